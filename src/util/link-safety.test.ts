import { describe, expect, it } from "vitest";
import { SCRIPT_ADDRESSES } from "../../test-support/script-addresses";
import { dropScriptAddresses, isScriptAddress, setAttributeSafely } from "./link-safety";

const SAFE_ADDRESSES: readonly string[] = [
  "https://social.example/harborbakery",
  "mailto:hello@harbor-bakery.example",
  "#",
  "",
  "page-about.html",
  "javascript-recipes.html",
  "/search?q=javascript:",
  "blog-url-601",
];

/** The link as the browser parses markup holding the address in its `href`. */
function parsedLink(address: string): HTMLAnchorElement {
  const holder = document.createElement("div");
  holder.innerHTML = `<a href="${address.replace(/"/g, "&quot;")}">x</a>`;
  return holder.querySelector("a") as HTMLAnchorElement;
}

describe("script addresses", () => {
  it.each(SCRIPT_ADDRESSES)("a link to a script address %s loses it when drawn", (_title, address) => {
    const link = parsedLink(address);
    expect(isScriptAddress(link.getAttribute("href") ?? "")).toBe(true);
    dropScriptAddresses(link.parentElement as HTMLElement);
    expect(link.hasAttribute("href")).toBe(false);
    expect(link.textContent).toBe("x");
  });

  it.each(SAFE_ADDRESSES)("a link to %j keeps its address", (address) => {
    const link = parsedLink(address);
    dropScriptAddresses(link);
    expect(link.getAttribute("href")).toBe(address);
  });

  it("an address written as an attribute value is read as written: references are not decoded there", () => {
    const link = document.createElement("a");
    setAttributeSafely(link, "href", "&#106;avascript:x");
    expect(link.getAttribute("href")).toBe("&#106;avascript:x");
    setAttributeSafely(link, "HREF", "\tjavascript:x");
    expect(link.hasAttribute("href")).toBe(false);
    setAttributeSafely(link, "title", "javascript:x");
    expect(link.title).toBe("javascript:x");
  });

  it("links of drawings and image maps lose script addresses too, the old link attribute included", () => {
    const holder = document.createElement("div");
    holder.innerHTML =
      '<svg><a href="javascript:a()"><text>a</text></a></svg><map><area href="vbscript:b"></map>';
    const old = document.createElementNS("http://www.w3.org/2000/svg", "a");
    old.setAttributeNS("http://www.w3.org/1999/xlink", "xlink:href", " javascript:c()");
    holder.querySelector("svg")?.append(old);
    dropScriptAddresses(holder);
    expect(holder.querySelectorAll("[href]")).toHaveLength(0);
    expect(old.hasAttributeNS("http://www.w3.org/1999/xlink", "href")).toBe(false);
  });
});
