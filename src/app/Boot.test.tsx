import { screen } from '@testing-library/react-native';

import { createFakePorts, deferred } from '@/platform/fakes';
import { NotificationService } from '@/reminders';
import { renderApp, seedSession, settle } from '@test/app';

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

  it('shows nothing until a stored session has been prepared, then the restored session', async () => {
    const ports = createFakePorts();
    ports.prefs.readsAtOnce = true;
    ports.credentials.answersAtOnce = true;
    seedSession(ports);
    const prepared = deferred<void>();
    renderApp({
      ports,
      notifications: new NotificationService(ports.notifications, ports.clock, jest.fn()),
      storedSession: prepared.promise,
    });

    await settle();
    expect(screen.toJSON()).toBeNull();

    prepared.resolve();
    await settle();
    expect(screen.getByRole('tab', { name: 'Asosiy' })).toBeOnTheScreen();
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
