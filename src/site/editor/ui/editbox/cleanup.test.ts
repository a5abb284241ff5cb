/*
 * Runs the edit box's clean-up and its placeholder test on small pieces of markup and compares
 * whole results. Each table row carries its own environment, so the same input can be shown to
 * come out differently in browser, phone and WebKit modes. The first group calls the markup step
 * alone; the next goes through the function that wraps it with trimming and phone decoding. The
 * last group repeats both entry points on repetitive input, where the time taken matters as well
 * as the result.
 */
import { describe, expect, it } from "vitest";
import { expectLinearTime, repeated } from "../../../../../test-support/linear-time";
import { type CleanupEnv, cleanEditableText, cleanEditorHtml, isPlaceholderText } from "./cleanup";

/**
 * The overrides are spread last, so a named field replaces its default. With `currentBox` null the
 * site title's special trimming is off unless a row asks for it.
 */
const env = (overrides: Partial<CleanupEnv> = {}): CleanupEnv => ({
  chromeless: false,
  webkit: false,
  currentBox: null,
  win: window,
  ...overrides,
});
/**
 * The phone and WebKit switches are independent of each other. `WEBKIT` below therefore still
 * filters with the browser's tag set, which has no images.
 */
const BROWSER = env();
const PHONE = env({ chromeless: true });
const WEBKIT = env({ webkit: true });

/**
 * A marker is an empty span, yet it must survive whole. The blank-element step returns spans
 * unchanged, the merging of empty spans matches only spans without attributes, and the `id`, which
 * is not a kept attribute name, stays because its text holds the marker word.
 */
const START = '<span id="selectionboundary-1-start" style="display: none;"></span>';
const END = '<span id="selectionboundary-1-end" style="display: none;"></span>';

/** Markup of a node whose text the user typed. */
const typed = (text: string) => {
  // Setting `textContent` and reading `innerHTML` makes the DOM do the escaping: a typed "<b>"
  // comes back as "&lt;b&gt;".
  const node = document.createElement("div");
  node.textContent = text;
  return node.innerHTML;
};

// The order of the steps shows in these results. Bold, italic and paragraph tags are rewritten
// before the tag filter runs; the filter keeps neither b, i nor p, so running it earlier would
// lose the bold and the line breaks.
describe("the clean-up of edited markup", () => {
  // Columns are title, input, environment and expected markup. In the WebKit line row the outer
  // blanks and outer div tags go first, leaving a, b, a lone break and c with div tags between
  // them. The tags after a give one break, those after b another, and the lone break merges with
  // the div tags behind it into a third.
  it.each<[string, string, CleanupEnv, string]>([
    // What the edit box is known to be given.
    ["two pasted paragraphs", "<p>a</p><p>b</p>", BROWSER, "a<br /><span></span>b<br /><span></span>"],
    [
      "bold written with b",
      "<b>bold</b> <B>loud</B>",
      BROWSER,
      "<strong>bold</strong> <strong>loud</strong>",
    ],
    ["a div with a class, its content staying", 'a<div class="note">b</div>c', BROWSER, "abc"],
    [
      "an event-handler attribute",
      '<span onclick="go()" style="color: red">x</span>',
      BROWSER,
      '<span style="color: red">x</span>',
    ],
    // One step at a time.
    ["a comment on one line", "a<!-- note -->b", BROWSER, "ab"],
    [
      "WebKit's line divs",
      "  <div>a</div><div>b</div><div><br></div><div>c</div>  ",
      WEBKIT,
      "a<br />b<br /><br />c",
    ],
    [
      "the same divs outside WebKit",
      "  <div>a</div><div>b</div><div><br></div><div>c</div>  ",
      BROWSER,
      "  ab<br />c  ",
    ],
    ["italic written with i", "<i>x</i><img><i class='y'>z</i>", BROWSER, "<em>x</em><em>z</em>"],
    [
      "line breaks, also styled ones",
      'a<br>b<br/>c<br style="clear: both">d',
      BROWSER,
      "a<br />b<br />c<br />d",
    ],
    ["an empty paragraph", "<p>&nbsp;</p><p>x</p>", BROWSER, "x<br /><span></span>"],
    [
      "blank elements, spans kept",
      "<strong> <br> </strong><span> </span><em></em>x",
      BROWSER,
      " <br /> <span> </span>x",
    ],
    ["runs of empty spans", "<span></span><span></span><span></span>x", BROWSER, "<span></span>x"],
    [
      "tags outside the inline set",
      '<h1>t</h1><table><tr><td>c</td></tr></table><font size="2" face="Arial">f</font><big>b</big><ul><li>l</li></ul>',
      BROWSER,
      'tc<font size="2">f</font><big>b</big><ul><li>l</li></ul>',
    ],
    ["an image outside the phone mode", '<img src="a.png" alt="A">x', BROWSER, "x"],
    [
      "an image in the phone mode",
      '<img src="a.png" alt="A" class="w">x',
      PHONE,
      '<img src="a.png" alt="A">x',
    ],
    [
      "attributes outside the kept names",
      '<a href="/p" target="_blank" class="c" data-x="1" title="t">l</a>',
      BROWSER,
      '<a href="/p" target="_blank" title="t">l</a>',
    ],
    // What nothing typed or pasted may keep.
    ["a script", "<script>alert(1)</script>x", BROWSER, "x"],
    [
      "a javascript: address",
      '<a href="javascript:alert(1)">x</a><a href=" JavaScript:go()">y</a>',
      BROWSER,
      "<a>x</a><a>y</a>",
    ],
    [
      "a javascript: address split by a wide control character",
      '<a href="java\u0085script:alert(1)">x</a><img src="java\u009fscript:go()">',
      PHONE,
      "<a>x</a><img>",
    ],
    [
      "addresses of the web, mail, phone, and relative ones",
      '<a href="https://q.example/">a</a><a href="mailto:me@q.example">b</a><a href="tel:+15550100">c</a><a href="page.html">d</a><a href="#">e</a>',
      BROWSER,
      '<a href="https://q.example/">a</a><a href="mailto:me@q.example">b</a><a href="tel:+15550100">c</a><a href="page.html">d</a><a href="#">e</a>',
    ],
    [
      "another scheme",
      '<a href="ftp://q.example/f">f</a><a href="data:text/html,x">g</a>',
      BROWSER,
      "<a>f</a><a>g</a>",
    ],
    ["selection markers", `a${START}b${END}c`, BROWSER, `a${START}b${END}c`],
    ["selection markers in WebKit", `<div>a${START}b${END}</div>`, WEBKIT, `a${START}b${END}`],
    [
      "the marker text in an event handler",
      '<span onclick="selectionboundary()" style="color: red">x</span>',
      BROWSER,
      '<span style="color: red">x</span>',
    ],
    [
      "the marker text in another attribute, or on another tag",
      '<span class="selectionboundary" data-m="selectionboundary-1-start">x</span><em id="selectionboundary-2-end">y</em>',
      BROWSER,
      "<span>x</span><em>y</em>",
    ],
  ])("%s", (_title, html, given, expected) => {
    // The comparison is of exact strings, so attribute order and the space in `<br />` count too.
    expect(cleanEditorHtml(html, given)).toBe(expected);
  });
});

