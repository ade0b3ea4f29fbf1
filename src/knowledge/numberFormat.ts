/** Halves go away from zero (2.5 → 3, −2.5 → −3), unlike Math.round. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** No decimals, halves away from zero: 172.5 reads "173". */
export function formatWholeNumber(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

/** A whole number without decimals, anything else with one: 62 reads "62", 62.5 reads "62.5". */
export function formatMeasurement(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}
