/**
 * Holding the page's clock (installed with `page.clock.install()` before the page's scripts ran), so that
 * its time moves only by `page.clock.runFor` from then on.
 */
import type { Clock, Page } from "playwright-core";

/** Where the tests' page clocks start: a fixed day, so that runs agree. */
export const CLOCK_START = Date.UTC(2026, 0, 5, 9);

/**
 * Installs the clock (a page's, or a whole browser context's) at `CLOCK_START` and pauses it a moment
 * later: its pages' time moves only by `runFor` or `fastForward`. Install it before the pages' scripts run.
 */
export async function installPausedClock(clock: Clock): Promise<void> {
  await clock.install({ time: CLOCK_START });
  await clock.pauseAt(CLOCK_START + 1000);
}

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
