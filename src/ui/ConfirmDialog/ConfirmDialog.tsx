import { useRef } from 'react';
import { Modal, Pressable as RNPressable, StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { Pressable } from '../Pressable';
import { withAlpha } from '../theme';
import { surfaces } from '../palette';
import { type ConfirmAnswer, type ConfirmOptions } from './dialogContext';
import { useFocusTrap } from './focusTrap';
import { themedStyles } from '../usePalette';

export type ConfirmDialogProps = ConfirmOptions & {
  onAnswer: (answer: ConfirmAnswer) => void;
};

export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onAnswer,
}: ConfirmDialogProps) {
  const styles = useStyles();
  const card = useRef<View>(null);
  useFocusTrap(card, () => onAnswer(undefined));
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onAnswer(undefined)}
    >
      <View style={styles.centre}>
        {/* The backdrop is a plain tap target: no press feedback and no place in the reading order. */}
        <RNPressable
          style={styles.backdrop}
          onPress={() => onAnswer(undefined)}
          accessible={false}
          importantForAccessibility="no"
          testID="dialog-backdrop"
        />
        <View
          ref={card}
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={title ?? message}
          accessibilityViewIsModal
        >
          {title ? (
            <AppText variant="title" accessibilityRole="header">
              {title}
            </AppText>
          ) : null}
          {message ? <AppText variant="body">{message}</AppText> : null}
          <View style={styles.actions}>
            <TextButton label={cancelLabel} onPress={() => onAnswer(false)} />
            <TextButton
              label={confirmLabel}
              onPress={() => onAnswer(true)}
              tone={destructive ? 'danger' : 'accentDeep'}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

type TextButtonProps = { label: string; onPress: () => void; tone?: 'accentDeep' | 'danger' };

function TextButton({ label, onPress, tone = 'accentDeep' }: TextButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <AppText variant="button" color={tone}>
        {label}
      </AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha('textDark', 0.45, p) },
    card: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: surfaces.white,
      borderRadius: 24,
      paddingTop: 22,
      paddingHorizontal: 22,
      paddingBottom: 10,
      gap: 12,
    },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
    button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
  }),
);
