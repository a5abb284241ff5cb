import type { ThemeDefinition } from "../../../../editor/build/themes/data";
import type { Sections } from "../../../../editor/sections/collection/Sections";
import type { SectionLayout } from "../../../../editor/sections/layout";
import type { SectionBackgrounds } from "../../../../site/published/sections/utils";
import type { BandScroll } from "../../../site-modules";
import type { HostRelay } from "../../Area";
import type { BandLook } from "./band-style";

export interface Bus {
  on(name: string, callback: (...args: never[]) => unknown): unknown;
  off(name: string, callback: (...args: never[]) => unknown): unknown;
  trigger(name: string, ...args: unknown[]): unknown;
}

/** What a sectioned area reaches of the page; its module gives the page's own. */
export interface SectionedServices {
  readonly Sections: typeof Sections;
  readonly relay: HostRelay &
    Bus & {
      commands: { setHandlers(handlers: Record<string, never>): void; removeHandlers(names: string[]): void };
    };
  readonly siteApp: { vent: Bus; execute(name: string, ...args: unknown[]): void };
  readonly editorApp: { vent: Bus };
  /** The editor's bus beside an editor frame, where new sections are told. */
  editorBus(): Bus;
  layout(): Pick<SectionLayout, "resizeEmptyMessage" | "getSectionInnerHeight" | "clearSectionStyling">;
  scroll(): BandScroll;
  pageType(theme: ThemeDefinition | undefined): string | undefined;
  applyBandStyle(node: HTMLElement, band: BandLook): void;
  /** Runs with the sections' video players and effects, once their file has loaded. */
  withEffects(run: (effects: SectionBackgrounds) => void): void;
  announceMovedFrames(root: HTMLElement): void;
}

let services: SectionedServices | undefined;

export function configureSectioned(given: SectionedServices): void {
  services = given;
}

export function sectionedServices(): SectionedServices {
  if (!services) throw new Error("A sectioned area was made before its module was created");
  return services;
}

/**
 * The theme's raw markup around a band's list on the page type drawn: the sections' (`section_prefix_mustache`
 * and its postfix) or the header band's (`header_…`).
 */
export function themeFrame(band: "section" | "header"): { prefix: string; suffix: string } {
  const theme = window.currentThemeData;
  const type = sectionedServices().pageType(theme);
  const template = (type === undefined ? undefined : theme?.page_type_templates?.[type]) as
    | Record<string, unknown>
    | undefined;
  return {
    prefix: String(template?.[`${band}_prefix_mustache`] ?? ""),
    suffix: String(template?.[`${band}_postfix_mustache`] ?? ""),
  };
}
