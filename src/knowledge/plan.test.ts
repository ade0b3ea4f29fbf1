import { ageGroupOf, buildPlan, type DosedExercise, weightBandOf } from './plan';
import {
  type AgeGroup,
  ageGroupInfo,
  ageGroups,
  planCatalogue,
  weightBandInfo,
} from './planCatalogue';
import { weightCategoryLabels } from './weightCategories';

const allExercises = (plan: ReturnType<typeof buildPlan>): DosedExercise[] => [
  ...plan.sections.general,
  ...plan.sections.special,
  ...plan.sections.technical,
];

// Each cell is the dosing as shown, with " p" where the exercise is a priority.
const plans: readonly [AgeGroup, string, string][] = [
  ['age13to14', '48', 'Chill'],
  ['age10to12', '63', 'Yuklama'],
  ['age17plus', '63+', 'Qo‘shsha'],
  ['age15to16', '52', 'Supurma'],
];
const dosings: readonly [number, string, string, string, string][] = [
  [1, '3 × 12 marta', '3 × 10 marta p', '3 × 19 marta p', '3 × 14 marta'],
  [2, '5 × 30 m p', '3 × 30 m', '5 × 30 m', '5 × 30 m'],
  [3, '12 daqiqa', '10 daqiqa p', '19 daqiqa p', '17 daqiqa p'],
  [4, '3 × 10 marta', '3 × 8 marta p', '3 × 16 marta p', '3 × 12 marta'],
  [5, '14 daqiqa p', '8 daqiqa', '16 daqiqa', '17 daqiqa p'],
  [6, '10 daqiqa', '7 daqiqa', '13 daqiqa', '12 daqiqa'],
  [7, '3 × 9 marta', '3 × 8 marta p', '3 × 14 marta p', '3 × 10 marta'],
  [8, '3 × 35 soniya', '3 × 29 soniya p', '3 × 55 soniya p', '3 × 48 soniya p'],
  [9, '3 × 10 marta p', '3 × 6 marta', '3 × 10 marta', '3 × 9 marta'],
  [10, '3 × 7 marta p', '3 × 4 marta', '3 × 8 marta', '3 × 8 marta p'],
  [11, '3 × 20 soniya', '3 × 14 soniya', '3 × 26 soniya', '3 × 23 soniya'],
  [12, '2 × 5 marta', '2 × 4 marta', '2 × 7 marta', '2 × 6 marta'],
  [13, '4 × 5 marta', '4 × 4 marta', '4 × 7 marta', '4 × 7 marta p'],
  [14, '3 × 24 soniya p', '3 × 14 soniya', '3 × 26 soniya', '3 × 23 soniya'],
  [15, '5 × 12 soniya p', '5 × 7 soniya', '5 × 13 soniya', '5 × 12 soniya'],
  [16, '2 × 60 soniya', '2 × 50 soniya p', '2 × 94 soniya p', '2 × 83 soniya p'],
  [17, '3 × 7 marta p', '3 × 4 marta', '3 × 8 marta', '3 × 8 marta p'],
  [18, '3 × 6 marta', '3 × 4 marta', '3 × 8 marta', '3 × 8 marta p'],
];

describe('buildPlan', () => {
  const cases = plans.flatMap(([ageGroup, label], column) =>
    dosings.map(
      ([n, ...cells]) => [ageGroupInfo[ageGroup].label, label, n, cells[column]!] as const,
    ),
  );

  it.each(cases)('%s, "%s": exercise %i reads %s', (ageLabel, label, n, cell) => {
    const ageGroup = ageGroups.find((g) => ageGroupInfo[g].label === ageLabel)!;
    const exercise = allExercises(buildPlan(ageGroup, label))[n - 1]!;
    const priority = cell.endsWith(' p');
    expect(exercise.dosing).toBe(priority ? cell.slice(0, -2) : cell);
    expect(exercise.priority).toBe(priority);
  });

  it.each(plans)('%s, "%s" is led by %s', (ageGroup, label, name) => {
    expect(buildPlan(ageGroup, label).leadTechnique.name).toBe(name);
  });

  it.each([
    ['48', 'light'],
    ['52', 'middle'],
    ['63', 'heavy'],
    ['63+', 'heavy'],
  ] as const)('category %s carries the %s focus text', (label, band) => {
    expect(buildPlan('age13to14', label).focus).toBe(weightBandInfo[band].focus);
  });

  it('copies name, purpose, quality and rest, and keeps the sections and their order', () => {
    const plan = buildPlan('age15to16', '57');
    for (const section of ['general', 'special', 'technical'] as const) {
      expect(
        plan.sections[section].map(({ name, purpose, quality, rest }) => ({
          name,
          purpose,
          quality,
          rest,
        })),
      ).toEqual(
        planCatalogue[section].map(({ name, purpose, quality, rest }) => ({
          name,
          purpose,
          quality,
          rest,
        })),
      );
    }
    expect(plan.sections.general[5]!.rest).toBe('—');
  });

  it('shows no multiplication sign for a single set', () => {
    expect(buildPlan('age13to14', '48').sections.general[2]!.dosing).toBe('12 daqiqa');
  });

  it('never doses below 1 and changes only the sets of the sprint', () => {
    for (const ageGroup of ageGroups) {
      for (const label of [...weightCategoryLabels, 'other']) {
        const exercises = allExercises(buildPlan(ageGroup, label));
        const catalogue = [
          ...planCatalogue.general,
          ...planCatalogue.special,
          ...planCatalogue.technical,
        ];
        exercises.forEach((exercise, i) => {
          const source = catalogue[i]!;
          const numbers = exercise.dosing.match(/\d+/g)!.map(Number);
          expect(Math.min(...numbers)).toBeGreaterThanOrEqual(1);
          if (source.unit === 'm') expect(numbers.at(-1)).toBe(source.amount);
          else if (source.sets > 1) expect(numbers[0]).toBe(source.sets);
        });
      }
    }
  });
});

describe('ageGroupOf', () => {
  it.each<[number, AgeGroup]>([
    [0, 'age10to12'],
    [8, 'age10to12'],
    [12, 'age10to12'],
    [13, 'age13to14'],
    [14, 'age13to14'],
    [15, 'age15to16'],
    [16, 'age15to16'],
    [17, 'age17plus'],
    [30, 'age17plus'],
  ])('age %i is in %s', (age, group) => {
    expect(ageGroupOf(age)).toBe(group);
  });
});

describe('weightBandOf', () => {
  it.each([
    ['40', 'light'],
    ['44', 'light'],
    ['48', 'light'],
    ['52', 'middle'],
    ['57', 'middle'],
    ['63', 'heavy'],
    ['63+', 'heavy'],
    ['70', 'heavy'],
    ['', 'heavy'],
  ])('category %j is %s', (label, band) => {
    expect(weightBandOf(label)).toBe(band);
  });
});
