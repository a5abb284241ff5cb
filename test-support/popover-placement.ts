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

/**
 * Where a band sits and which side its popover is asked for, with the arrow that shows it was put there
 * (the kit pages of the section dialogs draw bands "top", "middle" and "bottom").
 */
export const BAND_PLACEMENTS: readonly [name: string, bandId: string, preferTop: boolean, arrow: string][] = [
  ["a band at the top, asked to go above", "top", true, "popover__arrow--up"],
  ["a band in the middle, asked to go above", "middle", true, "popover__arrow--down"],
  ["a band in the middle, asked to go below", "middle", false, "popover__arrow--up"],
  ["a band at the bottom, asked to go below", "bottom", false, "popover__arrow--down"],
];
