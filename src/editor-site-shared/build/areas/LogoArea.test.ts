/*
 * Runs LogoArea in a simulated page with a simulated host, reading results from the drawn DOM,
 * from window's globals and from the recorded save requests. Tests first call page(), which builds
 * the world, requires the module and resets the globals, and then usually logo(), which draws one
 * area by hand and builds its toolbar. Settings a test needs must therefore be made after page()
 * and before logo(). Button presses go through the real toolbar elements, so each click runs the
 * area's own handler, its save and its redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import partialsModule from "../../../editor/build/themes/partialsRenderer";
import { AreaContext } from "../../../legacy/classes/AreaContext";
import type { RequestOptions } from "../../../platform/legacy/request";
import logoModule, { LogoArea } from "./LogoArea";

// The logo's markup from its settings, its toolbar's buttons and what they store, and the image choice
// through the host. Layout (the image editor's constraints and margins) is tested in Chromium.

interface Saved {
  area_name: string;
  /**
   * Both data fields travel as JSON text, so the tests parse them before comparing.
   */
  area_data: string;
  extra_data: string;
}

/**
 * Has to be called after page(), which sets an empty record itself and would undo earlier
 * settings.
 */
const themeSettings = (record: Record<string, unknown>) =>
  (window.setCurrentThemeData as (record: Record<string, unknown>) => void)(record);

/**
 * The answer is what the host gives to "chooseImage"; left out, the host answers undefined. The
 * phone option only switches the chromeless flag of the configuration.
 */
function page(options: { phone?: boolean; answer?: unknown } = {}) {
  const world = loadWorld({
    host: {},
    config: { ...PHONE_CONFIG, chromeless: options.phone === true },
  });
  const host = world.host as HostSimulator;
  host.handle("chooseImage", () => options.answer);
  // Requiring the module runs its factory, which hands the partials, pages, tooltip and header
  // image services to the area before a logo is drawn.
  world.registry.require([logoModule], () => {});
  const saved: Saved[] = [];
  // Stands in for the page's request class: it notes the parameters and does nothing else, so a
  // save is visible here but no reply to it ever comes.
  window.Legacy.Request = class {
    constructor(_url: string, given: RequestOptions) {
      saved.push(given.parameters as unknown as Saved);
    }
  } as unknown as typeof window.Legacy.Request;
  // The apostrophe and the tag show that the title reaches the markup as HTML and is not escaped
  // on the way.
  window.currentSiteTitle = "Anna's <em>Bakery</em>";
  window.hideTitle = false;
  window.currentTheme = "harbor";
  themeSettings({});
  return { host, saved, registry: world.registry };
}

/**
 * Does by hand what a context otherwise does: the attributes must be set before getHTML, which
 * reads the maximum sizes from them, and el must be set before afterRender, which returns early
 * without it. An empty name makes the main logo, whose hide flag is global.
 */
function logo(name = "", data: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}): LogoArea {
  const area = new LogoArea({ type: "logo", name, data }, window.Quelbo.siteContext as never);
  area.attrs = attrs;
  // Appending keeps earlier logos in the page, so a test can have two of them side by side.
  document.body.insertAdjacentHTML("beforeend", area.getHTML());
  area.el = document.getElementById(area.elID) as HTMLElement;
  area.afterRender();
  return area;
}

/**
 * Finds the first logo toolbar of the document, whichever logo it belongs to.
 */
const toolbar = () => document.querySelector<HTMLElement>(".logo-toolbar");
/**
 * A button that is missing is passed over silently, so a test has to check an effect of the press.
 */
const press = (name: string) => toolbar()?.querySelector<HTMLElement>(`.hover-toolbar-${name}`)?.click();

afterEach(() => vi.restoreAllMocks());

