/*
 * Moves, presses and releases the mouse over list items and checks the outcome in the DOM, in the
 * host's recorded messages and in a log of bus events. A page is opened, given its host handlers
 * by prepare, and then driven through reach and drag. A drop test waits until window.heldDrop is
 * set, looks at the state in between, settles that promise and waits for window.isDraggingElement
 * to turn false. Since prepare installs the handler that sets heldDrop, it has to run on a page
 * before the first drop there.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { sitePayload } from "../fixtures/sample-site/index";
import type { HostMessage } from "../test-support/host/simulator";
import { samplePayload } from "../test-support/sample-editor";
import {
  hostBehindRecord,
  openStandalonePage,
  reopenStandalonePage,
  type StandalonePage,
} from "../test-support/standalone-page";

// The element controls of the standalone page on the sample site, as its start-up starts them, driven by a
// real mouse: the home page's main list holds 7001 to 7006 (7003 and 7006 with pictures), the footer list
// 7080. The host is the simulator behind the page's own host record; each drop's answer is held until the
// test gives it, so what the page does before and after the answer can both be seen.

declare global {
  // These fields live on the page's window because functions such as resolve cannot be handed out
  // to the test process; tests reach them again through later evaluate calls.
  interface Window {
    /** The held answer of the latest "editor:element:reorder". */
    heldDrop?: { resolve(value: unknown): void; reject(reason: unknown): void };
    /** Names raised on the site application's bus that the tests follow. */
    busLog?: string[];
  }
}

/**
 * Sequences are compared exactly, so only these names are kept; other host traffic would otherwise
 * change the expected lists.
 */
const WATCHED = new Set([
  "destroyDragging",
  "editor:element:reorder",
  "initDragging",
  "page:navigate",
  "editor_elements_changed",
]);

/**
 * Handlers and window fields belong to one loaded document, so this has to run again for every
 * page that is opened. It throws when the page has no host yet.
 */
async function prepare(page: Page) {
  await page.evaluate(() => {
    const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
    const host = window.quelboHost;
    if (!host) throw new Error("no host");
    // The executor only stores its two functions, so the drop stays pending until a test calls one
    // of them. A later drop overwrites the pair.
    host.handle(
      "editor:element:reorder",
      () =>
        new Promise((resolve, reject) => {
          window.heldDrop = { resolve, reject };
        }),
    );
    // Navigation is answered at once, so it shows up as a recorded message and holds nothing back.
    host.handle("page:navigate", () => true);
    const app = quelbo.moduleByName("site/editor/app") as {
      vent: { on(name: string, fn: () => void): void };
    };
    window.busLog = [];
    app.vent.on("editor:elements:changed", () => window.busLog?.push("editor:elements:changed"));
  });
}

/**
 * The mouse works in window coordinates and the helpers below do not scroll, so an item can be
 * reached only while it lies inside this area.
 */
const VIEWPORT = { width: 1024, height: 1500 };

/**
 * Waits until the pictures have arrived, so that the boxes a test aims at are the ones the user sees; the
 * drop edges follow the pictures on their own. The document size watch's reports that follow a picture
 * are left out of the followed messages (`watched`).
 */
