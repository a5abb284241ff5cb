/*
 * Exercises the social bar from stored badge data to the links in the page. The first group calls
 * the conversion directly and checks the resulting order; the others set up a page with a chosen
 * theme, draw an element into the document and read the links back as short strings. The page must
 * be set up before an element is drawn, because the element reads the theme while it is
 * constructed. Several cases then change the theme or the stored property in place and call the
 * element again, to see which parts follow without new markup.
 */
import { describe, expect, it } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import elementContextModule, { ElementContext } from "../../../legacy/classes/ElementContext";
import { convertBadgeData } from "../utils";
import { SocialElement } from "./SocialElement";

/**
 * The order matters: expectations cut this list by position, so slice(4) stands for what remains
 * after facebook, twitter, linkedin and mail. Instagram is absent because it joins only on glyph
 * themes.
 */
const KNOWN = [
  "facebook",
  "twitter",
  "linkedin",
  "mail",
  "flickr",
  "pinterest",
  "plus",
  "rss",
  "vimeo",
  "yahoo",
  "youtube",
];

interface Theme {
  readonly glyphs?: boolean;
  readonly social?: string[];
}

/**
 * Loads a fresh world, then adds to its theme just the keys a case names; a key left out is not
 * reset, so the loaded theme's own value stays in force.
 */
function page({ phone = false }: { phone?: boolean } = {}, theme: Theme = {}): void {
  const { registry } = loadWorld({ config: { ...PHONE_CONFIG, chromeless: phone } });
  registry.require([elementContextModule], () => {});
  Object.assign(window.currentThemeData, {
    ...(theme.glyphs ? { "glyph-icons": 1 } : {}),
    ...(theme.social ? { social: theme.social } : {}),
  });
}

/** A social element drawn into the page with this stored "<!DATA!>" (none: no data property at all). */
function drawSocial(data?: unknown, id = "8100"): { element: SocialElement; li: HTMLElement } {
  // A string is stored as it is, which lets a case supply text that is not JSON; other values are
  // serialised. With undefined there is no property, so the element reads no text and falls back
  // to an empty record.
  const properties =
    data === undefined
      ? []
      : [
          {
            cfpid: "3551",
            ucfpid: `${id}01`,
            reference_property: "<!DATA!>",
            property_result: typeof data === "string" ? data : JSON.stringify(data),
          },
        ];
  // The eid is the one SocialElement is registered under, which is how the context comes to build
  // that class; the assertion below confirms it before the cast.
  const element = ElementContext({}).loadElement({
    id,
    eid: "35527740",
    content_fields: [
      {
        ucfid: `${id}0`,
        cfid: "355",
        properties,
        content: `<div class="qsite-social-wrap element" id="${id}0"><span class="qsite-social"><!BADGES!></span></div>`,
      },
    ],
  });
  expect(element).toBeInstanceOf(SocialElement);
  // The markup has to be in the document first, since the list item is then found by its id and
  // handed to afterRender, as a real render would do.
  document.body.insertAdjacentHTML("beforeend", element.renderHTML());
  const li = document.getElementById(`inside_${id}`) as HTMLElement;
  element.afterRender(li);
  return { element: element as SocialElement, li };
}

/** Each link of the bar as its badge name and its classes past the two it always has. */
function bar(li: HTMLElement): string[] {
  return [...li.querySelectorAll("span.qsite-social > a")].map((link) => {
    const name = link.getAttribute("data-social") ?? "";
    // What is left keeps the order of the class attribute, so a link hidden after drawing reads
    // "facebook first-child hidden", with the later class last.
    const rest = [...link.classList].filter((c) => c !== "qsite-social-item" && c !== `qsite-social-${name}`);
    return [name, ...rest].join(" ");
  });
}

