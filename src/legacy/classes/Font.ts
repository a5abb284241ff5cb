import { hostSettings } from "../../page/settings";
import { defineModule } from "../../platform/modules";

/**
 * The font class: finds a family in the site's font tables, knows its variants, builds the style-sheet link
 * that provides it and links each family at most once per page. Built at load and published as
 * `Quelbo.Font`; the site initialisation fills `Quelbo.Font.data`.
 */

/** Family name to variant bits. */
export type VariantTable = Readonly<Record<string, number | string>>;

export interface FontTables {
  google_fonts?: VariantTable;
  standalone_fonts?: VariantTable;
  /** Family name to the system family that stands for it. */
  system_families?: Readonly<Record<string, string>>;
  /** When set, every family's style sheet is this address followed by the escaped family. */
  familyCSSBaseURL?: string;
}

export const VARIANT = {
  REGULAR: 1,
  BOLD: 2,
  ITALIC: 4,
  BOLD_ITALIC: 8,
  LIGHT: 16,
  LIGHT_ITALIC: 32,
  ULTRA_LIGHT: 64,
  ULTRA_LIGHT_ITALIC: 128,
} as const;

/** The web-font service's order of variants, which its addresses are cached by. */
const SUFFIX_ORDER: readonly [bit: number, name: string][] = [
  [VARIANT.REGULAR, "400"],
  [VARIANT.LIGHT, "300"],
  [VARIANT.LIGHT_ITALIC, "300italic"],
  [VARIANT.ULTRA_LIGHT, "200"],
  [VARIANT.ULTRA_LIGHT_ITALIC, "200italic"],
  [VARIANT.BOLD, "700"],
  [VARIANT.ITALIC, "400italic"],
  [VARIANT.BOLD_ITALIC, "700italic"],
];

/** The host's scheme for a site's fonts in the phone editor. */
const HOST_FONT_SCHEME = "x-com-quelbo-font-css:///";

const UNESCAPED = /[A-Za-z0-9@*_+\-./]/;

/**
 * The script platform's old percent-escape, which the font servers expect: letters, digits and @*_+-./
 * stay, other code units below 256 become %XX, the rest %uXXXX.
 */
export function legacyEscape(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    if (UNESCAPED.test(char)) {
      out += char;
      continue;
    }
    const code = text.charCodeAt(i);
    const hex = code.toString(16).toUpperCase();
    out += code < 256 ? `%${hex.padStart(2, "0")}` : `%u${hex.padStart(4, "0")}`;
  }
  return out;
}

/** The table's own spelling of the name: an exact key with a value, else the last key equal in any case. */
function findKey(table: Readonly<Record<string, unknown>> | undefined, name: string): string | undefined {
  if (!table || typeof table !== "object") return undefined;
  if (Object.hasOwn(table, name) && table[name] !== undefined && table[name] !== null) return name;
  const lower = name.toLowerCase();
  let found: string | undefined;
  for (const key of Object.keys(table)) if (key.toLowerCase() === lower) found = key;
  return found;
}

