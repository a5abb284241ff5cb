import { pageText } from "../../../../lang/text-lookup";
import { defineModule } from "../../../../platform/modules";
import type { ParsedLink } from "../../../../util/link-string";
import { namesIn } from "../utils";
import baseModule, { BaseItemView, type SwitcherOptions } from "./BaseItemView";

/** Said where the list of a panel still to come would be. */
const PENDING_KEY = "script.editor-site-shared.build.linker.item-views.PendingPanels_1";

/** These panels name no page: their links are named without the page tree. */
const names = namesIn({ getPage: () => undefined });

/**
 * The blog-post and file panels until their lists come: one line naming the existing link of the
 * panel's kind (or saying that the list is not there yet), and the shared record's value as their choice.
 */
abstract class PendingPanel extends BaseItemView {
  /** The field of the shared record that holds a link of the panel's kind. */
  abstract readonly field: keyof ParsedLink;

  templateHelpers(): { line: string } {
    let line = pageText(PENDING_KEY);
    names({ [this.field]: this.model?.get(this.field) }, (name) => {
      line = name;
    });
    return { line };
  }
}
PendingPanel.prototype.template = '<p class="linker-pending">{{line}}</p>';

/** A pending panel of one kind, with its title and icon in the chooser's list. */
function pendingPanel(field: keyof ParsedLink, titleKey: string, icon: string) {
  return class extends PendingPanel {
    readonly field = field;
    override switcherOptions(): SwitcherOptions {
      return { title: pageText(titleKey), icon };
    }
  };
}

export const BlogPostView = pendingPanel(
  "blogPost",
  "script.editor-site-shared.build.linker.item-views.BlogPostView_1",
  "pageblog",
);
export const FileView = pendingPanel(
  "location",
  "script.editor-site-shared.build.linker.item-views.FileView_1",
  "pagefile",
);

export default defineModule("editor-site-shared/build/linker/item-views/PendingPanels", [baseModule], () => ({
  BlogPostView,
  FileView,
}));
