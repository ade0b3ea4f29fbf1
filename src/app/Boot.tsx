import { useEffect, useState } from 'react';

import { type NotificationService } from '@/reminders';

import { AppRoot, type AppRootProps } from './AppRoot';

export type BootProps = AppRootProps & { notifications: NotificationService };

/** Start-up: the notification service is initialised (never failing) before the root's first frame. */
export function Boot({ notifications, ...root }: BootProps) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    void notifications.init().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [notifications]);

  return ready ? <AppRoot {...root} /> : null;
}