async function settledLayout(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

async function open(pageId?: string): Promise<StandalonePage> {
  // The page id is spread in only when one is given, so that no undefined key is passed in place
  // of the helper's own choice.
  const standalone = await openStandalonePage(VIEWPORT, {
    ...(pageId ? { pageId } : {}),
    host: { handlers: {} },
  });
  // Errors thrown in the page are printed with their stack; they do not fail a test by themselves,
  // but they explain a wait that times out.
  standalone.page.on("pageerror", (error) => console.log("PAGE ERROR", error.message, error.stack));
  await prepare(standalone.page);
  return standalone;
}

/** The standalone page's address again in a page of its own, with the host behind its record, prepared. */
async function openAgain(standalone: StandalonePage): Promise<Page> {
  const page = await reopenStandalonePage(standalone, VIEWPORT, (error) =>
    console.log("PAGE ERROR", error.message, error.stack),
  );
  // The host has to be in place before prepare runs, because prepare throws without one.
  await hostBehindRecord(page, { handlers: {} });
  await prepare(page);
  await settledLayout(page);
  // The bus's record starts once the pictures are in.
  await page.evaluate(() => {
    window.busLog = [];
  });
  return page;
}

/**
 * Gives the ids in document order, including items nested deeper in the list. A list that does not
 * exist gives an empty array, just as an empty list does.
 */
const order = (page: Page, list = "#secondlist") =>
  page.evaluate(
    (l) => [...(document.querySelector(l)?.querySelectorAll("li.inside") ?? [])].map((li) => li.id),
    list,
  );

/**
 * Takes the bare id and adds the inside_ prefix. A missing item gives an empty array, so a check
 * that a class is absent passes for it too.
 */
const classesOf = (page: Page, id: string) =>
  page.evaluate((i) => [...(document.getElementById(`inside_${i}`)?.classList ?? [])], id);

/**
 * Returns window coordinates, the same system the mouse uses, with no scroll offset added. A
 * selector that matches nothing throws, as the cast does not change the null at run time.
 */
const box = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const rect = (document.querySelector(s) as Element).getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }, selector);

const center = async (page: Page, selector: string) => {
  const b = await box(page, selector);
  return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
};

/** Points the mouse at the item, then at one of its controls, as a user reaches for it. */
async function reach(page: Page, id: string, control: string) {
  // The control's box is read only after the pointer stands on the item, so it is measured in the
  // hovered state in which the user would see it.
  const item = await center(page, `#inside_${id}`);
  await page.mouse.move(item.x, item.y);
  // The child combinator picks the item's own controls and not those of an item nested inside it.
  const at = await center(page, `#inside_${id} > .q-element-controls ${control}`);
  await page.mouse.move(at.x, at.y);
  return at;
}

