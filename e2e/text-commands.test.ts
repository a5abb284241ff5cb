/*
 * Puts known markup into a node, opens it for editing with a real click, selects text or sets a
 * caret, runs a command and reads back the markup, drawn size, selection or host messages. The
 * phone groups each call phoneLane, which starts pages once for the group and renders the home
 * page again before each test; the last group opens the standalone page once and reloads it
 * instead. Page state is therefore shared within a test, while the opened page lasts for the
 * group. The order matters: a command acts on the node in window.currentBox, so the edit helpers
 * wait for that value before they return.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { editing } from "../test-support/edited-text";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { renderAfresh } from "../test-support/fresh-render";
import type { HostDriver } from "../test-support/host/driver";
import { CLOCK_START, holdPageClock } from "../test-support/page-clock";
import { openSampleEditor, type SampleEditor } from "../test-support/sample-editor";
import { describeBeside } from "../test-support/side-by-side";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// The formatting commands of the edit box on real selections in Chromium: the phone page, driven as the
// host's toolbar drives it, and the standalone page with its own edit menu. The home page's paragraph is
// the text node "5002" in the element list item "#inside_7002"; its heading is "5001".

const TEXT = "5002";
/**
 * Holds no markup and no character that HTML escapes, so the same string can be written as
 * innerHTML and compared with both the html and the textContent read back.
 */
const PARAGRAPH = "Fresh rye and sea-salt rolls";

/** The drawn font size in pixels of each size of the font element. */
const FONT_PIXELS: Record<string, number> = { 1: 10, 2: 13, 4: 18, 6: 32, 7: 48 };

/**
 * Measured from the top left corner of the viewport in CSS pixels, as boundingBox returns it, so
 * values can go straight to page.mouse and be compared with getBoundingClientRect.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Values the tests leave on the page's window between two evaluate calls. They are optional
 * because a page load drops them and a test sets just the ones it needs.
 */
declare global {
  interface Window {
    /**
     * One entry for each call of the save callback, holding that call's whole argument list.
     */
    saved?: unknown[][];
    /**
     * The arguments of the link chooser's calls in one flat list, so a second call or an extra
     * argument would make it longer.
     */
    prompted?: unknown[];
    /**
     * The page clock's time at each scroll event; placings holds the same for each observed change
     * of the menu's style, so the two can be subtracted.
     */
    scrolls?: number[];
    placings?: number[];
  }
}

/** The phone page's test state: its browser, its page loaded afresh before each test, and its console errors. */
interface PhoneLane {
  readonly page: Page;
  readonly host: HostDriver;
  /** The console errors of the page since the test began. */
  readonly errors: string[];
  readonly text: ReturnType<typeof editing>;
  /** Gives the paragraph the markup, then taps into it: the host's toolbar acts on what is edited. */
  edit(html: string): Promise<void>;
}

/** A browser for the enclosing group, and before each of its tests the home page loaded and rendered afresh. */
function phoneLane(): PhoneLane {
  // Both stay undefined until beforeAll has run, while phoneLane itself is called when the group
  // is being set up. Reading page or host too early throws in started.
  let pages: EditorPages | undefined;
  let opened: SampleEditor | undefined;
  const errors: string[] = [];
  const started = () => {
    if (!opened) throw new Error("The phone page has not opened");
    return opened;
  };
  const lane: PhoneLane = {
    // A getter, because no page exists yet when the lane object is built. For the same reason a
    // group may take text, edit and errors out of the lane at once, but has to read page and host
    // inside a hook or test.
    get page() {
      return started().page;
    },
    get host() {
      return started().host;
    },
    errors,
    text: editing(() => lane.page),
    // Writes the markup before the click, so the edit begins with it. Tests that select nothing
    // afterwards, such as those for alignment, Tab and promptLink, work from the caret this click
    // leaves.
    async edit(html) {
      const { page } = lane;
      await page.evaluate(
        ({ id, html }) => {
          const node = document.getElementById(id) as HTMLElement;
          node.innerHTML = html;
          // Clears the inline alignment, so that a textAlign read from the node's style later was
          // put there by the command.
          node.style.textAlign = "";
        },
        { id: TEXT, html },
      );
      const box = await page.locator(`[id="${TEXT}"]`).boundingBox();
      if (!box) throw new Error("the paragraph is not drawn");
      // Clicks 4 px inside the right edge at half height: a box at x 20 that is 300 wide is
      // clicked at x 316.
      await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
      // The click returns before the page is sure to have begun the edit. A command run before
      // currentBox names the node would have nothing to act on.
      await page.waitForFunction((id) => window.currentBox === id, TEXT);
    },
  };
  beforeAll(async () => {
    pages = await startEditorPages();
    // The site is initialised by each test's own load.
    opened = await openSampleEditor(pages, { site: null });
    // Attached once, as the listener belongs to the Playwright page and outlives its reloads.
    // Attaching it in beforeEach would record each error several times.
    opened.page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
  });
  // The optional call covers a start that failed in beforeAll, which leaves nothing to close.
  afterAll(() => pages?.close());
  beforeEach(async () => {
    const { page, host, site } = started();
    await renderAfresh(page, host, { site });
    // Emptied after the render, so messages from loading do not count towards the test. The array
    // is cut short rather than replaced because the lane and the groups hold this same array.
    errors.length = 0;
  });
  return lane;
}

