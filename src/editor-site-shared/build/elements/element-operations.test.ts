/*
 * Exercises deleting an element with the user and moving an element object between the page's
 * lists. Both halves start from `operationsWorld`, whose single log shows the order in which the
 * editor bus, the site bus and the host hear of things. The deletion tests replace the remote call
 * with a Deferred they settle themselves, so the state before and after the answer can be checked
 * apart. The move tests build a page and a site context by hand, give an element its geometry
 * record, move it, and compare the ids in every list of the layout.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import editorAppModule from "../../../editor/app";
import areaContextModule, { AreaContext } from "../../../legacy/classes/AreaContext";
import { Element, type ElementData } from "../../../legacy/classes/Element";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import siteAppModule from "../../../site/editor/app";
import areaUtilsModule from "../quelbo_area_utils";
import utilsModule from "./utils";

class Plain extends Element {}
// The records made by `element` for the move tests carry this same eid.
Element.register("66000001", Plain);

/**
 * Falls back to the key when there is no translator or it gives null or undefined, so expectations
 * hold with or without loaded texts.
 */
const t = (key: string) => window.Quelbo.utl?.(key) ?? key;
const DELETED = "editor:element:deleted";

/** The page with the element utilities, and one log of the two buses and the host, in the order heard. */
function operationsWorld() {
  const { registry, host } = loadWorld();
  if (!host) throw new Error("The world has no host");
  const log: string[] = [];
  registry.require(
    [utilsModule, elementUtilsModule, areaUtilsModule, areaContextModule, editorAppModule, siteAppModule],
    (_utils, _elements, _areas, _contexts, editorApp, siteApp) => {
      // Only these names are logged, because the tests compare the whole log. Arguments are joined
      // with spaces: a deletion of 12 reads `editor editor:element:deleted 12`.
      for (const name of ["editor:saving", "editor:saved", DELETED])
        editorApp.vent.on(name, (...args: unknown[]) => log.push(["editor", name, ...args].join(" ")));
      siteApp.vent.on(DELETED, (...args: unknown[]) => log.push(["site", DELETED, ...args].join(" ")));
    },
  );
  // The host hears the deletion under a name with underscores, unlike the two buses. Its other
  // messages are left out so that they cannot disturb the exact comparisons.
  host.onMessage((message) => {
    if (message.name === "editor_element_deleted" || message.name === "ajax_showError")
      log.push(["host", message.name, ...message.args.map(String)].join(" "));
  });
  return { utils: registry.get(utilsModule), host, log };
}

