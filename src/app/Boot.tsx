import { useEffect, useState } from 'react';

import { prepareStoredLanguage } from '@/l10n';
import { type Environment } from '@/state';

import { AppRoot, type AppRootProps } from './AppRoot';

export { loadFonts } from '@/platform/device';
export { deviceEnvironment } from './AppRoot';
export { prepareStoredSession } from './SessionGate';

export type BootProps = AppRootProps & {
  /** Settles when a stored session can be restored without waiting (see prepareStoredSession). */
  storedSession?: Promise<void>;
  /** Settles when the stored language's texts are here (see prepareLanguage). */
  storedLanguage?: Promise<void>;
};

// However slow the line, the first frame waits no longer than this for the texts of the language
// she chose before; it then shows in Uzbek and takes her language as soon as its texts come.
const LANGUAGE_WAIT_MS = 3000;

/** On the web, fetches the texts of a stored language other than Uzbek before the first frame. */
export function prepareLanguage({ openPrefs }: Environment): Promise<void> | undefined {
  return prepareStoredLanguage(openPrefs, LANGUAGE_WAIT_MS);
}

/**
 * Start-up: the notification service is initialised (never failing) before the root's first
 * frame, and so is the credential store when a session is stored, and the stored language's texts
 * are here.
 */
export function Boot({ storedSession, storedLanguage, ...props }: BootProps) {
  const { notifications } = props;
  // The entry point starts init before registering the root, so it has usually finished by the
  // first render and the root then appears in that very frame.
  const [ready, setReady] = useState(
    () => notifications.initAttempted && !storedSession && !storedLanguage,
  );

  useEffect(() => {
    if (ready) return;
    let live = true;
    void Promise.all([notifications.init(), storedSession, storedLanguage]).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [notifications, storedSession, storedLanguage, ready]);

  return ready ? <AppRoot {...props} /> : null;
}
