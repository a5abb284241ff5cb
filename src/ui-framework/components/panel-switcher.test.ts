/*
 * Builds panel switchers from small logging content views and checks what the user sees and which
 * events fire, from the first drawing to destruction. The build helper wires each panel and its
 * content view to one shared log, draws the switcher and puts it in the document. Tests then act
 * through clicks or method calls and compare the log, the body's panels and the cover's classes.
 * Views listed in the shared array are destroyed after each test, so a test that destroys its own
 * view must take it off that list.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, it } from "vitest";
import { BaseView } from "./base-view";
import { PanelSwitcher, SwitcherPanel } from "./panel-switcher";

const shown: PanelSwitcher[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its views, so the next test starts with none.
  for (const view of shown.splice(0)) view.destroy();
});

/** A content view that logs its events and whose hook for "switcher:leave" logs too. */
class Content extends BaseView {
  /**
   * Declared without being emitted as a field: a real field could be initialised after the base
   * constructor has run initialize, wiping out the 0.
   */
  declare destroyed: number;
  override initialize(): void {
    this.destroyed = 0;
  }
  override render(): this {
    // The cid as text lets a test tell which content view is in the page.
    this.$el.html(`<p class="content">${this.cid}</p>`);
    return this;
  }
  override executeDestroy(...args: unknown[]): void {
    this.destroyed += 1;
    super.executeDestroy(...args);
  }
}

interface Built {
  view: PanelSwitcher;
  log: string[];
  contents: Record<string, Content>;
}

/** A panel switcher of panels "a" and "b" (each with a content view), optionally with "a" chosen. */
function build(options: { chosen?: boolean } = {}): Built {
  const log: string[] = [];
  const contents: Record<string, Content> = {};
  const panels = ["a", "b"].map((value) => {
    const content = new Content();
    contents[value] = content;
    // View lines start with "a-view:" and panel lines with "a:", so a hyphen marks everything that
    // doesn't come from the panel itself.
    content.on("all", (name: string) => log.push(`${value}-view:${name}`));
    (content as unknown as { onSwitcherLeave(): void }).onSwitcherLeave = () =>
      log.push(`${value}-hook:leave`);
    const panel = new SwitcherPanel({
      content,
      value,
      title: value.toUpperCase(),
      selected: !!options.chosen && value === "a",
    });
    // Listening starts before the switcher is drawn, so the chosen panel's first "enter" is logged
    // too.
    panel.on("all", (name: string) => log.push(`${value}:${name}`));
    return panel;
  });
  const view = new PanelSwitcher({ panels });
  view.render();
  // The isConnected checks mean something only while the switcher is in the document.
  document.body.append(view.el);
  shown.push(view);
  return { view, log, contents };
}

const bodyPanels = (view: PanelSwitcher) =>
  [...view.el.querySelectorAll(".panel-switcher__body > .panel-switcher__panel")].map(
    (el) => el.querySelector(".content")?.textContent,
  );

const cover = (view: PanelSwitcher) => view.el.querySelector(".panel-switcher__modal") as HTMLElement;

const radio = (view: PanelSwitcher, value: string) =>
  view.el.querySelector<HTMLInputElement>(`input[value="${value}"]`) as HTMLInputElement;

/** Only the panels' enter and leave events, and the content views' echoes of them. */
const moves = (log: string[]) => log.filter((line) => /(enter|leave)$/.test(line));

/**
 * The listener is added as soon as this is called, so call it before the click that opens the list
 * or the event may be missed.
 */
const opened = (view: PanelSwitcher) => new Promise<void>((done) => view.switcher.once("open", () => done()));

describe("a panel switcher's start", () => {
  it("with a chosen panel shows it under the head, entered, and no cover", () => {
    const { view, log, contents } = build({ chosen: true });
    expect(view.el.className).toBe("panel-switcher");
    expect([...view.el.children].map((el) => el.className)).toEqual([
      "panel-switcher__head",
      "panel-switcher__body",
    ]);
    expect(view.switcher.el.classList.contains("panel-switcher__switcher")).toBe(true);
    expect(bodyPanels(view)).toEqual([contents.a?.cid]);
    expect(view.currentPanel?.value).toBe("a");
    // Drawing selects the chosen panel itself, without a change event from the switcher; the
    // panel's event precedes its view's echo.
    expect(moves(log)).toEqual(["a:enter", "a-view:switcher:enter"]);
    expect(cover(view).classList.contains("is-out")).toBe(true);
    expect(cover(view).classList.contains("is-in")).toBe(false);
  });

  it("without a choice shows the cover over an empty body", () => {
    const { view, log } = build();
    expect(bodyPanels(view)).toEqual([]);
    expect(view.currentPanel).toBeNull();
    // An exact match, order included: showing the cover drops "is-hidden" and appends "is-in"
    // last.
    expect(cover(view).className).toBe("panel-switcher__modal modal is-transitionable is-in");
    expect(cover(view).parentElement?.className).toBe("panel-switcher__body");
    expect(log).toEqual([]);
  });

  it("sizes its body from the height option, 200 pixels by default", () => {
    const { view } = build();
    const body = view.el.querySelector(".panel-switcher__body") as HTMLElement;
    expect(body.style.height).toBe("200px");
    view.setHeight(260);
    expect(body.style.height).toBe("260px");
    // This view isn't in the shared list, so the test destroys it by hand.
    const tall = new PanelSwitcher({ panels: [], height: 300 }).render();
    expect((tall.el.querySelector(".panel-switcher__body") as HTMLElement).style.height).toBe("300px");
    tall.destroy();
  });
});

