/*
 * Runs includes in real frames and checks what the page makes of the messages they send back.
 * beforeAll bundles the runner and serves it with a fixture page; each test opens a fresh copy of
 * that page, writes includes through window.includes and waits for a height or a message instead
 * of a fixed time. The recorder's script must stand before the runner's, so that its message
 * listener is called first and notes the state the runner is about to change. Includes written by
 * the tests post "probe" messages of their own, which tell a test that a document has got as far
 * as a known point.
 */
import { resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { channelsOf, lengthsOf } from "../test-support/computed-style";
import { bundleClassic } from "../tools/build";
import { type StaticServer, startStaticServer } from "../tools/static-server";

// The script-include runner in a page of its own: elements holding include frames, the runner bundled on
// its own with a bus that records what it is told, and a recorder of every message the page receives.

const ROOT = resolve(import.meta.dirname, "..");
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * A type import leaves no code behind: the tests use the module's types here, while the running
 * copy is the one bundled into the page.
 */
type Includes = typeof import("../src/editor-site-shared/build/elements/script-includes");

interface Seen {
  /** The id of the frame whose window sent it, "page", or "unknown". */
  from: string;
  /**
   * Any frame may post any value, so this stays unknown and each reader casts it to the shape it
   * looks for.
   */
  data: unknown;
  at: number;
  /** Include 7's style height and the bus events so far, when the message arrived (before the runner saw it). */
  height: string;
  /**
   * Comparing this count between messages tells whether the runner acted on an earlier one, since
   * its own listener runs after the recorder's.
   */
  busEvents: number;
}

declare global {
  interface Window {
    includes?: Includes & { busEvents: string[]; stopPage(): void };
    seen?: Seen[];
    mouseUps?: { target: string; inElement: boolean; x: number; y: number }[];
    /**
     * Ids of the frames whose srcdoc attribute was set, in order and with repeats;
     * takeSrcdocWrites empties the list as it returns it.
     */
    srcdocWrites?: string[];
    takeSrcdocWrites?: () => string[];
    /**
     * Counts additions and is not lowered when a listener is removed. The recorder adds its own
     * listener through the saved original function, so that one is not counted.
     */
    messageListeners?: number;
  }
}

/** Runs before the runner: records the messages, the mouse-ups, the frames written and the listeners added. */
const RECORDER = `
  window.seen = [];
  window.mouseUps = [];
  window.srcdocWrites = [];
  window.messageListeners = 0;
  const add = window.addEventListener;
  window.addEventListener = function (type, ...rest) {
    if (type === "message") window.messageListeners += 1;
    return add.call(this, type, ...rest);
  };
  add.call(window, "message", (event) => {
    const frame = [...document.querySelectorAll("iframe")].find((f) => f.contentWindow === event.source);
    seen.push({
      from: event.source === window ? "page" : frame ? frame.id : "unknown",
      data: event.data,
      at: performance.now(),
      height: document.getElementById("scriptInclude7")?.style.height ?? "",
      busEvents: window.includes.busEvents.length,
    });
  });
  document.addEventListener("mouseup", (event) => {
    mouseUps.push({
      target: event.target.id,
      inElement: Boolean(event.target.closest(".element")),
      x: event.clientX,
      y: event.clientY,
    });
  });
  const note = (records) => {
    for (const record of records) srcdocWrites.push(record.target.id);
  };
  const writes = new MutationObserver(note);
  writes.observe(document, { subtree: true, attributeFilter: ["srcdoc"] });
  // The frames written so far, also those whose records wait for the observer's callback.
  window.takeSrcdocWrites = () => {
    note(writes.takeRecords());
    return srcdocWrites.splice(0);
  };
`;

/**
 * Here the frame's parent is positioned, so the cover box's offsets are measured from that parent.
 * The extra attributes let a frame start with a sandbox that the runner then has to deal with.
 */
const element = (n: number, frameAttributes = "") => `
  <li><div class="element" id="element${n}"><div class="element-content" style="position: relative">
    <iframe id="scriptInclude${n}" ${frameAttributes} style="border: 0; width: 300px"></iframe>
  </div></div></li>`;

/**
 * Frame 8 starts with a sandbox that would let it keep the page's origin, frames 7 and 9 with
 * none. The frame "other" holds no include and serves as a sender whose messages must be ignored.
 */
const PAGE = `<!doctype html><html><head>
  <script>${RECORDER}</script>
  <script src="/includes.js"></script>
</head><body style="margin: 0">
  <ul id="icontent" style="margin: 0; padding: 0; list-style: none">
    ${element(7)}${element(8, 'sandbox="allow-same-origin allow-scripts"')}${element(9)}
  </ul>
  <iframe id="other" srcdoc="<p>another document</p>"></iframe>
</body></html>`;

describe("script includes in Chromium", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;

  beforeAll(async () => {
    const script = await bundleClassic(
      `import * as includes from ${source("src/editor-site-shared/build/elements/script-includes.ts")};
       import { stopPage } from ${source("src/platform/lifetime.ts")};
       const busEvents = [];
       includes.connectIncludes({ siteBus: { trigger: (name) => busEvents.push(name) } });
       window.resizeMe = includes.resizeMe;
       window.includes = { ...includes, busEvents, stopPage };`,
      { minify: false },
    );
    server = await startStaticServer({
      root: resolve(ROOT, "public"),
      files: { "/includes.html": PAGE, "/includes.js": script },
    });
    chromium = await launchChromium();
  });
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });

  // A new page per test starts the recorder's lists, the runner's queue and the listener count
  // afresh, which the exact counts below depend on.
  async function fixturePage(): Promise<Page> {
    const page = await chromium.context.newPage();
    page.on("pageerror", (error) => {
      throw error;
    });
    await page.setViewportSize({ width: 640, height: 800 });
    await page.goto(`${server.url}includes.html`);
    return page;
  }

  // If the runner did not load, the optional call does nothing, and the failure shows as a timeout
  // in the wait that follows.
  const write = (page: Page, includes: Record<string, string>) =>
    page.evaluate((given) => window.includes?.runIncludedScripts(given), includes);

  /** The document of the frame with that id. */
  async function frameOf(page: Page, id: string): Promise<Frame> {
    // The frame is reached through a handle to its element, which lets the test run code inside a
    // sandboxed document that the page's own scripts could not enter.
    const handle = await page.evaluateHandle((given) => document.getElementById(given), id);
    const frame = await handle.asElement()?.contentFrame();
    if (!frame) throw new Error(`no frame ${id}`);
    return frame;
  }

  /** Waits until a message of the include's own (a "probe") has arrived from that frame. */
  const probed = (page: Page, from: string, probe: string, count = 1) =>
    page.waitForFunction(
      ({ from, probe, count }) =>
        (window.seen ?? []).filter(
          (m) => m.from === from && (m.data as { probe?: string } | null)?.probe === probe,
        ).length >= count,
      { from, probe, count },
    );

  // Reads the heights written in the style attributes, not the laid-out ones, so a test can tell
  // whether the runner set them. A missing element gives undefined.
  const styleHeights = (page: Page, id: string) =>
    page.evaluate((given) => {
      const height = (node: HTMLElement | null) => node?.style.height;
      return {
        frame: height(document.getElementById(given)),
        cover: height(document.getElementById(`${given}-coverbox`)),
      };
    }, id);

  // The markers split the include's text: what stands before <%HEAD%> goes into the head, the code
  // between the markers runs on load, and the rest is the body. Includes elsewhere in these tests
  // leave out one marker or both.
  it("writes the head part into the head, runs the on-load part after the load-time fit and shows the body", async () => {
    const page = await fixturePage();
    await write(page, {
      scriptInclude7:
        '<style id="owner-sheet">#owner-body { color: rgb(1, 2, 3); }</style><%HEAD%>' +
        'document.body.setAttribute("data-loaded", document.readyState); parent.postMessage({ probe: "loaded" }, "*");' +
        '<%BODY%><p id="owner-body">Opening hours & "prices"</p>',
    });
    // The on-load code posts this probe, so once it has arrived the data-loaded attribute is set
    // and the document can be read.
    await probed(page, "scriptInclude7", "loaded");
    const frame = await frameOf(page, "scriptInclude7");
    const shown = await frame.evaluate(() => {
      const body = document.body;
      const style = getComputedStyle(body);
      const text = document.getElementById("owner-body");
      return {
        sheetInHead: document.getElementById("owner-sheet")?.parentElement === document.head,
        loaded: body.getAttribute("data-loaded"),
        text: text?.textContent,
        color: text && getComputedStyle(text).color,
        body: [style.marginTop, style.paddingLeft, style.backgroundColor],
        standards: document.compatMode,
      };
    });
    // Colours and lengths are compared as numbers, so the way the browser spells them does not
    // matter: rgb(1, 2, 3) becomes [1, 2, 3, 1], with the opacity last.
    expect({
      ...shown,
      color: channelsOf(shown.color ?? ""),
      body: [lengthsOf(shown.body[0] ?? ""), lengthsOf(shown.body[1] ?? ""), channelsOf(shown.body[2] ?? "")],
    }).toEqual({
      sheetInHead: true,
      loaded: "complete",
      text: 'Opening hours & "prices"',
      color: [1, 2, 3, 1],
      body: [[0], [0], [0, 0, 0, 0]],
      standards: "CSS1Compat",
    });
    // The message just before the on-load code's own is the fit made in the same load handler.
    const fromFrame = await page.evaluate(() =>
      (window.seen ?? []).filter((m) => m.from === "scriptInclude7").map((m) => m.data),
    );
    const loadedAt = fromFrame.findIndex((data) => (data as { probe?: string }).probe === "loaded");
    // More than 1 means that at least two messages from the frame came before the probe. It also
    // rules out the -1 of a failed search, so the entry before it exists.
    expect(loadedAt).toBeGreaterThan(1);
    expect(fromFrame[loadedAt - 1]).toMatchObject({ quelboInclude: "fit", frameId: "scriptInclude7" });
    await page.close();
  });

  // In the second case the 40 px block and the 77 px frame together are at least 117 px high, yet
  // the expected height is 77: the nested frame's height decides, not the sum.
  it.each([
    ["content of its own", '<div style="height: 123px">tall</div>', "123px"],
    [
      "a frame inside, at some depth",
      '<div style="height: 40px"></div><div><p><iframe style="height: 77px; border: 0"></iframe></p></div>',
      "77px",
    ],
  ])("fits the frame and its cover box to %s, and announces it", async (_name, body, height) => {
    const page = await fixturePage();
    // The cover box is laid at once, at the frame's size, 17 px down in the frame's parent.
    const laid = await page.evaluate((given) => {
      // Writing and measuring happen in one call, before a message from the frame can be handled.
      // The frame therefore still has its starting size, 300 px from its style and 150 px by the
      // browser's default.
      window.includes?.runIncludedScripts({ scriptInclude7: given });
      const frame = document.getElementById("scriptInclude7") as HTMLElement;
      const cover = document.getElementById("scriptInclude7-coverbox") as HTMLElement;
      const style = getComputedStyle(cover);
      return {
        parent: cover.parentElement === frame.parentElement,
        top: cover.offsetTop,
        left: cover.offsetLeft,
        size: [cover.offsetWidth, cover.offsetHeight],
        frameSize: [frame.offsetWidth, frame.offsetHeight],
        style: [style.position, style.overflowX, style.overflowY],
        background: style.backgroundColor,
      };
    }, body);
    expect({ ...laid, background: channelsOf(laid.background) }).toEqual({
      parent: true,
      top: 17,
      left: 0,
      size: [300, 150],
      frameSize: [300, 150],
      style: ["absolute", "hidden", "hidden"],
      background: [0, 0, 0, 0],
    });
    await page.waitForFunction((h) => document.getElementById("scriptInclude7")?.style.height === h, height);
    expect(await styleHeights(page, "scriptInclude7")).toEqual({ frame: height, cover: height });
    // The frame goes on reporting the same height, but a repeat must not be announced again, so
    // one event is expected.
    expect(await page.evaluate(() => window.includes?.busEvents)).toEqual(["scriptFrameResized"]);
    await page.close();
  });

  it("follows the content as it grows, and writes one cover box however often the frame is written", async () => {
    const page = await fixturePage();
    const growing =
      '<div id="grow" style="height: 50px"></div><script>parent.postMessage({ probe: "growing" }, "*");</script>';
    await write(page, { scriptInclude7: '<div style="height: 50px"></div>' });
    await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "50px");
    await write(page, { scriptInclude7: growing });
    // The probe's script stands after the growing block, so its arrival proves that the second
    // document is in place and the block exists. Without this wait the frame could still show the
    // first document, which has no such block.
    await probed(page, "scriptInclude7", "growing");
    // The content grows after its load, as a script of its own would make it.
    await (await frameOf(page, "scriptInclude7")).evaluate(() => {
      (document.getElementById("grow") as HTMLElement).style.height = "180px";
    });
    await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "180px");
    expect(await styleHeights(page, "scriptInclude7")).toEqual({ frame: "180px", cover: "180px" });
    // The second include also starts at 50 px, which is no change, so the two events belong to 50
    // and 180. Covers are counted by attribute because getElementById would hide a duplicate.
    expect(
      await page.evaluate(() => ({
        covers: document.querySelectorAll('[id="scriptInclude7-coverbox"]').length,
        resized: window.includes?.busEvents.filter((e) => e === "scriptFrameResized").length,
      })),
    ).toEqual({ covers: 1, resized: 2 });
    await page.close();
  });

  it("asks the frame to report when resizeMe is called", async () => {
    const page = await fixturePage();
    // An include that stops the frame's own watch: only the page's call can make it report again.
    await write(page, {
      scriptInclude7:
        '<script>window.setInterval = function () { return 0; };</script><%HEAD%><div id="box" style="height: 60px"></div>',
    });
    // The fit at load time does not depend on the timer, so the first height still arrives
    // although setInterval has been replaced.
    await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "60px");
    const frame = await frameOf(page, "scriptInclude7");
    await frame.evaluate(() => {
      (document.getElementById("box") as HTMLElement).style.height = "90px";
    });
    // The box has already grown to 90 px, but with the watch stopped the page still holds 60, so a
    // change after this call comes from the call.
    await page.evaluate(() => window.resizeMe?.("scriptInclude7"));
    await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "90px");
    await page.close();
  });

  it("writes the queue last first, and stops at an include whose frame is missing, keeping the rest", async () => {
    const page = await fixturePage();
    const first = await page.evaluate(() => {
      const api = window.includes as NonNullable<Window["includes"]>;
      api.queueInclude("scriptInclude7", "<p>seven</p>");
      api.queueInclude("scriptInclude8", "<p>eight</p>");
      api.queueInclude("nowhere", "<p>lost</p>");
      api.queueInclude("scriptInclude9", "<p>nine</p>");
      api.runIncludedScripts();
      return { written: window.takeSrcdocWrites?.(), queued: [...api.scriptId] };
    });
    // The run takes 9 and writes it, then takes "nowhere", finds no frame and stops. The lost
    // include is out of the queue, so it cannot block the next run, while 7 and 8 wait in their
    // old order.
    expect(first).toEqual({ written: ["scriptInclude9"], queued: ["scriptInclude7", "scriptInclude8"] });
    // The next run writes what was left, after the includes it is given.
    const second = await page.evaluate(() => {
      const api = window.includes as NonNullable<Window["includes"]>;
      api.runIncludedScripts({ scriptInclude9: "<p>nine again</p>" });
      return { written: window.takeSrcdocWrites?.(), queued: [...api.scriptId, ...api.scriptSrc] };
    });
    // The include given to the run joins the end of the queue and is therefore written first,
    // followed by 8 and 7. Ids and sources are joined in the check, so both arrays must be empty.
    expect(second).toEqual({
      written: ["scriptInclude9", "scriptInclude8", "scriptInclude7"],
      queued: [],
    });
    expect(await (await frameOf(page, "scriptInclude8")).locator("p").textContent()).toBe("eight");
    await page.close();
  });

  it("hands a click in the include to the page document as a mouse-up on the element's frame", async () => {
    const page = await fixturePage();
    await write(page, { scriptInclude7: '<div style="height: 100px">click me</div>' });
    await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "100px");
    const box = await page.evaluate(async () => {
      // Chromium routes a pointer to a frame's document by what it last drew: let the fitted frame be drawn.
      for (let frame = 0; frame < 2; frame++) await new Promise((drawn) => requestAnimationFrame(drawn));
      const rect = (document.getElementById("scriptInclude7") as HTMLElement).getBoundingClientRect();
      return { x: rect.left, y: rect.top };
    });
    // Above the cover box the click lands in the include's document.
    await page.mouse.click(box.x + 20, box.y + 8);
    await page.waitForFunction(() => (window.mouseUps ?? []).length > 0);
    // The include sees the click at 20, 8 in its own document, and the page's mouse-up has to
    // carry the same point in page coordinates, with the frame's corner added.
    expect(await page.evaluate(() => window.mouseUps)).toEqual([
      { target: "scriptInclude7", inElement: true, x: box.x + 20, y: box.y + 8 },
    ]);
    // On the cover box it is the page's own click, and the include sees none.
    await page.mouse.click(box.x + 20, box.y + 60);
    // At 60 px down the point lies on the cover, which reaches from 17 to 117 px below the top of
    // the frame's parent.
    await page.waitForFunction(() => (window.mouseUps ?? []).length > 1);
    expect(await page.evaluate(() => window.mouseUps?.[1]?.target)).toBe("scriptInclude7-coverbox");
    expect(
      await page.evaluate(
        () =>
          window.seen?.filter((m) => (m.data as { quelboInclude?: string }).quelboInclude === "click").length,
      ),
    ).toBe(1);
    await page.close();
  });

  it("keeps one fit watch per include frame after five runs over the same include", async () => {
    const page = await fixturePage();
    for (let run = 1; run <= 5; run++) {
      await write(page, {
        scriptInclude7: '<p>five runs</p><script>parent.postMessage({ probe: "written" }, "*");</script>',
      });
      // Probes from earlier runs stay in the record, so the wait asks for as many as there have
      // been runs; asking for one would pass at once from the second run on.
      await probed(page, "scriptInclude7", "written", run);
    }
    const from = await page.evaluate(() => performance.now());
    const fits = await page.waitForFunction((since) => {
      const times = (window.seen ?? [])
        .filter(
          (m) =>
            m.at > since &&
            m.from === "scriptInclude7" &&
            (m.data as { quelboInclude?: string }).quelboInclude === "fit",
        )
        .map((m) => m.at);
      // False keeps the wait going; with four or more reports the array itself is truthy and
      // becomes the result.
      return times.length >= 4 && times;
    }, from);
    // The pattern picks the first and the fourth time. One watch reporting at 1000, 1250, 1500 and
    // 1750 gives 750, well over the limit of 500, which leaves room for uneven timers.
    const [first = 0, , , fourth = 0] = (await fits.jsonValue()) as number[];
    // One watch reports every 250 ms, so four of its reports span three periods; a watch left over from
    // each run would send four within one period.
    expect(fourth - first).toBeGreaterThan(500);
    // Five writes must share one message listener; one added per write would handle each report
    // several times.
    expect(await page.evaluate(() => window.messageListeners)).toBe(1);
    await page.close();
  });

  it.each([
    ["a frame whose stored markup sandboxed it with its page's origin", "scriptInclude8"],
    ["a frame without a sandbox of its own", "scriptInclude7"],
  ])("keeps the include from the editor page, in %s", async (_name, id) => {
    const page = await fixturePage();
    // Gives the page an object worth reaching: were the include able to read it, the probe would
    // report "object" instead of an error name.
    await page.evaluate(() => {
      Object.assign(window, { MobileInterface: { callbackWithJSON: () => true } });
    });
    // Each probe notes the type of what it could read, or the name of the error thrown, so one
    // blocked read does not stop the others.
    await write(page, {
      [id]: `<script>
        var reach = {};
        function probe(name, read) { try { reach[name] = typeof read(); } catch (e) { reach[name] = e.name; } }
        probe("document", function () { return parent.document; });
        probe("MobileInterface", function () { return parent.MobileInterface; });
        probe("address", function () { return parent.location.href; });
        reach.origin = origin;
        parent.postMessage({ probe: "reach", reach: reach }, "*");
      </script>`,
    });
    await probed(page, id, "reach");
    const reach = await page.evaluate((given) => {
      const sent = window.seen?.find(
        (m) => m.from === given && (m.data as { probe?: string }).probe === "reach",
      );
      return (sent?.data as { reach?: unknown } | undefined)?.reach;
    }, id);
    // A document without an origin of its own gives the text "null" as its origin, and reading
    // these properties of the parent from there throws a SecurityError.
    expect(reach).toEqual({
      document: "SecurityError",
      MobileInterface: "SecurityError",
      address: "SecurityError",
      origin: "null",
    });
    // The runner's sandbox replaces the stored one. Without allow-same-origin the frame's document
    // cannot share the page's origin, even though its markup comes from the page.
    expect(await page.evaluate((given) => document.getElementById(given)?.getAttribute("sandbox"), id)).toBe(
      "allow-scripts allow-forms allow-popups",
    );
    await page.close();
  });

  it.each([
    [
      "an id that would end our script",
      'scriptInclude7</script><script>parent.postMessage({ probe: "broke" }, "*")</script>',
    ],
    ["an id with quotes and a backslash", `scriptInclude7 "it's" \\`],
  ])("embeds %s as a text", async (_name, id) => {
    const page = await fixturePage();
    await page.evaluate((given) => {
      (document.getElementById("scriptInclude7") as HTMLElement).id = given;
    }, id);
    await write(page, { [id]: '<div style="height: 44px"></div>' });
    // The frame sends its id back with each height and the runner checks it, so an id altered on
    // its way into the frame's script would leave the height unset.
    await page.waitForFunction((given) => document.getElementById(given)?.style.height === "44px", id);
    expect(
      await page.evaluate(() => window.seen?.some((m) => (m.data as { probe?: string }).probe === "broke")),
    ).toBe(false);
    await page.close();
  });

  describe("messages the runner does not act on", () => {
    // The defaults make a message the runner accepts, so each refused case below differs from a
    // good one in a single point.
    const fitMessage = (height: unknown, frameId = "scriptInclude7") => ({
      quelboInclude: "fit",
      frameId,
      height,
    });

    /** Include 7 fitted to 50 px; then `data` posted from `sender`, followed by a marker from the same window. */
    async function postAfterFit(sender: "include" | "other" | "page", data: unknown) {
      const page = await fixturePage();
      await write(page, { scriptInclude7: '<div style="height: 50px"></div>' });
      await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "50px");
      // Messages from one window arrive in the order they were posted, so when the marker comes
      // the runner has already dealt with the data. Run in the page itself, parent is the page's
      // own window, which makes the page the sender.
      const post = (given: unknown) => {
        parent.postMessage(given, "*");
        parent.postMessage({ probe: "marker" }, "*");
      };
      if (sender === "page") await page.evaluate(post, data);
      else
        await (await frameOf(page, sender === "include" ? "scriptInclude7" : "other")).evaluate(post, data);
      const from = sender === "include" ? "scriptInclude7" : sender;
      await probed(page, from, "marker");
      // The result is read from the marker's record and not from the page as it is now, since a
      // later report from the frame's own watch could have changed the height again.
      const marker = await page.evaluate(
        (given) =>
          window.seen?.find((m) => m.from === given && (m.data as { probe?: string }).probe === "marker"),
        from,
      );
      await page.close();
      return { height: marker?.height, busEvents: marker?.busEvents };
    }

    it("acts on a good height from the include frame itself", async () => {
      // The two events are the first fit to 50 px and this one to 400.
      expect(await postAfterFit("include", fitMessage(400))).toEqual({ height: "400px", busEvents: 2 });
    });

    // NaN and Infinity reach the runner as such, because posting a message does not turn them into
    // null as JSON would. The const assertion keeps each sender's name as a literal, which
    // postAfterFit's parameter type asks for.
    it.each([
      ["a height in a text", "include", fitMessage("400")],
      ["a height that is not a number", "include", fitMessage(Number.NaN)],
      ["an endless height", "include", fitMessage(Number.POSITIVE_INFINITY)],
      ["a negative height", "include", fitMessage(-5)],
      ["no height", "include", { quelboInclude: "fit", frameId: "scriptInclude7" }],
      ["another frame's id", "include", fitMessage(400, "scriptInclude8")],
      [
        "a message of another kind",
        "include",
        { quelboInclude: "report", frameId: "scriptInclude7", height: 400 },
      ],
      ["a good height, from a frame that holds no include", "other", fitMessage(400)],
      ["a good height, from the page's own window", "page", fitMessage(400)],
    ] as const)("ignores %s", async (_name, sender, data) => {
      // The height and the single event are those of the first fit, so the message changed nothing
      // and announced nothing.
      expect(await postAfterFit(sender, data)).toEqual({ height: "50px", busEvents: 1 });
    });
  });

  it("stops listening when the page stops, and listens again for the next include written", async () => {
    const page = await fixturePage();
    await write(page, { scriptInclude7: '<div style="height: 50px"></div>' });
    await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "50px");
    // The height is set to 1 px by hand so that a report acted on after the stop would show: the
    // frame would go back to 50 px.
    const stoppedAt = await page.evaluate(() => {
      window.includes?.stopPage();
      (document.getElementById("scriptInclude7") as HTMLElement).style.height = "1px";
      return performance.now();
    });
    // The frame's watch goes on reporting; nothing on the page acts on it.
    await page.waitForFunction(
      (at) =>
        (window.seen ?? []).filter(
          (m) => m.at > at && (m.data as { quelboInclude?: string }).quelboInclude === "fit",
        ).length >= 2,
      stoppedAt,
    );
    // The cover keeps 50 px because setting the frame's style by hand does not touch it; the two
    // move together when the runner handles a fit.
    expect(await styleHeights(page, "scriptInclude7")).toEqual({ frame: "1px", cover: "50px" });
    await write(page, { scriptInclude7: '<div style="height: 70px"></div>' });
    await page.waitForFunction(() => document.getElementById("scriptInclude7")?.style.height === "70px");
    // The count covers the first listener and the one added by the write after the stop.
    expect(await page.evaluate(() => window.messageListeners)).toBe(2);
    await page.close();
  });
});
