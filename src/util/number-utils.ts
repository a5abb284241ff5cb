import { defineModule } from "../platform/modules";

/**
 * Checks of number input typed into the store's forms, and the cut of a number text's decimals. A value is
 * a text, a number, or absent (null or a missing field); none of these ever throws.
 *
 * A value is read two ways. The full reading takes the whole value, as the forms' number fields do: blanks
 * around it are ignored, nothing at all reads 0, and besides decimal numerals it knows "Infinity" and the
 * unsigned 0x, 0o and 0b numerals. The prefix reading takes the longest leading decimal numeral. A check
 * holds only when the full reading is a number; the prefix reading then decides its sign and fraction, so
 * "0x1A" is a whole number that is not positive, and "" is no number though it reads 0.
 */

export type NumberInput = string | number | null | undefined;

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

function fullReading(value: unknown): number {
  if (isAbsent(value)) return Number.NaN;
  return typeof value === "number" ? value : Number(String(value));
}

const prefixReading = (value: unknown): number =>
  isAbsent(value) ? Number.NaN : Number.parseFloat(String(value));

/** The prefix reading, when the full reading is a number; NaN otherwise. */
function checkedNumber(value: unknown): number {
  return Number.isNaN(fullReading(value)) ? Number.NaN : prefixReading(value);
}

export function isPositiveNumber(value: unknown): boolean {
  return checkedNumber(value) > 0;
}

/** -0 counts as 0. */
export function isPositiveNumberOrZero(value: unknown): boolean {
  return checkedNumber(value) >= 0;
}

/** Negative whole numbers included; Infinity is none. */
export function isInteger(value: unknown): boolean {
  return Number.isInteger(checkedNumber(value));
}

export function isEmpty(value: unknown): boolean {
  return isAbsent(value) || String(value).trim() === "";
}

export function isIntegerOrEmpty(value: unknown): boolean {
  return isInteger(value) || isEmpty(value);
}

/**
 * The value's text with at most `places` characters after the first separator, without rounding: "12.999"
 * gives "12.99", "1.2.3" gives "1.2" (a second separator and what follows go). A text without the separator,
 * or whose length less one is exactly `places`, comes back as it is. An empty separator means ".", and 0
 * places means 2. An absent value gives the empty text, never the words null or undefined.
 */
export function trimDecimals(value: unknown, separator?: string | null, places?: number | null): string {
  const mark = separator || ".";
  const kept = places || 2;
  const text = isAbsent(value) ? "" : String(value);
  if (!text.includes(mark)) return text;
  if (kept === text.length - 1) return text;
  const [whole = "", decimals = ""] = text.split(mark);
  return `${whole}${mark}${decimals.slice(0, kept)}`;
}

export const numberUtils = {
  isPositiveNumber,
  isPositiveNumberOrZero,
  isInteger,
  isIntegerOrEmpty,
  isEmpty,
  trimDecimals,
} as const;

export type NumberUtils = typeof numberUtils;

export default defineModule("util/number-utils", [], (): NumberUtils => numberUtils);
