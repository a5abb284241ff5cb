/*
 * Drives the three field panels without a browser: `panel` draws one over a fresh record, `type`
 * and `leave` send it the events a user would cause, and the tests compare the whole record with
 * what is expected, so an unwanted extra field fails too. The helpers reach into the drawn markup
 * by its class names, and `getValue` is read where the delivered link matters. Rendering may
 * itself write to the record, so an expected record can hold more than the fields a test passed
 * in. The set-up before each test has to run first, as drawing needs the templating and the texts.
 */
import Backbone from "backbone";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { expectLinearTime, repeated } from "../../../../../test-support/linear-time";
import linkerTexts from "../../../../lang/en/utl-linker.json?raw";
import { addUserTexts } from "../../../../lang/text-lookup";
import { createTemplating } from "../../../../templating";
import type { LinkerPanelOptions, LinkRecordFields } from "../linker-options";
import { EmailView, typedEmail } from "./EmailView";
import type { FieldPanelView } from "./field-panel";
import { PhoneNumberView } from "./PhoneNumberView";
import { UrlView } from "./UrlView";

// The web-address, e-mail and phone panels of the link chooser over a plain shared record and a recording
// chooser: what each writes into the record when its field is left, what it refuses, and what it delivers.
// Focus moving to the unlink button (a real blur's related target) is tested in Chromium beside this file.

type PanelClass = new (options: LinkerPanelOptions & { model: Backbone.Model }) => FieldPanelView;

/**
 * Made anew before each test, so that neither the calls nor an implementation set by one test
 * reaches the next.
 */
let prepareSave: Mock<(unlink: boolean) => void>;

beforeEach(() => {
  window.Quelbo ??= {};
  createTemplating(window);
  addUserTexts(window, linkerTexts);
  prepareSave = vi.fn<(unlink: boolean) => void>();
});

/**
 * Draws a panel over its own new record. `View` takes `options: never` so that panel classes with
 * differing option types all fit; the cast to `PanelClass` then allows the real options to be
 * passed. `options` is spread beside the model, which is how `disableNewWindow` reaches the view.
 */
function panel<T extends FieldPanelView>(
  View: new (options: never) => T,
  fields: LinkRecordFields = {},
  options: LinkerPanelOptions = {},
): T {
  const model = new Backbone.Model<LinkRecordFields>(fields);
  const Made = View as unknown as PanelClass;
  // The panel is returned already rendered, so whatever the render writes is in the record before
  // a test acts: a web-address panel given only `url` comes back with `value` set to the same
  // address.
  return new Made({ model, linker: { prepareSave, close: vi.fn() }, ...options }).render() as T;
}

const field = (view: FieldPanelView) => view.el.querySelector("input.js-link-input") as HTMLInputElement;
const unlinkButton = (view: FieldPanelView) => view.el.querySelector(".js-unlink") as HTMLButtonElement;
/**
 * Null where the panel has no such box: the e-mail and phone panels, and the web-address panel
 * under `disableNewWindow`.
 */
const newWindowBox = (view: FieldPanelView) => view.el.querySelector<HTMLInputElement>(".js-new-window");
const group = (view: FieldPanelView) => view.el.querySelector(".js-input-wrapper") as HTMLElement;
/**
 * True only when both marks are there, the group's state and the visible message, since
 * `showInvalid` switches them separately.
 */
const invalidShown = (view: FieldPanelView) =>
  group(view).classList.contains("is-invalid") &&
  view.el.querySelector(".input-group__invalid-text")?.classList.contains("is-visible") === true;

/** Types the text into the field as keys do: the field changes, then a key is released. */
function type(view: FieldPanelView, text: string): void {
  field(view).value = text;
  // Setting `value` from a script fires no event, so the key release is sent by hand; it must
  // bubble, because the panel listens on its root element and not on the field.
  field(view).dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
}

/** Leaves the field, as the browser reports it to listeners around it. */
function leave(view: FieldPanelView): void {
  // The panel's `blur` handler is delegated, and jQuery serves delegated blur through `focusout`,
  // the one of the two that bubbles. The event names no related target, so `movedToUnlink` answers
  // false and the text is handled.
  field(view).dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
}

function typeAndLeave(view: FieldPanelView, text: string): void {
  type(view, text);
  leave(view);
}

const record = (view: FieldPanelView) => view.model.toJSON();

