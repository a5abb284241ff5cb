/*
 * Renders the sample site under fake timers and checks which links lose their address, which get a
 * title and which stop a click. Most tests put one paragraph of mixed links on the home page, run
 * a render or redraw inside titleWrites, and compare the result with the GUARDED table. The title
 * count shows whether a link was guarded more than once, since a second pass would leave the page
 * looking the same. Links are found again by prefixed ids, so stored and added paragraphs can
 * stand on one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID, pagePayload, paragraphElement } from "../../../../fixtures/sample-site/index";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { SCRIPT_ADDRESSES } from "../../../../test-support/script-addresses";
import { isScriptAddress } from "../../../util/link-safety";
import { THEME_RENDER_INTERVAL_MS } from "../themes/main";

// A render guards the links it drew once, however many of its steps ask for the guards; whatever is drawn
// after it (an element added, a field drawn again, the theme redrawn) gets its guards as it is drawn.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The same wording stands on the placeholder price link that fillCommercePlaceholders draws.
 */
const GUARD_TITLE = "Links active once published";
/**
 * Fake milliseconds let pass after a render, so the steps it put on timers within that span have
 * run before a test looks at the page.
 */
const SETTLE_MS = 20_000;

/** A paragraph's stored markup: links of every kind the guards tell apart. */
const storedLinks = (prefix: string) =>
  `${SCRIPT_ADDRESSES.map(
    ([, address], index) =>
      `<a id="${prefix}-script-${index}" href="${address.replace(/"/g, "&quot;")}">x</a>`,
  ).join("")}<a id="${prefix}-web" href="https://bakery.example/">web</a>` +
  `<a id="${prefix}-blog" href="blog-url-7">post</a><span class="disable-link" id="${prefix}-off">off</span>`;

/**
 * Overwrites the markup of the element's first content field. The prefix keeps link ids apart:
 * "added" gives "added-web" beside "stored-web", so both paragraphs can be read from one document.
 */
function paragraphWithLinks(id: string, ucfid: string, prefix: string) {
  const element = paragraphElement(id, ucfid, "", 9);
  const [field] = element.content_fields as { content: string }[];
  if (field) field.content = `<div class="paragraph element" id="${ucfid}">${storedLinks(prefix)}</div>`;
  return element;
}

/** How often the guards wrote each node's title while the step ran. */
function titleWrites(step: () => void): Map<Node, number> {
  // The callback stays empty because the records are taken by hand below, before it could be
  // called. The step must therefore do its work synchronously, or run its timers itself as the
  // theme test does.
  const watch = new MutationObserver(() => {});
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ["title"] });
  step();
  const writes = new Map<Node, number>();
  // Setting a title to the value it already has still makes a record, so a link guarded twice
  // counts 2 even though its title never visibly changed.
  for (const record of watch.takeRecords()) writes.set(record.target, (writes.get(record.target) ?? 0) + 1);
  watch.disconnect();
  return writes;
}

/**
 * The cast hides a null: a link that was not drawn makes the caller throw on its first property
 * read, which fails the test.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** Whether a click on the node is kept from following its link. */
function clickIsPrevented(node: Element): boolean {
  // It has to be cancelable, or preventDefault would leave defaultPrevented false; bubbling lets a
  // handler bound on an ancestor take part too. Dispatch is synchronous, so the answer is ready on
  // return.
  const click = new MouseEvent("click", { bubbles: true, cancelable: true });
  node.dispatchEvent(click);
  return click.defaultPrevented;
}

/** The guards of the paragraph's links as drawn: title and whether a tap stays, per link. */
const guardsOf = (prefix: string) => ({
  scripts: SCRIPT_ADDRESSES.map((_entry, index) => byId(`${prefix}-script-${index}`).hasAttribute("href")),
  web: [byId(`${prefix}-web`).title, clickIsPrevented(byId(`${prefix}-web`))],
  blog: [byId(`${prefix}-blog`).title, clickIsPrevented(byId(`${prefix}-blog`))],
  off: [byId(`${prefix}-off`).title, clickIsPrevented(byId(`${prefix}-off`))],
});
/**
 * Script links have no href left, the web link has the title and holds the click, the blog link is
 * left to work, and the disabled span holds the click without a title.
 */
const GUARDED = {
  scripts: SCRIPT_ADDRESSES.map(() => false),
  web: [GUARD_TITLE, true],
  blog: ["", false],
  off: ["", true],
};

/**
 * Looks through the whole document, image map areas included, so a script address outside the
 * test's own paragraph is found too.
 */
const scriptLinks = () =>
  [...document.querySelectorAll("a, area")]
    .map((link) => link.getAttribute("href"))
    .filter((href): href is string => href !== null && isScriptAddress(href));

/** The home page with the stored paragraph of links, rendered as the host renders it. */
function renderHomeWithLinks(sample: SampleRender) {
  const home = pagePayload(HOME_PAGE_ID);
  if (!home) throw new Error("The sample site has no home page");
  // If the page had no first area, nothing would be pushed and no error raised here; guardsOf
  // would then throw on the missing links.
  home.areas[0]?.elements?.push(paragraphWithLinks("7096", "5096", "stored"));
  sample.render(HOME_PAGE_ID, { areas: home.areas });
  vi.advanceTimersByTime(SETTLE_MS);
}

describe("the link guards of a render", () => {
  // The second column runs before the counting starts. In the second row it renders the page once
  // already, so the titles counted belong to the second render alone.
  it.each<[string, (sample: SampleRender) => void]>([
    ["a full render", () => {}],
    // The second render of the same page type swaps the areas in place.
    ["a render of the same page type", (sample) => renderHomeWithLinks(sample)],
  ])("%s guards each link it drew once, and leaves none unguarded", (_title, before) => {
    const sample = renderSampleSite({ pageId: null });
    before(sample);
    const writes = titleWrites(() => renderHomeWithLinks(sample));
    expect(guardsOf("stored")).toEqual(GUARDED);
    expect(scriptLinks()).toEqual([]);
    const titled = [...document.querySelectorAll("#icontent a, #icontent .disable-link")].filter((node) =>
      node.hasAttribute("title"),
    );
    // Keeps the next check from passing on an empty list, which would hold if no link had been
    // titled.
    expect(titled.length).toBeGreaterThan(3);
    // A titled node without a record gives undefined, which also differs from 1, so missed and
    // repeated writes are both reported, with their markup in the failure text.
    expect(titled.filter((node) => writes.get(node) !== 1).map((node) => node.outerHTML)).toEqual([]);
  });

  it("an element added after the render gets its guards, and the links drawn before are not guarded again", () => {
    const sample = renderSampleSite();
    // Collected before the element is added; the last check then finds these same nodes in the
    // write map by identity.
    const before = [...document.querySelectorAll("#icontent a")];
    const writes = titleWrites(() =>
      sample.host.call("element", "addElement", [
        "content",
        "",
        paragraphWithLinks("7100", "5100", "added"),
        0,
        "",
        null,
      ]),
    );
    expect(guardsOf("added")).toEqual(GUARDED);
    expect(scriptLinks()).toEqual([]);
    expect(before.filter((link) => writes.has(link))).toEqual([]);
  });

  it("a theme redraw outside a render guards what it drew, once", () => {
    const sample = renderSampleSite({ pageId: null });
    renderHomeWithLinks(sample);
    // Lets one interval pass before the counting, so that timers the render left due within it do
    // not fall into the counted step.
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    const old = byId("stored-web");
    const writes = titleWrites(() => {
      sample.host.call("theme", "renderTheme", []);
      vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    });
    // Shows that the redraw replaced the node. Otherwise the single write below might belong to a
    // link that was merely kept.
    expect(byId("stored-web")).not.toBe(old);
    expect(guardsOf("stored")).toEqual(GUARDED);
    expect(writes.get(byId("stored-web"))).toBe(1);
  });

  it("a link in an old product's title, made editable by the same fix-ups, has no title", () => {
    const sample = renderSampleSite({ pageId: null });
    const home = pagePayload(HOME_PAGE_ID);
    if (!home) throw new Error("The sample site has no home page");
    const element = paragraphElement("7097", "5097", "", 10);
    const [field] = element.content_fields as { content: string }[];
    if (field)
      field.content =
        '<div class="paragraph element" id="5097"><div class="product-old"><div class="product-title" id="t5097">' +
        '<a id="product-link" href="https://bakery.example/bread">bread</a></div></div></div>';
    home.areas[0]?.elements?.push(element);
    sample.render(HOME_PAGE_ID, { areas: home.areas });
    vi.advanceTimersByTime(SETTLE_MS);
    // Shows that the fix-ups reached this product title, so the empty link title below is their
    // result and not a sign that they never ran.
    expect(byId("t5097").classList.contains("editable-text")).toBe(true);
    expect(byId("product-link").title).toBe("");
  });

  it("a link given a script address after it was guarded loses it at the next guard", () => {
    const sample = renderSampleSite({ pageId: null });
    renderHomeWithLinks(sample);
    const link = byId("stored-web");
    // The link was guarded as an ordinary web link first. After the address is swapped by hand,
    // setHandlers asks for the guards again: the href goes, while the title and the held click
    // stay.
    link.setAttribute("href", "javascript:alert(1)");
    sample.host.call("element", "setHandlers", []);
    expect(link.hasAttribute("href")).toBe(false);
    expect([link.title, clickIsPrevented(link)]).toEqual([GUARD_TITLE, true]);
  });
});
