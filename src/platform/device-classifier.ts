/**
 * The port to the classifier of devices by their browser's user agent. Background videos never start on a
 * phone or a tablet, and a fixed background is let go there; a page build may plug a fuller classifier in
 * with `setDeviceClassifier`. The stand-in reads the user agent's well-known marks.
 */
export interface DeviceClassifier {
  isPhone(): boolean;
  isTablet(): boolean;
}

/** Marks of a phone's browser; "Mobile" on Android marks a phone, its absence a tablet. */
const PHONE = /iPhone|iPod|Windows Phone|IEMobile|BlackBerry|Android.*Mobile|Mobile.*Firefox|Opera Mini/;
const TABLET = /iPad|Tablet|PlayBook|Silk|Kindle|Android/;

/**
 * The classification of one user agent text, as the stand-in makes it. A tablet's browser may present itself
 * as a desktop computer's ("Macintosh"): only its touch points tell it apart.
 */
export function classifyUserAgent(userAgent: string, touchPoints = 0): "phone" | "tablet" | "desktop" {
  // A user agent is short; a very long one is no device we know, and the patterns need not read it all.
  const text = userAgent.slice(0, 512);
  if (PHONE.test(text)) return "phone";
  if (TABLET.test(text) || (text.includes("Macintosh") && touchPoints > 1)) return "tablet";
  return "desktop";
}

const thisDevice = () =>
  classifyUserAgent(globalThis.navigator?.userAgent ?? "", globalThis.navigator?.maxTouchPoints ?? 0);

const standInClassifier: DeviceClassifier = {
  isPhone: () => thisDevice() === "phone",
  isTablet: () => thisDevice() === "tablet",
};

let classifier: DeviceClassifier = standInClassifier;

export const deviceClassifier = (): DeviceClassifier => classifier;

export function setDeviceClassifier(port: DeviceClassifier | undefined): void {
  classifier = port ?? standInClassifier;
}

/** A phone or a tablet. */
export const isMobileDevice = (devices: DeviceClassifier = classifier): boolean =>
  devices.isPhone() || devices.isTablet();
