import { sanitisedHtml } from "../../../../platform/rich-text/sanitiser";

/**
 * The text edit box's clean-up of edited markup, and its test for placeholder text. Pure functions: what
 * they depend on of the page comes in `CleanupEnv`.
 *
 * The clean-up first runs the markup through the rich-text sanitiser, so that nothing that can run script
 * survives whatever the later textual steps keep; those steps then give the stored form (strong and em,
 * `<br />`, paragraphs as line breaks, only inline formatting tags and their few attributes).
 */

export interface CleanupEnv {
  /** The phone mode (the configuration's `chromeless`): images stay, and character references are decoded. */
  readonly chromeless: boolean;
  /** The web view is a WebKit one (its user agent text holds "Safari/" or "AppleWebKit/"), whose editing
   * writes lines as divs. */
  readonly webkit: boolean;
  /** The id of the node being edited as text. */
  readonly currentBox: string | null | undefined;
  /** The configuration's placeholder of an emptied text field. */
  readonly defaultPlaceholderText?: string | undefined;
  /** The configuration's placeholders by area name. */
  readonly areaPlaceholderTexts?: Readonly<Record<string, unknown>> | undefined;
  /** The window whose document the sanitiser parses with. */
  readonly win: Window & typeof globalThis;
}

/** The options of an editable node that tell its placeholder. */
export interface PlaceholderOptions {
  /** Text shown when the node is emptied. */
  readonly emptyText?: string | undefined;
  /** The editable node. */
  readonly node?: Element | null | undefined;
}

const SITE_TITLE_ID = "qsite-title";

/** The selection markers' text: the sanitiser keeps it only in a marker's id. */
const MARKER_TEXT = /selectionboundary/i;

