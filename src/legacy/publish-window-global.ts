import { namespaceSetter } from "../page/global-setter";

/**
 * `Quelbo.PublishWindow`, the desktop editor's publish window singleton. The start-up of the phone and
 * standalone pages sets an inert one; the window classes' modules set the real one only in a page that has
 * none yet, so that creating them never undoes the start-up's.
 */
export const setPublishWindow = namespaceSetter("PublishWindow");
