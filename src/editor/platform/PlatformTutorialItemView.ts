import type { Options } from "../../platform/framework/object";
import { ItemView } from "../../platform/framework/views";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import textsModule from "./texts";

/** The button of an app's tutorial in the settings' first pane: a tap anywhere on it opens the tutorial. */
export class PlatformTutorialItemView extends ItemView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-platform-tutorial");
    this.events = { click: "open" };
  }

  open(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this.trigger("open:app:tutorial");
  }
}

export default defineModule(
  "editor/platform/PlatformTutorialItemView",
  [textsModule],
  () => PlatformTutorialItemView,
);
