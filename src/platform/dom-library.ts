/**
 * The page's DOM query library, loaded as a classic script before the page's inline scripts (which use it)
 * and before the module file, which reaches it through `platform/dom`.
 */
import jQuery from "jquery";

window.jQuery = jQuery;
window.$ = jQuery;
