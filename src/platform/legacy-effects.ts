/** The legacy effects library's classic script: adds `Legacy.Effect` (appear, fade). */
import * as Effect from "./legacy/effects";

export function installLegacyEffects(win: Window): void {
  win.Legacy.Effect = Effect;
}

installLegacyEffects(window);
