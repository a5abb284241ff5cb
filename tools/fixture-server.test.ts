/*
 * Checks the sample site's replies at three depths: JSON text answered in the same process, calls
 * carried out on a store the test holds, and requests to a running server. The first group passes
 * no store and compares replies with the fixtures. The second makes a new `SampleSiteStore` in
 * each test, edits it through the call functions and reads the result back from the store or from
 * a later call. The third shares one server among its tests, so an edit or a table of replies set
 * by one test is still there for the next, and their order matters.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  appEditorSettings,
  backgroundVideos,
  blogPostReply,
  HOME_PAGE_ID,
  pagePayload,
  SAMPLE_SITE_ID,
  sitePayload,
  VIDEO_SITE_DATA_PATH,
} from "../fixtures/sample-site/index";
import { siteFiles, sitePosts } from "../fixtures/sample-site/link-lists";
import { configModuleFor } from "../test-support/harness/config";
import { send } from "../test-support/http-send";
import {
  answerJsonRpc,
  answerLegacyPost,
  callSampleSite,
  EDITOR_RPC_PATH,
  LEGACY_PATH,
  RPC_PATH,
  startSampleSiteServer,
} from "./fixture-server";
import { RPC_ERRORS } from "./json-rpc";
import { REPLIES_PATH } from "./publish-endpoint";
import { SampleSiteStore } from "./sample-site-store";
import type { StaticServer } from "./static-server";

/**
 * Goes through JSON text, so parsing the request is tested along with the method. The default id 7
 * is the one written into the expected replies of both tables below; change them together.
 */
const call = (method: string, params: unknown, id: unknown = 7) =>
  answerJsonRpc(JSON.stringify({ jsonrpc: "2.0", id, method, params }));

