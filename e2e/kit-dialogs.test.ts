/*
 * Opens takeovers and dialogs in a real browser page and checks their geometry, their event order
 * and what they leave behind on the body, root and window. In the first suite time runs normally
 * and cases wait for a log entry or a frame; in the second the page's clock is paused and moved on
 * by hand, so delays can be checked to the millisecond. Views live in the page: a case creates
 * them inside `evaluate`, may keep them in `views` for later evaluations, and may record their
 * events in the fixture's log. A reload before each case starts that state afresh.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TICK_MS } from "../src/ui-framework/components/interval";
import { lengthsOf } from "../test-support/computed-style";
import type * as Fixture from "../test-support/kit-dialog-fixture";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The takeover and the dialog in a real layout: where the style sheet and the panel's sizing put them,
// what the close link raises when clicked, the page body under them while open and after, the scroll
// bar kept in step with the content, resizing with the window and the sliding top bars of edit mode.

interface Kit extends KitWindow {
  kit: { fx: typeof Fixture };
  // biome-ignore lint/suspicious/noExplicitAny: views kept between evaluations, typed by the page's code.
  views: Record<string, any>;
}

/**
 * Names handed to `record`. The logs are compared as whole lists, so an event that is raised
 * twice, too early or without cause fails a case as surely as a missing one. The order here
 * carries no meaning for the comparison.
 */
const LIFECYCLE = [
  "before:back",
  "back",
  "before:open",
  "open",
  "before:close",
  "close",
  "destroy",
  "enableEditMode",
  "disableEditMode",
];

/** Tall page content and a marker 500 pixels down, for the scroll and body lock cases. */
const PAGE_BODY =
  '<div id="page" style="height: 3000px; position: relative"><p id="marker" style="position: absolute; top: 500px; margin: 0">marker</p></div>';

