/*
 * Tests the spacer, the video's player frame and the search field of one sample page by what the
 * browser does and what leaves the page. Before each test a fresh page is opened and its relay and
 * click handler are wrapped, so that outgoing commands, requests, resize events and clicks collect
 * in `window.mediaProbe`. The tests then drag, press keys or post messages from frames, and read
 * the records back through `probe`. Because the records grow during a test, those that compare
 * exact lists empty `sent` after their own setup. The last group repeats the drag in the phone
 * page, where it must have no effect.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ElementsSelection } from "../src/legacy/selection-state";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { withoutEditorSide } from "../test-support/harness/without-editor-side";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { MAP_FRAME_HTML, MAP_FRAME_PATH, VIDEO_FRAME_HTML, VIDEO_FRAME_PATH } from "../tools/media-frames";

// The sample site's "Media" page in the standalone page, driven with real pointers and real window
// messages: the spacer (element 7142, content field 5142, 50 px high) and the video (element 7143,
// content field 5143), whose player frame is our own page on the fixture server.

const SPACER = "5142";
const VIDEO = "5143";
/** Another origin, whose player page the test serves itself. */
const FOREIGN = "http://videos.elsewhere.test";

interface Probe {
  /** What the page sent out on its relay, in order: [kind, name, ...arguments]. */
  sent: unknown[][];
  /** Each "editor:element:resize" of the site's bus, with the dragging flag then. */
  resizes: unknown[];
  /** The ids the legacy click handler was called with. */
  clicks: unknown[];
}

declare global {
  interface Window {
    mediaProbe?: Probe;
  }
}

/**
 * The standalone page is opened once and supplies the browser context and the address; `page` is
 * replaced before each test and closed after it.
 */
let standalone: StandalonePage;
let page: Page;

beforeAll(async () => {
  standalone = await openStandalonePage({ width: 1000, height: 900 }, { pageId: "114" });
});

afterAll(() => standalone?.close());

// Each test has a page of its own in the standalone page's browser: drags, selections, frames and the
// probe's records stay with the test that made them.
beforeEach(async () => {
  page = await standalone.chromium.context.newPage();
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.goto(standalone.page.url());
  await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
  // The probe follows the page's own sends: no editor side answers them.
  await withoutEditorSide(page);
  // No such host has to exist: every request to it is answered here with the same player document.
  // That gives a frame with a truly different origin and the player's usual behaviour.
  await page.route(`${FOREIGN}/**`, (route) =>
    route.fulfill({ contentType: "text/html", body: VIDEO_FRAME_HTML }),
  );
  await page.evaluate(() => {
    const module = (name: string) => window.Quelbo.moduleByName?.(name);
    const relay = module("editor-site-shared/relay") as {
      outgoing: {
        commands: { execute(...args: unknown[]): unknown };
        reqres: { request(...args: unknown[]): unknown };
      };
    };
    const siteApp = module("site/editor/app") as { vent: { on(name: string, fn: () => void): void } };
    const probe: Probe = { sent: [], resizes: [], clicks: [] };
    window.mediaProbe = probe;
    const { commands, reqres } = relay.outgoing;
    // The originals are taken, bound to their objects, before they are replaced. Looking them up
    // inside the wrappers would make these call themselves without end.
    const execute = commands.execute.bind(commands);
    const request = reqres.request.bind(reqres);
    // Each call is recorded first and then passed on with its result, so the page goes on as
    // before and the record keeps the sending order across commands and requests.
    commands.execute = (...args) => {
      probe.sent.push(["command", ...args]);
      return execute(...args);
    };
    reqres.request = (...args) => {
      probe.sent.push(["request", ...args]);
      return request(...args);
    };
    // Stores the flag's value at the moment of the event; read after the drag it would tell
    // nothing about the steps.
    siteApp.vent.on("editor:element:resize", () => probe.resizes.push(window.isDraggingElement));
    // Replaces the legacy handler, so a click is recorded but has no other effect through it.
    window.clickHandler = (_event, id) => probe.clicks.push(id);
  });
});

afterEach(() => page?.close());

/**
 * Returns a copy taken out of the page. Changing it does not touch the records, so tests that
 * empty them do so inside `page.evaluate`.
 */
const probe = () => page.evaluate(() => window.mediaProbe as Probe);
/**
 * Asks the legacy property store instead of the drawn element, so it shows what is stored for the
 * field; a field or token that is not found gives undefined.
 */
