import { useContext } from 'react';

import { type SnackbarApi, SnackbarContext } from './snackbarContext';

export function useSnackbar(): SnackbarApi {
  const api = useContext(SnackbarContext);
  if (!api) throw new Error('useSnackbar must be used inside <SnackbarHost>');
  return api;
}
