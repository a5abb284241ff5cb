import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn, type World } from "../../../../../../test-support/world";
import pagesModule from "../../../../../editor/page-manager/pages";
import type { LinkerOptions } from "../../../../../editor-site-shared/build/linker/linker-options";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import { createDeferred } from "../../../../../platform/dom";
import { type FeatureLoader, whenLoaded } from "../../../../../platform/modules";
import siteAppModule from "../../../../../site/editor/app";
import { anchorHref } from "../../../../../util/link-string";
import { ElementSettingCollection, type ElementSettingModel } from "../../../model/ElementSettingModel";
import settingsViewsModule from "../settings-views";
import linkItemModule, { configureLinkItems, LinkItemView } from "./LinkItemView";

// The link setting over a page's registry: the chooser's module is a recording stand-in (its panel is
// what it hands out), the settings dialog a recording one answered by the site application's request, the
// page tree the page's own, and the element selection a recording one with the element's property table.

const LINKER = "editor-site-shared/build/linker/Linker";
/**
 * An item with this `cfpid` takes the image path: its link is kept as an anchor start tag in the
 * dialog's settings, not as a bare address in the property table.
 */
const IMAGE_LINK = UICONST.IMAGE_LINK_LIGHTBOX_CFPIDS[0] as string;

interface Property {
  cfpid: string;
  ucfpid: string;
  property_result: string | null;
  reference_property: string;
}

interface Page {
  world: World;
  /** Every opening of the chooser, with its options. */
  openings: LinkerOptions[];
  /** What the settings dialog was given to push, and the pushes' answers the test settles. */
  pushed: unknown[];
  pushes: ReturnType<typeof createDeferred>[];
  dialog: { pushPanel(panel: unknown): unknown; getContainerEl(): HTMLElement };
  /** The element's property table, by `cfpid`. */
  table: Map<string, Property>;
  /** What the selection was asked to do, in order, with the table's link and target at that moment. */
  heard: string[];
}

let page: Page;

/**
 * The `ucfpid` follows from the `cfpid`: "c-link" gets "u-c-link".
 */
function property(cfpid: string, reference: string, result: string | null): Property {
  return { cfpid, ucfpid: `u-${cfpid}`, property_result: result, reference_property: reference };
}

/** A selected element whose property table holds these properties. */
function select(...properties: Property[]): void {
  page.table = new Map(properties.map((entry) => [entry.cfpid, entry]));
  // Looks in `page.table` at each call, so a row a test replaces after `select` is found too. A
  // reference without a row gives an empty object, and its result then reads as undefined.
  const byReference = (reference: string) =>
    [...page.table.values()].find((entry) => entry.reference_property === reference) ?? {};
  // Turned into text at the moment of the call: a save that came before the link or target was
  // written would show the old values in `heard`.
  const state = () => {
    const link = byReference("<!LINK!>") as Partial<Property>;
    const target = byReference("<!TARGET!>") as Partial<Property>;
    return `link ${String(link.property_result)}, target ${String(target.property_result)}`;
  };
  window.Quelbo.Elements = {
    uproperty: { properties: page.table },
    getPropertyByReference: byReference,
    saveProperties: () => page.heard.push(`saveProperties (${state()})`),
    continueOnChange: () => page.heard.push("continueOnChange"),
    onChange: () => page.heard.push("onChange"),
  };
}

beforeEach(() => {
  const openings: LinkerOptions[] = [];
  const linker = {
    getLinkerView: (options: LinkerOptions) => {
      openings.push(options);
      return { chooserPanel: openings.length };
    },
  };
  // Registers the recording chooser under the real chooser's module name, so a tap gets it from
  // the registry without loading a file.
  const world = loadWorld({ modules: { [LINKER]: linker } });
  const wrapper = document.createElement("div");
  wrapper.id = "settings-wrapper";
  const container = document.createElement("div");
  wrapper.append(container);
  document.body.append(wrapper);
  const pushed: unknown[] = [];
  const pushes: ReturnType<typeof createDeferred>[] = [];
  const dialog = {
    pushPanel: (panel: unknown) => {
      pushed.push(panel);
      const push = createDeferred();
      pushes.push(push);
      // The promise stays pending until a test resolves the deferred, which is how the tests hold
      // a panel halfway in.
      return push.promise();
    },
    getContainerEl: () => container,
  };
  // Has to come before `select()` below, which writes the table into `page`.
  page = { world, openings, pushed, pushes, dialog, table: new Map(), heard: [] };
  // Reads `page.dialog` when asked, not now.
  moduleIn(world, siteAppModule).reqres.setHandler("element:options:dialog:get:current", () => page.dialog);
  // The title is stored with its entity; the item is expected to show "Our & menu".
  moduleIn(world, pagesModule).reset([{ id: 42, title: "Our &amp; menu" }]);
  moduleIn(world, linkItemModule);
  select();
});

