// A dated height and weight, kept at registration and at every edit that changes either.
export type MeasurementPoint = {
  // The UTC calendar day, "YYYY-MM-DD": edits on one day collapse into its last one.
  readonly day: string;
  readonly recordedAt: number;
  readonly age: number;
  readonly height: number;
  readonly weight: number;
};

// Points kept per user; the oldest days give way.
export const MEASUREMENTS_KEPT = 500;

export function measurementDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

function realJson(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
}

export function measurementsJson(points: readonly MeasurementPoint[]): string {
  const items = points.map(
    (point) =>
      `{"date":"${point.day}","age":${point.age},"height":${realJson(point.height)},` +
      `"weight":${realJson(point.weight)}}`,
  );
  return `{"measurements":[${items.join(',')}]}`;
}