describe("the web-address panel", () => {
  const OLD = "http://old.example.com";

  it.each<[string, string, string | null]>([
    ["a host, a dot, a short top-level part and a path", "example.com/path", "http://example.com/path"],
    [
      "blanks around it, sub-domains, a final slash",
      "  www.ex-ample.co.uk/a_b/c d/  ",
      "http://www.ex-ample.co.uk/a_b/c d/",
    ],
    ["an https address with capitals", "https://Example.COM/Page", "https://Example.COM/Page"],
    ["a scheme in capitals that reads as http", "HTTP://example.com", "HTTP://example.com"],
    ["an upper-case host", "Example.com", null],
    ["an HTML tag", "example.com/<b>x</b>", null],
    ["an HTML tag behind a web scheme", "http://example.com/<img src=x>", null],
    ["a script scheme with slashes", "javascript://%0Aalert(1)", null],
    ["a script scheme in mixed case", "JavaScript://%0Aalert(document.domain)", null],
    ["a file-transfer scheme", "ftp://example.com/file.zip", null],
    ["a data scheme with slashes", "data://text/html,<b>", null],
    ["a data address", "data:text/html;base64,PGI+", null],
    ["a script address without slashes", "javascript:alert(1)", null],
    ["an e-mail address", "mailto:someone@example.com", null],
    ["a host without a top-level part", "localhost/page", null],
    ["an address for another host without a scheme", "//example.com", null],
    ["an emptied field", "", ""],
    ["blanks only", "   ", ""],
  ])("%s", (_title, typed, written) => {
    // Starting from an address unlike any in the table lets a refusal (the old one stays) be told
    // from a store.
    const view = panel(UrlView, { url: OLD });
    typeAndLeave(view, typed);
    if (written === null) {
      // `value` holds the old address because the render copied it there, not because leaving the
      // field stored it.
      expect(record(view)).toEqual({ url: OLD, value: OLD });
      expect(invalidShown(view)).toBe(true);
    } else {
      expect(record(view)).toEqual({ url: written, value: written });
      expect(invalidShown(view)).toBe(false);
      // The flag is false since a panel opened with an address does not get the new-window
      // default; an emptied address is delivered as a bare "" without a flag.
      expect(view.getValue()).toEqual(written === "" ? "" : [written, false]);
    }
  });

  it("takes the warning away once an address is accepted, and stores nothing while refusing", () => {
    const view = panel(UrlView, { url: OLD });
    typeAndLeave(view, "Bad.example.com");
    expect(invalidShown(view)).toBe(true);
    typeAndLeave(view, "good.example.com");
    expect(invalidShown(view)).toBe(false);
    expect(view.getValue()).toEqual(["http://good.example.com", false]);
  });

  it("reads long adversarial texts in linear time", () => {
    const view = panel(UrlView);
    for (const shape of [repeated("<", "example.com/"), repeated("a.", "http"), repeated("a-", "", "!")]) {
      // The whole step of typing and leaving is measured, so the checks a text reaches count
      // together with the panel's own handling.
      expectLinearTime(shape, (text) => typeAndLeave(view, text));
    }
  });

  // The columns are the record before, the options, the text shown, the box's tick (null for no
  // box) and the record after drawing. The default of a new window needs an empty shown text: the
  // page link has `url` "" and no `value`, so it gets `newWindow: true`, but no `value` is added.
  // In the last row the empty `url` falls through to `value`, which is shown and written back
  // unchanged.
  it.each<[string, LinkRecordFields, LinkerPanelOptions, string, boolean | null, LinkRecordFields]>([
    ["a new link", {}, {}, "", true, { newWindow: true }],
    ["a new link without new-window choice", {}, { disableNewWindow: true }, "", null, {}],
    ["an address", { url: OLD }, {}, OLD, false, { url: OLD, value: OLD }],
    [
      "an address in a new window",
      { url: OLD, newWindow: true },
      {},
      OLD,
      true,
      { url: OLD, newWindow: true, value: OLD },
    ],
    [
      "a page link, left as it is",
      { pageID: "12", url: "" },
      {},
      "",
      true,
      { pageID: "12", url: "", newWindow: true },
    ],
    [
      "a choice made in another panel",
      { url: "", value: "mailto:a@example.com", newWindow: false },
      {},
      "mailto:a@example.com",
      false,
      { url: "", value: "mailto:a@example.com", newWindow: false },
    ],
  ])("shows %s", (_title, fields, options, shown, ticked, after) => {
    const view = panel(UrlView, fields, options);
    expect(field(view).value).toBe(shown);
    expect(newWindowBox(view)?.checked ?? null).toBe(ticked);
    expect(record(view)).toEqual(after);
  });

  it("delivers an untouched address again, and nothing for an untouched new link", () => {
    expect(panel(UrlView, { url: OLD, newWindow: true }).getValue()).toEqual([OLD, true]);
    expect(panel(UrlView, { url: OLD }).getValue()).toEqual([OLD, false]);
    // The record does hold `newWindow: true` here, yet without a `value` there is no link to
    // attach it to, so the answer is undefined and not a pair.
    expect(panel(UrlView).getValue()).toBeUndefined();
  });

  it("keeps the new-window box as the user set it, also when drawn again", () => {
    const view = panel(UrlView);
    // Looked up at each use, because drawing again may replace the input.
    const box = () => newWindowBox(view) as HTMLInputElement;
    box().checked = false;
    // A script's change of `checked` fires no event, so the record learns of it only through this
    // one.
    box().dispatchEvent(new Event("change", { bubbles: true }));
    typeAndLeave(view, "example.com");
    expect(view.getValue()).toEqual(["http://example.com", false]);
    view.render();
    // The box is drawn from the record's `newWindow`, so the earlier choice has to come back from
    // there.
    expect(box().checked).toBe(false);
    box().checked = true;
    box().dispatchEvent(new Event("change", { bubbles: true }));
    expect(view.getValue()).toEqual(["http://example.com", true]);
  });

  it("shows the field's focus on its group until it is left", () => {
    const view = panel(UrlView);
    // The counterpart of `leave`: jQuery serves a delegated `focus` through `focusin`.
    field(view).dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(group(view).classList.contains("is-focused")).toBe(true);
    leave(view);
    expect(group(view).classList.contains("is-focused")).toBe(false);
  });

  it("shows its texts", () => {
    const view = panel(UrlView);
    // `textContent` includes hidden elements, so the warning is listed although nothing is
    // invalid.
    expect(view.el.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Web address Remove link Please enter a valid web address. Open in a new window",
    );
    expect(field(view).placeholder).toBe("www.example.com");
    expect(view.switcherOptions()).toEqual({ title: "Web address", icon: "pageexternal" });
  });
});

