import { NO_LINK } from "./link-safety";

/**
 * The link string: the one text by which the editor names a link target (a web address, a site page, an
 * uploaded file, an image's full-size view, a blog post, a store item, an e-mail address or a phone
 * number), optionally with the new-window marker. Every reader of links parses it here.
 */

/** What a link string names; exactly one kind field is set, plus `newWindow` when the marker was found. */
export interface ParsedLink {
  url?: string;
  pageID?: string;
  location?: string;
  fullSized?: true;
  email?: string;
  store?: string;
  blogPost?: string;
  phone?: string;
  newWindow?: true;
}

const NEW_WINDOW_MARKER = "quelbolink_new_window";

/** Prefixes whose rest is the kind's value, tried in this order (a store path is looked for in between). */
const PAGE_PREFIX = "http://quelbo-link/";
const FILE_PREFIX = "http://quelbo-file/";
const FULL_SIZE_PREFIX = "http://quelbo-image-full/";
const EMAIL_PREFIX = "mailto:";
const BLOG_POST_PREFIX = "http://quelbo-blog-post-link/";
const PHONE_PREFIX = "tel:";
const WEB_PREFIX = "http://";

/** A store product ("p") or category ("c") path, wherever it stands in the text. */
const STORE_PATH = /store\/[pc]\d+\//;

/**
 * Whether the text holds anything shaped like a tag, a "<" and, at least one character later, a ">": an
 * address holding one is not taken as a link. Read from both ends: a pattern would try every "<" of a long
 * run up to the text's end.
 */
export function holdsTagShape(text: string): boolean {
  const open = text.indexOf("<");
  return open >= 0 && text.lastIndexOf(">") > open + 1;
}

const EMPTY_ANCHOR = "<a>";

function kindOf(text: string): ParsedLink {
  if (text.startsWith(PAGE_PREFIX)) return { pageID: text.slice(PAGE_PREFIX.length) };
  if (text.startsWith(FILE_PREFIX)) return { location: text.slice(FILE_PREFIX.length) };
  if (text.startsWith(FULL_SIZE_PREFIX)) return { fullSized: true };
  if (text.startsWith(EMAIL_PREFIX)) return { email: text.slice(EMAIL_PREFIX.length) };
  const store = STORE_PATH.exec(text);
  if (store) return { store: text.slice(store.index) };
  if (text.startsWith(BLOG_POST_PREFIX)) return { blogPost: text };
  if (text.startsWith(PHONE_PREFIX)) return { phone: text.slice(PHONE_PREFIX.length) };
  // Only plain "http://" addresses are checked for tags; "https://" ones are taken as written.
  if (text.startsWith(WEB_PREFIX) && holdsTagShape(text.slice(WEB_PREFIX.length))) return { url: "" };
  return { url: text };
}

/** Anything but a text (nothing given, or a value of another type) names no link. */
export function parseLinkString(link?: unknown): ParsedLink {
  if (typeof link !== "string") return { url: "" };
  const marker = link.indexOf(NEW_WINDOW_MARKER);
  const text = marker < 0 ? link : link.slice(0, marker) + link.slice(marker + NEW_WINDOW_MARKER.length);
  const parsed = kindOf(text);
  if (parsed.url) {
    const url = parsed.url.replace(NO_LINK, "");
    parsed.url = url === EMPTY_ANCHOR ? "" : url;
  }
  if (marker >= 0) parsed.newWindow = true;
  return parsed;
}

/** What would end or break a single-quoted attribute value, as character references. */
const ATTRIBUTE_REFERENCES: Readonly<Record<string, string>> = {
  "'": "&#39;",
  '"': "&quot;",
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  "\n": "&#10;",
  "\r": "&#13;",
};

/**
 * A link property's value: an anchor start tag, "<a>" for no link in the same window. The link stands as
 * a single-quoted attribute value that the browser reads back as the same text.
 */
export function anchorTag(link: string, newWindow: boolean): string {
  const href = link.replace(/['"&<>\n\r]/g, (character) => ATTRIBUTE_REFERENCES[character] ?? character);
  return `<a${link ? ` href='${href}'` : ""}${newWindow ? " target='_blank'" : ""}>`;
}

/**
 * The `href` of the first link in markup (a link property's anchor start tag) as the browser reads it,
 * character references decoded; nothing when it has none. Parsed inert: nothing in the markup runs or loads.
 */
export function anchorHref(markup: string, doc: Document = document): string | undefined {
  const holder = doc.createElement("template");
  holder.innerHTML = markup;
  return holder.content.querySelector("a[href]")?.getAttribute("href") ?? undefined;
}