describe("social badge data", () => {
  it("fills in every known name, keeps other names and drops the key 'undefined'", () => {
    const known = Object.fromEntries(KNOWN.map((name) => [name, name]));
    const out = convertBadgeData(
      {
        undefined: { url: "x", active: true },
        facebook: "https://facebook.example/harbor",
        twitter: true,
        linkedin: "",
        mail: { url: "shop@harbor.example", active: false },
        myspace: "https://old.example",
      },
      known,
    );
    // Traces each stored form: an address loses its scheme, true becomes an active badge with url
    // true, an empty string becomes null and inactive, and a complete badge stays as it was. The
    // unknown name myspace passes through unconverted.
    expect(out).toEqual({
      facebook: { url: "facebook.example/harbor", active: true },
      twitter: { url: true, active: true },
      linkedin: { url: null, active: false },
      mail: { url: "shop@harbor.example", active: false },
      myspace: "https://old.example",
      ...Object.fromEntries(KNOWN.slice(4).map((name) => [name, { url: null, active: false }])),
    });
  });

  it("leaves entries of no badge form as stored and names each to the caller", () => {
    const known = Object.fromEntries(KNOWN.map((name) => [name, true]));
    const heard: [string, unknown][] = [];
    const out = convertBadgeData(
      { facebook: 0, twitter: [1], mail: { url: 5, active: true }, rss: true, myspace: "old.example" },
      known,
      (name, stored) => heard.push([name, stored]),
    );
    // Zero is not taken for an empty address, and a numeric url disqualifies the whole entry even
    // though it is active.
    expect([out.facebook, out.twitter, out.mail, out.rss]).toEqual([
      0,
      [1],
      { url: 5, active: true },
      { url: true, active: true },
    ]);
    // Reports come in stored order. The converted rss entry is not among them, nor are known names
    // that the data lacks, while myspace is reported although it is not a known name.
    expect(heard).toEqual([
      ["facebook", 0],
      ["twitter", [1]],
      ["mail", { url: 5, active: true }],
      ["myspace", "old.example"],
    ]);
  });

  it("orders the stored order first, then the remaining badges, each once", () => {
    page();
    const { element } = drawSocial({
      badges: { facebook: true, twitter: true, mail: true },
      badge_order: ["mail", "gone", "twitter", "mail"],
    });
    // The stored list gives mail, gone, twitter, mail; the repeat collapses and gone is dropped
    // because no badge has that name. Facebook then leads the rest.
    expect(element.socialData.badge_order).toEqual([
      "mail",
      "twitter",
      "facebook",
      ...KNOWN.filter((name) => !["mail", "twitter", "facebook"].includes(name)),
    ]);
  });
});

