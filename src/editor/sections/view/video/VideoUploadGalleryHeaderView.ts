/*
 * Shows one fixed template as a view; it adds no events or state of its own and leaves the drawing
 * to ItemView.
 */
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import templatingModule from "../../../../templating";

/** The label over the list of the user's earlier uploads. */
export class VideoUploadGalleryHeaderView extends ItemView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    // Set after the base's preinitialize, so nothing the base does there can replace it.
    this.template = tpl("sections/dialogs/videos/video-upload-gallery-header");
  }
}

export default defineModule(
  "editor/sections/view/video/VideoUploadGalleryHeaderView",
  [templatingModule],
  () => VideoUploadGalleryHeaderView,
);
