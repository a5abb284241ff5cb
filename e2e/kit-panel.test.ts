/*
 * Drives panels in a Chromium page and compares what the page measured with fixed expectations.
 * Test code runs in two places: the bodies given to `page.evaluate` run inside the page, where
 * they reach the classes through `window.kit.fixture`, while the `expect` calls run in the test
 * process on the plain values sent back. Live objects cannot cross that border, so a panel needed
 * by a later evaluation is parked on `window`, and a reload before each test throws such leftovers
 * away. The first suite runs in real time; the second holds the page's clock and moves it by hand,
 * so that delays can be checked to the millisecond.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";
import type * as Fixture from "../test-support/kit-panel-fixture";
import { holdPageClock } from "../test-support/page-clock";

// The panel in a real layout: its content kinds, events passed to its content view, its sizing against
// its header, the scroll bar on its scrolling region, its inner overlays and its destruction.

interface Kit extends KitWindow {
  /**
   * Typed from an `import type`, so the fixture is never loaded in the test process; its classes
   * exist only in the page.
   */
  kit: { fixture: typeof Fixture };
  /**
   * A log that one evaluation puts on `window` and later ones read back.
   */
  seen: unknown[];
}

/** A panel that opens over the page and the overlay it shows inside itself, kept between evaluations. */
interface Opened extends Kit {
  /**
   * Both fields are assigned by the Esc test itself, so they may only be read after its first
   * evaluation has run.
   */
  panel: InstanceType<typeof Fixture.OverlayPanel>;
  inner: InstanceType<typeof Fixture.InnerOverlay>;
}

/** How long an overlay waits before it listens to the document, and the longest a close waits for a transition. */
const ARMING_DELAY_MS = 200;
/**
 * Added to the held clock in one step to get past a close that is still waiting for its
 * transition.
 */
const TRANSITION_WAIT_MS = 1000;

/** The test panel's skeleton: a 40 pixel header (padding and border inside it) over a positioned scroll mask. */
const PANEL_CSS = `
  .test-panel { position: relative; width: 320px; background: #fff; }
  .test-panel__header { height: 40px; padding: 5px; border-bottom: 2px solid #ccc; }
  .test-panel__mask { position: absolute; left: 0; right: 0; overflow: hidden; }
  .test-panel__mask .dialog__scroll { height: 100%; }
  .test-panel.is-capped { max-height: 200px; }
  .test-panel.is-tall { height: 400px; }
  .test-panel.flat-header .test-panel__header { height: 0; padding: 0; border: 0; }
  .test-panel.hidden-header .test-panel__header { display: none; }
`;

