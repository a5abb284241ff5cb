/*
 * Draws the sample site and checks the element-made footer in three settings: the phone page, its
 * mobile view, and the mobile view of a browser page with a spotlight. Most steps act as the host,
 * removing or adding elements by call, and then read the resulting messages and classes from the
 * document. The last group skips drawing and passes hand-made element records to the layout
 * picker, watching what the relay is told to execute. Timers are fake throughout, so delayed work
 * runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID } from "../../../../fixtures/sample-site/index";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { loadWorld } from "../../../../test-support/world";
import mobileNavigationModule from "../../../legacy/mobile_navigation";
import relayModule from "../../relay";
import advancedFooterModule, { AdvancedFooterArea } from "./AdvancedFooterArea";
import footerSpotlightModule, { showPageLayoutPicker, toggleEmptyMessage } from "./footer-spotlight";

// The sample site's footer holds one paragraph (7080). In the phone mode the footer has no spotlight.

beforeEach(() => vi.useFakeTimers());
// Spies are put on shared module objects and prototypes of the drawn world, so they are undone
// after each test along with the fake clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up again at each call, so a test gets the footer of the current site context and not one
 * kept from an earlier render.
 */
const footer = () => window.Quelbo.siteContext?.getArea?.("content", "footer") as AdvancedFooterArea;
/**
 * Collects every such message in the document, so a message attached twice would show up as a
 * second entry.
 */
const addFooterMessage = () =>
  [...document.querySelectorAll(".quelbo-empty-footer-message")].map((node) => node.textContent);

/**
 * The content's id is "5" followed by the element's id: "7081" gives "57081", both as `ucfid` and
 * as the id in the markup.
 */
const paragraph = (id: string) => ({
  id,
  eid: "10000002",
  content_fields: [
    {
      ucfid: `5${id}`,
      cfid: "200",
      content: `<div class="paragraph element" id="5${id}">Open daily</div>`,
      properties: [],
    },
  ],
});

describe("the footer's elements", () => {
  let sample: SampleRender;
  // Reaches the handler that the footer's module sets on the relay as "editor:footer:hasElement".
  const hasElement = () => sample.host.call("editor", "footer:hasElement");

  it("answers whether the footer holds an element, and shows the add-footer message while it holds none", () => {
    sample = renderSampleSite();
    expect(footer()).toBeInstanceOf(AdvancedFooterArea);
    expect([hasElement(), addFooterMessage()]).toEqual([true, []]);

    sample.host.call("element", "removeElement", ["7080"]);
    expect(footer().elements).toEqual([]);
    expect([hasElement(), addFooterMessage()]).toEqual([false, ["Tap to add to your footer"]]);

    // Adds the empty-footer state on top of the add-footer message, so that the next step has both
    // to clear.
    toggleEmptyMessage(footer(), sample.world.registry.get(relayModule));
    expect(
      document.querySelector(".quelbo-footer-list")?.parentElement?.classList.contains("empty-footer"),
    ).toBe(true);
    // Adding an element has to take away the messages and the `empty-footer` class together; one
    // left behind would describe a footer that is no longer empty.
    sample.host.call("element", "addElement", ["content", "footer", paragraph("7081"), 0]);
    expect([
      hasElement(),
      addFooterMessage(),
      document.querySelectorAll(".empty-element-message").length,
    ]).toEqual([true, [], 0]);
    expect(document.querySelector(".empty-footer")).toBeNull();
  });

  it("asks for the layout gallery from the mobile view's empty footer, with the footer's name", () => {
    sample = renderSampleSite({ mobile: true });
    sample.host.call("element", "removeElement", ["7080"]);
    toggleEmptyMessage(footer(), sample.world.registry.get(relayModule));
    const message = document.getElementById("empty-message-footer-layouts");
    // The message has to be the footer's direct and first child, not placed inside the element
    // list.
    expect(message?.parentElement).toBe(footer().el);
    expect(message?.previousElementSibling).toBeNull();
    expect(
      [...(message?.children ?? [])].map((node) => [node.className || node.id, node.textContent]),
    ).toEqual([
      ["q-ui", "Choose a layout"],
      ["or-separator", "or"],
      ["empty-message-inner", "Drag elements here"],
    ]);
    // The relay's name "pageLayouts:gallery:show" arrives at the host as the method
    // "pageLayouts_gallery_show", with the colons turned into underscores.
    message?.querySelector<HTMLElement>("button.choose-a-layout")?.click();
    expect(
      sample.host.messages.filter((m) => m.method === "pageLayouts_gallery_show").map((m) => m.args),
    ).toEqual([["footer", null]]);
  });

  it("makes its parent the mobile footer with the version line after the footer, unless the theme did", () => {
    sample = renderSampleSite({ mobile: true });
    const el = footer().el as HTMLElement;
    // The sample's mobile theme draws the footer inside its own mobile footer.
    expect(document.querySelectorAll(".qsite-footer-version")).toHaveLength(0);
    // Taking the class away imitates a theme without its own mobile footer. The first afterRender
    // adds class and version line; the second finds the class and must not write the line again,
    // hence the count of 1.
    el.parentElement?.classList.remove("qsite-mobile-footer");
    footer().afterRender();
    footer().afterRender();
    expect(el.parentElement?.classList.contains("qsite-mobile-footer")).toBe(true);
    expect(el.nextElementSibling?.className).toBe("qsite-footer-separator");
    expect(document.querySelectorAll(".qsite-footer-version")).toHaveLength(1);
  });
});

