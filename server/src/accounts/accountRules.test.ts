import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COMMON_PASSWORD_COUNT } from '../shared/commonPasswords';
import { normalizePhone } from './phone';
import { profileJson, type UserProfile } from './profile';
import { validateRegistration } from './validation';

// The rules the app shares with the server, from the one table both sides test against.
type Range = { min: number; max: number; integer: boolean; inclusive: boolean };
type AccountRules = {
  phoneNormalisation: { input: string; normalised: string }[];
  profileFieldOrder: string[];
  ranges: Record<'age' | 'height' | 'weight', Range>;
  names: {
    maxCodePoints: number;
    cases: { text: string; accepted: boolean; why: string; stored?: string }[];
  };
  newPasswords: {
    minCodePoints: number;
    maxCodePoints: number;
    commonAtLeast: number;
    cases: { text: string; fault: string | null; why: string }[];
  };
};

const rules = JSON.parse(
  readFileSync(join(__dirname, '..', '..', '..', 'contracts', 'accountRules.json'), 'utf8'),
) as AccountRules;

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

const failedFields = (body: Record<string, unknown>): string[] => {
  const result = validateRegistration(body);
  return result.ok ? [] : result.fields;
};

describe('the shared account rules', () => {
  it.each(rules.phoneNormalisation.map((rule) => [rule.input, rule.normalised]))(
    'normalises the phone %j to %j',
    (input, normalised) => {
      expect(normalizePhone(input)).toBe(normalised);
    },
  );

  it('writes the profile keys in the shared order, and names failed fields in it', () => {
    const profile: UserProfile = {
      name: 'Malika',
      surname: 'Karimova',
      phoneNumber: '+998901234567',
      age: 15,
      gender: 'female',
      height: 160,
      weight: 52.5,
    };
    expect(Object.keys(JSON.parse(profileJson(profile)))).toEqual(rules.profileFieldOrder);
    expect(failedFields({})).toEqual([...rules.profileFieldOrder, 'password']);
  });

  describe.each(Object.entries(rules.ranges))('the %s range', (field, range) => {
    const step = range.integer ? 1 : 0.1;
    const [low, high] = range.inclusive
      ? [range.min, range.max]
      : [range.min + step, range.max - step];

    it.each([low, high])('accepts %p', (value) => {
      expect(failedFields({ ...valid, [field]: value })).toEqual([]);
    });

    it.each([low - step, high + step, ...(range.integer ? [low + 0.5] : [])])(
      'refuses %p',
      (value) => {
        expect(failedFields({ ...valid, [field]: value })).toEqual([field]);
      },
    );
  });

  it.each(rules.names.cases.map((rule) => [rule.why, rule.text, rule.accepted] as const))(
    'judges a name that is %s',
    (_why, text, accepted) => {
      const fields = failedFields({ ...valid, name: text, surname: text });
      expect(fields).toEqual(accepted ? [] : ['name', 'surname']);
    },
  );

  it.each(
    rules.names.cases.flatMap(({ why, text, stored }) =>
      stored === undefined ? [] : [[why, text, stored] as const],
    ),
  )('stores a name that is %s as the table says', (_why, text, stored) => {
    const result = validateRegistration({ ...valid, name: text, surname: text });
    expect(result.ok && [result.value.profile.name, result.value.profile.surname]).toEqual([
      stored,
      stored,
    ]);
  });

  it('counts the longest name in code points', () => {
    const longest = 'N'.repeat(rules.names.maxCodePoints);
    expect(failedFields({ ...valid, name: longest })).toEqual([]);
    expect(failedFields({ ...valid, name: `${longest}🌸` })).toEqual(['name']);
  });

  it.each(rules.newPasswords.cases.map((rule) => [rule.why, rule.text, rule.fault] as const))(
    'judges a new password that is %s',
    (_why, password, fault) => {
      expect(failedFields({ ...valid, password })).toEqual(fault === null ? [] : ['password']);
    },
  );

  it('counts a new password in code points, up to its longest', () => {
    const { maxCodePoints } = rules.newPasswords;
    expect(failedFields({ ...valid, password: '🌸'.repeat(maxCodePoints) })).toEqual([]);
    expect(failedFields({ ...valid, password: 'p'.repeat(maxCodePoints + 1) })).toEqual([
      'password',
    ]);
  });

  it('refuses at least as many common passwords as the table says', () => {
    expect(COMMON_PASSWORD_COUNT).toBeGreaterThanOrEqual(rules.newPasswords.commonAtLeast);
  });
});
