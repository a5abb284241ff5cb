/**
 * The host is outside code: what it sends arrives as `unknown` and is narrowed once, where it enters the
 * page, by the narrower declared beside the message. A narrower either returns the arguments in the types
 * the handler takes or throws a `HostInputError` saying what does not fit; the bridge then reports the error
 * and the handler never runs, so nothing on the page changes.
 *
 * Every check here is linear in its input.
 */

export class HostInputError extends Error {
  override name = "HostInputError";
}

/** Narrows one value; `what` names it in the error ("argument 2 (area name)"). */
export type Narrow<T> = (value: unknown, what: string) => T;

/** The longest id the page accepts: element, content-field, section and DOM ids are short. */
export const MAX_ID_LENGTH = 256;

/** How deep a record from the host may nest; stored page records nest a dozen levels at most. */
export const MAX_DEPTH = 64;

/** A record of plain data, as the host's JSON carries it. */
export type DataRecord = Record<string, unknown>;

/** Throws the refusal of a value that is not what it must be. */
export function fail(what: string, expected: string, value: unknown): never {
  throw new HostInputError(`${what} must be ${expected}, not ${describe(value)}`);
}

/** A short description of a value for an error message; never the value's own text conversion. */
export function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "undefined":
      return "missing";
    case "string":
      return value.length > 40 ? `a text of ${value.length} characters` : JSON.stringify(value);
    case "number":
    case "boolean":
      return String(value);
    case "object":
      return "a record";
    default:
      return `a ${typeof value}`;
  }
}

/**
 * Checks that a value is plain data (null, booleans, numbers, texts, lists and plain records, as JSON has
 * them), at most `MAX_DEPTH` deep, with no key that names a member every record inherits (`__proto__`,
 * `constructor`, `toString`...): such keys change what a record is, or break turning it into text, in the
 * code that reads it. Absent values inside records and lists are allowed.
 */
export function checkData(value: unknown, what: string): void {
  // The keys from `what` down to the value in hand: a path is only spelt out for a refusal, as a payload
  // holds tens of thousands of values and the checks run before every render.
  const trail: (string | number)[] = [];
  const path = () => what + trail.map((key) => (typeof key === "number" ? `[${key}]` : `.${key}`)).join("");
  const walk = (item: unknown, depth: number): void => {
    if (item === null || item === undefined) return;
    const type = typeof item;
    if (type === "string" || type === "number" || type === "boolean") return;
    if (type !== "object") fail(path(), "plain data", item);
    if (depth >= MAX_DEPTH) throw new HostInputError(`${what} nests deeper than ${MAX_DEPTH} levels`);
    if (Array.isArray(item)) {
      for (let index = 0; index < item.length; index++) {
        trail.push(index);
        walk(item[index], depth + 1);
        trail.pop();
      }
      return;
    }
    const prototype = Object.getPrototypeOf(item);
    if (prototype !== Object.prototype && prototype !== null) fail(path(), "plain data", item);
    for (const key of Object.keys(item as object)) {
      if (key in Object.prototype)
        throw new HostInputError(`${path()} has the key "${key}", which is refused`);
      trail.push(key);
      walk((item as DataRecord)[key], depth + 1);
      trail.pop();
    }
  };
  walk(value, 0);
}

/** Text. */
export const text: Narrow<string> = (value, what) =>
  typeof value === "string" ? value : fail(what, "text", value);

/** Text, or absent (undefined or null). */
export const optionalText: Narrow<string | undefined> = (value, what) =>
  value === undefined || value === null ? undefined : text(value, what);

/** An id: text or a whole number, as text, at most `MAX_ID_LENGTH` characters. */
export const id: Narrow<string> = (value, what) => {
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  if (typeof value !== "string" || value === "") return fail(what, "an id (text or a whole number)", value);
  if (value.length > MAX_ID_LENGTH)
    throw new HostInputError(
      `${what} is an id of ${value.length} characters; at most ${MAX_ID_LENGTH} are accepted`,
    );
  return value;
};

/** An id, or absent (undefined, null or empty text). */
export const optionalId: Narrow<string | undefined> = (value, what) =>
  value === undefined || value === null || value === "" ? undefined : id(value, what);

