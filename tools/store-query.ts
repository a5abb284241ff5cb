/**
 * The store's read query over one type's records: filter conditions (equality, "!=", "LIKE"), sort, the
 * name search and paging, as the store's `read` and `count` procedures take them. A query is checked
 * whole before it runs; what does not fit is refused with words that say what, never half applied.
 *
 * Values are data: a LIKE pattern knows only `%` (any run), `_` (one character) and `\` (the next one
 * literally); every other character, regex and quote characters included, stands for itself. Ids and
 * numbers compare by their text, so 701 and "701" are the same key, and booleans as 1 and 0 as stored.
 */

export type Comparison = "=" | "!=" | "LIKE";
type Scalar = string | number | boolean | null;

export interface Condition {
  readonly property: string;
  readonly comparison: Comparison;
  readonly value: Scalar;
}

export interface Order {
  readonly property: string;
  readonly direction: "ASC" | "DESC";
}

export interface ReadQuery {
  readonly filter: readonly Condition[];
  readonly sort: readonly Order[];
  /** Null: every record. */
  readonly searchText: string | null;
  /** Null: no limit. */
  readonly limit: number | null;
  /** Counted from 1. */
  readonly page: number;
  readonly single: boolean;
}

/** Reads a property of a record, for conditions and sorting. */
export type PropertyOf<R> = (record: R, property: string) => unknown;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isScalar = (value: unknown): value is Scalar =>
  value === null || ["string", "number", "boolean"].includes(typeof value);

/** A value's stored text: what equality compares. */
function storedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean") return value ? "1" : "0";
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return JSON.stringify(value);
}

const COMPARISONS: Readonly<Record<string, Comparison>> = { "=": "=", "!=": "!=", LIKE: "LIKE" };

/** A whole number of at least `least`, or null when absent; a refusal text for anything else. */
function wholeNumber(value: unknown, name: string, least: number): number | null | string {
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isInteger(value) && value >= least) return value;
  return `${name} must be a whole number of at least ${least}`;
}

function conditionOf(item: unknown, known: (property: string) => boolean): Condition | string {
  if (!isRecord(item) || typeof item.property !== "string") return "a filter condition has no property";
  const { property, value } = item;
  if (!known(property)) return `no field "${property}" to filter on`;
  const given = item.comparison ?? "=";
  const comparison =
    typeof given === "string" && Object.hasOwn(COMPARISONS, given.toUpperCase())
      ? COMPARISONS[given.toUpperCase()]
      : undefined;
  if (!comparison) return `the comparison ${JSON.stringify(given)} is none of "=", "!=" and "LIKE"`;
  if (value === undefined || !isScalar(value)) return `the value of "${property}" is not a text or number`;
  if (comparison === "LIKE" && typeof value !== "string") return `LIKE on "${property}" needs a text`;
  return { property, comparison, value };
}

function orderOf(item: unknown, known: (property: string) => boolean): Order | string {
  if (!isRecord(item) || typeof item.property !== "string") return "a sort entry has no property";
  if (!known(item.property)) return `no field "${item.property}" to sort by`;
  const direction =
    typeof item.direction === "string" ? item.direction.toUpperCase() : (item.direction ?? "ASC");
  if (direction !== "ASC" && direction !== "DESC")
    return `the direction ${JSON.stringify(item.direction)} is neither "ASC" nor "DESC"`;
  return { property: item.property, direction };
}

function listOf<T>(value: unknown, name: string, read: (item: unknown) => T | string): T[] | string {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return `the ${name} is not a list`;
  const items: T[] = [];
  for (const item of value) {
    const entry = read(item);
    if (typeof entry === "string") return entry;
    items.push(entry);
  }
  return items;
}

/**
 * The query an argument stands for, or a refusal. `known` tells the properties a condition or sort may
 * name. The page is `page`, or `currentPage` as a paging library may name it; other options (such as
 * `view`) change nothing here.
 */
export function readQuery(argument: unknown, known: (property: string) => boolean): ReadQuery | string {
  if (!isRecord(argument)) return "the read query is not a record";
  const filter = listOf(argument.filter, "filter", (item) => conditionOf(item, known));
  if (typeof filter === "string") return filter;
  const sort = listOf(argument.sort, "sort", (item) => orderOf(item, known));
  if (typeof sort === "string") return sort;
  const search = argument.searchText;
  if (search !== undefined && search !== null && typeof search !== "string")
    return "the search text is not a text";
  const limit = wholeNumber(argument.limit, "the limit", 0);
  if (typeof limit === "string") return limit;
  const page = wholeNumber(argument.page ?? argument.currentPage, "the page", 1);
  if (typeof page === "string") return page;
  return {
    filter,
    sort,
    searchText: !search || search === "*" ? null : search,
    // A limit of 0 asks for no page: every match.
    limit: limit || null,
    page: page ?? 1,
    single: argument.single === true,
  };
}

