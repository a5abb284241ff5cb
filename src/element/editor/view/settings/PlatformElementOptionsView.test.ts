/*
 * Drives an app element's settings dialog against a simulated host, on a clock the tests move
 * themselves. openAppSettings builds a world over a new store, draws the page, selects the element
 * and leaves the dialog open; a test then types or clicks, lets time pass with settle, and
 * compares the messages that heard reads from the host's log. The variables host, saveAnswer and
 * navigateAnswer are shared: host is set by openAppSettings, so heard works only after it, while
 * the two answers are looked up as each call arrives and may be set before or after the opening.
 * The settingsRecord tests need none of this and pass plain objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appEditorSettings,
  initializeEditorArgs,
  pagePayload,
  sitePayload,
} from "../../../../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../../../../test-support/host/config-module";
import { type HostAnswer, type HostSimulator, reject } from "../../../../../test-support/host/simulator";
import { loadWorld } from "../../../../../test-support/world";
import { callSampleSite } from "../../../../../tools/fixture-server";
import { SampleSiteStore } from "../../../../../tools/sample-site-store";
import { currentSelection } from "../../../../legacy/selection-state";
import { settingsRecord } from "./PlatformElementOptionsView";

// An app element's settings end to end, in the browser's editor: the sample site's app page drawn by the
// host, whose server answers the app's remote calls through the request tunnel (the paths named in the
// site's initialisation); the app element selected, its settings dialog opened by the selection, and what
// the host hears of changes, the app's own settings page and the tutorial.

const APP_PAGE = "108";
const APP_FIELD = "5801";
/**
 * The key of the app's settings in appEditorSettings, and the id the expected saves and the
 * external opening carry; the element on the page goes by APP_FIELD instead.
 */
const PEID = "7801";
const RPC = "Quelbo.Editor.RPC.PlatformElementInstance.";
const PATHS = ["getEditorSettings", "updateSettings", "completeTutorial"].map((name) => RPC + name);

/** The command as the host's method names it. */
const EXTERNAL_OPEN = "platform_element_setting_external_open";

/**
 * Gets the arguments of the remote call without its path. Returning a promise leaves the call open
 * until the test resolves it, which is how a save is kept running.
 */
type Answer = (args: readonly unknown[]) => HostAnswer | Promise<HostAnswer>;

let host: HostSimulator;
/** How the app's server answers a save; by default as the sample site's does. */
let saveAnswer: Answer | undefined;
/** How the host answers "page:navigate"; by default at once. */
let navigateAnswer: (() => HostAnswer | Promise<HostAnswer>) | undefined;

const clone = <T>(value: T): T => structuredClone(value);

/**
 * The app page drawn by the host, the app element selected and its settings opened by the selection, over
 * the editor settings the app's server answers (the sample site's own, or those given).
 */
async function openAppSettings(editorSettings?: Record<string, unknown>) {
  // A new store for each opening, so what the sample server saves in it for one test is not
  // carried to the next through it.
  const store = new SampleSiteStore();
  const world = loadWorld({
    config: { ...PHONE_CONFIG, chromeless: false },
    host: {
      tunnel: {
        rpc: (path, args) => {
          // Settings given by the test take precedence over the sample site's, in the same success
          // and data envelope. They are copied for each answer, so changes the editor makes to
          // what it received do not reach the test's object.
          if (path === `${RPC}getEditorSettings` && editorSettings)
            return { success: true, data: clone(editorSettings) };
          // Looked up at call time, not captured here, so a test can still set it after the dialog
          // is open.
          if (path === `${RPC}updateSettings` && saveAnswer) return saveAnswer(args);
          // The sample server's names lack the first three parts of the path:
          // "Quelbo.Editor.RPC.PlatformElementInstance.updateSettings" becomes
          // "PlatformElementInstance.updateSettings".
          return callSampleSite(path.split(".").slice(3).join("."), args, store);
        },
      },
    },
  });
  host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  host.handle("platform:element:isDisconnected", () => false);
  host.handle("page:navigate", () => (navigateAnswer ? navigateAnswer() : true));
  const site = sitePayload();
  const args = initializeEditorArgs(site, null);
  // Has to be in place before initializeEditorSync, which takes the list of remote paths with the
  // other arguments. These are full paths, the same strings the rpc handler above compares.
  args[9] = { rpc: PATHS };
  host.call("site", "initializeEditorSync", args);
  // Kept as a function and returned, because a test can call it again from navigateAnswer to act
  // as the host drawing the page anew. Every call asks for the payload again and strips the
  // scripts from its content before handing it over.
  const render = () => {
    const payload = { ...pagePayload(APP_PAGE), site_areas: site.site_areas };
    // The app's own script reaches the page's globals, which jsdom does not share with scripts it runs.
    for (const element of payload.areas?.flatMap((area) => area.elements ?? []) ?? [])
      for (const field of Object.values(element.content_fields ?? {}))
        field.content = String(field.content ?? "").replace(/<script[\s\S]*?<\/script>/g, "");
    host.call("page", "renderPageSync", [APP_PAGE, payload, site.theme_definition, site.theme_css, false]);
  };
  render();
  Object.assign(window, { currentPage: APP_PAGE });
  // The standalone page's holder of the dialog; the phone page's markup has none.
  const wrapper = document.createElement("div");
  wrapper.id = "elementSettingsWrapper";
  // The holder goes into the document before the selection is made; the pane and dialog lookups in
  // the tests all search beneath it.
  document.body.append(wrapper);
  host.call("editor", "elements:select", [APP_FIELD]);
  await settle();
  // Read after the first settle, once the selection has been handled. A missing selection does not
  // throw here because of the optional call below; the test would fail at its first look into the
  // pane.
  const selection = currentSelection();
  const node = document.getElementById(APP_FIELD) as HTMLElement;
  selection?.renderPlatformElementOptions(node);
  await settle();
  return { render, node };
}

