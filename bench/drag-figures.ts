import type { TraceEvent } from "../test-support/trace";

/** The drag benchmark's figures, from what the page's probes kept and from the browser's trace. */

/** One probe's reading: an event of an input reached the window (`end` false), or its listeners were done. */
export interface ProbeEntry {
  /** The event's time stamp, which every event of the same input carries. */
  readonly stamp: number;
  /** The page's clock at the reading. */
  readonly at: number;
  readonly end: boolean;
  readonly type: string;
}

export interface InputTimes {
  /** Per input, in order: from its first event reaching the window to the end of its last event's listeners. */
  readonly times: number[];
  /**
   * Inputs whose last event's end was not seen (a listener stopped it, or it does not bubble): their time
   * ends where that event reached the window, short of its own listeners.
   */
  readonly unended: number;
}

/** The handling time of each input: its entries grouped by time stamp. */
export function inputTimes(entries: readonly ProbeEntry[]): InputTimes {
  const inputs = new Map<number, { start: number; last: ProbeEntry }>();
  for (const entry of entries) {
    const input = inputs.get(entry.stamp);
    if (input) {
      if (entry.at >= input.last.at) input.last = entry;
    } else if (!entry.end) inputs.set(entry.stamp, { start: entry.at, last: entry });
    // An end whose input's first event was not seen (it came before the recording) counts for nothing.
  }
  const all = [...inputs.values()];
  return {
    times: all.map((input) => input.last.at - input.start),
    unended: all.filter((input) => !input.last.end).length,
  };
}

/** The id of the bare sorter's bar, which a phase follows as the drag's marker. */
export const SORTER_BAR_ID = "drag-bench-bar";

/** The marks `drag-in-page.ts` sets at a phase's start and end. */
export const phaseMark = (phase: string, end: "start" | "end"): string => `drag-bench:${phase}:${end}`;

/**
 * The milliseconds the thread that set the phase's marks (the page's main thread) was running tasks
 * between them: the union of its top-level tasks (nested ones lie inside them), cut at the marks.
 */
export function mainThreadBusy(events: readonly TraceEvent[], phase: string): number {
  const mark = (end: "start" | "end") => {
    const found = events.find((event) => event.name === phaseMark(phase, end));
    if (!found) throw new Error(`The trace has no mark "${phaseMark(phase, end)}"`);
    return found;
  };
  const from = mark("start");
  const to = mark("end").ts;
  const tasks = events
    .filter(
      (event) =>
        event.ph === "X" &&
        event.pid === from.pid &&
        event.tid === from.tid &&
        (event.cat ?? "").split(",").includes("toplevel") &&
        event.ts < to &&
        event.ts + (event.dur ?? 0) > from.ts,
    )
    .map((event) => [Math.max(event.ts, from.ts), Math.min(event.ts + (event.dur ?? 0), to)] as const)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = from.ts;
  for (const [start, end] of tasks) {
    if (end <= reached) continue;
    busy += end - Math.max(start, reached);
    reached = end;
  }
  return busy / 1000;
}
