/*
 * Checks the page footer from three sides: the photo attribution line, the links and addresses in
 * the footer's text, and the text itself with its remove button and empty box. The tests load a
 * world, add the span that the footer writes into, set page globals where needed, call the
 * footer's update methods and read the outcome from the DOM. `footerWithLine` supplies the credit
 * line; `footerPage` supplies the text node, with a choice of mode, view and reseller and a record
 * of the requests made.
 */
import { describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG, PHONE_CONFIG } from "../../test-support/host/config-module";
import { loadWorld } from "../../test-support/world";
import type { QuelboView } from "../editor/build/ui/quelbo_view";
import type { HeaderStore } from "../editor-site-shared/pixwell/data";
import type { RequestOptions } from "../platform/legacy/request";
import type { Module, ModuleRegistry } from "../platform/modules";
import type { SiteApplication } from "../site/editor/app";
import type { HeaderImage } from "../site/editor/ui/quelbo_header_image";
import { ADDRESS_ATTRIBUTES } from "../util/link-safety";
import emptyFooterBoxModule from "./empty-footer-box";
import footerModule from "./quelbo_footer";

function footerWithLine() {
  const footer = loadWorld().registry.get(footerModule);
  const line = document.createElement("span");
  // The span is added after the module is created, so the footer has to look it up at the time of
  // the update.
  line.id = "quelbofooterattribution";
  document.body.append(line);
  return { footer, line };
}

describe("the photo attribution line", () => {
  it("credits each author once, page credits first, and only web addresses become links", () => {
    const { footer, line } = footerWithLine();
    const credit = (url: string, author: string) => ({ url, author });
    // One field can hold a list of credits or a single one, and both shapes are read.
    window.Quelbo.pageContext = {
      attribution: {
        "11": [credit("https://photos.example/a", "Ann"), credit("https://photos.example/b", "Bo")],
        "12": credit("javascript:alert(1)", "Mallory"),
      },
    } as never;
    window.Quelbo.siteContext = { attribution: { "21": credit("https://photos.example/a", "Ann") } } as never;
    footer.updateFooterAttribution();
    const links = [...line.querySelectorAll("a")];
    // Mallory's credit is left out altogether, name included, because its address is no web
    // address. Ann's second credit, from the site, repeats the first and adds nothing.
    expect(links.map((link) => [link.getAttribute("href"), link.textContent, link.target])).toEqual([
      ["https://photos.example/a", "Ann", "_blank"],
      ["https://photos.example/b", "Bo", "_blank"],
    ]);
    expect(line.textContent).toBe("Photos by Ann, Bo");
    expect(line.style.display).toBe("block");
  });

  it("uses the singular text for one credit and hides an empty line", () => {
    const { footer, line } = footerWithLine();
    window.Quelbo.pageContext = {
      attribution: { "1": { url: "//photos.example/c", author: "Cy" } },
    } as never;
    footer.updateFooterAttribution();
    expect(line.textContent).toBe("Photo by Cy");
    // An emptied record must also clear what the last update drew.
    window.Quelbo.pageContext = { attribution: {} } as never;
    footer.updateFooterAttribution();
    expect([line.childNodes.length, line.style.display]).toEqual([0, "none"]);
  });
});

describe("the footer's links", () => {
  const clickIsPrevented = (link: Element) => {
    // Without `cancelable` a `preventDefault` would have no effect, and the result would be false
    // for a guarded link too.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    return click.defaultPrevented;
  };

  it("the footer text and the credits are drawn with their links guarded and no script address", () => {
    const { footer, line } = footerWithLine();
    const text = document.createElement("span");
    text.id = "quelbofootertext";
    document.body.append(text);
    // The entity becomes a tab once the markup is parsed. URL parsing drops tabs and leading
    // spaces, so a browser would read this as a script address. The link is expected to lose its
    // `href` and still keep the title and the click guard.
    footer.updateFooterText(
      '<a href=" java&#x09;script:alert(1)">call</a> <a href="https://bakery.example/">web</a>',
    );
    window.Quelbo.pageContext = {
      attribution: { "1": { url: "https://photos.example/c", author: "Cy" } },
    } as never;
    footer.updateFooterAttribution();
    // The footer's own remove button is an anchor too, and is left out of the comparison.
    const links = [
      ...text.querySelectorAll<HTMLAnchorElement>("a:not(.qsite-remove-footer-button)"),
      ...line.querySelectorAll("a"),
    ];
    expect(links.map((link) => [link.getAttribute("href"), link.title, clickIsPrevented(link)])).toEqual([
      [null, "Links active once published", true],
      ["https://bakery.example/", "Links active once published", true],
      ["https://photos.example/c", "Links active once published", true],
    ]);
  });
});

