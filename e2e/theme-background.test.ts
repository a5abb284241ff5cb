/*
 * Checks background pictures end to end: a test sends settings through the host driver, then reads
 * the computed styles of the elements they land on. One set of editor pages is shared by the whole
 * suite, while rendered() opens the sample editor and renders the home page for each test.
 * Expected values come either from literals or from a reference that the browser computes from
 * plain declarations, so spellings such as percentages and keywords need no hand conversion. The
 * last test walks through an editing session, where each step depends on the state left by the one
 * before.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOME_PAGE_ID } from "../fixtures/sample-site";
import { computedBeside } from "../test-support/computed-style";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The theme's background pictures in the phone page with the sample site: the settings as the browser
// computes them, and the host's background editor.

interface Look {
  /**
   * These are computed values, so a picture reads as url("...") with an absolute address, and an
   * element without one reads as "none".
   */
  image: string;
  size: string;
  position: string;
  repeat: string;
  attachment: string;
  classes: string;
  /**
   * Counts covers that belong to the element itself; one on a nested element is left out by the
   * :scope > selector.
   */
  overlays: number;
}

function look(page: Page, selector: string): Promise<Look> {
  return page.$eval(selector, (node) => {
    const style = getComputedStyle(node);
    return {
      image: style.backgroundImage,
      size: style.backgroundSize,
      position: style.backgroundPosition,
      repeat: style.backgroundRepeat,
      attachment: style.backgroundAttachment,
      classes: node.className,
      overlays: node.querySelectorAll(":scope > .js-encoding-icon > .encoding-icon__bg").length,
    };
  });
}

const opacityOf = (page: Page, selector: string) =>
  page.$eval(selector, (node) => Number(getComputedStyle(node).opacity));

const PICTURE = "https://pictures.example/sea.jpg";
/**
 * The address is already absolute, so the computed style gives it back in the same form. The
 * checks read that style, not painted pixels, and so don't depend on the picture loading.
 */
const image = { url: PICTURE };

