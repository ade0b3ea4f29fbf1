import { type StringKey } from '@/l10n';

/** How the area feels, kept as its catalogue key and put into words only when shown or sent. */
export const conditionKeys = [
  'condPrevent',
  'condMild',
  'condPain',
] as const satisfies readonly StringKey[];

export type ConditionKey = (typeof conditionKeys)[number];