describe("switching panels", () => {
  it("a click from A to B leaves A, with its content view's echoes and hooks, and enters B", async () => {
    const { view, log } = build({ chosen: true });
    const open = opened(view);
    // "a" is already chosen, so this click opens the list without switching panels.
    radio(view, "a").click();
    await open;
    expect(cover(view).classList.contains("is-in")).toBe(true);
    // Emptied in place, because the handlers hold on to this very array.
    log.length = 0;
    radio(view, "b").click();
    // Each event finishes on panel and view before the next begins. The old panel has fully left
    // before the new one enters, and the hook runs after the view's own event.
    expect(moves(log)).toEqual([
      "a:before:leave",
      "a-view:switcher:before:leave",
      "a:leave",
      "a-view:switcher:leave",
      "a-hook:leave",
      "b:enter",
      "b-view:switcher:enter",
    ]);
    expect(view.currentPanel?.value).toBe("b");
    expect(cover(view).classList.contains("is-in")).toBe(false);
  });

  it("going back shows the first panel's same content view, alive", () => {
    const { view, contents } = build({ chosen: true });
    const first = contents.a as Content;
    view.select("b");
    // Leaving a panel takes its content view's element out of the page but spares the view, which
    // is drawn again on return.
    expect(first.el.isConnected).toBe(false);
    view.select("a");
    expect(bodyPanels(view)).toEqual([first.cid]);
    expect(view.el.contains(first.el)).toBe(true);
    expect(first.destroyed).toBe(0);
  });

  // With "a" shown, select("b") changes the switcher's choice, whose event shows "b"; select then
  // shows its panel itself, so "b" leaves and enters again. With select("a") the choice doesn't
  // change, no event comes, and only the second step runs.
  it.each([
    [
      "a changed choice enters its panel, leaves it and enters it again",
      "b",
      ["a:before:leave", "a:leave", "b:enter", "b:before:leave", "b:leave", "b:enter"],
    ],
    ["an unchanged choice enters its panel afresh once", "a", ["a:before:leave", "a:leave", "a:enter"]],
  ])("select: %s", (_label, value, expected) => {
    const { view, log } = build({ chosen: true });
    log.length = 0;
    view.select(value);
    expect(moves(log).filter((line) => !line.includes("-"))).toEqual(expected);
    expect(view.switcher.getSelectedOption()).toBe(value);
  });

  it("the cover's click re-enters the shown panel", () => {
    const { view, log } = build({ chosen: true });
    log.length = 0;
    cover(view).click();
    expect(moves(log).filter((line) => !line.includes("-"))).toEqual([
      "a:before:leave",
      "a:leave",
      "a:enter",
    ]);
  });

  it("the cover's click with no choice does nothing", () => {
    const { view, log } = build();
    cover(view).click();
    expect(log).toEqual([]);
    expect(view.currentPanel).toBeNull();
  });

  it("unselect takes the panel out, clears the choice and covers the body", () => {
    const { view, log, contents } = build({ chosen: true });
    log.length = 0;
    // The panel is taken out before the switcher's choice is cleared, so a resulting change event
    // finds no current panel and "leave" isn't raised twice.
    view.unselect();
    expect(moves(log).filter((line) => !line.includes("-"))).toEqual(["a:before:leave", "a:leave"]);
    expect(bodyPanels(view)).toEqual([]);
    expect(view.switcher.getSelectedOption()).toBeNull();
    expect(cover(view).classList.contains("is-in")).toBe(true);
    expect(contents.a?.destroyed).toBe(0);
  });

  it("an unknown value unselects and leaves the cover over the empty body", () => {
    const { view } = build({ chosen: true });
    // select returns early once the switcher has no choice; going on to show a panel would hide
    // the cover.
    view.select("z");
    expect(view.currentPanel).toBeNull();
    expect(view.switcher.getSelectedOption()).toBeNull();
    expect(cover(view).classList.contains("is-in")).toBe(true);
  });
});

