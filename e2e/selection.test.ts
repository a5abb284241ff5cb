import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, SAMPLE_SITE_ID } from "../fixtures/sample-site/index";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { DIST } from "../test-support/editor-page";
import { STANDALONE_CONFIG } from "../test-support/harness/config";
import { configModuleScript } from "../test-support/host/config-module";
import { startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";

// The selection in the standalone page of the sample site, chosen by real taps through the mouse-up
// listener that the older layer bound at load. Two image elements are added to the home page: the empty
// image of a standalone image element, and the image element whose settings open even when it is empty.

const definition = (eid: string, cfid: string) => ({
  eid,
  name: eid,
  manifest: "{}",
  content_fields: [
    {
      cfid,
      name: "Image",
      html_start: "<div>",
      html_end: "</div>",
      has_content: 1,
      selectable: 1,
      custom_content: "",
      content_field_properties: [
        {
          cfpid: `${cfid}1`,
          title: "Image",
          property: "%%IMAGEFILE%%",
          reference_property: "<!SRC!>",
          hidden: 0,
        },
      ],
    },
  ],
});

const imageElement = (id: string, eid: string, cfid: string, ucfid: string) => ({
  id,
  eid,
  page_element_order: 9,
  content_fields: [
    {
      ucfid,
      cfid,
      content: `<div class="element" id="${ucfid}"><img src="/quelbo/images/na.png" width="120" height="60" style="display:block"></div>`,
      properties: [
        {
          cfpid: `${cfid}1`,
          ucfpid: `${ucfid}1`,
          property_result: "/quelbo/images/na.png",
          reference_property: "<!SRC!>",
        },
      ],
    },
  ],
});

declare global {
  interface Window {
    settingsOpened?: string[];
  }
}

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to tap at ${selector}`);
  await page.mouse.click(box.x + Math.min(20, box.width / 2), box.y + Math.min(10, box.height / 2));
}

/** Whether the point is under a piece of a spotlight. */
const dimmedAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px as number, py as number);
      return hit?.closest(".spotlight") != null;
    },
    [x, y],
  );

describe("the selection in the standalone page", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;
  let page: Page;
  const errors: Error[] = [];

  beforeAll(async () => {
    server = await startSampleSiteServer({
      root: DIST,
      files: { "/tablet/config.js": configModuleScript(STANDALONE_CONFIG) },
    });
    chromium = await launchChromium();
    page = await chromium.context.newPage();
    page.on("pageerror", (error) => errors.push(error));
    await page.setViewportSize({ width: 1024, height: 900 });
  });
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });

  // Each test selects on the page loaded afresh, with two image elements added to its list.
  beforeEach(async () => {
    errors.length = 0;
    await page.goto(`${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=${HOME_PAGE_ID}`);
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
    await page.evaluate(
      ({ definitions, records }) => {
        const quelbo = window.Quelbo;
        for (const given of definitions) quelbo.Element?.registerDefinitionData(given.eid, given as never);
        const list = document.querySelector("#secondlist ul") as HTMLElement;
        for (const record of records) {
          const element = quelbo.pageContext?.loadElement(record as never);
          if (element) list.insertAdjacentHTML("beforeend", element.renderHTML());
        }
        window.settingsOpened = [];
        const selection = quelbo.Elements as { renderMenuBar: unknown; ucfid: string };
        selection.renderMenuBar = () => window.settingsOpened?.push(selection.ucfid);
      },
      {
        definitions: [definition("30621876", "306"), definition("61719152", "617")],
        records: [
          imageElement("7201", "30621876", "306", "5201"),
          imageElement("7202", "61719152", "617", "5202"),
        ],
      },
    );
  });

  it("selects by a tap, marks the list item and lights it, and ends on a tap elsewhere", async () => {
    // The home page's picture (a tap on text starts text editing instead).
    await tap(page, "#\\35 003 img");
    expect(await page.evaluate(() => (window.Quelbo.Elements as { ucfid?: string }).ucfid)).toBe("5003");
    expect(await page.evaluate(() => document.getElementById("inside_7003")?.className)).toContain(
      "inside-active",
    );
    const item = await page.locator("#inside_7003").boundingBox();
    if (!item) throw new Error("The title's list item is not drawn");
    // The transparent spotlight covers the page around the item, not the item itself.
    expect(await dimmedAt(page, item.x + item.width / 2, item.y + item.height / 2)).toBe(false);
    expect(await dimmedAt(page, item.x + item.width / 2, item.y + item.height + 40)).toBe(true);
    // The tap outside lands on the spotlight: it goes, and the selection ends.
    await page.mouse.click(item.x + item.width / 2, item.y + item.height + 40);
    await page.waitForFunction(() => !document.querySelector(".inside-active"));
    expect(
      await page.evaluate(() => (window.Quelbo.Elements as { currentElement: unknown }).currentElement),
    ).toBeNull();
  });

  it("opens the settings of the image element that has them even when empty, and of no other empty image", async () => {
    await page.evaluate(() => {
      window.settingsOpened = [];
    });
    // A tap on a placeholder picture leaves the selection as it is: these are selected as the page does.
    const select = (id: string) =>
      page.evaluate(
        (given) => (window.Quelbo.Elements as { selectElement(id: string): void }).selectElement(given),
        id,
      );
    await select("5201");
    await page.waitForFunction(() => (window.Quelbo.Elements as { ucfid?: string }).ucfid === "5201");
    await select("5202");
    await page.waitForFunction(() => (window.Quelbo.Elements as { ucfid?: string }).ucfid === "5202");
    expect(await page.evaluate(() => window.settingsOpened)).toEqual(["5202"]);
    expect(errors).toEqual([]);
  });

  it("selects no form outside its spotlight, ending the last selection all the same", async () => {
    const outcome = await page.evaluate(() => {
      const selection = window.Quelbo.Elements as {
        selectElement(id: string): void;
        currentElement: HTMLElement | null;
      };
      // The paragraph's element is given the mark of a form.
      document.getElementById("5002")?.insertAdjacentHTML("afterend", '<div id="5002-form-parent"></div>');
      selection.selectElement("5003");
      const before = selection.currentElement?.id;
      selection.selectElement("5002");
      return before;
    });
    expect(outcome).toBe("5003");
    // The last selection ends once the editor side has said whether to save it.
    await page.waitForFunction(() => {
      const selection = window.Quelbo.Elements as { currentElement: HTMLElement | null };
      return selection.currentElement === null && document.querySelector(".inside-active") === null;
    });
  });
});
