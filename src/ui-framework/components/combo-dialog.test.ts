import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stopPage } from "../../platform/lifetime";
import { createTemplating } from "../../templating";
import { BaseView, hookName } from "./base-view";
import { ComboDialog, ComboDialogPanel, progressAt } from "./combo-dialog";
import { Dialog } from "./dialog";
import { PanelSwitcher, SwitcherPanel } from "./panel-switcher";
// Gives every panel its `confirm`.
import "./confirm";

// What the multi-panel dialog decides without a layout: the events of each move in order, on the current
// panel's content view, the panel and the dialog; refusals; which panel each move ends on; links and
// progress. Slides, sizes and the pushed dialog's resizing are tested in Chromium (e2e/kit-combo-dialog).

createTemplating(window);

/** The move events the tests follow, with or without the content view's prefix. */
const FOLLOWED = /^(dialog:)?(before:)?(leave|push|pop|forward|back|enter|close)$/;

interface Built {
  dialog: ComboDialog;
  panels: ComboDialogPanel[];
  contents: BaseView[];
  log: string[];
  /** Labels a view or panel for the log: "D", "P0", "V0"... */
  label: Map<unknown, string>;
  follow(view: BaseView, name: string): void;
}

function contentView(index: number): BaseView {
  const view = new BaseView();
  view.template = () => `<p>panel ${index}</p>`;
  return view;
}

function build(
  count = 3,
  options: Record<string, unknown> = {},
  panelOptions: Record<number, Record<string, unknown>> = {},
): Built {
  const contents = Array.from({ length: count }, (_, i) => contentView(i));
  const panels = contents.map(
    (content, i) => new ComboDialogPanel({ content, title: `Step ${i}`, ...panelOptions[i] }),
  );
  const dialog = new ComboDialog({ panels, ...options });
  const log: string[] = [];
  const label = new Map<unknown, string>([[dialog, "D"]]);
  const follow = (view: BaseView, name: string) => {
    label.set(view, name);
    view.on("all", (event: string, ...args: unknown[]) => {
      if (!FOLLOWED.test(event)) return;
      log.push([name, event, ...args.map((arg) => label.get(arg) ?? String(arg))].join(" "));
    });
  };
  follow(dialog, "D");
  panels.forEach((panel, i) => {
    follow(panel, `P${i}`);
    follow(contents[i] as BaseView, `V${i}`);
  });
  dialog.open();
  return { dialog, panels, contents, log, label, follow };
}

/** A panel to push, followed as "Pn" with its content view "Vn". */
function extraPanel(built: Built, name: string): ComboDialogPanel {
  const content = contentView(9);
  const panel = new ComboDialogPanel({ content, title: name });
  built.follow(panel, `P${name}`);
  built.follow(content, `V${name}`);
  return panel;
}

/** Lets every slide end: each waits two timer turns and its transitions (at most a second). */
const settleSlides = () => vi.advanceTimersByTime(3000);

