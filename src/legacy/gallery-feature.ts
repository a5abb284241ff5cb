import relayModule from "../editor-site-shared/relay";
import { defineModule, featureLoader, featureModule } from "../platform/modules";
import type { ImageGallery } from "./quelbo_image_gallery";

/**
 * The photo galleries (`legacy/quelbo_image_gallery`, with their editing), which live in a feature file: a
 * render whose markup holds a gallery token loads it before it draws, and the gallery's module is created
 * at its first draw.
 */
export const galleryFeature = featureModule<ImageGallery>("legacy/quelbo_image_gallery");

/** Where stored markup asks for a gallery (either version of the token). */
export const GALLERY_TOKEN = "<!QUELBOGALLERY";

type UploadCall = "drawGalleryLoading" | "clearGalleryLoading" | "uploadComplete";

/**
 * The upload calls around an upload into a gallery, there from the start as relay commands and page globals:
 * the upload machinery and a framed editor page call them before this page has drawn a gallery of its own.
 * Each reaches the gallery module: at once when its file has loaded, else once it has.
 */
export default defineModule("legacy/gallery-globals", [relayModule, featureLoader], (relay, features) => {
  const forward = (call: UploadCall) => (elementId: string) =>
    features.use(galleryFeature, (gallery) => gallery[call](elementId));
  const drawGalleryLoading = forward("drawGalleryLoading");
  const clearGalleryLoading = forward("clearGalleryLoading");
  relay.commands.setHandlers({
    drawGalleryLoading,
    clearGalleryLoading,
    uploadComplete: forward("uploadComplete"),
  });
  const win = window;
  win.drawGalleryLoading = drawGalleryLoading;
  win.clearGalleryLoading = clearGalleryLoading;
  return {};
});
