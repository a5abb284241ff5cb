import dayjs from "dayjs";
import Mustache from "mustache";
import { Renderer } from "./platform/framework/views";
import { defineModule } from "./platform/modules";

/**
 * The one way markup is made from templates: the logic-less template engine with one shared helper set
 * laid over the view of every render (texts in the user's and the site's language, attribute escaping,
 * dates, a CSRF input and a few page globals). Views of the framework render through it.
 */

/** A section lambda: the section's raw text and a function that renders a text in the current context. */
type SectionLambda = (text: string, render: (template: string) => string) => string;
/** The engine calls a function it finds, and calls the answer again with a section's text. */
type Lambda = () => SectionLambda;

export type Partials = Readonly<Record<string, string>>;
export type RenderFunction = (view?: object) => string;

export interface Templating {
  render(template: string, view?: unknown, partials?: Partials | null): string;
  compile(template: string): RenderFunction;
  compilePartial(name: string, template: string): RenderFunction;
  escape(text: string): string;
  parse(template: string): unknown;
}

declare global {
  interface QuelboNamespace {
    AdminType?: string;
  }
}

const ATTRIBUTE_ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ATTRIBUTE_ENTITIES[c] ?? c);
}

/** Server-style date letters to the date library's tokens, converted in one pass. */
const DATE_LETTERS: Readonly<Record<string, string>> = {
  d: "DD",
  j: "D",
  m: "MM",
  n: "M",
  y: "YY",
  Y: "YYYY",
  a: "a",
  A: "A",
  g: "hh",
  h: "h",
  G: "HH",
  H: "H",
  i: "mm",
  s: "ss",
};

export function toDateTokens(format: string): string {
  return [...format].map((c) => DATE_LETTERS[c] ?? c).join("");
}

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/** A token of base-36 characters from the platform's cryptographic randomness. */
function randomToken(length = 24): string {
  let token = "";
  while (token.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      // 252 is the largest multiple of 36 below 256: higher bytes are dropped so every character is as likely.
      if (byte < 252 && token.length < length) token += BASE36[byte % 36];
    }
  }
  return token;
}

/** Whether a value has the property: an object's own or inherited one, or a primitive's own one ("length"). */
function has(value: unknown, name: string): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "object" || typeof value === "function") return name in value;
  return Object.hasOwn(Object(value), name);
}

/**
 * The engine's context with two rules of the template language that the engine's own context bends: a
 * dotted name is resolved from the context where its first part is found (not from any later one), and a
 * function is handed to the writer unevaluated so that an interpolated lambda's answer can be rendered.
 */
class TemplateContext extends Mustache.Context {
  private readonly found = new Map<string, unknown>();

  override push(view: unknown): TemplateContext {
    return new TemplateContext(view, this);
  }

  lookupRaw(name: string): unknown {
    if (name === ".") return this.view;
    if (this.found.has(name)) return this.found.get(name);
    const [first = "", ...rest] = name.split(".");
    let value: unknown;
    for (let context: Mustache.Context | undefined = this; context; context = context.parent) {
      if (has(context.view, first)) {
        value = rest.reduce<unknown>(
          (at, part) => (has(at, part) ? (at as Record<string, unknown>)[part] : undefined),
          (context.view as Record<string, unknown>)[first],
        );
        break;
      }
    }
    this.found.set(name, value);
    return value;
  }

  override lookup(name: string): unknown {
    const value = this.lookupRaw(name);
    return typeof value === "function" ? value.call(this.view) : value;
  }
}

const DEFAULT_TAGS: [string, string] = ["{{", "}}"];

/** The engine's writer; an interpolated lambda's answer is rendered with the default tags, then inserted. */
class TemplateWriter extends Mustache.Writer {
  private interpolate(token: string[], context: Mustache.Context): unknown {
    const name = token[1] ?? "";
    const raw = context instanceof TemplateContext ? context.lookupRaw(name) : context.lookup(name);
    if (typeof raw !== "function") return raw;
    const answer: unknown = raw.call(context.view);
    return typeof answer === "string"
      ? this.render(answer, context, undefined, { tags: DEFAULT_TAGS })
      : answer;
  }

