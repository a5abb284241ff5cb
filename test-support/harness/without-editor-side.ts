/**
 * The standalone page without the harness's editor side: its host record keeps only its own methods, so a
 * request the editor side would answer (a page shown again, a selection's save, a drop) is refused at
 * once, as on a page with no one behind it. For a test that follows what the page itself sends.
 */
import type { Page } from "playwright-core";

export function withoutEditorSide(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.setPrototypeOf(window.MobileInterface as object, Object.prototype);
  });
}
