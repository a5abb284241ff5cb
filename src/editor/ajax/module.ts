/*
 * Builds the editor application's `Ajax` module and connects it to the relay. A tunnelled request
 * arrives as `ajax:rpc` or `ajax:request`, passes the whitelist, has its identity fields replaced
 * by the page's own values, and then runs as an RPC stub or a legacy request whose promise goes
 * back to the caller. Handlers are bound when the module starts and removed when it stops. In the
 * editor context, the busy hooks also drive the application's loading indicator.
 */
import AjaxBaseModuleModule from "../../editor-site-shared/ajax/AjaxBaseModule";
import {
  type AjaxRequestMessage,
  AjaxResponseMessage,
} from "../../editor-site-shared/ajax/AjaxResponseMessage";
import relayModule from "../../editor-site-shared/relay";
import { inEditorContext } from "../../editor-site-shared/ui/context";
import { setBusyHooks } from "../../legacy/busy";
import { createDeferred, type DeferredView } from "../../platform/dom";
import type { LegacyRequest, LegacyResponse } from "../../platform/legacy/request";
import { defineModule } from "../../platform/modules";
import { WAIT_KEY } from "../../site/editor/ajax/module";
import editorAppModule from "../app";
import { getWhitelist, isWhitelistedOperation, isWhitelistedPath, parseTextParameters } from "./whitelist";

/**
 * The request tunnel's far end in an editor page that holds the site page in a frame: it checks each
 * tunnelled request against its whitelist and carries it out itself. In the phone page it stays inert
 * (the editor application never starts); the host plays its part.
 */

type Stub = (...args: unknown[]) => DeferredView<unknown> | undefined;

/**
 * Both fields are `unknown` because entries come from the caller unchecked.
 */
interface FilterEntry {
  property?: unknown;
  value?: unknown;
}

