/*
 * Checks the picture control box in two set-ups. The first group builds the view directly with
 * stub services that record layout changes and edit choices, so labels, menus and clicks can be
 * compared as plain arrays. The second group makes the box through its module in a rendered sample
 * page and follows a click on a page type through to the message the host receives. Both groups
 * render the sample page first, because the box takes its template and texts from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { moduleIn } from "../../../../test-support/world";
import type { PageTypeTemplate } from "../../../editor/build/themes/data";
import { hostMethodName } from "../../../tablet/host-messages";
import hoverControlsModule, { HoverControls, type HoverControlsOptions } from "./HoverControls";

// The control box's drawing and clicks; its hover, placing and timing are the browser's (Chromium tests).

const templatesOf = (...types: string[]): Record<string, PageTypeTemplate> =>
  Object.fromEntries(types.map((type) => [type, {}]));

/**
 * Makes a rendered box with its own holder and target. The caller's options are spread last and so
 * win over the defaults; types stands in for the theme's page types.
 */
function controls(options: Partial<HoverControlsOptions> = {}, types = templatesOf("header", "no-header")) {
  document.body.insertAdjacentHTML(
    "beforeend",
    '<div id="box-holder"></div><div class="qsite-header"></div>',
  );
  const changed: string[] = [];
  const edits: unknown[] = [];
  const box = new HoverControls(
    {
      targetElement: document.querySelector(".qsite-header") as HTMLElement,
      appendToElement: document.getElementById("box-holder") as HTMLElement,
      // Records the whole argument list, so a call without a choice shows up as an empty array and
      // differs from no call at all.
      editCallback: (...choice) => edits.push(choice),
      ...options,
    },
    {
      pageTypeTemplates: () => types,
      isMobileView: () => false,
      // Decides which page type the layout menu marks as current.
      currentPageType: () => "no-header",
      changePageLayout: (type) => changed.push(type),
    },
  ).render();
  const el = box.el;
  // A selector that matches nothing is passed over silently, so the expectations after a click
  // have to prove that it landed.
  const click = (selector: string) => el.querySelector<HTMLElement>(selector)?.click();
  return { box, el, changed, edits, click };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the control box", () => {
  // The page's templates and texts.
  beforeEach(() => renderSampleSite({ pageId: null }));

  // The last column is the menu's item texts joined by "|", or undefined for no menu. Two separate
  // fields choose the labels: is_slideshow sets the button's text, while the presence of
  // slideshow, even as an empty object, turns "Make a slideshow" into "Slideshow".
  it.each<[string, Partial<HoverControlsOptions>, string, string | undefined]>([
    ["a picture", { currentHeader: { url: "a.jpg" } }, "Edit header image", undefined],
    [
      "a slideshow, with the choice",
      { currentHeader: { data: { is_slideshow: true, slideshow: {} } }, allowSlideshow: true },
      "Edit slideshow",
      "Single image|Slideshow",
    ],
    [
      "a picture, with the choice",
      { allowSlideshow: true },
      "Edit header image",
      "Single image|Make a slideshow",
    ],
  ])("labels its button for %s", (_title, options, label, menu) => {
    const { el } = controls(options);
    expect(el.querySelector(".pixwell-edit")?.textContent).toBe(label);
    expect(el.querySelector(".pixwell-edit")?.classList.contains("button-complex")).toBe(menu !== undefined);
    const items = [...el.querySelectorAll(".pixwell-menu li")].map((item) => item.textContent);
    // An empty list becomes undefined, to match the rows without a menu.
    expect(items.length > 0 ? items.join("|") : undefined).toBe(menu);
  });

  it("is drawn hidden into its holder", () => {
    const { el } = controls();
    expect([el.parentElement?.id, el.hidden, el.className]).toEqual([
      "box-holder",
      true,
      "header-hover-container q-ui",
    ]);
  });

  it("hands the edit button's and the menu's choices to the edit callback, hiding itself", () => {
    const { box, el, edits, click } = controls({ allowSlideshow: true });
    // Rendering leaves the box hidden, so it is shown first; otherwise the later check that a
    // choice hides it would prove nothing.
    box.show();
    click(".pixwell-expander");
    // Opening the menu is not a choice, so the callback must not have run yet.
    expect(edits).toEqual([]);
    expect([el.querySelector<HTMLElement>(".pixwell-menu")?.hidden, el.querySelector(".pressed")]).toEqual([
      false,
      el.querySelector(".pixwell-expander"),
    ]);
    click(".pixwell-menu .slideshow");
    expect(el.hidden).toBe(true);
    // Hiding closed the menu.
    expect([el.querySelector<HTMLElement>(".pixwell-menu")?.hidden, el.querySelector(".pressed")]).toEqual([
      true,
      null,
    ]);
    // click() still dispatches on elements inside a hidden box, so the remaining choices need no
    // second show().
    click(".pixwell-menu .image");
    click(".pixwell-edit-label");
    // In click order: the slideshow item, the image item, then the label, which lies outside the
    // expander and calls back with no argument.
    expect(edits).toEqual([[{ forceSlideshow: true }], [{ forceImage: true }], []]);
  });

  it("offers the theme's page types in the preferred order, the page's own marked", () => {
    // Given out of order on purpose. The known types come back as header, no-header, splash, and
    // "custom" follows them, showing its bare key because neither the page's texts nor the box's
    // own have a name for it.
    const { el, changed, click } = controls(
      { allowPageTypes: true },
      templatesOf("splash", "no-header", "custom", "header"),
    );
    const items = [...el.querySelectorAll<HTMLElement>(".page-type-menu li")];
    expect(items.map((item) => [item.dataset.pageType, item.className, item.textContent])).toEqual([
      ["header", "header", "Header"],
      ["no-header", "no-header current", "No header"],
      ["splash", "splash", "Splash"],
      ["custom", "custom", "db.PageType.custom.name"],
    ]);
    click(".page-type-expander");
    expect(el.querySelector(".page-type-expander")?.classList.contains("pressed")).toBe(true);
    click('.page-type-menu li[data-page-type="header"]');
    expect(changed).toEqual(["header"]);
    // Picking a layout closes its menu only; unlike an edit choice, it does not hide the box.
    expect(el.querySelector<HTMLElement>(".page-type-menu")?.hidden).toBe(true);
  });

  // The menu needs more than one type. The first row supplies one, and in the second the types are
  // never asked for, which leaves an empty list.
  it.each<[string, boolean, Record<string, PageTypeTemplate>]>([
    ["a theme with one page type, even when allowed", true, templatesOf("header")],
    ["a box that does not allow it", false, templatesOf("header", "no-header")],
  ])("has no page-layout menu for %s", (_title, allowPageTypes, types) => {
    const { el } = controls({ allowPageTypes }, types);
    expect(el.querySelector(".page-type-wrap")).toBeNull();
  });

  it("destroying it removes it and ends its hover", () => {
    const { box, el } = controls();
    const target = document.querySelector(".qsite-header") as HTMLElement;
    box.destroy();
    target.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    // The box was never shown here, so hidden still holds the value render() gave it.
    expect([el.isConnected, el.hidden]).toEqual([false, true]);
  });
});