// One page serves the whole suite, and each test starts from a fresh load of it.
describe("the panel in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    // `PANEL_CSS` fixes the sizes that the expected numbers rest on: a width of 320, a header of
    // 40 and a cap of 200.
    kit = await openKitPage({ modules: { fixture: "test-support/kit-panel-fixture.ts" }, css: PANEL_CSS });
  });
  beforeEach(async () => {
    // Expected heights depend on this size: `50vh` comes out as 300 only in a viewport 600 high.
    await kit.page.setViewportSize({ width: 800, height: 600 });
    // Drops the previous test's panels, its values on `window` and its inline styles on the body,
    // such as the 3000 pixel height of the scroll tests.
    await kit.reload();
  });
  // `kit` is still undefined when opening the page failed; the optional call keeps that first
  // error from being joined by a second one here.
  afterAll(() => kit?.close());

  describe("content", () => {
    it("shows each kind of content given as the option or the class member", async () => {
      const shown = await kit.page.evaluate(() => {
        // The function is sent to the page as source text, so it can close over nothing out here;
        // every evaluation takes the classes from `window` again.
        const { Backbone, BaseView, ItemView, TestPanel } = (window as unknown as Kit).kit.fixture;
        // A new view for each call, so no case shows a view that an earlier panel has already
        // destroyed.
        const kitView = () => {
          const view = new BaseView();
          view.template = () => "<b>kit view</b>";
          return view;
        };
        const plainView = () => new ItemView({ template: () => "<i>framework view</i>" });
        const Member = class extends TestPanel {};
        // Set on the prototype because a class field would be assigned only after the base
        // constructor had returned, too late for anything that constructor reads.
        Member.prototype.content = "<u>member markup</u>";
        // Passed as a class, not an instance: the panel has to tell it from a plain function and
        // construct it. It writes its text straight into its own element, hence the bare `<div>`
        // around the text in the result.
        const Named = class extends Backbone.View {
          override render() {
            this.el.textContent = "constructed class";
            return this;
          }
        };
        // Each case is a function, so its panel is made only when its turn comes. The label
        // becomes a key of the compared object and must be unique, or a later case would hide an
        // earlier one.
        const cases: [string, () => InstanceType<typeof TestPanel>][] = [
          ["markup", () => new TestPanel({ content: "<s>markup</s>" })],
          ["kit view", () => new TestPanel({ content: kitView() })],
          ["framework view", () => new TestPanel({ content: plainView() })],
          ["view in place of options", () => new TestPanel(kitView())],
          ["operation answering markup", () => new TestPanel({ content: () => "<em>made</em>" })],
          ["operation answering a view", () => new TestPanel({ content: kitView })],
          ["view class", () => new TestPanel({ content: Named })],
          ["operation answering neither", () => new TestPanel({ content: () => 42 })],
          ["class member", () => new Member()],
          ["option over the class member", () => new Member({ content: "<q>option</q>" })],
          ["no content", () => new TestPanel()],
        ];
        // One panel lives at a time: shown, read, then destroyed before the next is made. The
        // markup has to be read before `destroy`, which takes the content region away.
        return cases.map(([label, make]) => {
          const panel = make();
          panel.showWithin(document.body);
          // A missing region gives undefined, which does not equal the empty string expected for
          // empty content, so the two cannot be confused.
          const html = panel.el.querySelector(".test-panel__content")?.innerHTML;
          panel.destroy();
          return [label, html];
        });
      });
      // Views show up inside their own `<div>`, while markup goes into the region bare; that
      // wrapper tells which path a case took.
      expect(Object.fromEntries(shown)).toEqual({
        markup: "<s>markup</s>",
        "kit view": "<div><b>kit view</b></div>",
        "framework view": "<div><i>framework view</i></div>",
        "view in place of options": "<div><b>kit view</b></div>",
        "operation answering markup": "<em>made</em>",
        "operation answering a view": "<div><b>kit view</b></div>",
        "view class": "<div>constructed class</div>",
        "operation answering neither": "",
        "class member": "<u>member markup</u>",
        "option over the class member": "<q>option</q>",
        "no content": "",
      });
      // An operation answering 42 has to leave the region empty without an error, which the markup
      // alone would not show.
      expect(kit.errors).toEqual([]);
    });

    it("hands the content view to processContentView at initialisation and at each render, before rendering it", async () => {
      const seen = await kit.page.evaluate(() => {
        const { BaseView, TestPanel } = (window as unknown as Kit).kit.fixture;
        const seen: string[] = [];
        const Processing = class extends TestPanel {
          /**
           * Uses `content`, which is declared further down. This works because the method first
           * runs when the panel is constructed, after that declaration; constructing the panel
           * earlier would throw a ReferenceError.
           */
          override processContentView(view: unknown) {
            // The child count tells whether the content view has rendered: its template makes one
            // `<b>`, so 0 means not yet.
            seen.push(`process ${view === content} rendered=${content.el.childElementCount > 0}`);
          }
        };
        const content = new BaseView();
        content.template = () => "<b>content</b>";
        const panel = new Processing({ content });
        panel.render();
        panel.render();
        return seen;
      });
      // One entry from the constructor and one from each render. The second still says false
      // because the hook runs before the content is rendered; the third says true because the
      // `<b>` of the first render is still in place.
      expect(seen).toEqual([
        "process true rendered=false",
        "process true rendered=false",
        "process true rendered=true",
      ]);
    });

    it("calls a content operation at each render on the panel; the view it makes is neither raised on nor destroyed", async () => {
      const result = await kit.page.evaluate(() => {
        const { BaseView, TestPanel } = (window as unknown as Kit).kit.fixture;
        const made: InstanceType<typeof BaseView>[] = [];
        const receivers: unknown[] = [];
        const events: string[] = [];
        const panel = new TestPanel({
          // A method rather than an arrow function, so `this` is whatever the panel calls it on
          // and can be compared with the panel.
          content(this: unknown) {
            receivers.push(this);
            const view = new BaseView();
            // Listens before the view is handed over, so even the events of its first attachment
            // would be caught.
            view.on("all", (name: string) => events.push(name));
            made.push(view);
            return view;
          },
        });
        // With a prefix set, a kept content view would hear the panel's events; the empty `events`
        // list therefore shows that the made view is not treated as one.
        panel.contentViewTriggerPrefix = "dialog";
        panel.showWithin(document.body);
        // `showWithin` rendered once already, so this is the second render and `made[1]` is the
        // view now on display.
        panel.render();
        panel._trigger("before:close");
        panel.destroy();
        return {
          made: made.length,
          samePanel: receivers.every((r) => r === panel),
          contentView: panel.contentView,
          events,
          lastKept: made[1]?.el.isConnected,
        };
      });
      // `every` is true for an empty list as well, so `samePanel` means something only together
      // with `made` being 2. `lastKept` is false because the view's element left the page along
      // with the panel, though nobody destroyed the view.
      expect(result).toEqual({
        made: 2,
        samePanel: true,
        contentView: undefined,
        events: [],
        lastKept: false,
      });
    });
  });

  describe("events on the content view", () => {
    it("raises each event on the content view first under the prefix, then on the panel", async () => {
      const order = await kit.page.evaluate(() => {
        const { ItemView, TestPanel } = (window as unknown as Kit).kit.fixture;
        const order: string[] = [];
        const content = new ItemView({ template: () => "content" });
        content.on("all", (name: string) => order.push(`content ${name}`));
        const panel = new TestPanel({ content });
        panel.contentViewTriggerPrefix = "dialog";
        panel.on("all", (name: string) => order.push(`panel ${name}`));
        // Raised by hand on a panel that was never rendered: passing events on needs only the
        // content view and the prefix. `forward` becomes `dialog:forward` on the content.
        panel._trigger("forward", 1);
        return order;
      });
      expect(order).toEqual(["content dialog:forward", "panel forward"]);
    });

    it("without a prefix the panel's events stay on the panel", async () => {
      const heard = await kit.page.evaluate(() => {
        const { ItemView, TestPanel } = (window as unknown as Kit).kit.fixture;
        const heard: string[] = [];
        const content = new ItemView({ template: () => "content" });
        content.on("all", (name: string) => heard.push(name));
        // The prefix is left unset here. The panel is not shown either, so no attach or show event
        // can get into the list.
        new TestPanel({ content })._trigger("before:close");
        return heard;
      });
      expect(heard).toEqual([]);
    });

    it("a content view refuses the panel's close through onDialogBeforeClose; the panel stays open", async () => {
      const result = await kit.page.evaluate(() => {
        const { BaseView, OverlayPanel } = (window as unknown as Kit).kit.fixture;
        const content = new BaseView();
        let refuse = true;
        // The method name follows from the event: `before:close` under the prefix `dialog` is
        // `dialog:before:close`, which maps to `onDialogBeforeClose`. Answering false refuses. It
        // reads `refuse` at each call, so the same view can agree later.
        (content as unknown as { onDialogBeforeClose(): boolean }).onDialogBeforeClose = () => !refuse;
        const panel = new OverlayPanel({ content });
        panel.contentViewTriggerPrefix = "dialog";
        const events: string[] = [];
        panel.on("all", (name: string) => events.push(name));
        panel.open();
        // Forgets the events of opening. The array is emptied in place because the listener holds
        // this very array.
        events.length = 0;
        // The state is read in the same turn, so a refusal has to reject at once and not after
        // some delay.
        const refused = panel.close()?.state();
        // The copy freezes the list at this moment; without it, the events of the second close
        // would show up here too.
        const afterRefusal = { isOpen: panel.isOpen, events: [...events] };
        refuse = false;
        const agreed = panel.close()?.state();
        return { refused, afterRefusal, agreed, events, isOpen: panel.isOpen };
      });
      // `before:close` comes once per attempt, but `close` only after the one that was agreed to.
      expect(result).toEqual({
        refused: "rejected",
        afterRefusal: { isOpen: true, events: ["before:close"] },
        agreed: "resolved",
        events: ["before:close", "before:close", "close"],
        isOpen: false,
      });
    });

    it("passes before:attach, attach and show to the content view unprefixed, its answers ignored", async () => {
      const result = await kit.page.evaluate(() => {
        const { ItemView, TestPanel } = (window as unknown as Kit).kit.fixture;
        const order: string[] = [];
        // Each name is heard twice, by a listener and by an `on...` method; the shared `order`
        // list shows that the listener comes first within each event.
        const content = new ItemView({ template: () => "content" });
        for (const name of ["before:attach", "attach", "show"])
          content.on(name, () => order.push(`event ${name}`));
        const hooks = content as unknown as Record<string, () => unknown>;
        // False from such a method refuses a close, so it is the answer most likely to disturb
        // showing. The panel must still end up in the page.
        hooks.onBeforeAttach = () => {
          order.push("onBeforeAttach");
          return false;
        };
        // Records whether the element is connected at this very moment: at `attach` it must
        // already be in the page.
        hooks.onAttach = () => {
          order.push(`onAttach in page=${content.el.isConnected}`);
          return false;
        };
        hooks.onShow = () => order.push("onShow");
        const panel = new TestPanel({ content });
        panel.showWithin(document.body);
        return { order, shown: panel.el.isConnected };
      });
      expect(result).toEqual({
        order: [
          "event before:attach",
          "onBeforeAttach",
          "event attach",
          "onAttach in page=true",
          "event show",
          "onShow",
        ],
        shown: true,
      });
    });
  });

  describe("sizing", () => {
    it("takes its height from the header and the content, offsetting the content region by the header", async () => {
      const result = await kit.page.evaluate(() => {
        const { TestPanel } = (window as unknown as Kit).kit.fixture;
        // The content sits in an absolutely positioned mask, which adds nothing to the panel's own
        // flow. Without the sizing the panel would be 40 high, just its header.
        const panel = new TestPanel({ content: '<div style="height: 120px"></div>' });
        panel.showWithin(document.body);
        const header = panel.el.querySelector(".test-panel__header") as HTMLElement;
        const mask = panel.el.querySelector(".test-panel__mask") as HTMLElement;
        // The measured box includes padding and border. It is 40 only with border-box sizing;
        // content-box would give 40 + 10 + 2 = 52.
        const headerHeight = header.getBoundingClientRect().height;
        return {
          headerHeight,
          panelHeight: panel.el.getBoundingClientRect().height,
          maskTop: mask.style.top,
          maskHeight: mask.style.height,
          maskBox: mask.getBoundingClientRect().top - panel.el.getBoundingClientRect().top,
          providesOwnHeight: panel.providesOwnHeight,
        };
      });
      expect(result.headerHeight).toBe(40);
      // With a panel of 160, the mask's `calc(100% - 40px)` comes to 120, exactly the content, so
      // nothing needs to scroll.
      expect(result.panelHeight).toBe(40 + 120);
      expect(result.maskTop).toBe("40px");
      expect(result.maskHeight).toBe("calc(100% - 40px)");
      expect(result.maskBox).toBe(40);
      // Before it was sized the panel was 40 high, not more than twice its header (80), so its
      // height is taken to come from the content.
      expect(result.providesOwnHeight).toBe(false);
    });

    // In all three cases the header measures 0, and without a header height there is nothing to
    // size by.
    it.each([
      ["a header of no height", "flat-header", true],
      ["a hidden header", "hidden-header", true],
      ["a panel not in the page", "", false],
    ])("sizes nothing at all with %s", async (_label, headerClass, attach) => {
      // The arguments travel as one tuple, since `evaluate` passes a single value. `as const`
      // keeps a string and a boolean at their places instead of a mix of both.
      const result = await kit.page.evaluate(
        ([className, inPage]) => {
          const { TestPanel } = (window as unknown as Kit).kit.fixture;
          // Every input here would leave a trace if sizing ran: a height, a minimum height, and
          // content of 900 under a cap of 200, which would need a scroll bar.
          const panel = new TestPanel({
            content: '<div style="height: 900px"></div>',
            height: 100,
            minHeight: 50,
          });
          panel.el.classList.add("is-capped");
          if (className) panel.el.classList.add(className);
          if (inPage) panel.showWithin(document.body);
          else panel.render().updateSize();
          // Looked up from the panel's own element, because in the detached case the document does
          // not contain it.
          const mask = panel.el.querySelector(".test-panel__mask") as HTMLElement;
          return {
            panelStyle: panel.el.style.height + panel.el.style.minHeight,
            mask: mask.getAttribute("style"),
            panes: panel.el.querySelectorAll(".dialog__scrollbar").length,
            providesOwnHeight: panel.providesOwnHeight,
          };
        },
        [headerClass, attach] as const,
      );
      // A null `style` attribute means the mask was never touched, not touched and cleared.
      // `providesOwnHeight` has to stay undefined rather than false, so that the question is still
      // open for a later sizing.
      expect(result).toEqual({ panelStyle: "", mask: null, panes: 0, providesOwnHeight: undefined });
    });

    it("decides once that a panel taller than twice its header provides its own height", async () => {
      const result = await kit.page.evaluate(() => {
        const { TestPanel } = (window as unknown as Kit).kit.fixture;
        const panel = new TestPanel({ content: '<div style="height: 20px"></div>' });
        // The class must be on before the panel is shown, because the first sizing in the page
        // settles the question: 400 is more than 2 × 40.
        panel.el.classList.add("is-tall");
        panel.showWithin(document.body);
        const heights: [string, number, string][] = [];
        // Notes the measured height beside the inline one, to tell a height given by the
        // stylesheet from one the panel wrote itself.
        const note = (step: string) =>
          heights.push([step, panel.el.getBoundingClientRect().height, panel.el.style.height]);
        note("styled");
        panel.el.classList.remove("is-tall");
        // A panel sized by its content would now become 40 + 20 = 60; staying at 40 proves the
        // earlier decision still holds.
        panel.updateSize();
        note("style gone, still decided");
        panel.setHeight(150);
        note("explicit height");
        // Clearing removes the inline height and puts no computed one in its place.
        panel.setHeight(null);
        note("height cleared");
        return { heights, providesOwnHeight: panel.providesOwnHeight };
      });
      expect(result.providesOwnHeight).toBe(true);
      expect(result.heights).toEqual([
        ["styled", 400, ""],
        // Never from the content again: with no style and no height the panel is only as tall as its flow.
        ["style gone, still decided", 40, ""],
        ["explicit height", 150, "150px"],
        ["height cleared", 40, ""],
      ]);
    });

    it("setHeight(none) on a panel that does not provide its own height returns it to its natural height", async () => {
      const heights = await kit.page.evaluate(() => {
        const { TestPanel } = (window as unknown as Kit).kit.fixture;
        const panel = new TestPanel({
          content: '<div class="grows" style="height: 60px"></div>',
          height: 300,
        });
        panel.showWithin(document.body);
        // Measured from the layout, so the list shows the effect of a call and not just the style
        // it wrote.
        const measured = () => panel.el.getBoundingClientRect().height;
        const seen = [measured()];
        panel.setHeight(null);
        seen.push(measured());
        (panel.el.querySelector(".grows") as HTMLElement).style.height = "90px";
        // Content growing inside the positioned mask does not stretch the panel by itself; the new
        // height appears only after this call.
        panel.updateSize();
        seen.push(measured());
        panel.setMinHeight(250);
        seen.push(measured());
        // A string goes through as a CSS length: half of the 600 pixel viewport is 300, above the
        // natural 130.
        panel.setMinHeight("50vh");
        seen.push(measured());
        panel.setMinHeight(null);
        seen.push(measured());
        return { seen, providesOwnHeight: panel.providesOwnHeight };
      });
      // Step by step: 300 as given; 40 + 60 = 100 once the height is cleared; 40 + 90 = 130 after
      // growing; 250 and 300 from the two minimum heights; 130 again without one.
      expect(heights).toEqual({ seen: [300, 100, 130, 250, 300, 130], providesOwnHeight: false });
    });

    it.each([
      ["a number in pixels", 300, { width: "300px", maxWidth: "none" }],
      ["a CSS length", "50%", { width: "50%", maxWidth: "none" }],
      ["auto", "auto", { width: "", maxWidth: "" }],
      ["none", null, { width: "", maxWidth: "" }],
    ])("width %s", async (_label, width, expected) => {
      const style = await kit.page.evaluate((given) => {
        const { TestPanel } = (window as unknown as Kit).kit.fixture;
        const panel = new TestPanel();
        panel.showWithin(document.body);
        // Starts from values that no case expects, so an empty result means the style was actively
        // cleared and not merely left alone.
        panel.el.style.width = "10px";
        panel.el.style.maxWidth = "20px";
        // A width in pixels or as a CSS length also writes `max-width: none` inline, which
        // overrides a cap from a stylesheet. `auto` and null clear both, handing the width back to
        // the stylesheet.
        panel.setWidth(given);
        return { width: panel.el.style.width, maxWidth: panel.el.style.maxWidth };
      }, width);
      expect(style).toEqual(expected);
    });

    it("copies width, height and minimum height from the options or members at initialisation", async () => {
      const result = await kit.page.evaluate(() => {
        const { TestPanel } = (window as unknown as Kit).kit.fixture;
        const Sized = class extends TestPanel {};
        // Class members act as defaults: `minHeight` is given nowhere else, and `height` only as
        // an option.
        Sized.prototype.width = 280;
        Sized.prototype.minHeight = 90;
        // A null option counts as not given, so the width falls back to the member's 280 instead
        // of clearing it.
        const panel = new Sized({ height: 120, width: null });
        const copied = [panel.width, panel.height, panel.minHeight];
        // Comes after the copy was made, so it must have no effect: the panel is shown at 280, not
        // 500.
        panel.extendOptions({ width: 500 });
        panel.showWithin(document.body);
        const box = panel.el.getBoundingClientRect();
        return { copied, width: box.width, height: box.height, minHeight: panel.el.style.minHeight };
      });
      expect(result).toEqual({ copied: [280, 120, 90], width: 280, height: 120, minHeight: "90px" });
    });
  });

  describe("scroll bar", () => {
    /** A capped panel whose content overflows: 200 high with a 40 pixel header leaves 160 to scroll in. */
    async function openCapped(contentHeight: number) {
      // Height arrives as an argument because the function runs in the page and cannot see
      // `contentHeight`.
      await kit.page.evaluate((height) => {
        const { TestPanel } = (window as unknown as Kit).kit.fixture;
        // Gives the page itself room to scroll. Without it, a page scroll of 0 would hold no
        // matter what the panel did.
        document.body.style.height = "3000px";
        const panel = new TestPanel({ content: `<div class="filler" style="height: ${height}px"></div>` });
        panel.el.classList.add("is-capped");
        panel.showWithin(document.body);
        // Parked on `window` for later evaluations that call `updateSize` on it.
        (window as unknown as { panel: unknown }).panel = panel;
      }, contentHeight);
    }
    const read = () =>
      kit.page.evaluate(() => {
        // Answers undefined for a missing element, so a panel without a pane can still be read.
        const box = (el: Element | null) => {
          const rect = el?.getBoundingClientRect();
          return rect ? { top: rect.top, height: rect.height } : undefined;
        };
        const scroll = document.querySelector(".dialog__scroll") as HTMLElement;
        const pane = document.querySelector(".dialog__scrollbar") as HTMLElement | null;
        const slider = document.querySelector(".dialog__scrollbar-slider") as HTMLElement | null;
        // `range` is the largest `scrollTop` possible: 640 of content in a region of 160 gives
        // 480.
        return {
          panes: document.querySelectorAll(".dialog__scrollbar").length,
          paneShown: pane ? getComputedStyle(pane).display !== "none" : false,
          paneHeight: pane?.clientHeight ?? 0,
          slider: box(slider),
          pane: box(pane),
          scrollTop: scroll.scrollTop,
          range: scroll.scrollHeight - scroll.clientHeight,
          pageScroll: window.scrollY,
        };
      });

    it("shows a slider sized to the visible share, moved by scrolling, refreshed when applied again", async () => {
      await openCapped(640);
      const first = await read();
      expect(first.panes).toBe(1);
      expect(first.paneShown).toBe(true);
      // 160 of 640 pixels visible: the slider is a quarter of the pane.
      expect(first.slider?.height).toBeCloseTo(first.paneHeight / 4, 0);
      await kit.page.evaluate(() => {
        // 240 is half of the 480 that can be scrolled.
        (document.querySelector(".dialog__scroll") as HTMLElement).scrollTop = 240;
      });
      // The browser raises the scroll event some time after `scrollTop` is set, so reading
      // straight away could still find the slider at the top.
      await kit.page.waitForFunction(() => {
        const slider = document.querySelector(".dialog__scrollbar-slider") as HTMLElement;
        return slider.style.top !== "0px";
      });
      const halfway = await read();
      // The slider can travel only the pane's height less its own: 160 − 40 = 120, so halfway is
      // 60 below the pane's top.
      const travel = halfway.paneHeight - (halfway.slider?.height ?? 0);
      expect((halfway.slider?.top ?? 0) - (halfway.pane?.top ?? 0)).toBeCloseTo(travel / 2, 0);

      await kit.page.evaluate(() => {
        (document.querySelector(".filler") as HTMLElement).style.height = "960px";
        // The panel is told about the new height. Still finding one pane afterwards shows that the
        // existing bar is refreshed, not joined by another.
        (window as unknown as { panel: InstanceType<typeof Fixture.TestPanel> }).panel.updateSize();
      });
      const grown = await read();
      expect(grown.panes).toBe(1);
      // 160 of 960 is a sixth.
      expect(grown.slider?.height).toBeCloseTo(grown.paneHeight / 6, 0);

      // A very long content keeps a slider that can still be grabbed.
      await kit.page.evaluate(() => {
        (document.querySelector(".filler") as HTMLElement).style.height = "50000px";
        (window as unknown as { panel: InstanceType<typeof Fixture.TestPanel> }).panel.updateSize();
      });
      // In proportion it would be 160 × 160 / 50000, about half a pixel; 20 is the lower limit.
      expect((await read()).slider?.height).toBe(20);
    });

    it("hides the pane while the content fits", async () => {
      // 50 fits in the 160 available. The pane stays in the document and is only not displayed,
      // which is why `panes` is still 1.
      await openCapped(50);
      const fits = await read();
      expect(fits.panes).toBe(1);
      expect(fits.paneShown).toBe(false);
    });

    it("scrolls the content when the slider is dragged and pages it on a press beside the slider", async () => {
      await openCapped(640);
      const start = await read();
      // Null when the element is absent or not visible, so the checks that follow also narrow the
      // type.
      const box = await kit.page.locator(".dialog__scrollbar-slider").boundingBox();
      if (!box) throw new Error("no slider");
      const travel = start.paneHeight - box.height;
      // Grabs the slider 5 pixels below its top. The move ends at the same offset plus half the
      // travel, so the slider must keep the grip point and not jump to the pointer.
      await kit.page.mouse.move(box.x + box.width / 2, box.y + 5);
      await kit.page.mouse.down();
      await kit.page.mouse.move(box.x + box.width / 2, box.y + 5 + travel / 2, { steps: 5 });
      await kit.page.mouse.up();
      const dragged = await read();
      // A precision of -1 allows just under 5 pixels either way, since one pixel of dragging moves
      // the content by several: 480 / 120 = 4.
      expect(dragged.scrollTop).toBeCloseTo(dragged.range / 2, -1);
      expect(dragged.pageScroll).toBe(0);

      const pane = await kit.page.locator(".dialog__scrollbar").boundingBox();
      if (!pane) throw new Error("no pane");
      // Two pixels above the pane's end, clear of the slider, which stands near the middle after
      // the drag.
      await kit.page.mouse.click(pane.x + pane.width / 2, pane.y + pane.height - 2);
      const paged = await read();
      // One page is the visible 160: from about 240 to 400. The `Math.min` covers a jump that
      // would pass the end at 480.
      expect(paged.scrollTop).toBeCloseTo(Math.min(paged.range, dragged.scrollTop + 160), 0);
    });

    it("keeps the wheel from scrolling the page once the content is at its end, over the pane too", async () => {
      await openCapped(400);
      const pane = await kit.page.locator(".dialog__scrollbar").boundingBox();
      if (!pane) throw new Error("no pane");
      // Content of 400 makes a slider of 160 × 160 / 400 = 64 at the top, so 10 pixels above the
      // end the pointer is over the bare pane.
      await kit.page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height - 10);
      await kit.page.mouse.wheel(0, 100);
      // Wheel input is handled after the call returns, so the result has to be waited for.
      await kit.page.waitForFunction(
        () => (document.querySelector(".dialog__scroll") as HTMLElement).scrollTop > 0,
        undefined,
        { timeout: 2000 },
      );
      expect((await read()).pageScroll).toBe(0);
      const box = await kit.page.locator(".dialog__scroll").boundingBox();
      if (!box) throw new Error("no scroll region");
      // Now over the content itself, where the browser's native scrolling takes part.
      await kit.page.mouse.move(box.x + 50, box.y + 50);
      await kit.page.evaluate(() => {
        const win = window as unknown as { wheels: number };
        win.wheels = 0;
        // Listens on the window in the capture phase, so it counts a wheel even if a handler
        // further in stops it.
        addEventListener("wheel", () => win.wheels++, { capture: true });
      });
      // Far more than the 240 pixels left: each wheel once the page has had it.
      for (let wheels = 1; wheels <= 6; wheels += 1) {
        await kit.page.mouse.wheel(0, 200);
        // Waiting for each wheel keeps the count exact and makes sure later ones arrive when the
        // content has no room left.
        await kit.page.waitForFunction((n) => (window as unknown as { wheels: number }).wheels === n, wheels);
      }
      await kit.page.waitForFunction(() => {
        const scroll = document.querySelector(".dialog__scroll") as HTMLElement;
        return scroll.scrollTop === scroll.scrollHeight - scroll.clientHeight;
      });
      // A scroll the wheels gave the page would show by the second frame after the last of them.
      await kit.page.evaluate(
        () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
      );
      const after = await read();
      expect(after.scrollTop).toBe(after.range);
      expect(after.pageScroll).toBe(0);
      // Outside the panel the page still scrolls.
      await kit.page.mouse.move(600, 400);
      await kit.page.mouse.wheel(0, 200);
      // Also gives the zeros above their meaning: the page could have scrolled all along.
      await kit.page.waitForFunction(() => window.scrollY > 0, undefined, { timeout: 2000 });
    });
  });

  describe("inner overlays", () => {
    it("opens an overlay inside the panel: not fixed, with the light cover and the inner class", async () => {
      const result = await kit.page.evaluate(() => {
        const { InnerOverlay, TestPanel } = (window as unknown as Kit).kit.fixture;
        const panel = new TestPanel({ content: '<div style="height: 200px"></div>' });
        // Set before opening, since the class is handed to the overlay as it opens.
        panel.innerOverlayClassName = "panel-inner";
        panel.showWithin(document.body);
        const overlay = new InnerOverlay();
        // `isModal` is what produces the cover examined below. The state is read at once, so
        // opening inside a panel has to resolve in the same turn.
        const opened = panel.openOverlay(overlay, { isModal: true })?.state();
        const cover = overlay.$modalEl?.[0] as HTMLElement;
        return {
          opened,
          inPanel: cover.parentElement === panel.el,
          coverClasses: cover.className,
          position: getComputedStyle(cover).position,
          held: panel.innerOverlay === overlay,
        };
      });
      expect(result.opened).toBe("resolved");
      expect(result.inPanel).toBe(true);
      // Only these three classes are required; their order and further ones are left free.
      expect(result.coverClasses.split(" ")).toEqual(
        expect.arrayContaining(["modal", "modal--light", "panel-inner"]),
      );
      // A fixed cover would spread over the whole viewport; this one has to stay within the panel.
      expect(result.position).not.toBe("fixed");
      expect(result.held).toBe(true);
    });

    it("takes the open options over its own and forgets an inner overlay once it closes", async () => {
      const result = await kit.page.evaluate(() => {
        const { InnerOverlay, TestPanel } = (window as unknown as Kit).kit.fixture;
        const panel = new TestPanel();
        panel.innerOverlayClassName = "panel-inner";
        panel.showWithin(document.body);
        const elsewhere = document.body.appendChild(document.createElement("section"));
        const overlay = new InnerOverlay();
        // `outerClassName` takes the place of the panel's `panel-inner` rather than adding to it,
        // and `parent` takes the place of the panel's element. An undefined option may be passed
        // without harm.
        panel.openOverlay(overlay, { parent: elsewhere, outerClassName: "given", wrapClassName: undefined });
        // Read before `close`, which takes the overlay out again.
        const placed = { parent: overlay.el.parentElement === elsewhere, classes: overlay.el.className };
        overlay.close();
        return { placed, forgotten: panel.innerOverlay === undefined };
      });
      // The exact class string proves that `panel-inner` is absent. The last two classes come from
      // the opening itself.
      expect(result).toEqual({
        placed: { parent: true, classes: "test-inner given is-transitionable is-in" },
        forgotten: true,
      });
    });
  });

  describe("destroy", () => {
    // The last column says whether the content view ends up closed; the expected values below are
    // derived from it.
    it.each([
      ["kept alive with preventContentViewDestroy", { preventContentViewDestroy: true }, false],
      ["closed without it", undefined, true],
    ])(
      "a framework content view is %s; its element leaves the page either way",
      async (_label, options, closed) => {
        const result = await kit.page.evaluate((destroyOptions) => {
          const { Backbone, ItemView, TestPanel } = (window as unknown as Kit).kit.fixture;
          const content = new ItemView({ template: () => "<p>kept</p>" });
          const model = new Backbone.Model();
          let heard = 0;
          // Shows whether the view is still alive: closing it ends its `listenTo` subscriptions,
          // so only a view that was spared hears the change.
          content.listenTo(model, "change", () => {
            heard += 1;
          });
          const panel = new TestPanel({ content });
          panel.showWithin(document.body);
          // Kept because the view gets another element when it is shown again.
          const oldEl = content.el;
          // Collected before `destroy`, after which the regions can no longer be found from the
          // panel.
          const regions = [".test-panel__header", ".test-panel__mask"].map((s) => panel.el.querySelector(s));
          panel.destroy(destroyOptions);
          // Backbone raises `change` inside `set`, so `heard` is final before the next line.
          model.set("x", 1);
          // The same view goes into a second panel, to show what can still be done with it after
          // each kind of destroy.
          const again = new TestPanel({ content });
          again.showWithin(document.body);
          return {
            isClosed: content.isClosed,
            heard,
            oldInPage: oldEl.isConnected,
            freshElement: content.el !== oldEl,
            regionsGone: regions.every((r) => r && !r.isConnected),
            regionsForgotten: [panel.$headerEl, panel.$contentEl, panel.$contentInnerEl].every(
              (r) => r === undefined,
            ),
            shownAgain: again.el.querySelector(".test-panel__content")?.innerHTML,
          };
        }, options);
        // A view kept alive renders its `<p>` again, while a closed one leaves only its empty
        // element. The element is a fresh one in both cases.
        expect(result).toEqual({
          isClosed: closed,
          heard: closed ? 0 : 1,
          oldInPage: false,
          freshElement: true,
          regionsGone: true,
          regionsForgotten: true,
          shownAgain: closed ? "<div></div>" : "<div><p>kept</p></div>",
        });
      },
    );

    it("a kit content view is destroyed even with preventContentViewDestroy, and can show again", async () => {
      const result = await kit.page.evaluate(() => {
        const { BaseView, TestPanel } = (window as unknown as Kit).kit.fixture;
        const content = new BaseView();
        content.template = () => "<p>kit</p>";
        const events: string[] = [];
        content.on("all", (name: string) => events.push(name));
        const panel = new TestPanel({ content });
        panel.showWithin(document.body);
        // Leaves out the events of the first showing, so the list starts with the destroy.
        events.length = 0;
        const oldEl = content.el;
        // The same option that spares a framework view has no hold over this kind.
        panel.destroy({ preventContentViewDestroy: true });
        const again = new TestPanel({ content });
        again.showWithin(document.body);
        return {
          events,
          oldInPage: oldEl.isConnected,
          shownAgain: again.el.querySelector(".test-panel__content")?.innerHTML,
        };
      });
      // The first four events belong to the destroy, the last three to the new panel. The returned
      // markup shows that a destroyed view of this kind renders in full, unlike a closed framework
      // view.
      expect(result).toEqual({
        events: ["before:destroy", "before:detach", "detach", "destroy", "before:attach", "attach", "show"],
        oldInPage: false,
        shownAgain: "<div><p>kit</p></div>",
      });
    });
  });
});