/** A finite number; a text holding one is read as it. */
export const number: Narrow<number> = (value, what) => {
  const read = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof read === "number" && Number.isFinite(read) ? read : fail(what, "a number", value);
};

/** A flag: any boolean, number or text is read for its truth, absent is false; records and lists are refused. */
export const flag: Narrow<boolean> = (value, what) => {
  if (value === undefined || value === null) return false;
  const type = typeof value;
  return type === "boolean" || type === "number" || type === "string"
    ? Boolean(value)
    : fail(what, "a flag", value);
};

/** A flag that keeps its absence (undefined), for handlers whose default differs from false. */
export const optionalFlag: Narrow<boolean | undefined> = (value, what) =>
  value === undefined || value === null ? undefined : flag(value, what);

/** A record of plain data (see `checkData`). */
export const record: Narrow<DataRecord> = (value, what) => {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return fail(what, "a record", value);
  checkData(value, what);
  return value as DataRecord;
};

/** A record, or absent (undefined or null). */
export const optionalRecord: Narrow<DataRecord | undefined> = (value, what) =>
  value === undefined || value === null ? undefined : record(value, what);

/** Any plain data (see `checkData`). */
export const data: Narrow<unknown> = (value, what) => {
  checkData(value, what);
  return value;
};

/** A list whose every item the narrower takes. */
export function list<T>(item: Narrow<T>): Narrow<T[]> {
  return (value, what) => {
    if (!Array.isArray(value)) return fail(what, "a list", value);
    return value.map((entry, index) => item(entry, `${what}[${index}]`));
  };
}

/** The narrower, or absent (undefined or null). */
export function optional<T>(narrow: Narrow<T>): Narrow<T | undefined> {
  return (value, what) => (value === undefined || value === null ? undefined : narrow(value, what));
}

/** One argument of a message: its name in errors, and its narrower. */
export type ArgSpec<T> = readonly [name: string, narrow: Narrow<T>];

type Narrowed<Specs extends readonly ArgSpec<unknown>[]> = {
  -readonly [K in keyof Specs]: Specs[K] extends ArgSpec<infer T> ? T : never;
};

/** Narrows a message's argument list: one argument description per position; arguments past the last are dropped. */
export type ArgsNarrow<T extends readonly unknown[] = unknown[]> = (args: readonly unknown[]) => T;

export function args<const Specs extends readonly ArgSpec<unknown>[]>(
  ...specs: Specs
): ArgsNarrow<Narrowed<Specs>> {
  return (list) =>
    specs.map(([name, narrow], index) =>
      narrow(list[index], `argument ${index + 1} (${name})`),
    ) as Narrowed<Specs>;
}

/** The argument types a message's declaration narrows to. */
export type ArgsOf<Doc> = Doc extends { readonly accepts: ArgsNarrow<infer T> } ? T : unknown[];

/**
 * An id the page uses as a key of one of its records: an id (see `id`) that does not name a member every
 * record inherits (`__proto__`, `constructor`, `toString`...), since writing such a key changes what the
 * record is.
 */
export const key: Narrow<string> = (value, what) => {
  const name = id(value, what);
  if (name in Object.prototype) throw new HostInputError(`${what} is "${name}", which is refused as a key`);
  return name;
};

/**
 * A size in whole pixels: a number, or text that starts with one ("80px"), cut to a whole number. Absent
 * stays absent, and so does text that does not start with a number, which leaves the size as it is.
 */
export const pixels: Narrow<number | undefined> = (value, what) => {
  if (value === undefined || value === null) return undefined;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "string") {
    const read = Number.parseInt(String(value), 10);
    return Number.isNaN(read) ? undefined : read;
  }
  return fail(what, "a size in pixels", value);
};

/** A record whose every value the narrower takes. */
export function recordOf<T>(item: Narrow<T>): Narrow<Record<string, T>> {
  return (value, what) => {
    const given = record(value, what);
    for (const [name, entry] of Object.entries(given)) item(entry, `${what}.${name}`);
    return given as Record<string, T>;
  };
}

/** An id (see `id`) kept as the host gave it, text or a whole number, where the page passes it on as it is. */
export const givenId: Narrow<string | number> = (value, what) => {
  id(value, what);
  return value as string | number;
};
