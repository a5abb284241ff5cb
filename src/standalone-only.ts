import dialogRegion from "./components/regions/Dialog";
// The browser mode attaches image controls at each element's render: this page has them from its start.
import "./site/editor/ui/images/kinds";
import editorAppStart from "./editor/app-start";
import buildUtils from "./editor/build/utils";
import commerceStandIn from "./editor/commerce-stand-in";
import footerSpotlight from "./editor-site-shared/build/areas/footer-spotlight";
import searchToolbar from "./editor-site-shared/build/areas/search-toolbar";
import combineUtils from "./editor-site-shared/build/elements/combineUtils";
import readMoreElement from "./editor-site-shared/build/elements/ReadMoreElement";
import sectionElement from "./editor-site-shared/build/elements/SectionElement";
import spacerResize from "./editor-site-shared/build/elements/spacer-resize";
import videoRefresh from "./editor-site-shared/build/elements/video-refresh";
import mapViewChanges from "./legacy/classes/elements/map-view-changes";
import colorSwatch from "./legacy/color-swatch";
import emptyFooterBox from "./legacy/empty-footer-box";
import pictureMenus from "./legacy/image-gallery/picture-menus";
import elementOptions from "./legacy/quelbo_element_options";
import tips from "./legacy/tips";
import type { Module } from "./platform/modules";
import columnDividers from "./site/editor/ui/column-dividers";
import editMenu from "./site/editor/ui/editbox/edit-menu";
import formOptionEditor from "./site/editor/ui/form-option-editor";
import editingUiStart from "./site/editor/ui/module-start";
import desktopMenuBar from "./site/editor/ui/selection/desktop-menu-bar";
import propertyFields from "./site/editor/ui/selection/property-fields";
import standaloneMode from "./tablet/standalone";

/**
 * The modules that only the standalone page runs. The phone page never has the desktop layer
 * (`menuBarDiv`) nor a harness, so it is not given their code: the build makes `standalone-page.ts`, which
 * imports this list, the standalone page's module file, and the chunks only it needs are left out of
 * `editor.html`.
 *
 * To make a module standalone-only, list it here and import it from no file that the phone page loads.
 * In the standalone page each listed module is defined in the page's registry before the start-up, in
 * place of any module of the same name, and created with the start-up's modules (after them). Where a
 * module of the phone page depends on it, that dependency is its stand-in (`standInModule` of
 * `platform/stand-in.ts`, with the same name), which the phone page runs in its place.
 */
export const STANDALONE_ONLY_MODULES: readonly Module[] = [
  standaloneMode,
  elementOptions,
  propertyFields,
  editMenu,
  formOptionEditor,
  dialogRegion,
  editingUiStart,
  spacerResize,
  columnDividers,
  pictureMenus,
  combineUtils,
  readMoreElement,
  sectionElement,
  buildUtils,
  searchToolbar,
  footerSpotlight,
  emptyFooterBox,
  videoRefresh,
  mapViewChanges,
  tips,
  editorAppStart,
  desktopMenuBar,
  commerceStandIn,
  colorSwatch,
];
