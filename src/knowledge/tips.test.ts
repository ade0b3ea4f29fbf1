import { currentTip, dailyTips } from './tips';

// Local-time constructors, so the weekday is the same in every time zone. 1 January 2024 is a Monday.
const at = (day: number, hour = 12, minute = 0) => new Date(2024, 0, day, hour, minute);

describe('currentTip', () => {
  it.each([
    ['Monday', 1, 1],
    ['Tuesday', 2, 2],
    ['Wednesday', 3, 3],
    ['Thursday', 4, 4],
    ['Friday', 5, 5],
    ['Saturday', 6, 6],
    ['Sunday', 7, 7],
  ])('on %s gives tip %i, just after midnight and just before the next', (_day, date, position) => {
    const tip = dailyTips[position - 1];
    expect(currentTip(at(date, 0, 0))).toBe(tip);
    expect(currentTip(at(date, 23, 59))).toBe(tip);
    // The same weekday a week later.
    expect(currentTip(at(date + 7))).toBe(tip);
  });

  it('turns from tip 7 to tip 1 at local midnight between Sunday and Monday', () => {
    expect(currentTip(new Date(2023, 11, 31, 23, 59, 59, 999))).toBe(dailyTips[6]);
    expect(currentTip(new Date(2024, 0, 1, 0, 0))).toBe(dailyTips[0]);
  });

  it('gives a different tip on each day of the week', () => {
    const week = [1, 2, 3, 4, 5, 6, 7].map((day) => currentTip(at(day)));
    expect(new Set(week).size).toBe(7);
  });
});
