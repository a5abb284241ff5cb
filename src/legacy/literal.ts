/**
 * A strict reader of data literals: numbers, texts in single or double quotes, true, false, null, records
 * (keys quoted or plain names) and lists. Nothing in the text is ever run.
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
    const match = /^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(source.slice(at));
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

/**
 * The older layer's serialiser, whose texts the reader above reads back: texts single-quoted (backslash,
 * quote, carriage return, line feed and tab escaped, other control characters removed), records with
 * single-quoted keys, dates as a date of milliseconds; operations are dropped, null and absent are null.
 */
export function toJsonString(value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      // biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point.
      return `'${value.replace(/[\\'\r\n\t]/g, (c) => TEXT_ESCAPES[c] ?? c).replace(/[\u0000-\u001f\u007f]/g, "")}'`;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    case "function":
    case "symbol":
      return "null";
  }
  if (value instanceof Date) return `new Date(${value.getTime()})`;
  if (Array.isArray(value)) return `[${value.map(toJsonString).join(",")}]`;
  const fields: string[] = [];
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (typeof field === "function") continue;
    fields.push(`${toJsonString(key)}:${toJsonString(field)}`);
  }
  return `{${fields.join(",")}}`;
}
