import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import {
  Boot,
  deviceEnvironment,
  loadFonts,
  prepareLanguage,
  prepareStoredSession,
} from '@/app/Boot';
import { NotificationService } from '@/reminders/start';

// One environment and one notification service for the process, over the phone's ports.
const environment = deviceEnvironment();
const notifications = new NotificationService(
  environment.ports.notifications,
  environment.ports.clock,
);

// Started before the root is registered, so they are usually done by the first render. The
// preparations of a stored session and a stored language fetch code: registering the root sets
// up its loader first.
void notifications.init();
// The fonts are asked for while the rest of the start runs, when the line is otherwise idle, so
// the first screen's text seldom waits for them.
loadFonts().catch(() => undefined);
let storedSession: Promise<void> | undefined;
let storedLanguage: Promise<void> | undefined;
registerRootComponent(() =>
  createElement(Boot, { notifications, environment, storedSession, storedLanguage }),
);
storedSession = prepareStoredSession(environment);
storedLanguage = prepareLanguage(environment);
