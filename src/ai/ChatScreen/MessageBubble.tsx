import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useStrings } from '@/l10n';
import {
  AppText,
  breakAnywhere,
  curves,
  Icon,
  Pressable as KitPressable,
  surfaces,
  useNativeDriver,
  withAlpha,
  themedStyles,
} from '@/ui';

import { type ChatMessage } from '../ChatMessage';
import { TypewriterMarkdown } from '../TypewriterMarkdown';
import { TypingDots } from '../TypingDots';

export type MessageBubbleProps = {
  message: ChatMessage;
  /** A long press copies a user message or an answer; error notices ignore it. */
  onCopy: (message: ChatMessage) => void;
  /** An error notice offers to send its question again while this is given. */
  onRetry?: (notice: ChatMessage) => void;
};

const ENTRANCE_MS = 320;
const RISE = 12;
const WIDTH_SHARE = 0.82;

export function MessageBubble({ message, onCopy, onRetry }: MessageBubbleProps) {
  const styles = useStyles();
  const t = useStrings();
  const side = message.isUser ? 'user' : 'coach';
  const content = message.isError ? (
    <View style={styles.notice}>
      <View style={styles.errorRow}>
        <Icon name="alert-circle-outline" size={18} color="danger" />
        {/* The text of an error notice is its catalogue key, so it follows the language. */}
        <AppText variant="body" color="danger" style={styles.errorText}>
          {t.textOf(message.text)}
        </AppText>
      </View>
      <RetryButton
        label={t.text('chatRetry')}
        onPress={onRetry ? () => onRetry(message) : undefined}
      />
    </View>
  ) : message.isUser ? (
    <AppText variant="body" color="textDark" style={breakAnywhere}>
      {message.text}
    </AppText>
  ) : (
    <TypewriterMarkdown text={message.text} animate={message.isNew} />
  );

  return (
    <Entering alignRight={message.isUser}>
      {/* A notice reacts to no gesture, and its own button stays a control of its own. */}
      {message.isError ? (
        <View testID="bubble-error">
          <Bubble side={side}>{content}</Bubble>
        </View>
      ) : (
        <Pressable onLongPress={() => onCopy(message)} testID={`bubble-${side}`}>
          <Bubble side={side}>{content}</Bubble>
        </Pressable>
      )}
    </Entering>
  );
}

// Inert while an answer is awaited, as the send button is.
function RetryButton({ label, onPress }: { label: string; onPress: (() => void) | undefined }) {
  const styles = useStyles();
  return (
    <KitPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      aria-disabled={!onPress}
      hitSlop={8}
      style={[styles.retry, !onPress && styles.retryIdle]}
    >
      <Icon name="refresh" size={16} color="accentDeep" />
      <AppText variant="body" weight="bold" color="accentDeep">
        {label}
      </AppText>
    </KitPressable>
  );
}

/** The coach's bubble with the dots, while an answer is awaited. */
export function TypingBubble() {
  const styles = useStyles();
  return (
    <View style={styles.coachAlign}>
      <Bubble side="coach" flat>
        <TypingDots />
      </Bubble>
    </View>
  );
}

function Bubble({
  side,
  flat,
  children,
}: {
  side: 'user' | 'coach';
  flat?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  return (
    <View
      style={[
        styles.bubble,
        side === 'user' ? styles.user : styles.coach,
        !flat && styles.shadow,
        { maxWidth: Math.floor(width * WIDTH_SHARE) },
      ]}
    >
      {children}
    </View>
  );
}

// Fades in and rises into place the first time it is shown.
function Entering({ alignRight, children }: { alignRight: boolean; children: ReactNode }) {
  const styles = useStyles();
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: curves.easeOutCubic,
      useNativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [shown]);
  return (
    <Animated.View
      style={[
        alignRight ? styles.userAlign : styles.coachAlign,
        {
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const RADIUS = 18;
const TIGHT = 5;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    userAlign: { alignItems: 'flex-end' },
    coachAlign: { alignItems: 'flex-start' },
    bubble: { borderRadius: RADIUS, paddingHorizontal: 14, paddingVertical: 10 },
    user: { backgroundColor: p.accent, borderBottomRightRadius: TIGHT },
    coach: { backgroundColor: surfaces.white, borderBottomLeftRadius: TIGHT },
    shadow: { boxShadow: `0px 3px 10px ${withAlpha('textDark', 0.07, p)}` },
    notice: { gap: 8, flexShrink: 1 },
    errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
    retry: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
    retryIdle: { opacity: 0.45 },
    errorText: { flexShrink: 1 },
  }),
);
