/**
 * Our stand-in of the store's JSON-RPC service at "/api/JsonRPC/Commerce/" (any query: the client names
 * the batch's procedures there), over the sample store (`fixtures/sample-store/`), for one signed-in owner
 * and site. Procedures by "Type::method" for the types the sample store has records of: `read` and `count`
 * (a read query), `create`, `update` and `destroy` (the record's fields, as the record sync sends them), and
 * `resize` of product and category images. A read in the view "detail" answers each record with its own
 * related records inside. A call or a batch is answered in kind.
 *
 * The owner and the site are always the session's: every procedure sees only the session's records,
 * whatever its filter or fields name, so another owner's records (some under the same ids) never leave and
 * are never written. A refused call answers `success` false with a message; an unknown procedure is a
 * JSON-RPC error. What the writes change lasts until the endpoint goes; each endpoint starts from the files.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  SAMPLE_STORE_OWNER,
  STORE_TYPES,
  type StoreOwner,
  type StoreRecord,
  type StoreRecords,
  type StoreType,
  sampleStore,
} from "../fixtures/sample-store/index";
import { storeSchemas } from "../src/commerce/api/store-schemas";
import { answerRpcText, RPC_ERRORS, RpcError, type RpcReply, serveRpcPost } from "./json-rpc";
import { matching, pageOf, type ReadQuery, readQuery } from "./store-query";
import { type NamedProcedure, settingsProcedures } from "./store-settings-procedures";

export const STORE_PATH = "/api/JsonRPC/Commerce/";

/** The store's reply record; a refusal carries its reason. */
export type StoreReply =
  { success: true; data?: unknown; total?: number } | { success: false; message: string };

export interface StoreEndpoint {
  /** Serves the POSTs at `STORE_PATH`; false for any other address. */
  handle(request: IncomingMessage, response: ServerResponse): Promise<boolean>;
  /** The reply body to a request body (one call or a list), as it would cross the wire. */
  answer(body: unknown): RpcReply | RpcReply[];
  /** The store as it stands, every owner's records. */
  readonly records: StoreRecords;
}

/** A type's key fields, its id field and the fields a query or a write may name. */
interface TypeFields {
  readonly key: readonly string[];
  readonly idField: string | undefined;
  readonly fields: ReadonlySet<string>;
}

/** Fields the service works out rather than stores: a product's type is its first SKU's. */
const DERIVED: Partial<Record<StoreType, readonly string[]>> = { Product: ["product_type"] };

function typeFields(type: StoreType, models: ReturnType<typeof storeSchemas>["models"]): TypeFields {
  const schema = models[type];
  const key = schema?.keydefs?.PRIMARY ?? [];
  return {
    key,
    idField: schema?.idAttribute ?? undefined,
    fields: new Set([...Object.keys(schema?.types ?? {}), ...key, ...(DERIVED[type] ?? [])]),
  };
}

const isStoreType = (name: string): name is StoreType => (STORE_TYPES as readonly string[]).includes(name);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An id as the store keeps it; undefined for what is no id. */
const idText = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : undefined;

const refusal = (message: string): StoreReply => ({ success: false, message });

/** The fields every record of the session carries with the session's values. */
const SESSION_FIELDS: readonly string[] = ["owner_id", "site_id"];
const DATES: readonly string[] = ["created_date", "updated_date"];

type Procedure = (type: StoreType, params: readonly unknown[]) => StoreReply;

