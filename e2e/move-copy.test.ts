/*
 * Drives a real browser page through the move/copy popover and checks its page list, its
 * placement, the messages a choice sends to the host, and when it closes. A bundled entry script
 * exposes the popover on the window, and a shared browser and server are started once for the
 * suite. The tests begin with openHome, which draws the page and returns the page and host
 * handles, then open the popover by a button's element id and wait for it to turn active. Tests
 * about a choice note the host's message count first, so that sentSince reports just what the
 * click caused. The module-level rpcAnswer lets a test replace the server's reply after openHome
 * has reset it.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { initializeEditorArgs, type SitePayload, sitePayload } from "../fixtures/sample-site/index";
import { isWhitelistedPath } from "../src/editor/ajax/whitelist";
import { serveBundledEditorPage } from "../test-support/bundled-editor-page";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { callSampleSite } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";

// Moving and copying an element from the sample site's home page, in the phone page, whose module file is
// replaced by a bundle of the same load with the move/copy popover and the element UI container added.
// The phone page draws no element controls: each test places move buttons into the elements' list items,
// as the controls will. The remote call goes through the page's tunnel ("ajax:rpc") to the sample site's
// server, unless a test answers it otherwise.

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Gives an absolute path already quoted and escaped as a string literal, so it can be spliced
 * straight into the import lines of ENTRY, even where paths hold backslashes.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * The same string is announced to the editor in openHome, expected as the first argument of the
 * recorded call, and used to pick that call out of the host's messages.
 */
const MOVE_PATH = "Quelbo.Editor.RPC.Elements.moveElement";

declare global {
  interface Window {
    /**
     * Assigned by the entry script when the bundle loads, hence optional here and reached with
     * "?." inside the page.
     */
    moveCopy?: {
      open(definition: { elementid: string }, button: HTMLElement): void;
      /** Whether the element UI container and the controls holder are the document body. */
      uiAnswersBody(): { container: boolean; controls: boolean };
    };
  }
}

/**
 * Script text bundled for the browser, not run in the test process. Both functions go through the
 * registry that loadModuleFile returns, so the popover shares its modules with the loaded editor.
 * uiAnswersBody returns straight after require, which works because the callback has filled in the
 * answer by then; with a deferred callback it would return undefined.
 */
const ENTRY = `
  import { loadModuleFile } from ${source("src/tablet/load.ts")};
  import moveCopyModule from ${source("src/site/editor/ui/quelbo_element_movecopy.ts")};
  import viewModule from ${source("src/editor/build/ui/view.ts")};
  const registry = loadModuleFile(window);
  window.moveCopy = {
    open: (definition, button) => registry.require([moveCopyModule], (moveCopy) => moveCopy.open(definition, button)),
    uiAnswersBody() {
      let answer;
      registry.require([viewModule], (view) => {
        answer = { container: view.getContainer() === document.body, controls: view.getControls() === document.body };
      });
      return answer;
    },
  };
`;

/** The sample site with pages that hold no elements: a link and a menu heading. */
function siteWithInertPages(): SitePayload {
  const site = sitePayload();
  // The two extra pages go at the end, with ids the expected list shows last. Their kinds, "link"
  // and "nonclickable", are what the popover is expected to mark as disabled.
  site.page_hierarchy = [
    ...site.page_hierarchy,
    { id: "901", title: "Harbour webcam", kind: "link", page_kind: "link", extlink: "https://example.com" },
    { id: "902", title: "Seasonal", kind: "nonclickable", page_kind: "nonclickable" },
  ];
  return site;
}

/** What the test process answers for the remote call; the sample site's server when it is undefined. */
let rpcAnswer: ((record: unknown) => unknown) | undefined;

