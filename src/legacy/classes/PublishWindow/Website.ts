import trackingModule from "../../../analytics/Tracking";
import { pageText } from "../../../lang/text-lookup";
import { captchaService, captchaSiteKey } from "../../../platform/captcha";
import { defineModule } from "../../../platform/modules";
import { setSiteLocation } from "../../scripts";
import facebookAuthModule from "../BrowserWindow/FacebookAuth";
import twitterAuthModule from "../BrowserWindow/TwitterAuth";
import baseModule, { PublishWindowBase, windowTexts } from "./Base";
import { domainSelectorMembers } from "./domain-selector";
import facebookModule from "./ShareButton/Facebook";
import type { ShareButtonOptions } from "./ShareButton/Standard";
import twitterModule from "./ShareButton/Twitter";
import { hangOnPublishWindow } from "./singleton";

/**
 * `Quelbo.PublishWindow.Website`: the site's publish window. It reads the server's publish reply, answers
 * its markers (an error, an account to verify, a captcha to solve, the publish rate limit) and gives the
 * reply's markup its behaviour: the domain selector, the share buttons.
 */

export type ShareNetwork = "facebook" | "twitter";

export type { ShareButtonOptions };

export type ShareButtonClass = new (element: HTMLElement, options?: ShareButtonOptions) => unknown;

const TEXT_KEY = "html.quelbo.libraries.classes.PublishWindow.Website_";
const NETWORKS: readonly ShareNetwork[] = ["facebook", "twitter"];
const capitalised = (network: ShareNetwork) => `${network[0]?.toUpperCase()}${network.slice(1)}`;

// A marker is its word followed by a blank, in any case, anywhere in the reply.
const ERROR = /error\s/i;
const VERIFY_WARNING = /verifywarning\s/i;
const CAPTCHA_REQUIRED = /captcharequired\s/i;
const RATE_LIMITED = "%%PUBLISHRATELIMITED%%";

/** The domain selector's members (in their own file) run with the window as `this`. */
interface DomainSelector {
  createDomainSelector?(body: HTMLElement): void;
}

const byId = (id: string) => document.getElementById(id);

function setShown(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.style.display = shown ? "" : "none";
}

function pageView(path: string, title: string): void {
  const tracking = window.Quelbo.Tracking;
  if (typeof tracking?.pageView === "function") tracking.pageView(path, title);
}

export class WebsiteWindow extends PublishWindowBase {
  declare readonly TEXT_DOMAIN_AVAILABLE: string;
  declare readonly TEXT_CLICK_TO_CONTINUE: string;
  declare readonly TEXT_VERIFY_NOTICE_TITLE: string;
  declare readonly TEXT_CAPTCHA_REQUIRED: string;
  declare readonly TEXT_PUBLISH_SITE_TITLE: string;
  declare readonly TEXT_OK_PUBLISH_MY_SITE: string;
  declare readonly TEXT_CAPTCHA_ERROR: string;
  declare readonly URL_DOMAIN_DROPDOWN_BUTTON: string;

  /** The top-level domains the domain selector offers. */
  defaultTLDs: string[] = [];
  buttons: Partial<Record<ShareNetwork, unknown>> = {};

  override success(html: string): void {
    if (ERROR.test(html)) {
      this.close({ skipGoMain: true });
      window.showWarning(html);
      window.Pages.go("main");
    } else if (VERIFY_WARNING.test(html)) {
      this.close({ skipGoMain: true });
      window.showWarning(html);
      this.createVerifyNotice();
      pageView("/verify-account", pageText(`${TEXT_KEY}16`));
      window.Pages.go("main");
    } else if (CAPTCHA_REQUIRED.test(html)) {
      this.showCaptchaMarkup();
      pageView("/captcha-required", pageText(`${TEXT_KEY}17`));
    } else if (html.includes(RATE_LIMITED)) {
      this.createRateLimitNotice();
      pageView("/publish-rate-limited", pageText(`${TEXT_KEY}37`));
    } else {
      this.published(html);
    }
  }

  /** A publish that went through: the reply shown with its behaviour, and reported. */
  private published(html: string): void {
    super.success(html);
    const body = this.getBodyElement();
    const siteLocation = byId("siteLocation");
    if (siteLocation) {
      // Its text, not its markup: the address goes into share and e-mail messages.
      setSiteLocation(window, { currentSiteLocation: siteLocation.textContent ?? "" });
      if (body) (this as DomainSelector).createDomainSelector?.(body);
      if (byId("client-preview-button")) {
        setShown("client-preview-button", false);
        setShown("client-go-live-button", false);
        setShown("publish-button", true);
      }
    }
    this.dialog.positionDialog();
    const share = body?.querySelector<HTMLElement>(".publish-share");
    if (share) this.attachShareButtons(share);
    window.Quelbo.Tracking?.trackEvent("editor", "publish_site");
    pageView(`/publish?first-time=${window.Quelbo.isFirstPublish ? "yes" : "no"}`, pageText(`${TEXT_KEY}19`));
    window.Quelbo.isFirstPublish = false;
  }

