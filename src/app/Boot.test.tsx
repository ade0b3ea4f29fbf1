import { screen } from '@testing-library/react-native';

import { createFakePorts } from '@/platform/fakes';
import { NotificationService } from '@/reminders';
import { renderApp, settle } from '@/test-utils';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const signInTitle = () => screen.queryByRole('header', { name: 'Xush kelibsiz!' });

describe('Boot', () => {
  it('logs a failed notification start-up once and still opens the sign-in screen', async () => {
    const ports = createFakePorts();
    ports.notifications.failInitialisations = 1;
    const log = jest.fn();
    renderApp({
      ports,
      notifications: new NotificationService(ports.notifications, ports.clock, log),
    });

    await settle();
    expect(log.mock.calls).toEqual([
      ['NotificationService.init failed: Error: fake notifications: initialisation failed'],
    ]);
    expect(signInTitle()).toBeOnTheScreen();
  });

  it('shows nothing until the notification service has finished starting', async () => {
    const ports = createFakePorts();
    const release = ports.notifications.hold('initialise');
    const notifications = new NotificationService(ports.notifications, ports.clock, jest.fn());
    renderApp({ ports, notifications });

    await settle();
    expect(screen.toJSON()).toBeNull();

    release();
    await settle();
    expect(notifications.isInitialised).toBe(true);
    expect(signInTitle()).toBeOnTheScreen();
  });
});
