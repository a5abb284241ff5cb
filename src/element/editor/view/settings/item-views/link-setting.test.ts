import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HOME_PAGE_ID,
  initializeEditorArgs,
  pagePayload,
  sitePayload,
} from "../../../../../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../../../../../test-support/host/config-module";
import type { HostSimulator } from "../../../../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../../../../test-support/world";
import editorAppModule from "../../../../../editor/app";
import pagesModule from "../../../../../editor/page-manager/pages";
import type { BaseItemView } from "../../../../../editor-site-shared/build/linker/item-views/BaseItemView";
import type { LinkChooser } from "../../../../../editor-site-shared/build/linker/Linker";
import linkerModule from "../../../../../editor-site-shared/build/linker/Linker";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import type { ElementData } from "../../../../../legacy/classes/Element";
import { currentSelection } from "../../../../../legacy/selection-state";
import type { PanelSwitcher } from "../../../../../ui-framework/components/panel-switcher";
import { writableLink } from "../../../../../util/link-safety";
import { anchorHref } from "../../../../../util/link-string";
import settingsViewsModule from "../settings-views";

// The link setting end to end: an element selected by the host's command, its settings dialog, the real
// chooser pushed into it with its real panels, and the save the host hears.

const EID = "88000001";
const CFID = "880";
const UCFID = "5801";
const LINK = "8801";
const TARGET = "8802";

/** A property of the element's one content field: its id, its reference and what it holds. */
type Held = [cfpid: string, reference: string, result: string];

/**
 * The element's definition over its properties. With custom markup the field is drawn again from it, the
 * properties put in, as an image's link is.
 */
const definitionOf = (properties: readonly Held[], customContent = "") => ({
  eid: EID,
  name: "Linked text",
  manifest: "{}",
  content_fields: [
    {
      cfid: CFID,
      name: "Field",
      html_start: "<div>",
      html_end: "</div>",
      has_content: customContent ? 2 : 1,
      selectable: 1,
      custom_content: customContent,
      content_field_properties: properties.map(([cfpid, reference]) => ({
        cfpid,
        title: reference,
        property: `%%${reference.slice(2, -2)}%%`,
        markup_type: "custom",
        reference_property: reference,
        hidden: 0,
      })),
    },
  ],
});

/** The property's id on the element: the field's id and its place. */
const ucfpidAt = (index: number) => `${UCFID}${index + 1}`;

const elementOf = (properties: readonly Held[], content: string): ElementData =>
  ({
    id: "7801",
    eid: EID,
    content_fields: [
      {
        ucfid: UCFID,
        cfid: CFID,
        content: `<div class="element" id="${UCFID}">${content}</div>`,
        properties: properties.map(([cfpid, reference, result], index) => ({
          cfpid,
          ucfpid: ucfpidAt(index),
          property_result: result,
          reference_property: reference,
        })),
      },
    ],
  }) as unknown as ElementData;

const linkAndTarget = (link: string, target: string): Held[] => [
  [LINK, "<!LINK!>", link],
  [TARGET, "<!TARGET!>", target],
];

let host: HostSimulator;
let chooser: LinkChooser;

/** The home page with the element, rendered by the host, and the element selected. */
function selectElement(properties: readonly Held[], customContent = "", content = "linked") {
  const world = loadWorld({ config: { ...PHONE_CONFIG, chromeless: false } });
  host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  Object.assign(site.initialization_data.element_definitions, {
    [EID]: definitionOf(properties, customContent),
  });
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const home = pagePayload(HOME_PAGE_ID);
  if (!home) throw new Error("The sample site has no home page");
  const payload = { ...home, site_areas: site.site_areas };
  payload.areas[0]?.elements?.push(elementOf(properties, content));
  host.call("page", "renderPageSync", [HOME_PAGE_ID, payload, site.theme_definition, site.theme_css, false]);
  vi.advanceTimersByTime(0);
  host.call("editor", "elements:select", [UCFID]);
  chooser = moduleIn(world, linkerModule) as LinkChooser;
  return world;
}

/** Opens the element's settings dialog over the settings given. */
function openSettings(world: ReturnType<typeof loadWorld>, settings: Record<string, unknown>[]) {
  // The standalone page's holder of the dialog; the phone page's markup has none.
  const wrapper = document.createElement("div");
  wrapper.id = "elementSettingsWrapper";
  document.body.append(wrapper);
  const views = moduleIn(world, settingsViewsModule);
  new views.ElementOptionsView({
    collection: new Backbone.Collection(settings, { model: views.ElementSettingModel }),
    model: new Backbone.Model(),
    elementId: UCFID,
    name: "Linked text",
    element: document.getElementById(UCFID) as HTMLElement,
  });
  vi.advanceTimersByTime(1000);
}

