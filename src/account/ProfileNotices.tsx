import { useStrings } from '@/l10n';
import { useSnackbar } from '@/ui';

import { useAuthNotice } from './useAuthNotice';

/** Tells her, wherever she is in the signed-in app, when her profile edit did not go in. */
export function ProfileNotices() {
  const t = useStrings();
  const snackbar = useSnackbar();
  useAuthNotice('profileStale', () => snackbar.show(t.text('profileEditStale'), 'danger'));
  useAuthNotice('profileRefused', () => snackbar.show(t.text('profileEditRefused'), 'danger'));
  return null;
}
