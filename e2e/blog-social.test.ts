import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DisqusSDK } from "../src/util/disqusSDK";
import type { FacebookSDK } from "../src/util/facebookSDK";
import { channelsOf } from "../test-support/computed-style";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import { countOf, openSampleEditor, type SampleEditor, samplePayload } from "../test-support/sample-editor";
import { routeSocialScripts } from "../test-support/social-routes";

// The blog's outside scripts in the phone page, loaded for real from our own stand-ins (which note each
// call in `socialCalls`): the social network's SDK, the comment service's thread and counts, the share
// buttons of the sample journal (page 103).

interface Loaders {
  facebook: FacebookSDK;
  disqus: DisqusSDK;
}

/** The page's loaders, inside the page. */
declare function loaders(): Loaders;

/**
 * Shared by the groups below; a test gets its own page out of it through `freshEditor`.
 */
let pages: EditorPages;
beforeAll(async () => {
  pages = await startEditorPages();
});
// If the start-up failed, `pages` is still undefined; the optional call keeps that from adding a
// second error on top of the first.
afterAll(() => pages?.close());

/** A fresh phone page with the sample site, so that each loader starts with no script of its own. */
async function freshEditor(): Promise<SampleEditor> {
  const editor = await openSampleEditor(pages);
  // A route answers only requests made after it is registered, so this has to finish before a test
  // lets a loader add its script.
  await routeSocialScripts(editor.page);
  await editor.page.evaluate(() => {
    const named = (name: string) => window.Quelbo.moduleByName?.(name);
    const found = { facebook: named("util/facebookSDK"), disqus: named("util/disqusSDK") };
    // Module objects cannot cross from the page to the test, so they stay behind a function on the
    // window. Later `evaluate` bodies run in the page and find `loaders` there as a global; the
    // `declare` above gives it a type.
    Object.assign(window, { loaders: () => found });
  });
  return editor;
}

/** The colour the thread element is given, as channels. */
const threadColour = async (page: Page) =>
  channelsOf(await page.evaluate(() => document.getElementById("disqus_thread")?.style.color ?? ""));

/**
 * A page in which no script has noted a call reads as an empty list, so a failed comparison shows
 * a list and not undefined.
 */
const calls = (page: Page) => page.evaluate(() => window.socialCalls ?? []);
/**
 * Looks at script elements now in the document, so one that a loader has taken out again no longer
 * counts. `part` is passed as an argument because the function runs in the page and cannot see the
 * test's variables.
 */
const scripts = (page: Page, part: string) =>
  page.evaluate((p) => [...document.scripts].map((s) => s.src).filter((src) => src.includes(p)), part);

describe("the social network's SDK", () => {
  let page: Page;
  beforeEach(async () => {
    ({ page } = await freshEditor());
    // The probe holds two count tags so that the comment event test can tell one parse per tag
    // from a single parse for both.
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<div id="social-probe"><fb:like></fb:like><fb:comments-count></fb:comments-count><fb:comments-count></fb:comments-count><div class="facebook-comment-widget"></div></div>',
      );
      const sdk = loaders().facebook;
      // Both parses run in one task, and an added script cannot start in the middle of it, so the
      // second call surely comes while the SDK is still loading.
      sdk.parse();
      sdk.parse();
    });
  });

  it("is loaded once for two parses before it starts, and parses the page when it starts", async () => {
    // Read without waiting for the SDK: the root element and the script tag are expected as soon
    // as `parse` has returned. The SDK's tag has to come before the script that was first until
    // then, and `fb-root` has to be the body's first child.
    const added = await page.evaluate(() => ({
      scripts: document.querySelectorAll("#facebook-jssdk").length,
      rootFirst: document.body.firstElementChild?.id,
      beforeFirstScript: document.scripts[0]?.id,
    }));
    expect(added).toEqual({ scripts: 1, rootFirst: "fb-root", beforeFirstScript: "facebook-jssdk" });
    // `parse` is the last call expected, so once it is noted the ones before it can be compared as
    // a complete list.
    await page.waitForFunction(() => window.socialCalls?.some(([name]) => name === "parse"));
    // The two early parses end in a single `parse`, after `init` and both subscriptions. Its null
    // stands for the whole page, where the next test sees a tag's name for a parse of one tag.
    expect(await calls(page)).toEqual([
      ["sdk loaded"],
      ["init", { appId: import.meta.env.VITE_SOCIAL_APP_ID, xfbml: true, version: "v2.6" }],
      ["subscribe", "comment.create"],
      ["subscribe", "comment.remove"],
      ["parse", null],
    ]);
    // The body has no `qsite-theme-light` class here, which makes the widget dark. The next test
    // adds the class, and its next parse turns the same widget light.
    expect(
      await page.evaluate(() => ({
        like: document.querySelector("#social-probe > :first-child")?.getAttribute("fb-xfbml-state"),
        scheme: document.querySelector(".facebook-comment-widget")?.getAttribute("colorscheme"),
      })),
    ).toEqual({ like: "rendered", scheme: "dark" });
  });

  it("re-parses each comment count on a comment event, and parses again without a second script", async () => {
    // The subscriptions are in place once the first parse is noted; an event fired earlier would
    // reach no handler.
    await page.waitForFunction(() => window.socialCalls?.some(([name]) => name === "parse"));
    await page.evaluate(() => {
      // Drops the start-up calls, so the list compared below holds just what the event and the new
      // parse cause.
      window.socialCalls = [];
      (window.FB as unknown as { Event: { fire(name: string): void } }).Event.fire("comment.remove");
      document.body.classList.add("qsite-theme-light");
      loaders().facebook.parse();
    });
    // One event gives two entries, one for each count tag of the probe; the entry with null comes
    // from the explicit `parse` after it.
    expect(await calls(page)).toEqual([
      ["parse", "fb:comments-count"],
      ["parse", "fb:comments-count"],
      ["parse", null],
    ]);
    expect(await page.evaluate(() => document.querySelectorAll("#facebook-jssdk").length)).toBe(1);
    expect(
      await page.evaluate(() =>
        document.querySelector(".facebook-comment-widget")?.getAttribute("colorscheme"),
      ),
    ).toBe("light");
  });
});

