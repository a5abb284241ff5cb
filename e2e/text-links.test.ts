/*
 * Exercises links in edited text with real selections, first in a phone page whose host answers
 * the link chooser, then in a standalone page where recorders on window take the host's place. The
 * usual path is to start an edit, put known markup into the paragraph, select text or set a caret,
 * open the chooser, supply an answer and compare the resulting links. In the phone suite the
 * answer is a variable the host's handler reads at request time, so it has to be set before the
 * chooser opens. In the standalone suite requests queue up in the page until a test answers them.
 * The phone suite keeps one rendered page for its tests, which therefore set their own markup and
 * remove what they add; the standalone suite reloads before each test.
 */
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, sitePayload } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// Links in edited text, by real selections in Chromium: the link chooser asked for with "linker:open" and
// its answers applied in the phone page, and the link info box of the standalone page. The home page's
// paragraph is "5002"; the sample site's page "105" is titled "Fish &amp; Chips Fridays".

declare global {
  interface Window {
    /**
     * How often showCreateLink called onCancel; the rejection test sets it to 0 before opening the
     * chooser.
     */
    cancelled?: number;
    /**
     * Open chooser requests of the standalone page, oldest first. The id is what an answer has to
     * quote.
     */
    chooserRequests?: { id: string; record: unknown }[];
    /**
     * What the standalone page would have sent, each entry a name followed by its decoded
     * arguments.
     */
    hostSent?: unknown[][];
    /**
     * The argument lists of the replaced saveContent: the node's id first, then its text.
     */
    saved?: unknown[][];
  }
}

/**
 * Plain text in one node, in which "sourdough" and "boats" each occur once, so that select finds
 * them without ambiguity.
 */
const PARAGRAPH = "We bake before the boats come in: sourdough, rye and the sea-salt rolls.";

/** Puts markup into the paragraph, or finds text in it, inside the page. */
const setParagraph = (page: Page, html: string) =>
  page.evaluate((markup) => {
    // Replaces the paragraph's nodes, so a selection made earlier is lost; tests select after this
    // call.
    (document.getElementById("5002") as HTMLElement).innerHTML = markup;
  }, html);

/**
 * Selects text of the paragraph ("from…to" reaches across nodes), or puts a caret that many characters
 * into it.
 */
const select = (page: Page, text: string, caret?: number) =>
  page.evaluate(
    ([given, at]) => {
      const root = document.getElementById("5002") as HTMLElement;
      const find = (piece: string) => {
        // Looks at text nodes in document order and takes the first hit. A piece must lie within
        // one text node: words split by a tag are not found and need the "from…to" form.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          const start = node.data.indexOf(piece);
          if (start >= 0) return { node, start };
        }
        // Fails here with the missing words, before a wrong selection can make a later check
        // misleading.
        throw new Error(`The paragraph has no "${piece}"`);
      };
      // "bake…sourdough" gives the two ends "bake" and "sourdough"; without the ellipsis both ends
      // are the same piece, and exactly that piece is selected.
      const [from = "", to = from] = given.split("\u2026");
      const first = find(from);
      const last = find(to);
      const range = document.createRange();
      // With the caret at 3 in a link holding "sourdough", the piece starts at 0 and the range at
      // 3, between "sou" and "rdough".
      range.setStart(first.node, first.start + (at ?? 0));
      // Compared with undefined because 0 is a valid caret. Without an end the range stays
      // collapsed, as setting the start of a new range moves its end along.
      if (at === undefined) range.setEnd(last.node, last.start + to.length);
      const selection = getSelection() as Selection;
      // Chromium ignores an added range while another one is selected, so the old selection has to
      // go first.
      selection.removeAllRanges();
      selection.addRange(range);
    },
    [text, caret] as const,
  );

const paragraphHtml = (page: Page) => page.evaluate(() => document.getElementById("5002")?.innerHTML);

/** The paragraph's links: href, target and text. */
const linksOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[id='5002'] a")].map((a) => ({
      href: a.getAttribute("href"),
      target: a.getAttribute("target"),
      text: a.textContent,
    })),
  );

