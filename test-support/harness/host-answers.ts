/**
 * The far end of the standalone page's relay: what the editor side does for the site page when one holds
 * the other, carried out against the fixture server. The page's own host record finds these answers
 * behind it (its prototype), so a test that puts a simulated host behind the record replaces them all.
 *
 * - "ajax:request": the older layer's form POST, carried to the legacy endpoint with the page's cookie and
 *   token (operations outside the tunnel's whitelist are refused); "ajax:rpc": a whitelisted remote path,
 *   called on the service.
 * - "editor:element:reorder": the drop, kept by the service ("Elements.dropElement" with the current page).
 * - "editor:element:deleted": the deleted element's list item goes, as the host takes it away.
 * - "page:navigate": the page is shown again as the service has it now.
 * - "platform:element:isDisconnected": no app of the sample site is disconnected.
 * - "dontSave:get": whether a selection's end is to skip its save, as "dontSave:set" left it (saved, unless
 *   told otherwise): the editor side saves nothing itself.
 * - "editor:hostname:get": the host (and port) the page's uploaded pictures load from, its own.
 * - "editor:commerce:storefront:link:get": the storefront's category id of the store's settings, read from
 *   the store's service (none when it has none or the read fails).
 * - "ajax:showError", "ajax:showRetriableError": the older layer's own dialogs, as they were before the
 *   site side sent them on; a refused request above is shown the same way, so the user always hears of it.
 * - "viewFormData": the form's received entries, in a dialog.
 */
import { STORE_API } from "../../src/commerce/api/store-api";
import {
  isWhitelistedOperation,
  isWhitelistedPath,
  parseTextParameters,
} from "../../src/editor/ajax/whitelist";

/** One call of the service; the deferred result settles with its result or its error record. */
export type ServiceCall = (method: string, params: readonly unknown[]) => JQuery.Promise<unknown>;

type ShowError = Window["showError"];
type ShowRetriableError = Window["showRetriableError"];

export interface HostAnswerOptions {
  readonly call: ServiceCall;
  /** The older layer's form-POST endpoint. */
  readonly legacyEndpoint: string;
  /** The older layer's error dialogs, kept before the site side replaces them. */
  readonly showError: ShowError;
  readonly showRetriableError: ShowRetriableError;
}

/** The reply record of "ajax:request", as the legacy handlers read a transport. */
interface AjaxResponseMessage {
  readyState: number;
  responseText: string;
  status: number;
  statusText: string;
}

