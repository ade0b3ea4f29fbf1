import { type AuthResult } from './AuthService';
import {
  decimalOnly,
  digitsOnly,
  type FieldError,
  nameFilter,
  phoneDigits,
  hasErrors,
  loginMessage,
  type RegistrationErrors,
  type RegistrationTexts,
  registrationMessage,
  validateLoginPhone,
  validatePassword,
  validateRegistration,
} from './authForm';
import { validateNewPassword } from './newPassword';

describe('sign-in validation', () => {
  it.each<[string, FieldError]>([
    ['', 'fieldRequired'],
    ['   ', 'fieldRequired'],
    ['90123456', 'invalidPhone'],
    ['9012345678', 'invalidPhone'],
    ['901234567', null],
    [' 901234567 ', null],
  ])('phone %j → %s', (phone, expected) => {
    expect(validateLoginPhone(phone)).toBe(expected);
  });

  it.each<[string, FieldError]>([
    ['', 'fieldRequired'],
    ['12345', 'passwordTooShort'],
    [' 1234', 'passwordTooShort'],
    ['123456', null],
    // Not trimmed: six spaces are a six-character password.
    ['      ', null],
  ])('password %j → %s', (password, expected) => {
    expect(validatePassword(password)).toBe(expected);
  });
});

describe('registration validation', () => {
  const valid: RegistrationTexts = {
    name: 'Dilnoza',
    surname: 'Karimova',
    phone: '901234567',
    age: '14',
    height: '165.5',
    weight: '52',
    password: 'sirli-parol1',
    confirmation: 'sirli-parol1',
  };
  const noErrors: RegistrationErrors = {
    name: null,
    surname: null,
    phone: null,
    age: null,
    height: null,
    weight: null,
    password: null,
    confirmation: null,
  };

  it('passes a complete form', () => {
    expect(validateRegistration(valid, validateNewPassword)).toEqual(noErrors);
    expect(hasErrors(validateRegistration(valid, validateNewPassword))).toBe(false);
  });

  it.each<[string, Partial<RegistrationTexts>, Partial<RegistrationErrors>]>([
    ['an empty name', { name: '' }, { name: 'fieldRequired' }],
    ['a name of spaces', { name: '   ' }, { name: 'fieldRequired' }],
    ['an empty surname', { surname: '' }, { surname: 'fieldRequired' }],
    ['a name of a zero-width space', { name: '\u200b' }, { name: 'fieldRequired' }],
    [
      'a surname of a joiner and a direction mark',
      { surname: '\u200d\u200f' },
      { surname: 'fieldRequired' },
    ],
    ['a name of a lone combining accent', { name: '\u0301' }, { name: 'fieldRequired' }],
    [
      'a name of a variation selector and a no-break space',
      { name: '\ufe0f\u00a0' },
      { name: 'fieldRequired' },
    ],
    ['a name of one emoji', { name: '🤼' }, {}],
    ['a Cyrillic surname', { surname: 'Каримова' }, {}],
    ['an empty phone', { phone: '' }, { phone: 'fieldRequired' }],
    ['an 8-digit phone', { phone: '90123456' }, { phone: 'invalidPhone' }],
    ['a phone padded with spaces', { phone: ' 901234567 ' }, {}],
    ['an empty age', { age: '' }, { age: 'fieldRequired' }],
    ['a fractional age', { age: '14.5' }, { age: 'fieldRequired' }],
    ['age 0', { age: '0' }, { age: 'invalidAge' }],
    ['age 1', { age: '1' }, {}],
    ['age 120', { age: '120' }, {}],
    ['age 121', { age: '121' }, { age: 'invalidAge' }],
    ['an age padded with spaces', { age: ' 14 ' }, {}],
    ['an empty height', { height: '' }, { height: 'fieldRequired' }],
    ['a height with two decimal points', { height: '165.5.1' }, { height: 'fieldRequired' }],
    ['a height of a lone point', { height: '.' }, { height: 'fieldRequired' }],
    ['height 49.9', { height: '49.9' }, { height: 'invalidHeight' }],
    ['height 50', { height: '50' }, {}],
    ['height 250', { height: '250' }, {}],
    ['height 250.1', { height: '250.1' }, { height: 'invalidHeight' }],
    ['an empty weight', { weight: '' }, { weight: 'fieldRequired' }],
    ['a weight with two decimal points', { weight: '5.2.5' }, { weight: 'fieldRequired' }],
    ['weight 9.9', { weight: '9.9' }, { weight: 'invalidWeight' }],
    ['weight 10', { weight: '10' }, {}],
    ['weight 300', { weight: '300' }, {}],
    ['weight 300.5', { weight: '300.5' }, { weight: 'invalidWeight' }],
    [
      'an empty password',
      { password: '', confirmation: '' },
      { password: 'fieldRequired', confirmation: 'fieldRequired' },
    ],
    [
      'a 5-character password',
      { password: '12345', confirmation: '12345' },
      { password: 'passwordTooShort' },
    ],
    [
      'three emoji, six UTF-16 units',
      { password: '🌸🌸🌸', confirmation: '🌸🌸🌸' },
      { password: 'passwordTooShort' },
    ],
    ['six emoji', { password: '🌸🌸🌸🌸🌸🌸', confirmation: '🌸🌸🌸🌸🌸🌸' }, {}],
    [
      'one of the most common passwords',
      { password: '123456', confirmation: '123456' },
      { password: 'passwordTooCommon' },
    ],
    [
      'a common password in capitals',
      { password: 'QWERTY', confirmation: 'QWERTY' },
      { password: 'passwordTooCommon' },
    ],
    ['an empty confirmation', { confirmation: '' }, { confirmation: 'fieldRequired' }],
    [
      'a confirmation with a trailing space',
      { confirmation: 'sirli-parol1 ' },
      { confirmation: 'passwordsDoNotMatch' },
    ],
    [
      'a confirmation differing in case',
      { confirmation: 'Sirli-parol1' },
      { confirmation: 'passwordsDoNotMatch' },
    ],
    [
      'a password with surrounding spaces typed the same twice',
      { password: ' sirli-parol1 ', confirmation: ' sirli-parol1 ' },
      {},
    ],
  ])('%s', (_, texts, errors) => {
    expect(validateRegistration({ ...valid, ...texts }, validateNewPassword)).toEqual({
      ...noErrors,
      ...errors,
    });
  });
});

