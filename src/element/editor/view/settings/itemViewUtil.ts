import type Backbone from "backbone";
import { defineModule } from "../../../../platform/modules";
import { AlignItemView } from "./item-views/AlignItemView";
import type { BaseSettingsItemView, SettingsItemOptions } from "./item-views/BaseSettingsItemView";
import buttonItemModule, { ButtonItemView } from "./item-views/ButtonItemView";
import { CheckboxItemView } from "./item-views/CheckboxItemView";
import { ColorItemView } from "./item-views/ColorItemView";
import { HiddenItemView } from "./item-views/HiddenItemView";
import { IntegerItemView } from "./item-views/IntegerItemView";
import linkItemModule, { LinkItemView } from "./item-views/LinkItemView";
import optionsItemModule, { OptionsItemView } from "./item-views/OptionsItemView";
import { RadioItemView } from "./item-views/RadioItemView";
import { SelectItemView } from "./item-views/SelectItemView";
import { SliderItemView } from "./item-views/SliderItemView";
import socialIconsModule, { SocialIconsItemView } from "./item-views/SocialIconsItemView";
import { StringItemView } from "./item-views/StringItemView";
import { SubLabelItemView } from "./item-views/SubLabelItemView";
import { TextItemView } from "./item-views/TextItemView";
import { ToggleItemView } from "./item-views/ToggleItemView";

export type ItemViewClass = new (options: SettingsItemOptions) => BaseSettingsItemView;

/** What `getItemView` answers for a group: the first pane and the groups draw it with their group view. */
export const GROUP_MARKER = "group";

/** The item of each kind; a kind not listed is shown as a text. */
const BY_KIND: Record<string, ItemViewClass> = {
  string: StringItemView,
  int: IntegerItemView,
  text: TextItemView,
  color: ColorItemView,
  checkbox: CheckboxItemView,
  toggle: ToggleItemView,
  select: SelectItemView,
  radio: RadioItemView,
  slider: SliderItemView,
  align: AlignItemView,
  hidden: HiddenItemView,
  sublabel: SubLabelItemView,
  button: ButtonItemView,
  optionItems: OptionsItemView,
  link: LinkItemView,
};

const fieldOf = (setting: Backbone.Model | Record<string, unknown>, name: string): unknown =>
  typeof (setting as Backbone.Model).get === "function"
    ? (setting as Backbone.Model).get(name)
    : (setting as Record<string, unknown>)[name];

const isSet = (value: unknown) => value !== undefined && value !== null;

/**
 * The item that shows a setting: a social icons button is a button; a hidden setting keeps its value
 * unseen; a setting with a pane is the button that opens it; else the item of its kind.
 */
export function getItemView(
  setting: Backbone.Model | Record<string, unknown>,
): ItemViewClass | typeof GROUP_MARKER {
  if (fieldOf(setting, "action") === "social") return ButtonItemView;
  if (fieldOf(setting, "hidden")) return HiddenItemView;
  if (isSet(fieldOf(setting, "actionPaneIndex"))) return SubLabelItemView;
  return ofKind(setting);
}

/** The item of a setting inside its own pane: the social icons get their pane's view. */
export function getPaneItemView(
  setting: Backbone.Model | Record<string, unknown>,
): ItemViewClass | typeof GROUP_MARKER {
  if (fieldOf(setting, "type") === "button" && fieldOf(setting, "action") === "social")
    return SocialIconsItemView;
  return ofKind(setting);
}

/** The item of the setting's kind; a group is drawn by the group view. */
function ofKind(setting: Backbone.Model | Record<string, unknown>): ItemViewClass | typeof GROUP_MARKER {
  const type = fieldOf(setting, "type");
  if (type === "group") return GROUP_MARKER;
  return (typeof type === "string" && BY_KIND[type]) || StringItemView;
}

export const itemViewUtil = { getItemView, getPaneItemView };

/** The items whose modules wire them to the page (or bring their texts) come with the table. */
export default defineModule(
  "element/editor/view/settings/itemViewUtil",
  [buttonItemModule, linkItemModule, optionsItemModule, socialIconsModule],
  () => itemViewUtil,
);
