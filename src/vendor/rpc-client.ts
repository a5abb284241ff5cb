import Backbone from "backbone";
import { $ } from "../platform/dom";
import { clearPageTimer, pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";

/**
 * The JSON-RPC 2.0 client: one per service address. Calls made within the batching window (10 ms after
 * the last call) leave as one POST; the address names the batch's methods, the request token travels in
 * the header "x-qtok", and each reply entry is routed back to its call by its id.
 */

type Listener = (...args: unknown[]) => void;

export interface ListenerRecord {
  readonly fn: Listener;
  readonly scope: unknown;
}

const SIGNAL = "signal";

/**
 * An ordered list of listeners on Backbone's events, under one name. Each record is registered as a call
 * of its own, so unbinding a record takes out that record only, also when its function is bound again.
 */
export class Observable {
  private readonly events = Object.assign({}, Backbone.Events) as Backbone.Events;
  private readonly calls = new WeakMap<ListenerRecord, Listener>();

  bind(fn: Listener, scope?: unknown): ListenerRecord {
    const record = { fn, scope };
    const call: Listener = (...args) => fn.apply(scope ?? this, args);
    this.calls.set(record, call);
    this.events.on(SIGNAL, call);
    return record;
  }

  unbind(record: ListenerRecord): void {
    const call = this.calls.get(record);
    if (call) this.events.off(SIGNAL, call);
  }

  trigger(...args: unknown[]): void {
    this.events.trigger(SIGNAL, ...args);
  }
}

/** A counter that runs its enter action when it reaches 1 and its exit action when it returns to 0. */
export class CallStack {
  private count = 0;

  constructor(
    private readonly onEnter: Listener,
    private readonly enterScope: unknown,
    private readonly onExit: Listener,
    private readonly exitScope: unknown,
  ) {}

  enter(...args: unknown[]): void {
    this.count = this.count < 0 ? 1 : this.count + 1;
    if (this.count === 1) this.onEnter.apply(this.enterScope, args);
  }

  exit(...args: unknown[]): void {
    this.count -= 1;
    if (this.count === 0) this.onExit.apply(this.exitScope, args);
  }
}

/** A one-shot timer that can be re-armed; each arming replaces the pending one. */
export class DelayedTask {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private fn?: (...args: unknown[]) => void,
    private scope?: unknown,
    private args: unknown[] = [],
  ) {}

  delay(ms: number, fn?: (...args: unknown[]) => void, scope?: unknown, args?: unknown[]): void {
    if (fn) this.fn = fn;
    if (scope) this.scope = scope;
    if (args) this.args = args;
    this.cancel();
    this.handle = pageTimeout(() => {
      this.handle = undefined;
      this.fn?.apply(this.scope, this.args);
    }, ms);
  }

  cancel(): void {
    clearPageTimer(this.handle);
    this.handle = undefined;
  }
}

export interface RpcRequest {
  jsonrpc: "2.0";
  method: string;
  params: unknown[];
  id?: number;
}

export interface CallOptions {
  success?: (result: unknown, transport: unknown) => void;
  failure?: (message: string, transport: unknown) => void;
  callback?: (ok: boolean, resultOrMessage: unknown, transport: unknown) => void;
  scope?: unknown;
  secure?: boolean;
  standalone?: boolean;
}

interface QueuedCall {
  readonly request: RpcRequest;
  readonly success: (result: unknown, transport: unknown) => void;
  readonly failure: (message: string, transport: unknown) => void;
  readonly callback: (ok: boolean, resultOrMessage: unknown, transport: unknown) => void;
  readonly scope: unknown;
  readonly secure: boolean;
  readonly standalone: boolean;
}

interface ReplyEntry {
  id?: unknown;
  result?: unknown;
  error?: { message?: string } | null | false;
}

declare global {
  interface QuelboNamespace {
    /** Host of the secure service (provided by the host page). */
    securePrefix?: string;
  }
}

export const HTTP_FAILED = "HTTP request failed";
export const NO_REPLY_ENTRY = "The server's reply has no entry for this call";

function noop(): void {}

export class RpcClient {
  readonly _url: string;
  readonly _end: string;
  readonly loading = new Observable();
  readonly loaded = new Observable();
  readonly unhandledFailure = new Observable();
  readonly _loadingState: CallStack;
  _requests: QueuedCall[] = [];
  _batchingMilliseconds = 10;
  readonly _delayedTask = new DelayedTask();

  constructor(url: string) {
    this._url = url;
    const pieces = url.split("/");
    this._end = pieces[pieces.length - 2] ?? "";
    this._loadingState = new CallStack(
      () => this.loading.trigger(),
      this,
      () => this.loaded.trigger(),
      this,
    );
  }

  setBatchingMilliseconds(ms: number): void {
    this._batchingMilliseconds = ms;
  }

  /** A point where a subclass may touch the outgoing request. */
  _beforeSend(_transport: unknown): void {}

