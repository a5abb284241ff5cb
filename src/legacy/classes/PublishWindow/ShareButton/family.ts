import { publishWindowOf } from "../singleton";
import type { Facebook } from "./Facebook";
import type { Standard } from "./Standard";
import type { Twitter } from "./Twitter";

/** The share button classes, as members of the publish window singleton's `ShareButton` record. */
export interface ShareButtons {
  Standard?: typeof Standard;
  Facebook?: typeof Facebook;
  Twitter?: typeof Twitter;
}

/**
 * Hangs a share button class on the page's publish window singleton: the start-up's inert one in the phone
 * and standalone pages, where nothing opens a publish window, else the real one of the desktop editor
 * (made now when none is there yet).
 */
export function publishShareButton<K extends keyof ShareButtons>(
  win: Window,
  name: K,
  shareButton: NonNullable<ShareButtons[K]>,
): void {
  const singleton = publishWindowOf(win);
  singleton.ShareButton ??= {};
  singleton.ShareButton[name] = shareButton;
}
