import { featureModule } from "../../../platform/modules";
import { HEADER_SLIDESHOW_MODULE } from "../../../tablet/host-messages/pixwell";
import type { HeaderSlideshow } from "./slideshow-editing";

/**
 * The header slideshow and its editing (`site/editor/pixwell/header-slideshow`), which live in a feature
 * file: the header's drawing asks for it by name when the header shows a slideshow (`features.use`), and
 * clears a running one only when the file has loaded (`features.ifLoaded`: before that none runs). The
 * host's slideshow messages load it themselves (their declarations name the module).
 */
export const headerSlideshowFeature = featureModule<HeaderSlideshow>(HEADER_SLIDESHOW_MODULE);
