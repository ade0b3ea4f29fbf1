// Loaded on the web.
import { type NotificationPort } from './notifications';

const available = () => typeof Notification !== 'undefined';

// A page cannot fire a notification after it has been closed, so the web keeps no schedules:
// cancelling and scheduling have nothing to act on, and the reminders screen says so.
export const deviceNotifications = {
  keepsSchedules: false,

  async initialise() {},

  async requestPermission() {
    if (!available()) return null;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    const answer = await Notification.requestPermission();
    // Still undecided: the prompt was closed, and the next request asks again.
    return answer === 'default' ? 'dismissed' : answer === 'granted';
  },

  async show({ id, title, body }) {
    if (!available() || Notification.permission !== 'granted') return;
    // The tag plays the part of the id: a second test notification replaces the first.
    new Notification(title, { body, tag: String(id) });
  },

  async schedule() {},

  async cancel() {},
} satisfies NotificationPort;
