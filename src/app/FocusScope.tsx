import { useIsFocused } from '@react-navigation/native';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A page covered by another keeps its state but leaves the accessibility tree. */
export function FocusScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      style={styles.page}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
