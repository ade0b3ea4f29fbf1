import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Boot, deviceEnvironment, prepareStoredSession } from '@/app/Boot';
import { NotificationService } from '@/reminders';

// One environment and one notification service for the process, over the phone's ports.
const environment = deviceEnvironment();
const notifications = new NotificationService(
  environment.ports.notifications,
  environment.ports.clock,
);

// Started before the root is registered, so they are usually done by the first render. The
// stored session's preparation fetches code: registering the root sets up its loader first.
void notifications.init();
let storedSession: Promise<void> | undefined;
registerRootComponent(() => createElement(Boot, { notifications, environment, storedSession }));
storedSession = prepareStoredSession(environment);
