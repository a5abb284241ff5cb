import _ from "underscore";
import type { ChannelSet } from "../platform/channels";
import { createDeferred, type Deferred, type DeferredView } from "../platform/dom";
import { defineModule } from "../platform/modules";
import { hostMethodName } from "./host-messages";

/**
 * The host bridge joins the page-wide relay to the phone app. Each send on the relay's outgoing side becomes
 * a call of a method of `MobileInterface`; the host calls into the page through `Quelbo.Interface.call` and
 * answers the page's requests through `Quelbo.Interface.respond`.
 *
 * The host relies on the quirks kept here: the dispatch order of `call`, arguments without JSON text being
 * dropped, only the exact value true counting as success, and refused requests staying pending.
 */
export interface HostBridge {
  setup(incoming: ChannelSet, outgoing: ChannelSet): void;
}

/** The JSON text of a value, or nothing when it has none or cannot be written (a cycle, a big integer). */
function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

export function createHostBridge(win: Window): HostBridge {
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
      outgoing.reqres.request = (name: string, ...args: unknown[]): DeferredView => {
        const deferred = createDeferred();
        const id = _.uniqueId(name);
        pending.set(id, deferred);
        if (!send(name, [id, ...args])) deferred.reject();
        return deferred.promise();
      };

      const call = (namespace: string, name: string, args?: unknown): unknown => {
        const key = `${namespace}:${name}`;
        const list: unknown[] = Array.isArray(args) ? args : [];
        let result: unknown;
        if (incoming.vent.hasListeners(key)) incoming.vent.trigger(key, ...list);
        else if (incoming.commands.hasHandler(key)) incoming.commands.execute(key, ...list);
        else if (incoming.reqres.hasHandler(key)) result = incoming.reqres.request(key, ...list);
        else {
          console.error(`Invalid function ${key}`);
          return undefined;
        }
        if (!result || !callbacks) return result;
        const answer = callbacks[name];
        if (typeof answer !== "function") {
          console.error(`No callback defined for ${name}`);
          return undefined;
        }
        const text = jsonText(result);
        if (text === undefined)
          console.error(`"${key}": the answer cannot be written as JSON and was not sent`);
        else answer.call(callbacks, text);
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

      win.Quelbo ??= {};
      win.Quelbo.Interface ??= { call, respond };
      win.Quelbo.Interface.call = call;
      win.Quelbo.Interface.respond = respond;
    },
  };
}

export default defineModule("tablet/bridge", [], () => createHostBridge(window));
