import { defineEmptyModule } from "../platform/modules";

/**
 * The scroll bar plug-in's module. The plug-in itself (`$.fn.quelboScroll`, `scroll-plugin-code.ts`) is
 * installed by the older layer's scripts when the module file loads; modules that use it depend on this one.
 */
export default defineEmptyModule("legacy/scroll_plugin");
