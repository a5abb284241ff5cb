/**
 * Holding the page's clock (installed with `page.clock.install()` before the page's scripts ran), so that
 * its time moves only by `page.clock.runFor` from then on.
 */
import type { Page } from "playwright-core";

/**
 * How far ahead of the page's time the clock is held. `pauseAt` takes a time that must not have passed by
 * the time the call reaches the page, and it runs the page's clock up to it: the page must be idle, and the
 * margin is wide enough for the round trip on a loaded machine.
 */
const HOLD_AHEAD_MS = 1000;

/** Holds the page's clock a moment ahead of its present time; answers the page's time at the hold. */
export async function holdPageClock(page: Page): Promise<number> {
  const at = (await page.evaluate(() => Date.now())) + HOLD_AHEAD_MS;
  await page.clock.pauseAt(at);
  return at;
}
