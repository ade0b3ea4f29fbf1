import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type ChipWrapProps = {
  children: ReactNode;
  gap?: number;
};

export function ChipWrap({ children, gap = 8 }: ChipWrapProps) {
  return <View style={[styles.wrap, { gap }]}>{children}</View>;
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
});
