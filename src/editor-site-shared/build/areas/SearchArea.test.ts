/*
 * Renders the sample site under fake timers, clicks the search box's toolbar options and compares
 * what the simulated host received with exact message lists. The start helper loads the toolbar
 * module and installs a recording placeholder helper before it draws page 101, so a test calls it
 * before it reads the toolbar or the host. The heardAfter helper marks a position in the host's
 * message log, and the function it returns reads what was added since. The cases run through the
 * standard view, the mobile view and the phone mode, with the sample variable shared by the
 * helpers of the test under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG, PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { renderSampleSite, type SampleRender } from "../../../../test-support/sample-render";
import { $ } from "../../../platform/dom";
import type { TabletConfig } from "../../../tablet/host-config";
import searchToolbarModule from "./search-toolbar";

// The sample site's search box (a site area of the home page's theme) through the host simulator: its
// toolbar's show and hide options and what the host hears of them in each view.

const SEARCH = ".harbor-search > .qsite-search";

describe("the search box's toolbar", () => {
  let sample: SampleRender;
  /** The older layer's placeholder helper, as a browser without input placeholders has it. */
  let emulated: HTMLElement[][];
  // The toolbar module has to be required before the render, because the area looks for a
  // registered builder at the moment its after-render runs.
  const start = (config: TabletConfig) => {
    sample = renderSampleSite({ config, pageId: null });
    // The standalone page's own toolbar module.
    sample.world.registry.require([searchToolbarModule], () => {});
    emulated = [];
    // The toolbar's builder calls this helper while the page is drawn, so it must be in place
    // before the render.
    ($.fn as unknown as { placeholder: (this: JQuery) => JQuery }).placeholder = function () {
      emulated.push(this.toArray());
      return this;
    };
    sample.render("101");
    vi.advanceTimersByTime(100);
  };
  const option = (name: "show" | "hide") =>
    document.querySelector<HTMLElement>(`.search-toolbar .toolbar-${name}`) as HTMLElement;
  /** What the host heard from now on (the page's clicks aside): the area saves by their fields, the rest by method. */
  const heardAfter = () => {
    const mark = sample.host.messages.length;
    // The log is sliced when this function is called, not when the mark is taken, so one mark can
    // be read several times and each reading also has the later messages.
    return () =>
      sample.host.messages.slice(mark).flatMap(({ name, method, args }) => {
        // Overlay hiding is dropped and other host methods are flattened with their arguments;
        // only area saves go on to the line below.
        if (name !== "ajax:request") return method === "frame_overlays_hide" ? [] : [[method, ...args]];
        const { pos, area_type, area_data } = (args[0] as { parameters: Record<string, unknown> }).parameters;
        return [[pos, area_type, area_data]];
      });
  };
  const pressed = () =>
    [...document.querySelectorAll(".search-toolbar .hover-toolbar-option-pressed")].map((n) =>
      n.classList.contains("toolbar-show") ? "show" : "hide",
    );
  const classes = (name: "show" | "hide") => [...option(name).classList].sort();

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The jQuery prototype outlives a test, so the helper added by start is taken off it here.
    delete ($.fn as { placeholder?: unknown }).placeholder;
    vi.useRealTimers();
  });

  it("hides and shows the box in the standard view with its save, then the design command", () => {
    start(BROWSER_CONFIG);
    expect([classes("show"), classes("hide")]).toEqual([
      ["hover-toolbar-option", "hover-toolbar-option-left", "hover-toolbar-option-pressed", "toolbar-show"],
      ["hover-toolbar-option", "hover-toolbar-option-right", "toolbar-hide"],
    ]);
    expect(option("show").textContent + option("hide").textContent).toBe("ShowHide");
    const heard = heardAfter();
    option("hide").click();
    expect(document.querySelector<HTMLElement>(SEARCH)?.style.display).toBe("none");
    option("show").click();
    expect(document.querySelector<HTMLElement>(SEARCH)?.style.display).not.toBe("none");
    // Each click saves first and then sends its command. Showing the box saves an empty object,
    // since the hidden key is dropped and not set to false.
    expect(heard()).toEqual([
      ["savearea", "search", '{"hidden":true}'],
      ["design_hideSiteArea", true, "search"],
      ["savearea", "search", "{}"],
      ["design_showSiteArea", true, "search"],
    ]);
  });

  it("tells the host of the mobile view's flag, and sends nothing for the pressed option", () => {
    start(BROWSER_CONFIG);
    // The toolbar reads this flag at each click, so setting it after the render is enough.
    (window.Quelbo.view as { isMobileView: boolean }).isMobileView = true;
    const heard = heardAfter();
    // The show option is drawn pressed, so this click returns before it saves or sends.
    option("show").click();
    expect(heard()).toEqual([]);
    option("hide").click();
    // The first click pressed this option, so the second adds neither a save nor a command.
    option("hide").click();
    expect(heard()).toEqual([
      ["savearea", "search", '{"mobileHidden":true}'],
      ["mobile_area_setHidden", true, "search", "", true],
    ]);
    expect(pressed()).toEqual(["hide"]);
  });

  it("tells the host in the mobile view that a page's own search box is not the site's", () => {
    start(BROWSER_CONFIG);
    (window.Quelbo.view as { isMobileView: boolean }).isMobileView = true;
    // This area is loaded with the page's context, not the site's, which is what turns the last
    // argument of the command to false.
    const area = window.Quelbo.Area?.load(
      { type: "search", name: "", data: {} },
      window.Quelbo.pageContext as never,
    ) as unknown as { elID: string; el?: HTMLElement; getHTML(): string; afterRender(): void };
    document.body.insertAdjacentHTML("beforeend", area.getHTML());
    // Without its element and the input inside it, the after-render would stop before building a
    // toolbar.
    area.el = document.getElementById(area.elID) as HTMLElement;
    area.afterRender();
    const heard = heardAfter();
    const toolbars = document.querySelectorAll(".search-toolbar");
    // The site's own box already has a toolbar, so the last one in the document is taken as the
    // new box's.
    toolbars[toolbars.length - 1]?.querySelector<HTMLElement>(".toolbar-hide")?.click();
    expect(heard()).toEqual([
      ["savearea", "search", '{"mobileHidden":true}'],
      ["mobile_area_setHidden", true, "search", "", false],
    ]);
  });

  it("presses the show option again whenever the toolbar hides", () => {
    start(BROWSER_CONFIG);
    const area = window.Quelbo.siteContext?.getArea?.("search", "") as unknown as {
      toolbar: { show(): void; hide(): void };
    };
    option("hide").click();
    area.toolbar.show();
    // The toolbar's after-hide callback presses its first option whatever was clicked before, here
    // in place of the pressed hide option.
    area.toolbar.hide();
    expect(pressed()).toEqual(["show"]);
  });

  it("builds no toolbar and emulates no placeholder in the phone mode, and a render replaces the toolbar of the one before", () => {
    start(PHONE_CONFIG);
    // The toolbar module is loaded in this mode too; it is the area that returns before calling
    // the builder.
    expect(document.querySelectorAll(".search-toolbar")).toHaveLength(0);
    expect(emulated).toEqual([]);
    expect(document.querySelector(`${SEARCH} input`)?.outerHTML).toBe(
      '<input type="text" class="qsite-search-input" autocomplete="off" placeholder="Search">',
    );
    // This second start empties the recorded list, so the single entry expected next comes from
    // this render alone.
    start(BROWSER_CONFIG);
    expect(emulated).toEqual([[document.querySelector(`${SEARCH} input`)]]);
    sample.render("102");
    vi.advanceTimersByTime(100);
    sample.render("101");
    vi.advanceTimersByTime(100);
    // Page 101 has been drawn twice by now; a toolbar left from the first drawing would make this
    // two.
    expect(document.querySelectorAll(".search-toolbar")).toHaveLength(1);
  });
});
