import { pageText, siteText } from "../../../../../lang/text-lookup";
import type { Options } from "../../../../../platform/framework/object";
import { Renderer } from "../../../../../platform/framework/views";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import comboDialogModule, { ComboDialogPanel } from "../../../../../ui-framework/components/combo-dialog";
import { markIcons } from "../../../../../ui-framework/components/icons";
import sortableModule, { SortableGroup } from "../../../../../ui-framework/components/sortable";
import { describe, ElementSettingModel } from "../../../model/ElementSettingModel";
import { setPropertyByKey } from "../utils";
import baseModule, { BaseSettingsItemView, shownText } from "./BaseSettingsItemView";
import textsModule from "./option-list-texts";
import selectModule, { SelectItemView } from "./SelectItemView";

/** What the stored value puts between two options. */
export const SEPARATOR = "||";

const KEY_PREFIX = "script.element.editor.view.settings.item-views.OptionsItemView_";

/** The text key of the option list's number. */
export const optionListKey = (number: number): string => `${KEY_PREFIX}${number}`;

const EDIT_KEY = 1;
const DONE_KEY = 2;
const PREDEFINED_TITLE_KEY = 6;
const PREDEFINED_BACK_KEY = 7;

const LINE_TEMPLATE = "elements/settings/tooltip-option-item";

/**
 * The copy of a dragged line that follows the pointer. It stands in the group while the drag lasts, and
 * the drag takes the focus from the line's input, which saves: the copy's text is no option.
 */
const DRAGGED_COPY_CLASS = "js-option-dragged-copy";

/** A list the user can start from: its value, its title's key number and its entries' key numbers. */
export interface PredefinedList {
  readonly value: string;
  readonly title: number;
  readonly entries: readonly number[];
}

const numbers = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, index) => first + index);

/** The predefined lists in the order offered; titles in the user's language, entries in the site's. */
export const PREDEFINED_LISTS: readonly PredefinedList[] = [
  { value: "Gender", title: 138, entries: numbers(8, 9) },
  { value: "Age", title: 139, entries: numbers(10, 16) },
  { value: "Income", title: 140, entries: numbers(17, 22) },
  { value: "Marketing Reference", title: 141, entries: numbers(23, 26) },
  { value: "Answer", title: 142, entries: numbers(3, 5) },
  { value: "Education", title: 143, entries: numbers(27, 33) },
  { value: "Employment", title: 144, entries: numbers(34, 37) },
  { value: "Days of the Week", title: 145, entries: numbers(38, 44) },
  { value: "Months of the Year", title: 146, entries: numbers(45, 56) },
  { value: "U.S. States", title: 147, entries: numbers(57, 107) },
  { value: "How Often", title: 148, entries: numbers(108, 112) },
  { value: "How Long", title: 149, entries: numbers(113, 117) },
  { value: "Satisfaction", title: 150, entries: numbers(118, 122) },
  { value: "Importance", title: 151, entries: numbers(123, 127) },
  { value: "Agreement", title: 152, entries: numbers(128, 132) },
  { value: "Comparison", title: 153, entries: numbers(133, 137) },
];

/** A predefined list as the option list stores it: its entries in the site's language. */
export function predefinedValue(list: PredefinedList): string {
  return list.entries.map((number) => siteText(optionListKey(number))).join(SEPARATOR);
}

const isOptionText = (entry: unknown): entry is string | number =>
  typeof entry === "string" || (typeof entry === "number" && Number.isFinite(entry));

/**
 * The options a stored value stands for: a text is split at every separator. Server data may hold a number
 * or a list instead; it is read as the options it stands for, so that the next save keeps them, and named
 * on the console. Anything else shows no options.
 */
export function optionTexts(value: unknown, setting: string): string[] {
  if (value === undefined || value === null || value === "") return [];
  if (typeof value === "string") return value.split(SEPARATOR);
  if (isOptionText(value) || Array.isArray(value)) {
    console.error(
      `The option list ${setting} holds ${JSON.stringify(value)}, not a text; read as its options`,
    );
    const entries: unknown[] = Array.isArray(value) ? value : [value];
    return entries.filter(isOptionText).flatMap((entry) => String(entry).split(SEPARATOR));
  }
  console.error(`The option list ${setting} holds a ${typeof value}, not a text; it shows no options`);
  return [];
}

/** The predefined lists' chooser while it stands over the pane. */
interface PredefinedChooser {
  readonly view: SelectItemView;
  readonly panel: ComboDialogPanel;
}

/**
 * The pane of a setting of kind "optionItems": the choices of a form field, one input a line, stored as
 * one text. Lines are added, dragged into order and, in edit mode (the pane's forward link), deleted; a
 * predefined list replaces them all.
 */
