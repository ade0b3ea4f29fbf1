/*
 * Passes an already built notification service down the React tree through a context, to be read
 * back by a hook.
 */
import { createContext, type ReactNode, useContext } from 'react';

import { type NotificationService } from './NotificationService';

/**
 * Null means that no provider is above the reader; the hook turns that into an error, so its
 * callers never handle null.
 */
const NotificationServiceContext = createContext<NotificationService | null>(null);

/** The process's one notification service, initialised by start-up before the root. */
export function NotificationServiceProvider({
  service,
  children,
}: {
  service: NotificationService;
  children: ReactNode;
}) {
  return (
    <NotificationServiceContext.Provider value={service}>
      {children}
    </NotificationServiceContext.Provider>
  );
}

export function useNotificationService(): NotificationService {
  const service = useContext(NotificationServiceContext);
  if (!service) throw new Error('useNotificationService must be used inside its provider');
  return service;
}
