import { type TextLookup } from '@/l10n';
import {
  type ClockPort,
  type NotificationChannel,
  type NotificationPort,
  type Repetition,
  type Weekday,
  type ZonedMoment,
} from '@/platform';

import { type ReminderSettings, type TimeOfDay } from './ReminderSettings';
import { dailyTips, localZone } from './scheduleData';
import { type Zone } from './zoneDatabase';
import { DAY_MS, localText, todayAt, utcZone, weekdayOf } from './zonedTime';

type Log = (line: string) => void;

/** Whatever holds the current settings; rescheduling reads them after its cancellations. */
export type SettingsSource = { getSnapshot(): ReminderSettings };

export const reminderChannel: NotificationChannel = {
  id: 'kurash_reminders',
  name: 'Kurash eslatmalari',
  description: 'Mashg‘ulot, maslahat va tiklanish eslatmalari',
  importance: 'high',
  priority: 'high',
};

export const testNotificationId = 1;

export type PermissionAnswer = 'granted' | 'refused' | 'dismissed';

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every reminder id, in the order a rescheduling cancels them, used or not. */
export const reminderIds: readonly number[] = [
  ...range(100, 107),
  ...range(200, 207),
  ...range(300, 304),
  400,
];

const waterHours = [10, 13, 16, 19] as const;
const weekdays: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7];

/**
 * The process's local-notification service. Start-up awaits `init`, which never fails to its
 * caller: a failure is logged and the app runs without reminders until a later permission
 * request initialises it.
 */
export class NotificationService {
  private initialised = false;
  private attempted = false;
  private pending: Promise<void> | null = null;
  private zone: Zone = utcZone;
  // Reschedules run one after another: each cancels everything and schedules what is current
  // when it starts, so the last one leaves exactly the current settings scheduled.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly port: NotificationPort,
    private readonly clock: ClockPort,
    private readonly log: Log = (line) => console.log(line),
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** True once an init has finished, whether it succeeded or not. */
  get initAttempted(): boolean {
    return this.attempted;
  }

  /** The zone the schedules are computed in: UTC until init has chosen one. */
  get localZone(): string {
    return this.zone.name;
  }

  /** False on the web, where a closed page fires nothing. */
  get keepsSchedules(): boolean {
    return this.port.keepsSchedules;
  }

  /** Once per process: later calls, even after a failure, return at once. */
  init(): Promise<void> {
    if (this.initialised || this.attempted) return Promise.resolve();
    return this.initialise();
  }

  async requestPermission(): Promise<boolean> {
    return (await this.askPermission()) === 'granted';
  }

  /**
   * As `requestPermission`, telling a refusal from a question closed without an answer (a
   * browser's prompt), which may be asked again.
   */
  async askPermission(): Promise<PermissionAnswer> {
    if (!this.initialised) await this.initialise();
    if (!this.initialised) return 'refused';
    try {
      const answer = await this.port.requestPermission();
      if (answer === 'dismissed') return 'dismissed';
      return (answer ?? true) ? 'granted' : 'refused';
    } catch (error) {
      this.log(`requestPermission failed: ${String(error)}`);
      return 'refused';
    }
  }

  rescheduleAll(source: SettingsSource, text: TextLookup): Promise<void> {
    const run = this.queue.then(() => this.reschedule(source, text));
    this.queue = run;
    return run;
  }

  /**
   * Cancels every notification the app posts, the test one included, behind any reschedule still
   * running. Tried even without a finished init: schedules of an earlier start may still be there.
   */
  cancelAll(): Promise<void> {
    const run = this.queue.then(async () => {
      try {
        for (const id of [testNotificationId, ...reminderIds]) await this.port.cancel(id);
      } catch (error) {
        this.log(`Cancelling notifications failed: ${String(error)}`);
      }
    });
    this.queue = run;
    return run;
  }

  async showTestNotification(title: string, body: string): Promise<void> {
    if (!this.initialised) return;
    try {
      await this.port.show({ id: testNotificationId, title, body, channel: reminderChannel });
    } catch (error) {
      this.log(`Test notification failed: ${String(error)}`);
    }
  }

  /** The next hour:minute:00 in the local zone strictly after now, on the weekday if given. */
  nextInstanceOf(hour: number, minute: number, weekday?: Weekday): ZonedMoment {
    const zone = this.zone;
    const now = this.clock.now();
    let candidate = todayAt(zone, now, hour, minute);
    // Moves are whole days of elapsed time, as the schedule's own repetition counts them.
    if (weekday === undefined) {
      if (candidate <= now) candidate += DAY_MS;
    } else {
      while (weekdayOf(zone, candidate) !== weekday) candidate += DAY_MS;
      if (candidate <= now) candidate += 7 * DAY_MS;
    }
    return { epochMs: candidate, zone: zone.name, local: localText(zone, candidate) };
  }

  private initialise(): Promise<void> {
    this.pending ??= this.attemptInit().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async attemptInit(): Promise<void> {
    try {
      // The zone is chosen here, not when a time is first needed: a damaged database fails init,
      // and the app runs without reminders, instead of scheduling them in UTC hours off.
      this.zone = localZone(this.clock);
      await this.port.initialise(reminderChannel);
      this.initialised = true;
    } catch (error) {
      this.log(`NotificationService.init failed: ${String(error)}`);
    } finally {
      this.attempted = true;
    }
  }

  private async reschedule(source: SettingsSource, text: TextLookup): Promise<void> {
    if (!this.initialised) return;
    try {
      for (const id of reminderIds) await this.port.cancel(id);
      const settings = source.getSnapshot();
      if (settings.training) {
        for (const day of settings.trainingDays) {
          await this.weekly(100 + day, day, settings.trainingTime, {
            title: text('notifTrainingTitle'),
            body: text('notifTrainingBody'),
          });
        }
      }
      if (settings.dailyTip) {
        for (const day of weekdays) {
          await this.weekly(200 + day, day, settings.tipTime, {
            title: text('notifTipTitle'),
            body: dailyTips[day - 1] ?? '',
          });
        }
      }
      if (settings.water) {
        for (const [index, hour] of waterHours.entries()) {
          await this.daily(
            300 + index,
            { hour, minute: 0 },
            {
              title: text('notifWaterTitle'),
              body: text('notifWaterBody'),
            },
          );
        }
      }
      if (settings.sleep) {
        await this.daily(400, settings.sleepTime, {
          title: text('notifSleepTitle'),
          body: text('notifSleepBody'),
        });
      }
    } catch (error) {
      this.log(`Reschedule failed: ${String(error)}`);
    }
  }

  private weekly(id: number, weekday: Weekday, time: TimeOfDay, texts: Texts): Promise<void> {
    return this.schedule(id, this.nextInstanceOf(time.hour, time.minute, weekday), texts, {
      every: 'week',
      weekday,
      ...time,
    });
  }

  private daily(id: number, time: TimeOfDay, texts: Texts): Promise<void> {
    return this.schedule(id, this.nextInstanceOf(time.hour, time.minute), texts, {
      every: 'day',
      ...time,
    });
  }

  private schedule(id: number, first: ZonedMoment, texts: Texts, repeat: Repetition) {
    return this.port.schedule({ id, ...texts, channel: reminderChannel, first, repeat });
  }
}

type Texts = Readonly<{ title: string; body: string }>;
