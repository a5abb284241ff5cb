/*
 * Merges the operations of five modules into the single object that the site globals call after
 * loading. The texts module is a dependency too, but its value goes unused here.
 */
import { defineModule } from "../platform/modules";
import accountModule, { type AccountOperations } from "./site/account";
import contributorsModule, { type ContributorOperations } from "./site/contributors";
import moderationModule, { type ModerationOperations } from "./site/moderation";
import chooserModule, { type PageChooserOperations } from "./site/page-chooser";
import panelsModule, { type SettingsPanelOperations } from "./site/settings-panels";
import textsModule from "./site/texts";

/** What the start-up's site globals (`legacy/site-globals`) call once the feature file is loaded. */
export type SiteOperations = AccountOperations &
  ContributorOperations &
  PageChooserOperations &
  SettingsPanelOperations &
  ModerationOperations;

/**
 * The spreads apply left to right, so an operation name present in two modules would come from the
 * later one.
 */
export default defineModule(
  "legacy/site-operations",
  [textsModule, accountModule, contributorsModule, chooserModule, panelsModule, moderationModule],
  (_texts, account, contributors, chooser, panels, moderation): SiteOperations => ({
    ...account,
    ...contributors,
    ...chooser,
    ...panels,
    ...moderation,
  }),
);
