import { type IconName } from '@/ui';

/** A card that opens a feature: a pushed screen or another tab. */
export type Feature = Readonly<{
  id: string;
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** Marked as an AI feature: a highlighted badge and an "AI" tag. */
  ai?: boolean;
}>;
