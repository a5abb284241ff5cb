/**
 * The page's DOM query library, loaded as a classic script before the page's inline scripts (which use it)
 * and before the module file, which reaches it through `platform/dom`.
 *
 * It is built from the library's own modules, in the order of its full build, without those that nothing
 * here uses: JSONP, `.load(url)`, binary replies, `.delay`, the wrapping methods, the deprecated helpers
 * (`proxy`, `holdReady`, the request event shorthands), the module loader export, and the effects with the
 * queues they run in (`.animate`, the slides and fades, `.stop`, `.promise()` of a set): the page's few
 * animations are its own (`platform/animate.ts`), which also answers `:animated`. The event shorthands
 * (`.click()`…), requests and deferreds stay.
 */
import { jQuery } from "jquery/src/core.js";
import "jquery/src/selector.js";
import "jquery/src/traversing.js";
import "jquery/src/callbacks.js";
import "jquery/src/deferred.js";
import "jquery/src/deferred/exceptionHook.js";
import "jquery/src/core/ready.js";
import "jquery/src/data.js";
import "jquery/src/attributes.js";
import "jquery/src/event.js";
import "jquery/src/event/trigger.js";
import "jquery/src/manipulation.js";
import "jquery/src/manipulation/_evalUrl.js";
import "jquery/src/css.js";
import "jquery/src/css/hiddenVisibleSelectors.js";
import "jquery/src/css/showHide.js";
import "jquery/src/serialize.js";
import "jquery/src/ajax.js";
import "jquery/src/ajax/xhr.js";
import "jquery/src/ajax/script.js";
import "jquery/src/core/parseXML.js";
import "jquery/src/core/parseHTML.js";
import "jquery/src/offset.js";
import "jquery/src/dimensions.js";
import "jquery/src/deprecated/event.js";

window.jQuery = jQuery;
window.$ = jQuery;
