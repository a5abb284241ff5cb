/**
 * The port to the captcha service's widget, which the publish window draws when the server holds a publish
 * back. The service's own library plugs in with `setCaptchaService`; the stand-in draws a check box whose
 * response is a fixed text while it is ticked, so that tests and the demo can pass the check.
 */
export interface CaptchaService {
  /** Draws a widget into the container for the site key; the one drawn last is the one answered for. */
  render(container: HTMLElement, siteKey: string): void;
  /** The widget's response, empty while the user has not solved it. */
  response(): string;
  /** Makes the user solve the widget again. */
  reset(): void;
}

/** The site key the build gives (see `.env`), where the desktop page sets none. */
export const captchaSiteKey: string = import.meta.env.VITE_RECAPTCHA_KEY ?? "";

/** The response the stand-in answers while its box is ticked. */
export const STAND_IN_RESPONSE = "stand-in-captcha-response";

function standInService(): CaptchaService {
  let box: HTMLInputElement | undefined;
  return {
    render(container, siteKey) {
      box = container.ownerDocument.createElement("input");
      box.type = "checkbox";
      box.className = "captcha-stand-in";
      box.dataset.siteKey = siteKey;
      container.replaceChildren(box);
    },
    response: () => (box?.checked ? STAND_IN_RESPONSE : ""),
    reset() {
      if (box) box.checked = false;
    },
  };
}

let service: CaptchaService = standInService();

export const captchaService = (): CaptchaService => service;

/** Plugs the service's widget in; none puts the stand-in back. */
export function setCaptchaService(port: CaptchaService | undefined): void {
  service = port ?? standInService();
}
