/*
 * Tests saving the properties screen from the form fields to the handling of the reply, and the
 * check for content editing. `propertiesScreen` loads the world, draws the two tables, installs a
 * fake server and records the calls that apply settings to the page. A test then calls
 * `window.saveProperties`, reads the sent fields from the server's last request and, for the
 * reply, answers it through `answer`. `server` is shared by these helpers, so `propertiesScreen`
 * has to run before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test-support/fake-server";
import { loadWorld } from "../../test-support/world";
import editorAppModule from "../editor/app";
import relayModule from "../editor-site-shared/relay";
import { pageNavigation } from "./transport";

/**
 * A field in the key list is its name, this separator, its value and `FIELD_END`, which follows
 * the last field too.
 */
const NAME_END = "\u0003";
const FIELD_END = "\u0002";

/** A field; a checkbox without a value has no value attribute. */
type FieldSpec = { name: string; value?: string; checkbox?: boolean; checked?: boolean };

/** A properties table as the desktop editor draws it: one small form per cell, the field its first child. */
function table(id: string, fields: readonly FieldSpec[]): string {
  const cells = fields.map((field) => {
    const input = document.createElement("input");
    input.name = field.name;
    // Set as an attribute, since `outerHTML` below carries attributes and not the current value.
    // `defaultChecked` is used for the same reason: it stands for the `checked` attribute.
    if (field.value !== undefined) input.setAttribute("value", field.value);
    if (field.checkbox) {
      input.type = "checkbox";
      input.defaultChecked = field.checked === true;
    }
    return `<td><form>${input.outerHTML}<span>label</span></form></td>`;
  });
  return `<table id="${id}"><tbody><tr>${cells.join("")}</tr></tbody></table>`;
}

/**
 * Replaced by each `propertiesScreen`, so no requests are carried over from an earlier test.
 */
let server: FakeServer;

function propertiesScreen(basic: readonly FieldSpec[], advanced: readonly FieldSpec[] = []) {
  const { registry } = loadWorld({ startUp: false, config: { chromeless: false }, host: false });
  document.body.insertAdjacentHTML(
    "beforeend",
    `${table("propertiesBasic", basic)}${table("propertiesAdvanced", advanced)}` +
      '<div id="errorProperties">old problems</div><h1 id="qsite-title">Old</h1>',
  );
  window.Quelbo.RequestToken = "tok";
  server = new FakeServer().install(window);
  // One list for all recorders, so a test can check the order across different handlers.
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  window.updateFooterText = record("updateFooterText");
  window.updateFooterTextShown = record("updateFooterTextShown");
  const relay = registry.get(relayModule);
  relay.outgoing.commands.setHandler("theme:DISABLE_NAV_MORE", record("theme:DISABLE_NAV_MORE"));
  registry.require([editorAppModule], (app) =>
    app.reqres.setHandler("site-password:set", record("site-password:set")),
  );
  // Leaving the screen and refreshing the list are only recorded, so the drawn fields stay there
  // to be checked.
  window.Pages.go = vi.fn();
  window.updateList = vi.fn();
  return { calls };
}

/**
 * Keeps the order in which the fields were sent, which one test relies on when it reads the first
 * five names.
 */
const fieldsSent = () => Object.fromEntries(server.last().fields());

