import { createContext } from 'react';

/** A question as the dialog's title, as body text, or both. */
export type ConfirmOptions = {
  title?: string;
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** An action that cannot be undone (a deletion): its button is in the danger colour. */
  destructive?: boolean;
};

/** true: confirmed; false: cancelled; undefined: dismissed (backdrop, back button, replaced). */
export type ConfirmAnswer = boolean | undefined;

export type DialogApi = {
  confirm: (options: ConfirmOptions) => Promise<ConfirmAnswer>;
};

export const DialogContext = createContext<DialogApi | null>(null);