describe("the e-mail panel", () => {
  const OLD = "old@example.com";

  // Storing and warning are separate outcomes here: "someone@example" is stored and flagged as
  // well, while a null record means that nothing was stored. An emptied field is stored without a
  // warning.
  it.each<[string, string, LinkRecordFields | null, boolean]>([
    [
      "a plus sign and dots in the local part",
      "first.last+tag@example.co.uk",
      { value: "mailto:first.last+tag@example.co.uk" },
      false,
    ],
    [
      "the other characters of a local part",
      "a-b_c~d#e*f'g@ex-ample.com",
      { value: "mailto:a-b_c~d#e*f'g@ex-ample.com" },
      false,
    ],
    [
      "a query after the domain",
      "info@example.com?subject=Hi&x=1",
      { value: "mailto:info@example.com?subject=Hi&x=1" },
      false,
    ],
    ["no @", "someone.example.com", { value: "mailto:someone.example.com" }, true],
    ["no dot in the domain", "someone@example", { value: "mailto:someone@example" }, true],
    ["a blank in front, not trimmed", " someone@example.com", { value: "mailto: someone@example.com" }, true],
    ["an emptied field", "", { value: "" }, false],
    ["a double quote", 'some"one@example.com', null, true],
    ["angle brackets", "<someone@example.com>", null, true],
    ["a back slash", "some\\one@example.com", null, true],
    ["a tab", "someone@example.com\tbcc:other@example.com", null, true],
    ["a control character", "some\u0000one@example.com", null, true],
    ["a C1 control character", "some\u0085one@example.com", null, true],
  ])("%s", (_title, typed, written, invalid) => {
    const view = panel(EmailView, { email: OLD });
    typeAndLeave(view, typed);
    // `email` keeps the text exactly as typed, a leading blank included. After a refusal there is
    // no `value`, as this panel does not copy its address into the choice when drawn.
    expect(record(view)).toEqual(written ? { ...written, email: typed } : { email: OLD });
    expect(invalidShown(view)).toBe(invalid);
    expect(view.getValue()).toBe(written?.value);
  });

  it("shows the record's address and writes nothing while it is unchanged", () => {
    const view = panel(EmailView, { email: OLD, value: "http://quelbo-link/3" });
    expect(field(view).value).toBe(OLD);
    leave(view);
    expect(record(view)).toEqual({ email: OLD, value: "http://quelbo-link/3" });
    // With no address in the record, an empty field counts as unchanged, so a link chosen
    // elsewhere survives a look at this panel.
    const empty = panel(EmailView, { value: "http://quelbo-link/3" });
    leave(empty);
    expect(record(empty)).toEqual({ value: "http://quelbo-link/3" });
  });

  it("refuses a line break, which the one-line field drops as it is typed", () => {
    expect(typedEmail("someone@example.com\r\nbcc:other@example.com")).toEqual({
      written: false,
      invalid: true,
    });
  });

  it("reads long adversarial addresses in linear time", () => {
    for (const shape of [repeated("a", "a@b.", "!"), repeated("a.", "", "@"), repeated("-", "a@", ".")]) {
      expectLinearTime(shape, typedEmail);
    }
  });

  it("shows its texts, without a new-window box", () => {
    const view = panel(EmailView);
    expect(view.el.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Remove link Please enter a valid e-mail address.",
    );
    expect(field(view).placeholder).toBe("name@example.com");
    expect(newWindowBox(view)).toBeNull();
    expect(view.switcherOptions()).toEqual({ title: "E-mail", icon: "pageemail" });
  });
});