/** Quotes and blanks around a CSS family name are not part of it; the system's "Comic Sans MS" is our "Comic Sans". */
function normaliseName(name: string): string {
  const trimmed = name.replace(/^["'\s]+|["'\s]+$/g, "");
  return /^comic sans ms$/i.test(trimmed) ? "Comic Sans" : trimmed;
}

function hasSite(site: unknown): boolean {
  return site !== undefined && site !== null && site !== "" && String(site) !== "0";
}

export interface FontEnvironment {
  readonly win: Window;
  /** The configuration's `chromeless` flag: the phone editor. */
  readonly chromeless: () => boolean;
}

/** A font class of its own for one page, with its own tables and set of loaded families. */
export function createFontClass({ win, chromeless }: FontEnvironment) {
  const loaded = new Set<string>();

  return class Font {
    static data: FontTables = {};

    static getFont(name: unknown): Font | undefined {
      if (typeof name !== "string") return undefined;
      const wanted = normaliseName(name);
      if (wanted === "") return undefined;
      const tables = Font.data ?? {};
      const google = findKey(tables.google_fonts, wanted);
      if (google !== undefined) {
        return new Font(google, Number(tables.google_fonts?.[google]), { source: "google" });
      }
      const standalone = findKey(tables.standalone_fonts, wanted);
      if (standalone === undefined) return undefined;
      const families = tables.system_families;
      const system =
        families && typeof families === "object" && Object.hasOwn(families, standalone)
          ? families[standalone]
          : undefined;
      return new Font(standalone, Number(tables.standalone_fonts?.[standalone]), {
        systemFamily: system || undefined,
      });
    }

    static loadFont(name: unknown): void {
      Font.getFont(name)?.load();
    }

    readonly family: string;
    readonly variants: number;
    readonly source: "google" | undefined;
    readonly systemFamily: string | undefined;

    constructor(
      family: string,
      variants: number,
      options: { source?: "google"; systemFamily?: string } = {},
    ) {
      this.family = family;
      this.variants = Number.isFinite(variants) ? variants : 0;
      this.source = options.source;
      this.systemFamily = options.systemFamily;
    }

    has(bit: number): boolean {
      return (this.variants & bit) !== 0;
    }
    hasRegular(): boolean {
      return this.has(VARIANT.REGULAR);
    }
    hasBold(): boolean {
      return this.has(VARIANT.BOLD);
    }
    hasItalic(): boolean {
      return this.has(VARIANT.ITALIC);
    }
    hasBoldItalic(): boolean {
      return this.has(VARIANT.BOLD_ITALIC);
    }
    hasLight(): boolean {
      return this.has(VARIANT.LIGHT);
    }
    hasLightItalic(): boolean {
      return this.has(VARIANT.LIGHT_ITALIC);
    }
    hasUltraLight(): boolean {
      return this.has(VARIANT.ULTRA_LIGHT);
    }
    hasUltraLightItalic(): boolean {
      return this.has(VARIANT.ULTRA_LIGHT_ITALIC);
    }

    /** ":400,700" and the like; nothing for the regular variant alone, which the service serves by default. */
    variantSuffix(): string {
      const names = SUFFIX_ORDER.filter(([bit]) => this.has(bit)).map(([, name]) => name);
      if (names.length === 1 && names[0] === "400") return "";
      return `:${names.join(",")}`;
    }

    /** The address of the family's style sheet. */
    styleSheetUrl(): string {
      const family = legacyEscape(this.family);
      const base = Font.data?.familyCSSBaseURL;
      if (base) return `${base}${family}`;
      const phone = chromeless();
      const site = (win as { currentSite?: unknown }).currentSite;
      if (phone && hasSite(site)) return `${HOST_FONT_SCHEME}${site}/${family}`;
      if (this.source === "google") {
        const service = hostSettings.webFontCssUrl;
        return `${service}${service.includes("?") ? "&" : "?"}family=${family}${this.variantSuffix()}`;
      }
      const host = phone ? win.configSiteName : win.editorStatic;
      // The family is one path segment here, so its slashes are escaped too.
      const segment = legacyEscape(this.family.replace(/\s/g, "_")).replace(/\//g, "%2F");
      return `https://${host}/quelbo/fonts/${segment}/font.css?2`;
    }

    /** The style-sheet link; none when a system family stands for this one. */
    getLinkTag(): HTMLLinkElement | undefined {
      if (this.systemFamily) return undefined;
      const link = win.document.createElement("link");
      link.rel = "stylesheet";
      link.type = "text/css";
      link.href = this.styleSheetUrl();
      return link;
    }

    load(): void {
      if (loaded.has(this.family)) return;
      loaded.add(this.family);
      const link = this.getLinkTag();
      if (link) win.document.head.appendChild(link);
    }
  };
}

export type FontClass = ReturnType<typeof createFontClass>;
export type Font = InstanceType<FontClass>;

export default defineModule("legacy/classes/Font", [], () => window.Quelbo.Font as FontClass | undefined);
