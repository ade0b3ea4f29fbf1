import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSubmit } from '@/kit';
import { type StringKey, useStrings } from '@/l10n';
import { AppText, headingLevel, PrimaryButton } from '@/ui';

import { useAuthState } from '../../AuthProvider';
import { hasErrors } from '../../authForm';
import { BottomSheet } from '../BottomSheet';
import {
  careMessage,
  type PasswordChangeErrors,
  type PasswordChangeTexts,
  validatePasswordChange,
} from './careForm';
import { SheetPasswordField } from './SheetPasswordField';

export type ChangePasswordSheetProps = {
  /** After the sheet has slid away, changed or dismissed. */
  onClosed: () => void;
};

const noErrors: PasswordChangeErrors = { current: null, next: null, repeat: null };

/**
 * The current password, the new one and its repeat. A refusal stays in the sheet, under the
 * fields: a snack bar would lie behind it.
 */
export function ChangePasswordSheet({ onClosed }: ChangePasswordSheetProps) {
  const t = useStrings();
  const auth = useAuthState();
  const [texts, setTexts] = useState<PasswordChangeTexts>({ current: '', next: '', repeat: '' });
  const [errors, setErrors] = useState<PasswordChangeErrors>(noErrors);
  const [refusal, setRefusal] = useState<StringKey | null>(null);
  const [open, setOpen] = useState(true);
  // Read when a change ends: a sheet dismissed meanwhile shows no snack bar.
  const shown = useRef(true);

  const close = useCallback(() => {
    shown.current = false;
    setOpen(false);
  }, []);

  const { submit, busy, fields } = useSubmit({
    validate: () => {
      // Each submit answers for itself: an earlier refusal does not stay beside its errors.
      setRefusal(null);
      const checked = validatePasswordChange(texts);
      setErrors(checked);
      return hasErrors(checked) ? null : texts;
    },
    run: async (form: PasswordChangeTexts) => {
      const result = await auth.changePassword(form.current, form.next);
      // Signed out meanwhile: the sheet goes with the tab shell, not over the sign-in screen.
      if (result === 'sessionEnded') close();
      return result;
    },
    feedback: (result) =>
      result === 'success' && shown.current ? { key: 'passwordChanged', tone: 'success' } : null,
    onDone: (result) => {
      setRefusal(careMessage(result));
      if (result === 'success') close();
    },
  });

  const field = (key: keyof PasswordChangeTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  return (
    <BottomSheet
      open={open}
      fields={fields}
      onDismiss={close}
      onClosed={onClosed}
      label={t.text('changePassword')}
      testID="change-password-sheet"
    >
      <View style={styles.column}>
        <AppText variant="title" accessibilityRole="header" {...headingLevel(2)}>
          {t.text('changePassword')}
        </AppText>
        <SheetPasswordField
          label={t.text('currentPassword')}
          value={texts.current}
          onChangeText={field('current')}
          autoComplete="current-password"
          error={errors.current}
        />
        <SheetPasswordField
          label={t.text('newPassword')}
          value={texts.next}
          onChangeText={field('next')}
          autoComplete="new-password"
          error={errors.next}
        />
        <SheetPasswordField
          label={t.text('repeatNewPassword')}
          value={texts.repeat}
          onChangeText={field('repeat')}
          autoComplete="new-password"
          error={errors.repeat}
          onSubmitEditing={submit}
        />
        {refusal ? (
          <AppText variant="secondary" color="danger" accessibilityLiveRegion="polite">
            {t.text(refusal)}
          </AppText>
        ) : null}
        <PrimaryButton label={t.text('save')} onPress={submit} busy={busy} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