afterEach(() => {
  // Gives `console.error` back after the tests that silence it.
  vi.restoreAllMocks();
});

/** A drawn link setting, in the dialog's settings together with the others given. */
function linkItem(fields: Record<string, unknown>, others: Record<string, unknown>[] = []): LinkItemView {
  // The item under test comes first, so `at(0)` finds it; the others are its neighbours, reachable
  // through the model's collection.
  const collection = new ElementSettingCollection([{ type: "link", label: "Link", ...fields }, ...others]);
  return new LinkItemView({ model: collection.at(0) as ElementSettingModel }).render();
}

/** A tap on the item. */
const tap = (view: LinkItemView) =>
  view.el.querySelector("button")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

/** Taps the item and settles the push; the opening's options. */
function open(view: LinkItemView): LinkerOptions {
  tap(view);
  // Without this the item would go on waiting for its panel, and a second `open` in the same test
  // would get no new chooser.
  page.pushes.at(-1)?.resolve();
  const options = page.openings.at(-1);
  if (!options) throw new Error("no chooser opened");
  return options;
}

/** The chooser's delivery, as it calls `onChoose` on its context. */
function deliver(options: LinkerOptions, link: string, newWindow: boolean): void {
  // Called on the context from the options, so the handler runs with the link item as `this`.
  options.onChoose?.call(options.context, link, newWindow);
}

const sublabel = (view: LinkItemView) => view.el.querySelector(".link-item-sublabel")?.textContent;

