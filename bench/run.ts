/**
 * `npm run bench`: every benchmark, one after the other, then the budgets' summary. A benchmark that fails
 * does not stop the others, but fails the run; a figure over its budget only shows in the summary.
 */
import { SUMMARY_HEADER, summaryRows } from "./budgets";
import { printTable } from "./support";

const BENCHMARKS: readonly [name: string, run: () => Promise<unknown>][] = [
  ["records", () => import("./records")],
  ["store-records", () => import("./store-records")],
  ["render", () => import("./render")],
  ["startup", () => import("./startup")],
  ["drag", () => import("./drag")],
  ["nav-condense", () => import("./nav-condense")],
  ["element-controls", () => import("./element-controls")],
  ["theme-background", () => import("./theme-background")],
  ["column-divider", () => import("./column-divider")],
  ["section-resize", () => import("./section-resize")],
  ["slider", () => import("./slider")],
  ["settings-dialog", () => import("./settings-dialog")],
  ["settings-change", () => import("./settings-change")],
  ["link-page-search", () => import("./link-page-search")],
  ["link-lists-search", () => import("./link-lists-search")],
  ["link-chooser-open", () => import("./link-chooser-open")],
  ["section-color-drag", () => import("./section-color-drag")],
  ["split-pane", () => import("./split-pane")],
  ["store-lists", () => import("./store-lists")],
];

const failed = new Set<string>();
for (const [name, run] of BENCHMARKS) {
  try {
    await run();
  } catch (error) {
    failed.add(name);
    console.error(`\nbench/${name}.ts failed:`, error);
  }
}

printTable("\nBudgets, this run (÷ limit: 1.00 is at the limit)", SUMMARY_HEADER, summaryRows(failed), {
  left: [0, 5],
});
if (failed.size > 0) {
  console.error(`\nFailed: ${[...failed].map((name) => `bench/${name}.ts`).join(", ")}`);
  process.exitCode = 1;
}