describe("the footer text's addresses", () => {
  const page = () => {
    const { footer } = footerWithLine();
    const text = document.createElement("span");
    text.id = "quelbofootertext";
    document.body.append(text);
    return { footer, text };
  };
  const script = "java&#x09;script:window.__ran=1";

  // Each row gives a title, the markup, a selector for its node and the address that should be
  // left, where null means that the attribute is gone. The `data:` rows differ by use: a picture
  // keeps its data address, while a frame or an object loses it.
  it.each<[string, string, string, string | null]>([
    ["a frame's source", `<iframe src="${script}"></iframe>`, "iframe", null],
    ["an embed's source", `<embed src=" ${script}">`, "embed", null],
    ["a form's action", `<form action="${script}"></form>`, "form", null],
    ["a button's form action", `<button formaction="vbscript:msgbox(1)">Go</button>`, "button", null],
    ["an input's form action", `<input type="submit" formaction="JAVASCRIPT:1">`, "input", null],
    ["an object's data", '<object data="data:text/html,<script>1</script>"></object>', "object", null],
    ["a frame's data document", '<iframe src="data:text/html,<script>1</script>"></iframe>', "iframe", null],
    ["an old link address", `<svg><a xlink:href="${script}"><text>x</text></a></svg>`, "a", null],
    [
      "a picture's data address",
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      "img",
      "data:image/png;base64,iVBORw0KGgo=",
    ],
    [
      "a picture's web address",
      '<img src="https://photos.example/a.png">',
      "img",
      "https://photos.example/a.png",
    ],
    [
      "a form's web action",
      '<form action="https://bakery.example/order"></form>',
      "form",
      "https://bakery.example/order",
    ],
  ])("%s", (_title, markup, selector, kept) => {
    const { footer, text } = page();
    footer.updateFooterText(`<p>${markup}</p>`);
    const node = text.querySelector(selector) as Element;
    // Looks at whichever address attributes the node still has, so one check serves `src`,
    // `action`, `formaction`, `data` and `xlink:href`. A kept address must be the only one.
    const addresses = node.getAttributeNames().filter((name) => ADDRESS_ATTRIBUTES.includes(name));
    expect(addresses.map((name) => node.getAttribute(name))).toEqual(kept === null ? [] : [kept]);
  });
});

/**
 * A module the world has created, taken by its name: importing the page's modules into this file ahead of
 * the footer's would change the order their files load in and break a loop among them.
 */
const created = <T>(registry: ModuleRegistry, name: string) => registry.get({ name } as Module<T>);

/**
 * The mode and the view are separate switches: `phone` chooses the configuration and `mobile` sets
 * the view flag, and one row below uses both.
 */
interface FooterPage {
  phone?: boolean;
  mobile?: boolean;
  reseller?: { brandPreference?: string; resellerName?: string };
}

/** A page with the footer text node, in a mode and view; the legacy requests it makes are recorded. */
function footerPage({ phone = false, mobile = false, reseller }: FooterPage = {}) {
  const { registry } = loadWorld({ config: phone ? PHONE_CONFIG : BROWSER_CONFIG });
  const footer = registry.get(footerModule);
  // The box's texts outside the phone page come from that page's own module.
  if (!phone) registry.require([emptyFooterBoxModule], () => {});
  const view = created<QuelboView>(registry, "editor/build/ui/quelbo_view");
  // The flag is set on the module's view and on the global one, as the two need not be the same
  // object.
  for (const flags of [view, window.Quelbo.view]) if (flags) flags.isMobileView = mobile;
  window.Quelbo.Reseller = reseller
    ? ({ isResellerUser: true, ...reseller } as never)
    : { isResellerUser: false };
  const node = document.createElement("span");
  node.id = "quelbofootertext";
  document.body.append(node);
  const sent: RequestOptions[] = [];
  // Replaces the request class with one that keeps the options and sends nothing, so a test can
  // call `onFailure` by hand.
  window.Legacy.Request = class {
    constructor(_url: string, options: RequestOptions) {
      sent.push(options);
    }
  } as unknown as typeof window.Legacy.Request;
  return { footer, node, sent, registry };
}

const removeButton = (node: HTMLElement) =>
  node.querySelector<HTMLElement>("a.qsite-remove-footer-button") as HTMLElement;

