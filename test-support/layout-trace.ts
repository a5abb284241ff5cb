/**
 * What the renderer did while a test drove a page: a Chromium trace of the page's main thread, read for the
 * layouts run inside an input event's handlers (a layout forced by script) and for the frames' rendering
 * work (style, layout, pre-paint, paint), in milliseconds.
 */
import type { Page } from "playwright-core";

/** One event of a Chromium trace, as the trace's JSON has it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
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
}

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"].join(",");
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

/** Runs `drive` under a trace of the page and sums what the renderer did for the `types` of input events. */
export async function traceRendering(
  page: Page,
  types: readonly string[],
  drive: () => Promise<unknown>,
): Promise<RenderingWork> {
  const cdp = await page.context().newCDPSession(page);
  const collected: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => collected.push(...(value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  try {
    await drive();
    // A frame after the last input, so its rendering is in the trace.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  } finally {
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    await cdp.detach();
  }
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
  };
  for (const event of onMain) {
    const field = WORK[event.name as keyof typeof WORK] as keyof RenderingWork | undefined;
    if (!field) continue;
    work[field] += (event.dur ?? 0) / 1000;
    if (event.name !== "Layout") continue;
    work.layouts += 1;
    if (inside(event)) work.forcedLayouts += 1;
  }
  return work;
}
