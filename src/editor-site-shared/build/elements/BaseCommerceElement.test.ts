/*
 * Drives two store lists, one of products and one of categories, through setting changes, page
 * taps and taps on an empty list, and checks both what they show and what they exchange with the
 * simulated host. A typical test draws the lists, marks the length of the host's message log,
 * acts, lets the pending work settle and compares the traffic after the mark. Where the order of
 * answers matters, the requests are held and answered by hand. The last group watches the page
 * behaviour's operations instead, to see what is bound to a list and when it is released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstPage } from "../../../../fixtures/sample-site/store-lists";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { type HostAnswer, reject } from "../../../../test-support/host/simulator";
import {
  CATEGORIES,
  contentNode,
  drawLists,
  gridItem,
  listElement,
  listItem,
  listRecord,
  listTraffic,
  markedPage,
  PRODUCTS,
  setSetting,
  settle,
  shownNames,
} from "../../../../test-support/store-list-elements";
import { $ } from "../../../platform/dom";
import { hostMethodName } from "../../../tablet/host-messages";

// The store lists' setting changes, page changes, host traffic and select commands, through the host, on
// the sample site's page 126: the products list 7261 (4 a page, 10 chosen, 3 pages, numbered) and the
// categories list 7262 (2 a page, 5 chosen, 3 pages, show-more).

beforeEach(() => vi.useFakeTimers());
// Several tests replace the console's error method; restoring the mocks keeps that from silencing
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The loading commands are compared under the method name the host hears, while the requests in
 * the same traffic keep their names with colons.
 */
const START = hostMethodName("loading:start");
const STOP = hostMethodName("loading:stop");
const PAGE_FETCH = "products-element::pagination-fetch";
const COUNT = "products-element::max-page";
const CATEGORY_FETCH = "categories-element::pagination-fetch";
/**
 * Ten products at 4 a page make pages of 4, 4 and 2. Page 2 therefore starts at offset 4 with 305,
 * and page 3 at offset 8 with 309.
 */
const PRODUCT_IDS = ["301", "302", "303", "304", "305", "306", "307", "308", "309", "310"];

const namesOf = (items: readonly unknown[]) => items.map((item) => (item as { name: string }).name);
/**
 * The cast hides a missing element: a selector that matches nothing makes the click throw, which
 * fails the test at the tap.
 */
const tap = (list: typeof PRODUCTS | typeof CATEGORIES, selector: string) =>
  (listItem(list).querySelector(selector) as HTMLElement).click();

/** A request answered only when the test says, each with what it was asked. */
function heldAnswers() {
  // Requests are kept in the order they were asked, so index 0 is the oldest whatever order they
  // are answered in.
  const held: { args: unknown[]; answer: (value: HostAnswer) => void }[] = [];
  const handler = (...args: unknown[]) =>
    new Promise<HostAnswer>((answer) => {
      // The promise stays pending until the test calls answer, which leaves the list in its
      // waiting state for as long as the test needs.
      held.push({ args, answer });
    });
  return { held, handler };
}

