import type { HostMessageDoc } from "../host-messages";
import {
  type ArgsOf,
  args,
  type DataRecord,
  fail,
  type Narrow,
  optionalFlag,
  optionalRecord,
} from "./narrow";

/** The module that registers the handlers of the store's categories, in the store catalogue's feature file. */
export const CATEGORY_COLLECTION_MODULE = "commerce/editor/collection/Category";

/** Members of a read's options that the read itself runs on: a value from outside would break it. */
const READ_OWN = ["success", "error", "data"] as const;

/** The options of a read of the categories: plain data, with `force` read as a flag. */
const readOptions: Narrow<DataRecord> = (value, what) => {
  const options = optionalRecord(value, what) ?? {};
  for (const name of READ_OWN)
    if (options[name] !== undefined) fail(`${what}.${name}`, "left out (the read's own)", options[name]);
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
