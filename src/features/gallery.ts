/** The photo galleries' grid and editing, loaded when a page first has a gallery. */
import "../legacy/quelbo_image_gallery";