describe("a setting change", () => {
  it("of the text alignment alone draws the items in memory, with no host traffic, back on page 1", async () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    // The list is first moved to page 2, so that its return to page 1 can only come from the
    // setting change.
    tap(PRODUCTS, '.js-page-num[data-page="2"]');
    await settle();
    expect(shownNames(PRODUCTS)).toEqual(["Croissant", "Fish pie", "Crab sandwich", "Lemon tart"]);
    expect(markedPage(PRODUCTS)).toBe("2");
    // The mark is taken after the page change has settled, so that change's own fetch is not
    // counted as traffic of the alignment.
    const mark = sample.host.messages.length;
    setSetting(sample, PRODUCTS, "TEXTALIGN", "right");
    await settle();
    expect(listTraffic(sample.host.messages.slice(mark))).toEqual([]);
    expect(shownNames(PRODUCTS)).toEqual(["Sourdough loaf", "Rye loaf", "Seeded batch", "Cinnamon bun"]);
    expect(markedPage(PRODUCTS)).toBe("1");
    expect($(listItem(PRODUCTS)).find(".js-page-num").length).toBe(3);
    // One value for each of the 4 items on the page, so an item drawn with the old alignment would
    // show.
    expect(
      [...listItem(PRODUCTS).querySelectorAll<HTMLElement>(".product-grid__info")].map(
        (n) => n.style.textAlign,
      ),
    ).toEqual(["right", "right", "right", "right"]);
  });

  it("of the text alignment beside an editor frame keeps the stored page links", async () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    document.body.insertAdjacentHTML("beforeend", '<div id="editor-frame"></div>');
    // A list drawn beside an editor frame binds nothing and keeps no copy of its page links.
    (listElement(PRODUCTS) as unknown as { $initialPaginationEl?: unknown }).$initialPaginationEl = undefined;
    // With no copy of the page links kept, the redraw has to take them from the stored content; 3
    // links afterwards show they were not lost.
    setSetting(sample, PRODUCTS, "TEXTALIGN", "center");
    await settle();
    expect($(listItem(PRODUCTS)).find(".product-pagination .js-page-num").length).toBe(3);
  });

  it("hidden, then shown again, renews the page count a change made meanwhile asked for", async () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    // Switching off all five parts puts the list in its hidden state.
    for (const name of ["SHOWIMAGE", "SHOWNAME", "SHOWPRICE", "SHOWSHORTDESCRIPTION", "SHOWBUTTON"])
      setSetting(sample, PRODUCTS, name, "false");
    await settle();
    // Ten products at 2 a page need 5 pages instead of 3, but the list is hidden while this is
    // set.
    setSetting(sample, PRODUCTS, "PRODSPERPAGE", "2");
    await settle();
    const mark = sample.host.messages.length;
    // Showing one part again is what brings the list back, and the count that the smaller page
    // size calls for has to be asked by then.
    setSetting(sample, PRODUCTS, "SHOWNAME", "true");
    await settle();
    const asked = listTraffic(sample.host.messages.slice(mark)).map(([name]) => name);
    expect(asked).toContain("products-element:pagination:max-page:get");
    // A list that kept its old count would still have exactly 3 links.
    expect($(listItem(PRODUCTS)).find(".js-page-num").length).toBeGreaterThan(3);
  });

  it("of the products fetches the first page, then the page count, then draws the whole list", async () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    const mark = sample.host.messages.length;
    // Six products at 4 a page give 2 pages, the first of them 305 to 308.
    const chosen = ["305", "306", "307", "308", "309", "310"];
    setSetting(sample, PRODUCTS, "SEQUENCE", JSON.stringify(chosen));
    await settle();
    const page = { data: firstPage("products", chosen, 4).models };
    // The order is part of the check: the page's busy period ends before the count's begins, and
    // each stop carries the answer it ended with. The fetch names offset 0 and count 4.
    expect(listTraffic(sample.host.messages.slice(mark))).toEqual([
      [START, PAGE_FETCH],
      ["products-element:pagination:fetch", PRODUCTS.ucfid, chosen, {}, 0, 4],
      [STOP, PAGE_FETCH, page],
      [START, COUNT],
      ["products-element:pagination:max-page:get", PRODUCTS.ucfid, chosen, 4],
      [STOP, COUNT, { data: 2 }],
    ]);
    expect(shownNames(PRODUCTS)).toEqual(["Croissant", "Fish pie", "Crab sandwich", "Lemon tart"]);
    expect(
      $(listItem(PRODUCTS))
        .find(".js-page-num")
        .map((_, n) => n.textContent)
        .get(),
    ).toEqual(["1", "2"]);
    expect(markedPage(PRODUCTS)).toBe("1");
    // The drawn links and the element's own count are checked apart, since later page changes work
    // from the element and not from the markup.
    expect(listElement(PRODUCTS).maxPage).toBe(2);
  });

  it.each([
    ["a change of the alignment made meanwhile", "alignment"],
    ["the area drawing the list again meanwhile", "area"],
  ])("of the products answered late draws the answer with %s", async (_case, meanwhile) => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    const { held, handler } = heldAnswers();
    // Only the page fetch is held. The count is asked after it, so nothing of the new choice can
    // be drawn before the test answers.
    sample.host.handle("products-element:pagination:fetch", handler);
    const chosen = ["305", "306", "307", "308", "309", "310"];
    setSetting(sample, PRODUCTS, "SEQUENCE", JSON.stringify(chosen));
    await settle();
    // Both branches draw the list again while the fetch is still open, one from a setting and the
    // other from the area around it.
    if (meanwhile === "alignment") setSetting(sample, PRODUCTS, "TEXTALIGN", "right");
    else {
      const area = window.Quelbo.pageContext?.getArea("content") as unknown as
        | { rerender(): void }
        | undefined;
      if (!area) throw new Error("The page has no content area");
      area.rerender();
    }
    await settle();
    // The answer arrives for a list that has been redrawn since it was asked, so it must go into
    // the present markup and not into the nodes of the time of the request.
    held[0]?.answer({ data: firstPage("products", chosen, 4).models });
    await settle();
    expect(shownNames(PRODUCTS)).toEqual(["Croissant", "Fish pie", "Crab sandwich", "Lemon tart"]);
    const aligned = [...listItem(PRODUCTS).querySelectorAll<HTMLElement>(".product-grid__info")].map(
      (info) => info.style.textAlign,
    );
    // The set folds the items' alignments into one value if they agree. It is the changed setting
    // in the first case and the stored center in the second, so an answer drawn with the settings
    // of the request would fail.
    expect(new Set(aligned)).toEqual(new Set([meanwhile === "alignment" ? "right" : "center"]));
  });

  it("of the categories to 7 at 3 a page gives 3 pages, with no page-count request", async () => {
    const sample = drawLists([listRecord(CATEGORIES, { CATSPERPAGE: "3" })]);
    const mark = sample.host.messages.length;
    const chosen = ["401", "402", "403", "404", "405", "406", "407"];
    setSetting(sample, CATEGORIES, "SEQUENCE", JSON.stringify(chosen));
    await settle();
    // The categories request has no object between the chosen ids and the offset, unlike that of
    // the products. No count follows because 7 chosen at 3 a page round up to 3 pages without
    // asking.
    expect(listTraffic(sample.host.messages.slice(mark))).toEqual([
      [START, CATEGORY_FETCH],
      ["categories-element:pagination:fetch", CATEGORIES.ucfid, chosen, 0, 3],
      [STOP, CATEGORY_FETCH, { data: firstPage("categories", chosen, 3).models }],
    ]);
    expect(listElement(CATEGORIES).maxPage).toBe(3);
    // The count is also written on the pagination block, so the markup must agree with the
    // element.
    expect(listItem(CATEGORIES).querySelector(".product-pagination")?.getAttribute("data-max-page")).toBe(
      "3",
    );
    // Three names, the new page size, where the sample's usual 2 a page would give only the first
    // two.
    expect(shownNames(CATEGORIES)).toEqual(["Breads", "Pastries", "Savoury"]);
  });

  it("to the hidden state and back draws the whole list again from memory", () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    const mark = sample.host.messages.length;
    for (const name of ["SHOWIMAGE", "SHOWNAME", "SHOWPRICE", "SHOWSHORTDESCRIPTION", "SHOWBUTTON"])
      setSetting(sample, PRODUCTS, name, "false");
    // Nothing is awaited in this test: the hidden state and the way back are both drawn within the
    // setting call itself.
    expect(listItem(PRODUCTS).querySelector(".hidden-commerce-element")).not.toBeNull();
    // A single wrapper shows that the hidden message replaced the list's content and was not added
    // beside it.
    expect(listItem(PRODUCTS).querySelectorAll(".commerce-elements-wrapper")).toHaveLength(1);
    setSetting(sample, PRODUCTS, "SHOWNAME", "true");
    expect(shownNames(PRODUCTS)).toEqual(["Sourdough loaf", "Rye loaf", "Seeded batch", "Cinnamon bun"]);
    expect(markedPage(PRODUCTS)).toBe("1");
    expect(listTraffic(sample.host.messages.slice(mark))).toEqual([]);
  });

  it("stays as it was, without its callback, when the first page or the page count is refused", async () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    const element = listElement(PRODUCTS);
    const field = element.getContentField();
    const sequence = field?.getProperty("<!SEQUENCE!>");
    if (!field || !sequence) throw new Error("The products list has no choice setting");
    for (const refused of ["products-element:pagination:fetch", "products-element:pagination:max-page:get"]) {
      sample.host.handle(refused, () => reject({ error: "offline" }));
      // The content is taken anew in each round, just before the change, so the comparison covers
      // that round alone.
      const before = contentNode(PRODUCTS).innerHTML;
      const callback = vi.fn();
      // The setting's value is written straight into the property and the redraw called by hand,
      // because only this way can the test pass a callback and watch that it stays uncalled.
      sequence.property_result = '["309","310"]';
      // The last argument names the changed property by its id; that is how the redraw is told it
      // was the choice that changed.
      element.rerenderContentField(field, contentNode(PRODUCTS), callback, { [sequence.ucfpid]: "x" });
      await settle();
      expect(contentNode(PRODUCTS).innerHTML).toBe(before);
      expect(callback).not.toHaveBeenCalled();
      // The models in memory must still match the names on screen, or a later redraw from memory
      // would show items of the refused choice.
      expect(element.models.map((item) => item.name)).toEqual(shownNames(PRODUCTS));
    }
  });

  // The cases go one level deeper each time: the answer itself, its data, an item's field, then a
  // field inside an item's picture.
  it.each([
    ["not a record", [{ name: "x" }]],
    ["data not a list", { data: { name: "x" } }],
    ["an item's name not text", { data: [{ name: { first: "x" } }] }],
    ["a picture without its index", { data: [{ first_image: { url: "/uploads/loaf.svg" } }] }],
  ])("takes an answer that is %s as a failure, said on the console", async (_case, answer) => {
    // The spy both silences the expected message and records it for the check at the end.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const sample = drawLists([listRecord(PRODUCTS)]);
    sample.host.handle("products-element:pagination:fetch", () => answer);
    const before = contentNode(PRODUCTS).innerHTML;
    const mark = sample.host.messages.length;
    setSetting(sample, PRODUCTS, "SEQUENCE", '["301"]');
    await settle();
    // The stop is sent although the answer is unusable, so the busy period ends, and no page count
    // is asked after a failed page.
    expect(listTraffic(sample.host.messages.slice(mark)).map(([name]) => name)).toEqual([
      START,
      "products-element:pagination:fetch",
      STOP,
    ]);
    // The markup is compared whole, so even a partly drawn answer would show as a difference.
    expect(contentNode(PRODUCTS).innerHTML).toBe(before);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^The products list 7261: the host's answer/));
  });
});

