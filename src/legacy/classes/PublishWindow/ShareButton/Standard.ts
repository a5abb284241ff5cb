import { pageText } from "../../../../lang/text-lookup";
import type { FormRecord, FormValue } from "../../../../platform/legacy/form";
import { defineModule } from "../../../../platform/modules";
import { isRecord, jsonRecord } from "../../../../util/general-utils";
import textsModule from "../../../publish/texts";
import { replyText } from "../../../transport";
import type { AuthWindowClass } from "../../BrowserWindow/SocialAuth";
import objectModule, { mergeOptions } from "../../Util/Object";
import { publishShareButton } from "./family";

/**
 * `Quelbo.PublishWindow.ShareButton.Standard`: a button of the publish window that shares the new site or
 * post on a social network. It makes sure the user has authorised the network (a sign-in pop-up, or the
 * caller's own way), then has the server post the share. Its state is only its element's class.
 */

export const STATE_UNSHARED = "unshared";
export const STATE_SHARING = "sharing";
export const STATE_SHARED = "shared";
export type ShareState = typeof STATE_UNSHARED | typeof STATE_SHARING | typeof STATE_SHARED;
const STATES: readonly ShareState[] = [STATE_SHARED, STATE_SHARING, STATE_UNSHARED];

const STATE_CLASS = "publish-share-button-";
const MESSAGE_CLASS = "publish-share-message";
const ERROR_CLASS = "publish-share-message-error";
const TWITTER_FAILURE_CLASS = "twitter-failure";

const text = (number: number) => () =>
  pageText(`html.quelbo.libraries.classes.PublishWindow.ShareButton.Standard_${number}`);
export const TEXT_FAIL = text(1);
export const TEXT_DENY = text(2);
export const TEXT_REAUTH = text(3);
export const TEXT_EPREV = text(4);
export const TEXT_CLICK = text(5);
export const TEXT_RETRY = text(6);

export type ShareCallback = (...args: unknown[]) => unknown;

export interface ShareButtonOptions {
  /** "ajax" posts `shareOptions` to the legacy endpoint; "callback" calls its `fn`; anything else does nothing. */
  shareHandler?: string;
  /** The share request's fields (the publish window gives `pos` and the rest), or `fn` and `args`. */
  shareOptions?: Readonly<Record<string, unknown>>;
  authWindow?: AuthWindowClass | null;
  authCallback?: ((button: Standard) => void) | null;
  [option: string]: unknown;
}

const DEFAULTS: ShareButtonOptions = {
  shareHandler: "none",
  shareOptions: {},
  authWindow: null,
  authCallback: null,
};

function isFormValue(value: unknown): value is FormValue {
  if (Array.isArray(value))
    return value.every((item) => ["string", "number", "boolean"].includes(typeof item));
  return value === null || ["string", "number", "boolean", "undefined"].includes(typeof value);
}

/** The share request's fields: the page's cookie first, then the options' form values. */
function shareFields(shareOptions: Readonly<Record<string, unknown>>): FormRecord {
  const fields: Record<string, FormValue> = { cookie: document.cookie };
  for (const [name, value] of Object.entries(shareOptions)) if (isFormValue(value)) fields[name] = value;
  return fields;
}

export class Standard {
  element: HTMLElement;
  service: string;
  options: ShareButtonOptions;

  constructor(element: HTMLElement, options?: ShareButtonOptions) {
    this.element = element;
    this.service = element.getAttribute("data-service") ?? "";
    this.options = mergeOptions(DEFAULTS, options);
    this.bindEvents();
    if (this.hasPreviousError()) this.setError(TEXT_EPREV(), TEXT_RETRY(), () => this.share());
  }

  bindEvents(): void {
    this.element.addEventListener("click", (event) => {
      event.preventDefault();
      this.click();
    });
  }

  click(): void {
    if (this.getState() !== STATE_UNSHARED) return;
    this.setState(STATE_SHARING);
    if (this.isAuthenticated()) this.share();
    else this.auth();
  }

  /** A share request is out: the retry link, which shares outside the sharing state, sends no second one. */
  private posting = false;

  share(): void {
    const { shareHandler, shareOptions = {} } = this.options;
    if (shareHandler === "ajax") {
      if (this.posting) return;
      this.posting = true;
      new window.Legacy.Request(window.ajax, {
        parameters: shareFields(shareOptions),
        bgRequest: true,
        onComplete: () => {
          this.posting = false;
        },
        onSuccess: (response) => {
          const reply = jsonRecord(replyText(response));
          if (!reply) console.error("The share's reply is not the JSON expected:", replyText(response));
          this.shareSuccess(reply);
        },
        onFailure: (...args) => this.shareFailure(...args),
        onException: (...args) => this.shareFailure(...args),
      });
    } else if (shareHandler === "callback" && typeof shareOptions.fn === "function") {
      const args = Array.isArray(shareOptions.args) ? shareOptions.args : [];
      (shareOptions.fn as ShareCallback)(...args);
    }
  }

