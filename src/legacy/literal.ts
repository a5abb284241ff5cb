/**
 * A strict reader of data literals: numbers (NaN and Infinity too), texts in single or double quotes, true,
 * false, null, records (keys quoted or plain names), lists and the serialiser's dates, "new Date(" a number
 * ")". Nothing in the text is ever run.
 */

export class LiteralError extends SyntaxError {
  override readonly name = "LiteralError";
}

const ESCAPES: Readonly<Record<string, string>> = {
  n: "\n",
  r: "\r",
  t: "\t",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
};

export function parseLiteral(source: string): unknown {
  let at = 0;
  const fail = (what: string): never => {
    throw new LiteralError(`${what} at position ${at} of ${JSON.stringify(source)}`);
  };
  const blank = () => {
    while (at < source.length && /\s/.test(source[at] as string)) at += 1;
  };
  const peek = () => source[at];

  const text = (): string => {
    const quote = source[at];
    at += 1;
    let out = "";
    while (at < source.length && source[at] !== quote) {
      let c = source[at] as string;
      if (c === "\\") {
        at += 1;
        c = source[at] ?? fail("An unfinished escape");
        if (c === "u") {
          const hex = source.slice(at + 1, at + 5);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("A malformed \\u escape");
          out += String.fromCharCode(Number.parseInt(hex, 16));
          at += 5;
          continue;
        }
        out += ESCAPES[c] ?? c;
      } else {
        out += c;
      }
      at += 1;
    }
    if (source[at] !== quote) fail("An unfinished text");
    at += 1;
    return out;
  };

  const number = (): number => {
    const match = /^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|^-Infinity/.exec(source.slice(at));
    if (!match) return fail("An unexpected character");
    at += match[0].length;
    return Number(match[0]);
  };

  const word = (): string => {
    const match = /^[A-Za-z_$][\w$]*/.exec(source.slice(at));
    if (!match) return fail("An unexpected character");
    at += match[0].length;
    return match[0];
  };

  const date = (): Date => {
    blank();
    if (word() !== "Date") fail("A name other than Date after new");
    blank();
    if (peek() !== "(") fail("A missing (");
    at += 1;
    const time = value();
    blank();
    if (typeof time !== "number" || peek() !== ")") fail("A malformed date");
    at += 1;
    return new Date(time as number);
  };

  const value = (): unknown => {
    blank();
    const c = peek();
    if (c === undefined) return fail("A missing value");
    if (c === '"' || c === "'") return text();
    if (c === "{") return record();
    if (c === "[") return list();
    if (c === "-" || c === "." || /\d/.test(c)) return number();
    const name = word();
    if (name === "true") return true;
    if (name === "false") return false;
    if (name === "null") return null;
    if (name === "NaN") return Number.NaN;
    if (name === "Infinity") return Number.POSITIVE_INFINITY;
    if (name === "new") return date();
    return fail(`The name "${name}", which is not a value,`);
  };

  /** The items of a list or the fields of a record, up to the closing sign; a trailing comma is allowed. */
  const sequence = (close: string, item: () => void): void => {
    at += 1;
    blank();
    if (peek() === close) {
      at += 1;
      return;
    }
    for (;;) {
      item();
      blank();
      const next = peek();
      at += 1;
      if (next === close) return;
      if (next !== ",") fail(`A missing comma or ${close}`);
      blank();
      if (peek() === close) {
        at += 1;
        return;
      }
    }
  };

  const list = (): unknown[] => {
    const items: unknown[] = [];
    sequence("]", () => items.push(value()));
    return items;
  };

  const record = (): Record<string, unknown> => {
    const fields: Record<string, unknown> = {};
    sequence("}", () => {
      blank();
      const c = peek();
      const key = c === '"' || c === "'" ? text() : /\d/.test(c ?? "") ? String(number()) : word();
      blank();
      if (peek() !== ":") fail("A missing colon");
      at += 1;
      // Defined, not assigned, so that a key such as "__proto__" is a field like any other.
      Object.defineProperty(fields, key, {
        value: value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    });
    return fields;
  };

  const result = value();
  blank();
  if (at < source.length) fail("Text after the value");
  return result;
}

const TEXT_ESCAPES: Readonly<Record<string, string>> = {
  "\\": "\\\\",
  "'": "\\'",
  "\r": "\\r",
  "\n": "\\n",
  "\t": "\\t",
};

/** Backslash and quote escaped, the three line and tab characters written as escapes, other controls to 0x19 gone. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point.
const quoted = (text: string) => `'${text.replace(/[\\'\u0000-\u0019]/g, (c) => TEXT_ESCAPES[c] ?? "")}'`;

/** Nothing for a function or a symbol: its entry is left out of a list or record. */
const leftOut = (value: unknown) => typeof value === "function" || typeof value === "symbol";

/**
 * The older layer's serialiser, whose texts the reader above reads back: texts and keys single-quoted;
 * numbers and truth values as they are, absent values as null; dates as "new Date(" milliseconds ")"; lists
 * and records (every enumerable field, inherited ones too) without the entries that give nothing. A bare
 * function gives nothing (undefined), so a caller with a record or a list always gets a text.
 */
export function toJsonString(
  value: Record<string, unknown> | readonly unknown[] | Date | string | number | boolean | null | undefined,
): string;
export function toJsonString(value: unknown): string | undefined;
export function toJsonString(value: unknown): string | undefined {
  if (value == null) return "null";
  if (leftOut(value)) return undefined;
  if (typeof value === "string") return quoted(value);
  if (typeof value !== "object") return String(value);
  if (value instanceof Date) return `new Date(${value.getTime()})`;
  const parts: string[] = [];
  if (Array.isArray(value)) {
    for (let at = 0; at < value.length; at += 1)
      if (!leftOut(value[at])) parts.push(toJsonString(value[at]) as string);
    return `[${parts}]`;
  }
  const record = value as Record<string, unknown>;
  for (const key in record)
    if (!leftOut(record[key])) parts.push(`${quoted(key)}:${toJsonString(record[key])}`);
  return `{${parts}}`;
}

/** Characters that some parsers and browsers mishandle, written as escapes before the text is parsed. */
const UNSAFE_IN_JSON =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: U+0000 is one of them.
  /[\u0000\u00ad\u0600-\u0604\u070f\u17b4\u17b5\u200c-\u200f\u2028-\u202f\u2060-\u206f\ufeff\ufff0-\uffff]/g;

/** `Quelbo.evalJSON`: the value of a JSON text, or a syntax error naming the text. */
export function evalJSON(text: string): unknown {
  try {
    return JSON.parse(
      String(text).replace(UNSAFE_IN_JSON, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`),
    );
  } catch {
    throw new SyntaxError(`Badly formed JSON string: ${text}`);
  }
}
