import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type {
  Draggable,
  DraggableOptions,
  DragRecord,
  draggableOf,
  makeDraggable,
} from "../src/util/ui-draggable";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { installPageProbe, type PageProbe } from "../test-support/page-probe";
import { bundleClassic } from "../tools/build";

// The draggable widget in a real layout, dragged by a real mouse and by touch: where a drag may start, the
// record it hands out, the revert before the stop, options changed while it lives, the frame blockers, and
// that destroying it leaves no listener behind.

const ROOT = resolve(import.meta.dirname, "..");
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

const STAGE = `
  <div id="area">
    <div id="item" class="card"><span class="grip"></span><span class="body">text</span></div>
  </div>
  <div id="scroller"><div id="scrolled"><span class="grip"></span></div><div class="tall"></div></div>
  <iframe id="frame-a" srcdoc="a"></iframe>
  <div id="holder"><iframe id="frame-b" srcdoc="b"></iframe></div>`;

const STYLE = `
  body { margin: 0; font: 14px sans-serif; }
  #area { position: relative; left: 40px; top: 60px; width: 600px; height: 200px; }
  .card { width: 120px; height: 40px; margin: 5px 0 0 7px; background: #ccd; }
  .grip { display: inline-block; width: 20px; height: 20px; background: #333; }
  .body { display: inline-block; width: 80px; height: 20px; }
  #scroller { position: absolute; left: 400px; top: 300px; width: 200px; height: 150px; overflow: auto; }
  #scrolled { width: 60px; height: 30px; background: #cdc; }
  .tall { height: 600px; }
  iframe { border: 3px solid; width: 150px; height: 80px; }
  #frame-a { position: absolute; left: 20px; top: 320px; }
  #holder { position: absolute; left: 200px; top: 420px; }`;

/** What a callback saw, copied at the time of the call. */
interface Seen {
  type: "start" | "drag" | "release" | "stop";
  pageX: number;
  pageY: number;
  position: { left: number; top: number };
  offset: { left: number; top: number };
  originalPosition: { left: number; top: number };
  helper: string;
  /** The same record object as the start's. */
  sameRecord: boolean;
  at: number;
}

/** How a test sets the widget up; callbacks are made in the page from these. */
interface Setup {
  node?: string;
  options?: Omit<
    DraggableOptions,
    "helper" | "scrollParent" | "start" | "drag" | "release" | "stop" | "press"
  >;
  /** The moving node is a copy of the node, with this id. */
  clone?: string;
  /** The start moves the return point by this much. */
  returnBy?: { left: number; top: number };
  stopAnswer?: boolean;
  /** Each drag callback moves the position it is given by this much. */
  dragShift?: { left: number; top: number };
  /** The scroll parent answer is the node with this id, and its calls are noted. */
  scrollParent?: string;
}

interface Probe {
  makeDraggable: typeof makeDraggable;
  draggableOf: typeof draggableOf;
  current?: Draggable;
  seen: Seen[];
  asked: string[];
  pageProbe: PageProbe;
}

const setUp = (page: Page, setup: Setup = {}) =>
  page.evaluate((setup) => {
    const probe = window as unknown as Probe;
    probe.current?.destroy();
    (document.getElementById("stage") as HTMLElement).innerHTML = (
      window as unknown as { STAGE: string }
    ).STAGE;
    probe.seen = [];
    probe.asked = [];
    const node = document.getElementById(setup.node ?? "item") as HTMLElement;
    let first: DragRecord | undefined;
    const note = (type: Seen["type"]) => (event: MouseEvent, record: DragRecord) => {
      first ??= record;
      probe.seen.push({
        type,
        pageX: event.pageX,
        pageY: event.pageY,
        position: { ...record.position },
        offset: { ...record.offset },
        originalPosition: { ...record.originalPosition },
        helper: record.helper.id,
        sameRecord: record === first,
        at: performance.now(),
      });
    };
    const stop = note("stop");
    probe.current = probe.makeDraggable(node, {
      ...setup.options,
      helper: setup.clone
        ? () => {
            const copy = node.cloneNode(true) as HTMLElement;
            copy.id = setup.clone as string;
            return copy;
          }
        : undefined,
      scrollParent: setup.scrollParent
        ? (helper) => {
            probe.asked.push(helper.id);
            return document.getElementById(setup.scrollParent as string) as HTMLElement;
          }
        : undefined,
      start: (event, record) => {
        first = undefined;
        note("start")(event, record);
        if (setup.returnBy) {
          record.originalPosition.left += setup.returnBy.left;
          record.originalPosition.top += setup.returnBy.top;
        }
      },
      drag: (event, record) => {
        note("drag")(event, record);
        if (setup.dragShift) {
          record.position.left += setup.dragShift.left;
          record.position.top += setup.dragShift.top;
        }
      },
      release: note("release"),
      stop: (event, record) => {
        stop(event, record);
        return setup.stopAnswer;
      },
    });
  }, setup);

