/**
 * The sample's social element in the loaded editor page (jsdom, fake timers running): its stored value
 * replaced when one is given, the element selected, and its settings dialog opened over the settings
 * given, so that a setting's change goes through the page's real change path into the element.
 */
import Backbone from "backbone";
import { vi } from "vitest";
import { initializeEditorArgs, pagePayload, sitePayload } from "../fixtures/sample-site/index";
import settingsViewsModule from "../src/element/editor/view/settings/settings-views";
import type { ComboDialog } from "../src/ui-framework/components/combo-dialog";
import { PHONE_CONFIG } from "./host/config-module";
import { loadWorld, moduleIn } from "./world";

export const SOCIAL_PAGE = "115";
export const SOCIAL_UCFID = "5152";
/** The social element's property the dialog's settings are bound to. */
export const SOCIAL_CFPID = "3551";

export const settle = (): void => {
  vi.advanceTimersByTime(1000);
};

export function openSampleElementDialog(
  stored: string | undefined,
  settings: Record<string, unknown>[],
  theme: object = {},
): ComboDialog {
  const world = loadWorld({ config: { ...PHONE_CONFIG, chromeless: false } });
  const host = world.host;
  host?.handle("pixwell:data:sync", () => null);
  host?.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  Object.assign(site.theme_definition, theme);
  host?.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const page = pagePayload(SOCIAL_PAGE);
  if (!page) throw new Error("The sample site has no page with the social element");
  if (stored !== undefined)
    for (const area of page.areas)
      for (const element of area.elements ?? [])
        for (const field of Object.values(element.content_fields ?? {}))
          for (const property of field.properties ?? [])
            if (property.cfpid === SOCIAL_CFPID) property.property_result = stored;
  host?.call("page", "renderPageSync", [
    SOCIAL_PAGE,
    { ...page, site_areas: site.site_areas },
    site.theme_definition,
    site.theme_css,
    false,
  ]);
  settle();
  host?.call("editor", "elements:select", [SOCIAL_UCFID]);
  const wrapper = document.createElement("div");
  wrapper.id = "elementSettingsWrapper";
  document.body.append(wrapper);
  const views = moduleIn(world, settingsViewsModule);
  const view = new views.ElementOptionsView({
    collection: new Backbone.Collection(settings, { model: views.ElementSettingModel }),
    model: new Backbone.Model(),
    elementId: SOCIAL_UCFID,
    name: "Social icons",
    element: document.getElementById(SOCIAL_UCFID) as HTMLElement,
  }) as unknown as { container: ComboDialog };
  settle();
  return view.container;
}
