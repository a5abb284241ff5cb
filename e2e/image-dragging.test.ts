/*
 * Drags pictures with real mouse input and checks the live layout during the drag and what is
 * stored or sent at the release. `pressAndMove` leaves the button down so that a test can look at
 * the unfinished drag, and `release` ends it. Most tests share a page that is reloaded and fitted
 * with `installProbe`, whose records are read through `probe`. One group opens a page with a
 * simulated host, points the shared `page` variable at it and puts the former page back when it is
 * done.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { withoutEditorSide } from "../test-support/harness/without-editor-side";
import type { PixWellStandIn } from "../test-support/pixwell-stand-in";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { traceRendering } from "../test-support/trace";

// Dragging pictures with a real mouse in the standalone page (the browser mode), on the sample site's
// picture page "106": the standalone picture "5062" (element 7062, aligned left), the picture "5063" beside
// the text "5064" (element 7063, the current image-with-text kind, floated left) and the heading 7061 above
// them. The relay's outgoing commands and requests are recorded; the server's split call is the test's.

const MODULES = [
  "editor-site-shared/relay",
  "legacy/quelbo_element_utils",
  "site/editor/ui/images/dragging",
  "site/editor/app",
] as const;

/**
 * What the page did since the probe was installed. Entries of `sent` begin with "command" or
 * "request", so the name of what was sent is at index 1 and its arguments follow.
 */
interface Probe {
  sent: unknown[][];
  saves: number;
  splits: unknown[][];
  /**
   * Present once a split call has been made; calling it with true or false answers that call.
   */
  settleSplit?: (ok: boolean) => void;
  uploadingDuringSplit?: unknown;
  /**
   * One entry per pointer move that reached the document, telling whether the page counted an
   * element as being dragged at that moment.
   */
  dragging: boolean[];
}

declare global {
  interface Window {
    imageProbe?: Probe;
  }
}

let standalone: StandalonePage;
let page: Page;

/** Records what the page sends and saves, and holds the server's split call for the test to answer. */
function installProbe(): void {
  const mods = (window.pixWellStandIn as PixWellStandIn).modules;
  const relay = mods["editor-site-shared/relay"] as {
    outgoing: {
      commands: { execute(...args: unknown[]): unknown };
      reqres: { request(...args: unknown[]): unknown };
    };
  };
  const probe: Probe = { sent: [], saves: 0, splits: [], dragging: [] };
  window.imageProbe = probe;
  const { commands, reqres } = relay.outgoing;
  // The original is bound to its owner before the property is overwritten. The wrapper can then
  // record the call and pass it on with the right `this`; calling `commands.execute` from inside
  // the wrapper would call the wrapper itself without end.
  const execute = commands.execute.bind(commands);
  commands.execute = (...args: unknown[]) => {
    probe.sent.push(["command", ...args]);
    return execute(...args);
  };
  const request = reqres.request.bind(reqres);
  reqres.request = (...args: unknown[]) => {
    probe.sent.push(["request", ...args]);
    return request(...args);
  };
  const selection = window.Quelbo.Elements as { saveProperties(...args: unknown[]): unknown };
  const save = selection.saveProperties.bind(selection);
  // Counts the saves and still performs them, so that the stored properties can be read back after
  // a drag.
  selection.saveProperties = (...args: unknown[]) => {
    probe.saves += 1;
    return save(...args);
  };
  const $ = window.jQuery;
  const quelbo = window.Quelbo as { Editor?: { RPC?: Record<string, Record<string, unknown>> } };
  // Creates whichever steps of the path to the split call are absent and keeps those that exist,
  // along with their other members.
  quelbo.Editor ??= {};
  const rpc = quelbo.Editor;
  rpc.RPC ??= {};
  rpc.RPC.Elements ??= {};
  // Replaces the server call altogether. The returned promise stays pending until a test calls
  // `settleSplit`, which leaves time to look at the page between the drop and the answer.
  rpc.RPC.Elements.splitImageTextElement = (...args: unknown[]) => {
    probe.splits.push(args);
    // Read at the moment of the call, because the value is gone again once the drop is over.
    probe.uploadingDuringSplit = window.xhrUploading;
    const answer = $.Deferred();
    probe.settleSplit = (ok) => (ok ? answer.resolve({}) : answer.reject("refused"));
    return answer.promise();
  };
  document.addEventListener("pointermove", () => probe.dragging.push(Boolean(window.isDraggingElement)));
}