describe("the footer's spotlight in the mobile view outside the phone page", () => {
  it("resizes the screen as it opens and closes, and brings the add-footer message back", () => {
    // No page is drawn yet: the footer asks for its spotlight while being drawn, so the spotlight
    // module has to be required before the render below.
    const sample = renderSampleSite({ config: BROWSER_CONFIG, pageId: null });
    sample.world.registry.require([footerSpotlightModule], () => {});
    const resized = vi.spyOn(sample.world.registry.get(mobileNavigationModule), "resizeScreen");
    sample.render(HOME_PAGE_ID);
    vi.advanceTimersByTime(100);
    sample.host.call("element", "removeElement", ["7080"]);
    // Drawn again in the mobile view, the empty footer's spotlight is the mobile view's.
    (window.Quelbo.view as { isMobileView: boolean }).isMobileView = true;
    // The spotlight is told whether the view is mobile when it is made, so changing the flag alone
    // has no effect until the footer is drawn again.
    footer().rerender();
    const spotlight = footer().spotlight;
    expect(addFooterMessage()).toEqual(["Click to add to your footer"]);
    // Drops the calls made while drawing, so the counts 1 and 2 below belong to the opening and
    // the closing.
    resized.mockClear();
    spotlight?.open();
    expect([resized.mock.calls.length, addFooterMessage()]).toEqual([1, []]);
    expect(document.getElementById("empty-message-footer-layouts")?.parentElement).toBe(footer().el);
    spotlight?.close();
    expect([resized.mock.calls.length, addFooterMessage()]).toEqual([2, ["Click to add to your footer"]]);
    expect(document.getElementById("empty-message-footer-layouts")).toBeNull();
  });
});

describe("the footer's layout gallery", () => {
  const spacer = (id: string) => ({ id, eid: "27280689" });
  // The untouched default has one spacer in the first column and two in the second. The arguments
  // replace the top element of either column, which is enough to make the footer count as changed.
  const defaultColumns = (first = "27280689", second = "27280689") => ({
    id: "c",
    eid: "10000070",
    columns: [[{ id: "s1", eid: first }], [{ id: "s2", eid: second }, spacer("s3")]],
  });
  const text = { id: "t", eid: "6942243" };

  // Each row gives the title, the footer's elements, whether the view is mobile, and whether the
  // gallery should be offered.
  it.each<[string, object[], boolean, boolean]>([
    ["an empty footer", [], false, true],
    ["the two-column default", [defaultColumns(), text], false, true],
    ["the two-column default in the mobile view", [defaultColumns(), text], true, false],
    [
      "the default with another element under a column's top",
      [defaultColumns("27280689", "10000002"), text],
      false,
      false,
    ],
    ["the default followed by another element", [defaultColumns(), text, text], false, false],
    ["the columns alone", [defaultColumns()], false, false],
    ["another text", [{ id: "p", eid: "10000002" }], false, false],
  ])(
    "is offered for %s only when it is untouched and in the standard view",
    (_title, elements, mobile, offered) => {
      const { registry } = loadWorld({ host: false, startUp: false });
      registry.require([advancedFooterModule, footerSpotlightModule], () => {});
      window.Quelbo.view = { ...window.Quelbo.view, isMobileView: mobile } as typeof window.Quelbo.view;
      const execute = vi.spyOn(registry.get(relayModule), "execute");
      // The area is never drawn. Its context hands the records back as they are, so the picker
      // judges exactly the elements of the row.
      const area = new AdvancedFooterArea(
        { type: "content", name: "footer", elements } as never,
        {
          loadElements: (records: unknown) => records,
        } as never,
      );
      showPageLayoutPicker(area, registry.get(relayModule));
      expect(execute.mock.calls).toEqual(offered ? [["pageLayouts:gallery:show", "footer", null]] : []);
    },
  );
});
