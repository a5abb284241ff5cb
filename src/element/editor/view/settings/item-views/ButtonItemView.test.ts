/*
 * Renders settings buttons, clicks them and checks what came of the click: the recorded global
 * calls, the messages and beacons at the host, the registry module's mock, the console and the
 * close event. The setup loads a new world and creates the button module in it, which wires the
 * button's services to that world's relay, bus and registry. `select`, `button` and `click` then
 * drive a test. `calls` and `page` are shared by the whole file, so a test depends on the setup
 * having emptied the one and replaced the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../../../test-support/host/simulator";
import { loadWorld, moduleIn, type World } from "../../../../../../test-support/world";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import { $ } from "../../../../../platform/dom";
import siteAppModule from "../../../../../site/editor/app";
import beaconModule from "../../../../../site/editor/ui/beacon";
import { ElementSettingCollection, ElementSettingModel } from "../../../model/ElementSettingModel";
import buttonModule, { ButtonItemView } from "./ButtonItemView";

// The settings button over a whole page: the page's relay (heard by the host), its beacons, its site
// application's bus and a module of its registry, with a recording element selection in place of the
// page's and the functions the settings name put on the global object.

const TOOLS = "test/settings-tools";

/**
 * Replaced as a whole before each test, so no relay, bus or mock carries over from the previous
 * one.
 */
interface Page {
  world: World;
  host: HostSimulator;
  /** The recording module of the registry that "require" buttons name. */
  tools: { run: ReturnType<typeof vi.fn> };
  /**
   * Listener on the bus for the close event. It stands in for the dialog, so a call here means
   * that a button asked for the close.
   */
  closes: ReturnType<typeof vi.fn>;
}

/** The selected element's properties by reference, as the selection answers them. */
const PROPERTIES: Record<string, Record<string, unknown>> = {
  "<!LINK!>": { cfpid: "c-link", ucfpid: "u-link", property_result: "http://stored.example" },
  "<!DATA!>": { cfpid: "c-data", ucfpid: "u-data", property_result: "stored data" },
};

/** Global functions the settings name, each recording its receiver and arguments. */
const calls: { name: string; receiver: unknown; args: unknown[] }[] = [];
/**
 * Returns a `function`, not an arrow, because the receiver is part of what is checked. Module code
 * is strict, so a bare call would record undefined here and not `window`.
 */
const recorder = (name: string) =>
  function (this: unknown, ...args: unknown[]) {
    calls.push({ name, receiver: this, args });
  };

let page: Page;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Puts a new selection in place with a node of its own. The eid matters to the product edit rule
 * alone; the argument `%%ELEMENTID%%` reads the node's id, "ucf-7".
 */
function select(eid = "1234"): void {
  const node = document.createElement("div");
  node.id = "ucf-7";
  document.body.append(node);
  window.Quelbo.Elements = {
    currentElement: node,
    uproperty: { eid },
    // An unknown reference answers an empty record, so reading `ucfpid` from it gives undefined
    // where a missing record would throw. The `<!NONE!>` case rests on this.
    getPropertyByReference: (reference: string) => PROPERTIES[reference] ?? {},
    onChange: vi.fn(),
  };
}

