// The DOM query library's source modules, which `dom-library.ts` builds the page's copy from.
declare module "jquery/src/core.js" {
  export const jQuery: JQueryStatic;
}
declare module "jquery/src/*.js";
// The utility library's functions one by one, which `underscore.ts` builds the page's copy from.
declare module "underscore/modules/index.js";