/** The page's pictures are ready to drag once the picture beside text has its move class. */
const picturesReady = () => document.querySelector("#inside_7063.qsite-image-move") !== null;

beforeAll(async () => {
  standalone = await openStandalonePage({ width: 640, height: 900 }, { pageId: "106", modules: MODULES });
});

afterAll(async () => {
  await standalone?.close();
});

// Each test drags on the page loaded afresh; a describe with a page of its own prepares that page itself.
beforeEach(async () => {
  // While a group has its own page in `page`, that page is neither reloaded nor given the
  // wrappers. On the very first run `page` is still undefined, so the check lets the setup go on.
  if (page && page !== standalone.page) return;
  page = standalone.page;
  await page.reload();
  await page.waitForFunction(picturesReady);
  // The probe follows the page's own sends: no editor side answers them.
  await withoutEditorSide(page);
  // The wrappers live in the page and vanish with each reload, so they are installed anew after
  // it, with all counts back at zero.
  await page.evaluate(installProbe);
});

const centreOf = (selector: string) =>
  page.evaluate((s) => {
    const rect = (document.querySelector(s) as Element).getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, selector);

const boxOf = (selector: string) =>
  page.evaluate((s) => {
    const rect = (document.querySelector(s) as Element).getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }, selector);

/** Presses on the picture and moves the mouse by (dx, dy) in steps, without releasing. */
async function pressAndMove(selector: string, dx: number, dy: number) {
  // The press happens at the picture's centre, so the offsets are relative to that point. Twelve
  // intermediate moves give the page a real drag instead of one jump. The wait for the drag image
  // means this helper times out on a picture that refuses to be dragged.
  const from = await centreOf(selector);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 12 });
  await page.waitForFunction(() => document.getElementById("quelbo_image_extras_helper") !== null);
}

/** Releases the mouse and waits for the drag image's return to end. */
async function release() {
  // Waiting for the drag image to disappear keeps the following checks, and the next press, from
  // running into the end of this drag.
  await page.mouse.up();
  await page.waitForFunction(() => document.getElementById("quelbo_image_extras_helper") === null);
}

const property = (ucfid: string, reference: string) =>
  page.evaluate(
    ([id, ref]) => {
      const utils = (window.pixWellStandIn as PixWellStandIn).modules["legacy/quelbo_element_utils"] as {
        getContentFieldProperty(id: string, ref: string): { property_result?: unknown } | undefined;
      };
      return utils.getContentFieldProperty(id, ref)?.property_result;
    },
    [ucfid, reference] as const,
  );

/**
 * Returns a copy of the records as they are now, so it has to be called again after anything
 * changes. `settleSplit` can only be called inside the page.
 */
const probe = () => page.evaluate(() => window.imageProbe as Probe);

