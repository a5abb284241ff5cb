/*
 * Checks, in a real browser, how the phone page draws two kinds of sample element: audio players
 * (which one starts, how wide it is) and the social icon bar (which links show, where the glyphs
 * come from). A test opens an editor, has the host render the page or the theme, waits for a sign
 * that the render is done and then reads the DOM through page.evaluate. The browser is shared by
 * the tests of a describe block, and each block starts its own because the audio tests need one
 * that permits autoplay.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sitePayload } from "../fixtures/sample-site/index";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

/** The sample page with a social element ("7152") and two audio elements that both ask to autoplay. */
const FOLLOW_US = "115";

/**
 * Resolves once this very render has been reported. Host messages pile up over a test, so the wait
 * is for one more than were there before: with two pageRendered messages already heard, it waits
 * for the third.
 */
async function renderFollowUs(page: Page, host: HostDriver, site: ReturnType<typeof sitePayload>) {
  // Counted before the call: if the answer came in before the count, the wait would be for a
  // further message that no render sends.
  const before = (await host.messages()).filter((m) => m.method === "pageRendered").length;
  await host.call("page", "renderPage", [FOLLOW_US, samplePayload(site, FOLLOW_US), false, false]);
  await host.waitFor("pageRendered", before + 1);
  return page;
}

/** The host's full theme render of the site's own theme. */
const renderTheme = (host: HostDriver, site: ReturnType<typeof sitePayload>) =>
  host.call("theme", "renderTheme", [
    false,
    site.theme_definition,
    site.theme_css,
    site.adaptive_theme_definition,
    site.adaptive_theme_css,
    null,
    false,
  ]);

/** Each audio element's node: playing or not, asked to autoplay or not. */
const audioStates = (page: Page) =>
  page.evaluate(() =>
    ["7153", "7154"].map((id) => {
      // With no audio node both values are undefined, which does not equal the expected false, so
      // a missing element cannot pass for a silent one.
      const media = document.querySelector<HTMLAudioElement>(`#inside_${id} audio`);
      return { playing: media ? !media.paused : undefined, autoplay: media?.autoplay };
    }),
  );