describe("settings the host's data does not fit", () => {
  // The page sizes cover a whole number that is too small, a fraction and a word; the choice fails
  // once as broken JSON and once as JSON of the wrong shape.
  it.each([
    ["SEQUENCE", "not JSON", "[301"],
    ["SEQUENCE", "not a list", '{"301": true}'],
    ["IMAGEDATA", "not JSON", "{"],
    ["PRODSPERPAGE", "not a whole number from 1", "0"],
    ["PRODSPERPAGE", "not a whole number from 1", "2.5"],
    ["PRODSPERPAGE", "not a whole number from 1", "four"],
  ])(
    "a %s that is %s (%j) is said on the console; the list keeps its content and sends nothing",
    (name, problem, value) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const sample = drawLists([listRecord(PRODUCTS)]);
      const before = contentNode(PRODUCTS).innerHTML;
      // The mark comes after the first drawing, so only what the bad value sets off is counted.
      const mark = sample.host.messages.length;
      setSetting(sample, PRODUCTS, name, value);
      vi.advanceTimersByTime(100);
      // The message names the list, the setting and the problem, so a maintainer can find the
      // record from the console alone.
      expect(errors).toHaveBeenCalledWith(
        expect.stringContaining(`The products list 7261: its setting ${name} is ${problem}`),
      );
      expect(contentNode(PRODUCTS).innerHTML).toBe(before);
      expect(listTraffic(sample.host.messages.slice(mark))).toEqual([]);
    },
  );

  it("a first render on the phone keeps the stored content, and a tap on the empty list sends nothing", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Each list gets a different bad setting: the products' choice is cut off after its bracket,
    // and the categories' page size is below 1 while the list has no items.
    const sample = drawLists([
      listRecord(PRODUCTS, { SEQUENCE: "[" }),
      listRecord(CATEGORIES, { CATSPERPAGE: "-1" }, { models: [] }),
    ]);
    // The record does hold products, so a missing item and an empty wrapper show that the models
    // were not drawn over the stored content.
    expect(contentNode(PRODUCTS).querySelector(".product-grid__item")).toBeNull();
    expect(contentNode(PRODUCTS).querySelector(".commerce-layout-wrapper")?.innerHTML).toBe("");
    const mark = sample.host.messages.length;
    // An empty list with sound settings would ask the host's chooser at this tap; here the bad
    // page size holds the request back.
    tap(CATEGORIES, ".empty-commerce-element");
    expect(listTraffic(sample.host.messages.slice(mark))).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining("The products list 7261: its setting SEQUENCE"),
    );
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining("The categories list 7262: its setting CATSPERPAGE"),
    );
  });
});

