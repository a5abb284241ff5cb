import type { LegacyClass } from "../platform/legacy/class";

/**
 * The older layer's named-event bus `Quelbo.EventManager` and its page-wide instance `Quelbo.Events`.
 * Listener settings belong to the listener function, so registering a function again (on any event of
 * any bus) replaces its settings for all its registrations.
 */

type Listener = (...args: unknown[]) => unknown;

interface ListenerSettings {
  args: unknown[];
  bind: unknown;
  once: boolean;
  /** The other event and the remover registered on it. */
  removeOn?: [string, Listener];
}

export interface ListenerRecord {
  readonly func: unknown;
  readonly args?: readonly unknown[];
  readonly bind?: unknown;
  readonly once?: boolean;
  readonly removeOn?: string;
}

const settings = new WeakMap<Listener, ListenerSettings>();

export interface EventManager {
  /**
   * Its own lists rather than Backbone's events: a fire walks the list from the last listener to the
   * first, reading it again at each step, and callers read `events` as plain lists of functions (emptied
   * lists stay); Backbone calls first to last over the list as it stood and keeps records, not functions.
   */
  events: Record<string, Listener[]>;
  logging: boolean;
  fireEvent(name: string, ...args: unknown[]): EventManager;
  addListener(name: string, listener: Listener | ListenerRecord): EventManager;
  removeListener(name: string, listener: Listener): EventManager;
  wrapListenerRemoval(name: string, listener: Listener, other: string): Listener;
  log(name: string, action: string, data?: unknown): void;
}

declare global {
  interface QuelboNamespace {
    /** Both published by the older layer's scripts. @owner legacy/scripts */
    EventManager?: LegacyClass;
    /** @owner legacy/scripts */
    Events?: EventManager;
  }
}

export function createEventManagerClass(win: Window): LegacyClass {
  return win.Legacy.createClass(null, {
    initialize(this: EventManager) {
      this.events = {};
      this.logging = false;
    },

    fireEvent(this: EventManager, name: string, ...args: unknown[]) {
      this.log(name, "firing", args);
      const start = this.events[name]?.length ?? 0;
      // From the last to the first, reading the list again at each step: a listener added meanwhile is
      // not called, one removed meanwhile is not called twice.
      for (let at = start - 1; at >= 0; at -= 1) {
        const listener = this.events[name]?.[at];
        if (!listener) continue;
        const own = settings.get(listener) ?? { args: [], bind: undefined, once: false };
        this.log(name, "calling", listener);
        listener.apply(own.bind, [...args, ...own.args]);
        if (own.once) this.removeListener(name, listener);
      }
      return this;
    },

    addListener(this: EventManager, name: string, listener: Listener | ListenerRecord) {
      const record: ListenerRecord | undefined =
        typeof listener === "function"
          ? { func: listener }
          : typeof listener === "object"
            ? listener
            : undefined;
      if (!record || typeof record.func !== "function") return this;
      const func = record.func as Listener;
      const known = settings.get(func);
      settings.set(func, {
        args: Array.isArray(record.args) ? [...record.args] : [],
        bind: record.bind,
        once: record.once ?? false,
        ...(known?.removeOn ? { removeOn: known.removeOn } : {}),
      });
      this.log(name, "adding listener", func);
      if (record.removeOn) this.wrapListenerRemoval(name, func, record.removeOn);
      this.events[name] ??= [];
      this.events[name].push(func);
      return this;
    },

    removeListener(this: EventManager, name: string, listener: Listener) {
      const list = this.events[name];
      const at = list ? list.indexOf(listener) : -1;
      if (!list || at === -1) return this;
      this.log(name, "removing listener", listener);
      const removeOn = settings.get(listener)?.removeOn;
      if (removeOn) this.removeListener(removeOn[0], removeOn[1]);
      // The removal above may have shifted nothing here, but look again to be exact.
      const now = list.indexOf(listener);
      if (now !== -1) list.splice(now, 1);
      return this;
    },

    wrapListenerRemoval(this: EventManager, name: string, listener: Listener, other: string) {
      this.log(name, "wrapping removal", other);
      const remover = () => {
        this.removeListener(name, listener);
      };
      this.addListener(other, remover);
      const own = settings.get(listener);
      if (own) own.removeOn = [other, remover];
      return listener;
    },

    log(this: EventManager, name: string, action: string, data?: unknown) {
      if (this.logging) console.log(`${name}: ${action}`, data ?? []);
    },
  });
}
