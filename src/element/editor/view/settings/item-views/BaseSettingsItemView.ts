import type Backbone from "backbone";
import { pageText } from "../../../../../lang/text-lookup";
import { currentSelection } from "../../../../../legacy/selection-state";
import type { Options } from "../../../../../platform/framework/object";
import { ItemView } from "../../../../../platform/framework/views";
import { defineModule } from "../../../../../platform/modules";
import { escapeAttribute } from "../../../../../templating";
import hoverTipModule, { HoverTip } from "../../../../../ui-framework/components/hover-tip";
import { markIcons } from "../../../../../ui-framework/components/icons";
import { isRecord } from "../../../../../util/general-utils";
import settingModule, { describe, type ElementSettingModel } from "../../../model/ElementSettingModel";
import tooltipUtilModule, { formTooltip, truncateLabel } from "../SettingsTooltipUtil";
import utilsModule, { getPropertyByKey, setPropertyByKey } from "../utils";

/** What every item of the settings dialog is made with. */
export interface SettingsItemOptions extends Options {
  model: ElementSettingModel;
  /** The dialog's settings; items of the first pane get none and use their record's collection. */
  collection?: Backbone.Collection;
  /** The item stands inside a group's box. */
  isInGroup?: boolean;
  /** An app element's item, drawn by the app's own settings (no box of its own). */
  isExternal?: boolean;
  parentView?: unknown;
  peid?: unknown;
}

/** Kinds that stand without a box of their own unless they are inside a group. */
const UNBOXED_OUTSIDE_GROUPS = new Set(["select", "radio", "button", "optionItems"]);

/** A setting's field that holds nothing: unset, null or the empty text. */
export const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

/** The setting's label in the user's language; none for a setting without one. */
export function labelOf(model: Backbone.Model): string {
  const label: unknown = model.get("label");
  return isEmpty(label) ? "" : pageText(String(label));
}

/** The hover tip's attributes for a control's label, escaped; none without a tooltip. */
export function tipAttributes(model: Backbone.Model): string {
  const content = formTooltip(labelOf(model), model.get("tooltip"));
  if (content === "") return "";
  return (
    'data-hover-tip data-hover-tip-wrap-class-name="ui-framework" data-hover-tip-cssclass="settings-tooltip"' +
    ` data-hover-tip-follow="true" data-hover-tip-delay="true" data-hover-tip-content="${escapeAttribute(content)}"`
  );
}

/** The information icon of a setting's `hovertip`, its text looked up; none without one. */
export function hovertipIcon(model: Backbone.Model): string {
  const hovertip: unknown = model.get("hovertip");
  if (isEmpty(hovertip)) return "";
  const text = escapeAttribute(pageText(String(hovertip)));
  return `<span class="icon element-settings__icon" data-hover-tip data-hover-tip-wrap-class-name="ui-framework" data-hover-tip-cssclass="settings-tooltip" data-hover-tip-text="${text}">tooltip</span>`;
}

/** The value as the controls show it: nothing for an unset one. */
export const shownText = (value: unknown): string => (isEmpty(value) ? "" : String(value));

/** The visibility rule of a setting, or none; a rule of server data that names no property is refused. */
function hideRuleOf(model: Backbone.Model): { reference: string; value: unknown } | undefined {
  const rule: unknown = model.get("hideOn");
  if (rule === undefined || rule === null) return undefined;
  if (!isRecord(rule) || typeof rule.propertyReference !== "string" || rule.propertyReference === "") {
    console.error(`The setting ${describe(model)} has a visibility rule that names no property; it is shown`);
    return undefined;
  }
  return { reference: rule.propertyReference, value: rule.value };
}

/**
 * The value that the rule compares: the property's value in the open dialog (joined with its measure),
 * else the value stored on the element.
 */
export function currentValueOf(reference: string, collection: unknown): unknown {
  const property = currentSelection()?.getPropertyByReference(reference) ?? {};
  const inDialog =
    property.cfpid === undefined ? undefined : getPropertyByKey(collection, "cfpid", property.cfpid);
  return typeof inDialog === "string" ? inDialog : property.property_result;
}

/**
 * The base of every item of the element settings dialog: one setting record shown by one control. An
 * item hides itself by its record's visibility rule, checks the control's value by the record's kind, and
 * stores it through `saveValue`, which hands it to the element selection.
 */
export class BaseSettingsItemView extends ItemView<ElementSettingModel> {
  /** Unset for the items of the first pane. */
  declare collection: Backbone.Collection;
  declare isInGroup: boolean;
  declare isExternal: boolean;
  declare parentView: unknown;
  declare peid: unknown;
  /** The item hid itself by its visibility rule: it is closed and shows nothing. */
  declare isHidden: boolean;
  /** The limits already named on the console as unreadable, so that each is named once. */
  declare unreadLimits: Set<string>;

