// The DOM query library's source modules, which `dom-library.ts` builds the page's copy from.
declare module "jquery/src/core.js" {
  export const jQuery: JQueryStatic;
}
declare module "jquery/src/*.js";
