/*
 * Drives text editing with mouse and keyboard in two settings: a phone page whose messages reach a
 * host driver, and a standalone page without one. The phone suite starts its pages once and
 * renders a fresh sample page before each test; the standalone suite loads its one page again
 * instead. A test takes a mark of the messages sent so far, makes its gesture, waits for
 * window.currentBox to name or drop the edited node, and then compares what was sent after the
 * mark. The mark therefore has to come before the gesture under test. Where no host can be asked,
 * page functions are replaced by recorders kept on window.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { picturesIn } from "../test-support/pictures-in";
import {
  openSampleEditor,
  samplePayload,
  sentFromNow,
  tapInto as tapIntoNode,
} from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// Text editing in the phone page of the sample site, by real taps and typing: the host hears the start at
// the press and the cleaned text at the blur. The home page's paragraph is "5002", its title "5001".

declare global {
  interface Window {
    /**
     * The paragraph's markup at the moment the start was sent, written by the wrapper in the
     * placeholder test and read back in a later evaluate.
     */
    atStart?: string;
  }
}

describe("text editing in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // The hook runs even when the start-up above failed and left pages unset; the optional call
  // keeps a second error from joining the real one.
  afterAll(() => pages?.close());

  // Each test types, taps or rewrites the texts: a freshly rendered page for each.
  beforeEach(async () => {
    let site: Parameters<typeof samplePayload>[0];
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as an assignment to the variables declared outside.
    ({ page, host, site } = await openSampleEditor(pages));
    await host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(site), false, false]);
    // Waits for the page's own report of the drawing, so no test taps a node before it is there.
    await host.waitFor("pageRendered");
    await picturesIn(page);
  });

  // Reads host when called, because beforeEach assigns a new one for each test; passing it at this
  // point would hand over undefined.
  const since = () => sentFromNow(host);
  const tapInto = (selector: string) => tapIntoNode(page, selector);

  /** A tap on the page's own margin, outside every element: the edited node loses the focus. */
  const tapAway = () => page.mouse.click(2, 2);

  it("sends the start at the press and the cleaned text at the blur", async () => {
    const sent = await since();
    await tapInto('[id="5002"]');
    await host.waitFor("startedEditingText");
    expect(await sent("startedEditingText")).toEqual([["5002"]]);
    await page.keyboard.type(" Fresh <b>daily</b> & warm.");
    await tapAway();
    // An unset currentBox is the sign that the edit is over, so the end message is looked up after
    // this and not straight after the click.
    await page.waitForFunction(() => window.currentBox === undefined);
    const [end] = await sent("finishedEditingText");
    expect(end?.[0]).toBe("5002");
    // Typed markup stays text.
    expect(end?.[1]).toContain("Fresh &lt;b&gt;daily&lt;/b&gt; & warm.");
    // The message could be escaped while the page still held real markup, so the node itself is
    // checked for a bold element too.
    expect(await page.locator('[id="5002"] b').count()).toBe(0);
  });

  it("sends the start before clearing a placeholder, and puts the placeholder back when the text is emptied", async () => {
    await page.evaluate(() => {
      const node = document.getElementById("5002") as HTMLElement;
      node.textContent = "Click here to edit.";
      const bridge = window.MobileInterface as Record<string, (...args: unknown[]) => unknown>;
      // Bound to the bridge, so that the original method still finds its receiver when the wrapper
      // calls it as a plain function.
      const send = bridge.startedEditingText?.bind(bridge);
      bridge.startedEditingText = (...args: unknown[]) => {
        // Recorded before the call is passed on. If the page emptied the node first and sent the
        // start afterwards, this would hold an empty string and the test would fail.
        window.atStart = node.innerHTML;
        return send?.(...args);
      };
    });
    const sent = await since();
    await tapInto('[id="5002"]');
    await page.waitForFunction(() => document.getElementById("5002")?.textContent === "");
    expect(await page.evaluate(() => window.atStart)).toBe("Click here to edit.");
    await tapAway();
    await page.waitForFunction(() => window.currentBox === undefined);
    expect((await sent("finishedEditingText")).map(([id]) => id)).toEqual(["5002"]);
    // Nothing of its own and no area placeholder: the configuration's default.
    expect(await page.evaluate(() => document.getElementById("5002")?.textContent)).toBe("Tap to add text");
  });

  it("gives a save callback the empty text for placeholder text, and sends no end of its own", async () => {
    const outcome = await page.evaluate(() => {
      const node = document.getElementById("5001") as HTMLElement;
      node.textContent = "Headline";
      const saved: unknown[][] = [];
      // The empty text equals the node's present text, so the node counts as unfilled and the
      // callback gets "" instead of "Headline".
      window.makeElementContentEditable?.(node, {
        emptyText: "Headline",
        saveCallback: (...args: unknown[]) => saved.push(args),
      });
      // Show and hide run in one evaluate and the callback has to fire within it, since the array
      // is returned right after.
      window.showEditBox?.("5001", undefined, window._editBoxOptions?.["5001"]);
      window.hideEditBox?.("5001");
      return saved;
    });
    // The title's own alignment travels with it.
    expect(outcome).toEqual([["5001", "", "left"]]);
  });

  it("keeps the edit through a blur while the host holds the selection, and ends it when the host hides the overlays", async () => {
    await tapInto('[id="5002"]');
    await page.waitForFunction(() => window.currentBox === "5002");
    // The host asks for the range and its own dialog takes the focus from the page.
    await page.evaluate(() => {
      // The order matters: the selection has to be asked for first, so that the blur finds it held
      // by the host and leaves the edit open.
      window.getSelectionRange?.(true);
      (document.activeElement as HTMLElement | null)?.blur();
    });
    expect(await page.evaluate(() => window.currentBox)).toBe("5002");
    // Taken after the blur, so the single end counted below belongs to the host's call and not to
    // the lost focus.
    const sent = await since();
    await host.call("site", "overlays:hide");
    expect(await page.evaluate(() => window.currentBox)).toBeUndefined();
    expect((await sent("finishedEditingText")).map(([id]) => id)).toEqual(["5002"]);
  });

  it("reports a document size change when a new line grows the edited node", async () => {
    await tapInto('[id="5002"]');
    await page.waitForFunction(() => window.currentBox === "5002");
    // Rendering and the start of the edit may have reported sizes already. With 2 such messages so
    // far, the wait below asks for a third.
    const before = (await host.messages()).filter((m) => m.method === "documentSizeChanged").length;
    await page.keyboard.press("Enter");
    await page.keyboard.type("A second line");
    await host.waitFor("documentSizeChanged", before + 1);
    expect(await page.locator('[id="5002"] br').count()).toBeGreaterThan(0);
  });

  it.each([
    ["the options' empty text", { emptyText: "From the options" }, {}, "From the options"],
    ["the node's placeholder attribute", {}, { placeholder: "From the node" }, "From the node"],
    [
      "an app element child's default text",
      { emptyText: "From the options" },
      { app: "Default of the app" },
      "Default of the app",
    ],
    ["the configuration's default", {}, {}, "Tap to add text"],
  ])("puts back, when the text is emptied, %s", async (_title, options, node, expected) => {
    const shown = await page.evaluate(
      ({ given, marks }) => {
        const text = document.getElementById("5002") as HTMLElement;
        const item = text.closest("li.inside") as HTMLElement;
        if (marks.placeholder) text.setAttribute("placeholder", marks.placeholder);
        // The third case sets both an empty text in the options and this default, and expects the
        // default: an app element child's own text takes precedence.
        if (marks.app) {
          item.classList.add("platform-element-child");
          // jQuery keeps this value in its own data store and writes no attribute, so it has to be
          // set through the page's jQuery instance.
          window.jQuery(item).data("default-text", marks.app);
        }
        // The end reads the node's stored options.
        const stored = window._editBoxOptions ?? {};
        // If there were no options yet, the new object must be put on window, or the entry below
        // would land in an object the page does not read.
        window._editBoxOptions = stored;
        stored["5002"] = { ...given };
        window.showEditBox?.("5002", undefined, stored["5002"]);
        // Emptied through the DOM between show and hide, so the choice of placeholder is tested
        // without typing or focus changes.
        text.innerHTML = "";
        window.hideEditBox?.("5002");
        return text.textContent;
      },
      { given: options as Record<string, string>, marks: node as { placeholder?: string; app?: string } },
    );
    expect(shown).toBe(expected);
  });

  it("binds its document listeners once, however often it is initialised", async () => {
    // The rendered page can already be edited, so this is a repeated initialisation. Listeners
    // bound twice would send two starts for the one tap below.
    await page.evaluate(() => window.initEditBox?.());
    const sent = await since();
    await tapInto('[id="5002"]');
    await page.waitForFunction(() => window.currentBox === "5002");
    expect(await sent("startedEditingText")).toEqual([["5002"]]);
  });

  it("edits the site title with the logo area's pair of events", async () => {
    const sent = await since();
    await tapInto("#qsite-title");
    await page.waitForFunction(() => window.currentBox === "qsite-title");
    await tapAway();
    await page.waitForFunction(() => window.currentBox === undefined);
    expect(await sent("startedEditingAreaText")).toEqual([["logo", ""]]);
    const [end] = await sent("finishedEditingAreaText");
    // The first two arguments are compared; whatever follows them, such as the text, is left open.
    expect(end?.slice(0, 2)).toEqual(["logo", ""]);
    // The title must not raise the ordinary start in addition to the area's own.
    expect(await sent("startedEditingText")).toEqual([]);
  });
});

