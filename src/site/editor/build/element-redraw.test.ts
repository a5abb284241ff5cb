import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID, pagePayload, paragraphElement } from "../../../../fixtures/sample-site/index";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import {
  LINK_BUTTON,
  LINK_BUTTON_EID,
  linkButtonElement,
  SCRIPT_ADDRESSES,
} from "../../../../test-support/script-addresses";
import { isScriptAddress } from "../../../util/link-safety";
import { THEME_RENDER_INTERVAL_MS } from "../themes/main";

// What the page draws again when the host changes a property or redraws the theme, driven as the host
// drives it on the rendered sample site: the user's text stays, and every link keeps the page's guards.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const GUARD_TITLE = "Links active once published";
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const element = (id: string) =>
  window.Quelbo.pageContext?.elementsByID.get(id) ?? window.Quelbo.siteContext?.elementsByID.get(id);

/** Whether a click on the node is kept from following its link. */
function clickIsPrevented(node: Element): boolean {
  const click = new MouseEvent("click", { bubbles: true, cancelable: true });
  node.dispatchEvent(click);
  return click.defaultPrevented;
}

/** The addresses of the page's links that would run code. */
const scriptLinks = () =>
  [...document.querySelectorAll("a, area")]
    .map((link) => link.getAttribute("href"))
    .filter((href): href is string => href !== null && isScriptAddress(href));

describe("a property change keeps the field's text", () => {
  it.each<[string, (sample: SampleRender) => void]>([
    [
      "element:setProperty",
      ({ host }) => host.call("element", "setProperty", ["7001", "5001", "50011", "center"]),
    ],
    [
      "element:setProperties",
      ({ host }) =>
        host.call("element", "setProperties", [
          "7001",
          "5001",
          [
            { ucfpid: "50011", property_result: "right" },
            { ucfpid: "50011", property_result: "center" },
          ],
        ]),
    ],
  ])("%s aligns a title: its text, and the very nodes holding it, stay", (_title, change) => {
    const sample = renderSampleSite();
    const title = byId("5001");
    // The user has typed into the title; the host has not stored the text yet.
    title.append(" and ", Object.assign(document.createElement("b"), { textContent: "the quay" }));
    const children = [...title.childNodes];
    change(sample);
    vi.advanceTimersByTime(0);
    expect(byId("5001")).toBe(title);
    expect([...title.childNodes]).toEqual(children);
    expect(children.every((node, index) => title.childNodes[index] === node)).toBe(true);
    expect(title.textContent).toBe("Bread from the harbour and the quay");
    expect(title.style.textAlign).toBe("center");
    expect(title.className).toBe("qsite-heading element editable-text");
    const field = element("7001")?.getContentField();
    expect(field?.content).toBe(title.outerHTML);
    expect(field?.content).toContain("Bread from the harbour and <b>the quay</b>");
    expect(field?.contentFieldContent).toBe("Bread from the harbour");
    expect(sample.host.call("element", "getProperty", ["7001", "5001", "50011"])).toBe("center");
  });

  it("a custom field is still drawn again from its definition with the new value", () => {
    const { host } = renderSampleSite();
    host.call("element", "setProperty", ["7003", "5003", "50032", "Boats at the quay"]);
    vi.advanceTimersByTime(0);
    expect(byId("5003").querySelector("img")?.getAttribute("alt")).toBe("Boats at the quay");
  });
});

/** A site area element's link set by the host: the sample site's social links. */
const SOCIAL = ["7090", "5090", "50901"] as const;

/** A link element whose address is a property of its node, added to the home page by the host. */
function withLinkButton(): SampleRender {
  const sample = renderSampleSite();
  window.Quelbo.Element?.registerDefinitionData(LINK_BUTTON_EID, LINK_BUTTON);
  const linkButton = linkButtonElement();
  expect(sample.host.call("element", "addElement", ["content", "", linkButton, 0, "", undefined])).toBe(true);
  return sample;
}

