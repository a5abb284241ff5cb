import type Backbone from "backbone";
import _ from "underscore";
import { hostSettings } from "../page/settings";
import { defineModule } from "../platform/modules";
import { addOutsideScript } from "../util/link-safety";

/**
 * Usage reports to two outside services at once: a web analytics service (events and page views with
 * custom dimensions) and an event collector (structured events and page views with self-describing
 * context records). Each service is reached only through its command queue, a window global that records
 * every call for the service's library. The libraries load only from https addresses; without one the
 * queues keep what was sent, which is what the page's tests read.
 */

/** A self-describing context record. */
export interface ContextRecord {
  schema: string;
  data: Record<string, unknown>;
}

/** Contexts by name; a name may hold several records (the change log). */
export type Contexts = Record<string, ContextRecord | ContextRecord[]>;

/** A service's command queue: each call is kept in `q` until the service's library takes them over. */
export interface CommandQueue {
  (...command: unknown[]): void;
  q?: unknown[][];
  /** When the queue was made, in milliseconds. */
  l?: number;
}

export interface SenderOptions {
  GAID?: string;
  SPID?: string;
  uidFn?: () => unknown;
  contextFn?: () => Contexts | undefined;
  updateUIDForAction?: (this: Sender, action: string) => void;
  cookieDomain?: string;
  GAColumnMapping?: Record<string, string>;
  dontRecord?: boolean;
  useDebugEndpoint?: boolean;
  GATrackerName?: string;
  SPTrackerName?: string;
  GALibraryUrl?: string;
  SPLibraryUrl?: string;
  SPDebugLibraryUrl?: string;
  SPEndpoint?: string;
  SPDebugEndpoint?: string;
}

type ResolvedOptions = Required<Omit<SenderOptions, "GAID" | "SPID" | "useDebugEndpoint">> &
  Pick<SenderOptions, "GAID" | "SPID" | "useDebugEndpoint">;

export interface BuiltContext {
  GA: Record<string, unknown>;
  SP: ContextRecord[];
}

export interface TrackEventOptions {
  contexts?: Contexts;
  model?: Backbone.Model;
}

/** The global naming the web analytics queue, and the queue name it gets when the page sets none. */
export const ANALYTICS_QUEUE_NAME_GLOBAL = "WebAnalyticsObject";
export const ANALYTICS_DEFAULT_QUEUE = "qwa";
/** The collector's queue, and the global list of queue names its library looks for. */
export const COLLECTOR_QUEUE = "_qsp";
export const COLLECTOR_NAMESPACE_GLOBAL = "EventCollectorNamespace";

const CONSTANTS = {
  GATrackerName: "_q",
  SPTrackerName: "_q",
  GALibraryUrl: hostSettings.analyticsLibraryUrl,
  SPLibraryUrl: hostSettings.collectorLibraryUrl,
  SPDebugLibraryUrl: hostSettings.collectorDebugLibraryUrl,
  SPEndpoint: hostSettings.collectorEndpoint,
  SPDebugEndpoint: hostSettings.collectorDebugEndpoint,
};

const DEFAULTS = {
  uidFn: () => undefined,
  contextFn: () => undefined,
  updateUIDForAction: () => {},
  GAColumnMapping: {},
  dontRecord: false,
};

type QueueGlobals = Record<string, unknown>;

const globals = (): QueueGlobals => window as unknown as QueueGlobals;

function queueFunction(name: string): CommandQueue {
  const queue: CommandQueue = (...command: unknown[]) => {
    queue.q ??= [];
    queue.q.push(command);
  };
  queue.l = Date.now();
  globals()[name] = queue;
  return queue;
}

/** Loads a service's library before the page's first script; only https addresses are taken. */
function loadLibrary(address: string): void {
  if (!address) return;
  let secure = false;
  try {
    secure = new URL(address).protocol === "https:";
  } catch {
    secure = false;
  }
  if (!secure) {
    console.error(`Analytics library not loaded: "${address}" is not an https address`);
    return;
  }
  addOutsideScript(address);
}

/** NUL characters and the escaped NUL sequence are dropped from texts; an empty text is nothing. */
function cleanValue(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const cleaned = value.replace(/\0/g, "").split("\\u0000").join("");
  return cleaned === "" ? undefined : cleaned;
}

export class Sender {
  readonly options: ResolvedOptions;
  HasUID = false;
  lastPageView: string | undefined = undefined;
  readonly trackers: { GA: string | undefined; SP: string | undefined };

  constructor(options: SenderOptions = {}) {
    this.options = {
      ...DEFAULTS,
      cookieDomain: window.location.hostname,
      ...CONSTANTS,
      ..._.omit(options, (value) => value === undefined),
    } as ResolvedOptions;
    this.trackers = { GA: undefined, SP: undefined };
    this.initAnalytics();
    this.initCollector();
  }

  private initAnalytics(): void {
    const { GAID, GATrackerName, cookieDomain, GALibraryUrl } = this.options;
    if (!GAID) return;
    const win = globals();
    // The library finds its queue under the name this global holds; a page that named one keeps it.
    if (typeof win[ANALYTICS_QUEUE_NAME_GLOBAL] !== "string" || !win[ANALYTICS_QUEUE_NAME_GLOBAL]) {
      win[ANALYTICS_QUEUE_NAME_GLOBAL] = ANALYTICS_DEFAULT_QUEUE;
    }
    const name = win[ANALYTICS_QUEUE_NAME_GLOBAL] as string;
    this.trackers.GA = name;
    if (typeof win[name] !== "function") {
      queueFunction(name);
      loadLibrary(GALibraryUrl);
    }
    this.sendGA("create", { trackingId: GAID, name: GATrackerName, cookieDomain });
  }

