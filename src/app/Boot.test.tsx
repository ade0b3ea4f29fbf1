import { screen } from '@testing-library/react-native';

import { deferred } from '@/platform/fakes';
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
    const failure = new Error('notification channel unavailable');
    const log = jest.fn();
    renderApp({ notifications: new NotificationService(() => Promise.reject(failure), log) });

    await settle();
    expect(log.mock.calls).toEqual([['NotificationService.init failed: ' + failure]]);
    expect(signInTitle()).toBeOnTheScreen();
  });

  it('shows nothing until the notification service has finished starting', async () => {
    const started = deferred<void>();
    const notifications = new NotificationService(() => started.promise, jest.fn());
    renderApp({ notifications });

    await settle();
    expect(screen.toJSON()).toBeNull();

    started.resolve();
    await settle();
    expect(notifications.isInitialised).toBe(true);
    expect(signInTitle()).toBeOnTheScreen();
  });
});
