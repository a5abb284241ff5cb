import { hostSettings } from "../../page/settings";
import { replaceDelimited, replaceTags } from "../../util/linear-scan";
import { isScriptAddress } from "../../util/link-safety";
import { type ContentFieldDefinition, type DefinitionStore, sameKey, singleField } from "./ElementDefinition";

/**
 * One content field of an element: its property values, its rendering from its definition, the phone
 * mode's placeholder rules, and the property save.
 */

export interface PropertyRecord {
  cfpid: string;
  ucfpid: string;
  property_result: string | null | undefined;
  reference_property: string | undefined;
}

export interface ContentFieldData {
  ucfid: string;
  cfid: string;
  properties?: PropertyRecord[];
  content?: string;
  content_field_content?: string;
  content_field_align?: string;
}

/** What content fields and elements read of the page they are in. */
export interface ElementEnvironment {
  readonly win: Window;
  readonly store: DefinitionStore;
  /** The configuration's `chromeless` flag: the phone editor. */
  readonly chromeless: () => boolean;
  /** The configuration's `content_field_js_render` flag. */
  readonly jsRender: () => boolean;
}

let environment: ElementEnvironment | undefined;

export function configureElements(env: ElementEnvironment): void {
  environment = env;
}

export function elementEnvironment(): ElementEnvironment {
  if (!environment) throw new Error("The element classes are used before the page set them up");
  return environment;
}

const text = (key: string) => elementEnvironment().win.Quelbo.utl?.(key) ?? key;

/** Replaces every match of the pattern (letters in any case) by the value, inserted as written. */
export function replaceAllLiterally(html: string, token: string, value: string, ignoreCase = true): string {
  const pattern = new RegExp(token.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), ignoreCase ? "gi" : "g");
  return html.replace(pattern, () => value);
}

/** The elements whose content the browser reads as plain text up to their end tag. */
const RAW_TEXT_ELEMENTS = new Set([
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
]);

type ScanState =
  | "text"
  | "tagOpen"
  | "endTagOpen"
  | "endTag"
  | "declaration"
  | "comment"
  | "bogus"
  | "tagName"
  | "beforeAttribute"
  | "attributeName"
  | "afterAttributeName"
  | "beforeValue"
  | "doubleQuoted"
  | "singleQuoted"
  | "unquoted"
  | "rawText";

/** Where the next text of markup lands: in text, among a tag's attributes, or in an attribute value. */
type MarkupPlace = "text" | "tag" | "double-quoted" | "single-quoted" | "unquoted";

const BLANK = /[\t\n\f\r ]/;
const LETTER = /[a-z]/i;

/**
 * Follows markup as the browser's tokenizer reads it, just far enough to tell where the next text lands.
 * Text is fed in pieces, as a value is put between two parts of stored markup.
 */
class MarkupScanner {
  private state: ScanState = "text";
  private tag = "";
  private dashes = 0;
  /** Inside raw text: the end tag that closes it, and how much of it the last characters matched. */
  private rawEnd = "";
  private rawMatched = 0;

  feed(text: string): void {
    for (const c of text) this.step(c);
  }

  place(): MarkupPlace {
    switch (this.state) {
      case "doubleQuoted":
        return "double-quoted";
      case "singleQuoted":
        return "single-quoted";
      case "beforeValue":
      case "unquoted":
        return "unquoted";
      case "tagName":
      case "beforeAttribute":
      case "attributeName":
      case "afterAttributeName":
        return "tag";
      default:
        return "text";
    }
  }

  private closeTag(): void {
    if (RAW_TEXT_ELEMENTS.has(this.tag)) {
      this.state = "rawText";
      this.rawEnd = `</${this.tag}`;
      this.rawMatched = 0;
    } else this.state = "text";
  }

