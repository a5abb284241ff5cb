import { defineModule } from "../../platform/modules";
import entitiesModule from "./entities/Pages";

/** The site's page tree: empty until the host's page records arrive. */
export default defineModule(
  "editor/page-manager/pages",
  [entitiesModule],
  ({ PageCollection }) => new PageCollection(),
);
