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
import type { BaseItemView } from "../../../../../editor-site-shared/build/linker/item-views/BaseItemView";
import type { LinkChooser } from "../../../../../editor-site-shared/build/linker/Linker";
import linkerModule from "../../../../../editor-site-shared/build/linker/Linker";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import type { ElementData } from "../../../../../legacy/classes/Element";
import type { PanelSwitcher } from "../../../../../ui-framework/components/panel-switcher";
import settingsViewsModule from "../settings-views";

// The link setting end to end: an element selected by the host's command, its settings dialog, the real
// chooser pushed into it with its real panels, and the save the host hears.

const EID = "88000001";
const CFID = "880";
const UCFID = "5801";
const LINK = "8801";
const TARGET = "8802";

const definition = {
  eid: EID,
  name: "Linked text",
  manifest: "{}",
  content_fields: [
    {
      cfid: CFID,
      name: "Field",
      html_start: "<div>",
      html_end: "</div>",
      has_content: 1,
      selectable: 1,
      custom_content: "",
      content_field_properties: [
        [LINK, "<!LINK!>"],
        [TARGET, "<!TARGET!>"],
      ].map(([cfpid, reference]) => ({
        cfpid,
        title: reference,
        property: `%%${String(reference).slice(2, -2)}%%`,
        markup_type: "custom",
        reference_property: reference,
        hidden: 0,
      })),
    },
  ],
};

const element = (link: string, target: string): ElementData =>
  ({
    id: "7801",
    eid: EID,
    content_fields: [
      {
        ucfid: UCFID,
        cfid: CFID,
        content: `<div class="element" id="${UCFID}">linked</div>`,
        properties: [
          { cfpid: LINK, ucfpid: `${UCFID}1`, property_result: link, reference_property: "<!LINK!>" },
          { cfpid: TARGET, ucfpid: `${UCFID}2`, property_result: target, reference_property: "<!TARGET!>" },
        ],
      },
    ],
  }) as unknown as ElementData;

let host: HostSimulator;
let chooser: LinkChooser;

/** The home page with the linked element, rendered by the host, and the element selected. */
function selectLinked(link: string, target = "") {
  const world = loadWorld({ config: { ...PHONE_CONFIG, chromeless: false } });
  host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  Object.assign(site.initialization_data.element_definitions, { [EID]: definition });
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const home = pagePayload(HOME_PAGE_ID);
  if (!home) throw new Error("The sample site has no home page");
  const payload = { ...home, site_areas: site.site_areas };
  payload.areas[0]?.elements?.push(element(link, target));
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
  const world = selectLinked(link, target);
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
