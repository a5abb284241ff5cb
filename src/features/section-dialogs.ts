/** The section dialogs: the background dialog with its kind panels, loaded at the first opening. */
import "../editor/sections/view/texts";
import "../editor/sections/view/BaseBackgroundPanel";
import "../editor/sections/view/SectionAdvancedOptionsPanel";
import "../editor/sections/view/BackgroundSwitcher";
import "../editor/sections/view/video/VideoBackgroundPanel";
import "../editor/sections/view/EditDialog";
