import { weightCategoryOf } from './weightCategories';

describe('weightCategoryOf', () => {
  it.each([
    [40.0, '40'],
    [40.01, '44'],
    [40.5, '44'],
    [44.0, '44'],
    [48.0, '48'],
    [48.01, '52'],
    [52.0, '52'],
    [57.0, '57'],
    [60, '63'],
    [63.0, '63'],
    [63.1, '63+'],
    [63.5, '63+'],
    [120, '63+'],
    [0, '40'],
    [-5, '40'],
  ])('%d kg is category %s', (weight, label) => {
    expect(weightCategoryOf(weight)).toBe(label);
  });
});