/**
 * Moves the fake clock by one second and lets promise callbacks run in between, so it needs the
 * fake timers from beforeEach. A promise that a test holds open stays open across it.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Throws when the node is missing, so a wrong selector fails at the click and not later as a
 * missing message. The event bubbles because delegated handlers listen on an ancestor.
 */
const click = (node: Element | null) => {
  if (!node) throw new Error("nothing to click");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};
/**
 * A function, since drawing the pane again can replace the node; a stored reference would then
 * show the old content.
 */
const pane = () => q("#elementSettingsWrapper .element-settings");

/** Types into the "Note on a closed day" text and leaves it. */
function typeNote(text: string): void {
  const input = q<HTMLInputElement>('#elementSettingsWrapper input[placeholder="Note on a closed day"]');
  if (!input) throw new Error("The note's text is not shown");
  input.value = text;
  // Setting the value from script fires no event, so leaving the field has to be sent by hand. It
  // is focusout and not blur because blur does not bubble.
  input.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
}

/** What the host heard of the app's calls and the page's draws, in order, the read of the settings left out. */
const heard = () =>
  host.messages
    .filter((message) => ["ajax:rpc", "page:navigate", EXTERNAL_OPEN].includes(message.name))
    .map((message) => [message.name, ...message.args])
    .filter(([, path]) => path !== `${RPC}getEditorSettings`);

/**
 * The message of one save as heard lists it. The record has every setting and not just the changed
 * one, so expectations spread SAVED and override a single member.
 */
const saveOf = (settings: Record<string, unknown>) => ["ajax:rpc", `${RPC}updateSettings`, PEID, settings];

/** The sample app's settings as saved: every member, the top-level select, the hidden version. */
const SAVED = {
  openToday: true,
  closedNote: "Back tomorrow at 7",
  doorSign: "plain",
  closingSoonMinutes: null,
  weekStart: "monday",
  layoutVersion: 2,
};

/** The sample app's settings without its tutorial, so that nothing covers the pane. */
const withoutTutorial = () => ({ ...clone(appEditorSettings()[PEID]), tutorial: null });

beforeEach(() => {
  vi.useFakeTimers();
  // Both answers are cleared before each test; one left over from a failed save would decide the
  // saves of the tests that follow.
  saveAnswer = undefined;
  navigateAnswer = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("an app element's settings record", () => {
  // A value counts as soon as it is present, even false, while a default counts only when it is
  // truthy: { default: "y" } gives "y", but { default: 0 } gives null and not 0.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["its value", { value: "x", default: "y" }, "x"],
    ["a value of false", { value: false, default: true }, false],
    ["its default without a value", { default: "y" }, "y"],
    ["null for a default of 0", { default: 0 }, null],
    ["null for a default of false", { default: false }, null],
    ['null for a default of ""', { default: "" }, null],
    ["null without either", {}, null],
  ])("gives a setting %s", (_title, fields, expected) => {
    // Just `attributes` is supplied, so the function has to read the settings from there without a
    // real collection or a model's methods.
    const collection = { models: [{ attributes: { name: "a", ...fields } }] } as never;
    expect(settingsRecord(collection)).toEqual({ a: expected });
  });

  it("names each group member and each setting outside a group, the later of one name winning", () => {
    const collection = {
      models: [
        {
          attributes: {
            type: "group",
            properties: [
              { name: "a", value: 1 },
              { name: "b", default: 2 },
            ],
          },
        },
        { attributes: { type: "select", name: "c", value: "x" } },
        {
          attributes: {
            type: "group",
            properties: [{ type: "group", properties: [{ name: "a", value: 3 }] }],
          },
        },
        { attributes: { type: "string", label: "no name" } },
      ],
    } as never;
    // The first group gives a = 1 and b = 2 from its default, the select gives c = "x", and the
    // group nested in a group sets a to 3 over the 1. The setting without a name adds no key.
    expect(settingsRecord(collection)).toEqual({ a: 3, b: 2, c: "x" });
  });
});

