/*
 * Checks how reported figures become summary rows: a test reports values through `reportBudget`,
 * then reads cells back from `summaryRows` by budget and column. The figures sit in one map shared
 * by the whole module, and a budget takes only one figure until that map is cleared.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BUDGETS, type BudgetName, clearBudgets, reportBudget, SUMMARY_HEADER, summaryRows } from "./budgets";

const column = (name: (typeof SUMMARY_HEADER)[number]) => SUMMARY_HEADER.indexOf(name);
/**
 * Rows carry no budget name, so the match is on the `figure` text, which must therefore differ
 * between budgets.
 */
const rowOf = (name: BudgetName, failed?: ReadonlySet<string>) => {
  const row = summaryRows(failed).find((cells) => cells[0] === BUDGETS[name].figure);
  if (!row) throw new Error(`no row for ${name}`);
  return row;
};
const verdict = (name: BudgetName) => rowOf(name)[column("")];

// Several tests report `documentReady`; without clearing in between, the later ones would throw as
// reported twice.
afterEach(clearBudgets);

describe("the budgets' summary", () => {
  it("has one row per budget, in the table's order, measured or not", () => {
    expect(summaryRows().map((row) => row[0])).toEqual(Object.values(BUDGETS).map((budget) => budget.figure));
  });

  it("divides the figure by the limit and marks only what is past it", () => {
    // 3 / 2.5 = 1.200 is past the limit, 200 / 250 = 0.800 is not.
    reportBudget("renderVsContent", { value: 3, elements: 2000 });
    reportBudget("startupScripts", { value: 200 });
    expect(rowOf("renderVsContent").slice(1, 5)).toEqual(["3.00x", "≤ 2.5x", "1.200", "over"]);
    expect(rowOf("startupScripts").slice(1, 5)).toEqual(["200.0 KB", "≤ 250 KB", "0.800", ""]);
  });

  it("shows a figure just past its limit as past it", () => {
    // With two places, 1.003 would read 1.00. Milliseconds under 10 get three places, others one.
    reportBudget("documentReady", { value: 100.3 });
    reportBudget("dragMove", { value: 0.4449, elements: 2000 });
    expect(rowOf("documentReady").slice(1, 5)).toEqual(["100.3 ms", "≤ 100 ms", "1.003", "over"]);
    expect(rowOf("dragMove")[column("measured")]).toBe("0.445 ms");
  });

  it("takes a figure at its limit as within an 'at most' budget and over a 'below' one", () => {
    // Both ratios are exactly 1; only the budget's `below` flag makes the verdicts differ.
    reportBudget("dimensions", { value: 1.5, elements: 2000 });
    reportBudget("dragMove", { value: 1, elements: 2000 });
    expect(verdict("dimensions")).toBe("");
    expect(rowOf("dragMove")[column("limit")]).toBe("< 1 ms");
    expect(verdict("dragMove")).toBe("over");
  });

  it("says when a figure was taken at another page size than its budget's", () => {
    reportBudget("edgeSearch", { value: 1, elements: 500 });
    reportBudget("renderVsBlank", { value: 1, elements: 2000, note: "median of 7 runs" });
    expect(rowOf("edgeSearch")[column("note")]).toBe("at 500 elements, not 2,000");
    expect(rowOf("renderVsBlank")[column("note")]).toBe("median of 7 runs");
  });

  it("says why a budget has no figure", () => {
    // The set holds benchmark names, not budget names: `renderVsBlank` is measured by `render`,
    // `dragMove` by `drag`.
    const failed = new Set(["render"]);
    expect(rowOf("renderVsBlank", failed).slice(1, 2)).toEqual(["not measured"]);
    expect(rowOf("renderVsBlank", failed)[column("note")]).toBe("bench/render.ts failed");
    expect(rowOf("dragMove", failed)[column("note")]).toBe("bench/drag.ts did not run");
  });
});

describe("reporting a figure", () => {
  it("refuses a figure that is not a number, so that its benchmark fails", () => {
    expect(() => reportBudget("documentReady", { value: Number.NaN })).toThrow(/not a number/);
    expect(() => reportBudget("documentReady", { value: Number.POSITIVE_INFINITY })).toThrow(/not a number/);
  });

  it("refuses a second figure for the same budget", () => {
    reportBudget("documentReady", { value: 90 });
    // The refusal comes before the map is written, so the first figure stays.
    expect(() => reportBudget("documentReady", { value: 95 })).toThrow(/twice/);
    expect(rowOf("documentReady")[column("measured")]).toBe("90.0 ms");
  });
});
