// Web: the stack uses no gesture handler here, so a plain view keeps it out of the bundle.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type GestureRoot as NativeGestureRoot } from './GestureRoot';

export const GestureRoot: typeof NativeGestureRoot = ({ children }: { children: ReactNode }) => (
  <View style={styles.root}>{children}</View>
);

const styles = StyleSheet.create({ root: { flex: 1 } });
