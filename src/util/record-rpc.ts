import Backbone from "backbone";
import { createDeferred } from "../platform/dom";
import { defineModule } from "../platform/modules";
import recordLayer from "./relational";

/**
 * The persistence of records and collections that have an RPC action (`rpc`): create, read, update, patch
 * and destroy go to the action's stubs with one parameter record; everything else to the framework's own
 * persistence.
 */

// biome-ignore lint/suspicious/noExplicitAny: stubs take and answer what the service defines.
type Stub = (...args: any[]) => JQuery.Promise<any> | undefined;
type Action = Record<string, Stub | undefined>;
// biome-ignore lint/suspicious/noExplicitAny: the framework's options are open.
type Options = Record<string, any>;

export interface ReadFilter {
  property: string;
  value: unknown;
}

interface Persisted {
  rpc?: Action;
  get(name: string): unknown;
  toJSON(options?: Options): unknown;
  keydefs?: { PRIMARY?: string[] };
  model?: { prototype: { keydefs?: { PRIMARY?: string[] } } };
}

const WRITES = new Set(["create", "update", "patch", "destroy"]);

/** The options that travel to the server: every one that is not a function. */
function plainFields(fields: Options): Options {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => typeof value !== "function"));
}

/** The one parameter record of a read: the options (with `data` laid over them) and the primary-key filters. */
export function readParameters(record: Persisted, options: Options): Options {
  const { data, ...own } = options;
  const fields = plainFields({ ...own, ...((data as Options | undefined) ?? {}) });
  const params: Options = { filter: [], ...fields };
  const filter: ReadFilter[] = Array.isArray(params.filter) ? [...params.filter] : [];
  const keydefs = record instanceof Backbone.Collection ? record.model?.prototype.keydefs : record.keydefs;
  for (const property of keydefs?.PRIMARY ?? []) {
    const value = record.get(property);
    if (value === undefined || value === null || filter.some((entry) => entry.property === property))
      continue;
    filter.push({ property, value });
  }
  params.filter = filter;
  return params;
}

export function createRecordSync(frameworkSync: typeof Backbone.sync) {
  return function sync(method: string, record: Persisted, options: Options = {}) {
    const rpc = record.rpc;
    if (!rpc) return frameworkSync(method, record as never, options);
    const name = method === "delete" ? "destroy" : method;
    let params: unknown;
    if (WRITES.has(name)) params = options.attrs ?? record.toJSON(options);
    else if (name === "read") params = readParameters(record, options);
    else {
      console.warn(`${method} params not defined for this model `, record);
      params = options.attrs ?? record.toJSON(options);
    }
    const stub = rpc[name];
    if (typeof stub !== "function") {
      console.warn(`${name} not defined for this model `, record);
      return undefined;
    }
    const call = stub(params);
    if (!call) return undefined;
    // A reply that says it failed is a failed save or fetch, also for whoever chains on the result.
    const outcome = createDeferred();
    call
      .done((reply: { success?: unknown } | undefined, transport: unknown) => {
        if (reply && reply.success === false) {
          options.error?.(reply);
          outcome.reject(reply, transport);
        } else {
          options.success?.(reply);
          outcome.resolve(reply, transport);
        }
      })
      .fail((message: unknown, transport: unknown) => {
        options.error?.(message);
        outcome.reject(message, transport);
      });
    return outcome.promise();
  };
}

let frameworkSync: typeof Backbone.sync | undefined;

export default defineModule("util/record-rpc", [recordLayer], () => {
  frameworkSync ??= Backbone.sync;
  Backbone.sync = createRecordSync(frameworkSync) as typeof Backbone.sync;
  return { sync: Backbone.sync, readParameters };
});
