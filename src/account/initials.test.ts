import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['Dilnoza', 'Karimova', 'DK'],
    ['zeror', 'diduveze', 'ZD'],
    ['Dilnoza', '', 'D'],
    ['', 'Karimova', 'K'],
    ['', '', ''],
    ['ömer', 'şen', 'ÖŞ'],
    ['Олга', 'Ким', 'ОК'],
    ['𝒜li', 'Vali', '𝒜V'],
  ])('name "%s" and surname "%s" give "%s"', (name, surname, initials) => {
    expect(initialsOf({ name, surname })).toBe(initials);
  });
});
