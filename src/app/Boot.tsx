import { useEffect, useState } from 'react';

import { AppRoot, type AppRootProps } from './AppRoot';

export { loadFonts } from '@/platform/device';
export { deviceEnvironment } from './AppRoot';
export { prepareStoredSession } from './SessionGate';

export type BootProps = AppRootProps & {
  /** Settles when a stored session can be restored without waiting (see prepareStoredSession). */
  storedSession?: Promise<void>;
};

/**
 * Start-up: the notification service is initialised (never failing) before the root's first
 * frame, and so is the credential store when a session is stored.
 */
export function Boot({ storedSession, ...props }: BootProps) {
  const { notifications } = props;
  // The entry point starts init before registering the root, so it has usually finished by the
  // first render and the root then appears in that very frame.
  const [ready, setReady] = useState(() => notifications.initAttempted && !storedSession);

  useEffect(() => {
    if (ready) return;
    let live = true;
    void Promise.all([notifications.init(), storedSession]).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [notifications, storedSession, ready]);

  return ready ? <AppRoot {...props} /> : null;
}
