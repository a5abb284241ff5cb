/*
 * Tests the reading of slideshow records and the rewriting of addresses as plain functions on
 * strings, then the blog area through whole renders of page 103. The render tests share `sample`,
 * which each of them sets anew, and read the outcome from the document, the page context's first
 * area or the host's messages. Their timers are faked, so work that a render puts off runs when a
 * test advances the clock. Tests that need spies or stubs in place during the render build the
 * sample themselves and render last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pagePayload } from "../../../../fixtures/sample-site/index";
import { BROWSER_CONFIG, PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { moduleIn } from "../../../../test-support/world";
import slideshowModule from "../../slideshow-jq";
import type { AreaData } from "../AreaContext";
import { type BlogArea, phoneAddresses, readSlideshowRecord } from "./BlogArea";

// The sample site's journal (page 103): the blog's HTML from the server with the page's main and sidebar
// lists drawn into it, its slideshow calls, and the phone page's addresses.

describe("a slideshow call's record", () => {
  // A missing value is accepted only just before the closing brace: `images:}` reads as an empty
  // list, while the next table refuses `images:,` with another key after it.
  it.each([
    ["keys without quotes", "{elementID: '8601', nav: 'none'}", { elementID: "8601", nav: "none" }],
    [
      "a JSON record",
      '{"elementID":"8601","images":[{"url":"/uploads/a.svg"}]}',
      {
        elementID: "8601",
        images: [{ url: "/uploads/a.svg" }],
      },
    ],
    ["an empty trailing picture list", "{elementID:'8602',images:}", { elementID: "8602", images: [] }],
  ])("is read from %s", (_, source, record) => {
    expect(readSlideshowRecord(source)).toEqual(record);
  });

  it.each([
    ["a call", "{elementID: alert(1)}"],
    ["a global", "{elementID: window.name}"],
    ["an unfinished record", "{elementID: '1', images: [}"],
    ["an empty picture list that is not the last entry", "{images:, elementID: '1'}"],
  ])("is refused for %s, which is never run", (_, source) => {
    // Evaluating `window.name` would give a value and no error, so the SyntaxError shows that the
    // source is read as data.
    expect(() => readSlideshowRecord(source)).toThrow(SyntaxError);
  });
});

describe("the phone page's addresses in the blog's HTML", () => {
  // A path is rewritten inside a quoted attribute or a CSS `url()`, where leading spaces are
  // dropped and `/UPLOADS/` matches but keeps its capitals. Plain text and addresses that already
  // have a scheme pass unchanged.
  it.each([
    ['<img src="/uploads/a.png">', '<img src="https://bakery.example/uploads/a.png">'],
    ["<img src=' /UPLOADS/a.png'>", "<img src='https://bakery.example/UPLOADS/a.png'>"],
    ['<a href="quelbo/files/menu.pdf">', '<a href="https://bakery.example/quelbo/files/menu.pdf">'],
    [
      '<div style="background:url( /uploads/b.png)">',
      '<div style="background:url(https://bakery.example/uploads/b.png)">',
    ],
    ["<img src='//cdn.example/c.png'>", "<img src='https://cdn.example/c.png'>"],
    ['<img src="//cdn.example/c.png">', '<img src="https://cdn.example/c.png">'],
    ["<p>see /uploads/ and //notes</p>", "<p>see /uploads/ and //notes</p>"],
    ['<img src="https://other.example/uploads/d.png">', '<img src="https://other.example/uploads/d.png">'],
  ])("%s becomes %s", (html, expected) => {
    expect(phoneAddresses(html, "bakery.example")).toBe(expected);
  });

  it("leaves the site's own paths alone when the site's host is not known", () => {
    // `//cdn.example/c.png` names its own host and needs only the scheme, so it is completed even
    // here.
    expect(phoneAddresses(`<img src="/uploads/a.png"><img src='//cdn.example/c.png'>`, "")).toBe(
      `<img src="/uploads/a.png"><img src='https://cdn.example/c.png'>`,
    );
  });
});

describe("the blog page", () => {
  let sample: SampleRender;
  const journal = () => pagePayload("103")?.areas[0] as AreaData;
  const blogArea = () => window.Quelbo.pageContext?.getAreas?.()[0] as unknown as BlogArea;
  // Moves the clock 100 ms after drawing, so that zero-delay timers have run before a test looks
  // at the page.
  const render = (area: AreaData = journal(), phone = true) => {
    sample = renderSampleSite({ pageId: null, config: phone ? PHONE_CONFIG : BROWSER_CONFIG });
    sample.render("103", { areas: [area] });
    vi.advanceTimersByTime(100);
  };

  // The fake clock has to be in place before a render, as `advanceTimersByTime` does not move
  // timers set on the real one.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("draws the main list into the blog's column and the sidebar list into its sidebar", () => {
    render();
    const blog = document.getElementById("secondlist") as HTMLElement;
    expect(blog.className).toBe("quelbo-area qsite-not-footer");
    expect(blog.firstElementChild?.className).toBe("quelbo-content-area");
    const main = document.getElementById("secondlist-blog") as HTMLElement;
    expect(main.parentElement?.parentElement?.id).toBe("blog-intro-31-blog");
    expect(main.className).toBe("");
    const { margin, padding, width, minHeight, position } = main.style;
    expect([margin, padding, width, minHeight, position]).toEqual([
      "0px",
      "0px",
      "100%",
      "400px",
      "relative",
    ]);
    // Element 7031 belongs to the main list and 7032 to the sidebar; comparing whole id lists also
    // catches an element drawn into both.
    expect([...main.querySelectorAll("li.inside")].map((li) => li.id)).toEqual(["inside_7031"]);
    const sidebar = document.querySelector(
      "#blog-sidebar-31-blog > .blog-sidebar-separator > ul",
    ) as HTMLElement;
    expect(sidebar.className).toBe("columnlist-blog");
    expect([sidebar.style.margin, sidebar.style.padding]).toEqual(["0px", "0px"]);
    expect([...sidebar.querySelectorAll("li.inside")].map((li) => li.id)).toEqual(["inside_7032"]);
    // Each inner area's `el` is the blog's column node, not the list inside it: here
    // `blog-intro-31-blog`, two levels above `secondlist-blog`.
    expect(blogArea().main?.el?.id).toBe("blog-intro-31-blog");
    expect(blogArea().sidebar?.el?.id).toBe("blog-sidebar-31-blog");
  });

  it("takes the slideshow calls out and starts both slideshows after a zero-delay timer", () => {
    // The `render` helper does not fit here: the spies must sit on this world's slideshow module
    // before the page is drawn, and the clock must stand still until the generated HTML has been
    // checked.
    sample = renderSampleSite({ pageId: null, config: PHONE_CONFIG });
    const slideshows = moduleIn(sample.world, slideshowModule);
    const generated = vi.spyOn(slideshows, "generateHTML");
    const started = vi.spyOn(slideshows, "init");
    sample.render("103", { areas: [journal()] });
    expect(document.getElementById("secondlist")?.innerHTML).not.toContain("qSlideshow");
    expect(generated.mock.calls.map(([id, record]) => [id, record.images?.length])).toEqual([
      ["8601", 2],
      ["8602", 1],
    ]);
    vi.advanceTimersByTime(100);
    // `init` receives the id alone, once for each slideshow and in the order of the calls in the
    // markup.
    expect(started.mock.calls).toEqual([["8601"], ["8602"]]);
  });

  it("hides the blog's navigation in the phone page only, and gives the uploads the site's address there", () => {
    const navigation = () => document.getElementById("blog-navigation")?.style.display;
    // Reads the attribute because the `src` property would resolve a relative path to a full
    // address and hide the difference between the two configs.
    const picture = () => document.querySelector("#blog-post-602 p > img")?.getAttribute("src");
    render(journal(), false);
    expect([navigation(), picture()]).toEqual(["", "/uploads/nets.svg"]);
    render();
    expect([navigation(), picture()]).toEqual(["none", `https://${window.configSiteName}/uploads/nets.svg`]);
  });

  it("shows the blog's empty message in an empty main list", () => {
    // The key stays, with an empty list, so the main area still exists and can show the message;
    // the next test removes the key, and then there is no main area.
    render({ ...journal(), main_elements: [] } as AreaData);
    expect(document.querySelector("#secondlist-blog #empty-message-inner")?.textContent).toBe(
      "Drag elements here to write your post.",
    );
  });

  it("gives element operations to the main list, else to the sidebar, else does nothing", () => {
    const { main_elements: _main, ...withoutMain } = journal() as AreaData & { main_elements?: unknown };
    sample = renderSampleSite({ pageId: null, config: PHONE_CONFIG });
    const audio = { init: vi.fn(), resize: vi.fn() };
    // The stub goes in after the sample is built and before it renders, so that an `init` call
    // made while drawing lands on it.
    (window.Quelbo as { AudioPlayers?: unknown }).AudioPlayers = audio;
    sample.render("103", { areas: [withoutMain as AreaData] });
    const blog = blogArea() as BlogArea & Record<string, (...args: unknown[]) => unknown>;
    expect(blog.main).toBeUndefined();
    // Without a main list the blog's own markup may hold audio players.
    expect(audio.init.mock.calls).toEqual([[document.getElementById("secondlist")]]);
    const found = blog.findElement?.(blog.sidebar?.elements ?? [], "7032") as { index: number } | null;
    expect(found?.index).toBe(0);
    // With no main list the splice falls to the sidebar, whose single element is 7032, and leaves
    // it empty.
    blog.spliceElement?.("7032");
    expect(blog.sidebar?.elements).toEqual([]);
    // Removing the sidebar by hand produces the last case, a blog with neither list, where the
    // call must return undefined without throwing.
    blog.sidebar = undefined;
    expect(blog.spliceElement?.("7032")).toBeUndefined();
    render();
    // The second render has its own blog area, so it is fetched again; `blog` is still the earlier
    // one, without a sidebar.
    const full = blogArea() as BlogArea & Record<string, (...args: unknown[]) => unknown>;
    full.spliceElement?.("7031");
    // The main list takes precedence: it drops from one element to none while the sidebar keeps
    // its own.
    expect([full.main?.elements.length, full.sidebar?.elements.length]).toEqual([0, 1]);
  });

  it("fails the render, naming the page, for a slideshow call whose object does not read", () => {
    const area = journal() as AreaData & { template: string };
    // `top.name` is an expression, not a literal, so reading the record throws in the middle of
    // the render.
    render({
      ...area,
      template: `${area.template}<script>qSlideshow.render({elementID: top.name})</script>`,
    });
    // The error does not escape from `render`; it reaches the host as a message, and exactly one
    // is expected.
    const failures = sample.host.messages.filter((m) => m.name === "renderPageFailed");
    expect(failures).toHaveLength(1);
    const [failure] = failures.map((m) => m.args[0] as { message: string });
    expect(failure?.message).toMatch(/^The blog of page 103 starts a slideshow/);
    // A failed page must not also be reported to the host as rendered.
    expect(sample.host.methods()).not.toContain("pageRendered");
  });
});
