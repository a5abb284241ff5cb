import relayModule from "../../editor-site-shared/relay";
import { defineModule } from "../../platform/modules";
import type { PageRecord } from "../page-manager/entities/Pages";
import pagesModule from "../page-manager/pages";

/** The page data the content editor shares with the host. */
export interface ContentMain {
  /** Replaces the page tree and asks the host to draw the theme again with it. */
  updatePageData(records: readonly PageRecord[]): void;
}

export default defineModule(
  "editor/content/main",
  [pagesModule, relayModule],
  (pages, relay): ContentMain => ({
    updatePageData(records) {
      pages.reset(records as never);
      relay.execute("theme:renderTheme");
    },
  }),
);
