/*
 * Runs the options popup against a phone page rendered from the sample site, with the host
 * simulator giving the commands. renderHome() initialises the site, renders the home page and then
 * listens on the site app's event bus, so the test sees only the events that its own selecting,
 * showing and unselecting cause. Timers are faked for the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HOME_PAGE_ID,
  initializeEditorArgs,
  pagePayload,
  sitePayload,
} from "../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../test-support/host/config-module";
import type { HostSimulator } from "../../test-support/host/simulator";
import { loadWorld } from "../../test-support/world";
import siteAppModule from "../site/editor/app";
import selectionModule from "../site/editor/ui/quelbo_elements";
import popupModule from "./quelbo_element_options";

// The popup in this editor's own page: the page has no popup node, so selecting builds nothing, while
// hiding still hides the formatting toolbar and tells the bus.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function renderHome() {
  const world = loadWorld({ config: { ...PHONE_CONFIG } });
  const host = world.host as HostSimulator;
  // Both answers are registered before the first call into the page, so they are ready if start-up
  // asks for them.
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const home = pagePayload(HOME_PAGE_ID);
  if (!home) throw new Error("The sample site has no home page");
  host.call("page", "renderPageSync", [
    HOME_PAGE_ID,
    { ...home, site_areas: site.site_areas },
    site.theme_definition,
    site.theme_css,
    false,
  ]);
  // Advancing by zero runs the timers that are already due, which the faked clock would otherwise
  // hold back.
  vi.advanceTimersByTime(0);
  const bus: string[] = [];
  const vent = world.registry.get(siteAppModule).vent;
  for (const name of ["editor:elements:options:show", "editor:elements:options:hide"])
    vent.on(name, () => bus.push(name));
  return { world, host, bus };
}

describe("the options popup in the phone page", () => {
  it("selecting a legacy element builds no popup; ending the selection hides the toolbar and tells the bus", () => {
    const { world, host, bus } = renderHome();
    // The test adds the toolbar node itself, to have something on which the hiding can be seen.
    document.body.insertAdjacentHTML("beforeend", '<div id="editMenu"></div>');
    const legacy = document.querySelector<HTMLElement>("li.inside .element");
    if (!legacy) throw new Error("The home page has no element");
    host.call("editor", "elements:select", [legacy.id]);
    expect(world.registry.get(selectionModule).currentElement).toBe(legacy);
    const popup = world.registry.get(popupModule);
    popup.renderElementOptions({ elementid: "10000001" }, []);
    popup.showElementOptions("10000001", "100", legacy.id);
    expect(document.querySelectorAll(".element-options, .menuBarDiv-inner")).toHaveLength(0);
    // Showing clears this flag only once a popup node exists, so it is still true here.
    expect(window.elementOptionsHidden).toBe(true);

    host.call("editor", "elements:unselect", []);
    expect((document.getElementById("editMenu") as HTMLElement).style.display).toBe("none");
    // The show event comes from the direct call above, which triggers it even without a popup.
    expect(bus).toEqual(["editor:elements:options:show", "editor:elements:options:hide"]);
  });
});
