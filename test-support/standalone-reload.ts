/**
 * The standalone page of `openStandalonePage` loaded again in its own tab, for a test that needs the page as
 * it was opened: its lists drawn, its pictures in (so that nothing moves under a tap), and, when the page had
 * one, the host behind the page's own record again.
 */

import type { DriverOptions } from "./host/driver";
import { picturesIn } from "./pictures-in";
import { hostBehindRecord, type StandalonePage } from "./standalone-page";

export async function reloadStandalonePage(standalone: StandalonePage, host?: DriverOptions): Promise<void> {
  const { page } = standalone;
  await page.reload();
  await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  await picturesIn(page);
  // The handlers' binding outlives the load (the driver exposed it once); only the simulator goes in again.
  if (host) await hostBehindRecord(page, { ...host, handlers: undefined });
}
