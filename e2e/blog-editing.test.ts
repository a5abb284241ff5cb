/*
 * Drives a sample journal in a real browser in two ways: opening one post as the editable page,
 * and sending blog commands to the journal's index page. In the first three suites a host driver
 * calls into the page and keeps a growing message log, so helpers note a count or position before
 * acting and then wait for or read what came after it. The index suite reopens its page before
 * each test, and the helpers reach it through shared variables. The last suite has no host driver:
 * the post is named in the address and a local server supplies the replies.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type BlogPost, blogPostReply, SAMPLE_SITE_ID, sitePayload } from "../fixtures/sample-site/index";
import { type ChromiumSession, launchChromium } from "../test-support/chromium";
import { DIST, type EditorPages, startEditorPages } from "../test-support/editor-page";
import { STANDALONE_CONFIG } from "../test-support/harness/config";
import { configModuleScript } from "../test-support/host/config-module";
import type { HostDriver } from "../test-support/host/driver";
import { holdPageClock } from "../test-support/page-clock";
import {
  blogSiteData,
  countOf,
  openSampleEditor,
  pageBox,
  samplePayload,
  sentSince,
} from "../test-support/sample-editor";
import { startSampleSiteServer } from "../tools/fixture-server";
import type { StaticServer } from "../tools/static-server";

// A post of the sample site's journal (page 103) made the editable page, and the journal's index page
// driven by the host's blog commands, in the phone page.

type Site = Parameters<typeof samplePayload>[0];

declare global {
  interface Window {
    /**
     * Names pushed by the test scripts as they run, so the array shows both their order and any
     * repeat. It must exist before the index is rendered, because the scripts push to it without a
     * check.
     */
    blogRuns?: string[];
    /**
     * One entry for each click that bubbles up to the document: whether its default action had
     * been cancelled by then.
     */
    clicksPrevented?: boolean[];
  }
}

/**
 * Gives a deep copy, so a test can write into the post's nested fields without changing the record
 * the lookup returned. An unknown id throws here instead of failing later as an unclear render
 * error.
 */
const post = (id: string): BlogPost => {
  const found = blogPostReply("103", id)?.posts[0];
  if (!found) throw new Error(`The sample journal has no post ${id}`);
  return structuredClone(found);
};

/**
 * Resolves once one more "pageRendered" than before has arrived, and returns what the page sent
 * from the call on. Both counts are taken before the call; taken after it, they could already
 * include the new render. An edit that is expected to fail must call the host directly, since the
 * render awaited here would not come.
 */
async function editPost(host: HostDriver, args: unknown[]) {
  const from = (await host.messages()).length;
  const rendered = await countOf(host, "pageRendered");
  await host.call("blog", "initializeBlogPostEditor", args);
  await host.waitFor("pageRendered", rendered + 1);
  return sentSince(host, from);
}

