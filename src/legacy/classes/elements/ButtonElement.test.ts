import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG, PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostMessage } from "../../../../test-support/host/simulator";
import { renderSampleSite } from "../../../../test-support/sample-render";
import { loadWorld } from "../../../../test-support/world";
import { ContentField } from "../ContentField";
import hoverToolbarModule, { HoverToolbar } from "../HoverToolbar";
import buttonModule, { ButtonElement } from "./ButtonElement";

// The button of the sample site's "Media" page: element 7141, content field 5141, a label and no link
// (its stored target "javascript:;").

const MEDIA_PAGE = "114";
const BUTTON = "7141";
const FIELD = "5141";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = () => window.Quelbo.pageContext?.elementsByID.get(BUTTON) as ButtonElement;
const item = () => document.getElementById(`inside_${BUTTON}`) as HTMLElement;
const label = () => item().querySelector<HTMLElement>(".qsite-button-inner") as HTMLElement;

function renderMedia(phone: boolean) {
  return renderSampleSite({ pageId: MEDIA_PAGE, config: phone ? PHONE_CONFIG : BROWSER_CONFIG });
}

/** The label edited as the user does: editing starts, the text is typed, editing ends. */
function editLabel(typed: string): void {
  const id = label().id;
  label().dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
  // The edit may have put a block of the same id in the span's place.
  const edited = document.getElementById(id) as HTMLElement;
  edited.innerHTML = typed;
  window.hideEditBox?.(id);
}

const saves = (messages: readonly HostMessage[]) =>
  messages
    .filter((m) => m.name === "ajax:request")
    .map((m) => (m.args[0] as { parameters: Record<string, string> }).parameters)
    .filter((fields) => fields.pos === "saveproperties")
    .map((fields) => ({ ucfid: fields.ucfid, json: JSON.parse(fields.json ?? "{}") }));

describe("the button element's module", () => {
  it("brings the hover toolbar's module, which publishes the toolbar", () => {
    const world = loadWorld({ startUp: false });
    expect(world.registry.has(hoverToolbarModule)).toBe(false);
    // The module answers nothing of its own: it is required, not looked up.
    world.registry.require([buttonModule], () => {});
    expect(world.registry.has(hoverToolbarModule)).toBe(true);
    expect(window.Quelbo.HoverToolbar).toBe(HoverToolbar);
  });
});

describe("the button element's markup", () => {
  it.each<[string, boolean, boolean]>([
    ["the phone page drops the empty script target", true, false],
    ["the browser's editor keeps it on the inert span", false, true],
  ])("is no link in the editor: %s", (_title, phone, keepsTarget) => {
    renderMedia(phone);
    expect(button()).toBeInstanceOf(ButtonElement);
    const markup = item().querySelector(".element")?.outerHTML ?? "";
    expect(item().querySelector("a")).toBeNull();
    expect(item().querySelector("span.qsite-button > span.qsite-button-inner")?.textContent).toBe(
      "Book a table",
    );
    expect(markup.includes("javascript:;")).toBe(keepsTarget);
  });

  it("keeps only the content field of stored markup that holds more around it", () => {
    renderMedia(true);
    const processed = button().processHTML(
      `<p>left over</p><div class="element" id="${FIELD}"><A HREF="/menu" class="qsite-button"><span class="qsite-button-inner">Menu</span></A></div><div>stray</div>`,
      false,
    );
    expect(processed).toBe(
      `<div class="element" id="${FIELD}"><span href="/menu" class="qsite-button"><span class="qsite-button-inner">Menu</span></span></div>`,
    );
    // Without a label inside, nothing is dropped.
    const bare = `<p>x</p><div class="element" id="${FIELD}"><span class="qsite-button-inner"> </span></div>`;
    expect(button().processHTML(bare, false)).toBe(bare);
  });
});

describe("editing the button's label", () => {
  it.each<[string, boolean, string, string]>([
    ["a new label, in the browser's editor", false, "Reserve <b>now</b>", "Reserve <strong>now</strong>"],
    ["an emptied label, in the browser's editor", false, "", "Click here"],
    ["a new label, in the phone page", true, "Reserve", "Reserve"],
    ["an emptied label, in the phone page", true, "", "Click here"],
  ])(
    "%s is stored, saved by the page itself only outside the phone, and drawn",
    (_t, phone, typed, stored) => {
      const { host } = renderMedia(phone);
      const before = label();
      expect(before.classList.contains("editable-text")).toBe(true);
      expect(before.style.cursor).toBe("text");
      const sent = host.messages.length;
      // The phone page's field would refuse a save and only say so: the button must not ask.
      const asked = vi.spyOn(ContentField.prototype, "saveProperties");
      editLabel(typed);
      expect(asked).toHaveBeenCalledTimes(phone ? 0 : 1);
      const messages = host.messages.slice(sent);
      expect(button().getPropertyResult("<!TEXT!>")).toBe(stored);
      const property = {
        cfpid: "59401",
        ucfpid: "51411",
        property_result: stored,
        reference_property: "<!TEXT!>",
      };
      expect(saves(messages)).toEqual(
        phone ? [] : [{ ucfid: FIELD, json: expect.objectContaining({ 59401: property }) }],
      );
      // The label speaks for itself: no text edit of a field reaches the host.
      expect(messages.map((m) => m.name)).not.toContain("finishedEditingText");
      // Drawn again from its definition, still no link, and editable again.
      expect(label()).not.toBe(before);
      expect(label().innerHTML).toBe(stored);
      expect(item().querySelector("a")).toBeNull();
      expect(label().classList.contains("editable-text")).toBe(true);
    },
  );
});
