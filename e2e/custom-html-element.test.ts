import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PagePayload, SitePayload } from "../fixtures/sample-site";
import { channelsOf, computedBeside } from "../test-support/computed-style";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The custom HTML elements of the sample site's "Embeds" page in the phone page: element 7072 (content
// field FIRST) holds a script, a form and theme-styled paragraphs, element 7073 (SECOND) a centred note. Their frames
// are of no origin: the test reads them through the browser's own frame access, as the page cannot. Once
// the frames are up the page's clock is paused, and each height poll comes when the test moves it on.

const PAGE_ID = "107";
const FIRST = "5072";
const SECOND = "5073";
const POLL_MS = 500;

interface Probe {
  /** The site bus's "forceDocumentSizeChange" events, each with both frames' style heights then. */
  forced: string[][];
}

declare global {
  interface Window {
    customHtmlProbe?: Probe;
  }
}

type ElementObject = {
  getContentField(): { getProperty(token: string): { property_result: string } | undefined };
  rerender(): void;
  unrender(): void;
  li?: HTMLElement;
};

/** The page's element object by element id (read in the page: `Quelbo.pageContext`). */
const ELEMENT_OF = `(id) => window.Quelbo.pageContext.elementsByID.get(id)`;

async function frameOf(page: Page, ucfid: string): Promise<Frame> {
  const handle = await page.waitForSelector(`#custom-frame-${ucfid}`, { state: "attached" });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`No frame for ${ucfid}`);
  return frame;
}

/** The frame's document once our script in it and its content are up. */
async function readyFrame(page: Page, ucfid: string): Promise<Frame> {
  const frame = await frameOf(page, ucfid);
  await frame.waitForFunction(
    () =>
      typeof (window as unknown as { setContent?: unknown }).setContent === "function" &&
      document.readyState !== "loading",
  );
  return frame;
}

/** Counts, inside the frame, the page's height asks it receives from now on. */
async function countAsks(frame: Frame): Promise<void> {
  await frame.evaluate((key) => {
    const win = window as unknown as { asks: number };
    win.asks = 0;
    window.addEventListener("message", (event) => {
      if (event.source === window.parent && (event.data as Record<string, unknown>)?.[key] === "resizeFrame")
        win.asks += 1;
    });
  }, "quelboCustomHtml");
}

const asks = (frame: Frame) => frame.evaluate(() => (window as unknown as { asks: number }).asks);

/**
 * Pauses the clock (the browser's, for all its pages and frames) a little past where the furthest of their
 * clocks stands: each frame keeps a clock of its own, and none can be moved back.
 */
async function pauseClock(page: Page): Promise<void> {
  const frames = page
    .context()
    .pages()
    .flatMap((each) => each.frames());
  // The margin covers the clocks that flow on while the others are read. On a loaded machine the reading
  // can take longer than the margin: the time has passed by then, and the frames are read again.
  for (let attempt = 1; ; attempt += 1) {
    const times = await Promise.all(frames.map((frame) => frame.evaluate(() => Date.now()).catch(() => 0)));
    try {
      await page.clock.pauseAt(Math.max(...times) + 250);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes("to the past")) throw error;
    }
  }
}

/**
 * Waits until the page has handled every message the frame posted to it so far: a marker posted after them
 * arrives after them.
 */
async function drained(page: Page, frame: Frame): Promise<void> {
  const marker = `drained-${Math.random()}`;
  await page.evaluate((marker) => {
    const win = window as unknown as { drainedMarkers?: string[] };
    if (!win.drainedMarkers) {
      const seen: string[] = [];
      win.drainedMarkers = seen;
      window.addEventListener("message", (event) => {
        const data = event.data as { drainedMarker?: string } | null;
        if (data?.drainedMarker) seen.push(data.drainedMarker);
      });
    }
    return marker;
  }, marker);
  await frame.evaluate((marker) => window.parent.postMessage({ drainedMarker: marker }, "*"), marker);
  await page.waitForFunction(
    (marker) => (window as unknown as { drainedMarkers: string[] }).drainedMarkers.includes(marker),
    marker,
  );
}