describeBeside("text commands in the phone page: formatting", () => {
  const phone = phoneLane();
  const { text, edit } = phone;

  it.each([
    ["bold", "b"],
    ["italic", "i"],
    ["underline", "u"],
    // The older shortcuts' names reach the rich-text component's own commands.
    ["Bold", "b"],
    ["Italic", "i"],
    ["Underline", "u"],
  ])('"%s" wraps the selected word in %s and keeps it selected', async (command, tag) => {
    await edit(PARAGRAPH);
    await text.select("rye");
    expect(await text.run(command)).toBe(true);
    // The text of the wrapping element must be exactly the word, which shows that the format did
    // not spread to its neighbours. The attribute asked for, "id", plays no part in this check.
    expect((await text.around("rye", tag, "id"))?.text).toBe("rye");
    expect((await text.state()).selected).toBe("rye");
  });

  it('"fontSize" gives the selection the size it is given', async () => {
    await edit(PARAGRAPH);
    await text.select("rye");
    await text.run("fontSize", 6);
    // Checks the attribute and the drawn result together: size 6 has to appear as 32 px.
    expect(await text.around("rye", "font", "size")).toMatchObject({
      text: "rye",
      attribute: "6",
      size: FONT_PIXELS[6],
    });
  });

  // The first row starts between the steps: 24 px lies between size 4 (18 px) and size 6 (32 px),
  // so it counts as 5 and grows to 6. The other two start at the ends of the scale, 7 and 1, and
  // have to stay there.
  it.each([
    [
      "a word drawn at 24px, made larger",
      "6",
      '<span style="font-size: 24px">rye</span>',
      "increaseFontSize",
    ],
    ["size 7, made larger", "7", '<font size="7">rye</font>', "increaseFontSize"],
    ["size 1, made smaller", "1", '<font size="1">rye</font>', "decreaseFontSize"],
  ])("steps the font size of %s to %s", async (_title, size, word, command) => {
    await edit(`Fresh ${word} and sea-salt rolls`);
    await text.select("rye");
    await text.run(command);
    // Compares drawn pixels, not the size attribute. A size that FONT_PIXELS does not list becomes
    // NaN, which is close to no number, so a mistyped row fails instead of passing.
    expect((await text.around("rye", "font", "size"))?.size).toBeCloseTo(FONT_PIXELS[size] ?? Number.NaN);
    const { html, selected } = await text.state();
    expect(selected).toBe("rye");
    // Looks for leftovers of selection markers, which would otherwise stay behind as part of the
    // node's markup.
    expect(html).not.toContain("selectionboundary");
  });

  it.each([
    // A web view that reports sizes in pixels, not in steps: 24px is step 5.
    ["24px", "increaseFontSize", "6"],
    ["24px", "decreaseFontSize", "4"],
    // One that reports nothing: the step is taken as 3.
    ["", "increaseFontSize", "4"],
    ["", "decreaseFontSize", "2"],
  ])('reads a reported font size of "%s" for "%s" as its step, to %s', async (reported, command, size) => {
    await edit(PARAGRAPH);
    await phone.page.evaluate((reported) => {
      // The native method has to keep document as its receiver, so it is bound before it is called
      // through a variable. Other command names still go to it.
      const own = document.queryCommandValue.bind(document);
      // An own property of document that hides the method inherited from the prototype. The name
      // is lowercased because callers may write "fontSize" or "FontSize".
      document.queryCommandValue = (name) => (name.toLowerCase() === "fontsize" ? reported : own(name));
    }, reported);
    try {
      await text.select("rye");
      await text.run(command);
    } finally {
      // Deleting the own property uncovers the inherited method again, so nothing has to be put
      // back. It runs in finally, so a failed command does not leave the replacement in place.
      await phone.page.evaluate(() => {
        Reflect.deleteProperty(document, "queryCommandValue");
      });
    }
    // For the reported "24px" the step is 5, so larger gives size 6 at 32 px and smaller gives
    // size 4 at 18 px. For the empty report the step is 3, giving 4 at 18 px or 2 at 13 px.
    expect((await text.around("rye", "font", "size"))?.size).toBeCloseTo(FONT_PIXELS[size] ?? Number.NaN);
    expect((await text.state()).selected).toBe("rye");
  });

  it('"increaseFontSize" at a caret makes what is typed next larger', async () => {
    await edit(PARAGRAPH);
    // The offset 3 sets a caret just behind the three letters of "rye" instead of selecting the
    // word.
    await text.select("rye", 3);
    await text.run("increaseFontSize");
    await phone.page.keyboard.type("bread");
    const typed = await text.around("bread", "font", "size");
    const before = await text.around("Fresh", "font", "size");
    // Compares with the untouched word "Fresh" rather than a fixed number, so the page's own text
    // size may change. If neither word is found, both sides are 0 and the check fails.
    expect(typed?.size ?? 0).toBeGreaterThan(before?.size ?? 0);
  });

  it('"foreColor" colours the selected word and keeps it selected', async () => {
    await edit(PARAGRAPH);
    await text.select("sea-salt");
    await text.run("foreColor", "#c00000");
    expect(await text.around("sea-salt", "font", "color")).toMatchObject({
      text: "sea-salt",
      attribute: "#c00000",
    });
    const { html, selected } = await text.state();
    expect(selected).toBe("sea-salt");
    expect(html).not.toContain("selectionboundary");
  });

  it.each([
    ["justifyLeft", "left", "left"],
    ["justifyCenter", "center", "center"],
    ["justifyRight", "right", "right"],
    ["justifyFull", "justify", "full"],
  ])(
    '"%s" aligns the node %s, reports it as %s, and the end of the edit saves that alignment',
    async (command, align, reported) => {
      // Registers the recording callback before the tap, so the edit that the tap opens already
      // has it.
      await phone.page.evaluate((id) => {
        window.saved = [];
        window.makeElementContentEditable?.(document.getElementById(id), {
          saveCallback: (...args: unknown[]) => window.saved?.push(args),
        });
      }, TEXT);
      try {
        await edit(PARAGRAPH);
        await text.run(command);
        expect(await phone.page.evaluate((id) => document.getElementById(id)?.style.textAlign, TEXT)).toBe(
          align,
        );
        expect(await text.value("justify")).toBe(reported);
        // Ending the edit from the host is what triggers the save.
        await phone.host.call("site", "overlays:hide");
        // Exactly one save, with the node's id, its markup and the alignment. The markup equals
        // the plain paragraph, so the alignment is handed over separately and not written into the
        // text.
        expect(await phone.page.evaluate(() => window.saved)).toEqual([[TEXT, PARAGRAPH, align]]);
      } finally {
        // Takes the recording options off the node again, also when a check above has failed.
        await phone.page.evaluate((id) => {
          delete window._editBoxOptions?.[id];
        }, TEXT);
      }
    },
  );

  it.each([
    ["insertOrderedList", "ol", "orderedList", "unorderedList"],
    ["insertUnorderedList", "ul", "unorderedList", "orderedList"],
  ])('"%s" makes the line a list item of an %s list', async (command, tag, key, otherKey) => {
    await edit(PARAGRAPH);
    // A caret inside the word is enough, since a list command works on the whole line.
    await text.select("rye", 1);
    await text.run(command);
    // The child selector asks for an li directly inside the list, and its text must be the entire
    // line, not just the word with the caret.
    expect((await text.around("rye", `${tag} > li`, "id"))?.text).toBe(PARAGRAPH);
    expect(await text.value(key)).toBe(true);
    // The other list's key is read too, so a state that reported both kinds as active would fail.
    expect(await text.value(otherKey)).toBe(false);
  });
});

