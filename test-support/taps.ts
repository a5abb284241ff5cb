import type { Page } from "playwright-core";

/** Taps the middle of the first node the selector finds, scrolled into view, with the real mouse. */
export async function tap(page: Page, selector: string): Promise<void> {
  const node = page.locator(selector).first();
  await node.scrollIntoViewIfNeeded();
  const box = await node.boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