/**
 * Moves the paused clock on by `n` polls; after each, waits until the frame has been asked and the page has
 * handled what every frame posted.
 */
async function waitForAsks(page: Page, frame: Frame, n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) {
    const before = await asks(frame);
    await page.clock.runFor(POLL_MS);
    await frame.waitForFunction(
      (target) => (window as unknown as { asks: number }).asks >= target,
      before + 1,
    );
    for (const each of page.frames()) if (each !== page.mainFrame()) await drained(page, each);
  }
}

/** Sets a property of the element's content field and re-renders the field, as a property change does. */
async function setProperty(page: Page, elementId: string, token: string, value: string): Promise<void> {
  await page.evaluate(
    ({ elementOf, elementId, token, value }) => {
      const element = new Function(`return ${elementOf}`)()(elementId) as ElementObject;
      const property = element.getContentField().getProperty(token);
      if (!property) throw new Error(`No property ${token}`);
      property.property_result = value;
      element.rerender();
    },
    { elementOf: ELEMENT_OF, elementId, token, value },
  );
}

async function renderEmbeds(
  pages: EditorPages,
  change: (payload: PagePayload) => void = () => {},
): Promise<{ page: Page; host: HostDriver }> {
  // The clock of an earlier test's pages is paused: it flows again for this page's start.
  await pages.chromium.context.clock.resume();
  const { page, host, site } = await openSampleEditor(pages, {
    viewport: { width: 800, height: 900 },
    clock: true,
  });
  await page.evaluate(() => {
    const bus = window.Quelbo.moduleByName?.("site/editor/app") as {
      vent: { on(name: string, fn: () => void): void };
    };
    const probe: Probe = { forced: [] };
    window.customHtmlProbe = probe;
    bus.vent.on("forceDocumentSizeChange", () => {
      probe.forced.push(
        ["5072", "5073"].map((id) => document.getElementById(`custom-frame-${id}`)?.style.height ?? ""),
      );
    });
  });
  const payload = samplePayload(site as SitePayload, PAGE_ID);
  change(payload);
  await host.call("page", "renderPage", [PAGE_ID, payload, false, false]);
  await host.waitFor("pageRendered");
  return { page, host };
}

/** The embed code of an element in the payload, changed. */
function withCode(payload: PagePayload, ucfid: string, code: string): void {
  for (const area of payload.areas)
    for (const element of area.elements ?? [])
      for (const field of Object.values(element.content_fields ?? {}))
        if (String(field.ucfid) === ucfid)
          for (const property of field.properties ?? [])
            if (property.reference_property === "<!HTML!>") property.property_result = code;
}

