/**
 * A toggle option's value as a flag: a text is on exactly when the whole number at its start is other than
 * 0 (so "1" is on, "0" and "true" are off), anything else by its truth.
 */
export function toggleFlag(value: unknown): boolean {
  if (typeof value !== "string") return Boolean(value);
  const whole = Number.parseInt(value, 10);
  return !Number.isNaN(whole) && whole !== 0;
}
