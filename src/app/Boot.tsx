import { useEffect, useState } from 'react';

import { AppRoot, type AppRootProps } from './AppRoot';

export type BootProps = AppRootProps;

/** Start-up: the notification service is initialised (never failing) before the root's first frame. */
export function Boot(props: BootProps) {
  const { notifications } = props;
  // The entry point starts init before registering the root, so it has usually finished by the
  // first render and the root then appears in that very frame.
  const [ready, setReady] = useState(() => notifications.initAttempted);

  useEffect(() => {
    if (ready) return;
    let live = true;
    void notifications.init().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [notifications, ready]);

  return ready ? <AppRoot {...props} /> : null;
}
