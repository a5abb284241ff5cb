/** What the benchmarks share: the built page (built first when missing or older than its sources), medians. */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const { buildAll, distDir, root } = await import("../tools/build");

export { distDir };

export function filesBelow(folder: string): string[] {
  try {
    return readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  } catch {
    return [];
  }
}

const newest = (paths: string[]) => Math.max(0, ...paths.map((path) => statSync(path).mtimeMs));

function distIsCurrent(): boolean {
  const page = join(distDir, "editor.html");
  const built = filesBelow(distDir).includes(page) ? statSync(page).mtimeMs : 0;
  const sources = ["src", "templates", "public", "test-support"].flatMap((dir) =>
    filesBelow(join(root, dir)),
  );
  sources.push(join(root, "editor.html"), join(root, "tools/build.ts"));
  return built > 0 && built >= newest(sources);
}

let checked = false;

/**
 * Builds `dist/` when it is missing or older than its sources, once per process: the benchmarks of one run
 * measure one build, however the sources change under it meanwhile.
 */
export async function ensureBuilt(): Promise<void> {
  if (checked) return;
  if (!distIsCurrent()) {
    console.log("Building dist/ (missing or older than its sources)...");
    await buildAll();
  }
  checked = true;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The value below which `p` per cent of the values lie. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** A time in milliseconds to four places, for figures far below a millisecond. */
export const fine = (value: number): string => `${value.toFixed(4)} ms`;

/** A run of a bench of moves against a floor: each move's time and the floor's, in ms. */
export interface MoveRun {
  move: number[];
  floor: number[];
}

/** The first columns of a bench of moves against a floor, as `moveCells` fills them. */
export const MOVE_COLUMNS = [
  "elements",
  "moves",
  "move median",
  "move p95 (< 1 ms)",
  "floor median",
  "floor p95",
] as const;

/** The median over the runs of each run's 95th-percentile ratio, the floor taken as at least `least` ms. */
export function p95Ratio(runs: readonly MoveRun[], least: number): number {
  return median(runs.map((run) => percentile(run.move, 95) / Math.max(percentile(run.floor, 95), least)));
}

/**
 * The first cells of a row of a bench of moves against a floor: the page's size, the moves of a run, and
 * the median and 95th percentile of every run's moves and of its floor.
 */
export function moveCells(size: number, runs: readonly MoveRun[]): string[] {
  const move = runs.flatMap((run) => run.move);
  const floor = runs.flatMap((run) => run.floor);
  return [
    String(size),
    String(median(runs.map((run) => run.move.length))),
    fine(median(move)),
    fine(percentile(move, 95)),
    fine(median(floor)),
    fine(percentile(floor, 95)),
  ];
}

/**
 * Prints a title, then the rows under the header as columns, each padded to its widest cell: right-aligned,
 * but for the columns of text listed in `left`.
 */
export function printTable(
  title: string,
  header: readonly string[],
  rows: readonly string[][],
  { left = [] }: { left?: readonly number[] } = {},
): void {
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((row) => (row[i] ?? "").length)));
  const pad = (cell: string, i: number) =>
    left.includes(i) ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0);
  const line = (cells: readonly string[]) => cells.map(pad).join("  ").trimEnd();
  console.log(title);
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const row of rows) console.log(line(row));
}
