import type { Relay } from "../editor-site-shared/RelayConstructor";
import { setPageState } from "../page/page-state";
import type { LegacyResponse } from "../platform/legacy/request";
import { escapeAttribute } from "../templating";
import { jsonRecord } from "../util/general-utils";
import { safeMarkup } from "./dialogs";
import { pageNavigation } from "./transport";

/**
 * The desktop editor's properties screen save: its fields go to the server as one key list, and the ones
 * the page shows (the navigation's "more" item, the site title, the footer text, the password) take effect
 * at once.
 */

const NAME_END = "\u0003";
const FIELD_END = "\u0002";

/** The key list's separators never come from a field: a name or value holding them would forge fields. */
function withoutSeparators(text: string): string {
  return text.replaceAll(NAME_END, "").replaceAll(FIELD_END, "");
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isField(node: Element | null): node is Field {
  return (
    node instanceof HTMLInputElement ||
    node instanceof HTMLSelectElement ||
    node instanceof HTMLTextAreaElement
  );
}

/** The fields of a properties table: each cell's small form holds its field as its first child. */
function fieldsOf(table: HTMLElement | null): Field[] {
  if (!table) return [];
  return [...table.querySelectorAll("form")].map((form) => form.firstElementChild).filter(isField);
}

function entry(name: string, value: string | number): string {
  return `${withoutSeparators(name)}${NAME_END}${withoutSeparators(String(value))}${FIELD_END}`;
}

/**
 * A checkbox counts as 1 or 0 by its tick (its value attribute, "on" when it has none, says nothing of
 * what the user sees); any other field by its value.
 */
function savedValue(field: Field): string | number {
  if (field instanceof HTMLInputElement && field.type === "checkbox") return field.checked ? 1 : 0;
  return field.value;
}

function isOn(value: string | number): boolean {
  return value !== "" && Number(value) !== 0;
}

function isNonZeroNumber(value: string): boolean {
  const number = Number(value);
  return value.trim() !== "" && Number.isFinite(number) && number !== 0;
}

export type SaveProperties = (operation: string, requestId: string, stay?: boolean) => void;
export type HandlerFuncSaveProperties = (response: LegacyResponse | string, stay?: boolean) => void;

export function createPropertySave(
  win: Window,
  relay: Relay,
): { saveProperties: SaveProperties; handlerFuncSaveProperties: HandlerFuncSaveProperties } {
  const doc = win.document;
  const text = (key: string) => win.Quelbo.utl?.(key) ?? key;

  /**
   * Applies a basic field that the page shows, by the value saved for it (a checkbox's by its tick);
   * `emptyCopyright` tells whether an empty text came before.
   */
  function apply(name: string, value: string | number, raw: string, emptyCopyright: boolean): void {
    switch (name) {
      case "enable_nav_more": {
        const disable = !isOn(value);
        setPageState(win, { DISABLE_NAV_MORE: disable });
        relay.execute("theme:DISABLE_NAV_MORE", disable, false);
        break;
      }
      case "site_title": {
        // As the host's title: the stored title is markup, the shown one this text.
        setPageState(win, { currentSiteTitle: escapeAttribute(raw) });
        const title = doc.getElementById("qsite-title");
        if (title) title.textContent = raw;
        break;
      }
      case "hide_title":
        setPageState(win, { hideTitle: String(value) === "1" });
        break;
      case "copyright_text":
        win.updateFooterText?.(raw);
        break;
      case "copyright_show":
        win.updateFooterTextShown?.(isNonZeroNumber(String(value)) && !emptyCopyright);
        break;
      case "site_password":
        // Only the request carries the password: a page global would hand it to every app script.
        win.editorApp?.request("site-password:set", raw);
        break;
    }
  }

  const handlerFuncSaveProperties: HandlerFuncSaveProperties = (response, stay) => {
    const reply = typeof response === "string" ? response : response.responseText;
    const answer = jsonRecord(reply);
    if (answer && answer.result === 0) {
      // Refused: the screen stays as it is, with the user's entries.
      win.showDeniedAction(answer.error as Parameters<Window["showDeniedAction"]>[0]);
      return;
    }
    if (reply.includes("RELOAD")) pageNavigation.reload(win);
    const errors = doc.getElementById("errorProperties");
    if (reply.indexOf("the following problems") > 0) {
      if (errors) {
        errors.innerHTML = safeMarkup(reply);
        if (win.Legacy.Effect) win.Legacy.Effect.appear(errors, { duration: 0.5 });
        else errors.style.display = "";
      }
      return;
    }
    win.updateList?.(win.currentPage, false);
    if (!stay) win.Pages.go("main");
  };

  const saveProperties: SaveProperties = (operation, requestId, stay) => {
    if (Number(win.uploadInProgress) > 0) {
      win.showError(text("html.quelbo.libraries.quelbo_main_2"));
      return;
    }
    const errors = doc.getElementById("errorProperties");
    if (errors) errors.style.display = "none";
    let keys = "";
    let emptyCopyright = false;
    for (const field of fieldsOf(doc.getElementById("propertiesBasic"))) {
      const value = savedValue(field);
      keys += entry(field.name, value);
      apply(field.name, value, field.value, emptyCopyright);
      if (field.name === "copyright_text" && field.value === "") emptyCopyright = true;
    }
    for (const field of fieldsOf(doc.getElementById("propertiesAdvanced")))
      keys += entry(field.name, savedValue(field));
    new win.Legacy.Request(win.ajax, {
      bgRequest: true,
      parameters: {
        pos: operation,
        reqid: requestId,
        keys,
        cookie: doc.cookie,
        token: win.Quelbo.RequestToken ?? "",
      },
      onSuccess: (response: LegacyResponse) => handlerFuncSaveProperties(response, stay),
      onFailure: (response: LegacyResponse) => win.errFunc?.(response),
    });
  };

  return { saveProperties, handlerFuncSaveProperties };
}
