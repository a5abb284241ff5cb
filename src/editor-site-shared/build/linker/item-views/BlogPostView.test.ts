/*
 * Drives the panel as a user would: each test opens it over a shared record, lets the host answer,
 * sends DOM events where it needs them, and checks both the drawn list and the record. Rendering
 * starts the read of the posts, so what is checked before `answered` shows the panel drawn from
 * the record alone, and what is checked after it shows the list. Timers are faked, so the host's
 * answer and the search wait advance only when a test moves the clock. The helpers read whichever
 * panel `view` holds, which is why `openPanel` must come first and `afterEach` clears it.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { POSTS_PATH, sitePosts } from "../../../../../fixtures/sample-site/link-lists";
import { reject } from "../../../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../../../test-support/world";
import siteAppModule from "../../../../site/editor/app";
import type { LinkRecord, LinkRecordFields } from "../linker-options";
import { SEARCH_WAIT_MS } from "./BaseItemView";
import blogPostModule, { type BlogPostView } from "./BlogPostView";

// The blog-post panel in the phone page, the host simulator behind it answering "ajax:rpc" with the sample
// site's posts (or with what a test gives): which post a stored link ticks, a site without posts, a read
// that fails, a choice, and the search.

const PREFIX = "http://quelbo-blog-post-link/";
/**
 * Page id, post id and link, as a radio's value holds them. A click stores this part in
 * `blogPost`, while `value` gets the prefix as well.
 */
const STARTER = "103/601/our-sourdough-starter-turns-60.html";
const WINTER = "103/602/winter-hours.html";

let view: BlogPostView | undefined;

/**
 * The remote path is listed before the panel is rendered, because rendering sends the read at
 * once. Without `rpc` the sample site answers.
 */
function openPanel(fields: LinkRecordFields = {}, rpc?: (path: string) => unknown): { model: LinkRecord } {
  const world = loadWorld({ host: rpc ? { tunnel: { rpc } } : {} });
  world.registry.get(siteAppModule).vent.trigger("site:initialized", { rpc: [POSTS_PATH] });
  const Panel = moduleIn(world, blogPostModule);
  const model: LinkRecord = new Backbone.Model(fields);
  view = new Panel({ model });
  view.render();
  document.body.append(view.el);
  return { model };
}

/**
 * The async form also lets promise callbacks run between timers. Its 10 ms stay far below the
 * search wait, so it cannot set off a search.
 */
const answered = () => vi.advanceTimersByTimeAsync(10);
const q = (selector: string) => view?.el.querySelector<HTMLElement>(selector) ?? null;
const entries = () => [...(view?.el.querySelectorAll<HTMLElement>(".js-item-entry") ?? [])];
const titles = () => entries().map((node) => node.textContent);
const ticked = () =>
  entries()
    .filter((node) => node.querySelector("input")?.checked)
    .map((node) => node.querySelector("input")?.value);
/**
 * A search hides entries by class and leaves them in the document, so `titles` would still count
 * them.
 */
const shownTitles = () =>
  entries()
    .filter((node) => !node.classList.contains("is-hidden"))
    .map((node) => node.textContent);
/**
 * Looks only at the inline display that jQuery's `toggle` writes; a selector that finds nothing
 * also reads as shown.
 */
const shown = (selector: string) => q(selector)?.style.display !== "none";
const currentField = () => (q(".js-current-item-field") as HTMLInputElement | null)?.value;

