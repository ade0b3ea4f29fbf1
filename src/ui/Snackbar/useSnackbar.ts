import { useContext, useEffect } from 'react';

import { type SnackbarApi, SnackbarContext } from './snackbarContext';

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar must be used inside <SnackbarHost>');
  return api;
}

/** Keeps snack bars clear of a bottom bar (such as the tab bar) of the given height while mounted. */
export function useSnackbarClearance(height: number): void {
  const { setClearance } = useSnackbar();
  useEffect(() => {
    setClearance(height);
    return () => setClearance(0);
  }, [height, setClearance]);
}
