/**
 * The phone page loaded afresh and a page drawn in it as the host first does (the site initialised, the page
 * rendered), for a test that needs the page as it was opened: the host simulator comes back with the load, so
 * its record of messages starts empty, and every picture is in (one that arrives later moves what lies below
 * it, under a tap). The load is most of a test's time, so it takes few round trips to the page: the load,
 * "documentReady", the site and the page together, the pictures.
 */
import type { Page } from "playwright-core";
import { HOME_PAGE_ID, initializeEditorArgs, type SitePayload } from "../fixtures/sample-site/index";
import type { HostDriver } from "./host/driver";
import { picturesIn } from "./pictures-in";
import { samplePayload } from "./sample-editor";

export interface FreshRender {
  /** The site the editor is initialised with. */
  readonly site: SitePayload;
  /** The page payload rendered; the sample site's home page when absent. */
  readonly payload?: unknown;
  readonly pageId?: string;
}

export async function renderAfresh(
  page: Page,
  host: HostDriver,
  { site, payload, pageId = HOME_PAGE_ID }: FreshRender,
): Promise<void> {
  // The page's own scripts have all run by "documentReady": waiting for the load event would wait for its pictures.
  await page.reload({ waitUntil: "commit" });
  await host.waitFor("documentReady");
  await page.evaluate(
    ([init, render]) =>
      new Promise<void>((rendered) => {
        const simulator = window.quelboHost;
        if (!simulator) throw new Error("The host simulator is not installed in the page");
        simulator.call("site", "initializeEditor", init);
        simulator.call("page", "renderPage", render);
        const look = () => {
          if (simulator.messages.some((message) => message.method === "pageRendered")) rendered();
          else requestAnimationFrame(look);
        };
        look();
      }),
    [
      initializeEditorArgs(site, null),
      [pageId, payload ?? samplePayload(site, pageId), false, false],
    ] as const,
  );
  await picturesIn(page);
}
