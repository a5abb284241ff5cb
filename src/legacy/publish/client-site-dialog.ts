import { sanitisedFragment } from "../../platform/rich-text/sanitiser";
import { postLegacy, replyText } from "../transport";
import type { DomainDialogPage } from "./domain-dialogs";

/**
 * The dialog in which a designer's client site gets its preview address and its own domain: the preview,
 * the check of the typed domain, and its save.
 */
export interface ClientSiteOperations {
  loadClientPreview(): void;
  checkClientDomain(): void;
  saveClientDomain(): void;
}

const DIALOG = "purchaseClientSite";
const TITLE_PREVIEW = "purchaseClientSiteTitlePreview";
const TITLE_SETUP = "purchaseClientSiteTitleSetup";
const BODY_PREVIEW = "purchaseClientSiteBodyPreview";
const BODY_SUCCESS = "purchaseClientSiteBodySuccess";
const BODY_INSTRUCTIONS = "purchaseClientSiteBodyInstructions";
const DOMAIN_READY = "%%SUCCESS%%";
const NOT_CONFIGURED = "%%notconfigured%%";

/** The server's address as a link may open it: a web address, nothing that runs or reads the page. */
function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function clientSiteDialog(win: Window, page: DomainDialogPage): ClientSiteOperations {
  const { required } = page;
  const doc = win.document;
  const show = (...ids: string[]) => {
    for (const id of ids) win.Legacy.Element.show(id);
  };
  const hide = (...ids: string[]) => {
    for (const id of ids) win.Legacy.Element.hide(id);
  };
  const typedDomain = (operation: string): string | undefined => {
    const field = required("client-domain", operation);
    return field && "value" in field ? String(field.value) : undefined;
  };

  const showPreviewAddress = (response: unknown) => {
    const holder = required("previewAddress", "loadClientPreview");
    if (!holder) return;
    const shown = replyText(response).trim();
    const address = webAddress(shown);
    holder.replaceChildren();
    if (!address) {
      console.error("loadClientPreview: the preview address is no web address", shown);
      return;
    }
    const link = doc.createElement("a");
    link.href = address;
    link.target = "_blank";
    // The preview is another site's page: it gets no hold on the editor.
    link.rel = "noopener";
    link.textContent = shown;
    holder.append(link);
  };

  return {
    loadClientPreview() {
      const element = required(DIALOG, "loadClientPreview");
      if (!element) return;
      show(TITLE_PREVIEW, BODY_PREVIEW);
      hide(TITLE_SETUP, BODY_SUCCESS, BODY_INSTRUCTIONS);
      postLegacy(win, { pos: "getclientpreviewaddress" }, { onSuccess: showPreviewAddress });
      const dialog = page.modalDialog(element);
      if (!dialog) return;
      win.clientPreviewDialog = dialog;
      dialog.open();
    },

    checkClientDomain() {
      const domain = typedDomain("checkClientDomain");
      if (domain === undefined) return;
      postLegacy(
        win,
        { pos: "checkclientdomain", domain },
        {
          onSuccess(response: unknown) {
            hide(TITLE_PREVIEW, BODY_PREVIEW);
            show(TITLE_SETUP);
            if (replyText(response) === DOMAIN_READY) {
              show(BODY_SUCCESS);
              hide(BODY_INSTRUCTIONS);
            } else {
              hide(BODY_SUCCESS);
              show(BODY_INSTRUCTIONS);
            }
            // The domain sent, which the reply is about, even when the field changed meanwhile.
            for (const node of doc.querySelectorAll(".client-chosen-domain")) node.textContent = domain;
          },
        },
      );
    },

    saveClientDomain() {
      const domain = typedDomain("saveClientDomain");
      if (domain === undefined) return;
      // Without an exception handler of its own, the request hands a reply that fails here to `onFailure`.
      postLegacy(
        win,
        { pos: "savedomain", domain, type: "domain", continue_not_configured: "1" },
        {
          onSuccess(response: unknown) {
            const reply = replyText(response);
            if (reply.length < 2 || reply.includes(NOT_CONFIGURED)) {
              win.clientPreviewDialog?.close();
              win.Pages.go("exportSite");
              return;
            }
            const errors = required("client-domain-error", "saveClientDomain");
            errors?.replaceChildren(sanitisedFragment(reply, win as Window & typeof globalThis));
          },
          onFailure: (response: unknown) => win.errFunc?.(response),
        },
      );
    },
  };
}