describe("the footer text", () => {
  it("is seeded from the host's globals at the first render and stays shown at the later ones", () => {
    const { footer, node } = footerPage();
    window.Quelbo.initialFooterText = "<b>Harbor</b> Bakery";
    window.Quelbo.initialFooterTextShown = true;
    const seen: [string, string][] = [];
    // The first pass reads the globals and the loop then changes them, so the second and third
    // show whether the footer holds on to what it read.
    for (let render = 0; render < 3; render += 1) {
      footer.updateFooter();
      seen.push([node.querySelector("b")?.textContent ?? "", node.style.display]);
      // Later values of the globals are not read again.
      window.Quelbo.initialFooterText = "other";
      window.Quelbo.initialFooterTextShown = false;
    }
    expect(seen).toEqual([
      ["Harbor", "inline"],
      ["Harbor", "inline"],
      ["Harbor", "inline"],
    ]);
    expect(node.lastChild).toBe(removeButton(node));
    // Hidden by the user, it stays hidden at the next render.
    footer.updateFooterTextShown(false);
    footer.updateFooter();
    expect(node.style.display).toBe("none");
  });

  it("is hidden by its remove button, which tells the server in the background", () => {
    const { footer, node, sent } = footerPage();
    window.currentSite = "s42";
    window.errFunc = vi.fn();
    footer.updateFooterText("Open daily");
    footer.updateFooterTextShown(true);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    const outside = vi.fn();
    // A listener further out, to show that the click on the button does not bubble up to the page.
    document.body.addEventListener("click", outside);
    removeButton(node).dispatchEvent(click);
    expect([node.style.display, click.defaultPrevented, outside.mock.calls.length]).toEqual([
      "none",
      true,
      0,
    ]);
    expect(sent.map(({ bgRequest, parameters }) => [bgRequest, parameters])).toEqual([
      [true, { pos: "hidefooter", siteid: "s42", cookie: document.cookie }],
    ]);
    // Plays the server's refusal; the footer should pass the reason on to the page's `errFunc`.
    sent[0]?.onFailure?.("refused" as never);
    expect(window.errFunc).toHaveBeenCalledWith("refused");
  });

  // The rows give a title, the page options, the expected text and whether the cover is drawn,
  // which the phone mode leaves out. One reseller name holds "$&" and "$'", which `String.replace`
  // would expand in a replacement text, so the name must be put in literally.
  it.each<[string, FooterPage, string, boolean]>([
    ["the phone mode", { phone: true }, "Tap to add a footer", false],
    ["the phone mode's mobile view", { phone: true, mobile: true }, "Tap to add a footer", false],
    ["a user", {}, "Click to add a footer Write a footer", true],
    [
      "a reseller's user",
      { reseller: { brandPreference: "quelbo" } },
      "Your footer is empty. Write a footer",
      true,
    ],
    [
      "a co-branded reseller's user",
      { reseller: { brandPreference: "cobranded", resellerName: "<b>Bay</b> & Co" } },
      "Your site shows the <b>Bay</b> & Co footer. Write your own",
      true,
    ],
    [
      "a co-branded reseller's user whose name holds replacement patterns",
      { reseller: { brandPreference: "cobranded", resellerName: "Bay $& $' Co" } },
      "Your site shows the Bay $& $' Co footer. Write your own",
      true,
    ],
    [
      "a white-label reseller's user",
      { reseller: { brandPreference: "whitelabeled" } },
      "Click to add a footer",
      true,
    ],
  ])("without a text of its own shows the empty-footer box in %s", (_title, options, message, cover) => {
    const { footer, node } = footerPage(options);
    footer.updateFooterText("");
    const box = node.querySelector<HTMLElement>("#quelbo-empty-footer.qsite-footer");
    expect(box?.style.position).toBe("relative");
    expect(box?.querySelector(".quelbo-empty-footer-message.empty-element-message")?.textContent).toBe(
      message,
    );
    // A reseller name with tags must show them as plain letters, so no `b` element may exist.
    expect(box?.querySelector("b")).toBeNull();
    expect(box?.querySelectorAll(".qsite-spotlight-cover > .qsite-spotlight-cover-inner").length).toBe(
      cover ? 1 : 0,
    );
    // The view decides the display, not the mode: the mobile view makes the node a block, and
    // elsewhere it is inline.
    expect(node.style.display).toBe(options.mobile ? "block" : "inline");
  });

  it("without a text of its own reads as a bare text in the browser's mobile view, and as nothing on a client site", () => {
    const { footer, node } = footerPage({ mobile: true });
    footer.updateFooterText(null);
    // "Add a footerRemove" is the bare text followed directly by the remove button's label; there
    // is no box around it.
    expect([node.firstChild?.nodeType, node.textContent, node.style.display]).toEqual([
      Node.TEXT_NODE,
      "Add a footerRemove",
      "block",
    ]);
    window.isClientSite = true;
    // Cleared so that the check below can tell whether the update sets it: on a client site it
    // stays empty.
    node.style.display = "";
    footer.updateFooterText("");
    expect([node.textContent, node.style.display]).toEqual(["Remove", ""]);
  });

  it("in the mobile view shows or hides only the custom text and the app callout", () => {
    const { footer, node } = footerPage({ mobile: true });
    footer.updateFooterText(
      '<div class="qmobile-footer-custom">Ours</div><div class="qmobile-app-callout">App</div><p>Kept</p>',
    );
    footer.updateFooterTextShown(false);
    const shown = () => [...node.children].map((child) => (child as HTMLElement).style.display);
    // The four children are the custom text, the callout, the paragraph and the remove button;
    // only the first two change.
    expect(shown()).toEqual(["none", "none", "", ""]);
    footer.updateFooterTextShown(true);
    expect(shown()).toEqual(["", "", "", ""]);
  });

  it("asks the screen navigator for the web view when the mobile footer's link is clicked", () => {
    const { footer } = footerPage({ mobile: true });
    document.body.insertAdjacentHTML("beforeend", '<a href="#" class="qsite-version-web">Full site</a>');
    const go = vi.spyOn(window.Pages, "go").mockImplementation(() => {});
    // Two renders, then two links clicked once each: exactly two calls mean that the second render
    // adds no second handler.
    footer.updateFooter();
    footer.updateFooter();
    // Also the link that a footer draws after the render.
    document.body.insertAdjacentHTML("beforeend", '<a href="#" class="qsite-version-web">Full site</a>');
    // The late link can only work when the handler is not tied to the links found at the render.
    for (const link of document.querySelectorAll<HTMLElement>(".qsite-version-web")) link.click();
    expect(go.mock.calls).toEqual([["webView"], ["webView"]]);
  });
});

