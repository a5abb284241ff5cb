/**
 * Chromium traces of a page, for the tests and the benchmarks: recording one over a protocol session, and
 * reading what the renderer did while a test drove the page (the layouts run inside an input event's
 * handlers, a layout forced by script, and the frames' style, layout, pre-paint and paint, in ms).
 */
import type { CDPSession, Page } from "playwright-core";

/** One event of a Chromium trace, as the trace's JSON has it (times in microseconds). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: { type?: string; clip?: unknown };
    elementCount?: number;
    beginData?: { stackTrace?: unknown };
  };
}

/**
 * Starts a trace of only the categories given on the session; the function it answers ends it and answers
 * its events once the browser has handed them all over.
 */
export async function startTrace(
  cdp: CDPSession,
  categories: readonly string[],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // The protocol types the collected events as string maps; they are trace events.
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: [...categories], excludedCategories: ["*"] },
  });
  return async () => {
    await cdp.send("Tracing.end");
    await complete;
    return events;
  };
}

/** A trace of the page while `drive` runs, on a protocol session of its own. */
export async function recordTrace(
  page: Page,
  categories: readonly string[],
  drive: () => Promise<unknown>,
): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const stop = await startTrace(cdp, categories);
  const end = () => stop().finally(() => cdp.detach());
  try {
    await drive();
  } catch (error) {
    // The trace is ended either way; the drive's error is the one to see.
    await end().catch(() => {});
    throw error;
  }
  return end();
}

export interface RenderingWork {
  /** The input events of the given types the page dispatched. */
  events: number;
  /** Layouts that ran inside the handlers of those events. */
  forcedLayouts: number;
  /** Every layout, forced or of a frame. */
  layouts: number;
  styleMs: number;
  layoutMs: number;
  prePaintMs: number;
  paintMs: number;
  /** The largest area one paint covered, in square pixels: a whole page's, or a small layer's. */
  largestPaint: number;
}

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];
const WORK = { UpdateLayoutTree: "styleMs", Layout: "layoutMs", PrePaint: "prePaintMs", Paint: "paintMs" };

/** Complete events from the trace's begin and end pairs and its complete ("X") events, per thread. */
function spans(events: TraceEvent[]): TraceEvent[] {
  const open = new Map<string, TraceEvent[]>();
  const done: TraceEvent[] = [];
  for (const event of events) {
    if (event.ph === "X") done.push(event);
    const key = `${event.pid}:${event.tid}:${event.name}`;
    if (event.ph === "B") open.set(key, [...(open.get(key) ?? []), event]);
    if (event.ph === "E") {
      const begun = open.get(key)?.pop();
      if (begun) done.push({ ...begun, dur: event.ts - begun.ts });
    }
  }
  return done;
}

/** The area of a paint's clip, a quad of four corners as the trace gives it. */
function quadArea(clip: unknown): number {
  if (!Array.isArray(clip) || clip.length !== 8) return 0;
  const [x1 = 0, y1 = 0, x2 = 0, y2 = 0, x3 = 0, y3 = 0] = clip as number[];
  return Math.hypot(x2 - x1, y2 - y1) * Math.hypot(x3 - x2, y3 - y2);
}

/** Runs `drive` under a trace of the page and sums what the renderer did for the `types` of input events. */
export async function traceRendering(
  page: Page,
  types: readonly string[],
  drive: () => Promise<unknown>,
): Promise<RenderingWork> {
  const collected = await recordTrace(page, CATEGORIES, async () => {
    await drive();
    // A frame after the last input, so its rendering is in the trace.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  });
  const all = spans(collected);
  const dispatches = all.filter(
    (event) => event.name === "EventDispatch" && types.includes(event.args?.data?.type ?? ""),
  );
  const main = new Set(dispatches.map((event) => `${event.pid}:${event.tid}`));
  const onMain = all.filter((event) => main.has(`${event.pid}:${event.tid}`));
  const inside = (event: TraceEvent) =>
    dispatches.some(
      (dispatch) =>
        dispatch.pid === event.pid &&
        dispatch.tid === event.tid &&
        event.ts >= dispatch.ts &&
        event.ts < dispatch.ts + (dispatch.dur ?? 0),
    );
  const work: RenderingWork = {
    events: dispatches.length,
    forcedLayouts: 0,
    layouts: 0,
    styleMs: 0,
    layoutMs: 0,
    prePaintMs: 0,
    paintMs: 0,
    largestPaint: 0,
  };
  for (const event of onMain) {
    const field = WORK[event.name as keyof typeof WORK] as keyof RenderingWork | undefined;
    if (!field) continue;
    work[field] += (event.dur ?? 0) / 1000;
    if (event.name === "Paint")
      work.largestPaint = Math.max(work.largestPaint, quadArea(event.args?.data?.clip));
    if (event.name !== "Layout") continue;
    work.layouts += 1;
    if (inside(event)) work.forcedLayouts += 1;
  }
  return work;
}
