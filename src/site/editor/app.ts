import { defineModule } from "../../platform/modules";

/** The site application: the page's own bus and regions. Started once by the start-up. */
export interface SiteApplication {
  start(): void;
}

export default defineModule("site/editor/app", [], (): SiteApplication => ({ start() {} }));
