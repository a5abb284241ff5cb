/**
 * Our stand-in of the store's JSON-RPC service at "/api/JsonRPC/Commerce/" (any query: the client names
 * the batch's procedures there), over the sample store (`fixtures/sample-store/`), for one signed-in owner
 * and site. Procedures by "Type::method" for the types the sample store has records of: `read` and `count`
 * (a read query), `update` (the record's fields), and `resize` of product and category images. A call or a
 * batch is answered in kind.
 *
 * The owner and the site are always the session's: every procedure sees only the session's records,
 * whatever its filter or fields name, so another owner's records (some under the same ids) never leave.
 * A refused call answers `success` false with a message; an unknown procedure is a JSON-RPC error. What
 * `update` changes lasts until the endpoint goes; each endpoint starts from the files.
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

/** A type's key fields and the fields a query or an update may name. */
interface TypeFields {
  readonly key: readonly string[];
  readonly fields: ReadonlySet<string>;
}

/** Fields the service works out rather than stores: a product's type is its first SKU's. */
const DERIVED: Partial<Record<StoreType, readonly string[]>> = { Product: ["product_type"] };

function typeFields(type: StoreType, models: ReturnType<typeof storeSchemas>["models"]): TypeFields {
  const schema = models[type];
  const key = schema?.keydefs?.PRIMARY ?? [];
  return { key, fields: new Set([...Object.keys(schema?.types ?? {}), ...key, ...(DERIVED[type] ?? [])]) };
}

const isStoreType = (name: string): name is StoreType => (STORE_TYPES as readonly string[]).includes(name);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An id as the store keeps it; undefined for what is no id. */
const idText = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : undefined;

const refusal = (message: string): StoreReply => ({ success: false, message });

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

  const read: Procedure = (type, params) => {
    const query = queried(type, "read", params);
    if ("success" in query) return query;
    const matches = matching(mine(type), query, propertyOf(type));
    if (!query.single)
      return { success: true, data: structuredClone(pageOf(matches, query)), total: matches.length };
    const [first] = matches;
    return first
      ? { success: true, data: structuredClone(first), total: matches.length }
      : refusal(`${type}::read: no record matches`);
  };

  const count: Procedure = (type, params) => {
    const query = queried(type, "count", params);
    if ("success" in query) return query;
    const total = matching(mine(type), query, propertyOf(type)).length;
    return { success: true, data: total, total };
  };

  const update: Procedure = (type, params) => {
    const fields = params[0];
    if (!isRecord(fields)) return refusal(`${type}::update: the record's fields are not a record`);
    const given: Record<string, unknown> = { owner_id: session.ownerId, site_id: session.siteId, ...fields };
    if (idText(given.owner_id) !== session.ownerId || idText(given.site_id) !== session.siteId)
      return refusal(`${type}::update: the record is another owner's or site's`);
    const { key, fields: known } = types[type];
    const missing = key.find((name) => idText(given[name]) === undefined);
    if (missing) return refusal(`${type}::update: the record has no ${missing}`);
    const stored = mine(type).find((record) =>
      key.every((name) => idText(record[name]) === idText(given[name])),
    );
    if (!stored) return refusal(`${type}::update: no record ${key.map((name) => given[name]).join("-")}`);
    for (const [name, value] of Object.entries(fields)) {
      // The key names the record; the dates are the service's own.
      if (known.has(name) && !key.includes(name) && name !== "created_date" && !DERIVED[type]?.includes(name))
        stored[name] = structuredClone(value);
    }
    stored.updated_date = Math.floor(Date.now() / 1000);
    return { success: true, data: structuredClone(stored) };
  };

  // The image's key in order: owner, site, its product or category, the image.
  const resize: Procedure = (type, params) => {
    const { key } = types[type];
    const ids = key.map((_, i) => idText(params[i]));
    if (ids.includes(undefined)) return refusal(`${type}::resize: it takes ${key.join(", ")}`);
    const image = mine(type).find((record) => key.every((name, i) => idText(record[name]) === ids[i]));
    return image ? { success: true } : refusal(`${type}::resize: no image ${ids.join("-")} of this store`);
  };

  const RECORD_METHODS: Readonly<Record<string, Procedure>> = { read, count, update };
  const IMAGE_METHODS: Readonly<Record<string, Procedure>> = { ...RECORD_METHODS, resize };
  const methodsOf = (type: StoreType) =>
    type === "ProductImage" || type === "CategoryImage" ? IMAGE_METHODS : RECORD_METHODS;

  const run = (method: string, params: readonly unknown[]): StoreReply => {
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
