/*
 * Drives the phone page in a browser against a scripted host, and checks post editing from both
 * ends: what the page shows and which messages reach the host. A start goes from the host to the
 * page, the page asks `blog:post:current`, and edits come back as `blogPost_set` messages with a
 * field name and a value. Tests open their message window with `sentFromNow` before acting, so
 * earlier traffic does not count. The first group shares a browser but opens a fresh journal per
 * test; the paste group has a browser with a controllable clock; the last group opens a single
 * post as the editable page.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { blogPostReply } from "../fixtures/sample-site/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { holdPageClock } from "../test-support/page-clock";
import {
  blogSiteData,
  countOf,
  openSampleEditor,
  pageBox,
  samplePayload,
  sentFromNow,
} from "../test-support/sample-editor";

// The sample journal (page 103) with its first post drawn as the post's editing form draws the title and
// the date, and a comment area below the posts; the host starts and stops the post's editing.

const TITLE = "Our sourdough starter turns 60";

/**
 * The replacements match literal strings, and a string pattern changes just its first occurrence,
 * so a text that is not found leaves the template as it was without an error. The last one keeps
 * the tags balanced: of three closing divs two stay in front, the comment area goes in, and the
 * third closes after it, which puts the area inside the outermost of those containers.
 */
const editingForm = (template: string) =>
  template
    .replace(
      `<a class="blog-title-link blog-link" href="#">${TITLE}</a>`,
      `<a contenteditable="true" href="#" id="blog-post-title" class="no-title" data-placeholder="Post title">${TITLE}</a>`,
    )
    .replace(
      "March 7, 2024",
      '<input type="hidden" id="blog-date-field" value="2024-03-07 14:05:09"><span class="date-text">03/07/2024</span>',
    )
    .replace(
      '</div></div></div><div id="blog-navigation">',
      '</div></div><div class="blog-comment-area">Comments</div></div><div id="blog-navigation">',
    );

/**
 * Matches the drawn form: the same title, the same day as the date text, and the id the host
 * answers by default. Tests spread it and override the one option they are about.
 */
const START = {
  postTitle: TITLE,
  hideComments: false,
  commentingSystem: "none",
  postId: "601",
  createdDateInSiteTz: "03/07/2024",
};

/**
 * The phone page with the journal drawn as the editing form draws it; the host answers the page's question
 * for the post being edited with what `current` gives at the time.
 */
async function openJournal(
  pages: EditorPages,
  current: () => unknown,
): Promise<{ page: Page; host: HostDriver }> {
  // The handler calls `current` at the moment of the question, not when the page opens, so a test
  // can change the answer between two starts or hand back a promise to delay it.
  const { page, host, site } = await openSampleEditor(pages, {
    handlers: { "blog:post:current": () => current() },
  });
  const payload = samplePayload(site, "103");
  // The area is changed in place inside `payload`, so this has to come before `renderPage` sends
  // it. A payload without areas is sent unchanged.
  const [journal] = payload.areas as unknown as { template: string }[];
  if (journal) journal.template = editingForm(journal.template);
  await host.call("page", "renderPage", ["103", payload, false, false]);
  await host.waitFor("pageRendered");
  return { page, host };
}

