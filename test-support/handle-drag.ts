/**
 * Real pointer drags of an element by its handle in the standalone page, as a user makes them: the pointer
 * rests on the item so its controls show, takes the handle, moves past the start distance, then to the
 * target in steps; `look` runs before the release, while the marker shows.
 */
import type { Page } from "playwright-core";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The node's box in the window, for the first node the selector finds. */
export function boxOf(page: Page, selector: string): Promise<Box> {
  return page.evaluate((s) => {
    const box = (document.querySelector(s) as Element).getBoundingClientRect();
    return {
      left: box.left,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
      width: box.width,
      height: box.height,
    };
  }, selector);
}

type Point = { x: number; y: number };

/** Drags the item `inside_<id>` by its handle to the point (or the point `aim` measures once the drag runs). */
export async function dragByHandle(
  page: Page,
  id: string,
  to: Point | (() => Promise<Point>),
  look?: () => Promise<unknown>,
): Promise<void> {
  const item = await boxOf(page, `#inside_${id}`);
  await page.mouse.move(item.left + item.width / 2, item.top + 5);
  const handle = await boxOf(page, `#inside_${id} > .q-element-controls .q-handle`);
  await page.mouse.move(handle.left + handle.width / 2, handle.top + 3);
  await page.mouse.down();
  await page.mouse.move(handle.left + handle.width / 2 + 5, handle.top + 8, { steps: 2 });
  const { x, y } = typeof to === "function" ? await to() : to;
  await page.mouse.move(x, y, { steps: 8 });
  await look?.();
  await page.mouse.up();
}
