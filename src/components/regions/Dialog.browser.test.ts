/*
 * Drives a `DialogRegion` that lives inside a browser page, while the assertions run in the test
 * process. The two sides exchange only plain data, so the region and the views stay in the page on
 * `window.held`, the views under their labels, and the helpers reach them from there. A typical
 * test shows a view, empties the log, acts through real input or a view event, then compares the
 * log and the dialog's measured state. Every test starts from a reloaded page with a new region,
 * so nothing carries over from the test before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Fixture from "../../../test-support/dialog-region-fixture";
import { type KitPage, type KitWindow, openKitPage } from "../../../test-support/kit-page";

// The dialog region in a real layout with the editor's style sheet: where the wrapper sits and how big it
// is, what real Escape presses and clicks on the overlay do, the secondary dialog over a main one, and
// that nothing keeps listening once the dialog is closed.

interface Page extends KitWindow {
  /**
   * The `fx` key has to match the name under `modules` in the `openKitPage` call. The fixture
   * import above is type-only: its code runs in the page, not in the test process.
   */
  kit: { fx: typeof Fixture };
  // biome-ignore lint/suspicious/noExplicitAny: objects kept between evaluations, typed by the page's code.
  held: Record<string, any>;
}

/**
 * The expected positions below follow from this size: a 600x250 dialog is centred at left (800 -
 * 600) / 2 = 100 and top (600 - 250) / 2 = 175.
 */
const VIEWPORT = { width: 800, height: 600 };

