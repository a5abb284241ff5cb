import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { boxOf, dragByHandle } from "../test-support/handle-drag";
import type { HostMessage } from "../test-support/host/simulator";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";

// The drop edges follow the pictures of the element lists. The home page's main list holds 7001 to 7006,
// 7003 with a picture, which changes after the edges were built: it arrives late into a page measured
// without it, or it is made smaller. The window is taller than the page, so the change leaves the
// document's size as it was: nothing but the picture tells the edges that 7004 to 7006 moved.

const LATE_PICTURE = "quay.svg";

let standalone: StandalonePage | undefined;
afterEach(() => standalone?.close());

const rect = boxOf;

const order = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("#secondlist li.inside")].map((li) => li.id.slice(7)));

/** The home page with 7003's picture held back when asked; answers what lets it arrive. */
async function open(holdPicture: boolean): Promise<{ page: Page; arrive: () => void }> {
  let arrive = () => {};
  const held = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  standalone = await openStandalonePage(
    { width: 1024, height: 2000 },
    {
      host: { handlers: { "editor:element:reorder": () => true } },
      beforeLoad: (page) =>
        holdPicture
          ? page.route(`**/${LATE_PICTURE}`, async (route) => {
              await held;
              await route.fallback();
            })
          : Promise.resolve(),
    },
  );
  return { page: standalone.page, arrive };
}

const pictureLoaded = (page: Page) =>
  page.waitForFunction((name) => {
    const picture = document.querySelector<HTMLImageElement>("#inside_7003 img");
    return picture?.src.endsWith(name) && picture.complete && picture.naturalWidth > 0;
  }, LATE_PICTURE);

/** Drags the heading 7001 by its handle to (x, y), looks there before letting go, and lets go. */
async function dragHeading(page: Page, x: number, y: number, look?: () => Promise<unknown>) {
  await dragByHandle(page, "7001", { x, y }, look);
  await page.waitForFunction(() => window.isDraggingElement === false);
}

/** What changes the picture after the edges were built, and waits until the page shows the change. */
const CHANGES: [string, boolean, (page: Page, arrive: () => void) => Promise<unknown>][] = [
  [
    "loads",
    true,
    async (page, arrive) => {
      arrive();
      await pictureLoaded(page);
    },
  ],
  [
    "is made smaller",
    false,
    async (page) => {
      await page.evaluate(() => {
        (document.querySelector("#inside_7003 img") as HTMLElement).style.height = "120px";
      });
      // The size is reported after the next layout: two frames later it has been.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    },
  ],
];

it.each(CHANGES)(
  "a picture that %s after the edges were built moves them: a drop below it lands below it",
  async (_what, holdPicture, change) => {
    const { page, arrive } = await open(holdPicture);
    if (!holdPicture) await pictureLoaded(page);
    // A drag that ends where it began: the edges as they are now are built, and nothing is dropped.
    const heading = await rect(page, "#inside_7001");
    await dragHeading(page, heading.left + heading.width / 2, heading.top + 2);
    const before = await rect(page, "#inside_7004");
    await change(page, arrive);
    const picture = await rect(page, "#inside_7003");
    expect(Math.abs((await rect(page, "#inside_7004")).top - before.top)).toBeGreaterThan(100);

    await dragHeading(page, picture.left + picture.width / 2, picture.bottom + 4, async () => {
      // The marker the user sees lies along the bottom of the picture's item.
      await page.waitForFunction(() => document.getElementById("sortableMarker") !== null);
      const marker = await rect(page, "#sortableMarker");
      expect(Math.abs(marker.top - picture.bottom)).toBeLessThan(3);
    });
    await expect.poll(() => order(page)).toEqual(["7002", "7003", "7001", "7004", "7005", "7006"]);
    const reorder = (await page.evaluate(() => window.quelboHost?.messages ?? [])).find(
      (message: HostMessage) => message.name === "editor:element:reorder",
    );
    expect(reorder?.args[0]).toMatchObject({ position: 2, el: { id: "7003" } });
  },
);
