/**
 * The sample site drawn in a fresh jsdom world through the host, as the phone app does it: the site
 * initialisation, then a page render. Tests that use it run with fake timers (the render waits a zero-delay
 * timer, and so do many host commands).
 */
import { vi } from "vitest";
import {
  HOME_PAGE_ID,
  initializeEditorArgs,
  type PagePayload,
  pagePayload,
  type SitePayload,
  sitePayload,
} from "../fixtures/sample-site/index";
import type { AreaData } from "../src/legacy/classes/AreaContext";
import type { TabletConfig } from "../src/tablet/host-config";
import type { HostSimulator, HostSimulatorOptions } from "./host/simulator";
import { loadWorld, type World } from "./world";

export interface SampleRenderOptions {
  /** The page the first render draws; null draws none. */
  readonly pageId?: string | null;
  /** Areas added to the site's and to the page's areas. */
  readonly siteAreas?: readonly AreaData[];
  readonly pageAreas?: readonly AreaData[];
  readonly mobile?: boolean;
  readonly host?: HostSimulatorOptions;
  readonly config?: TabletConfig;
}

export interface SampleRender {
  readonly world: World;
  readonly host: HostSimulator;
  readonly site: SitePayload;
  /** Renders a page of the sample site, as the host asks for it, and runs the render's timer. */
  render(pageId: string, extra?: Partial<PagePayload>): void;
}

export function renderSampleSite(options: SampleRenderOptions = {}): SampleRender {
  if (!vi.isFakeTimers()) throw new Error("The sample render runs with fake timers");
  const world = loadWorld({ host: options.host ?? {}, config: options.config });
  const host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  site.site_areas.areas.push(...(options.siteAreas ?? []));
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const render = (pageId: string, extra: Partial<PagePayload> = {}) => {
    const page = pagePayload(pageId);
    if (!page) throw new Error(`The sample site has no page ${pageId}`);
    page.areas.push(...(options.pageAreas ?? []));
    host.call("page", "renderPage", [
      pageId,
      { ...page, site_areas: structuredClone(site.site_areas), ...extra },
      options.mobile === true,
      false,
    ]);
    vi.advanceTimersByTime(0);
  };
  if (options.pageId !== null) render(options.pageId ?? HOME_PAGE_ID);
  return { world, host, site, render };
}
