import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../test-support/world";
import { Element } from "../../legacy/classes/Element";
import siteAppModule from "../../site/editor/app";
import geometryModule from "./utils";

// The page-geometry cache: element objects get their entry of the page's geometry report.

function cacheWorld() {
  const world = loadWorld();
  const siteApp = world.registry.get(siteAppModule);
  const cache = world.registry.get(geometryModule);
  const reports: number[] = [];
  let top = 10;
  siteApp.reqres.setHandler("page:getDimensions", () => {
    reports.push(top);
    return {
      areas: [
        {
          elements: [
            { id: "1", top },
            { id: "2", top, children: [{ id: "3", top }] },
          ],
        },
        { sections: [{ elements: [{ id: "4", top }] }] },
      ],
    };
  });
  cache.init(siteApp);
  return { siteApp, cache, reports, move: (to: number) => (top = to) };
}

const element = (id: string) => new Element({ id, eid: "1" });

describe("the page-geometry cache", () => {
  it("puts each element's entry on it, and on the elements of its columns and children, from one report", () => {
    const { cache, reports } = cacheWorld();
    const columns = element("2");
    const inColumn = element("4");
    const child = element("3");
    Object.assign(columns, { columns: [[inColumn]], children: [child] });
    cache.setElementData(columns, "2");
    expect([columns.elData, inColumn.elData, child.elData]).toEqual([
      expect.objectContaining({ id: "2" }),
      { id: "4", top: 10 },
      { id: "3", top: 10 },
    ]);
    expect(reports).toHaveLength(1);
  });

  it("keeps the report until the page renders again, and asks again for an element it does not know", () => {
    const { siteApp, cache, reports, move } = cacheWorld();
    const first = element("1");
    cache.setElementData(first, "1");
    move(50);
    cache.setElementData(first, "1");
    expect(first.elData).toEqual({ id: "1", top: 10 });
    expect(reports).toHaveLength(1);
    siteApp.vent.trigger("page:startRender");
    cache.setElementData(first, "1");
    expect(first.elData).toEqual({ id: "1", top: 50 });
    cache.setElementData(element("99"), "99");
    expect(reports).toHaveLength(3);
  });

  it("leaves alone what is not an element", () => {
    const { cache, reports } = cacheWorld();
    const record = { id: "1" };
    cache.setElementData(record, "1");
    expect(record).toEqual({ id: "1" });
    expect(reports).toHaveLength(0);
  });
});
