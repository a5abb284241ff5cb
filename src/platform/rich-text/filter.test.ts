/*
 * Runs small pieces of markup through the string filter, the paste filter and the word-processor
 * test, and compares what comes out with exact strings or patterns. One narrow rule set serves
 * nearly every case, so an expected result follows from which tags, attributes and style
 * properties it names. Both filters parse, sanitise and rebuild through the global `document`, so
 * the tests need a DOM environment.
 */
import { describe, expect, it } from "vitest";
import { type ContentRules, filterHtml, filterPaste, isWordProcessorHtml } from "./filter";

/** The narrow markup of the text edit box: formatting tags, sized and coloured spans and fonts, links. */
const RULES: ContentRules = {
  p: { styles: ["color"] },
  b: { styles: ["color"] },
  i: {},
  u: {},
  ul: {},
  li: {},
  span: { attributes: ["size", "color", "style"], styles: ["font-weight", "color"] },
  font: { attributes: ["size", "color", "style"], styles: ["font-weight", "color"] },
  a: { attributes: ["href", "target"] },
};

/**
 * The options are spread last, so a case can switch line breaks off or pass its own `allowed`,
 * which replaces the rules rather than adding to them.
 */
const filter = (html: string, options = {}) =>
  filterHtml(html, document, { allowed: RULES, lineBreaks: true, ...options });

/**
 * Appending moves the nodes out of the fragment, so each fragment can be read only once.
 */
const fragmentHtml = (fragment: DocumentFragment) => {
  const holder = document.createElement("div");
  holder.append(fragment);
  return holder.innerHTML;
};

describe("the allowed-content filter", () => {
  // The rules let a link carry `href` and the rebuild copies its value unchecked, so in the
  // address cases it is the sanitiser that must drop it. Tags without a rule, such as `em`, lose
  // only their tags; they are not blocks, so no break follows them.
  it.each([
    ["a script, with its text", "a<script>alert(1)</script>b", "ab"],
    ["a style sheet and a frame", "<style>p{}</style><iframe src='x'></iframe>x", "x"],
    ["an event attribute on a kept tag", '<b onclick="x()" onmouseover="y()">a</b>', "<b>a</b>"],
    ["an attribute the tag may not carry", '<b class="big" id="n" title="t">a</b>', "<b>a</b>"],
    [
      "a style property the tag may not carry",
      '<p style="color: red; font-size: 30px">a</p>',
      '<p style="color: red;">a</p>',
    ],
    ["a style attribute on a tag with no style rule", '<i style="color: red">a</i>', "<i>a</i>"],
    [
      "a style that reaches for a resource",
      `<span style="color: red; background: url('x')">a</span>`,
      '<span style="color: red;">a</span>',
    ],
    [
      "a script address, however written",
      '<a href=" java\tscript:alert(1)" target="_blank">a</a>',
      '<a target="_blank">a</a>',
    ],
    ["a data address", '<a href="data:text/html,x">a</a>', "<a>a</a>"],
    ["a script address split by a blank", '<a href="java script:alert(1)">a</a>', "<a>a</a>"],
    ["an address of a scheme no link may have", '<a href="ftp://bakery.example/f">a</a>', "<a>a</a>"],
    ["an unknown inline tag, keeping its text", "<em>a</em> <code>b</code>", "a b"],
    ["a comment", "a<!-- note -->b", "ab"],
    ["svg with a script inside", "<svg><script>x()</script><text>t</text></svg>ok", "ok"],
  ])("drops %s", (_case, html, expected) => {
    expect(filter(html)).toBe(expected);
  });

  // Each input is already in the form the DOM serialises, so it can serve as its own expected
  // result. The marker survives although the span rule names no `id`, because markers are
  // recognised before the rules are looked up.
  it.each([
    ["sized and coloured spans", '<span size="4" color="#f00" style="font-weight: bold;">a</span>'],
    ["a link with its target", '<a href="/page.html" target="_blank">a</a>'],
    ["nested lists", "<ul><li>a<ul><li>b</li></ul></li></ul>"],
    ["escaped markup in text", "&lt;script&gt;alert(1)&lt;/script&gt; &amp;"],
    ["selection markers", 'a<span id="selectionboundary-3-start" style="display: none;"></span>b'],
  ])("keeps %s as they are", (_case, html) => {
    expect(filter(html)).toBe(html);
  });

  it("keeps a marker in its fixed form, and only a span whose id is a marker's", () => {
    // A marker is created afresh from its id alone, so its class and its text "x" do not come
    // along.
    expect(filter('<span style="display:none" class="m" id="selectionboundary-12-end">x</span>')).toBe(
      '<span id="selectionboundary-12-end" style="display: none;"></span>',
    );
    expect(filter('<i id="selectionboundary-1-start">a</i><span id="selectionboundary-x">b</span>')).toBe(
      "<i>a</i><span>b</span>",
    );
  });

  it("leaves a line break after each unwrapped block that has content after it", () => {
    // Only a block with content after it gets a break: "one" and "two" do, "three" does not. The
    // newline between the blocks is copied but does not count as content.
    expect(filter("<div>one</div><div>two</div>\n<div>three</div>")).toBe("one<br>two<br>\nthree");
    // The first block already ends in a break, so no second one is added.
    expect(filter("<div>one<br></div><div>two</div>")).toBe("one<br>two");
    // The break comes from the first `tr`; cells are not in the set of blocks, and the last row
    // has nothing after it.
    expect(filter("<table><tr><td>a</td></tr><tr><td>b</td></tr></table>")).toBe("a<br>b");
    expect(filter("<div>one</div><div>two</div>", { lineBreaks: false, allowed: { ...RULES, br: {} } })).toBe(
      "onetwo",
    );
  });

  it("drops an empty font element unless empty fonts are kept", () => {
    expect(filter('a<font size="5"></font>b')).toBe("ab");
    expect(filter('a<font size="5"></font>b', { keepEmptyFont: true })).toBe('a<font size="5"></font>b');
  });

  it("without rules keeps every tag and attribute, but nothing that runs", () => {
    // Without rules the rebuild copies whatever the sanitiser left, so the missing `src`,
    // `onclick` and script are the sanitiser's work.
    expect(
      filterHtml(
        '<div class="c" onclick="x()"><img src="javascript:x()" alt="a"><script>y()</script>t</div>',
        document,
      ),
    ).toBe('<div class="c"><img alt="a">t</div>');
  });
});

