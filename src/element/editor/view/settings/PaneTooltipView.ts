import type Backbone from "backbone";
import { pageText } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { isRecord } from "../../../../util/general-utils";
import type { BaseSettingsItemView } from "./item-views/BaseSettingsItemView";
import { GroupItemView } from "./item-views/GroupItemView";
import { GROUP_MARKER, getItemView } from "./itemViewUtil";

/** Kinds added to the pane bare; every other item gets a box of its own. */
const BARE_KINDS = new Set(["select", "radio", "group", "button"]);

/**
 * The first pane of the settings dialog: the element's description, then one item per setting. An item
 * hidden by its rule is left out; after drawing, what is marked `hidden` leaves the pane.
 */
export class PaneTooltipView extends ItemView {
  declare items: BaseSettingsItemView[];
  declare description: unknown;
  /** A view drawn first in the pane (an app element's external settings), when one is given. */
  declare externalView: Backbone.View | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.items = [];
    this.description = options.description;
    this.externalView = options.externalView;
    this.template = '<section class="element-settings"></section>';
  }

  /** The description's text: a text as it is, a record's `text` looked up. */
  descriptionText(): string {
    const given = this.description;
    if (typeof given === "string") return given;
    if (isRecord(given) && given.text !== undefined && given.text !== null)
      return pageText(String(given.text));
    return "";
  }

  onBeforeRender(): void {
    this.closeItems();
  }

  onClose(): void {
    this.closeItems();
  }

  closeItems(): void {
    for (const item of this.items) item.close();
    this.items = [];
  }

  onRender(): void {
    const section = this.el.querySelector("section") as HTMLElement;
    const text = this.descriptionText();
    if (text !== "") {
      const paragraph = document.createElement("p");
      paragraph.className = "element-settings__description";
      paragraph.textContent = text;
      section.append(paragraph);
    }
    if (this.externalView) {
      this.externalView.delegateEvents();
      section.append(this.externalView.render().el);
    }
    for (const model of (this.collection?.models ?? []) as BaseSettingsItemView["model"][]) {
      const found = getItemView(model);
      const View = found === GROUP_MARKER ? GroupItemView : found;
      const item = new View({ model });
      this.items.push(item);
      item.render();
      if (item.isHidden || item.isClosed) continue;
      if (BARE_KINDS.has(String(model.get("type")))) section.append(item.el);
      else {
        const holder = document.createElement("div");
        holder.className = "group group--flush";
        holder.append(item.el);
        section.append(holder);
      }
    }
    for (const hidden of this.el.querySelectorAll(".hidden")) hidden.remove();
  }
}

export default defineModule("element/editor/view/settings/PaneTooltipView", [], () => PaneTooltipView);