describe("a standalone picture dragged within its element", () => {
  const ALIGN_BLOCK = "[id='5062'] .qsite-image-align";

  it("snaps to the third it is over as it moves, and writes the alignment once, at the release", async () => {
    // The distance to move is the wanted left edge less the present one. In an element 600 wide
    // with a picture 240 wide, 360 are free and 0.8 of them is 288, beyond the 240 where the right
    // third begins.
    const item = await boxOf("#inside_7062");
    const image = await boxOf("[id='5062'] img");
    // The drag image's left edge at 80 % of the free width: the right third.
    await pressAndMove("[id='5062'] img", item.left + 0.8 * (item.width - image.width) - image.left, 0);
    expect(
      await page.evaluate(
        (s) => getComputedStyle(document.querySelector(s) as Element).textAlign,
        ALIGN_BLOCK,
      ),
    ).toBe("right");
    expect(
      await page.evaluate(() => {
        const container = document.getElementById("5062") as HTMLElement;
        return [container.classList.contains("quelbo-image-dragging"), container.style.opacity];
      }),
    ).toEqual([true, "0.3"]);
    // The alignment has already changed on screen here, yet nothing is saved until the button is
    // released.
    expect((await probe()).saves).toBe(0);
    await release();
    expect((await probe()).saves).toBe(1);
    expect(await property("5062", "<!ALIGN!>")).toBe("right");
    expect(
      await page.evaluate(() => {
        const container = document.getElementById("5062") as HTMLElement;
        return [container.classList.contains("quelbo-image-dragging"), container.style.opacity];
      }),
    ).toEqual([false, ""]);

    // Back to the middle third; a drag that ends where it started writes nothing.
    const now = await boxOf("[id='5062'] img");
    await pressAndMove("[id='5062'] img", item.left + 0.5 * (item.width - now.width) - now.left, 0);
    await release();
    expect(await property("5062", "<!ALIGN!>")).toBe("center");
    await pressAndMove("[id='5062'] img", 20, 0);
    // Returning to the picture's centre, where the press took place, leaves no offset. The count
    // of 2 below comes from the two earlier drags, and this one adds none.
    await page.mouse.move((await centreOf("[id='5062'] img")).x, (await centreOf("[id='5062'] img")).y, {
      steps: 4,
    });
    await release();
    expect((await probe()).saves).toBe(2);
  });
});

describe("a standalone picture's drag moves", () => {
  // What a move needs is measured when the drag starts or leaves the element, not at each move.
  it.each<
    [string, (from: { x: number; y: number }, heading: { top: number }, step: number) => [number, number]]
  >([
    ["within its element, across its thirds", (from, _heading, step) => [from.x + 30 + step * 6, from.y]],
    [
      "over the page, out of its element",
      (from, heading, step) => [from.x + 30 + step, heading.top + 2 + (step % 3)],
    ],
  ])("force no layout %s", async (_where, at) => {
    // The moves differ by case. Within the element the pointer goes from 36 to 150 pixels right of
    // the start; outside it creeps right by single pixels while its height cycles between 2 and 4
    // pixels below the heading's top.
    const heading = await boxOf("#inside_7061");
    const from = await centreOf("[id='5062'] img");
    await pressAndMove("[id='5062'] img", 30, 0);
    // The move to step 0 stays outside the trace, so what is measured when the drag starts or
    // leaves the element is not counted against the moves.
    await page.mouse.move(...at(from, heading, 0), { steps: 4 });
    const work = await traceRendering(page, ["pointermove"], async () => {
      for (let step = 1; step <= 20; step += 1) await page.mouse.move(...at(from, heading, step));
    });
    await release();
    // Guards the next check: with no pointer moves in the trace, zero forced layouts would prove
    // nothing.
    expect(work.events).toBeGreaterThanOrEqual(20);
    expect(work.forcedLayouts).toBe(0);
  });
});

