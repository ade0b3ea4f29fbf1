import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Boot } from '@/app/Boot';
import { devicePorts } from '@/platform/device';
import { NotificationService } from '@/reminders';

// One service for the process, over the phone's notifications and clock.
const { notifications: port, clock } = devicePorts();
const notifications = new NotificationService(port, clock);

// Started before the root is registered, so it is usually done by the first render.
void notifications.init();
registerRootComponent(() => createElement(Boot, { notifications }));
