import themeDataModule, { type ThemeDefinition } from "../../../editor/build/themes/data";
import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { Element, type ElementData } from "../../../legacy/classes/Element";
import { defineModule } from "../../../platform/modules";
import { escapeAttribute } from "../../../templating";
import {
  type Badge,
  type BadgeMap,
  convertBadgeData,
  defaultBadges,
  isUsingGlyphIcons,
  SOCIAL_BADGE_NAMES,
} from "../utils";

/**
 * The social icons element: a bar of links, one per badge of the element's stored data, each shown or
 * hidden by whether it is active, has an address and the theme offers it. In the phone page an element
 * with no active badge shows a placeholder the user taps.
 */

/** The phone page's placeholder text. */
const PLACEHOLDER = "html.quelbo.libraries.classes.elements.SocialElement_14";

/** The networks the current theme offers, in their order (instagram only with glyph icons). */
const known: Record<string, true> = Object.fromEntries(SOCIAL_BADGE_NAMES.map((name) => [name, true]));

let currentTheme: () => ThemeDefinition | undefined = () => undefined;

/** The known set as the theme has it; instagram only with glyph icons. */
function followTheme(glyphs: boolean): void {
  delete known.instagram;
  if (glyphs) known.instagram = true;
}

export interface SocialData {
  badges: BadgeMap;
  badge_order: string[];
}

const record = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

function readData(text: string | undefined): Record<string, unknown> {
  try {
    return record(JSON.parse(text ?? "")) ?? {};
  } catch {
    return {};
  }
}

export class SocialElement extends Element {
  declare socialData: SocialData;

  constructor(data: ElementData, context?: unknown) {
    super(data, context);
    this.formatSocialData();
  }

  /** The stored "<!DATA!>" text, or nothing. */
  getDataProperty(): string | undefined {
    return this.getContentField()?.getProperty("<!DATA!>")?.property_result || undefined;
  }

  /** The element's badges with the defaults and the known networks filled in, and their order. */
  formatSocialData(): SocialData {
    const theme = currentTheme();
    const glyphs = isUsingGlyphIcons(theme);
    followTheme(glyphs);
    const data = readData(this.getDataProperty());
    let badges = record(data.badges);
    // New data takes the defaults of the theme it is drawn in.
    if (!badges || Object.keys(badges).length === 0) badges = defaultBadges(glyphs);
    const normalised = convertBadgeData(badges, known);
    const stored = Array.isArray(data.badge_order) ? data.badge_order : [];
    const order = [...new Set([...stored, ...Object.keys(normalised)])].filter(
      (name): name is string => typeof name === "string" && Object.hasOwn(normalised, name),
    );
    const offered =
      Array.isArray(theme?.social) && theme.social.length > 0 ? theme.social : Object.keys(known);
    this.shown = (name: string) => {
      const badge = record(normalised[name]) as Partial<Badge> | undefined;
      return Boolean(badge?.active && badge.url && (glyphs || offered.includes(name)));
    };
    this.socialData = { badges: normalised, badge_order: order };
    return this.socialData;
  }

  declare shown: (name: string) => boolean;

  /** In the phone page, data with no active badge (as stored, before the defaults) shows a placeholder. */
  showPlaceholder(): boolean {
    if (!elementEnvironment().chromeless()) return false;
    const badges = record(readData(this.getDataProperty()).badges) ?? {};
    return !Object.values(badges).some((badge) => record(badge)?.active === true);
  }

  "<!BADGES!>"(): string {
    const { badge_order: order } = this.formatSocialData();
    if (this.showPlaceholder()) {
      const text = elementEnvironment().win.Quelbo.utl?.(PLACEHOLDER) ?? "";
      return `<a><span class="icon icon-social"></span>${text}</a>`;
    }
    const shown = order.filter(this.shown);
    // Names come from stored data: with glyph icons any name shows, so each is escaped where it is written.
    return order
      .map((name) => {
        const classes = ["qsite-social-item", `qsite-social-${name}`];
        if (name === shown[0]) classes.push("first-child");
        if (shown.length > 1 && name === shown.at(-1)) classes.push("last-child");
        if (!shown.includes(name)) classes.push("hidden");
        const own = escapeAttribute(name);
        return `<a class="${escapeAttribute(classes.join(" "))}" href="#" data-social="${own}" onclick="return false;"><span class="qsite-social-item-inner"></span></a>`;
      })
      .join("");
  }

  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    super.afterRender(li, isRerender);
    if (elementEnvironment().chromeless())
      li.querySelector(".element")?.classList.toggle("tablet-placeholder", this.showPlaceholder());
    // The phone page's placeholder link names no badge and stays shown.
    for (const item of li.querySelector("span.qsite-social")?.children ?? []) {
      const name = item.getAttribute("data-social");
      if (name !== null) item.classList.toggle("hidden", !this.shown(name));
    }
  }
}

Element.register("35527740", SocialElement);

declare global {
  interface QuelboNamespace {
    SocialElement?: typeof SocialElement;
  }
}

export default defineModule(
  "editor-site-shared/build/elements/SocialElement",
  [themeDataModule],
  (themes) => {
    currentTheme = () => themes.currentThemeData;
    window.Quelbo.SocialElement = SocialElement;
    return SocialElement;
  },
);
