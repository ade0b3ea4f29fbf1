import { profileJson, sessionJson, type UserProfile } from './profile';
import {
  validateCredentials,
  validatePasswordChange,
  validateProfileEdit,
  validateRegistration,
} from './validation';

const valid = {
  name: 'Malika',
  surname: 'Karimova',
  phoneNumber: '+998901234567',
  age: 15,
  gender: 'female',
  height: 160,
  weight: 52.5,
  password: 'kurash-2024',
};

describe('validateRegistration', () => {
  it('trims the names and keeps the other values as sent', () => {
    const result = validateRegistration({ ...valid, name: '\t Malika \n', extra: true });
    expect(result).toEqual({
      ok: true,
      value: {
        profile: {
          name: 'Malika',
          surname: 'Karimova',
          phoneNumber: '+998901234567',
          age: 15,
          gender: 'female',
          height: 160,
          weight: 52.5,
        },
        password: 'kurash-2024',
      },
    });
  });

  it('keeps the password exactly as typed, spaces included', () => {
    const result = validateRegistration({ ...valid, password: '  pass  ' });
    expect(result.ok && result.value.password).toBe('  pass  ');
  });

  it.each([
    ['name', ' '.repeat(3)],
    ['name', `${'a'.repeat(59)}\u0007`],
    ['surname', 'a\ud800b'],
    ['phoneNumber', '+998９01234567'],
    ['phoneNumber', '+9989012345678'],
    ['age', true],
    ['age', Number.NaN],
    ['height', Number.POSITIVE_INFINITY],
    ['weight', '52'],
    ['gender', 'FEMALE'],
    ['password', ['kurash-2024']],
    ['password', '🌸🌸🌸'],
    ['password', 'x'.repeat(129)],
    ['password', '123456'],
    ['password', 'Qwerty123'],
  ])('rejects %s = %p', (field, value) => {
    expect(validateRegistration({ ...valid, [field]: value })).toEqual({
      ok: false,
      fields: [field],
    });
  });

  it('accepts a name with an emoji made of a surrogate pair', () => {
    expect(validateRegistration({ ...valid, name: 'Malika 🌸' }).ok).toBe(true);
  });
});

describe('a new password', () => {
  it.each([
    ['six code points, however many UTF-16 units', '🌸🌸🌸🌸🌸🌸'],
    ['128 code points', '🌸'.repeat(128)],
    ['a phrase of her own', 'qizlar kurashi'],
  ])('is taken when it is %s', (_why, password) => {
    expect(validateRegistration({ ...valid, password }).ok).toBe(true);
    expect(validatePasswordChange({ currentPassword: 'x', newPassword: password }).ok).toBe(true);
  });

  it.each(['123456', '111111', 'password', 'PassWord', 'iloveyou'])(
    'is refused when it is as common as %p, at registration and at a change',
    (password) => {
      expect(validateRegistration({ ...valid, password })).toEqual({
        ok: false,
        fields: ['password'],
      });
      // The current password is only a guess to check, common or not.
      expect(validatePasswordChange({ currentPassword: password, newPassword: password })).toEqual({
        ok: false,
        fields: ['newPassword'],
      });
    },
  );
});

describe('validateProfileEdit', () => {
  it('takes the five editable fields and nothing else', () => {
    expect(validateProfileEdit({ ...valid, age: 16, gender: 'male' })).toEqual({
      ok: true,
      value: { edit: { name: 'Malika', surname: 'Karimova', age: 16, height: 160, weight: 52.5 } },
    });
  });

  it('takes the version the edit was made on, named after the fields it failed beside', () => {
    expect(validateProfileEdit({ ...valid, basedOn: 7 })).toMatchObject({
      ok: true,
      value: { basedOn: 7 },
    });
    expect(validateProfileEdit({ ...valid, weight: 5, basedOn: -1 })).toEqual({
      ok: false,
      fields: ['weight', 'basedOn'],
    });
  });

  it('does not need a phone, a gender or a password', () => {
    const { name, surname, age, height, weight } = valid;
    expect(validateProfileEdit({ name, surname, age, height, weight }).ok).toBe(true);
  });
});

describe('validateCredentials', () => {
  it('accepts any two texts, even an empty password or a common one', () => {
    expect(validateCredentials({ phoneNumber: 'abc', password: '' })).toEqual({
      ok: true,
      value: { phoneNumber: 'abc', password: '' },
    });
    expect(validateCredentials({ phoneNumber: 'abc', password: '123456' }).ok).toBe(true);
  });

  const deviceToken = 'd'.repeat(43);
  it.each([
    ['a device token of our shape', deviceToken, { deviceToken }],
    ['one too short', 'd'.repeat(42), {}],
    ['one with other characters', `${'d'.repeat(42)}=`, {}],
    ['a number', 42, {}],
  ])('takes %s as the device, or none', (_why, token, device) => {
    expect(validateCredentials({ phoneNumber: 'abc', password: 'p', deviceToken: token })).toEqual({
      ok: true,
      value: { phoneNumber: 'abc', password: 'p', ...device },
    });
  });
});

describe('profile JSON', () => {
  const profile: UserProfile = {
    name: 'Ali "A"',
    surname: 'Valiyev',
    phoneNumber: '+998901234567',
    age: 15,
    gender: 'male',
    height: 165,
    weight: 48.25,
  };

  it('writes the seven keys in order, whole reals with a fraction part', () => {
    expect(profileJson(profile)).toBe(
      '{"name":"Ali \\"A\\"","surname":"Valiyev","phoneNumber":"+998901234567","age":15,' +
        '"gender":"male","height":165.0,"weight":48.25}',
    );
  });

  it('reads back as the same profile', () => {
    expect(JSON.parse(profileJson(profile))).toEqual(profile);
    expect(JSON.parse(sessionJson('tok', profile, 3, 'dev'))).toEqual({
      token: 'tok',
      user: { ...profile, profileVersion: 3 },
      deviceToken: 'dev',
    });
  });
});
