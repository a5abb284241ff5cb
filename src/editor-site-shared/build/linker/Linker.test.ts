import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import pagesModule from "../../../editor/page-manager/pages";
import { BaseView } from "../../../ui-framework/components/base-view";
import { ComboDialog, ComboDialogPanel } from "../../../ui-framework/components/combo-dialog";
import type { PanelSwitcher } from "../../../ui-framework/components/panel-switcher";
import type { ParsedLink } from "../../../util/link-string";
import relayModule from "../../relay";
import { BaseItemView, SEARCH_WAIT_MS } from "./item-views/BaseItemView";
import type { StandardPageView } from "./item-views/StandardPageView";
import linkerModule, { LinkChooser, type LinkPanelEntry } from "./Linker";
import type { LinkerOptions, PanelValue } from "./linker-options";

// The chooser over a fresh page: which panel an opening shows, and what each leave of its panel hands to
// the opening's `onChoose`. The panels stand in through the shared record here; their own fields are
// tested beside them.

const ALL_SEVEN = ["url", "pageID", "store", "blogPost", "phone", "location", "email"];

let world: World;
let chooser: LinkChooser;

/** What the opening's callbacks were called with, and on what. */
interface Calls {
  chosen: [receiver: unknown, link: string, newWindow: boolean][];
  cancels: unknown[];
}

const context = { name: "the link setting" };

function recording(extra: LinkerOptions = {}): { calls: Calls; options: LinkerOptions } {
  const calls: Calls = { chosen: [], cancels: [] };
  const options: LinkerOptions = {
    context,
    onChoose(link, newWindow) {
      calls.chosen.push([this, link, newWindow]);
    },
    onCancel() {
      calls.cancels.push(this);
    },
    ...extra,
  };
  return { calls, options };
}

/** A settings-like dialog of one panel, open, into which the chooser's panel is pushed. */
function hostDialog(): ComboDialog {
  const dialog = new ComboDialog({
    panels: [new ComboDialogPanel({ content: new BaseView(), title: "Settings" })],
  });
  dialog.open();
  return dialog;
}

/** Lets the slides between panels finish. */
const settle = () => vi.advanceTimersByTime(1000);

function pushChooser(dialog: ComboDialog, options: LinkerOptions, using = chooser): PanelSwitcher {
  dialog.pushPanel(using.getLinkerView(options));
  settle();
  return using.switcherPanel?.contentView as PanelSwitcher;
}

/** The view of the kind the switcher shows. */
function shownView(switcher: PanelSwitcher | undefined): BaseItemView {
  const view = switcher?.currentPanel?.contentView;
  if (!(view instanceof BaseItemView)) throw new Error("The chooser shows no panel");
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  world = loadWorld();
  chooser = moduleIn(world, linkerModule) as LinkChooser;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the panel an opening shows", () => {
  it.each<[string, ParsedLink | undefined, LinkerOptions, string | null]>([
    ["no link", undefined, {}, null],
    ['"http://" alone', { url: "http://" }, {}, null],
    ["a full-size image link", { fullSized: true }, {}, null],
    ["an empty address with a page", { url: "", pageID: "12" }, {}, "pageID"],
    ["a web address", { url: "https://bakery.example" }, {}, "url"],
    ["a page", { pageID: "12" }, {}, "pageID"],
    ["a store item", { store: "store/p12/rolls.html" }, {}, "store"],
    ["a blog post", { blogPost: "http://quelbo-blog-post-link/12/34/my-post.html" }, {}, "blogPost"],
    ["a phone number", { phone: "5551234" }, {}, "phone"],
    ["a file", { location: "docs/menu.pdf" }, {}, "location"],
    ["an e-mail address", { email: "bake@bakery.example" }, {}, "email"],
    ["a file with the file panel left out", { location: "docs/menu.pdf" }, { disableFile: true }, null],
    ["an e-mail with the e-mail panel left out", { email: "a@b.example" }, { disableEmail: true }, null],
  ])("for %s", (_name, existing, flags, shown) => {
    const switcher = pushChooser(hostDialog(), { existing, ...flags });
    expect(switcher.currentPanel?.value ?? null).toBe(shown);
    expect(switcher.panels.filter((panel) => panel.selected).map((panel) => panel.value)).toEqual(
      shown ? [shown] : [],
    );
    // With nothing marked, the list of kinds is open over an empty body.
    expect(switcher.switcher.isOpen).toBe(shown === null);
    expect(switcher.height).toBe(300);
  });

  it("offers five kinds without files and e-mail, and all seven at the next opening", () => {
    const dialog = hostDialog();
    const first = pushChooser(dialog, { disableFile: true, disableEmail: true });
    expect(first.panels.map((panel) => panel.value)).toEqual(["url", "pageID", "store", "blogPost", "phone"]);
    dialog.popPanel();
    settle();
    const second = pushChooser(dialog, {});
    expect(second.panels.map((panel) => panel.value)).toEqual(ALL_SEVEN);
    expect(chooser.options.disableFile).toBeUndefined();
  });

  it("gives every panel the shared record and the opening's options with the chooser's handle", () => {
    const { options } = recording({ existing: { pageID: "12", newWindow: true }, ucfid: "ucf-7" });
    const switcher = pushChooser(hostDialog(), options);
    const views = switcher.panels.map((panel) => panel.contentView as BaseItemView);
    expect(new Set(views.map((view) => view.model))).toEqual(new Set([chooser.baseModel]));
    expect(chooser.baseModel?.toJSON()).toEqual({ pageID: "12", newWindow: true });
    for (const view of views) {
      expect(view.options).toMatchObject({ ucfid: "ucf-7", context, appendingPanels: true });
      expect(typeof view.options.linker?.prepareSave).toBe("function");
    }
    expect(chooser.getSwitcherValueFromExisting()).toBe("pageID");
    expect(chooser.switcherPanel?.options.title).toBe("Link to");
  });
});

