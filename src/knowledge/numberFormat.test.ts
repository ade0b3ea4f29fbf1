import { formatMeasurement, formatWholeNumber, roundHalfAwayFromZero } from './numberFormat';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [3.5, 4],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4, -2],
    [0, 0],
  ])('%d rounds to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('formatWholeNumber', () => {
  it.each([
    [172.5, '173'],
    [172.4, '172'],
    [60, '60'],
    [-0.2, '0'],
  ])('%d reads %s', (value, expected) => {
    expect(formatWholeNumber(value)).toBe(expected);
  });
});

describe('formatMeasurement', () => {
  it.each([
    [62, '62'],
    [62.5, '62.5'],
    [170, '170'],
    [60.25, '60.3'],
  ])('%d reads %s', (value, expected) => {
    expect(formatMeasurement(value)).toBe(expected);
  });
});
