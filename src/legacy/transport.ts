import { globalSetter } from "../page/global-setter";
import type { FormRecord } from "../platform/legacy/form";
import { type LegacyRequest, LegacyResponse, type RequestOptions } from "../platform/legacy/request";
import { clearPageTimer, pageTimeout } from "../platform/lifetime";

/**
 * The older layer's form-POST transport to "/quelbo/getElements.php": what every legacy request gets
 * beyond its own fields (the CSRF token, the site id, a request id), the responders that time each request,
 * drive the busy counter, log the operation and arm a status check, the abort and retry rules, the
 * reactions to "Quelbo-Auth-Msg", the failure handlers callers pass, the background error report and the
 * CSRF hook of the DOM query library.
 */

export const ENDPOINT = "/quelbo/getElements.php";
const ENDPOINT_PATH = /\/(quelbo|editor)\/getElements\.php(\?.*)?$/;
const LOG_LENGTH = 10;
const REFRESH_DELAY_MS = 4000;

declare global {
  interface QuelboNamespace {
    ajaxLog?: unknown[];
    RequestToken?: string;
    CSRFRequestToken?: string;
    headerEditor?: { isEditing?: boolean; preload?(): void };
  }
}

export interface TransportOptions {
  /** The configuration's `chromeless` flag, read at each use. */
  readonly chromeless: () => boolean;
}

/** Navigation and reloads of the transport, kept apart so that tests can watch them. */
export const pageNavigation = {
  navigate(win: Window, address: string): void {
    win.location.assign(address);
  },
  reload(win: Window): void {
    win.location.reload();
  },
};

export function isEndpointAddress(address: string): boolean {
  return ENDPOINT_PATH.test(address);
}

/** "1700000000000" followed directly by a random whole number from 0 to 998, unpadded. */
function requestId(): string {
  return `${Date.now()}${Math.floor(Math.random() * 999)}`;
}

const SECRET_FIELD = /^(cookie|token|_csrf)$|pass/i;

/** The form text with the values of secret fields (cookies, tokens, passwords) blanked out. */
export function redactSecrets(formText: string): string {
  return formText
    .split("&")
    .map((pair) => {
      const at = pair.indexOf("=");
      if (at === -1) return pair;
      let name = pair.slice(0, at);
      try {
        name = decodeURIComponent(name.replace(/\+/g, " "));
      } catch {
        // A malformed name is kept as written and tested as it is.
      }
      if (SECRET_FIELD.test(name)) return `${pair.slice(0, at)}=[redacted]`;
      return name === KEY_LIST_FIELD ? `${pair.slice(0, at)}=${redactKeyList(pair.slice(at + 1))}` : pair;
    })
    .join("&");
}

/** The field of a property save that carries every property as one key list (name U+0003 value U+0002). */
const KEY_LIST_FIELD = "keys";

/** The key list's values of secret names (the site password among them) left out. */
function redactKeyList(encoded: string): string {
  let list: string;
  try {
    list = decodeURIComponent(encoded.replace(/\+/g, " "));
  } catch {
    // A list that cannot be read cannot be told apart: none of it is copied.
    return "[redacted]";
  }
  const entries = list.split("\u0002").map((entry) => {
    const at = entry.indexOf("\u0003");
    return at !== -1 && SECRET_FIELD.test(entry.slice(0, at))
      ? `${entry.slice(0, at)}\u0003[redacted]`
      : entry;
  });
  return encodeURIComponent(entries.join("\u0002"));
}

/** What a failed request tells the error report; a response record, or a request. */
interface FailedRequest {
  readonly request?: LegacyRequest;
}

/**
 * The background error report "oopserror". Only requests that follow the form convention (their fields,
 * then `cookie` and `token`) are reported; what is copied of the failed request leaves out its secrets.
 */
