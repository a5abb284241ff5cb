import type { PageTypeTemplate, ThemeData, ThemeDefinition } from "../../../editor/build/themes/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import { isRecord } from "../../../util/general-utils";
import type { SiteGeneral } from "../../published/general";
import type { BodyClasses } from "./body-classes";
import type { RenderWaits } from "./render-waits";

/** Text lightness below which the theme counts as light (its text is dark). */
export const LIGHT_TEXT_LIMIT = 0.57;

const LIGHT_CLASS = "qsite-theme-light";
const DARK_CLASS = "qsite-theme-dark";

type Lightness = "light" | "dark" | "";

/** The theme's lightness from its data: the variation of the current colour, else the theme's own flag. */
export function themeLightness(theme: ThemeDefinition, colour: unknown): Lightness {
  const variations = Array.isArray(theme.variations) ? theme.variations : [];
  const variation = variations.find(
    (entry): entry is Record<string, unknown> =>
      isRecord(entry) && entry.value === colour && typeof entry["is-dark"] === "boolean",
  );
  const dark = variation ? variation["is-dark"] : theme["is-dark"];
  if (typeof dark !== "boolean") return "";
  return dark ? "dark" : "light";
}

/** HSL lightness (0..1) of a computed colour text; nothing when the text is not an rgb colour. */
export function colourLightness(colour: string): number | undefined {
  const match = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/i.exec(colour);
  if (!match) return undefined;
  const channels = match.slice(1, 4).map(Number);
  return (Math.max(...channels) + Math.min(...channels)) / 255 / 2;
}

/** Whether the drawn theme's paragraph text is dark, from a probe paragraph's computed colour. */
function isLightTheme(win: Window): boolean {
  const doc = win.document;
  const probe = doc.createElement("div");
  probe.className = "paragraph";
  (doc.getElementById("secondlist") ?? doc.body).append(probe);
  const colour = win.getComputedStyle(probe).color;
  probe.remove();
  return (colourLightness(colour) ?? 1) < LIGHT_TEXT_LIMIT;
}

export interface LightTestInputs {
  win: Window;
  themeStore: Pick<ThemeData, "currentThemeData">;
  general: Pick<SiteGeneral, "whenThemeCSSLoaded">;
  waits: Pick<RenderWaits, "signal">;
  bodyClasses: Pick<BodyClasses, "apply">;
  relay: Pick<Relay, "execute">;
}

/**
 * Marks the body light or dark: from the theme data when it says, else, when the template asks for it, by
 * the text colour once the theme's style sheet is in effect, which the host is told.
 */
export function runLightTest(inputs: LightTestInputs, template: PageTypeTemplate | undefined): void {
  const { win, general, bodyClasses, relay } = inputs;
  const body = win.document.body;
  const lightness = themeLightness(inputs.themeStore.currentThemeData, win.currentThemeColor);
  if (lightness) {
    body.classList.toggle(LIGHT_CLASS, lightness === "light");
    body.classList.toggle(DARK_CLASS, lightness === "dark");
    return;
  }
  if (!template?.needs_light_test) return;
  // The test runs once per template record; one given up with its render is owed to the next.
  template.needs_light_test = false;
  const signal = inputs.waits.signal;
  const owed = () => {
    template.needs_light_test = true;
  };
  signal.addEventListener("abort", owed, { once: true });
  general.whenThemeCSSLoaded(() => {
    signal.removeEventListener("abort", owed);
    const light = isLightTheme(win);
    template.body_attrs = String(template.body_attrs ?? "").replace(
      /qsite-theme-(light|dark)/,
      light ? LIGHT_CLASS : DARK_CLASS,
    );
    bodyClasses.apply();
    relay.execute("theme:light:set", light ? "1" : "0");
  }, signal);
}
