import { type ReactNode } from 'react';

import { createLazyState, useEnvironment, useWatch } from '@/state';

import { ChatSession, type ChatSnapshot } from './ChatSession';

const chat = createLazyState<ChatSession>('useChatState');

/** The coach chat; it restores its stored history at creation, without holding anything up. */
export function ChatProvider({ children }: { children: ReactNode }) {
  const { openPrefs, ports } = useEnvironment();
  return (
    <chat.Provider
      create={() => {
        const session = new ChatSession(openPrefs, ports.clock);
        void session.load();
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
