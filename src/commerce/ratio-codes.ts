import { roundNumber } from "../util/general-utils";

/**
 * The store's image ratio codes ("w4h3": four wide, three high), read by the storefront settings record
 * and by the site page's store module before that record's file has loaded.
 */

/** The exact width-to-height ratio of each image ratio code; the square code and any other count as 1. */
const RATIOS = new Map([
  ["w4h3", 4 / 3],
  ["w3h2", 3 / 2],
  ["w3h4", 3 / 4],
  ["w2h3", 2 / 3],
]);

/** The code's ratio, width over height, to two decimals. */
export function ratioAsNumber(code: unknown): number {
  return roundNumber((typeof code === "string" ? RATIOS.get(code) : undefined) ?? 1, 2);
}

/** The code's height as a whole percentage of its width. */
export function ratioAsPercent(code: unknown): number {
  return Math.round(100 / ratioAsNumber(code));
}