describe("an app element's settings dialog", () => {
  it("saves every setting on a change, has the page drawn again, then selects the same element again", async () => {
    // A starting text that is neither null nor an element, so the null expected below proves that
    // navigation was asked for while nothing was selected.
    let selectedMeanwhile: unknown = "not asked";
    const { render } = await openAppSettings(withoutTutorial());
    navigateAnswer = () => {
      selectedMeanwhile = currentSelection()?.currentElement;
      // The host draws the page again: the element's node is a new one.
      render();
      // Answers after the redraw, so the element's new node is already in the page when the editor
      // goes on.
      return true;
    };
    typeNote("Shut for a wedding");
    await settle();
    expect(heard()).toEqual([
      saveOf({ ...SAVED, closedNote: "Shut for a wedding" }),
      ["page:navigate", APP_PAGE],
    ]);
    expect(selectedMeanwhile).toBeNull();
    const selected = currentSelection()?.currentElement;
    expect(selected?.id).toBe(APP_FIELD);
    // The old and the new node share one id, so the id alone cannot tell them apart; only a node
    // still in the document is connected.
    expect(selected?.isConnected).toBe(true);
    // The dialog stays, with the value typed.
    expect(q<HTMLInputElement>('input[placeholder="Note on a closed day"]')?.value).toBe(
      "Shut for a wedding",
    );
  });

  it("sends a top-level setting by its name", async () => {
    await openAppSettings(withoutTutorial());
    const sunday = [...document.querySelectorAll("#elementSettingsWrapper .js-item")].find((item) =>
      item.textContent?.includes("Sunday"),
    );
    click(sunday ?? null);
    await settle();
    expect(heard()[0]).toEqual(saveOf({ ...SAVED, weekStart: "sunday" }));
  });

  it.each<[string, Answer]>([
    ["refused by the app's server", () => ({ success: false, data: { closedNote: "too long" } })],
    ["answered without its outcome", () => ({ saved: "maybe" })],
    ["a failed call", () => reject({ error: "The app's server is down" })],
  ])("keeps the values and says nothing was saved when the save is %s", async (_title, answer) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    saveAnswer = answer;
    await openAppSettings(withoutTutorial());
    typeNote("Shut for a wedding");
    await settle();
    // The list ends with the save: without a confirmed success the host is not asked to draw the
    // page again.
    expect(heard()).toEqual([saveOf({ ...SAVED, closedNote: "Shut for a wedding" })]);
    expect(q("#elementSettingsWrapper .alert .alert__title")?.textContent).toBe("Not saved");
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining(`The app element ${PEID}'s settings were not saved`),
    );
    expect(q<HTMLInputElement>('input[placeholder="Note on a closed day"]')?.value).toBe(
      "Shut for a wedding",
    );
  });

  it("shows the page's error when a save is refused after its dialog has closed", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const held: (() => void)[] = [];
    // Each save puts its own release function into held and stays unanswered until the test calls
    // it, here with a refusal.
    saveAnswer = () => new Promise((done) => held.push(() => done({ success: false })));
    await openAppSettings(withoutTutorial());
    const shown = vi.spyOn(window, "showError").mockImplementation(() => undefined);
    typeNote("Shut for a wedding");
    await settle();
    // Selecting another element closes the dialog while the save is still open, so the refusal has
    // no pane left to show its alert in and goes to window.showError.
    host.call("editor", "elements:select", ["5802"]);
    await settle();
    held.shift()?.();
    await settle();
    expect(shown).toHaveBeenCalledWith(expect.stringContaining("could not be saved"));
    expect(heard()).toEqual([saveOf({ ...SAVED, closedNote: "Shut for a wedding" })]);
  });

  it("sends a change made during a save after it, with the latest settings, and draws the page once", async () => {
    const held: (() => void)[] = [];
    saveAnswer = () => new Promise((done) => held.push(() => done({ success: true })));
    const { node } = await openAppSettings(withoutTutorial());
    typeNote("First");
    await settle();
    typeNote("Second");
    await settle();
    typeNote("Third");
    await settle();
    // "Second" and "Third" were typed while the first save was open, and neither has been sent
    // yet.
    expect(heard()).toEqual([saveOf({ ...SAVED, closedNote: "First" })]);
    held.shift()?.();
    await settle();
    // Releasing the first save sends one more, with "Third". "Second" is never sent on its own,
    // because the waiting save takes the settings as they are when it starts.
    expect(heard()).toEqual([
      saveOf({ ...SAVED, closedNote: "First" }),
      saveOf({ ...SAVED, closedNote: "Third" }),
    ]);
    held.shift()?.();
    await settle();
    // The first two messages are the saves, so exactly one page draw may remain, after the last of
    // them.
    expect(heard().slice(2)).toEqual([["page:navigate", APP_PAGE]]);
    // navigateAnswer is unset here, so the host answers true without drawing; the node from the
    // opening is still the element's and can be compared by identity.
    expect(currentSelection()?.currentElement).toBe(node);
  });
  it("leaves the selection with the element chosen while a save ran, and only has the page drawn again", async () => {
    const held: (() => void)[] = [];
    saveAnswer = () => new Promise((done) => held.push(() => done({ success: true })));
    await openAppSettings(withoutTutorial());
    typeNote("Shut for a wedding");
    await settle();
    host.call("editor", "elements:select", ["5802"]);
    await settle();
    const chosen = currentSelection()?.currentElement;
    expect(chosen?.id).toBe("5802");
    held.shift()?.();
    await settle();
    expect(heard()).toEqual([
      saveOf({ ...SAVED, closedNote: "Shut for a wedding" }),
      ["page:navigate", APP_PAGE],
    ]);
    // Compared by identity with the element chosen during the save: finishing the save must not
    // select the app element again as it does when the selection has not moved.
    expect(currentSelection()?.currentElement).toBe(chosen);
  });
});

