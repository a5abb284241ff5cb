import _ from "underscore";
import { type ChannelSet, requestSend } from "../platform/channels";
import { createDeferred, type Deferred, type DeferredView } from "../platform/dom";
import {
  defineModule,
  type FeatureLoader,
  featureLoader,
  featureModule,
  type Module,
} from "../platform/modules";
import { markupFeaturesOf } from "../site/editor/build/feature-needs";
import { declarationOf, HOST_TO_PAGE, type HostMessageDoc, hostMethodName } from "./host-messages";
import { NoHostError } from "./host-messages/answers";
import { HostInputError } from "./host-messages/narrow";

/**
 * The host bridge joins the page-wide relay to the phone app. Each send on the relay's outgoing side becomes
 * a call of a method of `MobileInterface`; the host calls into the page through `Quelbo.Interface.call` and
 * answers the page's requests through `Quelbo.Interface.respond`.
 *
 * The host relies on the quirks kept here: the dispatch order of `call`, arguments without JSON text being
 * dropped, only the exact value true counting as success, and refused requests staying pending. A request
 * that no host method receives is rejected at once with a `NoHostError`, so that its sender can tell it from
 * the host's own refusal.
 *
 * What the host sends is narrowed here, by the narrower declared beside its message, before any handler
 * runs: arguments that do not fit are reported (on the console, and as the message's failure event where
 * it has one) and change nothing.
 *
 * A message whose handler a feature file's module registers (`handledBy`), or whose stored markup needs a
 * feature file (`drawsStoredMarkup`), waits while that file loads, and every message after it waits behind
 * it, so the host's messages take effect in the order sent. A file that
 * fails to load fails its message the same way as arguments that do not fit; the next message goes on.
 */
export interface HostBridge {
  setup(incoming: ChannelSet, outgoing: ChannelSet): void;
}

/** A deferred result, settled later; its callbacks run when it settles. */
function isDeferred(value: unknown): value is DeferredView {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as DeferredView).done === "function" &&
    typeof (value as DeferredView).fail === "function" &&
    typeof (value as DeferredView).promise === "function"
  );
}

/** The JSON text of a value, or nothing when it has none or cannot be written (a cycle, a big integer). */
function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/**
 * `messages` declares what the host may send, with the narrowers of their arguments; `features` loads the
 * modules that handle some of them, and `markupNeeds` tells which feature modules the stored markup in a
 * message's arguments needs.
 */