describe("a picture beside text dragged within its element", () => {
  // Reads the float as computed but the margin and height from the inline styles, where the drag
  // writes them. The pusher is the element directly before the picture's container.
  const layout = () =>
    page.evaluate(() => {
      const container = document.getElementById("5063") as HTMLElement;
      const pusher = container.previousElementSibling as HTMLElement;
      return {
        float: getComputedStyle(container).cssFloat,
        margin: container.style.marginTop,
        pusher: pusher.style.height,
      };
    });

  it("floats by halves and moves down along its text, committed at the release", async () => {
    const item = await boxOf("#inside_7063");
    const image = await boxOf("[id='5063'] img");
    // Sideways the picture ends at 0.7 of the free width, past the half, so it floats right. Its
    // 35 pixels down are shown as a margin of 20 and a pusher of 15, but stored as the one number
    // 35.
    await pressAndMove("[id='5063'] img", item.left + 0.7 * (item.width - image.width) - image.left, 35);
    expect(await layout()).toEqual({ float: "right", margin: "20px", pusher: "15px" });
    await release();
    expect([await property("5063", "<!ALIGN!>"), await property("5063", "<!TOP!>")]).toEqual(["right", "35"]);
    expect((await probe()).saves).toBe(1);

    const now = await boxOf("[id='5063'] img");
    // Moving up by the same 35 pixels brings both the margin and the pusher back to 0.
    await pressAndMove("[id='5063'] img", item.left + 0.2 * (item.width - now.width) - now.left, -35);
    await release();
    expect(await layout()).toEqual({ float: "left", margin: "0px", pusher: "0px" });
  });

  it("of an older kind never leaves its element: it stops at the end of its text", async () => {
    await page.evaluate(() => {
      const context = window.Quelbo.pageContext as { elementsByID: Map<string, { eid: string }> };
      // Changes the kind on the element object of the page already loaded, before the drag begins;
      // the reload before the next test discards the change.
      (context.elementsByID.get("7063") as { eid: string }).eid = "20731748";
    });
    // The room is the text's height less the picture's. With 300 and 180 it is 120, so a drag of
    // 600 pixels must stop there.
    const room = await page.evaluate(
      () =>
        (document.getElementById("5064") as HTMLElement).getBoundingClientRect().height -
        (document.getElementById("5063") as HTMLElement).getBoundingClientRect().height,
    );
    await pressAndMove("[id='5063'] img", 0, 600);
    // A picture that has left its element is hidden, so an empty visibility shows that this one is
    // still inside although the pointer is far below.
    expect(await page.evaluate(() => (document.getElementById("5063") as HTMLElement).style.visibility)).toBe(
      "",
    );
    await release();
    expect(Number(await property("5063", "<!TOP!>"))).toBeCloseTo(room, 0);
    const seen = await probe();
    expect(seen.dragging.every((dragging) => !dragging)).toBe(true);
    expect(seen.sent.filter((entry) => entry[1] === "createMarkerFromEdge")).toEqual([]);
    expect(seen.splits).toEqual([]);
  });
});