const ONE = Symbol("one character");
type Piece = string | typeof ONE;

/** The pattern's runs between its `%`s, each a list of characters and one-character wildcards. */
function likeSegments(pattern: string): Piece[][] {
  const segments: Piece[][] = [[]];
  const chars = Array.from(pattern);
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i] as string;
    const current = segments[segments.length - 1] as Piece[];
    if (char === "%") segments.push([]);
    else if (char === "_") current.push(ONE);
    else if (char === "\\" && i + 1 < chars.length) {
      i += 1;
      current.push(...Array.from((chars[i] as string).toLowerCase()));
    } else current.push(...Array.from(char.toLowerCase()));
  }
  return segments;
}

const fitsAt = (text: readonly string[], at: number, segment: readonly Piece[]) =>
  at + segment.length <= text.length && segment.every((piece, k) => piece === ONE || piece === text[at + k]);

/**
 * A case-insensitive test of SQL's LIKE. The runs between `%`s are matched leftmost in turn (the first
 * at the start, the last at the end), which decides a match without backtracking: its time is bounded
 * by the text's length times the pattern's, whatever the pattern.
 */
export function likeMatcher(pattern: string): (text: string) => boolean {
  const segments = likeSegments(pattern);
  return (given) => {
    const text = Array.from(given.toLowerCase());
    const first = segments[0] as Piece[];
    if (segments.length === 1) return text.length === first.length && fitsAt(text, 0, first);
    const last = segments[segments.length - 1] as Piece[];
    const end = text.length - last.length;
    if (!fitsAt(text, 0, first) || end < first.length || !fitsAt(text, end, last)) return false;
    let at = first.length;
    for (const segment of segments.slice(1, -1)) {
      while (at + segment.length <= end && !fitsAt(text, at, segment)) at += 1;
      if (at + segment.length > end) return false;
      at += segment.length;
    }
    return true;
  };
}

function conditionTest<R>(condition: Condition, propertyOf: PropertyOf<R>): (record: R) => boolean {
  const wanted = storedText(condition.value);
  if (condition.comparison === "LIKE") {
    const like = likeMatcher(wanted ?? "");
    return (record) => {
      const text = storedText(propertyOf(record, condition.property));
      return text !== null && like(text);
    };
  }
  const equal = (record: R) => storedText(propertyOf(record, condition.property)) === wanted;
  return condition.comparison === "=" ? equal : (record) => !equal(record);
}

const NUMBER = /^-?\d+(\.\d+)?$/;

/** SQL's order: nulls first, numbers (and texts of numbers) by value, texts without regard to case. */
function compareValues(a: unknown, b: unknown): number {
  const x = storedText(a);
  const y = storedText(b);
  if (x === null || y === null) return x === y ? 0 : x === null ? -1 : 1;
  if (NUMBER.test(x) && NUMBER.test(y)) return Number(x) - Number(y);
  const [p, q] = [x.toLowerCase(), y.toLowerCase()];
  if (p !== q) return p < q ? -1 : 1;
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The records that match the query in its order, before paging. */
export function matching<R>(records: readonly R[], query: ReadQuery, propertyOf: PropertyOf<R>): R[] {
  const tests = query.filter.map((condition) => conditionTest(condition, propertyOf));
  const search = query.searchText?.toLowerCase();
  const found = records.filter((record) => {
    if (!tests.every((test) => test(record))) return false;
    if (search === undefined) return true;
    const name = propertyOf(record, "name");
    return typeof name === "string" && name.toLowerCase().includes(search);
  });
  // Array sort is stable: records equal in every sort property keep their stored order.
  return found.sort((a, b) => {
    for (const { property, direction } of query.sort) {
      const order = compareValues(propertyOf(a, property), propertyOf(b, property));
      if (order !== 0) return direction === "ASC" ? order : -order;
    }
    return 0;
  });
}

/** The query's page of the matches. */
export function pageOf<R>(matches: readonly R[], query: ReadQuery): R[] {
  if (query.limit === null) return [...matches];
  const start = (query.page - 1) * query.limit;
  return matches.slice(start, start + query.limit);
}