const seen = (page: Page) => page.evaluate(() => (window as unknown as Probe).seen);
const types = async (page: Page) => (await seen(page)).map((entry) => entry.type);

/** The page box of a node (border box). */
const box = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const node = document.querySelector(selector);
    if (!node) return null;
    const r = node.getBoundingClientRect();
    return { left: r.left + window.scrollX, top: r.top + window.scrollY, width: r.width, height: r.height };
  }, selector);

/** The centre of a node, in the window. */
const centre = async (page: Page, selector: string) => {
  const at = await page.evaluate((selector) => {
    const r = (document.querySelector(selector) as Element).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  return at;
};

/** Presses at the centre of a node and moves by the given steps (relative to the press), still held. */
async function pressAndMove(page: Page, selector: string, steps: [number, number][]) {
  const from = await centre(page, selector);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const [dx, dy] of steps) await page.mouse.move(from.x + dx, from.y + dy);
  return from;
}

async function drag(page: Page, selector: string, steps: [number, number][]) {
  const from = await pressAndMove(page, selector, steps);
  await page.mouse.up();
  return from;
}

describe("the draggable widget", () => {
  let chromium: ChromiumSession;
  let page: Page;
  let script: string;
  beforeAll(async () => {
    script = await bundleClassic(
      `import { makeDraggable, draggableOf } from ${source("src/util/ui-draggable.ts")};
       window.makeDraggable = makeDraggable;
       window.draggableOf = draggableOf;
       window.STAGE = ${JSON.stringify(STAGE)};`,
      { minify: false },
    );
    chromium = await launchChromium();
  });
  afterAll(() => chromium?.close());
  // Each test drags, scrolls and counts listeners in a page of its own.
  beforeEach(async () => {
    const previous = page as Page | undefined;
    await previous?.close();
    page = await chromium.context.newPage();
    await page.setViewportSize({ width: 800, height: 600 });
    await page.setContent(
      `<!doctype html><html><head><style>${STYLE}</style></head><body><div id="stage"></div></body></html>`,
    );
    await page.evaluate(installPageProbe);
    await page.addScriptTag({ content: script });
  });

  describe("where a drag starts", () => {
    it.each([
      {
        name: "anywhere on the node without a handle",
        handle: undefined,
        press: "#item .body",
        starts: true,
      },
      { name: "on the handle", handle: ".grip", press: "#item .grip", starts: true },
      { name: "not beside the handle", handle: ".grip", press: "#item .body", starts: false },
    ])("$name", async ({ handle, press, starts }) => {
      await setUp(page, { options: { handle } });
      const before = await box(page, "#item");
      await drag(page, press, [
        [10, 5],
        [30, 20],
      ]);
      const after = await box(page, "#item");
      if (starts) {
        expect(await types(page)).toEqual(["start", "drag", "drag", "release", "stop"]);
        expect(after).toEqual({ ...before, left: (before?.left ?? 0) + 30, top: (before?.top ?? 0) + 20 });
      } else {
        expect(await types(page)).toEqual([]);
        expect(after).toEqual(before);
      }
    });

    it.each([
      { distance: 10, travel: [9, -9], starts: false },
      { distance: 10, travel: [0, 10], starts: true },
      { distance: 10, travel: [-10, 3], starts: true },
      { distance: undefined, travel: [1, 0], starts: true },
      { distance: 0, travel: [0, 0], starts: true },
    ] as { distance?: number; travel: [number, number]; starts: boolean }[])(
      "start distance $distance, travel $travel: starts $starts",
      async ({ distance, travel, starts }) => {
        await setUp(page, { options: { handle: ".grip", distance } });
        const from = await centre(page, "#item .grip");
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(from.x + travel[0], from.y + travel[1]);
        const held = await types(page);
        await page.mouse.up();
        expect(held[0] === "start").toBe(starts);
        expect((await types(page)).includes("stop")).toBe(starts);
      },
    );

    it("starts once the pointer has travelled the distance, from the press point, and moves in whole", async () => {
      await setUp(page, { options: { distance: 10 } });
      const before = (await box(page, "#item")) as { left: number; top: number };
      const from = await drag(page, "#item .grip", [
        [4, 0],
        [8, 4],
        [12, 4],
        [15, 6],
      ]);
      const entries = await seen(page);
      expect(entries.map((entry) => entry.type)).toEqual(["start", "drag", "drag", "release", "stop"]);
      // The start comes with the move that met the distance, measured where the node sat at the press.
      expect(entries[0]).toMatchObject({ pageX: from.x + 12, position: { left: 0, top: 0 } });
      expect(await box(page, "#item")).toMatchObject({ left: before.left + 15, top: before.top + 6 });
    });

    it("starts nothing for a secondary button, nor while disabled; enabling again restores it", async () => {
      await setUp(page);
      const from = await centre(page, "#item .body");
      await page.mouse.move(from.x, from.y);
      await page.mouse.down({ button: "right" });
      await page.mouse.move(from.x + 30, from.y + 30);
      await page.mouse.up({ button: "right" });
      await page.evaluate(() => (window as unknown as Probe).current?.disable());
      await drag(page, "#item .body", [[30, 30]]);
      expect(await types(page)).toEqual([]);
      await page.evaluate(() => (window as unknown as Probe).current?.enable());
      await drag(page, "#item .body", [[30, 30]]);
      expect(await types(page)).toEqual(["start", "drag", "release", "stop"]);
    });
  });

  describe("a press handed over from the area the node moves in", () => {
    /** The area hands each press beside the node to the widget; the answers are kept. */
    const handOver = (page: Page) =>
      page.evaluate(() => {
        const probe = window as unknown as Probe & { taken: boolean[] };
        probe.taken = [];
        (document.getElementById("area") as HTMLElement).addEventListener("pointerdown", (event) => {
          if ((event.target as Element).closest("#item")) return;
          probe.taken.push(probe.current?.startFrom(event) === true);
        });
      });
    const taken = (page: Page) =>
      page.evaluate(() => (window as unknown as Probe & { taken: boolean[] }).taken);

    it("starts a drag from that press, as a press on a handle would", async () => {
      await setUp(page, { options: { handle: ".grip" } });
      await handOver(page);
      const before = (await box(page, "#item")) as { left: number; top: number };
      const area = (await box(page, "#area")) as { left: number; top: number };
      await page.mouse.move(area.left + 300, area.top + 150);
      await page.mouse.down();
      await page.mouse.move(area.left + 320, area.top + 160);
      await page.mouse.move(area.left + 330, area.top + 170);
      await page.mouse.up();
      expect(await taken(page)).toEqual([true]);
      expect(await types(page)).toEqual(["start", "drag", "drag", "release", "stop"]);
      expect(await box(page, "#item")).toMatchObject({ left: before.left + 30, top: before.top + 20 });
    });

    it("is refused while the widget is disabled, and after it is destroyed", async () => {
      await setUp(page, { options: { handle: ".grip" } });
      await handOver(page);
      const area = (await box(page, "#area")) as { left: number; top: number };
      const pressBeside = async () => {
        await page.mouse.move(area.left + 300, area.top + 150);
        await page.mouse.down();
        await page.mouse.move(area.left + 330, area.top + 170);
        await page.mouse.up();
      };
      await page.evaluate(() => (window as unknown as Probe).current?.disable());
      await pressBeside();
      await page.evaluate(() => {
        const probe = window as unknown as Probe;
        probe.current?.enable();
        probe.current?.destroy();
      });
      await pressBeside();
      expect(await taken(page)).toEqual([false, false]);
      expect(await types(page)).toEqual([]);
    });
  });

  describe("the drag record", () => {
    it("gives the moving node's place relative to its offset parent and on the page, one record per drag", async () => {
      await setUp(page, { options: { handle: ".grip" } });
      const before = (await box(page, "#item")) as { left: number; top: number };
      expect(before).toMatchObject({ left: 47, top: 65 });
      await drag(page, "#item .grip", [
        [5, 5],
        [30, -20],
      ]);
      const [start, first, second, release, stop] = (await seen(page)) as [Seen, Seen, Seen, Seen, Seen];
      expect(start).toMatchObject({
        helper: "item",
        position: { left: 0, top: 0 },
        offset: { left: 47, top: 65 },
        originalPosition: { left: 0, top: 0 },
      });
      expect(first).toMatchObject({ position: { left: 5, top: 5 }, offset: { left: 52, top: 70 } });
      expect(second).toMatchObject({ position: { left: 30, top: -20 }, offset: { left: 77, top: 45 } });
      expect(release.position).toEqual(second.position);
      expect(stop).toMatchObject({ originalPosition: { left: 0, top: 0 }, sameRecord: true });
      expect([first, second, release].every((entry) => entry.sameRecord)).toBe(true);
      // Without a revert the node stays where it was dropped.
      expect(await box(page, "#item")).toMatchObject({ left: 77, top: 45 });
    });

    it("places the node where the drag callback left the position", async () => {
      await setUp(page, { dragShift: { left: 0, top: -10 } });
      const before = (await box(page, "#item")) as { left: number; top: number };
      await drag(page, "#item .body", [
        [10, 10],
        [30, 40],
      ]);
      const drags = (await seen(page)).filter((entry) => entry.type === "drag");
      // Each move starts again from the pointer: the shifts do not add up.
      expect(drags.map((entry) => entry.position)).toEqual([
        { left: 10, top: 10 },
        { left: 30, top: 40 },
      ]);
      expect(await box(page, "#item")).toMatchObject({ left: before.left + 30, top: before.top + 30 });
    });

    it("reads an absolutely placed node's left and top from where it sits", async () => {
      await setUp(page, { node: "scrolled" });
      await page.evaluate(() => {
        const node = document.getElementById("scrolled") as HTMLElement;
        node.style.cssText = "position: absolute; left: 12px; margin: 4px";
      });
      await drag(page, "#scrolled", [[10, 10]]);
      const [start, moved] = (await seen(page)) as [Seen, Seen];
      expect(start.position).toEqual({ left: 12, top: 0 });
      expect(moved.position).toEqual({ left: 22, top: 10 });
    });

    it("moves a copy from the helper option over the node, and takes it away after the stop", async () => {
      await setUp(page, { clone: "copy" });
      const before = await box(page, "#item");
      const from = await pressAndMove(page, "#item .body", [[25, 15]]);
      const copy = await page.evaluate(() => {
        const copy = document.getElementById("copy") as HTMLElement;
        return { parent: copy.parentElement?.id, position: getComputedStyle(copy).position };
      });
      expect(copy).toEqual({ parent: "area", position: "absolute" });
      expect(await box(page, "#copy")).toEqual({
        ...before,
        left: (before?.left ?? 0) + 25,
        top: (before?.top ?? 0) + 15,
      });
      expect(await box(page, "#item")).toEqual(before);
      await page.mouse.move(from.x + 40, from.y + 15);
      await page.mouse.up();
      expect((await seen(page)).every((entry) => entry.helper === "copy")).toBe(true);
      expect(await box(page, "#copy")).toBeNull();
    });

    it.each([
      { stopAnswer: false, left: true },
      { stopAnswer: undefined, left: false },
      { stopAnswer: true, left: false },
    ])("a stop answering $stopAnswer leaves the copy in place: $left", async ({ stopAnswer, left }) => {
      await setUp(page, { clone: "copy", stopAnswer, options: { revert: true, revertDuration: 0 } });
      const before = (await box(page, "#item")) as { left: number; top: number };
      await drag(page, "#item .body", [[25, 15]]);
      const copy = await box(page, "#copy");
      if (left) expect(copy).toMatchObject({ left: before.left, top: before.top });
      else expect(copy).toBeNull();
    });

    it("keeps the moving node under the pointer while the scroll parent it was given scrolls", async () => {
      await setUp(page, { node: "scrolled", scrollParent: "scroller" });
      const from = await pressAndMove(page, "#scrolled .grip", [[5, 5]]);
      await page.evaluate(() => {
        (document.getElementById("scroller") as HTMLElement).scrollTop = 50;
      });
      // The scroll event is delivered before the next frame.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      await page.mouse.move(from.x + 10, from.y + 5);
      const grip = await centre(page, "#scrolled .grip");
      await page.mouse.up();
      expect(await page.evaluate(() => (window as unknown as Probe).asked)).toEqual(["scrolled"]);
      expect(grip).toEqual({ x: from.x + 10, y: from.y + 5 });
    });
  });

  describe("the revert", () => {
    it("takes the node back to the return point over the duration, then stops", async () => {
      await setUp(page, {
        options: { revert: true, revertDuration: 200 },
        returnBy: { left: 100, top: 0 },
      });
      const before = (await box(page, "#item")) as { left: number; top: number };
      await pressAndMove(page, "#item .body", [
        [10, 10],
        [40, 60],
      ]);
      await page.mouse.up();
      // Where the node stands at each frame until the stop: on its way back, not at once at the end.
      const tops = await page.evaluate(
        () =>
          new Promise<number[]>((done) => {
            const probe = window as unknown as Probe;
            const tops: number[] = [];
            const look = () => {
              tops.push(document.getElementById("item")?.getBoundingClientRect().top ?? 0);
              if (probe.seen.some((entry) => entry.type === "stop")) done(tops);
              else requestAnimationFrame(look);
            };
            look();
          }),
      );
      expect(tops.some((top) => top > before.top && top < before.top + 60)).toBe(true);
      await expect.poll(() => types(page)).toContain("stop");
      const entries = await seen(page);
      const release = entries.find((entry) => entry.type === "release") as Seen;
      const stop = entries.find((entry) => entry.type === "stop") as Seen;
      expect(stop.at - release.at).toBeGreaterThanOrEqual(200);
      expect(stop.position).toEqual({ left: 100, top: 0 });
      expect(await box(page, "#item")).toMatchObject({ left: before.left + 100, top: before.top });
    });

    it("with a duration of 0, is back by the end of the release", async () => {
      await setUp(page, { options: { revert: true, revertDuration: 0 } });
      const before = await box(page, "#item");
      await page.evaluate(() => {
        // Noted by a listener after the widget's own, in the same dispatch of the release.
        const noted = window as unknown as { atRelease: string[] };
        window.addEventListener(
          "pointerup",
          () => {
            noted.atRelease = (window as unknown as Probe).seen.map((entry) => entry.type);
          },
          { once: true },
        );
      });
      await drag(page, "#item .body", [[30, 30]]);
      const atRelease = await page.evaluate(() => (window as unknown as { atRelease: string[] }).atRelease);
      expect(atRelease).toEqual(["start", "drag", "release", "stop"]);
      expect(await box(page, "#item")).toEqual(before);
    });

    it("ends on a mouse move and release dispatched on the document, as a cancel does", async () => {
      await setUp(page, { options: { revert: true, revertDuration: 0 } });
      const before = await box(page, "#item");
      const from = await pressAndMove(page, "#item .body", [[30, 30]]);
      const order = await page.evaluate(() => {
        const probe = window as unknown as Probe;
        document.dispatchEvent(new MouseEvent("mousemove", { clientX: -50000, clientY: -50000 }));
        document.dispatchEvent(new MouseEvent("mouseup"));
        return probe.seen.map((entry) => [entry.type, entry.pageX]);
      });
      expect(order.slice(-3)).toEqual([
        ["drag", -50000],
        ["release", 0],
        ["stop", 0],
      ]);
      expect(await box(page, "#item")).toEqual(before);
      // The real pointer, still down, drags nothing any more.
      await page.mouse.move(from.x + 60, from.y);
      await page.mouse.up();
      expect((await types(page)).filter((type) => type === "stop")).toHaveLength(1);
    });

    it.each(["pointerup", "mouseup"])("ends on a %s dispatched on the document", async (type) => {
      await setUp(page);
      await pressAndMove(page, "#item .body", [[30, 30]]);
      await page.evaluate((type) => {
        const Event = type === "pointerup" ? PointerEvent : MouseEvent;
        document.dispatchEvent(new Event(type, { bubbles: true }));
      }, type);
      expect(await types(page)).toEqual(["start", "drag", "release", "stop"]);
      await page.mouse.up();
    });
  });

  it("ends as a release when the pointer capture is lost, and selects no text on the way", async () => {
    await setUp(page, { options: { revert: true, revertDuration: 0 } });
    await page.evaluate(() => {
      window.addEventListener("pointerdown", (event) => {
        (window as unknown as { pressedPointer: number }).pressedPointer = event.pointerId;
      });
    });
    const before = await box(page, "#item");
    const from = await pressAndMove(page, "#item .body", [
      [100, 0],
      [200, 40],
    ]);
    const selected = await page.evaluate(() => getSelection()?.toString());
    await page.evaluate(() => {
      const pointer = (window as unknown as { pressedPointer: number }).pressedPointer;
      (document.getElementById("item") as HTMLElement).releasePointerCapture(pointer);
    });
    // The loss is told with the next pointer event, before that event itself.
    await page.mouse.move(from.x + 10, from.y + 10);
    await expect.poll(() => types(page)).toEqual(["start", "drag", "drag", "release", "stop"]);
    await page.mouse.up();
    expect(selected).toBe("");
    expect(await box(page, "#item")).toEqual(before);
    expect(await types(page)).toHaveLength(5);
  });

  describe("options changed while it lives", () => {
    it("takes a new handle, distance and revert from the next press", async () => {
      await setUp(page, { options: { handle: ".grip" } });
      await page.evaluate(() => {
        const current = (window as unknown as Probe).current as Draggable;
        current.option("handle", ".body");
        current.option("distance", 30);
        current.option("revert", true);
        current.option("revertDuration", 0);
      });
      const before = await box(page, "#item");
      await drag(page, "#item .grip", [[50, 50]]);
      expect(await types(page)).toEqual([]);
      await drag(page, "#item .body", [[20, 20]]);
      expect(await types(page)).toEqual([]);
      await drag(page, "#item .body", [
        [20, 20],
        [40, 40],
      ]);
      expect(await types(page)).toEqual(["start", "drag", "release", "stop"]);
      expect(await box(page, "#item")).toEqual(before);
      const touchAction = await page.evaluate(() =>
        [".grip", ".body"].map(
          (name) => (document.querySelector(`#item ${name}`) as HTMLElement).style.touchAction,
        ),
      );
      expect(touchAction).toEqual(["", "none"]);
    });

    it("answers the options it was given and changed", async () => {
      await setUp(page, { options: { handle: ".grip", revertDuration: 50 } });
      const answers = await page.evaluate(() => {
        const current = (window as unknown as Probe).current as Draggable;
        current.option("revertDuration", 0);
        return [current.option("handle"), current.option("revertDuration"), current.option("revert")];
      });
      expect(answers).toEqual([".grip", 0, undefined]);
    });
  });

  describe("by touch", () => {
    it("drags from the handle with a touch, the browser scrolling nothing", async () => {
      await setUp(page, { options: { handle: ".grip", distance: 10 } });
      const before = (await box(page, "#item")) as { left: number; top: number };
      const from = await centre(page, "#item .grip");
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
      await touch("touchStart", from.x, from.y);
      for (const step of [1, 2, 3, 4]) await touch("touchMove", from.x + step * 10, from.y + step * 20);
      // Touch moves reach the page with the next frame.
      await expect
        .poll(() => box(page, "#item"))
        .toMatchObject({ left: before.left + 40, top: before.top + 80 });
      await touch("touchEnd", from.x + 40, from.y + 80);
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
      await cdp.detach();
      await expect.poll(() => types(page)).toContain("stop");
      expect(await types(page)).toEqual(["start", "drag", "drag", "drag", "drag", "release", "stop"]);
      expect(await box(page, "#item")).toMatchObject({ left: before.left + 40, top: before.top + 80 });
      expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    });
  });

  describe("frame blockers", () => {
    const blockers = (page: Page) =>
      page.evaluate(() =>
        ((window as unknown as Probe).current as Draggable).frameBlockers.map((blocker) => ({
          connected: blocker.isConnected,
          parent: blocker.parentElement?.id || blocker.parentElement?.nodeName,
          style: {
            position: blocker.style.position,
            zIndex: blocker.style.zIndex,
            width: blocker.style.width,
            height: blocker.style.height,
            left: blocker.style.left,
            top: blocker.style.top,
          },
        })),
      );

    it("covers every frame from the press on a handle to the release, at its page offset and outer size", async () => {
      await setUp(page, { options: { handle: ".grip", iframeFix: true } });
      const from = await centre(page, "#item .grip");
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      const pressed = await blockers(page);
      const frames = await Promise.all([box(page, "#frame-a"), box(page, "#frame-b")]);
      // 150 × 80 plus a 3 px border each side.
      expect(frames.map((frame) => [frame?.width, frame?.height])).toEqual([
        [156, 86],
        [156, 86],
      ]);
      const style = { position: "absolute", zIndex: "1000", width: "156px", height: "86px" };
      expect(pressed).toEqual([
        { connected: true, parent: "stage", style: { ...style, left: "20px", top: "320px" } },
        {
          connected: true,
          parent: "holder",
          style: { ...style, left: `${frames[1]?.left}px`, top: `${frames[1]?.top}px` },
        },
      ]);
      // A drag over a frame stays with the page.
      const frame = await centre(page, "#frame-a");
      await page.mouse.move(frame.x, frame.y, { steps: 4 });
      expect((await seen(page)).at(-1)).toMatchObject({ type: "drag", pageX: frame.x, pageY: frame.y });
      await page.mouse.up();
      expect(await blockers(page)).toEqual([]);
      expect(
        await page.evaluate(() => document.querySelectorAll("#stage div[style*='z-index']").length),
      ).toBe(0);
    });

    it.each([
      { name: "a press that never starts a drag", iframeFix: true, press: "#item .grip" },
      { name: "a press beside the handle", iframeFix: true, press: "#item .body" },
      { name: "a drag without frame covering", iframeFix: false, press: "#item .grip" },
    ])("leaves nothing behind after $name", async ({ iframeFix, press }) => {
      await setUp(page, { options: { handle: ".grip", iframeFix } });
      const from = await centre(page, press);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      if (!iframeFix) expect(await blockers(page)).toEqual([]);
      if (!iframeFix) await page.mouse.move(from.x + 30, from.y + 30);
      await page.mouse.up();
      expect(
        await page.evaluate(() => document.querySelectorAll("#stage div[style*='z-index: 1000']").length),
      ).toBe(0);
    });

    it("covers only the frames a selector names", async () => {
      await setUp(page, { options: { iframeFix: "#holder iframe" } });
      await pressAndMove(page, "#item .body", []);
      const parents = (await blockers(page)).map((blocker) => blocker.parent);
      await page.mouse.up();
      expect(parents).toEqual(["holder"]);
    });
  });

  describe("moving by its layer, not through the layout", () => {
    /** The node's inline look and where the layout has it, while the pointer is still down. */
    const look = (page: Page) =>
      page.evaluate(() => {
        const node = document.getElementById("item") as HTMLElement;
        return {
          left: node.style.left,
          top: node.style.top,
          translate: node.style.translate,
          willChange: node.style.willChange,
          inlineTransform: node.style.transform,
          transform: getComputedStyle(node).transform,
          offset: [node.offsetLeft, node.offsetTop],
        };
      });

    it.each([
      { name: "without a revert", revert: false, own: "" },
      { name: "with a revert", revert: true, own: "" },
      {
        name: "keeping a transform and a translate of its own",
        revert: false,
        own: "transform: rotate(90deg); translate: 3px 4px; will-change: opacity",
      },
    ])(
      "follows the pointer by its box alone, then ends at its left and top: $name",
      async ({ revert, own }) => {
        await setUp(page, { options: { revert, revertDuration: 0 } });
        const style = await page.evaluate((own) => {
          const node = document.getElementById("item") as HTMLElement;
          if (own) node.setAttribute("style", own);
          return node.getAttribute("style");
        }, own);
        const before = (await box(page, "#item")) as { left: number; top: number };
        const still = await look(page);
        const from = await pressAndMove(page, "#item .body", [
          [10, 10],
          [30, 25],
        ]);
        const during = await look(page);
        expect(await box(page, "#item")).toMatchObject({ left: before.left + 30, top: before.top + 25 });
        expect(during).toMatchObject({ left: "", top: "", offset: still.offset, translate: still.translate });
        // The shift comes first: the node's own transform is applied in its place, then moved with it.
        expect(during.inlineTransform).toBe(
          `translate(30px, 25px)${still.transform === "none" ? "" : ` ${still.transform}`}`,
        );
        expect(during.willChange).toContain("transform");
        await page.mouse.move(from.x + 40, from.y + 20);
        await page.mouse.up();
        const after = await look(page);
        const moved = revert ? { left: 0, top: 0 } : { left: 40, top: 20 };
        expect(await box(page, "#item")).toMatchObject({
          left: before.left + moved.left,
          top: before.top + moved.top,
        });
        expect(after).toMatchObject({
          left: `${moved.left}px`,
          top: `${moved.top}px`,
          translate: still.translate,
          willChange: still.willChange,
          inlineTransform: still.inlineTransform,
          transform: still.transform,
        });
        const kept = await page.evaluate(() => document.getElementById("item")?.getAttribute("style"));
        // What it had, and what it has ended with since before it moved by its layer.
        const ended = ["position: relative", `left: ${moved.left}px`, `top: ${moved.top}px`];
        expect(kept).toBe(`${[style?.replace(/;\s*$/, ""), ...ended].filter(Boolean).join("; ")};`);
      },
    );

    it("has its left and top written by the time the stop runs, its layer already gone", async () => {
      await setUp(page, { options: { revert: true, revertDuration: 40 } });
      await page.evaluate(() => {
        const probe = window as unknown as Probe & { atStop?: unknown };
        const widget = probe.current as Draggable;
        const stop = widget.option("stop");
        widget.option("stop", (event, record) => {
          const node = record.helper;
          probe.atStop = [node.style.left, node.style.top, node.style.transform, node.style.willChange];
          return stop?.(event, record);
        });
      });
      await drag(page, "#item .body", [[30, 30]]);
      await expect.poll(() => types(page)).toContain("stop");
      expect(await page.evaluate(() => (window as unknown as { atStop: unknown }).atStop)).toEqual([
        "0px",
        "0px",
        "",
        "",
      ]);
    });
  });

  describe("destroy", () => {
    const listenerCount = (page: Page) =>
      page.evaluate(() => (window as unknown as Probe).pageProbe.listeners());

    it("takes every listener and node away, puts the handles' touch action back, and may be applied again", async () => {
      await page.evaluate(() => {
        (window as unknown as Probe).current?.destroy();
        (window as unknown as Probe).current = undefined;
        (document.getElementById("stage") as HTMLElement).innerHTML = (
          window as unknown as { STAGE: string }
        ).STAGE;
        (document.querySelector("#item .grip") as HTMLElement).style.touchAction = "pan-y";
      });
      const before = await listenerCount(page);
      for (const _round of [1, 2]) {
        await setUpKeepingStage(page, { handle: ".grip", iframeFix: true, revert: true, revertDuration: 20 });
        expect(await listenerCount(page)).toBeGreaterThan(before);
        await drag(page, "#item .grip", [[30, 30]]);
        await expect.poll(() => types(page)).toEqual(["start", "drag", "release", "stop"]);
        await page.evaluate(() => (window as unknown as Probe).current?.destroy());
        expect(await listenerCount(page)).toBe(before);
        expect(
          await page.evaluate(() => ({
            touchAction: (document.querySelector("#item .grip") as HTMLElement).style.touchAction,
            widget: (window as unknown as Probe).draggableOf(document.getElementById("item")) !== undefined,
            added: document.querySelectorAll("#stage div[style*='z-index']").length,
          })),
        ).toEqual({ touchAction: "pan-y", widget: false, added: 0 });
        await page.evaluate(() => {
          (window as unknown as Probe).seen = [];
        });
        await drag(page, "#item .grip", [[30, 30]]);
        expect(await types(page)).toEqual([]);
      }
    });

    it("during a drag, waits for the stop before it takes the widget away", async () => {
      await setUp(page, { options: { revert: true, revertDuration: 30 } });
      await pressAndMove(page, "#item .body", [[30, 30]]);
      await page.evaluate(() => (window as unknown as Probe).current?.destroy());
      expect(await page.evaluate(() => (window as unknown as Probe).current?.dragging)).toBe(true);
      await page.mouse.move(200, 200);
      await page.mouse.up();
      await expect.poll(() => types(page)).toContain("stop");
      expect(
        await page.evaluate(() => (window as unknown as Probe).draggableOf(document.getElementById("item"))),
      ).toBeUndefined();
    });
  });
});

/** Makes the stage's item draggable again without renewing the stage, noting as `setUp` does. */
const setUpKeepingStage = (page: Page, options: Setup["options"]) =>
  page.evaluate((options) => {
    const probe = window as unknown as Probe;
    probe.seen = [];
    const note = (type: Seen["type"]) => (event: MouseEvent, record: DragRecord) => {
      probe.seen.push({
        type,
        pageX: event.pageX,
        pageY: event.pageY,
        position: { ...record.position },
        offset: { ...record.offset },
        originalPosition: { ...record.originalPosition },
        helper: record.helper.id,
        sameRecord: true,
        at: performance.now(),
      });
    };
    probe.current = probe.makeDraggable(document.getElementById("item") as HTMLElement, {
      ...options,
      start: note("start"),
      drag: note("drag"),
      release: note("release"),
      stop: note("stop"),
    });
  }, options);
