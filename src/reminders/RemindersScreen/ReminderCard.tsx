import { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import {
  AppText,
  CardSurface,
  curves,
  FitText,
  IconBadge,
  type IconName,
  ToggleSwitch,
  useRoomFor,
} from '@/ui';

export type ReminderCardProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (on: boolean) => void;
  /** Shown below the top row while the reminder is on. */
  options?: ReactNode;
  /** A list such as "10:00 · 13:00 · …", shrunk to one line rather than wrapped at a dot. */
  subtitleOnOneLine?: boolean;
  testID?: string;
};

const OPEN_MS = 280;
// The texts' room beside the badge and the switch, and what those two take with the gaps.
const TEXT_ROOM = 110;
const AROUND_TEXT = 44 + 52 + 2 * 12;

export function ReminderCard({
  icon,
  title,
  subtitle,
  on,
  onChange,
  options,
  subtitleOnOneLine = false,
  testID,
}: ReminderCardProps) {
  // The options stay mounted while they fold away, and leave once folded.
  const [wasOn, setWasOn] = useState(on);
  const [folding, setFolding] = useState(false);
  if (on !== wasOn) {
    setWasOn(on);
    setFolding(!on);
  }
  const [open] = useState(() => new Animated.Value(on ? 1 : 0));
  const [contentHeight] = useState(() => new Animated.Value(0));
  // Too little room beside them (larger text, a narrow window): the texts go under both.
  const { roomy, onLayout } = useRoomFor(TEXT_ROOM, AROUND_TEXT);

  useEffect(() => {
    const animation = Animated.timing(open, {
      toValue: on ? 1 : 0,
      duration: OPEN_MS,
      easing: curves.easeOutCubic,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !on) setFolding(false);
    });
    return () => animation.stop();
  }, [on, open]);

  return (
    <View testID={testID}>
      <CardSurface style={styles.card}>
        <View style={[styles.top, !roomy && styles.stacked]} onLayout={onLayout}>
          <IconBadge icon={icon} size={44} highlighted={on} />
          <View style={[styles.texts, !roomy && styles.stackedTexts]}>
            <AppText variant="body" weight="bold">
              {title}
            </AppText>
            {subtitleOnOneLine ? (
              <FitText variant="secondary" fontSize={14} lineHeight={20}>
                {subtitle}
              </FitText>
            ) : (
              <AppText variant="secondary">{subtitle}</AppText>
            )}
          </View>
          <View style={!roomy && styles.stackedSwitch}>
            <ToggleSwitch value={on} onChange={onChange} label={title} />
          </View>
        </View>
        {(on || folding) && options ? (
          // Anchored at the top: the height grows from nothing to the options' own height.
          <Animated.View style={[styles.fold, { height: Animated.multiply(open, contentHeight) }]}>
            <View
              style={styles.options}
              onLayout={(event) => contentHeight.setValue(event.nativeEvent.layout.height)}
            >
              {options}
            </View>
          </Animated.View>
        ) : null}
      </CardSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  stacked: { flexWrap: 'wrap' },
  stackedTexts: { flexBasis: '100%' },
  // Level with the badge, at the card's end.
  stackedSwitch: { position: 'absolute', top: 7, right: 0 },
  fold: { overflow: 'hidden' },
  // Laid out at its natural height whatever the fold's current height is.
  options: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 14, gap: 12 },
});
