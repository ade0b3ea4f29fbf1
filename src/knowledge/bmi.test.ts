import {
  assessMeasures,
  betterOptions,
  bmiScalePosition,
  bmiScaleZones,
  computeBmi,
  formatBmi,
  heightAdviceKey,
  isSuitable,
} from './bmi';
import { type BmiGroup } from './bmiGroups';
import { techniqueCatalog } from './techniqueCatalogue';
import { findTechnique } from './techniques';

const technique = (name: string) => {
  const found = findTechnique(name);
  if (!found) throw new Error(`no technique ${name}`);
  return found;
};

describe('computeBmi', () => {
  it.each<[number, number, number, string, BmiGroup]>([
    [200, 74, 18.5, '18.5', 'normal'],
    [200, 100, 25.0, '25.0', 'high'],
    [160, 64, 24.999999999999996, '25.0', 'normal'],
    [170, 60, 20.761245674740486, '20.8', 'normal'],
    [165, 50, 18.36547291092746, '18.4', 'low'],
    [150, 49.5, 22, '22.0', 'normal'],
  ])('%d cm and %d kg give %d, shown as %s, group %s', (height, weight, value, shown, group) => {
    const result = computeBmi(height, weight);
    expect(result).toEqual({ value, group });
    expect(formatBmi(result!.value)).toBe(shown);
  });

  it.each([
    [0, 60],
    [170, 0],
    [-170, 60],
    [170, -60],
    [Number.NaN, 60],
    [170, Number.NaN],
  ])('%d cm and %d kg give no result', (height, weight) => {
    expect(computeBmi(height, weight)).toBeUndefined();
  });
});

describe('assessMeasures', () => {
  it.each([
    ['100', '60', 100, 60, true],
    ['230', '60', 230, 60, true],
    ['99.9', '60', 99.9, 60, false],
    ['230.5', '60', 230.5, 60, false],
    ['170', '25', 170, 25, true],
    ['170', '200', 170, 200, true],
    ['170', '24.9', 170, 24.9, false],
    ['170', '200.1', 170, 200.1, false],
    ['170', '72,5', 170, 72.5, true],
    ['170,5', '72.5', 170.5, 72.5, true],
    ['170.', ',5', 170, 0.5, false],
    ['', '60', 0, 60, false],
    ['170', '1.2.3', 170, 0, false],
    ['170', '.', 170, 0, false],
    ['170', '1,2.3', 170, 0, false],
    ['1e2', '60', 0, 60, false],
    ['0x64', '60', 0, 60, false],
  ])('%j and %j read as %d and %d, result: %s', (heightText, weightText, height, weight, ok) => {
    const assessed = assessMeasures(heightText, weightText);
    expect(assessed.height).toBe(height);
    expect(assessed.weight).toBe(weight);
    expect(assessed.result).toEqual(ok ? computeBmi(height, weight) : undefined);
  });
});

describe('bmiScalePosition', () => {
  it.each([
    [14, 0],
    [18.5, 0.25],
    [23, 0.5],
    [32, 1],
    [10, 0],
    [40, 1],
  ])('%d sits at %d', (value, position) => {
    expect(bmiScalePosition(value)).toBeCloseTo(position, 12);
  });

  it('puts 170 cm and 60 kg at about 38 % of the bar', () => {
    expect(bmiScalePosition(computeBmi(170, 60)!.value)).toBeCloseTo(0.376, 3);
  });

  it('divides the bar into the group ranges as rounded shares of 100', () => {
    const share = (from: number, to: number) => Math.round(((to - from) / 18) * 100);
    expect(bmiScaleZones).toEqual([share(14, 18.5), share(18.5, 25), share(25, 32)]);
  });
});

describe('heightAdviceKey', () => {
  it.each([
    [165.0, 'heightTall'],
    [170, 'heightTall'],
    [164.9, 'heightMid'],
    [160, 'heightMid'],
    [155.0, 'heightMid'],
    [154.9, 'heightShort'],
    [0, 'heightShort'],
  ])('%d cm gets %s', (height, key) => {
    expect(heightAdviceKey(height)).toBe(key);
  });
});

const results = {
  low: computeBmi(165, 50)!,
  normal: computeBmi(170, 60)!,
  high: computeBmi(160, 80)!,
};

describe('isSuitable', () => {
  it('counts every technique as suitable without a result', () => {
    for (const t of techniqueCatalog) expect(isSuitable(t, undefined)).toBe(true);
  });

  it.each<[string, BmiGroup, boolean]>([
    ['Chill', 'low', false],
    ['Chill', 'normal', false],
    ['Chill', 'high', true],
    ['Yonbosh', 'high', false],
    ['Yuklama', 'low', false],
    ['Qo‘shsha', 'normal', true],
    ['Yelka', 'low', true],
    ['Yelka', 'normal', true],
    ['Yelka', 'high', true],
  ])('%s for a %s result: %s', (name, group, expected) => {
    expect(results[group].group).toBe(group);
    expect(isSuitable(technique(name), results[group])).toBe(expected);
  });
});

describe('betterOptions', () => {
  it.each<[BmiGroup, string, string[]]>([
    ['low', 'Chill', ['Yonbosh', 'Bardor', 'Supurma', 'Yelka']],
    ['low', 'Yuklama', ['Yonbosh', 'Bardor', 'Supurma', 'Yelka']],
    ['low', 'Qo‘shsha', ['Yonbosh', 'Bardor', 'Supurma', 'Yelka']],
    ['normal', 'Chill', ['Yonbosh', 'Bardor', 'Supurma', 'Yelka', 'Yuklama', 'Qo‘shsha']],
    ['high', 'Yonbosh', ['Chill', 'Yelka', 'Yuklama', 'Qo‘shsha']],
    ['high', 'Bardor', ['Chill', 'Yelka', 'Yuklama', 'Qo‘shsha']],
    ['high', 'Supurma', ['Chill', 'Yelka', 'Yuklama', 'Qo‘shsha']],
  ])('a %s result and %s offer %j', (group, name, expected) => {
    expect(results[group].group).toBe(group);
    expect(betterOptions(technique(name), results[group]).map((t) => t.name)).toEqual(expected);
  });

  it('never offers the technique it was asked about', () => {
    for (const result of Object.values(results)) {
      for (const t of techniqueCatalog) {
        expect(betterOptions(t, result).map((o) => o.id)).not.toContain(t.id);
      }
    }
  });
});