export default defineModule(
  "editor/ajax/module",
  [editorAppModule, relayModule, AjaxBaseModuleModule],
  (editorApp, relay, AjaxBaseModule) => {
    const win = window;
    // Reads the flag at each call, so debugging can be switched on while the page runs.
    const debugError = (message: string) => {
      if (win.Q_DEBUG) console.error(message);
    };
    // The rejection carries no reason; the explanation goes to the console alone, and only when
    // debugging.
    const refused = () => createDeferred().reject().promise();

    const rpc = (path: unknown, ...args: unknown[]): DeferredView<unknown> => {
      if (!path || !isWhitelistedPath(path)) {
        debugError(`RPC request \`${String(path)}\` not allowed!`);
        return refused();
      }
      const first = args[0] as { filter?: unknown } | undefined;
      if (
        first &&
        typeof first === "object" &&
        Object.hasOwn(first, "filter") &&
        Array.isArray(first.filter)
      ) {
        // Entries are changed in place, so the stub receives the corrected filter in the same
        // argument: with `userID` 11, an `owner_id` of 999 becomes 11. Other properties keep their
        // value, and a null entry is passed over.
        for (const entry of first.filter as FilterEntry[]) {
          if (entry?.property === "owner_id") entry.value = win.userID;
          if (entry?.property === "site_id") entry.value = win.currentSite;
        }
      }
      // "Quelbo.Commerce.RPC.Product.read" gives the namespace "Commerce", the protocol "RPC" and
      // the rest ["Product", "read"]; the first piece is dropped.
      const [, namespace = "", protocol = "", ...rest] = (path as string).split(".");
      if (protocol !== "RPC") {
        debugError(`Prototcol \`${protocol}\` is invalid!`);
        return refused();
      }
      // A namespace that is not there becomes an empty object, so the walk below ends in a refusal
      // instead of throwing.
      const space = win.Quelbo[namespace] as { RPC?: Record<string, unknown> } | undefined;
      let at: unknown = space?.RPC ?? {};
      // Follows own properties only, so an inherited name such as "constructor" counts as
      // undefined.
      for (const part of rest) {
        at =
          at && typeof at === "object" && Object.hasOwn(at, part)
            ? (at as Record<string, unknown>)[part]
            : undefined;
        if (at === undefined) {
          debugError(`The RPC method is not defined: ${path}`);
          return refused();
        }
      }
      // The stub is called without a `this`. A path that ends on something other than a function,
      // or a stub that returns nothing, is refused too, so the caller still gets a promise.
      const answer = typeof at === "function" ? (at as Stub)(...args) : undefined;
      return answer ?? refused();
    };

    const ajax = (message: AjaxRequestMessage): DeferredView<unknown> => {
      const given = message?.parameters;
      // An object is copied first, so replacing the cookie and token below leaves the caller's
      // message alone. Without parameters the result is empty, has no `pos`, and is refused.
      const parameters: Record<string, unknown> =
        typeof given === "string" ? parseTextParameters(given) : { ...(given ?? {}) };
      const pos = parameters.pos;
      if (!pos || !isWhitelistedOperation(pos)) {
        debugError(`Ajax request \`${String(pos)}\` not allowed!`);
        return refused();
      }
      // Replaces these fields where the caller sent them and does not add them otherwise.
      if (Object.hasOwn(parameters, "cookie")) parameters.cookie = win.document.cookie;
      if (Object.hasOwn(parameters, "token")) parameters.token = win.Quelbo.RequestToken;
      const answer = createDeferred<AjaxResponseMessage>();
      // `module` is assigned further down, which works because this function runs only after that.
      // Options missing from the message are left out rather than passed as undefined.
      new win.Legacy.Request(module.ajax, {
        ...(message.asynchronous !== undefined ? { asynchronous: message.asynchronous } : {}),
        ...(message.bgRequest !== undefined ? { bgRequest: message.bgRequest } : {}),
        parameters: parameters as never,
        onSuccess: (response: LegacyResponse) => answer.resolve(new AjaxResponseMessage(response)),
        onFailure: (response: LegacyResponse) => {
          // A request that will be sent again is settled by its retry.
          const request = response.request as LegacyRequest & { isRetriable?: () => boolean };
          // Relies on the retry calling these same callbacks; without that the promise would stay
          // pending. A request that has no `isRetriable` is rejected straight away.
          if (request.isRetriable?.()) return;
          answer.reject(new AjaxResponseMessage(response));
        },
        onComplete: () => {},
      });
      return answer.promise();
    };

    const module = editorApp.module("Ajax", {
      moduleClass: AjaxBaseModule,
      define(ajaxModule) {
        ajaxModule.addInitializer(() => {
          editorApp.reqres.setHandler("ajax:whitelist", getWhitelist);
          relay.reqres.setHandlers({ "ajax:rpc": rpc, "ajax:request": ajax });
          // The wrappers look up the window's functions at each call, so a later replacement is
          // honoured.
          relay.commands.setHandlers({
            "ajax:showError": (a: unknown, b: unknown, c: unknown) => win.showError(a, b, c as boolean),
            "ajax:showRetriableError": (a: unknown, b: unknown, c: unknown) =>
              win.showRetriableError(a, b, c as boolean),
          });
        });
        // Mirrors the initializer: a handler added there needs its name here as well.
        ajaxModule.addFinalizer(() => {
          editorApp.reqres.removeHandler("ajax:whitelist");
          relay.reqres.removeHandlers(["ajax:rpc", "ajax:request"]);
          relay.commands.removeHandlers(["ajax:showError", "ajax:showRetriableError"]);
        });
      },
    }) as InstanceType<typeof AjaxBaseModule> & {
      rpc: typeof rpc;
      ajax: string;
      handleAjax: typeof ajax;
      getWhitelist: typeof getWhitelist;
    };
    // Supplies the members that the cast above already promises.
    Object.assign(module, { rpc, handleAjax: ajax, getWhitelist });

    if (inEditorContext()) {
      // `loading` is read when a wait begins, not now, because the application sets it during its
      // start.
      const startWait = () => editorApp.loading.start(WAIT_KEY);
      const endWait = () => editorApp.loading.stop(WAIT_KEY);
      setBusyHooks(win, { startWait, endWait });
      module.startWait = startWait;
      module.endWait = endWait;
    }
    return module;
  },
);
