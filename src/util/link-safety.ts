import { ITEM_SELECTOR } from "../legacy/classes/element-lookup";
import { $ } from "../platform/dom";

/**
 * The page's link policy: how an address's scheme is read, which addresses run code, which schemes a link
 * the editor writes may have, and the stored "no link" value. Every path that writes, filters or draws a
 * link asks here.
 *
 * Addresses that run code when followed (`javascript:`, `vbscript:`, `data:`) are never kept in a link from
 * stored or host data: the page drops the address and the link stays as a link without one. Links the user
 * edits in the page (content areas, the footer text, the photo credits) are also kept from navigating, so
 * a tap never takes the editor page away.
 */

const SCRIPT_SCHEMES = new Set(["javascript", "vbscript", "data"]);
/** The schemes a link the editor writes may have; an address without a scheme is relative and passes. */
export const LINK_SCHEMES: readonly string[] = ["http", "https", "mailto", "tel"];
const LINK_SCHEME_SET = new Set(LINK_SCHEMES);
/** What stored links hold for "no link": an address that runs nothing. */
export const NO_LINK = "javascript:;";
const XLINK = "http://www.w3.org/1999/xlink";
const LINKS = "a, area";
/** Where the user's own links stand (content areas, any element, the footer text and credits): a tap on them must not leave the editor. */
const GUARDED = `.quelbo-content-area, ${ITEM_SELECTOR}, #quelbofootertext, #quelbofooterattribution`;
const GUARD_EVENTS = "click.linkGuard";
const GUARD_TITLE_KEY = "code.site.editor.build.element_2";

/** A scheme at the start of an address, as the address parser takes one. */
const LEADING_SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** A script scheme at the start of an address once every control character and blank is gone. */
const LOOSE_SCRIPT_SCHEME = /^(javascript|vbscript|data):/i;

/**
 * Whether an attribute value is an address that runs code. It is read twice and refused when either
 * reading finds a script scheme: as the browser's address parser reads it (see `schemeOf`), and loosely,
 * with every control character and blank anywhere left out ("java script:", "java\u0001script:"), so
 * that no parser's leniency we do not know of can turn it into one. Character references are already
 * decoded in an attribute value.
 */
export function isScriptAddress(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme !== undefined && SCRIPT_SCHEMES.has(scheme)) return true;
  return looseScriptScheme(address) !== undefined;
}

/** The script scheme the address starts with once every control character and blank is left out. */
function looseScriptScheme(address: string): string | undefined {
  let kept = "";
  for (const character of address) {
    const code = character.charCodeAt(0);
    if (code > 0x20 && (code < 0x7f || code > 0x9f)) kept += character;
  }
  return LOOSE_SCRIPT_SCHEME.exec(kept)?.[1]?.toLowerCase();
}

/**
 * The scheme of an address as the browser's address parser reads it, lower-cased, or undefined for a
 * relative address: blanks and control characters in front do not count, nor do tabs and line breaks
 * anywhere, so "java\tscript:" is a script address. An address the parser refuses as a whole ("http://a b")
 * still has the scheme it starts with, read with the same leniencies.
 */
export function schemeOf(address: string): string | undefined {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the URL parser skips exactly these
  const read = address.replace(/^[\u0000-\u0020]+/, "").replace(/[\t\n\r]/g, "");
  const leading = LEADING_SCHEME.exec(read)?.[1]?.toLowerCase();
  // Without a scheme in front the parser refuses the address, and a refusal (an exception) is slow: a
  // list of a thousand items reads thousands of relative addresses.
  if (leading === undefined) return undefined;
  try {
    return new URL(address).protocol.slice(0, -1);
  } catch {
    return leading;
  }
}

/**
 * Whether a stored address may be loaded as a picture or a video: a web address (http or https), one
 * without a scheme of its own (protocol- or site-relative), never one that runs code.
 */
export function isWebOrSiteAddress(address: string): boolean {
  if (address === "" || isScriptAddress(address)) return false;
  const scheme = schemeOf(address);
  return scheme === undefined || scheme === "http" || scheme === "https";
}

/** Whether the editor may write the address as a link: relative, or of a web, e-mail or phone scheme. */
export function isWritableAddress(address: string): boolean {
  if (isScriptAddress(address)) return false;
  const scheme = schemeOf(address);
  return scheme === undefined || LINK_SCHEME_SET.has(scheme);
}