  private step(c: string): void {
    switch (this.state) {
      case "text":
        if (c === "<") this.state = "tagOpen";
        return;
      case "tagOpen":
        if (LETTER.test(c)) {
          this.tag = c.toLowerCase();
          this.state = "tagName";
        } else if (c === "/") this.state = "endTagOpen";
        else if (c === "!") {
          this.dashes = 0;
          this.state = "declaration";
        } else if (c === "?") this.state = "bogus";
        else this.state = c === "<" ? "tagOpen" : "text";
        return;
      case "endTagOpen":
        this.state = LETTER.test(c) ? "endTag" : c === ">" ? "text" : "bogus";
        return;
      case "endTag":
      case "bogus":
        if (c === ">") this.state = "text";
        return;
      case "declaration":
        // "<!--" opens a comment; anything else after "<!" (the stored tokens "<!NAME!>" too) runs to ">".
        if (c === "-" && this.dashes === 0) this.dashes = 1;
        else if (c === "-" && this.dashes === 1) {
          this.dashes = 0;
          this.state = "comment";
        } else this.state = c === ">" ? "text" : "bogus";
        return;
      case "comment":
        if (c === ">" && this.dashes >= 2) this.state = "text";
        this.dashes = c === "-" ? this.dashes + 1 : 0;
        return;
      case "tagName":
        if (BLANK.test(c) || c === "/") this.state = "beforeAttribute";
        else if (c === ">") this.closeTag();
        else this.tag += c.toLowerCase();
        return;
      case "beforeAttribute":
        if (c === ">") this.closeTag();
        else if (!BLANK.test(c) && c !== "/") this.state = "attributeName";
        return;
      case "attributeName":
      case "afterAttributeName":
        if (c === ">") this.closeTag();
        else if (c === "=") this.state = "beforeValue";
        else if (c === "/") this.state = "beforeAttribute";
        else if (BLANK.test(c)) this.state = "afterAttributeName";
        else this.state = "attributeName";
        return;
      case "beforeValue":
        if (c === '"') this.state = "doubleQuoted";
        else if (c === "'") this.state = "singleQuoted";
        else if (c === ">") this.closeTag();
        else if (!BLANK.test(c)) this.state = "unquoted";
        return;
      case "doubleQuoted":
        if (c === '"') this.state = "beforeAttribute";
        return;
      case "singleQuoted":
        if (c === "'") this.state = "beforeAttribute";
        return;
      case "unquoted":
        if (BLANK.test(c)) this.state = "beforeAttribute";
        else if (c === ">") this.closeTag();
        return;
      case "rawText":
        if (this.rawMatched === this.rawEnd.length) {
          // The end tag's name is whole when a blank, "/" or ">" follows it.
          if (BLANK.test(c) || c === "/" || c === ">") {
            this.tag = "";
            this.state = c === ">" ? "text" : "endTag";
            return;
          }
          this.rawMatched = 0;
        }
        if (c.toLowerCase() === this.rawEnd[this.rawMatched]) this.rawMatched += 1;
        else this.rawMatched = c === "<" ? 1 : 0;
        return;
    }
  }
}