describe("a page change", () => {
  it("asks for page index 2 at 12 a page with offset 24 and count 12", async () => {
    // Link 3 stands for page index 2, so the offset is 2 × 12 = 24. Only ten products are chosen,
    // but the arithmetic is what is checked, not the answer.
    const sample = drawLists([listRecord(PRODUCTS, { PRODSPERPAGE: "12" })]);
    const mark = sample.host.messages.length;
    tap(PRODUCTS, '.js-page-num[data-page="3"]');
    await settle();
    // Entry 0 is the start of the busy period; the request is the one after it.
    expect(listTraffic(sample.host.messages.slice(mark))[1]).toEqual([
      "products-element:pagination:fetch",
      PRODUCTS.ucfid,
      PRODUCT_IDS,
      {},
      24,
      12,
    ]);
  });

  it("shows the overlay while the page is asked for, and keeps it when the page is refused", async () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    sample.host.handle("products-element:pagination:fetch", () => reject({ error: "offline" }));
    const overlay = listItem(PRODUCTS).querySelector(".pagination__overlay") as HTMLElement;
    // Hidden until a page is asked for, as the site's style sheet has it.
    overlay.style.display = "none";
    const mark = sample.host.messages.length;
    tap(PRODUCTS, '.js-page-num[data-page="2"]');
    // This is checked before anything settles, so the overlay has to appear within the tap itself.
    expect(overlay.style.display).not.toBe("none");
    await settle();
    // The stop carries the refusal where it would carry the page, so the host learns how the
    // request ended.
    expect(listTraffic(sample.host.messages.slice(mark))).toEqual([
      [START, PAGE_FETCH],
      ["products-element:pagination:fetch", PRODUCTS.ucfid, PRODUCT_IDS, {}, 4, 4],
      [STOP, PAGE_FETCH, { error: "offline" }],
    ]);
    expect(overlay.style.display).not.toBe("none");
    // The old page stays in place under the overlay, as nothing arrived to replace it.
    expect(shownNames(PRODUCTS)).toEqual(["Sourdough loaf", "Rye loaf", "Seeded batch", "Cinnamon bun"]);
  });

  it("places the next page after the shown ones with show-more, and the control takes clicks again", async () => {
    drawLists([listRecord(CATEGORIES)]);
    tap(CATEGORIES, ".product-grid__more");
    // The control is disabled within the tap, before the answer, so that an impatient second tap
    // does not ask for the same page twice.
    expect(listItem(CATEGORIES).querySelector(".product-grid__more")?.classList.contains("disabled")).toBe(
      true,
    );
    await settle();
    // Two categories were shown and the next two are added, so the first page has to stay in
    // front; numbered pages would show the last two alone.
    expect(shownNames(CATEGORIES)).toEqual(["Breads", "Pastries", "Savoury", "Sweet"]);
    expect(listItem(CATEGORIES).querySelector(".product-grid__more")?.classList.contains("disabled")).toBe(
      false,
    );
    expect(listItem(CATEGORIES).querySelector<HTMLElement>(".pagination__overlay")?.style.display).toBe(
      "none",
    );
  });

  it.each([
    ["the older answer first", [0, 1]],
    ["the newer answer first", [1, 0]],
  ])(
    "with numbered pages, shows only the page last asked for (%s); each answer ends its busy period",
    async (_order, turns) => {
      const sample = drawLists([listRecord(PRODUCTS)]);
      const { held, handler } = heldAnswers();
      sample.host.handle("products-element:pagination:fetch", handler);
      const mark = sample.host.messages.length;
      // Both taps are made before either answer, so held has page 2 at index 0 and page 3 at index
      // 1.
      tap(PRODUCTS, '.js-page-num[data-page="2"]');
      tap(PRODUCTS, '.js-page-num[data-page="3"]');
      await settle();
      for (const turn of turns) {
        const request = held[turn];
        if (!request) throw new Error(`No request ${turn} was held`);
        // The list's id and the object before the offset are skipped; the answer is made from the
        // ids, offset and count that the list itself sent.
        const [, sequence, , offset, count] = request.args as [string, string[], unknown, number, number];
        // For page 3 the offset is 8, so the slice leaves 309 and 310 and the answer has 2 items
        // although 4 were asked for.
        request.answer({ data: firstPage("products", sequence.slice(offset), count).models });
        await settle();
      }
      expect(markedPage(PRODUCTS)).toBe("3");
      expect(shownNames(PRODUCTS)).toEqual(["Harbour tea", "Gift box"]);
      // The answer for page 2 is no longer wanted, yet it still has to send its stop, or the host
      // would stay busy.
      expect(listTraffic(sample.host.messages.slice(mark)).filter(([name]) => name === STOP)).toHaveLength(2);
      // With the older answer last, the overlay must already be gone for page 3 and not be brought
      // back by page 2.
      expect(listItem(PRODUCTS).querySelector<HTMLElement>(".pagination__overlay")?.style.display).toBe(
        "none",
      );
    },
  );

  it("keeps the page asked for, its marked page and its bindings when the areas run their after-render again", async () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    const { held, handler } = heldAnswers();
    sample.host.handle("products-element:pagination:fetch", handler);
    tap(PRODUCTS, '.js-page-num[data-page="2"]');
    await settle();
    // Drawing the list called this too; the record is cleared so that the check at the end sees
    // only what follows.
    sample.behaviour.removeListeners?.mockClear();
    // As a section's save or move does: the same item, drawn as it was.
    listElement(PRODUCTS).afterRender(listItem(PRODUCTS));
    // The request was made before the after-render ran, so this shows that the list still accepts
    // its answer: 305 to 308, the four from offset 4.
    held[0]?.answer({ data: firstPage("products", PRODUCT_IDS.slice(4), 4).models });
    await settle();
    expect(shownNames(PRODUCTS)).toEqual(namesOf(firstPage("products", PRODUCT_IDS.slice(4), 4).models));
    // A second drawn or restored mark would give two texts here, for example 1 beside 2.
    expect(
      [...listItem(PRODUCTS).querySelectorAll(".qsite-selected")].map((link) => link.textContent),
    ).toEqual(["2"]);
    // Removing the listeners would mean the list was bound afresh, though its item is the same one
    // as before.
    expect(sample.behaviour.removeListeners).not.toHaveBeenCalled();
  });

  it("takes nothing of the store's markup in an item for the list's own page links, blocks or row", async () => {
    const posing =
      '<span class="js-page-num product-pagination product-grid-single-row__wrapper" data-page="1">x</span>';
    const { models } = firstPage("products", PRODUCT_IDS, 4);
    // Only the first item gets the posing markup, since its index 0 is the falsy one. That item is
    // on page 1, the page shown at first.
    drawLists([
      listRecord(
        PRODUCTS,
        {},
        { models: models.map((m, at) => (at ? m : { ...(m as object), short_description: posing })) },
      ),
    ]);
    const marked = () => [...listItem(PRODUCTS).querySelectorAll(".qsite-selected")];
    // The one marked link must lie outside the items. If the list searched its whole markup for
    // page links, the posing span with page 1 would be marked as well and add an item to this
    // array.
    expect(marked().map((node) => node.closest(".product-grid__item"))).toEqual([null]);
    tap(PRODUCTS, '.product-pagination .js-page-num[data-page="2"]');
    await settle();
    expect(shownNames(PRODUCTS)).toEqual(namesOf(firstPage("products", PRODUCT_IDS.slice(4), 4).models));
    // Page 2 has none of the posing markup left, so one mark on the list's own link is expected.
    expect(marked().map((node) => node.getAttribute("data-page"))).toEqual(["2"]);
  });

  it("hands a row's pages to the page behaviour's placing in page order, a refused one with nothing to place", async () => {
    const sample = drawLists([listRecord(PRODUCTS, { LAYOUT: "singlerow" })], { watch: ["placeRowPage"] });
    const { held, handler } = heldAnswers();
    sample.host.handle("products-element:pagination:fetch", handler);
    const element = listElement(PRODUCTS);
    // The page callback is called directly, as the row's scroll listener would do, so two pages
    // are open at once without any scrolling.
    for (const index of [1, 2]) element.paginationCallback($(listItem(PRODUCTS)), index);
    await settle();
    // Page index 2 is answered first and index 1 is refused afterwards, the order in which a
    // careless placing would go wrong.
    held[1]?.answer({ data: [gridItem({ name: "Page three" })] });
    held[0]?.answer(reject({ error: "offline" }));
    await settle();
    const calls = sample.behaviour.placeRowPage?.mock.calls ?? [];
    // The behaviour is told of each page as its answer comes, with its index. The refused page is
    // reported too, with undefined, so that a placing that waits for index 1 can go on.
    expect(calls.map(([, index, place]) => [index, typeof place])).toEqual([
      [2, "function"],
      [1, "undefined"],
    ]);
    const place = calls[0]?.[2] as (() => void) | undefined;
    // The handed function does the placing only when it is called; then the item follows the four
    // of the first page.
    place?.();
    expect(shownNames(PRODUCTS).slice(4)).toEqual(["Page three"]);
  });
});

