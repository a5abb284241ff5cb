import type Backbone from "backbone";
import { defineModule } from "../platform/modules";

type Callback = (...args: unknown[]) => unknown;

/** Anything that takes listeners by name: a framework object, a channel, or a DOM query wrapper. */
export type Emitter =
  Backbone.Events | { on(...args: unknown[]): unknown; off(...args: unknown[]): unknown } | JQuery;

export interface EventLink {
  readonly from: Emitter;
  readonly to: { trigger(name: string, ...args: unknown[]): unknown };
  readonly events: readonly string[];
}

function isDomWrapper(value: unknown): value is JQuery {
  return typeof value === "object" && value !== null && "jquery" in value;
}

/**
 * A DOM wrapper seen as an emitter with the framework's `on` and `off` (name, callback, context), so that
 * the framework's `listenTo` and `stopListening` can own DOM subscriptions like any other.
 */
function domEmitter(wrapper: JQuery) {
  const bound: {
    name: string;
    callback: Callback;
    context: unknown;
    handler: (event: JQuery.Event) => void;
  }[] = [];
  return {
    on(name: string, callback: Callback, context?: unknown) {
      const handler = (event: JQuery.Event) => {
        callback.call(context, event);
      };
      bound.push({ name, callback, context, handler });
      wrapper.on(name, handler);
      return this;
    },
    off(name?: string, callback?: Callback, context?: unknown) {
      for (const entry of [...bound]) {
        if (name && entry.name !== name) continue;
        if (callback && entry.callback !== callback) continue;
        if (context !== undefined && entry.context !== context) continue;
        wrapper.off(entry.name, entry.handler);
        bound.splice(bound.indexOf(entry), 1);
      }
      return this;
    },
  };
}

/**
 * Forwards events: for each link and each name, the listener subscribes to `from`, and each delivery
 * triggers the same name on `to` with the delivery's arguments. The listener owns the subscriptions.
 */
export function eventSync(listener: Backbone.Events, links: readonly EventLink[]): void {
  for (const link of links) {
    const from = isDomWrapper(link.from) ? domEmitter(link.from) : link.from;
    for (const name of link.events) {
      listener.listenTo(from as Backbone.Events, name, (...args: unknown[]) =>
        link.to.trigger(name, ...args),
      );
    }
  }
}

export default defineModule("editor-site-shared/eventSync", [], () => eventSync);