/** A copy from a word processor: styles, classes, a typed list bullet, office tags and a font. */
const WORD = `<html xmlns:o="urn:schemas-microsoft-com:office:office"><head><meta name=ProgId content=Word.Document>
<style>p.MsoNormal { margin: 0 }</style></head><body><!--StartFragment-->
<p class=MsoListParagraph style='color:#c00;mso-list:l0 level1 lfo1'><![if !supportLists]><span
style='mso-list:Ignore'>·<span style='font:7.0pt "Times New Roman"'>&nbsp; </span></span><![endif]><b
style='mso-bidi-font-weight:normal'>Bold</b> <font face="Arial" color="red">item</font><o:p></o:p></p>
<p class=MsoNormal onclick="steal()"><span style='font-family:Calibri;color:blue'>Second</span><script>x()</script></p>
<!--EndFragment--></body></html>`;

describe("pasted markup", () => {
  it("from a word processor keeps only allowed content, without styles, classes or fonts", () => {
    const html = fragmentHtml(
      filterPaste(WORD, document, {
        allowed: RULES,
        lineBreaks: true,
        fromWordProcessor: true,
        removeWordStyles: true,
      }),
    );
    // The typed bullet is found by its `mso-list` style, so the clean-up must remove it before it
    // strips the style attributes.
    expect(html).not.toMatch(/style=|class=|<font|<script|onclick|mso|·|<o:p/i);
    // Line breaks of the source remain as text between and inside the tags, so white space is
    // collapsed before comparing.
    expect(html.replace(/\s+/g, " ").trim()).toBe("<p><b>Bold</b> item</p> <p><span>Second</span></p>");
  });

  it("from a word processor, with its clean-up left out, still passes the allowed content", () => {
    const html = fragmentHtml(filterPaste(WORD, document, { allowed: RULES, lineBreaks: true }));
    // The paragraph rule allows `color` alone, and the DOM writes `#c00` back as `rgb(204, 0, 0)`.
    expect(html).toContain('<p style="color: rgb(204, 0, 0);">');
    expect(html).toContain('<span style="color: blue;">Second</span>');
    // Styles, fonts and the typed bullet are not ruled out here, since without the clean-up they
    // may stay as far as the rules allow.
    expect(html).not.toMatch(/class=|<script|onclick|mso-|<o:p/i);
  });

  it("unwraps the bold wrapper an online office suite puts around its whole copy", () => {
    const docs =
      '<meta charset="utf-8"><b style="font-weight:normal;" id="docs-internal-guid-1a2b"><span>plain</span></b>';
    // The rules keep `b` but not its `font-weight`, so a wrapper left in place would turn the
    // plain text bold. It is unwrapped even though `removeWordStyles` is not set.
    const html = fragmentHtml(filterPaste(docs, document, { allowed: RULES, fromWordProcessor: true }));
    expect(html).toBe("<span>plain</span>");
  });

  // The last row also has a `meta` tag, a class and an inline style, so none of these may count as
  // a sign by itself.
  it.each([
    ["a word document", '<meta name="ProgId" content="Word.Document">', true],
    ["an office suite", "<meta name=Generator content='LibreOffice 7'>", true],
    ["an office class", '<p class="MsoNormal">a</p>', true],
    ["a web page", '<meta charset="utf-8"><p class="lead" style="color:red">a</p>', false],
  ])("tells %s by its markup", (_case, html, expected) => {
    expect(isWordProcessorHtml(html)).toBe(expected);
  });
});
