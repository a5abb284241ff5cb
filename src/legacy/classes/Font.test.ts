/*
 * Pins how the font class finds a family by name, reads its variant bits, builds its style-sheet
 * address and links it into the page. Each test gets its class from `page()`, which loads a new
 * world and then sets the globals and tables the class reads. Most results are judged by the
 * `link` elements in the document head or by their addresses.
 */
import { describe, expect, it } from "vitest";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import fontModule, { type FontClass, type FontTables, legacyEscape } from "./Font";

/**
 * The numbers are variant bits, so 1 | 2 is regular plus bold. The odd entries set up the lookup
 * cases: Lato and lato differ only in case, Abel has no value while ABEL has one, and Both is in
 * both font tables with different variants.
 */
const TABLES: FontTables = {
  google_fonts: { "Open Sans": 1 | 2, Lato: 1, lato: 2, Abel: null as unknown as number, ABEL: 4, Both: 1 },
  standalone_fonts: { "Comic Sans": 1, Futura: 1 | 2, Both: 2, "Odd/Name?x#y": 1 },
  system_families: { "Comic Sans": "Comic Sans MS", Both: "sans-serif" },
};

/** A page with the font class as the load-time scripts publish it, holding the tables. */
function page({ phone = false, site = 0 as unknown, tables = TABLES } = {}): FontClass {
  // Phone mode is the config's `chromeless` flag. Host and start-up are switched off, as these
  // tests need only the class.
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: phone },
  });
  // The class reads these globals when it makes an address, so a test may still change them after
  // this call.
  window.currentSite = site;
  window.configSiteName = "bakery.quelbo-sites.com";
  window.editorStatic = "static.example";
  const Font = registry.getIfDefined(fontModule) as FontClass;
  Font.data = tables;
  return Font;
}

const links = () => [...document.head.querySelectorAll("link")];
/**
 * Undefined both for an unknown name and for a font that gets no link.
 */
const hrefOf = (Font: FontClass, name: string) => Font.getFont(name)?.getLinkTag()?.getAttribute("href");

describe("publishing", () => {
  it("publishes one class as Quelbo.Font and returns it from its module", () => {
    const Font = page();
    expect(Font).toBe(window.Quelbo.Font);
    expect(typeof Font.loadFont).toBe("function");
  });

  it("gives every page its own set of loaded families", () => {
    page().loadFont("Lato");
    page().loadFont("Lato");
    expect(links()).toHaveLength(1);
  });
});

describe("getFont", () => {
  // Each row is the name asked for, the key it must resolve to and the source. Quotes, outer
  // blanks and case are ignored, and a system family's name also leads to its standalone font. A
  // standalone font has an undefined source.
  it.each([
    ["Comic Sans MS", "Comic Sans", undefined],
    ["comic sans", "Comic Sans", undefined],
    ["COMIC SANS MS", "Comic Sans", undefined],
    ['  "Futura" ', "Futura", undefined],
    ["'Open Sans'", "Open Sans", "google"],
    ["OPEN SANS", "Open Sans", "google"],
    // An exact key wins; otherwise the last key equal in any case.
    ["lato", "lato", "google"],
    ["LATO", "lato", "google"],
    // An exact key without a value does not count.
    ["Abel", "ABEL", "google"],
    // The web-font table comes first.
    ["Both", "Both", "google"],
  ])("finds %j as %j", (name, family, source) => {
    const font = page().getFont(name);
    expect(font?.family).toBe(family);
    expect(font?.source).toBe(source);
  });

  // "constructor" and "__proto__" exist on every plain object, so a bare property read of the
  // tables would wrongly find them. The last two rows are not strings and must give undefined, not
  // throw.
  it.each([["Nope"], [""], ["  ''  "], ["constructor"], ["__proto__"], [undefined], [42]])(
    "finds nothing for %j",
    (name) => {
      expect(page().getFont(name)).toBeUndefined();
    },
  );

  it("takes the variants from the table and a system family only for the standalone fonts", () => {
    const Font = page();
    expect(Font.getFont("Futura")).toMatchObject({ variants: 3, systemFamily: undefined });
    expect(Font.getFont("Comic Sans MS")).toMatchObject({ variants: 1, systemFamily: "Comic Sans MS" });
    // Both is found in the web-font table first, so its entry among the system families must not
    // apply.
    expect(Font.getFont("Both")?.systemFamily).toBeUndefined();
  });

  it("reads tables that are replaced or incomplete", () => {
    const Font = page({ tables: {} });
    expect(Font.getFont("Lato")).toBeUndefined();
    // Replacing the tables after the class is made must take effect at the next lookup, and a
    // missing `system_families` table must not fail.
    Font.data = { standalone_fonts: { Lato: 1 } };
    expect(Font.getFont("Lato")).toMatchObject({ family: "Lato", systemFamily: undefined });
  });
});

