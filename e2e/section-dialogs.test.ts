import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostMethodName } from "../src/tablet/host-messages";
import { atRest } from "../test-support/at-rest";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { fileHolding } from "../test-support/feature-table";
import type { HostDriver } from "../test-support/host/driver";
import { openRenderedSample, pageBox } from "../test-support/sample-editor";

// The section toolbar's dialogs in the built phone page: the background button loads the dialogs' feature
// file at its tap and shows the dialog, and a colour chosen there reaches the host once.

const PAGE = "117";
const SET_STYLE = hostMethodName("section:setStyle");
const toolbar = "#section-dialogs .section-controller-container";

let pages: EditorPages;
beforeAll(async () => {
  pages = await startEditorPages();
});
afterAll(() => pages?.close());

async function editBand(id: string): Promise<{ page: Page; host: HostDriver }> {
  const opened = await openRenderedSample(pages, PAGE, { viewport: { width: 800, height: 700 } });
  const { page } = opened;
  const box = await pageBox(page, `.qsite-section[data-section="${id}"]`);
  if (!box) throw new Error(`no band ${id}`);
  const scroll = await page.evaluate(() => window.scrollY);
  await page.mouse.click(box.left + 20, box.top + box.height - 100 - scroll);
  await page.locator(toolbar).waitFor();
  return opened;
}

const loaded = (page: Page, file: string) =>
  page.evaluate(
    (file) =>
      performance
        .getEntriesByType("resource")
        .some((entry) => new URL(entry.name).pathname.endsWith(`/${file}`)),
    file,
  );

describe("the section dialogs from the toolbar in the phone page", () => {
  it("loads the dialogs at the background button's tap, and a picked colour sends one style", async () => {
    const { page, host } = await editBand("301");
    const file = fileHolding("editor/sections/view/EditDialog");
    expect(await loaded(page, file)).toBe(false);
    await page.click(`${toolbar} .section-edit a`);
    await page.locator("._editor-ui__framework .section-set-background .panel-switcher__switcher").waitFor();
    expect(await loaded(page, file)).toBe(true);

    await page.click(
      ".section-set-background .panel-switcher__switcher label:has(input[value='colorBackground'])",
    );
    await page.click(".section-set-background .add-color");
    const handle = page.locator(".section-set-background .color-mixer__indicator .js-handle");
    await handle.waitFor();
    // The pushed panel slides in: the handle is pressed where it rests.
    await atRest(page, ".section-set-background .color-mixer");
    const mixer = await page.locator(".section-set-background .color-mixer").boundingBox();
    if (!mixer) throw new Error("no mixer");
    const rest = await handle.boundingBox();
    if (!rest) throw new Error("no handle");
    await page.mouse.move(rest.x + rest.width / 2, rest.y + rest.height / 2);
    // Choosing the kind may switch the band back to a colour it had: only what the picker sends counts.
    const before = (await host.messages()).filter((m) => m.method === SET_STYLE).length;
    await page.mouse.down();
    await page.mouse.move(mixer.x + mixer.width / 2, mixer.y + mixer.height / 3, { steps: 5 });
    await page.mouse.move(mixer.x + mixer.width / 3, mixer.y + mixer.height / 2, { steps: 5 });
    expect((await host.messages()).filter((m) => m.method === SET_STYLE).length).toBe(before);
    await page.mouse.up();
    const sent = (await host.waitFor(SET_STYLE, before + 1)).slice(before);
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0])).toContain('"background-image":"none"');
  });
});