describeBeside("text commands in the phone page: links and other commands", () => {
  const phone = phoneLane();
  const { text, edit, errors } = phone;

  it('"createLink" links the selected text', async () => {
    await edit(PARAGRAPH);
    await text.select("sea-salt rolls");
    await text.run("createLink", "http://quelbo-link/102");
    // Looks up "sea-salt" but expects the link's text to be the full selection, so one link has to
    // cover both words.
    expect(await text.around("sea-salt", "a", "href")).toMatchObject({
      text: "sea-salt rolls",
      attribute: "http://quelbo-link/102",
    });
  });

  it.each([
    ["a page", "Menu", "http://quelbo-link/102"],
    ["a page the site does not have", "Page", "http://quelbo-link/999"],
    ["a web address", "example.com/menu", "https://example.com/menu"],
    ["an e-mail address", "bakery@example.com", "mailto:bakery@example.com"],
    ["a phone number", "0123456789", "tel:0123456789"],
    ["a file", "menu-card.pdf", "http://quelbo-file/docs/menu-card.pdf"],
    ["a blog post", "first-catch.html", "http://quelbo-blog-post-link/103/7/first-catch.html"],
  ])('"createLink" to %s at a caret inserts the link under the name "%s"', async (_kind, name, link) => {
    await edit(PARAGRAPH);
    // Offset 5 is the end of "rolls" and so of the paragraph, which is why the inserted name is
    // expected after the whole of PARAGRAPH.
    await text.select("rolls", 5);
    await text.run("createLink", link);
    expect(await text.around(name, "a", "href")).toMatchObject({ text: name, attribute: link });
    // The full text is compared, so an added space or a second copy of the name would show up.
    expect(await phone.page.evaluate((id) => document.getElementById(id)?.textContent, TEXT)).toBe(
      `${PARAGRAPH}${name}`,
    );
  });

  it('"createLink" at a caret with a link that has no name (a full-size image) changes nothing', async () => {
    await edit(PARAGRAPH);
    await text.select("rolls", 5);
    await text.run("createLink", "http://quelbo-image-full/5003");
    expect((await text.state()).html).toBe(PARAGRAPH);
  });

  // The second value tells whether a console error naming the command is expected. URL parsing
  // ignores letter case in the scheme, leading spaces and tabs inside, so the second and third
  // rows are the same kind of link as the first.
  it.each([
    ["javascript:alert(1)", true],
    ["JavaScript:alert(1)", true],
    [" java\tscript:alert(1)", true],
    ["data:text/html,<b>x</b>", true],
    // What stored links hold for no link: nothing to link, and nothing wrong.
    ["javascript:;", false],
  ])('"createLink" with %j changes nothing', async (link, reported) => {
    await edit(PARAGRAPH);
    await text.select("rye");
    await text.run("createLink", link);
    expect((await text.state()).html).toBe(PARAGRAPH);
    // The errors array was emptied before this test, so a match can come from this test alone. For
    // "javascript:;" the check demands that no such error was logged.
    expect(errors.some((error) => error.includes('"createLink"'))).toBe(reported);
  });

  it('"unlink" takes the link off the selected text', async () => {
    await edit('Fresh <a href="http://quelbo-link/102">rye</a> and sea-salt rolls');
    await text.select("rye");
    await text.run("unlink");
    expect((await text.state()).html).toBe(PARAGRAPH);
  });

  it('"unlink" at a caret, which the web view refuses, takes apart the link the info box shows', async () => {
    await edit('Fresh <a href="http://quelbo-link/102">rye</a> and sea-salt rolls');
    await text.select("rye", 1);
    // Sets the link that the info box would be showing. A caret selects nothing that the web view
    // could unlink, so the command has to take its target from this variable.
    await phone.page.evaluate((id) => {
      window.linkInfoBoxLink = document.getElementById(id)?.querySelector("a");
    }, TEXT);
    try {
      await text.run("unlink");
    } finally {
      await phone.page.evaluate(() => {
        window.linkInfoBoxLink = null;
      });
    }
    expect((await text.state()).html).toBe(PARAGRAPH);
  });

  it('"promptLink" opens the link chooser on the existing link, with removal offered, as a modal', async () => {
    await edit(PARAGRAPH);
    // The original function cannot be sent out of the page as a value, so a handle keeps it there
    // until the finally block puts it back. Meanwhile the replacement records its arguments and
    // opens no chooser.
    const chooser = await phone.page.evaluateHandle(() => {
      const own = window.showCreateLink;
      window.prompted = [];
      window.showCreateLink = (...args: unknown[]) => window.prompted?.push(...args);
      return own;
    });
    try {
      await text.run("promptLink");
    } finally {
      await phone.page.evaluate((own) => {
        window.showCreateLink = own;
      }, chooser);
    }
    expect(await phone.page.evaluate(() => window.prompted)).toEqual([
      { useExisting: true, remove: true, modal: true },
    ]);
  });

  it("runs any other command as the rich-text component's (Tab indents)", async () => {
    await edit(PARAGRAPH);
    // Pressed as a real key, with the caret where the tap left it. The pattern below allows
    // attributes on the blockquote but nothing else around the text.
    await phone.page.keyboard.press("Tab");
    expect((await text.state()).html).toMatch(
      /^<blockquote[^>]*>Fresh rye and sea-salt rolls<\/blockquote>$/,
    );
  });

  it('"selectAll" and "delete" empty the node', async () => {
    await edit(PARAGRAPH);
    await text.run("selectAll");
    await text.run("delete");
    expect(await phone.page.evaluate((id) => document.getElementById(id)?.textContent, TEXT)).toBe("");
  });

  it("deletes placeholder text before a command, so what is typed next takes the format", async () => {
    await edit(PARAGRAPH);
    // Written after the tap, so the node is already being edited while it holds the placeholder.
    await phone.page.evaluate((id) => {
      (document.getElementById(id) as HTMLElement).textContent = "Double-tap to edit.";
    }, TEXT);
    await text.run("bold");
    expect(await phone.page.evaluate((id) => document.getElementById(id)?.textContent, TEXT)).toBe("");
    // The format now belongs to an empty caret position, and typing shows whether it survived the
    // deletion of the placeholder.
    await phone.page.keyboard.type("Rye");
    expect((await text.around("Rye", "b", "id"))?.text).toBe("Rye");
  });

  it("changes nothing while nothing is edited", async () => {
    await edit(PARAGRAPH);
    await phone.host.call("site", "overlays:hide");
    // A selection in text that is not editable, as when the host's toolbar outlives the edit.
    const outcome = await phone.page.evaluate(() => {
      // Finds the first text node with more than three characters after trimming that is not
      // inside an element with a contenteditable attribute, a script or a style. Such text can be
      // selected although no edit is open.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, (node) =>
        (node.textContent?.trim().length ?? 0) > 3 &&
        !node.parentElement?.closest("[contenteditable], script, style")
          ? NodeFilter.FILTER_ACCEPT
          : NodeFilter.FILTER_SKIP,
      );
      const plain = walker.nextNode();
      if (!plain) throw new Error("the page has no text that is not editable");
      const range = document.createRange();
      range.selectNodeContents(plain);
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
      // Taken after the selection is set, so any difference found later comes from the commands.
      const before = document.body.innerHTML;
      // Calls the page's function directly with whatever currentBox holds once the edit has ended.
      // One inline format, one alignment and one list command are tried, and each has to return
      // false.
      const results = ["bold", "justifyCenter", "insertOrderedList"].map((command) =>
        window.runCommand?.(window.currentBox, command),
      );
      return { results, value: window.getCurrentValue?.("bold"), same: document.body.innerHTML === before };
    });
    expect(outcome).toEqual({ results: [false, false, false], value: null, same: true });
  });
});

