import type { ThemeDefinition } from "../../../../editor/build/themes/data";
import type { Sections } from "../../../../editor/sections/collection/Sections";
import type { SectionLayout } from "../../../../editor/sections/layout";
import type { Section } from "../../../../editor/sections/model/Section";
import type { BandScroll } from "../../../site-modules";
import type { HostRelay } from "../../Area";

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
  layout(): Pick<SectionLayout, "resizeEmptyMessage">;
  scroll(): BandScroll;
  pageType(theme: ThemeDefinition | undefined): string | undefined;
  applyBandStyle(node: HTMLElement, section: Section): void;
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