  shareSuccess(reply: unknown): void {
    const status = isRecord(reply) ? reply.status : undefined;
    if (status === "success") {
      this.setState(STATE_SHARED);
    } else if (status === "failure" && isRecord(reply) && reply.reason === "reauthorize") {
      this.setState(STATE_UNSHARED);
      this.setError(TEXT_REAUTH(), TEXT_CLICK(), () => this.reauth());
    } else {
      this.setState(STATE_UNSHARED);
      this.setError(TEXT_FAIL());
    }
  }

  shareFailure(...args: unknown[]): void {
    console.error("The share failed:", ...args);
    this.setState(STATE_UNSHARED);
    this.setError(TEXT_FAIL());
  }

  auth(): void {
    const { authWindow, authCallback } = this.options;
    if (typeof authWindow === "function") {
      new authWindow({
        onSuccess: (data) => this.authSuccess(data),
        onFailure: (data) => this.authFailure(data),
        onCancel: () => this.resetState(),
      });
    } else if (typeof authCallback === "function") {
      authCallback(this);
    }
  }

  authSuccess(_data?: unknown): void {
    this.setAuthenticated(true);
    // A pop-up's callback stays registered: a late or repeated success, once the button has moved on, shares
    // nothing more.
    if (this.getState() !== STATE_SHARING) return;
    this.share();
  }

  authFailure(data?: unknown): void {
    const denied = isRecord(data) && data.group === "external" && data.error === "user_denied";
    this.setState(STATE_UNSHARED);
    this.setMessage(denied ? TEXT_DENY() : TEXT_FAIL());
  }

  reauth(): void {
    this.setState(STATE_SHARING);
    this.auth();
  }

  isAuthenticated(): boolean {
    return this.element.getAttribute("data-has-auth") === "1";
  }

  setAuthenticated(flag: boolean): void {
    this.element.setAttribute("data-has-auth", flag ? "1" : "0");
  }

  getState(): ShareState | undefined {
    return STATES.find((state) => this.element.classList.contains(`${STATE_CLASS}${state}`));
  }

  setState(state: ShareState): void {
    this.resetMessage();
    for (const each of STATES) this.element.classList.remove(`${STATE_CLASS}${each}`);
    this.element.classList.add(`${STATE_CLASS}${state}`);
  }

  resetState(): void {
    this.setState(STATE_UNSHARED);
    this.resetMessage();
  }

  setMessage(message: string, linkText?: string, linkAction?: () => void): void {
    const area = this.element.querySelector(`.${MESSAGE_CLASS}`);
    if (!area) return;
    this.adjustSpacing(message !== "");
    const shown = (said: string) => said.split("{service}").join(this.service);
    area.classList.remove(ERROR_CLASS);
    area.textContent = `${shown(message)} `;
    if (!linkText || !linkAction) return;
    const link = document.createElement("a");
    link.href = "#";
    link.textContent = shown(linkText);
    link.addEventListener("click", (event) => {
      event.preventDefault();
      // The area may sit inside the button: the button must not take this click as its own too.
      event.stopPropagation();
      linkAction();
    });
    area.append(link);
  }

  setError(message: string, linkText?: string, linkAction?: () => void): void {
    this.setMessage(message, linkText, linkAction);
    this.element.querySelector(`.${MESSAGE_CLASS}`)?.classList.add(ERROR_CLASS);
  }

  resetMessage(): void {
    this.setMessage("");
  }

  hasPreviousError(): boolean {
    return this.element.getAttribute("data-prev-error") === "1";
  }

  /** The short-message network's failure text takes more room: the window's footer makes way for it. */
  adjustSpacing(flag: boolean): void {
    if (this.service.toLowerCase() !== "twitter") return;
    const header = this.element.closest("#publish-window-header");
    const footer = [...(header?.parentElement?.children ?? [])].find(
      (sibling) => sibling !== header && sibling.id === "publish-window-footer",
    );
    footer?.classList.toggle(TWITTER_FAILURE_CLASS, flag);
  }
}

export default defineModule(
  "legacy/classes/PublishWindow/ShareButton/Standard",
  [textsModule, objectModule],
  () => {
    publishShareButton(window, "Standard", Standard);
    return Standard;
  },
);