const property = (ucfid: string, token: string) =>
  page.evaluate(
    ({ ucfid, token }) => {
      const utils = window.Quelbo.moduleByName?.("legacy/quelbo_element_utils") as {
        getContentFieldProperty(ucfid: string, token: string): { property_result: string } | undefined;
      };
      return utils.getContentFieldProperty(ucfid, token)?.property_result;
    },
    { ucfid, token },
  );

describe("the spacer's bottom edge", () => {
  it("dragged to 120 px selects the spacer, tells the bus at every step while dragging, and stores and saves 120px", async () => {
    // The id is matched as an attribute because `#5142` is not a valid CSS selector: an identifier
    // cannot begin with a digit.
    const handle = page.locator(`[id="${SPACER}"] > .ui-resizable-s`);
    const box = await handle.boundingBox();
    const spacer = await page.locator(`[id="${SPACER}"]`).boundingBox();
    if (!box || !spacer) throw new Error("The spacer has no resize handle");
    expect(spacer.height).toBe(50);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The last step lies 70 px below the start, so the 50 px spacer ends at 120. The button stays
    // down through all four moves, which allows the flag to be checked in mid-drag.
    for (const step of [10, 30, 50, 70]) await page.mouse.move(x, y + step);
    expect(await page.evaluate(() => window.isDraggingElement)).toBe(true);
    await page.mouse.up();

    const { resizes } = await probe();
    // Four moves give at least four events, and more are allowed. The set then proves that every
    // one of them came while the dragging flag was true.
    expect(resizes.length).toBeGreaterThanOrEqual(4);
    expect(new Set(resizes)).toEqual(new Set([true]));
    expect(await page.evaluate(() => window.isDraggingElement)).toBe(false);
    // This function runs in the page, where `window.Quelbo` exists; it is passed to
    // `page.evaluate` and must not use variables of the test.
    const selected = () => (window.Quelbo.Elements as unknown as ElementsSelection).currentElement?.id;
    expect(await page.evaluate(selected)).toBe(SPACER);
    expect(await property(SPACER, "<!HEIGHT!>")).toBe("120px");
    const after = await page.locator(`[id="${SPACER}"]`).boundingBox();
    expect([after?.height, after?.width]).toEqual([120, spacer.width]);
    // The legacy save leaves through the request tunnel.
    const saves = (await probe()).sent
      .filter(([kind, name]) => kind === "request" && name === "ajax:request")
      .map(([, , record]) => (record as { parameters: Record<string, string> }).parameters)
      .filter((fields) => fields.pos === "saveproperties");
    // Reduces each save to the field and its stored height. Comparing the whole list shows that
    // the drag as a whole saved once, not once per step.
    const heights = saves.map((fields) => [
      fields.ucfid,
      JSON.parse(fields.json ?? "{}")["27281"]?.property_result,
    ]);
    expect(heights).toEqual([[SPACER, "120px"]]);
    // The edge is no drag handle of the element: nothing else was sent, and the spacer kept its place.
    expect((await probe()).sent).toHaveLength(1);
    // Reads the ids of the spacer's siblings in document order; a drag taken for a move of the
    // element would change this list.
    const order = await page.evaluate(() =>
      [...(document.getElementById("inside_7142")?.parentElement?.children ?? [])].map((li) => li.id),
    );
    expect(order).toEqual([
      "inside_7141",
      "inside_7142",
      "inside_7143",
      "inside_7144",
      "inside_7145",
      "inside_7146",
    ]);
  });
});

describe("the spacer's bottom edge taken down mid-drag", () => {
  // The method named in the second column removes the handle while the button is still down, so no
  // mouse release can end the drag in the usual way.
  it.each<[string, string]>([
    ["by a re-render of its field", "rerender"],
    ["with the element", "unrender"],
  ])("%s ends the page's dragging", async (_title, how) => {
    const box = await page.locator(`[id="${SPACER}"] > .ui-resizable-s`).boundingBox();
    if (!box) throw new Error("The spacer has no resize handle");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 20);
    expect(await page.evaluate(() => window.isDraggingElement)).toBe(true);
    await page.evaluate((how) => {
      const spacer = window.getElementObject?.("7142") as {
        li?: HTMLElement;
        rerender(): void;
        unrender(): void;
        afterRender(li: HTMLElement): void;
      };
      // The list item is read before the call, so that `afterRender` gets the same node whatever
      // `unrender` does to the element's own reference.
      const li = spacer.li as HTMLElement;
      spacer[how as "rerender" | "unrender"]();
      // Unrendering is followed by setting the element up again on the same node, so both cases
      // can end with the same check for a working handle.
      if (how === "unrender") spacer.afterRender(li);
    }, how);
    // Checked before the button is released; afterwards the release itself could have cleared the
    // flag.
    expect(await page.evaluate(() => window.isDraggingElement)).toBe(false);
    await page.mouse.up();
    // Exactly one handle: none would mean that the spacer can no longer be resized, two that the
    // old one was left behind.
    await expect.poll(() => page.locator(`[id="${SPACER}"] > .ui-resizable-s`).count()).toBe(1);
  });
});