describeBeside("toolbar states sent to the phone host", () => {
  const phone = phoneLane();
  // Kept in alphabetical order, because it is compared with the sorted keys of a record.
  const KEYS = [
    "bold",
    "fontSize",
    "foreColor",
    "italic",
    "justify",
    "link",
    "orderedList",
    "underline",
    "unorderedList",
  ];

  // Has to run after the hook that phoneLane registered, whose fresh render would overwrite this
  // markup. It does not tap, so the test's own first tap is the first change of state.
  beforeEach(async () => {
    await phone.page.evaluate((id) => {
      (document.getElementById(id) as HTMLElement).innerHTML =
        'Fresh rye <strong>sourdough</strong> and sea-salt rolls, <a href="http://quelbo-link/102" target="_blank">the menu</a> every day';
    }, TEXT);
  });

  const sent = async () =>
    (await phone.host.messages())
      .filter((message) => message.method === "updateToolbarStates")
      .map(({ args }) => args[0]);

  /** A tap in the middle of the text inside the paragraph. */
  const tapOn = async (text: string) => {
    // Works out the point inside the page by laying a range over the text and taking the middle of
    // its rectangle. The search goes one text node at a time, so a phrase that crosses an
    // element's border is not found and throws.
    const point = await phone.page.evaluate(
      ({ id, text }) => {
        const root = document.getElementById(id) as HTMLElement;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const start = node.textContent?.indexOf(text) ?? -1;
          if (start < 0) continue;
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + text.length);
          const box = range.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
        throw new Error(`"${text}" is not in the paragraph`);
      },
      { id: TEXT, text },
    );
    await phone.page.mouse.click(point.x, point.y);
  };

  /** What one action sends: the records after it, once one came. */
  const sentBy = async (action: () => Promise<unknown>) => {
    // With three records already sent, this waits for a fourth and returns those from the fourth
    // on. An action that sends nothing would never satisfy the wait, so a silent action has to be
    // combined with one that does send.
    const before = (await sent()).length;
    await action();
    await phone.host.waitFor("updateToolbarStates", before + 1);
    return (await sent()).slice(before);
  };

  it("sends every key at the first change, then only the keys that changed, and every key null once the edit ends", async () => {
    // The first record carries every key, whatever its value. Formats such as bold arrive as the
    // strings "true" and "false", while the list keys and a missing link are booleans.
    const [first] = await sentBy(() => tapOn("every day"));
    expect(Object.keys(first as object).sort()).toEqual(KEYS);
    expect(first).toMatchObject({ bold: "false", link: false, orderedList: false, unorderedList: false });

    expect(await sentBy(() => tapOn("sourdough"))).toEqual([{ bold: "true" }]);
    // From the bold word into plain text: only bold changed.
    expect(await sentBy(() => tapOn("sea-salt"))).toEqual([{ bold: "false" }]);
    // Into the link and out by the caret alone: a pointer over the link would draw it in the hover colour.
    // The site draws links underlined in its link colour, which the web view reports as the text's.
    const { text } = phone;
    // Read from the page's computed styles, so the expected colours follow the site's style sheet
    // instead of being written here.
    const colours = await phone.page.evaluate((id) => {
      const node = document.getElementById(id) as HTMLElement;
      const link = node.querySelector("a") as HTMLElement;
      return { text: getComputedStyle(node).color, link: getComputedStyle(link).color };
    }, TEXT);
    // Offset 4 lies well inside the link's text, so the caret is clearly within the link and not
    // at its border.
    expect(await sentBy(() => text.select("the menu", 4))).toEqual([
      {
        foreColor: colours.link,
        link: { href: "http://quelbo-link/102", target: "_blank" },
        underline: "true",
      },
    ]);
    expect(await sentBy(() => text.select("every day", 3))).toEqual([
      { foreColor: colours.text, link: false, underline: "false" },
    ]);

    // A caret moving inside plain text sends nothing: the next record is the tap's into the bold word.
    expect(
      await sentBy(async () => {
        // The caret was at offset 3 of "every day", and two steps left bring it to 1, still in the
        // same plain text. If either step sent a record, the list would hold more than the one
        // from the tap.
        await phone.page.keyboard.press("ArrowLeft");
        await phone.page.keyboard.press("ArrowLeft");
        await tapOn("sourdough");
      }),
    ).toEqual([{ bold: "true" }]);

    const ended = await sentBy(async () => {
      await phone.host.call("site", "overlays:hide");
      // A selection elsewhere on the phone.page.
      await phone.page.evaluate(() => {
        const range = document.createRange();
        range.selectNodeContents(document.body);
        getSelection()?.removeAllRanges();
        getSelection()?.addRange(range);
      });
    });
    // One record with all keys null, including those whose value had not changed since the last
    // one.
    expect(ended).toEqual([Object.fromEntries(KEYS.map((key) => [key, null]))]);
  });
});