beforeEach(() => {
  // Comes before the world is loaded, so timers started while loading are faked too. No test here
  // advances them.
  vi.useFakeTimers();
  const tools = { run: vi.fn() };
  const world = loadWorld({ host: { callbacks: true }, modules: { [TOOLS]: tools } });
  // Called for its effect, not its result: creating the module runs `configureButtonItems` with
  // this world's services. Without it a click would report that the button is not wired, or reach
  // the services of an earlier world.
  moduleIn(world, buttonModule);
  const closes = vi.fn();
  // This is the bus the button module was given as `siteVent`, so the listener hears what
  // `closeDialogWhenAsked` triggers.
  moduleIn(world, siteAppModule).vent.on("element:options:dialog:close", closes);
  page = { world, host: world.host as HostSimulator, tools, closes };
  select();
  // Emptied in place, since the recorders hold on to this same array.
  calls.length = 0;
  const win = window as unknown as Record<string, unknown>;
  win.recordAction = recorder("recordAction");
  win.settingsTools = { nested: { open: recorder("nested.open") } };
  // Set after the world has loaded, so the exact error lists below count nothing written during
  // loading. It also keeps the expected errors out of the test output.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

// The globals go by hand because they were plain assignments; restoring the mocks gives back
// `console.error` and any spied beacon function.
afterEach(() => {
  const win = window as unknown as Record<string, unknown>;
  delete win.recordAction;
  delete win.settingsTools;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A rendered button of a setting, inside the dialog's settings when others are given, on the page. */
function button(fields: Record<string, unknown>, others: Record<string, unknown>[] = []): ButtonItemView {
  // The button comes first, so `at(0)` finds it whatever the others are. Being in one collection
  // with them is what lets a `|value` argument find another setting's current value.
  const collection = new ElementSettingCollection([{ type: "button", ...fields }, ...others]);
  const view = new ButtonItemView({ model: collection.at(0) as ElementSettingModel });
  // On the page before it renders: a button hidden by rule closes itself during rendering, and
  // appending it afterwards would put it back.
  document.body.append(view.el);
  return view.render();
}

/**
 * A native click, which bubbles from the button to the body when the view is on the page. A view
 * without a `.js-button` gets no click and raises no error.
 */
function click(view: ButtonItemView): void {
  view.el.querySelector<HTMLElement>(".js-button")?.click();
}

/** The console errors written so far, as text. */
const errorTexts = () => errors.mock.calls.map((call: unknown[]) => call.map(String).join(" "));

describe("a button's arguments", () => {
  // Each row gives the argument, the other settings of the dialog and the value the function must
  // receive. The forms are tried in order: a field of the setting itself, the element's id, a
  // reference with `|value`, a plain reference, then the text unchanged. For `<!DATA!>|value` the
  // selection gives cfpid "c-data", the setting with that cfpid holds 12 and "px", and the
  // function gets "12px".
  it.each<[string, unknown, Record<string, unknown>[], unknown]>([
    ["a field of the setting by name", "label", [], "Open it"],
    ["a name that every record inherits, as is", "constructor", [], "constructor"],
    ["a field that is not set, as is", "tooltip", [], "tooltip"],
    ["the selected element's id", "%%ELEMENTID%%", [], "ucf-7"],
    ["a property reference: its id on the element", "<!LINK!>", [], "u-link"],
    ["a reference to no property: nothing", "<!NONE!>", [], undefined],
    [
      "a property's current value in the dialog",
      "<!LINK!>|value",
      [{ type: "link", cfpid: "c-link", value: "http://chosen.example" }],
      "http://chosen.example",
    ],
    ["a property's stored value when the dialog has none", "<!LINK!>|value", [], "http://stored.example"],
    [
      "a value with its measure",
      "<!DATA!>|value",
      [{ type: "int", cfpid: "c-data", value: 12, measure: "px" }],
      "12px",
    ],
    ["any other text, as is", "plain", [], "plain"],
    ["a number, as is", 7, [], 7],
  ])("%s", (_title, argument, others, expected) => {
    click(button({ label: "Open it", action: "recordAction", arguments: [argument] }, others));
    expect(calls).toEqual([{ name: "recordAction", receiver: window, args: [expected] }]);
  });

  it("refuses an argument list that is no list, naming the setting, and runs nothing", () => {
    // "label" would be a good argument inside a list; as a bare string it stops the click before
    // the action. `closeOnClick` is set so that the missing close proves something.
    click(button({ name: "share", action: "recordAction", arguments: "label", closeOnClick: true }));
    expect(calls).toEqual([]);
    expect(page.closes).not.toHaveBeenCalled();
    expect(errorTexts()).toEqual([expect.stringContaining('"share"')]);
  });
});

describe("what a button runs", () => {
  it("a global function by name and one reached by a path of names, on the global object", () => {
    click(button({ action: "recordAction", arguments: ["a", "b"] }));
    // The receiver is the global object even for a path. An ordinary call of
    // `settingsTools.nested.open` would have `nested` as its receiver.
    click(button({ action: ["settingsTools", "nested", "open"], arguments: ["c"] }));
    expect(calls).toEqual([
      { name: "recordAction", receiver: window, args: ["a", "b"] },
      { name: "nested.open", receiver: window, args: ["c"] },
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("a function of the relay, on the relay, which the host hears", () => {
    click(
      button({
        action: "require",
        requireContext: "relay",
        requireFunction: "trigger",
        arguments: ["navClicked", "p-9"],
      }),
    );
    // Filtered by name, so other messages the page sent to the host do not count. "navClicked"
    // went to `trigger` as the event name, which leaves "p-9" as the message's argument.
    expect(page.host.messages.filter((m) => m.name === "navClicked").map((m) => m.args)).toEqual([["p-9"]]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("a function of the beacons: the namespace, the selected element and the other arguments as one list", () => {
    const beacons = moduleIn(page.world, beaconModule);
    // The spy still calls the real `show`, which the host check at the end needs. The button looks
    // the function up at the click, so a spy set beforehand is the one it finds.
    const show = vi.spyOn(beacons, "show");
    click(
      button({
        action: "require",
        requireContext: "beacon",
        requireFunction: "show",
        arguments: ["ns", "a", "b"],
      }),
    );
    expect(show).toHaveBeenCalledTimes(1);
    // The arguments "ns", "a", "b" become three others: "ns", the selected element wrapped by `$`,
    // and the list of "a" and "b".
    const [namespace, target, rest] = show.mock.calls[0] as unknown[];
    expect(namespace).toBe("ns");
    expect(target).toBeInstanceOf($);
    expect((target as JQuery).toArray()).toEqual([document.getElementById("ucf-7")]);
    expect(rest).toEqual(["a", "b"]);
    // The real beacons measured the element and asked the host to draw at it.
    expect(page.host.beacons.get("ns")?.options).toEqual(["a", "b"]);
  });

  it("a function of a module the page has, on the global object", () => {
    click(
      button({
        action: "require",
        requireContext: TOOLS,
        requireFunction: "run",
        arguments: ["%%ELEMENTID%%", 3],
      }),
    );
    expect(page.tools.run).toHaveBeenCalledWith("ucf-7", 3);
    // The receiver is the global object and not the module, unlike a relay function, which is
    // called on the relay.
    expect(page.tools.run.mock.contexts).toEqual([window]);
  });

  // The last column is text the error must contain. `constructor.constructor` would lead to the
  // language's own `Function`, so names found on `Object.prototype` are refused;
  // `settingsTools.nested` exists but is an object, not a function.
  it.each<[string, Record<string, unknown>, string]>([
    ["a global function the page lacks", { action: "noSuchFunction" }, "noSuchFunction"],
    ["a path that breaks off", { action: ["settingsTools", "gone", "open"] }, "settingsTools.gone.open"],
    ["a path to no function", { action: ["settingsTools", "nested"] }, "settingsTools.nested"],
    ["an inherited member of the global object", { action: ["constructor", "constructor"] }, "constructor"],
    ["an action that is neither a name nor a path", { action: 5 }, "5"],
    [
      "a relay function the relay lacks",
      { action: "require", requireContext: "relay", requireFunction: "fly" },
      "fly",
    ],
    [
      "a module the page has not got",
      { action: "require", requireContext: "no/such/module", requireFunction: "run" },
      "no/such/module",
    ],
    [
      "a function the module lacks",
      { action: "require", requireContext: TOOLS, requireFunction: "walk" },
      "walk",
    ],
    [
      "a beacon function the beacons lack",
      { action: "require", requireContext: "beacon", requireFunction: "blink" },
      "blink",
    ],
    ["a require without a module", { action: "require", requireFunction: "run" }, "no module"],
  ])("names %s on the console; nothing runs or throws, the dialog stays", (_title, fields, named) => {
    // `closeOnClick` and `isFlash` are both set so that a wrong success would show twice: as a
    // close, and as the upload class, which is added once a global function has been found.
    const view = button({ name: "broken", closeOnClick: true, isFlash: true, ...fields });
    expect(() => click(view)).not.toThrow();
    // Exactly one error, with the setting's name before the target. Dots are escaped because a
    // path is shown joined by them, as in "settingsTools.gone.open", and a bare dot would match
    // any character.
    expect(errorTexts()).toEqual([
      expect.stringMatching(new RegExp(`"broken".*${named.replace(/[.]/g, "\\.")}`)),
    ]);
    expect(page.closes).not.toHaveBeenCalled();
    expect(view.el.classList.contains("uploadLink")).toBe(false);
    expect(calls).toEqual([]);
    expect(page.tools.run).not.toHaveBeenCalled();
  });

  it("reports an action that fails, and keeps the dialog open", () => {
    const win = window as unknown as Record<string, unknown>;
    // Replaces the recorder from the setup. `call` catches the error and answers false, and the
    // close depends on that answer.
    win.recordAction = () => {
      throw new Error("the chooser is gone");
    };
    expect(() => click(button({ name: "pick", action: "recordAction", closeOnClick: true }))).not.toThrow();
    expect(errorTexts()).toEqual([expect.stringMatching(/"pick".*recordAction.*the chooser is gone/)]);
    expect(page.closes).not.toHaveBeenCalled();
  });
});

describe("buttons that open a pane", () => {
  // Index 0 is the telling case: the button asks whether an index is set, not whether it is
  // truthy, so the first pane counts as a pane although an action is named beside it.
  it.each<[string, Record<string, unknown>]>([
    ["a button with a pane index", { actionPaneIndex: 0, action: "recordAction" }],
    ["the social icons' button", { action: "social" }],
  ])("%s runs no action and leaves the click to the dialog", (_title, fields) => {
    const heard = vi.fn();
    const view = button({ closeOnClick: true, ...fields });
    // Listening on the body shows whether the click got past the button. A pane button returns
    // before `stopPropagation`, and so also before any action or close.
    document.body.addEventListener("click", heard);
    click(view);
    document.body.removeEventListener("click", heard);
    expect(calls).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(page.closes).not.toHaveBeenCalled();
  });

  // Without an index the attribute is absent altogether, not empty, so its presence alone tells
  // the two kinds of button apart.
  it("carries its pane index, 0 included, for the dialog; a button without one carries none", () => {
    expect(
      button({ actionPaneIndex: 0 }).el.querySelector(".js-button")?.getAttribute("data-action-index"),
    ).toBe("0");
    expect(
      button({ action: "recordAction" }).el.querySelector(".js-button")?.hasAttribute("data-action-index"),
    ).toBe(false);
  });

  // An action button stops the click before doing anything else, so a handler further up does not
  // take it for a request to open a pane.
  it("keeps an action button's click from the dialog", () => {
    const heard = vi.fn();
    const view = button({ action: "recordAction" });
    document.body.addEventListener("click", heard);
    click(view);
    document.body.removeEventListener("click", heard);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("closing the dialog", () => {
  it("a button with closeOnClick raises the close on the site application's bus after its action", () => {
    const ranBeforeClose: number[] = [];
    // Notes how many actions were recorded at the moment of the close: 1 means the action had
    // already run, 0 would mean the close came first.
    page.closes.mockImplementation(() => ranBeforeClose.push(calls.length));
    click(button({ action: "recordAction", closeOnClick: true }));
    expect(ranBeforeClose).toEqual([1]);
  });

  it("a button without an action closes when asked, and one without closeOnClick does not", () => {
    // With no action to wait for, the click goes straight to the close. The second button runs its
    // action but does not ask, so the two clicks make one close.
    click(button({ closeOnClick: true }));
    click(button({ action: "recordAction" }));
    expect(page.closes).toHaveBeenCalledTimes(1);
  });
});

describe("the upload mark", () => {
  // `runNamed` adds the class and `runRequired` does not look at `isFlash`, so the same flag has
  // an effect on one of these buttons and none on the other.
  it("marks the item when its global function runs, not when a module's runs", () => {
    const global = button({ action: "recordAction", isFlash: true });
    const required = button({
      action: "require",
      requireContext: TOOLS,
      requireFunction: "run",
      isFlash: true,
    });
    click(global);
    click(required);
    expect(global.el.classList.contains("uploadLink")).toBe(true);
    expect(required.el.classList.contains("uploadLink")).toBe(false);
  });
});

describe("the product edit button", () => {
  // Hiding takes three conditions together: the name "editProduct", a product element selected,
  // and no store editing right. The last two rows each break one of the first two while the right
  // is still missing.
  it.each<[string, string, string, unknown, boolean]>([
    [
      "hidden on a product element from a user without store editing",
      "editProduct",
      UICONST.PRODUCT_ELEMENT_ID,
      false,
      true,
    ],
    [
      "hidden when the user has no permissions at all",
      "editProduct",
      UICONST.PRODUCT_ELEMENT_ID,
      undefined,
      true,
    ],
    ["shown to a user who edits the store", "editProduct", UICONST.PRODUCT_ELEMENT_ID, true, false],
    ["shown on another element", "editProduct", "1234", false, false],
    ["another button shown on a product element", "share", UICONST.PRODUCT_ELEMENT_ID, false, false],
  ])("%s", (_title, name, eid, storeEdit, hidden) => {
    // Selection and permissions must be in place before the button is built: the view decides
    // once, in `preinitialize`, and does not look again when it renders.
    select(eid);
    window.Quelbo.Permissions =
      storeEdit === undefined ? undefined : { allow_header_editing: false, store_edit: storeEdit };
    const view = button({ name, label: "Edit product", action: "recordAction" });
    expect(view.isHidden).toBe(hidden);
    // Hiding closes the view, so its element leaves the document and is not merely made invisible.
    expect(document.body.contains(view.el)).toBe(!hidden);
  });
});

describe("what the button shows", () => {
  it("its label looked up, or the app's settings label; the external button's own class", () => {
    const plain = button({ label: "Open it" });
    // Built without a collection, as the app's button is. Its `external.label` wins over `label`,
    // which is why both are given.
    const external = new ButtonItemView({
      model: new ElementSettingModel({
        type: "button",
        label: "Open it",
        external: { label: "App settings" },
      }),
      isExternal: true,
    }).render();
    expect(plain.el.querySelector(".js-button")?.textContent).toBe("Open it");
    expect(plain.el.querySelector(".js-button")?.classList.contains("iframe-button")).toBe(false);
    const externalButton = external.el.querySelector(".js-button");
    expect(externalButton?.textContent).toBe("App settings");
    expect([...(externalButton?.classList ?? [])]).toEqual(["js-button", "btn--action", "iframe-button"]);
  });

  it("the setting's custom markup under the button, rendered with its fields", () => {
    const view = button({
      label: "Help",
      helpUrl: "https://help.example/a?b=1&c=2",
      customHTML: '<a class="help" href="{{helpUrl}}">{{label}} &amp; <b>{{{label}}}</b></a>',
    });
    // The ampersand in `helpUrl` may be escaped in the markup, but the parsed attribute gives it
    // back, so the address compares equal to the field.
    const link = view.el.querySelector<HTMLAnchorElement>(".element-settings__custom-html a.help");
    expect(link?.getAttribute("href")).toBe("https://help.example/a?b=1&c=2");
    expect(link?.querySelector("b")?.textContent).toBe("Help");
    expect(view.el.querySelector(".js-button + .element-settings__custom-html")).not.toBeNull();
  });

  it("escapes the fields that the custom markup puts in with double braces", () => {
    // With double braces the label arrives as text: no image element is made and the paragraph
    // reads exactly as the field was written. Triple braces would have put the tag itself into the
    // page.
    const view = button({ label: '<img src=x onerror="alert(1)">', customHTML: "<p>{{label}}</p>" });
    expect(view.el.querySelector(".element-settings__custom-html img")).toBeNull();
    expect(view.el.querySelector(".element-settings__custom-html p")?.textContent).toBe(
      '<img src=x onerror="alert(1)">',
    );
  });

  // The two rows fail at different points: the unclosed section throws while rendering and is
  // caught, while the object is turned away before rendering. Both end in empty markup, so the
  // block under the button is left out.
  it.each<[string, unknown]>([
    ["custom markup that does not render", "<p>{{#open}}</p>"],
    ["custom markup that is no text", { html: "<p></p>" }],
  ])("names %s on the console and shows the button alone", (_title, customHTML) => {
    const view = button({ name: "help", label: "Help", customHTML });
    expect(view.el.querySelector(".js-button")?.textContent).toBe("Help");
    expect(view.el.querySelector(".element-settings__custom-html")).toBeNull();
    expect(errorTexts()).toEqual([expect.stringContaining('"help"')]);
  });
});

describe("the app's settings button", () => {
  it("asks the app's settings view to open its page, then closes when asked", () => {
    const parentView = { openSettingsIframe: vi.fn() };
    // An external button is handled before its action is read, so the `recordAction` named here
    // must stay unrun. The view is not on the page; its own click handler works all the same.
    const view = new ButtonItemView({
      model: new ElementSettingModel({ type: "button", action: "recordAction", closeOnClick: true }),
      isExternal: true,
      parentView,
    }).render();
    click(view);
    expect(parentView.openSettingsIframe).toHaveBeenCalledTimes(1);
    // The function is taken off the settings view and then applied to it, so the view is still its
    // receiver.
    expect(parentView.openSettingsIframe.mock.contexts).toEqual([parentView]);
    expect(calls).toEqual([]);
    expect(page.closes).toHaveBeenCalledTimes(1);
  });

  it("names a settings view that cannot open the page, and closes nothing", () => {
    // An empty settings view has no `openSettingsIframe`, which counts as a failed opening; the
    // close is skipped although `closeOnClick` asks for it.
    const view = new ButtonItemView({
      model: new ElementSettingModel({ type: "button", name: "app", closeOnClick: true }),
      isExternal: true,
      parentView: {},
    }).render();
    expect(() => click(view)).not.toThrow();
    expect(errorTexts()).toEqual([expect.stringContaining('"app"')]);
    expect(page.closes).not.toHaveBeenCalled();
  });
});