describe("the properties screen save", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("sends the basic fields, then the advanced, as one key list, in the background", () => {
    propertiesScreen(
      [
        { name: "a", value: "1" },
        { name: "b", value: "x" },
        { name: "ticked", value: "yes", checkbox: true, checked: true },
        { name: "blank", value: "yes", checkbox: true },
      ],
      [{ name: "adv", value: "raw", checkbox: true }],
    );
    const waits = vi.fn();
    window.startWait = waits;
    window.saveProperties("saveSiteProperties", "R7", true);
    const sent = fieldsSent();
    expect(Object.keys(sent).slice(0, 5)).toEqual(["pos", "reqid", "keys", "cookie", "token"]);
    expect(sent).toMatchObject({ pos: "saveSiteProperties", reqid: "R7", token: "tok" });
    // The check boxes send their tick and not their value: "ticked" has the value "yes" and sends
    // 1, "blank" has the same value and sends 0, and the unticked "adv" sends 0 instead of "raw".
    expect(sent.keys).toBe(
      `a${NAME_END}1${FIELD_END}b${NAME_END}x${FIELD_END}ticked${NAME_END}1${FIELD_END}` +
        `blank${NAME_END}0${FIELD_END}adv${NAME_END}0${FIELD_END}`,
    );
    expect(waits).not.toHaveBeenCalled();
    // Problems shown for an earlier save are hidden as soon as a new one is sent.
    expect(document.getElementById("errorProperties")?.style.display).toBe("none");
  });

  it("takes the separators out of names and values, so no field can forge another", () => {
    // Sent as it is, this value would end its field after the 1 and start a second one, "evil"
    // with the value 1. Without the separators the pieces join up to `1evil1` under the name `ax`.
    propertiesScreen([{ name: `a${FIELD_END}x`, value: `1${FIELD_END}evil${NAME_END}1` }]);
    window.saveProperties("save", "R1");
    expect(fieldsSent().keys).toBe(`ax${NAME_END}1evil1${FIELD_END}`);
  });

  it("applies the fields the page shows at once, in the list's order", () => {
    const { calls } = propertiesScreen([
      { name: "enable_nav_more", value: "1", checkbox: true },
      { name: "site_title", value: "Rosa's <Bakery>" },
      { name: "hide_title", value: "1" },
      { name: "copyright_text", value: "© Rosa" },
      { name: "copyright_show", value: "1" },
      { name: "site_password", value: "s3cret" },
    ]);
    window.saveProperties("save", "R2");
    // Four calls for six fields: the site title and `hide_title` are applied to the page and the
    // window directly, as checked below.
    expect(calls).toEqual([
      ["theme:DISABLE_NAV_MORE", true, false],
      ["updateFooterText", "© Rosa"],
      ["updateFooterTextShown", true],
      ["site-password:set", "s3cret"],
    ]);
    // The `enable_nav_more` box is not ticked, so the opposite setting is switched on, whatever
    // the box's value of "1".
    expect(window.DISABLE_NAV_MORE).toBe(true);
    // The global holds the title escaped for markup, while the heading gets it as plain text and
    // so shows the characters as typed.
    expect(window.currentSiteTitle).toBe("Rosa&#39;s &lt;Bakery&gt;");
    expect(document.getElementById("qsite-title")?.textContent).toBe("Rosa's <Bakery>");
    expect(window.hideTitle).toBe(true);
    // The password has gone to the `site-password:set` handler; the global is left empty.
    expect(window.newSitePassword).toBe("");
  });

  // A ticked box saves 1 and an unticked one 0, whatever its value attribute ("on" when it has none).
  it.each<["basic" | "advanced", string | undefined, boolean]>([
    ["basic", "1", true],
    ["basic", "1", false],
    ["basic", undefined, true],
    ["basic", undefined, false],
    ["advanced", "1", false],
    ["advanced", undefined, true],
    ["advanced", undefined, false],
  ])(
    "saves the %s title and footer check boxes by their tick (value %j, ticked %s)",
    (at, value, checked) => {
      // With `value` undefined the box gets no value attribute and reports "on", which must not
      // decide what is saved. A ticked box sends 1 and an unticked one 0 in both tables.
      const boxes = ["hide_title", "copyright_show"].map((name) => ({
        name,
        value,
        checkbox: true,
        checked,
      }));
      const { calls } = propertiesScreen(at === "basic" ? boxes : [], at === "basic" ? [] : boxes);
      // A known start, so that the advanced cases can show that saving them leaves the global as
      // it was.
      window.hideTitle = false;
      window.saveProperties("save", "R6");
      const on = checked ? 1 : 0;
      expect(fieldsSent().keys).toBe(
        `hide_title${NAME_END}${on}${FIELD_END}copyright_show${NAME_END}${on}${FIELD_END}`,
      );
      // The basic ones take effect at once, as the user left them.
      expect([window.hideTitle, calls]).toEqual(
        at === "basic" ? [checked, [["updateFooterTextShown", checked]]] : [false, []],
      );
    },
  );

  it.each<[string, FieldSpec[], boolean]>([
    [
      "an empty copyright text before it hides the footer text",
      [{ name: "copyright_text", value: "" }],
      false,
    ],
    ["a text first shows it", [{ name: "copyright_text", value: "© Rosa" }], true],
    ["without a text it shows it", [], true],
  ])("copyright_show 1: %s", (_case, before, shown) => {
    const { calls } = propertiesScreen([...before, { name: "copyright_show", value: "1" }]);
    window.saveProperties("save", "R3");
    // Only the last call is compared, as a text field before it may have made a call of its own.
    expect(calls.at(-1)).toEqual(["updateFooterTextShown", shown]);
  });

  // These are plain fields and not check boxes, so the value itself decides. "2" shows the text
  // and "on" does not, so being non-empty is not enough.
  it.each([
    ["0", false],
    ["", false],
    ["on", false],
    ["2", true],
  ])("copyright_show %j shows the footer text: %s", (value, shown) => {
    const { calls } = propertiesScreen([{ name: "copyright_show", value }]);
    window.saveProperties("save", "R4");
    expect(calls).toEqual([["updateFooterTextShown", shown]]);
  });

  it("is refused while uploads run: an error dialog, nothing applied, nothing sent", () => {
    // The field is there so that applying it would leave a call; the empty list at the end then
    // proves that nothing was applied.
    const { calls } = propertiesScreen([{ name: "enable_nav_more", value: "1" }]);
    window.uploadInProgress = 1;
    const shown = vi.fn();
    window.showError = shown;
    window.saveProperties("save", "R5");
    expect(shown).toHaveBeenCalledWith("Please wait until your uploads have finished before saving.");
    expect(server.requests).toHaveLength(0);
    expect(calls).toEqual([]);
  });
});