describeBeside("text commands and the edit menu in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;
  // Takes a function because page is not assigned until beforeAll has run.
  const text = editing(() => page);

  beforeAll(async () => {
    standalone = await openStandalonePage();
    page = standalone.page;
    // The page's clock, flowing from a known time from the next load on: a test that needs the moment holds it.
    await page.clock.install({ time: CLOCK_START });
  });
  afterAll(async () => {
    await standalone?.close();
  });

  // Gives the position at the moment of the call, so it has to be asked again after anything
  // moves. A hidden element has no box and throws with its selector.
  const boxOf = async (selector: string) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    return box;
  };

  /** Gives the node the markup, then clicks into its start. */
  const edit = async (id: string, html?: string) => {
    // Without html the node keeps the page's own content. An empty string is not the same as
    // leaving it out: it empties the node.
    if (html !== undefined)
      await page.evaluate(
        ({ id, html }) => {
          (document.getElementById(id) as HTMLElement).innerHTML = html;
        },
        { id, html },
      );
    const box = await boxOf(`[id="${id}"]`);
    await page.mouse.click(box.x + 10, box.y + box.height / 2);
    await page.waitForFunction((id) => window.currentBox === id, id);
  };

  // A real mouse click at the item's centre, so the test also covers what pressing the mouse
  // outside the text does to focus and selection.
  const clickItem = async (selector: string) => {
    const item = await boxOf(selector);
    await page.mouse.click(item.x + item.width / 2, item.y + item.height / 2);
  };

  // Each test edits the page loaded afresh, on a flowing clock.
  beforeEach(async () => {
    // The scroll test leaves the clock held, and the page's timers would stand still during the
    // next load without this.
    await page.clock.resume();
    await page.reload();
    // Waits until the second list has its items, since the load event alone does not show that
    // they have been drawn.
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
    // Room to scroll.
    await page.evaluate(() => {
      document.body.style.paddingBottom = "1500px";
    });
  });

  it("a menu item runs its command on the selection, keeps the selection and leaves the address alone", async () => {
    await edit(TEXT, PARAGRAPH);
    await text.select("rye");
    await clickItem("#menuitem-b a");
    expect((await text.around("rye", "b", "id"))?.text).toBe("rye");
    expect((await text.state()).selected).toBe("rye");
    // The menu item is an anchor, so a click whose default action was not stopped could change the
    // hash.
    expect(await page.evaluate(() => window.location.hash)).toBe("");
  });

  it.each([
    ["#menuitem-ol a", "ol"],
    ["#menuitem-ul a", "ul"],
  ])("%s makes the line a list item through the rich-text component", async (item, tag) => {
    await edit(TEXT, PARAGRAPH);
    await text.select("rye", 1);
    await clickItem(item);
    expect((await text.around("rye", `${tag} > li`, "id"))?.text).toBe(PARAGRAPH);
  });

  it.each([
    ["the heading", "5001", "none"],
    ["the paragraph", TEXT, ""],
  ])("offers the list items for %s only when it is a div", async (_title, id, display) => {
    // Passes no html, because the test is about the element itself and not its content.
    await edit(id);
    const shown = await page.evaluate(() =>
      ["#menuitem-ul", "#menuitem-ol"].map(
        (selector) => (document.querySelector(selector) as HTMLElement).style.display,
      ),
    );
    expect(shown).toEqual([display, display]);
  });

  it('"increaseFontSize" at a caret inserts an empty font element of the next size, so only new text grows', async () => {
    await edit(TEXT, PARAGRAPH);
    await text.select("rye", 3);
    // Read at the caret before the click, so the expected size is one more than whatever the page
    // starts with.
    const step = Number(await page.evaluate(() => document.queryCommandValue("FontSize")));
    await clickItem("#menuitem-if a");
    const inserted = await page.evaluate((id) => {
      const font = document.getElementById(id)?.querySelector("font");
      // The zero-width space is left out of the comparison: it has no visible width, and an
      // element holding nothing else counts as empty here.
      return { size: font?.getAttribute("size"), text: font?.textContent?.replace("\u200b", "") };
    }, TEXT);
    expect(inserted).toEqual({ size: String(step + 1), text: "" });
    await page.keyboard.type("bread");
    const typed = await text.around("bread", "font", "size");
    const before = await text.around("Fresh", "font", "size");
    expect(typed?.text?.replace("\u200b", "")).toBe("bread");
    // "Fresh" must not be inside a font element at all; its drawn size is still reported and
    // serves as the measure for the next check.
    expect(before?.text).toBeNull();
    expect(typed?.size ?? 0).toBeGreaterThan(before?.size ?? 0);
  });

  // Each function picks the matching edge of menu and item. For justifyRight, a menu at x 40 that
  // is 200 wide has its edge at 240, which has to equal the item's right edge.
  it.each([
    ["justifyRight", (menu: Box, item: Box) => [menu.x + menu.width, item.x + item.width]],
    ["justifyCenter", (menu: Box, item: Box) => [menu.x + menu.width / 2, item.x + item.width / 2]],
    ["justifyLeft", (menu: Box, item: Box) => [menu.x, item.x]],
  ])(
    "%s from the menu places the menu again, aligned with the element as its text now is",
    async (command, edges) => {
      await edit(TEXT, PARAGRAPH);
      // The pointer has to rest on the parent entry first, so that the alignment items are drawn
      // and can be clicked.
      await page.hover("#menuitem-a > a");
      await clickItem(`#menuitem-a [data-command="${command}"]`);
      const [menu, item] = [await boxOf("#editMenu"), await boxOf("#inside_7002")];
      const [menuEdge, itemEdge] = edges(menu, item);
      // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
      // fractional layout positions.
      expect(menuEdge).toBeCloseTo(itemEdge ?? Number.NaN, 0);
      expect(menu.y + menu.height).toBeCloseTo(item.y - 10, 0);
    },
  );

  it.each([
    // Left: 10 px further left than the node, as the menu overlaps it.
    ["left", 300, (menu: Box, node: Box) => [menu.x, node.x - 10]],
    ["right", 300, (menu: Box, node: Box) => [menu.x + menu.width, node.x + node.width]],
    ["center", 300, (menu: Box, node: Box) => [menu.x + menu.width / 2, node.x + node.width / 2]],
    // Left, but the menu would reach past the body's right edge: its right edge on the node's.
    ["left", 900, (menu: Box, node: Box) => [menu.x + menu.width, node.x + node.width]],
  ])(
    "keeps the menu 10 px below the body top when there is no room above a node aligned %s at %i px",
    async (align, left, edges) => {
      await page.evaluate(
        ({ align, left }) => {
          document.getElementById("menu-fixture")?.remove();
          const node = document.createElement("div");
          node.id = "menu-fixture";
          node.textContent = "Opening hours";
          node.setAttribute(
            "style",
            `position: absolute; top: 4px; left: ${left}px; width: 100px; text-align: ${align}`,
          );
          document.body.append(node);
          // Stores options under the node's id, which showEditBox is then given on the next line.
          // The save callback does nothing, as the test looks at placement alone.
          window.makeElementContentEditable?.(node, { saveCallback: () => {} });
          window.showEditBox?.(node.id, undefined, window._editBoxOptions?.[node.id]);
        },
        { align, left },
      );
      const [menu, node] = [await boxOf("#editMenu"), await boxOf("#menu-fixture")];
      const bodyTop = await page.evaluate(() => document.body.getBoundingClientRect().top);
      // The node starts at 4 px, so a menu ending 10 px above it would lie off the top. The
      // position is measured from the body's own top edge, which need not be 0.
      expect(menu.y).toBeCloseTo(bodyTop + 10, 0);
      const [menuEdge, nodeEdge] = edges(menu, node);
      expect(menuEdge).toBeCloseTo(nodeEdge ?? Number.NaN, 0);
    },
  );

  it("places the menu again 100 ms after the last scroll, not at every scroll", async () => {
    await edit(TEXT, PARAGRAPH);
    // Held after the edit has opened, so opening it can still use a running clock. From here on
    // the page's time moves by runFor.
    await holdPageClock(page);
    await page.evaluate(() => {
      const scrolls: number[] = [];
      const placings: number[] = [];
      window.scrolls = scrolls;
      window.placings = placings;
      const menu = document.getElementById("editMenu") as HTMLElement;
      // Starts watching after the menu was first placed, so that placing is not counted. A change
      // of the style attribute stands for a placing.
      new MutationObserver(() => placings.push(performance.now())).observe(menu, {
        attributes: true,
        attributeFilter: ["style"],
      });
      addEventListener("scroll", () => scrolls.push(performance.now()));
      // The element moves down without a placing of its own: only a placing after the scroll follows it.
      (document.getElementById("inside_7002") as HTMLElement).style.marginTop = "60px";
    });
    // Four scrolls 30 ms apart, each waiting for its scroll event.
    for (let step = 0; step < 4; step += 1) {
      await page.evaluate(
        () =>
          new Promise((done) => {
            // The listener is added before the scroll, so the event cannot be missed, and the
            // promise ends the step once it has arrived.
            addEventListener("scroll", done, { once: true });
            scrollBy(0, 10);
          }),
      );
      // Skipped after the fourth scroll, so the clock still stands at that scroll's time. Counted
      // from the first, the scrolls fall at 0, 30, 60 and 90 ms.
      if (step < 3) await page.clock.runFor(30);
    }
    await page.clock.runFor(99);
    // At 189 ms nothing may have moved yet. A delay counted from the first scroll would have ended
    // at 100 ms and been recorded here.
    expect(await page.evaluate(() => window.placings?.length)).toBe(0);
    await page.clock.runFor(1);
    // The observer reports after the style change and not during it, so the test waits for its
    // entry before reading the times.
    await page.waitForFunction(() => (window.placings?.length ?? 0) > 0);
    const { scrolls, placings } = await page.evaluate(() => ({
      scrolls: window.scrolls ?? [],
      placings: window.placings ?? [],
    }));
    expect(scrolls).toHaveLength(4);
    // Can be exact because both times come from the held clock: 190 minus 90.
    expect((placings[0] ?? 0) - (scrolls.at(-1) ?? 0)).toBe(100);
    const [menu, item] = [await boxOf("#editMenu"), await boxOf("#inside_7002")];
    // The item was pushed down by its margin and moved by the scrolling, so this holds only if the
    // menu was placed from the item's current position.
    expect(menu.y + menu.height).toBeCloseTo(item.y - 10, 0);
  });
});
