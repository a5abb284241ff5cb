/*
 * Builds one fixture page holding a list of each relevant kind and compares the ids of the lists
 * that the droppable module picks from it. What the module picks depends on global state,
 * `window.Quelbo.pageContext` and `window.Quelbo.ElementSpotlight`, so a test first makes its
 * world, then sets that state, then has the lists rebuilt. The rebuild is either called directly
 * or set off by events on the site application's vent.
 */
import { describe, expect, it, vi } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import siteAppModule from "../app";
import droppableModule, { type DroppableLists } from "./droppable";

// The droppable lists: which of the page's lists take dragged elements, by the page's state.

const PAGE = `
  <div class="quelbo-area" id="secondlist">
    <ul class="quelbo-content-area" id="main">
      <li class="inside" id="inside_t1"></li>
      <li class="inside" id="inside_mc"><ul class="columnlist" id="col0"><li class="inside" id="inside_c1">
        <ul class="columnlist" id="nested"></ul></li></ul><ul class="columnlist" id="col1"></ul></li>
      <li class="inside" id="inside_form"><ul class="formlist" id="form-list">
        <li class="inside" id="inside_f1"><ul class="columnlist" id="form-col"></ul></li></ul></li>
      <li class="inside content-area-element" id="inside_ca"><ul class="content-area-list" id="ca-list"></ul></li>
    </ul>
  </div>
  <div class="quelbo-area quelbo-spotlighted"><ul class="quelbo-content-area" id="lit"></ul></div>
  <div class="quelbo-area qsite-platform-area"><ul class="quelbo-content-area" id="platform"></ul></div>
  <div class="quelbo-area"><ul class="quelbo-content-area" id="side"></ul>
    <ul class="columnlist-blog" id="blog-list"></ul></div>
  <div class="qsite-custom-content" id="custom"></div>
  <div class="qsite-com-long-description" id="long"></div>
  <ul id="secondlist-blog"></ul>`;

/**
 * Both lists start empty and are filled in place by `buildTopLevelDroppables` or by one of the
 * vent events, so a test has to cause a rebuild before it reads them.
 */
function listsWorld() {
  const world = loadWorld();
  document.getElementById("icontent")?.insertAdjacentHTML("beforeend", PAGE);
  const siteApp = world.registry.get(siteAppModule);
  const utils = world.registry.get(elementUtilsModule);
  const lists = world.registry.getIfDefined(droppableModule) as DroppableLists;
  const ids = (nodes: readonly HTMLElement[]) => nodes.map((node) => node.id);
  return { siteApp, utils, lists, ids };
}

const setPage = (fields: Record<string, unknown>) => {
  window.Quelbo.pageContext = fields as never;
};

/**
 * The container is wrapped in an array because the module reads `container[0]`. Without a
 * container `getCurrent` answers undefined, which the module takes as no open spotlight.
 */
const openSpotlight = (container: Element | undefined) => {
  window.Quelbo.ElementSpotlight = {
    getCurrent: () => (container ? { container: [container] } : undefined),
  } as never;
};

describe("the droppable lists", () => {
  it("on a plain page: the content areas that are not spotlighted nor an app's, then custom and store content", () => {
    const { lists, ids } = listsWorld();
    // The order is that of three queries run one after another, not of the document. "lit" is
    // dropped for its spotlighted area and "platform" for its platform area.
    expect(ids(lists.buildTopLevelDroppables())).toEqual(["main", "side", "custom", "long"]);
    // Columns deepest first, none inside a form that is not being edited, then content-area lists.
    expect(ids(lists.allDroppables)).toEqual([
      "main",
      "side",
      "custom",
      "long",
      "nested",
      "col0",
      "col1",
      "ca-list",
    ]);
    expect(ids([...lists.topLevelDroppables])).toEqual(["main", "side", "custom", "long"]);
  });

  it("takes a form's column lists while that form is being edited", () => {
    const { lists, utils, ids } = listsWorld();
    const editing = { isEditing: () => true };
    // The module goes from the column list to the enclosing form list and then to that list's
    // item, so only `inside_form` has to answer an object that is being edited.
    vi.spyOn(utils, "getElementObject").mockImplementation((node) =>
      (node as HTMLElement).id === "inside_form" ? (editing as never) : undefined,
    );
    lists.buildTopLevelDroppables();
    // "nested" and "form-col" lie equally deep, each two lists below a top-level item, so the tie
    // falls back to the order in which they were found. "col0" and "col1" are two levels higher
    // and follow.
    expect(ids(lists.allDroppables)).toEqual([
      "main",
      "side",
      "custom",
      "long",
      "nested",
      "form-col",
      "col0",
      "col1",
      "ca-list",
    ]);
  });

  it.each([
    ["a blog post: its post list alone", { kind: "blog", post_id: "12" }, ["secondlist-blog"]],
    [
      "the blog's page: its lists and the other areas' lists",
      { kind: "blog", post_id: "0" },
      ["blog-list", "side"],
    ],
  ])("on %s", (_title, page, expected) => {
    const { lists, ids } = listsWorld();
    setPage(page);
    // A post id of "12" selects the post list alone. "0" counts as no post, and then `#secondlist`
    // is left out by its id, so "main" is missing while "side" stays. Custom and store content is
    // not queried on a blog.
    expect(ids(lists.buildTopLevelDroppables())).toEqual(expected);
  });

  it.each([
    ["a form's list as the container", "form-list", ["form-list"]],
    ["a list of another kind as the container", "col0", []],
    ["a container holding lists: its first", "inside_form", ["form-list"]],
    ["a container holding no list", "custom", []],
  ])("while an element spotlight is open on %s", (_title, id, expected) => {
    const { lists, ids } = listsWorld();
    openSpotlight(document.getElementById(id) ?? undefined);
    // A container that is itself a list is taken or refused by its class and never searched, so
    // "col0" gives nothing although it holds another list. Other containers are searched for their
    // first content-area or form list.
    expect(ids(lists.buildTopLevelDroppables())).toEqual(expected);
  });

  it("moves the active mark to the new lists on the page's middle and on spotlight changes", () => {
    const { siteApp, utils, ids } = listsWorld();
    const reposition = vi.spyOn(utils, "repositionElements");
    const marked = () => ids([...document.querySelectorAll<HTMLElement>(".quelbo-area-active")]);
    siteApp.vent.trigger("editor:middle");
    expect(marked()).toEqual(["main", "side", "custom", "long"]);
    // The old marks come off the previously built lists before the rebuild refills that same
    // array. In the other order "main" and the rest would stay marked.
    openSpotlight(document.getElementById("inside_form") ?? undefined);
    siteApp.vent.trigger("editor:spotlight:open", { id: "form" });
    expect(marked()).toEqual(["form-list"]);
    openSpotlight(undefined);
    siteApp.vent.trigger("editor:spotlight:close");
    expect(marked()).toEqual(["main", "side", "custom", "long"]);
    expect(reposition).toHaveBeenCalledTimes(3);
  });

  it("answers the element items of the top-level list holding a node", () => {
    const { lists, ids } = listsWorld();
    lists.buildTopLevelDroppables();
    // The node only selects the list, here "main". The answer is then every item below that list
    // at any depth, in document order, including items in columns and forms that do not hold the
    // node.
    expect(ids(lists.getElementsInDroppable(document.getElementById("col1")))).toEqual([
      "inside_t1",
      "inside_mc",
      "inside_c1",
      "inside_form",
      "inside_f1",
      "inside_ca",
    ]);
    expect(lists.getElementsInDroppable(document.getElementById("lit"))).toEqual([]);
  });
});
