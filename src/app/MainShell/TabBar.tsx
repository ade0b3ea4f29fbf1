import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTheme, Icon, useNativeDriver, useSelectionProgress } from '@/ui';

import { useStrings } from '../StatesContext';
import { navTabs } from './tabs';

export type TabBarProps = {
  selected: number;
  onSelect: (index: number) => void;
};

export function TabBar({ selected, onSelect }: TabBarProps) {
  const t = useStrings();
  const [innerWidth, setInnerWidth] = useState(0);
  const slotWidth = innerWidth / navTabs.length;
  const [slide] = useState(() => new Animated.Value(selected));

  useEffect(() => {
    Animated.timing(slide, {
      toValue: selected,
      duration: 320,
      easing: AppTheme.curves.easeOutCubic,
      useNativeDriver: useNativeDriver,
    }).start();
  }, [selected, slide]);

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
        {navTabs.map((tab, index) => (
          <TabSlot
            key={tab.labelKey}
            label={t.text(tab.labelKey)}
            icon={index === selected ? tab.activeIcon : tab.icon}
            selected={index === selected}
            onPress={() => onSelect(index)}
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
    outputRange: [AppTheme.palette.textMuted, '#FFFFFF'],
  });

  return (
    <Pressable
      style={styles.slot}
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={label}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <AnimatedIconTint color={color} name={icon} />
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

const AnimatedIcon = Animated.createAnimatedComponent(Icon);
const AnimatedText = Animated.createAnimatedComponent(AppText);

function AnimatedIconTint({
  color,
  name,
}: {
  color: Animated.AnimatedInterpolation<string>;
  name: TabSlotProps['icon'];
}) {
  return <AnimatedIcon name={name} size={22} color={color as unknown as string} />;
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 6,
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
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
});