export function postErrorReport(
  win: Window,
  message: string,
  failed?: LegacyRequest,
  currentUpload = false,
): void {
  const fields: Record<string, string | number> = {
    pos: "oopserror",
    message,
    token: win.Quelbo.RequestToken ?? "",
  };
  if (failed) {
    const body = failed.body ?? "";
    const cut = body.indexOf("&cookie");
    if (cut === -1) return;
    fields.ajax_request = redactSecrets(body.slice(0, cut + "&cookie".length));
    fields.ajax_response = String(failed.transport.responseText ?? "");
    fields.ajax_status = failed.getStatus();
    let server = "";
    try {
      server = failed.transport.getResponseHeader("X-Host") ?? "";
    } catch {
      // Without readable headers the report goes without the serving host.
    }
    fields.server = server;
    const times = failed.times;
    if (times) {
      fields.ajax_start = times.start ?? "";
      fields.ajax_initialized = times.initialized ?? "";
      fields.ajax_sent = times.sent ?? "";
      fields.ajax_response_start = times.response ?? "";
      fields.ajax_complete = Date.now() - (times.start ?? 0);
    }
  }
  fields.current_upload = currentUpload ? 1 : 0;
  fields.cookie = win.document.cookie;
  new win.Legacy.Request(ENDPOINT, { parameters: fields, bgRequest: true });
}

/**
 * A legacy request whose reply nobody reads: the operation's fields, then the form convention's session
 * cookie and request token (the request class is looked up now, as the relay tunnel replaces it).
 */
export function postLegacy(win: Window, fields: FormRecord, options?: RequestOptions): void {
  new win.Legacy.Request(win.ajax, {
    ...options,
    parameters: { ...fields, cookie: win.document.cookie, token: win.Quelbo.RequestToken ?? "" },
  });
}

/** A reply's text: a legacy response's, or the text itself (the host's answer in the phone page). */
export function replyText(response: unknown): string {
  if (typeof response === "string") return response;
  const text = (response as { responseText?: unknown } | null | undefined)?.responseText;
  return typeof text === "string" ? text : "";
}

/** The failed request of a response record given to the error dialog, when it has one. */
export function failedRequestOf(response: unknown): LegacyRequest | undefined {
  const request = (response as FailedRequest | undefined)?.request;
  return request && typeof request === "object" && "transport" in request ? request : undefined;
}

function describeException(exception: unknown): string {
  if (exception instanceof Error) return exception.message;
  return String(exception);
}

