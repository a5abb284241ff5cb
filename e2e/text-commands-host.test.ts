/*
 * Calls the host's text commands in a real page and checks the answer, the node being edited, the
 * caret, the messages sent to the host and the console errors. All the tests sit in
 * hostTextCommands, which runs once for each lane and registers just the groups that lane names. A
 * lane opens its page once and renders it afresh before each test, from one site and one payload
 * that its tests share. Most tests call a command through ask, which picks that call's answer out
 * of the host's callback results, and then read the page's state with the small helpers defined
 * before the groups.
 */
import { basename, resolve } from "node:path";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SAMPLE_IMAGES_DIR, SAMPLE_IMAGES_PATH, sitePayload } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { renderAfresh } from "../test-support/fresh-render";
import { HostDriver } from "../test-support/host/driver";
import { samplePayload } from "../test-support/sample-editor";
import { describeBeside } from "../test-support/side-by-side";

// The host's text commands in the phone page, called as the app calls them, with its callback object
// installed so that each answer is read as the host reads it. The home page of the sample site gets an
// image-with-text element (7301: the picture "5301", the text beside it "5302"); its paragraph is "5002"
// in the list item of element 7002.

const IMAGE_TEXT_EID = "94464494";
/**
 * Also the yardstick for the caret: a test looks up "cellar" in this string to know which text
 * offsets lie inside the word.
 */
const IMAGE_TEXT_WORDS = "Our rye rests overnight in the cool of the cellar before it meets the oven";

/**
 * The ids here must match those of the element below: its eid names this definition, the cfids
 * "9441" and "9442" pair its two fields with these, and cfpid "94411" pairs the picture's
 * property.
 */
const IMAGE_TEXT_DEFINITION = {
  eid: IMAGE_TEXT_EID,
  name: "Image and text",
  manifest: "{}",
  content_fields: [
    {
      cfid: "9441",
      name: "Image",
      html_start: '<span class="qsite-image">',
      html_end: "</span>",
      has_content: 2,
      has_image: 1,
      hidden: 0,
      selectable: 1,
      custom_content: '<span class="imgPusher"></span><img src="%%IMAGEFILE%%" width="160" height="120">',
      content_field_properties: [
        {
          cfpid: "94411",
          title: "Image",
          property: "%%IMAGEFILE%%",
          markup_type: "custom",
          property_default: "",
          reference_property: "<!SRC!>",
          display_order: 1,
          hidden: 1,
        },
      ],
    },
    {
      cfid: "9442",
      name: "Paragraph",
      html_start: '<div class="paragraph">',
      html_end: "</div>",
      has_content: 1,
      has_image: 0,
      hidden: 0,
      selectable: 1,
      custom_content: "",
      content_field_properties: [],
    },
  ],
};

/** The home page's paragraph, put back before each test. */
const PARAGRAPH = "We bake before the boats come in: sourdough, rye and sea-salt rolls.";

/**
 * Lies under the images path, so the route set up in beforeAll answers it from the fixture
 * directory.
 */
const PICTURE = `${SAMPLE_IMAGES_PATH}quay.svg`;

/** The image floats beside its text, as the element draws it. */
const IMAGE_TEXT_ELEMENT = {
  id: "7301",
  eid: IMAGE_TEXT_EID,
  page_element_order: 9,
  platform_element_id: "",
  platform_element_version: "",
  content_fields: [
    {
      ucfid: "5301",
      cfid: "9441",
      content: `<span class="qsite-image element" id="5301" style="float:left;margin:0 16px 8px 0"><span class="imgPusher" style="float:left;height:0"></span><img src="${PICTURE}" width="160" height="120" style="display:block"></span>`,
      properties: [
        { cfpid: "94411", ucfpid: "53011", property_result: PICTURE, reference_property: "<!SRC!>" },
      ],
    },
    {
      ucfid: "5302",
      cfid: "9442",
      content: `<div class="paragraph element editable-text" contentEditable="true" id="5302">${IMAGE_TEXT_WORDS}</div>`,
      properties: [],
      content_field_content: IMAGE_TEXT_WORDS,
    },
  ],
};

/**
 * Unset until a test calls recordLinks, so readers must allow for undefined.
 */
declare global {
  interface Window {
    linkCalls?: unknown[][];
  }
}