export class OptionsItemView extends BaseSettingsItemView {
  declare isEditing: boolean;
  /** The pane that shows the view, given by the kit when the pane takes it. */
  declare dialog: ComboDialogPanel | undefined;
  declare sortedGroup: SortableGroup | undefined;
  declare predefined: PredefinedChooser | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-option-items");
    this.uiSelectors = {
      group: ".js-form-option-group",
      inputs: `.js-form-option-group > .js-option:not(.${DRAGGED_COPY_CLASS}) input[name='std']`,
    };
    this.events = {
      "click .js-add-option": "insertNewOption",
      "focusout .js-option input[name='std']": "saveValue",
      "click .js-delete-option": "deleteOption",
      "sort .js-form-option-group": "saveValue",
      "click .open-predefined": "openPredefinedOptions",
    };
    this.isEditing = false;
  }

  /** The group is drawn afresh: the list made over the former one goes with it. */
  onBeforeRender(): void {
    this.destroySortable();
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    const group = this.ui.group?.[0];
    if (group) {
      const line = this.newLine();
      for (const text of optionTexts(this.model.get("value"), describe(this.model))) {
        const copy = line.cloneNode(true) as HTMLElement;
        (copy.querySelector("input[name='std']") as HTMLInputElement).value = text;
        group.append(copy);
      }
    }
    this.bindUIElements();
    this.setEditMode(false);
    return false;
  }

  onShow(): void {
    this.initSortable();
  }

  onClose(): void {
    this.destroySortable();
    this.predefined?.view.close();
    this.predefined = undefined;
  }

  /** One empty line, its icon marked. */
  newLine(): HTMLElement {
    const holder = document.createElement("template");
    holder.innerHTML = Renderer.render(tpl(LINE_TEMPLATE), {}).trim();
    const line = holder.content.firstElementChild as HTMLElement;
    markIcons(line);
    return line;
  }

  /** The lines' texts in their order, without surrounding blanks; empty ones are left out. */
  override getValue(): string {
    this.bindUIElements();
    return this.inputs()
      .map((input) => input.value.trim())
      .filter((text) => text !== "")
      .join(SEPARATOR);
  }

  override isValid(): boolean {
    return true;
  }

  /** The element takes the options from its property: they are written there before the change is told. */
  override reportChange(): void {
    this.writeElementProperty(shownText(this.model.get("value")));
    super.reportChange();
  }

  inputs(): HTMLInputElement[] {
    return (this.ui.inputs?.toArray() ?? []) as HTMLInputElement[];
  }

  /** A new line goes last (after the last option line, or alone in an empty group) and takes the focus. */
  insertNewOption(): void {
    const group = this.ui.group?.[0];
    if (!group) return;
    group.append(this.newLine());
    this.bindUIElements();
    this.inputs().at(-1)?.focus();
  }

  deleteOption(event: JQuery.TriggeredEvent): void {
    (event.currentTarget as Element).closest(".js-option")?.remove();
    this.bindUIElements();
    this.saveValue();
  }

  /** The pane's forward link switches edit mode; the pane stays where it is. */
  onDialogBeforeForward(): void {
    this.toggleEdit();
  }

  toggleEdit(): void {
    this.setEditMode(!this.isEditing);
  }

  /**
   * Edit mode shows the lines' delete icons and grips, and the pane's top bar says how to leave it. A top
   * bar already showing the mode is left as it is: a fresh one shows the setting's own forward link.
   */
  setEditMode(on: boolean): void {
    this.isEditing = on;
    this.ui.group?.toggleClass("is-sorting is-deletable", on);
    const topbar = this.dialog?.topbar?.el;
    if (!topbar || topbar.classList.contains("is-activated") === on) return;
    topbar.classList.toggle("is-activated", on);
    const action = topbar.querySelector(".topbar__right .topbar__action");
    if (action) action.textContent = pageText(optionListKey(on ? DONE_KEY : EDIT_KEY));
  }

  /** Lines are dragged by following the pointer: the phone's web view has no native drag and drop. */
  initSortable(): void {
    this.destroySortable();
    const group = this.ui.group?.[0];
    // A few pixels of slack, so that a tap into a line's input is not taken for a drag.
    if (group) {
      this.sortedGroup = SortableGroup.create(group, {
        forceFallback: true,
        fallbackTolerance: 3,
        fallbackClass: DRAGGED_COPY_CLASS,
      });
    }
  }

  destroySortable(): void {
    this.sortedGroup?.destroy();
    this.sortedGroup = undefined;
  }

  /** Pushes the chooser of the predefined lists; going back with a list chosen puts it in place of the options. */
  openPredefinedOptions(): void {
    const pane = this.dialog;
    if (!pane) {
      console.error(`The option list ${describe(this.model)} stands in no pane; no predefined lists open`);
      return;
    }
    // A second tap while the chooser slides in opens none.
    if (this.predefined && pane.comboDialog?.panels.includes(this.predefined.panel)) return;
    const model = new ElementSettingModel({
      type: "optionItems",
      values: PREDEFINED_LISTS.map((list) => ({ name: optionListKey(list.title), value: list.value })),
    });
    const view = new SelectItemView({ model });
    Object.assign(view, {
      dialogOptions: {
        title: pageText(optionListKey(PREDEFINED_TITLE_KEY)),
        backLink: pageText(optionListKey(PREDEFINED_BACK_KEY)),
      },
    });
    const panel = new ComboDialogPanel({
      content: view,
      hasContentLegacyStyles: false,
      onBeforePop: () => this.applyPredefined(model),
    });
    // The dialog keeps the chooser's view when it takes the panel down: it is closed here.
    this.listenToOnce(panel, "destroy", () => {
      view.close();
      if (this.predefined?.panel === panel) this.predefined = undefined;
    });
    this.predefined?.view.close();
    this.predefined = { view, panel };
    pane.pushPanel(panel);
  }

  /** The chosen list, if any, replaces the options: in the dialog's settings, the record and the element. */
  applyPredefined(chooser: ElementSettingModel): void {
    const list = PREDEFINED_LISTS.find((candidate) => candidate.value === chooser.get("value"));
    if (!list) return;
    const value = predefinedValue(list);
    setPropertyByKey(this.collection ?? this.model.collection, "ucfpid", this.model.get("ucfpid"), value);
    this.model.set("value", value);
    this.reportChange();
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/OptionsItemView",
  [baseModule, selectModule, comboDialogModule, sortableModule, textsModule],
  () => OptionsItemView,
);
