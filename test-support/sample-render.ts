/**
 * The sample site drawn in a fresh jsdom world through the host, as the phone app does it: the site
 * initialisation, then a page render. Tests that use it run with fake timers (the render waits a zero-delay
 * timer, and so do many host commands).
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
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
import { type PageState, pageState } from "./bad-input";
import { DomUndo } from "./dom-undo";
import type { HostSimulator, HostSimulatorOptions } from "./host/simulator";
import { loadWorld, type World } from "./world";
import { holdWorld, releaseWorld, teardownWorld } from "./world-teardown";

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

/** The page as a case could leave it: its markup, records and page tree, the globals, what the host has set up. */
interface PageMark {
  readonly state: PageState;
  readonly members: string;
  readonly host: string;
  readonly globals: ReadonlyMap<string, unknown>;
  readonly product: ReadonlyMap<string, unknown>;
}

const ownValues = (object: object | undefined): Map<string, unknown> =>
  new Map(
    Object.getOwnPropertyNames(object ?? {}).map((name) => [
      name,
      Object.getOwnPropertyDescriptor(object, name)?.value,
    ]),
  );

/** The elements of each area, in their order, as the area objects hold them. */
function areaMembers(): unknown {
  return [window.Quelbo?.siteContext, window.Quelbo?.pageContext].map((context) =>
    (context?.getAreas() ?? []).map((area) => {
      const { type, name, elements } = area as { type?: unknown; name?: unknown; elements?: unknown };
      const ids = Array.isArray(elements) ? elements.map((element) => (element as { id?: unknown }).id) : [];
      return [type, name, ids];
    }),
  );
}

function markOf(sample: SampleRender): PageMark {
  return {
    state: { ...pageState(sample.world), areas: document.documentElement.outerHTML },
    members: JSON.stringify(areaMembers()),
    host: sample.host.setUp(),
    globals: ownValues(window),
    product: ownValues(window.Quelbo),
  };
}

const sameValues = (a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>) =>
  a.size === b.size && [...a].every(([name, value]) => b.has(name) && Object.is(b.get(name), value));

function sameMark(a: PageMark, b: PageMark): boolean {
  return (
    a.host === b.host &&
    a.members === b.members &&
    sameValues(a.globals, b.globals) &&
    sameValues(a.product, b.product) &&
    JSON.stringify(a.state) === JSON.stringify(b.state)
  );
}

/** Long enough for any throttled or delayed work a case started (a theme render, a render's watchdog) to run. */
const SETTLE_MS = 20_000;

/** Puts back the members of the object that changed since the values were taken, and removes those added. */
function restoreValues(object: object | undefined, values: ReadonlyMap<string, unknown>): void {
  if (!object) return;
  const target = object as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(object)) {
    const descriptor = Object.getOwnPropertyDescriptor(object, name);
    if (!descriptor?.configurable && !descriptor?.writable) continue;
    if (!values.has(name)) delete target[name];
    else if (!Object.is(descriptor.value, values.get(name)) && "value" in descriptor)
      target[name] = values.get(name);
  }
  for (const [name, value] of values) if (!Object.hasOwn(object, name)) target[name] = value;
}

export interface SharedSample {
  /** The sample as the current test has it. */
  readonly current: () => SampleRender;
  /** The next test gets a freshly rendered page: this one changed what modules hold beyond the page's tree. */
  readonly redrawNext: () => void;
}

export interface SharedSampleOptions extends SampleRenderOptions {
  /**
   * "undo" (the default): each test gets the page as it was after the first render. "keep": each test gets
   * the page the test before left, for a table whose every case ends by rendering the page again.
   */
  readonly between?: "undo" | "keep";
}

/**
 * The sample site rendered once for the tests of the describe it is called in, with fake timers for all of
 * them, and an empty host log for each test. Between tests, what a test changed in the document is undone
 * and the globals it changed are put back; when that does not bring the page back (its records, page tree,
 * areas' elements or the host's handlers changed too), or the test asked for it, the next test gets a
 * freshly rendered page. Call it inside a `describe`.
 */
export function sharedSampleSite(options: SharedSampleOptions = {}): SharedSample {
  const { between = "undo", ...renderOptions } = options;
  let sample: SampleRender | undefined;
  let start: PageMark | undefined;
  let undo: DomUndo | undefined;
  let redraw = false;
  const draw = () => {
    undo?.stop();
    sample = renderSampleSite(renderOptions);
    vi.advanceTimersByTime(SETTLE_MS);
    sample.host.clearLog();
    start = markOf(sample);
    undo = between === "undo" ? new DomUndo(document) : undefined;
  };
  /** Whether the page is as the first render left it, after undoing what the test changed. */
  const restored = async (): Promise<boolean> => {
    if (!sample || !start || !undo) return false;
    vi.advanceTimersByTime(SETTLE_MS);
    if (sameMark(markOf(sample), start)) return true;
    undo.undo();
    restoreValues(window, start.globals);
    restoreValues(window.Quelbo, start.product);
    // The page's own observers hear the undone changes on the next microtask.
    await Promise.resolve();
    vi.advanceTimersByTime(SETTLE_MS);
    return sameMark(markOf(sample), start);
  };
  beforeAll(() => {
    holdWorld();
    vi.useFakeTimers();
    draw();
  });
  beforeEach(() => {
    if (!sample || redraw) draw();
    redraw = false;
    sample?.host.clearLog();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    if (between === "keep") vi.advanceTimersByTime(SETTLE_MS);
    else if (!redraw && (await restored())) undo?.forget();
    else redraw = true;
  });
  afterAll(() => {
    undo?.stop();
    releaseWorld();
    teardownWorld();
    vi.useRealTimers();
  });
  return {
    current() {
      if (!sample) throw new Error("The shared sample site is drawn before each test of its describe");
      return sample;
    },
    redrawNext() {
      redraw = true;
    },
  };
}
