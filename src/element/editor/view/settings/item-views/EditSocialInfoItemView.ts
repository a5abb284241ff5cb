import type Backbone from "backbone";
import type { Options } from "../../../../../platform/framework/object";
import { ItemView } from "../../../../../platform/framework/views";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import type { ComboDialogPanel } from "../../../../../ui-framework/components/combo-dialog";
import { isScriptAddress } from "../../../../../util/link-safety";
import textsModule from "./social-icons-texts";
import type { BadgeEntry } from "./social-icons-value";

/** What the edit pane hands its badge to when it is left. */
export interface BadgeOwner {
  updateBadge(badge: unknown): void;
}

/** What the address field shows: nothing for the network's own page or no address. */
export const shownAddress = (url: unknown): string => (typeof url === "string" ? url : "");

/**
 * The edit pane of one social badge, over a copy of its entry: its address and whether it is shown. The
 * owner hears every change of the copy; leaving the pane hands the badge over once more.
 */
export class EditSocialInfoItemView extends ItemView<Backbone.Model> {
  declare owner: BadgeOwner | undefined;
  declare dialogPanel: ComboDialogPanel | undefined;
  declare dialogOptions: Options | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.owner = options.owner as BadgeOwner | undefined;
    this.template = tpl("elements/settings/tooltip-edit-social");
    this.className = "social-edit";
    this.events = {
      "change input[name=check]": "updateToggleValue",
      "focusout input[name=std]": "blurHandler",
    };
  }

  /** The pane closes with its panel, which the dialog takes down once the pane has been left. */
  onBeforeRender(): void {
    const panel = this.dialogPanel;
    if (!panel) return;
    panel.extendOptions({
      onBeforePop: () => {
        // A field still focused when the back link is tapped has not been left yet.
        this.blurHandler();
        this.owner?.updateBadge(this.model.toJSON());
      },
    });
    this.stopListening(panel, "destroy");
    this.listenTo(panel, "destroy", () => this.close());
  }

  /** The address is stored data: it goes into the field through the DOM, never into the markup. */
  onRender(): void {
    const field = this.addressField();
    if (field) field.value = shownAddress(this.model.get("url"));
    this.showToggle(this.model.get("active") === true);
  }

  onShow(): void {
    this.addressField()?.focus();
  }

  addressField(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>("input[name=std]");
  }

  toggle(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>("input[name=check]");
  }

  showToggle(on: boolean): void {
    const toggle = this.toggle();
    if (toggle) toggle.checked = on;
    this.el.querySelector(".q-toggle-container")?.classList.toggle("checked", on);
  }

  updateToggleValue(): void {
    const on = this.toggle()?.checked === true;
    this.showToggle(on);
    this.model.set("active", on);
  }

  /** The field's text becomes the address; an address that would run script is refused and marked. */
  blurHandler(): void {
    const field = this.addressField();
    if (!field) return;
    const text = field.value.trim();
    const refused = isScriptAddress(text);
    field.closest(".form-control")?.classList.toggle("is-error", refused);
    if (refused) {
      console.error(
        `The social badge ${JSON.stringify(this.model.get("name"))} was given an address that runs script; it is not stored`,
      );
      return;
    }
    if (text === shownAddress(this.model.get("url"))) return;
    this.model.set("url", text);
  }

  templateHelpers(): Pick<BadgeEntry, "hint" | "active"> {
    return { hint: String(this.model.get("hint") ?? ""), active: this.model.get("active") === true };
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/EditSocialInfoItemView",
  [textsModule],
  () => EditSocialInfoItemView,
);
