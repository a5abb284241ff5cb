import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { SitePayload } from "../fixtures/sample-site/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { renderAfresh } from "../test-support/fresh-render";
import type { HostDriver } from "../test-support/host/driver";
import { CLOCK_START, holdPageClock } from "../test-support/page-clock";
import { openRenderedSample, openSampleEditor, sentFromNow, tapInto } from "../test-support/sample-editor";
import { describeBeside } from "../test-support/side-by-side";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// The sample theme's search box and text slots in a real browser: the search hint on a real focus and
// pointer, timed by the page's clock, and the texts edited by real taps and typing.

const INPUT = ".harbor-search .qsite-search-input";
const HINT = "#_editor-ui > .q-popover";
const TAGLINE = "#qsite-tagline";

/** The hint's and the input's boxes, as laid out. */
const boxes = (page: Page) =>
  page.evaluate(
    ([input, hint]) => {
      const box = (s: string) => document.querySelector(s)?.getBoundingClientRect().toJSON() ?? null;
      return { input: box(input), hint: box(hint) };
    },
    [INPUT, HINT] as const,
  );

/** A click into the search field by the pointer alone, with no wait for frames the paused clock holds back. */
async function clickInput(page: Page): Promise<void> {
  const input = await page.locator(INPUT).boundingBox();
  if (!input) throw new Error("the search box is not drawn");
  await page.mouse.click(input.x + 5, input.y + input.height / 2);
}

/** Focuses the search field by a click, then follows the hint on the paused clock until the pointer leaves. */
async function followHint(page: Page): Promise<void> {
  await clickInput(page);
  await page.clock.runFor(499);
  expect(await page.locator(HINT).count()).toBe(0);
  await page.clock.runFor(1);
  const { input, hint } = await boxes(page);
  expect(await page.locator(HINT).textContent()).toBe("Your site's search box works on your published site.");
  // Below the field and centred on it, kept from passing the page's left edge.
  expect(hint?.top).toBeCloseTo(input?.bottom ?? Number.NaN, 0);
  const centre = (input?.left ?? 0) + (input?.width ?? 0) / 2;
  expect(hint?.left).toBeCloseTo(Math.max(0, centre - (hint?.width ?? 0) / 2), 0);
  await page.mouse.move(2, 590);
  await page.clock.runFor(99);
  expect(await page.locator(HINT).count()).toBe(1);
  await page.clock.runFor(1);
  expect(await page.locator(HINT).count()).toBe(0);
}

describeBeside("the search box in the phone page", () => {
  let pages: EditorPages;
  let page: Page;

  beforeAll(async () => {
    pages = await startEditorPages();
    // The clock is the browser context's: installed before the page exists, it is the page's time from its first script.
    await pages.chromium.context.clock.install({ time: CLOCK_START });
    ({ page } = await openRenderedSample(pages));
    await holdPageClock(page);
  });
  afterAll(() => pages?.close());

  it("shows its hint below the field 500 ms into a focus, gone 100 ms after the pointer leaves, with no toolbar", async () => {
    await followHint(page);
    expect(await page.locator(".search-toolbar").count()).toBe(0);
    expect(await page.$eval(INPUT, (input) => [input.className, (input as HTMLInputElement).value])).toEqual([
      "qsite-search-input",
      "",
    ]);
  });
});

describeBeside("the search box in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage({ width: 800, height: 600 });
    page = standalone.page;
    // Loaded again, so that the clock is the page's time from its first script.
    await page.clock.install({ time: CLOCK_START });
    await reloadStandalonePage(standalone);
    await holdPageClock(page);
  });
  afterAll(() => standalone?.close());

  it("has the same hint, and the hint's showing hides the toolbar the pointer brought up", async () => {
    const toolbar = page.locator(".hover-toolbar:has(.search-toolbar)");
    await clickInput(page);
    expect(await toolbar.isVisible()).toBe(true);
    await page.clock.runFor(499);
    expect(await toolbar.isVisible()).toBe(true);
    await page.clock.runFor(1);
    expect(await page.locator(HINT).count()).toBe(1);
    expect(await toolbar.isVisible()).toBe(false);
    await page.mouse.move(2, 590);
    await page.clock.runFor(200);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await followHint(page);
  });
});

