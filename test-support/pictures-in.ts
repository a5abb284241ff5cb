/**
 * Waits until every picture of the page has loaded or failed: one that arrives later moves what lies below
 * it, under a tap or between two measurements.
 */
import type { Page } from "playwright-core";

export function picturesIn(page: Page): Promise<unknown> {
  return page.waitForFunction(() => [...document.images].every((image) => image.complete));
}
