import { dilnoza } from '@test/account';

import rules from '../../contracts/accountRules.json';
import { normalizePhone } from './AuthService';
import {
  registrationProfile,
  validateAge,
  validateHeight,
  validateName,
  validateWeight,
} from './authForm';
import { validateNewPassword } from './newPassword';
import { profileToJson } from './UserProfile';

// The table the account server's tests run too, so both sides keep one set of rules.
describe('the rules shared with the account server', () => {
  it.each(rules.phoneNormalisation.map(({ input, normalised }) => [input, normalised]))(
    'normalises the phone %j to %j',
    (input, normalised) => {
      expect(normalizePhone(input)).toBe(normalised);
    },
  );

  it('writes the profile keys in the shared order', () => {
    expect(Object.keys(JSON.parse(profileToJson(dilnoza)))).toEqual(rules.profileFieldOrder);
  });

  const validators = { age: validateAge, height: validateHeight, weight: validateWeight };
  const rangeKeys = { age: 'invalidAge', height: 'invalidHeight', weight: 'invalidWeight' };
  it.each(Object.entries(rules.ranges))(
    'takes %s from its lowest to its highest value and nothing beyond',
    (field, range) => {
      const validate = validators[field as keyof typeof validators];
      const outside = rangeKeys[field as keyof typeof rangeKeys];
      const step = range.integer ? 1 : 0.1;
      expect(validate(String(range.min))).toBe(range.inclusive ? null : outside);
      expect(validate(String(range.max))).toBe(range.inclusive ? null : outside);
      expect(validate(String(+(range.min - step).toFixed(1)))).toBe(outside);
      expect(validate(String(+(range.max + step).toFixed(1)))).toBe(outside);
      if (range.integer) expect(validate(`${range.min}.5`)).not.toBeNull();
    },
  );

  it.each(rules.names.cases.map(({ text, accepted, why }) => [why, text, accepted] as const))(
    'judges a name: %s',
    (_, text, accepted) => {
      expect(validateName(text) === null).toBe(accepted);
    },
  );

  const passwordKeys = { tooShort: 'passwordTooShort', common: 'passwordTooCommon' } as const;
  it.each(rules.newPasswords.cases.map(({ text, fault, why }) => [why, text, fault] as const))(
    'judges a new password: %s',
    (_, text, fault) => {
      expect(validateNewPassword(text)).toBe(
        fault === null ? null : passwordKeys[fault as keyof typeof passwordKeys],
      );
    },
  );

  it('takes a new password up to the longest the backend takes, counted in code points', () => {
    const { maxCodePoints } = rules.newPasswords;
    expect(validateNewPassword('🌸'.repeat(maxCodePoints))).toBeNull();
    expect(validateNewPassword('p'.repeat(maxCodePoints + 1))).toBe('invalidData');
  });

  const storedCases = rules.names.cases.flatMap((rule) =>
    'stored' in rule ? [[rule.why, rule.text, rule.stored] as const] : [],
  );
  it.each(storedCases)('sends a name that is %s as the table stores it', (_, text, stored) => {
    const texts = {
      name: text,
      surname: text,
      phone: '901234567',
      age: '14',
      height: '160',
      weight: '50',
      password: 'kurash-2024',
      confirmation: 'kurash-2024',
    };
    const profile = registrationProfile(texts, 'female', (phone) => `+998${phone}`);
    expect([profile.name, profile.surname]).toEqual([stored, stored]);
  });
});
