/*
 * Each test opens the app page through one helper, which initializes the editor, lets the test
 * alter the payload, renders, and connects the app's remote calls to the fixture server's
 * functions. The tests then read the result from three sides: the DOM, the dimensions the page
 * reports, and the messages the host received. Drawing and geometry are checked in both kinds of
 * page, while saving differs between them and has a test for each. The last test adds elements
 * with scripts to the content area and counts what ran.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { initializeEditorArgs } from "../fixtures/sample-site/index";
import type { PageDimensions } from "../src/site/editor/build/dimensions";
import { type EditorPages, phoneAndBrowserPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { type Box, openSampleEditor, pageBox, samplePayload } from "../test-support/sample-editor";
import { callSampleSite } from "../tools/fixture-server";

// The sample site's app page ("108") in Chromium: an app element of the sample site's own whose markup
// holds placeholders for two texts and a content area, with the app's script, which extends the app view
// and saves its settings. Drawn in the phone page and in the browser's editor, with the geometry report
// and the drop edges that a drag of the app element is offered.

const APP_PAGE = "108";
const UPDATE_PATH = "Quelbo.Editor.RPC.PlatformElementInstance.updateSettings";

interface Opened {
  page: Page;
  host: HostDriver;
}

/**
 * Returns only after the page is rendered and the remote calls have an answerer, so a test can
 * click at once. The change callback edits the payload in place, and its return value is ignored;
 * it has to run before renderPage sends the payload.
 */
async function openAppPage(
  pages: EditorPages,
  change: (payload: ReturnType<typeof samplePayload>) => void = () => {},
): Promise<Opened> {
  const {
    page,
    host,
    site: given,
  } = await openSampleEditor(pages, {
    site: null,
    handlers: {
      "page:navigate": () => null,
      "rpc:server": (path, ...args) => {
        try {
          // Drops the first three parts of the path:
          // "Quelbo.Editor.RPC.PlatformElementInstance.updateSettings" becomes
          // "PlatformElementInstance.updateSettings".
          return callSampleSite(String(path).split(".").slice(3).join("."), args);
        } catch (error) {
          // A failure goes back as a reject value rather than as an exception, with the error
          // turned into text.
          return { reject: { error: String(error) } };
        }
      },
    },
  });
  const args = initializeEditorArgs(given, null);
  // The arguments are positional, so this replaces the tenth. It must happen before
  // initializeEditor is called with them.
  args[9] = { rpc: [UPDATE_PATH] };
  await host.call("site", "initializeEditor", args);
  const payload = samplePayload(given, APP_PAGE);
  change(payload);
  await host.call("page", "renderPage", [APP_PAGE, payload, false, false]);
  await host.waitFor("pageRendered");
  await host.answerFromTest("ajax:rpc", "rpc:server");
  return { page, host };
}

/**
 * With 0 digits, toBeCloseTo accepts a difference below half a pixel: 120.4 matches 120, 120.5
 * does not. A side missing from the expected box becomes NaN, which matches no number, so the
 * check fails instead of passing unnoticed.
 */
function expectBox(actual: Partial<Box> | undefined, expected: Box | null): void {
  expect(expected, "the node is on the page").toBeTruthy();
  for (const side of ["top", "left", "height", "width"] as const)
    expect(actual?.[side], side).toBeCloseTo(expected?.[side] ?? Number.NaN, 0);
}

/**
 * Describes the nested part of the report that these tests read: the app element holds its
 * children, and the content area among them holds its own. The report is cast to this type without
 * a compile-time check, so the assertions are what verify the fields.
 */
interface ElementBox extends Box {
  id: string;
  parentString?: string;
  droppable?: boolean;
  page_element_order?: number;
  children?: ElementBox[];
}

/** The elements of the page's own content area. */
const elementsOf = (report: PageDimensions | null) =>
  (report?.areas.find((area) => area.type === "content" && !area.is_site_wide)?.elements ??
    []) as unknown as ElementBox[];

