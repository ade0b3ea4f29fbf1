import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ConfirmDialog } from './ConfirmDialog';
import {
  type ConfirmAnswer,
  type ConfirmOptions,
  type DialogApi,
  DialogContext,
} from './dialogContext';

export type DialogHostProps = {
  children: ReactNode;
};

type Pending = { options: ConfirmOptions; resolve: (answer: ConfirmAnswer) => void };

export function DialogHost({ children }: DialogHostProps) {
  const [pending, setPending] = useState<Pending | null>(null);
  // The ref settles each promise once, even if two taps land before the dialog closes.
  const current = useRef<Pending | null>(null);

  const settle = useCallback((answer: ConfirmAnswer) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setPending(null);
    open.resolve(answer);
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<ConfirmAnswer>((resolve) => {
        // A newer question dismisses the one still open.
        settle(undefined);
        const next = { options, resolve };
        current.current = next;
        setPending(next);
      }),
    [settle],
  );

  useEffect(() => () => settle(undefined), [settle]);

  const api = useMemo<DialogApi>(() => ({ confirm }), [confirm]);

  return (
    <DialogContext.Provider value={api}>
      {children}
      {pending ? <ConfirmDialog {...pending.options} onAnswer={settle} /> : null}
    </DialogContext.Provider>
  );
}
