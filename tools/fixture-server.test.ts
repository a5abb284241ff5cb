import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  blogPostReply,
  HOME_PAGE_ID,
  pagePayload,
  SAMPLE_SITE_ID,
  sitePayload,
} from "../fixtures/sample-site/index";
import { configModuleFor } from "../test-support/harness/config";
import { answerJsonRpc, LEGACY_PATH, RPC_ERRORS, RPC_PATH, startSampleSiteServer } from "./fixture-server";
import type { StaticServer } from "./static-server";

const call = (method: string, params: unknown, id: unknown = 7) =>
  answerJsonRpc(JSON.stringify({ jsonrpc: "2.0", id, method, params }));

describe("the sample site's JSON-RPC answers", () => {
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
      [{ page_element_id: "5001", page_id: "104", section_id: "9", copy: true }],
      { page_id: "104" },
    ],
    ["Elements.moveElement", [{ page_element_id: "5001", page_id: 105, copy: false }], { page_id: "105" }],
    ["PlatformElementInstance.updateSettings", ["7801", { openToday: false }], { success: true }],
    ["ThemeOption.getSavedThemeOptions", [], [{ name: "navbar-sticky/type", value: "semi-fixed" }]],
  ])("%s %j", (method, params, expected) => {
    expect(expected).toBeDefined();
    expect(call(method, params)).toEqual({ jsonrpc: "2.0", id: 7, result: expected });
  });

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
    ["Site.deleteSite", [SAMPLE_SITE_ID], RPC_ERRORS.METHOD_NOT_FOUND, 'Unknown method "Site.deleteSite"'],
    ["toString", [], RPC_ERRORS.METHOD_NOT_FOUND, 'Unknown method "toString"'],
    [
      "Page.getPageContent",
      { site: SAMPLE_SITE_ID },
      RPC_ERRORS.INVALID_PARAMS,
      "Page.getPageContent: params must be a list",
    ],
  ])("%s %j is an error", (method, params, code, message) => {
    expect(call(method, params)).toEqual({ jsonrpc: "2.0", id: 7, error: { code, message } });
  });

  it("answers a batch entry by entry, and tells malformed requests apart", () => {
    const batch = answerJsonRpc(
      JSON.stringify([
        { jsonrpc: "2.0", id: 1, method: "Page.getPageContent", params: [SAMPLE_SITE_ID, "104"] },
        { id: 2, method: "Page.getPageContent" },
        { jsonrpc: "2.0", id: 3, method: "Page.getPageContent", params: ["1", "104"] },
      ]),
    );
    expect(batch).toMatchObject([
      { id: 1, result: pagePayload("104") },
      { id: 2, error: { code: RPC_ERRORS.INVALID_REQUEST } },
      { id: 3, error: { code: RPC_ERRORS.NOT_FOUND } },
    ]);
    expect(answerJsonRpc("{")).toMatchObject({ id: null, error: { code: RPC_ERRORS.PARSE } });
    expect(answerJsonRpc("[]")).toMatchObject({ id: null, error: { code: RPC_ERRORS.INVALID_REQUEST } });
  });

  it("answers each call with a copy of its own", () => {
    const first = call("Site.getInitialSiteData", [SAMPLE_SITE_ID]) as {
      result: { site_areas: { areas: unknown[] } };
    };
    first.result.site_areas.areas.length = 0;
    expect(call("Site.getInitialSiteData", [SAMPLE_SITE_ID])).toMatchObject({ result: sitePayload() });
  });
});

interface Reply {
  status: number;
  type: string;
  body: string;
}

function send(
  url: string,
  options: { method?: string; body?: string; headers?: Record<string, string> } = {},
) {
  return new Promise<Reply>((done, fail) => {
    const req = request(url, { method: options.method ?? "GET", headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        done({
          status: response.statusCode ?? 0,
          type: String(response.headers["content-type"]),
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    req.on("error", fail);
    req.end(options.body);
  });
}

describe("the sample site's server", () => {
  let server: StaticServer;
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "quelbo-fixture-"));
    await writeFile(join(root, "standalone.html"), "<!doctype html><title>page</title>");
    server = await startSampleSiteServer({ root, files: { "/tablet/config.js": configModuleFor } });
  });
  afterAll(async () => {
    await server?.close();
    await rm(root, { recursive: true, force: true });
  });

  it("answers JSON-RPC POSTs at its endpoint, and refuses other methods there", async () => {
    const body = JSON.stringify({
      jsonrpc: "2.0",
      id: 1,
      method: "Page.getPageContent",
      params: [SAMPLE_SITE_ID, "102"],
    });
    const reply = await send(`${server.url}${RPC_PATH.slice(1)}?Page.getPageContent`, {
      method: "POST",
      body,
    });
    expect(reply.status).toBe(200);
    expect(reply.type).toContain("application/json");
    expect(JSON.parse(reply.body)).toEqual({ jsonrpc: "2.0", id: 1, result: pagePayload("102") });
    expect((await send(`${server.url}${RPC_PATH.slice(1)}`)).status).toBe(405);
  });

  it("refuses the older layer's form POSTs in that layer's reply form, naming the operation", async () => {
    const reply = await send(`${server.url}${LEGACY_PATH.slice(1)}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "pos=savearea&cookie=secret",
    });
    expect(reply).toMatchObject({ status: 200, type: expect.stringContaining("application/json") });
    expect(JSON.parse(reply.body)).toEqual({
      result: 0,
      error: 'The sample site carries out no "savearea": it keeps nothing',
    });
    expect((await send(`${server.url}${LEGACY_PATH.slice(1)}`)).status).toBe(404);
  });

  it("serves the page, the sample site's pictures, and nothing outside them", async () => {
    expect((await send(`${server.url}standalone.html`)).body).toContain("<title>page</title>");
    const picture = await send(`${server.url}sample-site/images/quay.svg`);
    expect(picture).toMatchObject({ status: 200, type: "image/svg+xml" });
    expect((await send(`${server.url}sample-site/images/missing.svg`)).status).toBe(404);
    expect((await send(`${server.url}sample-site/images/..%2fsite.json`)).status).toBe(403);
  });

  it("answers each page's configuration module by the page that asks", async () => {
    const config = (referer?: string) =>
      send(`${server.url}tablet/config.js`, { headers: referer ? { referer } : {} }).then((r) => r.body);
    expect(await config(`${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}`)).toContain(
      '"chromeless":false',
    );
    expect(await config(`${server.url}editor.html`)).toContain('"chromeless":true');
    expect(await config()).toContain('"chromeless":true');
  });
});