/** The text of a computed `content` string, whichever quotes the browser writes it in; keywords as they are. */
const contentText = (content: string) => content.replace(/^(["'])(.*)\1$/s, "$2");

describe("the post being edited in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  // What the host answers the page's question for the post being edited.
  let current: unknown = "601";

  // The post's editor comes with its feature file, fetched at the first start: a start has run once it has
  // asked the host for the post.
  const start = async (options: Record<string, unknown> = START) => {
    // The count is taken before the call and the wait is for one more than that. In a test that
    // starts twice, waiting for a first question would be met at once by the earlier start, and
    // the test would go on before the second had run.
    const asked = await countOf(host, "blog:post:current");
    await host.call("blogPost", "start", [options]);
    await host.waitFor("blog_post_current", asked + 1);
  };
  const stop = () => host.call("blogPost", "stop");
  // The window opens before `act`, so the result holds what `act` caused. Chosen dates travel
  // under the same `blogPost_set` name, so an `act` that picked a date would show up here too.
  const sentTitles = async (act: () => Promise<void>) => {
    const sent = await sentFromNow(host);
    await act();
    return sent("blogPost_set");
  };
  // Counts the host's answers to whatever question, not just the one for the post, so callers
  // compare it with a count taken earlier. It reads 0 while the page has no `quelboHost`.
  const answered = async () =>
    (await page.evaluate(
      () => window.quelboHost?.conversation.filter((step) => step.direction === "host answers").length,
    )) ?? 0;

  beforeAll(async () => {
    pages = await startEditorPages();
    // Chromium guards clipboard access by origin; the paste test writes to the clipboard from page
    // script and would be refused without this grant.
    await pages.chromium.context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: new URL(pages.editorUrl).origin,
    });
  });
  // Each test edits a journal of its own.
  beforeEach(async () => {
    // Reset before the journal opens, since a test that fails halfway can leave another answer
    // behind.
    current = "601";
    ({ page, host } = await openJournal(pages, () => current));
  });
  afterAll(() => pages?.close());

  // The kept value is compared with `toBe`, so the type counts: the id stays the string "601",
  // while "no id" is the number 0. An object holding an id is treated as no id, and a refusal
  // leaves the earlier value alone.
  it.each([
    ["the post's id", "601", "601"],
    ["0 for no id", undefined, 0],
    ["the id it had when the host refuses", { reject: "busy" }, 7],
    ["0 for an answer that is no id", { id: "601" }, 0],
  ])("asks the host for the post being edited as it starts, and keeps %s", async (_label, answer, kept) => {
    current = answer;
    // A value that is neither 0 nor the host's id tells the outcomes apart: after a refusal 7 must
    // survive, while `undefined` must turn it into 0.
    await page.evaluate(() => {
      window.currentBlog.postId = 7;
    });
    const sent = await sentFromNow(host);
    const before = await answered();
    await start();
    expect((await sent("blog_post_current")).length).toBe(1);
    // `start` returns once the question is asked, which can be before the answer is in. Reading
    // `postId` without this wait could see the old 7.
    await expect.poll(answered).toBe(before + 1);
    expect(await page.evaluate(() => window.currentBlog.postId)).toBe(kept);
    expect(
      await page.evaluate(() =>
        [document.body, document.getElementById("icontent")].map((node) =>
          node?.classList.contains("qsite-blog-post"),
        ),
      ),
    ).toEqual([true, true]);
    await stop();
    current = "601";
  });

  // The columns after the label are the step taken while the first answer is pending, the number
  // of answers to expect, and the id that must remain. A second start asks again, hence 2 answers
  // there against 1 for the stop.
  it.each([
    ["its stop", stop, 1, 0],
    [
      "a start afresh",
      async () => {
        current = "602";
        await start();
      },
      2,
      "602",
    ],
  ])("drops the host's answer for the post when it comes after %s", async (_label, after, answers, kept) => {
    let answer = (_id: string) => {};
    // A promise runs its executor at once, so `answer` is already the real resolver when the start
    // asks, and the question stays open until the test calls it.
    current = new Promise((resolve) => {
      answer = resolve;
    });
    const before = await answered();
    await start();
    await after();
    // The first question is answered last. In the second row "602" has been answered to the newer
    // start by now, so a late "601" that was still applied would overwrite it; after a stop it
    // would replace the expected 0.
    answer("601");
    await expect.poll(answered).toBe(before + answers);
    expect(await page.evaluate(() => window.currentBlog.postId)).toBe(kept);
    await stop();
    current = "601";
  });

  it("clears the default title at the focus, and sends the typed title as Enter or Escape takes the focus", async () => {
    // Title and default have to be equal here, as it is the default text that the focus clears.
    // The second click below finds "Fresh loaves", which differs from the default, and so keeps
    // it.
    await page.evaluate((title) => {
      const node = document.getElementById("blog-post-title") as HTMLElement;
      node.setAttribute("data-default-value", title);
    }, "Untitled post");
    await start({ ...START, postTitle: "Untitled post" });
    const title = page.locator("#blog-post-title");
    expect(
      await sentTitles(async () => {
        await title.click();
        expect(await title.textContent()).toBe("");
        // Backspace edits the title instead of leaving the page.
        expect(await page.evaluate(() => window.disableBackspaceExit)).toBe(false);
        await page.keyboard.type("Fresh loaves");
        await page.keyboard.press("Enter");
        await title.click();
        // The click can put the caret in the middle of the text; End moves it behind the last
        // letter so that " daily" is appended.
        await page.keyboard.press("End");
        await page.keyboard.type(" daily");
        await page.keyboard.press("Escape");
      }),
    ).toEqual([
      ["post_title", "Fresh loaves"],
      ["post_title", "Fresh loaves daily"],
    ]);
    expect(
      await page.evaluate(() => [
        document.activeElement?.id === "blog-post-title",
        window.disableBackspaceExit,
      ]),
    ).toEqual([false, true]);
    // Compares the markup rather than the text, so a line break element left behind by Enter would
    // fail here.
    expect(await title.evaluate((node) => node.innerHTML)).toBe("Fresh loaves daily");
    await stop();
  });

  // `fallback` null stands for a title with no default attribute at all. The third value is both
  // what is sent and what the title shows afterwards; the fourth is the `::before` content, which
  // is "none" while the title has text and the placeholder when it is empty.
  it.each([
    ["gets its default back and sends it", "Untitled post", "Untitled post", "none"],
    ["sends the empty title without a default, and shows the placeholder", null, "", "Post title"],
  ])("an emptied title, blurred by the host, %s", async (_label, fallback, sentTitle, placeholder) => {
    await page.evaluate((value) => {
      const node = document.getElementById("blog-post-title") as HTMLElement;
      if (value === null) node.removeAttribute("data-default-value");
      else node.setAttribute("data-default-value", value);
    }, fallback);
    await start();
    const title = page.locator("#blog-post-title");
    expect(
      await sentTitles(async () => {
        await title.click();
        await page.keyboard.press("ControlOrMeta+A");
        await page.keyboard.press("Backspace");
        // The host takes the focus away here, so the sending is shown to hang on the blur itself
        // and not on the Enter or Escape key.
        await host.call("blogPost", "title:blur");
      }),
    ).toEqual([["post_title", sentTitle]]);
    expect(await title.textContent()).toBe(sentTitle);
    // Either text keeps the title a width to tap.
    expect(
      (
        await title.evaluate((node) => [
          getComputedStyle(node, "::before").content,
          node.getBoundingClientRect().width > 0,
        ])
      ).map((value) => (typeof value === "string" ? contentText(value) : value)),
    ).toEqual([placeholder, true]);
    await stop();
  });

  it("makes two pasted lines one line with a blank between them", async () => {
    await start();
    const title = page.locator("#blog-post-title");
    await title.click();
    await page.keyboard.press("ControlOrMeta+A");
    // Three characters, `\r\n\n`, stand between the words and must shrink to a single blank; one
    // blank per character or per line break would give a wider gap.
    await page.evaluate(() => navigator.clipboard.writeText("Sourdough\r\n\nat sixty"));
    await page.keyboard.press("ControlOrMeta+V");
    // The pasted text is tidied with a delay, so the test waits for the finished line before Enter
    // sends the title.
    await page.waitForFunction(
      () => document.getElementById("blog-post-title")?.innerHTML === "Sourdough at sixty",
    );
    expect(await sentTitles(() => page.keyboard.press("Enter"))).toEqual([
      ["post_title", "Sourdough at sixty"],
    ]);
    await stop();
  });

  it("opens the date picker below the date text, and sends the chosen date", async () => {
    await start();
    await page.locator(".date-text").click();
    const picker = page.locator(".q-ui > .q-datepicker");
    await picker.waitFor();
    const date = await pageBox(page, ".date-text");
    const placed = await pageBox(page, ".q-ui > .q-datepicker");
    if (!date || !placed) throw new Error("the date text or its picker is not drawn");
    // With precision 0, `toBeCloseTo` accepts a difference below half a pixel, which leaves room
    // for fractional layout positions.
    expect(placed.top).toBeCloseTo(date.top + date.height, 0);
    // With a date text 80 px wide at left 300 the picker stands at 300 - 80 - 40 = 180; at left 30
    // the sum is -90 and the picker stands at 0.
    expect(placed.left).toBeCloseTo(Math.max(date.left - date.width - 40, 0), 0);
    expect(await picker.evaluate((node) => getComputedStyle(node).zIndex)).toBe("14");
    expect(await picker.locator("b").textContent()).toBe("Mar 2024");
    expect(await picker.locator(".on").textContent()).toBe("7");
    // March 2024 starts on a Friday: the 1st stands in the sixth column.
    const [first, friday] = await Promise.all([
      page.locator(".q-datepicker button:text-is('1')").boundingBox(),
      page.locator(".q-datepicker i").nth(5).boundingBox(),
    ]);
    // `nth` counts from 0, so 5 is the sixth `i` element, and an equal x puts the 1st in its
    // column. A missing element gives NaN, which is close to nothing, so the check fails instead
    // of passing by accident.
    expect(first?.x).toBeCloseTo(friday?.x ?? Number.NaN, 0);

    // Opened before the month changes: the single message expected below shows that stepping to
    // April sends nothing and that choosing the 12th sends the date once.
    const sent = await sentFromNow(host);
    await picker.locator("button[data-step='1']").click();
    expect(await picker.locator("b").textContent()).toBe("Apr 2024");
    await picker.locator("button:text-is('12')").click();
    expect(await sent("blogPost_set")).toEqual([["createdDateInSiteTz", "04/12/2024"]]);
    expect(await page.locator(".date-text").textContent()).toBe("04/12/2024");
    expect(await page.locator("#blog-date-field").inputValue()).toBe("04/12/2024");
    expect(await picker.isVisible()).toBe(false);
    await stop();
  });

  // The date text with padding and a border, as a badge-like theme draws it: the picker goes below its
  // content box's height, and its width and 40 px to the left of it, never before 0 nor past a phone's edge.
  it.each([
    ["stands at 0 when the date text is near the left edge", 800, 0, false, true],
    ["stands the date text's width and 40 px left of it", 800, 300, true, true],
    ["keeps that place on a phone where it fits", 360, 120, true, true],
    ["is kept inside a phone's right edge where it would run past it", 360, 200, true, false],
  ])("the date picker %s", async (_label, width, margin, beyondZero, fits) => {
    const viewport = page.viewportSize();
    // The width decides which placement case applies, so it is set before the picker opens. The
    // old size is kept above and put back in `finally`, even when an expectation fails.
    await page.setViewportSize({ width, height: 640 });
    const $date = page.locator(".date-text");
    await $date.evaluate((node, m) => {
      (node as HTMLElement).style.cssText = `padding:3px 5px;border:2px solid;margin-left:${m}px`;
    }, margin);
    try {
      await start();
      await $date.click();
      const { date, placed, edge } = await page.evaluate(() => {
        // `getBoundingClientRect` is relative to the window; adding the scroll offsets gives
        // document positions for `top` and `left`, so a scrolled page does not shift the
        // comparison.
        const box = (node: Element | null) => {
          const rect = node?.getBoundingClientRect() ?? new DOMRect();
          return { top: rect.top + scrollY, left: rect.left + scrollX, width: rect.width, right: rect.right };
        };
        const text = document.querySelector(".date-text") as HTMLElement;
        const style = getComputedStyle(text);
        const sum = (...names: string[]) =>
          names.reduce((total, name) => total + Number.parseFloat(style.getPropertyValue(name)), 0);
        // Sides are taken off to reach the content box. With the style set above, `across` is 5 +
        // 5 + 2 + 2 = 14 and `down` is 3 + 3 + 2 + 2 = 10, while `left` and `top` stay those of
        // the outer border box.
        const across = sum("padding-left", "padding-right", "border-left-width", "border-right-width");
        const down = sum("padding-top", "padding-bottom", "border-top-width", "border-bottom-width");
        const outer = box(text);
        const rect = text.getBoundingClientRect();
        return {
          date: { ...outer, width: rect.width - across, height: rect.height - down },
          placed: box(document.querySelector(".q-ui > .q-datepicker")),
          edge: document.documentElement.clientWidth + scrollX,
        };
      });
      const rule = date.left - date.width - 40;
      // Checks the row before the picker: `rule` must really fall on the side of 0 and of the
      // right edge that the row claims. If fonts or sizes changed the widths, this fails instead
      // of letting a row test the wrong case.
      expect([rule > 0, rule + placed.width <= edge]).toEqual([beyondZero, fits]);
      expect(placed.top).toBeCloseTo(date.top + date.height, 0);
      // Three outcomes: 0 when the rule is not above 0, the rule itself when the picker fits, and
      // otherwise flush with the right edge. On a 360 px page a picker 250 px wide that does not
      // fit stands at 110.
      expect(placed.left).toBeCloseTo(!beyondZero ? 0 : fits ? rule : edge - placed.width, 0);
      expect(placed.right).toBeLessThanOrEqual(edge);
    } finally {
      await $date.evaluate((node) => {
        (node as HTMLElement).style.cssText = "";
      });
      if (viewport) await page.setViewportSize(viewport);
      await stop();
    }
  });

  it("reads and writes the date in the site's own formats", async () => {
    // Reading and writing use separate formats in different notations. "07.03.2024" is read by
    // `mdateFormat` as day 7, and the chosen 12th is written by `jdateFormat`, where a single `y`
    // gives two digits: "12.03.24". The usual `yy` gives four.
    await page.evaluate(() =>
      Object.assign(window.Quelbo.siteContext as object, {
        mdateFormat: "DD.MM.YYYY",
        jdateFormat: "dd.mm.y",
      }),
    );
    await start({ ...START, createdDateInSiteTz: "07.03.2024" });
    await page.locator(".date-text").click();
    const picker = page.locator(".q-datepicker");
    expect(await picker.locator(".on").textContent()).toBe("7");
    const sent = await sentFromNow(host);
    await picker.locator("button:text-is('12')").click();
    expect(await sent("blogPost_set")).toEqual([["createdDateInSiteTz", "12.03.24"]]);
    await stop();
    await page.evaluate(() =>
      Object.assign(window.Quelbo.siteContext as object, {
        mdateFormat: "MM/DD/YYYY",
        jdateFormat: "mm/dd/yy",
      }),
    );
  });

  it("chooses with a tap, and a press outside closes the picker choosing nothing", async () => {
    await start();
    const picker = page.locator(".q-datepicker");
    const tap = async (selector: string) => {
      // A finger reaches only what is on the screen: the picker can open below the window's edge.
      await page.locator(selector).scrollIntoViewIfNeeded();
      // Measured after the scroll, because the box is relative to the window and the touch point
      // below uses the same coordinates.
      const box = await page.locator(selector).boundingBox();
      if (!box) throw new Error(`${selector} is not drawn`);
      // A tap as a finger gives it: touch events, then the browser's own click.
      const touch = await page.context().newCDPSession(page);
      // Touch emulation is on just for the tap and goes off again before the session is detached,
      // so mouse clicks elsewhere in the test stay mouse clicks.
      await touch.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      // The list names the fingers still down, so lifting the one finger sends an empty list.
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await touch.send("Emulation.setTouchEmulationEnabled", { enabled: false });
      await touch.detach();
    };
    // The window covers the press outside as well; the one date expected at the end shows that
    // closing the picker sent nothing.
    const sent = await sentFromNow(host);
    await page.locator(".date-text").click();
    await page.mouse.click(5, 5);
    expect(await picker.isVisible()).toBe(false);
    await tap(".date-text");
    await picker.waitFor({ timeout: 3000 });
    await tap(".q-datepicker button:text-is('9')");
    // The click that follows a touch can come after the touch commands have returned, so the
    // message is polled for.
    await expect.poll(() => sent("blogPost_set")).toEqual([["createdDateInSiteTz", "03/09/2024"]]);
    await stop();
  });

  it("shows the host's date, hides the comments, and after the stop leaves the page as it was", async () => {
    await start();
    await host.call("blogPost", "date:update", ["12/24/2023"]);
    expect(await page.locator(".date-text").textContent()).toBe("12/24/2023");
    expect(await page.locator("#blog-date-field").inputValue()).toBe("12/24/2023");
    // Opening after the host's update shows that the picker takes the new date, December 24, and
    // not the one given at the start. It is left open on purpose for the stop below.
    await page.locator(".date-text").click();
    expect(await page.locator(".q-datepicker b").textContent()).toBe("Dec 2023");
    expect(await page.locator(".q-datepicker .on").textContent()).toBe("24");
    const comments = page.locator("#blogTable .blog-comment-area");
    expect(await comments.isVisible()).toBe(true);
    await host.call("blogPost", "comments:hide");
    expect(await comments.isVisible()).toBe(false);

    // The open picker's handler of presses outside it, on the document.
    const outsidePresses = () =>
      page.evaluate(() => {
        // jQuery keeps bound handlers in its internal data, grouped by event name. Filtering
        // `pointerdown` by the picker's namespace counts its own handler and leaves out other
        // listeners on the document; no entry at all counts as 0.
        type Handlers = Record<string, { namespace: string }[]> | undefined;
        const events = (window.jQuery as unknown as { _data(node: unknown, key: string): Handlers })._data(
          document,
          "events",
        );
        return events?.pointerdown?.filter((handler) => handler.namespace === "q-datepicker").length ?? 0;
      });
    expect(await outsidePresses()).toBe(1);
    const sent = await sentFromNow(host);
    // Stopping with the picker open must take away both its element and its document handler; a
    // handler left behind would go on running at later presses.
    await stop();
    expect(await page.locator(".q-ui").count()).toBe(0);
    expect(await outsidePresses()).toBe(0);
    const title = page.locator("#blog-post-title");
    // The gestures that sent something before are repeated. The title is still `contenteditable`
    // and takes the "!", but neither Enter, the blur nor the date click may reach the host, and
    // the host's own date update must no longer change the text.
    await title.click();
    await page.keyboard.type("!");
    await page.keyboard.press("Enter");
    await title.blur();
    await page.locator(".date-text").click();
    expect(await page.locator(".q-datepicker").count()).toBe(0);
    await host.call("blogPost", "date:update", ["01/01/2024"]);
    expect(await page.locator(".date-text").textContent()).toBe("12/24/2023");
    expect(await sent("blogPost_set")).toEqual([]);
    expect(await page.evaluate(() => document.body.classList.contains("qsite-blog-post"))).toBe(false);
  });

  it("begins afresh at a start over a post drawn again: one picker, and the new title sent once at a blur", async () => {
    await start();
    // `cloneNode` copies attributes and children but not listeners, so the page now has a title
    // that looks the same and reacts to nothing, as after a redraw. No stop comes before the next
    // start, which has to clear up after the first by itself.
    await page.evaluate(() => {
      const title = document.getElementById("blog-post-title");
      title?.replaceWith(title.cloneNode(true));
    });
    await start();
    expect(await page.locator(".q-ui").count()).toBe(1);
    const title = page.locator("#blog-post-title");
    expect(
      await sentTitles(async () => {
        await title.click();
        // Enter ends in a blur, so the length of 1 rules out both a handler bound twice and a
        // separate sending for the key and for the blur.
        await page.keyboard.press("Enter");
      }),
    ).toHaveLength(1);
    await stop();
  });

  it("hides the comments from the start when the host says so", async () => {
    // Clears the inline `display` so that the area is visible first; otherwise being hidden after
    // the start would prove nothing.
    await page.locator("#blogTable .blog-comment-area").evaluate((node) => {
      (node as HTMLElement).style.display = "";
    });
    expect(await page.locator("#blogTable .blog-comment-area").isVisible()).toBe(true);
    await start({ ...START, hideComments: true });
    expect(await page.locator("#blogTable .blog-comment-area").isVisible()).toBe(false);
    await stop();
  });

  it("resets the post's globals and removes the blog's second list when the post is published", async () => {
    await start();
    // Fills the globals with values that differ from the reset ones. `saving` is the
    // counter-check: it must still be 1 afterwards, so the reset touches the post's own fields and
    // does not empty the whole object.
    await page.evaluate(() => {
      Object.assign(window.currentBlog, { postId: "601", title: "t", date: "d", shares: "s", saving: 1 });
    });
    expect(await page.locator("#secondlist-blog").count()).toBe(1);
    await host.call("blogPost", "publish:success");
    expect(
      await page.evaluate(() => ({
        ...window.currentBlog,
        list: document.getElementById("secondlist-blog") !== null,
      })),
    ).toMatchObject({ postId: 0, title: "", date: "", shares: "", saving: 1, list: false });
    await stop();
  });
});

