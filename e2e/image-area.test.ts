/*
 * Checks what an image slot draws, stores, asks for and saves in two settings. In the first, a
 * simulated host answers the choosers from variables which a test sets before it clicks; in the
 * second, the commands and area saves are recorded on window, and the tests play the image editor
 * through the callbacks in window.editOptions. Both fill the slot through fillSlot and then read
 * back the markup, the slot's data and the messages. The callbacks exist once startEdit has run,
 * so it comes before any use of them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { renderAfresh } from "../test-support/fresh-render";
import type { HostDriver } from "../test-support/host/driver";
import { recordAreaSaves, startEditFrom } from "../test-support/pixwell-stand-in";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { describeBeside } from "../test-support/side-by-side";
import { openStandalonePage, recordSentCommands, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// The sample theme's image slot "badge" (in its footer, max-height 80): in the phone page through the host
// simulator, and in the standalone page with the recording image editor, whose callbacks the tests call. The
// two run beside each other: a test that polls takes the `expect` of its own context.

interface SlotArea {
  data: Record<string, unknown>;
  attrs: Record<string, unknown>;
  /**
   * The element the slot draws into. A slot built by hand needs it set before render.
   */
  el?: HTMLElement;
  rerender(): void;
  render(): void;
}

/**
 * Built from child selectors, so that a test can add "> img" for a bare picture and "> a > img"
 * for a linked one, and neither matches the other's markup.
 */
const SLOT = ".harbor-badge > .quelbo-image-area";

/** Sets the slot's data in the page and draws it again. */
const fillSlot = (page: Page, data: Record<string, unknown>) =>
  page.evaluate((given) => {
    const context = window.Quelbo.siteContext as unknown as { getArea(type: string, name: string): SlotArea };
    const area = context.getArea("image", "badge");
    // Replaces the whole record instead of merging into it, so a link or a sprites list from an
    // earlier fill does not linger.
    area.data = given;
    area.rerender();
  }, data);

/**
 * The result is a serialised copy taken at the time of the call; read it again after any change in
 * the page.
 */
const slotData = (page: Page) =>
  page.evaluate(
    () =>
      (window.Quelbo.siteContext as unknown as { getArea(type: string, name: string): SlotArea }).getArea(
        "image",
        "badge",
      ).data,
  );

/**
 * Rendered size in CSS pixels. With no match for the selector it throws in the page, so a missing
 * element fails the test.
 */
const sizeOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const rect = (document.querySelector(s) as Element).getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }, selector);

