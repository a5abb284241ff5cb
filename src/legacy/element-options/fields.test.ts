/*
 * Checks the markup that `createFields` returns by parsing it into detached elements and querying
 * them, rather than comparing strings. Each test goes through `fieldsFor`, which builds a content
 * field and a stub selection from a small setup, and then calls one of the three render functions.
 * The stub's legacy renderer leaves a recognisable `legacy` element, so a test can tell a property
 * drawn by the popup's own controls from one handed on to the selection. No state is shared
 * between tests apart from constant definitions.
 */
import { describe, expect, it } from "vitest";
import { propertyDefinition } from "../../../test-support/property-definition";
import { createTemplating } from "../../templating";
import { ContentField } from "../classes/ContentField";
import type { PropertyDefinition } from "../classes/ElementDefinition";
import type { ElementsSelection } from "../selection-state";
import { createFields } from "./fields";
import type { OptionField } from "./grouping";

// The popup's field markup, read back as a document fragment.

const prop = (cfpid: string, property: string, extra: Partial<PropertyDefinition> = {}) =>
  propertyDefinition({ cfpid, property, ...extra });

/**
 * Everything is optional. The defaults give element "1", no stored values, the standard view, no
 * store rights and an empty store mode.
 */
interface Setup {
  eid?: string;
  values?: Record<string, string>;
  mobile?: boolean;
  canEditProducts?: boolean;
  storeMode?: string;
}

/**
 * `values` maps a cfpid to its stored value, and each entry gets the ucfpid "7" plus that cfpid.
 * So cfpid 5 is stored under 75, which is where ids such as `75ThumbOptions` and `76Check` in the
 * expectations come from. A property left out of `values` has no record, so it renders with an
 * empty id and value.
 */
function fieldsFor(setup: Setup = {}) {
  const values = setup.values ?? {};
  const pfield = new ContentField(setup.eid ?? "1", {
    ucfid: "101",
    cfid: "500",
    properties: Object.entries(values).map(([cfpid, value]) => ({
      cfpid,
      ucfpid: `7${cfpid}`,
      property_result: value,
      reference_property: undefined,
    })),
  });
  // Holds just the members these render paths read, hence the cast through `unknown`. A renderer
  // that starts to read another member of the selection needs it added here.
  const selection = {
    idfield: { eid: setup.eid ?? "1" },
    pfield,
    ucfid: "101",
    getPropertyByReference: () => ({}),
    generateProperty: (definition: PropertyDefinition) => `<i class="legacy">${definition.cfpid}</i>`,
  } as unknown as ElementsSelection;
  return createFields({
    templating: createTemplating(window),
    selection,
    // Shortens a key to its number, so an expected "#18" names the text key ending in `_18`. Keys
    // without this prefix come through unchanged.
    text: (key) => key.replace("html.quelbo.libraries.quelbo_element_options_", "#"),
    isMobileView: () => setup.mobile === true,
    canEditProducts: () => setup.canEditProducts === true,
    storeMode: () => setup.storeMode ?? "",
  });
}

/**
 * The holder stays outside the document, so ids repeated between tests cannot collide. Its first
 * element child is the group's wrapper.
 */
const fragment = (markup: string) => {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
};

