import { type ReactNode, useEffect } from 'react';

import { ApiClient, useAuthState } from '@/account';
import { useStrings } from '@/l10n';
import { createLazyState, type Environment, useEnvironment, useWatch } from '@/state';
import { useSnackbar } from '@/ui';

import { DiaryApi } from './DiaryApi';
import { type DiaryAccount, type DiarySnapshot, DiaryState } from './DiaryState';
import { DiaryStore } from './DiaryStore';

const diary = createLazyState<DiaryState>('useDiaryState');

export function createDiaryState(
  { ports, config, openPrefs }: Environment,
  account: DiaryAccount & { sessionToken(): Promise<string | null> },
): DiaryState {
  const api = new DiaryApi(new ApiClient(config.backendBaseUrl, ports.http), () =>
    account.sessionToken(),
  );
  return new DiaryState(new DiaryStore(openPrefs), api, account, ports.connectivity);
}

/** Inside the snack bar host: a session the backend refuses is told there, wherever she is. */
export function DiaryProvider({ children }: { children: ReactNode }) {
  const environment = useEnvironment();
  const auth = useAuthState();
  return (
    <diary.Provider create={() => createDiaryState(environment, auth)}>
      <DiarySync />
      {children}
    </diary.Provider>
  );
}

// Starts the diary once the first frame is drawn, so that what waits is sent on start.
function DiarySync() {
  const state = diary.useInstance();
  const snackbar = useSnackbar();
  const t = useStrings();
  useEffect(() => state.start(), [state]);
  useEffect(
    () => state.onRefused(() => snackbar.show(t.text('diaryRefused'), 'danger')),
    [state, snackbar, t],
  );
  return null;
}

/** The diary itself, for its operations. */
export const useDiaryState = diary.useInstance;

export function useDiary(): DiarySnapshot {
  return useWatch(useDiaryState());
}
