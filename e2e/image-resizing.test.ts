import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ElementsSelection } from "../src/legacy/selection-state";
import type { FeatureLoader } from "../src/platform/modules";
import type { ImageResizing, ResizeControl } from "../src/site/editor/ui/images/resizing";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { fileHolding } from "../test-support/feature-table";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { answerLegacyPost } from "../tools/fixture-server";

// Resize handles on the sample site's picture page, dragged with real pointers. The standalone image
// "5062" (harbour.svg, 300 × 200 in a left-aligned div), the image beside text "5063", the simple image
// "5065" (nets.svg) and the placeholder "5066" each get a resize control from the test itself, so that
// what the page's own image controls do (or do not yet do) changes nothing here.

const KEY = "SiteEditorUiImagesResizing::imageResizeCallback";
const HOST_NAME = "sites.example.test";
const CONTAINERS = ["5062", "5063", "5065", "5066"];

interface Probe {
  controls: Record<string, ResizeControl>;
  /** Relay sends and bus events of the resize, in order. */
  log: unknown[][];
  errors: unknown[];
}

declare global {
  interface Window {
    resizeProbe?: Probe;
  }
}

/**
 * Takes away whatever image controls the page made, then gives every container its own resize control,
 * once the uploaded pictures have loaded; relay sends and bus events are logged from then on.
 */
async function setUp(page: Page, prepare: string = ""): Promise<void> {
  await page.waitForFunction(() =>
    ["5062", "5063", "5065"].every((id) => {
      const image = document.getElementById(id)?.querySelector("img");
      return image?.complete === true && image.naturalWidth > 0;
    }),
  );
  // The phone page fetches the handles' file at its first element insertion; the test needs it before that.
  await page.evaluate(() => {
    const loader = window.Quelbo.moduleByName?.("feature-loader") as FeatureLoader | undefined;
    return loader?.load(["site/editor/ui/images/resizing"]);
  });
  await page.evaluate(
    ({ containers, key, prepare }) => {
      const module = (name: string) => window.Quelbo.moduleByName?.(name);
      const resizing = module("site/editor/ui/images/resizing") as ImageResizing;
      const managers = module("site/editor/ui/images/managers") as {
        each(visit: (control: { destroy(): void }) => void): void;
        clear(): void;
      };
      type Ask = (name: string, ...args: unknown[]) => unknown;
      const relay = module("editor-site-shared/relay") as {
        execute(name: string, ...args: unknown[]): void;
        request: Ask;
        incoming: { reqres: { request: Ask } };
      };
      const siteApp = module("site/editor/app") as { vent: { on(name: string, fn: () => void): void } };
      managers.each((control) => control.destroy());
      managers.clear();
      for (const id of containers) {
        const image = document.getElementById(id)?.querySelector("img");
        if (image) resizing.destroy(image);
      }
      // Test-chosen layout changes (a narrow column, a tall picture...), before the controls measure.
      new Function(prepare)();
      const probe: Probe = { controls: {}, log: [], errors: [] };
      window.resizeProbe = probe;
      const execute = relay.execute.bind(relay);
      // The host name is asked of the host (phone mode) or of the page's own editor application.
      const logAsking =
        (ask: Ask): Ask =>
        (name, ...args) => {
          if (name === "editor:hostname:get") probe.log.push([name]);
          return ask(name, ...args);
        };
      relay.request = logAsking(relay.request.bind(relay));
      relay.incoming.reqres.request = logAsking(relay.incoming.reqres.request.bind(relay.incoming.reqres));
      relay.execute = (name, ...args) => {
        if (args[0] === key) probe.log.push([name, ...args]);
        execute(name, ...args);
      };
      for (const name of ["editor:element:resize", "imageResizeStopped", "editor:elements:changed"])
        siteApp.vent.on(name, () => {
          if (probe.log.at(-1)?.[0] !== name) probe.log.push([name]);
        });
      window.errFunc = (response: unknown) => probe.errors.push(response);
      for (const id of containers) {
        const container = document.getElementById(id) as HTMLElement;
        const image = container.querySelector("img") as HTMLImageElement;
        probe.controls[id] = resizing.init(container, image, () => true);
      }
    },
    { containers: CONTAINERS, key: KEY, prepare },
  );
}

