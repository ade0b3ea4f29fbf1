import { useMounted } from '@/kit';
import { LanguageSwitch, useStrings } from '@/l10n';
import { PageFrame, useDialog } from '@/ui';

import { useAuthState } from '../AuthProvider';
import { SignOutTile } from './SignOutTile';

export function ProfileScreen() {
  const t = useStrings();
  const auth = useAuthState();
  const dialog = useDialog();
  const mounted = useMounted();

  const signOut = async () => {
    const answer = await dialog.confirm({
      message: t.text('confirmLogout'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('yes'),
    });
    if (answer === true && mounted.current) await auth.signOut();
  };

  return (
    <PageFrame title={t.text('navProfile')} backLabel={t.text('back')} action={<LanguageSwitch />}>
      <SignOutTile label={t.text('logout')} onPress={() => void signOut()} />
    </PageFrame>
  );
}
