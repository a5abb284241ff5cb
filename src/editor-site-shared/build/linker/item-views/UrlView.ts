import { pageText } from "../../../../lang/text-lookup";
import { defineModule } from "../../../../platform/modules";
import baseModule, { BaseItemView, type SwitcherOptions } from "./BaseItemView";

/** Stand-in until the panel is built: it delivers the shared record's value. */
export class UrlView extends BaseItemView {
  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.UrlView_1"),
      icon: "pageexternal",
    };
  }
}
UrlView.prototype.template = "";

export default defineModule(
  "editor-site-shared/build/linker/item-views/UrlView",
  [baseModule],
  () => UrlView,
);
