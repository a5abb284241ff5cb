/*
 * Checks the section helpers against heights that Chromium lays out itself. One page is opened
 * with the layout module exposed on `window.kit`, and it is reloaded before each test because the
 * tests change heights and add nodes. Each test makes its calls inside the page and hands back
 * plain numbers, strings and booleans, which are compared outside it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../../../test-support/kit-page";
import type * as Utils from "./layout";

// The empty-section message sized in a real layout, and a section's inner height measured from its content box.

interface UtilsWindow extends KitWindow {
  kit: { utils: typeof Utils };
}

/**
 * The message's parent has 10 px of padding above and below, which are the 20 px the fit
 * subtracts. The tall node needs 230 px plus a 20 px margin, more than the 200 px content box
 * holds.
 */
const BODY = `
  <div class="qsite-section" id="section" style="height: 300px">
    <div class="qsite-section-content" id="content" style="height: 200px">
      <div style="padding: 10px 0; border: 0"><div class="empty-element-message" id="message"><span>Drop here</span></div></div>
      <div id="tall" style="height: 230px; margin-bottom: 20px"></div>
    </div>
  </div>`;

describe("the section helpers in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { utils: "src/editor/sections/layout.ts" },
      body: BODY,
      bodyClass: "",
    });
  });
  beforeEach(() => kit.reload());
  afterAll(() => kit?.close());

  // The rows lie on either side of the message's minimum height: 100 - 20 = 80 px hides the text,
  // 120 - 20 = 100 px shows it. The box takes its fitted height in both.
  it.each([
    [100, 80, "none"],
    [120, 100, "inline"],
  ])(
    "gives the message of a section of inner height %i its height less 20 px of padding (%i px, span %s)",
    async (inner, height, display) => {
      const result = await kit.page.evaluate((inner) => {
        const { utils } = (window as unknown as UtilsWindow).kit;
        utils.resizeEmptyMessage(document.getElementById("section") as HTMLElement, inner);
        const message = document.getElementById("message") as HTMLElement;
        return {
          height: message.getBoundingClientRect().height,
          display: getComputedStyle(message.children[0] as Element).display,
        };
      }, inner);
      expect(result).toEqual({ height, display });
    },
  );

  it("measures the inner height without what the content's deepest node stands out, and sizes the message by it", async () => {
    const result = await kit.page.evaluate(() => {
      const { utils } = (window as unknown as UtilsWindow).kit;
      const section = document.getElementById("section") as HTMLElement;
      const tall = document.getElementById("tall") as HTMLElement;
      const first = utils.getSectionInnerHeight(section);
      const given = utils.getSectionInnerHeight(section, 500);
      // At 10 px plus its margin the node fits the content box. The excess is then negative and
      // counts as 0, so the result is the section's own 300 px and not more.
      tall.style.height = "10px";
      const fits = utils.getSectionInnerHeight(section);
      // With no height given, the message is fitted to the measured inner height: 300 - 20 = 280.
      utils.resizeEmptyMessage(section);
      return {
        first,
        given,
        fits,
        message: (document.getElementById("message") as HTMLElement).getBoundingClientRect().height,
      };
    });
    // The tall node with its margin takes 250 px of the content box's 200: 50 px stand out.
    expect(result).toEqual({ first: 250, given: 450, fits: 300, message: 280 });
  });

  it("opens a section's edit mode from a tap on the band only while the text toolbar is not shown", async () => {
    const result = await kit.page.evaluate(() => {
      const { utils } = (window as unknown as UtilsWindow).kit;
      const tap = { target: document.getElementById("content") };
      const noSettings = () => false;
      const menu = document.createElement("div");
      menu.id = "editMenu";
      menu.textContent = "B I U";
      document.body.append(menu);
      const shown = utils.shouldShowEditMode(tap, noSettings);
      menu.style.display = "none";
      const hidden = utils.shouldShowEditMode(tap, noSettings);
      // The toolbar is back on show here, so the last tap proves that the empty message is decided
      // before the toolbar is looked at.
      menu.style.display = "";
      const onMessage = utils.shouldShowEditMode({ target: document.getElementById("message") }, noSettings);
      return { shown, hidden, onMessage };
    });
    expect(result).toEqual({ shown: false, hidden: true, onMessage: true });
  });
});