describe("the dialog region in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { fx: "test-support/dialog-region-fixture.ts" },
      body: '<main id="page"><p>page</p></main><div id="dialog-region"></div>',
      bodyClass: "",
      viewport: VIEWPORT,
    });
  });
  // The order matters: the viewport is set back first because some tests resize it, and the style
  // sheet and the region come after the reload, since a fresh document has neither.
  beforeEach(async () => {
    await kit.page.setViewportSize(VIEWPORT);
    await kit.reload();
    await kit.page.addStyleTag({ url: "/styles/editor-in-site.css" });
    await kit.page.evaluate(() => {
      const w = window as unknown as Page;
      w.held = { region: new w.kit.fx.DialogRegion() };
    });
  });
  afterAll(async () => {
    // `kit` is still undefined when opening the page failed, and the optional call keeps that
    // first error from being joined by a second one here.
    await kit?.close();
  });

  const shown = () => kit.page.evaluate(() => (window as unknown as Page).kit.fx.shownDialog());
  // `splice(0)` empties the log as it returns it, so a call gives only the entries since the last
  // one. Tests call it once just to drop what the showing itself logged.
  const log = () => kit.page.evaluate(() => (window as unknown as Page).kit.fx.log.splice(0));
  // Only differences in this count mean something: tests read it before a dialog opens and expect
  // the same number after it has closed.
  const listeners = () => kit.page.evaluate(() => (window as unknown as Page).pageProbe.listeners());
  const timers = () => kit.page.evaluate(() => (window as unknown as Page).pageProbe.liveTimers());
  /** Shows a logged view as the main dialog (or over the shown one) under the label. */
  const showView = (
    label: string,
    record: Record<string, unknown> | undefined,
    options: object = {},
    secondary = false,
  ) =>
    kit.page.evaluate(
      ({ label, record, options, secondary }) => {
        // The arguments are serialized on their way into the page, so a record passed here can
        // hold data but no functions. Tests that need a record function or a callback build their
        // view inside `evaluate` instead.
        const w = window as unknown as Page;
        const view = w.kit.fx.loggedView(label, record, options);
        // Kept so that `trigger` can find the view by its label later. Showing another view under
        // the same label replaces the entry.
        w.held[label] = view;
        if (secondary) w.held.region.showSecondaryDialog(view);
        else w.held.region.show(view);
      },
      { label, record, options, secondary },
    );
  // Fires an event on a kept view, as the view's own code would. The region's handlers run
  // synchronously inside the evaluation, so their effect can be read as soon as this resolves.
  const trigger = (label: string, event: string, ...args: unknown[]) =>
    kit.page.evaluate(
      ({ label, event, args }) => (window as unknown as Page).held[label].trigger(event, ...args),
      {
        label,
        event,
        args,
      },
    );

  describe("the wrapper", () => {
    it("carries q-ui, the record's classes and popup-modal, and stacks at 10000 over its overlay", async () => {
      const cases: [Record<string, unknown>, string][] = [
        [{ title: "Plain" }, "q-ui popup-modal"],
        [{ title: "Themed", dialogClass: "theme-upgrade wide" }, "q-ui theme-upgrade wide popup-modal"],
      ];
      // The region joins "q-ui", the record's `dialogClass` and its own class after dropping empty
      // ones, so a record without a class leaves no double space in the name.
      for (const [record, className] of cases) {
        await showView("main", record);
        const dialog = await shown();
        // Both elements get the order of the one layer the region holds in the overlay stack,
        // which is why the two numbers are equal.
        expect(dialog).toMatchObject({ className, zIndex: "10000", overlayZIndex: "10000" });
        // The wrapper comes after its overlay, so at the same stacking order it lies on top.
        const top = await kit.page.evaluate(() =>
          document.elementFromPoint(400, 300)?.closest(".popup-modal"),
        );
        expect(top).not.toBeNull();
        // Destroys the widget, so that the next record is tried on a newly made wrapper.
        await kit.page.evaluate(() => (window as unknown as Page).held.region.closeDialog());
      }
    });

    it("lays no overlay when the record is not modal, leaving the page under it reachable", async () => {
      for (const [modal, covered] of [
        [true, true],
        [false, false],
      ] as const) {
        // At 400x200 the wrapper covers 200 to 600 across and 200 to 400 down. The page's
        // paragraph lies above that, so only an overlay can cover it.
        await showView("main", { size: "400x200", modal });
        const read = await kit.page.evaluate(() => ({
          overlays: document.querySelectorAll(".dialog-overlay").length,
          covered: (() => {
            const text = document.querySelector("#page p")?.getBoundingClientRect();
            // The element found 5 pixels inside the paragraph belongs to `#page` only when nothing
            // lies over it.
            return !text || document.elementFromPoint(text.left + 5, text.top + 5)?.closest("#page") === null;
          })(),
        }));
        expect(read, `modal ${modal}`).toEqual({ overlays: covered ? 1 : 0, covered });
        await kit.page.evaluate(() => (window as unknown as Page).held.region.closeDialog());
      }
    });

    it("takes the record's size, centred in the window, and is centred again after the window resizes", async () => {
      await showView("main", { size: "600x250" });
      expect((await shown())?.rect).toEqual({ left: 100, top: 175, width: 600, height: 250 });
      // The new centre gives left (1000 - 600) / 2 = 200 and top (700 - 250) / 2 = 225.
      await kit.page.setViewportSize({ width: 1000, height: 700 });
      // The region repositions from a resize listener throttled to 100 ms, so the new place may
      // come a moment after the viewport call returns and has to be waited for.
      await kit.page.waitForFunction(
        () => document.querySelector(".popup-modal")?.getBoundingClientRect().left === 200,
      );
      expect((await shown())?.rect).toEqual({ left: 200, top: 225, width: 600, height: 250 });
    });

    it("leaves the size to the widget for a size that is not W x H, and centres what it gets", async () => {
      // `splitSize` wants exactly two parts around "x": "600" and "wide" give one and "600x250x3"
      // gives three. Without a parsed size no fixed width is set, and `enableScrolling` has no
      // effect either.
      for (const size of ["600", "600x250x3", "wide"]) {
        await showView("main", { size, enableScrolling: true });
        const dialog = await shown();
        expect(dialog?.rect.width, size).not.toBe(600);
        // With precision 0 the difference must stay under half a pixel, which allows for the
        // fraction left when an odd width is halved.
        expect(dialog?.rect.left, size).toBeCloseTo((VIEWPORT.width - (dialog?.rect.width ?? 0)) / 2, 0);
        await kit.page.evaluate(() => (window as unknown as Page).held.region.closeDialog());
      }
    });

    it("lets the first block scroll within the height under the title bar when asked", async () => {
      // Much taller than the 300 pixel dialog, so the block has to be limited to fit.
      const tall = `<p class="main" style="height: 2000px">tall</p>`;
      await showView("main", { size: "500x300", enableScrolling: true }, { markup: tall });
      const read = await kit.page.evaluate(() => {
        // This is the view's own element, the region's only child here; the region puts the limit
        // on its first visible child.
        const block = document.querySelector<HTMLElement>("#dialog-region > *");
        const bar = document.querySelector<HTMLElement>(".dialog-titlebar");
        return { max: block?.style.maxHeight, padding: block?.style.paddingBottom, bar: bar?.offsetHeight };
      });
      // The limit is the dialog's height less the title bar's: a bar of 40 pixels would give
      // 260px. The bar is measured in the page because its height depends on the style sheet.
      expect(read).toEqual({ max: `${300 - (read.bar ?? 0)}px`, padding: "0px", bar: read.bar });
    });

    it("shows the title, the default one when the record has none, with the record's icon", async () => {
      // A view without a record still gets a dialog, since the region fills whatever the record
      // does not set from its `defaults`.
      await showView("main", undefined);
      expect((await shown())?.title).toBe("Default Title");
      // There is no `closeDialog` in between: the region goes straight from one view to the next,
      // and the title has to follow.
      await showView("other", { title: "Settings", titleIcon: "gear" });
      const icon = await kit.page.evaluate(() => document.querySelector(".dialog-title .icon")?.className);
      expect([(await shown())?.title, icon]).toEqual(["Settings", "icon gear"]);
      await trigger("other", "dialog:update:title", "Renamed");
      expect((await shown())?.title).toBe("Renamed");
    });

    it("fits a dialog body over the footer, and marks the region as having one", async () => {
      const body =
        '<div class="dialog-body" style="overflow: auto"><p class="main" style="height: 900px">long</p></div>';
      // The content is 900 pixels tall in a dialog of 400, so it fits only if the body's height is
      // limited to the region's height less the footer's outer height. The region computes this
      // after it has applied the size and built the footer.
      await showView(
        "main",
        { size: "500x400", buttons: [{ text: "OK", className: "btn-com" }] },
        { markup: body },
      );
      const read = () =>
        kit.page.evaluate(() => {
          const region = document.getElementById("dialog-region") as HTMLElement;
          const body = region.querySelector<HTMLElement>(".dialog-body");
          const footer = region.querySelector<HTMLElement>(".dialog-footer");
          const area = region.getBoundingClientRect();
          return {
            hasBody: region.classList.contains("hasBody"),
            // The body scrolls its long content, and the footer shows whole under it: the area itself does not scroll.
            bodyScrolls: body ? body.scrollHeight > body.clientHeight : false,
            footerShown: footer ? footer.getBoundingClientRect().bottom <= area.bottom : false,
            areaScrolls: region.scrollHeight > region.clientHeight,
          };
        });
      expect(await read()).toEqual({
        hasBody: true,
        bodyScrolls: true,
        footerShown: true,
        areaScrolls: false,
      });
      // The class sits on the region element, which outlives the view, so it must be taken off
      // again when the next view has no `.dialog-body`.
      await showView("other", { size: "500x400" });
      expect((await read()).hasBody).toBe(false);
    });

    it("shows nothing in a page without the region element", async () => {
      await kit.page.evaluate(() => document.getElementById("dialog-region")?.remove());
      // Counted after the element is gone and before the show. `show` returns early when it finds
      // no region element, so nothing may be bound, even with a record that asks for cancelling.
      const before = await listeners();
      await showView("main", { size: "600x250", cancelAll: true });
      expect(await shown()).toBeUndefined();
      expect(await listeners()).toBe(before);
    });
  });

  describe("the footer and the close control", () => {
    it("is built from the record at each render, replacing the one before, with the view's own footer last", async () => {
      await kit.page.evaluate(() => {
        const w = window as unknown as Page;
        let round = 0;
        // Built in the page because its record is a function. `round` counts how often that
        // function is called, and the number ends up in the button's text.
        const view = w.kit.fx.loggedView(
          "main",
          () => {
            round += 1;
            // The entries cover the rules of `createFooter`: inside a group even an empty button
            // is made, while at the top level an entry with neither text nor markup is left out;
            // an empty `text` falls back to `html`.
            return {
              buttons: [
                {
                  group: "control-buttons pull-right",
                  buttons: [{ text: `Cancel ${round}`, className: "btn-cancel" }, {}],
                },
                { text: "", html: "<b>Bold</b>", className: "btn-html" },
                { type: "a", text: "Link", className: "btn-link" },
                { className: "skipped" },
              ],
            };
          },
          { markup: '<p class="main">main</p><div class="footer">own</div>' },
        );
        w.held.main = view;
        w.held.region.show(view);
      });
      // Describes every `.dialog-footer` as a list of its children, with a group written as its
      // classes and then its buttons. The outer array has one item per footer, so a footer added
      // twice would show as a second item.
      const footer = () =>
        kit.page.evaluate(() =>
          Array.from(document.querySelectorAll(".dialog-footer"), (node) =>
            Array.from(node.children, (child) =>
              child.matches("div:not(.footer)")
                ? `${child.className}: ${Array.from(child.children, (b) => `${b.tagName} ${b.className} ${b.textContent}`).join(", ")}`
                : `${child.tagName} ${child.className} ${child.innerHTML}`,
            ),
          ),
        );
      // The two spaces after the second BUTTON are right: the empty button has neither class nor
      // text. The "skipped" entry is absent, and the view's own footer stands last although the
      // template put it before the region's buttons.
      const first = [
        "control-buttons pull-right: BUTTON btn-cancel Cancel 1, BUTTON  ",
        "BUTTON btn-html <b>Bold</b>",
        "A btn-link Link",
        "DIV footer own",
      ];
      expect(await footer()).toEqual([first]);
      // Going from 1 to exactly 2 shows that the record function runs once for the show and once
      // for the render. A second call in either would make the number jump further.
      await kit.page.evaluate(() => (window as unknown as Page).held.main.render());
      expect(await footer()).toEqual([first.map((entry) => entry.replace("Cancel 1", "Cancel 2"))]);
      // These buttons replace the footer without asking the record. The view's own footer survives
      // because `createFooter` detaches it before emptying the old one.
      await trigger("main", "dialog:update:buttons", [{ text: "Only", className: "btn-only" }]);
      expect(await footer()).toEqual([["BUTTON btn-only Only", "DIV footer own"]]);
    });

    it("is one close control, with the focus on an empty target before it, by the record's flags", async () => {
      // `cancelX` and `cancelAll` give the same control and win over `cancelXThin`, so a record
      // with both flags still gets a single one.
      const cases: [Record<string, unknown>, string[]][] = [
        [{ cancelX: true }, ["close-x q-icon-delete"]],
        [{ cancelAll: true }, ["close-x q-icon-delete"]],
        [{ cancelXThin: true }, ["close-x close-x-thin"]],
        [{ cancelX: true, cancelXThin: true }, ["close-x q-icon-delete"]],
        [{}, []],
      ];
      for (const [record, controls] of cases) {
        await showView("main", record);
        // Read before the render below, which may replace the focused element. The focus is meant
        // to be on an empty span that is no link, so that no control of the view starts focused.
        const focused = await kit.page.evaluate(
          () =>
            document.activeElement?.matches('#dialog-region span[tabindex="-1"][autofocus]:empty') ?? false,
        );
        // A render must end with one control again: `updateView` adds it only when the view holds
        // no `a.close-x`.
        await kit.page.evaluate(() => (window as unknown as Page).held.main.render());
        const read = await kit.page.evaluate(() => ({
          controls: Array.from(document.querySelectorAll(".popup-modal .close-x"), (node) => node.className),
          first: document.querySelector("#dialog-region > * > :first-child")?.className,
        }));
        // Without a control nothing is put before the content, so the template's own element with
        // class "main" stays first and the focus target is missing too.
        expect({ ...read, focused }, JSON.stringify(record)).toEqual({
          controls,
          focused: controls.length > 0,
          first: controls[0] ?? "main",
        });
        await kit.page.evaluate(() => (window as unknown as Page).held.region.closeDialog());
      }
    });

    it("lets Enter right after opening leave the address and the page behind as they were", async () => {
      const { page } = kit;
      await page.evaluate(() => {
        // Makes the page scrollable and moves it down, so that following a link to "#" would show
        // as a jump from 500 back to the top.
        (document.getElementById("page") as HTMLElement).style.height = "3000px";
        window.scrollTo(0, 500);
      });
      const address = page.url();
      await showView("main", { cancelX: true });
      await page.keyboard.press("Enter");
      // A followed link would change the address and scroll within the same task as the key press; the
      // next frame has drawn whatever it did.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      expect(await page.evaluate(() => [location.href, window.scrollY])).toEqual([address, 500]);
      // The dialog is still open, so Enter did not activate the close control either.
      expect((await shown())?.className).toBe("q-ui popup-modal");
    });
  });

  describe("closing", () => {
    type Act = "escape" | "overlay" | "close-x" | "title-close";
    // The overlay click at 10, 10 falls outside the centred dialogs of this block: the 400x200 one
    // starts at 200, 200 and the 600x250 one at left 100.
    const act = async (how: Act) => {
      if (how === "escape") await kit.page.keyboard.press("Escape");
      else if (how === "overlay") await kit.page.mouse.click(10, 10);
      else if (how === "close-x") await kit.page.click(".popup-modal a.close-x");
      else await kit.page.click(".popup-modal .dialog-titlebar-close");
    };
    // The columns are the name, the record, whether the view has its own `dialogCancel`, the act,
    // whether the dialog stays, and the log. A view's own cancel replaces the closing, so the
    // dialog stays until the view closes it. The title bar's close is the exception: it comes
    // through the widget's `close` option, which calls `closeDialog` directly and passes
    // `dialogCancel` by.
    const cases: [string, Record<string, unknown>, boolean, Act, boolean, string[]][] = [
      ["Escape", {}, false, "escape", false, ["main close", "main onClose"]],
      ["Escape, closeOnEscape false", { closeOnEscape: false }, false, "escape", true, []],
      ["Escape, the view's own cancel", {}, true, "escape", true, ["main dialogCancel"]],
      ["overlay, no cancelling flag", {}, false, "overlay", true, []],
      ["overlay, cancelBg", { cancelBg: true }, false, "overlay", false, ["main close", "main onClose"]],
      ["overlay, cancelAll", { cancelAll: true }, false, "overlay", false, ["main close", "main onClose"]],
      [
        "overlay, cancelAll, the view's own cancel",
        { cancelAll: true },
        true,
        "overlay",
        true,
        ["main dialogCancel"],
      ],
      ["close control", { cancelX: true }, false, "close-x", false, ["main close", "main onClose"]],
      [
        "close control, the view's own cancel",
        { cancelXThin: true },
        true,
        "close-x",
        true,
        ["main dialogCancel"],
      ],
      [
        "the title bar's close",
        { cancelBg: true },
        true,
        "title-close",
        false,
        ["main close", "main onClose"],
      ],
    ];
    it.each(cases)("by %s", async (_name, record, ownCancel, how, stays, logged) => {
      await showView("main", { ...record, size: "400x200" }, { ownCancel });
      // Drops the entries from the showing, so that only what the act causes is compared.
      await log();
      await act(how);
      expect((await shown()) !== undefined).toBe(stays);
      expect(await log()).toEqual(logged);
    });

    it("leaves no listener or timer behind, after main and secondary dialogs and window resizes", async () => {
      // Taken before any dialog is shown and compared after every round, so that even one listener
      // left by a single round is noticed.
      const before = { listeners: await listeners(), timers: await timers() };
      for (let round = 0; round < 3; round += 1) {
        await showView("main", { size: "600x250", cancelAll: true });
        await showView("over", { size: "300x200", cancelX: true }, {}, true);
        // The width differs from the current one in every round, so a resize really happens while
        // the secondary dialog is listened to. The resize further down does the same for the main
        // view after its return.
        await kit.page.setViewportSize({ width: 700 + round * 10, height: 600 });
        // Brings the main view back with its listeners bound anew; the act that follows closes
        // that view, not the secondary one.
        await trigger("over", "dialog:close");
        await kit.page.setViewportSize({ width: 800, height: 600 + round * 10 });
        // Each round closes in another way. `cancelAll` on the main record makes both the overlay
        // click and the close control work.
        const how = round === 0 ? "escape" : round === 1 ? "overlay" : "close-x";
        await act(how);
        // A loaded machine may hand the input over after the call returns, or before the dialog listens
        // for it (Escape is heard from shortly after the opening): the close is waited for, and asked again
        // while the dialog still shows after a while.
        let asked = Date.now();
        await expect
          .poll(
            async () => {
              const still = await shown();
              if (still && Date.now() - asked > 1000) {
                await act(how);
                asked = Date.now();
              }
              return still;
            },
            { timeout: 10000 },
          )
          .toBeUndefined();
        // Equal timers also mean that a throttled repositioning still waiting from the resize was
        // cancelled by the close.
        expect({ listeners: await listeners(), timers: await timers() }).toEqual(before);
      }
      await log();
      // With no dialog left, the same input must reach no view: a forgotten listener would log a
      // second close.
      await act("escape");
      await act("overlay");
      expect(await log()).toEqual([]);
    });

    it("puts the region element back where it was", async () => {
      await showView("main", { size: "600x250" });
      // While shown, the region element sits inside the widget's wrapper, so closing has to move
      // it out again.
      expect(
        await kit.page.evaluate(() => document.getElementById("dialog-region")?.parentElement?.className),
      ).toContain("popup-modal");
      await trigger("main", "dialog:close");
      const place = await kit.page.evaluate(() => ({
        parent: document.getElementById("dialog-region")?.parentElement?.tagName,
        previous: document.getElementById("dialog-region")?.previousElementSibling?.id,
        classes: document.getElementById("dialog-region")?.className,
        wrappers: document.querySelectorAll(".popup-modal, .dialog-overlay").length,
      }));
      // It follows `#page` in the body as before, and the empty class also shows that neither
      // `hasBody` nor a class from the widget stayed on it.
      expect(place).toEqual({ parent: "BODY", previous: "page", classes: "", wrappers: 0 });
    });
  });

  describe("moving and resizing", () => {
    // The zero rectangle stands for no dialog, so that the callers can do arithmetic without
    // checking for undefined.
    const wrapperRect = async () => (await shown())?.rect ?? { left: 0, top: 0, width: 0, height: 0 };
    // Moves in two legs of three steps, so the page gets a run of mouse moves between press and
    // release, as from a hand, rather than one jump.
    const dragFrom = async (x: number, y: number, dx: number, dy: number) => {
      await kit.page.mouse.move(x, y);
      await kit.page.mouse.down();
      await kit.page.mouse.move(x + dx / 2, y + dy / 2, { steps: 3 });
      await kit.page.mouse.move(x + dx, y + dy, { steps: 3 });
      await kit.page.mouse.up();
    };

    it("is dragged by its title bar only when the record says so", async () => {
      for (const [draggable, moved] of [
        [true, { left: 60, top: 40 }],
        [false, { left: 0, top: 0 }],
      ] as const) {
        await showView("main", { size: "400x200", draggable, title: "Drag me" });
        const before = await wrapperRect();
        // Grabs the title bar 40 pixels in and 15 down. The 400x200 dialog starts at 200, 200, so
        // the pointer goes from 240, 215 to 300, 255 and a draggable dialog ends at 260, 240.
        await dragFrom(before.left + 40, before.top + 15, 60, 40);
        const after = await wrapperRect();
        expect(
          { left: after.left - before.left, top: after.top - before.top },
          `draggable ${draggable}`,
        ).toEqual(moved);
        await kit.page.evaluate(() => (window as unknown as Page).held.region.closeDialog());
      }
    });

    it("is resized by its corner when the record says so, keeps its classes, and leaves no listener", async () => {
      const idle = await listeners();
      // Uses `width` and `height`, which go to the widget as they are. A `size` would set equal
      // minimum and maximum dimensions on the wrapper and so hold it at that size.
      await showView("main", { resizable: true, width: 300, height: 200, dialogClass: "roomy" });
      const before = await wrapperRect();
      // Starts 3 pixels inside the bottom right corner, where the dialog is gripped for resizing.
      await dragFrom(before.left + before.width - 3, before.top + before.height - 3, 50, 30);
      const after = await wrapperRect();
      expect([after.width - before.width, after.height - before.height]).toEqual([50, 30]);
      expect((await shown())?.className.split(" ")).toEqual(
        expect.arrayContaining(["q-ui", "roomy", "popup-modal"]),
      );
      await kit.page.evaluate(() => (window as unknown as Page).held.region.closeDialog());
      expect(await listeners()).toBe(idle);
    });
  });

  describe("secondary dialogs", () => {
    it("take their own size, then bring the main view back at its size and place, reloaded and shown", async () => {
      await showView("main", { size: "600x250", title: "Main" });
      await showView("over", { size: "400x200", title: "Over" }, {}, true);
      // The secondary view has its own centred place, left (800 - 400) / 2 and top (600 - 200) /
      // 2. The main view's element stays in the region, hidden, so it need not be rendered again
      // on return.
      expect(await shown()).toMatchObject({
        title: "Over",
        rect: { left: 200, top: 200, width: 400, height: 200 },
        blocks: ["main (hidden)", "over"],
      });
      await log();
      await trigger("over", "dialog:close");
      // The order comes from `restoreMainView`: the secondary view closes first, then the region's
      // show step calls the main view's `onShow` option, and only after that does the main view
      // get `reloadDialog` and `show`.
      expect(await log()).toEqual([
        "over close",
        "over onClose",
        "main onShow",
        "main reloadDialog",
        "main show",
      ]);
      expect(await shown()).toMatchObject({
        title: "Main",
        rect: { left: 100, top: 175, width: 600, height: 250 },
        blocks: ["main"],
      });
    });

    it("replace one another over the same main view, which comes back once the last goes", async () => {
      await showView("main", { size: "600x250" });
      await showView("first", { size: "300x200" }, {}, true);
      // The region now holds two children, the hidden main view and "first", so
      // `showSecondaryDialog` closes the shown view instead of saving it. The kept main view and
      // its geometry stay untouched.
      await showView("second", { size: "500x200" }, {}, true);
      expect(await shown()).toMatchObject({ rect: { width: 500 }, blocks: ["main (hidden)", "second"] });
      expect(await log()).toContain("first close");
      await trigger("second", "dialog:close");
      expect(await shown()).toMatchObject({ rect: { width: 600, left: 100 }, blocks: ["main"] });
    });

    it("are put in place without their record when replaced silently", async () => {
      await showView("main", { size: "600x250", title: "Main" });
      await kit.page.evaluate(() => {
        const w = window as unknown as Page;
        w.held.over = w.kit.fx.loggedView("over", { size: "300x200", title: "Over" });
        // `silentReplace` skips the show step, and with it the record: the title and width stay
        // those of the main view, although the new view's content is in place.
        w.held.region.showSecondaryDialog(w.held.over, { silentReplace: true });
      });
      expect(await shown()).toMatchObject({
        title: "Main",
        rect: { width: 600 },
        blocks: ["main (hidden)", "over"],
      });
      await log();
      await kit.page.evaluate(() =>
        (window as unknown as Page).held.region.restoreMainView({ silentReplace: true }),
      );
      // No entry of the main view appears, because a silent return neither triggers its show nor
      // asks it to reload.
      expect(await log()).toEqual(["over close", "over onClose"]);
      expect(await shown()).toMatchObject({ blocks: ["main"], rect: { width: 600 } });
      // Closing the secondary view removed the region's listeners, and a silent return has no show
      // step to bind them. This passes only because `restoreMainView` then calls `listenFor`
      // itself.
      await kit.page.keyboard.press("Escape");
      expect(await shown()).toBeUndefined();
    });

    it("after coming and going, leave the main view closing once by its dialog:close or by Escape", async () => {
      // On its return the main view is listened to anew, after `previousView` was cleared, so its
      // `dialog:close` leads to `closeDialog` and not to another restore. Listeners kept from its
      // first show would log the close twice.
      for (const how of ["dialog:close", "escape"]) {
        await showView("main", { size: "600x250" });
        await showView("over", { size: "300x200" }, {}, true);
        await trigger("over", "dialog:close");
        await log();
        if (how === "escape") await kit.page.keyboard.press("Escape");
        else await trigger("main", "dialog:close");
        expect(await log(), how).toEqual(["main close", "main onClose"]);
        expect(await shown()).toBeUndefined();
      }
    });

    it("close with the main view on Escape", async () => {
      await showView("main", { size: "600x250" });
      await showView("over", { size: "300x200" }, {}, true);
      await log();
      await kit.page.keyboard.press("Escape");
      // The main view's `onClose` is missing on purpose: the region closes the kept view directly,
      // and the `onClose` option is called only for the view the region currently shows.
      expect(await log()).toEqual(["over close", "over onClose", "main close"]);
      expect(await shown()).toBeUndefined();
    });
  });

  describe("the confirm view", () => {
    // Everything is made in one evaluation because the callback is a function and has to compare
    // against the `main` object itself. `cancelClass` is left out when not given, so the view's
    // default applies.
    const confirmOver = (cancelClass?: string) =>
      kit.page.evaluate((cancelClass) => {
        const w = window as unknown as Page;
        const { fx } = w.kit;
        const main = fx.loggedView("main", { size: "600x250" });
        w.held.region.show(main);
        const view = new fx.ConfirmView({
          message: "Leave <b>now</b>?",
          ...(cancelClass ? { cancelClass } : {}),
          // Notes which view is current at the moment of the answer, which tells whether the main
          // view was back before the callback ran.
          callback: (confirmed: boolean) =>
            fx.log.push(`answer ${confirmed} over ${w.held.region.currentView === main ? "main" : "other"}`),
        });
        w.held.region.showSecondaryDialog(view);
      }, cancelClass);

    it.each([
      ["cancel", ".btn-cancel", "answer false over main"],
      ["confirm", ".btn-confirm", "answer true over main"],
    ])("returns to the main view on %s, then answers", async (_name, selector, answer) => {
      await confirmOver();
      await log();
      await kit.page.click(selector);
      // Only the last entry counts: the closing and the return log before it, and the answer must
      // come after them.
      expect((await log()).slice(-1)).toEqual([answer]);
      expect(await shown()).toMatchObject({ blocks: ["main"], rect: { width: 600 } });
    });

    it("closes the whole dialog on Escape and answers nothing", async () => {
      await confirmOver();
      await log();
      await kit.page.keyboard.press("Escape");
      expect(await shown()).toBeUndefined();
      // The closing logs entries of its own, so the log is filtered for answers instead of being
      // expected empty.
      expect((await log()).filter((line) => line.startsWith("answer"))).toEqual([]);
    });

    it("gives each view its own buttons: a cancel class given to one never reaches the next", async () => {
      const cancel = () =>
        kit.page.evaluate(() => document.querySelector(".popup-modal .btn-cancel")?.className);
      // The class is given to the first view and omitted for the second. Button descriptions
      // shared between the two would carry "a" into the second footer.
      await confirmOver("a");
      expect(await cancel()).toBe("a btn-cancel");
      await kit.page.evaluate(() => (window as unknown as Page).held.region.closeDialog());
      await confirmOver();
      expect(await cancel()).toBe("btn-cancel btn-com");
      const read = await kit.page.evaluate(() => ({
        message: document.querySelector(".popup-modal .confirm-message")?.innerHTML,
        confirm: document.querySelector(".popup-modal .btn-confirm")?.className,
        group: document.querySelector(".popup-modal .dialog-footer > div")?.className,
        rect: document.querySelector(".popup-modal")?.getBoundingClientRect().width,
      }));
      // The message is rendered as markup, not as text, and the wrapper keeps the main view's
      // width of 600 under the confirm view.
      expect(read).toEqual({
        message: "Leave <b>now</b>?",
        confirm: "btn-confirm btn-com btn-success",
        group: "control-buttons pull-right",
        rect: 600,
      });
    });
  });
});
