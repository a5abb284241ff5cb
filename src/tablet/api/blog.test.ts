/*
 * Covers the step that turns a blog post into the editable page. The first group calls
 * `postPageData` directly with small records and checks how post, site data and areas are merged.
 * The second runs whole builds on the sample site and checks what a failure leaves behind: one
 * report to the host, the blog's globals as before, and no foreign render given up. A build is
 * only scheduled by the call, so those tests run under fake timers and must advance them before
 * they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blogPostReply, pagePayload } from "../../../fixtures/sample-site/index";
import { renderSampleSite } from "../../../test-support/sample-render";
import type { PageData } from "../../site/editor/build/page-data";
import themesModule from "../../site/editor/themes/main";
import blogModule, { postPageData } from "./blog";

const element = { id: "7701", eid: "10000002", content_fields: [] };
const siteElementData = { areas: [{ type: "title", name: "", data: {} }] };

/**
 * Gives a new record on each call, though all of them share the one `element`.
 */
const post = () => ({
  post_id: "5",
  post_title: "Fresh loaves",
  elements: [element],
});

const site = (areas: PageData["areas"]): PageData => ({
  areas,
  isPagePublished: true,
  theme: "harbor",
  site_element_data: siteElementData,
});

describe("the page data of a blog post", () => {
  it("keeps the post's fields and takes the page's from the site data, without the element list", () => {
    const page = postPageData(site([]), post(), "<div></div>");
    expect(page).toMatchObject({
      post_id: "5",
      post_title: "Fresh loaves",
      kind: "blog",
      isPagePublished: true,
      theme: "harbor",
      icontentPageLink: "qsite-page-blog",
      site_element_data: siteElementData,
    });
    // `toMatchObject` ignores extra keys, so the absence of the element list needs its own check.
    expect(page).not.toHaveProperty("elements");
  });

  // A blog area has the type "content", no name and `is_blog` true. In the second case "aside" is
  // passed over for its name, so the search stops at index 1: that area keeps its `data` and has
  // its empty `main_elements` replaced. The area at index 2 would qualify as well but stays
  // untouched, since only the first match is filled.
  it.each([
    [
      "a page without a blog area gets one at the end",
      [{ type: "content", name: "", data: {} }],
      [
        { type: "content", name: "", data: {} },
        { type: "content", name: "", is_blog: true, main_elements: [element], template: "<p>post</p>" },
      ],
    ],
    [
      "the page's first blog area is filled in place, the order kept",
      [
        { type: "content", name: "aside", is_blog: true },
        { type: "content", name: "", is_blog: true, data: { wide: 1 }, main_elements: [] },
        { type: "content", name: "", is_blog: true },
        { type: "image", name: "badge", data: {} },
      ],
      [
        { type: "content", name: "aside", is_blog: true },
        {
          type: "content",
          name: "",
          is_blog: true,
          data: { wide: 1 },
          main_elements: [element],
          template: "<p>post</p>",
        },
        { type: "content", name: "", is_blog: true },
        { type: "image", name: "badge", data: {} },
      ],
    ],
  ])("%s", (_label, areas, expected) => {
    // The clone keeps `areas` as a reference copy. Without it, a change made to the given records
    // would show on both sides of the last comparison and go unnoticed.
    const given = site(structuredClone(areas) as PageData["areas"]);
    expect(postPageData(given, post(), "<p>post</p>").areas).toEqual(expected);
    // The host's records stay as they came, for a build that fails later.
    expect(given.areas).toEqual(areas);
  });

  it("gives a post without elements an empty list in its area", () => {
    const { elements: _none, ...bare } = post();
    // With no areas at all, the added blog area is the first one.
    const [area] = postPageData(site(undefined), bare, "").areas ?? [];
    expect(area?.main_elements).toEqual([]);
  });
});

describe("a post build that fails", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Cloned because `broken` writes to the post it gets.
  const journalPost = () => structuredClone(blogPostReply("103", "602")?.posts[0]);
  // This post has to pass the argument check and fail later, inside `buildEditingArea`, as only a
  // failure there makes the build abandon its render.
  const broken = () => {
    const given = journalPost();
    if (given)
      given.template_variables = {
        custom_header_html: "<script>qSlideshow.render({elementID: top.name})</script>",
      };
    return given;
  };

  // A render in flight for something else keeps its waits unless this build began one of its own.
  it.each([
    ["a post the page refuses leaves the theme's render alone", undefined, 0, "103"],
    // As the first build, before any page render gave the blog its fields.
    ["a post whose render fails gives up that render", broken(), 1, null],
  ])("%s", (_label, post, abandoned, pageId) => {
    const { world, host } = renderSampleSite({ pageId });
    const abandon = vi.spyOn(world.registry.get(themesModule), "abandonRender");
    const { areas, isPagePublished, theme } = pagePayload("103") ?? {};
    // Called on the module itself, whose own narrowing turns down the undefined post before
    // `build` starts. That is why the first case expects no abandoned render.
    world.registry
      .get(blogModule)
      .initializeBlogPostEditor("103", "602", { areas, isPagePublished, theme }, post, false);
    // Still the state before the build, as the call above has only set a timer.
    const blogBefore = structuredClone(window.currentBlog);
    vi.advanceTimersByTime(0);
    expect(host.methods().filter((name) => name.includes("Failed"))).toHaveLength(1);
    expect(abandon).toHaveBeenCalledTimes(abandoned);
    // Put back as it was: the fields the build added are gone again.
    expect(window.currentBlog).toEqual(blogBefore);
  });

  // A post whose theme sheet never takes effect would leave the host waiting for "pageRendered" for ever.
  it.each([
    ["a post whose render never finishes fails after the bound", "/* no rules */", 1],
    ["a post whose render finishes does not fail", undefined, 0],
  ])("%s", (_label, sheet, failures) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The home page's type is not the blog's: the post's render waits for the theme's sheet.
    const { host } = renderSampleSite();
    vi.advanceTimersByTime(2000);
    if (sheet !== undefined) host.call("theme", "setThemeCSS", [sheet, false]);
    vi.advanceTimersByTime(0);
    const { areas, isPagePublished, theme } = pagePayload("103") ?? {};
    // Messages up to here belong to the home page, so the count below starts after them.
    const mark = host.messages.length;
    host.call("blog", "initializeBlogPostEditor", [
      "103",
      "602",
      { areas, isPagePublished, theme },
      journalPost(),
      false,
    ]);
    // This span has to cover the build's time limit, or the first case would see no failure.
    vi.advanceTimersByTime(10_000);
    const failed = host.messages.slice(mark).filter((message) => message.method.includes("Failed"));
    // With 0 failures the expected array is empty, so one assertion serves both cases.
    expect(failed.map((message) => message.method)).toEqual(
      Array(failures).fill("initializeBlogPostEditorFailed"),
    );
    if (failures) expect(failed[0]?.args[0]).toMatchObject({ message: expect.stringContaining("103") });
  });
});