describe("the page panel of the page's chooser", () => {
  it("lists the page's own page tree and names the existing link's page", () => {
    moduleIn(world, pagesModule).reset([
      {
        id: "12",
        title: "Menu",
        kind: "page",
        children: [{ id: "13", title: "Fish &amp; Chips", kind: "page" }],
      },
      { id: "14", title: "Visit us", kind: "page" },
    ]);
    const view = shownView(pushChooser(hostDialog(), { existing: { pageID: "13" } }));
    expect([...view.el.querySelectorAll(".js-page-entry")].map((entry) => entry.textContent)).toEqual([
      "Menu",
      "Fish & Chips",
      "Visit us",
    ]);
    expect(view.$(".js-current-page-field").val()).toBe("Fish & Chips");
  });
});

describe("the list panels", () => {
  it.each<[string, ParsedLink, string, string]>([
    ["a blog post", { blogPost: "http://quelbo-blog-post-link/12/34/my-post.html" }, "Blog post", "my-post"],
    ["a file", { location: "docs/2024/menu.pdf" }, "File", "menu.pdf"],
  ])("open on the existing link of their kind: %s", (_name, existing, title, current) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const switcher = pushChooser(hostDialog(), { existing });
    expect(switcher.currentPanel?.title).toBe(title);
    expect(shownView(switcher).$(".js-current-item-field").val()).toBe(current);
  });
});

