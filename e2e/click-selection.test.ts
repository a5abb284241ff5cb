/*
 * Presses and releases the real mouse on nodes of a fixture in Chromium and checks which selection
 * call each mouse-up leads to. One page serves the whole group: before each test the changed
 * globals are put back, a fresh fixture is laid over the page and recording functions are
 * installed. `mouseUpOn` empties the record, sets the flags, clicks in the node and returns what
 * was recorded. The recorders hold the same array as `clickCalls`, so it has to be emptied in
 * place and never swapped between the set-up and a click.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type EditorPages, openReadyPage, startEditorPages } from "../test-support/editor-page";

// The mouse-up selection in the phone page after its start-up, which replaced the global `clickHandler`
// with an inert one: the document's listener keeps the real handler. The selection is a recording one,
// put in place of `Quelbo.Elements`' two operations; the navigator's `go` records too.

const IMG = 'width="40" height="30" style="display:block"';

/**
 * The fixed box with its high z-index covers the editor's own page, so the mouse hits the
 * fixture's nodes. Pictures and covers have set sizes because `mouseUpOn` needs a box to aim at,
 * even where a picture does not load. The classes, ids and picture addresses are what the handler
 * tells the cases apart by; changing one moves its node to another case.
 */
const FIXTURE = `
  <div id="fixture" style="position:fixed;inset:0;z-index:100000;background:#fff;overflow:auto;font:14px sans-serif">
    <div class="quelbo-dialog"><button id="in-dialog">dialog</button></div>
    <div id="link-info-box"><span id="in-link-info">link info</span></div>
    <div class="q-element-controls"><span id="in-controls">controls</span></div>
    <ul>
      <li id="inside_1"><div class="element" id="el1"><span id="plain1">plain content</span>
        <div id="scriptInclude1-coverbox" style="width:60px;height:20px;background:#eee"></div></div></li>
      <li id="inside_2"><div class="element" id="el2">
        <p class="editable-text" id="text2">editable paragraph</p>
        <div class="editable-text" id="box2"><b id="bold2">bold in an editable block</b></div>
        <span class="editable-text" id="title2Edit">old-style title</span>
        <div class="editable-text qsite-button-inner" id="button2">button label</div>
      </div></li>
      <li id="inside_3"><div class="element" id="el3">
        <img id="initial3" src="/quelbo/images/na.jpg" ${IMG}>
        <img id="placeholder3" src="/img/placeholders/photo-2.png?v=1" ${IMG}>
        <img id="layout3" src="/img/page-layouts/two-column.png" ${IMG}>
        <img id="video3" src="/quelbo/images/video_click_to_upload.jpg" ${IMG}>
        <img id="uploading3" src="/quelbo/images/video_click_to_upload.jpg?uploading=1" ${IMG}>
        <div><img class="galleryImage" src="/quelbo/images/upload_images_01.jpg" ${IMG}><span>caption</span>
          <div id="gallery-cover3" style="width:40px;height:20px;background:#ddd"></div></div>
        <div class="qslide-slide-inner2"><img id="slide-layout3" src="/img/page-layouts/slide.png" ${IMG}></div>
        <span id="detaching3">removes itself on mouse-up</span>
        <span id="quelbo_image_extras_helper">helper</span>
      </div></li>
      <li id="inside_5"><div class="element" id="el5"><div class="editable-text" id="text5">text around a frame
        <div id="scriptInclude5-coverbox" style="width:60px;height:20px;background:#eee"></div></div></div></li>
      <li class="qsite-multicol-li"><div class="element" id="el4"><span id="in-multicol">in a column row</span></div></li>
    </ul>
    <div class="qsite-header"><span id="in-header">header</span></div>
    <div id="editMenu"><span id="in-edit-menu">edit menu</span></div>
    <div id="menuBarDiv12"><span id="in-menu-bar">menu bar</span></div>
    <div class="product-pagination"><span id="in-pagination">1 2 3</span></div>
    <div class="platform-element-settings"><span id="in-app-settings">app settings</span></div>
    <div id="quelboLightbox" style="padding:10px"><span id="lightbox-shade">shade</span>
      <div id="quelboLightboxInside"><span id="lightbox-content">content</span></div></div>
    <div id="elementSettingsWrapper"><span id="in-settings">settings</span></div>
    <div id="vantorDialogContainer"><span id="in-kit-dialog">kit dialog</span></div>
    <div id="element-ui-container"><span id="in-element-ui">element ui</span></div>
    <div id="empty-space" style="height:40px"></div>
  </div>`;

