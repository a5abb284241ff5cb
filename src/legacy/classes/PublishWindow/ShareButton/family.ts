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
 * Hangs a share button class on the publish window singleton as it stands: the real one of the desktop
 * editor, or the start-up's inert one in the phone and standalone pages, where nothing opens a publish
 * window. A page with no singleton yet gets nothing; the module still answers the class.
 */
export function publishShareButton<K extends keyof ShareButtons>(
  win: Window,
  name: K,
  shareButton: NonNullable<ShareButtons[K]>,
): void {
  const singleton = win.Quelbo.PublishWindow;
  if (!singleton) return;
  singleton.ShareButton ??= {};
  singleton.ShareButton[name] = shareButton;
}
