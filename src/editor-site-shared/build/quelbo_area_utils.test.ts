/*
 * Checks how areas are looked up by site flag and parent string, and how a batch of missing areas
 * is fetched. Each test builds its own world through the page helper, which installs a fake server
 * and hands back the area utilities. The contexts and the current page are put on the window
 * afterwards; that order works because the utilities read both at call time. Areas are bare
 * labelled objects, so a label tells which context or list answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../../test-support/fake-server";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld } from "../../../test-support/world";
import type { AreaLike } from "../../legacy/classes/area-like";
import type { TabletConfig } from "../../tablet/host-config";
import areaUtilsModule, { type AreaUtils } from "./quelbo_area_utils";

let server: FakeServer;

/**
 * The given config is spread over the phone config, so a test's own values win.
 */
function page(config: Partial<TabletConfig> = { chromeless: false }): AreaUtils {
  const { registry } = loadWorld({ host: false, startUp: false, config: { ...PHONE_CONFIG, ...config } });
  window.Quelbo.RequestToken = "request-token";
  server = new FakeServer().install(window);
  let made: AreaUtils | undefined;
  registry.require([areaUtilsModule], (utils) => {
    made = utils;
  });
  // The value is read straight after the require call, so the tests depend on its callback having
  // run by then.
  return made as AreaUtils;
}

const area = (label: string) => ({ label }) as unknown as AreaLike;
/**
 * Areas are keyed by type and name with a slash between; a missing name counts as empty, so an
 * unnamed content area sits under "content/".
 */
const contextOf = (areas: Record<string, AreaLike>) => ({
  getArea: (type: string, name = "") => areas[`${type}/${name}`],
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("area lookups", () => {
  // An undefined or null flag tries the page first and then the site, which is how the logo is
  // found in the second row. A true or false flag asks one context only: the last row gets nothing
  // although the site has a logo.
  it.each<[boolean | null | undefined, string, string | undefined]>([
    [undefined, "content/", "page"],
    [null, "logo/", "site"],
    [true, "content/", "site"],
    [false, "logo/", undefined],
  ])("site flag %s for %s gives the %s context's area", (flag, key, expected) => {
    const utils = page();
    const pageArea = area("page");
    const siteArea = area("site");
    window.Quelbo.pageContext = contextOf({ "content/": pageArea }) as never;
    window.Quelbo.siteContext = contextOf({ "content/": siteArea, "logo/": siteArea }) as never;
    const [type = "", name] = key.split("/");
    expect(
      (utils.getAreaInstance(flag, type, name) as unknown as { label?: string } | undefined)?.label,
    ).toBe(expected);
  });

  // "12p34" matches through its middle, "2p3", and picks the description list. The empty string
  // matches no form, so the area itself comes back.
  it.each<[string, string]>([
    ["12p34", "description"],
    ["5-sidebar", "sidebar"],
    ["5-blog", "main"],
    ["", "blog"],
  ])("a new element with the parent string %j goes into the %s list", (parentString, expected) => {
    const utils = page();
    const lists = { description: area("description"), sidebar: area("sidebar"), main: area("main") };
    const blog = Object.assign(area("blog"), {
      getDescriptionArea: () => lists.description,
      sidebarArea: lists.sidebar,
      mainArea: lists.main,
    });
    window.Quelbo.pageContext = contextOf({ "content/": blog }) as never;
    const found = utils.getAreaInstanceFromParent(undefined, "content", "", parentString) as unknown as {
      label: string;
      type?: string;
    };
    expect(found.label).toBe(expected);
    // The fixture areas start without a type, so a type of "content" on a list must have been set
    // by the lookup; the area returned as itself is not checked for one.
    if (expected !== "blog") expect(found.type).toBe("content");
  });

  it("reads a long parent string of digits in linear time", () => {
    const utils = page();
    window.Quelbo.pageContext = contextOf({ "content/": area("blog") }) as never;
    const started = Date.now();
    const found = utils.getAreaInstanceFromParent(undefined, "content", "", "1".repeat(200_000));
    expect(Date.now() - started).toBeLessThan(500);
    expect((found as unknown as { label: string }).label).toBe("blog");
  });
});

describe("fetching the areas a page lacks", () => {
  it("asks for the whole batch in one request and hands each answer to its place", () => {
    const utils = page();
    // Only the piece before the slash, "7", decides whether there is a page, while the request
    // carries the whole value.
    window.currentPage = "7/store";
    const got: unknown[] = [];
    utils.fetchNeededArea(true, "social", "side", (record) => got.push(["a", record]));
    utils.fetchNeededArea(false, "text", "", (record) => got.push(["b", record]));
    const done = vi.fn();
    utils.batchFetchNeededAreas(done);
    expect(Object.fromEntries(server.last().fields())).toMatchObject({
      pos: "getareas",
      current_page_id: "7/store",
      area_summary: JSON.stringify([
        { type: "social", name: "side", is_global: true },
        { type: "text", name: "", is_global: false },
      ]),
      token: "request-token",
    });
    // One record answers two queued areas: the first callback gets it by position, the second is
    // not called, and the completion callback still runs once.
    server.last().respond({ body: JSON.stringify([{ type: "social" }]) });
    expect([got, done.mock.calls.length]).toEqual([[["a", { type: "social" }]], 1]);
    // The answer emptied the batch, so this call finds nothing queued and the request count stays
    // at one.
    utils.batchFetchNeededAreas();
    expect(server.requests).toHaveLength(1);
  });

  // The page id "0" counts as no page. In the second row the number 7 is a usable page, so the
  // phone app's config alone holds the request back.
  it.each<[string, Partial<TabletConfig>, unknown]>([
    ["without a page", { chromeless: false }, "0"],
    ["in the phone app", { chromeless: true, isNativeApp: true }, 7],
  ])("sends nothing %s and completes at once", (_title, config, pageId) => {
    const utils = page(config);
    window.currentPage = pageId;
    utils.fetchNeededArea(false, "text", "", () => {});
    const done = vi.fn();
    utils.batchFetchNeededAreas(done);
    expect([server.requests.length, done.mock.calls.length]).toEqual([0, 1]);
  });
});
