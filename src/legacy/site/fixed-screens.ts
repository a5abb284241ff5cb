import type { EditorApplication } from "../../editor/app";
import { fade, type Motion } from "../../platform/animate";
import { clearPageTimer, onPageStop, pageTimeout } from "../../platform/lifetime";
import { setSettingsScreenState } from "../scripts";
import { desktopElements } from "./desktop-elements";

/** The show and hide steps of the desktop editor's fixed screens: properties, themes, the grey overlay. */
export interface FixedScreens {
  showProperties(top?: number): void;
  fadeProperties(): void;
  fadeMain(): void;
  showMain(): void;
  displayThemes(): void;
  fadeThemes(): void;
  showUploader(size: unknown): void;
}

/** With animations on, a screen's effect starts this long after the call. */
const EFFECT_DELAY_MS = 1000;
const EFFECT_MS = 1000;
const THEME_CHOICES_MS = 500;
const GREY_OVERLAY_GAP = 35;
const THEMES_BELOW_SCROLL = 30;

/**
 * At most one effect per element, due or running: a later step on the element ends it first (at its end
 * state), so that a screen hidden right after it was asked to appear stays hidden.
 */
function screenEffects(win: Window) {
  const { hide, show } = win.Legacy.Element;
  const effects = new Map<HTMLElement, () => void>();
  const end = (node: HTMLElement) => effects.get(node)?.();
  return {
    set(node: HTMLElement, shown: boolean): void {
      end(node);
      if (shown) show(node);
      else hide(node);
    },
    /** Fades the node in or out once the delay has passed. */
    later(node: HTMLElement, shown: boolean, ms = EFFECT_MS): void {
      end(node);
      let motion: Motion | undefined;
      const forget = () => {
        effects.delete(node);
        withdraw();
      };
      const timer = pageTimeout(() => {
        motion = fade(node, shown, ms, forget);
      }, EFFECT_DELAY_MS);
      const withdraw = onPageStop(() => motion?.stop());
      effects.set(node, () => {
        clearPageTimer(timer);
        if (motion) motion.stop(true);
        else forget();
      });
    },
  };
}

export function fixedScreens(win: Window, editorApp: EditorApplication): FixedScreens {
  const doc = win.document;
  const effects = screenEffects(win);
  const animated = () => Number(win.settingAnimations) === 1;
  /** Shown or hidden at once, or by its effect when animations are on. */
  const showOrFade = (node: HTMLElement, shown: boolean, ms?: number) => {
    if (animated()) effects.later(node, shown, ms);
    else effects.set(node, shown);
  };

  return {
    showProperties(top = 145) {
      const screen = desktopElements(doc, "showProperties", ["textEditor", "scroll_container_properties"]);
      if (!screen) return;
      screen.textEditor.style.top = `${top}px`;
      effects.set(screen.scroll_container_properties, true);
      showOrFade(screen.textEditor, true);
    },
    fadeProperties() {
      const screen = desktopElements(doc, "fadeProperties", ["scroll_container_properties"]);
      if (!screen) return;
      editorApp.commands.execute("linker:close");
      effects.set(screen.scroll_container_properties, false);
    },
    fadeMain() {
      const screen = desktopElements(doc, "fadeMain", ["grayedOut"]);
      if (!screen) return;
      screen.grayedOut.style.height = `${win.innerHeight - GREY_OVERLAY_GAP}px`;
      showOrFade(screen.grayedOut, true);
    },
    showMain() {
      const screen = desktopElements(doc, "showMain", ["grayedOut"]);
      if (!screen) return;
      if (!animated()) return effects.set(screen.grayedOut, false);
      // Still visible while the fade waits for its delay.
      effects.set(screen.grayedOut, true);
      effects.later(screen.grayedOut, false);
    },
    displayThemes() {
      const screen = desktopElements(doc, "displayThemes", ["themes", "themeChoices"]);
      if (!screen) return;
      screen.themes.style.top = `${win.scrollY + THEMES_BELOW_SCROLL}px`;
      showOrFade(screen.themes, true);
      showOrFade(screen.themeChoices, true, THEME_CHOICES_MS);
      setSettingsScreenState(win, { currentThemesPage: 1 });
    },
    fadeThemes() {
      const screen = desktopElements(doc, "fadeThemes", ["themes", "nextThemes", "previousThemes"]);
      if (!screen) return;
      showOrFade(screen.themes, false);
      effects.set(screen.nextThemes, true);
      effects.set(screen.previousThemes, false);
      setSettingsScreenState(win, { currentThemesPage: 0 });
    },
    showUploader(size) {
      const screen = desktopElements(doc, "showUploader", ["uploadSize", "imageUploader"]);
      if (!screen) return;
      effects.set(screen.uploadSize, false);
      effects.set(screen.imageUploader, true);
      setSettingsScreenState(win, { imageUploadSize: size });
    },
  };
}