describe("audio elements in the phone page, where the web view lets media autoplay", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    // Browsers commonly block sound that no user gesture started; without this option a player
    // that did not start would say nothing about the page's own choice.
    pages = await startEditorPages({ chromium: { autoplay: true } });
  });
  // The optional call matters when beforeAll failed: pages is then undefined, and the teardown
  // adds no second error.
  afterAll(() => pages?.close());

  it("plays only the first that asks, not again after a re-render, and again after a new page list", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    await renderFollowUs(page, host, site);
    // An audio node stops being paused as soon as play() is called, before any sound. A
    // currentTime above zero shows that playback has really moved on.
    await page.waitForFunction(() => {
      const media = document.querySelector<HTMLAudioElement>("#inside_7153 audio");
      return media && !media.paused && media.currentTime > 0;
    });
    // The autoplay property mirrors the attribute, so false on the second element means that its
    // own request was taken off the node, not just that it has yet to start.
    expect(await audioStates(page)).toEqual([
      { playing: true, autoplay: true },
      { playing: false, autoplay: false },
    ]);
    // The child selectors pin the order of the spans as well as their text. A track without an
    // artist gets its title alone, with no dangling separator.
    expect(
      await page.evaluate(() =>
        ["7153", "7154"].map((id) =>
          [...document.querySelectorAll(`#inside_${id} .q-audio-player > .q-audio-track > span`)].map(
            (span) => [span.className, span.textContent],
          ),
        ),
      ),
    ).toEqual([
      [
        ["q-audio-title", "Morning bell"],
        ["q-audio-separator", " - "],
        ["q-audio-artist", "Harbor Bakery"],
      ],
      [["q-audio-title", "Closing bell"]],
    ]);

    // The same page drawn again: the element that holds the claim keeps it and does not start again.
    await renderFollowUs(page, host, site);
    expect(await audioStates(page)).toEqual([
      { playing: false, autoplay: false },
      { playing: false, autoplay: false },
    ]);
    // Two players after two renders: the second drawing replaces the first one's players and does
    // not add to them.
    expect(await page.evaluate(() => document.querySelectorAll(".q-audio-player").length)).toBe(2);

    // A new list of pages takes every player down and frees the claim for the next render.
    await page.evaluate(() => window.Quelbo.Events?.fireEvent("navPageChange", "updateList"));
    // Taking a player down must not lose the media: both audio nodes are direct children of their
    // element again, ready to be wrapped by the next render.
    expect(
      await page.evaluate(() => ({
        players: document.querySelectorAll(".q-audio-player").length,
        audioInItems: document.querySelectorAll(
          "#inside_7153 .element > audio, #inside_7154 .element > audio",
        ).length,
      })),
    ).toEqual({ players: 0, audioInItems: 2 });
    await renderFollowUs(page, host, site);
    await page.waitForFunction(() => !document.querySelector<HTMLAudioElement>("#inside_7153 audio")?.paused);
    // The first element was just waited for; this makes sure that the freed claim went to one
    // element and not to both.
    expect((await audioStates(page))[1]).toEqual({ playing: false, autoplay: false });
  });

  it("sizes the player by its list item and fits its controls inside", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    await renderFollowUs(page, host, site);
    // Setting the width, repositioning and measuring happen in one task for each case, so no other
    // layout work of the page can come between them.
    const sizes = await page.evaluate(() => {
      const li = document.getElementById("inside_7154") as HTMLElement;
      const element = window.getElementObject?.("7154") as { reposition(): void } | undefined;
      return ["200px", "1000px", "0px"].map((width) => {
        li.style.width = width;
        element?.reposition();
        const player = li.querySelector(".q-audio-player") as HTMLElement;
        const box = player.getBoundingClientRect();
        // More than half the player's width rules out controls that fit merely because they
        // collapsed: in a player of 235 px they must be wider than 117.5 px.
        const controls = (player.querySelector(":scope > audio") as HTMLElement).getBoundingClientRect();
        return {
          width: box.width,
          controlsInside:
            controls.width > box.width / 2 &&
            controls.left >= box.left &&
            controls.right <= box.right &&
            controls.top < box.bottom,
        };
      });
    });
    // The width is held between 235 and 400: an item of 200 px gets the lower bound and one of
    // 1000 px the upper. An item of no width gets 400, not 235.
    expect(sizes).toEqual([
      { width: 235, controlsInside: true },
      { width: 400, controlsInside: true },
      { width: 400, controlsInside: true },
    ]);
  });

  it("sizes a post's player again when a theme render ends", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    await renderFollowUs(page, host, site);
    // A post's audio block, given its player as the blog area gives it, in a holder the render leaves alone.
    const width = await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        `<div id="post" style="width: 380px"><div class="qsite-html5audio">
          <audio src="/uploads/harbor-bell.wav" data-track="Morning bell"></audio></div></div>`,
      );
      // The player is made while the holder is 380 px wide and measured after the holder shrinks
      // to 260 px, so the value read is the one from before any new sizing.
      const post = document.getElementById("post") as HTMLElement;
      window.Quelbo.AudioPlayers?.init(post);
      post.style.width = "260px";
      return post.querySelector(".q-audio-player")?.getBoundingClientRect().width;
    });
    // Still the old width: changing the holder does not by itself resize the player at once, which
    // makes the 260 px below the work of the theme render.
    expect(width).toBe(380);
    const rendered = (await host.messages()).filter((m) => m.method === "themeRendered").length;
    await renderTheme(host, site);
    await host.waitFor("themeRendered", rendered + 1);
    expect(
      await page.evaluate(
        () => document.querySelector("#post .q-audio-player")?.getBoundingClientRect().width,
      ),
    ).toBe(260);
  });
});

