import { defineModule } from "../../../platform/modules";
import baseModule from "./Base";
import blogPostModule from "./BlogPost";
import newBlogPostModule from "./NewBlogPost";
import { publishWindowOf } from "./singleton";
import websiteModule from "./Website";

export type { PublishWindowGlobal, PublishWindowSingleton } from "./singleton";

/**
 * The page's `Quelbo.PublishWindow` with every window class on it: the real singleton in the desktop
 * editor's page, the start-up's inert one in the phone and standalone pages (so nothing opens there).
 */
export default defineModule(
  "legacy/classes/PublishWindow/PublishWindow",
  [baseModule, websiteModule, blogPostModule, newBlogPostModule],
  () => publishWindowOf(window),
);