/** The frame that the video's node holds first. */
async function playerFrame(): Promise<Frame> {
  // Takes the first frame in document order, so frames that `addFrame` appends to the same node
  // later do not get in the way.
  const frame = await (await page.waitForSelector(`[id="${VIDEO}"] iframe`)).contentFrame();
  if (!frame) throw new Error("The video has no player frame");
  await frame.waitForFunction(() => document.readyState === "complete");
  return frame;
}

/** Posts a message to the editor page from inside the frame, as the player does. */
const postFrom = (frame: Frame, data: unknown) =>
  frame.evaluate((data) => window.parent.postMessage(data, "*"), data);

/** A frame of the given address added to the node (or the body), loaded. */
async function addFrame(src: string, into: string | null): Promise<Frame> {
  // A random id lets the new frame be found again without confusing it with the player or another
  // added frame; `slice(2)` drops the leading "0.".
  const id = `added-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ id, src, into }) => {
      const frame = document.createElement("iframe");
      frame.id = id;
      frame.src = src;
      // Without a node the frame goes into the body, outside any field. Within a node it is
      // appended last, after the player already there.
      (into ? document.getElementById(into) : document.body)?.append(frame);
    },
    { id, src, into },
  );
  const frame = await (await page.waitForSelector(`#${id}`)).contentFrame();
  if (!frame) throw new Error("No frame");
  await frame.waitForFunction(() => document.readyState === "complete");
  return frame;
}

/** A frame of the field whose address names the player, its document now of another origin. */
async function goneElsewhere(): Promise<Frame> {
  // Navigating the frame leaves the element's `src` attribute as it was. The attribute still names
  // the player and the field while the document comes from elsewhere, so a check of the attribute
  // alone would accept it.
  const frame = await addFrame("/video-player/embed?ucfid=5143", VIDEO);
  await frame.goto(`${FOREIGN}/player?ucfid=5143`);
  return frame;
}

/**
 * A complete report for the video that the page accepts from its player. The refusal cases below
 * spread it and change one field, so that this field alone explains the refusal.
 */
const ENCODED = {
  type: "updateEncodedVideo",
  ucfid: VIDEO,
  imageFile: "/uploads/quay.jpg",
  videoFile: "/uploads/quay.mp4",
};