describe("text editing in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage();
    page = standalone.page;
  });
  afterAll(async () => {
    await standalone?.close();
  });
  // The tests edit, scroll and replace the page's globals: each starts from the page loaded again.
  beforeEach(() => reloadStandalonePage(standalone));

  // Returns viewport coordinates, the same ones page.mouse takes. An element that is not visible
  // has no box, and the error then names the selector.
  const boxOf = async (selector: string) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    return box;
  };

  it("places the edit menu 10 px above the edited element's list item, and again after scrolling", async () => {
    const text = await boxOf('[id="5002"]');
    await page.mouse.click(text.x + 10, text.y + text.height / 2);
    await page.waitForFunction(() => window.currentBox === "5002");
    const [menu, item] = [await boxOf("#editMenu"), await boxOf("#inside_7002")];
    // Zero digits of precision allow a difference below 0.5 px: with the item's top at 300, the
    // menu's bottom must lie around 290.
    expect(menu.y + menu.height).toBeCloseTo(item.y - 10, 0);
    // Left-aligned text: the menu's left edge on the item's.
    expect(menu.x).toBeCloseTo(item.x, 0);
    await page.mouse.wheel(0, 120);
    // The wheel call returns without waiting for the scrolling, so the new position has to be
    // awaited.
    await page.waitForFunction(() => window.scrollY > 0);
    // The menu follows once the page has scrolled.
    await page.waitForFunction(() => {
      const menu = document.getElementById("editMenu")?.getBoundingClientRect();
      const item = document.getElementById("inside_7002")?.getBoundingClientRect();
      return menu !== undefined && item !== undefined && Math.abs(menu.bottom - (item.top - 10)) < 0.5;
    });
    // Measured again, since the boxes taken before the scroll no longer hold.
    const [after, itemAfter] = [await boxOf("#editMenu"), await boxOf("#inside_7002")];
    expect(after.y + after.height).toBeCloseTo(itemAfter.y - 10, 0);
  });

  it("ends the edit on a click elsewhere, not on one in the node or the menu, and a second press only shows the menu again", async () => {
    const text = await boxOf('[id="5002"]');
    await page.mouse.click(text.x + 10, text.y + text.height / 2);
    await page.waitForFunction(() => window.currentBox === "5002");
    await page.mouse.click(text.x + 30, text.y + text.height / 2);
    const menuItem = await boxOf("#menuitem-b a");
    await page.mouse.click(menuItem.x + 2, menuItem.y + 2);
    expect(await page.evaluate(() => window.currentBox)).toBe("5002");
    await page.evaluate(() => {
      // Hidden by hand, so that the "block" seen after the next press can come from nothing but
      // that press.
      (document.getElementById("editMenu") as HTMLElement).style.display = "none";
    });
    await page.mouse.click(text.x + 10, text.y + text.height / 2);
    expect(await page.evaluate(() => document.getElementById("editMenu")?.style.display)).toBe("block");
    expect(await page.evaluate(() => window.currentBox)).toBe("5002");
    // Elsewhere: the first click lands on the edit's transparent spotlight and ends the edit.
    await page.mouse.click(5, 650);
    await page.waitForFunction(() => window.currentBox === undefined);
  });

  it("autosaves typing in the background at most once in 20 s by the clock, and saves the text at the end", async () => {
    const saves = await page.evaluate(() => {
      const calls: unknown[][] = [];
      // Kept on window because evaluate returns copies: the array has to live in the page for
      // later calls to be added and read.
      (window as unknown as { saves: unknown[][] }).saves = calls;
      window.saveContent = (...args: unknown[]) => {
        calls.push(args);
      };
      // Typing autosaves a node registered as editable with its options.
      window.makeElementContentEditable?.(document.getElementById("5002"));
      // The original clock is kept and an adjustable offset added to it. With the offset at 0 time
      // runs as usual; 21,000 ms takes the page past the 20 s limit without waiting.
      const now = Date.now;
      (window as unknown as { later: number }).later = 0;
      Date.now = () => now() + (window as unknown as { later: number }).later;
      return calls.length;
    });
    expect(saves).toBe(0);
    const text = await boxOf('[id="5002"]');
    await page.mouse.click(text.x + 10, text.y + text.height / 2);
    await page.waitForFunction(() => window.currentBox === "5002");
    // The "a" triggers the first autosave; the "b" follows within the 20 s and triggers none.
    await page.keyboard.type("ab");
    await page.evaluate(() => {
      (window as unknown as { later: number }).later = 21_000;
    });
    // The clock is now 21 s ahead, so this key triggers the second autosave. The click after it
    // ends the edit and makes the third save.
    await page.keyboard.type("c");
    await page.mouse.click(5, 650);
    await page.waitForFunction(() => window.currentBox === undefined);
    const calls = await page.evaluate(() => (window as unknown as { saves: unknown[][] }).saves);
    // Two autosaves (the first key, then the first key after 20 s), each cleaned and in the background;
    // then the end's own save.
    expect(calls.map((call) => [call[0], call[3] === true])).toEqual([
      ["5002", true],
      ["5002", true],
      ["5002", false],
    ]);
    expect(String(calls[2]?.[1])).toContain("abc");
    // The text handed to an autosave is taken while the caret is in the node, and must not carry
    // the caret's marker along.
    expect(String(calls[0]?.[1])).not.toContain("selectionboundary");
  });

  it("hides the title and the logo for an emptied site title, sending nothing", async () => {
    const sent = await page.evaluate(() => {
      const requests: unknown[] = [];
      // Requests are recorded and not sent on, so the empty list at the end shows that none was
      // attempted.
      (window.MobileInterface as Record<string, unknown>).ajax_request = (...args: unknown[]) =>
        requests.push(args);
      (window as unknown as { requests: unknown[] }).requests = requests;
      return requests.length;
    });
    expect(sent).toBe(0);
    const title = await boxOf("#qsite-title");
    await page.mouse.click(title.x + 4, title.y + title.height / 2);
    await page.waitForFunction(() => window.currentBox === "qsite-title");
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Delete");
    await page.mouse.click(5, 650);
    await page.waitForFunction(() => window.currentBox === undefined);
    expect(await page.evaluate(() => window.hideTitle)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { requests: unknown[] }).requests)).toEqual([]);
  });
});