describe("field groups", () => {
  const align = prop("2", "%%POS%%", { result: "left/center/right" });
  // A single field gets `one-field` for two property names alone; `%%A%%` by itself falls through
  // to `many-fields`, the same wrapper as three fields.
  it.each<[string, OptionField[], string, Setup]>([
    ["one instructions field", [prop("1", "%%FIELD_INSTRUCTIONS%%")], "one-field", {}],
    ["one caption", [prop("1", "%%CAPTION%%")], "one-field", {}],
    ["one other field", [prop("1", "%%A%%")], "many-fields", {}],
    ["two fields", [prop("1", "%%A%%"), prop("2", "%%B%%")], "two-fields", {}],
    ["three fields", [prop("1", "%%A%%"), prop("2", "%%B%%"), prop("3", "%%C%%")], "many-fields", {}],
  ])("%s has its wrapper", (_, fields, wrapper, setup) => {
    const group = fragment(fieldsFor(setup).renderFieldGroup(fields)).firstElementChild;
    expect(group?.className).toBe(wrapper);
    expect(group?.querySelectorAll(":scope > .field")).toHaveLength(fields.length);
  });

  // The same three fields are rendered in both views. The mobile view drops the edit button and
  // the alignment choice and leaves the legacy property.
  it.each([
    ["the standard view", false, ["edit-image-button", "alignment-switcher", "legacy"]],
    ["the mobile view", true, ["legacy"]],
  ])("in %s", (_, mobile, shown) => {
    const markup = fieldsFor({ mobile, values: { 2: "center" } }).renderFieldGroup([
      "edit",
      align,
      prop("3", "%%A%%"),
    ]);
    // Takes one name per field from its first child. An edit button is reported even where it is
    // not expected, and an unexpected alignment switcher gives undefined, so either would break
    // the comparison.
    const classes = [...fragment(markup).querySelectorAll(".field > :first-child")].map((node) =>
      [...node.classList].find((name) => shown.includes(name) || name === "edit-image-button"),
    );
    expect(classes).toEqual(shown);
  });

  it.each([
    ["with both store rights", true, ["product-element-edit-button", "legacy"]],
    ["without them", false, ["legacy"]],
  ])("the product button %s fills a field, or leaves none", (_, canEditProducts, shown) => {
    const markup = fieldsFor({ canEditProducts }).renderFieldGroup(["productbutton", prop("3", "%%A%%")]);
    const fields = [...fragment(markup).querySelectorAll(".field")];
    // A field left empty would have its `clear` div as first child and add "clear" to this list,
    // so the check covers the field as well as the button.
    expect(fields.map((field) => field.firstElementChild?.classList.item(0))).toEqual(shown);
  });

  // Caption type "none" must hide the hover part, and "partial" must show it. Both cases have one
  // shared field.
  it.each([
    ["both caption fields share one field, the hover one hidden with a hidden type", "none", 1, true],
    ["a shown caption type shows the hover field", "partial", 1, false],
  ])("the gallery's captions: %s", (_, type, shared, hoverHidden) => {
    const fields = fieldsFor({ eid: "18362204", values: { 5: type, 6: "1" } });
    // The gallery layout needs both the gallery's element id and the group name "caption". The
    // type and hover properties are given with another field between them, to show that they are
    // brought together.
    const markup = fields.renderFieldGroup(
      [prop("5", "%%THUMBCAPTIONTYPE%%"), prop("4", "%%CAPTION%%"), prop("6", "%%THUMBCAPTIONHOVER%%")],
      "caption",
    );
    const group = fragment(markup).firstElementChild as HTMLElement;
    expect(group.className).toBe("many-fields-gallery-caption");
    const first = group.querySelector(":scope > .field") as HTMLElement;
    expect(first.querySelectorAll("select")).toHaveLength(2);
    // The shared field plus the one for `%%CAPTION%%` makes two.
    expect(group.querySelectorAll(":scope > .field")).toHaveLength(shared + 1);
    // The holder's parent is the `caption-hover` div, the element that carries the display style.
    const hover = first.querySelector("#galleryCaptionsCheckboxHolder")?.parentElement as HTMLElement;
    expect(hover.style.display === "none").toBe(hoverHidden);
    // An attribute selector is used because an id that starts with a digit is not valid after `#`
    // without escaping.
    expect((first.querySelector('[id="75ThumbOptions"]') as HTMLElement).style.display === "none").toBe(
      hoverHidden,
    );
    // The stored "1" keeps the box checked whether or not its part is displayed.
    expect((group.querySelector('[id="76Check"]') as HTMLInputElement).checked).toBe(true);
  });

  // Without the hover property there is nothing to share a field with, so the type field is taken
  // out of first place and appended: 5, 4, 7 becomes 4, 7, 5.
  it("a lone caption field of the gallery goes back at the end", () => {
    const markup = fieldsFor({ eid: "18362204", values: { 5: "none" } }).renderFieldGroup(
      [prop("5", "%%THUMBCAPTIONTYPE%%"), prop("4", "%%A%%"), prop("7", "%%B%%")],
      "caption",
    );
    const fields = [...fragment(markup).querySelectorAll(".field")];
    // Legacy elements have no id, so their text, the cfpid, stands for them; the caption field is
    // known by the id of its first select.
    expect(fields.map((field) => field.querySelector("select, i")?.id || field.textContent)).toEqual([
      "4",
      "7",
      "75ThumbDisplay",
    ]);
  });
});