/** A character reference the browser decodes in an attribute value: kept, so stored values mean what they did. */
const REFERENCE = /^&(?:#\d+;?|#x[0-9a-f]+;?|[a-z][a-z0-9]*;)/i;
const IN_QUOTES = /[&"'<>]/g;
const UNQUOTED = /[&"'<>=`\t\n\f\r ]/g;
const ENTITY: Readonly<Record<string, string>> = {
  "&": "&amp;",
  '"': "&quot;",
  "'": "&#39;",
  "<": "&lt;",
  ">": "&gt;",
  "=": "&#61;",
  "`": "&#96;",
  "\t": "&#9;",
  "\n": "&#10;",
  "\f": "&#12;",
  "\r": "&#13;",
  " ": "&#32;",
};

/**
 * A value escaped for an attribute value, quoted or not: no quote, "<", ">" or "&" of it can end the
 * attribute or start markup. A character reference already in the value stays one.
 */
export function escapeAttributeValue(value: string, unquoted = false): string {
  return value.replace(unquoted ? UNQUOTED : IN_QUOTES, (c, at: number) =>
    c === "&" && REFERENCE.test(value.slice(at, at + 40)) ? c : (ENTITY[c] ?? c),
  );
}

/**
 * Replaces every match of the token (letters in any case unless `ignoreCase` is false) by the value. Where
 * the token stands in an attribute value, the value is escaped for it; elsewhere (text, a tag's attribute
 * list, where values such as `target="_blank"` are whole attributes) it is markup and goes in as written.
 */
export function replaceTokenInMarkup(html: string, token: string, value: string, ignoreCase = true): string {
  const pattern = new RegExp(token.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), ignoreCase ? "gi" : "g");
  let scanner: MarkupScanner | undefined;
  let out = "";
  let from = 0;
  for (const match of html.matchAll(pattern)) {
    scanner ??= new MarkupScanner();
    const before = html.slice(from, match.index);
    scanner.feed(before);
    const place = scanner.place();
    const written =
      place === "text" || place === "tag" ? value : escapeAttributeValue(value, place === "unquoted");
    scanner.feed(written);
    out += before + written;
    from = match.index + match[0].length;
  }
  return scanner ? out + html.slice(from) : html;
}

/** Replaces the first match (letters in any case) by the value, as written. */
function replaceFirst(html: string, pattern: RegExp, value: string): string {
  return html.replace(pattern, () => value);
}

/** The site's host name with the service's own domain removed ("bakery.quelbo-sites.com" gives "bakery"). */
export function siteSubdomain(host: string): string {
  const suffix = `.${hostSettings.siteDomain}`;
  return host.endsWith(suffix) ? host.slice(0, -suffix.length) : host;
}

/** The custom-content tokens of the site: ids, hosts. */
export function replaceSiteTokens(html: string, field: { ucfid: string; cfid: string }, win: Window): string {
  let out = replaceTokenInMarkup(html, "%%ELEMENTID%%", String(field.ucfid));
  out = replaceTokenInMarkup(out, "%%PAGEELEMENTID%%", String(field.cfid));
  out = replaceTokenInMarkup(out, "%%QUELBOCONFIGDOMAIN%%", String(win.configSiteName ?? ""));
  out = replaceTokenInMarkup(out, "%%QUELBOSUBDOMAIN%%", siteSubdomain(String(win.configSiteName ?? "")));
  return out;
}

/**
 * The size 282 (the editor's old default image size) becomes "auto", only where it stands as a size: a
 * `width` or `height` attribute, or a width or height in a style. A 282 in the text is kept.
 */
export function replaceSize282(html: string): string {
  return html
    .replace(
      /\b(width|height)(\s*=\s*)(["']?)282(px)?\3/gi,
      (_m, name: string, eq: string, quote: string) => `${name}${eq}${quote}auto${quote}`,
    )
    .replace(
      /\b(width|height)(\s*:\s*)282(px)?(?![\w.])/gi,
      (_m, name: string, colon: string) => `${name}${colon}auto`,
    );
}

const icon = (name: string) => `<span class="icon ${name}"></span>`;

/** What stands in a product element's place until it shows a product. */
export const productPlaceholderHTML = (): string =>
  `<div class="product-placeholder"><a>${icon("icon-product")}${text("html.quelbo.libraries.classes.Element_9")}</a></div>`;

export function addPlaceholderHTML(html: string): string {
  // Stored markup: scanned so that openers without their closers cannot make the pass slow.
  let out = replaceTags(
    html,
    /<img\b/i,
    /<img\b[^>]*>[^<]*/i,
    () => `${icon("icon-image")}${text("html.quelbo.libraries.classes.Element_5")}`,
  );
  out = replaceTags(
    out,
    /<iframe\b/i,
    /<iframe\b[^>]*>[^<]*<\/iframe>/i,
    () => `<a>${icon("icon-video")}${text("html.quelbo.libraries.classes.Element_6")}</a>`,
  );
  out = replaceDelimited(
    out,
    /<!QUELBOGALLERY2?-/,
    [/!>/],
    () => `<a>${icon("icon-gallery")}${text("html.quelbo.libraries.classes.Element_7")}</a>`,
  );
  out = replaceDelimited(
    out,
    /<!QUELBOSLIDESHOW-/,
    [/!>/],
    () => `<a>${icon("icon-slideshow")}${text("html.quelbo.libraries.classes.Element_8")}</a>`,
  );
  out = replaceSize282(out);
  out = out.replace(/^<div><!PRODUCT!><\/div>/gm, productPlaceholderHTML);
  return out;
}

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", '"': "&quot;" };

export class ContentField {
  readonly ucfid: string;
  readonly eid: string;
  readonly cfid: string;
  readonly properties: Map<string, PropertyRecord>;
  content: string | undefined;
  contentFieldContent: string | undefined;
  contentFieldAlign: string | undefined;

  constructor(eid: string, record: ContentFieldData) {
    this.eid = String(eid);
    this.ucfid = String(record.ucfid);
    this.cfid = String(record.cfid);
    this.content = record.content;
    this.contentFieldContent = record.content_field_content;
    this.contentFieldAlign = record.content_field_align;
    this.properties = new Map(
      (record.properties ?? []).map((p) => [
        String(p.cfpid),
        {
          cfpid: p.cfpid,
          ucfpid: p.ucfpid,
          property_result: p.property_result,
          reference_property: p.reference_property,
        },
      ]),
    );
  }

  /** By reference (`<!NAME!>`), by the property's own id (`ucfpid`, never `cfpid`), or a one-field record. */
  getProperty(key?: unknown): PropertyRecord | undefined {
    const records = [...this.properties.values()];
    if (key === undefined || key === null) return records[0];
    const field = singleField(key);
    if (field)
      return records.find((p) => sameKey((p as unknown as Record<string, unknown>)[field[0]], field[1]));
    const wanted = String(key);
    if (/^<!\w+!>$/.test(wanted)) return records.find((p) => p.reference_property === wanted);
    return records.find((p) => sameKey(p.ucfpid, wanted));
  }

  fetchDefinition(): ContentFieldDefinition | null | undefined {
    const definition = elementEnvironment().store.definitions.get(this.eid);
    if (!definition) return null;
    return definition.getContentField(this.cfid);
  }

  parseTagType(html: string): string {
    const holder = elementEnvironment().win.document.createElement("div");
    holder.innerHTML = html;
    return holder.firstElementChild?.tagName ?? "";
  }

  parseTagAttributes(html: string): Map<string, string> {
    const holder = elementEnvironment().win.document.createElement("div");
    holder.innerHTML = html;
    const element = holder.firstElementChild;
    return new Map(element ? [...element.attributes].map((a) => [a.name, a.value]) : []);
  }

  createStartTag(tag: string, attributes: Map<string, string>): string {
    let out = `<${tag}`;
    for (const [name, value] of attributes)
      out += ` ${name}="${value.replace(/[&<"]/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c)}"`;
    return `${out}>`;
  }

  isEmbedCodeWithHTMLProperty(cfpid: unknown): boolean {
    return this.eid === "92495494" && this.cfid === "58377875" && sameKey(cfpid, "77980269");
  }

  isPlaceholder(): boolean {
    const raw = this.getProperty("<!DATA!>")?.property_result || "{}";
    let data: { placeholder?: unknown } = {};
    try {
      const parsed = JSON.parse(raw);
      data = parsed && typeof parsed === "object" ? parsed : {};
    } catch {
      console.error("Malformed JSON data");
    }
    if (data.placeholder) return true;
    for (const reference of ["<!SRC!>", "<!VIDEOFILE!>", "<!IMAGESET!>", "<!IMAGES!>", "<!PRODUCTID!>"]) {
      const property = this.getProperty(reference);
      if (!property) continue;
      const value = property.property_result;
      return typeof value === "string" && (value.includes("na.png") || value === "" || value === "[]");
    }
    return false;
  }

  render(): string {
    const env = elementEnvironment();
    const win = env.win;
    const definition = this.fetchDefinition();
    if (!definition) return "";
    const tag = this.parseTagType(definition.htmlStart).toLowerCase() || "div";
    const attributes = this.parseTagAttributes(definition.htmlStart);
    if (!attributes.has("class")) attributes.set("class", "");
    const styles: string[] = [];
    let textPart = "";
    if (String(definition.hasContent) === "1") {
      textPart = this.contentFieldContent || text("html.quelbo.libraries.classes.Element_2");
      if (env.chromeless() && textPart.includes("Click here to edit."))
        textPart = text("html.quelbo.libraries.classes.Element_3");
      if (/^(title|paragraph).*Click here to edit\.$/i.test(textPart))
        textPart = text("html.quelbo.libraries.classes.Element_4");
      if (this.contentFieldAlign) styles.push(`text-align:${this.contentFieldAlign};`);
    }
    let custom = "";
    if (String(definition.hasContent) === "2") {
      custom = replaceSiteTokens(definition.customContent, this, win);
      custom = replaceTokenInMarkup(
        custom,
        "%%WHITELABELDOMAIN%%",
        String(win.Quelbo.WHITE_LABEL_DOMAIN ?? ""),
      );
    }
    for (const property of definition.contentFieldProperties) {
      const stored = this.properties.get(String(property.cfpid));
      let value = stored?.property_result;
      if (value === null || value === undefined || value === "") value = property.propertyDefault ?? "";
      const name = property.property ?? "";
      if (property.markupType === "css") styles.push(`${name}:${value};`);
      else if (property.markupType === "html") {
        // A link's address from stored data is never a script address: the link is drawn without one.
        if (name.toLowerCase() === "href" && isScriptAddress(String(value))) attributes.delete(name);
        else attributes.set(name, String(value));
      } else if (property.markupType === "custom") {
        if (property.resultInEditor) value = property.resultInEditor;
        if (name === "%%CUSTOM%%")
          value = String(value).replace(
            "<embed",
            () => '<embed wmode="transparent" allownetworking="internal"',
          );
        if (name) custom = replaceTokenInMarkup(custom, name, String(value), false);
      }
    }
    custom = replaceFirst(custom, /%%QUELBOUSERID%%/, String(win.userID ?? ""));
    custom = replaceFirst(custom, /%%INEDITOR%%/, win.Quelbo.EDITOR ? "1" : "0");
    custom = replaceDelimited(custom, /<quelbo only_export/i, [/<\/quelbo>/i], () => "", true);
    const classes = () => attributes.get("class") ?? "";
    if (env.chromeless()) {
      if (this.isPlaceholder()) {
        attributes.set("class", `${classes()} tablet-placeholder`.trim());
        custom = addPlaceholderHTML(custom);
      } else {
        attributes.set("class", classes().replace("tablet-placeholder", " "));
      }
    }
    if (definition.selectable && String(definition.selectable) !== "0")
      attributes.set("class", `${classes()} element`.trim());
    if (String(definition.hasContent) === "1" && String(definition.hidden) !== "1") {
      attributes.set("contentEditable", "true");
      attributes.set("class", `${classes()} editable-text`.trim());
    }
    attributes.set("id", this.ucfid);
    if (styles.length > 0) {
      const existing = attributes.get("style");
      const declarations = styles.join("");
      attributes.set("style", existing ? `${existing};${declarations}` : declarations);
    }
    return `${this.createStartTag(tag, attributes)}${custom}${textPart}${definition.htmlEnd}`;
  }

  saveProperties(callback?: () => void): void {
    const env = elementEnvironment();
    const win = env.win;
    if (env.chromeless()) {
      console.error("Invalid element property save attempted in script");
      return;
    }
    new win.Legacy.Request(win.ajax, {
      bgRequest: true,
      parameters: {
        pos: "saveproperties",
        cookie: win.document.cookie,
        ucfid: this.ucfid,
        json: JSON.stringify(Object.fromEntries(this.properties)),
        token: win.Quelbo.RequestToken ?? "",
      },
      onFailure: win.errFunc as never,
      onSuccess: () => callback?.(),
    });
  }
}
