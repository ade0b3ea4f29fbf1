import {
  isJsonObject,
  isWrittenAsReal,
  jsonInteger,
  type JsonObject,
  parseJson,
  writeJsonObject,
} from '@/lib';
import { type Weekday } from '@/platform';

export type TimeOfDay = Readonly<{ hour: number; minute: number }>;

/** The user's reminder choices; a change makes a new record with one field replaced. */
export type ReminderSettings = Readonly<{
  training: boolean;
  trainingTime: TimeOfDay;
  /** A set in the order the days were added; never empty. */
  trainingDays: readonly Weekday[];
  dailyTip: boolean;
  tipTime: TimeOfDay;
  water: boolean;
  sleep: boolean;
  sleepTime: TimeOfDay;
}>;

export const defaultReminderSettings: ReminderSettings = {
  training: false,
  trainingTime: { hour: 16, minute: 0 },
  trainingDays: [1, 3, 5],
  dailyTip: false,
  tipTime: { hour: 8, minute: 0 },
  water: false,
  sleep: false,
  sleepTime: { hour: 21, minute: 30 },
};

const MINUTES_PER_DAY = 24 * 60;

export function anyReminderOn(settings: ReminderSettings): boolean {
  return settings.training || settings.dailyTip || settings.water || settings.sleep;
}

/** "08:00", "21:30". */
export function formatTime({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * A tapped day joins the end of the set, or leaves it unless it is the only one: there is always
 * at least one training day.
 */
export function toggleDay(days: readonly Weekday[], day: Weekday): Weekday[] {
  if (!days.includes(day)) return [...days, day];
  return isOnlyDay(days, day) ? [...days] : days.filter((d) => d !== day);
}

/** Whether the day is the last training day left, which a tap cannot take away. */
export function isOnlyDay(days: readonly Weekday[], day: Weekday): boolean {
  return days.length === 1 && days[0] === day;
}

export function reminderSettingsToJson(settings: ReminderSettings): string {
  return writeJsonObject([
    ['training', JSON.stringify(settings.training)],
    ['trainingTime', minutesOf(settings.trainingTime)],
    ['trainingDays', `[${settings.trainingDays.map(jsonInteger).join(',')}]`],
    ['dailyTip', JSON.stringify(settings.dailyTip)],
    ['tipTime', minutesOf(settings.tipTime)],
    ['water', JSON.stringify(settings.water)],
    ['sleep', JSON.stringify(settings.sleep)],
    ['sleepTime', minutesOf(settings.sleepTime)],
  ]);
}

function minutesOf({ hour, minute }: TimeOfDay): string {
  return jsonInteger(hour * 60 + minute);
}

/** The stored text's record, or the defaults when anything in it is unreadable. */
export function parseReminderSettings(text: string): ReminderSettings {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return defaultReminderSettings;
  }
  return (isJsonObject(value) && readReminderSettings(value)) || defaultReminderSettings;
}

class UnreadableRecord extends Error {}

/**
 * Each key on its own: absent or null takes its default, anything else of the wrong type fails
 * the whole read. So does a value the app can never write — a day outside 1–7, no day at all, a
 * time outside the day — as the scheduler must never see one.
 */
export function readReminderSettings(record: JsonObject): ReminderSettings | null {
  const d = defaultReminderSettings;
  try {
    return {
      training: readFlag(record, 'training', d.training),
      trainingTime: readTime(record, 'trainingTime', d.trainingTime),
      trainingDays: readDays(record, 'trainingDays', d.trainingDays),
      dailyTip: readFlag(record, 'dailyTip', d.dailyTip),
      tipTime: readTime(record, 'tipTime', d.tipTime),
      water: readFlag(record, 'water', d.water),
      sleep: readFlag(record, 'sleep', d.sleep),
      sleepTime: readTime(record, 'sleepTime', d.sleepTime),
    };
  } catch (error) {
    if (error instanceof UnreadableRecord) return null;
    throw error;
  }
}

function member(record: JsonObject, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function readFlag(record: JsonObject, key: string, fallback: boolean): boolean {
  const value = member(record, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new UnreadableRecord(key);
  return value;
}

function isWholeNumber(container: object, key: string, value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isSafeInteger(value) && !isWrittenAsReal(container, key)
  );
}

function readTime(record: JsonObject, key: string, fallback: TimeOfDay): TimeOfDay {
  const value = member(record, key);
  if (value === undefined || value === null) return fallback;
  if (!isWholeNumber(record, key, value) || value < 0 || value >= MINUTES_PER_DAY) {
    throw new UnreadableRecord(key);
  }
  return { hour: Math.trunc(value / 60), minute: value % 60 };
}

function readDays(record: JsonObject, key: string, fallback: readonly Weekday[]): Weekday[] {
  const value = member(record, key);
  if (value === undefined || value === null) return [...fallback];
  if (!Array.isArray(value) || value.length === 0) throw new UnreadableRecord(key);
  const days: Weekday[] = [];
  value.forEach((day: unknown, index) => {
    if (!isWholeNumber(value, String(index), day) || day < 1 || day > 7) {
      throw new UnreadableRecord(key);
    }
    // A set: a repeated day counts once, where it first appears.
    if (!days.includes(day as Weekday)) days.push(day as Weekday);
  });
  return days;
}
