import { computeBmi } from './bmi';
import { bmiVerdict, type BmiVerdictKey } from './bmiVerdict';

const girl = (age: number) => ({ age, gender: 'female' as const });

describe('bmiVerdict', () => {
  it.each<[string, number, number, number | null, BmiVerdictKey, string, boolean]>([
    // The two readings of the same girl that disagreed: her age decides from 10 to 17.
    [
      '12, 148 cm, 36 kg: adult low, normal at her age',
      148,
      36,
      12,
      'bmiVerdictNormal',
      'success',
      false,
    ],
    [
      '12, 148 cm, 52 kg: adult normal, overweight at her age',
      148,
      52,
      12,
      'bmiVerdictOverweight',
      'accentDeep',
      false,
    ],
    ['12, 148 cm, 31 kg: thinness', 148, 31, 12, 'bmiVerdictThinness', 'calm', true],
    ['12, 148 cm, 28 kg: severe thinness', 148, 28, 12, 'bmiVerdictSevereThinness', 'calm', true],
    ['12, 148 cm, 72 kg: obesity', 148, 72, 12, 'bmiVerdictObesity', 'accentDeep', false],
    ['10, 148 cm, 36 kg', 148, 36, 10, 'bmiVerdictNormal', 'success', false],
    ['17, 148 cm, 34 kg', 148, 34, 17, 'bmiVerdictThinness', 'calm', true],
    // Outside 10 to 17, and without a profile, the adult group as before.
    ['9, 148 cm, 36 kg', 148, 36, 9, 'bmiLow', 'calm', true],
    ['18, 148 cm, 36 kg', 148, 36, 18, 'bmiLow', 'calm', true],
    ['18, 148 cm, 52 kg', 148, 52, 18, 'bmiNormal', 'success', false],
    ['18, 150 cm, 80 kg', 150, 80, 18, 'bmiHigh', 'accentDeep', false],
    ['no profile, 148 cm, 36 kg', 148, 36, null, 'bmiLow', 'calm', true],
    ['no profile, 170 cm, 60 kg', 170, 60, null, 'bmiNormal', 'success', false],
  ])('%s', (_, height, weight, age, key, tone, seeDoctor) => {
    const verdict = bmiVerdict(computeBmi(height, weight)!, age === null ? undefined : girl(age));
    expect(verdict).toMatchObject({ key, tone, seeDoctor });
    expect(verdict.forAge !== null).toBe(age !== null && age >= 10 && age <= 17);
  });

  it('reads a boy by the boys’ table', () => {
    const bmi = computeBmi(148, 36)!;
    expect(bmiVerdict(bmi, { age: 12, gender: 'male' }).forAge?.z).not.toBe(
      bmiVerdict(bmi, girl(12)).forAge?.z,
    );
  });
});