describe("fields", () => {
  it.each([
    ["with both store rights", true, 1],
    ["without them", false, 0],
  ])("the product button %s", (_, canEditProducts, count) => {
    const markup = fieldsFor({ canEditProducts }).renderOptionField("productbutton");
    expect(fragment(markup).querySelectorAll(".product-element-edit-button")).toHaveLength(count);
  });

  it.each([
    ["buy-now", "buynow", "#18"],
    ["cart", "cart", "#19"],
  ])("the add choice of the product in the %s mode", (_, storeMode, addText) => {
    // `options` sets how many choices there are and `result` gives their values. The words "a" and
    // "b" do not appear, because the labels come from text keys.
    const field = prop("6368298", "%%ADD%%", { options: "a/b", result: "add/other" });
    const markup = fieldsFor({ storeMode, values: { 6368298: "other" } }).renderOptionField(field);
    const options = [...fragment(markup).querySelectorAll("option")];
    expect(options.map((o) => [o.value, o.textContent, o.selected])).toEqual([
      ["add", addText, false],
      ["other", "#17", true],
    ]);
  });

  it("an alignment switcher holds its value in the hidden field after it", () => {
    const markup = fieldsFor({ values: { 2: "right" } }).renderOptionField(
      prop("2", "%%POS%%", { result: "left/center/right" }),
    );
    const switcher = fragment(markup).querySelector(".alignment-switcher") as HTMLElement;
    expect(
      [...switcher.querySelectorAll(".inner > span")].map((s) => (s as HTMLElement).dataset.align),
    ).toEqual(["left", "center", "right"]);
    // The hidden field must directly follow the switcher. Its id 72 is the ucfpid made for cfpid
    // 2.
    expect((switcher.nextElementSibling as HTMLInputElement).id).toBe("72");
    expect((switcher.nextElementSibling as HTMLInputElement).value).toBe("right");
  });

  it("values are escaped for their places", () => {
    // The quote and angle bracket would end an attribute and open a new element if they were
    // inserted as they are.
    const hostile = `"><img src=x onerror=alert(1)>`;
    const fields = fieldsFor({ values: { 2: hostile, 3: "1" } });
    const markup =
      fields.renderOptionField(prop("2", "%%POS%%", { result: "left/center/right" })) +
      fields.renderOptionField(prop("3", "%%SHOWPRICE%%", { title: hostile }));
    const node = fragment(markup);
    // Finding no `img`, and reading the exact string back from both the attribute and the label,
    // shows that the value was escaped once and not altered.
    expect(node.querySelector("img")).toBeNull();
    expect((node.querySelector("input[type=hidden]") as HTMLInputElement).value).toBe(hostile);
    expect(node.querySelector(".productElementHolder label")?.textContent).toBe(hostile);
  });
});

describe("subactions", () => {
  it.each([
    ["the button's link", "59396708", "buttonlink-item"],
    ["another element's link", "1", "link-item"],
  ])("%s", (_, eid, kind) => {
    // The link is recognised by `referenceProperty`; the element id then decides between the two
    // classes.
    const markup = fieldsFor({ eid }).renderOptionSubaction(
      prop("8", "%%LINK%%", { title: "Link", referenceProperty: "<!LINK!>" }),
    );
    expect(fragment(markup).querySelector(`.${kind}`)?.textContent).toBe("Link");
  });

  // "form-not-required" also contains the word "required", so the two cases together need an exact
  // comparison of the value.
  it.each([
    ["form-required", true],
    ["form-not-required", false],
  ])("the required switch of a field holding %s", (value, checked) => {
    const markup = fieldsFor({ values: { 9: value } }).renderOptionSubaction(prop("9", "%%REQUIRED%%"));
    const node = fragment(markup);
    expect((node.querySelector('.require-switch input[id="79-switch"]') as HTMLInputElement).checked).toBe(
      checked,
    );
    // The hidden field keeps the stored string itself, while the switch shows it as on or off.
    expect((node.querySelector('input[type=hidden][id="79"]') as HTMLInputElement).value).toBe(value);
  });
});