/** Drags the item by its handle to (x, y) and lets go. */
async function drag(page: Page, id: string, x: number, y: number) {
  // The pointer first travels a few pixels with the button down and then goes to the target in
  // eight steps. The page thus receives a series of mouse moves, as from a hand, and not a single
  // jump.
  const from = await reach(page, id, ".q-handle");
  await page.mouse.down();
  await page.mouse.move(from.x + 5, from.y + 5, { steps: 2 });
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * The followed messages in order, without the document size watch's reports: it reports the elements as
 * changed right after the document's new size whenever the layout's height changes (a drop that hides an
 * item does), at its own tick, which a test cannot place among the messages a drop sends.
 */
const watched = async (page: Page) =>
  (await page.evaluate(() => window.quelboHost?.messages ?? [])).filter(
    (m: HostMessage, index: number, all: HostMessage[]) =>
      WATCHED.has(m.name) &&
      !(m.name === "editor_elements_changed" && all[index - 1]?.name === "documentSizeChanged"),
  );

/**
 * The list passes through the same filter as watched, so a length taken from watched beforehand is
 * a valid index for slicing off the earlier messages.
 */
const names = async (page: Page) => (await watched(page)).map((m) => m.name);

/**
 * Reads the computed style, so an item hidden by a class counts as well as one hidden by its own
 * style attribute.
 */
const hiddenItem = (page: Page, id: string) =>
  page.evaluate(
    (i) => getComputedStyle(document.getElementById(`inside_${i}`) as Element).display === "none",
    id,
  );

/** The split panes' module, loaded and created as content that makes split panes asks for it. */
const loadSplitPanes = (page: Page) =>
  page.evaluate(async () => {
    const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
    // The load is awaited before the module is asked for by name, since that second call is
    // synchronous and cannot wait for a file. Its result is dropped: the tests go on with
    // window.SplitPane.
    await (quelbo.moduleByName("feature-loader") as { load(names: string[]): Promise<void> }).load([
      "legacy/splitpane",
    ]);
    quelbo.moduleByName("legacy/splitpane");
  });

/**
 * The strict comparison makes a flag that was never set count as not dragging.
 */
const dragging = (page: Page) => page.evaluate(() => window.isDraggingElement === true);

describe("the element controls in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await open();
  });
  // Drops, deletions and marks change the page: each test has one of its own.
  beforeEach(async () => {
    page = await openAgain(standalone);
  });
  // Closes only the test's own page; the shared one stays open, since the next test opens its
  // address again.
  afterEach(() => page?.close());
  afterAll(() => standalone?.close());

  it("marks the hovered item and its control, and holds the marks while a drag or a drop runs", async () => {
    await reach(page, "7002", ".q-handle");
    expect(await classesOf(page, "7002")).toEqual(
      expect.arrayContaining(["inside-hover", "inside-handle-hover"]),
    );
    await reach(page, "7004", ".q-delete");
    expect(await classesOf(page, "7002")).not.toContain("inside-hover");
    expect(await classesOf(page, "7002")).not.toContain("inside-handle-hover");
    expect(await classesOf(page, "7004")).toEqual(
      expect.arrayContaining(["inside-hover", "inside-delete-hover"]),
    );
    // The flag alone stands in for a running drag. The pointer still rests on the delete control
    // of 7004, so the marks to be held are those of 7004.
    await page.evaluate(() => {
      window.isDraggingElement = true;
    });
    const other = await center(page, "#inside_7001");
    await page.mouse.move(other.x, other.y);
    expect(await classesOf(page, "7001")).not.toContain("inside-hover");
    expect(await classesOf(page, "7004")).toContain("inside-hover");
    await page.evaluate(() => {
      window.isDraggingElement = false;
    });
    // The pointer already stands on 7001 and clearing the flag raises no mouse event, so it has to
    // leave the item and come back before a mark can appear.
    await page.mouse.move(2, other.y);
    await page.mouse.move(other.x, other.y);
    expect(await classesOf(page, "7001")).toContain("inside-hover");
  });

  // The second column is the key by which toggle switches a state on and off. Each row makes the
  // same hover twice, with the state on and then off. The second hover shows that it was the
  // state, and not a missed item, that kept the mark away in the first.
  it.each([
    ["an image resize runs", "resize"],
    ["it is an active multi-column item", "column"],
    ["it lies outside the open spotlight", "spotlight"],
    ["it lies in an app element's child", "app"],
    ["it holds a hovered item", "holder"],
    ["a split pane's divider is dragged", "splitpane"],
  ])("leaves the marks alone while %s", async (_what, lock) => {
    // Without this, window.SplitPane might not exist and the guarded assignment in toggle would
    // quietly set nothing.
    if (lock === "splitpane") await loadSplitPanes(page);
    const toggle = (on: boolean) =>
      page.evaluate(
        ([which, set]) => {
          const item = document.getElementById("inside_7001") as HTMLElement;
          const quelbo = window.Quelbo as unknown as {
            moduleByName(name: string): unknown;
            ElementSpotlight?: { isOutside(node: Element): boolean };
          };
          // The replaced spotlight is parked on the window because the two toggles are separate
          // evaluate calls and share no local variables.
          const kept = window as { keptSpotlight?: unknown };
          if (which === "resize")
            (quelbo.moduleByName("site/editor/ui/images/resizing") as { resizing: boolean }).resizing = set;
          if (which === "column") item.classList.toggle("qsite-multicol-li", set);
          if (which === "column") item.classList.toggle("inside-active", set);
          if (which === "app") item.classList.toggle("platform-element-child", set);
          // The extra class lets the second toggle remove exactly this span, whatever other hover
          // marks exist by then.
          if (which === "holder" && set)
            item.insertAdjacentHTML("beforeend", '<span class="inside-hover held"></span>');
          if (which === "holder" && !set) item.querySelector(".held")?.remove();
          // What a divider's drag holds while it runs (the drag itself is the test below).
          if (which === "splitpane" && window.SplitPane) window.SplitPane.resizing = set;
          if (which === "spotlight" && set) {
            kept.keptSpotlight = quelbo.ElementSpotlight;
            quelbo.ElementSpotlight = { isOutside: (node) => node === item };
          }
          if (which === "spotlight" && !set)
            quelbo.ElementSpotlight = kept.keptSpotlight as typeof quelbo.ElementSpotlight;
        },
        [lock, on] as const,
      );
    // The centre is measured once, before any state is switched, so both hovers aim at the same
    // point.
    const at = await center(page, "#inside_7001");
    const hoverAgain = async () => {
      await page.mouse.move(2, 2);
      await page.mouse.move(at.x, at.y);
    };
    await page.mouse.move(2, 2);
    await toggle(true);
    await hoverAgain();
    // The classes have to be read while the state is still on; the second reading follows after it
    // is switched off and the hover repeated.
    const locked = await classesOf(page, "7001");
    await toggle(false);
    await hoverAgain();
    expect([
      locked.includes("inside-hover"),
      (await classesOf(page, "7001")).includes("inside-hover"),
    ]).toEqual([false, true]);
  });

  it("keeps the marks where they are while a split pane's divider in an item is dragged across others", async () => {
    // The divider holds the pointer while dragged, so the other items hear no hover of their own either;
    // the lock itself is the table's row above.
    await loadSplitPanes(page);
    await page.evaluate(() => {
      // Two columns of the item 7002, as an element that makes split panes draws them.
      document.getElementById("inside_7002")?.insertAdjacentHTML(
        "beforeend",
        `<div style="width: 600px; height: 100px">
          <div id="pane-left" style="position: absolute; top: 0; height: 100px"></div>
          <div id="pane-right" style="position: absolute; top: 0; height: 100px"></div>
        </div>`,
      );
      new (window.SplitPane as NonNullable<typeof window.SplitPane>)("pane-left", 50, "pane-right", 50, 50, {
        active: true,
      }).set();
    });
    const divider = await center(page, ".splitpane-divider");
    const other = await center(page, "#inside_7001");
    await page.mouse.move(divider.x, divider.y);
    expect((await classesOf(page, "7002")).includes("inside-hover")).toBe(true);
    await page.mouse.down();
    await page.mouse.move(other.x, other.y, { steps: 5 });
    // All three values are read while the button is down, because the release below ends the
    // resizing. The check after it shows that the flag falls back to false.
    const during = {
      resizing: await page.evaluate(() => window.SplitPane?.resizing),
      hovered: (await classesOf(page, "7002")).includes("inside-hover"),
      other: (await classesOf(page, "7001")).includes("inside-hover"),
    };
    await page.mouse.up();
    expect(during).toEqual({ resizing: true, hovered: true, other: false });
    expect(await page.evaluate(() => window.SplitPane?.resizing)).toBe(false);
  });

  it("moves a TOP drop at once, tells the host, and on its yes moves the element object too", async () => {
    const before = await order(page);
    const target = await box(page, "#inside_7002");
    // Remembers how many followed messages there are before the drag, so that the slices below
    // hold only what this drop caused.
    const sent = (await watched(page)).length;
    // Aims at the middle of the item's width and 2 px above its top, which makes the top line of
    // 7002 the edge to drop on and not one of its sides.
    await drag(page, "7005", target.left + target.width / 2, target.top - 2);
    await page.waitForFunction(() => window.heldDrop !== undefined);
    expect(await order(page)).toEqual([
      "inside_7001",
      "inside_7005",
      "inside_7002",
      "inside_7003",
      "inside_7004",
      "inside_7006",
    ]);
    // The item has moved already, but the drag counts as running until the host answers.
    expect(await dragging(page)).toBe(true);
    // Exactly this order is expected before the answer: dragging is taken down first, and only
    // then is the host asked.
    const [destroy, reorder] = (await watched(page)).slice(sent);
    expect(destroy?.name).toBe("destroyDragging");
    expect(reorder?.name).toBe("editor:element:reorder");
    const [record, id, layout] = reorder?.args ?? [];
    expect(id).toBe("7005");
    // A drop above or below an item has no third argument; the side drop further down sends the
    // new columns there.
    expect(layout).toBeUndefined();
    // Position 0 means the top edge of the named item, so 7005 goes in front of 7002. A drop on
    // the left side is reported as 3.
    expect(record).toMatchObject({
      position: 0,
      column: false,
      el: { id: "7002" },
      area: { type: "content" },
    });
    expect((record as { el: Record<string, unknown> }).el).not.toHaveProperty("area");
    await page.evaluate(() => window.heldDrop?.resolve(true));
    await page.waitForFunction(() => window.isDraggingElement === false);
    // The last two messages may arrive after the drag flag has fallen, so the list is polled until
    // it is complete.
    await expect
      .poll(() => names(page).then((all) => all.slice(sent)))
      .toEqual(["destroyDragging", "editor:element:reorder", "editor_elements_changed", "initDragging"]);
    expect(await page.evaluate(() => window.busLog)).toContain("editor:elements:changed");
    // The element lists follow the page: the page context lists 7005 before 7002 now.
    const listed = await page.evaluate(() => {
      const context = (
        window.Quelbo as unknown as { pageContext: { areas: { elements?: { id: unknown }[] }[] } }
      ).pageContext;
      return context.areas.flatMap((area) => (area.elements ?? []).map((element) => String(element.id)));
    });
    expect(listed.indexOf("7005")).toBe(listed.indexOf("7002") - 1);
    expect(before).not.toEqual(await order(page));
  });

  it("puts a refused BOTTOM drop back exactly where it was, pictures shown again", async () => {
    const before = await order(page);
    const target = await box(page, "#inside_7001");
    await page.evaluate(() => {
      // Clears the held answer so that the wait below can be satisfied only by this drop.
      window.heldDrop = undefined;
    });
    // One pixel below the bottom edge of 7001 makes that edge the target, so 7003 lands between
    // 7001 and 7002.
    await drag(page, "7003", target.left + target.width / 2, target.top + target.height + 1);
    await page.waitForFunction(() => window.heldDrop !== undefined);
    expect((await order(page)).slice(0, 2)).toEqual(["inside_7001", "inside_7003"]);
    // While the answer is outstanding the item already has its new place but is not displayed. A
    // refusal has to undo both.
    expect(
      await page.evaluate(() => getComputedStyle(document.getElementById("inside_7003") as Element).display),
    ).toBe("none");
    const sent = (await watched(page)).length;
    await page.evaluate(() => window.heldDrop?.reject("no"));
    await page.waitForFunction(() => window.isDraggingElement === false);
    expect(await order(page)).toEqual(before);
    expect(
      await page.evaluate(() => getComputedStyle(document.getElementById("inside_7003") as Element).display),
    ).not.toBe("none");
    // After a refusal dragging is set up again and nothing else is sent. In particular no change
    // of the elements is reported, as the order is the old one.
    await expect.poll(() => names(page).then((all) => all.slice(sent))).toEqual(["initDragging"]);
  });

  it("sends nothing for a drop on the item's own top line", async () => {
    const sent = (await watched(page)).length;
    // The engine raises the drop with the edge it found; here that is the item's own top edge itself.
    const raised = await page.evaluate(() => {
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const edges = quelbo.moduleByName("editor-site-shared/ui/edges") as {
        getEdge(object: unknown, position: number): JQuery.Promise<unknown>;
      };
      const utils = quelbo.moduleByName("legacy/quelbo_element_utils") as {
        getElementObject(node: Element): unknown;
      };
      const item = document.getElementById("inside_7004") as HTMLElement;
      const $item = window.jQuery(item);
      const record = {
        helper: item,
        position: { left: 0, top: 0 },
        offset: { left: 0, top: 0 },
        originalPosition: { left: 0, top: 0 },
      };
      let edge: unknown;
      // The callback has to have run before the drop is triggered below, which holds when the
      // promise is already resolved: jQuery then calls done at once. The check on the returned
      // values would fail otherwise.
      edges.getEdge(utils.getElementObject(item), 0).done((own) => {
        edge = own;
      });
      // The three events are raised by hand in the order of a real drag, since a mouse could not
      // be relied on to hit the item's own edge exactly.
      $item.trigger("dragstart:before", [record]);
      $item.trigger("dragstop:before", [record]);
      $item.trigger("dragstop:drop", [record, edge]);
      return (
        (edge as { position?: unknown; el?: { id?: unknown } } | undefined) && [
          (edge as { position?: unknown }).position,
          (edge as { el?: { id?: unknown } }).el?.id,
        ]
      );
    });
    // Makes sure an edge really was found. With an undefined edge the drop might send nothing
    // either, and the checks below would prove little.
    expect(raised).toEqual([0, "7004"]);
    expect((await watched(page)).length).toBe(sent);
    expect(await dragging(page)).toBe(false);
  });

  // The second column is the host's answer, with undefined standing for a rejection. Then come the
  // messages expected after the answer and whether the item is still hidden at the end.
  it.each([
    ["a page to draw again", {}, ["page:navigate"], true],
    ["a plain yes", true, [], true],
    ["a refusal", undefined, ["initDragging"], false],
  ] as const)(
    "hides a side drop's item, sends the column layout, and on %s follows it",
    async (_what, answer, after, hidden) => {
      await page.evaluate(() => {
        window.heldDrop = undefined;
        // Clears any inline display so that each item has a box to aim at.
        for (const li of document.querySelectorAll<HTMLElement>("li.inside")) li.style.display = "";
      });
      const target = await box(page, "#inside_7002");
      // Three pixels inside the left edge at half height picks the left side. That is why 7004
      // forms the first column and 7002 the second in the layout sent.
      await drag(page, "7004", target.left + 3, target.top + target.height / 2);
      await page.waitForFunction(() => window.heldDrop !== undefined);
      expect(await dragging(page)).toBe(true);
      expect(
        await page.evaluate(
          () => getComputedStyle(document.getElementById("inside_7004") as Element).display,
        ),
      ).toBe("none");
      const reorder = (await watched(page)).at(-1);
      expect(reorder?.name).toBe("editor:element:reorder");
      expect(reorder?.args.slice(1)).toEqual([
        "7004",
        [[{ page_element_id: "7004" }], [{ page_element_id: "7002" }]],
      ]);
      expect(reorder?.args[0]).toMatchObject({ position: 3, el: { id: "7002" } });
      // Counted after the drop's own messages and before the answer, so the slice below contains
      // only the reaction to the answer.
      const sent = (await watched(page)).length;
      await page.evaluate(
        (a) => (a === undefined ? window.heldDrop?.reject("no") : window.heldDrop?.resolve(a)),
        answer,
      );
      await page.waitForFunction(() => window.isDraggingElement === false);
      await expect.poll(() => names(page).then((all) => all.slice(sent))).toEqual(after);
      // The request to draw again names the page being edited, as a string.
      if ((after as readonly string[]).includes("page:navigate"))
        expect((await watched(page)).at(-1)?.args).toEqual([
          String(await page.evaluate(() => window.currentPage)),
        ]);
      // Only the refusal shows the item again; after either kind of yes it remains hidden in the
      // old layout.
      expect(await hiddenItem(page, "7004")).toBe(hidden);
    },
  );

  it("replaces an open delete popup with the next one, and marks the deleted item", async () => {
    await page.evaluate(() => {
      for (const li of document.querySelectorAll<HTMLElement>("li.inside")) li.style.display = "";
    });
    await reach(page, "7001", ".q-delete");
    // Pressed and released where reach left the pointer, so the click arrives in the hovered state
    // that was just set up.
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector(".q-element-delete-popup:not(.inactive)") !== null,
    );
    expect(await classesOf(page, "7001")).toContain("inside-delete-active");
    await reach(page, "7002", ".q-delete");
    // The button's box is read before the click so that the popup's place can be compared with it
    // afterwards.
    const button = await box(page, "#inside_7002 > .q-element-controls .q-delete");
    await page.mouse.down();
    await page.mouse.up();
    // Every popup node is collected, inactive ones too. A list of one therefore means that the
    // popup for 7001 has left the document and is not merely switched off.
    const popups = await page.evaluate(() =>
      [...document.querySelectorAll(".q-element-delete-popup")].map((node) => ({
        inactive: node.classList.contains("inactive"),
        text: node.querySelector(".q-ui p")?.textContent,
        button: node.querySelector("button.btn.btn-large.btn-danger")?.textContent,
      })),
    );
    expect(popups).toEqual([{ inactive: false, text: "Delete this element?", button: "Delete" }]);
    expect(await classesOf(page, "7001")).not.toContain("inside-delete-active");
    expect(await classesOf(page, "7002")).toContain("inside-delete-active");
    // The popup sits above the item's delete button.
    const popup = await box(page, ".q-element-delete-popup");
    expect(popup.top + popup.height).toBeLessThanOrEqual(button.top + 1);
    // The server's answer is held, so the item stays marked as being deleted.
    await page.evaluate(() => {
      const quelbo = window.Quelbo as unknown as { Editor?: { RPC?: Record<string, unknown> } };
      const calls: unknown[] = [];
      (window as { removeCalls?: unknown[] }).removeCalls = calls;
      quelbo.Editor ??= {};
      quelbo.Editor.RPC ??= {};
      // The other calls of the object are kept by the spread; only removeElement is replaced.
      quelbo.Editor.RPC.Elements = {
        ...(quelbo.Editor.RPC.Elements as object),
        removeElement: (id: unknown) => {
          calls.push(id);
          // This deferred is not resolved anywhere, so the deletion stays pending and the state
          // between click and answer can be examined.
          return window.jQuery.Deferred().promise();
        },
      };
    });
    await page.click(".q-element-delete-popup button");
    // A single call with 7002 shows that the popup replaced earlier left no deletion of 7001
    // behind.
    expect(await page.evaluate(() => (window as { removeCalls?: unknown[] }).removeCalls)).toEqual(["7002"]);
    expect(await classesOf(page, "7002")).toContain("inside-inactive");
    expect(await classesOf(page, "7002")).not.toContain("inside-delete-active");
    // The popup goes away on the click and does not wait for the answer, which is still held.
    await page.waitForFunction(() => document.querySelector(".q-element-delete-popup") === null);
  });

  it("opens the move popover from the move button, and a click elsewhere ends the item's mark", async () => {
    await reach(page, "7004", ".q-move");
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector(".element-move-copy") !== null);
    expect(await classesOf(page, "7004")).toContain("inside-move-active");
    // The point near the window's corner lies away from the item's controls, and the mark is
    // expected to go without any choice in the popover.
    await page.mouse.click(5, 5);
    await page.waitForFunction(
      () => !document.getElementById("inside_7004")?.classList.contains("inside-move-active"),
    );
  });
});

