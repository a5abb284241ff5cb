/*
 * Drives the rich-text component in a real Chromium page and checks the markup, selection, focus
 * and listeners it leaves. A small entry script is bundled once and added afresh for each test; it
 * puts a helper object on the window, through which the tests reach the component. A test normally
 * sets the body and makes the editor with `start`, selects text with `selectIn`, then presses real
 * keys or runs a command. The tests share one browser and one page, so they rely on the new window
 * made before each of them. Editors, listeners and ranges live in the page and must be used inside
 * `page.evaluate` or parked on the window, since only plain data comes back.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ChromiumSession, launchChromium } from "../../test-support/chromium";
import { channelsOf } from "../../test-support/computed-style";
import { installPageProbe } from "../../test-support/page-probe";
import { bundleClassic } from "../../tools/build";
import type { RichTextComponent, RichTextConfig, RichTextInstance, SavedSelection } from "./rich-text";

// The rich-text component on real content-editable nodes: Chromium's selection, editing commands, focus,
// keys and clipboard events.

const ROOT = resolve(import.meta.dirname, "../..");
/**
 * The JSON form is a quoted and escaped string literal, so the path can stand directly in an
 * import statement of the entry script, even when it holds backslashes.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/** Where a selection is: each boundary as the child indexes from the editor's node, then the offset. */
interface Place {
  /**
   * Indexes are kept instead of nodes so that places taken before and after the markup is replaced
   * can be compared. In the fixture, a caret two characters into "world" is [2, 3]: " world" is
   * the child at index 2, and its leading space makes the offset 3.
   */
  start: number[];
  end: number[];
  /**
   * Empty for a collapsed caret, which the bookmark tests use to tell a caret from a range.
   */
  text: string;
}

/**
 * Describes the object that the entry script builds. That script is a string the type checker does
 * not look into, so the two must be kept in step by hand.
 */
interface TestPage {
  /**
   * Each `reset` puts another component here, so read it through `window.rt` at each use and do
   * not hold one across a reset.
   */
  component: RichTextComponent;
  /** Ends the page's editors, sets the body's markup and makes a fresh component configured so. */
  reset(html: string, config: RichTextConfig): void;
  /**
   * Selects from `from` characters after the start of `needle` to `to` characters after the start of
   * `endNeedle` (by default the same), each in the first text node under the node that holds it.
   */
  selectIn(id: string, needle: string, from: number, to?: number, endNeedle?: string): void;
  /**
   * Null when the page has no selection, or when the selection is not wholly inside the given
   * node. The `contains` check comes before the path is worked out, because the walk upwards ends
   * only on meeting that node.
   */
  place(id: string): Place | null;
  stopPage(): void;
  /** Listeners added to the page's nodes, the document and the window, and not removed. */
  liveListeners(): number;
  /**
   * Dispatches a made-up paste event and answers whether a handler prevented its default. The
   * browser inserts nothing of its own for such an event, so what appears in the node was put
   * there by a handler.
   */
  paste(id: string, data: Record<string, string>): boolean;
  inline(id: string): RichTextInstance;
}

declare global {
  interface Window {
    rt: TestPage;
    /**
     * Set by the scripts and inline handlers in the test markup if one of them runs; it stays
     * undefined when none does.
     */
    ran?: number;
    /**
     * The key test parks its array and its unsubscribe function on the window, because a function
     * cannot be returned from the page and both are needed again in later calls.
     */
    keyCodes?: number[];
    stopKeys?: () => void;
  }
}

/**
 * The page's half of the tests, as source text for the bundler. `reset` ends the old editors
 * before it replaces the body, while their nodes are still in place, and then takes the component
 * from a new registry, so configuration set on the last one does not carry over. `textNodeWith`
 * searches one text node at a time: a needle that spans elements, such as "Hello bold", is not
 * found and throws.
 */
