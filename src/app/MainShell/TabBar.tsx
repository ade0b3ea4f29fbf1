import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { type TabKey } from '@/kit';
import { useStrings } from '@/l10n';
import { AppText, AppTheme, Icon, surfaces, useNativeDriver, useSelectionProgress } from '@/ui';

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
            icon={tab.key === selected ? tab.activeIcon : tab.icon}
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
  icon: React.ComponentProps<typeof Icon>['name'];
  selected: boolean;
  onPress: () => void;
};

function TabSlot({ label, icon, selected, onPress }: TabSlotProps) {
  const progress = useSelectionProgress(selected, 220);

  // Colours change linearly; the scale follows the ease-out-cubic curve over the same clock.
  const scale = progress.interpolate({
    inputRange: [0, 0.25, 0.5, 0.75, 1],
    outputRange: [0, 0.25, 0.5, 0.75, 1].map((x) => 1 + 0.08 * AppTheme.curves.easeOutCubic(x)),
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppTheme.palette.textMuted, surfaces.white],
  });

  return (
    <Pressable
      style={styles.slot}
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={label}
    >
      {/* The icon's colour change is a cross-fade of its two colourings: the glyph's colour is a
          prop that an animation cannot drive on every platform. */}
      <Animated.View style={{ transform: [{ scale }] }}>
        <Animated.View style={{ opacity: Animated.subtract(1, progress) }}>
          <Icon name={icon} size={ICON_SIZE} color="textMuted" />
        </Animated.View>
        <Animated.View style={[styles.overlay, { opacity: progress }]}>
          <Icon name={icon} size={ICON_SIZE} color={surfaces.white} />
        </Animated.View>
      </Animated.View>
      <AnimatedText
        variant="label"
        weight={selected ? 'extraBold' : 'semiBold'}
        numberOfLines={1}
        style={[styles.label, { color }]}
      >
        {label}
      </AnimatedText>
    </Pressable>
  );
}

const AnimatedText = Animated.createAnimatedComponent(AppText);
const ICON_SIZE = 22;

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 6,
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
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  label: { marginTop: 2, fontSize: 11 },
  overlay: { ...StyleSheet.absoluteFill },
});