beforeEach(() => vi.useFakeTimers());
// The panel closes while the faked clock is still in place, so a search wait it started is
// cancelled on the clock that holds it.
afterEach(() => {
  view?.close();
  view = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the post list", () => {
  it("lists the site's posts by title, the stored post ticked and named by its link", async () => {
    openPanel({ blogPost: PREFIX + WINTER });
    // No post is known yet: the name is cut from the stored link, "winter-hours.html" after the
    // last slash, less ".html".
    expect(currentField()).toBe("winter-hours");
    await answered();
    expect(titles()).toEqual(sitePosts().map((post) => post.post_title));
    expect(ticked()).toEqual([WINTER]);
    expect(shown(".js-blog-posts")).toBe(true);
    expect(shown(".js-blog-empty")).toBe(false);
  });

  // Its ids are numbers, which the panel turns into text, giving the value
  // "103/603/café-hours.html".
  const CAFE = { page_id: 103, post_id: 603, post_title: "Café hours", post_link: "café-hours.html" };
  // "%-r" is no escape, so both decodings throw and only the link as written is left to compare.
  const RYE = { page_id: "103", post_id: "604", post_title: "100% rye", post_link: "100%-rye.html" };
  // `decodeURI` keeps "%26" because "&" is reserved; only decoding the part after the prefix with
  // `decodeURIComponent` yields "fish&chips.html".
  const FISH = { page_id: "103", post_id: "606", post_title: "Fish & chips", post_link: "fish&chips.html" };

  it.each([
    ["a link written URI-encoded", `${PREFIX}103/603/caf%C3%A9-hours.html`, ["103/603/café-hours.html"]],
    ["a link written as it is", `${PREFIX}103/603/café-hours.html`, ["103/603/café-hours.html"]],
    [
      "a link whose reserved characters are encoded",
      `${PREFIX}103/606/fish%26chips.html`,
      ["103/606/fish&chips.html"],
    ],
    [
      "a link with a % that starts no escape, compared undecoded",
      `${PREFIX}103/604/100%-rye.html`,
      ["103/604/100%-rye.html"],
    ],
    ["a link of another post", `${PREFIX}103/605/gone.html`, []],
  ])("ticks the post of %s", async (_name, blogPost, tick) => {
    openPanel({ blogPost }, () => [CAFE, RYE, FISH]);
    await answered();
    expect(ticked()).toEqual(tick);
  });

  it("shows the empty block for a site without posts", async () => {
    const { model } = openPanel({}, () => []);
    // Until the answer comes, `hasBlogPosts` is undefined, and only `false` hides the posts.
    expect(shown(".js-blog-posts")).toBe(true);
    await answered();
    expect(shown(".js-blog-posts")).toBe(false);
    expect(shown(".js-blog-empty")).toBe(true);
    expect(model.get("hasBlogPosts")).toBe(false);
    // Drawn again, it knows there are none.
    view?.render();
    // Checked without waiting for the second read: the `false` kept in the record decides the
    // first drawing.
    expect(shown(".js-blog-empty")).toBe(true);
  });

  it.each<[string, (path: string) => unknown]>([
    ["a refused call", () => reject({ error: "the blog is resting" })],
    ["an answer that is no list", () => ({ posts: [] })],
  ])("left empty by %s, the posts block as it was, said on the console", async (_name, rpc) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { model } = openPanel({ blogPost: PREFIX + WINTER }, rpc);
    await answered();
    expect(entries()).toEqual([]);
    expect(shown(".js-blog-posts")).toBe(true);
    expect(shown(".js-blog-empty")).toBe(false);
    // Undefined, not `false`: a failed read must not be remembered as a site without posts.
    expect(model.get("hasBlogPosts")).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      "The link chooser could not read the site's blog posts:",
      expect.anything(),
    );
  });

  it("leaves out posts without ids, title or link, and sets titles as text", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Of three items only the first has both ids, a title and a link, so 3 - 1 = 2 are reported.
    openPanel({}, () => [{ ...RYE, post_title: "<img src=x>" }, { post_id: "1", post_title: "x" }, "post"]);
    await answered();
    expect(titles()).toEqual(["<img src=x>"]);
    expect(q("img")).toBeNull();
    expect(error).toHaveBeenCalledWith("The site's blog post list has 2 posts without ids, title or link");
  });
});

describe("a choice", () => {
  const clickPost = (title: string) =>
    entries()
      .find((node) => node.textContent === title)
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));

  it("links to the clicked post, keeps the new-window flag, shows its title, and stays ticked when drawn again", async () => {
    const { model } = openPanel({ blogPost: PREFIX + WINTER, newWindow: true });
    await answered();
    clickPost("Our sourdough starter turns 60");
    // `blogPost` held the whole link before the click and holds the part without the prefix after
    // it.
    expect(model.toJSON()).toMatchObject({ value: PREFIX + STARTER, blogPost: STARTER, newWindow: true });
    expect(ticked()).toEqual([STARTER]);
    expect(currentField()).toBe("Our sourdough starter turns 60");
    expect(view?.getValue()).toEqual([PREFIX + STARTER, true]);
    // Drawing again reads the list again, and the tick returns because the prefix is put back on
    // the shorter `blogPost` before comparing.
    view?.render();
    await answered();
    expect(ticked()).toEqual([STARTER]);
  });

  it("takes the new-window box's state, rewriting the value from the ticked post", async () => {
    const { model } = openPanel({ blogPost: PREFIX + WINTER });
    // The list must be drawn first, since the value is rewritten from a ticked entry.
    await answered();
    const box = q(".js-new-window") as HTMLInputElement;
    box.checked = true;
    // Setting `checked` from a script fires no event, so the change is sent by hand.
    box.dispatchEvent(new Event("change", { bubbles: true }));
    expect(model.toJSON()).toMatchObject({ value: PREFIX + WINTER, newWindow: true });
  });
});

describe("the search", () => {
  it("shows the posts whose title holds the lower-cased text, 150 ms after the last key", async () => {
    openPanel();
    await answered();
    const field = q(".js-item-search") as HTMLInputElement;
    // The leading space and the capitals test the clean-up: the text searched for is "winter".
    field.value = " WINTER";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    vi.advanceTimersByTime(SEARCH_WAIT_MS - 1);
    // At 149 ms both posts still show; the last millisecond runs the search.
    expect(shownTitles()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(shownTitles()).toEqual(["Winter hours"]);
  });
});
