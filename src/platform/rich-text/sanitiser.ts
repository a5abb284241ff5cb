import createDOMPurify, { type DOMPurify } from "dompurify";
import { isScriptAddress, LINK_SCHEMES } from "../../util/link-safety";

/**
 * The one sanitiser of pasted, set and stored rich text, configured here once: the inline editors' filter
 * and the text edit box's clean-up both start from its output, so nothing that can run script reaches
 * their own steps. Those steps keep only what it cannot do (per-tag rules, line breaks, the stored form).
 */

/** Dropped with their content: they run, load, style or describe a document. */
const DROPPED = [
  "script",
  "style",
  "noscript",
  "template",
  "iframe",
  "frame",
  "frameset",
  "noframes",
  "object",
  "embed",
  "applet",
  "svg",
  "math",
  "head",
  "title",
  "meta",
  "link",
  "base",
  "xml",
];

/** Attributes that hold an address the browser may follow or load. */
const URL_ATTRIBUTES = new Set(["href", "src", "action", "formaction", "xlink:href", "background", "poster"]);

/**
 * The values the sanitiser keeps in an attribute (it tests each one, blanks left out): an address of a link
 * scheme, a relative one, or text that is no address.
 */
const ALLOWED_URI = new RegExp(`^(?:(?:${LINK_SCHEMES.join("|")}):|[^a-z]|[a-z+.-]+(?:[^a-z+.\\-:]|$))`, "i");

/** The selection markers of the text range adapter: empty spans with exactly this id. */
const MARKER_ID = /^selectionboundary-\d+-(?:start|end)$/;
const MARKER_TEXT = /selectionboundary/i;

const CONFIG = {
  ADD_ATTR: ["target"],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: DROPPED,
  FORBID_CONTENTS: DROPPED,
};

/**
 * Markup an app supplies is shown inside the editor page: a form there would submit the editor away, and
 * a link or image map would navigate it. Its forms and form controls go (their text stays), and its links
 * open in a new window that cannot reach back.
 */
const FORM_CONTROLS = [
  "form",
  "input",
  "button",
  "select",
  "textarea",
  "option",
  "optgroup",
  "datalist",
  "output",
];

const APP_CONFIG = {
  ...CONFIG,
  FORBID_TAGS: [...DROPPED, ...FORM_CONTROLS],
  FORBID_CONTENTS: [...DROPPED, "select", "datalist"],
};

/** What text must be parsed for: markup, a character reference, or a character the parser drops or changes. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the parser drops NUL and turns CR into LF
const MARKUP_OR_CHANGED = /[<&\u0000\r]/;

const sanitisers = new WeakMap<Window, DOMPurify>();

function sanitiserOf(win: Window & typeof globalThis): DOMPurify {
  let purify = sanitisers.get(win);
  if (!purify) {
    purify = createDOMPurify(win);
    // Without a usable parser the sanitiser hands its input back as it is.
    if (!purify.isSupported) throw new Error("Rich text needs a document to sanitise markup in");
    purify.addHook("uponSanitizeAttribute", (node, data) => {
      // The sanitiser's own address test reads blanks out but lets other control characters stand; the
      // link policy reads an address the way every other path of the page does.
      if (URL_ATTRIBUTES.has(data.attrName) && isScriptAddress(data.attrValue)) {
        data.keepAttr = false;
        return;
      }
      // The caret and selection markers are ours, so the sanitiser cannot know them: a marker's id is the
      // one attribute kept that holds the marker text (later steps keep any attribute holding it), and the
      // same text in another attribute, or on another tag, is not a marker.
      if (!MARKER_TEXT.test(data.attrName) && !MARKER_TEXT.test(data.attrValue)) return;
      const isMarker = node.nodeName === "SPAN" && data.attrName === "id" && MARKER_ID.test(data.attrValue);
      if (!isMarker) data.keepAttr = false;
    });
    sanitisers.set(win, purify);
  }
  return purify;
}

/** The markup, sanitised, as markup. */
export function sanitisedHtml(html: string, win: Window & typeof globalThis): string {
  return sanitiserOf(win).sanitize(html, CONFIG);
}

/**
 * The markup, sanitised, as a fragment of an inert document the sanitiser parsed it in (nothing in it runs
 * or loads); its nodes are to be copied or adopted.
 */
export function sanitisedFragment(html: string, win: Window & typeof globalThis): DocumentFragment {
  // Only malformed XHTML gives no fragment; markup is parsed as HTML here.
  return (
    sanitiserOf(win).sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    win.document.createDocumentFragment()
  );
}

/**
 * Many pieces of markup, sanitised as `sanitisedFragment` does each, in order. Each piece is parsed on its
 * own, in a block of its own in an inert document (so no piece can close another's), and the sanitiser walks
 * all the blocks at once: a document and a reading of its settings per piece cost more than the pieces, and
 * a store list draws three an item.
 */
export function sanitisedFragments(
  pieces: readonly string[],
  win: Window & typeof globalThis,
): DocumentFragment[] {
  const inert = win.document.implementation.createHTMLDocument("");
  const blocks = inert.createElement("div");
  // Plain text (most prices) is its own text node: no markup, no character reference, nothing the parser
  // would drop or change.
  const marked = pieces.map((piece) => MARKUP_OR_CHANGED.test(piece));
  pieces.forEach((piece, at) => {
    if (!marked[at]) return;
    const block = inert.createElement("div");
    block.innerHTML = piece;
    blocks.append(block);
  });
  const clean = sanitiserOf(win).sanitize(blocks, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  const sanitised = clean?.firstElementChild?.children;
  let block = 0;
  return pieces.map((piece, at) => {
    const fragment = win.document.createDocumentFragment();
    if (!marked[at]) {
      if (piece !== "") fragment.append(piece);
      return fragment;
    }
    const own = sanitised?.[block];
    block += 1;
    if (own) fragment.append(...own.childNodes);
    return fragment;
  });
}

/** An app's markup, sanitised, as a fragment: no form, and every link opening in a new window. */
export function sanitisedAppFragment(html: string, win: Window & typeof globalThis): DocumentFragment {
  const fragment =
    sanitiserOf(win).sanitize(html, { ...APP_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    win.document.createDocumentFragment();
  for (const link of fragment.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>("a[href], area[href]")) {
    link.target = "_blank";
    link.rel = "noopener noreferrer";
  }
  return fragment;
}

/** An app's markup, sanitised, as markup (see `sanitisedAppFragment`). */
export function sanitisedAppHtml(html: string, win: Window & typeof globalThis): string {
  const holder = win.document.createElement("div");
  holder.append(sanitisedAppFragment(html, win));
  return holder.innerHTML;
}
