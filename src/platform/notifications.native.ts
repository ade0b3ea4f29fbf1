// Loaded on Android and iOS.
import {
  AndroidImportance,
  AndroidNotificationPriority,
  cancelScheduledNotificationAsync,
  type NotificationTriggerInput,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import {
  type NotificationPort,
  type Repetition,
  type ShownNotification,
  type Weekday,
} from './notifications';

// expo-notifications counts weekdays as the Java calendar does: 1 = Sunday … 7 = Saturday.
const platformWeekday = (weekday: Weekday): number => (weekday % 7) + 1;

// The library keys notifications by text; the app's fixed integer ids are written in decimal.
const platformIdentifier = (id: number): string => String(id);

// Daily and weekly triggers are repeating alarms that the library keeps in its own store and
// sets again after a reboot, in the phone's own clock. Without the exact-alarm permission the
// library falls back to inexact alarms that may fire while the device is idle.
function trigger(repeat: Repetition, channelId: string): NotificationTriggerInput {
  return repeat.every === 'day'
    ? { type: SchedulableTriggerInputTypes.DAILY, channelId, ...time(repeat) }
    : {
        type: SchedulableTriggerInputTypes.WEEKLY,
        channelId,
        weekday: platformWeekday(repeat.weekday),
        ...time(repeat),
      };
}

const time = ({ hour, minute }: Repetition) => ({ hour, minute });

function content({ title, body }: ShownNotification) {
  return { title, body, priority: AndroidNotificationPriority.HIGH };
}

export const deviceNotifications = {
  keepsSchedules: true,

  async initialise(channel) {
    // Without a handler the library drops notifications that arrive while the app is open, so
    // the test notification would never show.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
    });
  },

  async requestPermission() {
    const answer = await requestPermissionsAsync();
    return answer.granted;
  },

  async show(notification) {
    await scheduleNotificationAsync({
      identifier: platformIdentifier(notification.id),
      content: content(notification),
      trigger: { channelId: notification.channel.id },
    });
  },

  async schedule(notification) {
    await scheduleNotificationAsync({
      identifier: platformIdentifier(notification.id),
      content: content(notification),
      trigger: trigger(notification.repeat, notification.channel.id),
    });
  },

  async cancel(id) {
    await cancelScheduledNotificationAsync(platformIdentifier(id));
  },
} satisfies NotificationPort;
