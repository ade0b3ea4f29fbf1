import { type MuscleIcon } from '@/knowledge';
import { type IconName } from '@/ui';

/**
 * The catalogue names Material glyphs; the app ships one icon font, so each gets the Ionicon
 * closest to what it shows.
 */
export const muscleIcons: Readonly<Record<MuscleIcon, IconName>> = {
  'accessibility-new': 'accessibility-outline',
  'sports-gymnastics': 'body-outline',
  'front-hand': 'hand-left-outline',
  'self-improvement': 'leaf-outline',
  'airline-seat-recline-normal': 'bed-outline',
  'directions-run': 'walk-outline',
  route: 'analytics-outline',
  'do-not-step': 'footsteps-outline',
};