const settle = () => vi.advanceTimersByTime(1000);
const click = (node: Element | null | undefined) => {
  if (!node) throw new Error("nothing to click");
  node.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  settle();
};

function shownPanel(): BaseItemView {
  const view = (chooser.switcherPanel?.contentView as PanelSwitcher | undefined)?.currentPanel?.contentView;
  if (!view) throw new Error("The chooser shows no panel");
  return view as BaseItemView;
}

/** The saves the host was asked to send, each as the properties it carried by `cfpid`. */
const saves = () =>
  host.messages
    .filter((message) => message.name === "ajax:request")
    .map((message) => (message.args[0] as { parameters?: Record<string, string> }).parameters)
    .filter((parameters) => parameters?.pos === "saveproperties")
    .map((parameters) => {
      const saved = JSON.parse(String(parameters?.json)) as Record<string, { property_result: unknown }>;
      return Object.fromEntries(
        Object.entries(saved).map(([cfpid, entry]) => [cfpid, entry.property_result]),
      );
    });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The element selected with its link, its dialog open over one link setting, and the setting tapped. */
function tapLinkSetting(link: string, target: string, setting: Record<string, unknown> = {}): PanelSwitcher {
  const world = selectElement(linkAndTarget(link, target));
  openSettings(world, [{ type: "link", label: "Link", name: "link", cfpid: LINK, ...setting }]);
  click(document.querySelector("#elementSettingsWrapper .btn-control"));
  return chooser.switcherPanel?.contentView as PanelSwitcher;
}

describe("the link setting with the chooser", () => {
  it("stores a typed address in a new window with its target, then saves", () => {
    const switcher = tapLinkSetting("javascript:;", "");
    switcher.select("url");
    settle();
    const field = shownPanel().el.querySelector("input.js-link-input") as HTMLInputElement;
    field.value = "bakery.example/menu";
    field.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    chooser.switcherPanel?.popPanel();
    settle();
    // A new web address opens in a new window unless its box is unticked.
    expect(saves()).toEqual([{ [LINK]: "http://bakery.example/menu", [TARGET]: 'target="_blank"' }]);
  });

  it('unlink stores "javascript:;" and an empty target, the leave after it the same', () => {
    const switcher = tapLinkSetting("https://old.example/", 'target="_blank"');
    expect(switcher.currentPanel?.value).toBe("url");
    expect(shownPanel().el.querySelector<HTMLInputElement>(".js-new-window")?.checked).toBe(true);
    click(shownPanel().el.querySelector(".js-unlink"));
    expect(saves()).toEqual([
      { [LINK]: "javascript:;", [TARGET]: "" },
      { [LINK]: "javascript:;", [TARGET]: "" },
    ]);
  });

  it("offers a form's confirmation five kinds and no new-window box, and the next link setting all seven", () => {
    const switcher = tapLinkSetting("javascript:;", "", { cfpid: UICONST.FORM_CONFIRMATION_LINK_CFPID });
    expect(switcher.panels.map((panel) => panel.value)).toEqual([
      "url",
      "pageID",
      "store",
      "blogPost",
      "phone",
    ]);
    for (const kind of ["url", "pageID"]) {
      switcher.select(kind);
      settle();
      expect(shownPanel().el.querySelector(".js-new-window")).toBeNull();
    }
    const next = tapLinkSetting("javascript:;", "");
    expect(next.panels).toHaveLength(7);
  });
});

