/*
 * Checks the answers of the design style reader, `window.getCurrentStyles`, in the built page, and
 * that reading leaves the page's markup as it was. The module is bundled from source once and
 * added to a page that does not publish the reader itself. Each test opens its own page with a
 * fixture style sheet, a list and a footer, then asks through `read`, which returns the answer
 * with the markup from either side of the call. `takenApart` is applied to the expected values as
 * well as the answers, so both are compared in the same form.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ComputedStyleRecord, LinkColours } from "../src/editor/design/quelbo_design_options";
import { channelsOf, lengthsOf } from "../test-support/computed-style";
import { type EditorPages, openReadyPage, startEditorPages } from "../test-support/editor-page";
import { bundleClassic } from "../tools/build";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Returns a quoted and escaped string literal, ready to be put into the generated code; a path
 * with backslashes would otherwise break the import.
 */
const source = (file: string) => JSON.stringify(resolve(ROOT, file));

/**
 * The design options module as a classic script that creates it in a registry of its own. The style
 * reader uses none of its dependencies, so they are stand-ins: the page's own relay and applications stay
 * as they are.
 */
async function designOptionsScript(): Promise<string> {
  // The entry exists only as text, so its imports use absolute paths. The final `require` has an
  // empty callback because it is there just to have the module created, which puts the reader on
  // the window.
  const entryCode = `
    import { ModuleRegistry } from ${source("src/platform/modules.ts")};
    import design from ${source("src/editor/design/quelbo_design_options.ts")};
    const registry = new ModuleRegistry();
    registry.define("editor-site-shared/relay", { execute() {} });
    registry.define("analytics/Tracking", { trackEvent() {}, pageView() {} });
    registry.define("site/editor/app", { vent: { trigger() {} } });
    registry.require([design], () => {});
  `;
  return bundleClassic(entryCode, { minify: false });
}

/** A theme's styles and the lists the theme renders into: the main list and a footer. */
const FIXTURE_STYLE = `
  #secondlist h2 { font-family: "Open Sans", Arial, sans-serif; font-size: 22px; font-weight: bold;
    color: rgb(10, 20, 30); line-height: 30px; }
  #secondlist .paragraph { font-family: Georgia; font-size: 15px; font-weight: 300; color: rgb(1, 2, 3);
    line-height: normal; }
  #secondlist a { color: rgb(0, 0, 200); }
  .qsite-footer a { color: rgb(0, 150, 0); }
  .qsite-footer blockquote { color: rgb(90, 0, 0); font-weight: 600; }
  .qsite-button-large .qsite-button-inner { font-size: 18px; }
  .qsite-button-small .qsite-button-inner { font-size: 11px; }
  #secondlist .blog-header .blog-title .blog-title-link { color: rgb(5, 5, 5); font-weight: normal; }
`;

/**
 * The reader's answer with its computed values taken apart: colours as channels, lengths as numbers, so that
 * the checks hold however a browser version spells them. Other values stay as they are.
 */
