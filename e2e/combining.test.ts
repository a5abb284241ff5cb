/*
 * Drives drags in a browser page with a real mouse and checks what the editor shows, which remote
 * calls it sends and in what order. Before each test the page is loaded again and a probe is put
 * on window; it holds back the answer to a remote call, records busy keys and notes where a
 * dragged picture would return to. Most drag tests note the message count first, drag, wait until
 * the probe has a settle function, check the call's arguments, then settle it and check what
 * follows. That order matters, because the state between call and answer can be seen only while
 * the answer is held. The last tests look at the drawing of a paragraph's picture, its delete
 * control and an alert for sections.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HostMessage } from "../test-support/host/simulator";
import { type Box, pageBox } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// Joining texts and pictures by dragging one onto the other, with a real mouse, in the standalone page on
// the sample site's page "113": the texts 11301, 11303 and 11307, the pictures 11302 (left) and 11304
// (right-aligned), the paragraph with a picture 11306. The remote calls leave through the page's tunnel
// ("ajax:rpc") to the simulated host, which holds each answer until the test gives it; the editor
// application's busy keys are recorded.

const RPC = "Quelbo.Editor.RPC.Elements.";
/**
 * Full remote names, as they appear in the first argument of an "ajax:rpc" message. The page is
 * told these same names in beforeEach.
 */
const PATHS = [
  "replaceWithImageTextElement",
  "combineTextImageElements",
  "combineImageTextElements",
  "moveImageTextElementImage",
  "removeEmptyColumns",
].map((name) => RPC + name);
/**
 * Messages with other names, such as "dragstop", are dropped, so tests can compare the whole
 * remaining sequence exactly. Some names are listed so that a test can show they were not sent.
 */
const WATCHED = new Set(["ajax:rpc", "removeEmptyColumns", "page:navigate", "loading:start", "loading:stop"]);

/**
 * Lives on the page's window, so tests reach it through page.evaluate and lose it with each
 * reload.
 */
interface Probe {
  busy: string[];
  /**
   * Unset until a remote call arrives, which is what the tests wait for. Each later call replaces
   * it, but settling does not clear it.
   */
  settle?: (ok: boolean) => void;
  /**
   * One entry for each recorded move of a picture, oldest first; left and right are page pixels.
   */
  returns: { left: number; top: number; right: number }[];
}

declare global {
  interface Window {
    /**
     * Optional because a freshly loaded page has no probe until beforeEach installs one.
     */
    combineProbe?: Probe;
  }
}

let standalone: StandalonePage;
let page: Page;

const HOST = { handlers: {} };

beforeAll(async () => {
  standalone = await openStandalonePage({ width: 900, height: 1400 }, { pageId: "113", host: HOST });
  page = standalone.page;
});

afterAll(async () => {
  // If opening the page failed, standalone is still unset, and the optional call keeps the
  // teardown from adding a second error.
  await standalone?.close();
});

