import type Backbone from "backbone";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import comboDialogModule, { ComboDialogPanel } from "../../../../ui-framework/components/combo-dialog";
import { HoverTip } from "../../../../ui-framework/components/hover-tip";
import { isRecord } from "../../../../util/general-utils";
import { getPropertyByKey } from "./utils";

/**
 * A pane's record filled afresh from the dialog's copy of it: cleared without events, then one change,
 * so that its items hear one new record rather than an empty one first.
 */
function refill(model: Backbone.Model, record: Record<string, unknown>): void {
  model.clear({ silent: true });
  model.set(JSON.parse(JSON.stringify(record)) as Record<string, unknown>);
}

/** What opens a pane: a control that carries the pane's index, or holds one that does. */
const PANE_OPENERS = ".has-action, .btn--action, .btn-control";

/** A view that shows a setting: its record. */
type SettingView = Backbone.View & { model?: Backbone.Model; collection?: Backbone.Collection };

/**
 * A pane of the element settings dialog. A tap on a control with a pane index pushes that pane, filled
 * with the setting's state in the dialog; going back writes the pane's choice into the setting it came
 * from; leaving a pane closes the hover tips.
 */
export class ElementComboDialog extends ComboDialogPanel {
  declare actionPanes: ElementComboDialog[];
  declare contentCollection: Backbone.Collection | undefined;

  constructor(options: Options) {
    super({ hasContentLegacyStyles: false, ...options });
  }

  override _initialize(): void {
    super._initialize();
    this.actionPanes = (this.options.actionPanes as ElementComboDialog[] | undefined) ?? [];
    this.contentCollection = this.options.contentCollection as Backbone.Collection | undefined;
  }

  /** The view the pane shows. */
  get settingView(): SettingView | undefined {
    return this.contentView as SettingView | undefined;
  }

  pushByIndex(event: JQuery.TriggeredEvent): void {
    const clicked = event.currentTarget as HTMLElement;
    const carrier = clicked.hasAttribute("data-action-index")
      ? clicked
      : clicked.querySelector<HTMLElement>("[data-action-index]");
    const given = carrier?.getAttribute("data-action-index");
    if (given === undefined || given === null || given === "") return;
    const index = Number(given);
    const pane = this.actionPanes[index];
    // A second tap while the pane slides in (a double tap) pushes nothing more: the pane is in the dialog.
    if (!pane || this.comboDialog?.panels.includes(pane)) return;
    const model = pane.settingView?.model;
    if (model) {
      const state = getPropertyByKey(this.contentCollection, "actionPaneIndex", index);
      if (isRecord(state)) refill(model, state);
      else if (state !== undefined && state !== null && state !== "") model.set("value", state);
    }
    this.pushPanel(pane);
  }

  /** Going back: the choice made in this pane reaches the setting shown in the pane returned to. */
  onBeforePop(returnedTo: ElementComboDialog): void {
    const target = returnedTo.settingView;
    const model = target?.model;
    if (!model) return;
    const shown = this.settingView?.model;
    if (shown?.get("isTrigger")) {
      const values: unknown = model.get("values");
      const option = (Array.isArray(values) ? values : []).find(
        (entry) => isRecord(entry) && isRecord(entry.trigger) && entry.trigger.name === shown.get("name"),
      ) as Record<string, unknown> | undefined;
      model.set("value", option?.value);
      return;
    }
    const collection = target?.collection ?? model.collection;
    const state = getPropertyByKey(collection, "actionPaneIndex", model.get("actionPaneIndex"));
    if (isRecord(state)) refill(model, state);
  }

  onBeforeLeave(): void {
    HoverTip.closeAll();
  }
}

// Delegated on the panel's element, which the dialog replaces when it takes the panel in.
ElementComboDialog.prototype.events = { [`click ${PANE_OPENERS}`]: "pushByIndex" };

export default defineModule(
  "element/editor/view/settings/ElementComboDialog",
  [comboDialogModule],
  () => ElementComboDialog,
);
