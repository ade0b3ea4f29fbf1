import { type ReactNode } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from './theme';
import { surfaces } from './palette';
import { themedStyles } from './usePalette';

export type CardSurfaceProps = {
  children?: ReactNode;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  /** For a card that lays its content out by its own width. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function CardSurface({ children, radius = 20, style, onLayout }: CardSurfaceProps) {
  const styles = useStyles();
  return (
    <View style={[styles.card, { borderRadius: radius }, style]} onLayout={onLayout}>
      {children}
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: {
      backgroundColor: surfaces.white,
      boxShadow: `0px 4px 14px ${withAlpha('textDark', 0.07, p)}`,
    },
  }),
);