describe("the social bar", () => {
  // Each row gives a title, the theme, the stored data and the expected bar. The first-child mark
  // goes to the first link shown, not the first in order: with rss lacking an address, vimeo gets
  // it. The last-child mark needs at least two shown links.
  it.each<[string, Theme, unknown, string[]]>([
    [
      "addresses and older flags on a theme without glyph icons",
      {},
      { badges: { facebook: "https://facebook.example/harbor", twitter: true } },
      ["facebook first-child", "twitter last-child", ...KNOWN.slice(2).map((name) => `${name} hidden`)],
    ],
    [
      "defaults on a theme with glyph icons, instagram third",
      { glyphs: true },
      {},
      [
        "facebook first-child",
        "twitter",
        "instagram",
        "linkedin",
        "mail last-child",
        ...KNOWN.slice(4).map((name) => `${name} hidden`),
      ],
    ],
    [
      "defaults on a theme that offers only facebook and twitter",
      { social: ["facebook", "twitter"] },
      undefined,
      ["facebook first-child", "twitter last-child", ...KNOWN.slice(2).map((name) => `${name} hidden`)],
    ],
    [
      "unreadable data takes the defaults",
      {},
      "{not json",
      [
        "facebook first-child",
        "twitter",
        "linkedin",
        "mail last-child",
        ...KNOWN.slice(4).map((n) => `${n} hidden`),
      ],
    ],
    [
      "one badge shown is the first and not the last",
      {},
      { badges: { mail: { url: "shop@harbor.example", active: true } } },
      ["mail first-child", ...KNOWN.filter((n) => n !== "mail").map((n) => `${n} hidden`)],
    ],
    [
      "an active badge without an address is hidden",
      {},
      { badges: { rss: { url: "", active: true }, vimeo: { url: true, active: true } } },
      [
        "rss hidden",
        "vimeo first-child",
        ...KNOWN.filter((n) => n !== "rss" && n !== "vimeo").map((n) => `${n} hidden`),
      ],
    ],
  ])("%s", (_title, theme, data, expected) => {
    page({}, theme);
    const { li } = drawSocial(data);
    expect(bar(li)).toEqual(expected);
  });

  // The set of known names is shared by all social elements, so the first draw adds instagram to
  // it and the second must take it out again. The second element needs its own id because the
  // first is still in the document.
  it("drops instagram again on a theme without glyph icons", () => {
    page({}, { glyphs: true });
    drawSocial({}, "8100");
    delete window.currentThemeData["glyph-icons"];
    const { li } = drawSocial({}, "8200");
    expect(bar(li)).not.toContainEqual(expect.stringMatching(/^instagram/));
    expect(bar(li).slice(0, 4)).toEqual(["facebook first-child", "twitter", "linkedin", "mail last-child"]);
  });

  it("writes a stored name that a glyph theme shows as text of its attributes", () => {
    page({}, { glyphs: true });
    // The quote in this name would end the attribute early if written unescaped, and onmouseover
    // would become an attribute of its own.
    const name = 'x" onmouseover="alert(1)';
    const { li } = drawSocial({ badges: { [name]: { url: true, active: true } } });
    const link = li.querySelector<HTMLElement>("span.qsite-social > a");
    expect(link?.getAttribute("data-social")).toBe(name);
    expect(link?.hasAttribute("onmouseover")).toBe(false);
    expect(link?.getAttribute("href")).toBe("#");
    // The click handler written into the link cancels the click.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    // Returning false from an inline handler prevents the default, but the flag is set only
    // because this event was created cancelable.
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it("follows a changed theme's offer after a render, by each link's badge", () => {
    page({}, { social: ["facebook", "twitter", "linkedin"] });
    const { element, li } = drawSocial({ badges: { facebook: true, linkedin: "https://in.example/h" } });
    expect(bar(li).slice(0, 3)).toEqual(["facebook first-child", "linkedin last-child", "twitter hidden"]);
    // The visibility test keeps the offer it was built with, so formatSocialData must run again
    // before afterRender can apply the new one.
    window.currentThemeData.social = ["linkedin"];
    element.formatSocialData();
    element.afterRender(li);
    // Only the hidden class is toggled on existing links. Facebook therefore keeps first-child
    // although linkedin is now the sole link shown.
    expect(bar(li).slice(0, 2)).toEqual(["facebook first-child hidden", "linkedin last-child"]);
  });
});

describe("the social element in the phone page", () => {
  // The placeholder is decided on the data as stored, before conversion: a plain true is no record
  // with active set to true, so older flags count as no active badge here.
  it.each<[string, unknown, boolean]>([
    ["no stored data", undefined, true],
    ["every badge inactive", { badges: { facebook: { url: "fb.example", active: false } } }, true],
    ["older data of plain flags", { badges: { facebook: true } }, true],
    ["one active badge", { badges: { twitter: { url: true, active: true } } }, false],
  ])("%s: placeholder %s", (_title, data, placeholder) => {
    page({ phone: true });
    const { li } = drawSocial(data);
    const node = li.querySelector(".element");
    expect(node?.classList.contains("tablet-placeholder")).toBe(placeholder);
    const links = [...li.querySelectorAll("span.qsite-social > a")];
    if (placeholder) {
      expect(links.map((link) => link.outerHTML)).toEqual([
        '<a><span class="icon icon-social"></span>Tap to add social icons</a>',
      ]);
    } else expect(bar(li)[0]).toBe("twitter first-child");
  });

  it("takes the placeholder mark away once a badge is active", () => {
    page({ phone: true });
    const { element, li } = drawSocial({ badges: {} });
    const node = li.querySelector(".element") as HTMLElement;
    expect(node.classList.contains("tablet-placeholder")).toBe(true);
    // Changing the property in place and calling afterRender alone shows that the mark is worked
    // out from stored data each time, without drawing the links again. If the property were
    // missing, the mark would stay and the last check would fail.
    const property = element.getContentField()?.getProperty("<!DATA!>");
    if (property)
      property.property_result = JSON.stringify({ badges: { mail: { url: "m@h.example", active: true } } });
    element.afterRender(li);
    expect(node.classList.contains("tablet-placeholder")).toBe(false);
  });

  // An empty badges record is treated like new data and takes the defaults; the same data on the
  // phone page gives the placeholder.
  it("outside the phone page shows the default bar for data without badges", () => {
    page();
    const { li } = drawSocial({ badges: {} });
    expect(li.querySelector(".element")?.classList.contains("tablet-placeholder")).toBe(false);
    expect(bar(li)[0]).toBe("facebook first-child");
  });
});
