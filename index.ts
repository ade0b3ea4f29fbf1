import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Boot } from '@/app/Boot';
import { NotificationService } from '@/reminders';

// One service for the process; scheduling arrives with the reminders, so its platform step is empty for now.
const notifications = new NotificationService(async () => undefined);

// Started before the root is registered, so it is usually done by the first render.
void notifications.init();
registerRootComponent(() => createElement(Boot, { notifications }));
