/** The built editor page as the benchmarks open it: sample pictures answered at once, the host installed. */
import type { Page } from "playwright-core";
import { HostDriver } from "../test-support/host/driver";

/**
 * Loads the served `editor.html` into the page, 800 × 900, with the host simulator answering the start-up
 * questions, and waits for "documentReady". The sample site's pictures are blank pictures of their size
 * served without a fetch, so that their loads cost nothing in the figures. Routes the caller set on the
 * page before are kept.
 */
export async function loadEditorPage(page: Page, serverUrl: string): Promise<HostDriver> {
  await page.route("**/sample-site/images/*", (route) =>
    route.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320"/>',
    }),
  );
  const host = await HostDriver.beforeLoad(page, {
    handlers: { "userEvent:hasDoneUserEvent": () => false, "pixwell:data:sync": () => true },
  });
  await page.setViewportSize({ width: 800, height: 900 });
  await page.goto(`${serverUrl}editor.html`);
  await host.waitFor("documentReady");
  return host;
}
