import { useState } from 'react';

import { useSubmit } from '@/kit';
import { type StringKey, useStrings } from '@/l10n';
import { AppText, FormSheet, useFormSheet, useSnackbar } from '@/ui';

import { useAuthState } from '../../AuthProvider';
import { type FieldError } from '../../authForm';
import { careMessage, validateDeletionPassword } from './careForm';
import { SheetPasswordField } from './SheetPasswordField';

export type DeleteAccountSheetProps = {
  /** After the sheet has slid away, dismissed; a deletion takes the whole tab shell with it. */
  onClosed: () => void;
};

/** The last step of a deletion the user has already confirmed: her current password. */
export function DeleteAccountSheet({ onClosed }: DeleteAccountSheetProps) {
  const t = useStrings();
  const auth = useAuthState();
  const snackbar = useSnackbar();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<FieldError>(null);
  const [refusal, setRefusal] = useState<StringKey | null>(null);
  const sheet = useFormSheet();
  const { close } = sheet;

  const { submit, busy, fields } = useSubmit({
    validate: () => {
      // Each submit answers for itself: an earlier refusal does not stay beside its error.
      setRefusal(null);
      const checked = validateDeletionPassword(password);
      setError(checked);
      return checked ? null : password;
    },
    run: async (typed: string) => {
      const result = await auth.deleteAccount(typed);
      // Signed out either way: the sheet goes with the tab shell, not over the sign-in screen.
      if (result === 'success' || result === 'sessionEnded') close();
      // Shown here, not as the submit's feedback: by the time that would run, the sign-in screen
      // has replaced this one, and the snack bar is meant for it.
      if (result === 'success') snackbar.show(t.text('accountDeleted'), 'success');
      return result;
    },
    feedback: () => null,
    onDone: (result) => setRefusal(careMessage(result)),
  });

  return (
    <FormSheet
      sheet={sheet}
      onClosed={onClosed}
      title={t.text('deleteAccount')}
      fields={fields}
      refusal={refusal ? { text: t.text(refusal) } : null}
      submit={{ label: t.text('deleteForGood'), onPress: submit, busy, tone: 'danger' }}
      testID="delete-account-sheet"
    >
      <AppText variant="body" color="textMuted">
        {t.text('deleteAccountPrompt')}
      </AppText>
      <SheetPasswordField
        label={t.text('currentPassword')}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        error={error}
        onSubmitEditing={submit}
      />
    </FormSheet>
  );
}
