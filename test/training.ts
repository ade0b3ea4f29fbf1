import { type AuthSnapshot, type LocalDataEraser, type UserProfile } from '@/account';
import { createPrefsOpener } from '@/platform';
import { createFakePorts, type FakePorts } from '@/platform/fakes';
import { Observable } from '@/state';
import { createDiaryState, type TrainingSession } from '@/training';

import { dilnoza } from './account';

/** The session state as the diary reads it, moved by hand. */
export class FakeAccount extends Observable<AuthSnapshot> {
  readonly erasers = new Set<LocalDataEraser>();
  token: string | null = 'stored-token';

  constructor(profile: UserProfile | null = dilnoza) {
    super({ profile, signedIn: profile !== null, checking: false, profilePending: false });
  }

  signIn(profile: UserProfile): void {
    this.update({ profile, signedIn: true, checking: false, profilePending: false });
  }

  signOut(): void {
    this.update({ ...this.getSnapshot(), signedIn: false });
  }

  async deleteAccount(): Promise<void> {
    for (const erase of this.erasers) await erase();
    this.update({ profile: null, signedIn: false, checking: false, profilePending: false });
  }

  onAccountDeleted(eraser: LocalDataEraser): () => void {
    this.erasers.add(eraser);
    return () => this.erasers.delete(eraser);
  }

  async sessionToken(): Promise<string | null> {
    return this.getSnapshot().signedIn ? this.token : null;
  }
}

export const baseUrl = 'https://api.test/api';

/** A diary state over fake ports and a fake account, started as the provider starts it. */
export function createDiaryRig(
  ports: FakePorts = createFakePorts<object>(),
  account = new FakeAccount(),
) {
  const openPrefs = createPrefsOpener(ports.prefs);
  const state = createDiaryState(
    {
      ports,
      config: { backendBaseUrl: baseUrl, aiBaseUrl: '', aiApiKey: '', aiRelay: false },
      openPrefs,
    },
    account,
  );
  const refused: number[] = [];
  state.onRefused((count) => refused.push(count));
  const stop = state.start();
  return { ports, account, state, refused, stop };
}

let made = 0;

/** A guided session of 45 minutes at 6 on the day given, with a fresh id. */
export function aSession(overrides: Partial<TrainingSession> = {}): TrainingSession {
  made += 1;
  return {
    id: `11111111-2222-4333-8444-${String(made).padStart(12, '0')}`,
    date: '2025-01-15',
    startedAt: Date.UTC(2025, 0, 15, 6, 0) + made,
    minutes: 45,
    effort: 6,
    pain: null,
    exercises: [{ name: 'Qisqa masofaga yugurish (30 m)', done: true }],
    plan: { ageGroup: 'age13to14', category: '52' },
    ...overrides,
  };
}

/** The JSON the backend answers for a session. */
export function asJson(session: TrainingSession): unknown {
  return JSON.parse(JSON.stringify(session));
}