describe("the page-layout change", () => {
  let sample: SampleRender;
  beforeEach(() => {
    sample = renderSampleSite({ pageId: null, config: BROWSER_CONFIG });
    // Gives the host an answer for the save request; the tests look only at what was sent.
    sample.host.handle("pages:save", () => null);
  });
  // Other messages may have reached the host as well, so only those under the save request's host
  // name are kept.
  const saved = () =>
    sample.host.messages.filter((m) => m.method === hostMethodName("pages:save")).map((m) => m.args);

  // Leading digits make the page number: "12abc" gives 12, and "abc" gives none, so nothing is
  // sent. In the middle row the category is sent as undefined, which toEqual treats the same as a
  // missing property.
  it.each<[string, string, string, unknown[][]]>([
    [
      "the page number before other characters, with the store category shown",
      "12abc",
      '<div id="qsite-com-area-category" data-id="c7"></div>',
      [[12, { page_id: 12, layout: "no-header", store_page_kind_id: "c7" }]],
    ],
    ["no category on a page that shows none", "7", "", [[7, { page_id: 7, layout: "no-header" }]]],
    ["nothing for a page id without a number", "abc", "", []],
  ])("saves for %s", (_title, currentPage, markup, expected) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    document.body.insertAdjacentHTML("beforeend", `<div class="qsite-header"></div>${markup}`);
    // The module reads this global when the layout is picked, so it has to be set before the
    // click.
    window.currentPage = currentPage;
    const make = moduleIn(sample.world, hoverControlsModule);
    const box = make({
      targetElement: document.querySelector(".qsite-header") as HTMLElement,
      appendToElement: document.body,
      allowPageTypes: true,
      editCallback: () => {},
    }).render();
    box.el.querySelector<HTMLElement>('.page-type-menu li[data-page-type="no-header"]')?.click();
    expect(saved()).toEqual(expected);
    // The row that saves nothing must report exactly one error, and the others none.
    expect(errors).toHaveBeenCalledTimes(expected.length === 0 ? 1 : 0);
    // Ends the hover on this row's header before the next row renders its page.
    box.destroy();
  });
});
