import { useEffect, useLayoutEffect, useRef } from 'react';

import { useAuthState } from './AuthProvider';
import { type AuthNotice } from './AuthState';

/**
 * Runs `show` once for each time `notice` is raised, including one raised before the view that
 * shows it was built (a sign-in screen that opens because the session ended).
 */
export function useAuthNotice(notice: AuthNotice, show: () => void): void {
  const auth = useAuthState();
  const latest = useRef(show);
  useLayoutEffect(() => {
    latest.current = show;
  });
  useEffect(() => {
    const take = () => {
      if (auth.takeNotice(notice)) latest.current();
    };
    take();
    return auth.onNotice(take);
  }, [auth, notice]);
}