describe("the top bar, takeover and dialog in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { fx: "test-support/kit-dialog-fixture.ts" },
      body: PAGE_BODY,
      viewport: { width: 1280, height: 800 },
    });
  });
  beforeEach(async () => {
    await kit.page.setViewportSize({ width: 1280, height: 800 });
    await kit.reload();
    await kit.page.evaluate(() => {
      (window as unknown as Kit).views = {};
    });
  });
  afterAll(() => kit?.close());

  const events = () => kit.page.evaluate(() => (window as unknown as Kit).kit.fx.log.slice());
  // The destroy entry may be written some time after the click that closes, hence a wait. Entries
  // are spelled as the recorded name, a space and the event.
  const waitForEvent = (entry: string) =>
    kit.page.waitForFunction((e) => (window as unknown as Kit).kit.fx.log.includes(e), entry);

  describe("takeover", () => {
    it("lies fixed over the viewport at 9998 with its content region filling the rest below the top bar", async () => {
      const measured = await kit.page.evaluate(() => {
        const { fx } = (window as unknown as Kit).kit;
        // Content far taller than the window: the takeover's height must not come from it.
        const takeover = new fx.Takeover({ content: '<div style="height: 3000px">long</div>' });
        takeover.open();
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, left: r.left, width: r.width, height: r.height };
        };
        const style = getComputedStyle(takeover.el);
        return {
          position: style.position,
          zIndex: style.zIndex,
          takeover: box(takeover.el),
          topbar: box(takeover.el.querySelector(".takeover__topbar") as Element),
          scroll: box(takeover.el.querySelector(".takeover__scroll") as Element),
          content: box(takeover.el.querySelector(".takeover__content") as Element),
        };
      });
      expect(measured.position).toBe("fixed");
      expect(Number(measured.zIndex)).toBe(9998);
      // The top is left open because the takeover is measured in the very turn it opens, when it
      // need not be in its final place. The scroll region is therefore checked against the
      // takeover's own top.
      expect(measured.takeover).toEqual({ top: expect.any(Number), left: 0, width: 1280, height: 800 });
      expect(measured.topbar.height).toBe(56);
      // 56 for the top bar and 744 for the scroll region add up to the window's 800, although the
      // content asks for 3000.
      expect(measured.scroll.height).toBe(800 - 56);
      expect(measured.scroll.top - measured.takeover.top).toBe(56);
      expect(measured.content.height).toBe(800 - 56);
    });

    it("closes by its close link: before:back, the close sequence, back", async () => {
      await kit.page.evaluate((names) => {
        const { fx } = (window as unknown as Kit).kit;
        const takeover = new fx.Takeover({ content: "<p>content</p>" });
        fx.record(takeover, "takeover", names);
        takeover.open();
      }, LIFECYCLE);
      await kit.page.click(".takeover .topbar__close");
      await waitForEvent("takeover destroy");
      // The two back events enclose before:close and close, and destroy follows last; a listener
      // on back thus runs after the close event but before destroy.
      expect(await events()).toEqual([
        "takeover before:open",
        "takeover open",
        "takeover before:back",
        "takeover before:close",
        "takeover close",
        "takeover back",
        "takeover destroy",
      ]);
      expect(await kit.page.locator(".takeover").count()).toBe(0);
    });

    it("keeps the body's overflow hidden until the last of two takeovers has closed", async () => {
      // The inline style is read, not the computed one: the empty string at the end shows that the
      // property was taken off, not set to visible.
      const overflow = () => kit.page.evaluate(() => document.body.style.overflow);
      await kit.page.evaluate(() => {
        const w = window as unknown as Kit;
        w.views.first = new w.kit.fx.Takeover();
        w.views.second = new w.kit.fx.Takeover();
        w.views.first.open();
        w.views.second.open();
      });
      expect(await overflow()).toBe("hidden");
      await kit.page.evaluate(() => (window as unknown as Kit).views.first.close());
      expect(await overflow()).toBe("hidden");
      await kit.page.evaluate(() => (window as unknown as Kit).views.second.close());
      expect(await overflow()).toBe("");
      expect(await kit.page.evaluate(() => (window as unknown as Kit).kit.fx.Takeover.visibleCnt)).toBe(0);
    });
  });

  describe("dialog", () => {
    it("takes its width from its size class at a 1280 pixel window", async () => {
      const widths = await kit.page.evaluate(() => {
        const { fx } = (window as unknown as Kit).kit;
        return (["small", "medium", "large"] as const).map((size) => {
          const dialog = new fx.Dialog({ content: "<p>short</p>" });
          // The size goes to `open`, not to the constructor. The width is read at once, and
          // closing before the next round keeps a dialog of one size from being measured beside
          // another.
          dialog.open({ size });
          const width = dialog.el.getBoundingClientRect().width;
          const sizeClasses = [...dialog.el.classList].filter((name) => name.startsWith("dialog--"));
          dialog.close();
          return [size, width, sizeClasses];
        });
      });
      expect(widths).toEqual([
        ["small", 290, ["dialog--small"]],
        ["medium", 470, ["dialog--medium"]],
        ["large", 620, ["dialog--large"]],
      ]);
    });

    // Each row gives the window, the content's height and the expected dialog height: 95 % of 800
    // is 760, whereas at 375 × 667 the dialog takes 667 even for 10 pixels of content.
    it.each([
      ["a wide window caps a tall dialog at 95 % of its height", { width: 1280, height: 800 }, 5000, 760],
      ["a small window gives a short dialog the full height", { width: 375, height: 667 }, 10, 667],
      ["a small window gives a tall dialog the full height", { width: 375, height: 667 }, 5000, 667],
    ])("%s", async (_label, viewport, contentHeight, expected) => {
      await kit.page.setViewportSize(viewport);
      const height = await kit.page.evaluate((tall) => {
        const { fx } = (window as unknown as Kit).kit;
        const dialog = new fx.Dialog({ content: `<div style="height: ${tall}px"></div>` });
        dialog.open();
        return dialog.el.getBoundingClientRect().height;
      }, contentHeight);
      expect(height).toBe(expected);
    });

    it("takes its height from its content below the cap, centred in the window", async () => {
      const sizes = await kit.page.evaluate(() => {
        const { fx } = (window as unknown as Kit).kit;
        const dialog = new fx.Dialog({ content: '<div style="height: 200px"></div>' });
        dialog.open();
        const header = (dialog.el.querySelector(".dialog__header") as HTMLElement).offsetHeight;
        // The evaluation returns a promise, so the test waits until a frame finds no transform and
        // full opacity; until then the rectangle could include the transition's offset.
        return new Promise((done) => {
          // Once the entering transition has moved it into place.
          const settled = () => {
            const style = getComputedStyle(dialog.el);
            if (style.transform !== "none" || style.opacity !== "1") return requestAnimationFrame(settled);
            const box = dialog.el.getBoundingClientRect();
            done({
              header,
              height: box.height,
              centre: [box.left + box.width / 2, box.top + box.height / 2],
            });
          };
          settled();
        });
      });
      // The content has 40 pixels of inner spacing above and below; the dialog is centred in the window.
      expect(sizes).toEqual({ header: 50, height: 50 + 200 + 80, centre: [640, 400] });
    });

    it("keeps a scrolled page in place under a modal dialog and gives the body back exactly after", async () => {
      await kit.page.evaluate(() => {
        // The body gets a style of its own first: giving back means restoring this text exactly,
        // not merely clearing what the lock added.
        document.body.setAttribute("style", "color: rgb(1, 2, 3);");
        window.scrollTo(0, 300);
      });
      const markerTop = () =>
        kit.page.evaluate(
          () => (document.getElementById("marker") as HTMLElement).getBoundingClientRect().top,
        );
      // 500 in the page less 300 scrolled leaves the marker at 200; the same figure is expected
      // before, during and after the dialog, so a jump of the page would show.
      expect(await markerTop()).toBe(200);
      const locked = await kit.page.evaluate(() => {
        const w = window as unknown as Kit;
        w.views.dialog = new w.kit.fx.Dialog({ content: "<p>modal</p>", isModal: true });
        w.views.dialog.open();
        // With the body fixed the document has nothing to scroll, so this call has no effect and
        // scrollY reads 0, although the marker still stands where a scroll of 300 put it.
        window.scrollTo(0, 900);
        return { position: getComputedStyle(document.body).position, scrollY: window.scrollY };
      });
      expect(locked).toEqual({ position: "fixed", scrollY: 0 });
      expect(await markerTop()).toBe(200);
      await kit.page.evaluate(() => (window as unknown as Kit).views.dialog.close());
      const after = await kit.page.evaluate(() => ({
        style: document.body.getAttribute("style"),
        scrollY: window.scrollY,
      }));
      expect(after).toEqual({ style: "color: rgb(1, 2, 3);", scrollY: 300 });
      expect(await markerTop()).toBe(200);
    });

    it("releases the body lock of two modal dialogs when the last closes, whichever order they close in", async () => {
      for (const order of [
        ["first", "second"],
        ["second", "first"],
      ]) {
        // Both orders run in one case, so the reload of `beforeEach` covers just the first; this
        // one gives the second order a fresh page too.
        await kit.reload();
        const states = await kit.page.evaluate((closing) => {
          const { fx } = (window as unknown as Kit).kit;
          window.scrollTo(0, 300);
          const dialogs: Record<string, InstanceType<typeof fx.Dialog>> = {
            first: new fx.Dialog({ isModal: true }),
            second: new fx.Dialog({ isModal: true }),
          };
          dialogs.first?.open();
          dialogs.second?.open();
          const seen = [];
          for (const name of closing) {
            dialogs[name]?.close();
            seen.push([getComputedStyle(document.body).position, window.scrollY]);
          }
          // null means that the style attribute is gone altogether; an empty attribute left behind
          // would read as an empty string.
          return [seen, document.body.getAttribute("style")];
        }, order);
        expect(states).toEqual([
          [
            ["fixed", 0],
            ["static", 300],
          ],
          null,
        ]);
      }
    });

    it("ends edit mode on and off with one top bar, no edit-mode class and each event once", async () => {
      const ended = await kit.page.evaluate(
        (names) =>
          new Promise<unknown>((done) => {
            const { fx } = (window as unknown as Kit).kit;
            const dialog = new fx.Dialog({ content: "<p>editing</p>", title: "Plain" });
            fx.record(dialog, "dialog", names);
            dialog.open();
            const first = dialog.topbar;
            dialog.enableEditMode({ title: "Editing" });
            const edit = dialog.topbar;
            const titles = [...dialog.el.querySelectorAll(".topbar__title")].map((el) => el.textContent);
            // Wrapped after edit mode was turned on, so the wrapper sees the transition back and
            // not the one in. It passes `this`, the arguments and the result through unchanged and
            // uses the result's `done` to report the state once the slide back has ended.
            dialog.transitionTopbars = ((original) =>
              function (this: typeof dialog, ...args: Parameters<typeof original>) {
                const result = original.apply(this, args);
                result.done(() =>
                  done({
                    titles,
                    stack: dialog.topbars.length,
                    current: dialog.topbar === first,
                    headers: dialog.el.querySelectorAll(".dialog__header > .topbar").length,
                    editClass: dialog.el.classList.contains("is-edit-mode"),
                    editTopbarInPage: document.body.contains(edit.el),
                    header: dialog.el.querySelector(".dialog__header")?.getAttribute("class"),
                    log: fx.log.slice(),
                  }),
                );
                return result;
              })(dialog.transitionTopbars);
            // Off once the slide in has ended, as a user would.
            const header = dialog.el.querySelector(".dialog__header") as HTMLElement;
            // Turning edit mode off during the slide in would overlap two transitions, so the
            // class is polled frame by frame until it is gone.
            const offOnceSlid = () => {
              if (header.classList.contains("is-transitioning")) requestAnimationFrame(offOnceSlid);
              else dialog.disableEditMode();
            };
            offOnceSlid();
          }),
        LIFECYCLE,
      );
      // `current` compares identity: the first top bar itself has to come back, not a new one that
      // carries the same title.
      expect(ended).toEqual({
        titles: ["Plain", "Editing"],
        stack: 1,
        current: true,
        headers: 1,
        editClass: false,
        editTopbarInPage: false,
        header: "dialog__header",
        log: ["dialog before:open", "dialog open", "dialog enableEditMode", "dialog disableEditMode"],
      });
    });

    it("closes by the edit mode's Done through the forward link", async () => {
      await kit.page.evaluate((names) => {
        const { fx } = (window as unknown as Kit).kit;
        const dialog = new fx.Dialog({ content: "<p>editing</p>" });
        fx.record(dialog, "dialog", names);
        dialog.open();
        dialog.enableEditMode();
      }, LIFECYCLE);
      await kit.page.locator(".topbar--editmode .topbar__forward", { hasText: "Done" }).click();
      // The closed dialog is destroyed once its closing has run: wait for that, so the list is whole.
      await waitForEvent("dialog destroy");
      // Unlike the close link, Done raises neither before:back nor back: the list goes straight
      // from edit mode to closing, and no disableEditMode is raised either.
      expect(await events()).toEqual([
        "dialog before:open",
        "dialog open",
        "dialog enableEditMode",
        "dialog before:close",
        "dialog close",
        "dialog destroy",
      ]);
    });

    it("shows the title a content view's dialog options give, and a kit content view flush", async () => {
      const shown = await kit.page.evaluate(() => {
        const { fx } = (window as unknown as Kit).kit;
        const kitView = new fx.BaseView();
        kitView.template = () => "<p>kit</p>";
        (kitView as unknown as { dialogOptions: object }).dialogOptions = { title: "Settings" };
        const plain = new fx.Backbone.View();
        plain.el.innerHTML = "<p>plain</p>";
        const look = (content: unknown, title: string) => {
          const dialog = new fx.Dialog({ content, title });
          dialog.open();
          const inner = dialog.el.querySelector(".dialog__content") as HTMLElement;
          return {
            title: dialog.el.querySelector(".topbar__title")?.textContent,
            padding: getComputedStyle(inner).paddingTop,
            component: (inner.firstElementChild as HTMLElement).classList.contains("dialog__component"),
          };
        };
        // The kit view is given `Other` and shows `Settings`, so the view's own dialogOptions win
        // over the dialog's title; the plain Backbone view has none and shows `Own`.
        return [look(kitView, "Other"), look(plain, "Own")];
      });
      // The padding comes back as CSS text and is turned into numbers before comparing: 0 for the
      // kit view, 40 for the plain one.
      expect(shown.map((view) => ({ ...view, padding: lengthsOf(view.padding) }))).toEqual([
        { title: "Settings", padding: [0], component: true },
        { title: "Own", padding: [40], component: false },
      ]);
    });

    it("closes by its close link: before:back, the close sequence, back, leaving nothing running", async () => {
      // Taken before the dialog exists, so that the same three counts can be compared exactly once
      // it has been destroyed.
      const baseline = await kit.page.evaluate(() => {
        const w = window as unknown as Kit;
        return {
          document: w.pageProbe.listenersOn(document),
          window: w.pageProbe.listenersOn(window),
          timers: w.pageProbe.liveTimers(),
        };
      });
      await kit.page.evaluate((names) => {
        const { fx } = (window as unknown as Kit).kit;
        const dialog = new fx.Dialog({ content: "<p>content</p>", isModal: true });
        fx.record(dialog, "dialog", names);
        dialog.open();
      }, LIFECYCLE);
      // Clicked from the page: the driver's own clicks and waits add window listeners of theirs.
      await kit.page.evaluate(() =>
        (document.querySelector(".dialog .topbar__close") as HTMLElement).click(),
      );
      await kit.page.evaluate(
        () =>
          new Promise<void>((done) => {
            const poll = () => {
              if ((window as unknown as Kit).kit.fx.log.includes("dialog destroy")) done();
              else requestAnimationFrame(poll);
            };
            poll();
          }),
      );
      expect(await events()).toEqual([
        "dialog before:open",
        "dialog open",
        "dialog before:back",
        "dialog before:close",
        "dialog close",
        "dialog back",
        "dialog destroy",
      ]);
      const after = await kit.page.evaluate(() => {
        const w = window as unknown as Kit;
        return {
          document: w.pageProbe.listenersOn(document),
          window: w.pageProbe.listenersOn(window),
          timers: w.pageProbe.liveTimers(),
          left: document.querySelectorAll(".dialog, .modal, .alignment-wrapper").length,
        };
      });
      expect(after).toEqual({ ...baseline, left: 0 });
    });

    it("gives the body back and leaves no window listener when taken down without its close", async () => {
      const seen = await kit.page.evaluate(
        () =>
          new Promise<unknown>((done) => {
            const w = window as unknown as Kit;
            const { fx } = w.kit;
            const own = "color: rgb(1, 2, 3);";
            document.body.setAttribute("style", own);
            const windowListeners = () => w.pageProbe.listenersOn(window);
            const baseline = windowListeners();

            // Destroyed open, in the turn it opened: nothing of its opening is armed yet but its own.
            const destroyed = new fx.Dialog({ content: "<p>destroyed</p>", isModal: true });
            destroyed.open();
            // A count of 1 while open proves that there is a listener to remove; without it the 0
            // after destroy would say nothing.
            const whileOpen = windowListeners() - baseline;
            // No `close` has run here, so destroying has to release the body lock and the window
            // listener by itself, and at once, as both are read in the next statement.
            destroyed.destroy();
            const afterDestroy = [document.body.getAttribute("style"), windowListeners() - baseline];

            // Replaced as a panel's inner overlay, then the panel closed with the overlay that replaced it.
            const panel = new fx.Dialog({ content: "<p>panel</p>" });
            const next = new fx.Dialog({ content: "<p>next</p>" });
            fx.record(panel, "panel", ["destroy"]);
            fx.record(next, "next", ["destroy"]);
            panel.open();
            // Modality is asked for in the overlay's options, so it is the inner dialog that locks
            // the body. Opening `next`, which is not modal, then has to take the lock away with
            // the dialog it replaces.
            panel.openOverlay(new fx.Dialog({ content: "<p>replaced</p>" }) as never, { isModal: true });
            const locked = getComputedStyle(document.body).position;
            panel.openOverlay(next as never);
            const afterReplace = document.body.getAttribute("style");
            panel.close();
            // Both destroy entries are awaited, as counting listeners after just one could catch
            // the other still being taken down.
            const poll = () => {
              if (!(fx.log.includes("panel destroy") && fx.log.includes("next destroy")))
                return requestAnimationFrame(poll);
              done({
                whileOpen,
                afterDestroy,
                locked,
                afterReplace,
                end: [document.body.getAttribute("style"), windowListeners() - baseline],
                left: document.querySelectorAll(".dialog, .modal, .alignment-wrapper").length,
              });
            };
            poll();
          }),
      );
      expect(seen).toEqual({
        whileOpen: 1,
        afterDestroy: ["color: rgb(1, 2, 3);", 0],
        locked: "fixed",
        afterReplace: "color: rgb(1, 2, 3);",
        end: ["color: rgb(1, 2, 3);", 0],
        left: 0,
      });
    });

    it("closes a full-screen dialog by its close link and gives the root and body their styles back", async () => {
      const during = await kit.page.evaluate(() => {
        const { fx } = (window as unknown as Kit).kit;
        document.body.setAttribute("style", "color: rgb(1, 2, 3);");
        const dialog = new fx.Dialog({ content: "<p>full</p>" });
        dialog.open({ isFullscreen: true });
        const r = dialog.el.getBoundingClientRect();
        return {
          box: [r.top, r.left, r.width, r.height],
          overflow: getComputedStyle(document.documentElement).overflow,
          isOpen: dialog.isOpen,
        };
      });
      // A full-screen dialog covers the window from its top left corner and reports `isOpen` as
      // false even while it is shown, so that property cannot tell whether one is on screen.
      expect(during).toEqual({ box: [0, 0, 1280, 800], overflow: "hidden", isOpen: false });
      await kit.page.click(".dialog--fullscreen .topbar__close");
      // Read right after the click, with no wait for an event: leaving full screen has to be
      // complete by then.
      const after = await kit.page.evaluate(() => ({
        root: document.documentElement.getAttribute("style"),
        body: document.body.getAttribute("style"),
        left: document.querySelectorAll(".dialog").length,
      }));
      expect(after).toEqual({ root: null, body: "color: rgb(1, 2, 3);", left: 0 });
    });

    it("gives the body its own style text back at the close of a full-screen modal dialog", async () => {
      const texts = await kit.page.evaluate(() => {
        const { fx } = (window as unknown as Kit).kit;
        document.body.setAttribute("style", "color: red;");
        const dialog = new fx.Dialog({ content: "<p>full</p>", isModal: true });
        dialog.open({ isFullscreen: true });
        // The body is both fixed and cut off from overflowing here, and both have to be undone for
        // its style text to match the original again.
        const during = [getComputedStyle(document.body).position, getComputedStyle(document.body).overflow];
        (dialog.el.querySelector(".topbar__close") as HTMLElement).click();
        return {
          during,
          body: document.body.getAttribute("style"),
          root: document.documentElement.getAttribute("style"),
        };
      });
      expect(texts).toEqual({ during: ["fixed", "hidden"], body: "color: red;", root: null });
    });
  });
});