  private initCollector(): void {
    const { SPID, SPTrackerName, cookieDomain, useDebugEndpoint } = this.options;
    if (!SPID) return;
    this.trackers.SP = COLLECTOR_QUEUE;
    const endpoint = useDebugEndpoint ? this.options.SPDebugEndpoint : this.options.SPEndpoint;
    const library = useDebugEndpoint ? this.options.SPDebugLibraryUrl : this.options.SPLibraryUrl;
    const newTracker = [
      "newTracker",
      SPTrackerName,
      endpoint,
      { appId: SPID, cookieDomain, post: true, contexts: { webPage: true, gaCookies: true } },
    ];
    const win = globals();
    if (typeof win[COLLECTOR_QUEUE] === "function") {
      this.sendSP(...newTracker);
      return;
    }
    const names = Array.isArray(win[COLLECTOR_NAMESPACE_GLOBAL])
      ? (win[COLLECTOR_NAMESPACE_GLOBAL] as unknown[])
      : [];
    names.push(COLLECTOR_QUEUE);
    win[COLLECTOR_NAMESPACE_GLOBAL] = names;
    queueFunction(COLLECTOR_QUEUE);
    this.sendSP(...newTracker);
    loadLibrary(library);
  }

  private send(queueName: string | undefined, command: unknown[]): void {
    if (!queueName) return;
    const queue = globals()[queueName];
    if (typeof queue === "function") queue(...command);
  }

  /** A command to the web analytics service ("create", or the tracker's own such as "_q.send"). */
  private sendGA(...command: unknown[]): void {
    this.send(this.trackers.GA, command);
  }

  /** A command to the collector ("newTracker", or one for the tracker such as "trackStructEvent:_q"). */
  private sendSP(...command: unknown[]): void {
    this.send(this.trackers.SP, command);
  }

  wrapData(name: string, version: string, data: Record<string, unknown>): ContextRecord {
    return { schema: `iglu:com.quelbo/${name}/jsonschema/${version}`, data };
  }

  /** One record per changed attribute, from its previous value to its new one. */
  modelChangelog(model: Backbone.Model): ContextRecord[] {
    const records: ContextRecord[] = [];
    for (const key of Object.keys(model.changed ?? {})) {
      const to = cleanValue(model.get(key));
      const from = cleanValue(model.previous(key));
      if (_.isEqual(to, from)) continue;
      records.push(this.wrapData("context_changeset", "2-0-0", { key, to, from }));
    }
    return records;
  }

  buildContext(further?: Contexts): BuiltContext {
    const contexts: Contexts = { ...(this.options.contextFn() ?? {}) };
    if (further) for (const name of Object.keys(further)) contexts[name] = further[name] as ContextRecord;
    const SP: ContextRecord[] = [];
    const GA: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(contexts)) {
      const records = Array.isArray(value) ? value : [value];
      for (const record of records) {
        SP.push(record);
        for (const [member, memberValue] of Object.entries(record?.data ?? {})) {
          const dimension = this.options.GAColumnMapping[`${name}:${member}`];
          if (dimension !== undefined) GA[dimension] = memberValue;
        }
      }
    }
    return { GA, SP };
  }

  /** Sends the user id once (again after an action that asks for it), or the given one at any time. */
  identify(uid?: unknown): void {
    if (this.HasUID && !uid) return;
    const id = uid || this.options.uidFn();
    if (id === undefined || id === null || id === "") return;
    this.HasUID = true;
    this.sendGA(`${this.options.GATrackerName}.set`, "&uid", id);
    this.sendSP(`setUserId:${this.options.SPTrackerName}`, id);
  }

  trackEvent(category: string, action: string, label?: string, options: TrackEventOptions = {}): void {
    const contexts: Contexts = { ...(options.contexts ?? {}) };
    if (options.model) contexts.context_changeset = this.modelChangelog(options.model);
    const built = this.buildContext(contexts);
    this.options.updateUIDForAction.call(this, action);
    this.identify();
    if (this.options.dontRecord) return;
    this.sendGA(`${this.options.GATrackerName}.send`, "event", category, action, label, built.GA);
    this.sendSP(
      `trackStructEvent:${this.options.SPTrackerName}`,
      category,
      action,
      label,
      undefined,
      undefined,
      built.SP,
    );
  }

  pageView(path?: string, title?: string, contexts?: Contexts): void {
    this.identify();
    const built = this.buildContext(contexts);
    const pageTitle = title ?? document.title;
    const key = path ?? `${window.location.pathname}${window.location.hash}`;
    if (key === this.lastPageView || this.options.dontRecord) return;
    if (path) built.GA.page = path;
    this.sendGA(`${this.options.GATrackerName}.send`, "pageview", built.GA);
    if (path) this.sendSP(`setCustomUrl:${this.options.SPTrackerName}`, path);
    this.sendSP(`trackPageView:${this.options.SPTrackerName}`, pageTitle, built.SP);
    this.lastPageView = key;
  }
}

export default defineModule("analytics/sender", [], () => Sender);