describe("what leaving the chooser hands on", () => {
  it("delivers nothing when nothing was chosen, with or without a panel shown", () => {
    for (const existing of [undefined, { store: "store/p12/rolls.html" }]) {
      const { calls, options } = recording({ existing });
      const dialog = hostDialog();
      pushChooser(dialog, options);
      dialog.popPanel();
      expect(calls.chosen).toEqual([]);
      // Only a shown panel saves, and each save ends with onCancel.
      expect(calls.cancels).toEqual(existing ? [context] : []);
    }
  });

  it("delivers the shared record's value once per leave: a push over it, its pop, the dialog's close", () => {
    const { calls, options } = recording({ existing: { url: "https://bakery.example" } });
    const dialog = hostDialog();
    const switcher = pushChooser(dialog, options);
    // Switching kinds inside the chooser saves nothing.
    switcher.select("phone");
    switcher.select("url");
    expect(calls.chosen).toEqual([]);
    chooser.baseModel?.set("value", "https://bakery.example/menu");

    dialog.pushPanel(new ComboDialogPanel({ content: new BaseView(), title: "Further" }));
    settle();
    expect(calls.chosen).toEqual([[context, "https://bakery.example/menu", false]]);
    dialog.popPanel();
    settle();
    expect(calls.chosen).toHaveLength(1);
    dialog.popPanel();
    settle();
    expect(calls.chosen).toHaveLength(2);

    pushChooser(dialog, options);
    chooser.baseModel?.set("value", "tel:5551234");
    dialog.close();
    expect(calls.chosen.at(-1)).toEqual([context, "tel:5551234", false]);
    expect(calls.chosen).toHaveLength(3);
    expect(calls.cancels).toEqual([context, context, context]);
  });

  it("unlink delivers the empty link, and the leave it causes the empty link only", () => {
    const { calls, options } = recording({ existing: { phone: "5551234" } });
    const dialog = hostDialog();
    const switcher = pushChooser(dialog, options);
    chooser.baseModel?.set("value", "tel:5551234");
    shownView(switcher).unlink();
    settle();
    expect(calls.chosen).toEqual([
      [context, "", false],
      [context, "", false],
    ]);
    expect(calls.cancels).toHaveLength(2);
    // The unlink left the chooser: the settings panel is shown again.
    expect(dialog.currentPanelIndex).toBe(0);
  });

  it("calls onCancel alone without an onChoose", () => {
    const { calls, options } = recording({ existing: { phone: "5551234" } });
    const dialog = hostDialog();
    pushChooser(dialog, { ...options, onChoose: undefined });
    chooser.baseModel?.set("value", "tel:5551234");
    dialog.popPanel();
    expect(calls.cancels).toEqual([context]);
  });
});

