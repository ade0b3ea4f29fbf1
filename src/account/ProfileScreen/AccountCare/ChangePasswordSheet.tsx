import { useState } from 'react';

import { useSubmit } from '@/kit';
import { type StringKey, useStrings } from '@/l10n';
import { FormSheet, useFormSheet } from '@/ui';

import { useAuthState } from '../../AuthProvider';
import { hasErrors } from '../../authForm';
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
  const sheet = useFormSheet();
  const { close, shown } = sheet;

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
    <FormSheet
      sheet={sheet}
      onClosed={onClosed}
      title={t.text('changePassword')}
      fields={fields}
      refusal={refusal ? { text: t.text(refusal) } : null}
      submit={{ label: t.text('save'), onPress: submit, busy }}
      testID="change-password-sheet"
    >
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
    </FormSheet>
  );
}
