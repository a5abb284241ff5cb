/**
 * The performance budgets and the figures this run measured for them. Each benchmark reports its figure
 * here as it finishes; `run.ts` prints the summary at the end. A budget is reported, never enforced: the
 * machines are shared and noisy, so an over-budget figure is news for a person, not a failed run.
 */

/** The benchmark modules that measure budgets, by file name without its extension. */
export type BenchName =
  | "render"
  | "drag"
  | "startup"
  | "section-resize"
  | "slider"
  | "settings-dialog"
  | "settings-change"
  | "link-page-search"
  | "link-lists-search"
  | "link-chooser-open"
  | "section-color-drag"
  | "split-pane"
  | "store-records"
  | "store-lists";

interface Budget {
  /** What is measured, against what. */
  readonly figure: string;
  readonly unit: "x" | "ms" | "KB";
  readonly limit: number;
  /** Whether the figure must stay below the limit (`<`) or may reach it (`≤`). */
  readonly below: boolean;
  /** The page's size the limit is set for, when it depends on one. */
  readonly elements?: number;
  readonly measuredBy: BenchName;
}

export const BUDGETS = {
  renderVsBlank: {
    figure: "page:renderPage to pageRendered ÷ the same final markup set into a blank page",
    unit: "x",
    limit: 1.5,
    below: false,
    elements: 2000,
    measuredBy: "render",
  },
  renderVsContent: {
    figure: "the same render ÷ the content's own markup set into a blank page",
    unit: "x",
    limit: 2.5,
    below: false,
    elements: 2000,
    measuredBy: "render",
  },
  sectionedRenderVsBlank: {
    figure: "the render of a page of 20 bands ÷ the same final markup set into a blank page",
    unit: "x",
    limit: 1.5,
    below: false,
    elements: 2000,
    measuredBy: "render",
  },
  sectionedRenderVsContent: {
    figure: "the render of a page of 20 bands ÷ the content's own markup set into a blank page",
    unit: "x",
    limit: 2.5,
    below: false,
    elements: 2000,
    measuredBy: "render",
  },
  dimensions: {
    figure: "page:getDimensions ÷ reading every element's rectangle once",
    unit: "x",
    limit: 1.5,
    below: false,
    elements: 2000,
    measuredBy: "render",
  },
  dragMove: {
    figure: "one drag move's handlers, from the pointer event, 95th percentile",
    unit: "ms",
    limit: 1,
    below: true,
    elements: 2000,
    measuredBy: "drag",
  },
  dragMainThread: {
    figure: "a drag's main thread per move ÷ the bare sorter's on the same page and moves",
    unit: "x",
    limit: 2,
    below: false,
    elements: 2000,
    measuredBy: "drag",
  },
  sectionResizeMove: {
    figure: "one band height resize move, pointer event to size tip placed, 95th percentile",
    unit: "ms",
    limit: 1,
    below: true,
    elements: 2000,
    measuredBy: "section-resize",
  },
  sectionResizeVsFloor: {
    figure: "the same move ÷ setting the band's height and reading it back once",
    unit: "x",
    limit: 1.5,
    below: false,
    elements: 2000,
    measuredBy: "section-resize",
  },
  sliderMove: {
    figure: "one slider move, pointer event to handle placed, 95th percentile",
    unit: "ms",
    limit: 1,
    below: true,
    measuredBy: "slider",
  },
  splitPaneMove: {
    figure: "one split pane divider move, pointer event to columns written, no layout read, 95th percentile",
    unit: "ms",
    limit: 1,
    below: true,
    elements: 2000,
    measuredBy: "split-pane",
  },
  sectionColorDrag: {
    figure:
      "one colour drag move in the section colour panel, pointer event to the band's inline style written, 95th percentile",
    unit: "ms",
    limit: 1,
    below: true,
    elements: 2000,
    measuredBy: "section-color-drag",
  },
  settingsDialogOpen: {
    figure: "the host's command to an element's settings dialog drawn, its feature file loaded, median",
    unit: "ms",
    limit: 100,
    below: false,
    elements: 2000,
    measuredBy: "settings-dialog",
  },
  settingsChangeVsRender: {
    figure:
      "one value change in the settings dialog ÷ the element's re-render of it alone (200 grouped settings)",
    unit: "x",
    limit: 1.5,
    below: false,
    elements: 200,
    measuredBy: "settings-change",
  },
  linkPageSearch: {
    figure: "a page search in the link chooser, text to the list laid out again, 95th percentile",
    unit: "ms",
    limit: 16,
    below: false,
    elements: 2000,
    measuredBy: "link-page-search",
  },
  linkListsSearch: {
    figure: "a file or post search in the link chooser, text to the list laid out again, 95th percentile",
    unit: "ms",
    limit: 16,
    below: false,
    elements: 1000,
    measuredBy: "link-lists-search",
  },
  linkChooserOpen: {
    figure:
      "a tap on a page link's change item to the link chooser drawn on it, its feature file loaded, median",
    unit: "ms",
    limit: 100,
    below: false,
    elements: 2000,
    measuredBy: "link-chooser-open",
  },
  storeCatalogueBuild: {
    figure:
      "10,000 catalogue records built through the store's record classes ÷ the bare record layer building the same",
    unit: "x",
    limit: 1.5,
    below: false,
    measuredBy: "store-records",
  },
  storePageAppend: {
    figure: "appending page 400 of 25 to the store's infinite product list ÷ appending page 1",
    unit: "x",
    limit: 1.2,
    below: false,
    measuredBy: "store-records",
  },
  storeListDraw: {
    figure:
      "a products list of 2,000 items, the host's answer to the list drawn (a masonry grid laid out) ÷ its markup set into a blank page, slowest layout",
    unit: "x",
    limit: 2.5,
    below: false,
    elements: 2000,
    measuredBy: "store-lists",
  },
  edgeSearch: {
    figure: "drop-edge search of one move ÷ a bare loop over the same edges",
    unit: "x",
    limit: 3,
    below: false,
    elements: 2000,
    measuredBy: "render",
  },
  documentReady: {
    figure: 'load to "documentReady", scripts not cached',
    unit: "ms",
    limit: 100,
    below: false,
    measuredBy: "startup",
  },
  startupScripts: {
    figure: "the start-up path's scripts, gzip",
    unit: "KB",
    limit: 250,
    below: false,
    measuredBy: "startup",
  },
  featureFirstUse: {
    figure: "a feature file's first use, cold",
    unit: "ms",
    limit: 150,
    below: false,
    measuredBy: "startup",
  },
} as const satisfies Record<string, Budget>;

