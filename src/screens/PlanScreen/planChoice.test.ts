import { dilnoza } from '@/test-utils';

import { initialPlanChoice } from './planChoice';

describe('where the plan opens', () => {
  it.each([
    ['without a profile', 'age13to14', '48', null],
    ['aged 16 weighing 70 kg', 'age15to16', '63+', { ...dilnoza, age: 16, weight: 70 }],
    ['aged 9', 'age10to12', '57', { ...dilnoza, age: 9 }],
    ['aged 0 weighing 0 kg', 'age10to12', '40', { ...dilnoza, age: 0, weight: 0 }],
  ])('%s opens on %s and "%s", on the first section', (_, ageGroup, category, profile) => {
    expect(initialPlanChoice(profile)).toEqual({ ageGroup, category, section: 'general' });
  });
});
