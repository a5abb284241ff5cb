/*
 * Checks the social icons pane at two levels. The first cases call the reader and writer of the
 * stored value directly and compare plain lists of badges. The later ones open the sample
 * element's settings dialog in the page, click through its panes, and look at three results: the
 * drawn lists, the stored property and the links in the element itself. They share one dialog
 * variable and a recorded console.error, and run on fake timers, so the delay before a changed
 * badge moves between the lists can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  openSampleElementDialog,
  SOCIAL_CFPID,
  SOCIAL_UCFID,
  settle,
} from "../../../../../../test-support/sample-element-dialog";
import { SOCIAL_BADGE_NAMES } from "../../../../../editor-site-shared/build/utils";
import { currentSelection } from "../../../../../legacy/selection-state";
import type { ComboDialog } from "../../../../../ui-framework/components/combo-dialog";
import type { EditSocialInfoItemView } from "./EditSocialInfoItemView";
import type { SocialIconsItemView } from "./SocialIconsItemView";
import { readSocialIcons, writeSocialIcons } from "./social-icons-value";

// The social icons pane: how the stored value reads into the list of badges, and the pane end to end in
// the page: the sample's social element selected, its settings dialog, the badges edited and the value
// the element is drawn again from.

const KNOWN = SOCIAL_BADGE_NAMES;

/** Each listed badge as its name, "+" when shown, and its address when it has one of its own. */
function listed(value: unknown, glyphs = false, showsInstagram = false): string[] {
  // An address of its own is a string; a url of null or true adds nothing, so a shown badge
  // without one reads as just "mail+".
  const { badges } = readSocialIcons(value, { glyphs, showsInstagram: () => showsInstagram, setting: "x" });
  return badges.map(
    (badge) =>
      `${badge.name}${badge.active ? "+" : ""}${typeof badge.url === "string" ? ` ${badge.url}` : ""}`,
  );
}

/**
 * The known names left after the given ones, in the known order: three given out of eleven leave
 * eight.
 */
const hiddenRest = (...listedBefore: string[]) => KNOWN.filter((name) => !listedBefore.includes(name));

describe("the stored value read into the list", () => {
  // The columns are title, stored value, whether the theme has glyph icons, whether the element
  // shows instagram, and the expected list. The shown state depends on the order as well: in the
  // second case rss is stored as active, yet it is missing from the order and so comes out hidden.
  // An empty string, as for rss in the first case, also means hidden.
  it.each<[string, unknown, boolean, boolean, string[]]>([
    [
      "no order: the eleven known badges in the default order, addresses without their scheme",
      {
        badges: {
          twitter: "https://twitter.example/harbor",
          rss: "",
          mail: { url: "a@b.example", active: false },
        },
      },
      false,
      false,
      [
        "facebook",
        "twitter+ twitter.example/harbor",
        "linkedin",
        "mail a@b.example",
        ...hiddenRest("facebook", "twitter", "linkedin", "mail"),
      ],
    ],
    [
      "a known badge the order lacks is appended hidden, its address kept",
      { badges: { mail: true, rss: { url: "feed.example", active: true } }, badge_order: ["mail"] },
      false,
      false,
      [
        "mail+",
        ...KNOWN.filter((name) => name !== "mail").map((name) =>
          name === "rss" ? "rss feed.example" : name,
        ),
      ],
    ],
    [
      "a glyph theme whose element shows instagram: third and shown; dribbble appended hidden",
      { badges: { rss: true }, badge_order: ["rss", "mail", "vimeo"] },
      true,
      true,
      ["rss+", "mail", "instagram+", "vimeo", "dribbble", ...hiddenRest("rss", "mail", "vimeo")],
    ],
    [
      "a glyph theme whose element does not: both appended hidden, a stored address kept",
      { badges: { rss: true, instagram: { url: "ig.example/h", active: false } }, badge_order: ["rss"] },
      true,
      false,
      ["rss+", "dribbble", "instagram ig.example/h", ...hiddenRest("rss")],
    ],
    [
      "another theme drops both glyph badges",
      {
        badges: { instagram: { url: "ig.example/h", active: true }, dribbble: true, mail: true },
        badge_order: ["instagram", "mail", "dribbble"],
      },
      false,
      false,
      ["mail+", ...hiddenRest("mail")],
    ],
    [
      "no badges at all: the defaults the element draws",
      "",
      false,
      false,
      [
        "facebook+",
        "twitter+",
        "linkedin+",
        "mail+",
        ...hiddenRest("facebook", "twitter", "linkedin", "mail"),
      ],
    ],
  ])("%s", (_title, value, glyphs, showsInstagram, expected) => {
    expect(listed(value, glyphs, showsInstagram)).toEqual(expected);
    // An object already parsed reads as its JSON text does.
    if (typeof value === "object")
      expect(listed(JSON.stringify(value), glyphs, showsInstagram)).toEqual(expected);
  });
});