describe("the properties save's reply", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Saves and answers that request at once. The body is plain text, or JSON for a refusal.
  const answer = (body: string, stay = false) => {
    window.saveProperties("save", "R", stay);
    server.last().respond({ body });
  };

  it.each([
    ["an accepted save refreshes the list and goes back", "OK", false, true],
    ["with the stay flag it stays", "OK", true, false],
  ])("%s", (_case, body, stay, leaves) => {
    propertiesScreen([]);
    answer(body, stay);
    // The list is refreshed in both cases; the stay flag only holds back the return to "main".
    expect(window.updateList).toHaveBeenCalledTimes(1);
    expect(window.Pages.go).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (leaves) expect(window.Pages.go).toHaveBeenCalledWith("main");
  });

  it("shows the problems in the error area, without script, and stays", () => {
    propertiesScreen([]);
    // The list markup has to survive as elements, while the `onerror` attribute has to be gone
    // before the text reaches the page.
    answer('Please fix the following problems:<ul><li>Title</li></ul><img src=x onerror="alert(1)">');
    const errors = document.getElementById("errorProperties") as HTMLElement;
    expect(errors.querySelector("li")?.textContent).toBe("Title");
    expect(errors.querySelector("[onerror]")).toBeNull();
    // Sending the save had set this to "none"; the reply with problems makes the area visible
    // again.
    expect(errors.style.display).toBe("");
    expect(window.updateList).not.toHaveBeenCalled();
    expect(window.Pages.go).not.toHaveBeenCalled();
  });

  it("a reply that starts with the problems' words is no list of problems", () => {
    propertiesScreen([]);
    // Has "the following problems" at its very start, without the "Please fix" of a real list. It
    // must count as accepted, so the screen is left.
    answer("the following problems were fixed");
    expect(window.Pages.go).toHaveBeenCalledWith("main");
  });

  it("reloads the page when the reply asks for it", () => {
    propertiesScreen([]);
    // Replaced on the shared `pageNavigation` object, so that no real reload is attempted and the
    // request for one can be counted.
    const reload = vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
    answer("RELOAD");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("a refused save shows the warning and keeps the screen with the user's entries", () => {
    propertiesScreen([{ name: "site_title", value: "Typed" }]);
    const denied = vi.fn();
    window.showDeniedAction = denied;
    // A `result` of 0 marks the refusal, and its `error` text is what the warning shows.
    answer(JSON.stringify({ result: 0, error: "Not allowed" }));
    expect(denied).toHaveBeenCalledWith("Not allowed");
    expect(window.updateList).not.toHaveBeenCalled();
    expect(window.Pages.go).not.toHaveBeenCalled();
    // The field still holds what the user typed, so he can correct it and save again.
    expect(document.querySelector<HTMLInputElement>('[name="site_title"]')?.value).toBe("Typed");
  });

  it("a failed request goes to the failure handler", () => {
    propertiesScreen([]);
    const failed = vi.fn();
    // Put in place before the save, so that it is there when the request fails. The status of 500
    // alone decides, and the body is not taken as a reply: the screen stays.
    window.errFunc = failed;
    window.saveProperties("save", "R");
    server.last().respond({ status: 500, body: "oops" });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(window.Pages.go).not.toHaveBeenCalled();
  });
});

describe("the browser check", () => {
  it("warns, with four download links, where elements have no content editing (as in this simulated DOM)", () => {
    loadWorld({ startUp: false, config: { chromeless: false }, host: false });
    // Checks the premise of the test: if the simulated DOM gained this property, the warning would
    // rightly not appear, and this line would show why.
    expect("contentEditable" in document.documentElement).toBe(false);
    const shown = vi.fn();
    window.showError = shown;
    window.checkContentEditable();
    const holder = document.createElement("div");
    // The dialog gets its message as markup; parsed in an element outside the page, its text and
    // links can be queried.
    holder.innerHTML = String(shown.mock.calls[0]?.[0]);
    expect(holder.textContent).toContain("can't edit text in place");
    const links = [...holder.querySelectorAll("a")];
    // Each link holds a picture, known by its `alt` text, and opens in a new tab, so the editor's
    // page stays open.
    expect(links.map((link) => [link.querySelector("img")?.alt, link.target])).toEqual([
      ["Firefox", "_blank"],
      ["Internet Explorer", "_blank"],
      ["Safari", "_blank"],
      ["Google Chrome", "_blank"],
    ]);
  });
});
