import { pageNavigation } from "./transport";

/**
 * Small helpers of the older layer that belong to no dialog, there from the load in every page: money
 * texts, a copy of one element's computed style onto two others, the watch of the address's fragment
 * through which the desktop editor's frames signal it. (The timing report, `legacy/quelbo_timing_test`, is
 * asked for by name and loads with its feature file.)
 */

/** The currencies whose dollar sign carries its country's letters. */
const DOLLAR_PREFIXES = new Map([
  ["MXN", "MX$"],
  ["CAD", "CA$"],
  ["AUD", "A$"],
]);

/** The amount (a number, or a text that starts with one) as currency text in the locale ("en_US" or "en-US"). */
export function formatMoney(amount: unknown, given?: unknown, locale?: unknown): string {
  // An empty code is no code: the formatting would refuse it in every locale.
  const currency = String(given || "USD").toUpperCase();
  const value = Number.parseFloat(String(amount));
  const format = (tag: string) => new Intl.NumberFormat(tag, { style: "currency", currency }).format(value);
  let text: string;
  try {
    text = format(locale ? String(locale).replace("_", "-") : "en-US");
  } catch {
    // A locale the formatting refuses.
    text = format("en-US");
  }
  const prefix = DOLLAR_PREFIXES.get(currency);
  // The first sign, whether the locale wrote it with the letters or bare.
  return prefix ? text.replace(new RegExp(`${prefix.slice(0, -1)}\\$|\\$`), prefix) : text;
}

/** Names no copy takes: the record's own members, the layout kind, and the box's edges. */
const NEVER_COPIED = /^(length|parentRule|display)$|border|margin/;
/** Names the first target does not take. */
const NOT_FIRST = /^cssText$|webkit/;
/**
 * Names the second target does not take, in either spelling: its size is its own, also where the engine
 * lists it again by the writing direction (inline and block sizes, and their prefixed "logical" aliases).
 */
const NOT_SECOND =
  /^(width|height|max(Width|Height|-width|-height)|inline-?[sS]ize|block-?[sS]ize|max-?(inline|Inline|block|Block)-?[sS]ize)$|padding|(max-?|Max)?[lL]ogical-?([wW]idth|[hH]eight)/;

/**
 * Copies the source's computed style onto two targets, each leaving out what it must not take, then clears
 * the first target's margin. A property is walked by its place in the list, which gives its name with
 * dashes, and by its camel-case name: the second target's size is left out in both spellings, since one
 * would otherwise bring back what the other leaves out.
 */
export function duplicateStyle(source: Element, first: HTMLElement, second: HTMLElement): void {
  const style = getComputedStyle(source);
  const values = style as unknown as Record<string, unknown>;
  for (const entry in style) {
    const byPlace = /^\d+$/.test(entry);
    const name = byPlace ? String(values[entry]) : entry;
    const value = byPlace ? style.getPropertyValue(name) : values[name];
    if (value === "" || !["string", "number"].includes(typeof value) || NEVER_COPIED.test(name)) continue;
    const copy = (target: HTMLElement) => {
      if (byPlace) target.style.setProperty(name, String(value));
      else (target.style as unknown as Record<string, unknown>)[name] = String(value);
    };
    if (!NOT_FIRST.test(name)) copy(first);
    if (!NOT_SECOND.test(name)) copy(second);
  }
  first.style.margin = "0";
}

/** How long after the load the address watcher ignores the fragment: the page's own start may set one. */
const HREF_QUIET_MS = 500;

/**
 * Reacts to a marker, given or read from the address's fragment (which is then emptied, its "#" kept): a
 * reload, the element list's refresh, or the way back from the poll editor.
 */
export function createMonitorHref(win: Window): (marker?: unknown) => void {
  return (marker) => {
    if (Date.now() - Number(win.firstTime) < HREF_QUIET_MS) return;
    let given = marker ? String(marker) : "";
    if (!given) {
      const href = win.location.href;
      const cut = href.lastIndexOf("#");
      // Without a fragment there is no marker (its "text after the #" would be the whole address).
      if (href === win.currentHref || cut < 0) return;
      given = href.slice(cut + 1);
      win.location.href = href.slice(0, cut + 1);
      win.currentHref = win.location.href;
    }
    if (given.includes("refresh")) pageNavigation.reload(win);
    else if (given.includes("addService")) win.updateList?.(win.currentPage, true);
    else if (given === "closePollDaddy") {
      const open = (win.Pages as { openPages?: unknown }).openPages;
      win.Pages.go(Array.isArray(open) && open.includes("goBlogPost") ? "goBlogPost" : "main");
    }
  };
}

/** Installs the helpers as the older layer's globals, with the address watcher's start. */
export function installSmallUtilities(win: Window): void {
  Object.assign(win, {
    currentHref: win.location.href.replace(/#.*$/, ""),
    firstTime: Date.now(),
    formatMoney,
    duplicateStyle,
    monitorHref: createMonitorHref(win),
  });
}