describe("the sample site's JSON-RPC answers", () => {
  // A row holds the method, its positional params and the expected result. Ids may come as numbers
  // or strings: page 105 as a number gets the payload of "105", and `moveElement` answers the
  // number 105 with the string "105". `Linker.getFiles` is expected to give a JSON string inside
  // the JSON reply, so its reader parses twice, while `Blog.getBlogPosts` gives a plain list.
  it.each([
    ["Site.getInitialSiteData", [SAMPLE_SITE_ID, false, [1, 2, 3], true, true, false, true], sitePayload()],
    ["Page.getPageContent", [SAMPLE_SITE_ID, HOME_PAGE_ID], pagePayload(HOME_PAGE_ID)],
    ["Page.getPageContent", [Number(SAMPLE_SITE_ID), 105], pagePayload("105")],
    ["Blog.getPostContent", [SAMPLE_SITE_ID, "103", null, { post_id: "602" }], blogPostReply("103", "602")],
    [
      "Theme.getThemeList",
      [],
      {
        All: [
          { theme_id: "harbor", theme_name: "Harbor" },
          { theme_id: "harbor-mobile", theme_name: "Harbor (phone)" },
        ],
      },
    ],
    [
      "Theme.setSiteTheme",
      [SAMPLE_SITE_ID, "harbor-mobile", "", false, true],
      {
        theme_definition: sitePayload().adaptive_theme_definition,
        theme_css: sitePayload().adaptive_theme_css,
      },
    ],
    [
      "Elements.moveElement",
      [{ page_element_id: "7001", page_id: "104", section_id: "9", copy: true }],
      { page_id: "104" },
    ],
    ["Elements.moveElement", [{ page_element_id: "7001", page_id: 105, copy: false }], { page_id: "105" }],
    [
      "PlatformElementInstance.updateSettings",
      ["7801", { openToday: false }],
      { success: true, data: { openToday: false } },
    ],
    [
      "PlatformElementInstance.getEditorSettings",
      ["7801"],
      { success: true, data: appEditorSettings()["7801"] },
    ],
    ["PlatformElementInstance.completeTutorial", ["3301-opening-hours"], { success: true }],
    ["ThemeOption.getSavedThemeOptions", [], [{ name: "navbar-sticky/type", value: "semi-fixed" }]],
    ["BackgroundVideo.getBackgroundVideosByCategory", ["all"], backgroundVideos().all],
    ["BackgroundVideo.getBackgroundVideosByCategory", ["uploaded"], backgroundVideos().uploaded],
    ["Linker.getFiles", [], JSON.stringify(siteFiles())],
    ["Blog.getBlogPosts", [], sitePosts()],
  ])("%s %j", (method, params, expected) => {
    // `toEqual` treats a property holding undefined as absent, so a fixture lookup that found
    // nothing would turn the next check into a comparison with a reply that has no result. This
    // stops such a row first.
    expect(expected).toBeDefined();
    expect(call(method, params)).toEqual({ jsonrpc: "2.0", id: 7, result: expected });
  });

  // A row holds the method, its params, the error code and the exact message. Ids have to match in
  // full: "7003x" is not taken for 7003, and post 601 is unknown when asked for on page 101.
  // `toString` is there because ordinary objects inherit a function of that name, which a plain
  // lookup of methods in an object would find. With no params at all, `moveElement` reports the
  // page as an empty name.
  it.each([
    ["Site.getInitialSiteData", ["999"], RPC_ERRORS.NOT_FOUND, 'Unknown site "999": the sample site is 4102'],
    ["Page.getPageContent", [SAMPLE_SITE_ID, "42"], RPC_ERRORS.NOT_FOUND, 'Unknown page "42" of site 4102'],
    [
      "Page.getPageContent",
      [SAMPLE_SITE_ID, "../site"],
      RPC_ERRORS.NOT_FOUND,
      'Unknown page "../site" of site 4102',
    ],
    [
      "Blog.getPostContent",
      [SAMPLE_SITE_ID, "103", null, { post_id: "1" }],
      RPC_ERRORS.NOT_FOUND,
      'Unknown blog post "1" of page 103',
    ],
    [
      "Blog.getPostContent",
      [SAMPLE_SITE_ID, "101", null, { post_id: "601" }],
      RPC_ERRORS.NOT_FOUND,
      'Unknown blog post "601" of page 101',
    ],
    ["Theme.setSiteTheme", [SAMPLE_SITE_ID, "tuxedo"], RPC_ERRORS.NOT_FOUND, 'Unknown theme "tuxedo"'],
    [
      "Theme.setSiteTheme",
      ["999", "harbor"],
      RPC_ERRORS.NOT_FOUND,
      'Unknown site "999": the sample site is 4102',
    ],
    [
      "Elements.moveElement",
      [{ page_element_id: "5001", page_id: "42", copy: false }],
      RPC_ERRORS.NOT_FOUND,
      'Unknown page "42"',
    ],
    ["Elements.moveElement", [], RPC_ERRORS.NOT_FOUND, 'Unknown page ""'],
    [
      "Elements.moveElement",
      [{ page_element_id: "5001", page_id: "104", copy: false }],
      RPC_ERRORS.NOT_FOUND,
      'There is no element "5001" on the sample site',
    ],
    ["Elements.removeElement", ["42"], RPC_ERRORS.NOT_FOUND, 'There is no element "42" on the sample site'],
    [
      "Elements.dropElement",
      ["101", { position: 0, el: { id: "7003" } }, "7003x"],
      RPC_ERRORS.NOT_FOUND,
      'There is no element "7003x" on the sample site',
    ],
    [
      "Elements.dropElement",
      ["101", { position: "up", el: { id: "7003" } }, "7001"],
      RPC_ERRORS.INVALID_PARAMS,
      'A drop at "up" is not a place the site knows',
    ],
    [
      "Elements.dropElement",
      ["101", { position: 1, el: { id: "7003" } }, "7001", [[{ page_element_id: "7003" }]]],
      RPC_ERRORS.INVALID_PARAMS,
      "A drop beside an element needs a layout of two or more columns",
    ],
    ["Form.getEntries", ["5001"], RPC_ERRORS.NOT_FOUND, 'There is no form "5001" on the sample site'],
    [
      "PlatformElementInstance.updateSettings",
      ["7800", { openToday: false }],
      RPC_ERRORS.NOT_FOUND,
      'No app element "7800" on the sample site',
    ],
    [
      "PlatformElementInstance.updateSettings",
      ["7801", ["openToday"]],
      RPC_ERRORS.INVALID_PARAMS,
      "The settings are not a record",
    ],
    [
      "PlatformElementInstance.getEditorSettings",
      ["7800"],
      RPC_ERRORS.NOT_FOUND,
      'No app element "7800" on the sample site',
    ],
    [
      "PlatformElementInstance.completeTutorial",
      ["3302-no-such-app"],
      RPC_ERRORS.NOT_FOUND,
      'No app "3302-no-such-app" on the sample site has a tutorial',
    ],
    ["Site.deleteSite", [SAMPLE_SITE_ID], RPC_ERRORS.METHOD_NOT_FOUND, 'Unknown method "Site.deleteSite"'],
    ["toString", [], RPC_ERRORS.METHOD_NOT_FOUND, 'Unknown method "toString"'],
    [
      "Page.getPageContent",
      { site: SAMPLE_SITE_ID },
      RPC_ERRORS.INVALID_PARAMS,
      "Page.getPageContent: params must be a list",
    ],
  ])("%s %j is an error", (method, params, code, message) => {
    // Compares the whole reply, so the wording of the message counts, and a reply carrying a
    // result beside its error would not pass.
    expect(call(method, params)).toEqual({ jsonrpc: "2.0", id: 7, error: { code, message } });
  });

  // The second entry lacks `jsonrpc` and the third names an unknown site. Neither may keep the
  // first from being answered.
  it("answers a batch entry by entry, and tells malformed requests apart", () => {
    const batch = answerJsonRpc(
      JSON.stringify([
        { jsonrpc: "2.0", id: 1, method: "Page.getPageContent", params: [SAMPLE_SITE_ID, "104"] },
        { id: 2, method: "Page.getPageContent" },
        { jsonrpc: "2.0", id: 3, method: "Page.getPageContent", params: ["1", "104"] },
      ]),
    );
    // Lists match here only with equal length and order, so the three requests need three replies
    // in the order sent. The invalid second entry still gets its own id back, which lets the
    // caller tell which request failed.
    expect(batch).toMatchObject([
      { id: 1, result: pagePayload("104") },
      { id: 2, error: { code: RPC_ERRORS.INVALID_REQUEST } },
      { id: 3, error: { code: RPC_ERRORS.NOT_FOUND } },
    ]);
    // Text that can't be parsed has no id to repeat, so the reply carries null.
    expect(answerJsonRpc("{")).toMatchObject({ id: null, error: { code: RPC_ERRORS.PARSE } });
    // An empty batch is answered with one error object rather than an empty list, as JSON-RPC 2.0
    // requires.
    expect(answerJsonRpc("[]")).toMatchObject({ id: null, error: { code: RPC_ERRORS.INVALID_REQUEST } });
  });

  it("lists the blog's own posts for the link chooser, and among the files a .pdf and a name over 20 characters", () => {
    // Looks up each listed post by its page and post id, so the chooser's list and the blog's
    // pages have to agree on the titles. Renaming a post in one fixture means renaming it in the
    // other.
    for (const post of sitePosts())
      expect(blogPostReply(post.page_id, post.post_id)?.posts[0]?.post_title).toBe(post.post_title);
    // Takes what follows the last slash. Without a slash `lastIndexOf` gives -1, the slice starts
    // at 0 and the whole location counts as the name.
    const names = siteFiles().map((file) => file.location.slice(file.location.lastIndexOf("/") + 1));
    expect(names.some((name) => name.endsWith(".pdf"))).toBe(true);
    // A name of exactly 20 characters doesn't count; the fixture has to keep at least one of 21 or
    // more.
    expect(names.some((name) => name.length > 20)).toBe(true);
  });

  it("answers each call with a copy of its own", () => {
    const first = call("Site.getInitialSiteData", [SAMPLE_SITE_ID]) as {
      result: { site_areas: { areas: unknown[] } };
    };
    // Setting the length to 0 empties the list in place. If the reply shared that list with the
    // stored site, the next answer would come without its areas.
    first.result.site_areas.areas.length = 0;
    expect(call("Site.getInitialSiteData", [SAMPLE_SITE_ID])).toMatchObject({ result: sitePayload() });
  });
});