describe("the photo credits' sources", () => {
  it("are the header's pictures, then the page's and the site's fields, then the backgrounds, each once", () => {
    const { registry } = footerPage();
    const footer = registry.get(footerModule);
    const line = document.createElement("span");
    line.id = "quelbofooterattribution";
    document.body.append(line);
    // Header pictures name their page and author in other fields than the contexts do. The second
    // sprite below has neither and earns no credit.
    const sprite = (pageUrl: string, creator: string) => ({ type: "image", pageUrl, creator });
    vi.spyOn(
      created<HeaderStore>(registry, "editor-site-shared/pixwell/data"),
      "getCurrentHeader",
    ).mockReturnValue({
      data: { sprites: [sprite("https://photos.example/h", "Hal"), { type: "image", url: "x" }] },
    } as never);
    vi.spyOn(
      created<HeaderImage>(registry, "site/editor/ui/quelbo_header_image"),
      "getCurrentHeaderElement",
    ).mockReturnValue(document.body);
    window.Quelbo.pageContext = {
      attribution: { "1": { url: "https://photos.example/p", author: "Pia" } },
    } as never;
    // The same address and author as the header's first picture, so it adds nothing while the
    // header is credited.
    window.Quelbo.siteContext = {
      attribution: { "2": { url: "https://photos.example/h", author: "Hal" } },
    } as never;
    const image = (attributionUrl: string, attributionAuthor: string) => ({
      attributionUrl,
      attributionAuthor,
    });
    // Two shapes of background: one is read through `toJSON`, the other is a plain record. Where
    // both `origImage` and `image` are present the former is credited, so "X" does not show.
    const backgrounds = {
      body: { toJSON: () => ({ image: image("https://photos.example/b", "Bea") }) },
      band: {
        origImage: image("https://photos.example/o", "Oli"),
        image: image("https://photos.example/x", "X"),
      },
    };
    created<SiteApplication>(registry, "site/editor/app").reqres.setHandler(
      "themeBackground:all",
      () => backgrounds,
    );
    footer.updateFooterAttribution();
    expect([...line.querySelectorAll("a")].map((link) => [link.textContent, link.rel])).toEqual([
      ["Hal", "noopener noreferrer"],
      ["Pia", "noopener noreferrer"],
      ["Bea", "noopener noreferrer"],
      ["Oli", "noopener noreferrer"],
    ]);
    // A page without a header credits no header picture.
    window.currentPageType = "no-header";
    footer.updateFooterAttribution();
    // Hal is still here, now after Pia, because his credit comes from the site's field once the
    // header's is gone.
    expect(line.textContent).toBe("Photos by Pia, Hal, Bea, Oli");
  });
});
