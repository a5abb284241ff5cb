/*
 * Checks `refilled`, which decides what text an edit ends with and which placeholder goes back
 * into an emptied node. `node` builds the edited element with only the placeholder sources a test
 * wants, and `textOf` supplies the configured ones. `refilled` judges emptiness by the text it is
 * given, not by the node, so the tests can pass any text with an empty node.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createEditedText, type EditedTextDeps } from "./edited-text";
import type { EditBoxOptions } from "./state";

const CONFIG = {
  defaultPlaceholderText: "Tap to add text",
  areaDefaultPlaceholderText: { footer: "Your footer" },
};

/**
 * Leaving the argument out gives `CONFIG`; a test that wants no configured placeholder has to pass
 * an empty object.
 */
const textOf = (config: EditedTextDeps["config"] = CONFIG) =>
  createEditedText({ win: window, state: { currentBox: null }, chromeless: () => false, config });

/** An edited node, inside an app element's child item when that item has a default text. */
function node(id: string, { itemDefault, placeholder }: { itemDefault?: string; placeholder?: string } = {}) {
  const edited = document.createElement("div");
  edited.id = id;
  if (placeholder !== undefined) edited.setAttribute("placeholder", placeholder);
  if (itemDefault === undefined) document.body.append(edited);
  else {
    const item = document.createElement("li");
    item.className = "inside platform-element-child";
    // `appDefaultText` climbs from the edited node with `closest` and reads this value as jQuery
    // data, so the node has to sit inside the item.
    item.setAttribute("data-default-text", itemDefault);
    item.append(edited);
    document.body.append(item);
  }
  return edited;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the text an edit ends with, given its placeholder back when emptied", () => {
  // The rows follow the order of precedence, and `CONFIG` is present in all of them. In the second
  // row "Own" beats the attribute; in the fourth, `qsite-footer` loses its prefix and finds
  // `footer`, which beats the general default.
  it.each<[string, () => HTMLElement, EditBoxOptions, string]>([
    [
      "an app child's default text first",
      () => node("a1", { itemDefault: "Menu item" }),
      { emptyText: "Own" },
      "Menu item",
    ],
    [
      "then the node's own empty text",
      () => node("a2", { placeholder: "Attribute" }),
      { emptyText: "Own" },
      "Own",
    ],
    ["then its placeholder attribute", () => node("a3", { placeholder: "Attribute" }), {}, "Attribute"],
    [
      "then the area's placeholder, by the id without its prefix",
      () => node("qsite-footer"),
      {},
      "Your footer",
    ],
    ["then the configuration's default", () => node("a4"), {}, "Tap to add text"],
  ])("takes %s", (_title, make, options, shown) => {
    const edited = make();
    expect(textOf().refilled(edited, edited.id, "", options)).toBe(shown);
    expect(edited.textContent).toBe(shown);
  });

  it("keeps the attribute as the node's empty text for the edits after", () => {
    const edited = node("a5", { placeholder: "Attribute" });
    const options: EditBoxOptions = {};
    textOf().refilled(edited, edited.id, "", options);
    // The attribute is copied into the caller's options object, so passing the same object to a
    // later edit finds it there as the empty text.
    expect(options.emptyText).toBe("Attribute");
  });

  // An empty string is tested separately, since the pattern requires one line break at the end
  // with nothing but empty spans before it. A second break or a single character before it makes
  // the text count as content.
  it.each([
    ["nothing", "", true],
    ["a lone line break", "<br />", true],
    ["empty spans before a line break", "<span></span><span></span><br />", true],
    ["a space", " ", false],
    ["text before a line break", "a<br />", false],
    ["two line breaks", "<br /><br />", false],
  ])("counts %s as emptied: %s", (_title, text, emptied) => {
    const edited = node("a6");
    expect(textOf().refilled(edited, edited.id, text, {})).toBe(emptied ? "Tap to add text" : text);
  });

  it("never refills the site title", () => {
    const title = node("qsite-title");
    // The id is checked before any placeholder is looked up, so even the default in `CONFIG` does
    // not reach the title.
    expect(textOf().refilled(title, title.id, "", {})).toBe("");
    expect(title.innerHTML).toBe("");
  });

  it("puts a placeholder in as text and answers it as the node's markup", () => {
    const edited = node("a7");
    const text = textOf({ defaultPlaceholderText: '<img src=x onerror="go()"> & more' }).refilled(
      edited,
      edited.id,
      "",
      {},
    );
    expect(edited.querySelector("img")).toBeNull();
    // The answer is read back from `innerHTML`, which escapes the angle brackets and the ampersand
    // in text but leaves quotes alone.
    expect(text).toBe('&lt;img src=x onerror="go()"&gt; &amp; more');
  });

  it("answers an empty text when nothing gives a placeholder", () => {
    const edited = node("a8");
    // The line break does not come back: the node is set to the last fallback, an empty string,
    // and its markup is returned.
    expect(textOf({}).refilled(edited, edited.id, "<br />", {})).toBe("");
  });
});
