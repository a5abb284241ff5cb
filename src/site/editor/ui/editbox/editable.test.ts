/*
 * Runs `createEditableNodes` on real nodes of the test document and checks both what it does to
 * them and what it stores. `nodes` starts an empty options map and a factory whose id counter
 * begins at 0; `put` swaps the body's content for one piece of markup. A test calls `nodes` before
 * it reads `map`, because that call replaces the map.
 */
import { afterEach, describe, expect, it } from "vitest";
import { $ } from "../../../../platform/dom";
import { createEditableNodes } from "./editable";
import type { EditBoxOptions } from "./state";

let map: Record<string, EditBoxOptions>;
const nodes = (chromeless = false) => {
  map = {};
  // The map is passed as a getter, so the factory writes to whichever map is current at each call,
  // not the one that existed when it was made.
  return createEditableNodes({ win: window, chromeless: () => chromeless, optionsMap: () => map });
};

const put = (html: string) => {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
};

afterEach(() => {
  document.body.replaceChildren();
});

describe("a node made editable text", () => {
  it("gets an id of its own when it has none, each node the next", () => {
    const editable = nodes();
    document.body.innerHTML = "<div></div><div></div><div id='own'></div>";
    for (const node of document.body.children) editable.makeElementContentEditable(node);
    // The counter moves on only when an id is handed out: the first two nodes take 0 and 1, while
    // `own` is kept and uses up no number.
    expect([...document.body.children].map((node) => node.id)).toEqual([
      "editableElementContent0",
      "editableElementContent1",
      "own",
    ]);
    expect(Object.keys(map)).toEqual(["editableElementContent0", "editableElementContent1", "own"]);
  });

  it("is marked editable, and a node already marked is not written to", () => {
    const editable = nodes();
    const marked = put('<div id="a" contenteditable="true" class="editable-text">Rye</div>');
    // The callback stays empty because `takeRecords` reads the queue synchronously, before the
    // observer would deliver it. An observer is needed at all because writing the same value again
    // leaves the attributes looking untouched, yet still queues a record.
    const changes = new MutationObserver(() => {});
    changes.observe(marked, { attributes: true });
    editable.makeElementContentEditable(marked);
    expect(changes.takeRecords()).toEqual([]);
    const bare = put('<div id="b">Rye</div>');
    editable.makeElementContentEditable($(bare));
    expect([bare.getAttribute("contenteditable"), bare.classList.contains("editable-text")]).toEqual([
      "true",
      true,
    ]);
  });

  it("shows its placeholder attribute as text when empty, and keeps it as its empty text", () => {
    const editable = nodes();
    const empty = put('<div id="a" placeholder="<b>Your</b> text"></div>');
    editable.makeElementContentEditable(empty);
    // No child elements shows that the `<b>` of the placeholder went in as characters and was not
    // parsed.
    expect([empty.textContent, empty.children.length, map.a?.emptyText]).toEqual([
      "<b>Your</b> text",
      0,
      "<b>Your</b> text",
    ]);
    const filled = put('<div id="b" placeholder="Your text">Rye</div>');
    editable.makeElementContentEditable(filled);
    expect(filled.textContent).toBe("Rye");
  });

  // The last row is in the browser mode, where the default would be true, so its false can only
  // come from the given options.
  it.each([
    ["the browser mode", false, undefined, true],
    ["the phone mode", true, undefined, false],
    ["given options", false, false, false],
  ])("keeps its options with the rich-text controls of %s", (_title, chromeless, given, controls) => {
    const editable = nodes(chromeless);
    const node = put('<div id="a"></div>');
    const options: EditBoxOptions = given === undefined ? {} : { richTextControls: given };
    editable.makeElementContentEditable(node, options);
    // The caller's own object is stored and completed in place, not copied, so later changes to it
    // reach the map too.
    expect(map.a).toBe(options);
    expect(options.richTextControls).toBe(controls);
    expect(options.$el?.[0]).toBe(node);
  });
});

describe("a span edited as a div", () => {
  it("takes the span's place with its attributes and its very nodes, marked as converted", () => {
    const span = put('<span id="label" class="qsite-button-inner" data-x="1">Order <b>now</b></span>');
    const bold = span.querySelector("b");
    const div = nodes().convertSpanToDiv($(span))[0] as HTMLElement;
    expect(document.body.firstElementChild).toBe(div);
    expect([div.tagName, div.id, div.className, div.getAttribute("data-x")]).toEqual([
      "DIV",
      "label",
      "qsite-button-inner",
      "1",
    ]);
    // Identity matters here: the children are moved, so references to them, and listeners on them,
    // outlive the change of parent.
    expect(div.querySelector("b")).toBe(bold);
    // The span's computed display is written on the div; otherwise the div would fall back to
    // block and break the line.
    expect(div.style.display).toBe("inline");
    expect($(div).data("converted")).toBe(true);
  });

  it("answers an empty set as it is", () => {
    const none = $([]);
    expect(nodes().convertSpanToDiv(none)).toBe(none);
  });
});