export function installTransport(win: Window, options: TransportOptions): void {
  const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
  const version = /MSIE (\d+)/.exec(win.navigator.userAgent);
  win.isIE = version !== null;
  win.isIE6 = version?.[1] === "6";

  win.ajax = ENDPOINT;
  win.ajaxStatusCheckTimeout = 4000;
  win.ajaxStatusTimeoutGrowthFactor = 1;
  win.Quelbo.ajaxLog = [];
  win.exiting = 0;
  win.onbeforeunload = () => {
    win.exiting = 1;
  };
  const clearBeforeUnload = () => {
    win.onbeforeunload = null;
  };
  const library = win.Legacy;
  const now = () => Date.now();
  const since = (request: LegacyRequest) => now() - (request.times?.start ?? now());

  // The status check of each request under way: cleared when the request completes, the rest when the page stops.
  const statusChecks = new WeakMap<LegacyRequest, ReturnType<typeof setTimeout>>();

  win.myGlobalHandlers = {
    onCreate(request) {
      const opts = request.options;
      request.times = { start: now() };
      if (!opts.bgRequest) win.startWait();
      const pos = request.parameters.pos;
      if (pos !== undefined) {
        const log = win.Quelbo.ajaxLog ?? [];
        log.push(pos);
        if (log.length > LOG_LENGTH) log.shift();
        win.Quelbo.ajaxLog = log;
      }
      opts.requestHeaders ??= {};
      const headers = opts.requestHeaders;
      if (isEndpointAddress(request.url)) {
        const token = win.Quelbo.CSRFRequestToken ?? "";
        headers["X-CSRF-TOKEN"] = token;
        request.url += `${request.url.includes("?") ? "&" : "?"}_csrf=${encodeURIComponent(token)}`;
      }
      headers["Quelbo-Site-ID"] = String(win.currentSite);
      if (!headers["x-ajax-request-id"]) headers["x-ajax-request-id"] = requestId();
      if (opts.isRetry && opts.previouslyAborted)
        headers["x-ajax-abort-retry"] = String(win.ajaxStatusCheckTimeout);
      if (!opts.isRetry && !win.isIE6) {
        const check = pageTimeout(() => win.checkAjaxRequestStatus(request), win.ajaxStatusCheckTimeout);
        statusChecks.set(request, check);
      }
    },
    onLoading(request) {
      if (request.times?.start) request.times.initialized = since(request);
    },
    onLoaded(request) {
      if (!request.times?.start) return;
      const sent = since(request);
      request.times.sent = sent;
      if (request.options.isRetry && sent > win.ajaxStatusCheckTimeout / 2) {
        win.ajaxStatusCheckTimeout += win.ajaxStatusCheckTimeout * win.ajaxStatusTimeoutGrowthFactor;
        win.ajaxStatusTimeoutGrowthFactor *= 0.9;
      }
    },
    onInteractive(request) {
      if (request.times?.start && request.times.response === undefined)
        request.times.response = since(request);
    },
    onComplete(request, response) {
      clearPageTimer(statusChecks.get(request));
      if (request.getStatus() === 0 && !request.aborted) {
        win.retriableErrFunc(request, response);
        return;
      }
      if (request.times) {
        request.times.end = now();
        request.times.complete = request.times.end - (request.times.start ?? request.times.end);
      }
      if (!request.options.bgRequest) win.endWait();
      const retriable = request.isRetriable as (() => boolean) | undefined;
      if (retriable?.call(request)) (request.retry as (force?: boolean) => void).call(request);
      else win.handleLogout(response, request);
    },
    onException() {
      win.endWait();
    },
  };
  library.Responders.register(win.myGlobalHandlers);

  library.Request.addMethods({
    abort(this: LegacyRequest) {
      if (this._complete) return;
      this.transport.onreadystatechange = null;
      this.transport.abort();
      this._complete = true;
      this.aborted = true;
      const response = new LegacyResponse(this);
      this.fire("Abort", response);
      this.fire("Complete", response);
    },
    isRetriable(this: LegacyRequest) {
      if (!this._complete) return false;
      const status = this.getStatus();
      const count = (this.options._retryCount as number | undefined) ?? 0;
      const most = (this.options.maxRetries as number | undefined) ?? 1;
      return (status === 408 || status > 10000 || this.aborted) && count < most;
    },
    retry(this: LegacyRequest, force?: boolean) {
      if (force !== true && !(this.isRetriable as () => boolean).call(this)) return;
      const opts = this.options;
      opts._retryCount = ((opts._retryCount as number | undefined) ?? 0) + 1;
      opts.isRetry = true;
      opts.previouslyAborted = this.aborted;
      const Same = this.constructor as new (url: string, o: typeof opts) => LegacyRequest;
      new Same(this.url, opts);
    },
  });

  win.checkAjaxRequestStatus = (request) => {
    if (!request._complete && win.isIE && !request.times?.sent) (request.abort as () => void).call(request);
  };

  win.handleLogout = (response, request) => {
    let value = "";
    try {
      value = response?.getHeader("Quelbo-Auth-Msg") ?? "";
    } catch {
      value = "";
    }
    if (value.includes("not-logged-in")) {
      clearBeforeUnload();
      pageNavigation.navigate(win, "/?session-expired=1");
    } else if (value.includes("database-error") || value.includes("query-error")) {
      win.retriableErrFunc(request, response, value);
    } else if (value.includes("account-deleted")) {
      clearBeforeUnload();
      pageNavigation.navigate(win, "logout.php");
    } else if (value.includes("refresh-build")) {
      if (win.currentBlog?.postId === 1 || win.Quelbo.headerEditor?.isEditing) return;
      clearBeforeUnload();
      win.refreshMe();
    } else if (value.includes("maintenance-soon")) {
      const notice = /maintenance-soon\s*\(([^)]*)\)/.exec(value);
      clearBeforeUnload();
      win.maintenanceSoon(notice?.[1] ?? "");
    }
  };

  win.retriableErrFunc = (request, _response, message) => {
    win.endWait();
    if (request.options.failSilently || win.exiting) return;
    if (request.getStatus() === 0) {
      win.showRetriableError(text("html.quelbo.libraries.quelbo_utils_ajax_3"), request, false);
    } else if (message?.includes("database-error")) {
      win.showRetriableError(text("html.quelbo.libraries.quelbo_utils_ajax_4"), request, false);
    } else if (message?.includes("query-error")) {
      win.showRetriableError(text("html.quelbo.libraries.quelbo_utils_ajax_5"), request, true);
    }
  };

  win.errFunc = (response: unknown) => {
    const request = failedRequestOf(response);
    if (request && (request.isRetriable as (() => boolean) | undefined)?.call(request)) return;
    win.showError(text("html.quelbo.libraries.quelbo_utils_ajax_6"), response);
  };

  win.exceptionFunc = (request, exception) => {
    if ((request.isRetriable as (() => boolean) | undefined)?.call(request)) return;
    const status = typeof request.getStatus === "function" ? request.getStatus() : undefined;
    if (status === undefined || status < 100 || status > 500) {
      const count = (request.options._retryCount as number | undefined) ?? 0;
      if (count === 0 || count === 1) {
        request.options._retryCount = count + 1;
        const Same = request.constructor as new (url: string, o: typeof request.options) => LegacyRequest;
        new Same(request.url, request.options);
      } else if (count === 2) {
        try {
          // The exception's message is text, never markup.
          win.showError(
            escapeText(win, text("html.quelbo.libraries.quelbo_utils_ajax_7"), describeException(exception)),
          );
        } catch {
          // Reporting is best effort here.
        }
      }
      return;
    }
    if (typeof exception === "object" && exception !== null) {
      for (const [name, value] of Object.entries(exception)) {
        if (typeof value !== "function") console.log(`${name}: ${value}`);
      }
    } else {
      console.log(exception);
    }
  };

  win.maintenanceSoon = (notice) => {
    const length = win.document.getElementById("maintenanceLength");
    if (length) length.textContent = notice;
    library.Element.show("maintenanceDiv");
  };

  win.refreshMe = () => {
    library.Element.show("refreshingDiv");
    library.Element.show("grayedOut");
    pageTimeout(() => pageNavigation.reload(win), REFRESH_DELAY_MS);
  };

  win.preventAJAX = () => {
    if (typeof win.inEditor === "function" && win.inEditor() && options.chromeless()) {
      console.error("Invalid ajax request attempted in script");
      return true;
    }
    return false;
  };

  installCsrfHook(win);
}

