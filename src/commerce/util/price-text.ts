/**
 * Prices as the store's owners type them and as the store writes them.
 *
 * Typed prices use "." or "," as the decimal mark, and either as a grouping mark: the last mark is the
 * decimal mark when one or two digits follow it to the end, and every other mark groups. So "1,234.56",
 * "1.234,56" and "1234,56" are all 1234.56, "12,5" and "12.5" are 12.5, and "1.234" is 1234.
 */

/**
 * The price a text stands for as digits with at most one ".": other characters (a currency sign, blanks)
 * are dropped first. "$1,299.00" and "1.299,00" give "1299.00"; the empty text when there is no digit.
 */
export function priceDigits(text: string): string {
  const kept = text.replace(/[^\d.,]/g, "");
  const decimal = /[.,](\d{1,2})$/.exec(kept);
  const whole = (decimal ? kept.slice(0, decimal.index) : kept).replace(/[.,]/g, "");
  if (!decimal) return whole;
  return `${whole === "" ? "0" : whole}.${decimal[1]}`;
}

/**
 * The number a typed price stands for; NaN when the text holds no digit. A leading minus is kept, so that
 * the record's own rules can refuse a price below 0 rather than store its opposite.
 */
export function priceNumber(text: string): number {
  const digits = priceDigits(text);
  if (digits === "") return Number.NaN;
  return /^\s*-/.test(text) ? -Number(digits) : Number(digits);
}

/**
 * The number with exactly `places` decimals, rounded half up on its shortest decimal text, so that 2.675
 * gives "2.68" and 1.005 gives "1.01" (rounding the binary value gives "2.67" and "1.00"). Halves round
 * away from zero; a result of zero carries no minus sign.
 */
export function fixedHalfUp(value: number, places = 2): string {
  if (!Number.isFinite(value)) return String(value);
  const shortest = String(Math.abs(value));
  // Exponent forms (below 1e-6 or from 1e21) are beyond what a price holds: the binary rounding serves.
  if (shortest.includes("e")) return value.toFixed(places);
  const [whole = "0", fraction = ""] = shortest.split(".");
  let digits = whole + fraction.slice(0, places).padEnd(places, "0");
  if ((fraction[places] ?? "0") >= "5")
    digits = (BigInt(digits) + 1n).toString().padStart(digits.length, "0");
  const point = digits.length - places;
  const text = places > 0 ? `${digits.slice(0, point) || "0"}.${digits.slice(point)}` : digits;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}
