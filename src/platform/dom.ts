import { defineModule } from "./modules";

/**
 * The DOM query library as loaded by the page's classic library script. Modules import it from here so that
 * the bundle carries one copy of it and plug-ins registered on the global reach every module.
 */
export const $: JQueryStatic = window.jQuery;

/** The deferred result that every remote call, host request and refusable operation answers. */
export type Deferred<T = unknown> = JQuery.Deferred<T>;
export type DeferredView<T = unknown> = JQuery.Promise<T>;

export function createDeferred<T = unknown>(): Deferred<T> {
  return $.Deferred<T>();
}

/** The plug-in operation that site scripts call for touch gestures; the page answers it inertly. */
export const TOUCH_GESTURE_PLUGIN = "touchGesture";

/** The DOM query library as a module of the registry. */
export default defineModule("jquery", [], () => window.jQuery);