describe("the sample site as a running server keeps it", () => {
  // Reads the first area's top level alone: an element inside columns doesn't appear, the columns
  // element holding it does. An unknown page gives undefined, which fails the comparison instead
  // of throwing.
  const ids = (page: { areas: { elements?: { id: string }[] }[] } | undefined) =>
    page?.areas[0]?.elements?.map((element) => element.id);
  // The side of the target at which a drop lands, as the calls send it in `position`. It has to be
  // a number: the word "up" is refused in the table above.
  const TOP = 0;
  const RIGHT = 1;
  const BOTTOM = 2;

  // `el.id` is the element dropped beside, and the separate id after the drop is the element being
  // dragged. Dropping 7001 below 7004 takes it from the front and puts it back after 7004, giving
  // 7002, 7003, 7004, 7001, 7005, 7006. A drop with `area` in place of `el` goes to that area's
  // start or end, and a drop of 7003 on its own top line changes nothing.
  it.each([
    [
      "below an element",
      { position: BOTTOM, el: { id: "7004" } },
      "7001",
      ["7002", "7003", "7004", "7001", "7005", "7006"],
    ],
    [
      "above an element",
      { position: TOP, el: { id: "7002" } },
      "7005",
      ["7001", "7005", "7002", "7003", "7004", "7006"],
    ],
    [
      "on its own top line",
      { position: TOP, el: { id: "7003" } },
      "7003",
      ["7001", "7002", "7003", "7004", "7005", "7006"],
    ],
    [
      "at the top of the area",
      { position: TOP, area: { type: "content", name: "" } },
      "7006",
      ["7006", "7001", "7002", "7003", "7004", "7005"],
    ],
    [
      "at the bottom of the area",
      { position: BOTTOM, area: { type: "content", name: "", is_site_wide: false } },
      "7001",
      ["7002", "7003", "7004", "7005", "7006", "7001"],
    ],
  ])("keeps a drop %s, in order", (_what, drop, elementId, expected) => {
    // A new store for each row, since the expected orders all start from the stored page and not
    // from the row before.
    const site = new SampleSiteStore();
    expect(callSampleSite("Elements.dropElement", ["101", drop, elementId], site)).toEqual({
      page_id: "101",
    });
    const page = site.page("101");
    expect(ids(page)).toEqual(expected);
    // The stored order numbers have to follow the list after a move, running from 0 to 5 without
    // gaps or repeats. Elements that kept their old numbers would fail here even with the ids in
    // the right order.
    expect(page?.areas[0]?.elements?.map((element) => element.page_element_order)).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
  });

  it("answers an app's editor settings with what was saved, its tutorial opening by itself until seen", () => {
    const site = new SampleSiteStore();
    // Asks again at each use, so the checks below see what the store holds at that moment and not
    // a reply taken before the save.
    const settings = () =>
      (callSampleSite("PlatformElementInstance.getEditorSettings", ["7801"], site) as { data: AppSettings })
        .data;
    type AppSettings = {
      properties: { properties?: { name: string; value?: unknown }[] }[];
      tutorial: object;
    };
    // Name and value pairs of the first group of properties. A property without a value shows as
    // undefined.
    const today = () => settings().properties[0]?.properties?.map((member) => [member.name, member.value]);
    expect(today()).toEqual([
      ["openToday", true],
      ["closedNote", "Back tomorrow at 7"],
      ["doorSign", undefined],
      ["closingSoonMinutes", undefined],
    ]);
    expect(settings().tutorial).toMatchObject({ element_autopop: true });
    // One save covers three cases: false replaces true, null clears the note so that it comes back
    // without a value, and 15 fills a setting that had none. `doorSign` isn't sent and stays as it
    // was.
    callSampleSite(
      "PlatformElementInstance.updateSettings",
      ["7801", { openToday: false, closedNote: null, closingSoonMinutes: 15 }],
      site,
    );
    // The tutorial is named by the app's own id, not by the element id 7801 that the settings
    // calls use.
    callSampleSite("PlatformElementInstance.completeTutorial", ["3301-opening-hours"], site);
    expect(today()).toEqual([
      ["openToday", false],
      ["closedNote", undefined],
      ["doorSign", undefined],
      ["closingSoonMinutes", 15],
    ]);
    expect(settings().tutorial).toMatchObject({ element_autopop: false });
    // Another server starts from the stored site.
    expect(new SampleSiteStore().editorSettings("7801").tutorial).toMatchObject({ element_autopop: true });
  });

  it("moves a footer element onto the page, and an element into a new column beside another", () => {
    const site = new SampleSiteStore();
    // 7080 lives in the footer, which belongs to the site's areas and not to page 101. The drop
    // therefore has to take it out of one list and put it into another, after 7002.
    callSampleSite("Elements.dropElement", ["101", { position: BOTTOM, el: { id: "7002" } }, "7080"], site);
    expect(ids(site.page("101"))?.slice(0, 4)).toEqual(["7001", "7002", "7080", "7003"]);
    expect(site.site().site_areas.areas.find((area) => area.name === "footer")?.elements).toEqual([]);
    // One inner list for each column, from left to right. 7001 is dropped at the right of 7003, so
    // 7003 comes first. A layout of a single column is refused in the error table.
    const layout = [[{ page_element_id: "7003" }], [{ page_element_id: "7001" }]];
    callSampleSite(
      "Elements.dropElement",
      ["101", { position: RIGHT, el: { id: "7003" } }, "7001", layout],
      site,
    );
    const elements = site.page("101")?.areas[0]?.elements ?? [];
    const columns = elements.find((element) => element.columns);
    // Before this drop the page starts 7001, 7002, 7080, 7003. 7001 leaves its place at the front
    // and the new columns element stands where 7003 was, so it comes third. Its id is made during
    // the drop and is read from the result.
    expect(elements.map((element) => element.id)).toEqual([
      "7002",
      "7080",
      columns?.id,
      "7004",
      "7005",
      "7006",
    ]);
    expect(columns?.eid).toBe("88120473");
    expect(
      ((columns?.columns ?? []) as { id: string }[][]).map((column) => column.map((element) => element.id)),
    ).toEqual([["7003"], ["7001"]]);
    // Emptied, the columns give way to what is left in them.
    callSampleSite("Elements.removeElement", ["7001"], site);
    // Removing 7001 leaves one column empty, and this separate call then dissolves the columns.
    // 7003 returns to the top level at the place the columns held, between 7080 and 7004.
    callSampleSite("Elements.removeEmptyColumns", ["101"], site);
    expect(ids(site.page("101"))).toEqual(["7002", "7080", "7003", "7004", "7005", "7006"]);
  });

  it("puts a copy with ids of its own on the receiving page, and a moved element leaves its page", () => {
    const site = new SampleSiteStore();
    callSampleSite("Elements.moveElement", [{ page_element_id: "7041", page_id: "105", copy: true }], site);
    callSampleSite("Elements.moveElement", [{ page_element_id: "7042", page_id: "105", copy: false }], site);
    const page = site.page("105");
    // Both calls add to the end of page 105, the copy first, so the last two elements are the copy
    // and then the moved one. Swapping the calls would swap these names.
    const [copy, moved] = (page?.areas[0]?.elements ?? []).slice(-2);
    expect(moved?.id).toBe("7042");
    // The copied 7041 is still on its page, while the moved 7042 is gone from it.
    expect(ids(site.page("104"))).toEqual(["7041", "7043"]);
    const original = pagePayload("104")?.areas[0]?.elements?.[0];
    const [field] = (copy?.content_fields ?? []) as { ucfid: string; content: string }[];
    const [originalField] = (original?.content_fields ?? []) as { ucfid: string; content: string }[];
    expect(copy?.id).not.toBe("7041");
    expect(field?.ucfid).not.toBe(originalField?.ucfid);
    // The field's id is also written into its markup, so a copy needs the new id there too. Apart
    // from that one attribute the content has to equal the original's.
    expect(field?.content).toBe(
      originalField?.content.replace(`id="${originalField.ucfid}"`, `id="${field?.ucfid}"`),
    );
    // A fresh store has none of it.
    expect(ids(new SampleSiteStore().page("105"))).toEqual(["7051", "7052", "7053"]);
  });

  it("saves a text's content and a picture's properties, and draws the picture from them", () => {
    const site = new SampleSiteStore();
    // Encodes the fields as a form body, the shape in which the older layer receives its
    // operations, and hands over the test's store so that the edit can be read back.
    const post = (fields: Record<string, string>) =>
      answerLegacyPost(new URLSearchParams(fields).toString(), site);
    expect(post({ pos: "content", reqid: "5002", content: "Fresh <b>bread</b>" })).toEqual({ result: 1 });
    const text = site.page("101")?.areas[0]?.elements?.[1]?.content_fields as { content: string }[];
    // The request sends the inner text alone. What is stored is that text inside its wrapper
    // element, whose id is the `reqid` of the request.
    expect(text[0]?.content).toBe(
      '<div class="paragraph element editable-text" contentEditable="true" id="5002">Fresh <b>bread</b></div>',
    );
    // The reply is the bare path of the picture with its size, not a record with `result` as for
    // the saving operations.
    expect(post({ pos: "resizeimage", ucfid: "5062", ucfpid: "50621", width: "200", height: "133" })).toBe(
      "/uploads/harbour.svg?200x133",
    );
    // Holds two of the picture's properties, its source and its width. The alternative text isn't
    // sent, and the checks below expect it to keep its value.
    const properties = {
      3101: { cfpid: "3101", property_result: "/uploads/harbour.svg?200" },
      3103: { cfpid: "3103", property_result: "200" },
    };
    expect(post({ pos: "saveproperties", ucfid: "5062", json: JSON.stringify(properties) })).toEqual({
      result: 1,
    });
    const image = site.page("106")?.areas[0]?.elements?.find((element) => element.id === "7062");
    const [field] = (image?.content_fields ?? []) as {
      content: string;
      properties: { property_result: string }[];
    }[];
    // No content was posted for this field: its markup is drawn anew from the saved properties,
    // and the width of 200 shows up in the tag.
    expect(field?.content).toContain(
      '<img src="/uploads/harbour.svg?200" alt="The harbour wall at low tide" width="200"',
    );
    expect(field?.properties.map((property) => property.property_result).slice(0, 3)).toEqual([
      "/uploads/harbour.svg?200",
      "The harbour wall at low tide",
      "200",
    ]);
    expect(post({ pos: "saveproperties", ucfid: "1", json: "{}" })).toEqual({
      result: 0,
      error: 'There is no content field "1" on the sample site',
    });
    // Properties that can't be parsed are reported in the reply, with `result` 0, and don't throw
    // out of the call.
    expect(post({ pos: "saveproperties", ucfid: "5062", json: "{" })).toEqual({
      result: 0,
      error: "The properties are not JSON",
    });
  });
});