  /**
   * `call(method, ...params, success[, scope])` or `call(method, ...params, options)`: the arguments after
   * the method are parameters while more than one remains and the next is not a function.
   */
  call(method: string, ...rest: unknown[]): void {
    const params: unknown[] = [];
    while (rest.length > 1 && typeof rest[0] !== "function") params.push(rest.shift());
    let options: CallOptions;
    if (typeof rest[0] === "function") {
      options = { success: rest[0] as CallOptions["success"], scope: rest[1] };
    } else {
      options = (rest[0] as CallOptions | undefined) ?? {};
    }
    const call: QueuedCall = {
      request: { jsonrpc: "2.0", method, params },
      success: options.success ?? noop,
      failure: options.failure ?? ((...args: unknown[]) => this.unhandledFailure.trigger(...args)),
      callback: options.callback ?? noop,
      scope: options.scope,
      secure: options.secure === true,
      standalone: options.standalone === true,
    };
    this._loadingState.enter();
    if (call.standalone) {
      this.sendBatch([call]);
      return;
    }
    this._requests.push(call);
    if (this._batchingMilliseconds > 0)
      this._delayedTask.delay(this._batchingMilliseconds, () => this.sendBatch());
    else this.sendBatch();
  }

  private sendBatch(calls?: QueuedCall[]): void {
    const batch = calls ?? this._requests;
    if (!calls) this._requests = [];
    if (batch.length === 0) return;
    batch.forEach((call, index) => {
      call.request.id = index;
    });
    const ordinary = batch.filter((c) => !c.secure);
    const secure = batch.filter((c) => c.secure);
    if (ordinary.length > 0) this.post(this._url, ordinary, batch);
    // Secure calls go the same way, as a JSON POST to the secure host over https.
    if (secure.length > 0)
      this.post(`https://${window.Quelbo?.securePrefix ?? ""}${this._url}`, secure, batch);
  }

  private post(address: string, group: QueuedCall[], batch: QueuedCall[]): void {
    const requests = group.map((c) => c.request);
    const methods = requests.map((r) => r.method).join(",");
    const body = JSON.stringify(requests.length === 1 ? requests[0] : requests);
    $.ajax({
      url: `${address}?${this._end}[${methods}]`,
      type: "POST",
      data: body,
      processData: false,
      contentType: "application/json; charset=UTF-8",
      dataType: "json",
      headers: { "x-qtok": window.Quelbo?.RequestToken ?? "" },
      beforeSend: (transport) => this._beforeSend(transport),
    })
      .done((reply: unknown, _status: string, transport: JQuery.jqXHR) => {
        const failure = replyFailure(transport);
        const entries = failure
          ? failedEntries(group, failure)
          : ((Array.isArray(reply) ? reply : [reply]) as ReplyEntry[]);
        this.settle(batch, group, entries, transport);
      })
      .fail((transport: JQuery.jqXHR) =>
        this.settle(batch, group, failedEntries(group, HTTP_FAILED), transport),
      );
  }

  /** Settles each call of the group by its entry; a call without one fails, so the loading state ends. */
  private settle(batch: QueuedCall[], group: QueuedCall[], entries: ReplyEntry[], transport: unknown): void {
    const pending = new Set(group);
    for (const entry of entries) {
      const call = batch.find((c) => c.request.id === entry?.id);
      if (!call || !pending.has(call)) continue;
      pending.delete(call);
      this.finish(call, entry, transport);
    }
    // An error that names no call (the server could not read the request) is the answer of every call left.
    const unnamed = entries.find((entry) => entry?.error && (entry.id === null || entry.id === undefined));
    const left = { error: unnamed?.error || { message: NO_REPLY_ENTRY } };
    for (const call of pending) this.finish(call, left, transport);
  }

  private finish(call: QueuedCall, entry: ReplyEntry, transport: unknown): void {
    this._loadingState.exit();
    if (entry.error) {
      const message = entry.error.message ?? "";
      call.failure.call(call.scope, message, transport);
      call.callback.call(call.scope, false, message, transport);
    } else {
      call.success.call(call.scope, entry.result, transport);
      call.callback.call(call.scope, true, entry.result, transport);
    }
  }
}

function failedEntries(group: QueuedCall[], message: string): ReplyEntry[] {
  return group.map((c) => ({ id: c.request.id, error: { message } }));
}

/** The failure text of a reply that arrived but is not a JSON reply with status 200, or nothing. */
function replyFailure(transport: JQuery.jqXHR): string | undefined {
  if (transport.status !== 200) {
    return `Expected HTTP response "200 OK", found "${transport.status} ${transport.statusText}"`;
  }
  const type = transport.getResponseHeader("content-type") ?? "";
  if (!type.startsWith("application/json")) return `Expected JSON encoded response, found "${type}"`;
  return undefined;
}

export interface RpcClientNamespace {
  readonly RpcClient: typeof RpcClient;
  readonly Observable: typeof Observable;
  readonly CallStack: typeof CallStack;
  readonly DelayedTask: typeof DelayedTask;
}

export const rpcClientNamespace: RpcClientNamespace = { RpcClient, Observable, CallStack, DelayedTask };

export default defineModule("vendor/rpc-client", [], () => {
  window.JsonRpcClient = rpcClientNamespace;
  return rpcClientNamespace;
});
