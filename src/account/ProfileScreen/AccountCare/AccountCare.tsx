import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '@/kit';
import { useStrings } from '@/l10n';
import { useDialog, useSnackbar } from '@/ui';

import { useAuthState } from '../../AuthProvider';
import { CareTile } from '../CareTile';
import { careMessage } from './careForm';
import { ChangePasswordSheet } from './ChangePasswordSheet';
import { DeleteAccountSheet } from './DeleteAccountSheet';

type Sheet = 'password' | 'delete';

/** The password, the sessions of every device, and the account itself. */
export function AccountCare() {
  const t = useStrings();
  const auth = useAuthState();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const signingOut = useRef(false);

  const signOutEverywhere = async () => {
    if (signingOut.current) return;
    const answer = await dialog.confirm({
      message: t.text('confirmLogoutAll'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('yes'),
    });
    if (answer !== true || !mounted.current) return;
    signingOut.current = true;
    const result = await auth.signOutEverywhere();
    signingOut.current = false;
    // The host outlives this screen, which the sign-in screen replaces on success.
    if (result === 'success') snackbar.show(t.text('loggedOutEverywhere'), 'success');
    const message = careMessage(result);
    if (message) snackbar.show(t.text(message), 'danger');
  };

  const deleteAccount = async () => {
    const answer = await dialog.confirm({
      message: t.text('confirmDeleteAccount'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('deleteForGood'),
      destructive: true,
    });
    if (answer === true && mounted.current) setSheet('delete');
  };

  return (
    <View style={styles.tiles}>
      <CareTile
        label={t.text('changePassword')}
        icon="key-outline"
        tone="accentDeep"
        onPress={() => setSheet('password')}
      />
      <CareTile
        label={t.text('logoutAll')}
        icon="phone-portrait-outline"
        tone="accentDeep"
        onPress={() => void signOutEverywhere()}
      />
      <CareTile
        label={t.text('deleteAccount')}
        icon="trash-outline"
        tone="danger"
        onPress={() => void deleteAccount()}
      />
      {sheet === 'password' ? <ChangePasswordSheet onClosed={() => setSheet(null)} /> : null}
      {sheet === 'delete' ? <DeleteAccountSheet onClosed={() => setSheet(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: 12 },
});
