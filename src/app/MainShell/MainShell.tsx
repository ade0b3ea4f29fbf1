import { useCallback, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type SelectTab, SelectTabProvider, type TabKey } from '@/kit';
import { useEnvironment } from '@/state';
import { AppTheme, useNativeDriver, useSnackbarClearance } from '@/ui';

import { navTabs } from '../tabs';
import { TabBar } from './TabBar';

/** The signed-in home: all four tabs built at once and kept alive, only the selected one shown. */
export function MainShell() {
  const { ports } = useEnvironment();
  const [selected, setSelected] = useState<TabKey>(navTabs[0].key);
  const [barHeight, setBarHeight] = useState(0);
  useSnackbarClearance(barHeight);
  const selectedRef = useRef<TabKey>(selected);
  const [fade] = useState(() => new Animated.Value(1));

  const selectTab = useCallback<SelectTab>(
    (key) => {
      if (key === selectedRef.current) return;
      ports.haptics.selection();
      selectedRef.current = key;
      setSelected(key);
      fade.setValue(0);
      Animated.timing(fade, {
        toValue: 1,
        duration: 260,
        easing: AppTheme.curves.easeOut,
        useNativeDriver: useNativeDriver,
      }).start();
    },
    [fade, ports],
  );

  return (
    <SelectTabProvider selectTab={selectTab}>
      <SafeAreaView style={styles.page} edges={['bottom']}>
        <Animated.View style={[styles.body, { opacity: fade }]}>
          {navTabs.map(({ key, screen: Screen }) => {
            const shown = key === selected;
            return (
              <View
                key={key}
                style={[styles.tab, !shown && styles.hidden]}
                pointerEvents={shown ? 'auto' : 'none'}
                aria-hidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              >
                <Screen />
              </View>
            );
          })}
        </Animated.View>
        <View onLayout={(event) => setBarHeight(Math.ceil(event.nativeEvent.layout.height))}>
          <TabBar selected={selected} onSelect={selectTab} />
        </View>
      </SafeAreaView>
    </SelectTabProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.palette.pageBackground },
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  // Hidden tabs stay mounted (and keep their scroll and typed text) but neither show nor take input.
  hidden: { opacity: 0 },
});