// Each test drags, combines and hides items: it starts from the page loaded again, with the probe in it.
beforeEach(async () => {
  await reloadStandalonePage(standalone, HOST);
  await page.waitForFunction(() => document.querySelector("#inside_11306.qsite-image-move") !== null);
  // The function runs in the browser, where this module's constants do not exist, so the paths are
  // handed over as an argument. Because the reload brings fresh modules, onDrag below is wrapped
  // once per test and the wrappers do not pile up.
  await page.evaluate((paths) => {
    const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
    const probe: Probe = { busy: [], returns: [] };
    window.combineProbe = probe;
    const siteApp = quelbo.moduleByName("site/editor/app") as { vent: { trigger(...args: unknown[]): void } };
    // The host names the remote paths the page may tunnel, as its initialisation does.
    siteApp.vent.trigger("site:initialized", { rpc: paths });
    // Replaces the application's loading object with a recorder, so the order of starts and stops
    // can be compared as plain strings.
    const editorApp = quelbo.moduleByName("editor/app") as { loading: unknown };
    editorApp.loading = {
      start: (key: string) => probe.busy.push(`start ${key}`),
      stop: (key: string) => probe.busy.push(`stop ${key}`),
    };
    // The promise stays pending until a test calls settle, which leaves time to look at the page
    // while the call is under way.
    window.quelboHost?.handle(
      "ajax:rpc",
      () =>
        new Promise((resolve, reject) => {
          // settle(true) answers with an empty object and settle(false) rejects with "refused". A
          // second call on the same promise changes nothing.
          probe.settle = (ok) => (ok ? resolve({}) : reject("refused"));
        }),
    );
    // Just answers true and loads nothing itself, so the probe can still be read after the
    // message.
    window.quelboHost?.handle("page:navigate", () => true);
    // Where the dragged copy of a picture is to return, in page pixels, after each move's say.
    const ImageElement = quelbo.moduleByName("editor-site-shared/build/elements/ImageElement") as {
      prototype: { onDrag(...args: unknown[]): unknown };
    };
    const onDrag = ImageElement.prototype.onDrag;
    // A plain function, not an arrow, so that the element arrives as this and can be passed on.
    // The real onDrag runs first, because the values read below are those it leaves in the record,
    // and its answer is returned unchanged.
    ImageElement.prototype.onDrag = function (this: unknown, ...args: unknown[]) {
      const answer = onDrag.apply(this, args);
      const record = args[1] as {
        helper: HTMLElement;
        originalPosition: { left: number; top: number };
        offset: { left: number; top: number };
        position: { left: number; top: number };
      };
      const { left, top } = record.originalPosition;
      // Number.MAX_VALUE is no usable pixel position, so such a move is not recorded.
      if (left !== Number.MAX_VALUE) {
        // offset is measured from the page and position from the helper's parent, so their
        // difference is the parent's own left. With offset 340 and position 300 the base is 40; an
        // original left of 120 then becomes 160, and a helper 100 wide ends at 260.
        const base = record.offset.left - record.position.left;
        probe.returns.push({ left: left + base, top, right: left + base + record.helper.offsetWidth });
      }
      return answer;
    };
  }, PATHS);
  // The mouse stays where the last test left it, even across a reload. Parking it in the corner
  // keeps a test from starting with an item already hovered.
  await page.mouse.move(1, 1);
});

/**
 * Slices before filtering, since from counts messages of all names. The other way round would cut
 * off too many.
 */
const watched = async (from: number) =>
  ((await standalone.host?.messages()) ?? []).slice(from).filter((m: HostMessage) => WATCHED.has(m.name));
/**
 * Taken before the first mouse action of a test, as the index from which its own messages start.
 */
const sentCount = async () => ((await standalone.host?.messages()) ?? []).length;
/**
 * Reads the classes once, without waiting; an absent item gives an empty list.
 */
const classes = (id: string) =>
  page.evaluate((i) => [...(document.getElementById(`inside_${i}`)?.classList ?? [])], id);
/**
 * Waits instead of reading once, because the class appears some time after the mouse move that
 * causes it.
 */
const hasClass = (id: string, name: string) =>
  page.waitForFunction(([i, n]) => document.getElementById(`inside_${i}`)?.classList.contains(n) === true, [
    id,
    name,
  ] as const);
/**
 * Compares with false on purpose: an absent item gives undefined and keeps the wait going, so the
 * item must exist and lack the class.
 */
const lacksClass = (id: string, name: string) =>
  page.waitForFunction(([i, n]) => document.getElementById(`inside_${i}`)?.classList.contains(n) === false, [
    id,
    name,
  ] as const);
/** How the list item is drawn: the highlight must show, not only be a class. */
const look = (id: string) =>
  page.evaluate((i) => {
    const style = getComputedStyle(document.getElementById(`inside_${i}`) as Element);
    return { outlineStyle: style.outlineStyle, boxShadow: style.boxShadow };
  }, id);
/**
 * Viewport pixels, the same measure that page.mouse uses.
 */
const box = (selector: string) =>
  page.evaluate((s) => {
    const rect = (document.querySelector(s) as Element).getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }, selector);
const centre = async (selector: string) => {
  const b = await box(selector);
  return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
};
/** The element's list item in page pixels, which the hit test measures when the drag starts. */
const held = async (id: string) => (await pageBox(page, `#inside_${id}`)) as Box;

