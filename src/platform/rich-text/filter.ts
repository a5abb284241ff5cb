import { tagMatches } from "../../util/linear-scan";
import { createMarker, isMarker } from "./markers";
import { sanitisedFragment } from "./sanitiser";

/**
 * The allowed-content filter of the inline editors: what `setData` and a paste may bring into an edited
 * node. Markup goes through the rich-text sanitiser (parsed inert: nothing runs, nothing loads; nothing
 * that runs survives) and is then rebuilt element by element from what the rules allow, so no attribute
 * the rules do not name reaches the page. The rebuild does what the sanitiser cannot: rules per tag, style
 * properties read one by one, line breaks for unwrapped blocks, and the selection markers in their form.
 */

/** The markup one tag may carry: attributes by name, and the style properties of its style attribute. */
export interface TagRule {
  readonly attributes?: readonly string[];
  readonly styles?: readonly string[];
}

export type ContentRules = Readonly<Record<string, TagRule>>;

export interface FilterOptions {
  /** The tags kept, with their rules; without it every tag and attribute the sanitiser keeps is kept. */
  readonly allowed?: ContentRules | undefined;
  /** Empty font elements stay (a caret's next size lives in one). */
  readonly keepEmptyFont?: boolean | undefined;
  /** A block that is not kept leaves a line break after its content, as lines are written with `<br>`. */
  readonly lineBreaks?: boolean | undefined;
}

export interface PasteOptions extends FilterOptions {
  /** Word-processor markup is cleaned first: its list bullets and wrappers go. */
  readonly fromWordProcessor?: boolean | undefined;
  /** With that clean-up, its styles, classes and font elements go too. */
  readonly removeWordStyles?: boolean | undefined;
}

/** Blocks that end a line: unwrapped, they leave a line break behind. */
const BLOCKS = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "center",
  "dd",
  "details",
  "div",
  "dl",
  "dt",
  "fieldset",
  "figcaption",
  "figure",
  "footer",
  "form",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "li",
  "main",
  "nav",
  "ol",
  "p",
  "pre",
  "section",
  "summary",
  "table",
  "tr",
  "ul",
]);

/** The sanitiser keeps style attributes as written: a value that reaches for a resource or runs is ours to drop. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:/i;

/** Keeps every tag (when no rules are given). */
const ANY_TAG = null;

interface Context {
  readonly doc: Document;
  readonly allowed: ContentRules | typeof ANY_TAG;
  readonly keepEmptyFont: boolean;
  readonly lineBreaks: boolean;
}

/** The filtered markup as a fragment of `doc`, ready to insert. */
export function filterFragment(html: string, doc: Document, options: FilterOptions = {}): DocumentFragment {
  return rebuild(sanitised(html, doc), doc, options);
}

/** The filtered markup as a string. */
export function filterHtml(html: string, doc: Document, options: FilterOptions = {}): string {
  const holder = doc.createElement("div");
  holder.append(filterFragment(html, doc, options));
  return holder.innerHTML;
}

/** Pasted markup, filtered: the clipboard's fragment only, word-processor markup cleaned first. */
export function filterPaste(html: string, doc: Document, options: PasteOptions = {}): DocumentFragment {
  const parsed = sanitised(clipboardFragment(html), doc);
  if (options.fromWordProcessor && isWordProcessorHtml(html))
    cleanWordProcessor(parsed, options.removeWordStyles === true);
  return rebuild(parsed, doc, options);
}

/** Markup written by a word processor or an office suite's web editor. */
export function isWordProcessorHtml(html: string): boolean {
  if (OFFICE_MARKS.test(html)) return true;
  if (!tagMatches(html, /<meta/i, OFFICE_META).next().done) return true;
  for (const [name] of html.matchAll(STYLE_NAME))
    if (name.slice(0, -1).toLowerCase().includes("mso-")) return true;
  return false;
}

