import { createContext, type ReactNode, useContext } from 'react';

import { type BuildConfig, type Ports, type PrefsOpener } from '@/platform';

/** What the app-wide states are built from: the platform's ports and the build settings. */
export type Environment = Readonly<{
  ports: Ports;
  config: BuildConfig;
  /** The one shared preferences store, opened on first use. */
  openPrefs: PrefsOpener;
}>;

const EnvironmentContext = createContext<Environment | null>(null);

export function EnvironmentProvider({
  value,
  children,
}: {
  value: Environment;
  children: ReactNode;
}) {
  return <EnvironmentContext.Provider value={value}>{children}</EnvironmentContext.Provider>;
}

export function useEnvironment(): Environment {
  const environment = useContext(EnvironmentContext);
  if (!environment) throw new Error('useEnvironment must be used inside EnvironmentProvider');
  return environment;
}
