import { type StringKey } from '@/l10n';

/** The main grip, kept as its catalogue key and put into words only when shown or sent. */
export const gripKeys = [
  'gripSleeve',
  'gripCollar',
  'gripShoulder',
  'gripBelt',
] as const satisfies readonly StringKey[];

export type GripKey = (typeof gripKeys)[number];

export const goalKeys = [
  'goalAttack',
  'goalCounter',
  'goalTraining',
] as const satisfies readonly StringKey[];

export type GoalKey = (typeof goalKeys)[number];