/** Presses on the element's drag handle and starts its drag, without releasing. */
async function pressHandle(id: string) {
  const item = await centre(`#inside_${id}`);
  await page.mouse.move(item.x, item.y);
  // Measured after the pointer has come to rest on the item, so the handle's place is the one it
  // has while hovered.
  const at = await centre(`#inside_${id} > .q-element-controls .q-handle`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // A press alone is not yet a drag. The pointer goes 6 px each way in three steps, and the wait
  // below confirms that the editor has taken it up.
  await page.mouse.move(at.x + 6, at.y + 6, { steps: 3 });
  await page.waitForFunction(() => window.isDraggingElement === true);
}

/**
 * Presses on a picture and moves onto the target, level with its centre, in steps, without releasing. The pointer
 * rests on the picture first: its element's hover controls may move it.
 */
async function dragPictureOnto(selector: string, target: string) {
  const rest = await centre(selector);
  await page.mouse.move(rest.x, rest.y);
  const from = await centre(selector);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Straight up or down, so that the picture keeps its alignment while it is still over its element.
  const to = await centre(target);
  // x stays at the picture's centre and only y changes. Fourteen steps give the page a run of move
  // events rather than one jump.
  await page.mouse.move(from.x, to.y, { steps: 14 });
  // The helper element exists once the picture's drag has begun, so callers can rely on a running
  // drag.
  await page.waitForFunction(() => document.getElementById("quelbo_image_extras_helper") !== null);
}

/**
 * One argument list per remote call; the first entry is the full remote name.
 */
const rpcArguments = async (from: number) =>
  (await watched(from)).filter((m) => m.name === "ajax:rpc").map((m) => m.args);

describe("a left-aligned picture dragged onto the right part of a text", () => {
  it("takes its alignment against that text, as the join would place it", async () => {
    const from = await sentCount();
    // Reads the alignment from the field's data, not from how the picture is drawn.
    const align = () =>
      page.evaluate(() => {
        const contexts = window.Quelbo as unknown as {
          pageContext: {
            contentFieldsByID: Map<string, { getProperty(key: string): { property_result: unknown } }>;
          };
        };
        return contexts.pageContext.contentFieldsByID.get("21302")?.getProperty("<!ALIGN!>")?.property_result;
      });
    expect(await align()).toBe("left");
    // Measured before the drag; half its width is needed below to place the pointer.
    const picture = await box("[id='21302'] img");
    await dragPictureOnto("[id='21302'] img", "#inside_11303");
    await hasClass("11303", "qsite-image-combine");
    // The pointer has moved only up or down so far, so being over the text alone must not change
    // the alignment.
    expect(await align()).toBe("left");
    // The picture is held at its centre, so the pointer position fixes its left edge. With a text
    // from 400 to 800 and a picture 100 wide, the pointer goes to 800 - 50 - 8 = 742 and the left
    // edge to 692, which is 8 px short of 700.
    const text = await box("#inside_11303");
    // Along the text to the right: the drag image's left edge short of the text's right edge less its width.
    await page.mouse.move(text.left + text.width - picture.width / 2 - 8, text.top + text.height / 2, {
      steps: 10,
    });
    await page.waitForFunction(() => {
      const contexts = window.Quelbo as unknown as {
        pageContext: {
          contentFieldsByID: Map<string, { getProperty(key: string): { property_result: unknown } }>;
        };
      };
      return (
        contexts.pageContext.contentFieldsByID.get("21302")?.getProperty("<!ALIGN!>")?.property_result ===
        "right"
      );
    });
    await hasClass("11303", "qsite-image-combine");
    await page.mouse.up();
    await page.waitForFunction(() => window.combineProbe?.settle !== undefined);
    // The second argument is the page, the fifth the dragged element and the eighth the target.
    expect(await rpcArguments(from)).toEqual([
      [`${RPC}combineImageTextElements`, "113", false, "", "11302", "", "", "11303", ""],
    ]);
    await page.evaluate(() => window.combineProbe?.settle?.(true));
    // The drag must be over before the alignment is put back, or the running drag could still act
    // on the field.
    await page.waitForFunction(() => window.isDraggingElement === false);
    // The host renders nothing again here: the picture goes back to the left for the next tests.
    await page.evaluate(() => {
      const contexts = window.Quelbo as unknown as {
        pageContext: {
          elementsByID: Map<string, { rerender(): void }>;
          contentFieldsByID: Map<string, { getProperty(key: string): { property_result: unknown } }>;
        };
      };
      const property = contexts.pageContext.contentFieldsByID.get("21302")?.getProperty("<!ALIGN!>");
      if (property) property.property_result = "left";
      // Setting the property changes just the data; the element has to be rendered again to show
      // it.
      contexts.pageContext.elementsByID.get("11302")?.rerender();
    });
  });
});

describe("a text dragged by its handle onto a picture", () => {
  it("hits the picture from 5 px inside its edge, not 4, and joins them through the server once released", async () => {
    const from = await sentCount();
    await pressHandle("11301");
    const picture = await held("11302");
    const y = picture.top + picture.height / 2;
    await page.mouse.move(picture.left + 4, y, { steps: 4 });
    // The marker shows that the editor has handled the move to 4 px. Without this wait the missing
    // highlight could simply mean that the move had not been processed yet.
    await page.waitForFunction(() => document.querySelector("#sortableMarker") !== null);
    expect(await classes("11302")).not.toContain("inside-hover-highlight");
    // One pixel further in, without steps: if the picture's left edge is at 100, 104 is a miss and
    // 105 a hit.
    await page.mouse.move(picture.left + 5, y);
    await hasClass("11302", "inside-hover-highlight");
    expect(await classes("11302")).toContain("qsite-text-combine");
    expect(await look("11302")).toMatchObject({ outlineStyle: "solid" });
    await page.mouse.up();
    await page.waitForFunction(() => window.combineProbe?.settle !== undefined);
    expect(await rpcArguments(from)).toEqual([
      [`${RPC}combineTextImageElements`, "113", false, "", "11301", "", "", "11302", ""],
    ]);
    // From here to the settle call the answer is still held: the highlight is gone, the dragged
    // text is hidden and xhrUploading names its field.
    expect(await classes("11302")).not.toContain("inside-hover-highlight");
    expect(await page.evaluate(() => document.getElementById("inside_11301")?.style.display)).toBe("none");
    expect(await page.evaluate(() => window.xhrUploading)).toBe("21301");
    // No "page:navigate" may go out before the server has answered.
    expect((await watched(from)).map((m) => m.name)).toEqual(["ajax:rpc"]);
    await page.evaluate(() => window.combineProbe?.settle?.(true));
    await page.waitForFunction(() => window.xhrUploading === undefined || window.xhrUploading === null);
    // Adds the arguments for "page:navigate" alone, since those of the remote call were compared
    // above.
    const names = (await watched(from)).map((m) => [m.name, ...(m.name === "page:navigate" ? m.args : [])]);
    expect(names).toEqual([["ajax:rpc"], ["page:navigate", "113"]]);
    expect((await page.evaluate(() => window.combineProbe?.busy)) ?? []).toEqual([
      "start CombineUtils::combineTextImageElements",
      "stop CombineUtils::combineTextImageElements",
    ]);
  });

  it("not yet on the page (new from the element list), replaces the picture with a paragraph holding it", async () => {
    const from = await sentCount();
    await page.evaluate(() => {
      const contexts = window.Quelbo as unknown as { pageContext: { elementsByID: Map<string, object> } };
      // Makes an element already on the page count as new, which leads to
      // replaceWithImageTextElement instead of combineTextImageElements.
      Object.assign(contexts.pageContext.elementsByID.get("11303") as object, { isNew: true });
    });
    await pressHandle("11303");
    const picture = await held("11302");
    await page.mouse.move(picture.left + picture.width / 2, picture.top + picture.height / 2, { steps: 4 });
    await hasClass("11302", "inside-hover-highlight");
    await page.mouse.up();
    await page.waitForFunction(() => window.combineProbe?.settle !== undefined);
    // The call has already gone out, so the mark is no longer needed and is taken off before the
    // answer comes.
    await page.evaluate(() => {
      const contexts = window.Quelbo as unknown as { pageContext: { elementsByID: Map<string, object> } };
      delete (contexts.pageContext.elementsByID.get("11303") as { isNew?: unknown }).isNew;
    });
    // The new element's definition id, the target's area for both, and no parent of its own.
    expect(await rpcArguments(from)).toEqual([
      [`${RPC}replaceWithImageTextElement`, "113", false, "", "44785763", "", "", "11302", ""],
    ]);
    await page.evaluate(() => window.combineProbe?.settle?.(true));
    await page.waitForFunction(() => window.isDraggingElement === false);
    expect((await watched(from)).map((m) => m.name)).toEqual(["ajax:rpc", "page:navigate"]);
    expect((await page.evaluate(() => window.combineProbe?.busy)) ?? []).toEqual([
      "start CombineUtils::replaceWithImageTextElement",
      "stop CombineUtils::replaceWithImageTextElement",
    ]);
  });

  it("drops as any element where it is released over no picture", async () => {
    const from = await sentCount();
    await pressHandle("11303");
    const picture = await held("11302");
    // 200 px past the picture's right edge, so the release is well outside the area that counts as
    // a hit.
    await page.mouse.move(picture.left + picture.width + 200, picture.top + 3, { steps: 6 });
    await page.mouse.up();
    // "dragstop" is not among the watched names, so it is looked up in the page's own message
    // list. Waiting for it makes the empty call list below meaningful, as the drop has then been
    // handled.
    await page.waitForFunction(
      (start) => window.quelboHost?.messages.slice(start).some((m) => m.name === "dragstop") === true,
      from,
    );
    expect(await rpcArguments(from)).toEqual([]);
    expect(await classes("11302")).not.toContain("inside-hover-highlight");
  });
});

describe("a right-aligned picture dragged onto a text", () => {
  it("goes back to the text's right edge, marked for the right, and joins it", async () => {
    const from = await sentCount();
    await dragPictureOnto("[id='21304'] img", "#inside_11303");
    const text = await box("#inside_11303");
    await hasClass("11303", "qsite-image-combine");
    await hasClass("11303", "qsite-image-combine-right");
    expect((await look("11303")).boxShadow).not.toBe("none");
    // The highlight can show before a return position has been recorded, so at least one entry is
    // awaited.
    await page.waitForFunction(() => (window.combineProbe?.returns.length ?? 0) > 0);
    // The last entry belongs to the latest recorded move; earlier ones may date from before the
    // text was reached.
    const back = (await page.evaluate(() => window.combineProbe?.returns.at(-1))) as { right: number };
    const scroll = await page.evaluate(() => window.scrollX);
    // The text's box is in viewport pixels and the probe's value in page pixels, hence the added
    // scroll. A text at 400, 400 wide and unscrolled, ends at 800, and 799 to 801 is accepted for
    // rounding.
    expect(Math.abs(back.right - (text.left + scroll + text.width))).toBeLessThanOrEqual(1);
    await page.mouse.up();
    await page.waitForFunction(() => window.combineProbe?.settle !== undefined);
    expect(await rpcArguments(from)).toEqual([
      [`${RPC}combineImageTextElements`, "113", false, "", "11304", "", "", "11303", ""],
    ]);
    // The server refuses here. The page must still be rendered again, the highlight removed and
    // the busy key stopped, just as after a success.
    await page.evaluate(() => window.combineProbe?.settle?.(false));
    await page.waitForFunction(() => window.isDraggingElement === false);
    expect((await watched(from)).map((m) => m.name)).toEqual(["ajax:rpc", "page:navigate"]);
    await lacksClass("11303", "inside-hover-highlight");
    await lacksClass("11303", "qsite-image-combine-right");
    expect((await page.evaluate(() => window.combineProbe?.busy)) ?? []).toEqual([
      "start CombineUtils::combineImageTextElements",
      "stop CombineUtils::combineImageTextElements",
    ]);
  });
});

describe("the picture of a paragraph", () => {
  it("is as wide as its picture after a render of its field, with the delete control on it", async () => {
    // Counts direct children only, so a control nested deeper does not hide a missing one.
    const drawn = () =>
      page.evaluate(() => document.querySelectorAll("[id='21306'] > .q-delete-outer").length);
    expect(await drawn()).toBe(1);
    // Rendering and measuring happen in one evaluation, so the width must already be set when
    // rerender returns.
    const sizes = await page.evaluate(() => {
      const contexts = window.Quelbo as unknown as {
        pageContext: { elementsByID: Map<string, { rerender(): void }> };
      };
      contexts.pageContext.elementsByID.get("11306")?.rerender();
      const node = document.getElementById("21306") as HTMLElement;
      const image = node.querySelector("img") as HTMLImageElement;
      const style = getComputedStyle(image);
      return {
        width: node.style.width,
        image:
          image.getBoundingClientRect().width +
          Number.parseFloat(style.marginLeft) +
          Number.parseFloat(style.marginRight),
        controls: node.querySelectorAll(":scope > .q-delete-outer > .q-delete").length,
      };
    });
    // The field's width covers the picture and its side margins: 120 px with margins of 0 and 10
    // needs "130px".
    expect(sizes.width).toBe(`${sizes.image}px`);
    // Still one after the second render: the control is neither lost nor doubled.
    expect(sizes.controls).toBe(1);
  });

  it("is sized once its picture has loaded when the render finds it still loading", async () => {
    // The promise's executor runs at once, so release is the real resolver before anything can
    // call it; the empty function only satisfies the type.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request is caught and its response held until release is called, which keeps the picture
    // loading for as long as the test needs.
    await page.route("**/uploads/slow-loaf.svg", async (route) => {
      await held;
      await route.fulfill({
        contentType: "image/svg+xml",
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="60"/>',
      });
    });
    // Drawn again with the picture's address and width changed: without a width in its markup, only the
    // loaded file gives it one. Answers whether the picture was still loading when the render ended.
    const drawWith = (src: string, width: string) =>
      page.evaluate(
        ([address, size]) => {
          const contexts = window.Quelbo as unknown as {
            pageContext: {
              elementsByID: Map<string, { rerender(): void }>;
              contentFieldsByID: Map<string, { getProperty(key: string): { property_result: unknown } }>;
            };
          };
          const field = contexts.pageContext.contentFieldsByID.get("21306");
          const changes: [string, string][] = [
            ["<!SRC!>", address],
            ["<!WIDTH!>", size],
          ];
          for (const [token, value] of changes) {
            const property = field?.getProperty(token);
            if (property) property.property_result = value;
          }
          contexts.pageContext.elementsByID.get("11306")?.rerender();
          // Read in the same evaluation as the render, so the answer describes the picture at the
          // moment rerender returned.
          return (document.querySelector("[id='21306'] img") as HTMLImageElement).complete;
        },
        [src, width] as const,
      );
    expect(await drawWith("/uploads/slow-loaf.svg", "")).toBe(false);
    // Lets the file through. Its markup is 90 wide, and the field must take that width without
    // another render.
    release();
    await page.waitForFunction(() => document.getElementById("21306")?.style.width === "90px");
    // The interception is removed first, then the field is drawn with a picture that has a width
    // of its own.
    await page.unroute("**/uploads/slow-loaf.svg");
    await drawWith("/uploads/loaf.svg", "120");
  });

  it("shows its delete control on the hovered item, sized in its top right corner, and a real click asks to delete the picture", async () => {
    const hidden = await page.evaluate(
      () => getComputedStyle(document.querySelector("[id='21306'] > .q-delete-outer") as Element).visibility,
    );
    // Checked before the pointer comes near; otherwise the wait for "visible" would not show that
    // hovering caused it.
    expect(hidden).toBe("hidden");
    const picture = await box("[id='21306']");
    await page.mouse.move(picture.left + picture.width / 2, picture.top + picture.height / 2);
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector("[id='21306'] > .q-delete-outer") as Element).visibility ===
        "visible",
    );
    const control = await box("[id='21306'] > .q-delete-outer > .q-delete");
    expect(control.width).toBeGreaterThanOrEqual(20);
    expect(control.height).toBeGreaterThanOrEqual(20);
    // The control has to reach into the last 10 px: with a picture ending at 500, its right edge
    // must lie beyond 490. The next check does the same for the top.
    expect(control.left + control.width).toBeGreaterThan(picture.left + picture.width - 10);
    expect(control.top).toBeLessThan(picture.top + 10);
    await page.mouse.move(control.left + control.width / 2, control.top + control.height / 2);
    // The hover class shows that the control has noticed the pointer, so the press that follows
    // lands on it.
    await page.waitForFunction(() =>
      document.getElementById("21306")?.classList.contains("inside-delete-hover"),
    );
    await page.mouse.down();
    await page.mouse.up();
    // The selector leaves out popups marked inactive, so one that is in the document but closed
    // does not count.
    await page.waitForFunction(
      () =>
        document
          .querySelector(".q-element-delete-popup:not(.inactive)")
          ?.textContent?.includes("Delete this image?") === true,
    );
    // Closed again by a click elsewhere, for the next test.
    await page.mouse.click(2, 2);
    await page.waitForFunction(
      () => document.querySelector(".q-element-delete-popup:not(.inactive)") === null,
    );
  });

  it("dragged out onto a text, joins that text instead of being split out", async () => {
    const from = await sentCount();
    await dragPictureOnto("[id='21306'] img", "#inside_11307");
    await hasClass("11307", "qsite-image-combine");
    await page.mouse.up();
    await page.waitForFunction(() => window.combineProbe?.settle !== undefined);
    expect(await rpcArguments(from)).toEqual([
      [`${RPC}moveImageTextElementImage`, "113", false, "", "11306", "", "", "11307", ""],
    ]);
    // The field marked as busy is the paragraph's picture, 21306, not the text it is dropped on.
    expect(await page.evaluate(() => window.xhrUploading)).toBe("21306");
    await page.evaluate(() => window.combineProbe?.settle?.(true));
    await page.waitForFunction(() => window.isDraggingElement === false);
    const names = (await watched(from)).map((m) => m.name);
    expect(names).toEqual(["ajax:rpc", "page:navigate"]);
    expect(names).not.toContain("loading:start");
    expect((await page.evaluate(() => window.combineProbe?.busy)) ?? []).toEqual([
      "start CombineUtils::moveImageTextElementImage",
      "stop CombineUtils::moveImageTextElementImage",
    ]);
  });
});

