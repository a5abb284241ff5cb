import { pageText } from "../../../../lang/text-lookup";
import { defineModule } from "../../../../platform/modules";
import baseModule, { BaseItemView, type SwitcherOptions } from "./BaseItemView";

/** Stand-in until the panel is built: it delivers the shared record's value. */
export class EmailView extends BaseItemView {
  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.EmailView_1"),
      icon: "pageemail",
    };
  }
}
EmailView.prototype.template = "";

export default defineModule(
  "editor-site-shared/build/linker/item-views/EmailView",
  [baseModule],
  () => EmailView,
);