describe("the logo's markup", () => {
  // A bare file name, which the area looks up below the uploads path.
  const image = { isImage: true, url: "logo.png" };
  // Each row gives a name, the area's data, the theme's settings, the slot's attributes and the
  // exact markup. In the full address row the slot's 300 beats the theme's 240 and the height is
  // 100 - 12 = 88; the left margin of 0 writes no style yet still counts as a margin, so the table
  // is dropped.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      "the title, editable in place",
      {},
      {},
      {},
      '<span class="qsite-logo"><a><span class="editable-text" contenteditable="true" id="qsite-title">Anna\'s <em>Bakery</em></span></a></span>',
    ],
    [
      "a hidden title",
      { hideTitle: true },
      {},
      {},
      '<span class="qsite-logo"><span class="qsite-title-placeholder">&nbsp;</span><span style="display:none">Anna\'s <em>Bakery</em></span></span>',
    ],
    [
      "an uploaded file, limited by the theme and set in a table of its height",
      image,
      { logo_max_width: 240, logo_max_height: "80" },
      {},
      '<span class="qsite-logo"><table cellpadding="0" cellspacing="0" style="height:80px"><tbody><tr><td><a><img src="/quelbo/uploads/logo.png" style="cursor:pointer;max-width:240px;max-height:80px;" onload="refreshNavCondense()"></a></td></tr></tbody></table></span>',
    ],
    [
      "a full address, the slot's limits less the top margin, no table once a margin is set (even 0)",
      { isImage: true, url: "https://cdn.test/a.png" },
      { logo_margin_top: 12, logo_margin_left: 0, logo_max_width: 240 },
      { "max-width": "300", "max-height": 100 },
      '<span class="qsite-logo"><a><img src="https://cdn.test/a.png" style="cursor:pointer;margin-top:12px;max-width:300px;max-height:88px;" onload="refreshNavCondense()"></a></span>',
    ],
    [
      "a top margin of 0 alone is a margin too: no table",
      image,
      { logo_margin_top: 0, logo_max_height: 80 },
      {},
      '<span class="qsite-logo"><a><img src="/quelbo/uploads/logo.png" style="cursor:pointer;max-height:80px;" onload="refreshNavCondense()"></a></span>',
    ],
    [
      "settings that are no sizes left out",
      image,
      { logo_margin_left: "5px;background:red", logo_max_height: "" },
      {},
      '<span class="qsite-logo"><a><img src="/quelbo/uploads/logo.png" style="cursor:pointer;" onload="refreshNavCondense()"></a></span>',
    ],
    [
      "a flag without an address: the title",
      { isImage: true, url: "" },
      {},
      {},
      '<span class="qsite-logo"><a><span class="editable-text" contenteditable="true" id="qsite-title">Anna\'s <em>Bakery</em></span></a></span>',
    ],
  ])("%s", (_, data, settings, attrs, markup) => {
    page();
    themeSettings(settings);
    // The area is named, so hideTitle is read from its data. The markup is compared after
    // afterRender, which is why the title already carries its id.
    expect(logo("top", data, attrs).el?.innerHTML).toBe(markup);
  });

  it("takes a title of only line breaks as empty, and the main logo's hide flag from the global", () => {
    page();
    // Both spellings of the line break are removed and the remaining blanks trimmed, which leaves
    // an empty string.
    window.currentSiteTitle = " <br><BR/> ";
    expect(logo().el?.querySelector(".qsite-title-placeholder")).not.toBeNull();
    window.currentSiteTitle = "Bakery";
    window.hideTitle = true;
    expect(logo().el?.querySelector(".qsite-title-placeholder")).not.toBeNull();
    // The named logo has no hideTitle in its data and ignores the global one. It also gets the
    // title's id, as the two hidden logos before it hold no element with that id.
    expect(logo("named").el?.querySelector("#qsite-title")).not.toBeNull();
  });

  // An expected undefined means that no img was drawn at all; an img lacking its src would give
  // null. The script address contains "://", so it is passed on without the uploads path and has
  // to be refused by the address check.
  it.each([
    ["a file name", "a.png", "/quelbo/uploads/a.png"],
    ["a web address", "https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["an address that would write markup, not at all", "a.png onerror=alert(1)", undefined],
    ["a script address, not at all", "javascript://x/alert(1)", undefined],
  ])("draws the theme's own logo template with %s, the links without their addresses", (_, url, src) => {
    const { registry } = page();
    // This template writes the address without quotes, so a blank inside the address would begin a
    // new attribute. That is how the onerror case could reach the markup if the picture were
    // drawn.
    registry.require([partialsModule], (partials) =>
      partials.setThemePartials({
        "shared/areas/logo.tpl":
          '<b class="qsite-logo"><a href="/home">{{#is_image}}<img src={{image_url}} alt="{{text}}">{{/is_image}}{{^is_image}}{{{text}}}{{/is_image}}</a></b>',
      }),
    );
    const el = logo("", { isImage: true, url }).el;
    const img = el?.querySelector("b.qsite-logo > a > img");
    expect(img?.getAttribute("src")).toBe(src);
    expect(el?.querySelector("[onerror]")).toBeNull();
    // The template's link has an address of its own, which must be gone after drawing.
    expect(el?.querySelector("a")?.hasAttribute("href")).toBe(false);
  });
  // The columns are the records in the context, the areas drawn in page order, and the tags of the
  // nodes that end up with the title's id.
  it.each([
    ["a title area joining the context after the logo", ["logo"], ["logo", "title"], ["DIV"]],
    ["a title area in the context before the logo", ["title", "logo"], ["logo", "title"], ["DIV"]],
    ["a title record the theme does not place", ["title", "logo"], ["logo"], ["SPAN"]],
  ])("keeps one site title node with %s", (_, records, placed, titles) => {
    page();
    const context = AreaContext({ areas: records.map((type) => ({ type, name: "", data: {} })) });
    // All areas are in the document before afterRender runs, so the logo can see a title node that
    // stands after it.
    document.body.innerHTML = placed.map((type) => context.getAreaHTML(type, "", {})).join("");
    context.afterRender();
    // The attribute selector returns every node with this id, so a duplicate would show up as a
    // second tag.
    expect([...document.querySelectorAll("[id='qsite-title']")].map((n) => n.tagName)).toEqual(titles);
    const inLogo = document.querySelector(".qsite-logo a")?.innerHTML;
    if (titles[0] === "DIV") {
      expect(context.getArea("title")?.el?.tagName).toBe("DIV");
      // With the id owned elsewhere, the logo's editable wrapper is dissolved and the bare title
      // stays in the link.
      expect(inLogo).toBe("Anna's <em>Bakery</em>");
    } else
      expect(document.querySelector(".qsite-logo #qsite-title")?.innerHTML).toBe("Anna's <em>Bakery</em>");
  });
});