describe("a blog post edited in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: Site;
  let consoleErrors: string[];

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // The optional call matters when startup fails: `pages` is then undefined, and a plain call
  // would add a second error to the real one.
  afterAll(() => pages?.close());

  // Each test edits a post of its own page, once the page has made its first size report (its first size
  // watch tick always reports), so that the edit's own messages come first.
  beforeEach(async () => {
    ({ page, host, site } = await openSampleEditor(pages));
    await host.waitFor("documentSizeChanged");
    // The listener writes to this test's own array, not to the shared variable, so a late message
    // from an earlier page cannot land in the next test's list.
    const errors: string[] = [];
    consoleErrors = errors;
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
  });

  it("asks the host for the blog's elements, then renders the post in the page's blog area, its elements in its column", async () => {
    const sent = await editPost(host, ["103", "601", blogSiteData(site), post("601"), false]);
    // The first message is checked by position: the request for the elements must come before
    // anything else the edit sends.
    expect(sent[0]).toMatchObject({ name: "elementsPage", args: ["blog"] });
    expect(sent.map((m) => m.name)).not.toContain("initializeBlogPostEditorFailed");
    expect(await page.locator("#blog-post-601 #blog-post-title").textContent()).toBe(
      "Our sourdough starter turns 60",
    );
    // The page's own blog area took the post: the journal's list is gone.
    expect(await page.locator("#blog-post-602, #blog-intro-31-blog").count()).toBe(0);
    // An id that starts with a digit is not valid after "#" in a selector, hence the attribute
    // form.
    const column = await pageBox(page, '[id="601-blog"]');
    const item = await pageBox(page, '[id="601-blog"] #inside_7601');
    expect(item?.height).toBeGreaterThan(0);
    // A missing column gives NaN, and no number is greater than or equal to NaN, so the check
    // fails instead of passing against a default of 0.
    expect(item?.top).toBeGreaterThanOrEqual(column?.top ?? Number.NaN);
    expect(await page.evaluate(() => [window.currentBlog, window.currentPage, window.obtainedPage])).toEqual([
      expect.objectContaining({ postId: "601", editingBlog: 1 }),
      "103",
      "103",
    ]);
  });

  it("adds the blog area when the page has none", async () => {
    // The empty list stands in the place of the blog's areas, so the edit has no area to fill and
    // must add one.
    const sent = await editPost(host, ["103", "602", blogSiteData(site, []), post("602"), false]);
    expect(sent[0]).toMatchObject({ name: "elementsPage", args: ["blog"] });
    expect(await page.locator('#blog-post-602 [id="602-blog"] #inside_7602').isVisible()).toBe(true);
  });

  it("reports a build that fails with its stack, the page and its globals as they were", async () => {
    await editPost(host, ["103", "601", blogSiteData(site), post("601"), false]);
    // Post 601 is already open and the failing build is for 602, so whichever post is on the page
    // afterwards tells whether the failed build left traces.
    const broken = post("602");
    (broken.template_variables as Record<string, unknown>).custom_header_html =
      "<script>qSlideshow.render({elementID: top.name})</script>";
    const before = await countOf(host, "initializeBlogPostEditorFailed");
    // The last argument asks for the phone's view, unlike the first edit. The final check of view
    // and theme therefore shows that the failed call did not leave its own settings behind.
    await host.call("blog", "initializeBlogPostEditor", ["103", "602", blogSiteData(site), broken, true]);
    const failures = await host.waitFor("initializeBlogPostEditorFailed", before + 1);
    const error = failures.at(-1)?.args[0] as { name: string; message: string; stack: string };
    expect(error).toEqual({
      name: "Error",
      message: expect.stringMatching(/^The blog of page 103 starts a slideshow with no readable record/),
      stack: expect.stringContaining(error.message),
    });
    // The first line of a stack carries the message, so the second line, its first frame, is
    // looked for in the console. A stack without a second line falls back to "?".
    expect(consoleErrors.some((text) => text.includes(error.stack.split("\n")[1] ?? "?"))).toBe(true);
    expect(await page.locator("#inside_7601").isVisible()).toBe(true);
    expect(await page.locator("#blog-post-602").count()).toBe(0);
    expect(
      await page.evaluate(() => [
        window.currentBlog.postId,
        window.Quelbo.view?.isMobileView,
        window.currentTheme,
      ]),
    ).toEqual(["601", false, "harbor"]);
  });
});

describe("the view of a post edited in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  // The columns after the label are: responsive theme, phone asked for, mobile view expected,
  // theme expected. Of these rows only the second, not responsive and on a phone, gives the mobile
  // view and "harbor-mobile"; in the third the responsive theme outweighs the phone.
  it.each([
    ["a standard theme in the standard view", false, false, false, "harbor"],
    ["a standard theme on a phone: the adaptive theme", false, true, true, "harbor-mobile"],
    ["a responsive theme on a phone: never the mobile view", true, true, false, "harbor"],
  ])("%s", async (_label, responsive, mobile, mobileView, theme) => {
    const given = sitePayload();
    // Set before the editor opens, because the site is handed over at opening. The spread keeps
    // the definition's other fields.
    given.theme_definition = { ...given.theme_definition, responsive };
    const { page, host, site } = await openSampleEditor(pages, { site: given });
    await editPost(host, ["103", "601", blogSiteData(site), post("601"), mobile]);
    expect(
      await page.evaluate(() => [
        window.Quelbo.view?.isMobileView,
        window.Quelbo.view?.isAdaptiveView,
        window.currentTheme,
      ]),
    ).toEqual([mobileView, mobileView, theme]);
    expect(await page.locator("#inside_7601").isVisible()).toBe(true);
  });
});

/**
 * The browser does not execute a script of type "text/plain", so a name appears in `blogRuns` only
 * if the page's own code picks the script up and runs it.
 */
const run = (name: string) =>
  `<script type="text/plain" class="element-script">window.blogRuns.push("${name}")</script>`;

/**
 * The journal's markup inside the blog body, with a post whose id has a fourth part and a blog-url link.
 * The blog body sits in a theme's list item, whose script is not the blog's; so is the script of a blog body
 * outside "#content".
 */
