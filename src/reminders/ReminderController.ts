import { type TextLookup } from '@/l10n';
import { type PrefsStore } from '@/platform';
import { Observable } from '@/state';

import { type NotificationService } from './NotificationService';
import {
  anyReminderOn,
  defaultReminderSettings,
  parseReminderSettings,
  type ReminderSettings,
  reminderSettingsToJson,
} from './ReminderSettings';

export const reminderSettingsKey = 'reminder_settings_v1';

type Log = (line: string) => void;

/**
 * `refused`: the permission was refused and nothing changed. `unpermitted`: refused where the
 * platform keeps no schedules (a browser), so the settings were kept all the same, for the phone.
 * `unanswered`: there, the browser's question was closed without an answer; kept likewise.
 */
export type ReminderApply = 'applied' | 'refused' | 'unpermitted' | 'unanswered';

/** The app-wide reminder settings: the defaults until the stored record is read. */
export class ReminderController extends Observable<ReminderSettings> {
  private changed = false;

  constructor(
    private readonly openPrefs: () => Promise<PrefsStore>,
    private readonly notifications: NotificationService,
    private readonly log: Log = (line) => console.log(line),
  ) {
    super(defaultReminderSettings);
  }

  get settings(): ReminderSettings {
    return this.getSnapshot();
  }

  /** Never reschedules: what the last change scheduled is still with the phone. */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await (await this.openPrefs()).getString(reminderSettingsKey);
    } catch {
      return;
    }
    // A change made while the read was pending is newer than what is stored.
    if (stored === null || this.changed) return;
    this.update(parseReminderSettings(stored));
  }

  /**
   * Back to the defaults with nothing stored and nothing scheduled, as on a phone where no one has
   * chosen any reminder.
   */
  async forget(): Promise<void> {
    this.changed = true;
    this.update(defaultReminderSettings);
    try {
      await (await this.openPrefs()).remove(reminderSettingsKey);
    } catch (error) {
      this.log(`Removing reminder settings failed: ${String(error)}`);
    }
    await this.notifications.cancelAll();
  }

  /**
   * Asks for permission when the first reminder goes on; refused on a phone, nothing changes.
   * Otherwise the settings become current at once, are saved, and the notifications are
   * scheduled anew with the texts of `text`.
   */
  async apply(next: ReminderSettings, text: TextLookup): Promise<ReminderApply> {
    let outcome: ReminderApply = 'applied';
    if (anyReminderOn(next) && !anyReminderOn(this.settings)) {
      const answer = await this.notifications.askPermission();
      if (answer !== 'granted') {
        if (this.notifications.keepsSchedules) return 'refused';
        outcome = answer === 'dismissed' ? 'unanswered' : 'unpermitted';
      }
    }
    this.changed = true;
    this.update(next);
    try {
      await (await this.openPrefs()).setString(reminderSettingsKey, reminderSettingsToJson(next));
    } catch (error) {
      // The notifications must still follow the settings on screen.
      this.log(`Saving reminder settings failed: ${String(error)}`);
    }
    await this.notifications.rescheduleAll(this, text);
    return outcome;
  }
}