describe("variants", () => {
  const tests = [
    ["hasRegular", 1],
    ["hasBold", 2],
    ["hasItalic", 4],
    ["hasBoldItalic", 8],
    ["hasLight", 16],
    ["hasLightItalic", 32],
    ["hasUltraLight", 64],
    ["hasUltraLightItalic", 128],
  ] as const;

  it.each(tests)("%s answers bit %i alone", (method, bit) => {
    const Font = page();
    const font = new Font("X", bit);
    // A font with just one bit set must make one method answer true, its own.
    expect(tests.filter(([other]) => font[other]()).map(([other]) => other)).toEqual([method]);
    // The reverse check sets every bit but this one: for italic, 255 & ~4 is 251, and only a
    // method reading the wrong bit would answer true.
    expect(new Font("X", 255 & ~bit)[method]()).toBe(false);
  });

  // Regular alone needs no suffix, and no variants at all still give the colon. The parts follow a
  // fixed order, not the bit order: 4 | 16 puts light (300) before 400italic although italic is
  // the lower bit.
  it.each([
    [1, ""],
    [1 | 2, ":400,700"],
    [2, ":700"],
    [0, ":"],
    [255, ":400,300,300italic,200,200italic,700,400italic,700italic"],
    [4 | 16, ":300,400italic"],
  ])("variants %i give the suffix %j", (variants, suffix) => {
    const Font = page();
    expect(new Font("X", variants).variantSuffix()).toBe(suffix);
  });
});

describe("legacyEscape", () => {
  // Code units up to U+00FF become % and two hex digits, higher ones %u and four. Characters
  // beyond U+FFFF are escaped as their two surrogate halves, hence the two %u groups in the last
  // row.
  it.each([
    ["Open Sans", "Open%20Sans"],
    ["AZaz09@*_+-./", "AZaz09@*_+-./"],
    ['"><script>&=?#:,', "%22%3E%3Cscript%3E%26%3D%3F%23%3A%2C"],
    ["\n\u0001", "%0A%01"],
    ["Gill Sans é", "Gill%20Sans%20%E9"],
    ["Ş", "%u015E"],
    ["\u{1F600}", "%uD83D%uDE00"],
  ])("escapes %j as %j", (text, escaped) => {
    expect(legacyEscape(text)).toBe(escaped);
  });

  it("agrees with the platform's old escape on every code unit up to U+0800", () => {
    // 0x800 is 2048 code units, which takes in the unescaped characters, the two-digit form and
    // the start of the %u form at U+0100.
    const all = Array.from({ length: 0x800 }, (_, code) => String.fromCharCode(code)).join("");
    expect(legacyEscape(all)).toBe((globalThis as unknown as { escape(s: string): string }).escape(all));
  });
});