const BLOG_PAGE_ID = "103";

describe("a drop into an empty area", () => {
  let standalone: StandalonePage;
  // The page is opened inside the test, so the optional call covers a test that failed before it
  // got that far.
  afterAll(() => standalone?.close());

  it("prepends the item to the area's list and removes its empty message before the host answers", async () => {
    // The journal, its main list emptied: the sidebar's element is dragged into it.
    standalone = await open(BLOG_PAGE_ID);
    const { page, host } = standalone;
    const journal = samplePayload(sitePayload(), BLOG_PAGE_ID);
    // Builds new area objects with empty lists and leaves the payload's own areas as they were.
    const emptied = { ...journal, areas: journal.areas.map((area) => ({ ...area, main_elements: [] })) };
    await host?.call("page", "renderPage", [BLOG_PAGE_ID, emptied, false, true]);
    const list = "#secondlist-blog";
    // Two conditions are awaited in turn: the old items have gone, and the empty message has been
    // drawn. Only then is the list's box worth measuring.
    await page.waitForFunction((l) => document.querySelector(`${l} li.inside`) === null, list);
    const message = `${list} #empty-message, ${list} .empty-element-message`;
    await page.waitForFunction((m) => document.querySelector(m) !== null, message);
    const main = await box(page, list);
    await drag(page, "7032", main.left + main.width / 2, main.top + main.height / 2);
    await page.waitForFunction(() => window.heldDrop !== undefined);
    expect(await order(page, list)).toEqual(["inside_7032"]);
    // Checked while the answer is still held, so the message has to be removed by the drop itself.
    expect(await page.evaluate((m) => document.querySelector(m), message)).toBeNull();
    const reorder = (await watched(page)).at(-1);
    // With no neighbour to name, the record describes the area and marks it as empty. The missing
    // el is what sets it apart from a drop beside an item.
    expect(reorder?.args[0]).toMatchObject({ position: 0, area: { type: "content", name: "", empty: true } });
    expect(reorder?.args[0]).not.toHaveProperty("el");
    // The answer is given even though everything has been checked, so that the drag ends before
    // the page closes.
    await page.evaluate(() => window.heldDrop?.resolve(true));
    await page.waitForFunction(() => window.isDraggingElement === false);
  });
});
