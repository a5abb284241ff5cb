/*
 * Checks four pure functions of the frame module with tables of input and expected result: two
 * that cut text out of a style sheet or embed code, one that turns untyped window message data
 * into a typed message or undefined, and one that reduces an alignment to a keyword or an empty
 * string. No frame or window message is created; a spy on the console is the one piece of shared
 * state, restored after the tests that use it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  alignmentKeyword,
  MAX_FRAME_HEIGHT,
  readFrameMessage,
  withoutBookingScript,
  withoutMediaBlocks,
} from "./custom-html-frame";

// The texts a custom HTML frame is written from and the messages the page takes from it; the frame itself
// runs in Chromium (e2e/custom-html-element.test.ts).

describe("the theme's style text without its media blocks", () => {
  // The cut follows brace depth, not the first closing brace. In the inner-rule row the depth runs
  // 1, 2, 1, 0, so the brace at depth 1 is passed over and the text after the last one stays. When
  // the brace reaching 0 shares its line with other text, the whole piece goes, which is why `b
  // {}` is lost in the rows without a closing line.
  it.each([
    ["a text without media blocks", "p { color: red; }\n", "p { color: red; }\n"],
    [
      "a block whose closing brace stands on a line of its own: the rules around it stay",
      "p { color: red; }\n@media (max-width: 600px) {\n  p { color: blue; }\n}\nh1 { margin: 0; }\n",
      "p { color: red; }\nh1 { margin: 0; }\n",
    ],
    [
      "a closing line with blanks around the brace",
      "a {}\n@media print {\n  a { color: black; }\n \t}  \nb {}\n",
      "a {}\nb {}\n",
    ],
    [
      "a block without a closing line: dropped up to the next block",
      "a {}\n@media print { a { color: black; } } b {}\n@media screen {\n  c {}\n}\nd {}\n",
      "a {}\nd {}\n",
    ],
    [
      "a block without a closing line: dropped up to the end",
      "a {}\n@media print { a { color: black; } }\nb { margin: 0; }",
      "a {}\n",
    ],
    [
      "a block whose inner rule closes on a line of its own: the block's own closing line ends it",
      "a {}\n@media print {\n  a {\n    color: black;\n  }\n}\nb {}\n",
      "a {}\nb {}\n",
    ],
    ["a block closing at the end of the text", "a {}\n@media print {\n  a { color: black; }\n}", "a {}\n"],
    [
      "a block whose closing brace shares its line with a rule: dropped up to the next block",
      "a {}\n@media print {\n  a { color: black; } }\nb {}\n",
      "a {}\n",
    ],
    ["a block that never closes: dropped", "a {}\n@media print {\n  a { color: black; }\n", "a {}\n"],
  ])("%s", (_name, css, kept) => {
    // The comparison is exact, so the line break after the closing brace must go with the block;
    // otherwise a blank line would be left between the kept rules.
    expect(withoutMediaBlocks(css)).toBe(kept);
  });
});

describe("the booking service's widget script left out of the embed code", () => {
  const HOST = "widgets.booking.test";
  const FILE = "widget-mode1.js";
  // The pattern has no global flag, so a second matching tag survives, and host and file must both
  // occur inside the `src` value, in that order.
  it.each([
    [
      "the widget's script tag goes, the rest stays",
      `<div id="book"></div><script src="https://${HOST}/v2/${FILE}?id=7"></script><p>after</p>`,
      `<div id="book"></div><p>after</p>`,
    ],
    [
      "only the first of two",
      `<script type="text/javascript" src='//${HOST}/${FILE}'></script>|<script src="//${HOST}/${FILE}"></script>`,
      `|<script src="//${HOST}/${FILE}"></script>`,
    ],
    [
      "another file of the service stays",
      `<script src="https://${HOST}/widget-mode2.js"></script>`,
      `<script src="https://${HOST}/widget-mode2.js"></script>`,
    ],
    [
      "the file on another host stays",
      `<script src="https://elsewhere.test/${FILE}"></script>`,
      `<script src="https://elsewhere.test/${FILE}"></script>`,
    ],
    [
      "the host's dots are dots, not any character",
      `<script src="https://widgetsXbooking.test/${FILE}"></script>`,
      `<script src="https://widgetsXbooking.test/${FILE}"></script>`,
    ],
    ["an inline script stays", `<script>var f = "${FILE}";</script>`, `<script>var f = "${FILE}";</script>`],
  ])("%s", (_name, code, kept) => {
    expect(withoutBookingScript(code, HOST, FILE)).toBe(kept);
  });

  // An empty host would otherwise match the file on any host, and an empty file any script of the
  // host.
  it("removes nothing while the service's host or file is not set", () => {
    const code = `<script src="https://${HOST}/${FILE}"></script>`;
    expect(withoutBookingScript(code, "", FILE)).toBe(code);
    expect(withoutBookingScript(code, HOST, "")).toBe(code);
  });
});

describe("a frame's message as the page reads it", () => {
  // `fields` is spread last, so a row can replace the id or the kind as well as add a height.
  const own = (fields: Record<string, unknown>) => ({ quelboCustomHtml: "height", ucfid: "5071", ...fields });
  it.each([
    ["a height of its own field", own({ height: 120 }), { kind: "height", height: 120 }],
    ["ready", { quelboCustomHtml: "ready", ucfid: "5071" }, { kind: "ready" }],
    ["the tallest height taken", own({ height: 50_000 }), { kind: "height", height: 50_000 }],
    ["a height naming another field", own({ ucfid: "5072", height: 120 }), undefined],
    ["the field id as a number", own({ ucfid: 5071, height: 120 }), undefined],
    ["a height of 0", own({ height: 0 }), undefined],
    ["a negative height", own({ height: -5 }), undefined],
    ["an endless height", own({ height: Number.POSITIVE_INFINITY }), undefined],
    ["no number", own({ height: Number.NaN }), undefined],
    ["a height as text", own({ height: "120" }), undefined],
    ["a kind the page does not take", own({ quelboCustomHtml: "setContent", html: "<b>x</b>" }), undefined],
    ["an include's message", { quelboInclude: "fit", frameId: "5071", height: 120 }, undefined],
    ["text", "height", undefined],
    ["nothing", null, undefined],
  ])("%s", (_name, data, read) => {
    // The include's message carries no `ucfid`, so it already fails the strict comparison with
    // "5071", as the numeric id 5071 does.
    expect(readFrameMessage(data, "5071")).toEqual(read);
  });

  afterEach(() => vi.restoreAllMocks());

  // 50000.5 sits just above the limit that the table above accepts, and `Number.MAX_VALUE` is
  // still finite, so the ceiling has to catch it.
  it.each([MAX_FRAME_HEIGHT + 0.5, 10_000_000, Number.MAX_VALUE])(
    "refuses a height of %d px, above what a frame may claim, on the console",
    (height) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(readFrameMessage(own({ height }), "5071")).toBeUndefined();
      expect(error).toHaveBeenCalledWith(
        `Custom HTML frame 5071: a height of ${height} px is refused; at most ${MAX_FRAME_HEIGHT} are taken`,
      );
    },
  );
});

describe("an alignment as the frame takes it", () => {
  // A value with any character besides letters and hyphens is refused whole: "left; background:
  // url(x)" gives an empty string, not "left".
  it.each([
    ["center", "center"],
    [" right ", "right"],
    ["-webkit-center", "-webkit-center"],
    ["left; background: url(x)", ""],
    ["", ""],
    [undefined, ""],
    [7, ""],
  ])("%j", (given, taken) => {
    expect(alignmentKeyword(given)).toBe(taken);
  });
});
