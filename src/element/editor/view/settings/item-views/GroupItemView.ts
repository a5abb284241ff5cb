import type Backbone from "backbone";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import { pageText } from "../../../../../lang/text-lookup";
import { defineModule } from "../../../../../platform/modules";
import { isRecord } from "../../../../../util/general-utils";
import { describe, ElementSettingModel } from "../../../model/ElementSettingModel";
import { GROUP_MARKER, getItemView } from "../itemViewUtil";
import { setPropertyByKey } from "../utils";
import baseModule, { BaseSettingsItemView } from "./BaseSettingsItemView";

/** A group of one visible member of these kinds shows the member alone, without the group's box. */
const SHOWN_ALONE = new Set(["select", "checkbox", "radio", "text"]);

const box = (className = "group group--flush") => {
  const element = document.createElement("div");
  element.className = className;
  return element;
};

/**
 * A group of settings: its description or its label as a heading, then a box of its members, each a copy
 * of the member's record whose changes are written back into the dialog's settings by the member's name.
 */
export class GroupItemView extends BaseSettingsItemView {
  /** The members' items, closed with the group or when it draws again. */
  declare members: BaseSettingsItemView[];

  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.members = [];
    this.template = "";
  }

  /** The member records; server data whose member list is no list is named on the console. */
  memberRecords(): Record<string, unknown>[] {
    const members: unknown = this.model.get("properties");
    if (members === undefined || members === null) return [];
    if (!Array.isArray(members)) {
      console.error(`The setting ${describe(this.model)} has members that are not a list`);
      return [];
    }
    return members.filter(isRecord);
  }

  onBeforeRender(): void {
    this.closeMembers();
  }

  onClose(): void {
    this.closeMembers();
  }

  closeMembers(): void {
    for (const member of this.members) member.close();
    this.members = [];
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    this.el.classList.remove("group__item");
    const records = this.memberRecords();
    const visible = records.filter((record) => !record.hidden && !record.detached);
    const [only] = visible;
    if (visible.length === 1 && only && SHOWN_ALONE.has(String(only.type))) {
      const alone = this.renderProperty(only, false);
      if (alone) this.el.append(alone);
    } else {
      this.renderPropertiesGroup(visible);
    }
    this.renderDetachedItems(records);
    return false;
  }

  renderPropertiesGroup(members: Record<string, unknown>[]): void {
    const description: unknown = this.model.get("description");
    const heading = document.createElement(description ? "p" : "h3");
    heading.className = description ? "element-settings__description" : "form-header";
    heading.textContent = pageText(String(description || this.model.get("label") || ""));
    const members$ = box();
    for (const member of members) {
      const element = this.renderProperty(member, true);
      if (element) members$.append(element);
    }
    this.el.append(heading, members$);
  }

  renderDetachedItems(records: Record<string, unknown>[]): void {
    for (const member of records) {
      if (!member.detached || member.hidden) continue;
      const element = this.renderProperty(member, false);
      if (!element) continue;
      const holder = box(member.values ? "" : "group group--flush");
      holder.append(element);
      this.el.append(holder);
    }
  }

  /** The rendered element of a member's item; none when the member hid itself. */
  renderProperty(record: Record<string, unknown>, isInGroup: boolean): HTMLElement | undefined {
    const model = new ElementSettingModel(record);
    const collection = (this.collection ?? this.model.collection) as Backbone.Collection | undefined;
    const found = getItemView(model);
    const View = found === GROUP_MARKER ? GroupItemView : found;
    const view = new View({ model, collection, isInGroup });
    if (collection) {
      // Heard by the member's item, so that it goes when the member is drawn again.
      view.listenTo(model, "change", () => {
        setPropertyByKey(collection, "name", record.name, model.get("value"));
        const cfpid = String(record.cfpid ?? "");
        if (UICONST.IMAGE_LINK_LIGHTBOX_CFPIDS.includes(cfpid)) {
          // A change of the lightbox or link setting clears the stored link choice.
          const [own = ""] = String(record.ucfpid ?? "").split("-");
          setPropertyByKey(collection, "ucfpid", `${own}-link`, "");
        }
      });
    }
    this.members.push(view);
    view.render();
    return view.isHidden || view.isClosed ? undefined : view.el;
  }

  override getValue(): unknown {
    return this.model.get("value");
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/GroupItemView",
  [baseModule],
  () => GroupItemView,
);
