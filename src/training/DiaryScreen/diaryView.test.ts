import { AppStrings } from '@/l10n';

import { loadSeries, monthGrid, monthTitle, shiftMonth } from './diaryView';

const uz = new AppStrings('uz');

describe('the month grid', () => {
  it('starts on Monday, with blank cells before the first and after the last day', () => {
    // 1 March 2026 is a Sunday.
    const weeks = monthGrid('2026-03', new Set(['2026-03-02', '2026-03-31', '2026-04-01']));
    expect(weeks).toHaveLength(6);
    expect(weeks[0]!.slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(weeks[0]![6]).toEqual({ day: '2026-03-01', date: 1, trained: false });
    expect(weeks[1]![0]).toEqual({ day: '2026-03-02', date: 2, trained: true });
    expect(weeks[5]![1]).toEqual({ day: '2026-03-31', date: 31, trained: true });
    expect(weeks[5]!.slice(2)).toEqual([null, null, null, null, null]);
    expect(weeks.flat().filter(Boolean)).toHaveLength(31);
  });

  it.each([
    ['2024-02', 29],
    ['2025-02', 28],
    ['2025-12', 31],
  ])('holds every day of %s', (month, days) => {
    expect(monthGrid(month, new Set()).flat().filter(Boolean)).toHaveLength(days);
  });

  it.each([
    ['2026-03', -1, '2026-02'],
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-03', 12, '2027-03'],
  ])('moves from %s by %i months to %s', (month, by, expected) => {
    expect(shiftMonth(month, by)).toBe(expected);
  });

  it('is titled with the month’s name in the language shown', () => {
    expect(monthTitle('2026-03', uz)).toBe('Mart 2026');
    expect(monthTitle('2026-12', new AppStrings('ru'))).toBe('Декабрь 2026');
  });
});

describe('the load chart', () => {
  it('draws eight weeks up to this one, empty weeks at zero, and says them newest first', () => {
    const entries = [
      { date: '2026-03-09', minutes: 40, effort: 8, pain: null },
      { date: '2026-03-04', minutes: 30, effort: 5, pain: null },
      { date: '2026-01-05', minutes: 60, effort: 5, pain: null },
    ];
    const { data, summary, weeks } = loadSeries(entries, '2026-03-11', uz);
    expect(weeks.map((week) => week.load)).toEqual([0, 0, 0, 0, 0, 0, 150, 320]);
    expect(weeks[0]!.weekStart).toBe('2026-01-19');
    expect(data.points.map((point) => point.y)).toEqual([0, 0, 0, 0, 0, 0, 150, 320]);
    expect(data.yDomain).toEqual([0, 500]);
    expect(data.xTicks.map((tick) => tick.label)).toEqual(['19.01', '16.02', '09.03']);
    expect(summary).toBe(
      'Haftalik yuklama: 09.03 — 320; 02.03 — 150; 23.02 — 0; 16.02 — 0; 09.02 — 0; 02.02 — 0; 26.01 — 0; 19.01 — 0',
    );
  });

  it('keeps a scale for a diary without load', () => {
    expect(loadSeries([], '2026-03-11', uz).data.yDomain).toEqual([0, 100]);
  });
});