describeBeside("text slots in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: SitePayload;

  beforeAll(async () => {
    pages = await startEditorPages();
    // The site is initialised by each test's own load.
    ({ page, host, site } = await openSampleEditor(pages, { site: null }));
  });
  afterAll(() => pages?.close());
  // Each test taps into the home page loaded and rendered afresh: its slots not yet edited.
  beforeEach(() => renderAfresh(page, host, { site }));

  const since = () => sentFromNow(host);
  const tapAway = async () => {
    await page.mouse.click(2, 590);
    await page.waitForFunction(() => window.currentBox === undefined);
  };

  it("tells the host of the start at the tap and of the typed HTML at the end", async () => {
    const sent = await since();
    await tapInto(page, TAGLINE);
    await host.waitFor("startedEditingAreaText");
    expect(await sent("startedEditingAreaText")).toEqual([["text", "tagline"]]);
    await page.keyboard.type(" <i>today</i>");
    await tapAway();
    expect(await sent("finishedEditingAreaText")).toEqual([
      // Typed markup stays text.
      ["text", "tagline", "Fresh from the quay, every morning since 1962 &lt;i&gt;today&lt;/i&gt;"],
    ]);
    expect(await sent("startedEditingText")).toEqual([]);
  });

  it("shows the placeholder for a blank text and saves a placeholder left untouched as an empty text", async () => {
    await page.evaluate(() => {
      const area = window.Quelbo.siteContext?.getArea?.("text", "tagline") as unknown as {
        data: { text: string };
        rerender(): void;
      };
      area.data.text = "  ";
      area.rerender();
    });
    expect(await page.locator(TAGLINE).textContent()).toBe("Tap to add text");
    const sent = await since();
    await tapInto(page, TAGLINE);
    await host.waitFor("startedEditingAreaText");
    await tapAway();
    expect(await sent("finishedEditingAreaText")).toEqual([["text", "tagline", ""]]);
    expect(await page.locator(TAGLINE).textContent()).toBe("Tap to add text");
  });
});

describeBeside("text slots in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage({ width: 800, height: 600 }, { host: {} });
    page = standalone.page;
  });
  // Each test edits the page loaded afresh (its slots not yet edited), with two slots the sample theme lacks,
  // drawn below its banner as a theme would place them.
  beforeEach(async () => {
    await reloadStandalonePage(standalone, {});
    await page.evaluate(() => {
      const place = document.querySelector(".harbor-banner") as HTMLElement;
      for (const name of ["phone", "footer"]) {
        const area = window.Quelbo.Area?.load(
          { type: "text", name, data: {} },
          window.Quelbo.siteContext as never,
        );
        if (!area) throw new Error("no text area");
        place.insertAdjacentHTML("afterend", `<p>${area.getHTML()}</p>`);
        area.el = document.getElementById(area.elID) as HTMLElement;
        area.afterRender();
      }
    });
  });
  afterAll(() => standalone?.close());

  const menuShown = () => page.evaluate(() => document.getElementById("editMenu")?.style.display === "block");
  const edit = async (selector: string) => {
    await page.click(selector);
    await page.waitForFunction((s) => window.currentBox === s.slice(1), selector);
  };
  const endEdit = async () => {
    await page.mouse.click(5, 590);
    await page.waitForFunction(() => window.currentBox === undefined);
  };

  it("shows each name's placeholder, else the default one", async () => {
    expect(await page.locator("#qsite-phone").textContent()).toBe("Click to add text");
    expect(await page.locator("#qsite-footer").textContent()).toBe("Click to add a footer");
  });

  it("edits the slot named phone without the rich-text menu, the others with it", async () => {
    await edit(TAGLINE);
    expect(await menuShown()).toBe(true);
    await endEdit();
    await edit("#qsite-phone");
    expect(await menuShown()).toBe(false);
    // The placeholder goes once the edit has started.
    await page.waitForFunction(() => document.getElementById("qsite-phone")?.textContent === "");
    await page.keyboard.type("555 0100");
    await endEdit();
    expect(await page.locator("#qsite-phone").textContent()).toBe("555 0100");
  });

  /** The point between two characters of the tagline's text. */
  const between = (offset: number) =>
    page.evaluate(
      ([s, at]) => {
        const text = document.querySelector(s)?.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, at);
        const rect = range.getBoundingClientRect();
        return { x: rect.left, y: rect.top + rect.height / 2 };
      },
      [TAGLINE, offset] as const,
    );

  /** The tagline drawn anew, a span again as before its first edit: the drag below is a first edit too. */
  const drawnAnew = async () => {
    await page.evaluate(() => {
      const area = window.Quelbo.siteContext?.getArea?.("text", "tagline") as unknown as
        | { rerender(): void }
        | undefined;
      if (!area) throw new Error("The site has no tagline text area");
      area.rerender();
    });
    await page.waitForFunction((s) => document.querySelector(s)?.tagName === "SPAN", TAGLINE);
  };

  it("starts the first edit of a slot where it is pressed, and selects as far as it is dragged", async () => {
    // "Fresh from the quay...": the caret between "Fr" and "esh", not at the text's end.
    const caret = await between(2);
    await page.mouse.click(caret.x, caret.y);
    await page.waitForFunction((s) => window.currentBox === s.slice(1), TAGLINE);
    await page.keyboard.type("X");
    expect(await page.locator(TAGLINE).textContent()).toMatch(/^FrXesh from the quay/);
    await page.keyboard.press("Backspace");
    await endEdit();
    await drawnAnew();
    const [from, to] = [await between(6), await between(10)];
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe("from");
    await endEdit();
  });
});
