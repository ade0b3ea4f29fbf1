import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha } from './theme';
import { surfaces } from './palette';

export type CardSurfaceProps = {
  children?: ReactNode;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

export function CardSurface({ children, radius = 20, style }: CardSurfaceProps) {
  return <View style={[styles.card, { borderRadius: radius }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: surfaces.white,
    boxShadow: `0px 4px 14px ${withAlpha('textDark', 0.07)}`,
  },
});
