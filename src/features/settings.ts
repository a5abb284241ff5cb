/**
 * The element settings dialog's records, shared helpers and items: the setting record, the record walker,
 * the label limit, the value items, the styled check boxes and the slider they build on; an app element's
 * settings with its tutorials and its own settings page's frame.
 */
import "../element/editor/model/ElementSettingModel";
import "../element/editor/view/settings/SettingsTooltipUtil";
import "../element/editor/view/settings/utils";
import "../element/editor/view/settings/item-views/BaseSettingsItemView";
import "../element/editor/view/settings/item-views/StringItemView";
import "../element/editor/view/settings/item-views/TextItemView";
import "../element/editor/view/settings/item-views/IntegerItemView";
import "../element/editor/view/settings/item-views/ColorItemView";
import "../element/editor/view/settings/item-views/SubLabelItemView";
import "../element/editor/view/settings/item-views/AlignItemView";
import "../element/editor/view/settings/item-views/HiddenItemView";
import "../util/ui/slider";
import "../element/editor/view/settings/item-views/SliderItemView";
import "../util/ui/qInput";
import "../element/editor/view/settings/item-views/LinkItemView";
import "../element/editor/view/settings/item-views/social-icons-texts";
import "../element/editor/view/settings/item-views/EditSocialInfoItemView";
import "../element/editor/view/settings/item-views/SocialIconsItemView";
import "../element/editor/view/settings/itemViewUtil";
import "../element/editor/view/settings/item-views/GroupItemView";
import "../element/editor/view/settings/PaneTooltipView";
import "../element/editor/view/settings/ElementComboDialog";
import "../element/editor/view/settings/BaseElementOptionsView";
import "../element/editor/view/settings/ElementOptionsView";
import "../editor/platform/texts";
import "../editor/platform/PlatformTutorialItemView";
import "../editor/platform/AppTutorialStepsView";
import "../editor/platform/AppTutorialVideoView";
import "../editor/platform/AppTutorialTopicsView";
import "../editor/platform/AppTutorialModal";
import "../element/editor/view/settings/PlatformElementOptionsView";
import "../element/editor/view/settings/SettingsIframeDialogView";
import "../element/editor/view/settings/settings-views";
import "../element/editor/view/settings/item-views/ButtonItemView";
import "../element/editor/view/settings/item-views/SelectItemView";
import "../element/editor/view/settings/item-views/RadioItemView";
import "../element/editor/view/settings/item-views/CheckboxItemView";
import "../element/editor/view/settings/item-views/ToggleItemView";
