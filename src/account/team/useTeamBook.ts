import { useEffect } from 'react';

import { useTabShown } from '@/kit';
import { useEnvironment, useWatch } from '@/state';

import { ApiClient } from '../ApiClient';
import { useAuth, useAuthState } from '../AuthProvider';
import { type AuthState } from '../AuthState';
import { SessionStore } from '../SessionStore';
import { type MembershipState, TeamBook, type TeamsState } from './TeamBook';
import { TeamApi } from './TeamApi';

// One book per session state, made on first use by the signed-in pages: the first screen's code
// carries none of it, as it would from a provider in the app's root.
const books = new WeakMap<AuthState, TeamBook>();

/** The team book itself, for its operations. */
export function useTeamBook(): TeamBook {
  const auth = useAuthState();
  const { ports, config, openPrefs } = useEnvironment();
  let book = books.get(auth);
  if (!book) {
    const sessions = new SessionStore(openPrefs, ports.credentials);
    const api = new TeamApi(new ApiClient(config.backendBaseUrl, ports.http), sessions);
    const made = new TeamBook(api, openPrefs, ports.clock, () => void auth.revalidate());
    auth.onAccountDeleted(() => made.forget());
    books.set(auth, made);
    book = made;
  }
  return book;
}

/** The signed-in user's phone number; her data is kept under it. */
function usePhone(): string {
  return useAuth().profile?.phoneNumber ?? '';
}

/**
 * The coach's teams, asked again each time a page that shows them opens, and again whenever
 * `refresh` changes; the Profile tab asks only once it is first shown.
 */
export function useTeams(refresh: unknown = null): TeamsState & { book: TeamBook; phone: string } {
  const book = useTeamBook();
  const phone = usePhone();
  const shown = useTabShown();
  useWatch(book);
  useEffect(() => {
    if (shown && phone) void book.refreshTeams(phone);
  }, [book, phone, shown, refresh]);
  return { ...book.teamsOf(phone), book, phone };
}

/** The athlete's team, asked when the page that shows it is first shown. */
export function useMembership(): MembershipState & { book: TeamBook; phone: string } {
  const book = useTeamBook();
  const phone = usePhone();
  const shown = useTabShown();
  useWatch(book);
  useEffect(() => {
    if (shown && phone) void book.refreshMembership(phone);
  }, [book, phone, shown]);
  return { ...book.membershipOf(phone), book, phone };
}