describe("an image's link that can open the image full size", () => {
  const IMAGE_LINK = UICONST.IMAGE_LINK_LIGHTBOX_CFPIDS[0] as string;
  /** The link property's id on the element; the dialog's link and full-size settings are named after it. */
  const BASE = ucfpidAt(0);
  const PICTURE = '<img src="/uploads/bread.png" alt="Bread"></a>';

  /**
   * The image selected with its link property holding the tag, drawn from custom markup as pictures are,
   * its dialog open over its link and full-size settings, and the link tapped.
   */
  function tapImageLink(tag: string) {
    const world = selectElement([[IMAGE_LINK, "<!LINK!>", tag]], `%%LINK%%${PICTURE}`, `${tag}${PICTURE}`);
    moduleIn(world, pagesModule).reset([
      { id: 12, title: "Menu", children: [{ id: 13, title: "Specials" }] },
      { id: 14, title: "Opening hours" },
    ]);
    host.handle("dontSave:get", () => false);
    openSettings(world, [
      { type: "link", label: "Link", name: "link", cfpid: IMAGE_LINK },
      { type: "toggle", label: "Full size", name: "lightbox", cfpid: IMAGE_LINK },
    ]);
    const fullSize = document.getElementById(`${BASE}-lightbox`) as HTMLInputElement | null;
    click(document.querySelector("#elementSettingsWrapper .btn-control"));
    const editorApp = moduleIn(world, editorAppModule);
    return {
      switcher: chooser.switcherPanel?.contentView as PanelSwitcher,
      fullSize,
      /** What the dialog holds for the setting, as the change path asks for it. */
      setting: (name: string) => editorApp.request("element:options:get:ucfpid", `${BASE}-${name}`),
    };
  }

  /** Leaves the chooser, back to the dialog's first pane. */
  const leave = () => {
    chooser.switcherPanel?.popPanel();
    settle();
  };
  const stored = () => currentSelection()?.pfield?.properties.get(IMAGE_LINK)?.property_result;
  /** The anchor the image is drawn in now. */
  const drawnAnchor = () => document.getElementById(UCFID)?.querySelector("a");
  /** The image's link property in each save the host was asked to send once the selection ends. */
  const savedOnUnselect = async () => {
    host.call("editor", "elements:unselect", []);
    // The host's answer whether to save comes back later.
    await vi.advanceTimersByTimeAsync(0);
    return saves().map((saved) => saved[IMAGE_LINK]);
  };

  it("opens on no kind when the image opens full size; a page chosen takes the full-size view's place", async () => {
    const { switcher, fullSize, setting } = tapImageLink(`<a href='http://quelbo-image-full/${UCFID}'>`);
    expect(fullSize?.checked).toBe(true);
    expect(switcher.switcher.getSelectedOption()).toBeNull();
    expect(switcher.currentPanel).toBeNull();
    expect(switcher.switcher.el.classList.contains("is-open")).toBe(true);
    switcher.select("pageID");
    settle();
    click(shownPanel().el.querySelector('input[name="check"][value="13"]')?.closest(".js-page-entry"));
    leave();
    const tag = "<a href='http://quelbo-link/13'>";
    expect([setting("link"), setting("lightbox")]).toEqual([tag, "0"]);
    // The full-size box of the pane left for the chooser was unticked at the choice, and the pane drawn
    // again shows it off.
    const shown = document.getElementById(`${BASE}-lightbox`) as HTMLInputElement | null;
    for (const box of [fullSize, shown])
      expect([box?.checked, box?.classList.contains("checked")]).toEqual([false, false]);
    expect(shown).not.toBe(fullSize);
    // The change path built the image's link from the two settings and drew the image again with it.
    expect(stored()).toBe(tag);
    expect(currentSelection()?.unsyncedProperties[BASE]).toBe(tag);
    expect(drawnAnchor()?.getAttribute("href")).toBe("http://quelbo-link/13");
    expect(saves()).toEqual([]);
    expect(await savedOnUnselect()).toEqual([tag]);
  });

  it("opens on the kind of the anchor's link, its new-window box ticked; unlink leaves a bare tag", () => {
    const { switcher, setting } = tapImageLink("<a href='https://bakery.example/menu' target='_blank'>");
    expect(switcher.currentPanel?.value).toBe("url");
    const panel = shownPanel().el;
    expect(panel.querySelector<HTMLInputElement>("input.js-link-input")?.value).toBe(
      "https://bakery.example/menu",
    );
    expect(panel.querySelector<HTMLInputElement>(".js-new-window")?.checked).toBe(true);
    click(panel.querySelector(".js-unlink"));
    expect([setting("link"), setting("lightbox"), stored()]).toEqual(["<a>", "0", "<a>"]);
    expect(drawnAnchor()?.getAttributeNames()).toEqual([]);
  });

  it("stores a link holding quotes, brackets, & and a line break as a tag that reads back to what the policy writes", async () => {
    const link = "https://bakery.example/?q='a\"&b<c>d\ne";
    // The image's tag holds it as character references; the chooser opens on it and hands it on as it is.
    const { switcher, setting } = tapImageLink(
      "<a href='https://bakery.example/?q=&#39;a&quot;&amp;b&lt;c&gt;d&#10;e' target='_blank'>",
    );
    expect(switcher.currentPanel?.value).toBe("url");
    leave();
    // The policy percent-encodes the quotes, the brackets and the white space; the tag writes "&" as a
    // character reference.
    const written = "https://bakery.example/?q=%27a%22&b%3Cc%3Ed%0Ae";
    expect(writableLink(link, "The image's link")).toBe(written);
    const kept = setting("link");
    expect(kept).toBe(`<a href='${written.replace("&", "&amp;")}' target='_blank'>`);
    // Parsed inert, the tag is one anchor with that link and the window, nothing else.
    const holder = document.createElement("template");
    holder.innerHTML = String(kept);
    const anchors = holder.content.querySelectorAll("a");
    expect([anchors.length, anchors[0]?.getAttributeNames()]).toEqual([1, ["href", "target"]]);
    expect(anchorHref(String(kept))).toBe(written);
    expect(stored()).toBe(kept);
    expect(drawnAnchor()?.getAttribute("href")).toBe(written);
    expect(await savedOnUnselect()).toEqual([kept]);
  });
});
