import { pageText } from "../../lang/text-lookup";
import { $ } from "../../platform/dom";
import { onPageStop } from "../../platform/lifetime";
import { sanitisedFragment } from "../../platform/rich-text/sanitiser";
import { isRecord } from "../../util/general-utils";
import { postLegacy, replyText } from "../transport";
import type { DomainDialogPage } from "./domain-dialogs";

/**
 * The form in which the owner of a registered domain gives its public contact data, with the choice of
 * public or private contact data and its price. The desktop editor's markup calls these with its own
 * values, so every argument is outside data.
 */
export interface WhoisOperations {
  showUpdateWhois(
    kind: unknown,
    paymentMethod: unknown,
    userServiceId: unknown,
    secondLevel: unknown,
    topLevel: unknown,
    years: unknown,
    price: unknown,
    closeAction?: unknown,
    successAction?: unknown,
  ): void;
  selectWhoisSetting(choice: unknown): void;
  submitWhois(): void;
  handlerSubmitWhois(response: unknown): void;
}

const DIALOG = "update-whois";
const BUTTON = "whois-complete";
const ERRORS = "whois-error";
const TOTAL_CONTAINER = "whois-totalContainer";
const SELECTED = "multiple-choice-box-selected";
const SAVED = "%%SUCCESS%";
/** The input of this name carries the privacy choice; the others are renamed out of the way. */
const CHOICE_NAME = "whois-protect";
const NOT_CHOICE_NAME = "whois-blank";
/** Checked in this order; the two state fields count by the country. */
const CHECKED_FIELDS = [
  "whois-name",
  "whois-email",
  "whois-address",
  "whois-city",
  "whois-state",
  "whois-zip",
  "CCState",
  "CCCountry",
  "whois-phone",
] as const;
const CHOICE_BOXES = [
  "whoisProtectContainer-public",
  "whoisProtectContainer-private",
  "whoisProtectContainer-purchasedPrivate",
];
const CHOICE_INPUTS = [
  "whoisProtect-public",
  "whoisProtect-private",
  "whoisProtect-purchasedPrivate",
  "whoisProtect-purchasedPayPal",
];
const FIELD_BORDER = "1px solid #999";
const MISSING_BORDER = "1px solid red";
/** Without the price record's own, each year costs ten dollars. */
const YEARLY_PRICE = 10;

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

const fieldValue = (field: Element | null): string =>
  field instanceof HTMLInputElement ||
  field instanceof HTMLSelectElement ||
  field instanceof HTMLTextAreaElement
    ? field.value
    : "";

