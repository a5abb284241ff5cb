import type { Page } from "playwright-core";

/**
 * Waits until the element has kept its place for five animation frames: a panel's slide or a popover's
 * opening has ended, so a pointer aimed at what it shows lands there.
 */
export const atRest = (page: Page, selector: string): Promise<void> =>
  page.evaluate(
    (selector) =>
      new Promise<void>((done) => {
        let last = "";
        let still = 0;
        const look = () => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          const now = box ? `${box.left},${box.top},${box.width},${box.height}` : "";
          still = now !== "" && now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) done();
          else requestAnimationFrame(look);
        };
        look();
      }),
    selector,
  );
