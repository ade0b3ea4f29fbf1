import { WEEK_WINDOW_DAYS } from '../../server/src/shared/teamRules';
import {
  type AthleteFlag,
  byAttention,
  lookAtAthlete,
  trainingFlags,
  weekBefore,
  weeklyChange,
  type WeighPoint,
} from './athleteFlags';
import { type DiaryEntry, type PainArea, weekSummary } from './training';

/** Points given as [days before 2026-03-20, weight], newest first. */
const points = (...list: [number, number][]): WeighPoint[] =>
  list.map(([daysBefore, weight]) => ({
    date: new Date(Date.UTC(2026, 2, 20 - daysBefore)).toISOString().slice(0, 10),
    weight,
  }));

const today = '2026-03-20';

describe('the change over the last week', () => {
  it.each([
    ['just under 1.5 % a week lost', points([0, 49.26], [7, 50]), -1.48, false],
    ['just over 1.5 % a week lost', points([0, 49.24], [7, 50]), -1.52, true],
    ['exactly 1.5 %, which is not faster', points([0, 49.25], [7, 50]), -1.5, false],
    ['a loss over 10 days, scaled to a week', points([0, 48.8], [10, 50]), -1.68, true],
    ['a loss over 5 days, scaled to a week', points([0, 49.5], [5, 50]), -1.4, false],
    ['a gain', points([0, 52], [7, 50]), 4, false],
    [
      'the point nearest to 7 days of several',
      points([0, 48], [3, 47], [6, 49], [9, 50]),
      -2.38,
      true,
    ],
    ['the earlier of two as near to 7 days', points([0, 49], [6, 49.1], [8, 50]), -1.75, true],
  ] as const)('reads %s', (_case, list, percent, fast) => {
    const change = weeklyChange(list);
    expect(change?.percentPerWeek).toBeCloseTo(percent, 2);
    const look = lookAtAthlete({
      points: list,
      age: 14,
      gender: 'female',
      height: 160,
      weight: list[0]!.weight,
      today,
    });
    expect(look.flags.includes('fastLoss')).toBe(fast);
  });

  it.each([
    ['one point', points([0, 50])],
    ['two points 4 days apart, however steep', points([0, 46], [4, 50])],
    ['a missing week: the earlier point 11 days before', points([0, 45], [11, 50])],
    ['no point but nearer ones', points([0, 45], [1, 47], [4, 50])],
  ])('gives nothing for %s, and no fast-loss flag', (_case, list) => {
    expect(weeklyChange(list)).toBeNull();
    const look = lookAtAthlete({
      points: list,
      age: 14,
      gender: 'female',
      height: 160,
      weight: 45,
      today,
    });
    expect(look.flags).not.toContain('fastLoss');
  });

  it('looks no further back than the team list sends', () => {
    expect(weekBefore.maxDays).toBeLessThanOrEqual(WEEK_WINDOW_DAYS);
  });
});

describe('the flags', () => {
  const look = (age: number, weight: number, newestDaysAgo = 0) =>
    lookAtAthlete({
      points: [
        {
          date: new Date(Date.UTC(2026, 2, 20 - newestDaysAgo)).toISOString().slice(0, 10),
          weight,
        },
      ],
      age,
      gender: 'female',
      height: 160,
      weight,
      today,
    });

  it.each([
    [14, 45, []],
    [14, 38, ['thinness']],
    [14, 34, ['severeThinness']],
    [10, 34, ['thinness']],
    [17, 42, ['thinness']],
    // Outside 10 to 17 there is no age-based reading, however low the BMI.
    [9, 34, []],
    [18, 34, []],
  ] as [number, number, AthleteFlag[]][])(
    'at age %s and %s kg (160 cm) are %j',
    (age, weight, flags) => {
      expect(look(age, weight).flags).toEqual(flags);
      expect(look(age, weight).reading === null).toBe(age < 10 || age > 17);
    },
  );

  it.each([
    [13, []],
    [14, ['noWeighIn']],
    [40, ['noWeighIn']],
  ] as [number, AthleteFlag[]][])('with her newest point %s days old are %j', (days, flags) => {
    expect(look(14, 45, days).flags).toEqual(flags);
    expect(look(14, 45, days).daysSinceWeighIn).toBe(days);
  });

  it('come most urgent first', () => {
    const list = points([20, 48.5], [27, 50]);
    const all = lookAtAthlete({
      points: list,
      age: 14,
      gender: 'female',
      height: 160,
      weight: 34,
      today,
    });
    expect(all.flags).toEqual(['fastLoss', 'severeThinness', 'noWeighIn']);
  });
});

