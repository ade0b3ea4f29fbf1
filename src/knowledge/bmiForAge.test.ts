import {
  ageInMonths,
  bandOf,
  bmiForAge,
  type BmiForAgeBand,
  bmiZScore,
  shownCentile,
} from './bmiForAge';

// BMI values on the SD lines of the published expanded tables (bmi-girls-z-who-2007-exp and
// bmi-boys-z-who-2007-exp, three decimals), a copy independent of the one the L, M and S were
// taken from. The ±4 SD lines lie beyond ±3, where the reference's own rule applies.
const published: [months: number, sex: 'female' | 'male', bmi: number, z: number][] = [
  [120, 'female', 11.285, -4],
  [120, 'female', 16.613, 0],
  [120, 'female', 34.185, 4],
  [126, 'female', 12.542, -3],
  [126, 'female', 19.429, 1],
  [130, 'female', 13.81, -2],
  [130, 'female', 23.525, 2],
  [138, 'female', 15.637, -1],
  [138, 'female', 31.064, 3],
  [144, 'female', 11.912, -4],
  [144, 'female', 24.967, 2],
  [150, 'female', 16.282, -1],
  [150, 'female', 39.82, 4],
  [162, 'female', 13.824, -3],
  [162, 'female', 22.279, 1],
  [174, 'female', 15.674, -2],
  [174, 'female', 42.485, 4],
  [186, 'female', 12.94, -4],
  [186, 'female', 35.844, 3],
  [198, 'female', 20.886, 0],
  [198, 'female', 29.105, 2],
  [210, 'female', 13.042, -4],
  [210, 'female', 24.649, 1],
  [215, 'female', 14.734, -3],
  [215, 'female', 43.062, 4],
  [120, 'male', 11.815, -4],
  [120, 'male', 30.746, 4],
  [150, 'male', 14.684, -2],
  [150, 'male', 30.854, 3],
  [186, 'male', 17.954, -1],
  [186, 'male', 41.462, 4],
  [210, 'male', 14.036, -4],
  [210, 'male', 28.954, 2],
];

describe('bmiZScore', () => {
  it.each(published)('%d months, %s, BMI %d is %d SD', (months, sex, bmi, z) => {
    expect(bmiZScore(bmi, months, sex)).toBeCloseTo(z, 2);
  });

  it.each<[number, 'female' | 'male', number, number, number]>([
    // Halfway between the published 3 and 4 SD lines is 3.5 SD: the tail is measured linearly.
    [150, 'female', (32.708 + 39.82) / 2, 3.5, 0],
    [150, 'female', (13.379 + 12.095) / 2, -3.5, 0],
    [186, 'male', (34.452 + 41.462) / 2, 3.5, 0],
  ])('%d months, %s, BMI %d is %d SD', (months, sex, bmi, z) => {
    expect(bmiZScore(bmi, months, sex)).toBeCloseTo(z, 2);
  });

  it.each([
    [119, 16],
    [216, 16],
    [150.5, 16],
    [150, 0],
    [150, -16],
    [150, Number.NaN],
    [150, Number.POSITIVE_INFINITY],
  ])('month %d with BMI %d has no z-score', (months, bmi) => {
    expect(bmiZScore(bmi, months, 'female')).toBeNull();
  });

  it('reads the table of her sex', () => {
    // At 150 months the girls' median is 18.3986 and the boys' 17.8704.
    expect(bmiZScore(18.3986, 150, 'female')).toBeCloseTo(0, 6);
    expect(bmiZScore(18.3986, 150, 'male')).toBeGreaterThan(0.2);
  });
});

describe('bands', () => {
  it.each<[number, BmiForAgeBand]>([
    [-4, 'severeThinness'],
    [-3.0001, 'severeThinness'],
    [-3, 'thinness'],
    [-2.0001, 'thinness'],
    [-2, 'normal'],
    [0, 'normal'],
    [1, 'normal'],
    [1.0001, 'overweight'],
    [2, 'overweight'],
    [2.0001, 'obesity'],
    [5, 'obesity'],
  ])('z %d is %s', (z, band) => {
    expect(bandOf(z)).toBe(band);
  });
});

describe('bmiForAge', () => {
  it.each([
    [10, 126],
    [12, 150],
    [17, 210],
  ])('age %d is read at %d months, the middle of the year', (years, months) => {
    expect(ageInMonths(years)).toBe(months);
    const reading = bmiForAge(17.5, years, 'female');
    expect(reading?.z).toBe(bmiZScore(17.5, months, 'female'));
  });

  it.each([9, 18, 0, 45])('age %d gives no reading', (years) => {
    expect(bmiForAge(17.5, years, 'female')).toBeNull();
  });

  it.each<[number, number, BmiForAgeBand, number]>([
    // A 12-year-old of 148 cm and 36 kg: "below the norm" for adults, normal for her age.
    [36 / 1.48 ** 2, 12, 'normal', 18],
    [18.3986, 12, 'normal', 50],
    [16.282, 12, 'normal', 16],
    [14.2, 12, 'thinness', 1],
    [23.5, 12, 'overweight', 94],
    [33, 12, 'obesity', 99],
    [12, 12, 'severeThinness', 1],
  ])('BMI %d at %d is %s near centile %d', (bmi, years, band, centile) => {
    const reading = bmiForAge(bmi, years, 'female');
    expect(reading?.band).toBe(band);
    expect(shownCentile(reading!.centile)).toBe(centile);
  });

  it.each([
    [0, 50],
    [1, 84.134],
    [-2, 2.275],
    [3, 99.865],
  ])('z %d is centile %d', (z, centile) => {
    // The BMI on the z line of 150 months (girls), read back as a centile.
    const [l, m, s] = [-1.3621, 18.3986, 0.13295];
    const bmi = m * (1 + l * s * z) ** (1 / l);
    expect(bmiForAge(bmi, 12, 'female')?.centile).toBeCloseTo(centile, 2);
  });
});