describe("a plain link setting", () => {
  const LINK = "c-link";
  const TARGET = "c-target";
  // A function, so that each call reads the table as it is then.
  const stored = () => [page.table.get(LINK)?.property_result, page.table.get(TARGET)?.property_result];

  // Runs after the outer setup and replaces its empty table with a link row and a target row.
  beforeEach(() => {
    select(property(LINK, "<!LINK!>", "https://old.example/"), property(TARGET, "<!TARGET!>", ""));
  });

  it.each<[string, string, boolean, string, string]>([
    [
      "a link in a new window",
      "https://bakery.example/menu",
      true,
      "https://bakery.example/menu",
      'target="_blank"',
    ],
    ["a page in the same window", "http://quelbo-link/42", false, "http://quelbo-link/42", ""],
    ["an unlink", "", false, "javascript:;", ""],
  ])("stores %s as the link and its target, then saves", (_title, link, newWindow, kept, target) => {
    const view = linkItem({ cfpid: LINK, ucfpid: "u-link", value: "https://old.example/" });
    const options = open(view);
    deliver(options, link, newWindow);
    // The table and the model can differ: an unlink is delivered as "" and stored as
    // "javascript:;" in the table, while the model keeps "".
    expect(stored()).toEqual([kept, target]);
    expect(view.model.get("value")).toBe(link);
    // One save, made when both rows already held their new values.
    expect(page.heard).toEqual([`saveProperties (link ${kept}, target ${target})`]);
    // The chooser delivers again when it is left: the same choice leaves the same properties.
    deliver(options, link, newWindow);
    expect(stored()).toEqual([kept, target]);
  });

  it("opens on its link, in a new window when the target says so", () => {
    // Replaces the target row that the setup put under the same key.
    page.table.set(TARGET, property(TARGET, "<!TARGET!>", 'target="_blank"'));
    const options = open(linkItem({ cfpid: LINK, ucfid: "ucf-7", value: "mailto:ann@bakery.example" }));
    // A mailto link is split for the chooser: the address arrives as `email`, with no `url` beside
    // it.
    expect(options.existing).toEqual({ email: "ann@bakery.example", newWindow: true });
    expect(options.ucfid).toBe("ucf-7");
    expect(options.context).toBeInstanceOf(LinkItemView);
    expect([options.disableFile, options.disableEmail, options.disableNewWindow]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("without a property id of its own, updates only the target and its value before saving", () => {
    const view = linkItem({ value: "" });
    deliver(open(view), "https://bakery.example/", true);
    // The target row is found by its reference, so it changes even here; the link row would need
    // the setting's `cfpid` and keeps its old address.
    expect(stored()).toEqual(["https://old.example/", 'target="_blank"']);
    expect(view.model.get("value")).toBe("https://bakery.example/");
    expect(page.heard).toEqual(['saveProperties (link https://old.example/, target target="_blank")']);
  });

  it.each([
    ["a script address", "javascript://%0Aalert(1)"],
    ["a data address", "data:text/html,<b>x</b>"],
    ["a scheme the page does not write", "ftp://bakery.example/"],
  ])("refuses %s, changing nothing", (_title, link) => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = linkItem({ cfpid: LINK, value: "https://old.example/" });
    deliver(open(view), link, false);
    // The target is checked too: a refused link must not leave half a change behind.
    expect(stored()).toEqual(["https://old.example/", ""]);
    expect(view.model.get("value")).toBe("https://old.example/");
    expect(page.heard).toEqual([]);
    expect(said).toHaveBeenCalledTimes(1);
  });
});

describe("an image's link that can open the image full size", () => {
  const base = "u7";
  /** The dialog's link and lightbox settings of the image, with the lightbox's switch drawn beside. */
  function imageItem(tag: string, lightbox = "1"): LinkItemView {
    // The tag goes both into the element's table and into the setting's value, so the two agree
    // when the item opens.
    select(property(IMAGE_LINK, "<!LINK!>", tag));
    // Both settings share one `cfpid` and differ by the end of their `ucfpid`: "u7-link" and
    // "u7-lightbox".
    const view = linkItem({ cfpid: IMAGE_LINK, ucfpid: `${base}-link`, name: "link", value: tag }, [
      { type: "toggle", cfpid: IMAGE_LINK, ucfpid: `${base}-lightbox`, name: "lightbox", value: lightbox },
    ]);
    // The pane around the item, out of the page while the chooser is shown.
    const pane = document.createElement("div");
    // The box carries the lightbox's `ucfpid` as its id and shows its state in three places: the
    // checked property, the input's class and the container's class. All three have to go off
    // together.
    pane.innerHTML = `<label><input type="checkbox" id="${base}-lightbox" class="checked" checked><span class="q-toggle-container checked"></span></label>`;
    pane.append(view.el);
    return view;
  }
  const setting = (view: LinkItemView, ucfpid: string) =>
    view.model.collection?.find((model) => model.get("ucfpid") === ucfpid)?.get("value");

  it("opens with no link when the image opens full size, and a page chosen replaces the full-size view", () => {
    const view = imageItem("<a href='http://quelbo-image-full/ucf-7'>");
    const options = open(view);
    // The full-size address is not offered as a link to edit; the chooser starts empty.
    expect(options.existing).toEqual({ url: "" });
    expect(sublabel(view)).toBe("");
    deliver(options, "http://quelbo-link/42", false);
    expect(setting(view, `${base}-link`)).toBe("<a href='http://quelbo-link/42'>");
    // An image has either a link or the full-size view, so choosing a page turns the lightbox to
    // "0".
    expect(setting(view, `${base}-lightbox`)).toBe("0");
    const box = view.el.parentElement?.querySelector("input");
    expect([box?.checked, box?.className]).toEqual([false, ""]);
    expect(view.el.parentElement?.querySelector(".q-toggle-container")?.className).toBe("q-toggle-container");
    // The image path goes on through `continueOnChange` and makes no `saveProperties` call of its
    // own.
    expect(page.heard).toEqual(["continueOnChange"]);
  });

  it.each([
    ["single quotes", "<a href='https://bakery.example/?a=1&amp;b=2' target='_blank'>"],
    ["double quotes", '<a href="https://bakery.example/?a=1&amp;b=2" target="_blank">'],
  ])("opens on the anchor's link, read as the browser reads it, in a new window (%s)", (_title, tag) => {
    const options = open(imageItem(tag, "0"));
    // `&amp;` in the attribute reaches the chooser as a plain `&`, and `target='_blank'` becomes
    // `newWindow`.
    expect(options.existing).toEqual({ url: "https://bakery.example/?a=1&b=2", newWindow: true });
  });

  it.each<[string, string, boolean, string]>([
    [
      "an address in a new window",
      "https://bakery.example/?a=1&b=2",
      true,
      "<a href='https://bakery.example/?a=1&amp;b=2' target='_blank'>",
    ],
    ["an unlink", "", false, "<a>"],
  ])("stores %s as an anchor start tag", (_title, link, newWindow, tag) => {
    const view = imageItem("<a href='http://quelbo-image-full/ucf-7'>");
    deliver(open(view), link, newWindow);
    // The way back escapes again: `?a=1&b=2` is written as `?a=1&amp;b=2` inside the quotes.
    expect(setting(view, `${base}-link`)).toBe(tag);
    // Reading the tag gives the delivered link again; `<a>` has no href, which counts as the empty
    // link.
    expect(anchorHref(tag) ?? "").toBe(link);
  });
});

describe("the chooser's opening", () => {
  // The order matters: the restricted opening comes first, so a flag that outlived it would show
  // in the second one.
  it("offers a form's confirmation no file, e-mail or new window, and the next link setting all again", () => {
    const confirmation = open(linkItem({ cfpid: UICONST.FORM_CONFIRMATION_LINK_CFPID, value: "" }));
    expect([confirmation.disableFile, confirmation.disableEmail, confirmation.disableNewWindow]).toEqual([
      true,
      true,
      true,
    ]);
    const next = open(linkItem({ cfpid: "c-link", value: "" }));
    expect([next.disableFile, next.disableEmail, next.disableNewWindow]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("pushes the chooser's panel into the settings dialog, marked for the chooser's look", () => {
    const view = linkItem({ value: "" });
    open(view);
    expect(page.pushed).toEqual([{ chooserPanel: 1 }]);
    expect(view.container).toBe(page.dialog);
    // The class is set on the container's parent, which is the wrapper built in the setup.
    expect(document.getElementById("settings-wrapper")?.classList.contains("linker")).toBe(true);
  });

  it("opens one chooser for a double tap, and another at a tap once it is in", () => {
    const view = linkItem({ value: "" });
    tap(view);
    tap(view);
    expect(page.pushed).toHaveLength(1);
    // Another link setting of the same dialog waits too.
    tap(linkItem({ value: "" }));
    // The wait belongs to the dialog's pending push and not to one item, so a different item is
    // held back as well.
    expect(page.pushed).toHaveLength(1);
    // Ends the wait; the next tap opens the second chooser.
    page.pushes[0]?.resolve();
    tap(view);
    expect(page.pushed).toHaveLength(2);
  });

  it("is wired to the page by the settings views, which the selection creates", () => {
    // Takes away the wiring the setup made, so the tap below can only work through what the
    // settings views configure.
    configureLinkItems(undefined);
    const world = loadWorld({ modules: { [LINKER]: { getLinkerView: () => "the chooser's panel" } } });
    moduleIn(world, siteAppModule).reqres.setHandler("element:options:dialog:get:current", () => page.dialog);
    moduleIn(world, settingsViewsModule);
    tap(linkItem({ value: "" }));
    expect(page.pushed).toEqual(["the chooser's panel"]);
  });

  it("says so and opens nothing without a settings dialog", () => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    // Takes the place of the handler from the setup, so the request now finds no dialog.
    moduleIn(page.world, siteAppModule).reqres.setHandler(
      "element:options:dialog:get:current",
      () => undefined,
    );
    tap(linkItem({ value: "", label: "Button link" }));
    // The dialog is looked for before the chooser is asked for a panel, so not even an opening is
    // recorded.
    expect(page.openings).toEqual([]);
    expect(said.mock.calls[0]?.[0]).toMatch(/found no settings dialog/);
  });
});

describe("loading the chooser on the first tap", () => {
  /** A feature loader whose file loads when the test says, or fails. */
  function loader() {
    // One entry for each call of `load`, in order, so a test settles the first and second attempt
    // separately.
    const loads: { resolve(): void; reject(error: Error): void }[] = [];
    let defined = false;
    const features: Pick<FeatureLoader, "isDefined" | "load" | "use"> = {
      isDefined: () => defined,
      load: () =>
        new Promise<void>((resolve, reject) => {
          loads.push({
            resolve: () => {
              // Set before the promise resolves, so code waiting for the load finds the module
              // defined when it continues.
              defined = true;
              resolve();
            },
            reject,
          });
        }),
      use: (_module, callback) => (callback as (value: unknown) => void)("the chooser"),
    };
    return { features: features as FeatureLoader, loads };
  }

  it("runs once the file is there; a failed load is reported and lets a later tap try again", async () => {
    const said = vi.spyOn(console, "error").mockImplementation(() => {});
    const { features, loads } = loader();
    const got: unknown[] = [];
    const failed = vi.fn();
    whenLoaded(
      features,
      { name: LINKER, dependencies: [], create: undefined },
      (value) => got.push(value),
      failed,
    );
    loads[0]?.reject(new Error('Module "Linker" could not be loaded'));
    // A rejection is handled in a later microtask, so the test has to wait for it.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(said).toHaveBeenCalledWith('Module "Linker" could not be loaded');
    // The same module is asked for again: a failed attempt must not be remembered as the answer,
    // and a new `load` has to follow.
    whenLoaded(
      features,
      { name: LINKER, dependencies: [], create: undefined },
      (value) => got.push(value),
      failed,
    );
    loads[1]?.resolve();
    // One value, not two: the callback of the failed attempt is dropped and does not run when the
    // later load succeeds.
    await vi.waitFor(() => expect(got).toEqual(["the chooser"]));
    // Once loaded, at once.
    whenLoaded(
      features,
      { name: LINKER, dependencies: [], create: undefined },
      (value) => got.push(value),
      failed,
    );
    // Checked without waiting: with the module defined, the callback runs within the call.
    expect(got).toEqual(["the chooser", "the chooser"]);
  });
});

describe("the item's look", () => {
  it.each<[string, Record<string, unknown>, Property[], string]>([
    [
      "a web address, without its scheme",
      { value: "https://bakery.example/menu" },
      [],
      "bakery.example/menu",
    ],
    ["a page, by its title", { value: "http://quelbo-link/42" }, [], "Our & menu"],
    ["a page the site lacks", { value: "http://quelbo-link/7" }, [], "Page"],
    ["a telephone number", { value: "tel:+15551234" }, [], "+15551234"],
    ["no link", { value: "javascript:;" }, [], ""],
    [
      "an image's anchor",
      { cfpid: IMAGE_LINK, value: "" },
      [property(IMAGE_LINK, "<!LINK!>", "<a href='http://quelbo-file/2/price-list.pdf'>")],
      "price-list.pdf",
    ],
  ])("names %s under the label", (_title, fields, properties, name) => {
    // The rows have to be in place before the item is drawn. The image case needs this: its value
    // is empty and "price-list.pdf" comes from the row's anchor.
    select(...properties);
    const view = linkItem({ label: "Button link", ...fields });
    expect(view.el.querySelector(".btn-control__label")?.textContent).toBe("Button link");
    expect(sublabel(view)).toBe(name);
  });

  it("names the chosen link once the pane is drawn again", () => {
    select(property("c-link", "<!LINK!>", "javascript:;"));
    const view = linkItem({ cfpid: "c-link", value: "javascript:;" });
    deliver(open(view), "http://quelbo-link/42", false);
    // Drawn again by hand, as the pane would do; the name is then looked up from the new value,
    // page 42.
    view.render();
    expect(sublabel(view)).toBe("Our & menu");
  });

  it.each([
    ["alone", {}, false],
    ["as the only item of a flush list group, for a follow-up setting", { isTrigger: true }, true],
  ])("stands %s", (_title, fields, grouped) => {
    const button = linkItem({ value: "", ...fields }).el.querySelector("button");
    const group = button?.closest(".group.group--flush");
    // The loose comparison covers both null from `closest` and undefined from a missing button.
    expect(group != null).toBe(grouped);
    // A single entry in the list shows that the group holds this one item and nothing else.
    if (group) expect([...group.children].map((child) => child.className)).toEqual(["group__item"]);
  });
});