/** A value the bridge sent as JSON text; what cannot be read is nothing. */
function decode(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What a failure says, for the user: the service's message, else the transport's status. */
export function failureText(failure: unknown): string {
  if (typeof failure === "string" && failure !== "") return failure;
  const record = typeof failure === "object" && failure !== null ? (failure as Record<string, unknown>) : {};
  for (const field of ["message", "error", "statusText"]) {
    const value = record[field];
    if (typeof value === "string" && value !== "") return value;
  }
  return "The sample site's server did not answer";
}

/** The path of a remote stub without its namespace and "RPC" ("Quelbo.Editor.RPC.Blog.x" gives "Blog.x"). */
const serviceMethod = (path: string) => path.split(".").slice(3).join(".");

export function createHostAnswers(win: Window, options: HostAnswerOptions): Record<string, unknown> {
  const $ = win.jQuery;
  /** Answers the request of the id (as the bridge sent it, JSON text). */
  const respond = (id: unknown, success: boolean, value?: unknown) => {
    const given = decode(id);
    if (typeof given === "string") win.Quelbo.Interface?.respond?.(given, success, value);
  };
  /** Tells the user what failed, in the page, and answers the request as refused. */
  const refuse = (id: unknown, what: string, failure: unknown) => {
    options.showError(`${escapeText(what)}: ${escapeText(failureText(failure))}`);
    respond(id, false, failure);
  };
  /** The service call's outcome as the request's answer; a failure is also shown. */
  const relay = (id: unknown, what: string, answer: JQuery.Promise<unknown>) => {
    answer
      .done((value: unknown) => respond(id, true, value))
      .fail((error: unknown) => refuse(id, what, error));
  };
  let skipSave = false;
  // Answers come later, never within the page's own send, as a host's do.
  const later = (run: () => void) => win.setTimeout(run, 0);

  const postForm = (fields: Record<string, unknown>): JQuery.Promise<AjaxResponseMessage> => {
    const result = $.Deferred<AjaxResponseMessage>();
    const body = new URLSearchParams();
    for (const [name, value] of Object.entries(fields)) {
      if (value === undefined) continue;
      if (name === "cookie") body.append(name, win.document.cookie);
      else if (name === "token") body.append(name, String(win.Quelbo.RequestToken ?? ""));
      else body.append(name, typeof value === "string" ? value : JSON.stringify(value));
    }
    fetch(options.legacyEndpoint, { method: "POST", body }).then(
      async (response) => {
        const message = {
          readyState: 4,
          responseText: await response.text(),
          status: response.status,
          statusText: response.statusText,
        };
        if (response.ok) result.resolve(message);
        else result.reject(message);
      },
      (error: unknown) =>
        result.reject({ readyState: 4, responseText: "", status: 0, statusText: String(error) }),
    );
    return result.promise();
  };

  return {
    ajax_request(id: unknown, messageText: unknown) {
      const message = decode(messageText) as { parameters?: unknown } | undefined;
      const given = message?.parameters;
      const fields =
        typeof given === "string"
          ? parseTextParameters(given)
          : typeof given === "object" && given !== null
            ? (given as Record<string, unknown>)
            : {};
      // Refused as the editor side refuses it: the request's own failure handler says so (a dialog here
      // would post its own error report, which is refused in turn).
      if (!isWhitelistedOperation(fields.pos)) {
        later(() =>
          respond(id, false, { error: `The operation "${String(fields.pos)}" is not carried out` }),
        );
        return;
      }
      // The legacy handlers show what failed themselves.
      postForm(fields)
        .done((reply) => respond(id, true, reply))
        .fail((reply) => respond(id, false, reply));
    },
    ajax_rpc(id: unknown, pathText: unknown, ...argTexts: unknown[]) {
      const path = decode(pathText);
      if (!isWhitelistedPath(path)) {
        later(() => refuse(id, "The call was not made", `"${String(path)}" is not carried out`));
        return;
      }
      relay(id, String(path), options.call(serviceMethod(String(path)), argTexts.map(decode)));
    },
    editor_element_reorder(id: unknown, dropText: unknown, elementText: unknown, layoutText?: unknown) {
      const params = [String(win.currentPage ?? ""), decode(dropText), decode(elementText)];
      if (layoutText !== undefined) params.push(decode(layoutText));
      relay(id, "The element could not be moved", options.call("Elements.dropElement", params));
    },
    editor_element_deleted(idText: unknown) {
      const elementId = decode(idText);
      if (typeof elementId === "string" || typeof elementId === "number")
        later(() => win.Quelbo.Interface?.call?.("element", "removeElement", [String(elementId)]));
    },
    page_navigate(id: unknown) {
      later(() => {
        respond(id, true, true);
        win.location.reload();
      });
    },
    platform_element_isDisconnected(id: unknown) {
      later(() => respond(id, true, false));
    },
    dontSave_get(id: unknown) {
      later(() => respond(id, true, skipSave));
    },
    dontSave_set(valueText: unknown) {
      skipSave = Boolean(decode(valueText));
    },
    editor_hostname_get(id: unknown) {
      later(() => respond(id, true, win.location.host));
    },
    editor_commerce_storefront_link_get(id: unknown) {
      const read = { jsonrpc: "2.0", id: 1, method: "StorefrontSettings::read", params: [{}] };
      fetch(STORE_API.url, { method: "POST", body: JSON.stringify(read) })
        .then((response) => response.json())
        .then(
          (reply: { result?: { data?: { storefront_category_id?: unknown }[] } }) =>
            respond(id, true, reply.result?.data?.[0]?.storefront_category_id ?? null),
          () => respond(id, true, null),
        );
    },
    ajax_showError(message: unknown, response: unknown, noTracking: unknown) {
      options.showError(decode(message) as string, decode(response), decode(noTracking) === true);
    },
    ajax_showRetriableError(message: unknown, request: unknown, closeBox: unknown) {
      options.showRetriableError(
        decode(message) as string,
        decode(request) as never,
        decode(closeBox) === true,
      );
    },
    viewFormData(ucfidText: unknown) {
      const ucfid = String(decode(ucfidText) ?? "");
      options
        .call("Form.getEntries", [ucfid])
        .done((entries: unknown) => win.showDialog(entriesMarkup(entries)))
        .fail((error: unknown) =>
          options.showError(`The form's entries could not be read: ${escapeText(failureText(error))}`),
        );
    },
  };
}

/** The form's entries as a table, each field's value escaped; a line saying so when there are none. */
export function entriesMarkup(entries: unknown): string {
  const list = Array.isArray(entries) ? entries : [];
  if (list.length === 0) return "<p>No one has sent this form yet.</p>";
  const names = [...new Set(list.flatMap((entry) => Object.keys(entry ?? {})))];
  const cell = (tag: string, text: unknown) => `<${tag}>${escapeText(String(text ?? ""))}</${tag}>`;
  const head = `<tr>${names.map((name) => cell("th", name)).join("")}</tr>`;
  const rows = list.map(
    (entry) =>
      `<tr>${names.map((name) => cell("td", (entry as Record<string, unknown>)[name])).join("")}</tr>`,
  );
  return `<table class="form-entries">${head}${rows.join("")}</table>`;
}