describe("theme backgrounds in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // If startEditorPages rejects, pages stays undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  afterAll(() => pages?.close());

  // Waits for pageRendered before handing over the page, so tests don't send settings into a
  // half-built one. Without backgrounds the key is left out of the payload altogether, rather than
  // passed as undefined.
  async function rendered(height = 600, backgrounds?: unknown): Promise<{ page: Page; host: HostDriver }> {
    const { page, host, site } = await openSampleEditor(pages, { viewport: { width: 800, height } });
    const payload = samplePayload(site, HOME_PAGE_ID, backgrounds ? { backgrounds } : {});
    await host.call("page", "renderPage", [HOME_PAGE_ID, payload, false, true]);
    await host.waitFor("pageRendered");
    return { page, host };
  }

  it("draws the page's own backgrounds once its render has ended", async () => {
    const { page } = await rendered(600, { header: { image, position: "tile" } });
    // The callback runs in the browser and can't see this module's constants, so PICTURE goes in
    // as an argument. Waiting here keeps the comparison below from reading the banner before its
    // picture is set.
    await page.waitForFunction(
      (address) =>
        getComputedStyle(document.querySelector(".harbor-banner") as Element).backgroundImage.includes(
          address,
        ),
      PICTURE,
    );
    const { actual, reference } = await computedBeside(page, ".harbor-banner", {
      "background-repeat": "repeat",
      "background-size": "auto",
    });
    expect(actual).toEqual(reference);
  });

  it("draws each setting as the browser computes it", async () => {
    const { page, host } = await rendered();
    // What each setting should draw, as declarations: the browser's own computing of them is the reference.
    const cases: [string, Record<string, unknown>, Record<string, string>][] = [
      [
        "tile",
        { image, position: "tile" },
        { "background-size": "auto", "background-position": "0px 0px", "background-repeat": "repeat" },
      ],
      [
        "fill with zoom",
        { image, position: "fill", zoom: 0.5 },
        { "background-size": "150%", "background-position": "50% 50%" },
      ],
      [
        "fill",
        { image, position: "fill", backgroundPosition: "20% 80%" },
        { "background-size": "cover", "background-position": "20% 80%" },
      ],
      [
        "no position",
        { image, backgroundPosition: "10% 30%" },
        { "background-size": "auto", "background-position": "10% 30%", "background-repeat": "no-repeat" },
      ],
      [
        "left",
        { image, position: "left", zoom: 1 },
        { "background-size": "auto", "background-position": "0% 0%", "background-repeat": "no-repeat" },
      ],
      [
        "right",
        { image, position: "right" },
        { "background-position": "100% 0%", "background-repeat": "no-repeat" },
      ],
    ];
    // All cases run on the same banner without a reset, so each setting must also clear what the
    // previous one left. For example, "no position" follows "fill" and has to turn the size from
    // cover back to auto. "left" carries zoom 1 yet expects auto: zoom does not scale a picture
    // placed that way.
    for (const [title, setting, expected] of cases) {
      await host.call("themeBackground", "applyToElement", [setting, "header"]);
      const { actual, reference } = await computedBeside(page, ".harbor-banner", {
        ...expected,
        "background-image": `url("${PICTURE}")`,
        "background-attachment": "scroll",
      });
      expect(actual, title).toEqual(reference);
    }
    // The theme's own picture (a gradient) comes back for the theme default.
    await host.call("themeBackground", "applyToElement", [
      { image: { ...image, useThemeDefault: true } },
      "header",
    ]);
    // The custom url is still in the setting, so this also shows that useThemeDefault wins over
    // it.
    expect((await look(page, ".harbor-banner")).image).toMatch(/^linear-gradient/);
  });

  it("keeps an address inside its url(), whatever it holds", async () => {
    const { page, host } = await rendered();
    // Pasted unescaped between url(" and "), this text would close the first url() and open a
    // second one, giving two picture layers.
    const address = 'https://pictures.example/a") , url("https://elsewhere.example/b.jpg';
    await host.call("themeBackground", "applyToElement", [
      { image: { url: address }, position: "tile" },
      "header",
    ]);
    const shown = await look(page, ".harbor-banner");
    // One picture layer: a second url() would give a second repeat value.
    expect(shown.repeat).toBe("repeat");
    // The pattern alone would also match two layers, because .* runs across whatever lies between
    // them; the repeat check above tells the cases apart.
    expect(shown.image).toMatch(/^url\(".*elsewhere\.example\/b\.jpg"\)$/);
  });

  it("shows the encoding cover while a picture is prepared, and takes it away with the next setting", async () => {
    const { page, host } = await rendered();
    await host.call("themeBackground", "apply", [{ header: { image, position: "fill", loading: true } }]);
    const loading = await look(page, ".harbor-banner");
    expect(loading.classes).toContain("is-loading");
    expect(loading.overlays).toBe(1);
    // While loading is set, the cover stands in for the picture, even though its address is
    // already known.
    expect(loading.image).not.toContain(PICTURE);
    await host.call("themeBackground", "apply", [{ header: { image, position: "fill" } }]);
    const done = await look(page, ".harbor-banner");
    expect(done).toMatchObject({ overlays: 0, image: `url("${PICTURE}")`, size: "cover" });
    expect(done.classes).not.toContain("is-loading");
  });

  it("puts the main background of the content element on the body, fixed, and leaves a band with its own colour its picture", async () => {
    const { page, host } = await rendered();
    await page.evaluate(() => {
      const content = document.getElementById("icontent") as HTMLElement;
      // The class and both bands must be in place before apply, which is called just once here.
      // The bands differ only in the #c00 colour: the coloured one keeps own.png, the other loses
      // it so that the body's picture can show through.
      content.classList.add("qsite-background");
      content.insertAdjacentHTML(
        "beforeend",
        '<div class="qsite-background-coloured" style="background: #c00 url(&quot;https://pictures.example/own.png&quot;)"></div>' +
          '<div class="qsite-background-clear" style="background-image: url(&quot;https://pictures.example/own.png&quot;)"></div>',
      );
    });
    await host.call("themeBackground", "apply", [{ "": { image, position: "fill" } }]);
    expect(await look(page, "body")).toMatchObject({
      image: `url("${PICTURE}")`,
      attachment: "fixed",
      size: "cover",
    });
    expect((await look(page, "#icontent")).image).toBe("none");
    expect((await look(page, ".qsite-background-coloured")).image).toContain("own.png");
    expect((await look(page, ".qsite-background-clear")).image).toBe("none");
  });

  it("changes only the main background for the host's main picture", async () => {
    const { page, host } = await rendered();
    // The banner gets its picture first, so that a main picture spilling over into other
    // backgrounds would show in the last check.
    await host.call("themeBackground", "apply", [{ header: { image, position: "tile" } }]);
    await host.call("page", "setBackgroundImage", [{ url: "https://pictures.example/main.jpg" }]);
    expect((await look(page, "body")).image).toContain("main.jpg");
    expect((await look(page, ".harbor-banner")).image).toBe(`url("${PICTURE}")`);
  });

  it("serves the host's background editor: the theme's picture, scrolling, and where the picture sits", async () => {
    // The low viewport leaves the page taller than the window, which the scrolling steps below
    // need.
    const { page, host } = await rendered(300);
    // A custom picture has to be there before init, otherwise the check that it comes back would
    // prove nothing.
    await host.call("themeBackground", "apply", [{ "": { image, position: "fill", zoom: 0.25 } }]);
    await host.call("themeBackground", "init", [""]);
    const [ready] = await host.waitFor("themeBackground_ready");
    expect(ready?.args[0]).toMatch(/sample-site\/images\/boats\.svg$/);
    // The custom picture is back once the theme's has been read, and what lies over it is dimmed.
    expect((await look(page, "body")).image).toBe(`url("${PICTURE}")`);
    expect(await opacityOf(page, "#scroll_container")).toBeCloseTo(0.5, 5);

    await page.evaluate(() => window.scrollTo(0, 100));
    await host.call("image", "editor:scroll", [40]);
    await host.call("image", "editor:scroll", [500]);
    const scrolls = await host.waitFor("image_editor_iframe_scroll", 2);
    // Each report holds the distance really moved, not the one asked for. From 100, the first
    // request moves 40; the second asks for 500 but only 60 is left.
    expect(scrolls.map((message) => message.args[0])).toEqual([40, 60]);

    // A percent string and a bare number are both taken as percentages, giving 30% 70%.
    await host.call("themeBackground", "applyPosition", ["30%", 70]);
    // The offset is reported less the scroll.
    await page.evaluate(() => window.scrollTo(0, 50));
    // The edited picture glides to its place.
    await page.waitForFunction(() => {
      // A throwaway element puts the target through the browser's own computing, so both sides
      // compare in the same form.
      const reference = document.createElement("div");
      reference.style.backgroundPosition = "30% 70%";
      document.body.append(reference);
      const there =
        getComputedStyle(document.body).backgroundPosition === getComputedStyle(reference).backgroundPosition;
      // The function is polled until it returns true, so without this every attempt would leave
      // another div in the body.
      reference.remove();
      return there;
    });
    // Read only after the glide has ended; earlier, the host's answers and the computed style
    // could catch different moments of the movement.
    const [position, properties, computed] = await Promise.all([
      host.call("themeBackground", "elementPosition", [""]),
      host.call("themeBackground", "positioningProperties", [""]),
      page.evaluate(() => {
        const style = getComputedStyle(document.body);
        // The box is measured from the viewport's top, so its top already has the 50 of scroll
        // taken off.
        const box = document.body.getBoundingClientRect();
        return {
          backgroundPosition: style.backgroundPosition,
          backgroundSize: style.backgroundSize,
          padding: style.padding,
          offsetTop: box.top,
          scrolled: window.scrollY,
          width: box.width,
          innerHeight: document.body.clientHeight,
        };
      }),
    ]);
    // Guards the offset check below: had the page not scrolled, an offset that ignores scrolling
    // would pass as well.
    expect(computed.scrolled).toBe(50);
    // Coordinates come back as fractions, 30% as 0.3, and the size as a percentage: zoom 0.25
    // gives 100 * (1 + 0.25) = 125. The height may differ by less than half a pixel, as
    // clientHeight is rounded.
    expect(position).toMatchObject({
      bgSrc: PICTURE,
      bgCoords: { x: 0.3, y: 0.7 },
      bgSizePct: 125,
      availHeight: expect.closeTo(computed.innerHeight, 0),
    });
    expect(properties).toMatchObject({
      backgroundPosition: "30% 70%",
      backgroundSize: computed.backgroundSize,
      padding: computed.padding,
      width: expect.closeTo(computed.width, 0),
      offset: { top: computed.offsetTop, left: 0 },
    });

    await host.call("themeBackground", "close");
    // Closing the editor must lift the dimming that init put on the content.
    expect(await opacityOf(page, "#scroll_container")).toBe(1);
  });
});
