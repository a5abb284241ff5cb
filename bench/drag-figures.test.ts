/*
 * Feeds hand-made probe entries and trace events to the two calculations behind the drag
 * benchmark's figures. Probe entries are grouped by time stamp into one handling time per input,
 * while trace tasks are merged into the busy time between a phase's two marks.
 */
import { describe, expect, it } from "vitest";
import type { TraceEvent } from "../test-support/trace";
import { inputTimes, mainThreadBusy, type ProbeEntry, phaseMark } from "./drag-figures";

const reached = (stamp: number, at: number, type = "pointermove"): ProbeEntry => ({
  stamp,
  at,
  end: false,
  type,
});
const done = (stamp: number, at: number, type = "pointermove"): ProbeEntry => ({
  stamp,
  at,
  end: true,
  type,
});

describe("each input's handling time", () => {
  // Each case gives the entries, the expected times and the count of unended inputs. An input's
  // last entry decides both: a `pointerenter` without an end still counts as ended once a later
  // event with its stamp ends.
  it.each<[string, ProbeEntry[], number[], number]>([
    [
      "runs from its first event reaching the window to its last event's end",
      [reached(5, 10), done(5, 10.4), reached(5, 10.45, "mousemove"), done(5, 10.6, "mousemove")],
      [0.6],
      0,
    ],
    [
      "is kept per input, in order, by the time stamp its events share",
      [reached(5, 10), done(5, 10.2), reached(21, 26), done(21, 27.5)],
      [0.2, 1.5],
      0,
    ],
    [
      "takes a boundary event that does not bubble as ended by the next event of its input",
      [reached(5, 10, "pointerenter"), reached(5, 10.1), done(5, 10.3)],
      [0.3],
      0,
    ],
    [
      "counts an input whose last event a listener stopped, timed to where that event began",
      [reached(5, 10), done(5, 10.2), reached(5, 10.25, "mousemove")],
      [0.25],
      1,
    ],
    [
      "leaves out the end of an input whose start came before the recording",
      [done(3, 9), reached(5, 10), done(5, 10.1)],
      [0.1],
      0,
    ],
  ])("%s", (_case, entries, times, unended) => {
    // Rounded because the subtraction leaves floating-point residue (10.6 - 10 is not exactly 0.6)
    // and `toEqual` compares exactly.
    const figures = inputTimes(entries);
    expect(figures.times.map((time) => Number(time.toFixed(6)))).toEqual(times);
    expect(figures.unended).toBe(unended);
  });
});

describe("the main thread's busy time over a phase", () => {
  const MAIN = { pid: 7, tid: 7 };
  const mark = (end: "start" | "end", ts: number): TraceEvent => ({
    name: phaseMark("drag", end),
    cat: "blink.user_timing",
    ph: "I",
    ...MAIN,
    ts,
  });
  // `more` is spread last, so a case can override the thread, name or category that makes the task
  // count.
  const task = (ts: number, dur: number, more: Partial<TraceEvent> = {}): TraceEvent => ({
    name: "ThreadControllerImpl::RunTask",
    cat: "toplevel",
    ph: "X",
    ...MAIN,
    ts,
    dur,
    ...more,
  });
  // The phase runs from 1000 to 9000 in trace microseconds, and the result is in milliseconds.
  const busy = (...events: TraceEvent[]) =>
    mainThreadBusy([mark("start", 1000), mark("end", 9000), ...events], "drag");

  // In the overlap case, 2000 to 3000 adds 1000, the nested task nothing, and 2900 to 3500 only
  // the 500 past 3000: 1.5 ms. In the cut case, 500 remains at each mark.
  it.each<[string, TraceEvent[], number]>([
    [
      "sums the thread's top-level tasks between the marks, in milliseconds",
      [task(2000, 500), task(4000, 1500)],
      2,
    ],
    [
      "counts a task nested in another, or overlapping it, once",
      [
        task(2000, 1000),
        task(2200, 300, { name: "RunTask", cat: "disabled-by-default-devtools.timeline,toplevel" }),
        task(2900, 600),
      ],
      1.5,
    ],
    ["cuts tasks at the marks", [task(500, 1000), task(8500, 2000), task(9500, 100)], 1],
    [
      "leaves out other threads and processes, and what is not a top-level task",
      [
        task(2000, 500, { tid: 8 }),
        task(2000, 500, { pid: 9 }),
        task(2000, 500, { cat: "devtools.timeline" }),
        task(3000, 250),
      ],
      0.25,
    ],
  ])("%s", (_case, events, milliseconds) => {
    expect(busy(...events)).toBeCloseTo(milliseconds, 9);
  });

  it("fails when the trace lacks a mark of the phase", () => {
    // Only the start mark is given, so the error must name the end one.
    expect(() => mainThreadBusy([mark("start", 1000), task(2000, 10)], "drag")).toThrow(
      /drag-bench:drag:end/,
    );
  });
});
