import { createMarker, isMarker } from "./markers";

/**
 * The allowed-content filter of the inline editors: what `setData` and a paste may bring into an edited
 * node. Markup is parsed inert (a template's content: nothing runs, nothing loads) and rebuilt element by
 * element from what the rules allow, so no attribute the rules do not name reaches the page.
 */

/** The markup one tag may carry: attributes by name, and the style properties of its style attribute. */
export interface TagRule {
  readonly attributes?: readonly string[];
  readonly styles?: readonly string[];
}

export type ContentRules = Readonly<Record<string, TagRule>>;

export interface FilterOptions {
  /** The tags kept, with their rules; without it every tag and attribute is kept (still made safe). */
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

/** Dropped with their content, whatever the rules say: they run, load, style or describe a document. */
const DROPPED = new Set([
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
]);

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

const URL_ATTRIBUTES = new Set(["href", "src", "action", "formaction", "xlink:href", "background", "poster"]);
/** Schemes that run script or carry a document of their own; control characters and blanks are ignored. */
const UNSAFE_URL = /^(?:javascript|vbscript|data):/i;
/** The address as a browser reads its scheme: without control characters and blanks. */
const schemeText = (url: string) =>
  Array.from(url)
    .filter((c) => {
      const code = c.charCodeAt(0);
      return code > 0x20 && (code < 0x7f || code > 0x9f);
    })
    .join("");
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
  return rebuild(parseInert(html, doc), doc, options);
}

/** The filtered markup as a string. */
export function filterHtml(html: string, doc: Document, options: FilterOptions = {}): string {
  const holder = doc.createElement("div");
  holder.append(filterFragment(html, doc, options));
  return holder.innerHTML;
}

/** Pasted markup, filtered: the clipboard's fragment only, word-processor markup cleaned first. */
export function filterPaste(html: string, doc: Document, options: PasteOptions = {}): DocumentFragment {
  const parsed = parseInert(clipboardFragment(html), doc);
  if (options.fromWordProcessor && isWordProcessorHtml(html))
    cleanWordProcessor(parsed, options.removeWordStyles === true);
  return rebuild(parsed, doc, options);
}

/** Markup written by a word processor or an office suite's web editor. */
export function isWordProcessorHtml(html: string): boolean {
  return /urn:schemas-microsoft-com:office|<meta[^>]+content=["']?(?:Word|Excel|PowerPoint)\.|<meta[^>]+content=["']?(?:LibreOffice|OpenOffice)|class=["']?Mso|mso-[a-z-]+\s*:|id=["']?docs-internal-guid-/i.test(
    html,
  );
}

/** What the web view put on the clipboard around the copied part (a whole document, with markers). */
function clipboardFragment(html: string): string {
  const start = html.indexOf("<!--StartFragment-->");
  const end = html.indexOf("<!--EndFragment-->");
  return start !== -1 && end > start ? html.slice(start + "<!--StartFragment-->".length, end) : html;
}

function parseInert(html: string, doc: Document): DocumentFragment {
  const template = doc.createElement("template");
  template.innerHTML = html;
  return template.content;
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
  if (DROPPED.has(tag)) return;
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
    if (name.startsWith("on") || name === "style") continue;
    if (rule !== ANY_TAG && !rule.attributes?.includes(name)) continue;
    if (URL_ATTRIBUTES.has(name) && UNSAFE_URL.test(schemeText(attribute.value))) continue;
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