describe("the comment service", () => {
  let page: Page;
  let errors: string[];
  beforeEach(async () => {
    const editor = await freshEditor();
    page = editor.page;
    errors = [];
    // Listening starts once the editor is open, so errors logged during its start-up are not in
    // the count.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
  });
  it.each([
    ["a dot, which would name another host", "bakery.evil.example"],
    ["a slash, which would start a path", "bakery/x"],
    ["an at sign, which would make the name a user", "me@evil.example"],
    ["nothing", ""],
    ["a number", 5],
  ])("adds no script for a shortname with %s, and says so", async (_, shortname) => {
    await page.evaluate((name) => {
      const sdk = loaders().disqus;
      // Without the thread element `embed` would add nothing for that reason alone, and the test
      // would not show that the shortname was refused.
      document.body.insertAdjacentHTML("beforeend", '<div id="disqus_thread"></div>');
      sdk.embed({ shortname: name as string, identifier: 1, url: "http://x.example/" });
      sdk.count({ shortname: name as string });
      document.getElementById("disqus_thread")?.remove();
    }, shortname);
    expect(await scripts(page, "disqus")).toEqual([]);
    // One message from `embed` and one from `count`: each of the two entry points checks the name
    // and reports it.
    expect(errors).toHaveLength(2);
  });

  it("embeds nothing on a page without the thread element", async () => {
    // The shortname is a good one, so the missing `disqus_thread` element is what stops the embed.
    await page.evaluate(() =>
      loaders().disqus.embed({
        shortname: "bakery",
        identifier: 12,
      }),
    );
    expect(await scripts(page, "embed.js")).toEqual([]);
  });

  it("embeds the thread once over https, and resets it for each embed with its scheme", async () => {
    await page.evaluate(() => {
      window.socialCalls = [];
      document.body.insertAdjacentHTML(
        "beforeend",
        '<div id="disqus_thread"></div><a href="/p#disqus_thread"></a>',
      );
    });
    const options = {
      shortname: "bakery",
      identifier: 12,
      url: "http://bakery.example/blog/12",
      title: "Rye",
    };
    // The options stay the same between the two calls and the scheme alone changes, so a
    // difference in the thread's colour comes from the scheme.
    const embed = (scheme: "light" | "dark") =>
      page.evaluate((o) => loaders().disqus.embed(o), {
        ...options,
        scheme,
      });
    await embed("dark");
    // The first embed has to fetch the script, so its reset comes some time after the call has
    // returned.
    await page.waitForFunction(() => window.socialCalls?.some(([name]) => name === "reset"));
    expect(await threadColour(page)).toEqual([255, 255, 255, 1]);
    // The script is running by now, so this embed resets within the call and the calls can be read
    // straight after it.
    await embed("light");
    const page12 = { identifier: 12, title: "Rye", url: "http://bakery.example/blog/12" };
    // There is one load and there are two resets: the second embed reuses the running script. The
    // `true` is the service's reload flag. The scheme is not handed over; it shows in the thread
    // element's colour, white for dark and black for light.
    expect(await calls(page)).toEqual([
      ["embed loaded", "https://bakery.disqus.com/embed.js"],
      ["reset", true, page12],
      ["reset", true, page12],
    ]);
    expect(await scripts(page, "embed.js")).toEqual(["https://bakery.disqus.com/embed.js"]);
    expect(await threadColour(page)).toEqual([0, 0, 0, 1]);
  });

  it("shows the latest embed's post when a second embed comes while the thread script loads", async () => {
    const loading = page;
    // Two promises steer the race: `requested` settles when the page asks for the script, and
    // `held` keeps the answer back until `release` is called. Both functions start as empty ones
    // because they get their real value inside the promise callbacks.
    let asked = () => {};
    const requested = new Promise<void>((resolve) => {
      asked = resolve;
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Playwright tries the route registered last first, so this one sees the request before those
    // of `routeSocialScripts`; `fallback` then hands it on to them for the real answer.
    await loading.route(/embed\.js/, async (route) => {
      asked();
      await held;
      await route.fallback();
    });
    const embed = (identifier: number) =>
      loading.evaluate(
        (id) =>
          loaders().disqus.embed({
            shortname: "bakery",
            identifier: id,
            url: `http://bakery.example/blog/${id}`,
          }),
        identifier,
      );
    await loading.evaluate(() =>
      document.body.insertAdjacentHTML("beforeend", '<div id="disqus_thread"></div>'),
    );
    await embed(12);
    // Makes sure the script for post 12 is under way and held; otherwise the second embed might
    // come before the loading has begun.
    await requested;
    await embed(13);
    release();
    await loading.waitForFunction(() => window.socialCalls?.some(([name]) => name === "reset"));
    // One reset, and for 13: the script's start uses the options of the latest embed. Had each
    // embed been queued, an entry for 12 would stand before it.
    expect((await calls(loading)).filter(([name]) => name === "reset")).toEqual([
      ["reset", true, { identifier: 13, url: "http://bakery.example/blog/13" }],
    ]);
    expect(await loading.evaluate(() => document.getElementById("disqus_thread")?.textContent)).toBe(
      "Comments on 13",
    );
  });

  // A script's address reads back with its host lower-cased, whatever the shortname's case.
  it.each(["bakery", "Bakery"])(
    "counts twice for %s with one count script left, the second busting the cache and its old data gone",
    async (shortname) => {
      await page.evaluate(() =>
        document.body.insertAdjacentHTML("beforeend", '<a href="/p#disqus_thread"></a>'),
      );
      const count = () =>
        page.evaluate((name) => {
          // Empties the link before each count. Without this the second wait would pass at once on
          // the text the first count left.
          document.querySelector('a[href$="#disqus_thread"]')?.replaceChildren();
          loaders().disqus.count({ shortname: name });
        }, shortname);
      await count();
      await page.waitForFunction(
        () => document.querySelector('a[href$="#disqus_thread"]')?.textContent === "3 comments",
      );
      expect(await scripts(page, "count-data.js")).toHaveLength(1);
      // The replacement of the script tag is read right after the call, before waiting for the new
      // script to answer.
      await count();
      // The count script only: the data script it adds once loaded shares the start of its address.
      const right = await scripts(page, "disqus.com/count.js");
      expect(right).toHaveLength(1);
      // The changing number in the query makes the address a new one, so the browser fetches and
      // runs the script again and does not answer from its cache. "Bakery" matches this pattern
      // too, as hosts read back in lower case.
      expect(right[0]).toMatch(/^https:\/\/bakery\.disqus\.com\/count\.js\?_=\d+$/);
      await page.waitForFunction(
        () => document.querySelector('a[href$="#disqus_thread"]')?.textContent === "3 comments",
      );
      expect(await scripts(page, "count-data.js")).toHaveLength(1);
      // The global keeps the shortname's case as the caller gave it, unlike the host in the
      // address.
      expect(await page.evaluate(() => window.disqus_shortname)).toBe(shortname);
    },
  );
});

describe("the share buttons of a blog page", () => {
  // The journal with a like button and two share placeholders after its post list: one linking through
  // the service's share address, one straight to a post, with a text that would end the query if unencoded.
  const PLACEHOLDERS = [
    "<fb:like></fb:like>",
    '<a class="twitter-share-button" href="https://share.example/share?url=http://bakery.example/blog/rye?x=1" data-text="Rye &amp; spelt #1">Tweet</a>',
    '<a class="twitter-share-button" href="http://bakery.example/blog/oat" data-text="Oat">Tweet</a>',
  ].join("");

  async function renderJournal(extra: Record<string, unknown>): Promise<Page> {
    const { page, host, site } = await freshEditor();
    const payload = samplePayload(site, "103", extra as never);
    // The placeholders have to go into the area that holds the blog, found by its own `is_blog`
    // flag and not by the page's kind.
    const blog = payload.areas.find(
      (area) => (area as { is_blog?: unknown }).is_blog === true,
    ) as unknown as {
      template: string;
    };
    // Extends the template before the payload is sent, so the placeholders come into the document
    // through the page's own rendering, as a post list would.
    blog.template += PLACEHOLDERS;
    // Both host messages are awaited before the page is handed back, so a test reads the document
    // after the rendering is done.
    await host.call("page", "renderPage", ["103", payload, false, false]);
    await host.waitFor("pageRendered");
    await host.waitFor("editor_middle");
    return page;
  }

  it("turns the share placeholders into 110 × 20 frames with the link's address and text, and parses the like", async () => {
    const page = await renderJournal({});
    const frames = await page.evaluate(() =>
      [...document.querySelectorAll("iframe.twitter-share-button")].map((frame) => {
        const { width, height } = frame.getBoundingClientRect();
        // Parsing the address lets the test compare decoded values. An unencoded "#1" would end up
        // in the fragment and an unencoded "&" would start another key, so the list of keys would
        // show either.
        const src = new URL((frame as HTMLIFrameElement).src);
        return {
          width,
          height,
          classes: frame.className,
          attributes: ["allowtransparency", "frameborder", "scrolling"].map((name) =>
            frame.getAttribute(name),
          ),
          page: `${src.protocol}//${src.host}${src.pathname}`,
          query: [...src.searchParams.keys()],
          url: src.searchParams.get("url"),
          text: src.searchParams.get("text"),
        };
      }),
    );
    const common = {
      width: 110,
      height: 20,
      classes: "twitter-share-button twitter-count-horizontal",
      attributes: ["true", "0", "no"],
      page: `http://${import.meta.env.VITE_TWEET_BUTTON_PAGE}`,
      query: ["_", "count", "id", "land", "url", "text"],
    };
    expect(frames).toEqual([
      { ...common, url: "http://bakery.example/blog/rye?x=1", text: "Rye & spelt #1" },
      { ...common, url: "http://bakery.example/blog/oat", text: "Oat" },
    ]);
    // The frames take the places of the links, so no placeholder may be left beside them.
    expect(await page.evaluate(() => document.querySelectorAll("a.twitter-share-button").length)).toBe(0);
    await page.waitForFunction(
      () => document.querySelector("fb\\:like")?.getAttribute("fb-xfbml-state") === "rendered",
    );
    expect(await page.evaluate(() => document.querySelectorAll("#facebook-jssdk").length)).toBe(1);
  });

  it.each([
    ["blog", 1],
    ["page", 0],
  ])(
    "makes buttons on the site application's editor:middle for a page of kind %s: %i",
    async (kind, made) => {
      const { page } = await freshEditor();
      const frames = await page.evaluate((k) => {
        document.body.insertAdjacentHTML(
          "beforeend",
          '<a class="twitter-share-button" href="/blog/oat">Tweet</a>',
        );
        const siteApp = window.Quelbo.moduleByName?.("site/editor/app") as {
          vent: { trigger(name: string, page: unknown): void };
        };
        // The frames are counted in the same task as the trigger, so the application's handler has
        // to make them before `trigger` returns. The anchor is the same in both rows; the kind
        // alone decides between 1 and 0.
        siteApp.vent.trigger("editor:middle", { kind: k });
        return document.querySelectorAll("iframe.twitter-share-button").length;
      }, kind);
      expect(frames).toBe(made);
    },
  );

  it("makes no buttons on a page of another kind", async () => {
    // The extra fields change the page's kind, while the blog area is still found and still gets
    // the placeholders. The two links left over show that they were rendered and passed by.
    const page = await renderJournal({ kind: "page", is_blog: false });
    expect(
      await page.evaluate(() => ({
        links: document.querySelectorAll("a.twitter-share-button").length,
        frames: document.querySelectorAll("iframe").length,
        sdk: document.querySelectorAll("#facebook-jssdk").length,
      })),
    ).toEqual({ links: 2, frames: 0, sdk: 0 });
  });
});

describe("the blog's comments, started by the host", () => {
  const POST_URL = "http://bakery.example/blog/rye";

  /** The journal rendered, with a comment thread and a count link after its posts as a post page has them. */
  async function journal(): Promise<SampleEditor> {
    const editor = await freshEditor();
    const { page, host, site } = editor;
    await host.call("page", "renderPage", ["103", samplePayload(site, "103"), false, false]);
    await host.waitFor("pageRendered");
    // Put in after the rendering and before `start`: an embed without the thread element does
    // nothing, as an earlier test shows.
    await page.evaluate(() =>
      document
        .getElementById("blogTable")
        ?.insertAdjacentHTML(
          "beforeend",
          '<div id="disqus_thread"></div><a href="/blog/rye#disqus_thread"></a>',
        ),
    );
    return editor;
  }
  // The post's editor comes with its feature file, fetched at the first start: a start has run once it has
  // asked the host for the post.
  const start = async (editor: SampleEditor, options: Record<string, unknown>) => {
    // Counts the requests made so far and waits for one more. If the host had been asked twice
    // already, the wait is for the third, so an older request cannot pass for this start's own.
    const asked = await countOf(editor.host, "blog:post:current");
    await editor.host.call("blogPost", "start", [{ postId: 601, postTitle: "Rye", ...options }]);
    await editor.host.waitFor("blog_post_current", asked + 1);
  };

  it.each([
    ["white on a dark theme", false, [255, 255, 255, 1]],
    ["black on a light theme", true, [0, 0, 0, 1]],
  ])(
    "embeds the thread of the post's address, %s, and counts its comments under the comment service",
    async (_label, light, color) => {
      const editor = await journal();
      // The second argument forces the class on or off whatever the page had. It has to be set
      // before the start, since the thread's colour is chosen when it is embedded.
      await editor.page.evaluate((on) => document.body.classList.toggle("qsite-theme-light", on), light);
      await start(editor, { commentingSystem: "disqus", shortname: "bakery", postUrl: POST_URL });
      await editor.page.waitForFunction(
        () => document.querySelector('a[href$="#disqus_thread"]')?.textContent === "3 comments",
      );
      await editor.page.waitForFunction(() => window.socialCalls?.some(([name]) => name === "reset"));
      const calls = (await editor.page.evaluate(() => window.socialCalls ?? [])).filter(
        ([name]) => name === "reset",
      );
      // The identifier is the `postId` and the address the `postUrl` given to `start`. The title
      // "Rye" is given as well but does not reach the reset.
      expect(calls).toEqual([["reset", true, { identifier: 601, url: POST_URL }]]);
      expect(await threadColour(editor.page)).toEqual(color);
      expect(await scripts(editor.page, "bakery.disqus.com/count.js")).toHaveLength(1);
    },
  );

  it("embeds nothing under the comment service without the post's address", async () => {
    const editor = await journal();
    await start(editor, { commentingSystem: "disqus", shortname: "bakery" });
    // The host's address covers both scripts of the service, so neither the thread nor the count
    // script may have been added.
    expect(await scripts(editor.page, "disqus.com")).toEqual([]);
  });

  // Choosing the network as the commenting system needs no shortname and no post address.
  it("parses the social network's tags under the network's comments", async () => {
    const editor = await journal();
    await start(editor, { commentingSystem: "facebook" });
    await editor.page.waitForFunction(() => window.socialCalls?.some(([name]) => name === "parse"));
    expect(await scripts(editor.page, import.meta.env.VITE_SOCIAL_SDK_URL)).toHaveLength(1);
  });

  it("refreshes the counts and parses the tags on the blog's own commands", async () => {
    const editor = await journal();
    // This command takes a bare shortname and refreshes the counts. The thread element is in the
    // page as well, yet no `embed.js` may be added, as the last check shows.
    await editor.host.call("blog", "disqus:init", ["bakery"]);
    await editor.host.call("blog", "facebook:init");
    await editor.page.waitForFunction(
      () => document.querySelector('a[href$="#disqus_thread"]')?.textContent === "3 comments",
    );
    await editor.page.waitForFunction(() => window.socialCalls?.some(([name]) => name === "parse"));
    expect(await scripts(editor.page, "embed.js")).toEqual([]);
  });
});