/** The viewport centre of a node. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to point at: ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Moves the pointer onto the centre of a node (by `offset` px right and down). */
async function pointAt(page: Page, selector: string, offset = 0): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  const at = await centre(page, selector);
  await page.mouse.move(at.x + offset, at.y + offset);
}

const handleOf = (id: string) => `[id="${id}"] .ui-resizable-handle`;
const wrapperOf = (id: string) => `[id="${id}"] .ui-wrapper`;

/** The handles of the page that show now, by their container's id. */
const shownHandles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".ui-resizable-handle")]
      .filter((handle) => handle.getClientRects().length > 0)
      .map((handle) => handle.closest(".element")?.id),
  );

/** Points at the picture, then drags its handle by (dx, dy) in a few moves. */
async function dragHandle(page: Page, id: string, dx: number, dy: number): Promise<void> {
  await pointAt(page, `[id="${id}"] img`);
  await page.locator(handleOf(id)).waitFor({ state: "visible" });
  const from = await centre(page, handleOf(id));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 3 });
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 3 });
  await page.mouse.up();
}

const wrapperSize = (page: Page, id: string) =>
  page.evaluate((selector) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect ? { width: rect.width, height: rect.height } : null;
  }, wrapperOf(id));

const properties = (page: Page, ucfid: string) =>
  page.evaluate((ucfid) => {
    const utils = window.Quelbo.moduleByName?.("legacy/quelbo_element_utils") as {
      getContentFieldProperty(ucfid: string, key: string): { property_result?: unknown } | undefined;
    };
    return Object.fromEntries(
      ["<!SRC!>", "<!WIDTH!>", "<!MAXWIDTH!>"].map((key) => [
        key,
        utils.getContentFieldProperty(ucfid, key)?.property_result,
      ]),
    );
  }, ucfid);

const probeLog = (page: Page) => page.evaluate(() => window.resizeProbe?.log ?? []);