describe("deleting an element with the user", () => {
  /** The remote removal, held open for the test to settle. */
  function removalCall() {
    const calls: string[] = [];
    // Replaced at every remote call, so `settle()` has to be called after the removal has started;
    // before that it would give a Deferred nobody listens to.
    let pending = window.jQuery.Deferred();
    // The operation looks this path up when a removal starts, so it is enough to install it after
    // the world is loaded and before the deletion is confirmed.
    window.Quelbo.Editor = {
      RPC: {
        Elements: {
          removeElement: (id: unknown) => {
            calls.push(String(id));
            pending = window.jQuery.Deferred();
            return pending.promise();
          },
        },
      },
    };
    return { calls, settle: () => pending };
  }

  const item = (html: string) => {
    document.body.insertAdjacentHTML("beforeend", html);
    const li = document.body.lastElementChild as HTMLElement;
    // The operations only ever take this mark off, so the test puts it on, as if the item had been
    // marked before the deletion was asked for.
    li.classList.add("inside-inactive");
    return li;
  };
  const confirmation = () => document.getElementById("confirmDialogContent");
  // The order matters to the tests: OK comes first, cancel second.
  const confirmButtons = () => [...(confirmation()?.querySelectorAll("button") ?? [])];
  // A nested item. Without one inside it an element may go at once; with one, the kind of
  // container decides.
  const child = '<li class="inside" id="inside_99"><div class="element">inner</div></li>';

  // The last column is the warning's key, or undefined where the question is asked. Forms are
  // decided by depth: in the form with columns of its own, the form list lies one level below the
  // item and the column list three, so it may go; with the column list at one level and the form
  // list at two, it may not. A split pane counts only if its nearest item is the one being
  // deleted, and here that is 98, not 1. The last row gets the other warning because the item
  // itself has the class `qsite-multicol-li`.
  it.each<[string, string, string | undefined]>([
    [
      "a text element that holds nothing",
      '<li class="inside" id="inside_1"><div class="element">Hi</div></li>',
      undefined,
    ],
    [
      "a form",
      `<li class="inside" id="inside_1"><div class="element"><ul class="formlist">${child}</ul></div></li>`,
      undefined,
    ],
    [
      "a form that holds columns of its own",
      `<li class="inside" id="inside_1"><ul class="formlist"><li><div class="columnlist">${child}</div></li></ul></li>`,
      undefined,
    ],
    [
      "a multi-column element",
      `<li class="inside" id="inside_1"><div class="element qsite-multicol-li"><div class="qsite-multicol-col"><ul class="columnlist">${child}</ul></div></div></li>`,
      undefined,
    ],
    [
      "a legacy split pane",
      `<li class="inside" id="inside_1"><div class="quelbo-splitpane-2"><ul class="columnlist">${child}</ul></div></li>`,
      undefined,
    ],
    [
      "an app element",
      `<li class="inside" id="inside_1"><div class="platform-element-child"><ul>${child}</ul></div></li>`,
      undefined,
    ],
    [
      "a container whose form lies inside a column list",
      `<li class="inside" id="inside_1"><div class="columnlist"><ul class="formlist">${child}</ul></div></li>`,
      "client.editor.build.elements.utils_2",
    ],
    [
      "a container holding an element with a split pane of its own",
      `<li class="inside" id="inside_1"><ul><li class="inside" id="inside_98"><div class="quelbo-splitpane-2"><ul>${child}</ul></div></li></ul></li>`,
      "client.editor.build.elements.utils_2",
    ],
    [
      "an old column list item without columns",
      `<li class="inside qsite-multicol-li" id="inside_1"><ul class="columnlist">${child}</ul></li>`,
      "client.editor.build.elements.utils_1",
    ],
  ])("asks before deleting %s, or refuses with its warning", (_title, html, refusal) => {
    const { utils, log } = operationsWorld();
    const { calls } = removalCall();
    const li = item(html);
    utils.deleteQuelboElement(li);
    if (refusal) {
      expect(document.getElementById("orange-error-text")?.textContent).toBe(t(refusal));
      expect(document.getElementById("orange-error-button")?.style.display).toBe("");
      expect(confirmation()).toBeNull();
      // A refusal ends the attempt, so the mark goes at once; in the other branch it stays while
      // the question is open.
      expect(li.classList.contains("inside-inactive")).toBe(false);
    } else {
      expect(confirmation()?.querySelector(".orange-error-title")?.textContent).toBe(
        t("client.editor.build.elements.utils_3"),
      );
      expect(li.classList.contains("inside-inactive")).toBe(true);
    }
    // Neither outcome has called the server or opened a save: that waits for OK.
    expect([calls, log]).toEqual([[], []]);
  });

  it("confirms with the given message or the usual one, OK labelled, and a cancel only clears the mark", () => {
    const { utils, log } = operationsWorld();
    const { calls } = removalCall();
    const li = item('<li class="inside" id="inside_1"><div class="element">Hi</div></li>');
    // The message goes into the dialog as markup, so the bold tag survives. A caller has to escape
    // any plain text it puts there.
    utils.deleteQuelboElement(li, false, "Delete the <b>gallery</b>?");
    expect(confirmation()?.querySelector(".orange-error-text")?.innerHTML).toContain(
      "Delete the <b>gallery</b>?",
    );
    // Asking again without a message shows the usual question in place of the earlier one. The
    // buttons are read after this call, so they belong to the second question.
    utils.deleteQuelboElement(li);
    const body = confirmation()?.querySelector(".orange-error-text");
    expect(body?.firstChild?.textContent).toBe(t("client.editor.build.elements.utils_4"));
    const [ok, cancel] = confirmButtons();
    expect(ok?.textContent).toBe(t("client.editor.build.elements.utils_5"));
    cancel?.click();
    expect([li.classList.contains("inside-inactive"), calls, log]).toEqual([false, [], []]);
  });

  it("on success reports the save and the deletion to the editor, the site and the host, in that order", () => {
    const { utils, log } = operationsWorld();
    const { calls, settle } = removalCall();
    const li = item('<li class="inside" id="inside_12"><div class="element">Hi</div></li>');
    utils.deleteQuelboElement(li);
    confirmButtons()[0]?.click();
    // Between the click and the answer only the start of the save has been reported. The id is the
    // number from the item's `inside_12`, passed on as text.
    expect([calls, log]).toEqual([["12"], ["editor editor:saving"]]);
    // The operation does not look at the answer's content; the test with the skip flag resolves
    // with nothing and succeeds just the same.
    settle().resolve({ result: 1 });
    expect(log).toEqual([
      "editor editor:saving",
      "editor editor:saved",
      `editor ${DELETED} 12`,
      `site ${DELETED} 12`,
      "host editor_element_deleted 12",
    ]);
    // The page removes the list item when it hears of the deletion, not here.
    expect(li.isConnected).toBe(true);
  });

  it("with the skip flag removes at once, without asking", () => {
    const { utils, log } = operationsWorld();
    const { calls, settle } = removalCall();
    utils.deleteQuelboElement(
      item('<li class="inside" id="inside_7"><div class="element">Hi</div></li>'),
      true,
    );
    expect(confirmation()).toBeNull();
    settle().resolve();
    expect([calls, log.at(-1)]).toEqual([["7"], "host editor_element_deleted 7"]);
  });

  // Each row rejects the call in its own way. The text is escaped because the error dialog takes
  // markup: `<b>` has to arrive as `&lt;b&gt;`. A rejection without a usable message falls back to
  // a translated text, given here by its key.
  it.each<[string, (settle: () => JQuery.Deferred<unknown>) => void, string]>([
    [
      "the server's message, as text",
      (settle) => settle().reject({ message: "No <b>such</b> element" }),
      "No &lt;b&gt;such&lt;/b&gt; element",
    ],
    [
      "the usual words when the failure says nothing",
      (settle) => settle().reject(),
      "html.quelbo.libraries.quelbo_utils_ajax_6",
    ],
  ])(
    "on failure shows %s, ends the save, clears every inactive mark and reports no deletion",
    (_title, fail, shown) => {
      const { utils, log } = operationsWorld();
      const { settle } = removalCall();
      // A second marked item that is not being deleted: a failure clears the mark from the whole
      // document, not just from the item it concerns.
      const other = item('<li class="inside" id="inside_2"><div class="element">Other</div></li>');
      const li = item('<li class="inside" id="inside_3"><div class="element">Hi</div></li>');
      utils.deleteQuelboElement(li, true);
      fail(settle);
      // The error is shown before the save is closed. `editor:saved` is sent even though nothing
      // was removed, since the save opened by `editor:saving` would otherwise never end.
      expect(log).toEqual([
        "editor editor:saving",
        `host ajax_showError ${shown.startsWith("html.") ? t(shown) : shown}`,
        "editor editor:saved",
      ]);
      expect(document.querySelectorAll(".inside-inactive")).toHaveLength(0);
      expect([li.isConnected, other.isConnected]).toEqual([true, true]);
    },
  );

  it("without the remote call says so, and fails as a refused removal does", () => {
    // `removalCall` is left out on purpose, so the operation finds no remote function to call.
    const { utils, log } = operationsWorld();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    utils.deleteQuelboElement(
      item('<li class="inside" id="inside_3"><div class="element">Hi</div></li>'),
      true,
    );
    expect(error).toHaveBeenCalledWith(expect.stringContaining("Elements.removeElement"));
    // Only the source and the name of each entry are compared, because the host's entry also
    // carries the text of the error.
    expect(log.map((entry) => entry.split(" ").slice(0, 2).join(" "))).toEqual([
      "editor editor:saving",
      "host ajax_showError",
      "editor editor:saved",
    ]);
    error.mockRestore();
  });
});