export function whoisForm(win: Window, page: DomainDialogPage): WhoisOperations {
  const { required } = page;
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  /** A click on the button submits only while it is enabled. */
  let enabled = false;
  // The page's own names and looks of the privacy choices, put back before each form is set up: a form set
  // up for a purchased privacy before must not leave the next one without its choice.
  const pageNames = new WeakMap<HTMLInputElement, string>();
  const pageDisplays = new WeakMap<HTMLElement, string>();

  const setEnabled = (on: boolean) => {
    enabled = on;
    const button = byId(BUTTON);
    if (button) button.style.opacity = on ? "1" : "0.5";
  };
  const showErrors = (content: string | DocumentFragment) => {
    const errors = byId(ERRORS);
    if (!errors) return;
    if (typeof content === "string") errors.textContent = content;
    else errors.replaceChildren(content);
  };
  const rename = (id: string, name: string) => {
    const input = byId(id);
    if (!(input instanceof HTMLInputElement)) return;
    if (!pageNames.has(input)) pageNames.set(input, input.name);
    input.name = name;
  };
  const setShown = (id: string, shown: boolean) => {
    const box = byId(id);
    if (!box) return;
    if (!pageDisplays.has(box)) pageDisplays.set(box, box.style.display);
    box.style.display = shown ? "" : "none";
  };
  const restoreChoices = () => {
    for (const id of CHOICE_INPUTS) {
      const input = byId(id);
      const name = input instanceof HTMLInputElement ? pageNames.get(input) : undefined;
      if (input instanceof HTMLInputElement && name !== undefined) input.name = name;
    }
    for (const id of CHOICE_BOXES) {
      const box = byId(id);
      const display = box ? pageDisplays.get(box) : undefined;
      if (box && display !== undefined) box.style.display = display;
    }
  };
  const offerOnly = (choiceInput: string, shownBox?: string) => {
    setShown("whoisProtectContainer-public", false);
    setShown("whoisProtectContainer-private", false);
    rename("whoisProtect-public", NOT_CHOICE_NAME);
    rename("whoisProtect-private", NOT_CHOICE_NAME);
    if (shownBox) setShown(shownBox, true);
    rename(choiceInput, CHOICE_NAME);
  };

  const showPrices = (years: unknown, price: unknown) => {
    const record = isRecord(price) ? price : {};
    const count = Number(years);
    const total =
      textOf(record.amountFormatted) || `${YEARLY_PRICE * (Number.isFinite(count) ? count : 1)}.00`;
    const hasTax = Boolean(record.tax);
    const amount = byId("whois-totalAmount");
    if (amount) {
      amount.replaceChildren(total);
      if (hasTax) {
        const tax = doc.createElement("span");
        tax.className = "whois-TaxAmount";
        tax.textContent = `(includes ${textOf(record.taxFormatted)} tax)`;
        amount.append(doc.createElement("br"), tax);
      }
    }
    // A form shown before with tax keeps no mark of it.
    byId(TOTAL_CONTAINER)?.classList.toggle("has-tax", hasTax);
    const yearly = byId("yearly-whois-price");
    if (yearly) yearly.textContent = textOf(record.yearlyAmountFormatted) || `$${YEARLY_PRICE}`;
  };

  const clicked = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(`#${BUTTON}`) : null;
    if (!target) return;
    // The button may be a link or a form's button: neither leaves the editor.
    event.preventDefault();
    if (enabled) operations.submitWhois();
  };
  const submitted = (event: Event) => {
    if (event.target instanceof Element && event.target.id === "whois-form") event.preventDefault();
  };
  doc.addEventListener("click", clicked);
  doc.addEventListener("submit", submitted);
  onPageStop(() => {
    doc.removeEventListener("click", clicked);
    doc.removeEventListener("submit", submitted);
  });

  const operations: WhoisOperations = {
    showUpdateWhois(kind, paymentMethod, userServiceId, secondLevel, topLevel, years, price, close, success) {
      const element = required(DIALOG, "showUpdateWhois");
      if (!element) return;
      const states = byId("CCState");
      if (states instanceof HTMLSelectElement) {
        states.value = fieldValue(byId("whois-state"));
        // The page's styled select draws the choice again on this event of the DOM library.
        $(states).trigger("liszt:updated");
      }
      setEnabled(true);
      showErrors("");
      showPrices(years, price);
      const domain = byId("whois-fields-domain");
      if (domain) domain.textContent = `${textOf(secondLevel)}.${textOf(topLevel)}`;
      const service = byId("whois-fields-userServiceID");
      if (service instanceof HTMLInputElement) service.value = textOf(userServiceId);
      restoreChoices();
      if (textOf(kind).includes("customDomainWhois"))
        offerOnly("whoisProtect-purchasedPrivate", "whoisProtectContainer-purchasedPrivate");
      else if (paymentMethod === "PayPal") offerOnly("whoisProtect-purchasedPayPal");
      const closeAction = typeof close === "function" ? () => close() : () => win.Quelbo.goHome?.();
      const dialog = page.modalDialog(element, {
        // The close box only runs this: the dialog closes before the caller's action.
        closeFunction: () => {
          dialog?.close();
          closeAction();
        },
      });
      if (!dialog) return;
      const shown = Object.assign(dialog, {
        successFunction: typeof success === "function" ? () => success() : undefined,
      });
      win.whoisDialog = shown;
      shown.open();
    },

    selectWhoisSetting(choice) {
      const isPublic = choice === "public";
      byId("whoisProtectContainer-public")?.classList.toggle(SELECTED, isPublic);
      byId("whoisProtectContainer-private")?.classList.toggle(SELECTED, !isPublic);
      const input = byId(isPublic ? "whoisProtect-public" : "whoisProtect-private");
      if (input instanceof HTMLInputElement) input.checked = true;
      const total = byId(TOTAL_CONTAINER);
      if (total) total.style.display = isPublic ? "none" : "inline-block";
    },

    submitWhois() {
      setEnabled(false);
      showErrors("");
      const country = fieldValue(byId("CCCountry"));
      const missing: (HTMLElement | null)[] = [];
      for (const id of CHECKED_FIELDS) {
        const field = byId(id);
        if (field?.parentElement) field.parentElement.style.border = FIELD_BORDER;
        if ((id === "CCState" && country !== "US") || (id === "whois-state" && country === "US")) continue;
        // Blanks alone are no answer; a name is a first and a last name.
        const value = fieldValue(field).trim();
        if (value === "" || (id === "whois-name" && !/\s/.test(value))) missing.push(field);
      }
      if (missing.length > 0) {
        for (const field of missing)
          if (field?.parentElement) field.parentElement.style.border = MISSING_BORDER;
        setEnabled(true);
        showErrors(pageText("html.quelbo.libraries.quelbo_utils_19"));
        return;
      }
      const form = required("whois-form", "submitWhois");
      if (!(form instanceof HTMLFormElement)) {
        setEnabled(true);
        return;
      }
      const fields: Record<string, string | string[]> = {
        pos: "updatedomainwhois",
        ...win.Legacy.Form.serialize(form),
      };
      // The operation is ours, whatever the form's fields are named.
      fields.pos = "updatedomainwhois";
      postLegacy(win, fields, {
        onSuccess: (response: unknown) => operations.handlerSubmitWhois(response),
        onFailure: (response: unknown) => {
          // The user may send the form again once the failure is reported.
          setEnabled(true);
          win.errFunc?.(response);
        },
      });
    },

    handlerSubmitWhois(response) {
      const reply = replyText(response);
      if (reply.includes(SAVED)) {
        const dialog = win.whoisDialog;
        dialog?.close();
        dialog?.successFunction?.();
        return;
      }
      setEnabled(true);
      showErrors(sanitisedFragment(reply, win as Window & typeof globalThis));
    },
  };
  return operations;
}
