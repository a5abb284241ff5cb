/*
 * Runs the settings record and the view base class against a simulated host and checks what
 * reaches it. Each case loads a fresh world through `open`, as phone page or browser editor, takes
 * the classes by module name, and reads the host's message list for the remote call or the page
 * request. The host of the running case is kept in `current`, so that the cleanup can wait for its
 * outstanding answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { initializeEditorArgs, sitePayload } from "../../../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import type { DeferredView } from "../../../platform/dom";
import type { PlatformElementViewClass } from "./PlatformElement";
import type { PlatformElementSettings, PlatformElementSettingsClass } from "./PlatformElementSettings";

// What app scripts take through the module loader: the settings record's save and the view's render, in
// the phone page and in the browser's editor, on the sample site as the host draws it.

const UPDATE_PATH = "Quelbo.Editor.RPC.PlatformElementInstance.updateSettings";

let current: HostSimulator | undefined;

// The host answers each request on a later turn: the test waits for every answer, so none arrives after
// its world has ended.
afterEach(async () => {
  const host = current;
  // Cleared before the wait, so a case that opens no world does not wait on an earlier host.
  current = undefined;
  if (!host) return;
  const answered = () =>
    new Set(
      host.conversation.flatMap((entry) => (entry.direction === "host answers" ? [entry.requestId] : [])),
    );
  await vi.waitFor(() => {
    const done = answered();
    // Only messages with a requestId expect an answer; the others are left out, or the wait would
    // never end.
    expect(host.messages.filter((message) => message.requestId && !done.has(message.requestId))).toEqual([]);
  });
});

/** The site loaded as the host loads it, its remote paths named as a host that tunnels them names them. */
function open(phone: boolean) {
  const world = loadWorld({ host: {}, config: { ...PHONE_CONFIG, chromeless: phone } });
  const host = world.host as HostSimulator;
  current = host;
  const args = initializeEditorArgs(sitePayload(), null);
  // Put in before the call below, which hands these arguments to the site.
  args[9] = { rpc: [UPDATE_PATH] };
  host.call("site", "initializeEditorSync", args);
  const byName = window.Quelbo.moduleByName as (name: string) => unknown;
  const Settings = byName("util/platform/elements/PlatformElementSettings") as PlatformElementSettingsClass;
  const View = byName("util/platform/elements/PlatformElement") as PlatformElementViewClass;
  const sent = (name: string) => host.messages.filter((message) => message.name === name);
  return { host, Settings, View, sent };
}

const settled = (answer: DeferredView<unknown> | false) => {
  if (answer === false) return { state: "false" };
  let value: unknown;
  // A deferred that is already resolved calls back at once, so `value` is filled before the
  // return; a pending or rejected one leaves it undefined.
  answer.done((given) => {
    value = given;
  });
  return { state: answer.state(), value };
};

describe("saving an app's settings", () => {
  it("in the phone page answers at once that nothing was saved, and sends nothing", () => {
    const { Settings, sent } = open(true);
    const settings = new Settings({ open: true }, { page_element_id: "7801" });
    expect(settled(settings.save("open", false))).toEqual({
      state: "resolved",
      value: { success: false, message: "You cannot update settings outside of the editor." },
    });
    // The attributes are set before the check whether saving is possible, so the record keeps the
    // new value although nothing was sent.
    expect(settings.get("open")).toBe(false);
    expect(sent("ajax:rpc")).toEqual([]);
  });

  it.each<[string, (settings: PlatformElementSettings) => DeferredView<unknown> | false]>([
    ["by key and value", (settings) => settings.save("open", false)],
    ["by attributes", (settings) => settings.save({ open: false })],
    [
      "with nothing new",
      (settings) => {
        // With the change already made, save() gets no attributes, skips the set and still sends
        // the record as it stands.
        settings.set("open", false);
        return settings.save();
      },
    ],
  ])(
    "in the browser's editor sends the remote call with the element and every setting: %s",
    (_title, save) => {
      const { Settings, sent } = open(false);
      const settings = new Settings({ open: true, days: ["mon"] }, { page_element_id: "7801" });
      const answer = save(settings);
      // Still pending because the host answers on a later turn.
      expect(settled(answer).state).toBe("pending");
      // The element id comes from the constructor's options, not from the settings, so it travels
      // as its own argument; `days` goes along although only `open` changed.
      expect(sent("ajax:rpc").map((message) => message.args)).toEqual([
        [UPDATE_PATH, "7801", { open: false, days: ["mon"] }],
      ]);
    },
  );

  it.each([true, false])(
    "answers false and sends nothing when the settings do not validate (phone %s)",
    (phone) => {
      const { Settings, sent } = open(phone);
      // A text returned by `validate` makes the framework's set fail and leave the attributes
      // alone: "soon" is no boolean, so `open` stays true. This comes before the check for the
      // editor, hence the same result for both pages.
      const Checked = Settings.extend({
        validate: (attributes: { open?: unknown }) =>
          typeof attributes.open === "boolean" ? undefined : "open is a flag",
      });
      const settings = new Checked({ open: true }, { page_element_id: "7801" });
      expect(settings.save("open", "soon")).toBe(false);
      expect(settings.get("open")).toBe(true);
      expect(sent("ajax:rpc")).toEqual([]);
    },
  );
});

describe("rendering an app's view", () => {
  // Unlike saving, rendering asks only whether the page is in the editor, so the phone page sends
  // the request too.
  it.each([true, false])("asks the host to draw the page again in the editor (phone %s)", (phone) => {
    const { View, sent } = open(phone);
    const view = new View({ el: document.createElement("div") });
    expect(view.render()).toBe(view);
    expect(sent("page:navigate").map((message) => message.args)).toEqual([[]]);
  });

  it("does nothing outside the editor", () => {
    const { View, sent } = open(false);
    // Replacing the function after loading is enough, as the view calls it at each render.
    window.inEditor = () => false;
    new View().render();
    expect(sent("page:navigate")).toEqual([]);
  });
});
