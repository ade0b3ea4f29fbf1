import { AppStrings, type LanguageCode } from './AppStrings';
import { countForm, countText } from './countText';

const hours = { one: 'hourOne', few: 'hourFew', many: 'hourMany' } as const;

describe('a count with its noun', () => {
  it.each<[LanguageCode, number, string]>([
    ['ru', 0, '0 часов'],
    ['ru', 1, '1 час'],
    ['ru', 2, '2 часа'],
    ['ru', 4, '4 часа'],
    ['ru', 5, '5 часов'],
    ['ru', 11, '11 часов'],
    ['ru', 12, '12 часов'],
    ['ru', 14, '14 часов'],
    ['ru', 21, '21 час'],
    ['ru', 22, '22 часа'],
    ['ru', 111, '111 часов'],
    ['en', 1, '1 hour'],
    ['en', 0, '0 hours'],
    ['en', 21, '21 hours'],
    ['uz', 1, '1 soat'],
    ['uz', 23, '23 soat'],
  ])('in %s, %i reads "%s"', (language, count, expected) => {
    expect(countText(new AppStrings(language), count, hours)).toBe(expected);
  });

  it.each<[number, string]>([
    [1, '1 минута'],
    [3, '3 минуты'],
    [13, '13 минут'],
    [59, '59 минут'],
  ])('in Russian, %i minutes read "%s"', (count, expected) => {
    expect(
      countText(new AppStrings('ru'), count, {
        one: 'minuteOne',
        few: 'minuteFew',
        many: 'minuteMany',
      }),
    ).toBe(expected);
  });

  it('takes a negative count by its size', () => {
    expect(countForm('ru', -2)).toBe('few');
  });
});