describe("what the real panels hand on", () => {
  beforeEach(() => {
    moduleIn(world, pagesModule).reset([
      { id: 12, title: "Menu", children: [{ id: 13, title: "Specials" }] },
      { id: 14, title: "Opening hours" },
    ]);
  });

  /** The chooser pushed over the settings, the kind's panel shown when one is named. */
  function opened(kind: string | undefined, extra: LinkerOptions = {}) {
    const { calls, options } = recording(extra);
    const dialog = hostDialog();
    const switcher = pushChooser(dialog, options);
    if (kind) switcher.select(kind);
    settle();
    return { calls, dialog, switcher };
  }

  function showing(kind: string, extra: LinkerOptions = {}) {
    const shown = opened(kind, extra);
    return { ...shown, view: shownView(shown.switcher) };
  }

  const field = (view: BaseItemView) => view.el.querySelector("input.js-link-input") as HTMLInputElement;
  /** Types into the panel's field and leaves it, as keys and a blur do. */
  function typeAndLeave(view: BaseItemView, text: string): void {
    field(view).value = text;
    field(view).dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    field(view).dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
  }
  const click = (node: Element | null | undefined) => {
    if (!node) throw new Error("nothing to click");
    node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  };
  const pageEntry = (view: BaseItemView, id: string) =>
    view.el.querySelector(`input[name="check"][value="${id}"]`)?.closest(".js-page-entry");

  it.each<[string, ParsedLink | undefined, string | undefined, [string, boolean][]]>([
    ["no link, nothing shown", undefined, undefined, []],
    [
      "a web address",
      { url: "https://bakery.example/menu" },
      "url",
      [["https://bakery.example/menu", false]],
    ],
    [
      "a web address in a new window",
      { url: "https://bakery.example/", newWindow: true },
      "url",
      [["https://bakery.example/", true]],
    ],
    ["no link, the web-address panel looked at", undefined, "url", []],
    ["a page link, the web-address panel looked at", { url: "", pageID: "12" }, "url", []],
    ["a page", { url: "", pageID: "12", newWindow: true }, "pageID", []],
    ["an e-mail address", { email: "bake@bakery.example" }, "email", []],
    ["a phone number", { phone: "5551234" }, "phone", []],
  ])("left untouched over %s: delivers only an existing web address", (_name, existing, kind, delivered) => {
    const { calls, dialog } = opened(kind, { existing });
    dialog.popPanel();
    settle();
    expect(calls.chosen).toEqual(delivered.map((pair) => [context, ...pair]));
    // Each save of a shown panel ends with onCancel, a save that delivered nothing too.
    expect(calls.cancels).toEqual(kind ? [context] : []);
  });

  it("delivers a typed address once per leave, with the box's window", () => {
    const { calls, dialog, view } = showing("url");
    typeAndLeave(view, "bakery.example/menu");
    click(view.el.querySelector(".js-new-window"));
    dialog.pushPanel(new ComboDialogPanel({ content: new BaseView(), title: "Further" }));
    settle();
    dialog.popPanel();
    settle();
    dialog.close();
    expect(calls.chosen).toEqual([
      // A new link's box starts ticked: the click unticked it.
      [context, "http://bakery.example/menu", false],
      [context, "http://bakery.example/menu", false],
    ]);
    expect(calls.cancels).toHaveLength(2);
  });

  it("delivers a page clicked in the page panel, with the record's window", () => {
    const { calls, dialog, view } = showing("pageID", { existing: { url: "", newWindow: true } });
    click(pageEntry(view, "13"));
    settle();
    dialog.popPanel();
    settle();
    expect(calls.chosen).toEqual([[context, "http://quelbo-link/13", true]]);
  });

  it.each<[string, ParsedLink, string, (view: BaseItemView) => void, number]>([
    ["the web address", { url: "https://bakery.example/" }, "url", () => {}, 2],
    ["the e-mail address", { email: "bake@bakery.example" }, "email", () => {}, 2],
    ["the phone number", { phone: "5551234" }, "phone", () => {}, 2],
    // The page panel's emptied choice is none: the leave after the unlink hands on nothing more.
    [
      "the page, after a page click",
      { url: "", pageID: "12" },
      "pageID",
      (view) => {
        click(view.el.querySelector(".js-current-page-field"));
        settle();
        click(pageEntry(view, "14"));
        settle();
      },
      1,
    ],
  ])(
    "unlink of %s delivers the empty link, and the leave after it nothing else",
    (_name, existing, kind, before, saves) => {
      const { calls, dialog, view } = showing(kind, { existing });
      before(view);
      click(view.el.querySelector(".js-unlink"));
      settle();
      expect(calls.chosen).toEqual([[context, "", false], ...(saves === 2 ? [[context, "", false]] : [])]);
      expect(calls.cancels).toEqual([context, context]);
      expect(dialog.currentPanelIndex).toBe(0);
    },
  );

  it("keeps an existing link's window when the web-address panel was only looked at", () => {
    const { calls, dialog, switcher } = opened("url", { existing: { url: "", pageID: "12" } });
    switcher.select("pageID");
    settle();
    const view = shownView(switcher);
    click(view.el.querySelector(".js-current-page-field"));
    settle();
    click(pageEntry(view, "14"));
    dialog.popPanel();
    settle();
    expect(calls.chosen).toEqual([[context, "http://quelbo-link/14", false]]);
  });

  it("filters the page list once, 150 ms after the last key of the search", () => {
    const { view } = showing("pageID");
    const filter = vi.spyOn(view as StandardPageView, "filterSearchResults");
    const search = view.el.querySelector(".js-page-search") as HTMLInputElement;
    for (const text of ["s", "sp", "spe"]) {
      search.value = text;
      search.dispatchEvent(new Event("input", { bubbles: true }));
      vi.advanceTimersByTime(SEARCH_WAIT_MS - 50);
    }
    vi.advanceTimersByTime(49);
    expect(filter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(filter.mock.calls).toEqual([["spe"]]);
    const shown = [...view.el.querySelectorAll(".js-page-entry:not(.is-hidden)")].map((entry) =>
      entry.querySelector('input[name="check"]')?.getAttribute("value"),
    );
    expect(shown).toEqual(["13"]);
    vi.advanceTimersByTime(1000);
    expect(filter).toHaveBeenCalledTimes(1);
  });
});

/** A panel whose value is what the test gives it, with a field group as the web-address panel has. */
class GivenPanel extends BaseItemView {
  static given: PanelValue;
  override getValue(): PanelValue {
    return GivenPanel.given;
  }
}
GivenPanel.prototype.template =
  '<div class="input-group"><input class="js-link-input"><p class="input-group__invalid-text"></p></div>';

describe("the forms a delivery may have", () => {
  let own: LinkChooser;
  beforeEach(() => {
    const panels: LinkPanelEntry[] = [{ kind: "url", View: GivenPanel, offered: () => true }];
    own = new LinkChooser({ relay: moduleIn(world, relayModule), panels, doc: document });
  });

  it.each<[string, PanelValue, [string, boolean] | null]>([
    ["a pair", ["https://bakery.example", true], ["https://bakery.example", true]],
    ["a bare link, in the same window", "mailto:bake@bakery.example", ["mailto:bake@bakery.example", false]],
    ["the empty link", "", ["", false]],
    ["a page link", ["http://quelbo-link/12", false], ["http://quelbo-link/12", false]],
    ["a store path", ["/store/p12/rolls.html", false], ["/store/p12/rolls.html", false]],
    ["nothing", undefined, null],
    ["a script address", ["javascript://%0Aalert(1)", false], null],
    ["the stored no-link", "javascript:;", null],
    ["an address of another scheme", ["ftp://files.example/menu.pdf", false], null],
    ["a relative path", ["menu.html", false], null],
  ])("%s", (_name, value, delivered) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    GivenPanel.given = value;
    const { calls, options } = recording({ existing: { url: "https://old.example" } });
    const dialog = hostDialog();
    const switcher = pushChooser(dialog, options, own);
    const shown = shownView(switcher);
    dialog.popPanel();
    expect(calls.chosen).toEqual(delivered ? [[context, ...delivered]] : []);
    expect(calls.cancels).toEqual([context]);
    const refused = value !== undefined && delivered === null;
    expect(shown.$(".input-group").hasClass("is-invalid")).toBe(refused);
    expect(shown.$(".input-group__invalid-text").hasClass("is-visible")).toBe(refused);
    if (refused)
      expect(String(errors.mock.calls[0]?.[0])).toContain(JSON.stringify(String([value].flat()[0])));
    else expect(errors).not.toHaveBeenCalled();
  });
});

