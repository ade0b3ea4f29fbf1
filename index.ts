import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Boot } from '@/app/Boot';
import { NotificationService } from '@/reminders';

// One service for the process; scheduling arrives with the reminders, so its platform step is empty for now.
const notifications = new NotificationService(async () => undefined);

registerRootComponent(() => createElement(Boot, { notifications }));