const indexTemplate = (template: string) =>
  `<div id="content"><ul><li>${run("theme item")}<div class="blog-body">${template.replace(
    '</div><div id="blog-navigation">',
    '<div id="blog-post-7-x" class="blog-post"><a class="go" href="blog-url:journal-2:page">Page 2</a></div></div><div id="blog-navigation">',
  )}<ul><li>${run("a")}</li><li>${run("b")}</li></ul>${run("loose")}</div></li></ul></div><div class="blog-body"><ul><li>${run("not in the content")}</li></ul></div>`;

/** An app element of the journal's column: the render starts it. */
const appElement = {
  id: "7990",
  eid: "10000002",
  page_element_order: 1,
  platform_element_id: "3301-counter",
  platform_element_version: "1",
  content_fields: [
    {
      ucfid: "5990",
      cfid: "200",
      content: '<div class="element-script" style="display:none">window.blogRuns.push("app")</div>',
      properties: [],
    },
  ],
};

describe("the blog index page in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: Site;

  // Renders page 103 with the journal's markup replaced by what `template` returns; it is given
  // the journal's own markup and may ignore it. Extra elements are appended to the main list.
  // Resolves on a new "pageRendered", not on one left in the log by an earlier render.
  const render = async (template: (own: string) => string, elements: unknown[] = []) => {
    const payload = samplePayload(site, "103");
    const [journal] = payload.areas as unknown as { template: string; main_elements: unknown[] }[];
    if (journal) {
      journal.template = template(journal.template);
      journal.main_elements.push(...elements);
    }
    const rendered = await countOf(host, "pageRendered");
    await host.call("page", "renderPage", ["103", payload, false, false]);
    await host.waitFor("pageRendered", rendered + 1);
  };

  /** The post edits and link goes the page sent while `act` ran. */
  const blogCommands = async (act: () => Promise<void>) => {
    // The log also holds messages of other kinds, such as size reports, so the part after this
    // position is filtered by method. A click on post 601 comes out as ["blog_post_edit", "601"].
    const from = (await host.messages()).length;
    await act();
    return (await sentSince(host, from))
      .filter((m) => m.method === "blog_post_edit" || m.method === "blog_link_go")
      .map((m) => [m.method, ...m.args]);
  };

  // A browser of its own for the test on the page's clock: an installed clock holds for every page of the
  // browser that installed it.
  let clocked: EditorPages;
  beforeAll(async () => {
    // Both browsers start together. If either start fails, neither variable is assigned, which the
    // optional calls at the close allow for.
    [pages, clocked] = await Promise.all([startEditorPages(), startEditorPages()]);
  });
  afterAll(() => Promise.all([pages?.close(), clocked?.close()]));

  /** The journal's index rendered with the app element in a page of its own. */
  const openIndex = async (from = pages, options: { clock?: boolean } = {}) => {
    // Reassigns the suite's shared page, host and site, so `render` and `blogCommands` act on the
    // newest page from here on.
    ({ page, host, site } = await openSampleEditor(from, options));
    // Has to precede the render: the app element's script runs during it and pushes to this array.
    await page.evaluate(() => {
      window.blogRuns = [];
    });
    await render(indexTemplate, [appElement]);
    await page.evaluate(() => {
      window.clicksPrevented = [];
      // Listens in the bubbling phase, so handlers on the nodes below the document have already
      // had their chance to cancel the click.
      document.addEventListener("click", (event) => window.clicksPrevented?.push(event.defaultPrevented));
    });
  };
  // Each test clicks, tears down or renders on a page of its own.
  beforeEach(() => openIndex());

  it("opens a clicked post and hands a blog-url link to the host, not following it", async () => {
    await host.call("blog", "index:init");
    expect(await page.evaluate(() => document.body.classList.contains("qsite-blog-index"))).toBe(true);
    expect(
      await blogCommands(async () => {
        // Three clicks, two commands. Post 601 is opened; the click on "blog-post-7-x", placed
        // away from its link, sends nothing because of the fourth part in its id; the link sends
        // the middle part of "blog-url:journal-2:page".
        await page.locator("#blog-post-601 .blog-content p").first().click();
        await page.locator("#blog-post-7-x").click({ position: { x: 300, y: 5 } });
        await page.locator("#blog-post-7-x a.go").click();
      }),
    ).toEqual([
      ["blog_post_edit", "601"],
      ["blog_link_go", "journal-2"],
    ]);
    // The last entry belongs to the link, the last thing clicked: its default action was
    // cancelled, so the browser did not follow the address.
    expect(await page.evaluate(() => window.clicksPrevented?.at(-1))).toBe(true);
    expect(await page.evaluate(() => window.currentBlog.postId)).toBe("601");
  });

  it("stops opening posts at the post teardown, the links still going", async () => {
    await host.call("blog", "index:init");
    // The two teardowns are separate: this one ends the opening of posts, while links keep working
    // and the index's class stays until "index:teardown".
    await host.call("blog", "post:teardown");
    expect(
      await blogCommands(async () => {
        await page.locator("#blog-post-602 .blog-content p").first().click();
        await page.locator("#blog-post-7-x a.go").click();
      }),
    ).toEqual([["blog_link_go", "journal-2"]]);
    await host.call("blog", "index:teardown");
    // A missing "icontent" would give undefined rather than false, so the comparison also proves
    // that the node exists.
    expect(
      await page.evaluate(() =>
        [document.body, document.getElementById("icontent")].map((node) =>
          node?.classList.contains("qsite-blog-index"),
        ),
      ),
    ).toEqual([false, false]);
  });

  it("places the blog's navigation above the lit blog body, and puts it back at the close", async () => {
    const navigationHeight = () =>
      page.evaluate(() => document.getElementById("blog-navigation")?.getBoundingClientRect().height ?? 0);
    // The navigation is hidden in the sample theme, so it is shown here to have a box that can be
    // measured.
    await page.evaluate(() => {
      const navigation = document.getElementById("blog-navigation");
      if (navigation) {
        // Narrow as it stands, its links wrap; at the width the spotlight gives it they do not.
        navigation.style.cssText = "display:block;width:60px";
        navigation.insertAdjacentHTML("beforeend", ' <a href="#">Newer posts</a>');
      }
      // The spotlight's container is then away from the page's corner.
      document.body.style.margin = "30px 0 0 25px";
    });
    const wrapped = await navigationHeight();
    await host.call("blog", "spotlight:open");
    expect(await navigationHeight()).toBeLessThan(wrapped);
    const placement = () =>
      page.evaluate(() => {
        const navigation = document.getElementById("blog-navigation") as HTMLElement;
        const body = (document.querySelector(".blog-body") as HTMLElement).getBoundingClientRect();
        const nav = navigation.getBoundingClientRect();
        // The placement is the margin box's; the rectangle is the border box's.
        const margin = getComputedStyle(navigation);
        const top = nav.top - Number.parseFloat(margin.marginTop);
        // Gaps between the navigation and the blog body, rounded to whole pixels. With no margins,
        // a body at top 200 and left 100 and a navigation 30 high, the expected values put the
        // navigation at top 152 (200 - 152 - 30 = 18) and left 90, and 20 wider than the body, so
        // 10 beyond it on either side.
        return {
          inSpotlight: navigation.parentElement?.classList.contains("spotlight"),
          width: Math.round(nav.width - body.width),
          top: Math.round(body.top - top - nav.height),
          left: Math.round(body.left - (nav.left - Number.parseFloat(margin.marginLeft))),
        };
      });
    const PLACED = { inSpotlight: true, width: 20, top: 18, left: 10 };
    expect(await placement()).toEqual(PLACED);
    // The blog moves down and narrows: the spotlight's next re-check places the navigation again.
    const bodyTop = () =>
      page.evaluate(() => document.querySelector(".blog-body")?.getBoundingClientRect().top);
    const from = await bodyTop();
    await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>(".blog-body");
      body?.insertAdjacentHTML("beforebegin", '<div id="above-blog" style="height:60px"></div>');
      if (body) body.style.marginLeft = "40px";
    });
    // Confirms that the blog really moved by the inserted 60 pixels; otherwise the second
    // placement check could pass with nothing having changed. Zero digits allow a difference of
    // less than half a pixel.
    expect(await bodyTop()).toBeCloseTo((from ?? 0) + 60, 0);
    // The re-check comes in its own time, so the test waits for the left gap to be 10 again before
    // it measures everything.
    await page.waitForFunction(() => {
      const nav = document.getElementById("blog-navigation")?.getBoundingClientRect();
      const body = document.querySelector(".blog-body")?.getBoundingClientRect();
      return nav && body && Math.round(body.left - nav.left) === 10;
    });
    expect(await placement()).toEqual(PLACED);
    await host.call("blog", "spotlight:close");
    // Back in place means three things: it follows "blogTable" again, its inline position is
    // cleared, and no spotlight element remains.
    expect(
      await page.evaluate(() => {
        const navigation = document.getElementById("blog-navigation") as HTMLElement;
        return [
          navigation.previousElementSibling?.id,
          navigation.style.position,
          document.querySelectorAll(".spotlight").length,
        ];
      }),
    ).toEqual(["blogTable", "", 0]);
  });

  it("runs each app element's script in the blog body once, 500 ms after an update, however many updates come", async () => {
    // Its page runs on the page's clock, which flows until the test holds it.
    await openIndex(clocked, { clock: true });
    const runs = () => page.evaluate(() => window.blogRuns);
    // The app element ran once during the render. It stays a single entry below, so an update does
    // not start it again.
    expect(await runs()).toEqual(["app"]);
    const update = () => host.call("blog", "platformElements:update", []);
    // Held on the page's clock from here: the delay is counted from the call.
    await holdPageClock(page);
    await update();
    // Stops one millisecond short of the delay: nothing new may have run at 499, and the next
    // single millisecond must bring the scripts.
    await page.clock.runFor(499);
    expect(await runs()).toEqual(["app"]);
    await page.clock.runFor(1);
    // The blog body's scripts run in document order, including the one outside a list item. "theme
    // item" and "not in the content" are absent, as neither belongs to the blog body inside
    // "#content".
    expect(await runs()).toEqual(["app", "a", "b", "loose"]);
    // A later update runs none of them again.
    await update();
    // Twice the delay, so a second run would have shown up by now.
    await page.clock.runFor(1_000);
    expect(await runs()).toEqual(["app", "a", "b", "loose"]);
  });

  it("puts the empty message first in a post list without posts and opens nothing", async () => {
    // Ignores the journal's own markup and draws a post list that holds a paragraph but no post.
    await render(() => '<div id="blogTable"><div class="blog-postlist"><p>Older</p></div></div>');
    await host.call("blog", "index:init");
    // The second start checks that the message is not added twice. The ids expected are the
    // message's, then the empty id of the "Older" paragraph.
    await host.call("blog", "index:init");
    expect(
      await page.locator(".blog-postlist > *").evaluateAll((nodes) => nodes.map((node) => node.id)),
    ).toEqual(["empty-blog-posts", ""]);
    expect(await page.locator("#empty-blog-posts").textContent()).toBe(
      "There are no posts in this blog yet.",
    );
    // Added after the start, so the click below shows that an index which began empty does not
    // open a post that appears later.
    await page.evaluate(() =>
      document
        .querySelector(".blog-postlist")
        ?.insertAdjacentHTML("beforeend", '<div id="blog-post-9" class="blog-post">A post drawn later</div>'),
    );
    expect(await blogCommands(() => page.locator("#blog-post-9").click())).toEqual([]);
  });
});