// ------------------------------------------------------------------------------------------------- moves

const element = (id: string): ElementData => ({
  id,
  eid: "66000001",
  content_fields: [{ ucfid: `9${id}`, cfid: "1", content: `<p>${id}</p>` }],
});

/**
 * The lists an element can hold others in, which differ by kind: columns, a form's children, or
 * the two sides of a split pane.
 */
type Holder = Element & {
  columns?: Element[][];
  children?: Element[];
  leftChildren?: Element[];
  rightChildren?: Element[];
};

/**
 * A page context with a main list (1, 2, 3, a columns element 10 with the columns [4] and [5], a form 20
 * holding 6, a split pane 30 with 7 on its left) and a sectioned area "bands" (section s1: 8; s2: empty);
 * a site context with the site-wide list "banner" (9).
 */
function movesWorld() {
  const world = operationsWorld();
  const page = AreaContext({
    areas: [{ type: "content", name: "", elements: ["1", "2", "3", "10", "20", "30"].map(element) }],
  });
  const site = AreaContext({ areas: [{ type: "content", name: "banner", elements: [element("9")] }] });
  // The operation finds its contexts through these two globals, both to look areas up and to
  // search for an object whose geometry record is out of date.
  window.Quelbo.pageContext = page;
  window.Quelbo.siteContext = site;
  // Searches both contexts, so an element is still found after it has crossed from one to the
  // other.
  const object = (id: string) => (page.elementsByID.get(id) ?? site.elementsByID.get(id)) as Holder;
  // Loading through the page context makes the objects known there by id without adding them to
  // the main list; the lines below place them in their holders.
  const load = (ids: string[]) => ids.map((id) => page.loadElement(element(id)));
  object("10").columns = [load(["4"]), load(["5"])];
  object("20").children = load(["6"]);
  object("30").leftChildren = load(["7"]);
  object("30").rightChildren = [];
  const sections: Record<string, Element[]> = { s1: load(["8"]), s2: [] };
  page.areas.push({
    type: "content",
    name: "bands",
    context: page,
    sections: { models: [] },
    // Asked for the source section because the area has `sections`: for 8 it answers `s1`, and
    // null for an element that is in neither section.
    getSectionFromElementId: (id: string) => {
      const found = Object.entries(sections).find(([, list]) => list.some((entry) => entry.id === id));
      return found ? { id: found[0] } : null;
    },
    // A section id that is not known gives undefined, which the operation treats as a missing
    // list.
    getElements: (sectionId: string) => sections[sectionId],
  } as never);
  // A missing list reads as an empty string. That is why `col2` can be compared before the third
  // column exists.
  const ids = (list: readonly Element[] | undefined) => (list ?? []).map((entry) => entry.id).join(",");
  const main = page.getArea("content", "") as unknown as { elements: Element[] };
  const banner = site.getArea("content", "banner") as unknown as { elements: Element[] };
  // Gives strings rather than the lists themselves, so a layout taken before a move does not
  // change with it.
  const layout = () => ({
    main: ids(main.elements),
    col0: ids(object("10").columns?.[0]),
    col1: ids(object("10").columns?.[1]),
    col2: ids(object("10").columns?.[2]),
    form: ids(object("20").children),
    lhs: ids(object("30").leftChildren),
    rhs: ids(object("30").rightChildren),
    s1: ids(sections.s1),
    s2: ids(sections.s2),
    banner: ids(banner.elements),
  });
  return { ...world, page, site, object, layout };
}

