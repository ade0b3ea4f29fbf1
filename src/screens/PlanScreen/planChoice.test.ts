import { dilnoza } from '@test/app';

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

describe('where the plan opens for a coach’s athlete', () => {
  const coach = { ...dilnoza, age: 34, weight: 70 };

  it.each([
    ['her age group and category', { ageGroup: 'age10to12', category: '40' }, 'age10to12', '40'],
    ['her category alone', { category: '63' }, 'age17plus', '63'],
    ['an age group that is none', { ageGroup: 'age99', category: '44' }, 'age17plus', '44'],
    ['a category that is none', { ageGroup: 'age13to14', category: '45' }, 'age13to14', '63+'],
    ['no params', {}, 'age17plus', '63+'],
  ] as const)('given %s opens on %s and "%s"', (_, given, ageGroup, category) => {
    expect(initialPlanChoice(coach, given as never)).toEqual({
      ageGroup,
      category,
      section: 'general',
    });
  });
});
