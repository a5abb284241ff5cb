import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadFeatureModules, openDesktopMarkupPage } from "../../../test-support/desktop-markup-page";
import { type EditorPages, startEditorPages } from "../../../test-support/editor-page";

// The page chooser drawn in the built phone page, as the desktop editor shows it: the warning's box with
// the site's page tree, each test's tree, permissions and locks set in the page, the desktop page's page
// opener recorded. The site operations' feature file loads before each chooser.

declare global {
  interface Window {
    /** The pages the desktop page's opener was asked for. */
    chooserOpened?: unknown[][];
  }
}

/** Pre-order 1, 2, 4, 5, 6, 3, 7 at depths 0, 1, 2, 3, 1, 0, 0. */
const TREE = [
  {
    id: 1,
    title: "Home",
    children: [
      { id: 2, title: "About", children: [{ id: 4, title: "Team", children: [{ id: 5, title: "Alumni" }] }] },
      { id: 6, title: "History", children: [] },
    ],
  },
  { id: 3, title: "Contact", children: [] },
  { id: 7, title: "Blog", children: [] },
];

const ME = 12;
/** Contact is held by another editor, About by the user himself (from another tab). */
const LOCKS = {
  3: { user_id: 4, email: "ann@harbor.example" },
  2: { user_id: ME, email: "me@harbor.example" },
};

let pages: EditorPages;
let page: Page;

beforeAll(async () => {
  pages = await startEditorPages();
});
afterAll(() => pages?.close());

beforeEach(async () => {
  ({ page } = await openDesktopMarkupPage(pages));
  await page.evaluate(
    ({ tree, me }) => {
      window.Quelbo.Permissions = {
        allow_header_editing: false,
        true_user_id: me,
        allowed_pages: [1, 2, 3, 4, 5, 6],
      };
      const pageTree = window.Quelbo.moduleByName?.("editor/page-manager/pages") as {
        reset(list: unknown): void;
      };
      pageTree.reset(tree);
      window.currentPage = 1;
      window.obtainedPage = 1;
      window.chooserOpened = [];
      window.goUpdateList = (pageId, force) => window.chooserOpened?.push([pageId, force]);
    },
    { tree: TREE, me: ME },
  );
  await loadFeatureModules(page, ["legacy/site-operations"]);
});

const showChooser = (options: Record<string, unknown> = {}) =>
  page.evaluate(
    ({ locks, options }) =>
      window.showPageChooser?.("Choose a page to edit:", "", { page_locks: locks, ...options }),
    { locks: LOCKS, options },
  );

const entry = (pageId: number) => page.locator(`#orange-error-text [data-page-id="${pageId}"]`);

/** Each entry in the order drawn: its page, where its icon starts within it, its classes and hover text. */
const drawn = () =>
  page.locator("#orange-error-text .page-chooser-page").evaluateAll((entries) =>
    entries.map((entry) => {
      const icon = entry.querySelector(".page-chooser-icon") as HTMLElement;
      return {
        id: Number((entry as HTMLElement).dataset.pageId),
        indent: Math.round(icon.getBoundingClientRect().left - entry.getBoundingClientRect().left),
        alt: entry.classList.contains("page-chooser-alt-row"),
        allowed: entry.classList.contains("page-chooser-allowed-page"),
        icon: icon.className,
        hover: (entry as HTMLElement).title,
      };
    }),
  );

describe("the page chooser", () => {
  it("lists the page tree in pre-order, indented by depth, each page marked locked, editable or stopped", async () => {
    await showChooser();
    await expect.poll(() => page.locator("#orange-error").isVisible()).toBe(true);
    const entries = await drawn();
    expect(entries.map(({ id, indent }) => [id, indent])).toEqual([
      [1, 0],
      [2, 30],
      [4, 55],
      [5, 80],
      [6, 30],
      [3, 0],
      [7, 0],
    ]);
    const EDITABLE = {
      allowed: true,
      icon: "page-chooser-icon page-chooser-editable",
      hover: "Click to edit this page.",
    };
    expect(entries.map(({ id, allowed, icon, hover }) => ({ id, allowed, icon, hover }))).toEqual([
      { id: 1, ...EDITABLE },
      { id: 2, ...EDITABLE },
      { id: 4, ...EDITABLE },
      { id: 5, ...EDITABLE },
      { id: 6, ...EDITABLE },
      {
        id: 3,
        allowed: false,
        icon: "page-chooser-icon page-locked page-chooser-locked",
        hover: "ann@harbor.example is editing this page.",
      },
      {
        id: 7,
        allowed: false,
        icon: "page-chooser-icon page-chooser-stop",
        hover: "You may not edit this page.",
      },
    ]);
    expect(
      await page.locator("#orange-error-title").evaluate((node) => getComputedStyle(node).fontSize),
    ).toBe("26px");
  });

  it("carries the alternating rows on to the next chooser", async () => {
    await showChooser();
    const first = (await drawn()).map((row) => row.alt);
    expect(first).toEqual([true, false, true, false, true, false, true]);
    await showChooser();
    expect((await drawn()).map((row) => row.alt)).toEqual(first.map((alt) => !alt));
  });

  it("does nothing at a denied page's click, and opens an allowed one", async () => {
    await showChooser();
    await entry(7).click();
    await entry(3).click();
    expect(await page.evaluate(() => window.chooserOpened)).toEqual([]);
    await expect.poll(() => page.locator("#orange-error").isVisible()).toBe(true);
    await entry(4).click();
    // The id as the page tree holds it.
    expect(await page.evaluate(() => window.chooserOpened)).toEqual([[4, 1]]);
    await expect.poll(() => page.locator("#orange-error").isVisible()).toBe(false);
  });

  it("closed at the first load, before any page was obtained, leaves the editor for the user's home", async () => {
    await page.route("**/quelbo/userHome.php", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>Your sites</p>" }),
    );
    await page.evaluate(() => {
      window.obtainedPage = 0;
    });
    await showChooser({ initial_load: true });
    // The close box is drawn by the desktop editor's style sheet, which this page lacks: clicked as it is.
    await page.locator(".quelbo-dialog-close").dispatchEvent("click");
    await page.waitForURL("**/quelbo/userHome.php");
    expect(await page.locator("p").textContent()).toBe("Your sites");
  });
});
