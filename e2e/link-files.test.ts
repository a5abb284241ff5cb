import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hostMethodName } from "../src/tablet/host-messages";
import { chooserAnswers, recordChooserAnswers, storedProperty } from "../test-support/chooser-answers";
import type { HostDriver } from "../test-support/host/driver";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { tap } from "../test-support/taps";

// The link chooser's file and blog-post panels end to end in Chromium, by real taps: the standalone page
// with the host simulator behind its own host record, the lists read from the fixture server through the
// page's remote calls. A file and a post chosen for a button land in its link property, the new-window
// choice in the chooser's answer; a file uploaded through the host (its command answered as the app answers it) and one uploaded beside an
// editor frame (a real multipart POST to the fixture server's file store) become the button's link.
// Page 114 holds the button "5141".

const VIEWPORT = { width: 1024, height: 700 };
const BUTTON_PAGE = "114";
const BUTTON = "5141";
const DIALOG = ".linker .dialog";
/** How long a poll waits for the page: the lists and the upload answer over HTTP. */
const POLL = { timeout: 10_000 };

/** Opens the chooser from the button's options popup, and chooses the kind by its text. */
async function openKind(page: Page, kind: string): Promise<void> {
  await tap(page, `[id="${BUTTON}"] .qsite-button-inner`);
  await page.waitForFunction(() => {
    const popup = document.getElementById("menuBarDiv");
    return popup?.style.display === "" && popup.style.opacity === "" && popup.textContent !== "";
  });
  await tap(page, "#menuBarDiv .buttonlink-item");
  await page.waitForSelector(`${DIALOG}.is-in .panel-switcher`);
  await tap(page, `${DIALOG} .switcher__text:text-is("${kind}")`);
}

/** An entry of the shown panel's list, by its text. */
const entry = (page: Page, text: string) => page.locator(`${DIALOG} .js-item-entry`, { hasText: text });

/** A tap on the page below the chooser leaves it, delivering the choice. */
async function leave(page: Page): Promise<void> {
  await page.mouse.click(5, VIEWPORT.height - 5);
  await page.waitForFunction(() => document.querySelector(".linker") === null);
}

const currentItem = (page: Page) => page.locator(`${DIALOG} .js-current-item-field`).inputValue();

