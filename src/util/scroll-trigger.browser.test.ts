/*
 * Drives the trigger in a real browser page, since it fires only on real layout and intersection
 * reports. Before each test the page is reloaded and given one trigger on a list, whose callback
 * raises a counter kept on the page's window. The tests then scroll the box or rewrite the list
 * inside the page, and read that counter back from outside.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type KitPage, type KitWindow, openKitPage } from "../../test-support/kit-page";
import type * as TriggerModule from "./scroll-trigger";

// The scroll-position trigger in Chromium: a real scroll of a scroll box brings a list's bottom into view,
// a refresh after the list grew looks again, and a stopped trigger leaves nothing behind.

interface Page extends KitWindow {
  kit: { triggers: typeof TriggerModule };
  page: { triggers: TriggerModule.ScrollTriggers; trigger: TriggerModule.ScrollTrigger; fired: number };
}

const ROWS = (count: number) => Array.from({ length: count }, (_, at) => `<li>Row ${at + 1}</li>`).join("");

describe("the scroll-position trigger in Chromium", () => {
  let kit: KitPage;
  beforeAll(async () => {
    kit = await openKitPage({
      modules: { triggers: "src/util/scroll-trigger.ts" },
      body: `<div id="box"><div id="content"><ul id="list">${ROWS(20)}</ul><p id="after">after</p></div></div>`,
      css: "#box { height: 200px; width: 300px; overflow-y: auto; } #list { margin: 0; } #list li { height: 40px; }",
      bodyClass: "",
    });
  });
  beforeEach(async () => {
    await kit.reload();
    await kit.page.evaluate(() => {
      const w = window as unknown as Page;
      const triggers = w.kit.triggers.createScrollTriggers();
      const list = document.getElementById("list") as HTMLElement;
      const box = document.getElementById("box") as HTMLElement;
      // The callback looks up `w.page` only when it fires; an observer reports asynchronously, so
      // the assignment has finished by then.
      w.page = { triggers, fired: 0, trigger: triggers.bottomInView(list, box, () => (w.page.fired += 1)) };
    });
  });
  afterAll(async () => {
    // `kit` is still undefined when the page failed to open; the optional call keeps a second
    // error from joining that one.
    await kit?.close();
  });

  const fired = () => kit.page.evaluate(() => (window as unknown as Page).page.fired);
  /** Two frames: the observer reports at the rendering steps after a change. */
  const settle = () =>
    kit.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
    );
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put inside the
  // 300 by 200 box.
  const wheel = async (pixels: number) => {
    await kit.page.mouse.move(150, 100);
    await kit.page.mouse.wheel(0, pixels);
  };

  it("fires when a real scroll brings the list's bottom into the box, not before", async () => {
    await settle();
    expect(await fired()).toBe(0);
    // Twenty rows of 40px put the list's bottom at 800; scrolled by 300, the box shows 300 to 500,
    // still short of it.
    await wheel(300);
    await settle();
    expect(await fired()).toBe(0);
    await wheel(1000);
    await expect.poll(fired).toBe(1);
    // Its marker sits right after the list and takes no room.
    expect(
      await kit.page.evaluate(() => {
        const marker = document.getElementById("list")?.nextElementSibling as HTMLElement;
        return [marker.className, marker.getBoundingClientRect().height, marker.nextElementSibling?.id];
      }),
    ).toEqual(["scroll-trigger-marker", 0, "after"]);
  });

  it("looks again at a refresh: fires while the bottom is in view, not once the list grew past the box", async () => {
    await kit.page.evaluate(() => {
      (document.getElementById("list") as HTMLElement).innerHTML = "<li>Only row</li>";
    });
    await expect.poll(fired).toBe(1);
    await kit.page.evaluate(() => (window as unknown as Page).page.triggers.refreshAll());
    await expect.poll(fired).toBe(2);
    // The rows are built out here and passed in, because a function run in the page cannot reach
    // `ROWS`. The marker, back at 800, lies below the box and not above it, so it does not count
    // as scrolled past.
    await kit.page.evaluate((rows) => {
      (document.getElementById("list") as HTMLElement).innerHTML = rows;
      (window as unknown as Page).page.triggers.refreshAll();
    }, ROWS(20));
    await settle();
    expect(await fired()).toBe(2);
  });

  it("once stopped, takes its marker away, fires no more and is not live", async () => {
    await kit.page.evaluate(() => (window as unknown as Page).page.trigger.stop());
    await wheel(2000);
    await settle();
    expect(
      await kit.page.evaluate(() => [
        (window as unknown as Page).page.fired,
        (window as unknown as Page).page.triggers.liveCount,
        document.querySelectorAll(".scroll-trigger-marker").length,
      ]),
    ).toEqual([0, 0, 0]);
  });
});
