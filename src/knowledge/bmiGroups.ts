export const bmiGroups = ['low', 'normal', 'high'] as const;
export type BmiGroup = (typeof bmiGroups)[number];

export type BmiGroupLabel = {
  /** Catalogue key of the group's name on the home tile and the result card. */
  readonly key: 'bmiLow' | 'bmiNormal' | 'bmiHigh';
  /** Palette colour the name is shown in. */
  readonly tone: 'calm' | 'success' | 'accentDeep';
  /** The group in the Uzbek personal-combination prompt, whatever the app language. */
  readonly promptWords: string;
};

export const bmiGroupLabels: { readonly [G in BmiGroup]: BmiGroupLabel } = {
  low: { key: 'bmiLow', tone: 'calm', promptWords: 'me’yordan kam' },
  normal: { key: 'bmiNormal', tone: 'success', promptWords: 'me’yorda' },
  high: { key: 'bmiHigh', tone: 'accentDeep', promptWords: 'me’yordan ortiq' },
};