describe("the sample site's server", () => {
  let server: StaticServer;
  let root: string;
  // Started once for the whole group. The served folder holds nothing but `standalone.html`, so
  // other answers come from the sample site's own files and handlers.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "quelbo-fixture-"));
    await writeFile(join(root, "standalone.html"), "<!doctype html><title>page</title>");
    server = await startSampleSiteServer({ root, files: { "/tablet/config.js": configModuleFor } });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed. The `?.` covers a start that failed,
    // where there is nothing to close but the folder still has to go.
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  it("answers the publish flow's operations and services with the replies a test set, in turn, the last kept", async () => {
    // The server's address ends with a slash and the path begins with one, so the path's first
    // character is cut off.
    const legacy = (pos: string) =>
      send(`${server.url}${LEGACY_PATH.slice(1)}`, { method: "POST", body: `pos=${pos}&cookie=c` });
    expect((await legacy("publishshare")).body).toBe('{"status": "success"}');
    // A key is either an operation's name, sent as `pos`, or the path of a service. Its list holds
    // the bodies to give, one for each request.
    const set = await send(`${server.url}${REPLIES_PATH.slice(1)}`, {
      method: "POST",
      body: JSON.stringify({
        exportsite: ["Error: full", "<p>Done</p>"],
        "/apps/verifyJSON.php": ['{"verified": 0}'],
      }),
    });
    expect(set.status).toBe(200);
    // The awaits run one after another, so the order of the replies is fixed. With two replies
    // set, the third request gets the second one again.
    expect([
      (await legacy("exportsite")).body,
      (await legacy("exportsite")).body,
      (await legacy("exportsite")).body,
    ]).toEqual(["Error: full", "<p>Done</p>", "<p>Done</p>"]);
    const poll = await send(`${server.url}apps/verifyJSON.php`, {
      method: "POST",
      body: "action=checkVerify",
    });
    expect(poll.body).toBe('{"verified": 0}');
    // A new table replaces the last one: the defaults are back.
    await send(`${server.url}${REPLIES_PATH.slice(1)}`, { method: "POST", body: "{}" });
    expect((await legacy("exportsite")).body).toContain('id="siteLocation"');
    const bad = await send(`${server.url}${REPLIES_PATH.slice(1)}`, {
      method: "POST",
      body: '{"exportsite": [1]}',
    });
    // Replies have to be strings: a list holding the number 1 is refused as a bad request.
    expect(bad.status).toBe(400);
    const signIn = await send(`${server.url}editor/fb_auth.php?cb=quelbo_fb_auth_cb_1`);
    expect(signIn.body).toContain("window.opener[name](event, data)");
  });

  it("answers JSON-RPC POSTs at its endpoint, and refuses other methods there", async () => {
    const body = JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "Page.getPageContent",
      params: [SAMPLE_SITE_ID, "102"],
    });
    // The method's name after the question mark must not keep the request from reaching the
    // endpoint.
    const reply = await send(`${server.url}${RPC_PATH.slice(1)}?Page.getPageContent`, {
      method: "POST",
      body,
    });
    expect(reply.status).toBe(200);
    expect(reply.type).toContain("application/json");
    // Compares the whole of page 102 with the fixture, so this has to run before the next test,
    // which deletes an element of that page on the same server.
    expect(JSON.parse(reply.body)).toEqual({ jsonrpc: "2.0", id: 1, result: pagePayload("102") });
    expect((await send(`${server.url}${RPC_PATH.slice(1)}`)).status).toBe(405);
  });

  it("keeps an edit until it stops: the editor's call stubs delete, and the next load has it", async () => {
    // Both endpoints take the same body. The editor's stubs write a method with two colons, the
    // other endpoint with a dot.
    const post = (path: string, method: string, params: unknown[]) =>
      send(`${server.url}${path.slice(1)}?Editor[${method}]`, {
        method: "POST",
        body: JSON.stringify({ jsonrpc: "2.0", id: 0, method, params }),
      }).then((r) => JSON.parse(r.body));
    expect(await post(EDITOR_RPC_PATH, "Elements::removeElement", ["7013"])).toEqual({
      jsonrpc: "2.0",
      id: 0,
      result: true,
    });
    // Reads through the other endpoint, which shows that both work on the same kept site. Nothing
    // puts 7013 back, so later tests on this server find page 102 without it.
    const page = await post(RPC_PATH, "Page.getPageContent", [SAMPLE_SITE_ID, "102"]);
    expect(page.result.areas[0].elements.map((element: { id: string }) => element.id)).toEqual([
      "7011",
      "7012",
      "7014",
    ]);
    expect((await post(EDITOR_RPC_PATH, "Elements::removeElement", ["7013"])).error.code).toBe(
      RPC_ERRORS.NOT_FOUND,
    );
  });

  it("refuses the older layer's form POSTs in that layer's reply form, naming the operation", async () => {
    const reply = await send(`${server.url}${LEGACY_PATH.slice(1)}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "pos=savearea&cookie=secret",
    });
    // The refusal comes with status 200, since this layer reports failure by `result` 0 in the
    // body. A caller that looks at the status alone would take it for success.
    expect(reply).toMatchObject({ status: 200, type: expect.stringContaining("application/json") });
    // The whole body is compared, so the posted cookie value can't turn up in the reply.
    expect(JSON.parse(reply.body)).toEqual({
      result: 0,
      error: 'The sample site carries out no "savearea": it keeps nothing',
    });
    // Without a POST this path answers 404, where the JSON-RPC path answers 405.
    expect((await send(`${server.url}${LEGACY_PATH.slice(1)}`)).status).toBe(404);
  });

  it("serves the page, the sample site's pictures, and nothing outside them", async () => {
    expect((await send(`${server.url}standalone.html`)).body).toContain("<title>page</title>");
    const picture = await send(`${server.url}sample-site/images/quay.svg`);
    expect(picture).toMatchObject({ status: 200, type: "image/svg+xml" });
    expect((await send(`${server.url}sample-site/images/missing.svg`)).status).toBe(404);
    // `%2f` is an encoded slash, so the decoded path leads out of the pictures' folder to
    // `site.json` above it. The 403 sets this apart from the 404 for a picture that doesn't exist.
    expect((await send(`${server.url}sample-site/images/..%2fsite.json`)).status).toBe(403);
  });

  it("serves the background videos with their pictures, and the video site's data in its place", async () => {
    for (const entry of [...backgroundVideos().all, ...backgroundVideos().uploaded]) {
      expect(await send(`${server.url}${entry.video_url.slice(1)}`)).toMatchObject({
        status: 200,
        type: "video/webm",
      });
      expect(await send(`${server.url}${entry.snapshot_url.slice(1)}`)).toMatchObject({
        status: 200,
        type: "image/jpeg",
      });
      // `gif_url` is optional, and despite its name the picture it leads to is an SVG.
      if (entry.gif_url)
        expect(await send(`${server.url}${entry.gif_url.slice(1)}`)).toMatchObject({
          status: 200,
          type: "image/svg+xml",
        });
    }
    // The data's address is the fixed path followed by the video's number and `.json`. An unknown
    // number, such as 999 below, gives 404.
    const data = await send(`${server.url}${VIDEO_SITE_DATA_PATH.slice(1)}12345.json`);
    expect(data).toMatchObject({ status: 200, type: expect.stringContaining("application/json") });
    expect(JSON.parse(data.body)[0].thumbnail_large).toMatch(/^https:\/\//);
    expect((await send(`${server.url}${VIDEO_SITE_DATA_PATH.slice(1)}999.json`)).status).toBe(404);
  });

  it("answers each page's configuration module by the page that asks", async () => {
    // Sends the referer header only when one is given, so the last check covers a request that
    // doesn't say which page asks.
    const config = (referer?: string) =>
      send(`${server.url}tablet/config.js`, { headers: referer ? { referer } : {} }).then((r) => r.body);
    // The query after the page's name must not hide which page it is. The editor page and a
    // request without a referer both get the chromeless configuration.
    expect(await config(`${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}`)).toContain(
      '"chromeless":false',
    );
    expect(await config(`${server.url}editor.html`)).toContain('"chromeless":true');
    expect(await config()).toContain('"chromeless":true');
  });
});