describe("links in text in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  // Console messages of the phone page. The listener holds on to this array, so it is emptied in
  // place and not replaced.
  const logged: ConsoleMessage[] = [];
  // Records of the chooser requests, kept over the whole suite: tests read the last one or compare
  // the length with an earlier count.
  const records: unknown[] = [];
  /** What the host's chooser answers next: a value, `{ reject }`, or a promise of one. */
  let answer: () => unknown = () => ({ reject: undefined });

  beforeAll(async () => {
    pages = await startEditorPages();
    let site: Parameters<typeof samplePayload>[0];
    // The low viewport leaves the page taller than the window, which the scrolled-page test relies
    // on.
    ({ page, host, site } = await openSampleEditor(pages, {
      viewport: { width: 800, height: 400 },
      handlers: {
        "linker:open": (record) => {
          // Stored before the answer is formed, so a test can see that the chooser was asked while
          // its answer is still held back.
          records.push(record);
          return answer();
        },
        "dontSave:get": () => false,
      },
    }));
    page.on("console", (message) => logged.push(message));
    await host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(site), false, false]);
    await host.waitFor("pageRendered");
  });
  afterAll(() => pages?.close());

  /** How many chooser requests the host has answered. */
  const answered = () =>
    page.evaluate(
      () =>
        window.quelboHost?.conversation.filter(
          (entry) => entry.direction === "host answers" && entry.requestId.startsWith("linker:open"),
        ).length ?? 0,
    );

  /** Runs the opening in the page with the host answering this, and waits until the answer is in. */
  const choose = async (given: unknown, open: () => Promise<unknown>) => {
    // Counted first, because the page's conversation log keeps the answers of earlier tests. The
    // poll then expects exactly one more, so the opening must lead to one request.
    const before = await answered();
    // Set before opening, since the handler calls whatever function is stored here when the
    // request arrives.
    answer = () => given;
    await open();
    await expect.poll(answered).toBe(before + 1);
  };

  /** A chooser that answers only when released. */
  const holdChooser = () => {
    // The empty function satisfies the type checker. The promise's executor runs at once and puts
    // the real resolver in its place before anything can call it.
    let release: (value: unknown) => void = () => {};
    const held = new Promise((resolve) => {
      release = resolve;
    });
    // The handler returns this pending promise, so the request stays open until the returned
    // function is called.
    answer = () => held;
    return async (value: unknown) => {
      // Read before the release, or the answer might already be counted and the poll would wait
      // for one that does not come.
      const before = await answered();
      release(value);
      await expect.poll(answered).toBe(before + 1);
    };
  };

  const lastRecord = () => records[records.length - 1] as Record<string, unknown>;

  /**
   * Starts editing the paragraph by a tap, then puts the markup into it (after the start's clean-up, so
   * that it stays as written).
   */
  const editParagraph = async (html = PARAGRAPH) => {
    // Boxes and mouse positions are relative to the viewport, so the paragraph has to be in view
    // before it is measured.
    await page.locator('[id="5002"]').scrollIntoViewIfNeeded();
    const box = await page.locator('[id="5002"]').boundingBox();
    if (!box) throw new Error("The paragraph is not drawn");
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    await page.waitForFunction(() => window.currentBox === "5002");
    await setParagraph(page, html);
  };

  /** A tap on the page's second title, "5004". */
  const tapTitle = async () => {
    await page.locator('[id="5004"]').scrollIntoViewIfNeeded();
    const title = await page.locator('[id="5004"]').boundingBox();
    if (!title) throw new Error("The second title is not drawn");
    await page.mouse.click(title.x + 4, title.y + title.height / 2);
  };

  // Options are serialised on their way into the page, so functions cannot be passed here; the
  // onCancel test calls the page's function directly. The call must return without waiting for the
  // chooser, as one test awaits it while the answer is held.
  const showCreateLink = (options: Record<string, unknown> = {}) =>
    page.evaluate((given) => window.showCreateLink?.(given), options);

  beforeEach(async () => {
    // The page is shared by the suite, so an edit left open by the previous test is ended first.
    await host.call("site", "overlays:hide");
    // One test scrolls the page; the next starts at the top again.
    await page.evaluate(() => window.scrollTo(0, 0));
    logged.length = 0;
  });

  describe('the "linker:open" record', () => {
    it("for a text selection: the edited node, nothing existing, no removal, its box in viewport pixels on a scrolled page", async () => {
      await editParagraph();
      await select(page, "sourdough");
      const scrolled = await page.evaluate(() => {
        // Scrolled and measured in one step, so the expected box belongs to the same scroll
        // position the record is built at.
        window.scrollBy(0, 40);
        const rect = document.getElementById("5002")?.getBoundingClientRect() as DOMRect;
        return { y: window.scrollY, left: rect.left, top: rect.top, width: rect.width, height: rect.height };
      });
      // On an unscrolled page viewport and document coordinates are equal, and the comparison
      // below could not tell them apart.
      expect(scrolled.y).toBeGreaterThan(0);
      // Removal is asked for, but the record has to say false, because the selected text holds no
      // link that could be removed.
      await choose({ reject: undefined }, () => showCreateLink({ remove: true }));
      // Compares the whole record, so an additional field with a value fails the test as well.
      expect(lastRecord()).toEqual({
        ucfid: "5002",
        modal: false,
        existing: false,
        remove: false,
        disableFile: false,
        disableEmail: false,
        disableNewWindow: false,
        coordinates: {
          docLeft: scrolled.left,
          docTop: scrolled.top,
          width: scrolled.width,
          height: scrolled.height,
        },
      });
    });

    it.each([
      [
        "a link property with useExisting: its page link, the new window from its target",
        PARAGRAPH,
        { at: "sourdough" },
        { useExisting: true, remove: true, ucfpid: "99001" },
        { existing: { pageID: "105", newWindow: true }, remove: true, disableFile: false },
      ],
      [
        "a caret in a link: the link's address",
        'We bake <a href="https://bakery.example/bread">sourdough</a> daily.',
        { at: "sourdough", caret: 3 },
        { useExisting: true, remove: true },
        { existing: { url: "https://bakery.example/bread" }, remove: true },
      ],
      [
        "a selection holding a link: its first link",
        'We bake <a href="mailto:bake@bakery.example">sourdough</a> daily.',
        { at: "bake\u2026sourdough" },
        { useExisting: true },
        { existing: { email: "bake@bakery.example" }, remove: false },
      ],
      [
        "a confirmation link: the caret's link not looked at, no file, e-mail or new window",
        'We bake <a href="https://bakery.example/bread">sourdough</a> daily.',
        { at: "sourdough", caret: 3 },
        { useExisting: true, remove: true, isConfLink: true, modal: true },
        {
          existing: false,
          remove: false,
          modal: true,
          disableFile: true,
          disableEmail: true,
          disableNewWindow: true,
        },
      ],
    ])("for %s", async (_name, html, where, options, expected) => {
      await editParagraph(html);
      // Stands in for the form field of a link property. It is added in each case, but used just
      // by the one that passes its id as ucfpid: there the caret's text has no link, and page 105
      // and the new window are read from this value.
      await page.evaluate(() => {
        const input = document.createElement("input");
        input.type = "hidden";
        input.id = "99001";
        input.value = "<a href='http://quelbo-link/105' target='_blank'>";
        document.body.append(input);
      });
      // The selection is made last, directly before the chooser opens on it.
      await select(page, where.at, (where as { caret?: number }).caret);
      await choose({ reject: undefined }, () => showCreateLink(options));
      // Removed because later tests run in the same page and one of them adds a field with the
      // same id.
      await page.evaluate(() => document.getElementById("99001")?.remove());
      // Fields not listed in the case are not compared, also inside existing: an additional
      // newWindow there would go unnoticed.
      expect(lastRecord()).toMatchObject({ ucfid: "5002", ...expected });
    });
  });

  describe("the chooser's answer", () => {
    it("links the selected text to a web address and opens every link of that address in a new window", async () => {
      await editParagraph(
        'We bake before the boats come in: sourdough, <a href="https://bakery.example/">rye</a>.',
      );
      await select(page, "sourdough");
      // The link on "rye" has this same address and no target. It is outside the selection, yet it
      // must get the new window too.
      await choose({ link: "https://bakery.example/", newWindow: true }, () => showCreateLink());
      expect(await linksOf(page)).toEqual([
        { href: "https://bakery.example/", target: "_blank", text: "sourdough" },
        { href: "https://bakery.example/", target: "_blank", text: "rye" },
      ]);
    });

    it.each([
      ["a page link: the page's title, as text", "http://quelbo-link/105", "Fish & Chips Fridays"],
      ["a web address: without its scheme", "https://bakery.example/menu", "bakery.example/menu"],
      ["an e-mail link: the address", "mailto:bake@bakery.example", "bake@bakery.example"],
    ])("inserts for a caret the display name and links it, for %s", async (_name, link, name) => {
      await editParagraph();
      // Caret 0 is directly before "sourdough", so the inserted name runs into it: the page link
      // gives "Fish & Chips Fridayssourdough".
      await select(page, "sourdough", 0);
      await choose(link, () => showCreateLink());
      // A bare link string from the phone bridge: the new window is off.
      expect(await linksOf(page)).toEqual([{ href: link, target: null, text: name }]);
      expect(await page.evaluate(() => document.getElementById("5002")?.textContent)).toContain(
        `${name}sourdough`,
      );
    });

    it.each([
      ["a caret in it (unlink leaves the link, which is taken apart)", { at: "sourdough", caret: 4 }],
      ["the whole link selected", { at: "sourdough" }],
    ])("removes the link for an empty answer with remove, for %s", async (_name, where) => {
      await editParagraph('We bake <a href="https://bakery.example/bread">sourdough</a> daily.');
      await select(page, where.at, (where as { caret?: number }).caret);
      // An empty string is an answer and not a cancellation: together with remove it means that
      // the link is to go.
      await choose("", () => showCreateLink({ useExisting: true, remove: true }));
      expect(await linksOf(page)).toEqual([]);
      // The link's text has to survive, and no character may be lost or doubled where the link was
      // taken apart.
      expect(await page.evaluate(() => document.getElementById("5002")?.textContent)).toBe(
        "We bake sourdough daily.",
      );
    });

    it("changes nothing in the text for an empty answer without remove", async () => {
      const html = 'We bake <a href="https://bakery.example/bread">sourdough</a> daily.';
      await editParagraph(html);
      await select(page, "sourdough", 2);
      // Differs from the removal test in the missing remove option, so the same empty answer must
      // leave the markup exactly as it was.
      await choose("", () => showCreateLink({ useExisting: true }));
      expect(await paragraphHtml(page)).toBe(html);
    });

    it("writes a link property of the selected element, without re-rendering it, and reports the change", async () => {
      const before = await page.evaluate(() => {
        const elements = window.Quelbo.Elements as unknown as {
          selectElement(id: string): void;
          pfield: { properties: Map<string, unknown> };
          onChange(...args: unknown[]): void;
          skipRerender: boolean;
        };
        elements.selectElement("5003");
        // The map is keyed by cfpid, "9001", while the options, the input's id and the unsynced
        // values use ucfpid, "99001". Both have to be present for the property to be found and
        // written.
        elements.pfield.properties.set("9001", {
          cfpid: "9001",
          ucfpid: "99001",
          property_result: "<a>",
          reference_property: "<!LINK!>",
        });
        // The field that mirrors the property in the page, placed inside the selected element; its
        // value must change together with the property.
        const input = document.createElement("input");
        input.type = "hidden";
        input.id = "99001";
        input.value = "<a>";
        document.getElementById("5003")?.append(input);
        const seen: unknown[][] = [];
        (window as unknown as { seen: unknown[][] }).seen = seen;
        // Bound, so that the original still works on the elements object when the wrapper calls
        // it.
        const onChange = elements.onChange.bind(elements);
        elements.onChange = (...args) => {
          // Adds skipRerender as it stands during the call. It must be true here and false again
          // when read afterwards, so a value left switched on would show.
          seen.push(["onChange", ...args, elements.skipRerender]);
          onChange(...args);
        };
        // Takes the place of a function the page calls after the change; its entry has to come
        // after the one for onChange.
        window.prettyPrint = () => seen.push(["element:setHandlers"]);
        // Kept to compare the node itself: a re-rendered element would hold a new image node even
        // if its markup were the same.
        (window as unknown as { image: unknown }).image = document.querySelector("[id='5003'] img");
        return seen.length;
      });
      expect(before).toBe(0);
      // Taking the entries out of seen empties it, so each reading reports just the calls since
      // the one before.
      const read = () =>
        page.evaluate(() => {
          const elements = window.Quelbo.Elements as unknown as {
            pfield: { properties: Map<string, { property_result: string }> };
            unsyncedProperties: Record<string, string>;
            skipRerender: boolean;
          };
          return {
            property: elements.pfield.properties.get("9001")?.property_result,
            unsynced: elements.unsyncedProperties["99001"],
            input: (document.getElementById("99001") as HTMLInputElement).value,
            seen: (window as unknown as { seen: unknown[][] }).seen.splice(0),
            sameImage:
              document.querySelector("[id='5003'] img") === (window as unknown as { image: unknown }).image,
            skipRerender: elements.skipRerender,
          };
        });
      await choose({ link: "https://bakery.example/o'clock", newWindow: true }, () =>
        showCreateLink({ ucfpid: "99001", useExisting: true }),
      );
      // The tag quotes its attributes with single quotes, so the apostrophe in "o'clock" has to
      // become %27 or it would end the href early.
      const tag = "<a href='https://bakery.example/o%27clock' target='_blank'>";
      expect(await read()).toEqual({
        property: tag,
        unsynced: tag,
        input: tag,
        seen: [["onChange", "99001", true], ["element:setHandlers"]],
        sameImage: true,
        skipRerender: false,
      });
      // An empty answer turns the property back into a bare "<a>", its value for no link, while
      // the record shows which link was there before.
      await choose("", () => showCreateLink({ ucfpid: "99001", useExisting: true }));
      // The chooser opened on the link the property held.
      expect(lastRecord().existing).toEqual({ url: "https://bakery.example/o%27clock", newWindow: true });
      expect(await read()).toMatchObject({ property: "<a>", input: "<a>" });
      // The field and the recorder are taken out of the shared page again.
      await page.evaluate(() => {
        document.getElementById("99001")?.remove();
        delete window.prettyPrint;
      });
    });

    it.each([
      ["without a value: onCancel is called", undefined, 1],
      ["with a value: onCancel is not called", { error: "closed" }, 0],
    ])(
      "brings back the selection of the time the chooser opened on a rejection %s",
      async (_name, value, cancels) => {
        await editParagraph();
        await select(page, "sourdough");
        // Held before the chooser opens, so that there is time to move the selection while it is
        // open.
        const release = holdChooser();
        const asked = records.length;
        // Called inside the page because onCancel is a function and could not be handed over as an
        // argument.
        await page.evaluate(() => {
          window.cancelled = 0;
          window.showCreateLink?.({
            onCancel: () => {
              window.cancelled = (window.cancelled ?? 0) + 1;
            },
          });
        });
        // The selection may move only after the request has arrived, as the one to be restored is
        // that of the opening.
        await expect.poll(() => records.length).toBe(asked + 1);
        // Moves the caret away. Finding "sourdough" selected afterwards then proves a restored
        // selection and not one that was merely left alone.
        await select(page, "boats", 0);
        await release({ reject: value });
        expect(
          await page.evaluate(() => ({
            selected: getSelection()?.toString(),
            focused: document.activeElement?.id,
            cancelled: window.cancelled,
          })),
        ).toEqual({ selected: "sourdough", focused: "5002", cancelled: cancels });
        expect(await linksOf(page)).toEqual([]);
      },
    );

    it("ignores presses while the chooser is open, and takes them again once it answered", async () => {
      await editParagraph();
      await select(page, "sourdough");
      const release = holdChooser();
      await showCreateLink();
      // Reads the ids out of the whole message list. The starts of earlier edits are in it too,
      // which is why the checks cut it at the count taken before the tap.
      const starts = async () =>
        (await host.messages())
          .filter((message) => message.method === "startedEditingText")
          .map((message) => message.args[0]);
      const before = (await starts()).length;
      await tapTitle();
      expect((await starts()).slice(before)).toEqual([]);
      // A rejection settles the chooser as well as a link does, so the second tap must be taken.
      await release({ reject: undefined });
      await tapTitle();
      await page.waitForFunction(() => window.currentBox === "5004");
      expect((await starts()).slice(before)).toEqual(["5004"]);
    });

    it("refuses an answer that is no link string or link record, saying so, and changes nothing", async () => {
      await editParagraph();
      await select(page, "sourdough");
      // The record names its address href where the page expects link, so it counts as no answer
      // it can use.
      await choose({ href: "https://bakery.example/" }, () => showCreateLink());
      expect(await linksOf(page)).toEqual([]);
      expect(logged.map((message) => message.text())).toContainEqual(
        expect.stringMatching(/^"linker:open": the answer to "linker:open" is a record without a link/),
      );
      // The chooser counts as settled: presses start edits again.
      await tapTitle();
      await page.waitForFunction(() => window.currentBox === "5004");
    });
  });

  describe("updateLink on the caret's link", () => {
    // Two kinds of link: an ordinary one that has a target to be removed, and a button link,
    // marked by its class, that must stay untouched.
    const html =
      'We <a href="https://bakery.example/a" target="_blank">bake</a> before the <a class="qbutton" href="https://bakery.example/b">boats</a> come in.';

    it.each([
      [
        "sets the href and removes the target",
        ["https://bakery.example/new", false],
        "https://bakery.example/new",
        null,
      ],
      ["sets the href and the target", ["tel:5551234", true], "tel:5551234", "_blank"],
    ])("%s", async (_name, args, href, target) => {
      await editParagraph(html);
      await select(page, "bake", 2);
      await page.evaluate(
        ([link, newWindow]) => window.updateLink?.(link, newWindow),
        args as [string, boolean],
      );
      // The first link is the one holding the caret.
      expect((await linksOf(page))[0]).toEqual({ href, target, text: "bake" });
    });

    it("unlinks it for an empty link, and passes button links over", async () => {
      await editParagraph(html);
      // The caret is in the ordinary link here and in the button link further down, so the two
      // calls cover both kinds in the same text.
      await select(page, "bake", 2);
      await page.evaluate(() => window.updateLink?.("", false));
      // Just the button link is left, with its address and its missing target unchanged.
      expect(await linksOf(page)).toEqual([
        { href: "https://bakery.example/b", target: null, text: "boats" },
      ]);
      await select(page, "boats", 2);
      await page.evaluate(() => window.updateLink?.("https://bakery.example/c", true));
      expect(await linksOf(page)).toEqual([
        { href: "https://bakery.example/b", target: null, text: "boats" },
      ]);
    });
  });

  describe("addresses written into the page", () => {
    // Leaves out warnings and plain output, so the refusals can be counted exactly.
    const errors = () =>
      logged.filter((message) => message.type() === "error").map((message) => message.text());

    // The second case has leading blanks and a tab inside the scheme. Browsers drop both when they
    // parse an address, so the scheme has to be recognised after removing them.
    it.each([
      ["javascript:alert(1)", "javascript"],
      ["  java\tscript:alert(1)", "javascript"],
      ["data:text/html,<b>x</b>", "data"],
      ["vbscript:msgbox", "vbscript"],
    ])("refuses %j from the chooser, updateLink and a link property, saying so", async (link, scheme) => {
      const html = 'We bake <a href="https://bakery.example/a">sourdough</a> daily.';
      await editParagraph(html);
      // The caret is outside the link, where an accepted answer would insert a new one.
      await select(page, "bake", 0);
      await choose(link, () => showCreateLink());
      // Now inside the link, so that updateLink has something it could change.
      await select(page, "sourdough", 2);
      await page.evaluate((given) => window.updateLink?.(given, true), link);
      // With a ucfpid the link is meant for a property and not for the text, which makes this the
      // third way in.
      await page.evaluate((given) => window.setLink?.(given, false, { ucfpid: "99002" }), link);
      expect(await paragraphHtml(page)).toBe(html);
      const said = errors();
      expect(said).toHaveLength(3);
      for (const text of said) expect(text).toContain(`has the scheme "${scheme}"`);
      // The part before the first colon names the function that refused. The chooser's answer is
      // applied through setLink, hence its name comes first and last.
      expect(said.map((text) => text.split(":")[0])).toEqual(["setLink", "updateLink", "setLink"]);
    });

    it('takes "javascript:;" for no link', async () => {
      await editParagraph('We bake <a href="https://bakery.example/a">sourdough</a> daily.');
      await select(page, "sourdough");
      // Handled like an empty answer: with remove set the selected link goes, and no refusal is
      // logged.
      await choose("javascript:;", () => showCreateLink({ remove: true }));
      expect(await linksOf(page)).toEqual([]);
      expect(errors()).toEqual([]);
    });

    it("percent-encodes quotes, angle brackets and white space, so a link cannot leave its attribute", async () => {
      await editParagraph();
      await select(page, "sourdough");
      // The blanks become %20, the double quote %22, the single quotes %27 and the angle brackets
      // %3C and %3E, while the equals sign stays.
      await choose({ link: "https://bakery.example/a b\"c' onclick='x'<d>", newWindow: false }, () =>
        showCreateLink(),
      );
      const [made] = await page.evaluate(() =>
        [...document.querySelectorAll("[id='5002'] a")].map((a) => a.getAttributeNames()),
      );
      // The href is the sole attribute: the onclick text stayed part of the address, and without a
      // new window no target is written.
      expect(made).toEqual(["href"]);
      expect((await linksOf(page))[0]?.href).toBe(
        "https://bakery.example/a%20b%22c%27%20onclick=%27x%27%3Cd%3E",
      );
    });
  });
});

