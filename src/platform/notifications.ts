/** 1 = Monday … 7 = Sunday, the app's own numbering everywhere. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The Android channel every notification of the app is posted on. */
export type NotificationChannel = Readonly<{
  id: string;
  name: string;
  description: string;
  importance: 'high';
  priority: 'high';
}>;

/** Posted without a payload: a tap simply opens the app at its normal start. */
export type ShownNotification = Readonly<{
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}>;

/** The components that repeat a reminder, in the phone's own local time. */
export type Repetition =
  | Readonly<{ every: 'day'; hour: number; minute: number }>
  | Readonly<{ every: 'week'; weekday: Weekday; hour: number; minute: number }>;

/** A moment in a named zone, as the scheduler computed the first firing. */
export type ZonedMoment = Readonly<{
  epochMs: number;
  zone: string;
  /** Local date and time in that zone, "2025-01-22T16:00". */
  local: string;
}>;

export type ScheduledNotification = ShownNotification &
  Readonly<{
    /** The first firing; the platform derives the later ones from `repeat`. */
    first: ZonedMoment;
    repeat: Repetition;
  }>;

/**
 * The phone's local-notification service. Scheduled notifications stay with the platform across
 * app restarts and reboots; the app never schedules at start.
 */
export type NotificationPort = {
  /** False where nothing can be kept after the page closes (the web). */
  readonly keepsSchedules: boolean;
  initialise(channel: NotificationChannel): Promise<void>;
  /**
   * Granted, refused, null where the platform gives no answer, or `dismissed` where she closed
   * its question without answering (a browser's prompt), so that it may be asked again.
   */
  requestPermission(): Promise<boolean | null | 'dismissed'>;
  show(notification: ShownNotification): Promise<void>;
  /** Replaces whatever was scheduled under the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancelling an id with nothing under it is not an error. */
  cancel(id: number): Promise<void>;
};

export declare const deviceNotifications: NotificationPort;