describe("a standalone picture dragged out of its element", () => {
  // A page of its own with the host simulator behind the page's host record, holding the drop's answer.
  let own: StandalonePage;
  let shared: Page;
  beforeAll(async () => {
    shared = page;
    own = await openStandalonePage(
      { width: 640, height: 900 },
      { pageId: "106", modules: MODULES, host: { handlers: {} } },
    );
    page = own.page;
    await page.waitForFunction(picturesReady);
    await page.evaluate(() => {
      // The setup before each test skips this page, so an empty probe is put in place here without
      // the wrappers. What the page sent is read from the host's messages instead.
      window.imageProbe = { sent: [], saves: 0, splits: [], dragging: [] };
      const held = window as { settleDrop?: (ok: boolean) => void };
      window.quelboHost?.handle(
        "editor:element:reorder",
        () =>
          new Promise((resolve, reject) => {
            // Exists from the moment the reorder request reaches the host, so a test can wait for
            // it to appear and then decide the answer.
            held.settleDrop = (ok) => (ok ? resolve(true) : reject("refused"));
          }),
      );
      window.quelboHost?.handle("page:navigate", () => true);
    });
  });
  afterAll(async () => {
    // Later groups rely on this: with another page left in `page`, the setup before each test
    // would keep returning early and they would run on a closed page.
    page = shared;
    await own?.close();
  });

  // Reads the order of the list items in the document. `listed` reads the order of the element
  // objects, and the two differ between the drop and the host's answer.
  const order = () =>
    page.evaluate(() => [...document.querySelectorAll("#secondlist li.inside")].map((li) => li.id));
  const listed = () =>
    page.evaluate(() => {
      const context = window.Quelbo.pageContext as unknown as { areas: { elements?: { id: unknown }[] }[] };
      return context.areas.flatMap((area) => (area.elements ?? []).map((element) => String(element.id)));
    });

  it("moves its list item above the element it is released on, and the element objects once the host agrees", async () => {
    const before = await order();
    // Makes sure the picture starts below the heading; otherwise the move could pass without
    // anything having moved.
    expect(before.indexOf("inside_7062")).toBeGreaterThan(before.indexOf("inside_7061"));
    const heading = await boxOf("#inside_7061");
    const image = await centreOf("[id='5062'] img");
    await pressAndMove(
      "[id='5062'] img",
      heading.left + heading.width / 2 - image.x,
      heading.top + 2 - image.y,
    );
    await page.waitForFunction(
      () => (document.getElementById("5062") as HTMLElement).style.visibility === "hidden",
    );
    await release();
    await page.waitForFunction(() => (window as { settleDrop?: unknown }).settleDrop !== undefined);
    const reorder = (await own.host?.messages())?.filter((m) => m.name === "editor:element:reorder");
    expect(reorder).toHaveLength(1);
    const [record, id] = reorder?.[0]?.args ?? [];
    expect(id).toBe("7062");
    expect(record).toMatchObject({ position: 0, el: { id: "7061" } });
    // Builds the expected order by taking the picture out and putting it in at the heading's
    // index. From 7061, 7062, 7063 this makes 7062, 7061, 7063, and the other items keep their
    // places.
    const moved = before.filter((entry) => entry !== "inside_7062");
    moved.splice(moved.indexOf("inside_7061"), 0, "inside_7062");
    expect(await order()).toEqual(moved);
    // The host has not answered yet: the list item has already moved, but the drag still counts as
    // going on. It ends after the answer, and then the element objects follow.
    expect(await page.evaluate(() => window.isDraggingElement)).toBe(true);
    await page.evaluate(() => (window as { settleDrop?: (ok: boolean) => void }).settleDrop?.(true));
    await page.waitForFunction(() => window.isDraggingElement === false);
    const objects = await listed();
    expect(objects.indexOf("7062")).toBe(objects.indexOf("7061") - 1);
    expect(await page.evaluate(() => (document.getElementById("5062") as HTMLElement).style.visibility)).toBe(
      "",
    );
    const sent = (await own.host?.messages())?.map((m) => m.name) ?? [];
    // Dragging is switched off before the request and on again after it, so the filter keeps the
    // order of the three messages and would show a repeated one.
    expect(
      sent.filter((name) => ["destroyDragging", "editor:element:reorder", "initDragging"].includes(name)),
    ).toEqual(["destroyDragging", "editor:element:reorder", "initDragging"]);
    expect(sent).not.toContain("ajax:rpc");
  });
});

describe("a picture inside an app element's child", () => {
  it("cannot be dragged", async () => {
    const result = await page.evaluate(() => {
      const holder = document.createElement("div");
      holder.className = "platform-element-child";
      holder.innerHTML = `<span class="element" id="pc-1"><img src="/uploads/loaf.svg" width="80" height="80" style="display:block"></span>`;
      document.body.prepend(holder);
      const dragging = (window.pixWellStandIn as PixWellStandIn).modules[
        "site/editor/ui/images/dragging"
      ] as {
        init(
          container: HTMLElement,
          image: HTMLImageElement,
          standalone: boolean,
          ...rest: unknown[]
        ): () => void;
      };
      const container = holder.firstElementChild as HTMLElement;
      const moves: unknown[] = [];
      // Starts dragging directly on a picture built by hand inside an app element's child. The
      // first callback collects every move reported, so an empty list at the end means that none
      // was.
      dragging.init(
        container,
        container.querySelector("img") as HTMLImageElement,
        false,
        (...args: unknown[]) => moves.push(args),
        () => {},
        () => "left",
      );
      (window as unknown as { platformMoves: unknown[] }).platformMoves = moves;
      return container.querySelector("img")?.style.touchAction;
    });
    // An empty touch action shows that the start left the picture's style alone.
    expect(result).toBe("");
    // The mouse is driven step by step here because `pressAndMove` would wait for a drag image
    // that must not appear.
    const from = await centreOf("[id='pc-1'] img");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 300, from.y + 40, { steps: 8 });
    expect(await page.evaluate(() => document.getElementById("quelbo_image_extras_helper"))).toBeNull();
    await page.mouse.up();
    expect(
      await page.evaluate(() => (window as unknown as { platformMoves: unknown[] }).platformMoves),
    ).toEqual([]);
  });
});

