import { useSyncExternalStore } from 'react';

export type Watchable<T> = {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => T;
};

/** The current snapshot of an app-wide state; the view re-renders whenever the state notifies. */
export function useWatch<T>(state: Watchable<T>): T {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