describe("the cleaned text", () => {
  // Blanks stand at both ends in several spellings, so one input shows which end a row trims.
  const padded = "&nbsp;<br> a <br>&#160; ";

  // The boolean is the `trim` argument. The site title row passes false and still loses its
  // trailing blanks, because the box id alone switches on the end trim; its leading blanks stay.
  it.each<[string, boolean, CleanupEnv, string]>([
    ["untrimmed", false, BROWSER, "&nbsp;<br /> a <br />&nbsp; "],
    ["trimmed at both ends", true, BROWSER, "a"],
    ["the site title, trimmed at its end only", false, env({ currentBox: "qsite-title" }), "&nbsp;<br /> a"],
  ])("%s", (_title, trim, given, expected) => {
    expect(cleanEditableText(padded, trim, given)).toBe(expected);
  });

  it("decodes blanks and references between tags in the phone mode, and only there", () => {
    expect(cleanEditableText("a&nbsp;&amp;&nbsp;b", false, PHONE)).toBe("a & b");
    expect(cleanEditableText("a&nbsp;&amp;&nbsp;b", false, BROWSER)).toBe("a&nbsp;&amp;&nbsp;b");
    // The same references appear inside the tag and in the text. Tags are copied over untouched
    // and only the stretches between them are decoded; decoding `&quot;` in the title would end
    // the attribute early.
    const link = '<a href="/?x=1&amp;y=2" title="&quot;q&quot;">it&#39;s &quot;x&quot; &amp; more</a>';
    expect(cleanEditableText(link, false, PHONE)).toBe(
      '<a href="/?x=1&amp;y=2" title="&quot;q&quot;">it\'s "x" & more</a>',
    );
  });

  // The phone mode is the harder case, since it decodes references after the sanitiser has run.
  // The result stays text because `&lt;` and `&gt;` are not among the decoded ones.
  it.each([
    ["the phone mode", PHONE],
    ["the browser mode", BROWSER],
  ])("keeps a tag typed as text inert in %s", (_title, given) => {
    const text = "<img src=x onerror=alert(1)> & <b>";
    const node = document.createElement("div");
    // The cleaned text is parsed again as markup, since a tag brought back by decoding would only
    // become an element here.
    node.innerHTML = cleanEditableText(typed(text), true, given);
    expect(node.children).toHaveLength(0);
    // Having no child elements would also hold if the text had been dropped, so the full text is
    // compared as well.
    expect(node.textContent).toBe(text);
  });
});