/** Far enough left of a paragraph's right edge to miss the element controls drawn over its top right. */
const CONTROLS_CLEARANCE = 100;

describe("the link info box in the standalone page", () => {
  let standalone: StandalonePage;
  let page: Page;

  beforeAll(async () => {
    standalone = await openStandalonePage();
    page = standalone.page;
  });
  // Each test has the page as loaded afresh, with the stand-ins for the host in it.
  beforeEach(async () => {
    // The reload drops the replaced functions and the recorded calls, so both are set up again
    // once the list items are there.
    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll("#secondlist li.inside").length > 0);
    await page.evaluate(() => {
      // The standalone page has no host: what it would send is kept here, and the chooser's requests
      // wait for the test to answer them.
      const bridge = window.MobileInterface as Record<string, unknown>;
      window.hostSent = [];
      window.chooserRequests = [];
      window.saved = [];
      window.saveContent = (...args: unknown[]) => {
        window.saved?.push(args);
      };
      // A request's first argument is its id.
      const keep =
        (name: string, request = false) =>
        (...args: string[]) =>
          window.hostSent?.push([name, ...args.slice(request ? 1 : 0).map((arg) => JSON.parse(arg))]);
      // Arguments reach the bridge as JSON strings. A call with an id and "105" is kept as the
      // name and "105"; the two calls without the request flag keep all their arguments.
      bridge.page_navigate_go = keep("page:navigate:go", true);
      bridge.page_navigate_commerce = keep("page:navigate:commerce", true);
      bridge.blog_post_edit = keep("blog:post:edit");
      bridge.navClicked = keep("navClicked");
      // Does not answer. The request waits in the queue, which lets a test act while the chooser
      // is open.
      bridge.linker_open = (id: string, record: string) =>
        window.chooserRequests?.push({ id: JSON.parse(id), record: JSON.parse(record) });
    });
  });
  afterAll(async () => {
    await standalone?.close();
  });

  const boxOf = async (selector: string) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not drawn`);
    return box;
  };

  /**
   * Ends any edit, starts editing the paragraph, puts the markup into it (after the start's clean-up, so
   * that it stays as written) and clicks into its first link (or the text).
   */
  const clickInto = async (html: string, selector = "[id='5002'] a") => {
    // Ends a previous edit and scrolls up before measuring. The records are emptied afterwards, so
    // that what ending the edit sent does not count for the test.
    await page.evaluate(() => {
      window.scrollTo(0, 0);
      window.hideEditBox?.(window.currentBox, true);
      window.hostSent?.splice(0);
      window.chooserRequests?.splice(0);
    });
    const text = await boxOf("[id='5002']");
    await page.mouse.click(text.x + text.width - CONTROLS_CLEARANCE, text.y + text.height / 2);
    await page.waitForFunction(() => window.currentBox === "5002");
    await setParagraph(page, html);
    // Measured after the markup was replaced, since the link is not there before and its position
    // depends on the text around it.
    const target = await boxOf(selector);
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
  };

  const answerChooser = (value: unknown, success = true) =>
    page.evaluate(
      ([given, ok]) => {
        // Takes the oldest request off the queue, so each answer settles one request. Without a
        // request the test fails here and not at a later comparison.
        const request = window.chooserRequests?.shift();
        if (!request) throw new Error("The chooser was not asked");
        // The second argument decides between an answer and a rejection.
        window.Quelbo.Interface?.respond(request.id, ok, given);
      },
      [value, success] as const,
    );

  // Gives null when the box is not in the document. The tags cover all elements in it, so markup
  // from a name or address would show up there, and links lists just those that carry a target.
  const infoBox = () =>
    page.evaluate(() => {
      const box = document.getElementById("link-info-box");
      if (!box) return null;
      return {
        text: box.textContent,
        tags: [...box.querySelectorAll("*")].map((node) => node.tagName),
        links: [...box.querySelectorAll("a[target]")].map((a) => ({
          href: a.getAttribute("href"),
          target: a.getAttribute("target"),
          rel: a.getAttribute("rel"),
          text: a.textContent,
        })),
      };
    });

  // Empties the record while reading it, so a second call returns what was sent in between.
  const sent = () => page.evaluate(() => window.hostSent?.splice(0) ?? []);
  // The end of the box's text in each case: its two actions and the closing sign.
  const tail = " - Change - Remove \u00d7";

  it.each([
    [
      "a page: its title as text; its link asks the host to go there",
      "http://quelbo-link/105",
      "Page: Fish & Chips Fridays",
      [],
      [["page:navigate:go", "105"]],
    ],
    [
      "a store item: its path; its link asks the host for that store page",
      "/store/p12/sea-salt-rolls.html",
      "Store page: store/p12/sea-salt-rolls.html",
      [],
      [["page:navigate:commerce", "store/p12/sea-salt-rolls.html"]],
    ],
    [
      "a web address: a new-window link to it, without the opener",
      "https://bakery.example/?q=<b>rye</b>",
      "Web address: https://bakery.example/?q=<b>rye</b>",
      [
        {
          href: "https://bakery.example/?q=<b>rye</b>",
          target: "_blank",
          rel: "noopener",
          text: "https://bakery.example/?q=<b>rye</b>",
        },
      ],
      undefined,
    ],
    [
      "an address of another scheme: shown, not linked",
      "ftp://bakery.example/menu",
      "Web address: ftp://bakery.example/menu",
      [],
      undefined,
    ],
    [
      "a file: a new-window link to the upload, showing its name",
      "http://quelbo-file/docs/menu <img src=x onerror=alert(1)>.pdf",
      "File: menu <img src=x onerror=alert(1)>.pdf",
      [
        {
          href: "/uploads/docs/menu <img src=x onerror=alert(1)>.pdf",
          target: "_blank",
          rel: "noopener",
          text: "menu <img src=x onerror=alert(1)>.pdf",
        },
      ],
      undefined,
    ],
    [
      "an e-mail address, as text",
      "mailto:<i>bake</i>@bakery.example",
      "<i>bake</i>@bakery.example",
      [],
      undefined,
    ],
    ["a number", "tel:555<b>1234</b>", "Phone : 555<b>1234</b>", [], undefined],
  ])("shows for %s", async (_name, href, text, links, action) => {
    // A double quote would end the attribute in this markup and is therefore escaped; angle
    // brackets may stand inside a quoted value.
    await clickInto(`We bake <a href="${href.replace(/"/g, "&quot;")}">sourdough</a> daily.`);
    const shown = await infoBox();
    expect(shown).toMatchObject({ text: `${text}${tail}`, links });
    // Names and addresses are text: the box holds only its own links.
    expect(shown?.tags.every((tag) => tag === "A")).toBe(true);
    // Cases without an expected message are not clicked; their links, if there are any, would open
    // an address.
    if (action) {
      // The first link in the box leads to the target; the actions come after it.
      await page.locator("#link-info-box a").first().click();
      expect(await sent()).toEqual(action);
    }
  });

  it('shows for a blog post its link part, raises "navClicked" for its page and opens the post once the page is drawn', async () => {
    // The address has three parts that are used separately: 103 is the blog's page, 7 the post,
    // and the last part is what the box shows.
    await clickInto('We bake <a href="http://quelbo-blog-post-link/103/7/first-bake.html">sourdough</a>.');
    expect((await infoBox())?.text).toBe(`Blog post: first-bake.html${tail}`);
    await page.locator("#link-info-box a").first().click();
    // The post must not be opened yet, as the blog's page is still to be drawn. Reading also
    // empties the record, so the wait further down reacts to new messages.
    expect(await sent()).toEqual([
      ["navClicked", "103"],
      ["page:navigate:go", "103", 1],
    ]);
    // The host goes to the blog page: once it is drawn, the post opens.
    const payload = samplePayload(sitePayload());
    await page.evaluate(
      (given) => {
        // Plays the host's part by rendering a page, which is what the pending post waits for.
        window.Quelbo.Interface?.call("page", "renderPage", given);
      },
      [HOME_PAGE_ID, payload, false, false] as unknown[],
    );
    await page.waitForFunction(() => (window.hostSent?.length ?? 0) > 0);
    expect(await sent()).toEqual([["blog:post:edit", "7"]]);
  });

  it("sits 2 px under the link, at its left edge, on a scrolled page too", async () => {
    await page.evaluate(() => {
      // Makes the page long enough to be scrolled by 30 px.
      document.body.style.paddingBottom = "1000px";
    });
    for (const scroll of [0, 30]) {
      await clickInto('We bake before the boats come in: <a href="https://bakery.example/">sourdough</a>.');
      expect(
        await page.evaluate((y) => {
          // Scrolls first and then has the box placed anew, so that its position is worked out
          // with the scroll offset in effect.
          window.scrollTo(0, y);
          window.checkLinkAtCaret?.();
          return window.scrollY;
        }, scroll),
      ).toBe(scroll);
      const [link, box] = [await boxOf("[id='5002'] a"), await boxOf("#link-info-box")];
      // Both boxes are in viewport coordinates, so the scroll offset drops out: a link at 200 with
      // a height of 20 puts the box at 222, give or take half a pixel.
      expect(box.y).toBeCloseTo(link.y + link.height + 2, 0);
      expect(box.x).toBeCloseTo(link.x, 0);
    }
    await page.evaluate(() => {
      document.body.style.paddingBottom = "";
    });
  });

  it("swaps the edit menu's create-link item for its link-update item while it shows, and back", async () => {
    // Gives the inline display of the update item first and the create item second; "" means the
    // item is not hidden by its own style.
    const shown = () =>
      page.evaluate(() =>
        ["menuitem-lu", "menuitem-cl"].map(
          (id) => (document.getElementById(id) as HTMLElement).style.display,
        ),
      );
    await clickInto('We bake <a href="https://bakery.example/">sourdough</a> daily.');
    expect(await shown()).toEqual(["", "none"]);
    // The update item opens the chooser with the link at the caret and offers to remove it.
    await page.locator("#menuitem-lu a").click();
    expect(await page.evaluate(() => window.chooserRequests?.map((request) => request.record))).toEqual([
      expect.objectContaining({ existing: { url: "https://bakery.example/" }, remove: true }),
    ]);
    // Rejected to settle the chooser, because presses are ignored while it is open and the click
    // below would do nothing.
    await answerChooser(undefined, false);
    const text = await boxOf("[id='5002']");
    // Lands in the paragraph but away from the link, so the caret leaves the link and the edit
    // goes on.
    await page.mouse.click(text.x + text.width - CONTROLS_CLEARANCE, text.y + text.height / 2);
    expect(await infoBox()).toBeNull();
    expect(await shown()).toEqual(["none", ""]);
  });

  it("changes the link through the chooser, then removes it", async () => {
    await clickInto('We bake <a href="https://bakery.example/" target="_blank">sourdough</a> daily.');
    // The pattern matches the whole label, so an address that contains the word is not taken for
    // the action.
    await page.locator("#link-info-box a", { hasText: /^Change$/ }).click();
    const [asked] = await page.evaluate(() => window.chooserRequests?.map((request) => request.record) ?? []);
    const element = await page.evaluate(() => {
      const rect = document.getElementById("5002")?.getBoundingClientRect() as DOMRect;
      return { docLeft: rect.left, docTop: rect.top, width: rect.width, height: rect.height };
    });
    // The info box sends a shorter record than showCreateLink does: there are no modal or disable
    // fields in it.
    expect(asked).toEqual({
      ucfid: "5002",
      existing: { url: "https://bakery.example/", newWindow: true },
      remove: true,
      coordinates: element,
    });
    // The blank has to arrive as %20, and turning the new window off has to remove the target the
    // link had.
    await answerChooser({ link: "https://bakery.example/rye bread", newWindow: false });
    expect(await linksOf(page)).toEqual([
      { href: "https://bakery.example/rye%20bread", target: null, text: "sourdough" },
    ]);
    // The box shows the link as it is now.
    expect((await infoBox())?.text).toBe(`Web address: https://bakery.example/rye%20bread${tail}`);
    await page.locator("#link-info-box a", { hasText: /^Remove$/ }).click();
    expect(await linksOf(page)).toEqual([]);
    expect(await page.evaluate(() => document.getElementById("5002")?.textContent)).toBe(
      "We bake sourdough daily.",
    );
    expect(await infoBox()).toBeNull();
    // Removing the link closes the box but not the edit.
    expect(await page.evaluate(() => window.currentBox)).toBe("5002");
  });

  it("refuses a chooser answer with a script address, saying so, and keeps the link", async () => {
    const logged: string[] = [];
    // Kept in a constant because the same function is needed to take the listener off the page,
    // which later tests share.
    const listen = (message: ConsoleMessage) => logged.push(message.text());
    page.on("console", listen);
    await clickInto('We bake <a href="https://bakery.example/">sourdough</a> daily.');
    await page.locator("#link-info-box a", { hasText: /^Change$/ }).click();
    await answerChooser("javascript:alert(document.cookie)");
    page.off("console", listen);
    expect(await linksOf(page)).toEqual([
      { href: "https://bakery.example/", target: null, text: "sourdough" },
    ]);
    // The message starts with the info box's own name, unlike the refusals of setLink and
    // updateLink in the phone page.
    expect(logged).toContainEqual(
      expect.stringMatching(/^the link info box: .* has the scheme "javascript"/),
    );
  });

  it.each([
    ["a button link", 'We bake <a class="qbutton" href="https://bakery.example/">sourdough</a>.', ""],
    ["a link in the logo", 'We bake <a href="https://bakery.example/">sourdough</a>.', "qsite-logo"],
  ])("shows none for %s", async (_name, html, wrapper) => {
    await page.evaluate((mark) => {
      // The class goes on the paragraph's parent, which makes the paragraph part of a logo. The
      // empty string of the first case adds none.
      if (mark) document.getElementById("5002")?.parentElement?.classList.add(mark);
    }, wrapper);
    await clickInto(html);
    expect(await infoBox()).toBeNull();
    await page.evaluate((mark) => {
      if (mark) document.getElementById("5002")?.parentElement?.classList.remove(mark);
    }, wrapper);
  });

  it("ignores presses and the click elsewhere while the chooser is open, and ends the edit once it answered", async () => {
    // Not done through clickInto, which would click twice into the paragraph. The edit is ended
    // and the text replaced first, so one press is enough.
    await page.evaluate(() => window.hideEditBox?.(window.currentBox, true));
    await setParagraph(page, PARAGRAPH);
    // One press: a second one into the edited node closes the settings region, and the spotlight with it.
    const text = await boxOf("[id='5002']");
    await page.mouse.click(text.x + text.width - CONTROLS_CLEARANCE, text.y + text.height / 2);
    await page.waitForFunction(() => window.currentBox === "5002");
    await select(page, "sourdough");
    const create = await boxOf("#menuitem-cl a");
    await page.mouse.click(create.x + 4, create.y + 4);
    // From here on the chooser is open, and the two clicks that follow must change nothing about
    // the edit.
    await page.waitForFunction(() => window.chooserRequests?.length === 1);
    const title = await boxOf("[id='5004']");
    await page.mouse.click(title.x + 4, title.y + title.height / 2);
    // Elsewhere: the click lands on the edit's spotlight, which goes.
    await page.mouse.click(5, 650);
    expect(await page.evaluate(() => window.currentBox)).toBe("5002");
    // Drops saves made so far, so that the one counted below is the save at the end of the edit.
    await page.evaluate(() => window.saved?.splice(0));
    await answerChooser({ link: "https://bakery.example/", newWindow: false });
    // The answer alone ends the edit: no further click is made after it.
    expect(await page.evaluate(() => window.currentBox)).toBeUndefined();
    const saved = await page.evaluate(() => window.saved ?? []);
    expect(saved.map((call) => call[0])).toEqual(["5002"]);
    // The saved text already holds the new link, so the answer is applied before the edit ends and
    // saves.
    expect(String(saved[0]?.[1])).toContain('<a href="https://bakery.example/">sourdough</a>');
  });
});
