import AjaxBaseModuleModule from "../../../editor-site-shared/ajax/AjaxBaseModule";
import type { AjaxRequestMessage } from "../../../editor-site-shared/ajax/AjaxResponseMessage";
import relayModule from "../../../editor-site-shared/relay";
import { inSiteContext } from "../../../editor-site-shared/ui/context";
import { setBusyHooks } from "../../../legacy/busy";
import { setErrorDialogs } from "../../../legacy/dialogs";
import { $ } from "../../../platform/dom";
import { describeOperation, type RequestClass, type RequestOptions } from "../../../platform/legacy/request";
import { defineModule } from "../../../platform/modules";
import { pendingAnswer } from "../../../tablet/host-messages/answers";
import { checkName, markHostStub, ns } from "../../../util/rpc-setup";
import siteAppModule from "../app";

/**
 * The request tunnel's site side: once the site is initialised, every legacy form-POST request and every
 * remote call whose path the host names leaves the page as a relay request to the host. The error dialogs
 * and the busy counter go to the host as commands from the start.
 */

export const WAIT_KEY = "AjaxUtilsStub::startWait";

type Handler = (...args: unknown[]) => unknown;

interface InitializedPayload {
  rpc?: unknown;
}

/** A remote path the host may name: plain names, under one of the product's RPC namespaces. */
export function isTunnelPath(path: unknown): path is string {
  if (typeof path !== "string") return false;
  const parts = path.split(".");
  try {
    for (const part of parts) checkName(part, path);
  } catch {
    return false;
  }
  return parts.length >= 4 && (parts[0] === "Quelbo" || parts[0] === "_Q") && parts[2] === "RPC";
}

export default defineModule(
  "site/editor/ajax/module",
  [siteAppModule, relayModule, AjaxBaseModuleModule],
  (frameApp, relay, AjaxBaseModule) => {
    const win = window;
    let keptRequestClass: RequestClass | undefined;

    /** The legacy request class that sends each request to the host. */
    const createTunnelRequestClass = (): RequestClass => {
      const responders = win.Legacy.Responders;
      const Tunnel = function TunnelRequest(this: unknown, _address: string, options: RequestOptions = {}) {
        const message: AjaxRequestMessage = {
          parameters: options.parameters as AjaxRequestMessage["parameters"],
          asynchronous: options.asynchronous,
          bgRequest: options.bgRequest as boolean | undefined,
        };
        const operation = describeOperation(options.parameters);
        /** Runs one of the request's handlers; false when it threw. */
        const run = (name: "onSuccess" | "onFailure" | "onComplete", value: unknown): boolean => {
          const handler = options[name];
          if (typeof handler !== "function") return true;
          try {
            (handler as Handler)(value);
            return true;
          } catch (error) {
            handOn(name, value, error);
            return false;
          }
        };
        /**
         * The request's own exception handler takes a handler's exception; without one the exception is
         * reported, and the responders' handler (the busy counter's) still sees it.
         */
        const handOn = (name: string, value: unknown, error: unknown) => {
          const own = typeof options.onException === "function" ? (options.onException as Handler) : null;
          if (!own) console.error(`The ${name} handler of the request ${operation} failed`, error);
          try {
            if (own) {
              own(value, error);
              return;
            }
            const responder = responders.responders.find((r) => typeof r.onException === "function");
            (responder?.onException as Handler | undefined)?.call(responder, value, error);
          } catch (failure) {
            console.error(`The exception handler of the request ${operation} failed`, failure);
          }
        };
        const answer = pendingAnswer(relay.request("ajax:request", message));
        answer
          ?.done((value: unknown) => {
            // A success its handler could not take in ends as a failure, unless the request's own exception
            // handler took the exception: the failure path and the completion run, so nothing waits for it.
            if (!run("onSuccess", value) && typeof options.onException !== "function")
              run("onFailure", value);
            run("onComplete", value);
          })
          .fail((value: unknown) => {
            run("onFailure", value);
            run("onComplete", value);
          });
      } as unknown as RequestClass;
      Object.assign(Tunnel, { responders, addMethods: () => {} });
      return Tunnel;
    };

    /** A stub at the path that sends the call to the host. */
    const installStub = (path: string) => {
      const parts = path.split(".");
      const last = parts.pop() as string;
      const holder = ns(parts.join("."));
      holder[last] = markHostStub((...args: unknown[]) => relay.request("ajax:rpc", path, ...args));
    };

    const onInitialized = (payload?: InitializedPayload) => {
      keptRequestClass = win.Legacy.Request;
      win.Legacy.Request = createTunnelRequestClass();
      const paths = Array.isArray(payload?.rpc) ? payload.rpc : [];
      for (const path of paths) {
        if (!isTunnelPath(path)) {
          console.error(`Refused the remote path ${JSON.stringify(path)}: not a path under an RPC namespace`);
          continue;
        }
        try {
          installStub(path);
        } catch (error) {
          console.error(`Refused the remote path "${path}": ${(error as Error).message}`);
        }
      }
    };

    const module = frameApp.module("Ajax", {
      moduleClass: AjaxBaseModule,
      define(ajaxModule) {
        ajaxModule.addInitializer(() => {
          ajaxModule.listenTo(frameApp.vent, "site:initialized", onInitialized);
          if (win.Q_DEBUG) {
            $(win.document).on(
              "ajaxError.tunnel",
              (_event, transport: JQuery.jqXHR, settings: JQuery.AjaxSettings) => {
                if (transport.status !== 404 || !String(settings.url ?? "").startsWith("/api/JsonRPC/"))
                  return;
                try {
                  const body = JSON.parse(String(settings.data)) as { method?: string };
                  console.warn(`You may need to whitelist: \`${body.method}\``);
                } catch {
                  // A body that is not JSON names no method.
                }
              },
            );
          }
        });
        ajaxModule.addFinalizer(() => {
          if (keptRequestClass) win.Legacy.Request = keptRequestClass;
          $(win.document).off("ajaxError.tunnel");
        });
      },
    }) as InstanceType<typeof AjaxBaseModule> & {
      Request(address: string, options: RequestOptions): unknown;
    };

    if (inSiteContext()) {
      const startWait = () => relay.execute("loading:start", WAIT_KEY);
      const endWait = () => relay.execute("loading:stop", WAIT_KEY);
      setErrorDialogs(win, {
        showError: (a?: unknown, b?: unknown, c?: unknown) => relay.execute("ajax:showError", a, b, c),
        showRetriableError: (a?: unknown, b?: unknown, c?: unknown) =>
          relay.execute("ajax:showRetriableError", a, b, c),
      });
      setBusyHooks(win, { startWait, endWait });
      module.startWait = startWait;
      module.endWait = endWait;
    }
    module.Request = (address: string, options: RequestOptions) => new win.Legacy.Request(address, options);
    return module;
  },
);