describe("stored badge names that are also names of an object's own", () => {
  it.each([
    ["__proto__", "constructor"],
    ["constructor", "__proto__"],
  ])("lists %s from the order and keeps %s as stored, both written back", (listedName, keptName) => {
    // Written as text, since __proto__ as a plain key in an object literal would set the
    // prototype, while JSON.parse makes it an ordinary property.
    const stored = `{"badges":{"${listedName}":{"url":"x.example","active":true},"${keptName}":5,"mail":true},"badge_order":["${listedName}","mail"]}`;
    const reading = readSocialIcons(stored, { glyphs: false, showsInstagram: () => false, setting: "x" });
    const listedEntry = reading.badges[0];
    // A name outside the known ones serves as its own label and has no hint.
    expect([listedEntry?.name, listedEntry?.label, listedEntry?.hint]).toEqual([listedName, listedName, ""]);
    // The number 5 is no form of a badge, so it isn't listed but set aside with its value; ordered
    // is false because badge_order doesn't name it.
    expect(reading.kept).toEqual([{ name: keptName, stored: 5, ordered: false }]);
    const written = JSON.parse(writeSocialIcons(reading.badges, reading.kept)) as {
      badges: Record<string, unknown>;
      badge_order: string[];
    };
    expect(Object.getPrototypeOf(written.badges)).toBe(Object.prototype);
    // Plain assignment to a __proto__ key on an ordinary object changes its prototype, and
    // JSON.stringify then leaves the key out. An own key here shows that the name survived the
    // writing.
    expect(Object.hasOwn(written.badges, listedName)).toBe(true);
    expect(written.badges[listedName]).toEqual({ url: "x.example", active: true });
    expect(Object.getOwnPropertyDescriptor(written.badges, keptName)?.value).toBe(5);
    expect(written.badge_order.slice(0, 2)).toEqual([listedName, "mail"]);
  });
});

// The page: the sample's social element (its stored order leaves linkedin and the rest out) selected in
// the standalone page, and its settings dialog opened over one social icons button.
const UCFID = SOCIAL_UCFID;
const CFPID = SOCIAL_CFPID;

let dialog: ComboDialog;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Throws on a missing node, so a wrong selector fails at the click and not at a later expectation.
 * The event bubbles because the pane listens for badge clicks on its root element.
 */
function click(node: Element | null | undefined): void {
  if (!node) throw new Error("nothing to click");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  settle();
}

/** A fresh record each time: the dialog writes its pane's index and value into the records it is given. */
const socialSetting = () => ({
  type: "button",
  action: "social",
  label: "Icons",
  cfpid: CFPID,
  forwardLink: "Reorder",
});

/**
 * The page with the element, its stored value replaced when one is given, selected, its dialog open over
 * the settings, and the social icons' pane opened.
 */
function openPane(
  stored?: string,
  { settings = [socialSetting()], theme = {} }: { settings?: Record<string, unknown>[]; theme?: object } = {},
): void {
  // The dialog is opened first and its first button clicked after that, so a case starts with the
  // social pane on top.
  dialog = openSampleElementDialog(stored, settings, theme);
  click(document.querySelector('#elementSettingsWrapper [data-action-index="0"]'));
}

/**
 * This and editor() read the same thing, the view of the panel on top, and the casts check
 * nothing: pane() is right only while no edit pane is open, editor() only while one is. A case
 * that needs the social pane under an edit pane keeps it in a variable beforehand.
 */
const pane = () => dialog.currentPanel?.contentView as SocialIconsItemView;
const editor = () => dialog.currentPanel?.contentView as EditSocialInfoItemView;
const names = (selector: string) =>
  [...pane().el.querySelectorAll(`${selector} .social-badge`)].map((button) =>
    button.getAttribute("data-name"),
  );
const shownList = () => names(".js-social-sort");
const hiddenList = () => names(".group:not(.js-social-sort)");
const badgeButton = (name: string) => pane().el.querySelector(`.social-badge[data-name="${name}"]`);
const stored = () => currentSelection()?.uproperty?.properties.get(CFPID)?.property_result;
/**
 * Throws when the property holds no JSON, so cases over unreadable values compare stored() until
 * something has been written.
 */
const storedValue = () =>
  JSON.parse(String(stored())) as { badges: Record<string, unknown>; badge_order: string[] };