describe('the flags of her diary’s week', () => {
  // 2026-03-20 is a Friday: her week runs from Monday 16 March.
  const session = (date: string, load: number, pain: PainArea | null = null): DiaryEntry => ({
    date,
    minutes: load / 5,
    effort: 5,
    pain,
  });
  // The four weeks before this one, 100 each.
  const usual = ['2026-02-16', '2026-02-23', '2026-03-02', '2026-03-09'].map((day) =>
    session(day, 100),
  );

  it.each([
    ['a week without a session', usual, [], []],
    ['a pain on Monday', [session('2026-03-16', 50, 'knee')], ['pain'], ['knee']],
    ['a pain today', [session('2026-03-20', 50, 'ankle')], ['pain'], ['ankle']],
    ['a pain last Sunday, not this week', [session('2026-03-15', 50, 'knee')], [], []],
    [
      'two pains, one flag, the areas in the injury screen’s order',
      [session('2026-03-17', 50, 'back'), session('2026-03-18', 50, 'knee')],
      ['pain'],
      ['knee', 'back'],
    ],
    [
      'just over 1.5 times the usual load',
      [...usual, session('2026-03-18', 155)],
      ['loadSpike'],
      [],
    ],
    ['exactly 1.5 times, which is not more', [...usual, session('2026-03-18', 150)], [], []],
    [
      'a spike and a pain',
      [...usual, session('2026-03-17', 100), session('2026-03-19', 100, 'shoulder')],
      ['pain', 'loadSpike'],
      ['shoulder'],
    ],
    [
      'a beginner’s second week, however much more',
      [session('2026-03-10', 50), session('2026-03-18', 400)],
      [],
      [],
    ],
    [
      'a return after four weeks off',
      [session('2026-02-10', 100), session('2026-03-18', 50)],
      ['loadSpike'],
      [],
    ],
  ] as [string, DiaryEntry[], AthleteFlag[], PainArea[]][])(
    'for %s are %j',
    (_case, entries, flags, areas) => {
      const week = weekSummary(entries, today);
      expect(trainingFlags(week)).toEqual(flags);
      const look = lookAtAthlete({
        points: points([0, 45]),
        age: 14,
        gender: 'female',
        height: 160,
        weight: 45,
        today,
        training: week,
      });
      expect([look.flags, look.painAreas]).toEqual([flags, areas]);
    },
  );

  it.each([
    ['a diary not shared', null],
    ['a diary not known', undefined],
  ])('are none for %s', (_case, training) => {
    expect(trainingFlags(training)).toEqual([]);
    const look = lookAtAthlete({
      points: points([0, 45]),
      age: 14,
      gender: 'female',
      height: 160,
      weight: 45,
      today,
      training,
    });
    expect([look.flags, look.painAreas]).toEqual([[], []]);
  });

  it('take their places among the others, most urgent first', () => {
    const week = {
      sessions: 3,
      minutes: 120,
      load: 700,
      painAreas: ['knee'],
      spike: true,
    } as const;
    const thinLosing = lookAtAthlete({
      points: points([20, 37], [27, 38.5]),
      age: 14,
      gender: 'female',
      height: 160,
      weight: 37,
      today,
      training: week,
    });
    expect(thinLosing.flags).toEqual(['fastLoss', 'pain', 'thinness', 'loadSpike', 'noWeighIn']);
  });
});

describe('the ones that need a look first', () => {
  it('come by their most urgent flag, then by how many, the rest in their order', () => {
    const athletes: [string, AthleteFlag[]][] = [
      ['fine', []],
      ['stale', ['noWeighIn']],
      ['thin and stale', ['thinness', 'noWeighIn']],
      ['losing', ['fastLoss']],
      ['thin', ['thinness']],
      ['also fine', []],
      ['losing, thin', ['fastLoss', 'thinness']],
    ];
    expect(byAttention(athletes, ([, flags]) => flags).map(([name]) => name)).toEqual([
      'losing, thin',
      'losing',
      'thin and stale',
      'thin',
      'stale',
      'fine',
      'also fine',
    ]);
  });
});
