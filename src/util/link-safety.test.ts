import { afterEach, describe, expect, it } from "vitest";
import { SCRIPT_ADDRESSES } from "../../test-support/script-addresses";
import { addOutsideScript, dropScriptAddresses, isScriptAddress, setAttributeSafely } from "./link-safety";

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

describe("outside scripts", () => {
  const head = document.head;
  afterEach(() => {
    document.documentElement.prepend(head);
    head.replaceChildren();
    document.body.replaceChildren();
  });

  it.each([
    ["before the page's first script", "//cdn.example/sdk.js", false, true, "body > script#own"],
    ["at the end of the head when asked to", "//cdn.example/embed.js", true, true, "head > meta"],
    ["into the head on a page without scripts", "https://cdn.example/a.js", false, true, "head > meta"],
    ["into the body on a page without a head", "//cdn.example/count.js", true, false, "body > p"],
  ] as const)("goes %s, over https and async", (_where, src, intoHead, withHead, after) => {
    head.innerHTML = "<meta charset=utf-8>";
    document.body.innerHTML = "<p>post</p>";
    if (after.includes("#own")) document.body.insertAdjacentHTML("beforeend", '<script id="own"></script>');
    if (!withHead) head.remove();
    const script = addOutsideScript(src, intoHead);
    expect(script.src).toBe(src.replace(/^\/\//, "https://"));
    expect(script.async).toBe(true);
    if (after.includes("#own")) expect(script.nextElementSibling?.id).toBe("own");
    else expect(script.previousElementSibling).toBe(document.querySelector(after));
  });
});