/** The groups of tests below, by the browser each runs on: the loads of two browsers overlap. */
const LANES: Readonly<Record<string, readonly string[]>> = {
  "starting an edit": [
    "text:editTextAtPoint",
    "text:editTextAtElement",
    "text:editTextAtArea and text:editTextAtBlogPostTitle",
  ],
  "selections and commands": [
    "text:getSelectionClientRect",
    "text:getTextCommandValue",
    "text:runTextCommand",
    "text:getSelectionRange and text:applySelectionRange",
  ],
};

// The lanes are registered while the file is being collected, so a group title that fits no lane
// stops the run before any test starts.
for (const [lane, groups] of Object.entries(LANES)) {
  describeBeside(`the host's text commands in the phone page: ${lane}`, () => hostTextCommands(groups));
}

/** The groups of tests named, on a browser of their own and a page loaded afresh for each test. */
function hostTextCommands(groups: readonly string[]): void {
  // Filled in by beforeAll. Code that runs while the tests are being registered must not read
  // them; helpers and test bodies run later and may.
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let consoleMessages: ConsoleMessage[];

  // Built once for the lane, and the same two objects are passed to every fresh render. A test
  // that needs other content changes the page, not these.
  const site = sitePayload();
  site.initialization_data.element_definitions[IMAGE_TEXT_EID] = IMAGE_TEXT_DEFINITION as never;
  const payload = samplePayload(site);
  // Inserted at index 2 of the first area, so it becomes the third element there and replaces
  // none.
  payload.areas[0]?.elements?.splice(2, 0, IMAGE_TEXT_ELEMENT as never);

  beforeAll(async () => {
    pages = await startEditorPages();
    ({ page, console: consoleMessages } = await pages.open());
    // Just the last part of the path picks the file, so a request for quay.svg gets the quay.svg
    // of the fixture directory, whatever query follows it.
    await page.route(`**/${SAMPLE_IMAGES_PATH}*`, (route) =>
      route.fulfill({ path: resolve(SAMPLE_IMAGES_DIR, basename(new URL(route.request().url()).pathname)) }),
    );
    // Must come before the goto below, so that the callback object is in place when the page's own
    // scripts run. Without the callbacks, ask would have no results to read.
    host = await HostDriver.beforeLoad(page, {
      callbacks: true,
      handlers: { "userEvent:hasDoneUserEvent": () => false, "pixwell:data:sync": () => true },
    });
    // Short, so that the page scrolls and page pixels differ from viewport pixels.
    await page.setViewportSize({ width: 800, height: 420 });
    await page.goto(pages.editorUrl);
  });
  afterAll(() => pages?.close());

  // Each test asks on the page loaded and rendered afresh (nothing edited, nothing selected, not scrolled),
  // with the paragraph's text of these tests.
  beforeEach(async () => {
    // The order matters: rendering would overwrite the paragraph's text if it came second, and the
    // console is cleared last so that messages from the rendering don't count as the test's own.
    await renderAfresh(page, host, { site, payload });
    await page.evaluate((text) => {
      const paragraph = document.getElementById("5002") as HTMLElement;
      paragraph.textContent = text;
    }, PARAGRAPH);
    // Emptied in place, since the page's console listener fills this very array.
    consoleMessages.length = 0;
  });

  /** A group of the tests, registered where its lane runs it. */
  const group = (title: string, body: () => void) => {
    // Looks through all the lanes, not just the current one: a title that belongs to the other
    // lane is merely skipped here, while a title in neither is an error.
    if (!Object.values(LANES).some((lane) => lane.includes(title)))
      throw new Error(`The group "${title}" is in none of the lanes: its tests would never run`);
    if (groups.includes(title)) describe(title, body);
  };

  /** Calls a text request as the app does; what the host's callback received, or undefined for no answer. */
  const ask = async (name: string, args: readonly unknown[] = []): Promise<unknown> => {
    // Earlier answers stay in the list, so the call's own answer is whatever comes after this
    // count. If 3 results are there already, the search starts at index 3.
    const before = await page.evaluate(() => window.quelboHost?.callbackResults.length ?? 0);
    await host.call("text", name, args);
    const answers = await page.evaluate(
      ([from, bare]) => window.quelboHost?.callbackResults.slice(from).filter((r) => r.name === bare) ?? [],
      [before, name] as const,
    );
    // No answer is a valid outcome and comes back as undefined, but two answers to one call fail
    // the test that asked.
    expect(answers.length).toBeLessThanOrEqual(1);
    return answers[0]?.value;
  };

  /** The id of the node being edited, null when none ("" before the page's first edit, undefined after one). */
  const currentBox = () => page.evaluate(() => window.currentBox || null);
  // Read at the moment of the call, from the messages gathered since the last beforeEach.
  const errors = () => consoleMessages.filter((m) => m.type() === "error").map((m) => m.text());

  /** The arguments of every message of that name sent from now on. */
  const since = async () => {
    // Only the number of messages is kept, so since must be awaited before the command whose
    // messages are wanted. The function it returns fetches the list anew and skips that many. It
    // compares the method, which is the name without its group, such as "startedEditingText".
    const mark = (await host.messages()).length;
    return async (name: string) =>
      (await host.messages())
        .slice(mark)
        .filter((message) => message.method === name)
        .map((message) => message.args);
  };

  /** Where the caret is: the edited text before and after it, and whether the node has the focus. */
  const caret = () =>
    page.evaluate(() => {
      const selection = getSelection();
      const range = selection?.rangeCount ? selection.getRangeAt(0) : null;
      const node = range ? (range.startContainer as Node) : null;
      // The caret usually sits in a text node, which has no closest(), so the search starts from
      // its parent. The nearest ancestor with an id counts as the edited node; inline markup
      // without an id is passed over.
      const host = (node instanceof Element ? node : node?.parentElement)?.closest<HTMLElement>("[id]");
      if (!range || !host) return null;
      // Two ranges split the node at the caret, and their strings give the text on each side.
      // Unlike the range's own offset, which counts within one text node or in child nodes, the
      // length of the first string is a position in the whole text, even when bold or link tags
      // break it up.
      const before = document.createRange();
      before.setStart(host, 0);
      before.setEnd(range.startContainer, range.startOffset);
      const after = document.createRange();
      after.setStart(range.startContainer, range.startOffset);
      after.setEnd(host, host.childNodes.length);
      return {
        in: host.id,
        collapsed: range.collapsed,
        before: before.toString(),
        after: after.toString(),
        focused: document.activeElement === host,
      };
    });

  /** The page point (page pixels) in the middle of the word inside the node, after scrolling by `scrollY`. */
  const wordPoint = (selector: string, word: string, scrollY: number) =>
    page.evaluate(
      ({ selector, word, scrollY }) => {
        // Scrolls before measuring, since the rectangle below is relative to the viewport. The
        // scroll added back is the one the page really reached, which may be less than asked for
        // on a short page.
        window.scrollTo(0, scrollY);
        const root = document.querySelector(selector) as HTMLElement;
        // The word has to lie within a single text node; one that is split by markup is not found.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(word) ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          // Example: a box with left 100, top 200, width 40 and height 20, on a page scrolled down
          // by 60, gives x = 100 + 20 = 120 and y = 200 + 10 + 60 = 270.
          const box = range.getBoundingClientRect();
          return {
            x: box.left + box.width / 2 + window.scrollX,
            y: box.top + box.height / 2 + window.scrollY,
          };
        }
        // Fails by name when the fixture's text changes, instead of handing back a point that hits
        // something else.
        throw new Error(`No "${word}" in ${selector}`);
      },
      { selector, word, scrollY },
    );

  // The same sum as wordPoint for the whole box of one element. The selector has to match, or the
  // call throws.
  const boxPoint = (selector: string, scrollY: number) =>
    page.evaluate(
      ({ selector, scrollY }) => {
        window.scrollTo(0, scrollY);
        const box = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
        return { x: box.left + box.width / 2 + window.scrollX, y: box.top + box.height / 2 + window.scrollY };
      },
      { selector, scrollY },
    );

  group("text:editTextAtPoint", () => {
    // The points are functions because they can be measured only once the page is rendered, long
    // after this table is read. Pressing the picture of the image-with-text element edits the text
    // beside it, while the picture of a plain image element has no text to offer and gives no
    // answer.
    it.each<[string, string | undefined, () => Promise<{ x: number; y: number }>]>([
      [
        "the text beside the image of an image-with-text element",
        "5302",
        () => wordPoint('[id="5302"]', "cellar", 120),
      ],
      ["the image of an image-with-text element", "5302", () => boxPoint('[id="5301"] img', 120)],
      ["a paragraph", "5002", () => wordPoint('[id="5002"]', "boats", 60)],
      ["the site title, outside any element", "qsite-title", () => boxPoint("#qsite-title", 0)],
      ["the picture of an image element", undefined, () => boxPoint('[id="5003"] img', 200)],
    ])("on %s answers %j", async (_title, expected, point) => {
      const { x, y } = await point();
      // Taken before the command, so that the message announcing the edit falls after the mark.
      const sent = await since();
      expect(await ask("editTextAtPoint", [x, y])).toBe(expected);
      expect(await currentBox()).toBe(expected ?? null);
      // Only the ids of content fields start with "5" here. The site title is left out of this
      // check, and so is the row that expects no answer.
      if (expected?.startsWith("5")) expect(await sent("startedEditingText")).toEqual([[expected]]);
    });

    it("puts the caret at the point in the scrolled page, and typing goes there", async () => {
      const { x, y } = await wordPoint('[id="5302"]', "cellar", 150);
      // The page is scrolled: the point is in page pixels, not the viewport's.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      expect(await ask("editTextAtPoint", [x, y])).toBe("5302");
      const at = await caret();
      expect(at).toMatchObject({ in: "5302", collapsed: true, focused: true });
      // Within the word under the point.
      const word = IMAGE_TEXT_WORDS.indexOf("cellar");
      // "cellar" starts at offset 43 of the text and is 6 letters long, so the caret has to stand
      // at 44 to 48. The two edges are excluded: a caret there would not be inside the word that
      // was pressed.
      expect(at?.before.length).toBeGreaterThan(word);
      expect(at?.before.length).toBeLessThan(word + "cellar".length);
      await page.keyboard.type("[typed]");
      const text = await page.evaluate(() => document.getElementById("5302")?.textContent ?? "");
      // Built from the caret read before typing, so it proves both that the letters went in at
      // that spot and that the rest of the text is unchanged.
      expect(text).toBe(`${at?.before}[typed]${at?.after}`);
    });

    it("answers nothing on the page's margin and starts no edit", async () => {
      expect(await ask("editTextAtPoint", [1, 1])).toBeUndefined();
      expect(await currentBox()).toBeNull();
    });
  });

  group("text:editTextAtElement", () => {
    // The command takes an element's id but answers with the id of the text inside it. For 7301
    // that is the second field, as its first holds the picture.
    it.each([
      ["7002", "5002"],
      ["7301", "5302"],
    ])(
      "on element %s answers its text's user content field id %s, with the caret at the end",
      async (element, ucfid) => {
        const sent = await since();
        expect(await ask("editTextAtElement", [element])).toBe(ucfid);
        expect(await currentBox()).toBe(ucfid);
        // An empty "after" is what shows the caret to be at the very end of the text.
        expect(await caret()).toMatchObject({ in: ucfid, collapsed: true, after: "", focused: true });
        expect(await sent("startedEditingText")).toEqual([[ucfid]]);
        await page.keyboard.type(" More.");
        expect(await page.evaluate((id) => document.getElementById(id)?.textContent, ucfid)).toMatch(
          / More\.$/,
        );
      },
    );

    it.each([
      ["an element not on the page", "7999"],
      ["an image element, which has no text", "7003"],
    ])("answers nothing for %s, and says so on the console", async (_title, element) => {
      expect(await ask("editTextAtElement", [element])).toBeUndefined();
      expect(await currentBox()).toBeNull();
      // The whole list is compared, so one command must log exactly one error.
      expect(errors()).toEqual([
        `"text:editTextAtElement": the element ${element} has no editable text on the page`,
      ]);
    });
  });

  group("text:editTextAtArea and text:editTextAtBlogPostTitle", () => {
    it("puts the caret at the end of the site title's area and edits it through its focus", async () => {
      const sent = await since();
      expect(await ask("editTextAtArea", ["title", ""])).toBe("qsite-title");
      expect(await currentBox()).toBe("qsite-title");
      expect(await caret()).toMatchObject({ in: "qsite-title", collapsed: true, after: "", focused: true });
      // The area is asked for as "title", but the message to the host calls its type "logo".
      expect(await sent("startedEditingAreaText")).toEqual([["logo", ""]]);
    });

    it.each([
      ["an area that does not exist", ["text", "nowhere"]],
      ["an area without editable text", ["search", ""]],
    ])("answers nothing for %s, and says so on the console", async (_title, area) => {
      expect(await ask("editTextAtArea", area)).toBeUndefined();
      expect(await currentBox()).toBeNull();
      // Only the opening words are matched, so the same check serves both rows.
      expect(errors()).toEqual([expect.stringMatching(/^"text:editTextAtArea": no area of type/)]);
    });

    it("answers nothing without a blog post title, and edits the title once there is one", async () => {
      expect(await ask("editTextAtBlogPostTitle")).toBeUndefined();
      expect(errors()).toEqual(['"text:editTextAtBlogPostTitle": the page has no blog post title']);
      // Added after the first, unanswered call. The second call has to find it, which shows that
      // the command looks the title up anew and doesn't remember that there was none.
      await page.evaluate(() =>
        document
          .querySelector("#secondlist")
          ?.insertAdjacentHTML(
            "beforebegin",
            '<h1 id="blog-post-title" contenteditable="true">Our first post</h1>',
          ),
      );
      expect(await ask("editTextAtBlogPostTitle")).toBe("blog-post-title");
      expect(await caret()).toMatchObject({
        in: "blog-post-title",
        collapsed: true,
        before: "Our first post",
        focused: true,
      });
    });
  });

  /** Starts editing the paragraph and selects the word in it. */
  const selectInParagraph = async (word: string) => {
    // The edit is started first because that puts the caret at the end of the text, which would
    // undo a selection made earlier.
    await ask("editTextAtElement", ["7002"]);
    await page.evaluate((word) => {
      const root = document.getElementById("5002") as HTMLElement;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(word) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        // The old range has to go first: a selection that already holds a range ignores addRange.
        getSelection()?.removeAllRanges();
        getSelection()?.addRange(range);
        return;
      }
      throw new Error(`No "${word}" in the paragraph`);
    }, word);
  };

  group("text:getSelectionClientRect", () => {
    // No selection gives an empty record, whereas a selection that isn't drawn, as in the last
    // test of this group, gives no answer at all. The two cases must stay apart.
    it("answers an empty record without a selection", async () => {
      expect(await ask("getSelectionClientRect")).toEqual({});
    });

    it("answers the first rectangle of the selection in viewport pixels", async () => {
      await selectInParagraph("boats");
      // Scrolled after selecting, so that viewport and page pixels differ by 40 and an answer in
      // page pixels would fail.
      await page.evaluate(() => window.scrollTo(0, 40));
      // Measured straight from the browser before the command runs. The answer must have these six
      // fields and no others.
      const drawn = await page.evaluate(() => {
        const rect = getSelection()?.getRangeAt(0).getClientRects()[0] as DOMRect;
        return {
          top: rect.top,
          right: rect.right,
          bottom: rect.bottom,
          left: rect.left,
          width: rect.width,
          height: rect.height,
        };
      });
      expect(await page.evaluate(() => window.scrollY)).toBe(40);
      expect(await ask("getSelectionClientRect")).toEqual(drawn);
      // Keeps the comparison above from passing on two empty rectangles.
      expect(drawn.width).toBeGreaterThan(0);
    });

    it("answers nothing for a range that has no rectangle", async () => {
      // Text under display: none can be selected but has no client rectangles, so the list the
      // command reads from is empty.
      await page.evaluate(() => {
        const hidden = document.createElement("div");
        hidden.id = "hidden-words";
        hidden.style.display = "none";
        hidden.textContent = "unseen";
        document.body.append(hidden);
        const range = document.createRange();
        range.selectNodeContents(hidden);
        getSelection()?.removeAllRanges();
        getSelection()?.addRange(range);
      });
      expect(await ask("getSelectionClientRect")).toBeUndefined();
    });
  });

  group("text:getTextCommandValue", () => {
    it("reads the values at the selection of the edited text", async () => {
      // The markup is put in before the edit starts, and the words looked for are chosen so that
      // each lies in one text node: "before" inside the bold tag, "boats" inside the link, "come"
      // in plain text.
      await page.evaluate(() => {
        const node = document.getElementById("5002") as HTMLElement;
        node.innerHTML =
          'We bake <b>before</b> the <a href="http://quelbo-link/102" target="_blank">boats</a> come in.';
      });
      await selectInParagraph("before");
      // The value is the string "true", not a boolean.
      expect(await ask("getTextCommandValue", ["bold"])).toBe("true");
      await selectInParagraph("boats");
      expect(await ask("getTextCommandValue", ["link"])).toEqual({
        href: "http://quelbo-link/102",
        target: "_blank",
      });
      // False is no answer.
      await selectInParagraph("come");
      expect(await ask("getTextCommandValue", ["link"])).toBeUndefined();
    });

    it("answers nothing while no text is being edited", async () => {
      expect(await ask("getTextCommandValue", ["bold"])).toBeUndefined();
    });
  });

  group("text:runTextCommand", () => {
    /** Records the edit box's link operations instead of running them. */
    const recordLinks = () =>
      page.evaluate(() => {
        // The page's own functions are replaced for this test, so no link is really made and no
        // selection is needed. A test calls this after the fresh render, which is why it isn't
        // done once for the group.
        window.linkCalls = [];
        window.setLink = (...args: unknown[]) => window.linkCalls?.push(["setLink", ...args]);
        window.updateLink = (...args: unknown[]) => window.linkCalls?.push(["updateLink", ...args]);
      });
    const linkCalls = () => page.evaluate(() => window.linkCalls ?? []);

    it.each([
      ["a host name and a path", "bakery.example/bread", "http://bakery.example/bread"],
      ["a host name with a port", "shop.example:8080/rye", "http://shop.example:8080/rye"],
      ["a web address with its scheme", "https://bakery.example/", "https://bakery.example/"],
      ["another scheme and ://", "ftp://files.example/menu.pdf", "ftp://files.example/menu.pdf"],
      ["a page link", "http://quelbo-link/102", "http://quelbo-link/102"],
      ["an e-mail link", "mailto:hello@bakery.example", "mailto:hello@bakery.example"],
      ["a telephone link", "tel:5551234", "tel:5551234"],
      ["a store link", "/store/p12/sourdough", "/store/p12/sourdough"],
      ["no link", "", ""],
    ])("createLink and updateLink with %s link to %j", async (_title, url, expected) => {
      await recordLinks();
      await host.call("text", "runTextCommand", ["createLink", { url, newWindow: true, modal: true }]);
      await host.call("text", "runTextCommand", ["updateLink", { url, newWindow: false }]);
      // The rewritten address is expected twice in setLink, as the first argument and inside the
      // options, and the other options pass through unchanged. updateLink gets only the address
      // and the new-window choice.
      expect(await linkCalls()).toEqual([
        ["setLink", expected, true, { url: expected, newWindow: true, modal: true }],
        ["updateLink", expected, false],
      ]);
    });

    it("unlink removes the link whatever url it is given", async () => {
      await recordLinks();
      await host.call("text", "runTextCommand", ["unlink", { url: "bakery.example", newWindow: true }]);
      // Removal goes through setLink as well, with an empty address and "remove" set. The url that
      // was passed in is dropped, but newWindow is kept.
      expect(await linkCalls()).toEqual([["setLink", "", true, { url: "", newWindow: true, remove: true }]]);
    });

    it("refuses a link whose address runs code", async () => {
      await recordLinks();
      // The address begins with a space, so a check of its first letters alone would miss the
      // scheme. Neither link operation may be reached, and one error is logged.
      await host.call("text", "runTextCommand", ["createLink", { url: " javascript:alert(1)" }]);
      expect(await linkCalls()).toEqual([]);
      expect(errors()).toEqual([
        expect.stringMatching(/^"text:runTextCommand": createLink with an address that runs code/),
      ]);
    });

    it.each<[string, unknown, string]>([
      ["bold", undefined, "<b>before</b>"],
      ["foreColor", "#aa0000", '<font color="#aa0000">before</font>'],
      ["fontSize", 6, '<font size="6">before</font>'],
    ])("runs %s with its value on the selected word", async (command, value, markup) => {
      await selectInParagraph("before");
      // A command without a value is sent with one argument, not with an undefined second one.
      await host.call("text", "runTextCommand", value === undefined ? [command] : [command, value]);
      // Only the changed word is compared, because the rest of the paragraph surrounds it.
      expect(await page.evaluate(() => document.getElementById("5002")?.innerHTML)).toContain(markup);
    });
  });

  group("text:getSelectionRange and text:applySelectionRange", () => {
    // The hold taken by getSelectionRange is what keeps currentBox set here; the last test of this
    // group does the same blur without it, and the edit ends.
    it("keep the edit through a blur and give the selection from before back", async () => {
      await selectInParagraph("boats");
      await host.call("text", "getSelectionRange");
      // The host's own dialog takes the focus, and the web view drops the selection.
      await page.evaluate(() => {
        (document.activeElement as HTMLElement | null)?.blur();
        getSelection()?.removeAllRanges();
      });
      expect(await currentBox()).toBe("5002");
      await host.call("text", "applySelectionRange");
      expect(await currentBox()).toBe("5002");
      expect(await page.evaluate(() => getSelection()?.toString())).toBe("boats");
    });

    /** Whether the edited paragraph's rich-text selection is locked, and the page's selected text. */
    const held = () =>
      page.evaluate(() => {
        // When the paragraph has no rich-text instance, "locked" is null and not false, so a check
        // for an unlocked selection can't pass for lack of an editor.
        const richText = window.Quelbo.moduleByName?.("platform/rich-text") as
          | { instance(id: string): { getSelection(): { isLocked: boolean } } | undefined }
          | undefined;
        return {
          locked: richText?.instance("5002")?.getSelection().isLocked ?? null,
          selected: getSelection()?.toString() ?? null,
        };
      });

    // What happens to the web view's selection while the host's toolbar or dialog has the focus.
    it.each<[string, () => Promise<void>]>([
      [
        "the focus comes back and the web view puts the caret at the text's start",
        () =>
          page.evaluate(() => {
            // The three steps have to run in this order: the blur takes the focus away, the
            // selection is dropped, and the new focus then lets the browser place a caret of its
            // own.
            (document.activeElement as HTMLElement | null)?.blur();
            getSelection()?.removeAllRanges();
            document.getElementById("5002")?.focus();
          }),
      ],
      [
        "the web view collapses the selection to the text's end",
        () =>
          page.evaluate(() => {
            const paragraph = document.getElementById("5002") as HTMLElement;
            // The offset counts child nodes, so this is the point after the last of them.
            getSelection()?.collapse(paragraph, paragraph.childNodes.length);
          }),
      ],
    ])("lock the selection while %s, and give it back unlocked", async (_title, meanwhile) => {
      await selectInParagraph("boats");
      await host.call("text", "getSelectionRange");
      // Taking the hold locks the selection but leaves it where it was.
      expect(await held()).toEqual({ locked: true, selected: "boats" });
      await meanwhile();
      // Makes sure the selection really was disturbed; otherwise finding "boats" selected
      // afterwards would prove nothing.
      expect((await held()).selected).not.toBe("boats");
      await host.call("text", "applySelectionRange");
      expect(await held()).toEqual({ locked: false, selected: "boats" });
      expect(await currentBox()).toBe("5002");
      // The host's toolbar acts on the selection it was given back.
      await host.call("text", "runTextCommand", ["bold"]);
      // Shows that the selection given back can be worked on, and is not just drawn on the page.
      expect(await page.evaluate(() => document.getElementById("5002")?.innerHTML)).toContain("<b>boats</b>");
    });

    it("let go of the held selection at the user's own press", async () => {
      await selectInParagraph("boats");
      await host.call("text", "getSelectionRange");
      // wordPoint scrolls the page to 60 and answers in page pixels, but the mouse takes viewport
      // pixels, hence the subtraction in the click: a word at y = 300 is pressed at 240. This
      // relies on the page really scrolling the full 60.
      const { x, y } = await wordPoint('[id="5002"]', "rye", 60);
      await page.mouse.click(x, y - 60);
      expect(await held()).toMatchObject({ locked: false });
      await host.call("text", "applySelectionRange");
      // The caret must stay where the user pressed, not jump back to "boats". The pattern accepts
      // it after "r" or "ry", that is, inside the word "rye" that follows the comma.
      expect(await caret()).toMatchObject({
        in: "5002",
        collapsed: true,
        before: expect.stringMatching(/, ry?$/),
      });
    });

    // The counterpart of the first test in this group: no getSelectionRange comes before the blur,
    // so currentBox is cleared.
    it("without the host's hold, a blur ends the edit", async () => {
      await selectInParagraph("boats");
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      expect(await currentBox()).toBeNull();
    });
  });
}
