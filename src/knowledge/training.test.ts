import fc from 'fast-check';

import { bodyAreas } from './injuryCatalogue';
import { weightCategoryLabels } from './weightCategories';
import { buildPlan } from './plan';
import { ageGroups, planCatalogue } from './planCatalogue';
import {
  addDays,
  dayNumber,
  dayOfNumber,
  type DiaryEntry,
  isCalendarDay,
  isExerciseName,
  isLoadSpike,
  localDay,
  PAIN_AREAS,
  type PainArea,
  PLAN_AGE_GROUPS,
  PLAN_CATEGORIES,
  restSeconds,
  weekdayOf,
  weeklyLoads,
  weekStart,
  weekStreak,
  weekSummary,
} from './training';

describe('restSeconds', () => {
  // Every rest text of the catalogue: a new one without its row fails the coverage check below.
  const rests: readonly [string, number | null][] = [
    ['3–5 daqiqa', 180],
    ['3–5 daqiqa (to‘liq tiklanish)', 180],
    ['8–10 daqiqa', 480],
    ['60–90 soniya', 60],
    ['O‘yinlar orasida to‘liq dam', null],
    ['—', null],
    ['To‘liq tiklanguncha (1,5–2 daqiqa)', 90],
    ['2–3 daqiqa', 120],
    ['60 soniya', 60],
    ['45 soniya', 45],
    ['90 soniya', 90],
    ['60–120 soniya (nafasni tiklash)', 60],
    ['10 soniya interval', 10],
    ['To‘liq tiklanish (3 daqiqa)', 180],
  ];

  it.each(rests)('"%s" counts down %p seconds', (rest, seconds) => {
    expect(restSeconds(rest)).toBe(seconds);
  });

  it('has a row for every rest text of the plan catalogue', () => {
    const catalogue = new Set(Object.values(planCatalogue).flatMap((s) => s.map((e) => e.rest)));
    expect(new Set(rests.map(([rest]) => rest))).toEqual(catalogue);
  });

  it.each([
    ['a number without a unit', '5'],
    ['a unit without a number', 'daqiqa'],
    ['a zero', '0 soniya'],
    ['an empty text', ''],
  ])('gives no countdown for %s', (_case, rest) => {
    expect(restSeconds(rest)).toBeNull();
  });
});

describe('the plan’s sets', () => {
  it('are the number before the multiplication sign, or 1 for a single set', () => {
    for (const label of ['48', '63+']) {
      const plan = buildPlan('age17plus', label);
      for (const exercise of Object.values(plan.sections).flat()) {
        const shown = /^(\d+) × /.exec(exercise.dosing);
        expect([exercise.name, exercise.sets]).toEqual([exercise.name, Number(shown?.[1] ?? 1)]);
      }
    }
  });
});

