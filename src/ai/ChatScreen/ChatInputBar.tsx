import { Animated, StyleSheet } from 'react-native';

import { useStrings } from '@/l10n';
import {
  Icon,
  MessageField,
  Pressable,
  surfaces,
  useSelectionProgress,
  withAlpha,
  themedStyles,
  usePalette,
} from '@/ui';

export type ChatInputBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The send button takes taps only while true; the field stays editable either way. */
  canSend: boolean;
};

const LOOK_MS = 200;
const BUTTON = 48;

export function ChatInputBar({ value, onChangeText, onSend, canSend }: ChatInputBarProps) {
  const p = usePalette();
  const styles = useStyles();
  const t = useStrings();
  const lit = useSelectionProgress(canSend, LOOK_MS);
  const backgroundColor = lit.interpolate({
    inputRange: [0, 1],
    outputRange: [p.borderLine, p.accent],
  });

  return (
    <Animated.View style={styles.bar}>
      <MessageField
        value={value}
        onChangeText={onChangeText}
        hint={t.text('chatHint')}
        onSubmit={onSend}
      />
      <Pressable
        onPress={canSend ? onSend : undefined}
        accessibilityRole="button"
        accessibilityLabel={t.text('send')}
        accessibilityState={{ disabled: !canSend }}
        aria-disabled={!canSend}
      >
        <Animated.View style={[styles.button, { backgroundColor }, canSend && styles.glow]}>
          <Icon name="arrow-up" size={22} color={surfaces.white} />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 10,
      paddingHorizontal: 16,
      paddingTop: 8,
      paddingBottom: 10,
    },
    button: {
      width: BUTTON,
      height: BUTTON,
      borderRadius: BUTTON / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    glow: { boxShadow: `0px 6px 14px ${withAlpha('accent', 0.4, p)}` },
  }),
);
