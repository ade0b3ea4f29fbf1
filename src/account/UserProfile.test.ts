import fc from 'fast-check';

import { parseJson } from '@/lib';
import { dilnoza } from '@test/account';

import { copyProfile, profileFromJson, profileToJson } from './UserProfile';

const stored =
  '{"name":"Dilnoza","surname":"Karimova","phoneNumber":"+998901234567","age":14,' +
  '"gender":"female","height":165.0,"weight":52.5}';

function withMember(member: string, json: string): string {
  const members = { ...JSON.parse(stored), [member]: '§' };
  return JSON.stringify(members).replace('"§"', json);
}

function withoutMember(member: string): string {
  const members = JSON.parse(stored);
  delete members[member];
  return JSON.stringify(members);
}

describe('profileToJson', () => {
  it('writes the seven keys in order, age as an integer and whole reals with a fraction', () => {
    expect(profileToJson(dilnoza)).toBe(stored);
  });

  it('writes texts with JSON escapes', () => {
    const text = profileToJson({ ...dilnoza, name: 'G‘ulnora "Gulya"', surname: 'O\u2019rinova' });
    expect(JSON.parse(text)).toMatchObject({ name: 'G‘ulnora "Gulya"', surname: 'O’rinova' });
  });

  it.each([
    ['an age that is not an integer', { age: 14.5 }],
    ['a height that is not finite', { height: NaN }],
    ['a weight that is not finite', { weight: Infinity }],
  ])('refuses %s', (_, change) => {
    expect(() => profileToJson({ ...dilnoza, ...change })).toThrow(RangeError);
  });

  it('round-trips through its own JSON text', () => {
    const profile = fc.record({
      name: fc.string(),
      surname: fc.string(),
      phoneNumber: fc.string(),
      age: fc.integer({ min: 1, max: 120 }),
      gender: fc.constantFrom('male' as const, 'female' as const),
      height: fc.double({ min: 50, max: 250, noNaN: true }),
      weight: fc.double({ min: 10, max: 300, noNaN: true }),
    });
    fc.assert(
      fc.property(profile, (value) => {
        expect(profileFromJson(parseJson(profileToJson(value)))).toEqual(value);
      }),
    );
  });
});

describe('profileFromJson', () => {
  it('reads the stored form', () => {
    expect(profileFromJson(parseJson(stored))).toEqual(dilnoza);
  });

  it.each([
    ['an integer height, as a real', withMember('height', '165'), { height: 165 }],
    ['a real weight', withMember('weight', '48.25'), { weight: 48.25 }],
    ['"male"', withMember('gender', '"male"'), { gender: 'male' }],
    ['"Male", as female', withMember('gender', '"Male"'), { gender: 'female' }],
    ['any other gender text, as female', withMember('gender', '"boy"'), { gender: 'female' }],
    ['extra keys, ignored', withMember('token', '"abc"'), {}],
  ])('accepts %s', (_, text, expected) => {
    expect(profileFromJson(parseJson(text))).toEqual({ ...dilnoza, ...expected });
  });

  it.each([
    ['"age": 14.0', withMember('age', '14.0')],
    ['an age written with an exponent', withMember('age', '1.4e1')],
    ['a fractional age', withMember('age', '14.5')],
    ['an age as a text', withMember('age', '"14"')],
    ['a null name', withMember('name', 'null')],
    ['a numeric phone number', withMember('phoneNumber', '901234567')],
    ['a gender that is not a text', withMember('gender', 'true')],
    ['a height as a text', withMember('height', '"165"')],
    ['a missing gender', withoutMember('gender')],
    ['a missing weight', withoutMember('weight')],
    ['an array', '[]'],
    ['a text', '"Dilnoza"'],
    ['null', 'null'],
  ])('rejects %s', (_, text) => {
    expect(profileFromJson(parseJson(text))).toBeNull();
  });

  it('reads objects built in code, rejecting a fractional age', () => {
    expect(profileFromJson({ ...dilnoza })).toEqual(dilnoza);
    expect(profileFromJson({ ...dilnoza, age: 14.5 })).toBeNull();
  });
});

describe('copyProfile', () => {
  it('replaces phone, age, height and weight and keeps name, surname and gender', () => {
    const changes = { phoneNumber: '+998911112233', age: 15, height: 168, weight: 55 };
    const sneaky = { ...changes, name: 'Other', gender: 'male' } as typeof changes;
    expect(copyProfile(dilnoza, sneaky)).toEqual({ ...dilnoza, ...changes });
  });

  it('keeps every field that is not given', () => {
    expect(copyProfile(dilnoza, { weight: 53 })).toEqual({ ...dilnoza, weight: 53 });
  });
});