describe("the choice of items", () => {
  // The message the chooser gets: the list's id and the ids chosen so far, passed on as they stand
  // in the setting.
  const choice = (ucfid: string, sequence: unknown[]) => ({
    origin: "empty-element",
    ucfid,
    sequence,
    imageData: {},
  });

  it.each([
    ["products", PRODUCTS, hostMethodName("products-element:select-products")],
    ["categories", CATEGORIES, hostMethodName("categories-element:select-categories")],
  ])(
    "a tap on an empty %s list asks the host's chooser once, however often the list was drawn",
    (_kind, list, command) => {
      // One id is chosen but no model came with it. The list counts as empty by its models, and
      // the unknown id is still sent along.
      const sample = drawLists([listRecord(list, { SEQUENCE: '["999"]' }, { models: [] })]);
      // Each alignment draws the list again; a click handler added by each drawing would make one
      // tap ask several times.
      for (const align of ["left", "center", "right"]) setSetting(sample, list, "TEXTALIGN", align);
      const mark = sample.host.messages.length;
      // The tap lands on the title inside the empty message, so the request depends on the click
      // reaching an outer element.
      tap(list, ".empty-commerce-element .product-grid__title");
      expect(listTraffic(sample.host.messages.slice(mark))).toEqual([[command, choice(list.ucfid, ["999"])]]);
    },
  );

  it("a list with items does not answer a tap by asking", () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    const mark = sample.host.messages.length;
    tap(PRODUCTS, ".product-grid__item");
    expect(listTraffic(sample.host.messages.slice(mark))).toEqual([]);
  });

  it("a list just added asks at once", () => {
    const sample = drawLists([]);
    const record = listRecord(PRODUCTS, { SEQUENCE: "[]" }, { models: [], maxPage: 1 });
    const mark = sample.host.messages.length;
    // The list is added through the host's own call and nothing is tapped, so the request can only
    // come from the adding.
    sample.host.call("element", "addElement", ["content", "", record, 0, "", null]);
    expect(listTraffic(sample.host.messages.slice(mark))).toEqual([
      [hostMethodName("products-element:select-products"), choice(PRODUCTS.ucfid, [])],
    ]);
    expect(listItem(PRODUCTS).querySelector(".empty-commerce-element")).not.toBeNull();
  });
});

