import type { HostMessageDoc } from "../host-messages";
import {
  type ArgsOf,
  args,
  type DataRecord,
  fail,
  list,
  type Narrow,
  optionalFlag,
  optionalRecord,
  optionalText,
  record,
  text,
} from "./narrow";

/** The module that registers the handlers of the store's categories, in the store catalogue's feature file. */
export const CATEGORY_COLLECTION_MODULE = "commerce/editor/collection/Category";

/** Members of a read's options that the read itself runs on: a value from outside would break it. */
const READ_OWN = ["success", "error", "data"] as const;

const COMPARISONS = ["=", "!=", "LIKE"];
const DIRECTIONS = ["ASC", "DESC"];

const isScalar = (value: unknown) => value === null || ["string", "number", "boolean"].includes(typeof value);

/** A read condition {property, comparison (optional), value}, the value a text, number, flag or null. */
const condition: Narrow<DataRecord> = (value, what) => {
  const given = record(value, what);
  text(given.property, `${what}.property`);
  const comparison = optionalText(given.comparison, `${what}.comparison`);
  if (comparison !== undefined && !COMPARISONS.includes(comparison))
    fail(`${what}.comparison`, `one of ${COMPARISONS.join(", ")}`, comparison);
  if (!isScalar(given.value)) fail(`${what}.value`, "a text, a number, a flag or null", given.value);
  return given;
};

/** An order {property, direction}. */
const order: Narrow<DataRecord> = (value, what) => {
  const given = record(value, what);
  text(given.property, `${what}.property`);
  const direction = text(given.direction, `${what}.direction`);
  if (!DIRECTIONS.includes(direction)) fail(`${what}.direction`, "ASC or DESC", direction);
  return given;
};

/**
 * The options of a read of the categories: plain data, with `force` read as a flag and the query's parts
 * in the shapes the service reads (the conditions join the page's own owner and site conditions).
 */
const readOptions: Narrow<DataRecord> = (value, what) => {
  const options = optionalRecord(value, what) ?? {};
  for (const name of READ_OWN)
    if (options[name] !== undefined) fail(`${what}.${name}`, "left out (the read's own)", options[name]);
  if (options.filter !== undefined) list(condition)(options.filter, `${what}.filter`);
  if (options.sort !== undefined) list(order)(options.sort, `${what}.sort`);
  if (options.searchText !== undefined && options.searchText !== null)
    text(options.searchText, `${what}.searchText`);
  const force = optionalFlag(options.force, `${what}.force`);
  return force === undefined ? options : { ...options, force };
};

/** Messages of the store's categories that the host sends to the page. */
export const STORE_CATEGORIES_HOST_TO_PAGE = {
  "editor:commerce:categories:fetch": {
    kind: "request",
    args: "read options, optional: { force (read again even when the categories were read before), searchText, … }",
    meaning:
      "Reads the store's categories. Reads made before the first reply share it, and later ones are answered from the categories read then, until a read with force or editor:commerce:categories:force.",
    answer: "the list of the store's categories, each as its record's fields.",
    handledBy: CATEGORY_COLLECTION_MODULE,
    accepts: args(["read options", readOptions]),
  },
  "editor:commerce:categories:force": {
    kind: "command",
    args: "none",
    meaning: "The next read of the store's categories asks the service again.",
    handledBy: CATEGORY_COLLECTION_MODULE,
    accepts: args(),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

export type StoreCategoriesArgs<Name extends keyof typeof STORE_CATEGORIES_HOST_TO_PAGE> = ArgsOf<
  (typeof STORE_CATEGORIES_HOST_TO_PAGE)[Name]
>;