describe("resizing images in the phone page", () => {
  let pages: EditorPages;

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  /**
   * A phone page with the picture page drawn; the host answers the host name and the legacy requests (by
   * default as the sample site's server does) and keeps the resize requests' fields.
   */
  async function openPhone(
    viewport = { width: 1024, height: 700 },
    answer: (fields: Record<string, unknown>) => unknown = (fields) => {
      const reply = answerLegacyPost(new URLSearchParams(fields as Record<string, string>).toString());
      return typeof reply === "string" ? reply : { reject: reply };
    },
  ): Promise<{ page: Page; host: HostDriver; asked: Record<string, unknown>[] }> {
    const asked: Record<string, unknown>[] = [];
    const { page, host, site } = await openSampleEditor(pages, {
      viewport,
      handlers: {
        "editor:hostname:get": () => HOST_NAME,
        "resize:server": (record) => {
          const fields = (record as { parameters: Record<string, unknown> }).parameters;
          if (fields.pos === "resizeimage") asked.push(fields);
          return answer(fields);
        },
        "dontSave:get": () => false,
      },
    });
    await host.call("page", "renderPage", ["106", samplePayload(site, "106"), false, false]);
    await host.waitFor("pageRendered");
    // The simulator answers the request tunnel itself; this page's tunnel asks the test process instead.
    await host.answerFromTest("ajax:request", "resize:server");
    return { page, host, asked };
  }

  it("fetches the handles' file at the first element insertion, then gives each picture its controls, and shows the handle of a picture tapped meanwhile", async () => {
    const { page, host } = await openPhone();
    await page.waitForFunction(() =>
      ["5062", "5063", "5065"].every((id) => document.getElementById(id)?.querySelector("img")?.complete),
    );
    const asked: string[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((go) => {
      release = go;
    });
    await page.route(`**/${fileHolding("site/editor/ui/images/kinds")}*`, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    expect(await page.locator(".ui-wrapper").count()).toBe(0);
    const record = {
      id: "7190",
      eid: "10000002",
      content_fields: [
        {
          ucfid: "5190",
          cfid: "200",
          content: '<div class="paragraph element" id="5190">Fresh rolls</div>',
          properties: [],
        },
      ],
    };
    expect(await host.call("element", "addElement", ["content", "", record, 0, "", null])).toBe(true);
    await expect.poll(() => asked.length).toBe(1);
    // Tapped, as a finger does: the pointer does not stay over the picture.
    await page.locator('[id="5062"] img').click();
    await page.mouse.move(1, 1);
    const selected = () =>
      page.evaluate(() => (window.Quelbo.Elements as ElementsSelection | undefined)?.currentElement?.id);
    expect(await selected()).toBe("5062");
    expect(await page.locator(".ui-wrapper").count()).toBe(0);

    release();
    await page.locator(handleOf("5062")).waitFor({ state: "visible", timeout: 5000 });
    expect(await page.locator(wrapperOf("5065")).count()).toBe(1);
    expect(await shownHandles(page)).toEqual(["5062"]);
    expect(await selected()).toBe("5062");
  });

  it("scales the picture with its ratio kept and writes the resized copy into its properties", async () => {
    const { page, host, asked } = await openPhone();
    await setUp(page);
    const before = await host.messages();
    await pointAt(page, `[id="5062"] img`);
    const from = await centre(page, handleOf("5062"));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y + 5, { steps: 4 });
    const during = await page.evaluate(() => {
      const resizing = window.Quelbo.moduleByName?.("site/editor/ui/images/resizing") as ImageResizing;
      return {
        resizing: resizing.resizing,
        selected: (window.Quelbo.Elements as ElementsSelection | undefined)?.currentElement?.id,
      };
    });
    await page.mouse.move(from.x + 100, from.y + 10, { steps: 4 });
    await page.mouse.up();

    expect(during).toEqual({ resizing: true, selected: "5062" });
    expect(await wrapperSize(page, "5062")).toEqual({ width: 400, height: expect.closeTo(266.67, 1) });
    await host.waitFor(
      "loading_stop",
      before.filter((message) => message.method === "loading_stop").length + 1,
    );
    expect(asked).toEqual([
      expect.objectContaining({
        pos: "resizeimage",
        ucfid: "5062",
        ucfpid: "50621",
        width: 400,
        height: 267,
      }),
    ]);
    // Everything the host heard from the press to the end of the request.
    // The resize's own messages to the host, in order (size reports and change notices follow other clocks).
    const RESIZE_MESSAGES = new Set([
      "loading_start",
      "editor:hostname:get",
      "ajax:request",
      "dontSave:get",
      "loading_stop",
    ]);
    const sent = async () =>
      (await host.messages())
        .slice(before.length)
        .filter((message) => RESIZE_MESSAGES.has(message.name))
        .map((message) => [message.name, ...message.args]);
    await expect.poll(sent).toEqual([
      ["loading_start", KEY],
      ["editor:hostname:get"],
      [
        "ajax:request",
        {
          parameters: {
            pos: "resizeimage",
            ucfid: "5062",
            ucfpid: "50621",
            width: 400,
            height: 267,
            cookie: expect.any(String),
            token: expect.any(String),
          },
          asynchronous: false,
        },
      ],
      // The properties are written and the selection ends before the busy period does.
      ["dontSave:get"],
      ["loading_stop", KEY],
    ]);
    // On the page's bus: resize events during the drag; at the release the request starts, and the end of
    // the resize is announced while the host name is on its way.
    const log = await probeLog(page);
    const start = log.findIndex(([name]) => name === "loading:start");
    expect(log.slice(0, start)).toContainEqual(["editor:element:resize"]);
    expect(log.slice(start, start + 5)).toEqual([
      ["loading:start", KEY],
      ["editor:hostname:get"],
      ["imageResizeStopped"],
      ["editor:elements:changed"],
      ["loading:stop", KEY],
    ]);
    expect(await properties(page, "5062")).toEqual({
      "<!SRC!>": "/uploads/harbour.svg?400",
      "<!WIDTH!>": "400",
      "<!MAXWIDTH!>": "100%",
    });
    await page.waitForFunction(
      (address) => document.getElementById("5062")?.querySelector("img")?.src === address,
      `http://${HOST_NAME}/uploads/harbour.svg?400`,
    );
    const after = await page.evaluate(() => ({
      resizing: (window.Quelbo.moduleByName?.("site/editor/ui/images/resizing") as ImageResizing | undefined)
        ?.resizing,
      selected: (window.Quelbo.Elements as ElementsSelection | undefined)?.currentElement ?? null,
    }));
    expect(after).toEqual({ resizing: false, selected: null });
  });

  it.each([
    [
      "down to 45 × 30, the least that keeps 30 × 30 and the ratio",
      "",
      -400,
      -400,
      { width: 45, height: 30 },
    ],
    [
      "up to 1000 wide in a column that has room",
      "document.querySelector('[id=\"5062\"] .qsite-image-align').style.width = '2400px';",
      900,
      0,
      { width: 1000, height: 667 },
    ],
    [
      "up to 2000 high for a tall picture",
      // The theme sizes a picture element's image by its width (height: auto), so the tall size is inline.
      "const i = document.querySelector('[id=\"5062\"] img'); i.setAttribute('width', '80'); i.setAttribute('height', '200'); i.style.height = '200px';",
      0,
      1900,
      { width: 800, height: 2000 },
    ],
    [
      "to the available width of a narrow column",
      "document.querySelector('[id=\"5062\"] .qsite-image-align').style.width = '350px';",
      200,
      0,
      { width: 350, height: 233 },
    ],
  ])("stops %s", async (_case, prepare, dx, dy, size) => {
    const { page, asked } = await openPhone({ width: 2600, height: 2400 });
    await setUp(page, prepare);
    await dragHandle(page, "5062", dx, dy);
    await expect.poll(() => asked.map(({ width, height }) => ({ width, height }))).toEqual([size]);
  });

  // The box's own width bounds the column the picture may take, so such a picture only shrinks.
  it("gives an element box with an inline width its picture's new outer width, and writes it as the width", async () => {
    const { page } = await openPhone();
    await setUp(page, "document.getElementById('5062').style.width = '500px';");
    expect(await page.evaluate(() => document.getElementById("5062")?.style.width)).toBe("300px");
    await dragHandle(page, "5062", -60, 0);
    expect(await page.evaluate(() => document.getElementById("5062")?.style.width)).toBe("240px");
    await expect.poll(async () => (await properties(page, "5062"))["<!WIDTH!>"]).toBe("240px");
  });

  it("keeps the dragged size but writes nothing when the server fails, and still ends the busy period", async () => {
    const { page } = await openPhone(undefined, () => ({ reject: { status: 500 } }));
    await setUp(page);
    const before = await properties(page, "5062");
    await dragHandle(page, "5062", 60, 0);
    await expect
      .poll(() => page.evaluate(() => window.resizeProbe?.errors))
      .toEqual([{ error: expect.stringContaining("500") }]);
    expect(await probeLog(page)).toEqual(
      expect.arrayContaining([
        ["loading:start", KEY],
        ["loading:stop", KEY],
      ]),
    );
    expect(await properties(page, "5062")).toEqual(before);
    expect((await wrapperSize(page, "5062"))?.width).toBe(360);
  });

  it("resizes with a touch drag on the handle", async () => {
    const { page, asked } = await openPhone();
    await setUp(page);
    await page.evaluate(() => window.resizeProbe?.controls["5062"]?.show());
    const from = await centre(page, handleOf("5062"));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    await touch("touchStart", from.x, from.y);
    for (const step of [1, 2, 3, 4]) await touch("touchMove", from.x + step * 15, from.y + step * 3);
    await touch("touchEnd", from.x + 60, from.y + 12);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
    await cdp.detach();
    expect(await wrapperSize(page, "5062")).toEqual({ width: 360, height: 240 });
    await expect.poll(() => asked.map(({ width, height }) => [width, height])).toEqual([[360, 240]]);
  });
});

describe("resize handles in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage({ width: 1024, height: 700 }, { pageId: "106" });
    page = standalone.page;
  });
  afterAll(() => standalone?.close());

  beforeEach(async () => {
    await page.unrouteAll();
    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  });

  it("shows one handle at a time, and moving to another picture hides the first at once", async () => {
    await setUp(page);
    await pointAt(page, `[id="5062"] img`);
    expect(await shownHandles(page)).toEqual(["5062"]);
    await pointAt(page, `[id="5065"] img`);
    expect(await shownHandles(page)).toEqual(["5065"]);
  });

  it("hides the handle 100 ms after the pointer left, unless the element is selected", async () => {
    // The clock is the whole browser context's: this page gets a browser of its own, loaded again under
    // the clock.
    const own = await openStandalonePage({ width: 1024, height: 700 }, { pageId: "106" });
    try {
      const { page } = own;
      // Held, once the page is ready, at a time no run of this test can have passed (its timeout), so the
      // hold never lies behind the clock, however slow the machine.
      const installed = Date.now();
      await page.clock.install({ time: installed });
      await page.reload();
      await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
      await page.clock.pauseAt(installed + 30_000);
      await setUp(page);
      await pointAt(page, `[id="5062"] img`);
      await page.mouse.move(1000, 680);
      await page.clock.runFor(99);
      expect(await shownHandles(page)).toEqual(["5062"]);
      await page.clock.runFor(1);
      expect(await shownHandles(page)).toEqual([]);

      await page.evaluate(() =>
        (window.Quelbo.Elements as ElementsSelection | undefined)?.selectElement(
          document.getElementById("5062"),
        ),
      );
      await pointAt(page, `[id="5062"] img`);
      await page.mouse.move(1000, 680);
      await page.clock.runFor(300);
      expect(await shownHandles(page)).toEqual(["5062"]);
    } finally {
      await own.close();
    }
  });

  it("shows no handle on a placeholder picture, nor on a picture still loading until it has loaded", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/uploads/nets.svg?late", async (route) => {
      await held;
      await route.continue();
    });
    await setUp(page, "document.getElementById('5065').querySelector('img').src = '/uploads/nets.svg?late';");
    for (const id of ["5066", "5065"]) {
      await pointAt(page, `[id="${id}"] img`);
      expect(await shownHandles(page)).toEqual([]);
    }
    expect(await page.locator(handleOf("5066")).count()).toBe(0);
    release();
    await page.waitForFunction(() => document.getElementById("5065")?.querySelector("img")?.complete);
    await page.mouse.move(1000, 680);
    await pointAt(page, `[id="5065"] img`);
    await pointAt(page, `[id="5065"] img`, 2);
    expect(await shownHandles(page)).toEqual(["5065"]);
  });

  it("starts nothing on a press beside the handle", async () => {
    await setUp(page);
    await pointAt(page, `[id="5062"] img`);
    const handle = await centre(page, handleOf("5062"));
    await page.mouse.move(handle.x - 16, handle.y - 16);
    await page.mouse.down();
    await page.mouse.move(handle.x + 80, handle.y + 40, { steps: 4 });
    await page.mouse.up();
    expect(await wrapperSize(page, "5062")).toEqual({ width: 300, height: 200 });
    // "editor:elements:changed" also follows the page's own size watch, so only a resize's events count.
    const resizeEvents = (await probeLog(page)).filter(([name]) => name !== "editor:elements:changed");
    expect(resizeEvents).toEqual([]);
  });
});