describeBeside("the image slot in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: Parameters<typeof samplePayload>[0];
  /** The host's answers to the image chooser and the link chooser. */
  let chosen: unknown;
  // An empty string stands for the answer "no link".
  let link: unknown;

  beforeAll(async () => {
    // The handlers below read chosen and link when a request arrives, not when they are
    // registered, so a test can change the answer just before it clicks.
    pages = await startEditorPages();
    // The site is initialised by each test's own load.
    ({ page, host, site } = await openSampleEditor(pages, {
      site: null,
      handlers: { chooseImage: () => chosen, "linker:open": () => link },
    }));
  });
  afterAll(async () => {
    await pages?.close();
  });
  // Each test starts from the home page loaded and rendered afresh, its slot empty, the choosers' answers reset.
  beforeEach(async () => {
    chosen = { url: "harbour.svg" };
    link = "";
    await renderAfresh(page, host, { site });
  });

  // Gives the messages of one name in the order they were sent, so tests can take the first or
  // second. Where requests repeat, a test compares the count with one taken beforehand.
  const asked = async (name: string) => (await host.messages()).filter((m) => m.name === name);

  it("shows a square placeholder sized by the slot's limits", async () => {
    // The slot limits its height alone, and the placeholder uses that 80 for its width too.
    expect(await sizeOf(page, `${SLOT} > table.quelbo-image-area-placeholder`)).toEqual({
      width: 80,
      height: 80,
    });
    // A slot without limits, drawn in the page as the theme would.
    const free = await page.evaluate(() => {
      const Klass = window.Quelbo.ImageArea as unknown as new (record: object, context: unknown) => SlotArea;
      // The record carries no limits, so the placeholder falls back to 100 on both sides.
      const area = new Klass({ type: "image", name: "free", data: {} }, window.Quelbo.siteContext);
      // The holder has to be in the document while it is measured, because a detached element has
      // no layout and would report zero.
      const holder = document.createElement("span");
      document.body.append(holder);
      area.el = holder;
      area.render();
      const rect = (holder.querySelector("table") as Element).getBoundingClientRect();
      holder.remove();
      return { width: rect.width, height: rect.height };
    });
    expect(free).toEqual({ width: 100, height: 100 });
  });

  it("asks for an image from the placeholder and shows the answer, keeping the slot's limits", async ({
    expect,
  }) => {
    const tip = page.locator(".ext-tooltip");
    await page.hover(`${SLOT} table`);
    // Polled, as the tooltip need not be there the moment the hover returns.
    await expect.poll(() => tip.isVisible()).toBe(true);
    expect(await tip.textContent()).toBe("Click to add image");
    await page.click(`${SLOT} table`);
    // The tooltip went with the placeholder.
    expect(await tip.isVisible()).toBe(false);
    const [request] = await asked("chooseImage");
    // The slot's one limit goes out as the number 80, and the missing width limit as an empty
    // string.
    expect(request?.args[0]).toEqual({
      type: "area",
      area_page_id: "",
      area_type: "image",
      area_name: "badge",
      width: "",
      height: 80,
    });
    await page.waitForSelector(`${SLOT} > img`);
    // The slot's data holds the bare file name; the uploads folder is put in front when the
    // picture is drawn.
    expect(await page.getAttribute(`${SLOT} > img`, "src")).toBe("/quelbo/uploads/harbour.svg");
    // Anchored at both ends, so a width or any other declaration beside the limit fails; the
    // optional space allows for either way of writing it.
    expect(await page.getAttribute(`${SLOT} > img`, "style")).toMatch(/^max-height: ?80px;$/);
    expect(await slotData(page)).toEqual({ url: "harbour.svg" });
  });

  it("an answer naming no file leaves the slot empty", async ({ expect }) => {
    // No url at all, an empty one, and one that is not a string.
    for (const answer of [{}, { url: "" }, { url: 7 }]) {
      chosen = answer;
      // Earlier rounds of the loop have left requests in the log, so each round waits for one more
      // than it found.
      const before = (await asked("chooseImage")).length;
      await page.click(`${SLOT} table`);
      await expect.poll(async () => (await asked("chooseImage")).length).toBe(before + 1);
      // The placeholder has to survive for the next round too, which clicks it again.
      expect(await page.locator(`${SLOT} > table`).count()).toBe(1);
    }
    expect(await slotData(page)).toEqual({});
  });

  it("links the picture through the link chooser, marks the link button, and unlinks on an empty answer", async () => {
    // Returns the full class string, so the comparisons would also catch a stray extra class.
    const button = () =>
      page.evaluate(() => document.querySelector(".image-area-toolbar .hover-toolbar-link")?.className);
    await fillSlot(page, { url: "harbour.svg", data: { sprites: [] } });
    expect(await button()).toBe("hover-toolbar-link");
    // Set before the click, as the host answers with whatever the variable holds when it is asked.
    link = "http://quelbo-link/102";
    // Clicked from within the page, so the toolbar need not be brought up by a real pointer first.
    await page.evaluate(() =>
      (document.querySelector(".image-area-toolbar .hover-toolbar-link") as HTMLElement).click(),
    );
    await page.waitForSelector(`${SLOT} > a > img`);
    const [first] = await asked("linker:open");
    // The record of no link.
    expect(first?.args[0]).toEqual({ remove: true, existing: { url: "" } });
    expect(await page.getAttribute(`${SLOT} > a`, "href")).toBe("http://quelbo-link/102");
    expect(await button()).toBe("hover-toolbar-link hover-toolbar-link-pressed");
    // The link is added beside the picture's url and record, which stay as they were.
    expect(await slotData(page)).toEqual({
      url: "harbour.svg",
      data: { sprites: [] },
      link: "http://quelbo-link/102",
    });

    // The link's own click goes nowhere in the editor.
    const address = page.url();
    // A real pointer click, unlike the toolbar clicks, so the anchor's default action would run if
    // nothing stopped it.
    await page.click(`${SLOT} > a > img`);
    await host.call("site", "overlays:hide");
    expect(page.url()).toBe(address);

    link = "";
    await page.evaluate(() =>
      (document.querySelector(".image-area-toolbar .hover-toolbar-link") as HTMLElement).click(),
    );
    // Matches once the picture is a direct child of the slot again, that is, once the anchor
    // around it is gone.
    await page.waitForSelector(`${SLOT} > img`);
    const second = (await asked("linker:open"))[1];
    expect(second?.args[0]).toEqual({ remove: true, existing: { pageID: "102" } });
    // The link key has to be gone: an empty string left under it would fail the comparison.
    expect(await slotData(page)).toEqual({ url: "harbour.svg", data: { sprites: [] } });
    expect(await button()).toBe("hover-toolbar-link");
  });

  it("keeps the link when the chooser answers a link that may not be written", async ({ expect }) => {
    await fillSlot(page, { url: "harbour.svg", link: "http://quelbo-link/102" });
    link = "javascript:alert(1)";
    // A refused answer changes nothing in the page that could be waited for, so the growing number
    // of requests is the sign that the chooser was asked.
    const before = (await asked("linker:open")).length;
    await page.evaluate(() =>
      (document.querySelector(".image-area-toolbar .hover-toolbar-link") as HTMLElement).click(),
    );
    await expect.poll(async () => (await asked("linker:open")).length).toBe(before + 1);
    expect((await slotData(page)).link).toBe("http://quelbo-link/102");
  });

  it("remove empties the slot's data and brings the placeholder back, with one toolbar at a time", async () => {
    await fillSlot(page, { url: "harbour.svg", link: "http://quelbo-link/102", data: { sprites: [] } });
    // The second identical fill draws over a slot which already has a toolbar. If the old one were
    // not taken away, the count below would be 2.
    await fillSlot(page, { url: "harbour.svg", link: "http://quelbo-link/102", data: { sprites: [] } });
    expect(await page.locator(".image-area-toolbar").count()).toBe(1);
    await page.evaluate(() =>
      (document.querySelector(".image-area-toolbar .hover-toolbar-remove") as HTMLElement).click(),
    );
    // Read straight after the click without waiting, so the removal has to be complete by the time
    // the click handler returns.
    expect(await slotData(page)).toEqual({});
    expect(await sizeOf(page, `${SLOT} > table.quelbo-image-area-placeholder`)).toEqual({
      width: 80,
      height: 80,
    });
    expect(await page.locator(".image-area-toolbar").count()).toBe(0);
  });

  it("a page render draws a stored picture with one toolbar, however often it runs", async () => {
    const payload = samplePayload(site);
    const badge = payload.site_areas.areas.find((area) => area.type === "image" && area.name === "badge");
    // Stops with a clear message if the sample changes, and lets the compiler treat badge as
    // present below.
    if (!badge) throw new Error("the sample site has no image slot");
    // Changes the area inside the payload, so the picture reaches the page with the render itself
    // and not through fillSlot.
    badge.data = { url: "harbour.svg", link: "http://quelbo-link/102" };
    // The test's page was rendered once already, with the slot empty.
    for (const count of [2, 3]) {
      // The counts take in the render made by beforeEach: the first pass waits for the second
      // pageRendered message, the next pass for the third.
      await host.call("page", "renderPage", [HOME_PAGE_ID, payload, false, false]);
      await host.waitFor("pageRendered", count);
    }
    expect(await page.getAttribute(`${SLOT} > a > img`, "src")).toBe("/quelbo/uploads/harbour.svg");
    expect(await page.locator(".image-area-toolbar").count()).toBe(1);
    expect(await page.locator(".image-area-toolbar .hover-toolbar-link-pressed").count()).toBe(1);
  });
});

