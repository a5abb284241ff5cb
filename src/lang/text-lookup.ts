/**
 * The two text tables (the user's language and the site's language) and their lookups, published on the
 * product namespace object. A table is installed by an installer, built in for English and run by a
 * language's script for another language.
 */

import { productNamespace } from "../page/namespace";
import { hostSettings } from "../page/settings";

export type TextTable = Readonly<Record<string, string>>;
export type Lookup = (key: string, ...args: unknown[]) => string;
export type LanguageKind = "utl" | "stl";

declare global {
  interface QuelboNamespace {
    utl?: Lookup;
    tl?: Lookup;
    stl?: Lookup;
    ftl?: Lookup;
    tli?: (path: string) => string;
    userLang?: string;
    siteLang?: string;
    getUserLanguageURL?: (code: string) => string;
    getSiteLanguageURL?: (code: string) => string;
  }
}

/**
 * The page's text of a key in the user's language, "{{0}}", "{{1}}"... replaced by the arguments, or the key
 * when no table is installed or has it.
 */
export const pageText = (key: string, ...args: unknown[]): string => window.Quelbo.utl?.(key, ...args) ?? key;

/** The page's text of a key in the site's language, or the key when no table is installed or has it. */
export const siteText = (key: string): string => window.Quelbo.stl?.(key) ?? key;

/**
 * The text of the key with "{{0}}", "{{1}}"... replaced by the arguments in turn (each step on the result
 * of the one before); the key itself when the table has no text for it or the result is empty.
 */
export function createLookup(table: TextTable): Lookup {
  return (key, ...args) => {
    const own = Object.hasOwn(table, key) ? table[key] : undefined;
    let text = typeof own === "string" && own !== "" ? own : key;
    args.forEach((arg, index) => {
      // Split and join, so that "$&" or "$1" in an argument is inserted as written.
      text = text.split(`{{${index}}}`).join(String(arg));
    });
    return text === "" ? key : text;
  };
}

export function languageScriptURL(kind: LanguageKind, code: string): string {
  return `//${hostSettings.assetsBase}/js/lang/${code}/${kind}.js?buildTime=1234&`;
}

export { isLanguageCode } from "./language-code";

function parseTable(tableText: string): TextTable {
  const parsed: unknown = JSON.parse(tableText);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new TypeError("A text table is a JSON object of key to text");
  }
  return parsed as TextTable;
}

/** The product namespace object, made when the page has none, under both its names. */
export function namedProductNamespace(win: Window): QuelboNamespace {
  const quelbo = productNamespace(win);
  win._Q = quelbo;
  return quelbo;
}

const samePath = (path: string) => path;

export function installUserLanguage(win: Window, code: string, tableText: string): void {
  const quelbo = namedProductNamespace(win);
  quelbo.getUserLanguageURL = (language) => languageScriptURL("utl", language);
  quelbo.tli = samePath;
  quelbo.userLang = code;
  quelbo.utl = createLookup(parseTable(tableText));
  quelbo.tl = quelbo.utl;
}

/** A lookup that answers from the installed one, and from the brought texts where it has no text. */
function withBrought(installed: Lookup | undefined, tableText: string): Lookup {
  const brought = createLookup(parseTable(tableText));
  return (key, ...args) => {
    const own = installed?.(key, ...args);
    return own === undefined || own === key ? brought(key, ...args) : own;
  };
}

/**
 * Texts that a feature file brings with it, so that the page's start does not carry them: the page's user
 * lookup answers a key it lacks from them. A language's script has its whole table, feature texts
 * included, so they only stand in where the installed table has no text.
 */
export function addUserTexts(win: Window, tableText: string): void {
  const quelbo = namedProductNamespace(win);
  const installed = quelbo.utl;
  const lookup = withBrought(installed, tableText);
  // With no table yet, an unset alias is no alias of it: it stays for the installing to set.
  if (installed && quelbo.tl === installed) quelbo.tl = lookup;
  quelbo.utl = lookup;
}

/** The same for the site's language: the site lookup (and its alias for forms) answers from them too. */
export function addSiteTexts(win: Window, tableText: string): void {
  const quelbo = namedProductNamespace(win);
  const installed = quelbo.stl;
  const lookup = withBrought(installed, tableText);
  if (installed && quelbo.ftl === installed) quelbo.ftl = lookup;
  if (installed && quelbo.tl === installed) quelbo.tl = lookup;
  quelbo.stl = lookup;
}

export function installSiteLanguage(win: Window, code: string, tableText: string): void {
  const quelbo = namedProductNamespace(win);
  quelbo.getSiteLanguageURL = (language) => languageScriptURL("stl", language);
  quelbo.tli = samePath;
  quelbo.siteLang = code;
  quelbo.stl = createLookup(parseTable(tableText));
  quelbo.ftl = quelbo.stl;
  quelbo.tl ??= quelbo.stl;
}
