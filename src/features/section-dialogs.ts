/**
 * The section dialogs: the background dialog with its kind panels, and the move, copy and shift dialog,
 * loaded the first time a section's toolbar opens one.
 */
import "../editor/sections/dialogs/texts";
import "../editor/dialogs/PageViewPanel";
import "../editor/dialogs/MoveCopyTopBar";
import "../editor/dialogs/MoveCopyPanel";
import "../editor/dialogs/MoveCopyDialog";
import "../editor/sections/view/movecopy/SectionShiftPanel";
import "../editor/sections/view/movecopy/SectionMoveCopyPanel";
import "../editor/sections/view/movecopy/SectionMoveCopyDialog";
import "../editor/sections/model/BackgroundVideo";
import "../editor/sections/view/BaseBackgroundPanel";
import "../editor/sections/view/SectionAdvancedOptionsPanel";
import "../editor/sections/view/BackgroundSwitcher";
import "../editor/sections/view/video/EncodingFailedDialog";
import "../editor/sections/view/video/VideoGalleryView";
import "../editor/sections/view/video/VideoUploadGalleryHeaderView";
import "../editor/sections/view/video/VideoUploadView";
import "../editor/sections/view/video/VideoUrlView";
import "../editor/sections/view/video/AddVideoView";
import "../editor/sections/view/image/ImageBackgroundPanel";
import "../editor/sections/view/video/VideoBackgroundPanel";
import "../editor/sections/view/color/ColorPanel";
import "../editor/sections/view/color/ColorBackgroundPanel";
import "../editor/sections/view/EditDialog";
import "../editor/sections/dialogs/openers";
