/**
 * The older layer's request class: a form POST (or GET) over XMLHttpRequest with per-request handlers for
 * its state events (Create, Loading, Loaded, Interactive, Complete, then Success or Failure) and global
 * responders that see every request's events after the request's own handler.
 *
 * A reply counts as a success only with a status from 200 to 299. A status of 0 (the connection failed)
 * is a failure: counting it as a success would report failed saves as done.
 */

import { pageTimeout } from "../lifetime";
import { type FormRecord, parseQueryString, toQueryString } from "./form";

export type StateEvent = "Uninitialized" | "Loading" | "Loaded" | "Interactive" | "Complete";
const STATES: readonly StateEvent[] = ["Uninitialized", "Loading", "Loaded", "Interactive", "Complete"];

export type ResponseHandler = (response: LegacyResponse, json?: unknown) => void;
export type ExceptionHandler = (request: LegacyRequest, exception: unknown) => void;

export interface RequestOptions {
  method?: "post" | "get";
  /** Form fields (in this order) or their form-encoded text. */
  parameters?: FormRecord | string;
  /** A body sent as it is, in place of the encoded parameters. */
  postBody?: string;
  asynchronous?: boolean;
  requestHeaders?: Record<string, string>;
  onCreate?: ResponseHandler;
  onUninitialized?: ResponseHandler;
  onLoading?: ResponseHandler;
  onLoaded?: ResponseHandler;
  onInteractive?: ResponseHandler;
  onComplete?: ResponseHandler;
  onSuccess?: ResponseHandler;
  onFailure?: ResponseHandler;
  onAbort?: ResponseHandler;
  onException?: ExceptionHandler;
  // Options that the older layer's responders read (background, silence, retries...).
  [option: string]: unknown;
}

/** What a handler gets: the request, its transport and the reply as far as it has come. */
export class LegacyResponse {
  readonly request: LegacyRequest;
  readonly transport: XMLHttpRequest;
  readonly readyState: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;

  constructor(request: LegacyRequest) {
    this.request = request;
    this.transport = request.transport;
    this.readyState = request.transport.readyState;
    const done = this.readyState >= 2;
    this.status = done ? request.transport.status : 0;
    this.statusText = done ? request.transport.statusText : "";
    this.responseText = this.readyState >= 3 ? String(request.transport.responseText ?? "") : "";
  }

  /** A reply header, or null when absent or not readable. */
  getHeader(name: string): string | null {
    try {
      return this.transport.getResponseHeader(name);
    } catch {
      return null;
    }
  }
}

/** A global responder: any of the state handlers, called with the request and the response. */
export interface Responder {
  onCreate?(request: LegacyRequest, response: LegacyResponse): void;
  onLoading?(request: LegacyRequest, response: LegacyResponse): void;
  onLoaded?(request: LegacyRequest, response: LegacyResponse): void;
  onInteractive?(request: LegacyRequest, response: LegacyResponse): void;
  onComplete?(request: LegacyRequest, response: LegacyResponse): void;
  onAbort?(request: LegacyRequest, response: LegacyResponse): void;
  onException?(request: LegacyRequest, exception: unknown): void;
}

export class Responders {
  readonly responders: Responder[] = [];

  register(responder: Responder): void {
    if (!this.responders.includes(responder)) this.responders.push(responder);
  }

  unregister(responder: Responder): void {
    const at = this.responders.indexOf(responder);
    if (at !== -1) this.responders.splice(at, 1);
  }

  dispatch(callback: keyof Responder, request: LegacyRequest, responseOrException: unknown): void {
    for (const responder of [...this.responders]) {
      const handler = responder[callback] as ((r: LegacyRequest, x: unknown) => void) | undefined;
      if (typeof handler !== "function") continue;
      try {
        handler.call(responder, request, responseOrException);
      } catch {
        // A responder's failure must not keep the others from running.
      }
    }
  }
}

/** Methods other code adds to every request (abort, retry...). */
export type RequestExtension = Record<string, (this: LegacyRequest, ...args: never[]) => unknown>;

export interface RequestClass {
  new (url: string, options?: RequestOptions): LegacyRequest;
  readonly responders: Responders;
  /** Adds methods to every request of this class. */
  addMethods(methods: RequestExtension): void;
}

export class LegacyRequest {
  url: string;
  readonly options: RequestOptions;
  readonly method: "post" | "get";
  parameters: Record<string, unknown> = {};
  body: string | null = null;
  transport: XMLHttpRequest;
  _complete = false;
  aborted = false;
  // Set by the responders of the older layer.
  times?: Record<string, number>;
  concurrentUpload?: boolean;
  [member: string]: unknown;

  constructor(
    url: string,
    options: RequestOptions,
    private readonly responders: Responders,
    Transport: typeof XMLHttpRequest,
  ) {
    this.options = options;
    this.method = options.method ?? "post";
    this.url = url;
    this.transport = new Transport();
    this.send();
  }

