/**
 * What the standalone page's own host record answers "linker:open" with (its link chooser's choice), as a
 * Chromium test reads it, and the selected element's stored properties the choice was written into.
 */
import type { Page } from "playwright-core";

declare global {
  interface Window {
    /** What the page's host record answered each "linker:open" with: success, then the value. */
    chooserAnswers?: unknown[][];
  }
}

/** From now on, records what the page's host record answers "linker:open" with. */
export const recordChooserAnswers = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const bridge = window.Quelbo.Interface;
    if (!bridge) throw new Error("The page has no interface for the host's answers");
    const respond = bridge.respond.bind(bridge);
    window.chooserAnswers = [];
    bridge.respond = (id, success, value) => {
      if (id.startsWith("linker:open")) window.chooserAnswers?.push([success, value]);
      respond(id, success, value);
    };
  });

export const chooserAnswers = (page: Page): Promise<unknown[][] | undefined> =>
  page.evaluate(() => window.chooserAnswers);

/** The selected element's stored property of the reference ("<!LINK!>"). */
export const storedProperty = (page: Page, reference: string): Promise<unknown> =>
  page.evaluate(
    (name) =>
      (
        window.Quelbo.Elements as unknown as {
          getPropertyByReference(r: string): { property_result?: unknown };
        }
      ).getPropertyByReference(name).property_result,
    reference,
  );
