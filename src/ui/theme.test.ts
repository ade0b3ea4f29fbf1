/*
 * Checks how colour names and hex strings are resolved, and how an opacity is applied to them.
 */
import { resolveColor, withAlpha } from './theme';

describe('withAlpha', () => {
  it.each([
    ['#D9534F', 0.1, 'rgba(217, 83, 79, 0.1)'],
    ['#fff', 0.25, 'rgba(255, 255, 255, 0.25)'],
    ['calm', 0.25, 'rgba(108, 142, 191, 0.25)'],
    ['#000000', 1.5, 'rgba(0, 0, 0, 1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
  ])('%s at %d → %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  // `toString` exists on every object by inheritance; the own-property lookup passes it through
  // unchanged, and the hex pattern then refuses it.
  it.each(['red', '#12345', 'rgb(0, 0, 0)', 'toString'])('rejects %s', (color) => {
    expect(() => withAlpha(color, 0.5)).toThrow('withAlpha expects #RGB or #RRGGBB');
  });
});

describe('resolveColor', () => {
  it.each([
    ['accentDeep', '#E0932A'],
    ['#123456', '#123456'],
    ['constructor', 'constructor'],
  ])('%s → %s', (input, expected) => {
    expect(resolveColor(input)).toBe(expected);
  });
});