/** The badges the element draws now, shown ones only. */
const drawn = () =>
  [...(document.getElementById(UCFID)?.querySelectorAll("span.qsite-social > a:not(.hidden)") ?? [])].map(
    (link) => link.getAttribute("data-social"),
  );

/**
 * Popping runs the pane's onBeforePop hook, so going back from the social pane saves; the check
 * that a plain visit writes nothing relies on it.
 */
const back = () => {
  dialog.popPanel();
  settle();
};

beforeEach(() => {
  window.Quelbo ??= {};
  vi.useFakeTimers();
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the social icons pane in the page", () => {
  it("lists the shown badges in the stored order and the rest hidden, the theme's glyph badges left out", () => {
    openPane();
    expect(shownList()).toEqual(["facebook", "twitter", "mail"]);
    expect(hiddenList()).toEqual(hiddenRest("facebook", "twitter", "mail"));
    expect(pane().el.querySelectorAll(".js-social-sort .social-inactive")).toHaveLength(0);
    expect(pane().el.querySelectorAll(".group:not(.js-social-sort) .social-inactive")).toHaveLength(8);
    expect(errors).not.toHaveBeenCalled();
  });

  it("on a glyph-icon theme puts instagram third when the element shows it, and appends dribbble hidden", () => {
    openPane(JSON.stringify({ badges: { instagram: true, mail: true }, badge_order: ["mail", "rss"] }), {
      theme: { "glyph-icons": 1 },
    });
    expect(drawn()).toEqual(["mail", "instagram"]);
    expect(shownList()).toEqual(["mail", "instagram"]);
    expect(hiddenList()).toEqual(["rss", "dribbble", ...hiddenRest("mail", "rss")]);
    back();
    // Going back writes although nothing was edited: the list now has instagram in third place,
    // after the hidden rss, so its text differs from the stored one.
    expect(storedValue().badge_order.slice(0, 3)).toEqual(["mail", "rss", "instagram"]);
  });

  it("edits a badge's address in its own pane: shown without its scheme, an emptied one saved as true", () => {
    openPane();
    click(badgeButton("facebook"));
    expect(dialog.currentPanel?.options.title).toBe("Facebook");
    const field = editor().el.querySelector<HTMLInputElement>("input[name=std]") as HTMLInputElement;
    expect(field.value).toBe("facebook.example/harborbakery");
    expect(field.placeholder).toBe("Your Facebook page");
    field.value = "";
    // Setting value by script fires no event, so the loss of focus that makes the field hand over
    // its text is sent by hand.
    field.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    // Saved at once, the keys in their order; the change path keeps the new text.
    expect(Object.keys(storedValue())).toEqual(["badges", "badge_order"]);
    expect(storedValue().badges.facebook).toEqual({ url: true, active: true });
    back();
    click(badgeButton("facebook"));
    expect(editor().el.querySelector<HTMLInputElement>("input[name=std]")?.value).toBe("");
  });

  it("switches a hidden badge on: saved and drawn at once, moved to the shown list 300 ms later", () => {
    openPane();
    const view = pane();
    view.updateBadge({ ...view.badges().find((badge) => badge.name === "rss"), active: true });
    expect(storedValue().badges.rss).toEqual({ url: true, active: true });
    expect(drawn()).toEqual(["facebook", "twitter", "mail", "rss"]);
    // The wait is 300 ms: at 299 the badge is not yet in the shown list, and one more millisecond
    // moves it.
    vi.advanceTimersByTime(299);
    expect(shownList()).not.toContain("rss");
    vi.advanceTimersByTime(1);
    expect(shownList()).toEqual(["facebook", "twitter", "mail", "rss"]);
  });

  it("switches a badge on from its edit pane, and going back shows it among the shown", () => {
    openPane();
    click(badgeButton("rss"));
    const toggle = editor().el.querySelector<HTMLInputElement>("input[name=check]") as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    toggle.click();
    settle();
    expect(storedValue().badges.rss).toEqual({ url: true, active: true });
    back();
    expect(shownList()).toContain("rss");
    // The whole list is written, in its order; this theme has no instagram, so the stored one is gone.
    expect(storedValue().badges).not.toHaveProperty("instagram");
    expect(storedValue().badge_order).toEqual([
      "facebook",
      "twitter",
      "mail",
      ...hiddenRest("facebook", "twitter", "mail"),
    ]);
  });

  it("inside a group too, the value written stays through the change path and opens the pane again", () => {
    // The button sits one level deeper here, so the saved text must reach a record inside the
    // group. The two steps back leave the edit pane and the social pane, and the reopened one has
    // to show the badges from that value.
    openPane(undefined, {
      settings: [
        { type: "group", label: "Look", properties: [socialSetting(), { type: "string", name: "x" }] },
      ],
    });
    click(badgeButton("rss"));
    editor().el.querySelector<HTMLInputElement>("input[name=check]")?.click();
    expect(storedValue().badges.rss).toEqual({ url: true, active: true });
    back();
    back();
    click(document.querySelector('#elementSettingsWrapper [data-action-index="0"]'));
    expect(shownList()).toEqual(["facebook", "twitter", "mail", "rss"]);
  });

  it("opens one edit pane for a double tap on a badge, and the change made there stays", () => {
    openPane();
    const social = pane();
    // Clicks without settling, unlike click(), so the second tap arrives before the first pane has
    // finished sliding in.
    const tapRss = () =>
      social.el
        .querySelector('.social-badge[data-name="rss"]')
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    tapRss();
    // Panel 0 holds the settings, 1 the social pane and 2 the edit pane, so three panels mean one
    // edit pane.
    const first = dialog.panels[2];
    // The second tap comes while the edit pane still slides in.
    tapRss();
    settle();
    expect(dialog.panels).toHaveLength(3);
    expect(dialog.panels[2]).toBe(first);
    expect(dialog.currentPanel).toBe(first);
    editor().el.querySelector<HTMLInputElement>("input[name=check]")?.click();
    settle();
    back();
    expect(storedValue().badges.rss).toEqual({ url: true, active: true });
    // Once the pane is gone, the badge opens it again.
    click(badgeButton("mail"));
    expect(dialog.panels).toHaveLength(3);
  });

  it.each(["", '{"badges":{}}'])(
    "over stored value %j writes nothing for a visit without changes, and a change undone still counts",
    (value) => {
      openPane(value);
      expect(shownList()).toEqual(["facebook", "twitter", "linkedin", "mail"]);
      click(badgeButton("mail"));
      back();
      back();
      // Leaving the social pane calls save, but the text for the default list equals the one
      // remembered when the value was read, so the stored value stays as it was.
      expect(stored()).toBe(value);
      click(document.querySelector('#elementSettingsWrapper [data-action-index="0"]'));
      const view = pane();
      // Looked up anew for each call, since an update replaces the entry in the list with a new
      // one.
      const rss = () => view.badges().find((badge) => badge.name === "rss");
      view.updateBadge({ ...rss(), active: true });
      // The list is the default one again, but the first change has been written. Were the write
      // skipped here as on a plain visit, rss would stay stored as active.
      view.updateBadge({ ...rss(), active: false });
      expect(storedValue().badges.rss).toEqual({ url: true, active: false });
    },
  );

  it("refuses an address that would run script, marks its field and keeps the stored one", () => {
    openPane();
    click(badgeButton("mail"));
    const field = editor().el.querySelector<HTMLInputElement>("input[name=std]") as HTMLInputElement;
    field.value = "javascript:alert(1)";
    field.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(field.closest(".form-control")?.classList.contains("is-error")).toBe(true);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("runs script"));
    back();
    expect(storedValue().badges.mail).toEqual({ url: "hello@harbor-bakery.example", active: true });
  });
});

