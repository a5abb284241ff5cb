import Backbone from "backbone";

/**
 * The three kinds of channel the relay and the application objects are made of: an event channel (any
 * number of listeners per name), a request channel and a command channel (at most one handler per name).
 *
 * A command or request sent with no handler is lost: nothing is stored to be replayed when a handler
 * arrives later, because a late replay would run host calls out of their order.
 */

// biome-ignore lint/suspicious/noExplicitAny: handlers take and answer whatever their senders agree on.
export type Handler = (...args: any[]) => any;

// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever their event carries.
type Callback = (...args: any[]) => unknown;
type EventMap = Readonly<Record<string, Callback>>;

/**
 * An event channel: Backbone's events. `on`, `once` and `off` by name (several names apart by blanks, or
 * a record of name to callback), callback and context, any left out meaning all; `trigger` calls the
 * listeners of the name in the order they were added, then those of "all" with the name first; `listenTo`
 * and `stopListening` work from either side.
 */
export interface EventChannel {
  on(name: string | EventMap, callback?: Callback | unknown, context?: unknown): this;
  once(name: string | EventMap, callback?: Callback | unknown, context?: unknown): this;
  off(name?: string | EventMap | null, callback?: Callback | null, context?: unknown): this;
  trigger(name: string, ...args: unknown[]): this;
}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the prototype carries Backbone's event mixin.
export class EventChannel {
  private table: Record<string, unknown[]> | undefined;

  /**
   * Backbone's listeners by name (a name goes when its last listener does), in a table that inherits no
   * names: Backbone's own would take "constructor" or "hasOwnProperty" for a list, and the window bridge
   * triggers whatever name the other window sends.
   */
  private get _events(): Record<string, unknown[]> {
    this.table ??= Object.create(null) as Record<string, unknown[]>;
    return this.table;
  }

  private set _events(table: Record<string, unknown[]> | undefined) {
    this.table = table;
  }

  /** Whether at least one listener is registered for exactly this name. */
  hasListeners(name: string): boolean {
    return this._events[name] !== undefined;
  }

  /** The names that have listeners. */
  names(): string[] {
    return Object.keys(this._events);
  }

  /** The number of listeners, of one name or of all names. */
  listenerCount(name?: string): number {
    const lists = name === undefined ? Object.values(this._events) : [this._events[name] ?? []];
    return lists.reduce((count, list) => count + list.length, 0);
  }
}
Object.assign(EventChannel.prototype, Backbone.Events);

/**
 * For an object whose `on`, `once` and `off` forward to the channel: Backbone's `listenTo` on the object
 * keeps its books with the listeners, on the channel; the object has none, and `stopListening` would
 * fail on it.
 */
export function forwardListening(facade: object, channel: EventChannel): void {
  Object.defineProperty(facade, "_listeners", {
    get: () => (channel as unknown as { _listeners?: object })._listeners,
  });
}

interface Registration {
  readonly handler: Handler;
  readonly context: unknown;
}

/** The registration half shared by request and command channels. */
export class HandlerTable {
  private readonly handlers = new Map<string, Registration>();

  /** Registers the handler for the name, replacing an earlier one. */
  setHandler(name: string, handler: Handler, context?: unknown): void {
    if (typeof handler !== "function") throw new TypeError(`The handler of "${name}" is not a function`);
    this.handlers.set(name, { handler, context });
  }

  setHandlers(handlers: Readonly<Record<string, Handler>>): void {
    for (const [name, handler] of Object.entries(handlers)) this.setHandler(name, handler);
  }

  removeHandler(name: string): void {
    this.handlers.delete(name);
  }

  removeHandlers(names: readonly string[]): void {
    for (const name of names) this.removeHandler(name);
  }

  removeAllHandlers(): void {
    this.handlers.clear();
  }

  hasHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  /** The names that have handlers. */
  names(): string[] {
    return [...this.handlers.keys()];
  }

  protected invoke(name: string, args: readonly unknown[]): unknown {
    const registration = this.handlers.get(name);
    return registration ? registration.handler.apply(registration.context, args as unknown[]) : undefined;
  }
}

export class RequestChannel extends HandlerTable {
  /**
   * The handler's answer, or nothing when no handler is registered. It is `unknown` unless the caller
   * names its type, which only the caller and the handler agree on (never taken from where the answer goes).
   */
  request<T = unknown>(name: string, ...args: unknown[]): NoInfer<T> {
    return this.invoke(name, args) as T;
  }
}

/** A send that takes the place of a request channel's own (a bridge's): its answer is `unknown` to its callers. */
export function requestSend(send: (name: string, ...args: unknown[]) => unknown): RequestChannel["request"] {
  return send as RequestChannel["request"];
}

export class CommandChannel extends HandlerTable {
  execute(name: string, ...args: unknown[]): void {
    this.invoke(name, args);
  }
}

export interface ChannelSet {
  readonly vent: EventChannel;
  readonly reqres: RequestChannel;
  readonly commands: CommandChannel;
}

export function createChannelSet(): ChannelSet {
  return { vent: new EventChannel(), reqres: new RequestChannel(), commands: new CommandChannel() };
}
