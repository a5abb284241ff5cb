/*
 * Sends the host's drag commands to a rendered home page and compares the browser's layout and the
 * page's own element list before, during and after. A drag starts with a command that hides the
 * item and puts a placeholder in its place; a move or a cancel then ends it. The helpers read both
 * sides of that state: one gives the order in the document and in the page's objects, the other
 * the boxes of an item and the placeholder. The final test covers scroll, title and hover
 * behaviour instead of dragging.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME_PAGE_ID, type SitePayload } from "../fixtures/sample-site";
import { type EditorPages, startEditorPages } from "../test-support/editor-page";
import type { HostDriver } from "../test-support/host/driver";
import { openSampleEditor, samplePayload } from "../test-support/sample-editor";

// The drag the host runs itself, in the phone page through the host: placeholders, moves, and the module
// "ui"'s commands from load. The phone page never starts that module: no hover marks, no scroll forwarding.

const PLACEHOLDER = ".qsite-transparent-placeholder";

describe("the host's drag in the phone page", () => {
  let pages: EditorPages;
  let page: Page;
  let host: HostDriver;
  let site: SitePayload;

  const drag = (name: string, ...args: unknown[]) => host.call("dragging", name, args);
  // Reads the same order from two sources, so a move that updates the document but not the element
  // list, or the reverse, fails. The slice drops the seven characters of "inside_": "inside_7002"
  // gives "7002". The objects come from the content area alone.
  const order = () =>
    page.evaluate(() => ({
      items: [...document.querySelectorAll("#secondlist li.inside")].map((li) => li.id.slice(7)),
      objects: (
        window.Quelbo.pageContext?.getArea?.("content", "") as { elements: { id: string }[] } | undefined
      )?.elements.map((element) => element.id),
    }));
  /** The node's outer box and margins, and the placeholder's, as the browser lays them out. */
  const boxes = (selector: string) =>
    page.evaluate(
      ([of, placeholder]) =>
        [of, placeholder].map((s) => {
          const node = document.querySelector(s as string);
          // A missing node gives null, which is how the tests tell that the placeholder has been
          // taken away.
          if (!node) return null;
          // An item hidden with display none measures 0 by 0 here, so its real size has to be read
          // before the drag starts.
          const rect = node.getBoundingClientRect();
          const style = getComputedStyle(node);
          return {
            width: rect.width,
            height: rect.height,
            margins: [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft],
            shown: style.display !== "none",
          };
        }),
      [selector, PLACEHOLDER],
    );

  beforeAll(async () => {
    pages = await startEditorPages();
  });
  // A page of its own for each test: drags, scrolling and the title all stay in the page they changed.
  beforeEach(async () => {
    ({ page, host, site } = await openSampleEditor(pages));
    // Four different margins, so that a placeholder with two sides swapped or one left out cannot
    // pass the comparison.
    await page.addStyleTag({ content: "#inside_7002 { margin: 12px 5px 7px 9px; }" });
    await host.call("page", "renderPage", [HOME_PAGE_ID, samplePayload(site), false, true]);
    await host.waitFor("pageRendered");
  });
  afterAll(() => pages?.close());

  it("stands a placeholder of the item's outer size and margins in its place, and takes it away on cancel", async () => {
    const [item] = await boxes("#inside_7002");
    await drag("startDrag", "7002");
    const [hidden, placeholder] = await boxes("#inside_7002");
    expect(hidden?.shown).toBe(false);
    // The placeholder must match the box measured before the drag, margins included, so the items
    // around it have no reason to shift.
    expect(placeholder).toEqual({ ...item, shown: true });
    await drag("cancelDrag", "7002");
    expect(await boxes("#inside_7002")).toEqual([item, null]);
  });

  it("does the same for the item of a list by its index, and shows every item of the list on cancel", async () => {
    const [item] = await boxes("#inside_7003");
    // The index counts from zero: in a list that starts 7001, 7002, 7003, index 2 is item 7003.
    await drag("startDragImageGallery", "secondlist", 2);
    const [hidden, placeholder] = await boxes("#inside_7003");
    expect(hidden?.shown).toBe(false);
    expect(placeholder).toEqual({ ...item, shown: true });
    await drag("cancelDragImageGallery", "secondlist");
    expect(await boxes("#inside_7003")).toEqual([item, null]);
  });

  it("moves the element below, above and to the start of an area, in the page and in the element lists", async () => {
    await drag("startDrag", "7002");
    await drag("moveBelow", "7005");
    // Starting from 7001 to 7006 in order, 7002 leaves second place and lands directly after 7005.
    const below = ["7001", "7003", "7004", "7005", "7002", "7006"];
    expect(await order()).toEqual({ items: below, objects: below });
    // The move ends the drag by itself: the placeholder is gone without a cancel, and the next
    // drag can start.
    expect((await boxes("#inside_7002"))[1]).toBeNull();
    await drag("startDrag", "7006");
    await drag("moveAbove", "7001");
    const above = ["7006", "7001", "7003", "7004", "7005", "7002"];
    expect(await order()).toEqual({ items: above, objects: above });
    await drag("startDrag", "7005");
    // With null as the last argument the element goes to the start of the footer, ahead of 7080,
    // which is already there.
    await drag("moveToArea", "content", "footer", null);
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll(".quelbo-footer-list li.inside")].map((li) => li.id),
      ),
    ).toEqual(["inside_7005", "inside_7080"]);
    expect((await order()).objects).not.toContain("7005");
  });

  it("keeps the element and its placeholder when the target is in no area", async () => {
    const before = await order();
    await drag("startDrag", "7003");
    await drag("moveAbove", "9999");
    // The order is compared while the placeholder still stands, so the placeholder must not count
    // as an item of the list.
    expect(await order()).toEqual(before);
    const [item, placeholder] = await boxes("#inside_7003");
    expect([item?.shown, placeholder?.shown]).toEqual([false, true]);
    await drag("cancelDrag", "7003");
  });

  it("takes the scroll and title commands from load, and leaves hover marks and scroll forwarding to the started module", async () => {
    await page.evaluate(() => {
      // Without the extra width the page might have no room to scroll sideways, and the 40 pixels
      // set below would be cut back.
      document.body.style.minWidth = "3000px";
      window.scrollTo(40, 300);
    });
    await page.evaluate(() => {
      const relay = window.Quelbo.moduleByName?.("editor-site-shared/relay") as {
        incoming: { commands: { execute(name: string, ...args: unknown[]): void } };
      };
      // A null coordinate leaves that axis alone: from 40 and 300 the page goes to 40 and 120. The
      // command is run on the page's relay directly, not sent through the host.
      relay.incoming.commands.execute("setScroll", null, 120);
    });
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([40, 120]);
    await host.call("site", "set:title", ["Harbor <b>& Sons</b>"]);
    // Reading innerHTML shows that the title went in as text: the tags appear escaped, where
    // inserted markup would have made a real b element.
    expect(await page.evaluate(() => document.getElementById("qsite-title")?.innerHTML)).toBe(
      "Harbor &lt;b&gt;&amp; Sons&lt;/b&gt;",
    );
    await page.hover("#inside_7002");
    expect(await page.evaluate(() => document.querySelectorAll(".inside-hover").length)).toBe(0);
    expect((await host.messages()).map((m) => m.method)).not.toContain("setUIScroll");
    expect(await page.evaluate(() => window.elementControlsEnabled)).toBe(false);
  });
});
