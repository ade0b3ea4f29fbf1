import { type ReactElement, useCallback, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfileScreen } from '@/account';
import { AppTheme, useNativeDriver, useSnackbarClearance } from '@/ui';

import { useAppStates } from '../StatesContext';
import { PlaceholderTab } from './PlaceholderTab';
import { TabBar } from './TabBar';

export type SelectTab = (index: number) => void;

/** The signed-in home: all four tabs built at once and kept alive, only the selected one shown. */
export function MainShell() {
  const { ports } = useAppStates();
  const [selected, setSelected] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  useSnackbarClearance(barHeight);
  const selectedRef = useRef(0);
  const [fade] = useState(() => new Animated.Value(1));

  const selectTab = useCallback<SelectTab>(
    (index) => {
      if (index === selectedRef.current) return;
      ports.haptics.selection();
      selectedRef.current = index;
      setSelected(index);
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

  const tabs: ReactElement[] = [
    <PlaceholderTab key="home" titleKey="navHome" />,
    <PlaceholderTab key="coach" titleKey="navCoach" />,
    <PlaceholderTab key="reminders" titleKey="navReminders" />,
    <ProfileScreen key="profile" />,
  ];

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <Animated.View style={[styles.body, { opacity: fade }]}>
        {tabs.map((tab, index) => {
          const shown = index === selected;
          return (
            <View
              key={tab.key}
              style={[styles.tab, !shown && styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {tab}
            </View>
          );
        })}
      </Animated.View>
      <View onLayout={(event) => setBarHeight(Math.ceil(event.nativeEvent.layout.height))}>
        <TabBar selected={selected} onSelect={selectTab} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.palette.pageBackground },
  body: { flex: 1 },
  tab: { ...StyleSheet.absoluteFill },
  // Hidden tabs stay mounted (and keep their scroll and typed text) but neither show nor take input.
  hidden: { opacity: 0 },
});