describe("the phone panel", () => {
  // The last column is the number kept: digits, plus one leading "+" if a plus sign comes before
  // them. So "++1 555" gives "+1555", "555+1" loses its inner sign and gives "5551", and "+" alone
  // gives "".
  it.each<[string, string, string]>([
    ["a plus sign, spaces, brackets and dashes", "+1 (555) 123-4567", "+15551234567"],
    ["a national number", "(555) 123-4567", "5551234567"],
    ["a blank before the plus sign", " +44 20 7946 0958", "+442079460958"],
    ["two plus signs", "++1 555", "+1555"],
    ["a plus sign inside", "555+1", "5551"],
    ["no digits", "call me", ""],
    ["a plus sign alone", "+", ""],
    ["an emptied field", "", ""],
  ])("%s", (_title, typed, number) => {
    // "123" differs from each number in the table, since a number that dials the same would not be
    // written at all.
    const view = panel(PhoneNumberView, { phone: "123" });
    typeAndLeave(view, typed);
    expect(record(view)).toEqual({ phone: number, value: number ? `tel:${number}` : "" });
    // Only the record gets the reduced number; the field goes on showing what was typed.
    expect(field(view).value).toBe(typed);
    expect(view.getValue()).toBe(number ? `tel:${number}` : "");
  });

  it("shows the record's number and writes nothing while it dials the same", () => {
    const view = panel(PhoneNumberView, { phone: "+15551234567" });
    expect(field(view).value).toBe("+15551234567");
    // The text reduces to "+15551234567", the number already held, so not even `value` is added.
    typeAndLeave(view, "+1 555 123 4567");
    expect(record(view)).toEqual({ phone: "+15551234567" });
    const empty = panel(PhoneNumberView, { value: "mailto:a@example.com" });
    leave(empty);
    expect(record(empty)).toEqual({ value: "mailto:a@example.com" });
  });

  it("shows its texts, without a new-window box or a warning", () => {
    const view = panel(PhoneNumberView);
    expect(view.el.textContent?.trim()).toBe("Remove link");
    expect(field(view).placeholder).toBe("Phone number");
    expect(view.el.querySelector(".input-group__invalid-text")).toBeNull();
    expect(newWindowBox(view)).toBeNull();
    expect(view.switcherOptions()).toEqual({ title: "Phone number", icon: "phone" });
  });
});

describe("the unlink button of each field panel", () => {
  const PANELS: [string, new (options: never) => FieldPanelView, LinkRecordFields][] = [
    ["web address", UrlView, { url: "http://example.com" }],
    ["e-mail", EmailView, { email: "a@example.com" }],
    ["phone", PhoneNumberView, { phone: "555" }],
  ];

  it.each(PANELS)(
    "%s: disabled while the field is empty, on render and at each key",
    (_title, View, fields) => {
      expect(unlinkButton(panel(View)).disabled).toBe(true);
      const view = panel(View, fields);
      expect(unlinkButton(view).disabled).toBe(false);
      type(view, "");
      expect(unlinkButton(view).disabled).toBe(true);
      type(view, "x");
      expect(unlinkButton(view).disabled).toBe(false);
    },
  );

  it.each(PANELS)(
    "%s: empties the choice, then asks the chooser to save the unlink",
    (_title, View, fields) => {
      // The fields fill the input, which enables the button; a click on a disabled one would do
      // nothing. For the web address, drawing has already replaced "a link" with the `url`.
      const view = panel(View, { ...fields, value: "a link" });
      // Checked at the moment of the call, which proves the order: the choice must be empty before
      // the chooser is asked to save.
      prepareSave.mockImplementation(() => expect(view.model.get("value")).toBe(""));
      unlinkButton(view).click();
      // Exactly one save, with the unlink flag set.
      expect(prepareSave.mock.calls).toEqual([[true]]);
      expect(view.getValue()).toBe("");
    },
  );
});