  /** The verification warning's title, and its link that opens the verification and closes the warning. */
  createVerifyNotice(): void {
    const title = byId("orange-error-title");
    if (title) {
      title.textContent = this.TEXT_VERIFY_NOTICE_TITLE;
      title.style.fontSize = "24px";
    }
    const notice = byId("verifyNotice");
    if (!notice) return;
    const link = document.createElement("a");
    link.className = "orange-button-29";
    link.href = "#";
    const label = document.createElement("span");
    label.className = "bi";
    label.textContent = this.TEXT_CLICK_TO_CONTINUE;
    link.append(label);
    link.addEventListener("click", (event) => {
      event.preventDefault();
      window.openVerifyWindow?.();
      window.hideWarning();
    });
    notice.after(link, document.createElement("br"));
  }

  fixErrorTitle(): void {
    const title = byId("orange-error-title");
    if (!title) return;
    title.textContent = "Publish Temporarily Disabled";
    title.style.fontSize = "24px";
  }

  /** The captcha the server asks for, its widget drawn by the captcha service, and its submit button. */
  showCaptchaMarkup(): void {
    this.setTitle(this.TEXT_PUBLISH_SITE_TITLE);
    const block = (className: string, text = "") => {
      const node = document.createElement("div");
      node.className = className;
      node.textContent = text;
      return node;
    };
    const placeholder = block("");
    placeholder.id = "g-recaptcha";
    placeholder.style.cssText = "display: flex; justify-content: center";
    const error = block("", this.TEXT_CAPTCHA_ERROR);
    error.id = "publish-captcha-error";
    error.style.cssText = "display: none; color: red";
    const link = document.createElement("a");
    link.className = "q-ui";
    link.href = "#";
    const button = document.createElement("span");
    button.id = "recaptcha-button";
    button.className = "btn btn-large btn-warning";
    button.textContent = this.TEXT_OK_PUBLISH_MY_SITE;
    link.append(button);
    link.addEventListener("click", (event) => {
      event.preventDefault();
      // The flow's global, forwarded by the start-up.
      const submit = (window as { submitPublishRecaptcha?: (response: string) => void })
        .submitPublishRecaptcha;
      submit?.(captchaService().response());
    });
    const container = block("captcha-container");
    container.append(block("captcha-title", this.TEXT_CAPTCHA_REQUIRED), placeholder, link, error);
    this.fillBody(container);
    captchaService().render(placeholder, window.RECAPTCHA_KEY || captchaSiteKey);
    this.dialog.positionDialog();
  }

  createRateLimitNotice(): void {
    const notice = document.createElement("div");
    notice.className = "publish-upgrade-notice";
    const inner = document.createElement("div");
    inner.className = "publish-upgrade-notice-publish";
    inner.textContent = pageText(`${TEXT_KEY}38`);
    notice.append(inner);
    this.fillBody(notice);
  }

  /** A share button on the first element of each network's class in the container. */
  attachShareButtons(container: HTMLElement): void {
    this.buttons = {};
    const classes = window.Quelbo.PublishWindow?.ShareButton;
    for (const network of NETWORKS) {
      const element = container.querySelector<HTMLElement>(`.publish-share-${network}`);
      const ButtonClass = classes?.[capitalised(network) as "Facebook" | "Twitter"];
      if (element && ButtonClass)
        this.buttons[network] = this.createShareButton(ButtonClass, element, network);
    }
  }

  createShareButton(ButtonClass: ShareButtonClass, element: HTMLElement, network: ShareNetwork): unknown {
    const share = this.getBodyElement()?.querySelector(".publish-share") ?? null;
    // The sign-in pop-ups' classes, looked up as the button is made.
    const popUps = window.Quelbo.BrowserWindow;
    return new ButtonClass(element, {
      shareHandler: "ajax",
      shareOptions: this.shareOptions(network, share),
      authWindow: popUps?.[`${capitalised(network) as "Facebook" | "Twitter"}Auth`] ?? null,
    });
  }

  /** The share request's fields for a network; `share` is the reply's first `.publish-share`. */
  shareOptions(network: ShareNetwork, share: Element | null): Record<string, string> {
    return {
      pos: "publishshare",
      type: network,
      site_id: share?.getAttribute("data-site-id") ?? "",
      token: String(window.Quelbo.RequestToken ?? ""),
    };
  }
}

// The share buttons and sign-in pop-ups it builds after a publish are there with it.
export default defineModule(
  "legacy/classes/PublishWindow/Website",
  [baseModule, trackingModule, facebookModule, twitterModule, facebookAuthModule, twitterAuthModule],
  () => {
    Object.assign(WebsiteWindow.prototype, {
      ...windowTexts(TEXT_KEY, {
        TEXT_DOMAIN_AVAILABLE: 20,
        TEXT_CLICK_TO_CONTINUE: 21,
        TEXT_VERIFY_NOTICE_TITLE: 22,
        TEXT_CAPTCHA_REQUIRED: 28,
        TEXT_PUBLISH_SITE_TITLE: 29,
        TEXT_OK_PUBLISH_MY_SITE: 30,
        TEXT_CAPTCHA_ERROR: 31,
      }),
      // Over https: a plain address would be mixed content in the editor's secure page.
      URL_DOMAIN_DROPDOWN_BUTTON: `https://${window.editorStatic}/quelbo/images/gray-drop-down-larger.jpg`,
      ...domainSelectorMembers,
    });
    hangOnPublishWindow(window, { Website: WebsiteWindow });
    return WebsiteWindow;
  },
);