  private send(): void {
    const options = this.options;
    const given = options.parameters ?? {};
    const fields = typeof given === "string" ? parseQueryString(given) : { ...given };
    this.parameters = fields;
    try {
      const response = new LegacyResponse(this);
      options.onCreate?.(response);
      this.responders.dispatch("onCreate", this, response);
      const asynchronous = options.asynchronous !== false;
      let url = this.url;
      const query = toQueryString(fields as FormRecord);
      if (this.method === "get" && query) url += (url.includes("?") ? "&" : "?") + query;
      this.transport.open(this.method.toUpperCase(), url, asynchronous);
      if (asynchronous) pageTimeout(() => this.respondToReadyState(1), 10);
      this.transport.onreadystatechange = () => this.onStateChange();
      this.setRequestHeaders();
      this.body = this.method === "post" ? (options.postBody ?? query) : null;
      this.transport.send(this.body);
      if (!asynchronous) this.onStateChange();
    } catch (exception) {
      this.dispatchException(exception);
    }
  }

  private setRequestHeaders(): void {
    const headers: Record<string, string> = {
      "X-Requested-With": "XMLHttpRequest",
      Accept: "text/javascript, text/html, application/xml, text/xml, */*",
    };
    if (this.method === "post") headers["Content-type"] = "application/x-www-form-urlencoded; charset=UTF-8";
    Object.assign(headers, this.options.requestHeaders ?? {});
    for (const [name, value] of Object.entries(headers)) this.transport.setRequestHeader(name, String(value));
  }

  private onStateChange(): void {
    const state = this.transport.readyState;
    if (state > 1 && !(state === 4 && this._complete)) this.respondToReadyState(state);
  }

  /** A status from 200 to 299. */
  success(): boolean {
    const status = this.getStatus();
    return status >= 200 && status < 300;
  }

  getStatus(): number {
    try {
      return this.transport.status || 0;
    } catch {
      return 0;
    }
  }

  respondToReadyState(readyState: number): void {
    const state = STATES[readyState] ?? "Uninitialized";
    const response = new LegacyResponse(this);
    if (state === "Complete") {
      this._complete = true;
      const own = `on${response.status}`;
      const name = typeof this.options[own] === "function" ? own : this.success() ? "onSuccess" : "onFailure";
      // A success its handler could not take in ends as a failure when the request has no exception
      // handler of its own: the caller's failure path runs, then the completion as always.
      if (!this.runHandler(name, response) && name === "onSuccess" && !this.options.onException)
        this.runHandler("onFailure", response);
    }
    this.fire(state, response);
    if (state === "Complete") this.transport.onreadystatechange = null;
  }

  /** Calls the request's own handler of that name, if any; false when it threw (the exception is dispatched). */
  private runHandler(name: string, response: LegacyResponse): boolean {
    try {
      (this.options[name] as ResponseHandler | undefined)?.(response);
      return true;
    } catch (exception) {
      this.dispatchException(exception, `its ${name} handler`);
      return false;
    }
  }

  /** Calls the request's own handler of the event, then the global responders', even when the first threw. */
  fire(state: StateEvent | "Abort", response: LegacyResponse): void {
    this.runHandler(`on${state}`, response);
    this.responders.dispatch(`on${state}` as keyof Responder, this, response);
  }

  /**
   * Hands the exception to the request's own exception handler, or reports it when there is none; the
   * global responders see it either way.
   */
  dispatchException(exception: unknown, where = "sending it"): void {
    const own = this.options.onException;
    if (!own) console.error(`The request ${this.describe()} failed in ${where}`, exception);
    else {
      try {
        own(this, exception);
      } catch (failure) {
        console.error(`The exception handler of the request ${this.describe()} failed`, failure);
      }
    }
    this.responders.dispatch("onException", this, exception);
  }

  private describe(): string {
    return describeOperation(this.parameters);
  }
}

/**
 * A request's operation (the "pos" field of its parameters, as a record or a query string) for a report, or
 * "without an operation"; never its address, which carries the security token.
 */
export function describeOperation(parameters: unknown): string {
  const fields =
    typeof parameters === "string"
      ? parseQueryString(parameters)
      : ((parameters ?? {}) as Record<string, unknown>);
  const pos = fields.pos;
  return typeof pos === "string" ? JSON.stringify(pos) : "without an operation";
}

/** A request class of its own for one page: its responders, its transport, its added methods. */
export function createRequestClass(win: Window): RequestClass {
  const responders = new Responders();
  class Request extends LegacyRequest {
    static readonly responders = responders;

    constructor(url: string, options: RequestOptions = {}) {
      super(url, options, responders, (win as Window & typeof globalThis).XMLHttpRequest);
    }

    static addMethods(methods: RequestExtension): void {
      Object.assign(Request.prototype, methods);
    }
  }
  return Request;
}
