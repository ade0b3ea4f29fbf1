import { dilnoza } from '@test/account';

import { editTextsOf, formatProfileBmi, readEdit } from './profileEdit';

describe('the edit sheet’s starting texts', () => {
  it.each([
    [14, 165.6, 50, { age: '14', height: '166', weight: '50' }],
    [14, 165.4, 50.26, { age: '14', height: '165', weight: '50.3' }],
    [9, 172.5, 62.5, { age: '9', height: '173', weight: '62.5' }],
  ])('age %i, height %d and weight %d start as %o', (age, height, weight, texts) => {
    expect(editTextsOf({ ...dilnoza, age, height, weight })).toEqual(texts);
  });
});

describe('the BMI on the profile', () => {
  it.each([
    [170, 63.7, '22.0'],
    [165, 60, '22.0'],
    [0, 60, '—'],
    [165, 0, '—'],
    [-165, 60, '—'],
  ])('height %d and weight %d read %s', (height, weight, shown) => {
    expect(formatProfileBmi({ ...dilnoza, height, weight })).toBe(shown);
  });
});

describe('reading the edit', () => {
  const valid = { age: '14', height: '165', weight: '52.5' };

  it.each([
    ['all valid', valid, { age: 14, height: 165, weight: 52.5 }],
    [
      'a comma for the decimal point',
      { ...valid, weight: '52,5' },
      { age: 14, height: 165, weight: 52.5 },
    ],
    [
      'a comma in the height',
      { ...valid, height: '165,5' },
      { age: 14, height: 165.5, weight: 52.5 },
    ],
    ['a trailing point', { ...valid, weight: '52.' }, { age: 14, height: 165, weight: 52 }],
    ['spaces around the age', { ...valid, age: ' 14 ' }, { age: 14, height: 165, weight: 52.5 }],
    [
      'the lowest values',
      { age: '1', height: '50', weight: '10' },
      { age: 1, height: 50, weight: 10 },
    ],
    [
      'the highest values',
      { age: '120', height: '250', weight: '300' },
      { age: 120, height: 250, weight: 300 },
    ],
  ])('%s passes', (_, texts, values) => {
    expect(readEdit(texts)).toEqual({ ok: true, values });
  });

  it.each([
    ['an empty age', 'invalidAge', { ...valid, age: '' }],
    ['age 0', 'invalidAge', { ...valid, age: '0' }],
    ['age 121', 'invalidAge', { ...valid, age: '121' }],
    ['a decimal age', 'invalidAge', { ...valid, age: '14.5' }],
    ['an empty height', 'invalidHeight', { ...valid, height: '' }],
    ['height 49.9', 'invalidHeight', { ...valid, height: '49.9' }],
    ['height 250.1', 'invalidHeight', { ...valid, height: '250.1' }],
    ['a lone point as height', 'invalidHeight', { ...valid, height: '.' }],
    ['weight 9.99', 'invalidWeight', { ...valid, weight: '9.99' }],
    ['weight 300.5', 'invalidWeight', { ...valid, weight: '300,5' }],
    ['a weight with two separators', 'invalidWeight', { ...valid, weight: '5,2.5' }],
    ['a weight with two commas', 'invalidWeight', { ...valid, weight: '5,2,5' }],
    ['everything invalid', 'invalidAge', { age: '0', height: '1', weight: '1' }],
    ['height and weight invalid', 'invalidHeight', { ...valid, height: '1', weight: '1' }],
  ] as const)('%s gives %s', (_, error, texts) => {
    expect(readEdit(texts)).toEqual({ ok: false, error });
  });
});
