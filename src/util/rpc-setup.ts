import { $ } from "../platform/dom";
import { RpcClient } from "../vendor/rpc-client";

/**
 * The generated call stubs of JSON-RPC services: `setup_rpc` turns a service description into functions
 * reached as namespace, action and method, each answering a deferred result; `setup_model_rpc` installs the
 * service's record schemas and binds each to its action. Both, with `ns`, live on the product namespace.
 *
 * The dotted paths come from outside the page's code: only plain names are accepted, and a path may lead
 * only through records (namespaces), never into or over another kind of global.
 */

export interface MethodDescriptor {
  name: string;
  len: number;
  multiple?: boolean;
  standalone?: boolean;
  secure?: boolean;
}

export interface RpcApiDescription {
  url: string;
  namespace: string;
  actions: Record<string, MethodDescriptor[] | undefined>;
}

export interface RpcModelDescription {
  rpc_namespace: string;
  model_namespace: string;
  collection_namespace: string;
  bootstrap_namespace: string;
  models?: Record<string, Schema>;
  collections?: Record<string, Schema>;
  bootstrap?: Record<string, unknown>;
}

interface Schema {
  _class?: string;
  rpc?: unknown;
  relations?: { relatedModel?: string; collectionType?: string }[];
}

type Namespace = Record<string, unknown>;

declare global {
  interface QuelboNamespace {
    ns?: typeof ns;
    setup_rpc?: (description: RpcApiDescription) => void;
    setup_model_rpc?: (description: RpcModelDescription) => void;
  }
}

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

function isNamespace(value: unknown): value is Namespace {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A name for one step of a path or a member: an identifier that no record inherits. */
export function checkName(name: string, path: string): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(name) || FORBIDDEN.has(name)) {
    throw new TypeError(`"${path}" is not a path of plain names`);
  }
  return name;
}

/** Walks the dotted path from the root (the global object), making a record for each missing step. */
export function ns(path: string, root: object = window): Namespace {
  let at = root as Namespace;
  for (const piece of path.split(".")) {
    checkName(piece, path);
    if (!Object.hasOwn(at, piece) || at[piece] === undefined) {
      at[piece] = {};
    } else if (!isNamespace(at[piece])) {
      throw new TypeError(`"${path}": "${piece}" is not a namespace, and is left as it is`);
    }
    at = at[piece] as Namespace;
  }
  return at;
}

/**
 * The call stub at the path of names from the root (the page's `Quelbo` object, say), as installed now:
 * nothing when a step is missing or the last is not a function. Nothing is made on the way.
 */
export function stubAt(
  root: unknown,
  path: readonly string[],
): ((...args: unknown[]) => unknown) | undefined {
  let at = root;
  for (const piece of path)
    at =
      typeof at === "object" && at !== null && Object.hasOwn(at, piece)
        ? (at as Namespace)[piece]
        : undefined;
  return typeof at === "function" ? (at as (...args: unknown[]) => unknown) : undefined;
}

/** The stubs that send their calls to the host, which takes over the procedures its site lists. */
const hostStubs = new WeakSet<object>();

/** Marks a stub as the host's: a later `setupRpc` of its service keeps it. */
export function markHostStub<T extends object>(stub: T): T {
  hostStubs.add(stub);
  return stub;
}

export function setupRpc(description: RpcApiDescription): void {
  const namespace = ns(description.namespace);
  const client = new RpcClient(description.url);
  for (const [actionName, methods] of Object.entries(description.actions ?? {})) {
    const action = ns(actionName, namespace);
    for (const method of methods ?? []) {
      const name = checkName(method.name, `${actionName}.${method.name}`);
      const fullName = `${actionName}::${name}`;
      const least = method.len;
      const secure = method.secure === true;
      const standalone = method.standalone === true;
      const existing = action[name];
      if (typeof existing === "function" && hostStubs.has(existing)) continue;
      action[name] = (...args: unknown[]) => {
        if (args.length < least) {
          console.error(`Wrong number of args for ${fullName}`);
          return undefined;
        }
        const deferred = $.Deferred();
        client.call(fullName, ...args, {
          success: deferred.resolve,
          failure: deferred.reject,
          scope: deferred,
          secure,
          standalone,
        });
        return deferred;
      };
    }
  }
}

export function setupModelRpc(description: RpcModelDescription): void {
  const rpc = ns(description.rpc_namespace);
  const models = ns(description.model_namespace);
  const collections = ns(description.collection_namespace);
  const bootstrap = ns(description.bootstrap_namespace);
  const copy = (target: Namespace, entries: Record<string, unknown> | undefined) => {
    for (const [name, value] of Object.entries(entries ?? {})) target[checkName(name, name)] = value;
  };
  copy(models, description.models);
  copy(collections, description.collections);
  copy(bootstrap, description.bootstrap);
  const action = (name: string) => (Object.hasOwn(rpc, name) ? rpc[name] : undefined);
  for (const name of Object.keys(collections)) {
    const bound = action(name);
    if (bound) (collections[name] as Schema).rpc = bound;
  }
  for (const name of Object.keys(models)) {
    const bound = action(name);
    if (!bound) continue;
    const schema = models[name] as Schema;
    schema.rpc = bound;
    for (const relation of schema.relations ?? []) {
      if (relation.relatedModel && Object.hasOwn(collections, relation.relatedModel)) {
        relation.collectionType = `${relation.relatedModel}Collection`;
      }
    }
  }
}

/** Publishes the three functions on the product namespace, before any page script runs them. */
export function installRpcSetup(win: Window): void {
  win.Quelbo.ns = ns;
  win.Quelbo.setup_rpc = setupRpc;
  win.Quelbo.setup_model_rpc = setupModelRpc;
}
