/*
 * Opens the colour chooser on a button in a small page and works its panel by mouse, touch and
 * keyboard, comparing the callbacks with what the panel shows. The page is opened once and
 * reloaded before each test, so the chooser is installed and attached anew each time, and the
 * set-up ends with a click that leaves the panel open. The callbacks push their name and a colour
 * to `heard` on the window in the order they come, and the tests read that list back.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type * as Palette from "../src/util/ui/color-palette";
import type * as Chooser from "../src/util/ui/qColorChooser";
import { channelsOf } from "../test-support/computed-style";
import { type KitPage, type KitWindow, openKitPage } from "../test-support/kit-page";

// The colour chooser's panel under the real mouse and keyboard: where it opens, the drags in its picker and
// what the chooser's caller hears of them.

interface Kit extends KitWindow {
  /**
   * The keys match the names given to `openKitPage` under `modules`.
   */
  kit: { chooser: typeof Chooser; palette: typeof Palette };
  heard: [string, string][];
}

/**
 * The margins leave space above and to the left of the panel. One drag ends 40 pixels beyond the
 * field's top-left corner, which would lie outside the page if the panel sat at its edge.
 */
const BODY = '<div id="bar" style="margin: 60px 0 0 50px"><button id="pick">Colour</button></div>';

async function boxOf(page: Page, selector: string) {
  // A node that is not shown has no box; stopping here names the selector, where a later sum would
  // fail on null.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return box;
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as Kit).heard);