describe("an app element's own settings page", () => {
  const config = () => clone(appEditorSettings()[PEID]?.config as Record<string, unknown>);

  it("is handed to the host at once when the app shows no setting, and no dialog or tutorial opens", async () => {
    await openAppSettings({
      ...withoutTutorial(),
      properties: [{ type: "hidden", name: "layoutVersion", hidden: true, default: 2 }],
      tutorial: { ...(appEditorSettings()[PEID]?.tutorial as object), element_autopop: true },
    });
    // The hidden setting still goes along, with its default of 2 as value. Being the whole list,
    // this also shows that no completeTutorial call was made although element_autopop is true.
    expect(heard()).toEqual([[EXTERNAL_OPEN, config(), { layoutVersion: 2 }, PEID]]);
    expect(q("#elementSettingsWrapper .dialog")).toBeNull();
  });

  it("has its button first in the first pane, also after the pane draws again, and the button hands it on", async () => {
    await openAppSettings(withoutTutorial());
    // Takes whatever element directly follows the description, and looks it up anew on each call
    // because the pane is drawn twice in this test.
    const first = () => pane()?.querySelector(".element-settings__description + *");
    expect(first()?.querySelector("button.iframe-button")?.textContent).toBe("More hours settings");
    // A pane pushed and popped draws the first pane again.
    click(q("#elementSettingsWrapper .btn-control"));
    await settle();
    click(q("#elementSettingsWrapper .topbar__back"));
    await settle();
    expect(first()?.querySelector("button.iframe-button")).not.toBeNull();
    click(first()?.querySelector("button") ?? null);
    await settle();
    // The settings go along unchanged, and no save comes before the hand-over.
    expect(heard()).toEqual([[EXTERNAL_OPEN, config(), SAVED, PEID]]);
    expect(q("#elementSettingsWrapper .dialog")).toBeNull();
  });
});

