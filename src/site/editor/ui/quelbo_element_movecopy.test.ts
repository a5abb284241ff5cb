/*
 * Checks the move/copy popover in two ways. The first part passes page trees to `pageListEntries`
 * and compares the result, flattened to one string per entry by `lines`, with a table of cases; it
 * needs no DOM. The second part opens a real popover in a loaded world, stops the page before or
 * after the popover is placed, and compares what is still bound or running with a count taken
 * before the opening. Fake timers stand in for the popover's delays there, so each test decides
 * how far the opening has got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import { PageCollection, type PageRecord } from "../../../editor/page-manager/entities/Pages";
import relayModule from "../../../editor-site-shared/relay";
import { $ } from "../../../platform/dom";
import { stopPage } from "../../../platform/lifetime";
import { isAllowedPage } from "../../../shared/permissions/allowed-pages";
import moveCopyModule, {
  type ElementMoveCopy,
  type MoveCopyMode,
  type PageListEntry,
  pageListEntries,
} from "./quelbo_element_movecopy";

/**
 * `extra` is spread last, so it can replace the default `page_kind` as well as add `children`.
 */
const page = (id: number, title: string, extra: Partial<PageRecord> = {}): PageRecord => ({
  id,
  title,
  page_kind: "page",
  ...extra,
});

/** A line per entry: its depth as dots, the page id, the text, then its class and "*" for emphasis. */
function lines(entries: readonly PageListEntry[]): string[] {
  // For example, Wine at depth 2 becomes "..221 Wine", and the current page's line in copy mode
  // becomes "1 ( This page ) *". One string per entry lets a single `toEqual` check order, depth,
  // text, class and emphasis together.
  return entries.map(
    (entry) =>
      `${".".repeat(entry.depth)}${entry.pageId} ${entry.text}` +
      `${entry.className ? ` [${entry.className}]` : ""}${entry.emphasis ? " *" : ""}`,
  );
}

/**
 * `current` is text, as `currentPageId` is, while the trees mostly hold numeric ids. Leaving out
 * `allowed` means no restriction: the cases without it expect no page to be inert on that ground.
 */
interface Case {
  readonly name: string;
  readonly tree: PageRecord[];
  readonly mode: MoveCopyMode;
  readonly current: string;
  readonly allowed?: readonly string[];
  readonly expected: string[];
}

/**
 * Holds two levels of nesting under Menu and a blog page without children. Journal therefore
 * appears in no expected list built from this tree, whatever the mode.
 */
const SITE: PageRecord[] = [
  page(1, "Home"),
  page(2, "Menu", { children: [page(21, "Lunch"), page(22, "Dinner", { children: [page(221, "Wine")] })] }),
  page(3, "Journal", { page_kind: "blog" }),
  page(4, "Visit us"),
];

/**
 * Where several rules meet on one page, the expected class shows which wins: inert comes before
 * blog, and a page that is left out gets no line at all. Children are visited even below an inert
 * page, one level deeper.
 */
const CASES: Case[] = [
  {
    name: "move mode leaves out the current page and a blog page without children",
    tree: SITE,
    mode: "move",
    current: "4",
    expected: ["1 Home", "2 Menu", ".21 Lunch", ".22 Dinner", "..221 Wine"],
  },
  {
    name: "copy mode puts the current page first, emphasised, and still leaves it out of the tree",
    tree: SITE,
    mode: "copy",
    current: "1",
    expected: ["1 ( This page ) *", "2 Menu", ".21 Lunch", ".22 Dinner", "..221 Wine", "4 Visit us"],
  },
  {
    name: "a current page with children is listed, inert, and leads its children in",
    tree: SITE,
    mode: "move",
    current: "22",
    expected: [
      "1 Home",
      "2 Menu",
      ".21 Lunch",
      ".22 Dinner [move-copy--disabled]",
      "..221 Wine",
      "4 Visit us",
    ],
  },
  {
    name: "a blog page with children is listed as a blog, followed by its children",
    tree: [page(3, "Journal", { page_kind: "blog", children: [page(31, "Archive")] }), page(4, "Visit us")],
    mode: "move",
    current: "4",
    expected: ["3 Journal [move-copy-blog]", ".31 Archive"],
  },
  {
    name: "link and menu-heading pages are listed but inert; their children can be chosen",
    tree: [
      page(5, "Elsewhere", { page_kind: "link" }),
      page(6, "Heading", { page_kind: "nonclickable", children: [page(61, "Under the heading")] }),
      page(7, "Contact"),
    ],
    mode: "move",
    current: "7",
    expected: [
      "5 Elsewhere [move-copy--disabled]",
      "6 Heading [move-copy--disabled]",
      ".61 Under the heading",
    ],
  },
  {
    name: "a contributor's pages outside the allowed ones are inert; the current page's line in copy mode is not",
    tree: SITE,
    mode: "copy",
    current: "1",
    allowed: ["1", "21"],
    expected: [
      "1 ( This page ) *",
      "2 Menu [move-copy--disabled]",
      ".21 Lunch",
      ".22 Dinner [move-copy--disabled]",
      "..221 Wine [move-copy--disabled]",
      "4 Visit us [move-copy--disabled]",
    ],
  },
  {
    name: "a blog page outside the allowed ones is inert rather than a blog",
    tree: [page(3, "Journal", { page_kind: "blog", children: [page(31, "Archive")] })],
    mode: "move",
    current: "9",
    allowed: ["31"],
    expected: ["3 Journal [move-copy--disabled]", ".31 Archive"],
  },
  {
    name: "titles arrive escaped and are listed as their text; numeric and text ids compare alike",
    tree: [
      page(105, "Fish &amp; Chips &lt;Fridays&gt;"),
      { id: "106", title: "Pictures", page_kind: "page" },
    ],
    mode: "move",
    current: "106",
    expected: ["105 Fish & Chips <Fridays>"],
  },
  {
    name: "an empty tree lists only the current page in copy mode",
    tree: [],
    mode: "copy",
    current: "1",
    expected: ["1 ( This page ) *"],
  },
];