describe("the own dialog", () => {
  it("opens in a holder of its own, closes on the page's overlays hiding, and takes all it bound along", () => {
    const relay = moduleIn(world, relayModule);
    const listenersBefore = relay.incoming.vent.names();
    const closes: unknown[] = [];
    const { calls, options } = recording({
      existing: { phone: "5551234" },
      onClose() {
        closes.push(this);
      },
    });
    chooser.open(options);
    const holder = chooser.parent;
    expect(holder?.parentElement).toBe(document.body);
    expect(holder?.className).toBe("ui-framework linker");
    expect(holder?.querySelector(".dialog")).not.toBeNull();
    expect(relay.incoming.vent.names()).toContain("frame:overlays:hide");
    chooser.baseModel?.set("value", "tel:5551234");

    relay.incoming.vent.trigger("frame:overlays:hide");
    settle();
    expect(calls.chosen).toEqual([[context, "tel:5551234", false]]);
    expect(closes).toEqual([context]);
    expect(holder?.isConnected).toBe(false);
    expect(relay.incoming.vent.names()).toEqual(listenersBefore);
    expect(document.querySelector(".linker")).toBeNull();
  });

  it("stays one at a time across a pushed opening, each with its own click away", () => {
    const first = recording({ existing: { phone: "5551234" } });
    chooser.open(first.options);
    const firstHolder = chooser.parent;
    // A pushed opening in between (the settings dialog's link setting), then a second own dialog.
    pushChooser(hostDialog(), recording().options);
    const second = recording({ existing: { phone: "5559876" } });
    chooser.open(second.options);
    settle();
    expect(firstHolder?.isConnected).toBe(false);
    expect(document.querySelectorAll("body > .linker")).toHaveLength(1);
    // A click inside another ".linker" (a settings dialog holding a pushed chooser) is away from this one.
    const settings = document.createElement("div");
    settings.className = "linker";
    settings.innerHTML = "<button>Done</button>";
    document.body.append(settings);
    settings.querySelector("button")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    settle();
    expect(chooser.container?.isOpen).toBe(false);
    expect(document.querySelector("body > .linker.ui-framework")).toBeNull();
    settings.remove();
  });

  it("unlink delivers the empty link twice and closes the dialog", () => {
    const { calls, options } = recording({ existing: { phone: "5551234" } });
    chooser.open(options);
    shownView(chooser.switcherPanel?.contentView as PanelSwitcher).unlink();
    settle();
    expect(calls.chosen).toEqual([
      [context, "", false],
      [context, "", false],
    ]);
    expect(chooser.container?.isOpen).toBe(false);
    expect(document.querySelector(".linker")).toBeNull();
  });
});