describe("the video's player frame", () => {
  it("reports encoded files: stored when the video is selected, else the host renders the page again", async () => {
    const frame = await playerFrame();
    // Selection decides between the two outcomes: with the video selected its properties are
    // updated in place, otherwise the page is asked for again.
    await page.evaluate(
      (id) =>
        (window.Quelbo.Elements as unknown as ElementsSelection).selectElement(document.getElementById(id)),
      VIDEO,
    );
    // Selecting or unselecting may send something itself, so the record is emptied before each
    // message and the lists below hold what the message caused.
    await page.evaluate(() => {
      (window.mediaProbe as Probe).sent = [];
    });
    await postFrom(frame, ENCODED);
    await expect.poll(async () => (await probe()).sent).toEqual([["command", "dontSave:set", 0]]);
    expect(await property(VIDEO, "<!IMAGEFILE!>")).toBe("/uploads/quay.jpg");
    expect(await property(VIDEO, "<!VIDEOFILE!>")).toBe("/uploads/quay.mp4");

    await page.evaluate(() => {
      (window.Quelbo.Elements as unknown as ElementsSelection).unselectElement(true);
    });
    await page.evaluate(() => {
      (window.mediaProbe as Probe).sent = [];
    });
    await postFrom(frame, { ...ENCODED, imageFile: "/uploads/other.jpg" });
    // The order counts: the navigation request comes first, then the command. The stored image
    // stays `quay.jpg`, which shows that the second report was not written into the properties.
    await expect
      .poll(async () => (await probe()).sent)
      .toEqual([
        ["request", "page:navigate"],
        ["command", "dontSave:set", 0],
      ]);
    expect(await property(VIDEO, "<!IMAGEFILE!>")).toBe("/uploads/quay.jpg");
  });

  it("passes a click to the legacy click handler with the field's id", async () => {
    const frame = await playerFrame();
    await frame.click("body");
    await expect.poll(async () => (await probe()).clicks).toEqual([VIDEO]);
  });

  it("is heard from a player of the field on the video service's own origin", async () => {
    // Here the element's own address names the other origin, so address and sender agree. That is
    // the difference from `goneElsewhere`, whose address and document disagree.
    const frame = await addFrame(`${FOREIGN}/player?ucfid=${VIDEO}`, VIDEO);
    try {
      await frame.click("body");
      await expect.poll(async () => (await probe()).clicks).toEqual([VIDEO]);
      await postFrom(frame, { ...ENCODED, imageFile: "/uploads/elsewhere.jpg" });
      await expect
        .poll(async () => (await probe()).sent)
        .toEqual([
          ["request", "page:navigate"],
          ["command", "dontSave:set", 0],
        ]);
    } finally {
      await (await frame.frameElement()).evaluate((node) => (node as HTMLElement).remove());
    }
  });

  // The id is typed as unknown so that a case can send the number 5143, which looks like the
  // field's id but is not a text.
  const click = (ucfid: unknown) => ({ type: "videoClick", ucfid });
  // Each case gives a title, a function that finds or makes the sending frame, and the messages it
  // sends. The cases cover a wrong place, a wrong origin, a wrong field and wrong value types. The
  // frames are made by functions because `page` does not exist yet when this table is built.
  it.each<[string, () => Promise<Frame>, unknown[]]>([
    [
      "a frame outside the field",
      () => addFrame("/video-player/embed?ucfid=5143", null),
      [ENCODED, click(VIDEO)],
    ],
    ["a frame of the field that went to another origin", goneElsewhere, [ENCODED, click(VIDEO)]],
    ["the player, naming a field it is not in", playerFrame, [{ ...ENCODED, ucfid: SPACER }, click(SPACER)]],
    [
      "the player, with files that are not texts",
      playerFrame,
      [{ ...ENCODED, videoFile: { url: "/x.mp4" } }],
    ],
    ["the player, with an id that is not a text", playerFrame, [{ ...ENCODED, ucfid: 5143 }, click(5143)]],
  ])("is not heard from %s", async (_title, frameOf, messages) => {
    const frame = await frameOf();
    for (const message of messages) await postFrom(frame, message);
    // A message the page takes, sent after them, arrives after them.
    await postFrom(await playerFrame(), click(VIDEO));
    // The list must hold exactly the one click sent last; a refused message that got through would
    // stand before it. For the same reason `sent` is checked after this wait and not earlier.
    await expect.poll(async () => (await probe()).clicks).toEqual([VIDEO]);
    expect((await probe()).sent).toEqual([]);
  });
});

describe("refreshVideoElement", () => {
  /** The player's address, and the number of loads of the player since the count began. */
  const player = () =>
    page.evaluate((id) => {
      // The load count is kept as an extra property on the frame element, so it lasts as long as
      // this very element does. Replacing the element instead of changing its address would bring
      // the count back to 0.
      const frame = document.getElementById(id)?.querySelector("iframe") as HTMLIFrameElement & {
        loads?: number;
      };
      // The attribute is read as written, not as the resolved address, so it can be compared with
      // the text that the parameter was appended to.
      return { src: frame.getAttribute("src") ?? "", loads: frame.loads ?? 0 };
    }, VIDEO);
  const refresh = (uploading?: unknown) =>
    page.evaluate(
      ({ id, uploading }) => {
        // Goes in through the relay's incoming commands, the way a command from outside the page
        // arrives, instead of calling the function directly.
        const relay = window.Quelbo.moduleByName?.("editor-site-shared/relay") as {
          incoming: { commands: { execute(...args: unknown[]): void } };
        };
        relay.incoming.commands.execute("refreshVideoElement", id, uploading);
      },
      { id: VIDEO, uploading },
    );

  it("with the uploading flag twice appends the parameter twice; without it removes every one; each reloads", async () => {
    // The first load must be over, or it could settle the wait below in place of the load caused
    // by the changed address.
    await playerFrame();
    // The player marked as uploading reports after a while, which would ask the host for the page again.
    await page.evaluate(
      (id) =>
        new Promise((loaded) => {
          const frame = document.getElementById(id)?.querySelector("iframe") as HTMLIFrameElement;
          // The listener is added before the address changes, so the load cannot be missed.
          frame.addEventListener("load", loaded, { once: true });
          frame.setAttribute("src", `${frame.getAttribute("src")}&report=0`);
        }),
      VIDEO,
    );
    await page.evaluate((id) => {
      const frame = document.getElementById(id)?.querySelector("iframe") as HTMLIFrameElement & {
        loads?: number;
      };
      // Counting starts after the marked player has loaded, so the first refresh must bring the
      // count to 1.
      frame.loads = 0;
      frame.addEventListener("load", () => {
        frame.loads = (frame.loads ?? 0) + 1;
      });
    }, VIDEO);
    const start = (await player()).src;
    expect(start).not.toContain("uploading");
    await refresh(true);
    // Address and count are compared together: one load too many fails as surely as a wrong
    // address.
    await expect.poll(player).toEqual({ src: `${start}&uploading=1`, loads: 1 });
    await refresh(1);
    await expect.poll(player).toEqual({ src: `${start}&uploading=1&uploading=1`, loads: 2 });
    await refresh(false);
    // A single call without the flag takes off both parameters added above and gives exactly the
    // starting address again.
    await expect.poll(player).toEqual({ src: start, loads: 3 });
    await refresh();
    // The address does not change this time, yet the player must still load once more.
    await expect.poll(player).toEqual({ src: start, loads: 4 });
    // Only true or 1 mark an upload.
    for (const [flag, loads] of [
      ["0", 5],
      ["false", 6],
    ] as const) {
      // Both texts are truthy in JavaScript, so a plain truth test in the page would append the
      // parameter and fail here.
      await refresh(flag);
      await expect.poll(player).toEqual({ src: start, loads });
    }
    expect((await probe()).sent).toEqual([]);
  });
});