describe("the title's paste fix, by the page's clock", () => {
  let pages: EditorPages;
  // The clock is the whole browser's: a browser of its own, the clock installed before the page loads.
  beforeAll(async () => {
    pages = await startEditorPages();
    await pages.chromium.context.clock.install();
  });
  // A held clock holds every page opened after it too: the next test's page loads with time flowing.
  afterEach(() => pages.chromium.context.clock.resume());
  afterAll(() => pages?.close());

  /** A journal whose title has just been pasted into, the clock held from then on. */
  const pasted = async () => {
    // Start and load need running timers, so the clock is held after the host has been asked for
    // the post.
    const { page, host } = await openJournal(pages, () => "601");
    await host.call("blogPost", "start", [START]);
    // The post's editor comes with its feature file: it has started (and drawn the stored title) once it
    // has asked the host for the post.
    await host.waitFor("blog_post_current");
    await holdPageClock(page);
    await page.evaluate(() => {
      const title = document.getElementById("blog-post-title") as HTMLElement;
      title.innerHTML = "<b>Rye</b> bread";
      // A dispatched event pastes nothing itself, so the markup is put in first and the event sets
      // off the page's delayed fix. With the clock held, that fix waits for `runFor`.
      title.dispatchEvent(new Event("paste"));
    });
    const title = () => page.evaluate(() => document.getElementById("blog-post-title")?.innerHTML);
    return { page, host, title };
  };

  it("makes the pasted title plain text 50 ms after the paste", async () => {
    const { page, title } = await pasted();
    // Pins the delay from both sides: still untouched at 49 ms, plain text at 50.
    await page.clock.runFor(49);
    expect(await title()).toBe("<b>Rye</b> bread");
    await page.clock.runFor(1);
    expect(await title()).toBe("Rye bread");
  });

  it("leaves a title pasted into just before the stop as it is: the paste's fix goes with the stop", async () => {
    const { page, title } = await pasted();
    // Calls the module's own `stop` inside the page, while the held clock still has the paste's
    // timer pending.
    await page.evaluate(() => {
      const post = window.Quelbo.moduleByName?.("blog/frame/post/module") as { stop(): void } | undefined;
      post?.stop();
    });
    // Three times the 50 ms delay, so a timer that outlived the stop would have fired and removed
    // the bold tag.
    await page.clock.runFor(150);
    expect(await title()).toBe("<b>Rye</b> bread");
  });
});

