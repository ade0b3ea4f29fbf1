import { type ReactNode } from 'react';

import { createLazyState, type Environment, useEnvironment, useWatch } from '@/state';

import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { type AuthSnapshot, AuthState } from './AuthState';
import { MeasurementLog } from './MeasurementLog';
import { SessionStore } from './SessionStore';

const auth = createLazyState<AuthState>('useAuthState');

/** The session state over the environment's stores and backend; it restores itself at creation. */
export function createAuthState({ ports, config, openPrefs }: Environment): AuthState {
  const sessions = new SessionStore(openPrefs, ports.credentials);
  const api = new ApiClient(config.backendBaseUrl, ports.http);
  const state = new AuthState(new AuthService(api, sessions), sessions);
  const measurements = new MeasurementLog(api, sessions, openPrefs);
  state.onAccountDeleted(() => measurements.forget());
  // For as long as the state lives, which is the whole process.
  ports.connectivity.onRegained(() => state.connectionRegained());
  void state.restore();
  return state;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const environment = useEnvironment();
  return <auth.Provider create={() => createAuthState(environment)}>{children}</auth.Provider>;
}

/** The session state itself, for its operations (sign-in, sign-out, profile edit). */
export const useAuthState = auth.useInstance;

/** The session state without creating it yet, for a state made from it on its own first read. */
export const useAuthStateGetter = auth.useGetter;

export function useAuth(): AuthSnapshot {
  return useWatch(useAuthState());
}
