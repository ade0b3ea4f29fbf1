import { Animated } from 'react-native';

import { dotHeight, liftCurve } from './TypingDots';

describe('TypingDots', () => {
  it.each([
    [0, 0, 0],
    [0, 0.125, 0.5],
    [0, 0.25, 1],
    [0, 0.375, 0.5],
    [0, 0.5, 0],
    [0, 0.9, 0],
    [1, 0.18, 0],
    [1, 0.43, 1],
    [1, 0.1, 0],
    [2, 0.61, 1],
    [2, 0.98, 0],
    [2, 0.1, 0],
  ])('dot %i at %p of the cycle stands %p high', (dot, t, height) => {
    expect(dotHeight(dot, t)).toBeCloseTo(height, 10);
  });

  it.each([0, 1, 2])('dot %i follows its height curve through the whole cycle', (dot) => {
    const curve = liftCurve(dot);
    for (let step = 0; step <= 100; step += 1) {
      const t = step / 100;
      const lift = new Animated.Value(t).interpolate(curve) as unknown as { __getValue(): number };
      expect(lift.__getValue()).toBeCloseTo(dotHeight(dot, t), 6);
    }
  });
});