describe("the move/copy page list", () => {
  it.each(CASES)("$name", ({ tree, mode, current, allowed, expected }) => {
    // The page text is given in its final form, so no translation takes part in the expected
    // lines.
    const entries = pageListEntries(new PageCollection(tree), {
      mode,
      currentPageId: current,
      thisPageText: "( This page )",
      isAllowed: (pageId) => isAllowedPage(allowed, pageId),
    });
    expect(lines(entries)).toEqual(expected);
  });
});

describe("a page that stops while a popover is up", () => {
  // Faked before the world is loaded, so that timers started from then on run only when a test
  // advances them and are counted by `vi.getTimerCount()`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // With no layout, the button's offset parent is the root element, which a new world keeps.
    for (const popover of document.querySelectorAll(".element-move-copy")) popover.remove();
  });

  /**
   * What may be left behind: listeners of the host's overlay hide (other editing tools keep theirs for the
   * page's life), the popover's document mouse-ups, and live timers.
   */
  const leftovers = (relay: { incoming: { vent: { listenerCount(name: string): number } } }) => ({
    overlayHideListeners: relay.incoming.vent.listenerCount("site:overlays:hide"),
    mouseUps:
      ($ as unknown as { _data(node: Node, key: string): { mouseup?: { namespace: string }[] } | undefined })
        ._data(document, "events")
        ?.mouseup?.filter((handler) => handler.namespace === "move-copy").length ?? 0,
    timers: vi.getTimerCount(),
  });

  // Placing waits 100 ms. After 50 ms the timer is still pending and the popover lacks its
  // `active` class; at 100 ms the timer has fired and the class is there.
  it.each([
    { name: "within its placing delay", meanwhile: () => vi.advanceTimersByTime(50), placed: false },
    { name: "once it is placed", meanwhile: () => vi.advanceTimersByTime(100), placed: true },
  ])("leaves nothing bound or running when the page stops $name", ({ meanwhile, placed }) => {
    const world = loadWorld({ host: { callbacks: true } });
    const relay = world.registry.get(relayModule);
    document.body.insertAdjacentHTML(
      "beforeend",
      '<ul><li class="inside" id="inside_7001"><div class="q-move" id="move-7001"></div></li></ul>',
    );
    // Taken before the opening, because other editing tools already listen for the overlay hide:
    // only the difference belongs to the popover.
    const before = leftovers(relay);
    // The checks below follow without a wait, so they also rely on `require` running its callback
    // at once when the module can be had.
    world.registry.require([moveCopyModule], (moveCopy: ElementMoveCopy) =>
      moveCopy.open({ elementid: "10000001" }, document.getElementById("move-7001") as HTMLElement),
    );
    // Proves that opening did bind something. Without this, the check after the stop would also
    // pass for a popover that never listened.
    expect(leftovers(relay)).toMatchObject({
      overlayHideListeners: before.overlayHideListeners + 1,
      mouseUps: 1,
    });
    meanwhile();
    const popover = document.querySelector(".element-move-copy") as HTMLElement;
    expect(popover.classList.contains("active")).toBe(placed);
    // The class and the inline style are what placing and hiding change, so together they show
    // whether either ran later.
    const drawn = [popover.className, popover.getAttribute("style")];

    stopPage();
    // The timer count is expected to be zero outright, not equal to the one before: in the first
    // case this covers the pending placement.
    expect(leftovers(relay)).toEqual({ ...before, mouseUps: 0, timers: 0 });
    // Well past both the 100 ms placing delay and the 200 ms hiding delay, so a timer that
    // survived the stop would have redrawn the popover by now.
    vi.advanceTimersByTime(1000);
    expect([popover.className, popover.getAttribute("style")]).toEqual(drawn);
  });
});
