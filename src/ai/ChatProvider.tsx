import { type ReactNode } from 'react';

import { type AuthSnapshot, useAuthStateGetter } from '@/account';
import { createLazyState, useEnvironment, useWatch } from '@/state';

import { ChatSession, type ChatSnapshot } from './ChatSession';

const chat = createLazyState<ChatSession>('useChatState');

// The chat is hers while she is signed in, and nobody's otherwise.
const ownerOf = ({ signedIn, profile }: AuthSnapshot) =>
  signedIn && profile ? profile.phoneNumber : null;

/**
 * The coach chat of whoever is signed in; it follows the session from its creation, restoring
 * each account's own history without holding anything up.
 */
export function ChatProvider({ children }: { children: ReactNode }) {
  const { openPrefs, ports } = useEnvironment();
  const getAuth = useAuthStateGetter();
  return (
    <chat.Provider
      create={() => {
        const auth = getAuth();
        const session = new ChatSession(openPrefs, ports.clock, () => auth.startingPhone());
        // For as long as both live, which is the whole process.
        const follow = () => session.setOwner(ownerOf(auth.getSnapshot()));
        auth.subscribe(follow);
        follow();
        return session;
      }}
    >
      {children}
    </chat.Provider>
  );
}

/** The chat itself, for send and clear. */
export const useChatState = chat.useInstance;

export function useChat(): ChatSnapshot {
  return useWatch(useChatState());
}