const PAGE_MAIN = { is_site_wide: false, type: "content", name: "", parentString: "" };
const BANDS = { is_site_wide: false, type: "content", name: "bands", parentString: "" };
const BANNER = { is_site_wide: true, type: "content", name: "banner", parentString: "" };

/** The geometry record the cache would have given the element. */
type Geometry = {
  area: object;
  parentString?: string;
  parent?: { id: string };
  parentColumn?: { el: { id: string } };
};
/**
 * Names no parent, so the source is the area's own list.
 */
const inMain: Geometry = { area: PAGE_MAIN, parentString: "" };

/**
 * What `moveElementObject` takes after the element's id: the target's parent string, its area, the
 * neighbour, the side, and then the id of the holding element and the section, where there are
 * any.
 */
type MoveArgs = [string, typeof PAGE_MAIN, string | undefined, "after" | "before", string?, string?];

describe("moving an element object", () => {
  // The last column names only the lists that change. The neighbour is looked up after the object
  // has been taken out: moving 1 after 2 leaves 2,3,10,20,30, finds 2 at index 0 and inserts at 1,
  // giving 2,1,3,10,20,30. A neighbour that is not found means index 0, whichever side was asked
  // for. A column emptied by a move stays in place, as `col1` does when 5 goes to the new `col2`.
  it.each<[string, string, Geometry, MoveArgs, Record<string, string>]>([
    ["before a neighbour", "3", inMain, ["", PAGE_MAIN, "1", "before"], { main: "3,1,2,10,20,30" }],
    ["after a neighbour", "1", inMain, ["", PAGE_MAIN, "2", "after"], { main: "2,1,3,10,20,30" }],
    ["after the last", "1", inMain, ["", PAGE_MAIN, "30", "after"], { main: "2,3,10,20,30,1" }],
    [
      "with no neighbour, to the start",
      "3",
      inMain,
      ["", PAGE_MAIN, undefined, "after"],
      { main: "3,1,2,10,20,30" },
    ],
    [
      "beside a neighbour not in the list, to the start",
      "3",
      inMain,
      ["", PAGE_MAIN, "77", "after"],
      { main: "3,1,2,10,20,30" },
    ],
    [
      "into a column",
      "2",
      inMain,
      ["100-col1", PAGE_MAIN, "5", "after", "10"],
      { main: "1,3,10,20,30", col1: "5,2" },
    ],
    [
      "out of a column",
      "4",
      { area: PAGE_MAIN, parentString: "100-col0", parentColumn: { el: { id: "10" } } },
      ["", PAGE_MAIN, "1", "after"],
      { main: "1,4,2,3,10,20,30", col0: "" },
    ],
    [
      "into a new column",
      "5",
      { area: PAGE_MAIN, parentString: "100-col1", parentColumn: { el: { id: "10" } } },
      ["100-col2", PAGE_MAIN, undefined, "before", "10"],
      { col1: "", col2: "5" },
    ],
    [
      "into a form's list",
      "1",
      inMain,
      ["200-form-list", PAGE_MAIN, "6", "before", "20"],
      { main: "2,3,10,20,30", form: "1,6" },
    ],
    [
      "from a split pane's left list to its right",
      "7",
      { area: PAGE_MAIN, parentString: "300-lhs", parent: { id: "30" } },
      ["300-rhs", PAGE_MAIN, undefined, "after", "30"],
      { lhs: "", rhs: "7" },
    ],
    [
      "from one section to another",
      "8",
      { area: BANDS, parentString: "" },
      ["", BANDS, undefined, "after", undefined, "s2"],
      { s1: "", s2: "8" },
    ],
    // The record still places 4 at the top level: it is taken out of the column it is really in.
    [
      "named by a stale geometry record",
      "4",
      inMain,
      ["", PAGE_MAIN, "3", "after"],
      { main: "1,2,3,4,10,20,30", col0: "" },
    ],
  ])("%s", (_title, id, geometry, args, changed) => {
    const { utils, object, layout } = movesWorld();
    const before = layout();
    // The operation reads the source list from this record, so it has to be set before the move.
    object(id).elData = geometry as never;
    utils.moveElementObject(id, ...args);
    // Spreading the earlier layout also proves that every list the row does not name was left
    // alone.
    expect(layout()).toEqual({ ...before, ...changed });
  });

  it("from a page area to a site-wide one and back carries the object and its content fields", () => {
    const { utils, page, site, object, layout } = movesWorld();
    const moved = object("2");
    moved.elData = inMain as never;
    utils.moveElementObject("2", "", BANNER, "9", "after");
    expect(layout()).toMatchObject({ main: "1,3,10,20,30", banner: "9,2" });
    // Both indexes have to follow the object: element 2 has the content field 92, and neither may
    // stay behind in the page's context.
    expect([page.elementsByID.has("2"), page.contentFieldsByID.has("92")]).toEqual([false, false]);
    expect([site.elementsByID.get("2"), site.contentFieldsByID.get("92")]).toEqual([
      moved,
      moved.getContentField(),
    ]);

    // Back before the page is measured again: the record still names the page's list.
    utils.moveElementObject("2", "", PAGE_MAIN, undefined, "after");
    // The main list named by the record no longer holds 2, so the object is searched for in all
    // lists and taken out of the banner. Without a neighbour it then goes to the start, ahead of
    // 1.
    expect(layout()).toMatchObject({ main: "2,1,3,10,20,30", banner: "9" });
    // The context to leave is found from where the object is indexed, not from the record, which
    // would name the page as both source and target and leave the indexes untouched.
    expect([
      site.elementsByID.has("2"),
      page.elementsByID.get("2"),
      page.contentFieldsByID.has("92"),
    ]).toEqual([false, moved, true]);
  });

  it("leaves every list as it was when the target list is not there, or the element is unknown", () => {
    const { utils, object, layout } = movesWorld();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = layout();
    // The record is valid, so the first two moves fail only because of their target. The target is
    // looked up before the object is taken out, and that keeps 1 in its list.
    object("1").elData = inMain as never;
    utils.moveElementObject("1", "100-col0", PAGE_MAIN, undefined, "after", "55");
    utils.moveElementObject("1", "", { ...PAGE_MAIN, name: "nowhere" }, undefined, "after");
    utils.moveElementObject("404", "", PAGE_MAIN, undefined, "after");
    expect(layout()).toEqual(before);
    // One error for each attempt: a holding element 55 that does not exist, an area that does not
    // exist, and an unknown element.
    expect(error).toHaveBeenCalledTimes(3);
    error.mockRestore();
  });
});