export type BudgetName = keyof typeof BUDGETS;

export interface Measurement {
  readonly value: number;
  /** The page's size it was measured at, for a budget set at a size. */
  readonly elements?: number;
  /** How it was taken, where the summary line should say so. */
  readonly note?: string;
}

const measured = new Map<BudgetName, Measurement>();

/** Records this run's figure for a budget. A figure that is not a number is the benchmark's fault. */
export function reportBudget(name: BudgetName, measurement: Measurement): void {
  if (!Number.isFinite(measurement.value))
    throw new Error(`The figure for "${BUDGETS[name].figure}" is not a number: ${measurement.value}`);
  if (measured.has(name)) throw new Error(`The figure for "${BUDGETS[name].figure}" was reported twice`);
  measured.set(name, measurement);
}

/** Forgets every figure reported so far. */
export function clearBudgets(): void {
  measured.clear();
}

/** Places after the point: a drag move is a fraction of a millisecond, a page load a hundred of them. */
const digits = (value: number, unit: Budget["unit"]) =>
  unit === "x" ? 2 : unit === "ms" && Math.abs(value) < 10 ? 3 : 1;
const withUnit = (value: string, unit: Budget["unit"]) => (unit === "x" ? `${value}x` : `${value} ${unit}`);

export const SUMMARY_HEADER = ["budget", "measured", "limit", "÷ limit", "", "note"] as const;

/**
 * One row per budget, in the table's order: the figure, the limit, the figure divided by the limit (1.00 is
 * at it), "over" past it, and how it was measured where that differs from the budget's terms. `failed`
 * names the benchmarks that did not finish, so that their budgets say why they have no figure.
 */
export function summaryRows(failed: ReadonlySet<string> = new Set()): string[][] {
  return Object.entries(BUDGETS).map(([name, budget]: [string, Budget]) => {
    const limit = `${budget.below ? "<" : "≤"} ${withUnit(String(budget.limit), budget.unit)}`;
    const figure = measured.get(name as BudgetName);
    if (!figure) {
      const why = failed.has(budget.measuredBy)
        ? `bench/${budget.measuredBy}.ts failed`
        : `bench/${budget.measuredBy}.ts did not run`;
      return [budget.figure, "not measured", limit, "", "", why];
    }
    const ratio = figure.value / budget.limit;
    const over = budget.below ? ratio >= 1 : ratio > 1;
    const notes = [
      budget.elements !== undefined && figure.elements !== budget.elements
        ? `at ${figure.elements ?? "an unknown number of"} elements, not ${budget.elements.toLocaleString("en")}`
        : "",
      figure.note ?? "",
    ].filter(Boolean);
    return [
      budget.figure,
      withUnit(figure.value.toFixed(digits(figure.value, budget.unit)), budget.unit),
      limit,
      // Three places, so that a figure just past its limit does not read as at it.
      ratio.toFixed(3),
      over ? "over" : "",
      notes.join("; "),
    ];
  });
}
