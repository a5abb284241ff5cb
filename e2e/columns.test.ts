/*
 * Drags column dividers with the mouse and compares what the page shows, what its model holds and
 * what it sends to the host. A test calls `divider` to hover an element and find a handle, then
 * `drag`, which leaves the button down, reads `state` while the drag lasts, and ends with
 * `release`. One standalone page serves the first group and is loaded again before each test,
 * because the drags change widths. The last group opens pages of its own and checks that columns
 * appear there without dividers.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addResizableImages } from "../test-support/column-images";
import { startEditorPages } from "../test-support/editor-page";
import type { HostMessage } from "../test-support/host/simulator";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// The dividers of the sample site's column page ("112") in Chromium, dragged with a real mouse in the
// standalone page: a two-column layout (50/50, 10 px spacing), a legacy 30/70 split and three columns, one
// under another in a content list made 600 px wide, so the dividers snap to 50 px steps.

const PAGE = "112";
/**
 * These ids name the list items, as in `inside_71202`. The same element is saved and selected
 * under its `ucfid`, 51202, which also begins the ids of its cells, such as `51202-col0`.
 */
const TWO = "71202";
const LEGACY = "71206";
const THREE = "71209";

interface Column {
  top: number;
  left: number;
  width: number;
  height: number;
  elements: { id: string }[];
}

/**
 * `lefts` holds the inline style texts, such as "300px", and is empty when no dividers are drawn.
 * `widths` are fractions of the whole that include spacing. The two counts cover the entire
 * document, so they also see guides on neighbouring elements.
 */
interface DividerState {
  lefts: string[];
  widths: number[];
  guides: number;
  dragging: number;
}

const state = (page: Page, id: string) =>
  page.evaluate((given): DividerState => {
    const element = window.Quelbo.pageContext?.elementsByID.get(given) as unknown as {
      dividers?: HTMLElement[];
      data: { widths: number[] };
    };
    return {
      lefts: (element.dividers ?? []).map((divider) => divider.style.left),
      widths: element.data.widths,
      guides: document.querySelectorAll(".qsite-multicol-guide").length,
      dragging: document.querySelectorAll(".qsite-multicol-divider.dragging").length,
    };
  }, id);

