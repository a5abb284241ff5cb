import { memberHolds } from "../../util/record-member";
import { lateValue } from "./PaginatedRPCCollection";

/**
 * How a paged record class is made from its record schema: the schema's members over the class's own, the
 * class's own field rules over the schema's, the base defaults over both, and each conditional rule
 * (`requiredIf`) turned into a `required` test on the record.
 */

type Members = Record<string, unknown>;

interface FieldRule {
  required?: boolean | ((this: unknown) => boolean);
  requiredIf?: string;
  [member: string]: unknown;
}

function isPlainRecord(value: unknown): value is Members {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy of plain data, records and lists all the way down; anything else is kept as it is. */
export function copyData<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyData) as T;
  if (isPlainRecord(value))
    return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, copyData(member)])) as T;
  return value;
}

function mergeValue(into: unknown, value: unknown): unknown {
  if (!isPlainRecord(into) || !isPlainRecord(value)) return copyData(value);
  const merged = { ...into };
  for (const [name, member] of Object.entries(value)) merged[name] = mergeValue(into[name], member);
  return merged;
}

/**
 * The sources merged in order, later ones winning: records member by member, the class getting copies of
 * the rest. The procedures (`rpc`) stay the installed object, whose stubs the host may replace later.
 */
export function mergeMembers(...sources: (Members | undefined)[]): Members {
  const merged: Members = {};
  for (const source of sources) {
    for (const [name, value] of Object.entries(source ?? {})) {
      if (name === "rpc") merged[name] = value;
      else if (name === "relations") merged[name] = mergeRelations(merged[name], value);
      else merged[name] = mergeValue(merged[name], value);
    }
  }
  return merged;
}

/**
 * Relations by their key: a class may add relations of its own beside its schema's, and a later source's
 * relation of the same key takes its place.
 */
function mergeRelations(into: unknown, value: unknown): unknown {
  if (!Array.isArray(into) || !Array.isArray(value)) return copyData(value);
  const keyOf = (relation: unknown) => (isPlainRecord(relation) ? relation.key : undefined);
  const later = new Map(value.map((relation) => [keyOf(relation), relation]));
  const kept = into.filter((relation) => keyOf(relation) === undefined || !later.has(keyOf(relation)));
  return copyData([...kept, ...value]);
}

/**
 * The defaults of a new record: the class's, with the base defaults over them. A base default that is a
 * function is read at that moment (the current user and site are known only after the site initialisation),
 * and each record gets its own copies of lists and records.
 */
export function recordDefaults(own: Members, base: Members): () => Members {
  return function defaults() {
    const values = copyData(own);
    for (const [name, value] of Object.entries(base)) values[name] = lateValue(value);
    return values;
  };
}

/** The rules with each `requiredIf` turned into a test: required as before, or while the member answers true. */
export function withRequiredTests(rules: unknown): unknown {
  if (!isPlainRecord(rules)) return rules;
  const built: Members = {};
  for (const [field, rule] of Object.entries(rules)) {
    if (!isPlainRecord(rule) || typeof rule.requiredIf !== "string") {
      built[field] = rule;
      continue;
    }
    const { requiredIf: member, ...rest } = rule as FieldRule;
    const already = rest.required === true;
    built[field] = {
      ...rest,
      required(this: unknown) {
        return already || memberHolds(this, member as string);
      },
    };
  }
  return built;
}