describe("the panel in Chromium, by the page's clock", () => {
  let kit: KitPage;
  // The clock is the whole browser's: a browser of its own, the clock installed before the page loads.
  beforeAll(async () => {
    kit = await openKitPage({ modules: { fixture: "test-support/kit-panel-fixture.ts" }, css: PANEL_CSS });
    // Installed before the reload in `beforeEach`, so every page tested here loads with the
    // replaced timers in place.
    await kit.page.clock.install();
  });
  beforeEach(async () => {
    await kit.page.setViewportSize({ width: 800, height: 600 });
    await kit.reload();
    // From here on, page timers run only as far as `runFor` takes them. It comes after the reload,
    // so loading is not held up.
    await holdPageClock(kit.page);
  });
  // A held clock holds the page loaded after it too: the next test's page loads with time flowing.
  afterEach(() => kit.page.clock.resume());
  afterAll(() => kit?.close());

  it("a 100% panel sizes itself again 100 ms after the last window resize of a burst, until it is detached", async () => {
    const page = kit.page;
    // The driver's own script in the page, made at its first wait in a document, listens on the window:
    // it is there before the count starts.
    await page.waitForFunction(() => true);
    const before = await page.evaluate(() => {
      const probe = (window as unknown as Kit).pageProbe;
      const { TestPanel } = (window as unknown as Kit).kit.fixture;
      const seen: number[] = [];
      // The same array is put on `window` and captured by the wrapper below, so later evaluations
      // see what the wrapper adds.
      (window as unknown as Kit).seen = seen;
      const counted = window as unknown as { resizes: number };
      counted.resizes = 0;
      // Registered before the listeners are counted, so it is part of the starting number and not
      // taken for the panel's.
      window.addEventListener("resize", () => {
        counted.resizes += 1;
      });
      const holder = document.createElement("div");
      // A height of 100% needs a parent with a definite height; this one follows the viewport.
      holder.style.height = "100vh";
      document.body.append(holder);
      const listeners = probe.listenersOn(window);
      const panel = new TestPanel({ height: "100%" });
      const original = panel.updateSize.bind(panel);
      // Replaces the method on this one panel before it is shown, so a resize handler set up while
      // showing calls the counting version. Only the number of entries is used later.
      panel.updateSize = () => {
        seen.push(performance.now());
        original();
      };
      panel.showWithin(holder);
      // Drops the sizing done by showing; what follows counts resizes alone.
      seen.length = 0;
      (window as unknown as { panel: unknown }).panel = panel;
      return { listeners, armed: probe.listenersOn(window) };
    });
    // The panel adds exactly one listener to the window, and it must be gone again after the
    // destroy.
    expect(before.armed).toBe(before.listeners + 1);
    let resizes = 0;
    /** Resizes the window and waits until the page has had the resize event. */
    const resize = async (width: number) => {
      // Raised before the resize, so the wait below compares with the count including this one.
      // Each width must differ from the last, since an unchanged window raises no event.
      resizes += 1;
      await page.setViewportSize({ width, height: 500 });
      await page.waitForFunction((n) => (window as unknown as { resizes: number }).resizes === n, resizes);
    };
    const calls = () => page.evaluate(() => (window as unknown as Kit).seen.length);
    // Two resizes, 30 ms apart on the clock, each putting off the sizing that the previous one
    // scheduled.
    for (const width of [700, 650]) {
      await resize(width);
      await page.clock.runFor(30);
    }
    await resize(600);
    // Counted from the burst's last resize, not its first.
    await page.clock.runFor(99);
    // By now 30 + 30 + 99 = 159 ms have passed since the first resize. A delay counted from that
    // one would have fired already.
    expect(await calls()).toBe(0);
    await page.clock.runFor(1);
    expect(await calls()).toBe(1);
    // Long enough to show that one burst leads to one sizing and nothing repeats.
    await page.clock.runFor(500);
    const result = await page.evaluate(() => {
      const win = window as unknown as Kit & { panel: InstanceType<typeof Fixture.TestPanel> };
      // Counted before `destroy`, so nothing done while tearing down is included.
      const calls = win.seen.length;
      const height = win.panel.el.getBoundingClientRect().height;
      win.panel.destroy();
      return {
        calls,
        height,
        listeners: win.pageProbe.listenersOn(window),
        timers: win.pageProbe.liveTimers(),
      };
    });
    expect(result.calls).toBe(1);
    // 100% of a holder as high as the viewport, which the resizes changed from 600 to 500.
    expect(result.height).toBe(500);
    expect(result.listeners).toBe(before.listeners);
    expect(result.timers).toBe(0);
  });

  it("a second inner overlay destroys the first at once, without its close events, with its cover and listeners", async () => {
    const page = kit.page;
    await page.evaluate(() => {
      const win = window as unknown as Kit & Record<string, unknown>;
      const { InnerOverlay, TestPanel } = win.kit.fixture;
      const panel = new TestPanel({ content: '<div style="height: 200px"></div>' });
      panel.showWithin(document.body);
      // Taken after the panel is shown, so the differences below belong to the overlays alone.
      win.baseline = win.pageProbe.listenersOn(document);
      const first = new InnerOverlay({ closeOnEsc: true, closeOnEnter: true });
      const events: string[] = [];
      first.on("all", (name: string) => events.push(name));
      // With the two key options given at construction and the two click options here, the first
      // overlay has several kinds of document listener to leave behind.
      panel.openOverlay(first, { isModal: true, closeOnClickAway: true, closeOnClick: true });
      // The objects are handed to the next evaluation, because the clock can only be moved from
      // outside the page.
      Object.assign(win, { panel, first, events });
    });
    // The first one arms its document listeners 200 ms after opening.
    await page.clock.runFor(ARMING_DELAY_MS);
    const result = await page.evaluate(() => {
      const win = window as unknown as Kit & Record<string, unknown>;
      const { InnerOverlay } = win.kit.fixture;
      const panel = win.panel as InstanceType<typeof Fixture.TestPanel>;
      const first = win.first as InstanceType<typeof InnerOverlay>;
      const events = win.events as string[];
      const armed = win.pageProbe.listenersOn(document);
      // Cover and element are fetched while the first overlay is still open, so they can be
      // checked once it has been replaced.
      const firstCover = first.$modalEl?.[0] as HTMLElement;
      const firstEl = first.el;
      events.length = 0;
      const second = new InnerOverlay();
      panel.openOverlay(second, { isModal: true });
      // A copy, so that events raised by the later close would show up only in
      // `eventsAfterSecondClose`.
      const afterReplace = [...events];
      // The second one's close no longer concerns the first.
      second.close();
      return {
        armed: armed > (win.baseline as number),
        afterReplace,
        eventsAfterSecondClose: events,
        firstGone: !firstCover.isConnected && !firstEl.isConnected,
        covers: panel.el.querySelectorAll(":scope > .modal").length,
        held: panel.innerOverlay === undefined,
        listeners: win.pageProbe.listenersOn(document) - (win.baseline as number),
      };
    });
    // No `before:close` or `close` appears: the first overlay is destroyed, not asked. The equal
    // lists show that closing the second raised nothing more on it. The one cover left is the
    // second's, still waiting for its transition, although the panel has already let go of that
    // overlay.
    expect(result).toEqual({
      armed: true,
      afterReplace: ["before:destroy", "before:detach", "detach", "destroy"],
      eventsAfterSecondClose: ["before:destroy", "before:detach", "detach", "destroy"],
      firstGone: true,
      covers: 1,
      held: true,
      listeners: 0,
    });
    // Once the second one's close has waited its longest for a transition, nothing is left: no cover, no
    // timer.
    await page.clock.runFor(TRANSITION_WAIT_MS);
    // Searches the whole document this time, so a cover moved out of the panel would be found as
    // well.
    const left = await page.evaluate(() => ({
      covers: document.querySelectorAll(".modal").length,
      timers: (window as unknown as Kit).pageProbe.liveTimers(),
    }));
    expect(left).toEqual({ covers: 0, timers: 0 });
  });

  it("Esc closes the inner overlay first, then the panel; closing the panel closes its inner overlay", async () => {
    const page = kit.page;
    // Reads both overlays afresh at each call, so it also works after `inner` has been replaced.
    const state = () =>
      page.evaluate(() => {
        const { panel, inner } = window as unknown as Opened;
        return { panel: panel.isOpen, inner: inner.isOpen, held: panel.innerOverlay === inner };
      });
    await page.evaluate(() => {
      const win = window as unknown as Opened;
      const { InnerOverlay, OverlayPanel } = win.kit.fixture;
      // Both overlays listen for Esc, so the order in which they close is decided between them and
      // not by a missing option.
      win.panel = new OverlayPanel({ content: '<div style="height: 200px"></div>', closeOnEsc: true });
      win.inner = new InnerOverlay({ closeOnEsc: true });
      win.panel.open();
    });
    // Each arms its Esc listener 200 ms after it opened.
    await page.clock.runFor(ARMING_DELAY_MS);
    await page.evaluate(() => {
      const { panel, inner } = window as unknown as Opened;
      // Opened once the panel is armed, so both listeners are on the document when the key is
      // pressed.
      panel.openOverlay(inner);
    });
    await page.clock.runFor(ARMING_DELAY_MS);
    expect(await state()).toEqual({ panel: true, inner: true, held: true });
    await page.keyboard.press("Escape");
    // One key press closes one overlay, though the panel hears Esc as well; the panel also forgets
    // the inner one at once.
    expect(await state()).toEqual({ panel: true, inner: false, held: false });
    await page.keyboard.press("Escape");
    expect(await state()).toEqual({ panel: false, inner: false, held: false });

    // Opened again with a new inner overlay, the panel's own close takes the inner one with it.
    await page.evaluate(() => {
      const win = window as unknown as Opened;
      win.panel.open();
      // Made without `closeOnEsc`, so nothing but the panel's close can have closed it.
      win.inner = new win.kit.fixture.InnerOverlay();
      win.panel.openOverlay(win.inner);
      // Closed in the same turn, before either overlay has armed its listeners; the inner one has
      // to go even then.
      win.panel.close();
    });
    expect(await state()).toEqual({ panel: false, inner: false, held: false });
  });
});