  constructor(options: SettingsItemOptions) {
    super(options);
  }

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.isInGroup = options.isInGroup === true;
    this.isExternal = options.isExternal === true;
    this.parentView = options.parentView;
    this.peid = options.peid;
    this.isHidden = false;
    this.unreadLimits = new Set();
    const type: unknown = (options.model as Backbone.Model | undefined)?.get("type");
    const unboxed =
      this.isExternal || (!this.isInGroup && typeof type === "string" && UNBOXED_OUTSIDE_GROUPS.has(type));
    if (!unboxed) this.className = "group__item";
  }

  override initialize(): void {
    this.listenTo(this.model, "change", () => this.changeHandler());
    if (!isEmpty(this.model.get("hovertip")) || !isEmpty(this.model.get("tooltip"))) installHoverTips();
  }

  /** The fields every item's template gets besides the record's own. */
  templateHelpers(): object {
    const label = labelOf(this.model);
    return {
      label,
      shortLabel: truncateLabel(label),
      tip: tipAttributes(this.model),
      hovertipIcon: hovertipIcon(this.model),
    };
  }

  /**
   * Applies the visibility rule; true when the item hid itself, and then it shows nothing more. A shown
   * item's icons are marked with their names, which the kit's sheet draws from.
   */
  onRender(): boolean {
    if (this.hidesByRule()) return true;
    markIcons(this.el);
    return false;
  }

  hidesByRule(): boolean {
    const rule = hideRuleOf(this.model);
    if (!rule) return false;
    const current = currentValueOf(rule.reference, this.collection ?? this.model.collection);
    const hides = Array.isArray(rule.value)
      ? rule.value.some((entry) => entry === current)
      : !isEmpty(rule.value) && rule.value === current;
    if (!hides) return false;
    this.isHidden = true;
    this.close();
    return true;
  }

  /**
   * A limit of the setting (`min`, `max`, `step`) as the reader reads it, or none when it is not given.
   * Server data may give one that reads as no number: it is named on the console and left out.
   */
  limit(name: string, read: (given: string) => number): number | undefined {
    const given: unknown = this.model.get(name);
    if (isEmpty(given)) return undefined;
    const number = read(String(given));
    if (Number.isFinite(number)) return number;
    if (!this.unreadLimits.has(name)) {
      this.unreadLimits.add(name);
      console.error(`The setting ${describe(this.model)} has a ${name} that is no number: ${String(given)}`);
    }
    return undefined;
  }

  getValue(): unknown {
    throw new Error("ElementSettingsError: Failed to override BaseSettingsItemView.getValue in subclass");
  }

  isValid(): boolean {
    return this.model ? this.model.isValid(this.getValue()) : false;
  }

  /**
   * Stores the control's value: false when it is refused (the item shows its error), nothing when it is the
   * stored one, true when it was stored and handed to the element selection.
   */
  saveValue(): boolean | undefined {
    if (!this.isValid()) {
      this.showError();
      return false;
    }
    this.hideError();
    const value = this.getValue();
    if (this.model.get("value") === value) return undefined;
    this.model.set("value", value);
    this.reportChange();
    return true;
  }

  /** Hands the stored value to the element selection, which applies the dialog's values to the element. */
  reportChange(): void {
    const ucfpid: unknown = this.model.get("ucfpid");
    const cfpid: unknown = this.model.get("cfpid");
    if (isEmpty(ucfpid) && isEmpty(cfpid)) return;
    currentSelection()?.onChange(shownText(ucfpid), isEmpty(cfpid) ? undefined : String(cfpid));
  }

  /**
   * Writes a value straight into the selected element's property of the setting. The change path asks
   * the dialog for a setting's value only inside a group: a pane's own copy on the first pane is not
   * found there, so its value must already stand in the property. False when there is no property.
   */
  writeElementProperty(value: string): boolean {
    const cfpid = shownText(this.model.get("cfpid"));
    const property = cfpid === "" ? undefined : currentSelection()?.uproperty?.properties.get(cfpid);
    if (!property) return false;
    property.property_result = value;
    return true;
  }

  showError(): void {
    this.el.classList.add("is-error");
  }

  hideError(): void {
    this.el.classList.remove("is-error");
    for (const marked of this.el.querySelectorAll(".error")) marked.classList.remove("error");
  }

  /** A pane's copy of a setting writes its value back into the dialog's settings by its pane index. */
  changeHandler(): void {
    if (this.collection) {
      setPropertyByKey(
        this.collection,
        "actionPaneIndex",
        this.model.get("actionPaneIndex"),
        this.model.get("value"),
      );
    }
  }
}

/**
 * The page's hover tips, set up for settings: every tip closes at once (a list of settings shows tips over
 * rows that the pointer crosses quickly) and the document's tip handling is installed again.
 */
export function installHoverTips(): void {
  HoverTip.closeAtOnce();
  HoverTip.initialize();
}

export default defineModule(
  "element/editor/view/settings/item-views/BaseSettingsItemView",
  [hoverTipModule, settingModule, tooltipUtilModule, utilsModule],
  () => BaseSettingsItemView,
);
