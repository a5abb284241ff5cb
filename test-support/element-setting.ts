import type { Page } from "playwright-core";

/** An element's stored setting by its reference name, as the Chromium page holds it. */
export const elementSetting = (page: Page, id: string, reference: string) =>
  page.evaluate(
    ({ id, reference }) =>
      (
        window.Quelbo.pageContext?.elementsByID.get(id) as
          | { getPropertyResult(reference: string): string | null | undefined }
          | undefined
      )?.getPropertyResult(reference),
    { id, reference },
  );