describe("a text dragged out of a column onto a picture", () => {
  it("joins them, then has the page's empty columns removed through the server before the page is rendered again", async () => {
    const from = await sentCount();
    await pressHandle("11310");
    const picture = await held("11309");
    await page.mouse.move(picture.left + picture.width / 2, picture.top + picture.height / 2, { steps: 6 });
    await hasClass("11309", "inside-hover-highlight");
    await page.mouse.up();
    await page.waitForFunction(() => window.combineProbe?.settle !== undefined);
    const [join] = await rpcArguments(from);
    // Compared up to the dragged element. The sixth argument is the column the text came from, so
    // just the "-col" in it is checked below.
    expect(join?.slice(0, 5)).toEqual([`${RPC}combineTextImageElements`, "113", false, "", "11310"]);
    expect(String(join?.[5])).toContain("-col");
    // settle is cleared before it is called. Otherwise the next wait would find the old function
    // and pass before the second call had arrived.
    await page.evaluate(() => {
      const probe = window.combineProbe as Probe;
      const settle = probe.settle;
      probe.settle = undefined;
      settle?.(true);
    });
    await page.waitForFunction(() => window.combineProbe?.settle !== undefined);
    const calls = await rpcArguments(from);
    expect(calls.map((args) => args[0])).toEqual([
      `${RPC}combineTextImageElements`,
      `${RPC}removeEmptyColumns`,
    ]);
    expect(calls[1]?.[1]).toBe("113");
    // The second answer is still held, so the page must not be rendered again yet.
    expect((await watched(from)).map((m) => m.name)).not.toContain("page:navigate");
    await page.evaluate(() => window.combineProbe?.settle?.(true));
    await page.waitForFunction(
      (start) => window.quelboHost?.messages.slice(start).some((m) => m.name === "page:navigate") === true,
      from,
    );
    const names = (await watched(from)).map((m) => m.name);
    expect(names).toEqual(["ajax:rpc", "ajax:rpc", "page:navigate"]);
    // The columns are removed through a remote call, so no host message of that name may appear.
    expect(names).not.toContain("removeEmptyColumns");
    // The keys come in closed pairs, one after the other: joining is finished before the removal
    // starts.
    expect((await page.evaluate(() => window.combineProbe?.busy)) ?? []).toEqual([
      "start CombineUtils::combineTextImageElements",
      "stop CombineUtils::combineTextImageElements",
      "start EditorBuildUtils::removeEmptyColumns::start",
      "stop EditorBuildUtils::removeEmptyColumns::start",
      "start EditorBuildUtils::removeEmptyColumns::request",
      "stop EditorBuildUtils::removeEmptyColumns::request",
    ]);
  });
});

describe("the section item in the standalone page", () => {
  it("released over no edge on a blog page, says in an alert that the page takes no sections", async () => {
    const shown = await page.evaluate(() => {
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const SectionElement = quelbo.moduleByName("editor-site-shared/build/elements/SectionElement") as new (
        record: object,
      ) => { stopDrag(event: unknown, state: unknown, edge: unknown): void };
      // Kept so that the finally block can put it back even when stopDrag throws.
      const kind = window.currentPageKind;
      window.currentPageKind = "blog";
      try {
        // The null is the edge: the section was released over none.
        new SectionElement({ id: "n1", eid: "section", content_fields: [] }).stopDrag(
          new MouseEvent("mouseup"),
          {},
          null,
        );
      } finally {
        window.currentPageKind = kind;
      }
      // Read right after stopDrag, so the alert must appear synchronously. With no alert the text
      // is empty and the check fails; a shown one is removed from the page.
      const alert = document.querySelector("#vantorDialogContainer .alert");
      const text = alert?.textContent ?? "";
      alert?.remove();
      return text;
    });
    expect(shown).toContain("No sections here");
  });
});