/** A start or end tag; quoted values may hold ">". Groups: the slash, the name, the attributes. */
const TAG = /<(\/?)([a-z][a-z0-9]*)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
/** An attribute written with a quoted value. Groups: the name. */
const QUOTED_ATTRIBUTE = /\s+([^\s"'>/=]+)\s*=\s*(?:"[^"]*"|'[^']*')/g;
/** An element that is not self-closed, whose content is only white space and line breaks. */
const BLANK_ELEMENT =
  /<([a-z][a-z0-9]*)\b(?:[^>"'/]|\/(?!>)|"[^"]*"|'[^']*')*>((?:\s|<br\s*\/?>)*)<\/\1\s*>/gi;

// A run of tokens can only start where no token of the run ends: a try from inside a run would scan the
// rest of it again, and a long run not followed by what is wanted would take time growing with its square.
/** The div tags that end the markup. */
const TRAILING_DIVS = /(?<!<\/?div>)(?:<\/?div>)+$/i;
/** A line as WebKit writes it: a div tag or several, with the line break and blanks around them. */
const DIV_LINES = /(?:<br\s*\/?>|(?<!\s))(?:\s*<\/?div>)+\s*/gi;

const KEPT_TAGS = ["span", "strong", "u", "em", "br", "big", "small", "a", "font", "ul", "ol", "li"];
const KEPT_TAGS_PHONE = new Set([...KEPT_TAGS, "img"]);
const KEPT_TAGS_BROWSER = new Set(KEPT_TAGS);
const KEPT_ATTRIBUTES = new Set(["src", "alt", "href", "target", "title", "style", "size", "color"]);

/** The edited markup in the form it is stored in. */
export function cleanEditorHtml(html: string, env: CleanupEnv): string {
  let out = sanitisedHtml(html, env.win);
  out = out.replace(/<!--.*?-->/g, "");
  if (env.webkit) {
    // WebKit's editing writes each new line as a div.
    out = out.trim();
    out = out.replace(/^(?:<\/?div>)+/i, "").replace(TRAILING_DIVS, "");
    out = out.replace(DIV_LINES, "<br />");
  }
  out = out.replace(/<(\/?)b(?=[\s>])/gi, "<$1strong").replace(/<(\/?)i(?=[\s>])/gi, "<$1em");
  out = out.replace(/<br ?>/gi, "<br />").replace(/<br\s[^>]*?style\s*=[^>]*>/gi, "<br />");
  out = out.replace(/<p>&nbsp;<\/p>/gi, "");
  out = out.replace(/<\/p\s*>/gi, "<br /><span></span>");
  out = out.replace(/<p(?=[\s>])(?:[^>"']|"[^"]*"|'[^']*')*>/gi, "");
  out = out.replace(BLANK_ELEMENT, (whole, name: string, content: string) =>
    name.toLowerCase() === "span" ? whole : content,
  );
  out = out.replace(/(?:<span><\/span>)+/gi, "<span></span>");
  const kept = env.chromeless ? KEPT_TAGS_PHONE : KEPT_TAGS_BROWSER;
  out = out.replace(TAG, (tag, _slash, name: string) => (kept.has(name.toLowerCase()) ? tag : ""));
  return out.replace(
    TAG,
    (_tag, slash: string, name: string, attributes: string) =>
      `<${slash}${name}${attributes.replace(QUOTED_ATTRIBUTE, (attribute, attributeName: string) =>
        KEPT_ATTRIBUTES.has(attributeName.toLowerCase()) || MARKER_TEXT.test(attribute) ? attribute : "",
      )}>`,
  );
}

const LEADING_BLANKS = /^(?:\s|&nbsp;|&#160;|<br\s*\/?>)+/i;
const TRAILING_BLANKS = /(?<!\s|&nbsp;|&#160;|<br\s*\/?>)(?:\s|&nbsp;|&#160;|<br\s*\/?>)+$/i;

/**
 * Character references of the text between tags that the phone host wants as characters. "&lt;" and "&gt;"
 * stay: decoded, text typed as a tag would become one.
 */
const DECODED: Readonly<Record<string, string>> = { nbsp: " ", amp: "&", quot: '"', "#39": "'" };

function decodeText(text: string): string {
  return text.replace(
    /&(nbsp|amp|quot|#39);/gi,
    (_reference, name: string) => DECODED[name.toLowerCase()] ?? "",
  );
}

/** The edited text as it is saved and reported: cleaned, trimmed when asked, decoded in the phone mode. */
export function cleanEditableText(html: string, trim: boolean, env: CleanupEnv): string {
  let out = cleanEditorHtml(html, env);
  if (trim) out = out.replace(LEADING_BLANKS, "");
  // The site title never ends in a line break, or the theme's title line would grow.
  if (trim || env.currentBox === SITE_TITLE_ID) out = out.replace(TRAILING_BLANKS, "");
  if (!env.chromeless) return out;
  let decoded = "";
  let from = 0;
  for (const tag of out.matchAll(TAG)) {
    decoded += decodeText(out.slice(from, tag.index)) + tag[0];
    from = tag.index + tag[0].length;
  }
  return decoded + decodeText(out.slice(from));
}

/** A placeholder as the node's markup holds it: the node shows it as text. */
function asMarkup(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\u00a0/g, "&nbsp;");
}

const EDIT_PROMPT = /^(?:Product.*)?(?:Click here to edit|Double-tap to edit).$/is;
const EDIT_PROMPT_END = /(?:Click here to edit\.|Double-tap to edit\.)$/i;
const NEW_POST = /This is your new blog post\./i;

/**
 * The text without anything shaped like a tag, "<" to the next ">". After the last ">" no tag can start:
 * only the text before it is searched, or every "<" of a long tail would be scanned to its end.
 */
function withoutTags(text: string): string {
  const end = text.lastIndexOf(">") + 1;
  return text.slice(0, end).replace(/<[^>]*>/g, "") + text.slice(end);
}

/**
 * Whether the text (a node's markup, or the text taken for it) is placeholder text rather than the user's.
 * Placeholders are text: one matches both as given and as the node's markup shows it. An empty
 * placeholder names no text.
 */
export function isPlaceholderText(
  text: string | null | undefined,
  options: PlaceholderOptions | null | undefined,
  env: CleanupEnv,
): boolean {
  const given = text ?? "";
  if (EDIT_PROMPT.test(given)) return true;
  if (EDIT_PROMPT_END.test(withoutTags(given))) return true;
  if (NEW_POST.test(given)) return true;
  const equals = (placeholder: unknown) =>
    typeof placeholder === "string" &&
    placeholder !== "" &&
    (given === placeholder || given === asMarkup(placeholder));
  if (equals(options?.node?.getAttribute("placeholder"))) return true;
  if (equals(env.defaultPlaceholderText)) return true;
  if (Object.values(env.areaPlaceholderTexts ?? {}).some(equals)) return true;
  const emptyText = options?.emptyText;
  if (typeof emptyText !== "string" || emptyText === "") return false;
  return given.includes(emptyText) || given.includes(asMarkup(emptyText));
}