describe("the colour chooser in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { chooser: "src/util/ui/qColorChooser.ts", palette: "src/util/ui/color-palette.ts" },
      body: BODY,
    });
  });
  afterAll(() => kit?.close());

  beforeEach(async () => {
    await kit.reload();
    await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      // Has to come first after each reload, as it makes `qColorChooser` available on jQuery
      // objects.
      w.kit.chooser.installColorChooser();
      w.heard = [];
      // A callback may hand over a colour as text or as an object; both are noted as a hex string,
      // so the tests compare one form.
      const record = (name: string) => (hex: unknown) =>
        w.heard.push([
          name,
          typeof hex === "string" ? hex : (hex as { toHexString(): string }).toHexString(),
        ]);
      $("#pick").qColorChooser({
        color: "#3f3f3f",
        containerOffsetY: 6,
        onBeforeShow: record("beforeShow"),
        onMove: record("move"),
        onUpdate: record("update"),
        onChange: record("change"),
        onRevert: record("revert"),
      });
    });
    await kit.page.click("#pick");
  });

  it("opens below its element, the offset apart, with the picker expanded", async () => {
    const button = await boxOf(kit.page, "#pick");
    const panel = await boxOf(kit.page, ".sp-container");
    // With 0 digits the two values may differ by less than half a pixel, which allows for
    // fractions in the layout. A button at 60 with a height of 20 would put the panel at 86.
    expect(panel.x).toBeCloseTo(button.x, 0);
    expect(panel.y).toBeCloseTo(button.y + button.height + 6, 0);
    expect(await kit.page.locator(".sp-color").isVisible()).toBe(true);
    // Opening is told once, with the starting colour, and does not count as a move or an update.
    expect(await heard(kit.page)).toEqual([["beforeShow", "#3f3f3f"]]);
  });

  it("tells each move of a drag in the field, and the colour left at the release", async () => {
    const field = await boxOf(kit.page, ".sp-color");
    await kit.page.mouse.move(field.x + field.width / 2, field.y + field.height / 2);
    await kit.page.mouse.down();
    await kit.page.mouse.move(field.x - 40, field.y - 40, { steps: 5 });
    await kit.page.mouse.up();
    const seen = await heard(kit.page);
    const moves = seen.filter(([name]) => name === "move");
    // The drag has five steps, but the test asks for three moves at least, so it does not depend
    // on one callback per step.
    expect(moves.length).toBeGreaterThanOrEqual(3);
    // Dragged past the top-left corner: no saturation, full value.
    expect(moves.at(-1)).toEqual(["move", "#ffffff"]);
    expect(seen.at(-1)).toEqual(["update", "#ffffff"]);
    // The release alone gives an update, so a caller can store the colour there and use the moves
    // for a preview.
    expect(seen.filter(([name]) => name === "update")).toHaveLength(1);
  });

  it("tells the colour left at the end of a touch drag in the field, once", async () => {
    const field = await boxOf(kit.page, ".sp-color");
    // Playwright's own touchscreen offers just a tap, so the drag is sent through the browser's
    // debugging protocol.
    const cdp = await kit.page.context().newCDPSession(kit.page);
    // The protocol wants an empty list of points at the end of a touch, so the position given with
    // "touchEnd" is not sent.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    const from = { x: field.x + field.width / 2, y: field.y + field.height / 2 };
    await touch("touchStart", from.x, from.y);
    // Four steps take the finger 40 pixels left and 20 down, a point which the end below repeats.
    for (const step of [1, 2, 3, 4]) await touch("touchMove", from.x - step * 10, from.y + step * 5);
    await touch("touchEnd", from.x - 40, from.y + 20);
    await cdp.detach();
    const seen = await heard(kit.page);
    const lastMove = seen.filter(([name]) => name === "move").at(-1);
    expect(lastMove).toBeDefined();
    // The end brings no position of its own, so the update has to carry the colour of the last
    // move.
    expect(seen.filter(([name]) => name === "update")).toEqual([["update", lastMove?.[1]]]);
    expect(seen.at(-1)?.[0]).toBe("update");
  });

  it("turns the field's hue with a drag down the strip, and commits at a click outside", async () => {
    const field = await boxOf(kit.page, ".sp-color");
    // The top-right corner means full saturation and full value. The click lands one pixel inside
    // it, so the colour is a shade short of pure.
    await kit.page.mouse.click(field.x + field.width - 1, field.y + 1);
    const hue = await boxOf(kit.page, ".sp-hue");
    await kit.page.mouse.move(hue.x + hue.width / 2, hue.y + 2);
    await kit.page.mouse.down();
    // The strip runs through 360 degrees of hue, so a third of the way down is 120 degrees, pure
    // green.
    await kit.page.mouse.move(hue.x + hue.width / 2, hue.y + hue.height / 3, { steps: 4 });
    await kit.page.mouse.up();
    const tint = await kit.page.locator(".sp-color").evaluate((n) => getComputedStyle(n).backgroundColor);
    // The field's background shows the hue alone, which is why it is exactly green while the
    // chosen colour is not.
    expect(channelsOf(tint)).toEqual([0, 255, 0, 1]);
    await kit.page.mouse.click(5, 400);
    const seen = await heard(kit.page);
    expect(seen.at(-1)?.[0]).toBe("change");
    // Leaves the last digit of each channel open, for the pixel between the click and the corner:
    // red and blue stay below 16 and green at 240 or more.
    expect(seen.at(-1)?.[1]).toMatch(/^#0[0-9a-f]f[0-9a-f]0[0-9a-f]$/);
    expect(await kit.page.locator(".sp-container").isVisible()).toBe(false);
  });

  it("follows a colour typed into its field, and reverts at Esc", async () => {
    await kit.page.locator(".sp-input").fill("");
    // Sends the keys one by one, so the chooser follows the field as it would for a person typing.
    await kit.page.locator(".sp-input").pressSequentially("#00ff00");
    expect(
      channelsOf(await kit.page.locator(".sp-color").evaluate((n) => getComputedStyle(n).backgroundColor)),
    ).toEqual([0, 255, 0, 1]);
    await kit.page.keyboard.press("Escape");
    const seen = await heard(kit.page);
    expect(seen.filter(([name]) => name === "move").at(-1)).toEqual(["move", "#00ff00"]);
    // Esc gives up the typed green: the last thing told is a revert to the starting colour, with
    // no change after it.
    expect(seen.at(-1)).toEqual(["revert", "#3f3f3f"]);
    expect(await kit.page.locator(".sp-input").inputValue()).toBe("#3f3f3f");
  });

  it("gives a square coloured by a style rule its rule's colour back at a close without commit", async () => {
    await kit.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<style>.themed .color-square { display: inline-block; width: 20px; height: 20px; background-color: rgb(10, 20, 30) }</style><div class="themed" id="square"><span class="color-square"></span></div>',
      );
      $("#square").qColorChooser({ mode: "colorSquare" });
    });
    await kit.page.click("#square");
    // The button's panel from the set-up is in the page as well, closed by the click on the
    // square. The selector has to leave the hidden one out to find a single field.
    const field = await boxOf(kit.page, ".sp-container:not(.sp-hidden) .sp-color");
    await kit.page.mouse.click(field.x + 5, field.y + 5);
    const look = () =>
      kit.page.evaluate(() => {
        const square = document.querySelector("#square .color-square") as HTMLElement;
        // Reads the colour set on the node itself and the one drawn, as the first overrides the
        // style rule while it is there.
        return [square.style.backgroundColor, getComputedStyle(square).backgroundColor];
      });
    // While the panel is open the picked colour is previewed on the square through its own style.
    expect((await look())[0]).not.toBe("");
    await kit.page.keyboard.press("Escape");
    const [inline, drawn] = await look();
    expect(inline).toBe("");
    // With the square's own colour taken off again, the rule's 10, 20, 30 shows through. Writing
    // that colour onto the node would look the same but would hide later changes of the rule.
    expect(channelsOf(drawn ?? "")).toEqual([10, 20, 30, 1]);
  });

  it("takes its listeners away when the element's widget is destroyed", async () => {
    const counts = await kit.page.evaluate(() => {
      const w = window as unknown as Kit;
      // The panel is open at this point, so the count includes the listeners it keeps on the
      // document.
      const open = w.pageProbe.listenersOn(document);
      w.kit.palette.ColorPalette.of(document.querySelector("#pick"))?.destroy();
      return {
        open,
        after: w.pageProbe.listenersOn(document),
        panels: document.querySelectorAll(".sp-container").length,
      };
    });
    expect(counts.open).toBeGreaterThan(counts.after);
    expect(counts.panels).toBe(0);
    // Counted again in a later call, so that a listener added or removed after `destroy` has
    // returned would show as a difference.
    expect(await kit.page.evaluate(() => (window as unknown as Kit).pageProbe.listenersOn(document))).toBe(
      counts.after,
    );
  });
});
