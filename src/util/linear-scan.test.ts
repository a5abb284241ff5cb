/*
 * Holds the delimiter scans and the tag scans to two things: the same results as a reference
 * pattern, and linear time on long runs of openers. The tables pair each scan's arguments with its
 * pattern, and every row runs over all the sample texts of its kind, so a sample written for one
 * token also tests the others. Both sides are rendered as the whole match and its groups in
 * brackets, so a wrong extent or group shows up as a string difference.
 */
import { describe, expect, it } from "vitest";
import { expectLinearTime, repeated } from "../../test-support/linear-time";
import { type DelimitedMatch, replaceDelimited, replaceTags, tagMatches } from "./linear-scan";

// The scans stand in for patterns that backtracked over stored and host markup: on ordinary markup they
// give what the patterns gave (the patterns are the reference here), and on openers without closers they
// take time linear in the text's length.

/** The text with each match shown as its whole and its groups. */
const replacedBy = (pattern: RegExp, text: string) =>
  text.replace(pattern, (...groups) => `[${groups.slice(0, -2).join("|")}]`);

/**
 * Each scan, beside the pattern it replaces, and which of the scan's parts between delimiters are the
 * pattern's groups.
 */
const DELIMITED: readonly (readonly [string, RegExp, RegExp, RegExp[], number[]])[] = [
  ["a gallery token", /<!QUELBOGALLERY2?-[\s\S]*?!>/g, /<!QUELBOGALLERY2?-/, [/!>/], []],
  ["a slideshow token", /<!QUELBOSLIDESHOW-\{[\s\S]*?\}!>/g, /<!QUELBOSLIDESHOW-\{/, [/\}!>/], []],
  ["a choice token", /<!QUELBORADIO-[^-]*-([\s\S]*?)!>/g, /<!QUELBORADIO-/, [/-/, /!>/], [1]],
  [
    "an include block",
    /<quelbo include_once(?:_noexport)? ([^>]*)>([\s\S]*?)<\/quelbo>/gi,
    /<quelbo include_once(?:_noexport)? /i,
    [/>/, /<\/quelbo>/i],
    [0, 1],
  ],
  [
    "an export-only block",
    /<quelbo only_export[^>]*>[\s\S]*?<\/quelbo>/gi,
    /<quelbo only_export/i,
    [/>/, /<\/quelbo>/i],
    [],
  ],
];

/**
 * Near misses count as much as matches here. In the fifth text GALLERY3 is no head, since only an
 * optional 2 may stand before the dash, and GALLERY2-a ends at the first "!>", which leaves the
 * second one in the text. The nodash token has no dash after its head, so it must stay as it is.
 */
const DELIMITED_TEXTS = [
  "",
  "no token at all",
  "<div><!QUELBOGALLERY2-{\n'cols': 3\n}!></div>",
  "<!QUELBOGALLERY-!> and <!QUELBOGALLERY-x!>, then <!QUELBOGALLERY-unclosed",
  "<!QUELBOGALLERY3-!><!QUELBOGALLERY2-a!>!>",
  "<p><!QUELBOSLIDESHOW-{'a': 1}!></p><!QUELBOSLIDESHOW-{}!>x<!QUELBOSLIDESHOW-{ }! >",
  "<!QUELBORADIO-Size-Small||Tom &amp; <i>Jerry</i>!> <!QUELBORADIO-A-B-C!><!QUELBORADIO-nodash!>",
  "a<quelbo include_once_noexport scriptInclude2>z</quelbo>b<QUELBO include_once s3>y</QUELBO>",
  "<quelbo include_once a>one</quelbo><quelbo include_once b>two<quelbo include_once c>three</quelbo>",
  "<quelbo include_oncex a>no</quelbo><quelbo include_once a>unclosed",
  "<quelbo only_export><!QUELBORADIO-B-y!></quelbo>kept<quelbo only_export class='x'>a</quelbo>",
];