describe("panels", () => {
  it.each([
    ["a record", { title: "From view", icon: "search" }],
    ["an operation", () => ({ title: "From view", icon: "search" })],
  ])("the content view's switcher options, given as %s, win over the panel's", (_label, switcherOptions) => {
    const content = new Content();
    // Must be set before the panel is built, since the panel reads these options once, while
    // initialising.
    (content as unknown as { switcherOptions: unknown }).switcherOptions = switcherOptions;
    const panel = new SwitcherPanel({ content, title: "From panel", icon: "xsmall", value: "v" });
    const view = new PanelSwitcher({ panels: [panel] }).render();
    shown.push(view);
    expect(view.el.querySelector(".switcher__text")?.textContent).toBe("From view");
    expect(view.el.querySelector(".switcher__icon")?.textContent).toBe("search");
    expect((content as unknown as { panel: unknown }).panel).toBe(panel);
    expect(panel.panelSwitcher).toBe(view);
  });

  it("a view given in place of the options is the content; panel records become panels", () => {
    const content = new Content();
    const view = new PanelSwitcher({
      panels: [content, { content: "<i>markup</i>", hasContentPadding: true, selected: true }],
    }).render();
    shown.push(view);
    const [first, second] = view.panels;
    expect(first?.contentView).toBe(content);
    expect(first?.value).not.toBe(second?.value);
    // The counter is shared by all panels of the module, so the number depends on how many were
    // built earlier; only the pattern is checked.
    expect(String(first?.value)).toMatch(/^_switcher-panel\d+$/);
    expect(view.currentPanel).toBe(second);
    expect(second?.el.innerHTML).toBe("<i>markup</i>");
    expect(second?.el.className).toBe("panel-switcher__panel panel-switcher__panel--padding");
  });

  it("the switcher entry carries the panel's title markup and after-text icon", () => {
    class Marked extends SwitcherPanel {}
    // Set on the prototype and not passed as options, which shows that a panel class can carry
    // these values itself.
    Object.assign(Marked.prototype, { titleHtml: '<b class="new">New</b>', iconAfterText: "search" });
    const view = new PanelSwitcher({ panels: [new Marked({ title: "T", value: "m" })] }).render();
    shown.push(view);
    expect(view.el.querySelector(".switcher__text + b.new")?.textContent).toBe("New");
    expect(view.el.querySelector(".switcher__text")?.getAttribute("data-icon-after")).toBe("search");
  });

  it("destroying one without keeping its content view destroys the view, or closes a framework view", () => {
    const kit = new Content();
    const closed: string[] = [];
    // Has a close method but isn't a kit view, so destroying its panel must end in close.
    const Plain = Backbone.View.extend({ close: () => closed.push("close") });
    const plain = new Plain();
    new SwitcherPanel({ content: kit }).render().destroy();
    new SwitcherPanel({ content: plain }).render().destroy();
    expect(kit.destroyed).toBe(1);
    expect(closed).toEqual(["close"]);
  });

  it("renderContent is called with the panel's element once the content is in place", () => {
    const seen: (string | undefined)[] = [];
    class Filled extends SwitcherPanel {
      override renderContent(element: HTMLElement): void {
        seen.push(element.querySelector(".content")?.textContent ?? undefined);
      }
    }
    const content = new Content();
    new Filled({ content }).render();
    expect(seen).toEqual([content.cid]);
  });
});

describe("a panel switcher's end", () => {
  it("detaching leaves the current panel; destroying destroys every panel and content view", async () => {
    const { view, log, contents } = build({ chosen: true });
    log.length = 0;
    // The leave events come from the detach hooks, which still need currentPanel; it is cleared
    // only after the base destroy has finished.
    view.destroy();
    // Taken off the list so that the clean-up doesn't destroy it a second time.
    shown.splice(shown.indexOf(view), 1);
    expect(moves(log).filter((line) => !line.includes("-"))).toEqual(["a:before:leave", "a:leave"]);
    expect(contents.a?.destroyed).toBe(1);
    // "b" was never shown, yet its view is destroyed as well, because destruction goes through all
    // panels and not just the current one.
    expect(contents.b?.destroyed).toBe(1);
    expect(view.switcher.el.isConnected).toBe(false);
    expect(view.currentPanel).toBeNull();
  });
});