const percentEncoded = (character: string): string => {
  const code = character.charCodeAt(0);
  return code < 0x80 ? `%${code.toString(16).toUpperCase().padStart(2, "0")}` : encodeURIComponent(character);
};

/**
 * The link as it is written into an href or a link property: "" for no link ("javascript:;" included), the
 * link with quotes, "<", ">" and white space percent-encoded (so it cannot leave its attribute), or null
 * when its scheme is refused, which is said on the console.
 */
export function writableLink(link: string, where: string): string | null {
  const given = link.trim();
  if (given === "" || given === NO_LINK) return "";
  if (!isWritableAddress(given)) {
    const scheme = schemeOf(given) ?? looseScriptScheme(given);
    console.error(
      `${where}: the link ${JSON.stringify(given.slice(0, 80))} has the scheme "${scheme}", which a link may not have (only ${LINK_SCHEMES.join(", ")}); nothing changed`,
    );
    return null;
  }
  return given.replace(/['"<>\s]/g, percentEncoded);
}

/**
 * Whether an address is a plain path on the site's own host, safe to substitute into markup as it is: not
 * empty, without quotes, angle brackets, white space or back slashes, with no scheme, and not "//" (which
 * names another host).
 */
export function isPlainPath(address: unknown): address is string {
  return (
    typeof address === "string" &&
    address !== "" &&
    !/["'`<>\s\\]/.test(address) &&
    !address.startsWith("//") &&
    schemeOf(address) === undefined
  );
}

/** Sets an attribute of a node; a script address as its `href` is not written, and the node has none. */
export function setAttributeSafely(node: Element, name: string, value: string): void {
  if (name.toLowerCase() === "href" && isScriptAddress(value)) node.removeAttribute(name);
  else node.setAttribute(name, value);
}

/** The nodes under the root (and the root itself) that the selector finds. */
function within<T extends Element>(root: ParentNode, selector: string): T[] {
  const found = [...root.querySelectorAll<T>(selector)];
  if (root instanceof Element && root.matches(selector)) found.unshift(root as T);
  return found;
}

/**
 * The attributes whose value the browser follows, loads or submits to as an address, on whatever element
 * carries them: links, frames and embeds, forms and their buttons, objects, media posters and the old
 * background and code-base addresses.
 */
export const ADDRESS_ATTRIBUTES: readonly string[] = [
  "href",
  "xlink:href",
  "src",
  "action",
  "formaction",
  "data",
  "poster",
  "background",
  "codebase",
  "cite",
];
const ADDRESS_ATTRIBUTE_SET = new Set(ADDRESS_ATTRIBUTES);
// The old namespaced link address is found on the elements of drawings that carry one.
const ADDRESS_SELECTOR = [
  ...ADDRESS_ATTRIBUTES.filter((name) => !name.includes(":")).map((name) => `[${name}]`),
  "a",
  "use",
  "image",
].join(", ");
/** Pictures and media show a data address as the picture or sound it holds, and run nothing from it. */
const MEDIA_ELEMENTS = new Set(["img", "source", "video", "audio", "track", "input"]);

/** Whether the attribute of the node would run the address it holds. */
function runsAddress(node: Element, value: string): boolean {
  if (!isScriptAddress(value)) return false;
  const scheme = schemeOf(value);
  const data = (scheme === undefined || scheme === "data") && looseScriptScheme(value) === "data";
  return !(data && MEDIA_ELEMENTS.has(node.localName));
}

/**
 * Markup from stored data drawn as it stands (the footer text): under the root (the root included), every
 * address-bearing attribute that holds a script address is dropped, on any element; a data address stays
 * on a picture or a media element, which only shows it.
 */
export function dropScriptAttributes(root: ParentNode): void {
  for (const node of within(root, ADDRESS_SELECTOR)) {
    for (const attribute of [...node.attributes]) {
      if (ADDRESS_ATTRIBUTE_SET.has(attribute.name.toLowerCase()) && runsAddress(node, attribute.value))
        node.removeAttributeNode(attribute);
    }
  }
}

/** Whether the node stands inside (not at) a node that the selector finds. */
const inside = (node: Element, selector: string) => node.parentElement?.closest(selector) != null;

const preventNavigation = (event: JQuery.TriggeredEvent) => event.preventDefault();

/**
 * What a guard pass looks at: the links, and what a content area marks as not navigating. One selector per
 * query: the browser answers a lone tag or class from its own index, where a list of selectors ("a, area")
 * matches every node of the page.
 */
const GUARD_TARGETS = ["a", "area", ".disable-link"];
const GUARD_NAMESPACE = GUARD_EVENTS.slice(GUARD_EVENTS.indexOf(".") + 1);

/** The addresses a link was last checked with: a link whose addresses are unchanged is not read again. */
const checkedAddresses = new WeakMap<Element, string>();
const addressesOf = (link: Element) =>
  `${link.getAttribute("href") ?? ""}\n${link.getAttributeNS(XLINK, "href") ?? ""}`;

interface JQueryEventData {
  _data(node: Element, key: "events"): Record<string, { namespace?: string }[] | undefined> | undefined;
}

/** Whether the node already has its guard's click handler (added once, kept until the node goes). */
const hasGuardHandler = (node: Element) =>
  ($ as unknown as JQueryEventData)
    ._data(node, "events")
    ?.click?.some((handler) => handler.namespace === GUARD_NAMESPACE) === true;

/** A link loses a script address. */
function dropScriptAddress(link: Element): void {
  const href = link.getAttribute("href");
  if (href !== null && isScriptAddress(href)) link.removeAttribute("href");
  const old = link.getAttributeNS(XLINK, "href");
  if (old !== null && isScriptAddress(old)) link.removeAttributeNS(XLINK, "href");
}

/** Every link under the root (the root included) loses a script address. */
export function dropScriptAddresses(root: ParentNode): void {
  for (const link of within(root, LINKS)) dropScriptAddress(link);
}

/**
 * One node's guard (see `guardLinks`), written only where the node does not carry it yet: a pass over
 * links guarded before reads them and changes nothing, so every render and insertion can guard all it
 * may have drawn.
 */
function guardNode(node: Element, title: string): void {
  const tag = node.localName;
  if (tag === "a" || tag === "area") {
    const addresses = addressesOf(node);
    if (checkedAddresses.get(node) !== addresses) {
      dropScriptAddress(node);
      checkedAddresses.set(node, addressesOf(node));
    }
  }
  const anchor = tag === "a";
  const pageLink =
    anchor && inside(node, GUARDED) && !(node.getAttribute("href") ?? "").startsWith("blog-url");
  const disabled = node.classList.contains("disable-link") && inside(node, ".quelbo-content-area");
  // A ".disable-link" has no title, nor has a link inside editable text, even where the page's guard has one.
  const wanted = (anchor && inside(node, ".editable-text")) || disabled ? "" : pageLink ? title : undefined;
  if (wanted !== undefined && node.getAttribute("title") !== wanted) node.setAttribute("title", wanted);
  if ((pageLink || disabled) && !hasGuardHandler(node)) $(node).on(GUARD_EVENTS, preventNavigation);
}

/**
 * The guards of the links under the root (the root included), for markup the page has just drawn: no link
 * keeps a script address; the links of content areas and of the footer text and credits do not navigate
 * (a blog link, whose address begins with "blog-url", is the blog's own and does) and say so in their
 * title; a ".disable-link" of a content area does not navigate either, untitled; links inside editable
 * text have no title. Each node gets one click handler, however often it is guarded.
 */
export function guardLinks(root: ParentNode): void {
  const title = window.Quelbo.utl?.(GUARD_TITLE_KEY) ?? "";
  const seen = new Set<Element>();
  for (const selector of GUARD_TARGETS) {
    for (const node of within(root, selector)) {
      if (seen.has(node)) continue;
      seen.add(node);
      guardNode(node, title);
    }
  }
}

/** Scheme-relative addresses load over https, whatever the page's own scheme (the phone's web view has none). */
export const secure = (address: string) => (address.startsWith("//") ? `https:${address}` : address);

/**
 * Adds an outside party's script, over https and without holding the page up: before the page's first
 * script, or (`intoHead`) at the end of the head, the body's when there is none.
 */
export function addOutsideScript(src: string, intoHead?: boolean): HTMLScriptElement {
  const script = document.createElement("script");
  script.async = true;
  script.src = secure(src);
  const first = intoHead ? undefined : document.getElementsByTagName("script")[0];
  if (first) first.before(script);
  else (document.head ?? document.body).append(script);
  return script;
}
