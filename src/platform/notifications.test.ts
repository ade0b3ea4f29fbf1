import {
  cancelScheduledNotificationAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import {
  type NotificationChannel,
  type ScheduledNotification,
  type Weekday,
} from './notifications';
import { deviceNotifications as nativeNotifications } from './notifications.native';
import { deviceNotifications as webNotifications } from './notifications.web';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DAILY: 'daily', WEEKLY: 'weekly' },
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

const channel: NotificationChannel = {
  id: 'kurash_reminders',
  name: 'Kurash eslatmalari',
  description: 'Mashg‘ulot, maslahat va tiklanish eslatmalari',
  importance: 'high',
  priority: 'high',
};

const reminder = (repeat: ScheduledNotification['repeat']): ScheduledNotification => ({
  id: 103,
  title: 'Mashg‘ulot vaqti keldi',
  body: 'Qizdirishdan boshlang.',
  channel,
  first: { epochMs: 0, zone: 'Asia/Tashkent', local: '2025-01-22T16:00' },
  repeat,
});

beforeEach(() => {
  jest.clearAllMocks();
});

describe('native notifications', () => {
  it.each<[string, Weekday, number]>([
    ['Monday', 1, 2],
    ['Tuesday', 2, 3],
    ['Wednesday', 3, 4],
    ['Thursday', 4, 5],
    ['Friday', 5, 6],
    ['Saturday', 6, 7],
    ['Sunday', 7, 1],
  ])(
    'schedules %s, day %i, as the library weekday %i, repeating weekly',
    async (_, weekday, expected) => {
      await nativeNotifications.schedule(reminder({ every: 'week', weekday, hour: 16, minute: 5 }));
      expect(scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: '103',
        content: {
          title: 'Mashg‘ulot vaqti keldi',
          body: 'Qizdirishdan boshlang.',
          priority: 'high',
        },
        trigger: {
          type: 'weekly',
          channelId: 'kurash_reminders',
          weekday: expected,
          hour: 16,
          minute: 5,
        },
      });
    },
  );

  it('schedules a daily reminder with the daily trigger', async () => {
    await nativeNotifications.schedule({
      ...reminder({ every: 'day', hour: 21, minute: 30 }),
      id: 400,
    });
    expect(scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '400',
        trigger: { type: 'daily', channelId: 'kurash_reminders', hour: 21, minute: 30 },
      }),
    );
  });

  it('shows a notification at once on the channel and cancels by the same identifier', async () => {
    await nativeNotifications.show({ id: 1, title: 'Tarvolin', body: 'Ishlayapti!', channel });
    expect(scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '1',
      content: { title: 'Tarvolin', body: 'Ishlayapti!', priority: 'high' },
      trigger: { channelId: 'kurash_reminders' },
    });
    await nativeNotifications.cancel(304);
    expect(cancelScheduledNotificationAsync).toHaveBeenCalledWith('304');
  });

  it('creates the channel and shows notifications that arrive while the app is open', async () => {
    await nativeNotifications.initialise(channel);
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('kurash_reminders', {
      name: 'Kurash eslatmalari',
      description: 'Mashg‘ulot, maslahat va tiklanish eslatmalari',
      importance: 4,
    });
    const handler = jest.mocked(setNotificationHandler).mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it.each([true, false])('answers the permission request with granted = %s', async (granted) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted } as never);
    await expect(nativeNotifications.requestPermission()).resolves.toBe(granted);
  });

  it('passes a failure of the library on to the service', async () => {
    jest.mocked(scheduleNotificationAsync).mockRejectedValueOnce(new Error('alarm limit'));
    await expect(
      nativeNotifications.schedule(reminder({ every: 'day', hour: 10, minute: 0 })),
    ).rejects.toThrow('alarm limit');
  });
});

describe('web notifications', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'Notification');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'Notification', original);
    else delete (globalThis as { Notification?: unknown }).Notification;
  });

  function browser(permission: NotificationPermission, answer: NotificationPermission = 'default') {
    const created: { title: string; options: NotificationOptions }[] = [];
    const Fake = Object.assign(
      function (this: unknown, title: string, options: NotificationOptions) {
        created.push({ title, options });
      },
      { permission, requestPermission: jest.fn(async () => answer) },
    );
    Object.defineProperty(globalThis, 'Notification', { value: Fake, configurable: true });
    return { created, Fake };
  }

  it.each<[string, NotificationPermission, NotificationPermission, boolean | 'dismissed', number]>([
    ['asks while undecided and takes a grant', 'default', 'granted', true, 1],
    ['asks while undecided and takes a refusal', 'default', 'denied', false, 1],
    // Closed without an answer: still undecided, and told apart so the app can say to ask again.
    ['asks while undecided and reports a dismissed prompt', 'default', 'default', 'dismissed', 1],
    ['does not ask again once granted', 'granted', 'default', true, 0],
    ['does not ask again once denied', 'denied', 'granted', false, 0],
  ])('%s', async (_, permission, answer, expected, asked) => {
    const { Fake } = browser(permission, answer);
    await expect(webNotifications.requestPermission()).resolves.toBe(expected);
    expect(Fake.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('gives no answer where the browser has no notifications', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(webNotifications.requestPermission()).resolves.toBeNull();
  });

  it.each<[NotificationPermission, number]>([
    ['granted', 1],
    ['denied', 0],
  ])('with permission %s shows %i notification(s)', async (permission, count) => {
    const { created } = browser(permission);
    await webNotifications.show({ id: 1, title: 'Tarvolin', body: 'Ishlayapti!', channel });
    expect(created).toEqual(
      count ? [{ title: 'Tarvolin', options: { body: 'Ishlayapti!', tag: '1' } }] : [],
    );
  });

  it('keeps no schedules', () => {
    expect(webNotifications.keepsSchedules).toBe(false);
    expect(nativeNotifications.keepsSchedules).toBe(true);
  });
});