describe("app elements in Chromium", () => {
  const { phone, browser } = phoneAndBrowserPages();

  // The table holds the functions themselves, and each test calls its own. The table is evaluated
  // while tests are collected, before any hook has run.
  describe.each([
    ["the phone page", phone],
    ["the browser's editor", browser],
  ])("in %s", (_mode, pages) => {
    it("draws the children in place of their placeholders, marked with their fields, and one overlay", async () => {
      const { page } = await openAppPage(pages());
      const drawn = await page.evaluate(() => {
        const contents = document.querySelector("#inside_7801 .platform-element-contents") as HTMLElement;
        // Only direct children count, so the items inside the content area, 7806 and 7807, stay
        // out of this list.
        const children = [...contents.querySelectorAll<HTMLElement>(":scope > li.inside")];
        const area = document.getElementById("inside_7805") as HTMLElement;
        const inner = getComputedStyle(contents);
        // clientWidth includes the padding, so both sides are subtracted to get the width the
        // children share. With 620 and 10 on each side that is 600, and an area 450 wide has a
        // share of 0.75.
        const contentWidth =
          contents.clientWidth - Number.parseFloat(inner.paddingLeft) - Number.parseFloat(inner.paddingRight);
        return {
          children: children.map((li) => [
            li.id,
            li.classList.contains("platform-element-child"),
            li.getAttribute("data-field-name"),
            li.getAttribute("data-field-type"),
            li.getAttribute("data-default-text"),
            li.getAttribute("data-page-element-order"),
          ]),
          placeholders: document.querySelectorAll(".platform-element-child-placeholder").length,
          overlays: [...document.querySelectorAll("#inside_7801 .platform-element-overlay")].map(
            (node) => node === contents.firstElementChild,
          ),
          texts: ["5802", "5803"].map((id) => document.getElementById(id)?.textContent),
          widthShare: area.getBoundingClientRect().width / contentWidth,
          areaItems: [...area.querySelectorAll(":scope > ul.content-area-list > li.inside")].map((li) => [
            li.id,
            li.getAttribute("data-page-element-order"),
          ]),
          empty: area.querySelectorAll(".empty-content-area-element").length,
          appScriptRan: typeof (window as unknown as { harborHoursView?: unknown }).harborHoursView,
        };
      });
      expect(drawn).toEqual({
        children: [
          ["inside_7802", true, "hours", "text", "Tell visitors when you open.", "0"],
          ["inside_7803", true, "note", "text", "Add a note for holidays.", "1"],
          ["inside_7805", true, "extras", "content-area", "", "2"],
        ],
        placeholders: 0,
        overlays: [true],
        // The user's text is kept; the empty one shows the placeholder's default.
        texts: ["Monday to Saturday, 7 until 4", "Add a note for holidays."],
        widthShare: expect.closeTo(0.75, 2),
        areaItems: [
          ["inside_7806", "0"],
          ["inside_7807", "1"],
        ],
        empty: 0,
        appScriptRan: "object",
      });
    });

    it("lists the children in the geometry report by their order, content areas alone droppable", async () => {
      const { page, host } = await openAppPage(pages());
      const report = (await host.call("page", "getDimensions")) as PageDimensions | null;
      const elements = elementsOf(report);
      expect(elements.map((element) => element.id)).toEqual(["7800", "7801", "7808"]);
      const app = elements[1];
      expect(app?.children?.map((child) => [child.id, child.droppable, child.page_element_order])).toEqual([
        ["7802", false, 0],
        ["7803", false, 1],
        ["7805", true, 2],
      ]);
      const area = app?.children?.[2];
      expect(area?.children?.map((child) => [child.id, child.parentString])).toEqual([
        ["7806", "5805"],
        ["7807", "5805"],
      ]);
      // Covers five boxes, the three children and the two items of the area. The assertions above
      // have already fixed both lists, so the loop cannot pass by being empty.
      for (const child of [...(app?.children ?? []), ...(area?.children ?? [])])
        expectBox(child, await pageBox(page, `#inside_${child.id}`));
    });
  });

  it("saves the app's settings from its script in the browser's editor, then asks for the page again", async () => {
    const { page, host } = await openAppPage(browser());
    await page.click(".harbor-hours-toggle");
    await expect
      .poll(async () => (await host.messages()).some((message) => message.name === "page:navigate"))
      .toBe(true);
    const sent = (await host.messages())
      .filter((message) => ["ajax:rpc", "page:navigate"].includes(message.name))
      .map((message) => [message.name, ...message.args]);
    // Exact equality also proves the order and that nothing was sent twice: the save goes out
    // before the page is asked for again.
    expect(sent).toEqual([["ajax:rpc", UPDATE_PATH, "7801", { openToday: false }], ["page:navigate"]]);
  });

  it("tells the app in the phone page that its settings are not saved there, and sends nothing", async () => {
    const { page, host } = await openAppPage(phone());
    await page.click(".harbor-hours-toggle");
    // Waiting for the status text shows that the app has handled the click, which gives the empty
    // message list below its meaning.
    await expect
      .poll(() => page.textContent(".harbor-hours-status"))
      .toBe("You cannot update settings outside of the editor.");
    const sent = (await host.messages()).filter((message) =>
      ["ajax:rpc", "page:navigate"].includes(message.name),
    );
    expect(sent).toEqual([]);
  });

  it("runs the top-level scripts of the content area's children once per render, going on past one that fails", async () => {
    // The field id is the element id with a 0 appended, so 7810 gets 78100, the id its markup
    // carries too.
    const child = (id: string, order: number, content: string) => ({
      id,
      eid: "10000002",
      page_element_order: order,
      content_fields: [{ ucfid: `${id}0`, cfid: "200", content, properties: [] }],
    });
    const counted = "<script>window.areaScriptRuns = (window.areaScriptRuns || 0) + 1;</script>";
    // Scripts of each type: those of JavaScript run, data, templates and modules are left alone.
    const typed: [type: string | null, runs: boolean][] = [
      [null, true],
      ["", true],
      ["text/javascript", true],
      [" Application/JavaScript ", true],
      ["text/ecmascript", true],
      ["text/javascript; charset=utf-8", false],
      ["module", false],
      ["application/json", false],
      ["application/ld+json", false],
      ["text/template", false],
      ["text/x-handlebars-template", false],
    ];
    const typedScripts = typed
      .map(
        ([type]) =>
          `<script${type === null ? "" : ` type="${type}"`}>(window.areaScriptTypes = window.areaScriptTypes || []).push(${JSON.stringify(String(type))});</script>`,
      )
      .join("");
    // The expected log in document order. A null type means no attribute at all and is logged as
    // the text "null", while the empty type is logged as an empty string.
    const ran = typed.filter(([, runs]) => runs).map(([type]) => String(type));
    const { page, host } = await openAppPage(phone(), (payload) => {
      const app = payload.areas[0]?.elements?.[1] as unknown as {
        children: Record<string, { children: unknown[] }>;
      };
      // Orders 2 to 4 continue after the area's own two items. The throwing script sits in the
      // middle, so 7812 shows whether drawing goes on after it.
      app.children["extras:content-area"]?.children.push(
        child("7810", 2, `<div class="paragraph element" id="78100">counted</div>${counted}${typedScripts}`),
        child(
          "7811",
          3,
          '<div class="paragraph element" id="78110">broken</div><script>throw new Error("a broken embed");</script>',
        ),
        child("7812", 4, '<div class="paragraph element" id="78120">after</div>'),
      );
    });
    const errors: string[] = [];
    // Attached after openAppPage has finished the first render, so only the failure from the
    // second drawing is collected. That is why one message is expected below although the script
    // is run twice.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const state = () =>
      page.evaluate(() => ({
        runs: (window as unknown as { areaScriptRuns?: number }).areaScriptRuns,
        types: (window as unknown as { areaScriptTypes?: string[] }).areaScriptTypes,
        items: [...document.querySelectorAll("#inside_7805 .content-area-list > li.inside")].map(
          (li) => li.id,
        ),
      }));
    const items = ["inside_7806", "inside_7807", "inside_7810", "inside_7811", "inside_7812"];
    expect(await state()).toEqual({ runs: 1, types: ran, items });
    // Drawn again, the content area runs them again, once.
    await page.evaluate(() => {
      // Calls the area's own hook directly, without a renderPage from the host. If the object or
      // its node were absent, nothing would run and the count below would stay at 1.
      const area = window.Quelbo.pageContext?.elementsByID.get("7805");
      const li = document.getElementById("inside_7805");
      if (area && li) area.afterRender(li, true);
    });
    // The log holds the same types twice, and the items are unchanged, so running the scripts
    // again adds no nodes to the list.
    expect(await state()).toEqual({ runs: 2, types: [...ran, ...ran], items });
    // Console messages reach the test process asynchronously, hence the polling.
    await expect
      .poll(() => errors.filter((text) => text.includes("a script of the element 7811 failed")))
      .toHaveLength(1);
    expect(await host.messages()).not.toContainEqual(expect.objectContaining({ name: "renderPageFailed" }));
  });
});