describe("a post the host made the editable page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;

  beforeAll(async () => {
    pages = await startEditorPages();
    let site: Parameters<typeof samplePayload>[0];
    ({ page, host, site } = await openSampleEditor(pages, {
      handlers: { "blog:post:current": () => "601" },
    }));
    // Cloned so that the fixture's own post is not the object handed on to the host call.
    const post = structuredClone(blogPostReply("103", "601")?.posts[0]);
    // The order matters: the post is made the page and drawn before the editing starts, since the
    // start works on the title and date found in the drawn post.
    await host.call("blog", "initializeBlogPostEditor", ["103", "601", blogSiteData(site), post, false]);
    await host.waitFor("pageRendered");
    await host.call("blogPost", "start", [{ ...START, postTitle: "Rye" }]);
  });
  afterAll(() => pages?.close());

  it("edits the drawn post's title and date in place", async () => {
    const sent = await sentFromNow(host);
    const title = page.locator("#blog-post-601 #blog-post-title");
    // The start gave "Rye" as the title, so this shows that its `postTitle` is what the drawn post
    // displays. `textContent` does not wait for text to change, it just reads what is there.
    expect(await title.textContent()).toBe("Rye");
    await title.click();
    await page.keyboard.press("End");
    await page.keyboard.type(" bread");
    await page.keyboard.press("Enter");
    await page.locator("#blog-post-601 .date-text").click();
    const date = await pageBox(page, "#blog-post-601 .date-text");
    const placed = await pageBox(page, ".q-ui > .q-datepicker");
    expect(placed?.top).toBeCloseTo((date?.top ?? Number.NaN) + (date?.height ?? 0), 0);
    expect(placed?.left).toBeCloseTo(Math.max((date?.left ?? Number.NaN) - (date?.width ?? 0) - 40, 0), 0);
    await page.locator(".q-datepicker button:text-is('8')").click();
    // The messages are in the order of the edits: the title goes out at Enter, before the date is
    // touched. Opening the picker adds none.
    expect(await sent("blogPost_set")).toEqual([
      ["post_title", "Rye bread"],
      ["createdDateInSiteTz", "03/08/2024"],
    ]);
    expect(await page.locator("#blog-post-601 .date-text").textContent()).toBe("03/08/2024");
  });
});