/** Points at the column element, which draws its dividers, and answers the centre of the divider asked for. */
async function divider(page: Page, id: string, index: number): Promise<{ x: number; y: number }> {
  const item = page.locator(`#inside_${id}`);
  // The point near the top left corner keeps the pointer on the element itself. The dividers must
  // be drawn before the lookup below can find one.
  await item.hover({ position: { x: 20, y: 5 } });
  const node = item.locator(".qsite-multicol-divider").nth(index);
  const box = await node.boundingBox();
  if (!box) throw new Error(`no divider ${index} of ${id}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The button stays down on return, so a test can look at the page in mid-drag; each call needs a
 * matching `release` with the same keys. `by` is measured from the press, not from the last
 * position.
 */
async function drag(page: Page, from: { x: number; y: number }, by: number, keys: string[] = []) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Keys go down after the press and before the first move, so every move of the drag happens with
  // them held.
  for (const key of keys) await page.keyboard.down(key);
  await page.mouse.move(from.x + by / 2, from.y, { steps: 2 });
  await page.mouse.move(from.x + by, from.y, { steps: 2 });
}

async function release(page: Page, keys: string[] = []) {
  // The button goes up before the keys, so a drag made with Shift also ends with Shift still down.
  await page.mouse.up();
  for (const key of keys) await page.keyboard.up(key);
}

/**
 * Saves are recognised by `pos` in the parameters of the host's recorded ajax requests. A page
 * without a host, or a request without parameters, adds nothing instead of failing here.
 */
const saves = async (standalone: StandalonePage) =>
  ((await standalone.host?.messages()) ?? [])
    .filter((message: HostMessage) => message.name === "ajax:request")
    .map((message) => (message.args[0] as { parameters?: Record<string, string> }).parameters ?? {})
    .filter((fields) => fields.pos === "saveproperties");

describe("column dividers in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage({ width: 1024, height: 900 }, { pageId: PAGE, host: {} });
    page = standalone.page;
  });
  afterAll(async () => {
    await standalone?.close();
  });
  // Each test drags dividers, changes widths or marks columns: it starts from the page loaded again.
  beforeEach(async () => {
    await reloadStandalonePage(standalone, {});
    // An added style is lost with the reload, so it is put back each time. Expected positions such
    // as 300px and 550px rest on this width of 600.
    await page.addStyleTag({ content: "#secondlist { width: 600px !important; }" });
  });

  it("snap to 50 px steps with the neighbour's divider as a guide, and save the widths at the release", async () => {
    const start = await divider(page, TWO, 0);
    const before = await state(page, TWO);
    expect(before.lefts).toEqual(["300px"]);
    await drag(page, start, 37);
    const during = await state(page, TWO);
    // The pointer asks for 300 + 37 = 337, and the nearest 50 px step is 350.
    expect(during.lefts).toEqual(["350px"]);
    expect(during.dragging).toBe(1);
    // The legacy split below is a neighbour: its divider is a guide while the drag lasts.
    expect(during.guides).toBe(1);
    expect(await page.locator(".qsite-multicol-tooltip").textContent()).toBe("Hold Shift to move freely");
    await release(page);
    const after = await state(page, TWO);
    expect(after.dragging + after.guides).toBe(0);
    // Each share counts one 10 px spacing with its column: (350 + 10) / 620 and (250 + 10) / 620,
    // where 620 is 600 plus two spacings. Rounding to four decimals avoids comparing raw
    // floating-point values.
    expect(after.widths.map((width) => width.toFixed(4))).toEqual([
      (360 / 620).toFixed(4),
      (260 / 620).toFixed(4),
    ]);
    // The cell carries the same share as a percentage: 360 / 620 = 0.5806.
    expect(await page.locator('[id="51202-col0"]').evaluate((cell) => cell.style.width)).toMatch(/^58\.06/);
    // The tooltip may outlast the release for a moment, so its removal is polled for, unlike the
    // guides and the dragging mark, which must be gone at once.
    await expect.poll(() => page.locator(".qsite-multicol-tooltip").count()).toBe(0);
    const saved = (await saves(standalone)).filter((fields) => fields.ucfid === "51202");
    expect(saved).toHaveLength(1);
    // The saved text is JSON with property records as its values, and the widths sit in a record
    // whose `property_result` is itself JSON text. That is why the data is parsed twice.
    const properties = Object.values(JSON.parse(saved[0]?.json ?? "{}")) as {
      reference_property?: string;
      property_result?: string;
    }[];
    const data = properties.find((property) => property.reference_property === "<!DATA!>");
    expect(JSON.parse(data?.property_result ?? "{}").widths.map((w: number) => w.toFixed(4))).toEqual([
      (360 / 620).toFixed(4),
      (260 / 620).toFixed(4),
    ]);
  });

  it("move freely with Shift held, and stop 50 px short of an edge beside a column holding an element", async () => {
    const start = await divider(page, THREE, 1);
    const before = await state(page, THREE);
    await drag(page, start, 23, ["Shift"]);
    const free = await state(page, THREE);
    // Zero digits in `toBeCloseTo` allow a difference of less than half a pixel. A snapped divider
    // would land on a 50 px step or a neighbour's line instead of 23 px further on.
    expect(Number.parseFloat(free.lefts[1] ?? "") - Number.parseFloat(before.lefts[1] ?? "")).toBeCloseTo(
      23,
      0,
    );
    // The same drag goes on with Shift held, to a point well past the container's right edge.
    // Shift switches off the steps but not the limit: 600 - 50 = 550.
    await page.mouse.move(start.x + 400, start.y, { steps: 3 });
    // The last column holds an element: the container is 600 px wide.
    expect((await state(page, THREE)).lefts[1]).toBe("550px");
    await release(page, ["Shift"]);
  });

  it("come within 5 px of an edge beside a column that holds only a spacer", async () => {
    // The class turns the last column's element into a spacer for this test only, as the next
    // reload brings the page back without it. The limit then becomes 600 - 5 = 595.
    await page.evaluate(() => document.getElementById("inside_71212")?.classList.add("qsite-spacer-li"));
    const start = await divider(page, THREE, 1);
    await drag(page, start, 400, ["Shift"]);
    expect((await state(page, THREE)).lefts[1]).toBe("595px");
    await release(page, ["Shift"]);
  });

  it("line up with a neighbour's divider within 10 px", async () => {
    // Hovering the legacy element first gets its dividers drawn, so that `state` has a position to
    // return. Only after that is the pointer taken to the element that will be dragged.
    await divider(page, LEGACY, 0);
    const legacy = await state(page, LEGACY);
    const start = await divider(page, THREE, 0);
    const target = Number.parseFloat(legacy.lefts[0] ?? "");
    const own = Number.parseFloat((await state(page, THREE)).lefts[0] ?? "");
    // Aimed 6 px beside the neighbour's divider, well off the 50 px grid.
    await drag(page, start, target - own + 6);
    // The pointer stops 6 px past the neighbour's line, inside the 10 px range, and the divider
    // must take exactly the neighbour's position, compared as style text.
    expect((await state(page, THREE)).lefts[0]).toBe(legacy.lefts[0]);
    await release(page);
  });

  it("keep the legacy split's container at 98.8 % until its divider is first dragged", async () => {
    const width = () =>
      page
        .locator(`#inside_${LEGACY} .qsite-multicol`)
        .first()
        .evaluate((node) => (node as HTMLElement).style.width);
    expect(await width()).toBe("98.8%");
    const start = await divider(page, LEGACY, 0);
    await drag(page, start, 60);
    // Moving the divider is not enough to drop the legacy width. It stays until the release, which
    // then clears the inline value.
    expect(await width()).toBe("98.8%");
    await release(page);
    expect(await width()).toBe("");
  });

  it("read no layout while a divider moves over columns holding resizable images", async () => {
    expect(await addResizableImages(page, TWO)).toBe(2);
    await page.evaluate((id) => {
      const item = document.getElementById(`inside_${id}`) as HTMLElement;
      const counts = { reads: 0, moving: false };
      const count = (node: unknown) => {
        // A read counts only while a pointermove is being handled and only for nodes inside this
        // element, so measuring done at the press, at the release or elsewhere on the page is left
        // out.
        if (counts.moving && node instanceof Node && item.contains(node)) counts.reads += 1;
      };
      const rect = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        count(this);
        return rect.call(this);
      };
      const style = window.getComputedStyle;
      window.getComputedStyle = (node, pseudo) => {
        count(node);
        return style(node, pseudo);
      };
      // Capture on the window comes first in the event's path and bubbling on the window comes at
      // its end, so these two listeners enclose the handlers on the nodes in between. Reads made
      // after the event has been handled are not counted.
      window.addEventListener("pointermove", () => (counts.moving = true), true);
      window.addEventListener("pointermove", () => (counts.moving = false));
      (window as unknown as { layoutReads: typeof counts }).layoutReads = counts;
    }, TWO);
    const start = await divider(page, TWO, 0);
    await drag(page, start, -60);
    // The distance is again taken from the press, so the divider is asked to go 120 px left in
    // total.
    await page.mouse.move(start.x - 120, start.y, { steps: 4 });
    const during = await page.evaluate(() => ({
      reads: (window as unknown as { layoutReads: { reads: number } }).layoutReads.reads,
      limit: document.querySelector<HTMLElement>(`.ui-wrapper > img`)?.style.maxWidth,
    }));
    await release(page);
    expect(during.reads).toBe(0);
    // The images' limits are taken at the press and again for the final widths at the release.
    expect(during.limit).toMatch(/px$/);
    const limits = await page.evaluate(
      (id) =>
        [...document.querySelectorAll<HTMLElement>(`#inside_${id} .ui-wrapper > img`)].map((image) =>
          Number.parseFloat(image.style.maxWidth),
        ),
      TWO,
    );
    // Moving the divider left narrows the first column, so the first image in document order must
    // end with the smaller limit. Limits left over from the equal columns would not differ this
    // way.
    expect(limits[0]).toBeLessThan(limits[1] ?? 0);
  });

  it("a drag that comes back to where it started does not select the element", async () => {
    await page.evaluate((id) => {
      (window.Quelbo.Elements as { unselectElement?: () => void } | undefined)?.unselectElement?.();
      // Back on the grid, so that no move of the drag writes a width.
      const element = window.Quelbo.pageContext?.elementsByID.get(id) as unknown as {
        updateWidths(widths: number[]): void;
        positionDividers(): void;
      };
      // The model is set before the dividers are placed, because the positions follow from the
      // widths. Equal shares put the divider at 300 px, which is on a step.
      element.updateWidths([0.5, 0.5]);
      element.positionDividers();
      const bus = window.Quelbo.moduleByName?.("site/editor/app") as {
        vent: { on(name: string, callback: () => void): void };
      };
      const seen = window as unknown as { changes: number };
      seen.changes = 0;
      // Counted only within the release's own events: the page's size watch also tells of a change on its
      // 500 ms ticks, whenever the page's height moved since the last one.
      let releasing = false;
      // Browsers send pointerup before mouseup. Capturing the first and letting the second bubble
      // up to the window keeps the flag set while the page's handlers for both events run.
      window.addEventListener("pointerup", () => (releasing = true), { capture: true });
      window.addEventListener("mouseup", () => (releasing = false));
      const quiet = window as unknown as { lastChange: number };
      quiet.lastChange = performance.now();
      bus.vent.on("editor:elements:changed", () => {
        quiet.lastChange = performance.now();
        if (releasing) seen.changes += 1;
      });
    }, TWO);
    // The page settles first: the options popup the selection showed fades out, and the size watch tells
    // of the height that left; a tick of it between the release's pointer and mouse events would count.
    await page.waitForFunction(
      () => performance.now() - (window as unknown as { lastChange: number }).lastChange > 700,
    );
    const start = await divider(page, TWO, 0);
    const before = await state(page, TWO);
    // Less than half a 50 px step: no move writes a width.
    await drag(page, start, 15);
    await page.mouse.move(start.x, start.y, { steps: 3 });
    const back = await state(page, TWO);
    // Read while the button is still down, so the equality is the work of the moves and not of
    // something the release put back.
    expect([back.lefts, back.widths]).toEqual([before.lefts, before.widths]);
    const changes = () => page.evaluate(() => (window as unknown as { changes: number }).changes);
    await release(page);
    // The drag tells of a change at its release, as any drag does, and selects nothing.
    expect(await changes()).toBe(1);
    expect(
      await page.evaluate(() => (window.Quelbo.Elements as { ucfid?: unknown } | undefined)?.ucfid ?? null),
    ).not.toBe("51202");
    // The pointer leaves the element, whose dividers the release took down.
    await page.locator("#inside_71201").hover();
  });

  it("a click without a drag selects the column element", async () => {
    const start = await divider(page, TWO, 0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // No move comes between press and release, so this counts as a click, and the column element
    // must become the selected one. It is the counterpart of the test above, where a drag returns
    // to its start.
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => (window.Quelbo.Elements as { ucfid?: unknown } | undefined)?.ucfid))
      .toBe("51202");
  });

  it("a re-render keeps the frames in the columns loaded", async () => {
    const kept = await page.evaluate(async (id) => {
      const frame = document.createElement("iframe");
      frame.srcdoc = "<p>menu</p>";
      // The listener is attached before the frame enters the document, since that is what starts
      // its loading; `once` removes it after the first load.
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
      document.getElementById("inside_71204")?.append(frame);
      await loaded;
      const before = frame.contentWindow as (Window & { mark?: number }) | null;
      // The mark lives on the frame's window. A reload would lose it, so it catches a frame that
      // was loaded again even if the window reference still compared equal.
      if (before) before.mark = 7;
      const element = window.Quelbo.pageContext?.elementsByID.get(id) as unknown as { rerender(): void };
      element.rerender();
      const after = frame.contentWindow as (Window & { mark?: number }) | null;
      return {
        moveBefore: "moveBefore" in Element.prototype,
        same: after === before && after?.mark === 7,
        inCell: frame.closest(".qsite-multicol-col")?.id,
        holders: document.querySelectorAll(`#inside_${id} > div[hidden]`).length,
      };
    }, TWO);
    // Taking a frame out of the document and putting it back reloads it, whereas `moveBefore`
    // moves it with its state kept, so the test first confirms that the browser has it. No hidden
    // holder may remain directly under the element afterwards.
    expect(kept).toEqual({ moveBefore: true, same: true, inCell: "51202-col1", holders: 0 });
  });
});

