import { useContext } from 'react';

import { type DialogApi, DialogContext } from './dialogContext';

export function useDialog(): DialogApi {
  const api = useContext(DialogContext);
  if (!api) throw new Error('useDialog must be used inside <DialogHost>');
  return api;
}
