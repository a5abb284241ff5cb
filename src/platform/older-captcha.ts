/**
 * The port to the older captcha widget, which the desktop editor's page draws into its captcha markup: a
 * refused answer asks it for a new challenge. This page has no such widget, so the port starts empty and
 * the request changes nothing; the page that draws the widget plugs it in with `setOlderCaptcha`.
 */
export interface OlderCaptchaWidget {
  /** Draws a new challenge in place of the one answered. */
  newChallenge(): void;
}

let widget: OlderCaptchaWidget | undefined;

export const olderCaptcha = (): OlderCaptchaWidget | undefined => widget;

export function setOlderCaptcha(port: OlderCaptchaWidget | undefined): void {
  widget = port;
}