/**
 * What one mouse-up left behind: the recorded calls in order, how often the tips were hidden, and
 * both text selection flags as they stand afterwards.
 */
interface Outcome {
  calls: unknown[][];
  tips: number;
  editBox: unknown;
  optionsBox: unknown;
}

declare global {
  // Both are optional because the page has neither until the first set-up has run.
  interface Window {
    clickCalls?: unknown[][];
    tipsHidden?: number;
  }
}

describe("the mouse-up selection in Chromium", () => {
  let pages: EditorPages;
  let page: Page;
  beforeAll(async () => {
    pages = await startEditorPages();
    // Waits for the `Elements` object to have its functions, as the set-up replaces two of them
    // and would otherwise write to an object that is not there.
    page = await openReadyPage(pages, () => typeof window.Quelbo?.Elements?.renderMenuBar === "function");
  });
  // Each test has the page as loaded, with a fresh fixture and fresh stand-ins in it. The mouse-up handler
  // keeps nothing of its own (it looks the selection, the navigator and the flags up at each mouse-up), so
  // putting back what the tests touch stands for a reload at a fraction of its cost.
  beforeEach(async () => {
    await page.evaluate((markup) => {
      const w = window as unknown as { clickOriginals?: Record<string, unknown> };
      // Has to be read before the next assignment fills `clickOriginals`, after which each test
      // would look like a later one.
      const first = !w.clickOriginals;
      // What the tests replace or set, as the page had it before the first test.
      w.clickOriginals ??= {
        ImageGallery: window.Quelbo.ImageGallery,
        showError: window.showError,
        editBoxSelectingText: window.editBoxSelectingText,
        optionsBoxSelectingText: window.optionsBoxSelectingText,
      };
      const kept = w.clickOriginals;
      // The blocking listeners stay on the window for the page's life, so they are added once. In
      // the capture phase the window comes before the document, so stopping the event there keeps
      // it from the editor's listeners further down. The mouse-up is not among the names and goes
      // through.
      if (first) {
        // Only the mouse-up is under test: the press and the focus it gives go to the text edit box, which
        // would start editing the editable nodes.
        for (const name of ["mousedown", "focusin"])
          window.addEventListener(name, (event) => event.stopImmediatePropagation(), true);
      } else document.getElementById("fixture")?.remove();
      window.Quelbo.ImageGallery = kept.ImageGallery as typeof window.Quelbo.ImageGallery;
      window.showError = kept.showError as typeof window.showError;
      window.editBoxSelectingText = kept.editBoxSelectingText as boolean;
      window.optionsBoxSelectingText = kept.optionsBoxSelectingText as boolean;
      // The browser check defines this property and deletes it again; the delete here covers a run
      // that stopped in between.
      delete (document as { documentMode?: unknown }).documentMode;
      delete window.tipsHidden;
      // The clicks of a former test can leave a text selection, a focused node and a scrolled
      // page, which would carry over into the next one.
      getSelection()?.removeAllRanges();
      (document.activeElement as HTMLElement | null)?.blur();
      window.scrollTo(0, 0);

      document.body.insertAdjacentHTML("beforeend", markup);
      // The recorders below close over this array while `mouseUpOn` reaches it through the window,
      // so both work on one list and the order between different calls is kept.
      const calls: unknown[][] = [];
      window.clickCalls = calls;
      const selection = window.Quelbo.Elements as Record<string, unknown>;
      selection.selectElement = (node: Element) => calls.push(["select", node.id]);
      selection.unselectElement = () => calls.push(["unselect"]);
      window.Pages.go = (...args: unknown[]) => calls.push(["go", ...args]);
      window.hideAllTips = () => {
        window.tipsHidden = (window.tipsHidden ?? 0) + 1;
      };
      for (const id of ["text2", "box2", "button2", "title2Edit"]) {
        const node = document.getElementById(id) as HTMLElement;
        // Set as a property so that the handler can call it itself with the mouse-up in hand. The
        // noted type is therefore "mouseup", and `this` tells which node the editing was started
        // on. The old-style title gets a recorder too, so a call on it would show.
        node.ondblclick = function (this: GlobalEventHandlers, event) {
          calls.push(["dblclick", (this as HTMLElement).id, event.type]);
        };
      }
      // The node goes while the event is still on its way up, so by the time the document's
      // listener runs, the event's target is no longer in the document.
      document.getElementById("detaching3")?.addEventListener("mouseup", (event) => {
        (event.currentTarget as Element).remove();
      });
    }, FIXTURE);
  });
  afterAll(() => pages?.close());

  async function mouseUpOn(id: string, flags: Record<string, unknown> = {}): Promise<Outcome> {
    await page.evaluate((given) => {
      // `splice` empties the array the recorders hold; a new array here would leave them writing
      // to the old one.
      window.clickCalls?.splice(0);
      window.tipsHidden = 0;
      // The given flags come last and win over the two defaults, so a test names just the flag it
      // wants raised.
      Object.assign(window, { editBoxSelectingText: false, optionsBoxSelectingText: false, ...given });
    }, flags);
    const target = page.locator(`[id="${id}"]`);
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`#${id} is not shown`);
    // Aims at the middle across but at most 5 pixels below the top: a node 40 high is hit at 5,
    // one 8 high at 4. In a tall node this stays in its first line, above content further down.
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 5));
    await page.mouse.down();
    await page.mouse.up();
    return page.evaluate(() => ({
      calls: window.clickCalls ?? [],
      tips: window.tipsHidden ?? 0,
      editBox: window.editBoxSelectingText,
      optionsBox: window.optionsBoxSelectingText,
    }));
  }

  it.each<[string, string, unknown[][]]>([
    ["a legacy dialog", "in-dialog", []],
    ["the link box", "in-link-info", []],
    ["the element controls", "in-controls", []],
    ["the image tools' helper", "quelbo_image_extras_helper", []],
  ])("a mouse-up in %s changes nothing and leaves the edit box's flag", async (_where, id, calls) => {
    // The flag starts raised and has to come back raised, which shows that these places end the
    // handling before the flags are touched. The tips are hidden all the same.
    const outcome = await mouseUpOn(id, { editBoxSelectingText: true });
    expect(outcome).toEqual({ calls, tips: 1, editBox: true, optionsBox: false });
  });

  // Several rows come in pairs that differ in one trait. The two video pictures differ in the
  // query alone, and `uploading=1` makes the picture select. The two layout pictures come from the
  // same folder, and being inside a slide makes the second select. The bold text starts the
  // editing on the block around it, not on itself. The cover in editable text selects el5 and does
  // not start an edit. The column row holds an element too, yet the mouse-up there unselects.
  it.each<[string, string, unknown[][]]>([
    ["an element's content selects the element", "plain1", [["select", "el1"]]],
    ["an element's cover box selects the element", "scriptInclude1-coverbox", [["select", "el1"]]],
    ["a cover box in editable text selects its element", "scriptInclude5-coverbox", [["select", "el5"]]],
    [
      "an editable paragraph starts legacy editing and unselects",
      "text2",
      [["dblclick", "text2", "mouseup"], ["unselect"]],
    ],
    [
      "bold text in an editable block edits the block",
      "bold2",
      [["dblclick", "box2", "mouseup"], ["unselect"]],
    ],
    ["an old-style editable title (digit and Edit) does nothing", "title2Edit", []],
    ["a button's label selects its element", "button2", [["select", "el2"]]],
    ["an image placeholder keeps the selection", "initial3", []],
    ["a placeholder picture keeps the selection", "placeholder3", []],
    ["a page-layout picture keeps the selection", "layout3", []],
    ["a page-layout picture in a slide selects", "slide-layout3", [["select", "el3"]]],
    ["the video placeholder keeps the selection", "video3", []],
    ["the video placeholder while uploading selects", "uploading3", [["select", "el3"]]],
    ["the cover after a gallery placeholder keeps the selection", "gallery-cover3", []],
    ["a node removed by its own mouse-up keeps the selection", "detaching3", []],
    ["a column row unselects", "in-multicol", [["unselect"]]],
    ["the header unselects", "in-header", [["unselect"]]],
    ["empty space unselects", "empty-space", [["unselect"]]],
    ["the edit menu keeps the selection", "in-edit-menu", []],
    ["a menu bar keeps the selection", "in-menu-bar", []],
    ["the store's pagination keeps the selection", "in-pagination", []],
    ["an app element's settings keep the selection", "in-app-settings", []],
    ["the lightbox's shade goes back to the main screen", "lightbox-shade", [["go", "main"]]],
    ["the lightbox's content unselects", "lightbox-content", [["unselect"]]],
    ["the element settings panel keeps the selection", "in-settings", []],
    ["the kit's dialog container keeps the selection", "in-kit-dialog", []],
    ["the element controls' container keeps the selection", "in-element-ui", []],
  ])("%s", async (_case, id, calls) => {
    const outcome = await mouseUpOn(id);
    // Comparing the whole outcome also pins that the tips are hidden exactly once in each case,
    // including those that leave the selection alone.
    expect(outcome).toEqual({ calls, tips: 1, editBox: false, optionsBox: false });
  });

  it("a mouse-up that ends a text selection keeps the selection and clears only the options box's flag", async () => {
    // On plain content a raised flag means the mouse-up ended a text selection, so el1 is not
    // selected. The edit box's flag stays up, while the options box's flag is down again in the
    // second half.
    expect(await mouseUpOn("plain1", { editBoxSelectingText: true })).toEqual({
      calls: [],
      tips: 1,
      editBox: true,
      optionsBox: false,
    });
    expect(await mouseUpOn("plain1", { optionsBoxSelectingText: true })).toMatchObject({
      calls: [],
      optionsBox: false,
    });
  });

  it("editable text takes its mouse-up even while the edit box is selecting text, and clears its flag", async () => {
    // The same flag that holds back the selection on plain content does not hold back editable
    // text: its case is decided first, and the flag comes out lowered.
    expect(await mouseUpOn("text2", { editBoxSelectingText: true })).toMatchObject({
      calls: [["dblclick", "text2", "mouseup"], ["unselect"]],
      editBox: false,
    });
  });

  it("ignores mouse-ups while a gallery's photos are being sorted", async () => {
    await page.evaluate(() => {
      // Works on a copy with the flag changed, so the object kept for the next test's set-up stays
      // as it was.
      window.Quelbo.ImageGallery = { ...window.Quelbo.ImageGallery, isSorting: true } as never;
    });
    // The outcome is compared only after sorting has been switched off again, so a failed
    // comparison cannot leave the flag raised.
    const sorting = await mouseUpOn("plain1");
    await page.evaluate(() => {
      window.Quelbo.ImageGallery = { ...window.Quelbo.ImageGallery, isSorting: false } as never;
    });
    expect(sorting).toEqual({ calls: [], tips: 1, editBox: false, optionsBox: false });
    // The same node selects as soon as the flag is down, so it was the flag that held the first
    // mouse-up back.
    expect((await mouseUpOn("plain1")).calls).toEqual([["select", "el1"]]);
  });

  it("after the phone start-up the global is inert, and the document's listener still selects", async () => {
    const byGlobal = await page.evaluate(() => {
      window.clickCalls?.splice(0);
      // Calls the global by hand with a node that a real mouse-up selects. No call may be recorded
      // here, while the real one below still gets through to the listener.
      window.clickHandler?.({ target: document.getElementById("plain1") });
      return window.clickCalls?.length;
    });
    expect(byGlobal).toBe(0);
    expect((await mouseUpOn("plain1")).calls).toEqual([["select", "el1"]]);
  });

  it("the browser check says nothing in a browser that edits in place, and warns in an old document mode", async () => {
    const shown = await page.evaluate(() => {
      const messages: unknown[] = [];
      const original = window.showError;
      window.showError = (message: unknown) => messages.push(message);
      window.checkContentEditable();
      const before = messages.length;
      // `documentMode` is a property of old Internet Explorer that Chromium lacks, so it is
      // defined for the second check. It has to be configurable, or the delete after it would
      // fail.
      Object.defineProperty(document, "documentMode", { value: 9, configurable: true });
      window.checkContentEditable();
      delete (document as { documentMode?: unknown }).documentMode;
      window.showError = original;
      // The count taken between the two checks shows that the first one, without the property,
      // gave no message and that the single message came from the second.
      return { before, after: messages.length };
    });
    expect(shown).toEqual({ before: 0, after: 1 });
  });
});
