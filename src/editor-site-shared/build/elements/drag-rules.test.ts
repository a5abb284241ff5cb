/*
 * Checks where a dragged read-more break may land, and what a section item says when it is
 * released over nothing on a page that takes no sections. Each test starts from a newly loaded
 * world with fake timers and a dialog container added to the body. The read-more cases hand an
 * edge to `onDrag` and look at what comes back. The section cases first set the theme's templates
 * and the page globals, then judge `stopDrag` by the alert it leaves in the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import themeDataModule, { type ThemeData } from "../../../editor/build/themes/data";
import type { ElementData } from "../../../legacy/classes/Element";
import { UICONST } from "../../ui/constants";
import type { DroppableEdge } from "../../ui/edges";
import type { ElementRecord } from "../../ui/utils";
import readMoreModule, { ReadMoreElement } from "./ReadMoreElement";
import sectionModule, { SectionElement } from "./SectionElement";

// The drop rules of the read-more break and the section item, as the drag engine asks them.

let themeData: ThemeData;

beforeEach(() => {
  vi.useFakeTimers();
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: false },
  });
  // `templates` writes through this reference, so it has to be set before a section case runs.
  registry.require([readMoreModule, sectionModule, themeDataModule], (_r, _s, data) => {
    themeData = data;
  });
  document.body.insertAdjacentHTML(
    "beforeend",
    '<div id="vantorDialogContainer" class="ui-framework"></div>',
  );
});

afterEach(() => {
  vi.useRealTimers();
});

const record = (id: string, eid: string): ElementData => ({ id, eid, content_fields: [] });
const event = new MouseEvent("mousemove");

describe("the read-more break", () => {
  const area = { name: "", type: "content" };
  const inArea: ElementRecord = { id: "1", area } as ElementRecord;
  const column = { elements: [] as ElementRecord[] };
  const inColumn = { id: "2", area, parentColumn: column } as ElementRecord;
  // Has no `parentColumn` of its own: the column is reached only through `parent`, so refusing
  // this one takes a look further up than the element itself.
  const insideColumnChild = { id: "3", area, parent: inColumn } as ElementRecord;

  it.each([
    ["above an element of the area", UICONST.POSITION_TOP, inArea, true],
    ["below an element of the area", UICONST.POSITION_BOTTOM, inArea, true],
    ["left of an element", UICONST.POSITION_LEFT, inArea, false],
    ["right of an element", UICONST.POSITION_RIGHT, inArea, false],
    ["above an element in a column", UICONST.POSITION_TOP, inColumn, false],
    ["below an element inside an element of a column", UICONST.POSITION_BOTTOM, insideColumnChild, false],
  ])("%s", (_what, position, el, offered) => {
    const element = new ReadMoreElement(record("9", "16151740"));
    const edge = { position, el } as unknown as DroppableEdge;
    // `toBe` compares identity: an accepted edge comes back as the same object, a refused one as
    // null.
    expect(element.onDrag(event, {}, edge)).toBe(offered ? edge : null);
  });
});

describe("the section item", () => {
  const alertShown = () => document.querySelector("#vantorDialogContainer .alert");
  // Has to run before `stopDrag`: it makes `plain` the current page type and decides whether that
  // type's template has sections. The page kind can still rule them out.
  const templates = (hasSections: boolean, kind = "page") => {
    themeData.setCurrentThemeData({ page_type_templates: { plain: { has_sections: hasSections } } });
    window.currentPageType = "plain";
    window.currentPageKind = kind;
  };

  // A blog or store page takes no sections, whatever its template has.
  it.each([
    ["a page whose template has none", false, "page"],
    ["a blog page whose template has some", true, "blog"],
    ["a store page whose template has some", true, "store"],
  ])(
    "says in an alert that the page takes no sections, when released over nothing on %s",
    (_what, has, kind) => {
      templates(has, kind);
      new SectionElement(record("n1", UICONST.SECTION_ELEMENT)).stopDrag(event, {}, null);
      expect(alertShown()?.textContent).toContain("No sections here");
      expect(alertShown()?.textContent).toContain("This page's layout has no place for sections.");
    },
  );

  // Each case lifts one condition of the alert: an edge silences it although the template has no
  // sections, and a template with sections silences it although there is no edge.
  it.each([
    ["released over a drop edge", false, { position: 0 }],
    ["on a page whose template has sections", true, null],
  ])("shows nothing %s", (_what, hasSections, edge) => {
    templates(hasSections);
    new SectionElement(record("n1", UICONST.SECTION_ELEMENT)).stopDrag(event, {}, edge);
    expect(alertShown()).toBeNull();
  });
});
