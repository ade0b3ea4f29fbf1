import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusTitle, InertView } from '@/ui';

export type FocusScopeProps = {
  /** The page is the document's main landmark, unless it marks its own (the gate's views do). */
  main?: boolean;
  children: ReactNode;
};

/**
 * A page covered by another keeps its state but leaves the focus order and the accessibility
 * tree. A page opened above another, and a page uncovered again, take the focus on their title.
 */
export function FocusScope({ main = true, children }: FocusScopeProps) {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const route = useRoute();
  const page = useRef<View>(null);
  const wasFocused = useRef<boolean | null>(null);

  useEffect(() => {
    const before = wasFocused.current;
    wasFocused.current = focused;
    if (!focused || before === true) return;
    // The stack's root keeps the browser's own focus at start; an opened or uncovered page moves it.
    const isRoot = navigation.getState()?.routes[0]?.key === route.key;
    if (before === null && isRoot) return;
    focusTitle(page.current);
  }, [focused, navigation, route.key]);

  return (
    <InertView inert={!focused} style={styles.page}>
      <View ref={page} style={styles.page} role={main ? 'main' : undefined}>
        {children}
      </View>
    </InertView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