const ENTRY = `
  import richText from ${source("src/platform/rich-text.ts")};
  import { ModuleRegistry } from ${source("src/platform/modules.ts")};
  import { stopPage } from ${source("src/platform/lifetime.ts")};
  const path = (root, node) => {
    const steps = [];
    for (let at = node; at !== root; at = at.parentNode) steps.unshift([...at.parentNode.childNodes].indexOf(at));
    return steps;
  };
  const textNodeWith = (root, needle) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.data.includes(needle)) return n;
    throw new Error("no text " + needle);
  };
  window.rt = {
    reset(html, config) {
      stopPage();
      document.body.innerHTML = html;
      this.component = new ModuleRegistry().getIfDefined(richText);
      this.component.configureEditor(config);
    },
    selectIn(id, needle, from, to = from, endNeedle = needle) {
      const root = document.getElementById(id);
      const text = textNodeWith(root, needle);
      const endText = textNodeWith(root, endNeedle);
      const range = document.createRange();
      range.setStart(text, text.data.indexOf(needle) + from);
      range.setEnd(endText, endText.data.indexOf(endNeedle) + to);
      getSelection().removeAllRanges();
      getSelection().addRange(range);
    },
    place(id) {
      const root = document.getElementById(id);
      const selection = getSelection();
      if (!selection.rangeCount) return null;
      const range = selection.getRangeAt(0);
      if (!root.contains(range.commonAncestorContainer)) return null;
      return {
        start: [...path(root, range.startContainer), range.startOffset],
        end: [...path(root, range.endContainer), range.endOffset],
        text: selection.toString(),
      };
    },
    stopPage,
    liveListeners: () => window.pageProbe.listeners(),
    paste(id, data) {
      const transfer = new DataTransfer();
      for (const [kind, value] of Object.entries(data)) transfer.setData(kind, value);
      const event = new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true });
      document.getElementById(id).dispatchEvent(event);
      return event.defaultPrevented;
    },
    inline(id) {
      return this.component.inline(id);
    },
  };
`;

/** What the text edit box gives every editor. */
const EDIT_BOX: RichTextConfig = {
  enterMode: "br",
  allowedContent: {
    p: { styles: ["color"] },
    li: { styles: ["color"] },
    ol: { styles: ["color"] },
    ul: { styles: ["color"] },
    b: { styles: ["color"] },
    i: { styles: ["color"] },
    u: { styles: ["color"] },
    span: { attributes: ["size", "color", "style"], styles: ["font-weight", "color", "size"] },
    font: { attributes: ["size", "color", "style"], styles: ["font-weight", "color", "size"] },
    a: { attributes: ["href", "target"] },
    br: {},
  },
  pasteFromWordRemoveStyles: true,
  boldTag: "b",
  italicTag: "i",
  keepEmptyFont: true,
};

/**
 * The editor's node has three children: "Hello ", the bold element and " world". The input and the
 * second div lie outside it, to give the focus and the selection somewhere else to go.
 */
const FIXTURE = `<div id="text" class="editable-text">Hello <b>bold</b> world</div>
  <input id="elsewhere"><div id="other">outside</div>`;

/**
 * Captures the marker's number and which end it marks. `matchAll` throws without the global flag;
 * it works on a copy of the expression, so sharing this constant carries no position from one test
 * to the next.
 */
const MARKER = /<span id="selectionboundary-(\d+)-(start|end)" style="display: none;"><\/span>/g;