describe('calendar days', () => {
  it('count as the platform’s calendar does, and back, from 1900 to 2200', () => {
    const days = fc.integer({
      min: Date.UTC(1900, 0, 1) / 86_400_000,
      max: Date.UTC(2200, 0, 1) / 86_400_000,
    });
    fc.assert(
      fc.property(days, (n) => {
        const day = new Date(n * 86_400_000).toISOString().slice(0, 10);
        expect(dayOfNumber(n)).toBe(day);
        expect(dayNumber(day)).toBe(n);
        expect(weekdayOf(day)).toBe(((new Date(n * 86_400_000).getUTCDay() + 6) % 7) + 1);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['2025-01-15', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-5', false],
    ['2025-01-15T00:00', false],
    [20250115, false],
  ])('%p is a calendar day: %p', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });

  it.each([
    ['2025-01-13', 1, '2025-01-13'],
    ['2025-01-19', 7, '2025-01-13'],
    ['2025-01-20', 1, '2025-01-20'],
    ['2025-01-01', 3, '2024-12-30'],
    ['2024-02-29', 4, '2024-02-26'],
    ['2025-03-02', 7, '2025-02-24'],
  ])('%s is weekday %i of the week starting on Monday %s', (day, weekday, monday) => {
    expect(weekdayOf(day)).toBe(weekday);
    expect(weekStart(day)).toBe(monday);
  });
});

// Europe/Berlin: CET (+60) in winter, CEST (+120) from 2025-03-30 01:00 UTC to 2025-10-26 01:00 UTC.
const berlin = (at: number) =>
  at >= Date.UTC(2025, 2, 30, 1) && at < Date.UTC(2025, 9, 26, 1) ? 120 : 60;
const tashkent = () => 300;

describe('the week of an instant, in the device’s zone', () => {
  it.each([
    ['Tashkent, Sunday 23:59', tashkent, Date.UTC(2025, 0, 19, 18, 59), '2025-01-19', '2025-01-13'],
    ['Tashkent, Monday 00:00', tashkent, Date.UTC(2025, 0, 19, 19, 0), '2025-01-20', '2025-01-20'],
    ['Tashkent, Monday 04:59', tashkent, Date.UTC(2025, 0, 19, 23, 59), '2025-01-20', '2025-01-20'],
    [
      'Berlin, winter Sunday 23:30',
      berlin,
      Date.UTC(2025, 0, 19, 22, 30),
      '2025-01-19',
      '2025-01-13',
    ],
    [
      'Berlin, winter Monday 00:30',
      berlin,
      Date.UTC(2025, 0, 19, 23, 30),
      '2025-01-20',
      '2025-01-20',
    ],
    // The clocks went forward that Sunday: the summer offset decides the Monday.
    [
      'Berlin, Sunday of the spring change 23:30',
      berlin,
      Date.UTC(2025, 2, 30, 21, 30),
      '2025-03-30',
      '2025-03-24',
    ],
    [
      'Berlin, Monday after the spring change 00:10',
      berlin,
      Date.UTC(2025, 2, 30, 22, 10),
      '2025-03-31',
      '2025-03-31',
    ],
    [
      'Berlin, Sunday of the autumn change 23:30',
      berlin,
      Date.UTC(2025, 9, 26, 22, 30),
      '2025-10-26',
      '2025-10-20',
    ],
    [
      'Berlin, Monday after the autumn change 00:30',
      berlin,
      Date.UTC(2025, 9, 26, 23, 30),
      '2025-10-27',
      '2025-10-27',
    ],
  ])('%s', (_case, offset, at, day, monday) => {
    expect(localDay(at, offset(at))).toBe(day);
    expect(weekStart(localDay(at, offset(at)))).toBe(monday);
  });
});

const monday = '2025-03-03';

/** One session a week, `weeksAgo` weeks before this one, of this load (effort 1). */
function weekly(loads: Readonly<Record<number, number>>): DiaryEntry[] {
  return Object.entries(loads).map(([weeksAgo, load]) => ({
    date: addDays(monday, 2 - 7 * Number(weeksAgo)),
    minutes: load,
    effort: 1,
    pain: null,
  }));
}

describe('the load spike', () => {
  it.each([
    ['a beginner’s second week', false, { 1: 600, 0: 1000 }],
    [
      'a steady block and exactly 1.5 times its mean',
      false,
      { 4: 1000, 3: 1000, 2: 1000, 1: 1000, 0: 1500 },
    ],
    [
      'a steady block and just over 1.5 times its mean',
      true,
      { 4: 1000, 3: 1000, 2: 1000, 1: 1000, 0: 1501 },
    ],
    ['an uneven block of mean 1000 and 1600', true, { 4: 800, 3: 1200, 2: 1000, 1: 1000, 0: 1600 }],
    ['a diary reaching back only three weeks', false, { 3: 300, 2: 300, 1: 300, 0: 2000 }],
    ['a diary reaching back five weeks', true, { 5: 300, 3: 300, 2: 300, 1: 300, 0: 2000 }],
    ['a return after four weeks off', true, { 5: 900, 0: 300 }],
    ['a week without a session', false, { 4: 1000, 3: 1000, 2: 1000, 1: 1000 }],
    ['a lighter week', false, { 4: 1000, 3: 1000, 2: 1000, 1: 1000, 0: 700 }],
  ] as const)('%s: %p', (_case, spike, loads) => {
    expect(isLoadSpike(weekly(loads), addDays(monday, 4))).toBe(spike);
  });

  it('judges the load as how hard times minutes', () => {
    const entries: DiaryEntry[] = [
      ...weekly({ 4: 200, 3: 200, 2: 200, 1: 200 }),
      // 40 minutes at 8 is 320, more than 1.5 × 200, though shorter than every earlier session.
      { date: monday, minutes: 40, effort: 8, pain: null },
    ];
    expect(isLoadSpike(entries, monday)).toBe(true);
    expect(isLoadSpike([...entries.slice(0, 4), { ...entries[4]!, effort: 7 }], monday)).toBe(
      false,
    );
  });

  it('takes the day of her first session when given only the recent weeks', () => {
    const recent = weekly({ 1: 300, 0: 2000 });
    expect(isLoadSpike(recent, monday)).toBe(false);
    expect(isLoadSpike(recent, monday, addDays(monday, -60))).toBe(true);
    expect(isLoadSpike([], monday, addDays(monday, -60))).toBe(false);
  });
});

describe('weeklyLoads', () => {
  it('sums each week from Monday to Sunday, oldest first, with empty weeks', () => {
    const entries: DiaryEntry[] = [
      { date: '2025-02-23', minutes: 30, effort: 5, pain: null },
      { date: '2025-02-24', minutes: 60, effort: 6, pain: null },
      { date: '2025-03-02', minutes: 20, effort: 2, pain: null },
      { date: '2025-03-03', minutes: 45, effort: 4, pain: null },
    ];
    expect(weeklyLoads(entries, '2025-03-05', 3)).toEqual([
      { weekStart: '2025-02-17', sessions: 1, minutes: 30, load: 150 },
      { weekStart: '2025-02-24', sessions: 2, minutes: 80, load: 400 },
      { weekStart: '2025-03-03', sessions: 1, minutes: 45, load: 180 },
    ]);
  });
});

describe('weekSummary', () => {
  const pain = (date: string, area: PainArea | null): DiaryEntry => ({
    date,
    minutes: 30,
    effort: 5,
    pain: area,
  });

  it('counts this week only and names each area that hurt once, in the injury screen’s order', () => {
    const entries = [
      pain('2025-03-02', 'neck'),
      pain('2025-03-04', 'thigh'),
      pain('2025-03-05', 'knee'),
      pain('2025-03-06', 'thigh'),
      pain('2025-03-09', null),
      pain('2025-03-10', 'back'),
    ];
    expect(weekSummary(entries, '2025-03-09')).toEqual({
      weekStart: '2025-03-03',
      sessions: 4,
      minutes: 120,
      load: 600,
      painAreas: ['knee', 'thigh'],
      spike: false,
    });
  });

  it('carries the spike of the week', () => {
    const entries = weekly({ 4: 100, 3: 100, 2: 100, 1: 100, 0: 400 });
    expect(weekSummary(entries, monday)).toMatchObject({ load: 400, spike: true, painAreas: [] });
  });
});

describe('weekStreak', () => {
  it.each([
    ['no session at all', 0, {}],
    ['this week only', 1, { 0: 60 }],
    ['this week and the two before', 3, { 0: 60, 1: 60, 2: 60 }],
    ['the two weeks before, none yet this week', 2, { 1: 60, 2: 60 }],
    ['a week off in between', 2, { 0: 60, 1: 60, 3: 60 }],
    ['nothing since the week before last', 0, { 2: 60, 3: 60 }],
  ] as const)('%s: %i', (_case, streak, loads) => {
    expect(weekStreak(weekly(loads), addDays(monday, 6))).toBe(streak);
  });

  it('counts a week of several sessions once', () => {
    const entries = [...weekly({ 0: 60, 1: 60 }), ...weekly({ 0: 30 })];
    expect(weekStreak(entries, monday)).toBe(2);
  });
});

describe('the lists the server checks against', () => {
  it('hold the injury screen’s areas and the plan screen’s choices, in their order', () => {
    expect(PAIN_AREAS).toEqual(bodyAreas.map((area) => area.id));
    expect(PLAN_AGE_GROUPS).toEqual(ageGroups);
    expect(PLAN_CATEGORIES).toEqual(weightCategoryLabels);
  });

  it('take every exercise name of the plan', () => {
    const names = Object.values(planCatalogue).flatMap((s) => s.map((e) => e.name));
    expect(names.filter((name) => !isExerciseName(name))).toEqual([]);
  });

  it.each([
    ['an empty name', ''],
    ['untrimmed', ' Yugurish'],
    ['too long', 'a'.repeat(121)],
    ['a control character', 'Yugu\u0007rish'],
    ['a lone surrogate', 'Yugurish \ud83d'],
    ['a number', 5],
  ])('refuse %s as an exercise name', (_case, name) => {
    expect(isExerciseName(name)).toBe(false);
  });
});