describe("the standalone page with a post", () => {
  let server: StaticServer;
  let chromium: ChromiumSession;
  // The post's reply waits for the site's, whose areas the post's page data carries.
  let siteReplyReceived: Promise<void> = Promise.resolve();
  beforeAll(async () => {
    server = await startSampleSiteServer({
      root: DIST,
      files: { "/tablet/config.js": configModuleScript(STANDALONE_CONFIG) },
      handle: async (request) => {
        // Reads the variable when the request arrives, so the promise the test stores before
        // loading the page is the one awaited. Returning false in every case means this handler
        // delays the post's reply but does not write one.
        if (request.url?.includes("Blog.getPostContent")) await siteReplyReceived;
        return false;
      },
    });
    chromium = await launchChromium();
  });
  afterAll(async () => {
    // The browser goes first, so no page is still using the server when it closes.
    await chromium?.close();
    await server?.close();
  });

  it("opens the post of post_id for editing", async () => {
    const page = await chromium.context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    // Must be set up before the page loads, or the site's request could finish unnoticed and the
    // post's reply would wait for good. Resolving again on a later match has no effect.
    siteReplyReceived = new Promise((received) =>
      page.on("requestfinished", (request) => {
        if (request.url().includes("Site.getInitialSiteData")) received();
      }),
    );
    await page.goto(`${server.url}standalone.html?site_id=${SAMPLE_SITE_ID}&page_id=103&post_id=602`);
    // Waits for the element in the post's column to be visible, which needs both replies and the
    // finished render.
    await page.locator('#blog-post-602 [id="602-blog"] #inside_7602').waitFor();
    expect(
      await page
        .locator("#blog-post-title")
        .evaluate((title) => [title.textContent, (title as HTMLElement).isContentEditable]),
    ).toEqual(["Winter hours", true]);
    expect(await page.evaluate(() => window.currentBlog.editingBlog)).toBe(1);
    // Uncaught exceptions are gathered from before the load, so an error during startup fails the
    // test even when the post appears.
    expect(errors).toEqual([]);
  });
});