describe("placeholder text", () => {
  const node = (placeholder: string) => {
    const el = document.createElement("div");
    el.setAttribute("placeholder", placeholder);
    return el;
  };
  // These placeholders apply to every row below, including those expecting false. The number under
  // `broken` checks that a value that is not a string is passed over.
  const configured = env({
    defaultPlaceholderText: "Add your text",
    areaPlaceholderTexts: { footer: "Your footer", broken: 7 },
  });

  // The prompt pattern covers the whole text and accepts any one last character, so "Double-tap to
  // edit!" matches. "Please click here to edit!" fails it because of the first word, and fails the
  // end-of-text pattern because that one needs a full stop.
  it.each<[string, string | undefined, Parameters<typeof isPlaceholderText>[1], boolean]>([
    ["the edit prompt with any last character", "Double-tap to edit!", undefined, true],
    ["the edit prompt after a product prefix", "Product name: click here to edit?", undefined, true],
    [
      "the edit prompt inside other text, without its full stop",
      "Please click here to edit!",
      undefined,
      false,
    ],
    [
      "the edit prompt ending the text once tags are gone",
      "<p>Story. <b>Click here to edit.</b></p>",
      undefined,
      true,
    ],
    ["the new blog post's text", "<p>This is your new blog post. Write on.</p>", undefined, true],
    ["the node's placeholder attribute", "Name your shop", { node: node("Name your shop") }, true],
    ["the node's placeholder as the node shows it", "Fish &amp; chips", { node: node("Fish & chips") }, true],
    ["the configuration's default placeholder", "Add your text", undefined, true],
    ["an area placeholder of the configuration", "Your footer", undefined, true],
    ["text holding the empty text", "<span>Write here</span>", { emptyText: "Write here" }, true],
    ["text holding the empty text as markup", "1 &lt; 2", { emptyText: "1 < 2" }, true],
    ["the user's text", "Hello", { emptyText: "Write here", node: node("Name your shop") }, false],
    ["an empty text with empty placeholders", "", { emptyText: "", node: node("") }, false],
    ["no text at all", undefined, undefined, false],
  ])("%s", (_title, text, options, expected) => {
    // Attribute and configuration placeholders must equal the text, while `emptyText` need only be
    // contained in it. An empty `emptyText` has to be ruled out first, as every string contains
    // the empty string.
    expect(isPlaceholderText(text, options, configured)).toBe(expected);
  });
});

describe("long edited text", () => {
  // What the blanks, div and tag patterns gave before they were made linear, on ordinary markup.
  it.each<[string, string, CleanupEnv, boolean, string]>([
    ["trailing blanks and breaks", "Bread&nbsp; <br> &#160;<br/>", BROWSER, true, "Bread"],
    ["blanks inside kept", "Rye&nbsp; and&nbsp;spelt&nbsp;", BROWSER, true, "Rye&nbsp; and&nbsp;spelt"],
    ["leading and trailing blanks", " &nbsp;<br />Oats \n", BROWSER, true, "Oats"],
    ["nothing but blanks", "&nbsp; <br> ", BROWSER, true, ""],
    [
      "the site title loses its trailing break",
      "Quay Bakery<br>",
      env({ currentBox: "qsite-title" }),
      false,
      "Quay Bakery",
    ],
    [
      "WebKit's lines",
      "<div>one</div><div>two<br></div>  <div>three</div>",
      WEBKIT,
      false,
      "one<br />two<br />three",
    ],
    ["WebKit's lines with blanks", "a \n<div> b</div>\n</div>c", WEBKIT, false, "a<br />b<br />c"],
    ["WebKit's break before a line", "a<br><div>b</div>", WEBKIT, false, "a<br />b"],
    ["WebKit's trailing div tags", "a<div></div><div></div>", WEBKIT, false, "a"],
  ])("%s", (_title, html, given, trim, expected) => {
    // In "a<br><div>b</div>" the closing div goes as a trailing tag, then the break and the
    // opening div are replaced together, giving one line break instead of two.
    expect(cleanEditableText(html, trim, given)).toBe(expected);
  });

  // Trimming is on for all rows, so both blank patterns run; the WebKit rows also pass through the
  // div patterns.
  it.each([
    ["blanks and non-breaking spaces", repeated("&nbsp; ", "Rye", "x"), BROWSER],
    ["blank lines", repeated("\r\n", "Rye", "x"), WEBKIT],
    ["empty div lines", repeated("<div></div>", "Rye", "x"), WEBKIT],
  ])("cleans %s in linear time", (_name, shape, given) => {
    expectLinearTime(shape, (html) => cleanEditableText(html, true, given));
  });

  it("tells placeholder text in linear time in a text of unclosed tags", () => {
    expect(isPlaceholderText("<b>Click here to edit.</b>", {}, BROWSER)).toBe(true);
    // The tag pattern starts at the first "<" and runs to the next ">", so "<<b>" is removed as
    // one piece and the bare prompt remains.
    expect(isPlaceholderText("<<b>Double-tap to edit.", {}, BROWSER)).toBe(true);
    // Without any ">" the part searched for tags is empty, so no "<" starts a scan to the end of
    // the text.
    expectLinearTime(repeated("<"), (text) => isPlaceholderText(text, {}, BROWSER));
  });
});