describe("style-sheet address", () => {
  // A phone with a site uses the app's own scheme for web and standalone fonts alike; otherwise
  // the font's table decides. Site "0" as text must count as no site, like the number 0, although
  // it is a non-empty string. The lato row ends in :700 because its only bit is bold.
  it.each([
    ["desktop web font", {}, "Open Sans", "https://fonts.googleapis.com/css?family=Open%20Sans:400,700"],
    ["desktop web font, regular only", {}, "Lato", "https://fonts.googleapis.com/css?family=Lato"],
    [
      "phone web font without a site",
      { phone: true },
      "lato",
      "https://fonts.googleapis.com/css?family=lato:700",
    ],
    ["phone with a site", { phone: true, site: 42 }, "Open Sans", "x-com-quelbo-font-css:///42/Open%20Sans"],
    [
      "phone with the site id as text",
      { phone: true, site: "42" },
      "Futura",
      "x-com-quelbo-font-css:///42/Futura",
    ],
    [
      "phone with site 0 as text",
      { phone: true, site: "0" },
      "Futura",
      "https://bakery.quelbo-sites.com/quelbo/fonts/Futura/font.css?2",
    ],
    [
      "desktop with a site",
      { site: 42 },
      "Open Sans",
      "https://fonts.googleapis.com/css?family=Open%20Sans:400,700",
    ],
    ["desktop standalone", {}, "Futura", "https://static.example/quelbo/fonts/Futura/font.css?2"],
    [
      "phone standalone",
      { phone: true },
      "Futura",
      "https://bakery.quelbo-sites.com/quelbo/fonts/Futura/font.css?2",
    ],
  ])("%s", (_case, options, name, href) => {
    expect(hrefOf(page(options), name)).toBe(href);
  });

  it("turns blanks into underscores and escapes the family as one path segment", () => {
    const Font = page({ tables: { standalone_fonts: { "Gill Sans": 1, "Odd/Name?x#y": 1 } } });
    expect(hrefOf(Font, "Gill Sans")).toBe("https://static.example/quelbo/fonts/Gill_Sans/font.css?2");
    // The slash must become %2F here, or it would split the path; `legacyEscape` leaves slashes
    // alone, so it can't do this by itself.
    expect(hrefOf(Font, "Odd/Name?x#y")).toBe(
      "https://static.example/quelbo/fonts/Odd%2FName%3Fx%23y/font.css?2",
    );
  });

  // Phone mode and a site are both set to show that the base address still wins. The escaped
  // family is simply appended: Open Sans loses its :400,700 suffix and Futura its font.css path.
  it("prefers the tables' base address to every other", () => {
    const Font = page({
      phone: true,
      site: 42,
      tables: { ...TABLES, familyCSSBaseURL: "https://fonts.example/css?f=" },
    });
    expect(hrefOf(Font, "Open Sans")).toBe("https://fonts.example/css?f=Open%20Sans");
    expect(hrefOf(Font, "Futura")).toBe("https://fonts.example/css?f=Futura");
  });

  it("builds a style-sheet link element, and none for a font that a system family stands for", () => {
    const Font = page();
    const link = Font.getFont("Futura")?.getLinkTag();
    expect(link?.tagName).toBe("LINK");
    expect([link?.rel, link?.type]).toEqual(["stylesheet", "text/css"]);
    expect(Font.getFont("Comic Sans")?.getLinkTag()).toBeUndefined();
  });
});

describe("loading", () => {
  // Loading is recorded under the family found, not the text asked for, so three spellings of Open
  // Sans give one link.
  it("links each family once, whatever spelling asks for it", () => {
    const Font = page();
    Font.loadFont("Open Sans");
    Font.loadFont("'open sans'");
    Font.getFont("OPEN SANS")?.load();
    Font.loadFont("Futura");
    expect(links().map((link) => link.getAttribute("href"))).toEqual([
      "https://fonts.googleapis.com/css?family=Open%20Sans:400,700",
      "https://static.example/quelbo/fonts/Futura/font.css?2",
    ]);
  });

  it("loads nothing for a name no table holds", () => {
    const Font = page();
    Font.loadFont("Nope");
    Font.loadFont(undefined);
    expect(document.head.children).toHaveLength(0);
  });

  it("marks a family with a system family loaded without linking it, for good", () => {
    const Font = page();
    Font.loadFont("Comic Sans MS");
    expect(links()).toHaveLength(0);
    // The new tables no longer name a system family, so Comic Sans would now get a link if the
    // first call had not marked it as loaded.
    Font.data = { standalone_fonts: { "Comic Sans": 1 } };
    Font.loadFont("Comic Sans");
    expect(links()).toHaveLength(0);
  });

  it("reads the phone mode and the site when it links, not when it is built", () => {
    const Font = page({ phone: true });
    const font = Font.getFont("Futura");
    // The font object already exists when the site changes from 0 to 7, so an address worked out
    // at construction would miss the new site.
    window.currentSite = 7;
    font?.load();
    expect(links()[0]?.getAttribute("href")).toBe("x-com-quelbo-font-css:///7/Futura");
  });

  it("puts a hostile family name into the address only, never into markup", () => {
    // Joined into markup as text, this name would end the attribute and add a script element. The
    // copy with a 2 appended sends the same text through the standalone address as well.
    const hostile = 'a"><script id="bad"></script><x y="b';
    const Font = page({
      tables: { google_fonts: { [hostile]: 1 }, standalone_fonts: { [`${hostile}2`]: 1 } },
    });
    Font.loadFont(hostile);
    Font.loadFont(`${hostile}2`);
    expect(document.head.children).toHaveLength(2);
    expect([...document.head.children].every((child) => child.tagName === "LINK")).toBe(true);
    expect(document.getElementById("bad")).toBeNull();
    for (const link of links()) expect(link.getAttribute("href")).not.toMatch(/[<>" ]/);
  });
});
