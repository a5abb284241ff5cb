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

interface Listener {
  readonly callback: Callback;
  readonly context: unknown;
  readonly once: boolean;
}

const NAME_SEPARATOR = /\s+/;

/**
 * An event channel with the framework's event semantics: `on`, `once` and `off` by name (several names
 * apart by blanks, or a record of name to callback), callback and context, any left out meaning all;
 * `trigger` calls the listeners of the name in the order they were added, then those of "all" with the
 * name first. The framework's `listenTo` subscribes through `on` and `off`, so `stopListening` removes
 * what it added.
 */
export class EventChannel {
  private readonly listeners = new Map<string, Listener[]>();

  on(name: string | EventMap, callback?: Callback | unknown, context?: unknown): this {
    return this.add(name, callback, context, false);
  }

  once(name: string | EventMap, callback?: Callback | unknown, context?: unknown): this {
    return this.add(name, callback, context, true);
  }

  off(name?: string | EventMap | null, callback?: Callback | null, context?: unknown): this {
    if (name !== null && typeof name === "object") {
      for (const [each, fn] of Object.entries(name)) this.off(each, fn, context ?? callback);
      return this;
    }
    const names = name ? name.split(NAME_SEPARATOR).filter(Boolean) : [...this.listeners.keys()];
    for (const each of names) {
      const kept = (this.listeners.get(each) ?? []).filter(
        (l) =>
          (callback != null && l.callback !== callback) || (context !== undefined && l.context !== context),
      );
      if (kept.length > 0) this.listeners.set(each, kept);
      else this.listeners.delete(each);
    }
    return this;
  }

  trigger(name: string, ...args: unknown[]): this {
    for (const each of name.split(NAME_SEPARATOR).filter(Boolean)) {
      this.emit(each, args);
      this.emit("all", [each, ...args]);
    }
    return this;
  }

  /** Whether at least one listener is registered for exactly this name. */
  hasListeners(name: string): boolean {
    return this.listeners.has(name);
  }

  /** The names that have listeners. */
  names(): string[] {
    return [...this.listeners.keys()];
  }

  /** The number of listeners, of one name or of all names. */
  listenerCount(name?: string): number {
    if (name !== undefined) return this.listeners.get(name)?.length ?? 0;
    let count = 0;
    for (const list of this.listeners.values()) count += list.length;
    return count;
  }

  private add(name: string | EventMap, callback: unknown, context: unknown, once: boolean): this {
    if (typeof name === "object") {
      // A record of callbacks takes its context as the third argument, or as the second when that is absent.
      for (const [each, fn] of Object.entries(name)) this.add(each, fn, context ?? callback, once);
      return this;
    }
    if (typeof callback !== "function") return this;
    for (const each of name.split(NAME_SEPARATOR).filter(Boolean)) {
      const list = this.listeners.get(each) ?? [];
      list.push({ callback: callback as Callback, context, once });
      this.listeners.set(each, list);
    }
    return this;
  }

  private emit(key: string, args: readonly unknown[]): void {
    const list = this.listeners.get(key);
    if (!list) return;
    for (const listener of [...list]) {
      if (listener.once) this.remove(key, listener);
      listener.callback.apply(listener.context ?? this, args as unknown[]);
    }
  }

  private remove(key: string, listener: Listener): void {
    const kept = (this.listeners.get(key) ?? []).filter((l) => l !== listener);
    if (kept.length > 0) this.listeners.set(key, kept);
    else this.listeners.delete(key);
  }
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

  // biome-ignore lint/suspicious/noExplicitAny: see Handler.
  protected invoke(name: string, args: readonly unknown[]): any {
    const registration = this.handlers.get(name);
    return registration ? registration.handler.apply(registration.context, args as unknown[]) : undefined;
  }
}

export class RequestChannel extends HandlerTable {
  /** The handler's answer, or nothing when no handler is registered. */
  // biome-ignore lint/suspicious/noExplicitAny: see Handler.
  request(name: string, ...args: unknown[]): any {
    return this.invoke(name, args);
  }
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
