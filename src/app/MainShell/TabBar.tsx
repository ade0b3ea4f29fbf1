import { useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { type TabKey } from '@/kit';
import { useStrings } from '@/l10n';
import {
  AppText,
  AppTheme,
  breakAnywhere,
  FadingIcon,
  FadingText,
  type IconName,
  measured,
  spacePress,
  surfaces,
  useNativeDriver,
  useSelectionProgress,
  themedStyles,
} from '@/ui';

import { navTabs } from '../tabs';

export type TabBarProps = {
  selected: TabKey;
  onSelect: (key: TabKey) => void;
};

// Little room beside a label: a long one ("Напоминания") still fits a quarter of a 360-wide bar.
const SLOT_PAD = 2;
// Layout widths come rounded to whole points; a label that fits must not count as too wide.
const SLACK = 0.5;

/**
 * The pill of four tabs. Each label keeps one line and its full size: when the longest no longer
 * fits a quarter of the bar (larger text, a narrow window, a long language) the tabs wrap into
 * two rows of two rather than cutting it.
 */
export function TabBar({ selected, onSelect }: TabBarProps) {
  const styles = useStyles();
  const t = useStrings();
  const [inner, setInner] = useState({ width: 0, height: 0 });
  const [labelWidths, setLabelWidths] = useState<Partial<Record<TabKey, number>>>({});
  const widest = Math.max(0, ...Object.values(labelWidths));
  const oneRowRoom = inner.width / navTabs.length - 2 * SLOT_PAD;
  const twoRows = inner.width > 0 && widest > oneRowRoom + SLACK;
  const columns = twoRows ? 2 : navTabs.length;
  const rows = Math.ceil(navTabs.length / columns);
  const slotWidth = inner.width / columns;
  const slotHeight = inner.height / rows;
  const index = navTabs.findIndex((tab) => tab.key === selected);
  const target = { x: (index % columns) * slotWidth, y: Math.floor(index / columns) * slotHeight };
  const [position] = useState(() => new Animated.ValueXY(target));
  const shownIndex = useRef(index);

  useEffect(() => {
    const to = { x: target.x, y: target.y };
    // A new layout moves the highlight at once; a new tab slides it there.
    if (shownIndex.current === index) {
      position.setValue(to);
      return;
    }
    shownIndex.current = index;
    Animated.timing(position, {
      toValue: to,
      duration: 320,
      easing: AppTheme.curves.easeOutCubic,
      useNativeDriver: useNativeDriver,
    }).start();
  }, [index, target.x, target.y, position]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setInner((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  };
  const onLabelWidth = (key: TabKey) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setLabelWidths((current) => (current[key] === width ? current : { ...current, [key]: width }));
  };

  return (
    <View style={styles.bar}>
      <View
        style={[styles.inner, twoRows && styles.wrapped]}
        onLayout={onLayout}
        role="tablist"
        testID="tab-bar"
      >
        {inner.width > 0 ? (
          <Animated.View
            style={[
              styles.highlight,
              {
                width: slotWidth,
                height: slotHeight,
                transform: position.getTranslateTransform(),
              },
            ]}
          />
        ) : null}
        {navTabs.map((tab) => (
          <TabSlot
            key={tab.key}
            label={t.text(tab.labelKey)}
            icon={tab.icon}
            activeIcon={tab.activeIcon}
            selected={tab.key === selected}
            onPress={() => onSelect(tab.key)}
            half={twoRows}
          />
        ))}
        {/* Each label's natural width at its heavier weight, measured out of sight. */}
        <View
          style={styles.measures}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {navTabs.map((tab) => (
            <View key={tab.key} style={styles.measureRow} importantForAccessibility="no">
              <AppText
                variant="label"
                weight="bold"
                style={styles.label}
                onLayout={onLabelWidth(tab.key)}
                testID={`tab-label-measure-${tab.key}`}
              >
                {measured(t.text(tab.labelKey))}
              </AppText>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

type TabSlotProps = {
  label: string;
  icon: IconName;
  activeIcon: IconName;
  selected: boolean;
  onPress: () => void;
  /** Half the bar, in two rows; otherwise an equal share of one. */
  half: boolean;
};

function TabSlot({ label, icon, activeIcon, selected, onPress, half }: TabSlotProps) {
  const styles = useStyles();
  const progress = useSelectionProgress(selected, 220);

  // Colours and weight change linearly; the scale follows the ease-out-cubic curve on the same clock.
  const scale = progress.interpolate({
    inputRange: [0, 0.25, 0.5, 0.75, 1],
    outputRange: [0, 0.25, 0.5, 0.75, 1].map((x) => 1 + 0.08 * AppTheme.curves.easeOutCubic(x)),
  });

  return (
    <Pressable
      style={[styles.slot, half ? styles.half : styles.share]}
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={label}
      {...spacePress('tab', onPress)}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <FadingIcon
          name={icon}
          activeName={activeIcon}
          size={22}
          progress={progress}
          idleColor="textMuted"
          activeColor={surfaces.white}
        />
      </Animated.View>
      {/* Never cut: one that still does not fit its slot breaks onto a second line. */}
      <FadingText
        variant="label"
        align="center"
        progress={progress}
        idle={{ color: 'textMuted', weight: 'semiBold' }}
        active={{ color: surfaces.white, weight: 'bold' }}
        style={[styles.label, breakAnywhere]}
      >
        {label}
      </FadingText>
    </Pressable>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    bar: {
      marginHorizontal: 12,
      marginBottom: 10,
      padding: 5,
      borderRadius: 999,
      backgroundColor: surfaces.white,
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 6,
    },
    // The measuring texts may be wider than the bar; nothing of them is drawn or scrolls.
    inner: { flexDirection: 'row', minHeight: 48, overflow: 'hidden', borderRadius: 999 },
    wrapped: { flexWrap: 'wrap', borderRadius: 26 },
    highlight: {
      position: 'absolute',
      left: 0,
      top: 0,
      borderRadius: 999,
      backgroundColor: p.accent,
    },
    share: { flex: 1 },
    // Two rows take more height: each is lower than the one row, with less room around the label.
    half: { width: '50%', minHeight: 48, paddingVertical: 2 },
    slot: {
      minHeight: 58,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: SLOT_PAD,
      paddingVertical: 4,
    },
    label: { marginTop: 2, fontSize: 11 },
    measures: { position: 'absolute', left: 0, top: 0, width: 2000, height: 0, opacity: 0 },
    measureRow: { flexDirection: 'row', alignItems: 'flex-start' },
  }),
);
