/*
 * Checks the older global functions by calling them on window, as their callers do, so the world
 * has to be loaded before each test. Most groups are tables of an input and its expected answer.
 * The node tests hang their own markup in the body, and the last groups watch effects instead: an
 * event reaching a listener, a frame appended to the page, a call passed on to the video player
 * port.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../test-support/world";
import { onVideoPlayerReady } from "../platform/video-player-port";

beforeEach(() => {
  loadWorld();
});

describe("the legacy percent coding", () => {
  // Encoding turns the plus into %2B before it turns %20 into a plus; the other way round, the
  // pluses made from spaces would be coded too. So "a b+c" becomes "a%20b+c", then "a%20b%2Bc",
  // then "a+b%2Bc". A character above code 255 takes the long form: € gives %u20AC, while é gives
  // %E9.
  it.each<[string, string]>([
    ["a b+c", "a+b%2Bc"],
    ["@*_+-./", "@*_%2B-./"],
    ["100% & 'x'", "100%25+%26+%27x%27"],
    ["é€", "%E9%u20AC"],
  ])("contentEncode(%j) is %j, which contentDecode reads back", (text, encoded) => {
    expect(window.contentEncode(text)).toBe(encoded);
    expect(window.contentDecode(encoded)).toBe(text);
  });

  it("reads a plus as a space and leaves a percent sign that starts no code", () => {
    // Pluses become spaces before the codes are read, so a plus that comes from %2B stays one.
    // Since z is no hex digit, %zz passes through as it is.
    expect(window.contentDecode("a+b%20c%zz%u20ac")).toBe("a b c%zz€");
  });
});

describe("htmlEscape", () => {
  it.each<[unknown, string]>([
    [5, "5"],
    [null, ""],
    [undefined, ""],
    [`<a href='x'>&"</a>`, "&lt;a href=&#039;x&#039;&gt;&amp;&quot;&lt;/a&gt;"],
  ])("of %j is %j", (value, text) => {
    expect(window.htmlEscape(value)).toBe(text);
  });
});

describe("the record searches", () => {
  const hash = { a: { id: 1, kind: "x" }, b: { id: 2, kind: "y", run: "f" }, c: "plain" };
  const run = () => {};
  // One equal field is enough: { id: 3, kind: "y" } finds b by its kind although the id differs.
  // The inherited names find nothing because a key has to be the hash's own.
  it.each<[string, unknown, unknown]>([
    ["no criteria: the first value", undefined, hash.a],
    ["a key: its entry", "c", "plain"],
    ["a record: the first value with any criterion equal", { id: 3, kind: "y" }, hash.b],
    ["a criterion that is a function counts for nothing", { run, id: 9 }, undefined],
    ["no value matches", { kind: "z" }, undefined],
    ["a key every record inherits: nothing", "constructor", undefined],
    ["another inherited key: nothing", "toString", undefined],
  ])("hashSearch, %s", (_case, criteria, found) => {
    expect(window.hashSearch(hash, criteria)).toBe(found);
  });

  const list = ["plain", { id: 1 }, { id: 2, kind: "y" }];
  // Without the test that the item has the field, the criterion { kind: undefined } would match {
  // id: 1 }, whose kind also reads as undefined.
  it.each<[string, unknown, unknown]>([
    ["no criteria: the first item", undefined, "plain"],
    ["a record: the first item that is a record with any criterion equal", { id: 2 }, list[2]],
    ["a field the item lacks is no match for a criterion of undefined", { kind: undefined }, undefined],
    ["a key is no criteria for a list", 1, undefined],
  ])("arraySearch, %s", (_case, criteria, found) => {
    expect(window.arraySearch(list, criteria)).toBe(found);
  });
});

describe("the node tests", () => {
  beforeEach(() => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<section id="area_1" class="zone"><div id="box"><p id="para">text</p></div></section>',
    );
  });
  const para = () => document.getElementById("para");

  // The nodes are given as functions because the table is built before beforeEach adds the
  // section. The search stops at the element whose id is "body"; otherwise /^$/ could go on to
  // match an outer element with an empty id.
  it.each<[string, RegExp | string, () => Node | null, string | false]>([
    ["the node itself when its id matches", /^para$/, para, "para"],
    ["the nearest ancestor whose id matches", /^(box|area_\d)$/, para, "box"],
    ["a pattern given as text", "^area_", para, "area_1"],
    ["the page's body ends the search", /^(body|html)$/, para, "body"],
    ["nothing above the body", /^$/, () => document.getElementById("body"), false],
    ["a node without an id of text", /./, () => para()?.firstChild ?? null, false],
  ])("isAParentMatch: %s", (_case, pattern, node, found) => {
    const result = window.isAParentMatch(pattern, node());
    expect(result === false ? false : result.id).toBe(found);
  });

  it("isAParent takes ids or nodes, a node being its own parent; isAParentByClass answers the node", () => {
    // A node contains itself by the DOM's own rule, and an unknown id resolves to null, which
    // gives false. The class search tests the body too.
    expect([
      window.isAParent("box", "para"),
      window.isAParent(para(), para()),
      window.isAParent("para", "box"),
      window.isAParent("missing", "para"),
      window.isAParentByClass("zone", para()),
      window.isAParentByClass("qsite-editor", para()),
      window.isAParentByClass("none", para()),
    ]).toEqual([true, true, false, false, document.getElementById("area_1"), document.body, false]);
  });

  it("getTextNodesIn gives the text nodes in order, blank ones only when asked", () => {
    const holder = document.createElement("div");
    holder.innerHTML = "a<b> </b><i>c<u>\n\t</u></i>d";
    const texts = (keepBlank?: boolean) => window.getTextNodesIn(holder, keepBlank).map((node) => node.data);
    expect([texts(), texts(true)]).toEqual([
      ["a", "c", "d"],
      ["a", " ", "c", "\n\t", "d"],
    ]);
    // A tree walker does not return its own root from nextNode, so a text node given as the start
    // has to be taken directly.
    expect(window.getTextNodesIn(holder.firstChild as Node).map((node) => node.data)).toEqual(["a"]);
  });
});

describe("ensureObject", () => {
  it.each<[unknown, "new" | "same"]>([
    [undefined, "new"],
    [null, "new"],
    ["", "new"],
    [0, "new"],
    [[], "new"],
    [[0], "same"],
    [{}, "same"],
    ["text", "same"],
  ])("of %j gives %s", (value, kind) => {
    const result = window.ensureObject(value);
    if (kind === "same") expect(result).toBe(value);
    else expect(result).toEqual({});
  });
});

describe("the wheel listener", () => {
  it.each<[string, Record<string, number>, number]>([
    ["a quarter of the wheel delta", { wheelDelta: 120 }, 30],
    ["a turn down", { wheelDelta: -240 }, -60],
    ["minus the detail without a delta", { detail: 3 }, -3],
    ["0 with neither", {}, 0],
  ])("gives %s", (_case, fields, amount) => {
    const target = document.createElement("div");
    const heard = vi.fn();
    window.attachMousewheelListener(target, heard);
    const name = window.getMousewheelEventName();
    // The event goes out under the name the code itself chose, so the test holds whichever of the
    // two names the document leads to.
    target.dispatchEvent(Object.assign(new Event(name), fields));
    expect(heard.mock.calls.map(([, given]) => given)).toEqual([amount]);
    expect(window._mousewheelEventName).toBe(name);
  });
});

describe("showTrackingFrame", () => {
  // The trigger's & and = are coded so that they stay inside its value, while those of the suffix
  // start a further parameter.
  it("loads a hidden frame of no size with the trigger encoded and the suffix as given", () => {
    window.showTrackingFrame("a&b=c d", "&step=2");
    const frame = document.body.lastElementChild as HTMLIFrameElement;
    expect([frame.tagName, frame.hidden, frame.width, frame.height, frame.getAttribute("src")]).toEqual([
      "IFRAME",
      true,
      "0",
      "0",
      "/editor/apps/tracking_frame_dynamic.php?trigger=a%26b%3Dc%20d&step=2",
    ]);
  });
});

describe("the video site's player globals", () => {
  it("announce the frame player and a player by its id on the video player port", () => {
    const heard = vi.fn();
    const withdraw = onVideoPlayerReady(heard);
    window.onYouTubePlayerAPIReady();
    window.onYouTubePlayerReady("player-3");
    withdraw();
    window.onYouTubePlayerReady("player-4");
    expect(heard.mock.calls).toEqual([[undefined], ["player-3"]]);
  });
});