describe("the rich-text component in Chromium", () => {
  let chromium: ChromiumSession;
  let page: Page;
  // The number of listeners with the component loaded and no editor made. The clean-up tests
  // compare with this instead of zero, so listeners that are there before any editor do not count
  // as left behind.
  let baseline: number;

  // Bundled once for the run, but added to the page again before each test, because a navigation
  // discards what the last window had loaded.
  let script: string;
  beforeAll(async () => {
    script = await bundleClassic(ENTRY, { minify: false });
    chromium = await launchChromium();
    page = await chromium.context.newPage();
    // An uncaught error in the page rejects no promise on this side, so it is thrown here to keep
    // it from passing unnoticed.
    page.on("pageerror", (error) => {
      throw error;
    });
  });
  // The session is still undefined if the bundling or the launch failed; the optional call then
  // keeps the clean-up from adding a second error.
  afterAll(() => chromium?.close());

  /** A fresh page state with an editor on "#text" (focused when asked) under the given configuration. */
  const start = async (html = FIXTURE, config: RichTextConfig = EDIT_BOX) => {
    // The function is serialised and run in the page, where it cannot see this closure, so the
    // markup and the configuration are handed over as an argument.
    await page.evaluate(
      ([h, c]) => {
        // The configuration has to be given before the editor is made, since an editor takes the
        // one in force when it is created. Neither call focuses the node; `selectIn` does that.
        window.rt.reset(h, c);
        window.rt.inline("text");
      },
      [html, config] as const,
    );
  };
  const html = (id = "text") => page.evaluate((given) => document.getElementById(given)?.innerHTML, id);
  const place = (id = "text") => page.evaluate((given) => window.rt.place(given), id);
  /** Focuses the editor and puts the selection into it. */
  const selectIn = (needle: string, from: number, to?: number, endNeedle?: string) =>
    page.evaluate(
      ([n, f, t, e]) => {
        // The focus comes first, because focusing an editable node can move the selection and
        // would undo one set before it.
        document.getElementById("text")?.focus();
        window.rt.selectIn("text", n, f, t, e);
      },
      [needle, from, to, endNeedle] as const,
    );
  // Answers undefined when the node has no editor, so a test that expects exactly false also shows
  // that the editor was there and refused the command.
  const command = (name: string) =>
    page.evaluate((given) => window.rt.component.instance("text")?.execCommand(given), name);

  // A new window for each test: the selection, the focus, the editing commands' state and the window's
  // globals all start afresh.
  beforeEach(async () => {
    // The steps depend on their order: the navigation clears the old window, the probe goes in
    // before the script so that it can count the listeners the script adds, and the empty reset
    // gives a component without editors before the baseline is read.
    await page.goto("about:blank");
    await page.setContent("<!doctype html><html><head></head><body></body></html>");
    await page.evaluate(installPageProbe);
    await page.addScriptTag({ content: script });
    await page.evaluate(() => window.rt.reset("", {}));
    baseline = await page.evaluate(() => window.rt.liveListeners());
  });

  describe("typing", () => {
    it("Enter writes a line break, not a paragraph or a div", async () => {
      await start('<div id="text">ab</div>');
      await selectIn("ab", 2);
      await page.keyboard.press("Enter");
      await page.keyboard.type("cd");
      expect(await html()).toBe("ab<br>cd");
    });

    it("Enter in a list item starts the next item", async () => {
      await start('<div id="text"><ul><li>one</li></ul></div>');
      await selectIn("one", 3);
      await page.keyboard.press("Enter");
      await page.keyboard.type("two");
      expect(await html()).toBe("<ul><li>one</li><li>two</li></ul>");
    });

    // With "p" as the enter mode the key is left to Chromium, whose own way of splitting a line
    // here is a div. The expected markup is thus the browser's, in contrast to the `br` of the
    // first test.
    it("Enter is the web view's own where lines are paragraphs", async () => {
      await start('<div id="text">ab</div>', { ...EDIT_BOX, enterMode: "p" });
      await selectIn("ab", 2);
      await page.keyboard.press("Enter");
      await page.keyboard.type("cd");
      expect(await html()).toBe("ab<div>cd</div>");
    });

    it("key listeners get the key code and can cancel it; a failing one does not stop the next", async () => {
      await start();
      await page.evaluate(() => {
        const instance = window.rt.component.instance("text") as RichTextInstance;
        const codes: number[] = [];
        // Registered ahead of the recording listener, so the codes recorded below show that an
        // error thrown by one listener does not keep the next from being called.
        instance.onKey(() => {
          throw new Error("a listener's fault");
        });
        const off = instance.onKey((event) => {
          codes.push(event.keyCode);
          // 88 is the "x" key and 9 is Tab. Cancelling them must keep the "x" out of the text and
          // the focus in the editor; "y", code 89, is not cancelled and is typed, which gives
          // "worldy".
          if (event.keyCode === 88 || event.keyCode === 9) event.cancel();
        });
        window.keyCodes = codes;
        window.stopKeys = off;
      });
      await selectIn("world", 5);
      await page.keyboard.press("x");
      await page.keyboard.press("Tab");
      await page.keyboard.press("y");
      const after = await page.evaluate(() => ({
        codes: window.keyCodes,
        focused: document.activeElement?.id,
      }));
      expect(after).toEqual({ codes: [88, 9, 89], focused: "text" });
      expect(await html()).toBe("Hello <b>bold</b> worldy");

      // Once the listener is taken off, the same "x" is typed and the list of codes stays at three
      // entries.
      await page.evaluate(() => window.stopKeys?.());
      await page.keyboard.press("x");
      expect(await html()).toBe("Hello <b>bold</b> worldyx");
      expect(await page.evaluate(() => window.keyCodes)).toHaveLength(3);
    });
  });

  describe("commands", () => {
    // In the "strong" row the bold element that was already in the fixture is expected to change
    // as well, so the configured tag holds for the markup around the selection too. The same row
    // with "b" leaves that element as it was.
    it.each([
      ["bold", EDIT_BOX, "Hello <b>bold</b> <b>world</b>"],
      ["italic", EDIT_BOX, "Hello <b>bold</b> <i>world</i>"],
      ["underline", EDIT_BOX, "Hello <b>bold</b> <u>world</u>"],
      ["bold", { ...EDIT_BOX, boldTag: "strong" }, "Hello <strong>bold</strong> <strong>world</strong>"],
      ["italic", { ...EDIT_BOX, italicTag: "em" }, "Hello <b>bold</b> <em>world</em>"],
    ] as const)(
      "%s on a selected word writes its tag and keeps the word selected",
      async (name, config, markup) => {
        await start(FIXTURE, config);
        await selectIn("world", 0, 5);
        expect(await command(name)).toBe(true);
        expect(await html()).toBe(markup);
        expect((await place())?.text).toBe("world");
      },
    );

    it.each([
      ["numberedlist", "<ol><li>one</li><li>two</li></ol>"],
      ["bulletedlist", "<ul><li>one</li><li>two</li></ul>"],
    ])("%s makes the selected lines a list", async (name, markup) => {
      await start('<div id="text">one<br>two</div>');
      await page.evaluate(() => {
        document.getElementById("text")?.focus();
        window.rt.component.instance("text")?.execCommand("selectAll");
      });
      expect(await command(name)).toBe(true);
      expect(await html()).toBe(markup);
    });

    it("indent nests a list item one level deeper and outdent takes it back", async () => {
      await start('<div id="text"><ol><li>one</li><li>two</li></ol></div>');
      // Counts the lists around the caret instead of comparing the nested markup. The count goes
      // from 1 to 2 on indent and back to 1 on outdent, after which the exact markup is checked.
      const depth = () =>
        page.evaluate(() => {
          let levels = 0;
          // The walk goes from the caret's parent to the top of the document; without a selection
          // it has no start and the count is 0.
          for (let at = window.getSelection()?.anchorNode?.parentElement ?? null; at; at = at.parentElement)
            if (at.localName === "ol") levels += 1;
          return levels;
        });
      await selectIn("two", 1);
      expect(await command("indent")).toBe(true);
      expect(await depth()).toBe(2);
      expect(await command("outdent")).toBe(true);
      expect(await depth()).toBe(1);
      expect(await html()).toBe("<ol><li>one</li><li>two</li></ol>");
    });

    it("selectAll selects the node's contents only", async () => {
      await start();
      await selectIn("world", 1);
      expect(await command("selectAll")).toBe(true);
      expect((await place())?.text).toBe("Hello bold world");
      // The fixture has further text after the editor, so a selection that ran past the node would
      // also contain "outside" here.
      expect(await page.evaluate(() => window.getSelection()?.toString())).toBe("Hello bold world");
    });

    it("answers false for a command it does not know, or with no selection of its own ever", async () => {
      await start();
      await selectIn("world", 0, 5);
      expect(await command("formatBlockish")).toBe(false);
      // Resets without focusing the editor or selecting in it, so it has no earlier selection to
      // fall back on. The only selection is in the other div, and the command must refuse instead
      // of making that text bold.
      await page.evaluate((fixture) => {
        window.rt.reset(fixture, {});
        window.rt.inline("text");
        window.rt.selectIn("other", "outside", 0, 3);
      }, FIXTURE);
      expect(await command("bold")).toBe(false);
      expect(await page.evaluate(() => document.getElementById("other")?.innerHTML)).toBe("outside");
    });

    it("a command while the selection is elsewhere acts on the editor's last selection", async () => {
      await start();
      await selectIn("world", 0, 5);
      // Moves the focus to the input, so the command has to go back to the selection the editor
      // had before.
      await page.focus("#elsewhere");
      expect(await command("underline")).toBe(true);
      expect(await html()).toBe("Hello <b>bold</b> <u>world</u>");
    });
  });

  describe("bookmarks and the text range library", () => {
    // The first case runs from "llo" in the first text into "bo" of the bold element: its start is
    // [0, 2] and its end is [1, 0, 2]. The last has equal offsets, so it is a caret with no text.
    const CASES = [
      ["a selection across elements", "llo", 0, 2, "bold"],
      ["a selection within one text", "world", 1, 4, "world"],
      ["a collapsed caret", "world", 2, 2, "world"],
    ] as const;

    it.each(CASES)(
      "the editor's bookmarks of %s survive its markup set again",
      async (_case, needle, from, to, endNeedle) => {
        await start();
        await selectIn(needle, from, to, endNeedle);
        const before = await place();
        // The markers are put in before the markup is read, so they are part of the string that
        // `setData` writes back. They are all that carries the selection over, because the old
        // nodes are gone by then.
        const marked = await page.evaluate(() => {
          const instance = window.rt.component.instance("text") as RichTextInstance;
          const bookmarks = instance.getSelection().createBookmarks();
          const first = document.getElementById("text")?.firstChild;
          const markup = instance.getData();
          instance.setData(markup);
          // Shows that the old first child has left the document. Without this check the test
          // could pass on nodes that were never replaced.
          const replaced = first?.isConnected === false;
          instance.getSelection().selectBookmarks(bookmarks);
          return { markup, replaced };
        });
        expect(marked.replaced).toBe(true);
        // A caret needs one marker and a range needs two, one for each end, in document order.
        expect([...marked.markup.matchAll(MARKER)].map((m) => m[2])).toEqual(
          before?.text === "" ? ["start"] : ["start", "end"],
        );
        expect(await html()).toBe("Hello <b>bold</b> world");
        // Equal places also mean that the text split by the markers is whole again. With "He" and
        // "llo " left as two nodes, the bold element would have moved from index 1 to index 2.
        expect(await place()).toEqual(before);
      },
    );

    it.each(CASES)(
      "the document's saved selection of %s survives the markup replaced",
      async (_case, needle, from, to, endNeedle) => {
        await start();
        await selectIn(needle, from, to, endNeedle);
        const before = await place();
        const restored = await page.evaluate(() => {
          const library = window.rt.component.textRange;
          // The library is initialised before its first use here, and the flag read at the end
          // shows that it counts itself as ready.
          library.init();
          const saved = library.saveSelection() as SavedSelection;
          const node = document.getElementById("text") as HTMLElement;
          const markup = node.innerHTML;
          // Writing the same markup back still parses it again, so each node is new and a range
          // held on the old ones would be lost.
          node.innerHTML = markup;
          // The restore has to come before the markers are removed, since it finds the selection
          // by them.
          const done = library.restoreSelection(saved);
          library.removeMarkers(saved);
          return { done, initialized: library.initialized };
        });
        expect(restored).toEqual({ done: true, initialized: true });
        expect(await html()).toBe("Hello <b>bold</b> world");
        expect(await place()).toEqual(before);
      },
    );

    it("numbers markers page-wide, keeps the selection on the text while they are in, and removes them", async () => {
      await start();
      await selectIn("world", 0, 5);
      const seen = await page.evaluate(() => {
        const instance = window.rt.component.instance("text") as RichTextInstance;
        const library = window.rt.component.textRange;
        const first = instance.getSelection().createBookmarks();
        const saved = library.saveSelection() as SavedSelection;
        const markup = (document.getElementById("text") as HTMLElement).innerHTML;
        const selected = window.getSelection()?.toString();
        // The two sets are taken out in the reverse of the order they were put in, the later one
        // first, so the earlier markers are still there for `selectBookmarks`.
        library.removeMarkers(saved);
        instance.getSelection().selectBookmarks(first);
        return { markup, selected, after: window.getSelection()?.toString() };
      });
      const numbers = [...seen.markup.matchAll(MARKER)].map((m) => Number(m[1]));
      // Two saves of a range leave four markers. Two different numbers among them fit a number
      // shared by the start and end of each save and not used again by the other.
      expect(new Set(numbers).size).toBe(2);
      expect(seen.selected).toBe("world");
      expect(seen.after).toBe("world");
      expect(await html()).toBe("Hello <b>bold</b> world");
    });

    it("has nothing to save without a selection, and restores nothing once the markers are gone", async () => {
      await start();
      const answers = await page.evaluate(() => {
        const library = window.rt.component.textRange;
        window.getSelection()?.removeAllRanges();
        const none = library.saveSelection();
        window.rt.selectIn("text", "world", 0, 5);
        const saved = library.saveSelection() as SavedSelection;
        // Replacing the text removes the markers with it, so the saved selection has nothing left
        // to be found by.
        (document.getElementById("text") as HTMLElement).textContent = "replaced";
        // A caret is put in the other div first, to show that a restore that fails leaves the
        // current selection where it is.
        window.rt.selectIn("other", "outside", 1);
        return {
          none,
          restored: library.restoreSelection(saved),
          caret: window.getSelection()?.anchorNode?.textContent,
        };
      });
      expect(answers).toEqual({ none: null, restored: false, caret: "outside" });
    });
  });

  describe("focus and the selection lock", () => {
    it("a locked selection outlives a blur and is selected again on unlock", async () => {
      await start();
      await selectIn("bold", 1, 3);
      const before = await place();
      // Locked while the selection is still in the editor: characters 1 to 3 of "bold", which is
      // the "ol" expected below.
      await page.evaluate(() => window.rt.component.instance("text")?.getSelection().lock());
      await page.focus("#elsewhere");
      // Typing in the input makes sure the document's selection has really moved away, so the
      // ranges read next can only be those the lock kept.
      await page.keyboard.type("typed");
      const during = await page.evaluate(() => {
        const instance = window.rt.component.instance("text") as RichTextInstance;
        return {
          locked: instance.getSelection().isLocked,
          hasFocus: instance.focusManager.hasFocus,
          ranges: instance
            .getSelection()
            .getRanges()
            .map((range) => range.toString()),
        };
      });
      expect(during).toEqual({ locked: true, hasFocus: false, ranges: ["ol"] });
      // The document's own selection is outside the editor while the lock holds its ranges; the
      // unlock is what selects them again.
      expect(await place()).toBeNull();
      await page.evaluate(() => window.rt.component.instance("text")?.getSelection().unlock());
      expect(await place()).toEqual(before);
      expect(await page.evaluate(() => window.rt.component.instance("text")?.getSelection().isLocked)).toBe(
        false,
      );
    });

    it("locked again while the selection is elsewhere, it keeps the ranges it holds", async () => {
      await start();
      await selectIn("bold", 1, 3);
      const before = await place();
      await page.evaluate(() => window.rt.component.instance("text")?.getSelection().lock());
      // A caret elsewhere in the editor, then the focus and the selection go away before the second lock.
      await selectIn("world", 2);
      await page.focus("#elsewhere");
      // With no selection in the page, the second lock has nothing new to take. It must keep the
      // range in "bold" from the first lock and not the later caret in "world".
      await page.evaluate(() => {
        getSelection()?.removeAllRanges();
        window.rt.component.instance("text")?.getSelection().lock();
      });
      await page.evaluate(() => window.rt.component.instance("text")?.getSelection().unlock());
      expect(await place()).toEqual(before);
    });

    it("focus brings back the editor's last selection; the focus manager blurs the node", async () => {
      await start();
      await selectIn("world", 1, 4);
      const before = await place();
      await page.focus("#elsewhere");
      const focused = await page.evaluate(() => {
        const instance = window.rt.component.instance("text") as RichTextInstance;
        instance.focus();
        return { active: document.activeElement?.id, hasFocus: instance.focusManager.hasFocus };
      });
      expect(focused).toEqual({ active: "text", hasFocus: true });
      expect(await place()).toEqual(before);
      const blurred = await page.evaluate(() => {
        const instance = window.rt.component.instance("text") as RichTextInstance;
        // When the focused node is blurred and no other takes the focus, the document reports its
        // body as the active element.
        instance.focusManager.blur();
        return { active: document.activeElement?.localName, hasFocus: instance.focusManager.hasFocus };
      });
      expect(blurred).toEqual({ active: "body", hasFocus: false });
    });
  });

  describe("allowed content", () => {
    it("setData drops what is not allowed, and nothing in it runs", async () => {
      await start();
      // Each piece tests one rule: the div is not allowed and leaves a line break, the bold
      // element keeps only its colour, and the image and script are dropped. The link loses its
      // script address although `href` is an allowed attribute, and its title because that is not
      // listed.
      await page.evaluate(() =>
        window.rt.component
          .instance("text")
          ?.setData(
            '<div class="c" onclick="window.ran = 1">a</div><b style="font-size: 40px; color: red">b</b>' +
              '<img src="x" onerror="window.ran = 2"><script>window.ran = 3</script>' +
              '<a href="javascript:window.ran = 4" target="_blank" title="t">c</a>',
          ),
      );
      // An image made after the data fails after any image the data made in the page; its failure is heard
      // once any handler of theirs has run.
      await page.evaluate(
        () =>
          new Promise((failed) => {
            const control = new Image();
            control.addEventListener("error", failed, { once: true });
            control.src = "x";
          }),
      );
      expect(await html()).toBe('a<br><b style="color: red;">b</b><a target="_blank">c</a>');
      expect(await page.evaluate(() => window.ran)).toBeUndefined();
    });

    /** A copy from a word processor, as the clipboard holds it. */
    const WORD = `<html xmlns:o="urn:schemas-microsoft-com:office:office"><head>
      <meta name=ProgId content=Word.Document><style>p.MsoNormal{margin:0}</style></head><body>
      <!--StartFragment--><p class=MsoNormal style='color:#c00;mso-line-height-alt:12pt'><b
      style='mso-bidi-font-weight:normal'>Bold</b> <font face="Arial" color="blue">and</font>
      <span class=Big style='font-family:Calibri' onclick="window.ran = 5">plain</span><script>window.ran = 6</script><o:p></o:p></p>
      <!--EndFragment--></body></html>`;

    it("a paste from a word processor keeps only allowed content, at the caret", async () => {
      await start();
      await selectIn("Hello", 5);
      const prevented = await page.evaluate(
        (word) => window.rt.paste("text", { "text/html": word, "text/plain": "Bold and plain" }),
        WORD,
      );
      expect(prevented).toBe(true);
      const markup = (await html()) as string;
      // The paragraph's colour is dropped too, although the allowed content lists colour for
      // paragraphs: the option to remove styles on a paste from a word processor goes further than
      // the general rules.
      expect(markup).not.toMatch(/style=|class=|<script|onclick|<font|<o:p|mso/i);
      // The copy has line breaks and indentation between its elements, so runs of white space are
      // reduced to one space before the comparison.
      expect(markup.replace(/\s+/g, " ")).toBe(
        "Hello<p><b>Bold</b> and <span>plain</span></p> <b>bold</b> world",
      );
      expect(await page.evaluate(() => window.ran)).toBeUndefined();
    });

    it("a paste from a word processor, with that plug-in left out, still passes the allowed content", async () => {
      // Written out instead of calling `start`, because the plug-in has to be left out between the
      // reset, which makes a new component, and the making of the editor.
      await page.evaluate(
        ([fixture, config]) => {
          window.rt.reset(fixture, config);
          window.rt.component.configure({ removePlugins: ["pasteFromWordProcessor"] });
          window.rt.inline("text");
          window.rt.selectIn("text", "Hello", 5);
        },
        [FIXTURE, EDIT_BOX] as const,
      );
      await page.evaluate((word) => window.rt.paste("text", { "text/html": word }), WORD);
      const markup = (await html()) as string;
      // The paragraph keeps its colour alone, in whatever spelling the browser writes it.
      expect(markup).toMatch(/<p style="color: [^;"]+;">/);
      const colour = await page.evaluate(
        () => getComputedStyle(document.querySelector("#text p") as Element).color,
      );
      // The source colour #c00 is short for #cc0000, which is 204, 0, 0 in decimal, with full
      // opacity.
      expect(channelsOf(colour)).toEqual([204, 0, 0, 1]);
      expect(markup).not.toMatch(/class=|<script|onclick|<o:p|mso-/i);
    });

    it("a paste of plain text writes its lines with line breaks", async () => {
      await start();
      await selectIn("world", 0, 5);
      // The data has one Windows line ending and one plain one, and each must give a single line
      // break. The tag in the second line is text here, so it comes out escaped.
      await page.evaluate(() => window.rt.paste("text", { "text/plain": "one\r\ntwo <b>\nthree" }));
      expect(await html()).toBe("Hello <b>bold</b> one<br>two &lt;b&gt;<br>three");
    });
  });

  it("insertElement of an empty font element puts the caret inside, so typed text lands in it", async () => {
    await start();
    await selectIn("Hello", 5);
    const empty = await page.evaluate(() => {
      const instance = window.rt.component.instance("text") as RichTextInstance;
      const font = document.createElement("font");
      font.setAttribute("size", "5");
      instance.insertElement(font);
      return instance.getData();
    });
    // The font element is still empty at this point and must survive in the data, which the
    // `keepEmptyFont` setting provides for.
    expect(empty).toBe('Hello<font size="5"></font> <b>bold</b> world');
    await page.keyboard.type("big");
    expect(await html()).toBe('Hello<font size="5">big</font> <b>bold</b> world');
    expect(await page.evaluate(() => window.rt.component.instance("text")?.getData())).toBe(
      'Hello<font size="5">big</font> <b>bold</b> world',
    );
  });

  describe("the registry and the ends of editors", () => {
    it("keeps one editor per node; destroy takes it out, its listeners and its editable state", async () => {
      await start('<div id="text">ab</div>');
      const state = await page.evaluate(() => {
        const rt = window.rt;
        const first = rt.component.instance("text") as RichTextInstance;
        const again = rt.component.inline("text");
        const editable = first.element.getAttribute("contenteditable");
        let keys = 0;
        first.onKey(() => {
          keys += 1;
        });
        first.destroy();
        // Called a second time on purpose: destroying an editor that has already ended must do no
        // harm.
        first.destroy();
        const pasteTaken = rt.paste("text", { "text/plain": "x" });
        // After the destroy, neither the paste nor this key press may reach the editor, so the
        // paste is not prevented and the key count stays 0.
        document
          .getElementById("text")
          ?.dispatchEvent(new KeyboardEvent("keydown", { key: "a", keyCode: 65 }));
        // `registered` holds whether the lookup finds nothing, so true means that the node has no
        // editor any more.
        return {
          same: again === first,
          editable,
          after: first.element.getAttribute("contenteditable"),
          registered: rt.component.instance("text") === undefined,
          keys,
          pasteTaken,
        };
      });
      expect(state).toEqual({
        same: true,
        editable: "true",
        after: null,
        registered: true,
        keys: 0,
        pasteTaken: false,
      });
      expect(await page.evaluate(() => window.rt.liveListeners())).toBe(baseline);
    });

    it("leaves no listener behind over many editors, and none once the page stops", async () => {
      // The first node is already editable in the page's own markup. Its attribute must therefore
      // still be "true" after its editors have ended, where the test before expects one that the
      // editor added to be taken away.
      await start('<div id="text" contenteditable="true">ab</div><div id="two">cd</div>');
      const counts = await page.evaluate(() => {
        const rt = window.rt;
        // Twenty editors in turn, ten on each node. Each is destroyed with a key listener still on
        // and its selection still locked, so the destroy has to clear both without help.
        for (let i = 0; i < 20; i += 1) {
          const instance = rt.component.inline(i % 2 ? "text" : "two") as RichTextInstance;
          instance.onKey(() => {});
          instance.getSelection().lock();
          instance.destroy();
        }
        const afterCycles = rt.liveListeners();
        rt.component.inline("text");
        rt.component.inline("two");
        // Both editors are live here and are not destroyed one by one; stopping the page must end
        // them, take them out of the registry and remove their listeners.
        rt.stopPage();
        return {
          afterCycles,
          afterStop: rt.liveListeners(),
          registered: [rt.component.instance("text"), rt.component.instance("two")],
          editable: document.getElementById("text")?.getAttribute("contenteditable"),
        };
      });
      expect(counts).toEqual({
        afterCycles: baseline,
        afterStop: baseline,
        registered: [undefined, undefined],
        editable: "true",
      });
    });

    it("ends the editor of a node that was replaced, and makes a new one on the new node", async () => {
      await start();
      const state = await page.evaluate(() => {
        const rt = window.rt;
        const old = rt.component.instance("text") as RichTextInstance;
        const replacement = document.createElement("div");
        replacement.id = "text";
        // The new node has the same id, so a registry that went by the id alone would hand back
        // the editor of the node that has left the document.
        old.element.replaceWith(replacement);
        const gone = rt.component.instance("text") === undefined;
        const made = rt.component.inline("text") as RichTextInstance;
        return { gone, onNew: made.element === replacement, editable: replacement.isContentEditable };
      });
      expect(state).toEqual({ gone: true, onNew: true, editable: true });
    });

    it("configures the editors made after configureEditor, not those made before", async () => {
      await start('<div id="text">ab</div><div id="two">cd</div>');
      await page.evaluate(() => {
        // The first editor already exists and must keep writing line breaks; only the second, made
        // after this call, takes the new mode.
        window.rt.component.configureEditor({ enterMode: "p" });
        window.rt.inline("two");
      });
      await selectIn("ab", 2);
      await page.keyboard.press("Enter");
      await page.evaluate(() => {
        document.getElementById("two")?.focus();
        window.rt.selectIn("two", "cd", 2);
      });
      await page.keyboard.press("Enter");
      // Nothing is typed after Enter, so a second break stands at the end to make the empty last
      // line show. In the first typing test the typed "cd" fills that line, and a single break is
      // left.
      expect(await html()).toBe("ab<br><br>");
      expect(await html("two")).not.toContain("<br><br>");
    });

    it("makes no editor on a missing node, or in a web view it does not know to be compatible", async () => {
      await start();
      const made = await page.evaluate(() => {
        const rt = window.rt;
        const missing = rt.component.inline("nowhere");
        const compatible = rt.component.environment.isCompatible;
        // The first answer is read before this is switched off. The node "other" does exist, so
        // the undefined it gives comes from the flag and not from a failed lookup.
        rt.component.environment.isCompatible = false;
        return { missing, compatible, other: rt.component.inline("other") };
      });
      expect(made).toEqual({ missing: undefined, compatible: true, other: undefined });
    });
  });
});
