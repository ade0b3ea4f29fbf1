import { useNavigation, useRoute } from '@react-navigation/native';
import { createElement, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfileNotices } from '@/account';
import {
  type SelectTab,
  SelectTabProvider,
  type ShellParams,
  type TabKey,
  TabShownProvider,
} from '@/kit';
import { useEnvironment } from '@/state';
import { AppTheme, InertView, useNativeDriver, useSnackbarClearance, themedStyles } from '@/ui';

import { AccountErasure } from '../AccountErasure';
import { navTabs, shellParams, tabOf } from '../tabs';
import { TabBar } from './TabBar';
import { tabScreens } from './tabScreens';

/**
 * The signed-in home: all four tabs built as it first shows and kept alive, only the selected one
 * shown.
 */
export function MainShell() {
  const styles = useStyles();
  const { ports } = useEnvironment();
  // The selected tab lives in the gate's params, so the web address names it and a reload keeps it.
  const navigation = useNavigation();
  const selected = tabOf(useRoute().params as ShellParams);
  const [barHeight, setBarHeight] = useState(0);
  useSnackbarClearance(barHeight);
  const selectedRef = useRef<TabKey>(selected);
  // Back and forward in the browser change the params without a tap.
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  const [fade] = useState(() => new Animated.Value(1));
  // The hidden tabs are built right after the first frame, not in it: the first tab then shows
  // without waiting for three screens nobody sees yet.
  const [hiddenBuilt, setHiddenBuilt] = useState(false);
  useEffect(() => startTransition(() => setHiddenBuilt(true)), []);

  const selectTab = useCallback<SelectTab>(
    (key) => {
      if (key === selectedRef.current) return;
      ports.haptics.selection();
      selectedRef.current = key;
      navigation.setParams(shellParams(key));
      fade.setValue(0);
      Animated.timing(fade, {
        toValue: 1,
        duration: 260,
        easing: AppTheme.curves.easeOut,
        useNativeDriver: useNativeDriver,
      }).start();
    },
    [fade, navigation, ports],
  );

  return (
    <SelectTabProvider selectTab={selectTab}>
      <SafeAreaView style={styles.page} edges={['bottom']}>
        <Animated.View style={[styles.body, { opacity: fade }]} role="main">
          {navTabs.map(({ key }) => {
            const shown = key === selected;
            return (
              <InertView key={key} inert={!shown} style={[styles.tab, !shown && styles.hidden]}>
                <TabShownProvider shown={shown}>
                  {shown || hiddenBuilt ? createElement(tabScreens[key]) : null}
                </TabShownProvider>
              </InertView>
            );
          })}
        </Animated.View>
        <View
          role="navigation"
          onLayout={(event) => setBarHeight(Math.ceil(event.nativeEvent.layout.height))}
        >
          <TabBar selected={selected} onSelect={selectTab} />
        </View>
        {hiddenBuilt ? <AccountErasure /> : null}
        <ProfileNotices />
      </SafeAreaView>
    </SelectTabProvider>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.pageBackground },
    body: { flex: 1 },
    tab: { ...StyleSheet.absoluteFill },
    // Hidden tabs stay mounted (and keep their scroll and typed text) but neither show nor take input.
    hidden: { opacity: 0 },
  }),
);
