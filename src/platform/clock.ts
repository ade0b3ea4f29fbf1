export type ClockPort = {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Local time minus UTC at the given instant, in minutes (Tashkent: 300). */
  utcOffsetMinutes(at: number): number;
};

// One implementation for every platform: Date knows the device's zone on each of them.
export const systemClock = {
  now: () => Date.now(),
  utcOffsetMinutes: (at) => -new Date(at).getTimezoneOffset(),
} satisfies ClockPort;
