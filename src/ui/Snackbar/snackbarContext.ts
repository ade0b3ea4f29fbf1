import { createContext } from 'react';

export const SNACKBAR_MS = 4000;

export type SnackbarTone = 'success' | 'danger';

export type SnackbarApi = {
  /** Shows the text for four seconds unless told otherwise, replacing whatever is on screen. */
  show: (text: string, tone: SnackbarTone, durationMs?: number) => void;
  /** Lifts the bar above a bottom bar of this height while it is on screen; 0 releases it. */
  setClearance: (height: number) => void;
};

export const SnackbarContext = createContext<SnackbarApi | null>(null);