describe("moving and copying an element to another page", () => {
  let pages: EditorPages;
  let server: StaticServer;
  let url: string;

  beforeAll(async () => {
    // The server comes first because openHome needs its url to point the editor pages at the
    // bundle.
    ({ server, url } = await serveBundledEditorPage("move-copy", ENTRY));
    pages = await startEditorPages();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: whichever of the two was never
    // assigned is skipped, and the original error stays the one reported.
    await pages?.close();
    await server?.close();
  });

  /** The home page drawn, its tunnel carrying the remote call to the test process, with move buttons in items. */
  async function openHome(): Promise<{ page: Page; host: HostDriver }> {
    // Clears the answer a previous test may have left. A test that wants its own must therefore
    // set it after calling openHome, not before.
    rpcAnswer = undefined;
    // Takes the running browser pages but swaps in the bundled page's url. The site is null
    // because the one with the inert pages is initialised by hand further down.
    const { page, host } = await openSampleEditor(
      { ...pages, editorUrl: url },
      {
        site: null,
        handlers: {
          "dontSave:get": () => false,
          "page:navigate": () => null,
          "page:navigate:go": () => null,
          "rpc:server": (path, ...args) => {
            // A path the whitelist does not hold is answered with a rejection before either the
            // test's answer or the sample server is consulted.
            if (!isWhitelistedPath(path)) return { reject: { error: `refused ${String(path)}` } };
            // Read at the time of the call, so an answer set after the page was drawn still
            // applies. It receives the record alone, without the path.
            if (rpcAnswer) return rpcAnswer(args[0]);
            try {
              // Drops the first three parts of the path: "Quelbo.Editor.RPC.Elements.moveElement"
              // becomes "Elements.moveElement", the name the sample server is called with.
              return callSampleSite(String(path).split(".").slice(3).join("."), args);
            } catch (error) {
              // A throw from the sample server is turned into a rejected call, so the page meets
              // it as a failed request.
              return { reject: { error: String(error) } };
            }
          },
        },
      },
    );
    const site = siteWithInertPages();
    const args = initializeEditorArgs(site, null);
    // Replaces the tenth argument before initialisation, so the remote call's path is part of what
    // the editor starts with.
    args[9] = { rpc: [MOVE_PATH] };
    await host.call("site", "initializeEditor", args);
    await host.call("page", "renderPage", ["101", samplePayload(site, "101"), false, false]);
    await host.waitFor("pageRendered");
    // Routes the tunnel's requests to the "rpc:server" handler above. It has to be in place before
    // a test chooses a page.
    await host.answerFromTest("ajax:rpc", "rpc:server");
    // Runs after "pageRendered", since the list items must exist to receive buttons. Item
    // "inside_7001" gets the button "move-7001". The holder is positioned, so the button's left of
    // 40px counts from it, and with a width of 24px its middle lies at 52px.
    await page.evaluate(() => {
      for (const li of document.querySelectorAll<HTMLElement>("li.inside")) {
        const id = li.id.replace("inside_", "");
        li.insertAdjacentHTML(
          "afterbegin",
          `<div class="q-element-controls" style="position: relative; height: 24px">` +
            `<div class="q-move-outer"><div class="q-move" id="move-${id}" style="position: absolute; left: 40px; width: 24px; height: 24px"></div></div></div>`,
        );
      }
    });
    return { page, host };
  }

  // elementId picks the button, while eid goes into the definition. They differ on purpose: the
  // record sent later carries the id of the button's item, such as "7001", and the tracking event
  // carries eid.
  const open = (page: Page, elementId: string, eid = "10000001") =>
    page.evaluate(
      ([id, e]) =>
        window.moveCopy?.open({ elementid: e }, document.getElementById(`move-${id}`) as HTMLElement),
      [elementId, eid] as const,
    );

  const waitActive = (page: Page) => page.waitForSelector(".element-move-copy.active");

  /** The list as lines: depth marks as dots, the page id, the text, its class, "*" for emphasis. */
  const listLines = (page: Page) =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(".element-move-copy.active .element-move-copy-content li"),
      ].map(
        (li) =>
          `${".".repeat(li.querySelectorAll(".indent").length)}${li.getAttribute("data-page-id")} ${li.textContent}` +
          `${li.className ? ` [${li.className}]` : ""}${li.querySelector("em") ? " *" : ""}`,
      ),
    );

  // Scoped to the active popover, because a hidden one stays in the document with its own list.
  const clickItem = (page: Page, pageId: string) =>
    page.click(`.element-move-copy.active li[data-page-id="${pageId}"]`);

  /** The messages the host heard after the first `from`, as name and arguments, of the kinds a choice sends. */
  async function sentSince(host: HostDriver, from: number): Promise<unknown[][]> {
    // A command is recorded by its host method's name, a request by its message name.
    const kinds = new Set(["ajax:rpc", "analytics_track_event", "page:navigate", "page:navigate:go"]);
    // Counts over the unfiltered messages, so `from` must be the full length of host.messages()
    // taken before the action; the filter by kind comes after the slice.
    return (await host.messages())
      .slice(from)
      .filter((message) => kinds.has(message.name))
      .map((message) => [message.name, ...message.args]);
  }

  it("lists the pages by mode: other pages in move mode, this page first in copy mode, inert ones marked", async () => {
    const { page } = await openHome();
    await open(page, "7001");
    await waitActive(page);
    // Reads text and class together, so one comparison shows which side is selected; switching
    // must move "selected" from one to the other.
    const switcher = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(".element-move-copy .inner > div")].map(
          (side) => `${side.textContent}: ${side.className}`,
        ),
      );
    expect(await switcher()).toEqual(["Move: move selected", "Copy: copy"]);
    // The home page (101) is shown; the blog (103) has no pages below it.
    const otherPages = [
      "102 Menu",
      ".105 Fish & Chips Fridays",
      ".111 Specials",
      "..110 Crab sandwich",
      "104 Visit us",
      "106 Pictures",
      "107 Embeds",
      "108 Apps",
      "109 Contact",
      "112 Columns",
      "113 Combine",
      "114 Media",
      "115 Follow us",
      "116 Gallery",
      "117 Harbour days",
      "118 Harbour front",
      "120 Harbour View",
      "124 Harbour views",
      "125 Shop",
      "126 Our range",
      "901 Harbour webcam [move-copy--disabled]",
      "902 Seasonal [move-copy--disabled]",
    ];
    expect(await listLines(page)).toEqual(otherPages);
    await page.click(".element-move-copy .copy");
    expect(await switcher()).toEqual(["Move: move", "Copy: copy selected"]);
    // Copy mode adds the current page in front and leaves the rest of the list, inert pages
    // included, as it was.
    expect(await listLines(page)).toEqual(["101 ( This page ) *", ...otherPages]);
  });

  it("sits under its button with the arrow under the button's middle, one popover per button", async () => {
    const { page } = await openHome();
    // With the page scrolled, a position that mixed up document and window coordinates would be
    // off by the scroll distance.
    await page.evaluate(() => window.scrollTo(0, 40));
    await open(page, "7002");
    await waitActive(page);
    const geometry = await page.evaluate(() => {
      const button = document.getElementById("move-7002")?.getBoundingClientRect();
      const node = document.querySelector(".element-move-copy.active");
      const box = node?.getBoundingClientRect();
      return {
        button,
        box,
        parent: node?.parentElement === document.getElementById("move-7002")?.offsetParent,
      };
    });
    expect(geometry.parent).toBe(true);
    expect(geometry.box?.top).toBeCloseTo((geometry.button?.bottom ?? 0) + 10, 0);
    // The arrow's middle is taken as 16px from the popover's left edge. With the button's middle
    // at 52px in its holder, the popover starts at 36px. A precision of 0 allows a difference
    // below half a pixel.
    expect((geometry.box?.left ?? 0) + 16).toBeCloseTo(
      (geometry.button?.left ?? 0) + (geometry.button?.width ?? 0) / 2,
      0,
    );

    // Opening again from the same button must reuse its popover, while another button gets its
    // own: three calls to open after the first two buttons are used leave two nodes, not three.
    await open(page, "7002");
    await open(page, "7003");
    await page.waitForFunction(() => document.querySelectorAll(".element-move-copy.active").length === 2);
    expect(await page.locator(".element-move-copy").count()).toBe(2);
  });

  it("moves the element to another page, then goes there", async () => {
    const { page, host } = await openHome();
    await open(page, "7001", "10000001");
    await waitActive(page);
    const from = (await host.messages()).length;
    await clickItem(page, "104");
    // Polled because the tracking event and the navigation follow the answer to the remote call,
    // which arrives some time after the click.
    await expect
      .poll(() => sentSince(host, from))
      .toEqual([
        ["ajax:rpc", MOVE_PATH, { page_element_id: "7001", page_id: "104", copy: false }],
        ["analytics_track_event", "editor.elements", "move_element", "10000001"],
        ["page:navigate:go", "104", 1],
      ]);
    await page.waitForSelector(".element-move-copy", { state: "hidden" });
    // Reading the class also shows that the node is still there: closing hides the popover and
    // drops "active" rather than removing it.
    expect(await page.getAttribute(".element-move-copy", "class")).not.toContain("active");
  });

  it("copies the element of a section to this page, then shows this page again", async () => {
    const { page, host } = await openHome();
    // Makes the list around the item a section. Its data-section value, "77", should then appear
    // as section_id in the record, a field the move from a plain list does not have.
    await page.evaluate(() => {
      const list = document.getElementById("inside_7002")?.parentElement;
      list?.classList.add("qsite-section");
      list?.setAttribute("data-section", "77");
    });
    await open(page, "7002", "10000002");
    await waitActive(page);
    await page.click(".element-move-copy .copy");
    const from = (await host.messages()).length;
    await clickItem(page, "101");
    await expect
      .poll(() => sentSince(host, from))
      .toEqual([
        ["ajax:rpc", MOVE_PATH, { page_element_id: "7002", page_id: "101", section_id: "77", copy: true }],
        ["analytics_track_event", "editor.elements", "copy_element", "10000002"],
        ["page:navigate", "101"],
      ]);
  });

  it("moves the element whose button opened the popover, though the selection moved on", async () => {
    const { page, host } = await openHome();
    await open(page, "7001");
    await waitActive(page);
    await host.call("editor", "elements:select", ["5003"]);
    // Waits until the page itself has the new selection; choosing earlier could pass without the
    // selection having changed at all.
    await page.waitForFunction(
      () =>
        (window.Quelbo.Elements as { currentElement?: { id?: string } } | undefined)?.currentElement?.id ===
        "5003",
    );
    // Noted after the selection, so that messages it caused do not count as the choice's.
    const from = (await host.messages()).length;
    await clickItem(page, "106");
    await expect
      .poll(async () => (await sentSince(host, from))[0])
      .toEqual(["ajax:rpc", MOVE_PATH, { page_element_id: "7001", page_id: "106", copy: false }]);
  });

  it.each([
    { name: "a link page", pageId: "901" },
    { name: "a menu heading", pageId: "902" },
  ])("does nothing for $name and stays open", async ({ pageId }) => {
    const { page, host } = await openHome();
    await open(page, "7001");
    await waitActive(page);
    const from = (await host.messages()).length;
    await clickItem(page, pageId);
    expect(await sentSince(host, from)).toEqual([]);
    expect(await page.isVisible(".element-move-copy.active")).toBe(true);
  });

  it.each([
    { name: "a result naming a page the tree lacks", answer: () => ({ page_id: "999" }), failures: [] },
    { name: "a result without a page", answer: () => ({}), failures: [] },
    {
      name: "a refusal",
      answer: () => ({ reject: { error: "refused" } }),
      // The refusal as the simulator's request tunnel hands it on.
      failures: [{ error: expect.stringContaining('{"error":"refused"}') }],
    },
  ])(
    "after $name, nothing follows the remote call but the failure's report",
    async ({ answer, failures }) => {
      const { page, host } = await openHome();
      await open(page, "7001");
      await waitActive(page);
      // The legacy failure handler, stubbed to keep what it is given.
      await page.evaluate(() => {
        // The array is shared by the window property and the stub, so failures pushed during the
        // call can be read back afterwards.
        const reported: unknown[] = [];
        Object.assign(window, { reported, errFunc: (failure: unknown) => reported.push(failure) });
      });
      rpcAnswer = answer;
      const from = (await host.messages()).length;
      await clickItem(page, "104");
      // The request id of this call ties it to the host's answer in the page's own record of the
      // conversation, which the next step waits for. Without that wait, finding no further
      // messages would prove nothing.
      const [call] = (await host.waitFor("ajax_rpc", 1)).filter((message) => message.args[0] === MOVE_PATH);
      await page.waitForFunction(
        (id) =>
          window.quelboHost?.conversation.some(
            (entry) => entry.direction === "host answers" && entry.requestId === id,
          ),
        call?.requestId,
      );
      // The host's answer settles the call within the same evaluation that records it: whatever it sets off
      // has been sent by the time the answer shows.
      expect((await sentSince(host, from)).map(([name]) => name)).toEqual(["ajax:rpc"]);
      expect(await page.evaluate(() => (window as unknown as { reported: unknown[] }).reported)).toEqual(
        failures,
      );
    },
  );

  it("hides on a mouse-up outside it and on the host's overlay hide, not on one inside it, and then listens no more", async () => {
    const { page, host } = await openHome();
    // Looks into jQuery's internal event store for the document and counts the mouse-up handlers
    // in the "move-copy" namespace, giving 0 when none are registered.
    const mouseUpHandlers = () =>
      page.evaluate(
        () =>
          (
            (window as unknown as { jQuery: { _data(node: unknown, key: string): unknown } }).jQuery._data(
              document,
              "events",
            ) as { mouseup?: { namespace: string }[] } | undefined
          )?.mouseup?.filter((handler) => handler.namespace === "move-copy").length ?? 0,
      );
    await open(page, "7001");
    await waitActive(page);
    expect(await mouseUpHandlers()).toBe(1);
    const header = await page.locator(".element-move-copy-header").boundingBox();
    // Five pixels into the header is inside the popover but on no control, so this mouse-up tests
    // the outside check alone.
    await page.mouse.move((header?.x ?? 0) + 5, (header?.y ?? 0) + 5);
    await page.mouse.down();
    await page.mouse.up();
    expect(await page.isVisible(".element-move-copy.active")).toBe(true);
    await page.mouse.move(780, 580);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForSelector(".element-move-copy", { state: "hidden" });
    expect(await mouseUpHandlers()).toBe(0);

    // The second opening reuses the hidden popover and needs its listener again, as the host's
    // hide must remove it just as the mouse-up did.
    await open(page, "7001");
    await waitActive(page);
    await host.call("site", "overlays:hide");
    await page.waitForSelector(".element-move-copy", { state: "hidden" });
    expect(await mouseUpHandlers()).toBe(0);
    // An exact match: any position left in the inline style after hiding would fail it.
    expect(await page.getAttribute(".element-move-copy", "style")).toBe("display: none;");
  });

  it("has no element UI container in the phone page: both lookups answer the body", async () => {
    const { page } = await openHome();
    expect(await page.evaluate(() => window.moveCopy?.uiAnswersBody())).toEqual({
      container: true,
      controls: true,
    });
    // Confirms that the body is the answer because the container is absent from the document.
    expect(await page.locator("#element-ui-container").count()).toBe(0);
  });
});
