import { useEffect } from 'react';

import { useAuthState } from '@/account';
import { useChatState } from '@/ai';
import { useRemindersState } from '@/reminders';

/**
 * What the phone keeps of a user besides her session, erased when she deletes her account: the
 * chat history, and the reminder settings with every notification they scheduled. Rendered once
 * every tab is built and after them, so the tabs still create these states, in their order.
 */
export function AccountErasure() {
  const auth = useAuthState();
  const chat = useChatState();
  const reminders = useRemindersState();
  useEffect(
    () =>
      auth.onAccountDeleted(async () => {
        await chat.forget();
        await reminders.forget();
      }),
    [auth, chat, reminders],
  );
  return null;
}
