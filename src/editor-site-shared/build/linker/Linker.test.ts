import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import { BaseView } from "../../../ui-framework/components/base-view";
import { ComboDialog, ComboDialogPanel } from "../../../ui-framework/components/combo-dialog";
import type { PanelSwitcher } from "../../../ui-framework/components/panel-switcher";
import type { ParsedLink } from "../../../util/link-string";
import relayModule from "../../relay";
import { BaseItemView } from "./item-views/BaseItemView";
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

describe("the panels still to come", () => {
  it.each<[string, ParsedLink, string, string]>([
    ["a store item", { store: "store/p12/rolls.html" }, "Store page", "store/p12/rolls.html"],
    [
      "a blog post",
      { blogPost: "http://quelbo-blog-post-link/12/34/my-post.html" },
      "Blog post",
      "my-post.html",
    ],
    ["a file", { location: "docs/2024/menu.pdf" }, "File", "menu.pdf"],
  ])("name the existing link of their kind: %s", (_name, existing, title, line) => {
    const switcher = pushChooser(hostDialog(), { existing });
    expect(switcher.currentPanel?.title).toBe(title);
    expect(shownView(switcher).el.textContent).toBe(line);
  });

  it("say so when there is no link of their kind", () => {
    const switcher = pushChooser(hostDialog(), {});
    switcher.select("store");
    expect(shownView(switcher).el.textContent).toBe("Nothing to choose from here.");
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