const linkTexts = (panel: ComboDialogPanel) => ({
  back: panel.topbar.$(".topbar__left a").text() || false,
  close: panel.topbar.$(".topbar__close").length === 1,
  forward: panel.topbar.$(".topbar__right a").text() || false,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  stopPage();
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("the events of each move", () => {
  it("a push: the current panel is asked to leave and push, the dialog to push; then the pushed panel enters", () => {
    const built = build();
    const pushed = extraPanel(built, "X");
    built.dialog.pushPanel(pushed);
    expect(built.log).toEqual([
      "V0 dialog:before:leave PX",
      "P0 before:leave PX",
      "V0 dialog:before:push PX",
      "P0 before:push PX",
      "D before:push PX P0",
      "V0 dialog:leave PX",
      "P0 leave PX",
      "V0 dialog:push PX",
      "P0 push PX",
      "D push PX P0",
      "VX dialog:enter",
      "PX enter",
    ]);
  });

  it("a pushed panel goes back by a pop, not by back", () => {
    const built = build();
    const pushed = extraPanel(built, "X");
    built.dialog.pushPanel(pushed);
    settleSlides();
    built.log.length = 0;
    pushed.back();
    expect(built.log).toEqual([
      "VX dialog:before:leave P0",
      "PX before:leave P0",
      "VX dialog:before:pop P0",
      "PX before:pop P0",
      "D before:pop P0 PX",
      "VX dialog:leave P0",
      "PX leave P0",
      "VX dialog:pop P0",
      "PX pop P0",
      "D pop P0 PX",
      "V0 dialog:enter",
      "P0 enter",
    ]);
    settleSlides();
    expect(built.dialog.currentPanel).toBe(built.panels[0]);
    expect(built.dialog.panels).toEqual([built.panels[0]]);
  });

  it("forward: the dialog's before:forward names only the target", () => {
    const built = build();
    built.panels[0]?.forward();
    expect(built.log).toEqual([
      "V0 dialog:before:leave P1",
      "P0 before:leave P1",
      "V0 dialog:before:forward P1",
      "P0 before:forward P1",
      "D before:forward P1",
      "V0 dialog:leave P1",
      "P0 leave P1",
      "V0 dialog:forward P1",
      "P0 forward P1",
      "D forward P1 P0",
      "V1 dialog:enter",
      "P1 enter",
    ]);
    expect(built.dialog.currentPanelIndex).toBe(1);
  });

  it("back: the previous panel is the target, and the panel current afterwards enters", () => {
    const built = build();
    built.dialog.forward();
    settleSlides();
    built.log.length = 0;
    built.dialog.back();
    expect(built.log).toEqual([
      "V1 dialog:before:leave P0",
      "P1 before:leave P0",
      "V1 dialog:before:back P0",
      "P1 before:back P0",
      "D before:back P0 P1",
      "V1 dialog:leave P0",
      "P1 leave P0",
      "V1 dialog:back P0",
      "P1 back P0",
      "D back P0 P1",
      "V0 dialog:enter",
      "P0 enter",
    ]);
  });

  it("back on the first panel asks it before:close, then closes the dialog, which asks it to leave", () => {
    const built = build();
    built.panels[0]?.back();
    expect(built.log).toEqual([
      "V0 dialog:before:close",
      "P0 before:close",
      "V0 dialog:close",
      "P0 close",
      "D before:close",
      "V0 dialog:before:leave",
      "P0 before:leave",
      "D close",
      "V0 dialog:leave",
      "P0 leave",
    ]);
    expect(built.dialog.isOpen).toBe(false);
  });

  it("forward on the last panel raises the panel's events only, and nothing moves", () => {
    const built = build(2);
    built.dialog.forward();
    settleSlides();
    built.log.length = 0;
    const last = built.panels[1] as ComboDialogPanel;
    last.setForwardLink({ text: "Finish", action: "close" });
    built.dialog.forward();
    expect(built.log).toEqual([
      "V1 dialog:before:forward",
      "P1 before:forward",
      "V1 dialog:forward",
      "P1 forward",
    ]);
    expect(built.dialog.currentPanel).toBe(last);
    expect(built.dialog.isOpen).toBe(true);
  });

  it("a forward link's action replaces the move, and the move's events are raised all the same", () => {
    const built = build(3, {}, { 0: { forwardLink: { text: "Done", action: "close" } } });
    built.dialog.forward();
    expect(built.log).toContain("D close");
    expect(built.log.slice(-4)).toEqual(["P0 forward P1", "D forward P1 P0", "V1 dialog:enter", "P1 enter"]);
    expect(built.dialog.currentPanelIndex).toBe(0);
    expect(built.dialog.isOpen).toBe(false);
  });
});

/** Each move, from where it starts, with the "before:" events it raises. */
const MOVES: {
  name: string;
  setup(built: Built): void;
  run(built: Built): unknown;
  asked: [who: string, event: string][];
}[] = [
  {
    name: "push",
    setup: () => undefined,
    run: (built) => built.dialog.pushPanel(extraPanel(built, "X")),
    asked: [
      ["V0", "dialog:before:leave"],
      ["P0", "before:leave"],
      ["V0", "dialog:before:push"],
      ["P0", "before:push"],
      ["D", "before:push"],
    ],
  },
  {
    name: "pop",
    setup: (built) => {
      built.dialog.forward();
      settleSlides();
    },
    run: (built) => built.dialog.popPanel(),
    asked: [
      ["V1", "dialog:before:leave"],
      ["P1", "before:leave"],
      ["V1", "dialog:before:pop"],
      ["P1", "before:pop"],
      ["D", "before:pop"],
    ],
  },
  {
    name: "forward",
    setup: () => undefined,
    run: (built) => built.dialog.forward(),
    asked: [
      ["V0", "dialog:before:leave"],
      ["P0", "before:leave"],
      ["V0", "dialog:before:forward"],
      ["P0", "before:forward"],
      ["D", "before:forward"],
    ],
  },
  {
    name: "back",
    setup: (built) => {
      built.dialog.forward();
      settleSlides();
    },
    run: (built) => built.dialog.back(),
    asked: [
      ["V1", "dialog:before:leave"],
      ["P1", "before:leave"],
      ["V1", "dialog:before:back"],
      ["P1", "before:back"],
      ["D", "before:back"],
    ],
  },
  {
    name: "close",
    setup: () => undefined,
    run: (built) => built.dialog.close(),
    asked: [
      ["D", "before:close"],
      ["V0", "dialog:before:leave"],
      ["P0", "before:leave"],
    ],
  },
  {
    name: "back on the first panel",
    setup: () => undefined,
    run: (built) => built.dialog.back(),
    asked: [
      ["V0", "dialog:before:close"],
      ["P0", "before:close"],
    ],
  },
];

const REFUSALS = MOVES.flatMap((move) =>
  move.asked.map(([who, event]) => [`${move.name}: ${who} ${event}`, move, who, event] as const),
);

describe("refusals", () => {
  it.each(REFUSALS)("a false answer at %s leaves everything as it was", (_label, move, who, event) => {
    const built = build();
    move.setup(built);
    const refusing = [...built.label].find(([, name]) => name === who)?.[0] as Record<string, unknown>;
    refusing[hookName(event)] = () => false;
    const before = {
      index: built.dialog.currentPanelIndex,
      current: built.dialog.currentPanel,
      panels: [...built.dialog.panels],
      open: built.dialog.isOpen,
      shown: built.dialog.$(".dialog__content-container").children().toArray(),
    };
    built.log.length = 0;
    let answer = "pending";
    (move.run(built) as JQuery.Promise<unknown> | undefined)
      ?.done(() => (answer = "resolved"))
      .fail(() => (answer = "rejected"));
    settleSlides();
    expect(answer).toBe("rejected");
    expect(built.log.every((line) => line.split(" ")[1]?.includes("before:"))).toBe(true);
    expect({
      index: built.dialog.currentPanelIndex,
      current: built.dialog.currentPanel,
      panels: built.dialog.panels,
      open: built.dialog.isOpen,
      shown: built.dialog.$(".dialog__content-container").children().toArray(),
    }).toEqual(before);
  });

  it("a disabled link moves nothing and raises nothing", () => {
    const built = build();
    built.dialog.forward();
    settleSlides();
    built.log.length = 0;
    const panel = built.panels[1] as ComboDialogPanel;
    panel.setBackEnabled(false);
    panel.setForwardEnabled(false);
    const answers: string[] = [];
    built.dialog.back().fail(() => answers.push("back rejected"));
    built.dialog.forward().fail(() => answers.push("forward rejected"));
    expect(answers).toEqual(["back rejected", "forward rejected"]);
    expect(built.log).toEqual([]);
  });
});

describe("what a panel shows inside the dialog", () => {
  it("a panel's confirmation closes with the dialog, after the panel agreed to leave", () => {
    const built = build();
    const panel = built.panels[0] as ComboDialogPanel;
    const answer: string[] = [];
    panel.confirm({ message: "Sure?" }).fail(() => answer.push("cancelled"));
    const box = panel.innerOverlay as NonNullable<ComboDialogPanel["innerOverlay"]>;
    built.follow(box as unknown as BaseView, "C");
    expect(built.dialog.el.contains(box.el)).toBe(true);
    built.dialog.close();
    expect(built.log).toEqual([
      "D before:close",
      "V0 dialog:before:leave",
      "P0 before:leave",
      "C before:close",
      "D close",
      "C close",
      "V0 dialog:leave",
      "P0 leave",
    ]);
    expect([box.isOpen, built.dialog.isOpen, answer, panel.innerOverlay]).toEqual([
      false,
      false,
      [],
      undefined,
    ]);
  });

  it("a confirmation that refuses to close keeps the dialog open", () => {
    const built = build();
    const panel = built.panels[0] as ComboDialogPanel;
    panel.confirm({ onBeforeClose: () => false });
    built.dialog.close();
    expect([panel.innerOverlay?.isOpen, built.dialog.isOpen]).toEqual([true, true]);
  });

  it.each([
    ["the dialog's own hook", { onBeforeClose: () => false }, {}],
    ["the panel", {}, { onBeforeLeave: () => false }],
  ])("a close that %s refuses leaves the panel's confirmation open and answerable", (_label, own, first) => {
    const built = build(3, own, { 0: first });
    const panel = built.panels[0] as ComboDialogPanel;
    const answer: string[] = [];
    panel
      .confirm({ message: "Sure?" })
      .done(() => answer.push("proceeded"))
      .fail(() => answer.push("cancelled"));
    const box = panel.innerOverlay as NonNullable<ComboDialogPanel["innerOverlay"]>;
    built.follow(box as unknown as BaseView, "C");
    built.log.length = 0;
    const closing: string[] = [];
    built.dialog.close()?.fail(() => closing.push("refused"));
    expect(closing).toEqual(["refused"]);
    expect(built.log.filter((line) => line.startsWith("C"))).toEqual(["C before:close"]);
    expect([built.dialog.isOpen, box.isOpen, panel.innerOverlay]).toEqual([true, true, box]);
    (box as unknown as { proceed(): unknown }).proceed();
    expect([answer, box.isOpen, built.dialog.isOpen]).toEqual([["proceeded"], false, true]);
  });

  it("the loading cover of a panel goes into the dialog with the panel's content region", () => {
    const built = build();
    const panel = built.panels[0] as ComboDialogPanel;
    panel.setIsLoading(true);
    const cover = built.dialog.$(".dialog__content-container .dialog-loading");
    expect(cover.hasClass("is-visible")).toBe(true);
    panel.setIsLoading(false);
    expect(cover.hasClass("is-visible")).toBe(false);
  });
});

describe("a pushed dialog's going", () => {
  const push = (size?: string, hooks: Record<string, unknown> = {}) => {
    const built = build();
    const pushed = new Dialog({ content: "<p>pushed</p>", ...(size ? { size } : {}), ...hooks });
    (built.panels[0] as ComboDialogPanel).pushDialog(pushed);
    vi.advanceTimersByTime(500);
    return { built, pushed, overflow: () => built.dialog.el.style.overflow };
  };

  it.each([
    ["closed, at its size", undefined, (p: Dialog) => p.close()],
    ["closed, at another size", "small", (p: Dialog) => p.close()],
    [
      "replaced by another overlay of the panel",
      "small",
      (_p: Dialog, panel: ComboDialogPanel) => panel.confirm(),
    ],
  ])("%s gives the dialog its overflow and size back", (_label, size, goAway) => {
    const { built, pushed, overflow } = push(size);
    expect(overflow()).toBe("hidden");
    expect(built.dialog.options.size).toBe(size);
    goAway(pushed, built.panels[0] as ComboDialogPanel);
    vi.advanceTimersByTime(500);
    expect(overflow()).toBe("visible");
    expect(built.dialog.options.size).toBeUndefined();
  });

  it("a refused close leaves the dialog at the pushed dialog's size", () => {
    const { built, pushed, overflow } = push("small", { onBeforeClose: () => false });
    pushed.close();
    vi.advanceTimersByTime(500);
    expect([pushed.isOpen, overflow(), built.dialog.options.size]).toEqual([true, "hidden", "small"]);
  });

  it("anything but a dialog is not pushed", () => {
    const built = build();
    (built.panels[0] as ComboDialogPanel).pushDialog(new BaseView());
    expect([built.dialog.el.style.overflow, built.panels[0]?.innerOverlay]).toEqual(["", undefined]);
  });
});

describe("where the moves end", () => {
  it("a push at index 1 of four drops the panels at 2 and 3; the pushed panel is at 2 and shows Back", () => {
    const built = build(4);
    built.dialog.forward();
    settleSlides();
    const pushed = extraPanel(built, "X");
    built.dialog.pushPanel(pushed);
    settleSlides();
    expect(built.dialog.panels).toEqual([built.panels[0], built.panels[1], pushed]);
    expect(built.dialog.currentPanelIndex).toBe(2);
    expect(linkTexts(pushed)).toEqual({ back: "leftarrowlargeBack", close: false, forward: false });
  });

  it("two quick forwards from index 0 raise both moves' events at once and end at index 2", () => {
    const built = build();
    built.dialog.forward();
    built.dialog.forward();
    expect(built.log.filter((line) => line.startsWith("D forward"))).toEqual([
      "D forward P1 P0",
      "D forward P2 P1",
    ]);
    // The second slide waits for the first: the third panel is not in the dialog yet.
    const third = built.panels[2] as ComboDialogPanel;
    expect(built.dialog.el.contains(third.el)).toBe(false);
    settleSlides();
    expect(built.dialog.currentPanelIndex).toBe(2);
    expect(built.dialog.el.contains(third.el)).toBe(true);
  });

  it("a left panel is destroyed with its content view kept for a later visit", () => {
    const built = build();
    const first = built.contents[0] as BaseView;
    first.on("destroy", () => built.log.push("V0 destroyed"));
    built.dialog.forward();
    settleSlides();
    expect(built.log).toContain("V0 destroyed");
    built.dialog.back();
    settleSlides();
    expect(built.dialog.$(".dialog__content").first().text()).toBe("panel 0");
  });
});

describe("links", () => {
  it.each([
    ["first panel", 0, {}, { back: "xlarge", close: true, forward: "Nextrightarrowlarge" }],
    [
      "first panel with its own back link",
      0,
      { backLink: "Exit" },
      { back: "Exit", close: false, forward: "Nextrightarrowlarge" },
    ],
    ["middle panel", 1, {}, { back: "leftarrowlargeBack", close: false, forward: "Nextrightarrowlarge" }],
    ["last panel", 2, {}, { back: "leftarrowlargeBack", close: false, forward: false }],
    [
      "last panel with its own forward link",
      2,
      { forwardLink: "Finish" },
      { back: "leftarrowlargeBack", close: false, forward: "Finish" },
    ],
  ])("%s", (_label, index, own, expected) => {
    const contents = [0, 1, 2].map(contentView);
    const panels = contents.map(
      (content, i) => new ComboDialogPanel({ content, ...(i === index ? own : {}) }),
    );
    const dialog = new ComboDialog({ panels, initialPanelIndex: index });
    dialog.open();
    expect(dialog.currentPanel).toBe(panels[index]);
    expect(linkTexts(panels[index] as ComboDialogPanel)).toEqual(expected);
  });
});

describe("progress", () => {
  const widthShown = (dialog: ComboDialog) => {
    const bar = dialog.$(".progress-bar");
    return bar.css("display") === "none"
      ? "hidden"
      : (bar.children(".progress-bar__progress")[0]?.style.width ?? "");
  };

  it.each([
    ["5 panels at index 2", 5, 2, {}, "50%"],
    ["4 panels at index 1, two decimals", 4, 1, {}, "33.33%"],
    ["one panel", 1, 0, {}, "100%"],
    ["a panel's own percentage", 3, 1, { progressPercentage: 75 }, "75%"],
    ["a panel whose percentage is false", 3, 1, { progressPercentage: false }, "hidden"],
    ["a panel's percentage as a numeric text", 3, 1, { progressPercentage: "40" }, "40%"],
  ])("%s", (_label, count, index, own, expected) => {
    const panels = Array.from(
      { length: count },
      (_, i) => new ComboDialogPanel({ content: contentView(i), ...(i === index ? own : {}) }),
    );
    const dialog = new ComboDialog({ panels, hasProgressBar: true, initialPanelIndex: index });
    dialog.open();
    expect(widthShown(dialog)).toBe(expected);
  });

  it.each([
    ["a word", "lots"],
    ["an empty text", ""],
    ["an object", { value: 40 }],
    ["infinity", Number.POSITIVE_INFINITY],
  ])("a panel's percentage that is %s is ignored with a console error: its place shows", (_label, bad) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const panels = Array.from(
      { length: 3 },
      (_, i) =>
        new ComboDialogPanel({ content: contentView(i), ...(i === 1 ? { progressPercentage: bad } : {}) }),
    );
    const dialog = new ComboDialog({ panels, hasProgressBar: true, initialPanelIndex: 1 });
    dialog.open();
    expect(widthShown(dialog)).toBe("50%");
    expect(errors).toHaveBeenCalledWith("A panel's progressPercentage is not a number:", bad);
    errors.mockRestore();
  });

  it("setPanelCount (3) at index 2 gives 100%, and a dialog without the bar has none", () => {
    const built = build(5, { hasProgressBar: true });
    built.dialog.forward();
    built.dialog.forward();
    settleSlides();
    built.panels[2]?.setPanelCount(3);
    expect(widthShown(built.dialog)).toBe("100%");
    expect(build(2).dialog.$(".progress-bar")).toHaveLength(0);
  });

  it.each([
    [0, 0, 0],
    [0, 1, 100],
    [2, 5, 50],
    [1, 3, 50],
  ])("index %i of %i steps is at %f percent", (index, count, value) => {
    expect(progressAt(index, count)).toBe(value);
  });
});

describe("a panel switcher as a dialog's first panel", () => {
  it("still switches its panels after another panel was pushed over it and popped", () => {
    const contents = ["a", "b"].map((value) => {
      const content = new BaseView();
      content.render = function render(this: BaseView) {
        this.$el.html(`<p class="content">${value}</p>`);
        return this;
      };
      return new SwitcherPanel({ content, value, title: value, selected: value === "a" });
    });
    const switcher = new PanelSwitcher({ panels: contents });
    const dialog = new ComboDialog({ panels: [new ComboDialogPanel({ content: switcher, title: "Kinds" })] });
    dialog.open();
    settleSlides();
    dialog.pushPanel(new ComboDialogPanel({ content: new BaseView(), title: "More" }));
    settleSlides();
    dialog.popPanel();
    settleSlides();
    const shown = dialog.currentPanel?.contentView as PanelSwitcher;
    shown.el.querySelector<HTMLInputElement>('input[value="b"]')?.click();
    settleSlides();
    expect(shown.el.querySelector(".panel-switcher__body .content")?.textContent).toBe("b");
    dialog.close();
    settleSlides();
  });
});