describe("the link chooser's file and blog-post panels in the standalone page", () => {
  let standalone: StandalonePage | undefined;
  let page: Page;
  let host: HostDriver;
  const errors: Error[] = [];

  beforeEach(async () => {
    standalone = await openStandalonePage(VIEWPORT, { pageId: BUTTON_PAGE, host: {} });
    page = standalone.page;
    host = standalone.host as HostDriver;
    page.setDefaultTimeout(10_000);
    page.on("pageerror", (error) => errors.push(error));
    await recordChooserAnswers(page);
  });
  afterEach(async () => {
    const seen = errors.splice(0);
    await standalone?.close();
    standalone = undefined;
    expect(seen).toEqual([]);
  });

  it("links the button to a file chosen in the list, shortened past 20 characters", async () => {
    await openKind(page, "File");
    await entry(page, "menu-spring-2024.pdf").waitFor();
    expect(await page.locator(`${DIALOG} .js-item-entry .js-item-name`).allTextContents()).toEqual([
      "menu-spring-2024.pdf",
      "wholesal...list.pdf",
      "allergens.doc",
      "harbour.svg",
      "harbor-bell.wav",
    ]);
    // The pointer over a shortened name shows the whole of it.
    await entry(page, "wholesal...list.pdf").hover();
    await page.locator(".hover-tip", { hasText: "wholesale-price-list.pdf" }).waitFor();
    await entry(page, "wholesal...list.pdf").click();
    await expect.poll(() => currentItem(page), POLL).toBe("wholesale-price-list.pdf");
    await leave(page);
    expect(await storedProperty(page, "<!LINK!>")).toBe(
      "http://quelbo-file//uploads/wholesale-price-list.pdf",
    );
    expect(await chooserAnswers(page)).toEqual([
      [true, { link: `http://quelbo-file//uploads/wholesale-price-list.pdf`, newWindow: false }],
    ]);
  });

  it("links the button to a blog post found by its title, opening in a new window", async () => {
    await openKind(page, "Blog post");
    await entry(page, "Winter hours").waitFor();
    await page.locator(`${DIALOG} .js-item-search`).click();
    await page.keyboard.type("winter");
    await expect.poll(() => entry(page, "Our sourdough").isVisible(), POLL).toBe(false);
    await entry(page, "Winter hours").click();
    await page.locator(`${DIALOG} .js-new-window`).check();
    await leave(page);
    const link = "http://quelbo-blog-post-link/103/602/winter-hours.html";
    expect(await storedProperty(page, "<!LINK!>")).toBe(link);
    expect(await chooserAnswers(page)).toEqual([[true, { link, newWindow: true }]]);
  });

  it("asks the host for an upload and links the file it stored, a .pdf in a new window", async () => {
    await openKind(page, "File");
    await entry(page, "menu-spring-2024.pdf").waitFor();
    await tap(page, `${DIALOG} .js-file-upload`);
    const [asked] = await host.waitFor(hostMethodName("determineUpload"));
    const [kind, size, ucfid, ucfpid, command, last] = asked?.args ?? [];
    expect([kind, size, ucfpid, last]).toEqual(["file", "", "", true]);
    // The button's content field, as the popup named it to the chooser.
    expect(ucfid).toMatch(/^\d+$/);
    expect(command).toMatch(/^linker:file:uploaded:view\d+$/);
    await host.call("linker", String(command).slice("linker:".length), [null, "/uploads/report.pdf"]);
    await host.waitFor(hostMethodName("dragndrop:dialog:close"));
    expect(await currentItem(page)).toBe("report.pdf");
    expect(await page.locator(`${DIALOG} .js-new-window`).isChecked()).toBe(true);
    await leave(page);
    const link = "http://quelbo-file//uploads/report.pdf";
    expect(await storedProperty(page, "<!LINK!>")).toBe(link);
    expect(await chooserAnswers(page)).toEqual([[true, { link, newWindow: true }]]);
  });

  it("beside an editor frame makes the upload entry an upload button, whose stored file the button links to", async () => {
    await page.evaluate(() =>
      document.body.insertAdjacentHTML("beforeend", '<div id="editor-frame" hidden></div>'),
    );
    await openKind(page, "File");
    // The page's file input lies over the entry, once the upload code has loaded: a tap on it picks a file.
    const input = page.locator(`${DIALOG} .js-file-upload .q-upload-input`);
    await input.waitFor({ state: "attached" });
    // Both read at once: the panel may still be sliding in.
    const cover = await input.evaluate((node) => {
      const entry = (node.closest(".js-file-upload") as HTMLElement).getBoundingClientRect();
      const box = node.getBoundingClientRect();
      return {
        same: ["left", "top", "width", "height"].map((side) => {
          const name = side as "left" | "top" | "width" | "height";
          return Math.abs(box[name] - entry[name]) < 0.5;
        }),
        opacity: getComputedStyle(node).opacity,
      };
    });
    expect(cover).toEqual({ same: [true, true, true, true], opacity: "0" });
    const picking = page.waitForEvent("filechooser");
    await tap(page, `${DIALOG} .js-file-upload`);
    await (await picking).setFiles({
      name: "price-list.doc",
      mimeType: "application/msword",
      buffer: Buffer.from("rye"),
    });
    await expect.poll(() => currentItem(page), POLL).toBe("price-list.doc");
    // The upload went to the file store with the link file's fields.
    const [upload] = (standalone as StandalonePage).server.uploads;
    const field = (name: string) => upload?.fields.find((f) => f.name === name && "value" in f);
    expect([field("type"), field("ucfpid")]).toEqual([
      { name: "type", value: "link_file" },
      { name: "ucfpid", value: "" },
    ]);
    expect(await page.locator(`${DIALOG} .js-new-window`).isChecked()).toBe(false);
    expect((await host.messages()).map((m) => m.method)).not.toContain(hostMethodName("determineUpload"));
    await page.evaluate(() => document.getElementById("editor-frame")?.remove());
    await leave(page);
    expect(await storedProperty(page, "<!LINK!>")).toBe("http://quelbo-file//uploads/price-list.doc");
  });
});