describe("no column dividers", () => {
  it("in the mobile view of the standalone page", async () => {
    const standalone = await openStandalonePage(
      { width: 1024, height: 900 },
      { pageId: PAGE, query: "&is_mobile=true", host: {} },
    );
    // This test opens its own page, so `finally` closes it even when an expectation fails.
    try {
      await standalone.page.locator(`#inside_${TWO}`).hover();
      expect(await standalone.page.locator(".qsite-multicol-divider").count()).toBe(0);
      // The column cell must be there, otherwise a page that failed to render its columns would
      // also show zero dividers.
      expect(await standalone.page.locator('[id="51202-col0"]').count()).toBe(1);
    } finally {
      await standalone.close();
    }
  });

  it("in the phone page", async () => {
    const pages = await startEditorPages();
    try {
      const { page, host, site } = await openSampleEditor(pages);
      await host.call("page", "renderPage", [PAGE, samplePayload(site, PAGE), false, false]);
      // The page is rendered on the host's request, so the hover has to wait for this message
      // before the element can be relied on.
      await host.waitFor("pageRendered");
      await page.locator(`#inside_${TWO}`).hover();
      expect(await page.locator(".qsite-multicol-divider").count()).toBe(0);
      expect(await page.locator('[id="51202-col1"] > .columnlist > li.inside').count()).toBe(2);
      // The geometry report gives each column's box and its elements' records.
      const report = (await host.call("page", "getDimensions")) as {
        areas: { elements?: { id: string; left: number; width: number; columns?: Column[] }[] }[];
      };
      // The report groups elements by area, so the areas are flattened before the column element
      // is looked up by id.
      const element = report.areas.flatMap((area) => area.elements ?? []).find((each) => each.id === TWO);
      const cells = element?.columns ?? [];
      expect(cells.map((cell) => cell.elements.map((child) => child.id))).toEqual([
        ["71203"],
        ["71204", "71205"],
      ]);
      // The fallback of infinity makes a missing first column fail the comparison. The second
      // column must start further right, so the columns stand side by side here too.
      expect(cells[1]?.left).toBeGreaterThan(cells[0]?.left ?? Number.POSITIVE_INFINITY);
      // `every` would also pass on an empty list; the comparison of ids above has already fixed
      // the number of columns at two.
      expect(cells.every((cell) => cell.width > 0 && cell.height > 0)).toBe(true);
    } finally {
      await pages.close();
    }
  });
});
