/**
 * The element settings dialog's records and shared helpers: the setting record, the record walker and the
 * label limit of the settings views.
 */
import "../element/editor/model/ElementSettingModel";
import "../element/editor/view/settings/SettingsTooltipUtil";
import "../element/editor/view/settings/utils";
