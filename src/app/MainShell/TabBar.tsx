import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { type TabKey } from '@/kit';
import { useStrings } from '@/l10n';
import {
  AppTheme,
  FadingIcon,
  FadingText,
  type IconName,
  spacePress,
  surfaces,
  useNativeDriver,
  useSelectionProgress,
} from '@/ui';

import { navTabs } from '../tabs';

export type TabBarProps = {
  selected: TabKey;
  onSelect: (key: TabKey) => void;
};

export function TabBar({ selected, onSelect }: TabBarProps) {
  const t = useStrings();
  const [innerWidth, setInnerWidth] = useState(0);
  const slotWidth = innerWidth / navTabs.length;
  const index = navTabs.findIndex((tab) => tab.key === selected);
  const [slide] = useState(() => new Animated.Value(index));

  useEffect(() => {
    Animated.timing(slide, {
      toValue: index,
      duration: 320,
      easing: AppTheme.curves.easeOutCubic,
      useNativeDriver: useNativeDriver,
    }).start();
  }, [index, slide]);

  const onLayout = (event: LayoutChangeEvent) => setInnerWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.bar}>
      <View style={styles.inner} onLayout={onLayout} role="tablist">
        {innerWidth > 0 ? (
          <Animated.View
            style={[
              styles.highlight,
              {
                width: slotWidth,
                transform: [{ translateX: Animated.multiply(slide, slotWidth) }],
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
          />
        ))}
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
};

function TabSlot({ label, icon, activeIcon, selected, onPress }: TabSlotProps) {
  const progress = useSelectionProgress(selected, 220);

  // Colours and weight change linearly; the scale follows the ease-out-cubic curve on the same clock.
  const scale = progress.interpolate({
    inputRange: [0, 0.25, 0.5, 0.75, 1],
    outputRange: [0, 0.25, 0.5, 0.75, 1].map((x) => 1 + 0.08 * AppTheme.curves.easeOutCubic(x)),
  });

  return (
    <Pressable
      style={styles.slot}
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
      <FadingText
        variant="label"
        numberOfLines={1}
        progress={progress}
        idle={{ color: 'textMuted', weight: 'semiBold' }}
        active={{ color: surfaces.white, weight: 'bold' }}
        style={styles.label}
      >
        {label}
      </FadingText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  inner: { flexDirection: 'row', height: 58 },
  highlight: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: 999,
    backgroundColor: AppTheme.palette.accent,
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  label: { marginTop: 2, fontSize: 11 },
});