describe("the logo's toolbar", () => {
  // The columns are the pressed button, the site title, the area's data and the buttons in order.
  // A title of one line break counts as empty and presses "off" without a hide flag; edit and
  // remove appear only with a picture.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    ["text", "Bakery", {}, ["logooff", "logotext", "logoimage"]],
    ["off", "Bakery", { hideTitle: true }, ["logooff", "logotext", "logoimage"]],
    ["off", "<br>", {}, ["logooff", "logotext", "logoimage"]],
    [
      "image",
      "Bakery",
      { isImage: true, url: "a.png" },
      ["logooff", "logotext", "logoimage", "edit", "remove"],
    ],
  ])("presses the %s button (title %j, data %j)", (pressed, title, data, buttons) => {
    page();
    window.currentSiteTitle = title;
    logo("named", data);
    const shown = [...(toolbar()?.children ?? [])].map((b) => b.className);
    // Whole class names are compared in order, so a second pressed button or a changed position
    // fails too.
    expect(shown).toEqual(
      buttons.map((b) =>
        b === `logo${pressed}` ? `hover-toolbar-${b} hover-toolbar-${b}-pressed` : `hover-toolbar-${b}`,
      ),
    );
  });

  it("labels its buttons and the removal's question with the page's texts", () => {
    page();
    let asked: Record<string, unknown> | undefined;
    // The question is recorded and never confirmed, so nothing is removed in this test.
    vi.spyOn(window, "showConfirm").mockImplementation((record) => {
      // The callback is a new function each time and cannot be compared, so it is blanked out.
      asked = { ...record, onConfirm: undefined };
    });
    logo("named", { isImage: true, url: "a.png" });
    // The last text is empty because the remove button is built without a text key.
    expect([...(toolbar()?.children ?? [])].map((b) => b.textContent)).toEqual([
      "No logo",
      "Site title",
      "Image",
      "Edit",
      "",
    ]);
    press("remove");
    expect(asked).toEqual({
      title: "Remove the logo",
      message: "Remove the logo picture and show the site title?",
      okText: "Remove",
      onConfirm: undefined,
    });
  });

  // In chromeless mode afterRender leaves out the toolbar but still draws the logo.
  it("is not built in the phone mode", () => {
    page({ phone: true });
    logo();
    expect(toolbar()).toBeNull();
  });

  it("off and text store the hide flag where the area keeps it, and text gives an empty title a text", () => {
    const { saved } = page();
    const condensed = vi.fn();
    window.refreshNavCondense = condensed;
    const rendered: unknown[] = [];
    window.Quelbo.Events?.addListener("logoRendered", (flag: unknown) => rendered.push(flag));
    // The flag is set without an address, so the title is drawn, while the event still reports the
    // raw flag, true.
    const main = logo("", { isImage: true });
    press("logooff");
    expect(window.hideTitle).toBe(true);
    // Emptied between the presses, so that showing the title has to fill in its default text.
    window.currentSiteTitle = "<br>";
    press("logotext");
    expect([window.hideTitle, window.currentSiteTitle]).toEqual([false, "Site Title"]);
    const named = logo("named");
    // The main logo's toolbar comes first in the document and would catch the next press, so it is
    // taken out.
    document.querySelectorAll(".logo-toolbar")[0]?.remove();
    press("logooff");
    expect(named.data.hideTitle).toBe(true);
    // The main logo sends its flag in the extra record, since the flag is global; the named one
    // keeps it in its own data and sends an empty extra record.
    expect(saved.map((s) => [s.area_name, JSON.parse(s.area_data), s.extra_data])).toEqual([
      ["", { isImage: false }, '{"hide_title":true}'],
      ["", { isImage: false }, '{"show_title":true}'],
      ["named", { hideTitle: true, isImage: false }, "{}"],
    ]);
    expect(main.el?.querySelector("#qsite-title")?.textContent).toBe("Site Title");
    // Each drawing says whether the logo is a picture; each change lets the navigation fit around it.
    expect(rendered).toEqual([true, false, false, undefined, false]);
    // One call for each of the three presses; the two first drawings make none.
    expect(condensed).toHaveBeenCalledTimes(3);
  });

  it("remove, once confirmed, forgets the picture and the theme's logo settings", () => {
    const { saved } = page();
    themeSettings({
      logo_margin_top: 3,
      logo_margin_left: 1,
      logo_margin_right: 2,
      logo_max_width: 9,
      logo_max_height: 8,
      other: 1,
    });
    window.hideTitle = true;
    let confirm: (() => void) | undefined;
    // Holds the callback back, so the state before and after the confirmation can be checked
    // separately.
    vi.spyOn(window, "showConfirm").mockImplementation((record) => {
      confirm = record.onConfirm;
    });
    const area = logo("", { isImage: true, url: "a.png", data: { sprites: [] } });
    press("remove");
    // Asking alone must not save.
    expect(saved).toEqual([]);
    confirm?.();
    // Only the five logo settings are deleted; other keys of the theme's record stay.
    expect(window.currentThemeData).toEqual({ other: 1 });
    expect(window.hideTitle).toBe(false);
    // The address is gone but the nested data record stays, unlike after choosing a new picture.
    expect(area.data).toEqual({ isImage: false, data: { sprites: [] } });
    expect(JSON.parse(saved[0]?.extra_data ?? "")).toEqual({
      theme_id: "harbor",
      remove_logo_margins: true,
      logo_max_width: "",
      logo_max_height: "",
      show_title: true,
    });
    expect(area.el?.querySelector("img")).toBeNull();
  });
});

