/*
 * Opens real takeovers in the test DOM, drives them by clicks and method calls, and compares the
 * events, markup and body style that result. Most event tests wrap a takeover with `logged` before
 * opening it, so the log starts with the opening pair and later expectations slice those two
 * entries off. The count of open takeovers lives at module level, not in the DOM, so emptying the
 * body between tests does not by itself change it. The count tests expect absolute numbers and
 * therefore need to begin with no takeover counted.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTemplating } from "../../templating";
import { BaseView } from "./base-view";
import { Panel } from "./panel";
import { Takeover } from "./takeover";

// What the takeover decides without a layout: its skeleton and top bar, back and forward, the loading
// state, and the count of open takeovers and the body's overflow.
// Its place over the viewport and the size watch that refreshes its scroll bar: e2e/kit-dialogs.test.ts.

createTemplating(window);

/**
 * Only these names reach the log, in the order they are raised rather than the order listed here.
 */
const EVENTS = [
  "before:back",
  "back",
  "before:forward",
  "forward",
  "before:open",
  "open",
  "before:close",
  "close",
];

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  // Setting the overflow back to empty can leave an empty style attribute behind. The
  // refused-opening test expects no attribute at all, so it has to be removed, not just cleared.
  document.body.removeAttribute("style");
});

/**
 * Subscribe before calling `open`, or the opening events are missed. It hands the takeover back
 * too, so that a test can construct and unpack in one statement.
 */
function logged(takeover: Takeover) {
  const log: string[] = [];
  for (const event of EVENTS) takeover.on(event, () => log.push(event));
  return { takeover, log };
}

/**
 * The cast hides a missing element: a selector without a match throws here instead of letting the
 * test pass on a click that never happened.
 */
const click = (root: Element, selector: string) => (root.querySelector(selector) as HTMLElement).click();

describe("skeleton", () => {
  it("renders the dark top bar with the close link over the scrolling content and the loading cover", () => {
    const takeover = new Takeover({ content: "<p>hello</p>" });
    takeover.open();
    const el = takeover.el;
    // Only direct children are compared, so the bar must have been prepended ahead of the scroll
    // region, and the loading cover must sit deeper than the root.
    expect([...el.children].map((child) => child.className)).toEqual([
      "topbar topbar--dark takeover__topbar",
      "takeover__scroll",
    ]);
    // The child combinators also prove that the takeover asks its bar for a container. The title
    // is the class default, as no option gives one.
    expect(el.querySelector(".takeover__topbar > .topbar__container > .topbar__title")?.textContent).toBe(
      "Takeover",
    );
    expect(el.querySelector(".topbar__left")?.innerHTML).toBe(
      '<a class="topbar__close"><span class="icon" data-icon="xlarge">xlarge</span>Close</a>',
    );
    expect(el.querySelector(".takeover__scroll > .takeover__content")?.innerHTML).toBe("<p>hello</p>");
    expect(el.querySelector(".takeover-loading__text")?.textContent).toBe("Loading content...");
    // The outer header is the bar's own element; a takeover names no inner header region.
    expect([takeover.queryHeaderOuterEl(), takeover.queryHeaderInnerEl()]).toEqual([
      takeover.topbar.$el,
      undefined,
    ]);
  });

  // `processContentView` merges the view's options over the constructor's and then sets title and
  // links on the bar again, so "Pages" wins over "Other". The options are given as a function
  // here, which is called with the view as receiver.
  it("takes a content view's takeover options and gives the view the takeover", () => {
    const view = new Backbone.View();
    Object.assign(view, {
      takeoverOptions(this: Backbone.View) {
        return { title: "Pages", forwardLink: { text: "Save" }, isTopbarDark: false };
      },
    });
    const takeover = new Takeover({ content: view, title: "Other" });
    takeover.open();
    expect(takeover.el.querySelector(".topbar__title")?.textContent).toBe("Pages");
    expect(takeover.el.querySelector(".topbar__forward")?.textContent).toBe("Save");
    expect((view as unknown as { takeover: unknown }).takeover).toBe(takeover);
  });

  it("hides the content while loading, however often told, and shows it after", () => {
    const takeover = new Takeover({ content: "<p>x</p>" });
    takeover.open();
    const content = takeover.el.querySelector(".takeover__content") as HTMLElement;
    const cover = takeover.el.querySelector(".takeover-loading") as HTMLElement;
    // The flag sets the state and does not flip it, so a second true changes nothing. False clears
    // the inline display, leaving the style sheet to decide.
    const states = [true, true, false].map((flag) => {
      takeover.setIsLoading(flag);
      return [content.style.display, cover.classList.contains("is-visible")];
    });
    expect(states).toEqual([
      ["none", true],
      ["none", true],
      ["", false],
    ]);
  });
});