describe("a link address the host sets", () => {
  const cases = SCRIPT_ADDRESSES.flatMap(([title, address]) => [
    ["a custom content link", title, address, SOCIAL] as const,
    ["a link's own address", title, address, ["7095", "5095", "50951"] as const] as const,
  ]);

  it.each(cases)("on %s, a script address %s, is drawn without it", (_kind, _title, address, target) => {
    const { host } = withLinkButton();
    host.call("element", "setProperty", [...target, address]);
    vi.advanceTimersByTime(0);
    // Written as an attribute, a character reference is not decoded: such an address stays, as a relative one.
    expect(scriptLinks()).toEqual([]);
    const link = byId(target[1]).matches("a") ? byId(target[1]) : byId(target[1]).querySelector("a");
    expect(link && clickIsPrevented(link)).toBe(true);
    // The host's value is kept as sent: the page only draws it safely.
    expect(host.call("element", "getProperty", target)).toBe(address);
  });

  it.each([
    ["a custom content link", SOCIAL],
    ["a link's own address", ["7095", "5095", "50951"] as const],
  ])("on %s, a web address is drawn, and a tap on it keeps the editor on the page", (_kind, target) => {
    const { host } = withLinkButton();
    host.call("element", "setProperty", [...target, "https://social.example/new"]);
    vi.advanceTimersByTime(0);
    const node = byId(target[1]);
    const link = (node.matches("a") ? node : node.querySelector("a")) as HTMLElement;
    expect(link.getAttribute("href")).toBe("https://social.example/new");
    expect(clickIsPrevented(link)).toBe(true);
    expect(link.title).toBe(GUARD_TITLE);
  });
});

describe("a theme redraw the host asks for", () => {
  /** The home page with a stored paragraph holding a link of each kind, and a photo credited. */
  function homeWithStoredLinks(): SampleRender {
    const sample = renderSampleSite({ pageId: null });
    const home = pagePayload(HOME_PAGE_ID);
    if (!home) throw new Error("The sample site has no home page");
    const stored = paragraphElement("7096", "5096", "", 9);
    const field = (stored.content_fields as { content: string }[])[0] as { content: string };
    field.content = `<div class="paragraph element" id="5096">${SCRIPT_ADDRESSES.map(
      ([, address], index) => `<a id="stored-${index}" href="${address.replace(/"/g, "&quot;")}">x</a>`,
    ).join("")}<a id="stored-web" href="https://bakery.example/">web</a></div>`;
    home.areas[0]?.elements?.push(stored);
    sample.render(HOME_PAGE_ID, { areas: home.areas });
    window.setContentFieldAttribution?.("5003", { url: "https://photos.example/quay", author: "Ann" });
    return sample;
  }

  const guardsInPlace = () => {
    expect(scriptLinks()).toEqual([]);
    const links = [
      byId("stored-web"),
      ...SCRIPT_ADDRESSES.map((_entry, index) => byId(`stored-${index}`)),
      byId("5090").querySelector("a") as HTMLElement,
      document.querySelector("#quelbofooterattribution a") as HTMLElement,
    ];
    expect(links.map((link) => [link.title, clickIsPrevented(link)])).toEqual(
      links.map(() => [GUARD_TITLE, true]),
    );
  };

  it.each<[string, (sample: SampleRender) => void]>([
    ["theme:DISABLE_NAV_MORE", ({ host }) => host.call("theme", "DISABLE_NAV_MORE", [true, true])],
    [
      "page:setPageHierarchy",
      ({ host, site }) => host.call("page", "setPageHierarchy", [site.page_hierarchy]),
    ],
    ["theme:renderTheme", ({ host }) => host.call("theme", "renderTheme", [])],
  ])("%s draws every content link and photo credit with its guard", (_title, redraw) => {
    const sample = homeWithStoredLinks();
    const before = byId("stored-web");
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    redraw(sample);
    vi.advanceTimersByTime(THEME_RENDER_INTERVAL_MS);
    expect(byId("stored-web")).not.toBe(before);
    expect(sample.host.methods().filter((name) => name === "themeRendered")).toHaveLength(2);
    guardsInPlace();
  });
});