describe("the search element", () => {
  it("answers Enter in its field with a tip under the field and searches nothing", async () => {
    const input = page.locator(".qsite-search-element-input");
    await input.press("Enter");
    const tip = page.locator("#tips > #tipsearch-info");
    await expect.poll(() => tip.count()).toBe(1);
    // Both boxes are asked for after the tip has appeared, since bringing the field into view may
    // have scrolled the page.
    const [field, box] = await Promise.all([input.boundingBox(), tip.boundingBox()]);
    if (!field || !box) throw new Error("The field or its tip takes no room");
    expect(await tip.locator(".content").textContent()).toBe(
      "Search works on your published site, not in the editor.",
    );
    // Its content is 225 px wide, in 10 px of padding and a 1 px border.
    expect(box.width).toBe(247);
    // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel. For the left
    // edge, a 200 px field at x 30 would centre the 247 px tip at 6.5, so 20 applies instead.
    expect(box.y).toBeCloseTo(field.y + field.height + 12, 0);
    // Centred under the field, but 20 px from the page's left edge at least.
    expect(box.x).toBeCloseTo(Math.max(20, field.x + field.width / 2 - box.width / 2), 0);
    // Had Enter submitted a search form, the address would have changed.
    expect(page.url()).not.toContain("search");
    // Bringing the field into view is told to the host; nothing else is.
    expect((await probe()).sent.filter(([, name]) => name !== "setUIScroll")).toEqual([]);
  });
});

describe("the spacer in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  it("cannot be resized: its bottom edge dragged changes nothing", async () => {
    // This `page` hides the outer one, so the probe and its helpers do not apply here. The
    // viewport is the same size as in the other tests, so the layout is not what prevents the
    // resize.
    const { page, host, site } = await openSampleEditor(pages, { viewport: { width: 1000, height: 900 } });
    // The frames the fixture server serves beside the standalone page; later routes are asked first.
    for (const [path, body] of [
      [VIDEO_FRAME_PATH, VIDEO_FRAME_HTML],
      [MAP_FRAME_PATH, MAP_FRAME_HTML],
    ])
      await page.route(
        (url) => url.pathname === path,
        (route) => route.fulfill({ contentType: "text/html", body }),
      );
    await host.call("page", "renderPage", ["114", samplePayload(site, "114"), false, false]);
    await host.waitFor("pageRendered");
    const spacer = page.locator(`[id="${SPACER}"]`);
    const box = await spacer.boundingBox();
    if (!box) throw new Error("The spacer is not drawn");
    // Neither a handle nor the list item's spacer class is present, so the drag below has nothing
    // of the resizing to take hold of.
    expect(await page.locator(".ui-resizable-handle, li.qsite-spacer-li").count()).toBe(0);
    const x = box.x + box.width / 2;
    // Two pixels above the bottom edge, so the press lands on the spacer itself and not on the
    // element below it.
    const bottom = box.y + box.height - 2;
    await page.mouse.move(x, bottom);
    await page.mouse.down();
    await page.mouse.move(x, bottom + 70, { steps: 4 });
    await page.mouse.up();
    expect((await spacer.boundingBox())?.height).toBe(box.height);
    // The flag may never have been set in this page, so undefined is accepted as well as false.
    expect(await page.evaluate(() => window.isDraggingElement)).not.toBe(true);
  });
});
