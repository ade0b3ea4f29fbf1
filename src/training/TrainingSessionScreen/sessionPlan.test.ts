import { dilnoza } from '@test/account';

import { sessionPlanOf } from './sessionPlan';

describe('the plan of a session', () => {
  it.each([
    [
      'the plan screen’s choice',
      { ageGroup: 'age17plus', category: '63+', section: 'technical' },
      dilnoza,
      { ageGroup: 'age17plus', category: '63+', section: 'technical' },
    ],
    [
      'no params: her profile’s, first section',
      undefined,
      dilnoza,
      { ageGroup: 'age13to14', category: '57', section: 'general' },
    ],
    [
      'an address naming what is not there',
      { ageGroup: 'age99', category: '70', section: 'other' },
      { ...dilnoza, age: 16, weight: 70 },
      { ageGroup: 'age15to16', category: '63+', section: 'general' },
    ],
    [
      'no profile either',
      { section: 'special' },
      null,
      { ageGroup: 'age13to14', category: '48', section: 'special' },
    ],
  ])('follows %s', (_case, params, profile, plan) => {
    expect(sessionPlanOf(params, profile)).toEqual(plan);
  });
});
