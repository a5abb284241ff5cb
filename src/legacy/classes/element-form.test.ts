/*
 * Checks that an element's hidden id form is made only when asked for, is then kept, and gives the
 * same record text as the route that makes no form. The drawn helper loads a fresh world, renders
 * one element into a list and runs its afterRender, so each case starts from an item as the page
 * would hold it. The last case writes its markup by hand, to cover stored forms and items of no
 * known element.
 */
import { describe, expect, it } from "vitest";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import { Element, type ElementData } from "./Element";
import { ElementContext } from "./ElementContext";
import { existingItemForm, itemForm, itemIdField, itemIdRecordText } from "./element-form";

class Plain extends Element {}
// Registered under the eid that record uses by default, so loadElement can build the test's
// elements.
Element.register("66000002", Plain);

const record = (extra: Partial<ElementData> = {}): ElementData => ({
  id: "31",
  eid: "66000002",
  content_fields: [{ ucfid: "c31", cfid: "10", content: '<p class="element" id="c31">x</p>' }],
  ...extra,
});

/** A page whose context is the page's, with one element drawn into a list as its area draws it. */
function drawn(extra: Partial<ElementData> = {}, phone = true): { element: Element; li: HTMLElement } {
  // Without phone mode the item is drawn with its controls, which must not change the record text.
  loadWorld({ host: false, startUp: false, config: { ...PHONE_CONFIG, chromeless: phone } });
  const context = ElementContext({ kind: "page" });
  window.Quelbo.pageContext = context as never;
  const element = context.loadElement(record(extra)) as Element;
  document.body.insertAdjacentHTML("beforeend", `<ul id="main">${element.renderHTML()}</ul>`);
  const li = document.getElementById(`inside_${element.id}`) as HTMLElement;
  element.afterRender(li);
  return { element, li };
}

describe("the list item's hidden id form", () => {
  it("is not drawn, and is made at its first use as the item's first child, once", () => {
    const { li } = drawn();
    expect(li.querySelector("form, input")).toBeNull();
    expect(document.forms).toHaveLength(0);
    // This first call makes the form; the checks above have to come before it.
    const form = itemForm(li);
    expect(form).toBe(li.firstElementChild);
    expect(form?.name).toBe("id_31");
    expect(document.forms.namedItem("id_31")).toBe(form);
    // What the selection writes into it stays: the next reader gets the same input back.
    const input = itemIdField(li) as HTMLInputElement;
    input.value = "{'id':'31','eid':'66000002'}";
    expect(itemForm(li)).toBe(form);
    expect(itemIdField(li)?.value).toBe("{'id':'31','eid':'66000002'}");
    expect(li.querySelectorAll("form")).toHaveLength(1);
  });

  it.each<[string, Partial<ElementData>, boolean]>([
    ["a plain element, in the phone mode", {}, true],
    ["a plain element, with its controls", {}, false],
    ["ids with quotes and markup characters", { id: `4'2"<&>`, eid: "6/1=`" }, true],
    ["an app element", { platform_element_id: "a&b", platform_element_version: "'1'" }, true],
  ])(
    "gives its id record text before the form is made, as the form then holds it: %s",
    (_t, extra, phone) => {
      const { li } = drawn(extra, phone);
      // Must be read before itemIdField, which makes the form and would leave the formless route
      // untested.
      const before = itemIdRecordText(li);
      // Only app elements hold a form at this point, so their text comes from its input; for the
      // others it comes from the element itself.
      expect(existingItemForm(li) === null).toBe(!extra.platform_element_id);
      expect(before).toBe(itemIdField(li)?.value);
      // Quotes and markup characters come through unescaped: whatever escaping the form's HTML
      // needs is undone by parsing.
      expect(before).toBe(`{id:'${extra.id ?? "31"}',eid:'${extra.eid ?? "66000002"}'}`);
    },
  );

  it("is made at render for an app element, whose own code may read it, and for no other", () => {
    expect(existingItemForm(drawn().li)).toBeNull();
    const { li } = drawn({ platform_element_id: "app-9", platform_element_version: "3" });
    const form = existingItemForm(li);
    expect(form).toBe(li.firstElementChild);
    expect([form?.dataset.platformElementId, form?.dataset.platformElementVersion]).toEqual(["app-9", "3"]);
  });

  it("is made whole for an item that stands inside a content form", () => {
    const { li } = drawn();
    const outer = document.createElement("form");
    li.replaceWith(outer);
    // Moves the drawn item into another form, where parsing a nested form tag in place would drop
    // it.
    outer.append(li);
    const form = itemForm(li);
    // The input must belong to the item's own form, not to the outer one.
    expect([form?.parentElement, form?.name, itemIdField(li)?.form]).toEqual([li, "id_31", form]);
    expect(itemForm(li)).toBe(form);
  });

  it("is the one an item carries already, and is never made for an item of no known element", () => {
    loadWorld({ host: false, startUp: false });
    window.Quelbo.pageContext = ElementContext({ kind: "page" }) as never;
    document.body.innerHTML =
      '<ul><li class="inside" id="inside_8"><div class="element-box"></div><form name="id_8"><input type="hidden" name="idfield" value="{id:\'8\',eid:\'1\'}"></form></li>' +
      '<li class="inside" id="inside_9"><div class="element-box"><form class="content"></form></div></li></ul>';
    const [stored, unknown] = [...document.querySelectorAll<HTMLElement>("li")] as [HTMLElement, HTMLElement];
    // The stored form is the last child, while a newly made one is put first, so this proves it
    // was found and not made.
    expect(itemForm(stored)).toBe(stored.lastElementChild);
    expect(itemIdRecordText(stored)).toBe("{id:'8',eid:'1'}");
    // The form inside the second item's box is not a direct child, so it is not taken for the id
    // form, and with no element to make one from, nothing is returned.
    expect([itemForm(unknown), itemIdField(unknown), itemIdRecordText(unknown)]).toEqual([
      null,
      null,
      undefined,
    ]);
    // The stored form and the content form: the calls above added none.
    expect(document.forms).toHaveLength(2);
  });
});
