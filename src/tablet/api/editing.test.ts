/*
 * Renders the sample site's home page with adaptive area lists in the payload, then reads the area
 * names from the two contexts the render leaves on window.Quelbo. The first case meets every
 * condition of the hook and expects both lists swapped in; the table breaks one condition per row
 * and expects neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_PAGE_ID } from "../../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../../test-support/host/config-module";
import { renderSampleSite } from "../../../test-support/sample-render";

// The adaptive-data hook during a page render of the sample site.

const ADAPTIVE_SITE = { areas: [{ type: "text", name: "adaptive-site", data: { text: "small" } }] };
const ADAPTIVE_PAGE = [{ type: "content", name: "adaptive-page", data: {}, elements: [] }];

const areaNames = (context: { areas?: { name: string }[] } | undefined) =>
  (context?.areas ?? []).map((area) => area.name);

// Timers that a render sets stay pending, since no test here advances the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the adaptive site data in the mobile view", () => {
  it("takes the place of the site and page areas before the render builds its contexts", () => {
    const { render } = renderSampleSite({ pageId: null, mobile: true });
    render(HOME_PAGE_ID, { adaptive_site_element_data: ADAPTIVE_SITE, adaptive_areas: ADAPTIVE_PAGE });
    // The theme's title place adds the title area on its own.
    expect(areaNames(window.Quelbo.siteContext)).toEqual(["adaptive-site", ""]);
    expect(areaNames(window.Quelbo.pageContext)).toEqual(["adaptive-page"]);
  });

  // The last two rows give half of the pair: the hook swaps both lists or none, so site data alone
  // is not used either.
  it.each<[string, boolean, boolean, Record<string, unknown>]>([
    [
      "outside the native app",
      false,
      true,
      { adaptive_site_element_data: ADAPTIVE_SITE, adaptive_areas: ADAPTIVE_PAGE },
    ],
    [
      "in the standard view",
      true,
      false,
      { adaptive_site_element_data: ADAPTIVE_SITE, adaptive_areas: ADAPTIVE_PAGE },
    ],
    ["without adaptive page areas", true, true, { adaptive_site_element_data: ADAPTIVE_SITE }],
    ["without adaptive site data", true, true, { adaptive_areas: ADAPTIVE_PAGE }],
  ])("leaves the payload as it is %s", (_label, isNativeApp, mobile, extra) => {
    const { render } = renderSampleSite({ pageId: null, mobile, config: { ...PHONE_CONFIG, isNativeApp } });
    render(HOME_PAGE_ID, extra);
    expect(areaNames(window.Quelbo.siteContext)).not.toContain("adaptive-site");
    expect(areaNames(window.Quelbo.pageContext)).not.toContain("adaptive-page");
    // An absent context would give an empty list and satisfy both negative checks above, so this
    // one proves that the page context was built.
    expect(areaNames(window.Quelbo.pageContext)).toContain("");
  });
});
