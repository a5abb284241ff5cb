import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDesktopMarkupPage } from "../../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../../test-support/editor-page";
import type { HostDriver } from "../../../test-support/host/driver";
import { setPublishReplies } from "../../../test-support/publish-replies";
import type { SampleSiteServer } from "../../../tools/fixture-server";

// The verification poll in the built page against the fixture server's service: the feature file loaded
// by the first call, real requests relative to the page, the page's clock moving the poll on, and the
// publish started once the account is verified.

let pages: EditorPages;
let page: Page;
let host: HostDriver;

beforeAll(async () => {
  pages = await startEditorPages({ fixtureServer: true });
});
afterAll(() => pages?.close());

const VERIFY = "/apps/verifyJSON.php";

describe("the verification poll in Chromium", () => {
  it("asks the service until the account is verified, then publishes once", async () => {
    ({ page, host } = await openDesktopMarkupPage(pages));
    const served = (pages.server as SampleSiteServer).publish;
    await setPublishReplies(page, { [VERIFY]: ['{"verified": 0}', '{"verified": 0}', '{"verified": 1}'] });
    await page.evaluate(() => {
      window.settingQuickExport = 1;
      window.pollMemberVerify?.(77, "verify-token");
    });
    for (let wait = 0; wait < 2; wait += 1) {
      // The next request is asked for once the reply's timer is set.
      await page.waitForFunction(() => window.verifyPoller !== undefined);
      await page.clock.runFor(3000);
    }
    const [screen] = await host.waitFor("editor_screen_change");
    expect(screen?.args).toEqual(["doExport"]);
    // Nothing more is asked once verified.
    await page.clock.runFor(10_000);
    const asked = served.requests.filter((request) => request.key === VERIFY);
    expect(asked.map((request) => request.fields)).toEqual(
      Array(3).fill([
        ["action", "checkVerify"],
        ["token", "verify-token"],
        ["memberId", "77"],
      ]),
    );
    expect((await host.messages()).filter((m) => m.method === "editor_screen_change")).toHaveLength(1);
  });
});