describe("the pane over stored data it cannot read", () => {
  it("names a value that is no JSON, draws the defaults, and writes over it only at a change", () => {
    openPane("{not json");
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("no JSON object"));
    expect(shownList()).toEqual(["facebook", "twitter", "linkedin", "mail"]);
    click(badgeButton("vimeo"));
    back();
    // Opening and leaving an edit pane changes nothing, so the unreadable text stays. The first
    // real change, the switch below, gives it up and writes the default list with vimeo shown.
    expect(stored()).toBe("{not json");
    click(badgeButton("vimeo"));
    editor().el.querySelector<HTMLInputElement>("input[name=check]")?.click();
    expect(storedValue().badges.vimeo).toEqual({ url: true, active: true });
  });

  it("names a badge that is a number, lists the rest, and keeps the number as stored", () => {
    openPane(
      JSON.stringify({ badges: { twitter: 5, rss: "feed.example" }, badge_order: ["twitter", "rss"] }),
    );
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('"twitter"'));
    expect(shownList()).toEqual(["rss"]);
    expect(badgeButton("twitter")).toBeNull();
    click(badgeButton("facebook"));
    editor().el.querySelector<HTMLInputElement>("input[name=check]")?.click();
    // The switch on facebook writes the whole value, and the number goes back in with it, its name
    // still in the order.
    expect(storedValue().badges.twitter).toBe(5);
    expect(storedValue().badge_order).toContain("twitter");
    // rss was stored as a plain address and is written as a record, its shown state now spelled
    // out.
    expect(storedValue().badges.rss).toEqual({ url: "feed.example", active: true });
  });
});
