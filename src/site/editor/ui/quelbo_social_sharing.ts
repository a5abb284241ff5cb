import { defineModule } from "../../../platform/modules";

/**
 * The like and share buttons of blog pages. The social networks' scripts are not reachable from this page,
 * so their placeholders stay as the theme drew them.
 */
export interface SocialSharing {
  init(): void;
}

export default defineModule("site/editor/ui/quelbo_social_sharing", [], (): SocialSharing => ({ init() {} }));