describe("choosing the logo's picture through the host", () => {
  // The host's answer arrives through timers, so the tests decide when it comes.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  /** Lets the host's answer arrive. */
  const answered = () => vi.advanceTimersByTimeAsync(0);

  it("asks for a picture of the slot's size and shows the answer without saving it", async () => {
    const { host, saved } = page({ answer: { url: "new.png" } });
    // Only the height is limited by the slot, so the request carries 60 for it and the default 400
    // for the width.
    const area = logo("", { data: { sprites: [] } }, { "max-height": 60 });
    press("logoimage");
    await answered();
    const asked = host.messages.filter((m) => m.name === "chooseImage");
    expect(asked.map((m) => m.args[0])).toEqual([
      { type: "area", area_type: "logo", area_name: "logo", disableStockMedia: true, width: 400, height: 60 },
    ]);
    // The nested data of the former state is dropped when a new picture is taken.
    expect(area.data).toEqual({ isImage: true, url: "new.png" });
    expect(area.el?.querySelector("img")?.getAttribute("src")).toBe("/quelbo/uploads/new.png");
    expect(saved).toEqual([]);
  });

  // The answers are an empty address, one of 200 letters with 200 as the limit handed to the
  // check, a number, a refusal, and a name that would write markup.
  it.each([{ url: "" }, { url: "a".repeat(200) }, { url: 5 }, null, { url: 'a.png" onerror="alert(1)' }])(
    "an answer of %j changes nothing",
    async (answer) => {
      const { host } = page({ answer });
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      const area = logo("named", { data: { sprites: [] } });
      // Kept to show that a refused answer leads to no visible change either.
      const before = area.el?.innerHTML;
      press("logoimage");
      await answered();
      expect(host.messages.filter((m) => m.name === "chooseImage")[0]?.args[0]).toMatchObject({
        area_name: "named",
        width: 400,
        height: 100,
      });
      expect(area.data).toEqual({ data: { sprites: [] } });
      expect(area.el?.innerHTML).toBe(before);
      // A refusal is quiet; a url that is no usable file name is said.
      expect(logged).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    },
  );

  it("a logo that had a picture shows it again and saves, without asking", () => {
    const { host, saved } = page();
    // An address without the image flag is what "off" or "text" leaves behind: the title is drawn,
    // but the picture is remembered.
    logo("named", { url: "old.png" });
    press("logoimage");
    // The stored address makes the request to the host unnecessary.
    expect(host.messages.some((m) => m.name === "chooseImage")).toBe(false);
    expect(JSON.parse(saved[0]?.area_data ?? "")).toEqual({ url: "old.png", isImage: true });
    expect(document.querySelector(".qsite-logo img")?.getAttribute("src")).toBe("/quelbo/uploads/old.png");
  });
});