/** The text of a computed `content` string, whichever quotes the browser writes it in. */
const glyphText = (content: string) => content.replace(/^(["'])(.*)\1$/s, "$2");

describe("social icons in the phone page", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  /** The bar's links: badge name, the place classes and whether it takes room on the page. */
  const bar = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#inside_7152 span.qsite-social > a")].map((link) => ({
        name: link.dataset.social,
        classes: [...link.classList]
          .filter((c) => ["first-child", "last-child", "hidden"].includes(c))
          .join(" "),
        shown: link.offsetWidth > 0,
      })),
    );

  it("on a theme without glyph icons shows what the theme offers, and links no glyph sheet", async () => {
    const { page, host, site } = await openSampleEditor(pages);
    await renderFollowUs(page, host, site);
    const links = await bar(page);
    // The place classes follow the links that are shown, not the DOM order: instagram comes first
    // in the markup but is hidden, so facebook is marked as the first child.
    expect(links.slice(0, 4)).toEqual([
      { name: "instagram", classes: "hidden", shown: false },
      { name: "facebook", classes: "first-child", shown: true },
      { name: "twitter", classes: "", shown: true },
      { name: "mail", classes: "last-child", shown: true },
    ]);
    expect(links.slice(4).every(({ classes, shown }) => classes === "hidden" && !shown)).toBe(true);
    expect(await page.evaluate(() => document.querySelector('link[href*="social-icons"]'))).toBeNull();
  });

  it("on a glyph-icon theme keeps the page's glyph sheet, or links ours after a theme without", async () => {
    const glyphs = sitePayload();
    // Set before the editor opens, because the opening and the later renders are all given this
    // same object.
    glyphs.theme_definition["glyph-icons"] = 1;
    const { page, host } = await openSampleEditor(pages, { site: glyphs });
    await renderFollowUs(page, host, glyphs);
    const expected = [
      ["instagram", "first-child"],
      ["facebook", ""],
      ["twitter", ""],
      ["mail", "last-child"],
    ];
    // Run once with the sheet the page came with and once with the linked one, so both must give
    // the same links and the same glyph.
    const drawn = async () => {
      const links = await bar(page);
      expect(links.filter(({ shown }) => shown).map(({ name, classes }) => [name, classes])).toEqual(
        expected,
      );
      expect(links.filter(({ shown }) => !shown).every(({ classes }) => classes === "hidden")).toBe(true);
      const mark = await page.evaluate(() => {
        const inner = document.querySelector(".qsite-social-instagram .qsite-social-item-inner");
        return inner && getComputedStyle(inner, "::before").content;
      });
      // Without the icon node mark is null and the comparison fails. A computed value of "ig" in
      // quotes is stripped to the bare letters first.
      expect(mark && glyphText(mark)).toBe("ig");
    };
    await drawn();

    // A theme without glyph icons takes the sheet away; the glyph theme again links ours, relative to the page.
    const plain = sitePayload();
    const redraw = (site: typeof plain) => renderTheme(host, site);
    await redraw(plain);
    // The theme render is not awaited by its message here; the sheet's disappearance is the sign
    // that the new theme has taken hold.
    await page.waitForFunction(() => !document.querySelector('link[href*="social-icons"]'));
    expect((await bar(page)).filter(({ shown }) => shown).map(({ name }) => name)).toEqual([
      "facebook",
      "twitter",
      "mail",
    ]);
    await redraw(glyphs);
    // The link node can be in the document before its sheet has loaded, so the wait also asks for
    // the glyph in the computed style. The selector compares href as written, which is what proves
    // the path relative.
    await page.waitForFunction(() => {
      const inner = document.querySelector(".qsite-social-instagram .qsite-social-item-inner");
      const linked = document.querySelector('link[href="social-icons-native-mobile.css"]');
      // The computed text is quoted, in either quote.
      return linked && inner && /^(["'])ig\1$/.test(getComputedStyle(inner, "::before").content);
    });
    await drawn();
  });
});