// Pasted markup can be long: each test reads it a bounded number of times, whatever runs of "<meta" or
// "mso-" it holds.
const OFFICE_MARKS = /urn:schemas-microsoft-com:office|class=["']?Mso|id=["']?docs-internal-guid-/i;
const OFFICE_META = /<meta[^>]+content=["']?(?:(?:Word|Excel|PowerPoint)\.|LibreOffice|OpenOffice)/i;
/**
 * A whole run of letters and dashes before a colon; one holding "mso-" with more of the run after it is an
 * office style property ("mso-list:").
 */
const STYLE_NAME = /(?<![a-z-])[a-z-]+(?=\s*:)/gi;

/** What the web view put on the clipboard around the copied part (a whole document, with markers). */
function clipboardFragment(html: string): string {
  const start = html.indexOf("<!--StartFragment-->");
  const end = html.indexOf("<!--EndFragment-->");
  return start !== -1 && end > start ? html.slice(start + "<!--StartFragment-->".length, end) : html;
}

function sanitised(html: string, doc: Document): DocumentFragment {
  return sanitisedFragment(html, (doc.defaultView ?? window) as Window & typeof globalThis);
}

function rebuild(parsed: DocumentFragment, doc: Document, options: FilterOptions): DocumentFragment {
  const context: Context = {
    doc,
    allowed: options.allowed ? normalise(options.allowed, options.lineBreaks === true) : ANY_TAG,
    keepEmptyFont: options.keepEmptyFont === true,
    lineBreaks: options.lineBreaks === true,
  };
  const out = doc.createDocumentFragment();
  rebuildChildren(parsed, out, context);
  return out;
}

/** Rules by lower-case tag name; line breaks are always allowed where lines are written with them. */
function normalise(rules: ContentRules, lineBreaks: boolean): ContentRules {
  const out: Record<string, TagRule> = {};
  for (const [tag, rule] of Object.entries(rules)) out[tag.toLowerCase()] = rule;
  if (lineBreaks && !out.br) out.br = {};
  return out;
}

function rebuildChildren(from: ParentNode, into: Node, context: Context): void {
  const children = Array.from(from.childNodes);
  let lastContent = children.length - 1;
  while (lastContent >= 0 && !isContent(children[lastContent] as ChildNode)) lastContent -= 1;
  children.forEach((child, index) => {
    if (child.nodeType === 3) into.appendChild(context.doc.createTextNode((child as Text).data));
    else if (child.nodeType === 1) rebuildElement(child as Element, into, context, index < lastContent);
  });
}

/** An element, or text that is not only white space. */
const isContent = (node: Node) =>
  node.nodeType === 1 || (node.nodeType === 3 && (node as Text).data.trim() !== "");

function rebuildElement(element: Element, into: Node, context: Context, followed: boolean): void {
  const tag = element.localName.toLowerCase();
  if (isMarker(element)) {
    into.appendChild(createMarker(context.doc, element.id));
    return;
  }
  const rule = context.allowed === ANY_TAG ? ANY_TAG : context.allowed[tag];
  if (rule === undefined) {
    const before = into.lastChild;
    rebuildChildren(element, into, context);
    const wrote = into.lastChild !== before;
    if (context.lineBreaks && BLOCKS.has(tag) && wrote && followed && !endsWithBreak(into))
      into.appendChild(context.doc.createElement("br"));
    return;
  }
  let copy: HTMLElement;
  try {
    copy = context.doc.createElement(tag);
  } catch {
    // A tag name the parser accepted but the DOM does not: its content stays.
    rebuildChildren(element, into, context);
    return;
  }
  copyAttributes(element, copy, rule);
  rebuildChildren(element, copy, context);
  if (tag === "font" && !context.keepEmptyFont && !copy.hasChildNodes()) return;
  into.appendChild(copy);
}

function endsWithBreak(node: Node): boolean {
  const last = node.lastChild;
  return last?.nodeType === 1 && (last as Element).localName === "br";
}

function copyAttributes(from: Element, to: HTMLElement, rule: TagRule | typeof ANY_TAG): void {
  for (const attribute of Array.from(from.attributes)) {
    const name = attribute.name.toLowerCase();
    if (name === "style") continue;
    if (rule !== ANY_TAG && !rule.attributes?.includes(name)) continue;
    try {
      to.setAttribute(name, attribute.value);
    } catch {
      // A name the parser accepted but the DOM does not (such as one holding a quote): dropped.
    }
  }
  copyStyle(from, to, rule);
}

function copyStyle(from: Element, to: HTMLElement, rule: TagRule | typeof ANY_TAG): void {
  const style = (from as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || style.length === 0) return;
  const properties = rule === ANY_TAG ? "all" : rule.styles?.length ? rule.styles : undefined;
  const wholeAttribute = rule === ANY_TAG || rule.attributes?.includes("style");
  if (!properties && !wholeAttribute) return;
  for (let i = 0; i < style.length; i += 1) {
    const property = style.item(i);
    if (properties !== "all" && properties && !properties.includes(property)) continue;
    const value = style.getPropertyValue(property);
    if (UNSAFE_STYLE_VALUE.test(value)) continue;
    to.style.setProperty(property, value, style.getPropertyPriority(property));
  }
  if (to.style.length === 0) to.removeAttribute("style");
}

/** Word-processor markup, made plain before the rules apply to it. */
function cleanWordProcessor(parsed: DocumentFragment, removeStyles: boolean): void {
  // Lists are written as paragraphs with a typed bullet in a span the processor itself ignores.
  for (const bullet of Array.from(parsed.querySelectorAll("[style]")))
    if (/mso-list\s*:\s*ignore/i.test(bullet.getAttribute("style") ?? "")) bullet.remove();
  // An online office suite wraps the whole copy in a bold element that its own style makes normal.
  for (const wrapper of Array.from(parsed.querySelectorAll('b[id^="docs-internal-guid-"]')))
    wrapper.replaceWith(...Array.from(wrapper.childNodes));
  if (!removeStyles) return;
  for (const styled of Array.from(parsed.querySelectorAll("[style], [class]"))) {
    styled.removeAttribute("style");
    styled.removeAttribute("class");
  }
  for (const font of Array.from(parsed.querySelectorAll("font")))
    font.replaceWith(...Array.from(font.childNodes));
}