/** The markup of a text key's text followed by a plain text, escaped. */
function escapeText(win: Window, markup: string, plain: string): string {
  const holder = win.document.createElement("div");
  holder.textContent = plain;
  return markup + holder.innerHTML;
}

const hooked = new WeakSet<JQueryStatic>();

/**
 * Adds the CSRF token to requests of the DOM query library to the endpoint: the header, and the field
 * `_csrf` in the data in the form the caller gave it.
 */
function installCsrfHook(win: Window): void {
  const $ = win.jQuery;
  if (hooked.has($)) return;
  hooked.add($);
  $.ajaxPrefilter((settings, original, jqXHR) => {
    if (!settings.url || !isEndpointAddress(settings.url)) return;
    const token = win.Quelbo?.CSRFRequestToken ?? "";
    jqXHR.setRequestHeader("X-CSRF-TOKEN", token);
    const data = original.data as unknown;
    if (data && typeof data === "object") {
      (data as Record<string, unknown>)._csrf = token;
      settings.data = $.param(data as Record<string, unknown>);
    } else if (typeof data === "string") {
      let parsed: unknown;
      try {
        parsed = JSON.parse(data);
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
        settings.data = `${data}&_csrf=${token}`;
        return;
      }
      const withToken = Array.isArray(parsed)
        ? parsed.map((item) => (item && typeof item === "object" ? { ...item, _csrf: token } : item))
        : parsed && typeof parsed === "object"
          ? { ...(parsed as object), _csrf: token }
          : { _csrf: token };
      settings.data = JSON.stringify(withToken);
    } else {
      settings.data = JSON.stringify({ _csrf: token });
    }
  });
}

/** For the start-up, which makes the error handler inert; callers that took it earlier keep this one. */
export const setTransportHooks = globalSetter("errFunc");