describe("the page behaviour", () => {
  // Only these operations are watched and reported, so a new kind of binding has to be added here
  // before the tests can notice it.
  const OPERATIONS = [
    "listenToPagination",
    "assignShowMorePagination",
    "bindSlideshowListener",
    "assignRowScrollListener",
    "initializeMasonry",
  ];

  /** Each operation called, with its arguments after the list item (the page callback as "callback"). */
  const calls = (behaviour: Record<string, ReturnType<typeof vi.fn>>, li: HTMLElement) =>
    Object.fromEntries(
      OPERATIONS.flatMap((name) =>
        (behaviour[name]?.mock.calls ?? []).map(([item, ...rest]) => [
          name,
          [(item as JQuery)[0] === li, ...rest.map((arg) => (typeof arg === "function" ? "callback" : arg))],
        ]),
      ),
    );

  // The expected object is exact: an operation it leaves out must not have been called. The true
  // stands for the list's own item and the 3 for its page count. Masonry binds no slideshow even
  // with that setting on, and without pictures it is not started at all.
  it.each<[string, Record<string, string>, Record<string, unknown[]>]>([
    ["numbered pages", {}, { listenToPagination: [true, 3, "callback"] }],
    ["show-more", { PAGINATIONOPTS: "showMoreLink" }, { assignShowMorePagination: [true, 3, "callback"] }],
    [
      "a grid's slideshow",
      { SHOWSLIDESHOW: "true" },
      { listenToPagination: [true, 3, "callback"], bindSlideshowListener: [true] },
    ],
    [
      "a row with its slideshow",
      { LAYOUT: "singlerow", SHOWSLIDESHOW: "true" },
      {
        listenToPagination: [true, 3, "callback"],
        bindSlideshowListener: [true],
        assignRowScrollListener: [true, 3, "callback"],
      },
    ],
    [
      "masonry with pictures",
      { LAYOUT: "masonry", SHOWSLIDESHOW: "true" },
      { listenToPagination: [true, 3, "callback"], initializeMasonry: [true, false] },
    ],
    [
      "masonry without pictures",
      { LAYOUT: "masonry", SHOWIMAGE: "false" },
      { listenToPagination: [true, 3, "callback"] },
    ],
  ])("binds %s in the site page, and nothing beside an editor frame", (_case, settings, bound) => {
    const { behaviour } = drawLists([listRecord(PRODUCTS, settings)], { watch: OPERATIONS });
    expect(calls(behaviour, listItem(PRODUCTS))).toEqual(bound);
    // The bindings of the first drawing are cleared, so the empty result below speaks for the
    // redraw alone.
    for (const name of OPERATIONS) behaviour[name]?.mockClear();
    // The frame's presence in the document is what turns binding off, so it is added only after
    // the first drawing.
    document.body.insertAdjacentHTML("beforeend", '<div id="editor-frame"></div>');
    listElement(PRODUCTS).rerender();
    expect(calls(behaviour, listItem(PRODUCTS))).toEqual({});
  });

  it("takes a masonry grid's layout away when a change draws another layout", async () => {
    const sample = drawLists([listRecord(PRODUCTS, { LAYOUT: "masonry" })]);
    // Without this, a list that had never started masonry could pass the rest of the test.
    expect(sample.behaviour.initializeMasonry).toHaveBeenCalledTimes(1);
    sample.behaviour.removeListeners?.mockClear();
    sample.behaviour.initializeMasonry?.mockClear();
    setSetting(sample, PRODUCTS, "LAYOUT", "grid");
    await settle();
    // One removal for the one redraw, and on the same list item: the item stays while its content
    // changes.
    expect(sample.behaviour.removeListeners?.mock.calls.map((call) => call[0]?.[0])).toEqual([
      listItem(PRODUCTS),
    ]);
    // The grid that replaces it must not start masonry again from the old layout.
    expect(sample.behaviour.initializeMasonry).not.toHaveBeenCalled();
  });

  it("removes the list's listeners when the list goes", () => {
    const sample = drawLists([listRecord(PRODUCTS)]);
    const li = listItem(PRODUCTS);
    // Each drawing took the last one's away first.
    expect(sample.behaviour.removeListeners?.mock.calls.map((call) => call[0]?.[0])).toEqual([li]);
    // The drawing's own removal is cleared, so the single call expected next belongs to the list's
    // going.
    sample.behaviour.removeListeners?.mockClear();
    sample.host.call("element", "removeElement", [PRODUCTS.id]);
    expect(sample.behaviour.removeListeners).toHaveBeenCalledTimes(1);
    // The item was kept in a variable before the removal, because it could no longer be looked up
    // in the document afterwards.
    expect(sample.behaviour.removeListeners?.mock.calls[0]?.[0]?.[0]).toBe(li);
  });

  it("outside the phone mode keeps the stored content and asks the host nothing", () => {
    const sample = drawLists([listRecord(PRODUCTS)], { config: BROWSER_CONFIG });
    const [stored] = listRecord(PRODUCTS).content_fields as { content: string }[];
    // The node is compared with the stored markup as a whole, its own tag and attributes included,
    // so any redraw would show.
    expect(contentNode(PRODUCTS).outerHTML).toBe(stored?.content);
    // No mark is taken here: the entire log is read, so a request made during the first drawing
    // would fail the test too.
    expect(listTraffic(sample.host.messages)).toEqual([]);
  });
});
