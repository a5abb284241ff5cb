/*
 * Checks where the older layer's Dialog places its box and how its Effect object fades an element,
 * in a real browser. The pages are started once, and each test opens its own, ready when the
 * Dialog constructor exists. Dialogs are opened and measured within one evaluate callback, so
 * nothing can move between the two, and the assertions run outside on the returned numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, openReadyPage, startEditorPages } from "../test-support/editor-page";

describe("the older layer's dialogs in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  const openPage = () => openReadyPage(pages, () => typeof window.Quelbo?.Dialog === "function");

  it("centres a dialog in the visible part of the page", async () => {
    const page = await openPage();
    const placed = await page.evaluate(() => {
      document
        .getElementById("icontent")
        ?.insertAdjacentHTML("beforeend", '<div style="height:3000px"></div>');
      // The filler added above makes the page long enough to scroll this far. A dialog centred on
      // the document and not on the visible part would then miss the expected top.
      window.scrollTo(0, 1000);
      const content = document.createElement("div");
      content.id = "short";
      content.style.cssText = "width:300px";
      content.innerHTML = '<div style="height:100px">short</div>';
      document.body.append(content);
      const Dialog = window.Quelbo.Dialog as unknown as new (
        c: unknown,
        o: object,
      ) => { open(): void; box: HTMLElement };
      // The content is passed by its id, so it has to be in the document before the dialog is
      // built.
      const dialog = new Dialog("short", { showClose: false });
      dialog.open();
      const box = dialog.box.getBoundingClientRect();
      // The box counts as the larger of the content's height plus 29 and its own scroll height.
      // For a box of 129 pixels in a window 600 high, the top below is round(300 - 64.5) = 236.
      const boxHeight = Math.max(content.scrollHeight + 29, dialog.box.scrollHeight);
      return {
        top: box.top,
        expectedTop: Math.max(10, Math.round(window.innerHeight / 2 - boxHeight / 2)),
        centre: box.left + box.width / 2,
        scrollY: window.scrollY,
      };
    });
    // Opening the dialog must not scroll the page.
    expect(placed.scrollY).toBe(1000);
    expect(placed.top).toBe(placed.expectedTop);
    // Guards the comparison above: a top well over 200 shows that real centring was tested and not
    // the minimum of 10.
    expect(placed.expectedTop).toBeGreaterThan(200);
    // The middle of a window 800 pixels wide, with one pixel allowed for rounding.
    expect(Math.abs(placed.centre - 400)).toBeLessThanOrEqual(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    "places a dialog taller than the window 10 pixels below the top (noScrollbars %s; content shrinks: %s)",
    async (noScrollbars, shrinks) => {
      const page = await openPage();
      const placed = await page.evaluate((keepHeight) => {
        const content = document.createElement("div");
        content.id = "tall";
        content.style.cssText = "width:300px";
        content.innerHTML = '<div style="height:1500px">tall</div>';
        document.body.append(content);
        const Dialog = window.Quelbo.Dialog as unknown as new (
          c: unknown,
          o: object,
        ) => { open(): void; box: HTMLElement; content: HTMLElement };
        // The flag decides what happens to tall content: with `noScrollbars` false it is cut to
        // less than 600 pixels and scrolls, and with true it keeps its height and gets no inline
        // overflow.
        const dialog = new Dialog("tall", { showClose: false, noScrollbars: keepHeight });
        dialog.open();
        return {
          top: dialog.box.getBoundingClientRect().top,
          contentHeight: dialog.content.getBoundingClientRect().height,
          overflow: dialog.content.style.overflow,
        };
      }, noScrollbars);
      // Half of a 600 pixel window less half of 1500 is negative, so the minimum of 10 applies.
      expect(placed.top).toBe(10);
      expect(placed.contentHeight < 600).toBe(shrinks);
      expect(placed.overflow).toBe(shrinks ? "auto" : "");
    },
  );

  it("fades an element in with the appear effect and out with fade", async () => {
    const page = await openPage();
    const states = await page.evaluate(async () => {
      const element = document.createElement("div");
      element.style.display = "none";
      element.textContent = "notice";
      document.body.append(element);
      const effect = window.Legacy.Effect;
      const shown = new Promise<void>((done) =>
        effect?.appear(element, { duration: 0.2, afterFinish: done }),
      );
      // Halfway through, held there to read it.
      const [animation] = element.getAnimations();
      animation?.pause();
      // 100 ms is half of the 0.2 second effect, so the opacity should be near 0.5. Pausing first
      // keeps passing time from moving it before it is read.
      if (animation) animation.currentTime = 100;
      const during = Number(getComputedStyle(element).opacity);
      animation?.play();
      await shown;
      const afterAppear = [element.style.display, Number(getComputedStyle(element).opacity)];
      // Fading starts after the appear effect has finished, so the two do not compete for the
      // opacity. It must end with the element hidden by its inline display.
      await new Promise<void>((done) => effect?.fade(element, { duration: 0.1, afterFinish: done }));
      return { during, shown: afterAppear, hidden: element.style.display };
    });
    expect(states.during).toBeCloseTo(0.5, 1);
    expect(states.shown).toEqual(["", 1]);
    expect(states.hidden).toBe("none");
  });
});