describe("back and forward", () => {
  it("closes by its close link: before:back, the close sequence, back", () => {
    const { takeover, log } = logged(new Takeover());
    takeover.open();
    click(takeover.el, ".topbar__close");
    // The default back link's action is "close", and it runs between the two back events. That is
    // why the whole close sequence is nested inside them.
    expect(log).toEqual(["before:open", "open", "before:back", "before:close", "close", "back"]);
  });

  it("runs the forward link's action on the takeover", () => {
    class Saving extends Takeover {
      save() {
        this.trigger("saving");
      }
    }
    // The action is looked up by name on the takeover itself, so a subclass method is enough to
    // serve a link.
    const takeover = new Saving({ forwardLink: { text: "Save", action: "save" } });
    const { log } = logged(takeover);
    takeover.on("saving", () => log.push("saving"));
    takeover.open();
    click(takeover.el, ".topbar__forward");
    expect(log.slice(2)).toEqual(["before:forward", "saving", "forward"]);
  });

  it("answers a rejected back and raises nothing while the back link is disabled", () => {
    const { takeover, log } = logged(new Takeover());
    takeover.open();
    takeover.setBackEnabled(false);
    click(takeover.el, ".topbar__close");
    // Both routes are covered: the click on the inactive link, and a direct `back` call, which
    // checks the flag before raising "before:back". The call stands first in the array, so
    // `isOpen` is read after it.
    expect([takeover.back().state(), takeover.isOpen, log]).toEqual([
      "rejected",
      true,
      ["before:open", "open"],
    ]);
    expect(takeover.el.querySelector(".topbar__close")?.classList.contains("is-inactive")).toBe(true);
  });

  // The record sits on the prototype and is shared by both instances. The bar removes `isEnabled`
  // from the record it receives, so without the copy in `getForwardLink` the first takeover would
  // use up the flag and the second would start enabled.
  it("starts a link disabled by its class's default record in every takeover of the class", () => {
    const link = { text: "Save", isEnabled: false };
    class Saving extends Takeover {}
    Object.assign(Saving.prototype, { forwardLink: link });
    for (const made of [new Saving(), new Saving()]) {
      const { takeover, log } = logged(made);
      takeover.open();
      click(takeover.el, ".topbar__forward");
      expect([takeover.forward().state(), log]).toEqual(["rejected", ["before:open", "open"]]);
      expect(takeover.el.querySelector(".topbar__forward")?.classList.contains("is-inactive")).toBe(true);
      takeover.destroy();
    }
    // The shared default must still hold its flag after both takeovers have used it.
    expect(link).toEqual({ text: "Save", isEnabled: false });
  });

  it("raises its events on the content view under its prefix, which can refuse", () => {
    const view = new BaseView();
    // The method name is the prefix "takeover" joined to the event name. Returning false refuses
    // the move, so "before:back" is logged but neither the close nor "back" follows.
    Object.assign(view, { onTakeoverBeforeBack: () => false });
    const { takeover, log } = logged(new Takeover({ content: view }));
    takeover.open();
    expect([takeover.back().state(), takeover.isOpen, log.slice(2)]).toEqual([
      "rejected",
      true,
      ["before:back"],
    ]);
  });
});

describe("the open takeovers and the body", () => {
  // The count goes 2, 1, 0, and the overflow changes only at the first opening and the last
  // closing.
  it("keeps the body's overflow hidden until the last of two has closed", () => {
    const first = new Takeover();
    const second = new Takeover();
    first.open();
    second.open();
    expect([Takeover.visibleCnt, document.body.style.overflow]).toEqual([2, "hidden"]);
    first.close();
    expect([Takeover.visibleCnt, document.body.style.overflow]).toEqual([1, "hidden"]);
    second.close();
    expect([Takeover.visibleCnt, document.body.style.overflow]).toEqual([0, ""]);
  });

  // Closing the first leaves one counted, so `_onClose` stops before it touches any style. Only
  // the second close brings the count to zero and freezes the widths, which read 0px because
  // nothing is laid out here.
  it("holds the last one's element and children at their widths as it leaves", () => {
    const first = new Takeover();
    const second = new Takeover();
    first.open();
    second.open();
    first.close();
    expect(first.el.style.overflow).toBe("");
    second.close();
    expect(second.el.style.overflow).toBe("hidden");
    expect([...second.el.children].map((child) => (child as HTMLElement).style.width)).toEqual([
      "0px",
      "0px",
    ]);
  });

  it("does not count a takeover whose opening is refused", () => {
    const refused = new Takeover({ onBeforeOpen: () => false });
    refused.open();
    // A null attribute is stricter than an empty overflow: it shows that the body's style was
    // never written. The open and close that follow show that the refusal left the count balanced.
    expect([Takeover.visibleCnt, document.body.getAttribute("style")]).toEqual([0, null]);
    const opened = new Takeover();
    opened.open();
    opened.close();
    expect([Takeover.visibleCnt, document.body.style.overflow]).toEqual([0, ""]);
  });

  // Uncounting happens in `destroy` as well as on close. Without it the replaced takeover would
  // stay counted, the second would bring the number to 2, and the body would stay hidden after the
  // last close.
  it("stops counting a takeover taken down without its close, as a panel replacing its inner overlay does", () => {
    const panel = new Panel();
    panel.showWithin(document.body);
    panel.takeover({ title: "First" });
    const shown = panel.innerOverlay as unknown as Takeover;
    expect([shown instanceof Takeover, shown.el.parentElement, Takeover.visibleCnt]).toEqual([
      true,
      panel.el,
      1,
    ]);
    panel.takeover({ title: "Second" });
    expect([Takeover.visibleCnt, document.body.style.overflow]).toEqual([1, "hidden"]);
    (panel.innerOverlay as unknown as Takeover).close();
    expect([Takeover.visibleCnt, document.body.style.overflow]).toEqual([0, ""]);
  });

  it("opens one on the page body with the class-level takeover", () => {
    class Special extends Takeover {}
    // The static method returns nothing, so the element has to be found through the body. It
    // constructs whichever class it is called on.
    expect(Special.takeover({ title: "Special" })).toBeUndefined();
    const el = document.body.querySelector(".takeover") as HTMLElement;
    expect([el.parentElement, el.querySelector(".topbar__title")?.textContent]).toEqual([
      document.body,
      "Special",
    ]);
  });
});
