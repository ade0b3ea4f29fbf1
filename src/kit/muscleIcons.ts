import { type MuscleIcon } from '@/knowledge';
import { type IconName } from '@/ui';

/** The catalogue names Material glyphs; the app ships one icon font, so each maps to its nearest. */
export const muscleIcons: { readonly [M in MuscleIcon]: IconName } = {
  'accessibility-new': 'accessibility-outline',
  'sports-gymnastics': 'body-outline',
  'front-hand': 'hand-left-outline',
  'self-improvement': 'flower-outline',
  'airline-seat-recline-normal': 'bed-outline',
  'directions-run': 'walk-outline',
  route: 'analytics-outline',
  'do-not-step': 'footsteps-outline',
};