describe("the takeover's and dialog's timing in Chromium, by the page's clock", () => {
  let kit: KitPage;
  beforeAll(async () => {
    // With the clock paused, timers in the page fire when a case calls `runFor`, which makes "not
    // yet" checkable without real waiting.
    kit = await openKitPage({
      modules: { fx: "test-support/kit-dialog-fixture.ts" },
      body: PAGE_BODY,
      viewport: { width: 1280, height: 800 },
      pausedClock: true,
    });
  });
  beforeEach(() => kit.reload());
  afterAll(() => kit?.close());

  const slider = (selector: string) =>
    kit.page.evaluate((s) => {
      // Takes the inline heights of the sliders in document order: `last` picks the last one, any
      // other string the first.
      const slides = document.querySelectorAll<HTMLElement>(".takeover__scrollbar-slider");
      return [...slides].map((slide) => slide.style.height)[s === "last" ? slides.length - 1 : 0];
    }, selector);

  it("refreshes its scroll bar at the kit's next tick after the content's first child grew by 10 pixels", async () => {
    await kit.page.evaluate(() => {
      const { fx } = (window as unknown as Kit).kit;
      new fx.Takeover({ content: '<div id="grows" style="height: 1500px"></div>' }).open();
    });
    // One tick lets the takeover set its scroll bar for the starting content, and the check for a
    // non-empty height makes sure there is a value to compare with.
    await kit.page.clock.runFor(TICK_MS);
    const before = await slider("first");
    expect(before).not.toBe("");
    await kit.page.evaluate(() => {
      (document.getElementById("grows") as HTMLElement).style.height = "1510px";
    });
    // The change is pinned between TICK_MS − 1, where the height must be the old one, and the one
    // millisecond more that completes the tick. A watch that polled faster would fail the first
    // check, a slower one the second.
    await kit.page.clock.runFor(TICK_MS - 1);
    expect(await slider("first")).toBe(before);
    await kit.page.clock.runFor(1);
    expect(await slider("first")).not.toBe(before);
  });

  it("keeps each takeover's own size watch: destroying one leaves the other's scroll bar in step", async () => {
    const start = await kit.page.evaluate(() => {
      const { fx } = (window as unknown as Kit).kit;
      const first = new fx.Takeover({ content: '<div style="height: 1500px"></div>' });
      const second = new fx.Takeover({ content: '<div class="grows" style="height: 1500px"></div>' });
      first.open();
      second.open();
      first.destroy();
      const slide = second.el.querySelector(".takeover__scrollbar-slider") as HTMLElement;
      (second.el.querySelector(".grows") as HTMLElement).style.height = "1000px";
      // The content was already shrunk from 1500 to 1000, but no time has run since, so this is
      // still the slider's height from before the change.
      return slide.style.height;
    });
    // Should destroying the first also stop the second's watch, this tick would pass without a
    // refresh and the height would stay at `start`.
    await kit.page.clock.runFor(TICK_MS);
    expect(await slider("last")).not.toBe(start);
  });

  it("sizes itself once, 100 ms after the last resize of a burst", async () => {
    await kit.page.evaluate(() => {
      const w = window as unknown as Kit & { sized: number };
      const dialog = new w.kit.fx.Dialog({ content: "<p>resized</p>" });
      dialog.open();
      w.sized = 0;
      // Replaced after opening and with the count at 0, so the sizing done by `open` is not
      // counted; the call is passed on to the bound original.
      const own = dialog.updateSize.bind(dialog);
      dialog.updateSize = (options?: unknown) => {
        w.sized += 1;
        return own(options as never);
      };
    });
    const sized = () => kit.page.evaluate(() => (window as unknown as { sized: number }).sized);
    // Six resizes 30 ms apart: each comes within the pause after the one before.
    for (let left = 6; left > 0; left -= 1) {
      // The resizes fall at 0, 30, 60, 90, 120 and 150 ms, and no time runs after the last. By
      // then 150 ms have gone by without a sizing, so a delay counted from the first resize would
      // already have fired.
      await kit.page.evaluate(() => window.dispatchEvent(new Event("resize")));
      if (left > 1) await kit.page.clock.runFor(30);
    }
    expect(await sized()).toBe(0);
    // The pause ends exactly 100 ms after the last resize: 99 gives no call, one more gives the
    // first, and a further second brings no other.
    await kit.page.clock.runFor(99);
    expect(await sized()).toBe(0);
    await kit.page.clock.runFor(1);
    expect(await sized()).toBe(1);
    await kit.page.clock.runFor(1000);
    expect(await sized()).toBe(1);
  });
});
