import { namespaceSetter } from "../page/global-setter";

/**
 * `Quelbo.BlogEditor` and `Quelbo.BlogList`, the desktop editor's blog screens. The start-up of the phone
 * and standalone pages sets inert ones; the desktop objects are set where their modules are created, only
 * in a page that has none yet, so that creating them never undoes the start-up's.
 */
export const setBlogScreens = namespaceSetter("BlogEditor", "BlogList");
