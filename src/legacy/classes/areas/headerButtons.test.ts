/*
 * Tests the small areas of the header: the home, menu and cart buttons, the member login and the
 * slots holding a single element. Tests set up the page with world(), then drawn() takes one
 * record through an AreaContext into the document and runs its afterRender. Clicks are dispatched
 * on the drawn nodes, with page functions replaced by mocks where their calls matter.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { loadWorld } from "../../../../test-support/world";
import pagesModule from "../../../editor/page-manager/pages";
import areaModule, { Area } from "../Area";
import { AreaContext } from "../AreaContext";
import { Element } from "../Element";
import "../../../editor-site-shared/build/areas/HeaderButtonArea";
import homeButtonModule from "./HomeButtonArea";
import "./MembershipArea";
import "./MenuButtonArea";
import { SingleElementArea } from "./SingleElementArea";

/**
 * An element class that adds nothing, registered under the eid that the single-element record
 * below carries.
 */
class Plain extends Element {}
Element.register("66000001", Plain);

/**
 * Must run before anything is drawn, because the buttons read the view when they build their HTML.
 * It returns the page collection so that a test can fill it with records.
 */
function world(mobile: boolean) {
  const { registry } = loadWorld({
    host: false,
    startUp: false,
    config: { ...PHONE_CONFIG, chromeless: true },
  });
  let pages: { reset(records: unknown[]): void } | undefined;
  registry.require([areaModule, homeButtonModule, pagesModule], (_area, _home, collection) => {
    pages = collection as never;
  });
  if (window.Quelbo.view) window.Quelbo.view.isMobileView = mobile;
  else window.Quelbo.view = { isMobileView: mobile } as never;
  return { pages };
}

/** Draws the area of the record into the page and renders it, as a context does. */
function drawn(record: Record<string, unknown>) {
  const context = AreaContext({ areas: [record] });
  const area = context.getAreas()[0];
  if (!area) throw new Error(`no area class for ${String(record.type)}`);
  // The markup has to be in the document before afterRender, which works on the drawn nodes.
  document.body.innerHTML = area.getHTML();
  context.afterRender();
  return { area, context };
}

beforeEach(() => {
  Area.resetElIDs();
});

// Outside the mobile view the buttons keep only a bare span with their id, without classes or
// content.
describe("the header slots", () => {
  it.each(["homebutton", "menubutton", "headerbutton"])(
    "%s in the standard view is an empty span with the area's id",
    (type) => {
      world(false);
      expect(drawn({ type }).area.getHTML()).toBe('<span id="quelbo-area-1"></span>');
    },
  );

  it("the home button opens the home page, and the menu button the mobile menu", () => {
    const { pages } = world(true);
    pages?.reset([
      { id: "7", title: "Home" },
      { id: "8", title: "Two" },
    ]);
    const go = vi.fn();
    window.goUpdateList = go;
    const menuTap = vi.fn();
    window.Quelbo.mobile_navigation = { menuTap };
    const home = drawn({ type: "homebutton" });
    expect(home.area.el?.className).toBe("quelbo-area qsite-homepage");
    // It must bubble, since the handler is bound to the area's node and not to the link, and be
    // cancelable for defaultPrevented to become true.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector(".qsite-home-link-inner")?.dispatchEvent(click);
    // The home page here is the first record, so its id "7" is passed on, along with the fixed
    // second argument 1.
    expect([go.mock.calls, click.defaultPrevented]).toEqual([[["7", 1]], true]);
    // Drawing the menu button replaces the whole body, so the home button's checks have to come
    // before it.
    drawn({ type: "menubutton" });
    expect(document.querySelector(".qsite-menu-button-text")?.textContent).toBe("Menu");
    expect(document.querySelectorAll(".qsite-menu-button-bar")).toHaveLength(3);
    (document.querySelector(".qsite-menu-button") as HTMLElement).click();
    expect(menuTap).toHaveBeenCalledOnce();
  });

  // Both conditions are needed, and hasCart must be exactly true: a value of 1 leaves the link
  // hidden even with the store code present.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [1, true, false],
    [true, false, false],
  ])("the cart link with hasCart %s and store code %s is shown: %s", (hasCart, storeCode, shown) => {
    world(true);
    window.Quelbo.Commerce = { hasCart };
    window.initCommerceModels = storeCode ? () => {} : undefined;
    const { area } = drawn({ type: "headerbutton" });
    expect(area.el?.style.display === "none").toBe(!shown);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The link's default action is prevented whether or not the area is hidden.
    document.querySelector(".qsite-cart-link")?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it("the member login slot has its fixed ids", () => {
    world(true);
    expect(drawn({ type: "membership" }).area.getHTML()).toBe(
      '<span class="qsite-custom-membership-wrapper" id="member-login"><a href="#" id="qsite-nav-login-a"></a></span>',
    );
  });
});

describe("single-element areas", () => {
  // The element must be found in the context under its string id, with its li set to the drawn
  // item, which shows that afterRender reached it.
  it.each(["social", "button"])("a %s slot holds its one element and makes it live", (type) => {
    world(true);
    const { area, context } = drawn({
      type,
      element: {
        id: "42",
        eid: "66000001",
        content_fields: [{ ucfid: "900", cfid: "1", content: "<p>x</p>" }],
      },
    });
    expect(area).toBeInstanceOf(SingleElementArea);
    expect(context.elementsByID.get("42")?.li?.id).toBe("inside_42");
    expect(area.el?.querySelector("ul.quelbo-single-area > li#inside_42 p")?.textContent).toBe("x");
  });
});
