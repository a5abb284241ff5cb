import { describe, expect, it } from "vitest";
import { sharedSampleSite } from "./sample-render";

// Tests of a shared sample run in order; each reads what the one before left, which is the point here.

const title = () => document.getElementById("qsite-title");
const contentElements = () => {
  const area = window.Quelbo.pageContext?.getArea("content", "") as
    | { elements?: { id: string }[] }
    | undefined;
  if (!area?.elements) throw new Error("The sample page has no content area");
  return area.elements;
};

describe("a sample shared by the rows of a table", () => {
  const shared = sharedSampleSite();
  let first: { markup: string; title: Element | null; world: unknown; ids: string[] } | undefined;

  it("is drawn once, with an empty host log", () => {
    const sample = shared.current();
    expect(sample.host.messages).toEqual([]);
    const ids = contentElements().map((element) => element.id);
    first = { markup: document.body.innerHTML, title: title(), world: sample.world, ids };
    title()?.replaceChildren("Changed");
    title()?.setAttribute("data-changed", "1");
    document.body.append(document.createElement("aside"));
    title()?.parentElement?.removeChild(title() as Element);
    (window as unknown as Record<string, unknown>).leftByARow = true;
    sample.host.call("site", "set:title", ["Also changed"]);
  });

  it("comes back as the first render left it: the same nodes, markup and globals, and no messages", () => {
    const sample = shared.current();
    expect(sample.world).toBe(first?.world);
    expect(title()).toBe(first?.title);
    expect(document.body.innerHTML).toBe(first?.markup);
    expect("leftByARow" in window).toBe(false);
    expect(sample.host.messages).toEqual([]);
    // What the page's objects hold beyond the tree cannot be undone: the next row gets a fresh page.
    contentElements().reverse();
  });

  it("is drawn again after a row changed what the areas hold", () => {
    expect(shared.current().world).not.toBe(first?.world);
    expect(contentElements().map((element) => element.id)).toEqual(first?.ids);
  });
});