  override unescapedValue(token: string[], context: Mustache.Context): string {
    const value = this.interpolate(token, context);
    return (value === null || value === undefined ? undefined : value) as string;
  }

  override escapedValue(token: string[], context: Mustache.Context): string {
    const value = this.interpolate(token, context);
    if (value === null || value === undefined) return undefined as unknown as string;
    return typeof value === "number" ? String(value) : Mustache.escape(String(value));
  }
}

function lambda(section: SectionLambda): Lambda {
  return () => section;
}

function buildHelpers(win: Window) {
  let pageToken: string | undefined;
  /** The page's CSRF token: the page global when set, else one made for this page, kept, and put in its cookie. */
  const csrfToken = (): string => {
    if (win.csrfToken) return win.csrfToken;
    if (pageToken === undefined) {
      pageToken = randomToken();
      const secure = win.location.protocol === "https:" ? "; secure" : "";
      win.document.cookie = "_csrf=; expires=Thu, 18 Dec 2000 12:00:00 UTC";
      win.document.cookie = `_csrf=${pageToken}; path=/; domain=${win.location.hostname}${secure}`;
    }
    return pageToken;
  };
  const formatSeconds = (pattern: string) =>
    lambda((text, render) => dayjs(Number(render(text)) * 1000).format(pattern));
  const lookup = (name: "utl" | "stl") =>
    lambda((text, render) => {
      const find = win.Quelbo?.[name];
      return render(typeof find === "function" ? find(text) : text);
    });
  return {
    buildTime: win.buildTime ?? null,
    ASSETS_BASE: win.ASSETS_BASE ?? null,
    tl: lookup("utl"),
    stl: lookup("stl"),
    ftl: lookup("stl"),
    esc_attr: lambda((text, render) => escapeAttribute(render(text))),
    fmt: {
      date: formatSeconds("MMMM D, YYYY"),
      shortDate: formatSeconds("M/D/YY"),
      longDate: formatSeconds("M/D/YYYY"),
      time: formatSeconds("h:mm a"),
    },
    isQuelboAdmin: win.Quelbo?.AdminType === "quelbo",
    td: lambda((text, render) => {
      const [format = "", field = ""] = text.split("|");
      return dayjs(render(`{{${field}}}`)).format(toDateTokens(format));
    }),
    csrf_input: () => `<input type='hidden' name='_csrf' value='${escapeAttribute(csrfToken())}'>`,
  };
}

export function createTemplating(win: Window): Templating {
  const helpers = buildHelpers(win);
  const writer = new TemplateWriter();
  const registered: Record<string, string> = {};
  const partialsOf = (given?: Partials | null) => (name: string) => {
    if (given && Object.hasOwn(given, name)) return given[name];
    return Object.hasOwn(registered, name) ? registered[name] : undefined;
  };
  const templating: Templating = Object.assign(Object.create(Mustache) as Templating, {
    render(template: string, view?: unknown, partials?: Partials | null): string {
      // A record view is copied with the helpers laid over it (inherited fields stay reachable); a list or
      // a plain value stays the root, with the helpers behind it.
      const record = typeof view === "object" && view !== null && !Array.isArray(view);
      const context = record
        ? new TemplateContext(Object.assign(Object.create(view), helpers))
        : new TemplateContext(view ?? {}, new TemplateContext(helpers));
      return writer.render(template, context, partialsOf(partials));
    },
    compile(template: string): RenderFunction {
      return (view: object = {}) =>
        writer.render(template, new TemplateContext(Object.assign(view, helpers)), partialsOf());
    },
    compilePartial(name: string, template: string): RenderFunction {
      registered[name] = template;
      return templating.compile(template);
    },
  });
  Renderer.renderText = (template, data) => templating.render(template, data);
  return templating;
}

export default defineModule("templating", [], () => createTemplating(window));
