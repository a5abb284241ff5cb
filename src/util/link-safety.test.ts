/*
 * Checks how link addresses are judged, cleaned and stored, and where outside scripts are put in
 * the page. Addresses go either through parsed markup or straight into the functions, because
 * character references are decoded only on the first way. The tables give one address several
 * verdicts side by side, since its scheme, whether it runs code and whether it may be written are
 * separate answers. The script tests change the shared document, so its head and body are put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCRIPT_ADDRESSES } from "../../test-support/script-addresses";
import {
  addOutsideScript,
  dropScriptAddresses,
  isScriptAddress,
  isWritableAddress,
  NO_LINK,
  schemeOf,
  setAttributeSafely,
  writableLink,
} from "./link-safety";
import { isStoredLinkForm } from "./stored-link-forms";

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
  // Only the double quote is escaped, so the address cannot end the attribute early. Other
  // character references are left for the parser to decode, as it would in stored markup:
  // "&#106;avascript:x" would arrive as "javascript:x".
  holder.innerHTML = `<a href="${address.replace(/"/g, "&quot;")}">x</a>`;
  return holder.querySelector("a") as HTMLAnchorElement;
}

describe("script addresses", () => {
  it.each(SCRIPT_ADDRESSES)("a link to a script address %s loses it when drawn", (_title, address) => {
    const link = parsedLink(address);
    // Reads the attribute and not `link.href`, which would give the address as resolved by the
    // browser instead of the text that is judged.
    expect(isScriptAddress(link.getAttribute("href") ?? "")).toBe(true);
    dropScriptAddresses(link.parentElement as HTMLElement);
    expect(link.hasAttribute("href")).toBe(false);
    expect(link.textContent).toBe("x");
  });

  it.each(SAFE_ADDRESSES)("a link to %j keeps its address", (address) => {
    const link = parsedLink(address);
    dropScriptAddresses(link);
    // An empty address must stay an empty attribute: if it were removed, `getAttribute` would give
    // null and not "".
    expect(link.getAttribute("href")).toBe(address);
  });

  it("an address written as an attribute value is read as written: references are not decoded there", () => {
    const link = document.createElement("a");
    setAttributeSafely(link, "href", "&#106;avascript:x");
    expect(link.getAttribute("href")).toBe("&#106;avascript:x");
    // The link still holds the address written above, so the missing attribute shows that a
    // refused write also removes the old value. The capitals and the leading tab must not hide the
    // attribute or the scheme.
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
    // The selector "[href]" matches only attributes without a namespace, so the xlink one needs
    // this check of its own.
    expect(old.hasAttributeNS("http://www.w3.org/1999/xlink", "href")).toBe(false);
  });
});

describe("the link policy", () => {
  afterEach(() => vi.restoreAllMocks());

  // Address, the scheme read, whether it runs code, whether the editor may write it as a link.
  it.each([
    ["a script address", "javascript:alert(1)", "javascript", true, false],
    ["one in mixed case", "JaVaScRiPt:alert(1)", "javascript", true, false],
    ["one after blanks and a form feed", " \n\fjavascript:alert(1)", "javascript", true, false],
    ["one behind a control character", "\u0001javascript:alert(1)", "javascript", true, false],
    ["one with a tab in its scheme", "java\tscript:alert(1)", "javascript", true, false],
    ["one with line breaks in its scheme", "java\nscr\ript:alert(1)", "javascript", true, false],
    ["one with a blank in its scheme", "java script:alert(1)", undefined, true, false],
    ["one with a control character in its scheme", "java\u0001script:alert(1)", undefined, true, false],
    ["one with a wide control character in its scheme", "java\u0085script:alert(1)", undefined, true, false],
    ["the other script language", "vbscript:msgbox(1)", "vbscript", true, false],
    ["a data document in capitals", " DATA:text/html;base64,PHNjcmlwdD4=", "data", true, false],
    ["the stored no-link value", NO_LINK, "javascript", true, false],
    ["a web address", "https://bakery.example/menu", "https", false, true],
    ["a web address in capitals", "HTTP://bakery.example/", "http", false, true],
    ["a web address the parser refuses", "http://bak ery.example/", "http", false, true],
    ["a secure one it refuses", "https://[bakery/", "https", false, true],
    ["a mail address", "mailto:hello@harbor-bakery.example", "mailto", false, true],
    ["a phone number", "tel:+1 555 0100", "tel", false, true],
    ["another scheme", "ftp://bakery.example/f", "ftp", false, false],
    ["a relative page", "page-about.html", undefined, false, true],
    ["a path holding a script scheme", "/search?q=javascript:", undefined, false, true],
    ["a colon after a slash", "rolls/at:dawn", undefined, false, true],
    ["a page named after the language", "javascript-recipes.html", undefined, false, true],
    ["a scheme-relative address", "//cdn.example/a.js", undefined, false, true],
    ["a fragment", "#top", undefined, false, true],
    ["nothing", "", undefined, false, true],
  ] as const)("reads %s", (_title, address, scheme, script, writable) => {
    // Tabs and line breaks inside a scheme are dropped, so "java\tscript:" reads as "javascript";
    // a blank is not, so "java script:" has no scheme at all, yet the next check must still call
    // it a script address.
    expect(schemeOf(address)).toBe(scheme);
    expect(isScriptAddress(address)).toBe(script);
    // Not the opposite of the check before: an ftp address runs no code and still may not be
    // written.
    expect(isWritableAddress(address)).toBe(writable);
  });

  it("writes the no-link value as no link, and refuses a disguised script address saying why", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(writableLink(` ${NO_LINK} `, "setLink")).toBe("");
    // Has to come before the refused address below, because the spy keeps its calls for the whole
    // test. The empty string means no link, while null means the address was refused.
    expect(error).not.toHaveBeenCalled();
    expect(writableLink("java script:alert(1)", "setLink")).toBeNull();
    // The message starts with the caller's name passed in, and names the scheme the address
    // imitates, although `schemeOf` reads none from it.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^setLink: .* the scheme "javascript"/));
  });
});

describe("the forms a chosen link is stored in", () => {
  it.each([
    ["no link", "", true],
    ["a web address", "https://bakery.example/menu", true],
    ["one in capitals", "HTTP://bakery.example/", true],
    ["a page", "http://quelbo-link/12", true],
    ["a file", "http://quelbo-file/docs/menu.pdf", true],
    ["a full-size image", "http://quelbo-image-full/ucf-7", true],
    ["a blog post", "http://quelbo-blog-post-link/12/34/my-post.html", true],
    ["a store item", "/store/p12/rolls.html", true],
    ["an e-mail", "mailto:bake@bakery.example", true],
    ["a phone number", "tel:+15550100", true],
    ["a script address taken as a web address", "javascript://%0Aalert(1)", false],
    ["one behind a blank", " javascript:alert(1)", false],
    ["a store path in a script address", "javascript:alert('/store/p1/')", false],
    ["the stored no-link value", NO_LINK, false],
    ["another scheme", "ftp://files.example/menu.pdf", false],
    ["a relative page", "menu.html", false],
    ["a scheme-relative address", "//cdn.example/a", false],
    ["an e-mail scheme in capitals", "MAILTO:bake@bakery.example", false],
  ] as const)("%s", (_title, link, stored) => {
    // Narrower than `isWritableAddress`: relative and scheme-relative addresses may be written but
    // are not stored forms. Capitals pass for a web address but not for an e-mail, and a store
    // path inside a script address does not count.
    expect(isStoredLinkForm(link)).toBe(stored);
  });
});

describe("outside scripts", () => {
  // Kept from the start because one case takes the head out of the document, after which
  // `document.head` is null and could not be used to put it back.
  const head = document.head;
  afterEach(() => {
    document.documentElement.prepend(head);
    head.replaceChildren();
    document.body.replaceChildren();
  });

  // The last column is a selector that also steers the test: one with "#own" adds a script to the
  // page and expects the new one right before it, and any other names the element the new script
  // must directly follow.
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
