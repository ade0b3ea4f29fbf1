import { formatBmi } from '@/knowledge';
import { dilnoza } from '@test/app';

import { initialBmiState } from './bmiScreenState';

describe('where the BMI screen opens', () => {
  it.each([
    ['without a profile', null, '', '', undefined],
    ['with 62 kg', { ...dilnoza, height: 170, weight: 62 }, '170', '62', '21.5'],
    ['with 62.5 kg', { ...dilnoza, height: 170, weight: 62.5 }, '170', '62.5', '21.6'],
    ['with 172.5 cm', { ...dilnoza, height: 172.5, weight: 60 }, '173', '60', '20.0'],
    ['with measures out of range', { ...dilnoza, height: 99, weight: 60 }, '99', '60', undefined],
    ['with negative measures', { ...dilnoza, height: -170, weight: -60 }, '-170', '-60', undefined],
  ])('%s', (_, profile, heightText, weightText, bmi) => {
    const state = initialBmiState(profile);
    expect(state).toMatchObject({ heightText, weightText, error: null, searched: false });
    expect(state.result && formatBmi(state.result.value)).toBe(bmi);
  });
});
