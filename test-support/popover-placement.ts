import type { Page } from "playwright-core";

/**
 * Where a popover hangs against the element it points at: its arrow's side, whether it lies wholly above
 * or below the target, and how far the arrow's middle is from the target's middle.
 */
export const popoverPlacement = (page: Page, popover: string, targetId: string) =>
  page.evaluate(
    ({ popover, id }) => {
      const dialog = document.querySelector(popover) as HTMLElement;
      const box = dialog.getBoundingClientRect();
      const target = (document.getElementById(id) as HTMLElement).getBoundingClientRect();
      const arrow = dialog.querySelector(".popover__arrow") as HTMLElement;
      const arrowBox = arrow.getBoundingClientRect();
      const side = [...arrow.classList].find((name) => name.startsWith("popover__arrow--"));
      return {
        side,
        above: box.bottom <= target.top,
        below: box.top >= target.bottom,
        arrowOffCentre: Math.abs(arrowBox.left + arrowBox.width / 2 - (target.left + target.width / 2)),
      };
    },
    { popover, id: targetId },
  );