describe("the custom HTML element in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  describe("the sample site's embeds", () => {
    let page: Page;
    let frame: Frame;
    beforeEach(async () => {
      ({ page } = await renderEmbeds(pages));
      frame = await readyFrame(page, FIRST);
      await readyFrame(page, SECOND);
      await pauseClock(page);
    });

    it("runs the code in a sandboxed frame of no origin, with the theme's rules and without its media blocks", async () => {
      const outside = await page.evaluate((id) => {
        const node = document.getElementById(`custom-frame-${id}`) as HTMLIFrameElement;
        return {
          sandbox: node.getAttribute("sandbox"),
          src: node.getAttribute("src"),
          readable: node.contentDocument !== null,
        };
      }, FIRST);
      expect(outside).toEqual({
        sandbox: "allow-scripts allow-forms allow-popups",
        src: null,
        readable: false,
      });
      const inside = await frame.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
        const lead = style(".qsite-embed-lead");
        const note = style(".qsite-embed-note");
        return {
          origin: window.origin,
          script: document.getElementById("embed-opening")?.textContent,
          form: document.querySelector("form#cake-order input[name=name]") !== null,
          lead: { color: lead.color, weight: Number(lead.fontWeight), spacing: lead.letterSpacing },
          note: { style: note.fontStyle, decoration: note.textDecorationLine },
          background: style("body").backgroundColor,
          library: typeof (window as unknown as { jQuery?: unknown }).jQuery,
          themeStyle: document
            .querySelector('style[title="qsite-theme-css"]')
            ?.textContent?.includes("@media"),
          align: (document.getElementById("customhtml-content") as HTMLElement).style.textAlign,
          nesting: [
            ...document.querySelectorAll(
              "#icontent_container > #icontent > #secondlist > #customhtml-content",
            ),
          ].map((node) => node.className),
        };
      });
      const { actual: font, reference: themeFont } = await computedBeside(frame, "body", {
        "font-family": 'Georgia, "Times New Roman", serif',
      });
      expect(font).toEqual(themeFont);
      expect(channelsOf(inside.lead.color)).toEqual([29, 53, 87, 1]);
      expect(channelsOf(inside.background)).toEqual([0, 0, 0, 0]);
      expect(inside).toEqual({
        origin: "null",
        script: "Open every day from 7 until 15.",
        form: true,
        // The theme's rule; its screen media block would have spaced the letters.
        lead: { color: inside.lead.color, weight: 700, spacing: "normal" },
        // The rule after a media block without a closing line of its own goes with it.
        note: { style: "italic", decoration: "none" },
        background: inside.background,
        library: "function",
        themeStyle: false,
        align: "left",
        nesting: ["paragraph"],
      });
      const other = await readyFrame(page, SECOND);
      expect(await other.evaluate(() => document.getElementById("customhtml-content")?.style.textAlign)).toBe(
        "center",
      );
    });

    it("follows the content's height, never 0, and reports a steady height once", async () => {
      await countAsks(frame);
      const other = await readyFrame(page, SECOND);
      const heightsOf = () =>
        Promise.all(
          [frame, other].map((each) =>
            each.evaluate(() => (window.jQuery as JQueryStatic)("#secondlist").outerHeight()),
          ),
        );
      await waitForAsks(page, frame, 3);
      const heights = await heightsOf();
      const shown = await page.evaluate(() =>
        ["5072", "5073"].map((id) => document.getElementById(`custom-frame-${id}`)?.style.height),
      );
      expect(shown).toEqual(heights.map((h) => `${h}px`));
      for (const h of heights) expect(h).toBeGreaterThan(0);
      // One report for each frame's first height; the polls since found them steady.
      const forced = await page.evaluate(() => window.customHtmlProbe?.forced ?? []);
      expect(forced.length).toBe(2);
      expect(forced.at(-1)).toEqual(shown);

      // The content grows: the frame follows, and that is reported once more.
      await frame.evaluate(() => {
        const block = document.createElement("div");
        block.style.height = "150px";
        document.getElementById("customhtml-content")?.append(block);
      });
      await waitForAsks(page, frame, 1);
      expect(
        await page.evaluate(() =>
          Number.parseFloat(document.getElementById("custom-frame-5072")?.style.height ?? ""),
        ),
      ).toBeGreaterThan(heights[0] as number);
      await waitForAsks(page, frame, 2);
      const grown = await page.evaluate(() => document.getElementById("custom-frame-5072")?.style.height);
      expect(grown).toBe(`${(await heightsOf())[0]}px`);
      expect(await page.evaluate(() => window.customHtmlProbe?.forced.length)).toBe(3);
    });

    it("realigns the content without writing the frame again", async () => {
      await frame.evaluate(() => {
        (window as unknown as { kept: boolean }).kept = true;
      });
      const srcdoc = await page.evaluate(
        (id) => document.getElementById(`custom-frame-${id}`)?.getAttribute("srcdoc"),
        FIRST,
      );
      await setProperty(page, "7072", "<!ALIGN!>", "right");
      await frame.waitForFunction(
        () => document.getElementById("customhtml-content")?.style.textAlign === "right",
      );
      expect(await frame.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
      expect(
        await page.evaluate(
          (id) => document.getElementById(`custom-frame-${id}`)?.getAttribute("srcdoc"),
          FIRST,
        ),
      ).toBe(srcdoc);
    });

    it.each([
      ["a property change", (code: string) => setProperty(page, "7072", "<!HTML!>", code)],
      [
        "the in-place editor's refresh",
        (code: string) =>
          page.evaluate(
            ({ id, code }) =>
              (
                window.Quelbo.Elements as unknown as { refreshCustomHtml(id: string, code: string): void }
              ).refreshCustomHtml(id, code),
            { id: FIRST, code },
          ),
      ],
    ])(
      "replaces the body for a new embed code from %s, keeping the frame node and its head",
      async (_name, change) => {
        await page.evaluate((id) => {
          (document.getElementById(`custom-frame-${id}`) as unknown as { kept: boolean }).kept = true;
        }, FIRST);
        await frame.evaluate(() => {
          (document.head as unknown as { kept: boolean }).kept = true;
          (document.body as unknown as { kept: boolean }).kept = true;
        });
        const code =
          '<p id="fresh">Fresh <b>bread</b></p><script>document.getElementById("fresh").dataset.ran = "yes";</script>';
        await change(code);
        await frame.waitForFunction(() => document.getElementById("fresh") !== null);
        expect(
          await frame.evaluate(() => ({
            head: (document.head as unknown as { kept?: boolean }).kept,
            body: (document.body as unknown as { kept?: boolean }).kept,
            content: document
              .getElementById("customhtml-content")
              ?.innerHTML.replace(/<script>.*<\/script>/, "<script/>"),
            ran: document.getElementById("fresh")?.dataset.ran,
            theme: document.querySelectorAll('style[title="qsite-theme-css"]').length,
            align: document.getElementById("customhtml-content")?.style.textAlign,
            script: document.getElementById("embed-opening"),
          })),
        ).toEqual({
          head: true,
          body: undefined,
          content: '<p id="fresh" data-ran="yes">Fresh <b>bread</b></p><script/>',
          ran: "yes",
          theme: 1,
          align: "left",
          script: null,
        });
        expect(
          await page.evaluate(
            (id) => (document.getElementById(`custom-frame-${id}`) as unknown as { kept?: boolean }).kept,
            FIRST,
          ),
        ).toBe(true);
      },
    );

    it("shows the code again after a drop, the latest code included", async () => {
      await setProperty(page, "7072", "<!HTML!>", '<p id="latest">Latest</p>');
      await frame.waitForFunction(() => document.getElementById("latest") !== null);
      await page.evaluate(() => {
        const li = document.getElementById("inside_7072") as HTMLElement;
        const next = document.getElementById("inside_7073") as HTMLElement;
        // Where the element is moved to; moving a frame reloads its document.
        next.after(li);
        window.jQuery(li).trigger("dragstop:drop", [{}, { position: 2, el: { id: "7073" } }]);
      });
      // The element is set up again on the next timer turn.
      await page.clock.runFor(1);
      const moved = await frameOf(page, FIRST);
      await moved.waitForFunction(() => document.getElementById("latest")?.textContent === "Latest");
      expect(
        await page.evaluate((id) => {
          const node = document.getElementById(`custom-frame-${id}`) as HTMLElement;
          const li = document.getElementById("inside_7072") as HTMLElement;
          return {
            wrappers: li.querySelectorAll(".customhtml-wrapper").length,
            blockers: li.querySelectorAll(".customhtml-blocker").length,
            afterBlocker: node.previousElementSibling?.className,
          };
        }, FIRST),
      ).toEqual({ wrappers: 1, blockers: 1, afterBlocker: "customhtml-blocker" });
      // The poll asks the new document too.
      await countAsks(moved);
      await waitForAsks(page, moved, 2);
    });

    it("hides the blocker on a click and shows it again when the options dialog closes", async () => {
      const visibility = () =>
        page.evaluate(
          () =>
            getComputedStyle(document.querySelector("#inside_7072 .customhtml-blocker") as Element)
              .visibility,
        );
      expect(await visibility()).toBe("visible");
      const box = await page.locator("#custom-frame-5072").boundingBox();
      if (!box) throw new Error("The frame is not shown");
      // The blocker lies over the frame: the click in the frame's middle lands on it.
      expect(
        await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        }),
      ).toBe("customhtml-blocker");
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      expect(await visibility()).toBe("hidden");
      await page.evaluate(() => {
        const bus = window.Quelbo.moduleByName?.("site/editor/app") as {
          vent: { trigger(name: string): void };
        };
        bus.vent.trigger("element:options:dialog:close");
      });
      expect(await visibility()).toBe("visible");
    });

    it("stops asking for the height when the element leaves the page", async () => {
      await countAsks(frame);
      await waitForAsks(page, frame, 1);
      const other = await readyFrame(page, SECOND);
      await countAsks(other);
      const interval = await page.evaluate(
        ({ elementOf }) => {
          const element = new Function(`return ${elementOf}`)()("7072") as ElementObject & {
            resizeFrameInterval?: unknown;
          };
          element.unrender();
          return element.resizeFrameInterval ?? null;
        },
        { elementOf: ELEMENT_OF },
      );
      expect(interval).toBeNull();
      const after = await asks(frame);
      // The other element's poll goes on: while it asks twice, this frame is asked nothing.
      await waitForAsks(page, other, 2);
      expect(await asks(frame)).toBe(after);
      expect(await page.locator("#inside_7072 .customhtml-blocker").count()).toBe(0);
    });
  });

  it("keeps hostile embed code away from the host, the page and the other frames", async () => {
    const HOSTILE = `<p id="tries">Trying.</p><script>
      window.attack = function () {
        var tries = [];
        function attempt(name, run) {
          try { run(); tries.push(name + ": ran"); } catch (error) { tries.push(name + ": " + error.name); }
        }
        attempt("own MobileInterface", function () { window.MobileInterface.callbackWithJSON("editor_middle", "[]"); });
        attempt("own Quelbo", function () { window.Quelbo.Interface.call("page", "renderPage", "[]"); });
        attempt("MobileInterface", function () { parent.MobileInterface.callbackWithJSON("editor_middle", "[]"); });
        attempt("Interface", function () { parent.Quelbo.Interface.call("page", "renderPage", "[]"); });
        attempt("resizeCustomHtml", function () { parent.resizeCustomHtml("${FIRST}", 999); });
        attempt("top", function () { top.resizeCustomHtml("${FIRST}", 999); });
        attempt("other frame", function () { parent.frames[0].document.body.innerHTML = "taken"; });
        var key = "quelboCustomHtml";
        var messages = [
          { quelboCustomHtml: "height", ucfid: "${FIRST}", height: 999 },
          { quelboCustomHtml: "setContent", ucfid: "${FIRST}", html: "taken" },
          { quelboInclude: "fit", frameId: "custom-frame-${FIRST}", height: 999 },
          { messenger: "commands", name: "page:renderPage", args: [], uid: 1 },
          { messenger: "reqres", name: "editor:hostname:get", args: [], uid: 2 },
          JSON.stringify({ messenger: "vent", name: "pageRendered", args: [], uid: 3 })
        ];
        messages.forEach(function (message) { parent.postMessage(message, "*"); top.postMessage(message, "*"); });
        for (var i = 0; i < parent.frames.length; i++) {
          parent.frames[i].postMessage({ quelboCustomHtml: "setContent", html: "taken" }, "*");
          parent.frames[i].postMessage({ quelboCustomHtml: "updateAlign", align: "right" }, "*");
        }
        return tries;
      };
      // Heights of its own field as fast as it can post them, some far too tall, until it has posted them all.
      window.burst = function () {
        var heights = [200, 900, 10000000, 201, 60000, 901];
        var posted = 0;
        var timer = setInterval(function () {
          for (var i = 0; i < heights.length; i++)
            parent.postMessage({ quelboCustomHtml: "height", ucfid: "${SECOND}", height: heights[i] + (posted % 2) }, "*");
          posted += 1;
          if (posted === 150) {
            clearInterval(timer);
            window.burstDone = true;
          }
        }, 10);
      };
    </script>`;
    const { page, host } = await renderEmbeds(pages, (payload) => withCode(payload, SECOND, HOSTILE));
    const victim = await readyFrame(page, FIRST);
    const hostile = await readyFrame(page, SECOND);
    await pauseClock(page);
    // Both frames have their heights and are polled.
    await countAsks(victim);
    await waitForAsks(page, victim, 1);
    expect(
      await page.evaluate(() =>
        ["5072", "5073"].map((id) => document.getElementById(`custom-frame-${id}`)?.style.height),
      ),
    ).not.toContain("10px");
    const state = () =>
      Promise.all([
        page.evaluate(() => ({
          heights: ["5072", "5073"].map((id) => document.getElementById(`custom-frame-${id}`)?.style.height),
          forced: window.customHtmlProbe?.forced.length,
        })),
        victim.evaluate(() => ({
          content: document.getElementById("customhtml-content")?.innerHTML,
          align: document.getElementById("customhtml-content")?.style.textAlign,
        })),
      ]);
    // The document-size reports of the render have reached the host.
    for (;;) {
      const sent = (await host.messages()).length;
      await waitForAsks(page, victim, 2);
      if ((await host.messages()).length === sent) break;
    }
    const before = await state();
    const mark = (await host.messages()).length;

    const tries = await hostile.evaluate(() => (window as unknown as { attack(): string[] }).attack());
    expect(tries).toEqual([
      // The host's interface object is the top frame's alone; the frame has none of its own.
      "own MobileInterface: TypeError",
      "own Quelbo: TypeError",
      "MobileInterface: SecurityError",
      "Interface: SecurityError",
      "resizeCustomHtml: SecurityError",
      "top: SecurityError",
      "other frame: SecurityError",
    ]);
    // Long enough for every message posted to be handled, and for two more polls.
    await waitForAsks(page, victim, 2);
    expect((await host.messages()).slice(mark)).toEqual([]);
    expect(await state()).toEqual(before);
    expect(await hostile.evaluate(() => document.getElementById("customhtml-content")?.style.textAlign)).toBe(
      "center",
    );

    // A burst of heights for its own field: one is taken for each time the poll asks, none too tall.
    await countAsks(hostile);
    const forcedBefore = (await state())[0].forced ?? 0;
    await hostile.evaluate(() => (window as unknown as { burst(): void }).burst());
    // The burst's 150 rounds, 10 ms apart, run on the frame's clock while the page polls on its own.
    await page.clock.runFor(1500);
    await hostile.waitForFunction(() => (window as unknown as { burstDone?: boolean }).burstDone === true);
    await waitForAsks(page, hostile, 1);
    const asked = await asks(hostile);
    const forced = await page.evaluate(() => window.customHtmlProbe?.forced ?? []);
    expect(forced.length - forcedBefore).toBeLessThanOrEqual(asked + 1);
    for (const heights of forced)
      for (const height of heights) expect(Number.parseFloat(height)).toBeLessThanOrEqual(50_000);
    const shown = await page.evaluate(() => document.getElementById("custom-frame-5073")?.style.height);
    expect(Number.parseFloat(shown ?? "")).toBeLessThanOrEqual(50_000);
  });
});
