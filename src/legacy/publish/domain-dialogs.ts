import { defineModule } from "../../platform/modules";
import type { DialogConstructor, DialogOptions, LegacyDialog } from "../dialogs";
import { type ClientSiteOperations, clientSiteDialog } from "./client-site-dialog";
import textsModule from "./texts";
import { type WhoisOperations, whoisForm } from "./whois-form";

/** The client site's domain dialog and the domain contact form. */
export type DomainDialogOperations = ClientSiteOperations & WhoisOperations;

/** What both dialogs ask of the desktop editor's page. */
export interface DomainDialogPage {
  /** The element of the id, or, when the page lacks it, nothing and a console error naming the operation. */
  required(id: string, operation: string): HTMLElement | null;
  /** A modal dialog over the element: the one made on it before, given these options, or a new one. */
  modalDialog(element: HTMLElement, options?: DialogOptions): LegacyDialog | undefined;
}

function dialogPage(win: Window): DomainDialogPage {
  return {
    required(id, operation) {
      const element = win.document.getElementById(id);
      if (!element) console.error(`${operation}: the page has no element "${id}"; nothing is done`);
      return element;
    },
    modalDialog(element, options = {}) {
      const made = win.Quelbo.AllDialogs?.[element.id];
      if (made?.element === element) {
        for (const [name, value] of Object.entries(options)) made.setOption(name, value);
        return made;
      }
      const Dialog = win.Quelbo.Dialog as unknown as DialogConstructor | undefined;
      return Dialog ? new Dialog(element, { modal: true, ...options }) : undefined;
    },
  };
}

export default defineModule("legacy/publish/domain-dialogs", [textsModule], (): DomainDialogOperations => {
  const page = dialogPage(window);
  return { ...clientSiteDialog(window, page), ...whoisForm(window, page) };
});