describe('input filters', () => {
  it.each([
    ['nine digits typed', '901234567', '901234567'],
    ['a whole number pasted with its country code', '+998 90 123 45 67', '901234567'],
    ['twelve digits starting with 998', '998901234567', '901234567'],
    ['nine digits starting with 998, kept as they are', '998901234', '998901234'],
    ['a tenth digit typed after a national number', '9012345678', '901234567'],
    ['a tenth digit after nine digits starting with 998', '9989012345', '9012345'],
    ['letters and signs', '+90 12-34a', '901234'],
  ])('the phone fields keep the national digits of %s', (_, typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });

  it('a name stops at 60 characters, counting an emoji as one', () => {
    expect(nameFilter('🤼'.repeat(61))).toBe('🤼'.repeat(60));
    expect(nameFilter('a'.repeat(60))).toBe('a'.repeat(60));
    expect(Array.from(nameFilter('a'.repeat(59) + '🤼🤼')).length).toBe(60);
  });

  it('a name written with combining accents is measured composed', () => {
    const accented = 'e\u0301'.repeat(60);
    expect(nameFilter(accented)).toBe(accented);
    expect(nameFilter(`${accented}e\u0301`)).toBe('\u00e9'.repeat(60));
  });

  it.each([
    ['letters, spaces and signs', '+90 12-34a', '901234'],
    ['a tenth digit', '9012345678', '901234567'],
  ])('the phone filter drops %s', (_, typed, kept) => {
    expect(digitsOnly(9)(typed)).toBe(kept);
  });

  it.each([
    ['a comma', '52,5', '525'],
    ['a sign and letters', '-1e2', '12'],
  ])('the decimal filter drops %s', (_, typed, kept) => {
    expect(decimalOnly(typed)).toBe(kept);
  });
});

describe('result messages', () => {
  it.each<[AuthResult, string]>([
    ['success', 'loginSuccess'],
    ['noAccount', 'noAccountFound'],
    ['invalidCredentials', 'invalidCredentials'],
    ['tooManyAttempts', 'tooManyAttempts'],
    ['networkError', 'networkError'],
    ['serverError', 'serverError'],
    ['invalidData', 'invalidData'],
    ['accountExists', 'invalidCredentials'],
  ])('sign-in: %s → %s', (result, key) => {
    expect(loginMessage(result)).toBe(key);
  });

  it.each<[AuthResult, string]>([
    ['success', 'registrationSuccess'],
    ['accountExists', 'accountExists'],
    ['networkError', 'networkError'],
    ['tooManyAttempts', 'tooManyAttempts'],
    ['invalidData', 'invalidData'],
    ['serverError', 'serverError'],
    ['invalidCredentials', 'serverError'],
    ['noAccount', 'serverError'],
  ])('registration: %s → %s', (result, key) => {
    expect(registrationMessage(result)).toBe(key);
  });
});
