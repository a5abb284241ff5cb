/*
 * Draws the simple footer for combinations of mobile view, reseller user and native app, and
 * compares the complete HTML. The records go through Area.load, so the choice of the footer class
 * is exercised together with its markup. The inputs are page globals read while the HTML is built,
 * so footerHTML sets them before it loads and draws the area.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import { Area } from "../Area";
import areaContextModule from "../AreaContext";
import { ElementContext } from "../ElementContext";

beforeEach(() => {
  const world = loadWorld({ host: false, startUp: false });
  world.registry.require([areaContextModule], () => {});
  // The simple footer takes a footer record only while this flag is falsy.
  window.ENABLE_ADVANCED_FOOTER = false;
  // Restarts the numbering, so the area of each case gets quelbo-area-1, the id that BASE spells
  // out.
  Area.resetElIDs();
});

/** The simple footer's markup in a view, for a user who is a reseller's or not, in the native app or not. */
function footerHTML(mobile: boolean, reseller: boolean, nativeApp: boolean): string {
  // The spread keeps the view's other settings and replaces only the two flags under test.
  window.Quelbo.view = { ...window.Quelbo.view, isMobileView: mobile, isNativeApp: nativeApp };
  window.Quelbo.Reseller = { isResellerUser: reseller };
  const area = Area.load({ type: "content", name: "footer", elements: [] }, ElementContext({}) as never);
  return area?.getHTML() ?? "";
}

const BASE = '<div id="quelbo-area-1" class="quelbo-area quelbo-content-area"></div>';
const TEXT = '<span id="quelbofootertext"></span>';
const VERSION =
  '<div class="qsite-footer-separator"></div><div class="qsite-footer-version">Mobile site <span class="qsite-footer-version-text">View <span class="qsite-footer-vertical">|</span> <a href="#" class="qsite-version-web">Full site</a></span></div>';

describe("the simple footer's markup", () => {
  it.each<[string, boolean, boolean, boolean, string]>([
    ["the standard view", false, false, false, TEXT],
    ["the standard view, for a reseller's user", false, true, true, TEXT],
    ["the mobile view", true, false, false, `<div class="qsite-mobile-footer">${TEXT}${VERSION}</div>`],
    [
      "the mobile view of the native app",
      true,
      false,
      true,
      `<div class="qsite-mobile-footer">${TEXT}</div>`,
    ],
    [
      "the mobile view, for a reseller's user",
      true,
      true,
      false,
      `<div class="qsite-mobile-footer">${VERSION}</div>`,
    ],
  ])("in %s follows the base markup", (_title, mobile, reseller, nativeApp, expected) => {
    // The base markup comes first in each case, because the footer appends to what Area draws.
    expect(footerHTML(mobile, reseller, nativeApp)).toBe(BASE + expected);
  });
});