describe("tokens and blocks of stored markup", () => {
  it.each(DELIMITED)(
    "%s: the same matches as the pattern on ordinary markup",
    (_name, pattern, head, ends, groups) => {
      // Shows only the parts the pattern captures, in the layout of `replacedBy`. The choice row
      // lists part 1 alone: QUELBORADIO-A-B-C is split into "A" and "B-C", and the pattern has a
      // group only for the second.
      const shown = ({ whole, between }: DelimitedMatch) =>
        `[${[whole, ...groups.map((part) => between[part])].join("|")}]`;
      for (const text of DELIMITED_TEXTS)
        expect(replaceDelimited(text, head, ends, shown), text).toBe(replacedBy(pattern, text));
    },
  );

  it("replaces only the first match when asked", () => {
    const text = "a<quelbo only_export>1</quelbo>b<quelbo only_export>2</quelbo>";
    expect(replaceDelimited(text, /<quelbo only_export/i, [/<\/quelbo>/i], () => "", true)).toBe(
      text.replace(/<quelbo only_export[\s\S]*?<\/quelbo>/i, ""),
    );
  });

  // The repeated pieces lack different delimiters: the gallery and include openers have no first
  // one, while the choice openers and the unclosed blocks offer the first at each head and lack
  // the second.
  it.each([
    ["gallery openers", repeated("<!QUELBOGALLERY-"), /<!QUELBOGALLERY2?-/, [/!>/]],
    ["choice openers", repeated("<!QUELBORADIO-a-"), /<!QUELBORADIO-/, [/-/, /!>/]],
    [
      "include openers",
      repeated("<quelbo include_once a "),
      /<quelbo include_once(?:_noexport)? /i,
      [/>/, /<\/quelbo>/i],
    ],
    [
      "include blocks never closed",
      repeated("<quelbo include_once a>"),
      /<quelbo include_once /i,
      [/>/, /<\/quelbo>/i],
    ],
  ] as const)("reads %s in linear time", (_name, shape, head, ends) => {
    expectLinearTime(shape, (text) => replaceDelimited(text, head, [...ends], () => ""));
  });
});

/** Each tag pattern with its head. */
const TAGS: readonly (readonly [string, RegExp, RegExp])[] = [
  ["an image and the text after it", /<img\b/i, /<img\b[^>]*>[^<]*/i],
  ["an empty frame", /<iframe\b/i, /<iframe\b[^>]*>[^<]*<\/iframe>/i],
  ["the initial picture", /<img\b/i, /<img\b[^>]*?\bsrc\s*=\s*(["'])[^"']*?\/na.png[^"']*\1[^>]*>/i],
  [
    "an office suite's description",
    /<meta/i,
    /<meta[^>]+content=["']?(?:(?:Word|Excel|PowerPoint)\.|LibreOffice)/i,
  ],
];

const TAG_TEXTS = [
  "",
  "<p>no such tag</p>",
  "<img src='a.png'>after<img src=\"/images/na.png\" alt=x>tail<IMG SRC='/na.png'>",
  "<imgx src='/na.png'><img data-src='/na.png' src='/na.png'><img src=\"/na.png'\">",
  "<img alt='<img src=/na.png>' src='/images/na.png'>",
  "<iframe src='v'></iframe><iframe src='w'>text</iframe><iframe>x<b></b></iframe>",
  "<b <iframe>a</iframe> <img <img src='/na.png'> >",
  '<meta name=generator content=Word.Document><meta content="LibreOffice 7"><meta content=Excel>',
  "<img src='/na.png' unclosed",
];

describe("tag patterns over stored and pasted markup", () => {
  it.each(TAGS)("%s: the same matches as the pattern on ordinary markup", (_name, head, pattern) => {
    // The table's patterns carry no "g", which a replace of all matches needs. The original is
    // kept for `exec` below: without "g" it holds no `lastIndex`, so it starts at 0 for each text.
    const global = new RegExp(pattern.source, `${pattern.flags}g`);
    for (const text of TAG_TEXTS) {
      expect(
        replaceTags(text, head, pattern, (match) => `[${match.join("|")}]`),
        text,
      ).toBe(replacedBy(global, text));
      // Takes only the first match from the generator. Where nothing matches, both sides are
      // undefined, so the comparison covers that case too.
      expect(tagMatches(text, head, pattern).next().value?.[0], text).toBe(pattern.exec(text)?.[0]);
    }
  });

  // Without a ">" the tag scan stops at the first head whose pattern fails. The openers inside one
  // tag test the other way out, where a failed head lets the scan jump to the ">" past all the
  // openers between.
  it.each([
    ["image openers", repeated("<img ")],
    ["image openers inside one tag", repeated("<img ", "<b ", ">")],
    ["frame openers", repeated("<iframe ")],
    ["meta openers", repeated("<meta ")],
  ])("reads %s in linear time", (_name, shape) => {
    expectLinearTime(shape, (text) => {
      for (const [, head, pattern] of TAGS) replaceTags(text, head, pattern, () => "");
    });
  });
});