describeBeside("editing the slot's picture in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    // The relay module is named here because the link test takes it from the page and replaces its
    // request function.
    standalone = await openStandalonePage(
      { width: 800, height: 500 },
      { modules: ["editor-site-shared/relay"] },
    );
    page = standalone.page;
  });
  afterAll(async () => {
    await standalone?.close();
  });
  // Each test edits the page loaded afresh, with a picture in the slot and nothing sent or saved yet.
  beforeEach(async () => {
    // The order matters: a reload discards whatever was set on window, so the recorders go in
    // after it, and the slot is filled after them.
    await reloadStandalonePage(standalone);
    await page.waitForSelector(SLOT);
    await recordSentCommands(page);
    await recordAreaSaves(page);
    await fillSlot(page, { url: "harbour.svg" });
    // Waits until the picture has finished loading, so its load event cannot fall into the test
    // and be taken for that of a saved picture.
    await page.waitForFunction(
      (s) => (document.querySelector(`${s} > img`) as HTMLImageElement).complete,
      SLOT,
    );
    // Emptied last, so that what the fill itself sent or saved does not count towards a test's
    // expectations.
    await page.evaluate(() => {
      window.sentCommands = [];
      window.savedAreas = [];
    });
  });

  /** Presses the toolbar's edit button; the image editor's options become `window.editOptions`. */
  const startEdit = () => startEditFrom(page, ".image-area-toolbar .hover-toolbar-edit");

  // Each recorded command is an array with its name first and its arguments after it.
  const sent = (name: string) =>
    page.evaluate((n) => (window.sentCommands ?? []).filter((c) => c[0] === n), name);

  it("starts the editor on the picture without its limits, with a fresh record, and puts the limits back on cancel", async () => {
    const started = await startEdit();
    expect(started.element).toBe("/quelbo/uploads/harbour.svg");
    const { area, mode } = started;
    const data = started.data as { sprites: { url: string }[] };
    // The slot held just a url, so the record is made for the occasion. Its sprite points to
    // harbour_orig.svg, while the picture on show is harbour.svg.
    expect({ area, mode, url: data.sprites[0]?.url }).toEqual({
      area: { page_id: "", type: "image", name: "badge" },
      mode: "area",
      url: "/quelbo/uploads/harbour_orig.svg",
    });
    // The style attribute is still there but empty: the max-height is lifted while the editor
    // works on the picture.
    expect(await page.getAttribute(`${SLOT} > img`, "style")).toBe("");
    await page.evaluate(() => window.editOptions?.onCancel());
    expect(await page.getAttribute(`${SLOT} > img`, "style")).toMatch(/^max-height: ?80px;$/);
  });

  it("reports how far the picture's content box lies from the editor's frame on a scrolled page", async () => {
    // Border and padding put the content box away from the element's edge. The horizontal and
    // vertical paddings differ, so mixing up the two axes would show.
    await page.evaluate((s) => {
      const image = document.querySelector(`${s} > img`) as HTMLElement;
      image.style.border = "3px solid #000";
      image.style.padding = "5px 7px";
      document.body.style.minHeight = "3000px";
      image.scrollIntoView();
      // Scrolls back a little, so the picture does not sit right at the viewport's top edge.
      window.scrollBy(0, -120);
    }, SLOT);
    await startEdit();
    // The offset is the content box's corner less the frame's: left plus 3 of border and 7 of
    // padding, less 40; top plus 3 and 5, less 30. The rectangle is measured before the callbacks
    // run.
    const expected = await page.evaluate((s) => {
      const rect = (document.querySelector(`${s} > img`) as Element).getBoundingClientRect();
      window.editOptions?.onUpdateStop(40, 30, 50, 50, false);
      window.editOptions?.onUpdateStop(40, 30, 50, 50, true);
      return [rect.left + 3 + 7 - 40, rect.top + 3 + 5 - 30, window.scrollY];
    }, SLOT);
    // On an unscrolled page viewport and document coordinates are the same, and the check below
    // could not tell them apart.
    expect(expected[2]).toBeGreaterThan(0);
    // Two calls that differ in their last argument must lead to a single command.
    expect(await sent("pixwell:moveSpriteOrigin")).toEqual([
      ["pixwell:moveSpriteOrigin", expected[0], expected[1]],
    ]);
  });

  // Unlike it.each, it.for passes the row as one argument and the test context as the second,
  // which is where the local expect comes from.
  it.for([
    ["loads", "loaf.svg"],
    ["fails to load", "missing.svg"],
  ] as const)(
    "holds the busy key once while the saved picture %s, storing the editor's record but saving nothing",
    async ([, name], { expect }) => {
      await startEdit();
      await page.evaluate((file) => {
        const options = window.editOptions;
        // Follows a save in order: the frame comes to rest, the record is handed over, then the
        // file name arrives, padded with spaces that must not reach the slot's data.
        options?.onUpdateStop(0, 0, 30, 30, false);
        options?.onBeforeSave({ sprites: [{ url: "x" }], background: {} });
        options?.onSave(`  ${file} `);
      }, name);
      // The stop comes after the picture has loaded or failed, so once it is there the start can
      // be read without polling.
      await expect.poll(() => sent("loading:stop")).toEqual([["loading:stop", "ImageArea::onSave"]]);
      expect(await sent("loading:start")).toEqual([["loading:start", "ImageArea::onSave"]]);
      expect(await page.getAttribute(`${SLOT} > img`, "src")).toBe(`/quelbo/uploads/${name}`);
      // The record given to onBeforeSave ends up under data, beside the trimmed file name.
      expect(await slotData(page)).toEqual({ url: name, data: { sprites: [{ url: "x" }], background: {} } });
    },
  );

  it("two save rounds on one picture hold the busy key once each", async () => {
    for (const name of ["loaf.svg", "nets.svg"]) {
      await startEdit();
      // Listening after the slot's own listeners: once this one has heard the load, they all have.
      await page.evaluate(
        ([s, file]) =>
          new Promise<void>((settled) => {
            window.editOptions?.onSave(file);
            // Looked up after onSave, in the same task. Load events are delivered later, so
            // listeners added now still hear this one.
            const image = document.querySelector(`${s} > img`) as HTMLImageElement;
            image.addEventListener("load", () => settled(), { once: true });
            image.addEventListener("error", () => settled(), { once: true });
          }),
        [SLOT, name] as const,
      );
    }
    const busy = await page.evaluate(() =>
      (window.sentCommands ?? []).filter((c) => String(c[0]).startsWith("loading:")).map((c) => c[0]),
    );
    // A load listener left over from the first round would answer the second load as well and add
    // another stop.
    expect(busy).toEqual(["loading:start", "loading:stop", "loading:start", "loading:stop"]);
  });

  it("saves a link it is given and an emptied slot, and draws its markup without fetching the picture", async () => {
    await page.evaluate(() => {
      // The link chooser's answer, as the host would give it.
      const relay = window.pixWellStandIn?.modules["editor-site-shared/relay"] as {
        outgoing: { reqres: { request(name: string, ...args: unknown[]): unknown } };
      };
      const reqres = relay.outgoing.reqres;
      // Bound to its object, because the replacement calls it as a plain function and it would
      // otherwise lose its this.
      const request = reqres.request.bind(reqres);
      // Only the link chooser's request is answered here, with a promise already resolved; any
      // other goes on to the original function.
      reqres.request = (name, ...args) =>
        name === "linker:open"
          ? window.jQuery.Deferred().resolve("http://quelbo-link/102").promise()
          : request(name, ...args);
      (document.querySelector(".image-area-toolbar .hover-toolbar-link") as HTMLElement).click();
    });
    await page.waitForSelector(`${SLOT} > a > img`);
    await page.evaluate(() =>
      (document.querySelector(".image-area-toolbar .hover-toolbar-remove") as HTMLElement).click(),
    );
    const saved = await page.evaluate(() => window.savedAreas ?? []);
    // The data is saved as a JSON string, so the order of its keys counts too. The first entry
    // comes from setting the link, the second from emptying the slot.
    expect(
      saved.map(({ pos, area_type, area_name, area_data }) => [pos, area_type, area_name, area_data]),
    ).toEqual([
      ["savearea", "image", "badge", JSON.stringify({ url: "harbour.svg", link: "http://quelbo-link/102" })],
      ["savearea", "image", "badge", "{}"],
    ]);

    const requested: string[] = [];
    // Keeps the path alone, so the marker query on the later request is dropped and it is listed
    // as plain harbour.svg.
    const listen = (request: { url(): string }) => requested.push(new URL(request.url()).pathname);
    page.on("request", listen);
    await page.evaluate(async () => {
      const context = window.Quelbo.siteContext as unknown as {
        getArea(type: string, name: string): { data: object; getInnerHTML(): string };
      };
      const area = context.getArea("image", "badge");
      area.data = { url: "drawn-only.svg" };
      // The result is thrown away: what matters is whether building the markup makes the browser
      // fetch the picture named in it.
      area.getInnerHTML();
      area.data = {};
      // A picture asked for after the markup: by its load, a request the markup made would have gone out.
      const later = new Image();
      // The listener is attached before src is set, so the load cannot be missed.
      const loaded = new Promise((settled) => later.addEventListener("load", settled));
      // The query makes this a different address from the picture already on the page, so the
      // browser has to ask for it instead of reusing the loaded one.
      later.src = "/quelbo/uploads/harbour.svg?after-markup";
      await loaded;
    });
    page.off("request", listen);
    // Shows that requests were being heard at all, without which the next check could pass on an
    // empty list.
    expect(requested).toContain("/quelbo/uploads/harbour.svg");
    expect(requested).not.toContain("/quelbo/uploads/drawn-only.svg");
  });

  it("after a load the picture loses the editor's sizes and keeps its limits", async ({ expect }) => {
    await startEdit();
    await page.evaluate(() => {
      window.editOptions?.onUpdate?.(0, 0, 300, 200);
    });
    // The last two arguments of onUpdate become the picture's inline size, with no max-height
    // beside them while the editor is open.
    expect(await page.getAttribute(`${SLOT} > img`, "style")).toBe("width: 300px; height: 200px;");
    await page.evaluate(() => window.editOptions?.onSave("nets.svg"));
    // The stop command marks the saved picture's load as handled, so the style is read after the
    // sizes have been cleared.
    await expect.poll(() => sent("loading:stop")).toHaveLength(1);
    expect(await page.getAttribute(`${SLOT} > img`, "style")).toMatch(/^max-height: ?80px;$/);
  });
});
