import { type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppText, type AppTextProps } from './AppText';
import { Icon, type IconName } from './Icon';
import { type ColorInput, type FontWeightName } from './theme';

export type FadingIconProps = {
  name: IconName;
  /** The selected glyph, when it differs from the idle one. */
  activeName?: IconName;
  size: number;
  /** 0 idle, 1 selected. */
  progress: Animated.Value;
  idleColor: ColorInput;
  activeColor: ColorInput;
};

/**
 * An icon whose tint follows a selection. A glyph's colour cannot be animated reliably on every
 * platform, so the idle and the selected glyphs are stacked and cross-faded.
 */
export function FadingIcon({
  name,
  activeName = name,
  size,
  progress,
  idleColor,
  activeColor,
}: FadingIconProps) {
  const idleOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: idleOpacity }]}>
        <Icon name={name} size={size} color={idleColor} style={{ lineHeight: size }} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Icon name={activeName} size={size} color={activeColor} style={{ lineHeight: size }} />
      </Animated.View>
    </View>
  );
}

export type FadingTextProps = Omit<AppTextProps, 'color' | 'weight' | 'children'> & {
  children: ReactNode;
  progress: Animated.Value;
  idle: Readonly<{ color: ColorInput; weight?: FontWeightName }>;
  active: Readonly<{ color: ColorInput; weight?: FontWeightName }>;
};

/**
 * A label whose colour and weight follow a selection: the two looks are stacked and cross-faded,
 * the heavier in the flow so the label is always wide enough for it.
 */
export function FadingText({ children, progress, idle, active, ...text }: FadingTextProps) {
  const idleOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View>
      <Animated.View style={{ opacity: progress }}>
        <AppText {...text} color={active.color} weight={active.weight}>
          {children}
        </AppText>
      </Animated.View>
      <Animated.View
        style={[styles.overlay, { opacity: idleOpacity }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <AppText {...text} color={idle.color} weight={idle.weight}>
          {children}
        </AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
