import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export type DelayedEntranceProps = {
  children: ReactNode;
  /** Milliseconds after the first mount; zero still waits for the next turn of the loop. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
};

export const ENTRANCE_MS = 450;
/** How far below its place a view starts, as a share of its own height. */
export const RISE = 0.12;