describe("a picture beside text dragged out of its element", () => {
  /** Drags the picture onto the heading at a fraction of its width, just below its top, and releases. */
  async function dropOnHeading(across: number) {
    // The fraction decides the kind of drop. On a heading 600 wide, 0.5 lands in the middle, 300
    // pixels in, and 0.03 lands 18 pixels from the left edge, which counts as beside it.
    const heading = await boxOf("#inside_7061");
    const image = await centreOf("[id='5063'] img");
    await pressAndMove(
      "[id='5063'] img",
      heading.left + across * heading.width - image.x,
      heading.top + 2 - image.y,
    );
    await page.waitForFunction(
      () => (document.getElementById("5063") as HTMLElement).style.visibility === "hidden",
    );
    await release();
    // The split call is the last thing awaited, and it is still unanswered when this returns, so
    // the test sees the page in its waiting state.
    await page.waitForFunction(() => (window.imageProbe as Probe).splits.length === 1);
  }
  const busyAndRender = (entries: unknown[][]) =>
    entries.filter((entry) => ["loading:start", "loading:stop", "page:navigate"].includes(String(entry[1])));

  it("is split out above the element it is dropped on, and the page is rendered again once the server answers", async () => {
    await dropOnHeading(0.5);
    const seen = await probe();
    // The call is checked by position; the gaps in the pattern skip arguments this test makes no
    // claim about.
    const [pageId, siteWide, , sourceId, , target, , edgeElement, place] = seen.splits[0] as unknown[];
    expect([pageId, siteWide, sourceId, edgeElement, place]).toEqual([
      "106",
      false,
      "7063",
      "7061",
      "before",
    ]);
    expect(target).not.toHaveProperty("columns");
    expect(seen.uploadingDuringSplit).toBe("5063");
    // Before the answer there is a start of the busy state but no stop and no new rendering, and
    // the picture's container is not displayed.
    expect(busyAndRender(seen.sent)).toEqual([
      ["command", "loading:start", "SiteEditorUiImagesDragging::drop"],
    ]);
    expect(await page.evaluate(() => (document.getElementById("5063") as HTMLElement).style.display)).toBe(
      "none",
    );
    expect(
      await page.evaluate(() => {
        try {
          // Handlers attached to a jQuery deferred with `done` or `fail` run during the settling
          // itself, so an error thrown in one surfaces here. It is returned as text, and an empty
          // string means that none was thrown.
          (window.imageProbe as Probe).settleSplit?.(false);
          return "";
        } catch (error) {
          return String((error as Error)?.stack ?? error);
        }
      }),
    ).toBe("");
    // The server refused, yet the busy state ends and the page is requested again, in that order.
    expect(busyAndRender((await probe()).sent)).toEqual([
      ["command", "loading:start", "SiteEditorUiImagesDragging::drop"],
      ["command", "loading:stop", "SiteEditorUiImagesDragging::drop"],
      ["request", "page:navigate", "106"],
    ]);
    expect(await page.evaluate(() => window.xhrUploading)).toBeUndefined();
  });

  it("dropped beside an element, goes after it in a column of its own", async () => {
    await dropOnHeading(0.03);
    const [, , , , , target, , edgeElement, place] = (await probe()).splits[0] as unknown[];
    expect([edgeElement, place]).toEqual(["7061", "after"]);
    // A drop beside the heading sends a target with two columns, the heading alone in the second.
    // The drop above it sends no columns at all.
    expect((target as { columns: unknown }).columns).toEqual([
      [{ page_element_id: "30621876" }],
      [{ page_element_id: "7061" }],
    ]);
    // Answers the held call, so that the drop does not stay pending on the page.
    await page.evaluate(() => (window.imageProbe as Probe).settleSplit?.(true));
  });
});
