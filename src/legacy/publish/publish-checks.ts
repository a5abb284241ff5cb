import type { FormRecord } from "../../platform/legacy/form";
import type { LegacyResponse, RequestOptions } from "../../platform/legacy/request";
import { clearPageTimer, onPageStop, pageTimeout } from "../../platform/lifetime";
import { isRecord } from "../../util/general-utils";
import { jsonReply } from "../site/json-reply";

/**
 * The server's checks before a site's publish: the poll that waits for the account's e-mail verification,
 * and the two captcha answers that release a publish the server held back. Each asks a JSON service of the
 * server in the background.
 */

export interface PublishChecks {
  /** Polls until the account is verified, then publishes; without a member id the page's hidden values. */
  pollMemberVerify(memberId?: unknown, token?: unknown): void;
  submitPublishCaptcha(challenge: unknown, response: unknown): void;
  submitPublishRecaptcha(response: unknown): void;
}

/** What the checks ask of the captcha widgets the publish window shows. */
export interface PublishCaptchas {
  /** The older widget: a new challenge after a refused answer. */
  newChallenge(): void;
  /** The reCAPTCHA widget: a fresh box after a refused response. */
  resetRecaptcha(): void;
}

const VERIFY_SERVICE = "apps/verifyJSON.php";
const CAPTCHA_SERVICE = "apps/captchaJSON.php";
const RECAPTCHA_SERVICE = "/spam/captcha/verify";
const VERIFY_POLL_MS = 3000;

/** The `verified` flag of a JSON service's reply: 1, 0, or nothing for any other reply. */
function verifiedFlag(response: LegacyResponse, service: string): 1 | 0 | undefined {
  const reply = jsonReply(response, service);
  const flag = isRecord(reply) ? String(reply.verified) : "";
  if (flag === "1") return 1;
  if (flag === "0") return 0;
  if (reply !== undefined) console.error(`The "${service}" reply has no verified flag`);
  return undefined;
}

/** `publish` starts the site's publish with its animation. */
export function createPublishChecks(
  win: Window,
  captchas: PublishCaptchas,
  publish: () => void,
): PublishChecks {
  const doc = win.document;
  const requestToken = () => win.Quelbo.RequestToken ?? "";
  /** A background request to a JSON service, its fields form-encoded. */
  const ask = (address: string, fields: FormRecord, handlers: RequestOptions) =>
    new win.Legacy.Request(address, { parameters: fields, bgRequest: true, ...handlers });
  /** A refused answer: the widget asks again, the error line shows. */
  const refused = (askAgain: () => void) => {
    askAgain();
    win.Legacy.Element.show("publish-captcha-error");
  };
  /** A hidden value of the page, as text (its markup would send "&amp;" for "&"). */
  const hiddenValue = (id: string) => doc.getElementById(id)?.textContent?.trim();

  // Each poll has its number; a reply of one that was replaced, or that outlived the page, is not read.
  let currentPoll = 0;
  onPageStop(() => {
    currentPoll += 1;
  });

  return {
    pollMemberVerify(memberId, token) {
      // One poll at a time: a second verification link would otherwise publish twice.
      clearPageTimer(win.verifyPoller);
      win.verifyPoller = undefined;
      const poll = ++currentPoll;
      const given = memberId !== undefined && memberId !== null && memberId !== "";
      const member = given ? memberId : hiddenValue("memberId");
      const verifyToken = given ? token : hiddenValue("memberVerifyToken");
      if (!member) {
        console.error("pollMemberVerify: no member id is given or in the page; nothing is polled");
        return;
      }
      const check = () =>
        ask(
          VERIFY_SERVICE,
          { action: "checkVerify", token: String(verifyToken ?? ""), memberId: String(member) },
          {
            onSuccess(response) {
              if (poll !== currentPoll) return;
              const verified = verifiedFlag(response, VERIFY_SERVICE);
              if (verified === 1) win.exportSite?.();
              else if (verified === 0) {
                win.verifyPoller = pageTimeout(() => {
                  win.verifyPoller = undefined;
                  check();
                }, VERIFY_POLL_MS);
              }
            },
          },
        );
      check();
    },

    submitPublishCaptcha(challenge, response) {
      ask(
        CAPTCHA_SERVICE,
        {
          action: "verifyResponse",
          token: requestToken(),
          recaptcha_challenge_field: String(challenge ?? ""),
          recaptcha_response_field: String(response ?? ""),
          location: "sitePublish",
        },
        {
          onSuccess(reply) {
            const verified = verifiedFlag(reply, CAPTCHA_SERVICE);
            if (verified === 1) publish();
            else if (verified === 0) refused(() => captchas.newChallenge());
          },
        },
      );
    },

    submitPublishRecaptcha(response) {
      const button = doc.getElementById("recaptcha-button");
      // The class marks a submission under way; a failed one keeps it.
      if (button?.classList.contains("disabled")) return;
      button?.classList.add("disabled");
      ask(
        RECAPTCHA_SERVICE,
        {
          action: "verifyResponse",
          token: requestToken(),
          g_recaptcha_response: String(response ?? ""),
          location: "sitePublish",
        },
        {
          onSuccess(reply) {
            button?.classList.remove("disabled");
            const verified = verifiedFlag(reply, RECAPTCHA_SERVICE);
            if (verified === 1) publish();
            else if (verified === 0) refused(() => captchas.resetRecaptcha());
          },
          onFailure: (failed) => win.errFunc?.(failed),
        },
      );
    },
  };
}