function takenApart(answer: unknown): unknown {
  // A missing answer passes through unchanged, so it fails in the comparison and not in here. Only
  // the top level is taken apart.
  if (answer === null || typeof answer !== "object") return answer;
  return Object.fromEntries(
    Object.entries(answer).map(([key, value]) => {
      // Numbers stay as they are, such as a weight of 700.
      if (typeof value !== "string") return [key, value];
      // Matches only the `rgb()` and `rgba()` forms; a colour like "#f0f" falls through to the end
      // and stays a string.
      if (/^rgba?\(/.test(value)) return [key, channelsOf(value)];
      // The whole value must be one pixel length: "22px" matches, while "auto" is left alone.
      if (/^-?[\d.]+px$/.test(value)) return [key, lengthsOf(value)];
      return [key, value];
    }),
  );
}

describe("the design style reader on the built page in Chromium", () => {
  let pages: EditorPages;
  let script: string;
  beforeAll(async () => {
    // Neither the server nor the bundle needs the other, so they are prepared side by side.
    [pages, script] = await Promise.all([startEditorPages(), designOptionsScript()]);
  });
  afterAll(() => pages?.close());

  async function openPage(): Promise<Page> {
    // The start-up has run once the desktop-only globals are inert.
    const page = await openReadyPage(pages, () => window.userEvents === true);
    // The page publishes the reader once its start-up creates the module; until then, create it here.
    if (!(await page.evaluate(() => typeof window.getCurrentStyles === "function"))) {
      // An inline script runs as it is inserted, so the reader exists when this returns.
      await page.addScriptTag({ content: script });
    }
    // The style goes in at the end of the head, so that it wins over the head's earlier rules of
    // equal specificity.
    await page.evaluate((css) => {
      const style = document.createElement("style");
      style.textContent = css;
      document.head.append(style);
      const list = document.createElement("ul");
      list.id = "secondlist";
      const footer = document.createElement("div");
      footer.className = "qsite-footer";
      document.body.append(list, footer);
    }, FIXTURE_STYLE);
    return page;
  }

  /** The reader's answer for the key, and the page's markup before and after the call. */
  const read = (page: Page, key: string) =>
    page.evaluate((k) => {
      // All three steps run in one synchronous evaluation, so no other page code can come between
      // them and any difference in the markup is the reader's doing.
      const before = document.body.innerHTML;
      const answer = window.getCurrentStyles?.(k);
      return { answer, before, after: document.body.innerHTML };
    }, key);

  it("reads the first node that the type's selectors match", async () => {
    const page = await openPage();
    await page.evaluate(() => {
      // The second heading has an inline red, so an answer taken from the wrong node would show
      // 255, 0, 0 instead of 10, 20, 30.
      const list = document.getElementById("secondlist") as HTMLElement;
      list.innerHTML =
        '<li><h2 id="first">Title</h2></li><li><h2 style="color: rgb(255, 0, 0)">Other</h2></li>';
    });
    const { answer, before, after } = await read(page, "paragraph-title");
    // The style sheet's list `"Open Sans", Arial, sans-serif` is answered as its first family
    // only, in lower case and single quotes, and `bold` as the number 700.
    expect(takenApart(answer)).toEqual(
      takenApart({
        font: "'open sans'",
        size: "22px",
        weight: 700,
        color: "rgb(10, 20, 30)",
        height: "30px",
      }),
    );
    expect(after).toBe(before);
  });

  it("reads a probe in the list when no node matches, and takes the probe out again", async () => {
    // The list is still empty here, so the values can only come from a node that the reader puts
    // in for the moment.
    const page = await openPage();
    const title = await read(page, "paragraph-title");
    expect(takenApart(title.answer)).toMatchObject(
      takenApart({ font: "'open sans'", size: "22px", color: "rgb(10, 20, 30)" }) as object,
    );
    expect(title.after).toBe(title.before);
    const text = await read(page, "paragraph-text");
    // The style sheet's `line-height: normal` is answered as "auto", not as a length.
    expect(takenApart(text.answer)).toEqual(
      takenApart({ font: "georgia", size: "15px", weight: 300, color: "rgb(1, 2, 3)", height: "auto" }),
    );
    expect(text.after).toBe(text.before);
  });

  it("puts the probe of a footer key into the footer", async () => {
    const page = await openPage();
    // The fixture styles a blockquote only inside the footer, so this colour and weight show where
    // the probe stood.
    const { answer, before, after } = await read(page, "footer-blockquote");
    expect(takenApart(answer)).toMatchObject(takenApart({ color: "rgb(90, 0, 0)", weight: 600 }) as object);
    expect(after).toBe(before);
  });

  it("always reads the small button from its probe, never the large button in the page", async () => {
    const page = await openPage();
    await page.evaluate(() => {
      const list = document.getElementById("secondlist") as HTMLElement;
      list.innerHTML =
        '<li><span class="qsite-button-large"><span class="qsite-button-inner">Go</span></span></li>';
    });
    // The page holds a large button only. The plain key finds it and answers 18px, while the small
    // key must answer 11px, a size that only the small button's rule gives.
    const large = await read(page, "button");
    const small = await read(page, "small-button");
    expect(
      [(large.answer as ComputedStyleRecord).size, (small.answer as ComputedStyleRecord).size].map(lengthsOf),
    ).toEqual([[18], [11]]);
    expect(small.after).toBe(small.before);
  });

  it("answers link colours from a probe link, the hover from the design options when set", async () => {
    const page = await openPage();
    const links = await read(page, "links");
    // With no hover option set, the hover colour equals the link's own.
    expect(takenApart(links.answer)).toEqual(takenApart({ link: "rgb(0, 0, 200)", hover: "rgb(0, 0, 200)" }));
    expect(links.after).toBe(links.before);
    await page.evaluate(() => {
      // List links and footer links have separate options, so the colour given to `aHover` must
      // not turn up in the answer for `footer-links`.
      window.setDesignOption?.("aHover", "#f0f");
      window.setDesignOption?.("footerAHover", "");
    });
    const both = await page.evaluate(() => [
      window.getCurrentStyles?.("links"),
      window.getCurrentStyles?.("footer-links"),
    ]);
    // The hover set as a design option is answered as it was given.
    expect((both as LinkColours[]).map(takenApart)).toEqual([
      takenApart({ link: "rgb(0, 0, 200)", hover: "#f0f" }),
      takenApart({ link: "rgb(0, 150, 0)", hover: "rgb(0, 150, 0)" }),
    ]);
  });

  it("adds the hover colour to the blog post title", async () => {
    const page = await openPage();
    // The fixture's rule needs the link nested in `.blog-header .blog-title`, so reading 5, 5, 5
    // shows that the probe brings those parents with it.
    const plain = await read(page, "blog-post-title");
    expect(takenApart(plain.answer)).toMatchObject(
      takenApart({ color: "rgb(5, 5, 5)", weight: 400, hover: "rgb(5, 5, 5)" }) as object,
    );
    expect(plain.after).toBe(plain.before);
    await page.evaluate(() => window.setDesignOption?.("blogPostTitleHover", "rgb(9, 9, 9)"));
    // Compared without `takenApart`, since a hover option comes back exactly as it was set.
    expect((await read(page, "blog-post-title")).answer).toMatchObject({ hover: "rgb(9, 9, 9)" });
  });

  it("answers nothing and adds nothing for a key it does not know", async () => {
    const page = await openPage();
    const { answer, before, after } = await read(page, "marquee-text");
    // `read` calls the reader optionally and would also give undefined if there were none, but
    // `openPage` has already made sure of one, so this is the reader's own answer.
    expect(answer).toBeUndefined();
    expect(after).toBe(before);
  });
});
