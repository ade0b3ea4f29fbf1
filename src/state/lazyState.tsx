import { createContext, type ReactNode, useContext, useState } from 'react';

export type LazyStateProviderProps<T> = {
  /** Called once, on the first read below the provider. */
  create: () => T;
  children: ReactNode;
};

/**
 * A provider and a hook for one app-wide state. The state is created on its first read, not when
 * the provider mounts, and then kept for the provider's life.
 */
export function createLazyState<T>(hookName: string) {
  const Context = createContext<(() => T) | null>(null);

  function Provider({ create, children }: LazyStateProviderProps<T>) {
    const [get] = useState(() => {
      let instance: T | undefined;
      let made = false;
      return () => {
        if (!made) {
          instance = create();
          made = true;
        }
        return instance as T;
      };
    });
    return <Context.Provider value={get}>{children}</Context.Provider>;
  }

  function useInstance(): T {
    const get = useContext(Context);
    if (!get)
      throw new Error(`${hookName} must be used inside its provider, which the app root sets up`);
    return get();
  }

  /** The instance's getter, unread: for a state that needs this one only once it is created. */
  function useGetter(): () => T {
    const get = useContext(Context);
    if (!get)
      throw new Error(`${hookName} must be used inside its provider, which the app root sets up`);
    return get;
  }

  return { Provider, useInstance, useGetter };
}