export function createStoreEndpoint(session: StoreOwner = SAMPLE_STORE_OWNER): StoreEndpoint {
  const records = sampleStore();
  const models = storeSchemas().models;
  const types = Object.fromEntries(STORE_TYPES.map((type) => [type, typeFields(type, models)])) as Record<
    StoreType,
    TypeFields
  >;
  const mine = (type: StoreType) =>
    records[type].filter(
      (record) => record.owner_id === session.ownerId && record.site_id === session.siteId,
    );

  const propertyOf =
    (type: StoreType) =>
    (record: StoreRecord, property: string): unknown => {
      if (type === "Product" && property === "product_type" && !(property in record)) {
        const sku = mine("ProductSku").find((item) => item.site_product_id === record.site_product_id);
        return sku?.product_type ?? "";
      }
      return record[property];
    };

  const queried = (type: StoreType, method: string, params: readonly unknown[]): ReadQuery | StoreReply => {
    const query = readQuery(params[0], (property) => types[type].fields.has(property));
    return typeof query === "string" ? refusal(`${type}::${method}: ${query}`) : query;
  };

  /**
   * The record with its own related records inside, as the detail view answers them (a product's SKUs with
   * their option choices and files, its images and options), in the order they are stored. A relation that
   * shares no more than the owner and site with the record would hold the whole store: it is left out.
   */
  const withRelated = (type: StoreType, record: StoreRecord): StoreRecord => {
    const detailed: StoreRecord = structuredClone(record);
    for (const relation of models[type]?.relations ?? []) {
      const { key, relatedModel, foreignKey } = relation;
      if (!isStoreType(relatedModel) || foreignKey.every((field) => SESSION_FIELDS.includes(field))) continue;
      const own = (related: StoreRecord) =>
        foreignKey.every((field) => idText(related[field]) === idText(record[field]));
      detailed[key] = mine(relatedModel)
        .filter(own)
        .map((related) => withRelated(relatedModel, related));
    }
    return detailed;
  };

  const read: Procedure = (type, params) => {
    const query = queried(type, "read", params);
    if ("success" in query) return query;
    const matches = matching(mine(type), query, propertyOf(type));
    const detail = isRecord(params[0]) && params[0].view === "detail";
    const answered = (record: StoreRecord) => (detail ? withRelated(type, record) : structuredClone(record));
    if (!query.single)
      return { success: true, data: pageOf(matches, query).map(answered), total: matches.length };
    const [first] = matches;
    return first
      ? { success: true, data: answered(first), total: matches.length }
      : refusal(`${type}::read: no record matches`);
  };

  const count: Procedure = (type, params) => {
    const query = queried(type, "count", params);
    if ("success" in query) return query;
    const total = matching(mine(type), query, propertyOf(type)).length;
    return { success: true, data: total, total };
  };

  /**
   * The fields with the session's owner and site where they name none, or why they are refused: another
   * owner's or site's. A refusal is a text, so that no field of the caller's passes for one.
   */
  const sessionFields = (fields: unknown): Record<string, unknown> | string => {
    if (!isRecord(fields)) return "the record's fields are not a record";
    const given: Record<string, unknown> = { ...fields };
    const own: Record<string, string> = { owner_id: session.ownerId, site_id: session.siteId };
    for (const name of SESSION_FIELDS) {
      if (given[name] === undefined || given[name] === null || given[name] === "") given[name] = own[name];
    }
    if (SESSION_FIELDS.some((name) => idText(given[name]) !== own[name]))
      return "the record is another owner's or site's";
    return given;
  };

  const keyOf = (type: StoreType, given: Record<string, unknown>) =>
    types[type].key.map((name) => idText(given[name]));

  const withKey = (type: StoreType, given: Record<string, unknown>) => {
    const wanted = keyOf(type, given);
    return mine(type).find((record) => keyOf(type, record).every((id, at) => id === wanted[at]));
  };

  const missingKey = (type: StoreType, given: Record<string, unknown>) => {
    const missing = types[type].key.find((name) => idText(given[name]) === undefined);
    return missing && `the record has no ${missing}`;
  };

  /** The session's stored record that the fields name by every key field, or why there is none. */
  const storedRecord = (type: StoreType, fields: unknown): StoreRecord | string => {
    const given = sessionFields(fields);
    if (typeof given === "string") return given;
    const missing = missingKey(type, given);
    if (missing) return missing;
    return withKey(type, given) ?? `no record ${keyOf(type, given).join("-")}`;
  };

  /** Writes the fields the type knows; the key names the record and the dates are the service's own. */
  const writeFields = (type: StoreType, stored: StoreRecord, fields: Record<string, unknown>) => {
    const { key, fields: known } = types[type];
    for (const [name, value] of Object.entries(fields)) {
      if (known.has(name) && !key.includes(name) && !DATES.includes(name) && !DERIVED[type]?.includes(name))
        stored[name] = structuredClone(value);
    }
  };

  const now = () => Math.floor(Date.now() / 1000);

  /** The highest numeric id of the type, any owner's, plus one: a new id clashes with no record's. */
  const nextId = (type: StoreType, idField: string) =>
    String(
      records[type].reduce((highest, record) => {
        const id = idText(record[idField]);
        return id !== undefined && /^\d+$/.test(id) ? Math.max(highest, Number(id)) : highest;
      }, 0) + 1,
    );

  const create: Procedure = (type, params) => {
    const given = sessionFields(params[0]);
    if (typeof given === "string") return refusal(`${type}::create: ${given}`);
    const { key, idField } = types[type];
    // An id of the session (the store settings' site) is the record's; any other is the service's to give.
    if (idField && !SESSION_FIELDS.includes(idField)) given[idField] = nextId(type, idField);
    const missing = missingKey(type, given);
    if (missing) return refusal(`${type}::create: ${missing}`);
    if (withKey(type, given))
      return refusal(`${type}::create: a record ${keyOf(type, given).join("-")} exists`);
    const date = now();
    const stored: StoreRecord = {
      ...structuredClone(models[type]?.defaults ?? {}),
      ...Object.fromEntries(key.map((name) => [name, idText(given[name])])),
      owner_id: session.ownerId,
      site_id: session.siteId,
      created_date: date,
      updated_date: date,
    };
    writeFields(type, stored, given);
    records[type].push(stored);
    return { success: true, data: structuredClone(stored) };
  };

  const update: Procedure = (type, params) => {
    const stored = storedRecord(type, params[0]);
    if (typeof stored === "string") return refusal(`${type}::update: ${stored}`);
    writeFields(type, stored, params[0] as Record<string, unknown>);
    stored.updated_date = now();
    return { success: true, data: structuredClone(stored) };
  };

  const destroy: Procedure = (type, params) => {
    const stored = storedRecord(type, params[0]);
    if (typeof stored === "string") return refusal(`${type}::destroy: ${stored}`);
    records[type].splice(records[type].indexOf(stored), 1);
    return { success: true };
  };

  // The image's key in order: owner, site, its product or category, the image.
  const resize: Procedure = (type, params) => {
    const { key } = types[type];
    const ids = key.map((_, i) => idText(params[i]));
    if (ids.includes(undefined)) return refusal(`${type}::resize: it takes ${key.join(", ")}`);
    const image = mine(type).find((record) => key.every((name, i) => idText(record[name]) === ids[i]));
    return image ? { success: true } : refusal(`${type}::resize: no image ${ids.join("-")} of this store`);
  };

  const RECORD_METHODS: Readonly<Record<string, Procedure>> = { read, count, create, update, destroy };
  const IMAGE_METHODS: Readonly<Record<string, Procedure>> = { ...RECORD_METHODS, resize };
  const methodsOf = (type: StoreType) =>
    type === "ProductImage" || type === "CategoryImage" ? IMAGE_METHODS : RECORD_METHODS;

  // Procedures of their own by full name ("TaxRate::getSubregionTaxRates"), beside the record methods:
  // the store settings' (`store-settings-procedures.ts`).
  const NAMED_PROCEDURES: Readonly<Record<string, NamedProcedure>> = settingsProcedures(mine);

  const run = (method: string, params: readonly unknown[]): StoreReply => {
    const named = Object.hasOwn(NAMED_PROCEDURES, method) ? NAMED_PROCEDURES[method] : undefined;
    if (named) return named(params);
    const [type = "", name = "", ...rest] = method.split("::");
    const methods = isStoreType(type) && rest.length === 0 ? methodsOf(type) : {};
    const procedure = Object.hasOwn(methods, name) ? methods[name] : undefined;
    if (!procedure || !isStoreType(type)) throw new RpcError(RPC_ERRORS.METHOD_NOT_FOUND, "Method not found");
    return procedure(type, params);
  };

  return {
    handle: async (request, response) => {
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      if (path !== STORE_PATH) return false;
      return serveRpcPost(request, response, run);
    },
    // Through JSON, as the page's transport sends it: functions and undefined members do not cross.
    answer: (body) => answerRpcText(JSON.stringify(body) ?? "null", run),
    records,
  };
}