export function createHostBridge(
  win: Window,
  messages: Readonly<Record<string, HostMessageDoc>> = HOST_TO_PAGE,
  features?: FeatureLoader,
  markupNeeds: (args: unknown) => readonly Module[] = () => [],
): HostBridge {
  return {
    setup(incoming, outgoing) {
      const host = win.MobileInterface;
      const json = typeof host?.callbackWithJSON === "function" ? Boolean(host.callbackWithJSON()) : true;
      const callbacks = win.AndroidCallbacks;
      const pending = new Map<string, Deferred>();

      const encode = (messageName: string, args: readonly unknown[]): unknown[] => {
        const encoded: unknown[] = [];
        args.forEach((arg, index) => {
          const text = jsonText(arg);
          if (text !== undefined) encoded.push(text);
          else if (arg !== undefined && typeof arg !== "function" && typeof arg !== "symbol") {
            // Dropped like a value without JSON text, so the sender is not interrupted.
            console.error(
              `"${messageName}": argument ${index + 1} cannot be written as JSON and was left out`,
            );
          }
        });
        return encoded;
      };

      /** Calls the host method of the message; answers false when the host has no such method. */
      const send = (messageName: string, args: readonly unknown[]): boolean => {
        const method = host?.[hostMethodName(messageName)];
        if (typeof method !== "function") return false;
        method.apply(host, json ? encode(messageName, args) : args);
        return true;
      };

      outgoing.vent.trigger = (name: string, ...args: unknown[]) => {
        send(name, args);
        return outgoing.vent;
      };
      outgoing.commands.execute = (name: string, ...args: unknown[]) => {
        send(name, args);
      };
      outgoing.reqres.request = requestSend((name: string, ...args: unknown[]): DeferredView => {
        const deferred = createDeferred();
        const id = _.uniqueId(name);
        pending.set(id, deferred);
        if (!send(name, [id, ...args])) deferred.reject(new NoHostError(name));
        return deferred.promise();
      });

      /** Sends a request handler's true answer to the host's callback of the bare name. */
      const answerHost = (key: string, name: string, result: unknown): void => {
        if (!result || !callbacks) return;
        const answer = callbacks[name];
        if (typeof answer !== "function") {
          console.error(`No callback defined for ${name}`);
          return;
        }
        const text = jsonText(result);
        if (text === undefined)
          console.error(`"${key}": the answer cannot be written as JSON and was not sent`);
        else answer.call(callbacks, text);
      };

      /** Reports a message that was not carried out, on the console and as its failure event. */
      const refuse = (key: string, error: Error): void => {
        const doc = declarationOf(messages, key);
        const message = `"${key}": ${error.message}; the message was not carried out`;
        console.error(message);
        if (doc?.failureEvent) send(doc.failureEvent, [{ name: error.name, message }]);
      };

      /** The arguments as the message's handler takes them, or undefined after reporting why not. */
      const narrow = (key: string, args: unknown): unknown[] | undefined => {
        const doc = declarationOf(messages, key);
        try {
          if (args !== undefined && !Array.isArray(args))
            throw new HostInputError(`the arguments must be a list, not ${typeof args}`);
          const list: unknown[] = args ?? [];
          return doc?.accepts ? doc.accepts(list) : list;
        } catch (error) {
          if (!(error instanceof HostInputError)) throw error;
          refuse(key, error);
          return undefined;
        }
      };

      /**
       * The feature modules the message needs first: the module that handles it, and what the stored markup
       * it carries needs.
       */
      const neededBy = (key: string, args: unknown): Module[] => {
        const doc = declarationOf(messages, key);
        if (!doc || !features) return [];
        return [
          ...(doc.handledBy ? [featureModule(doc.handledBy)] : []),
          ...(doc.drawsStoredMarkup ? markupNeeds(args) : []),
        ];
      };

      /** The messages held behind a feature file that is loading, oldest first. */
      const held: { key: string; modules: Module[]; deliver: () => void }[] = [];

      /** Creates the modules (a handler's module registers its handlers), then delivers the message. */
      const deliverWith = (modules: readonly Module[], deliverNow: () => unknown): unknown => {
        for (const module of modules) features?.ifLoaded(module);
        return deliverNow();
      };

      /** Delivers the held messages in order, up to the next one whose modules are not loaded yet. */
      const deliverHeld = (): void => {
        while (held.length > 0) {
          const next = held[0] as (typeof held)[number];
          if (features && !features.isDefined(next.modules)) {
            features.load(next.modules).then(deliverHeld, (error: unknown) => {
              held.shift();
              refuse(next.key, error instanceof Error ? error : new Error(String(error)));
              deliverHeld();
            });
            return;
          }
          held.shift();
          try {
            deliverWith(next.modules, next.deliver);
          } catch (error) {
            console.error(`"${next.key}" failed:`, error);
          }
        }
      };

      const call = (namespace: string, name: string, args?: unknown): unknown => {
        const key = `${namespace}:${name}`;
        const modules = neededBy(key, args);
        const deliverNow = () => deliver(namespace, name, args);
        if (held.length === 0 && (!features || features.isDefined(modules)))
          return deliverWith(modules, deliverNow);
        held.push({ key, modules, deliver: deliverNow });
        if (held.length === 1) deliverHeld();
        return undefined;
      };

      const deliver = (namespace: string, name: string, args?: unknown): unknown => {
        const key = `${namespace}:${name}`;
        const kind = incoming.vent.hasListeners(key)
          ? "event"
          : incoming.commands.hasHandler(key)
            ? "command"
            : incoming.reqres.hasHandler(key)
              ? "request"
              : undefined;
        if (!kind) {
          console.error(`Invalid function ${key}`);
          return undefined;
        }
        const list = narrow(key, args);
        if (!list) return undefined;
        if (kind === "event") {
          incoming.vent.trigger(key, ...list);
          return undefined;
        }
        if (kind === "command") {
          incoming.commands.execute(key, ...list);
          return undefined;
        }
        const result = incoming.reqres.request(key, ...list);
        if (!result || !callbacks) return result;
        if (isDeferred(result)) {
          // A deferred answer goes to the host when it settles: one value as it is, several as their list.
          result.done((...values: unknown[]) =>
            answerHost(key, name, values.length > 1 ? values : values[0]),
          );
          return undefined;
        }
        answerHost(key, name, result);
        return undefined;
      };

      const respond = (id: string, success: unknown, value?: unknown): void => {
        const deferred = pending.get(id);
        if (!deferred) {
          console.warn("Reponse promise not found for:", id);
          return;
        }
        pending.delete(id);
        if (success === true) deferred.resolve(value);
        else deferred.reject(value);
      };

      win.Quelbo.Interface ??= { call, respond };
      win.Quelbo.Interface.call = call;
      win.Quelbo.Interface.respond = respond;
    },
  };
}

export default defineModule("tablet/bridge", [featureLoader], (features) =>
  createHostBridge(window, HOST_TO_PAGE, features, markupFeaturesOf),
);
