/*
 * Checks where the view parameter lands in an address and which links receive the result. A table
 * of addresses runs through viewAddress alone; the second test then uses viewAddress as its
 * yardstick, comparing the hrefs updateViewLinks wrote into real anchors with what it gives for
 * the current location.
 */
import { describe, expect, it } from "vitest";
import { updateViewLinks, viewAddress } from "./general";

describe("the view links", () => {
  it.each<[string, string, string]>([
    ["https://example.com/about", "full", "https://example.com/about?view=full"],
    ["https://example.com/about?lang=de", "full", "https://example.com/about?lang=de&view=full"],
    ["https://example.com/about?lang=de", "mobile", "https://example.com/about?lang=de&view=mobile"],
    // The parameter belongs to the query: after a fragment the server never sees it.
    ["https://example.com/about#team", "mobile", "https://example.com/about?view=mobile#team"],
    ["https://example.com/a?b=1#c?d", "full", "https://example.com/a?b=1&view=full#c?d"],
    ["", "full", "?view=full"],
  ])("%s (%s)", (address, view, expected) => {
    expect(viewAddress(address, view as "full" | "mobile")).toBe(expected);
  });

  it("point the page's full-site and mobile-site links at its address, by the page's style prefix", () => {
    // Set before the update, which builds its link selector from this prefix: the two qsite
    // anchors match, and the one with the fallback prefix must keep its href.
    window.STYLE_PREFIX = "qsite";
    document.body.innerHTML = `
      <a id="full" class="qsite-view-link-full" href="#">Full site</a>
      <a id="mobile" class="qsite-view-link-mobile">Mobile site</a>
      <a id="other" class="quelbo-view-link-full" href="/kept">Other prefix</a>`;
    updateViewLinks(window);
    const href = (id: string) => document.getElementById(id)?.getAttribute("href");
    expect(href("full")).toBe(viewAddress(window.location.href, "full"));
    expect(href("mobile")).toBe(viewAddress(window.location.href, "mobile"));
    expect(href("other")).toBe("/kept");
  });
});