describe("an app element's tutorial", () => {
  const overlay = () => q("#elementSettingsWrapper .dialog__overlay");

  it("opens by itself over a static overlay the first time and tells the server once; the button opens it plainly", async () => {
    // Without an argument the sample site's own settings are answered, which still have their
    // tutorial; most other tests here remove it so that its overlay does not cover the pane.
    await openAppSettings();
    expect(overlay()?.classList.contains("is-static")).toBe(true);
    expect(overlay()?.querySelector(".app-tutorial-steps")).not.toBeNull();
    const completed = () => heard().filter(([, path]) => path === `${RPC}completeTutorial`);
    expect(completed()).toEqual([["ajax:rpc", `${RPC}completeTutorial`, "3301-opening-hours"]]);
    click(overlay()?.querySelector(".topbar__forward") ?? null);
    await settle();
    expect(overlay()).toBeNull();
    click(pane()?.querySelector(".js-open-tutorial") ?? null);
    await settle();
    expect(overlay()?.classList.contains("is-static")).toBe(false);
    expect(overlay()?.querySelector(".app-tutorial-steps")).not.toBeNull();
    // Counted again after the second opening: opening the tutorial from its button must not report
    // it as completed once more.
    expect(completed()).toHaveLength(1);
  });

  it("keeps its button last in the first pane when the pane draws again", async () => {
    // With element_autopop false no overlay opens, so the pane can be pushed and popped before the
    // button is used.
    await openAppSettings({
      ...withoutTutorial(),
      tutorial: { type: "video", content: "abc", element_autopop: false },
    });
    click(q("#elementSettingsWrapper .btn-control"));
    await settle();
    click(q("#elementSettingsWrapper .topbar__back"));
    await settle();
    expect(pane()?.lastElementChild?.querySelector(".js-open-tutorial")).not.toBeNull();
    click(pane()?.querySelector(".js-open-tutorial") ?? null);
    await settle();
    expect(overlay()?.querySelector(".app-tutorial-video")).not.toBeNull();
  });

  it.each([
    ["steps that are no list", { type: "steps", content: "<p>one</p>", element_autopop: true }],
    ["a kind no tutorial has", { type: "slides", content: [], element_autopop: true }],
    ["no record", "watch the video"],
  ])("with %s is said on the console and left out; the pane draws and saves", async (_title, tutorial) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await openAppSettings({ ...withoutTutorial(), tutorial });
    // An unusable tutorial costs only itself: it gives a console message, no button and no
    // overlay, while the save below runs as usual.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("The app's tutorial"));
    expect(pane()?.querySelector(".js-open-tutorial")).toBeNull();
    expect(overlay()).toBeNull();
    typeNote("Shut");
    await settle();
    expect(heard()).toEqual([saveOf({ ...SAVED, closedNote: "Shut" }), ["page:navigate", APP_PAGE]]);
  });
});

describe("the buttons of an app's settings", () => {
  it("run no action the app names, and show its markup sanitised, forms gone and links in a new window", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const ran = vi.fn();
    // Placed on the window under the name that both the setting's action and the markup's handlers
    // use, so a run by either way would be counted.
    Object.assign(window, { appAction: ran });
    await openAppSettings({
      ...withoutTutorial(),
      properties: [
        {
          type: "button",
          name: "sync",
          label: "Sync now",
          action: "appAction",
          customHTML:
            '<b>{{label}}</b><img src="x" onerror="window.appAction()"><script>window.appAction()</script>' +
            '<form action="https://away.example/"><input name="q"></form><a href="https://help.example/" target="_top">help</a>',
        },
      ],
    });
    const markup = q("#elementSettingsWrapper .element-settings__custom-html");
    // The label replaces {{label}}, the image stays without its onerror, the script and the form
    // with its input disappear, and the link's target changes from _top to _blank with a rel
    // added.
    expect(markup?.innerHTML).toBe(
      '<b>Sync now</b><img src="x"><a href="https://help.example/" target="_blank" rel="noopener noreferrer">help</a>',
    );
    // The app's settings page button is excluded by its iframe-button class, so the click lands on
    // the button described in properties.
    click(q("#elementSettingsWrapper .js-button:not(.iframe-button)"));
    await settle();
    expect(ran).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining("an app's settings run none"));
  });

  it("show the markup of the app's settings page button sanitised", async () => {
    const config = clone(appEditorSettings()[PEID]?.config as Record<string, unknown>);
    const settings = {
      ...withoutTutorial(),
      config: { ...config, customHTML: '<i>{{name}}</i><img src="x" onerror="window.appAction()">' },
    };
    await openAppSettings(settings);
    // The markup is looked up from the button's parent, which keeps it apart from custom markup
    // elsewhere in the pane.
    const button = q("#elementSettingsWrapper .iframe-button")?.parentElement;
    const markup = button?.querySelector(".element-settings__custom-html");
    // A missing image would give undefined and fail against false, so this checks both that the
    // image is kept and that its handler is gone.
    expect(markup?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(markup?.querySelector("i")?.textContent).toBe(String(config.name));
  });
});
