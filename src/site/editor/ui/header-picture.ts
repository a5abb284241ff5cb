import mobileDataModule from "../../../editor/build/mobile/data";
import themeDataModule, { type ThemeData, type ThemeDefinition } from "../../../editor/build/themes/data";
import viewModule from "../../../editor/build/ui/quelbo_view";
import pageUtilsModule from "../../../editor/pages/utils";
import { themeSupportsSections } from "../../../editor/sections/utils";
import headerDataModule, {
  type HeaderRecord,
  type HeaderStore,
} from "../../../editor-site-shared/pixwell/data";
import relayModule from "../../../editor-site-shared/relay";
import { defineModule, featureLoader } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import type { PixwellArgs } from "../../../tablet/host-messages/pixwell";
import { isRecord } from "../../../util/general-utils";
import { headerSlideshowFeature } from "../pixwell/header-slideshow-feature";
import type { HeaderSlideshow as FullSlideshow } from "../pixwell/slideshow-editing";
import hoverControlsModule, { type HoverControls, type MakeHoverControls } from "./HoverControls";
import headerImageModule, { cssUrl, type HeaderImage } from "./quelbo_header_image";

/** What the drawing uses of the header's slideshow: drawn from its record, or cleared. */
export type HeaderSlideshow = Pick<FullSlideshow, "updateHeaderSlideshow" | "clearHeaderSlideshow">;

export interface HeaderPicture {
  setCurrentHeaderImage(record: HeaderRecord | undefined, force?: boolean, noFooter?: boolean): void;
  /** Sets or clears the mark that the image editor is open, while the header has a control box. */
  setEditing(editing: boolean): void;
}

/** What the drawing reads and changes of the page; the module's wiring gives the page's own. */
export interface HeaderPictureInputs {
  readonly headerData: Pick<HeaderStore, "getCurrentHeader" | "setCurrentHeader">;
  readonly headerImage: Pick<HeaderImage, "getCurrentHeaderElement" | "startPixWell">;
  readonly themeData: Pick<ThemeData, "getCurrentThemeData">;
  isMobileView(): boolean;
  /** The page type of the page being edited, in that theme. */
  pageTypeOf(theme: ThemeDefinition | undefined, mobile: boolean): string | undefined;
  placeholderOf(pageType: string): string;
  /** Runs the callback with the slideshow's player module; `ifLoaded` answers it only when it is there. */
  useSlideshow(callback: (slideshow: HeaderSlideshow) => void): void;
  loadedSlideshow(): HeaderSlideshow | undefined;
  phone(): boolean;
  headerEditingAllowed(): boolean;
  makeControls: MakeHoverControls;
  /** The editor's UI layer, which holds the control box. */
  uiLayer(): HTMLElement;
  updateFooterAttribution(): void;
}

const addressOf = (header: HeaderRecord | undefined): string =>
  typeof header?.url === "string" ? header.url : "";

const hasId = (header: HeaderRecord) => header.id !== undefined && header.id !== null && header.id !== "";

/** The picture as the mobile view draws it: one image across the header, as tall as it needs. */
function drawMobilePicture(node: HTMLElement, address: string): void {
  Object.assign(node.style, { height: "auto", minHeight: "0", background: "none" });
  const image = node.ownerDocument.createElement("img");
  image.src = address;
  Object.assign(image.style, { width: "100%", height: "auto", display: "block" });
  node.replaceChildren(image);
}

export function createHeaderPicture(inputs: HeaderPictureInputs): HeaderPicture {
  let controls: HoverControls | undefined;
  let editing = false;
  // Only the latest drawing finishes: a theme-data answer for an earlier one draws nothing.
  let drawTurn = 0;
  let controlsTurn = 0;

  const rebuildControls = () => {
    if (inputs.phone()) return;
    controls?.destroy();
    controls = undefined;
    controlsTurn += 1;
    const turn = controlsTurn;
    const target = inputs.headerImage.getCurrentHeaderElement();
    if (!target) return;
    const mobile = inputs.isMobileView();
    inputs.themeData.getCurrentThemeData(mobile).done((theme) => {
      if (turn !== controlsTurn) return;
      controls = inputs
        .makeControls({
          currentHeader: inputs.headerData.getCurrentHeader(),
          targetElement: target,
          appendToElement: inputs.uiLayer(),
          allowPageTypes: !mobile && !themeSupportsSections(theme),
          allowSlideshow: !mobile,
          position: "topright",
          editCallback: (choice) => {
            editing = true;
            inputs.headerImage.startPixWell(target, choice);
          },
          getIsEditing: () => editing,
        })
        .render();
    });
  };

  /** Steps 3 to 6 of a drawing: the picture, the slideshow or nothing, then the store, the box, the credits. */
  const finish = (
    turn: number,
    header: HeaderRecord | undefined,
    previous: HeaderRecord | undefined,
    drawn: string,
    mobile: boolean,
    force: boolean,
    noFooter: boolean,
  ) => {
    const node = inputs.headerImage.getCurrentHeaderElement();
    const data = header?.data;
    if (data?.is_slideshow && data.slideshow) {
      const slideshow = data.slideshow;
      // The file may come after a later drawing of another header: that drawing holds.
      inputs.useSlideshow((player) => {
        if (turn === drawTurn) player.updateHeaderSlideshow(slideshow);
      });
    } else if (drawn) {
      if (node && (!previous || addressOf(previous) !== drawn || force)) {
        if (mobile) drawMobilePicture(node, drawn);
        else {
          node.style.backgroundImage = cssUrl(drawn);
          node.style.backgroundPosition = header && hasId(header) ? "0 0" : "";
        }
      }
    } else if (node) {
      if (addressOf(previous) || force) {
        node.style.backgroundImage = "";
        node.style.backgroundPosition = "";
      }
      node.replaceChildren();
    }
    // The mobile placeholder is drawn only: the host keeps the header as it was given.
    inputs.headerData.setCurrentHeader(header);
    if (inputs.headerEditingAllowed()) rebuildControls();
    if (!noFooter) inputs.updateFooterAttribution();
  };

  return {
    setCurrentHeaderImage(given, force = false, noFooter = false) {
      drawTurn += 1;
      const turn = drawTurn;
      const previous = inputs.headerData.getCurrentHeader();
      const mobile = inputs.isMobileView();
      inputs.loadedSlideshow()?.clearHeaderSlideshow();
      let header = isRecord(given) ? given : undefined;
      if (!mobile) {
        finish(turn, header, previous, addressOf(header), mobile, force, noFooter);
        return;
      }
      header ??= {};
      inputs.headerImage.getCurrentHeaderElement()?.style.removeProperty("height");
      const stored = header;
      if (addressOf(stored)) {
        finish(turn, stored, previous, addressOf(stored), mobile, force, noFooter);
        return;
      }
      inputs.themeData.getCurrentThemeData(true).done((theme) => {
        if (turn !== drawTurn) return;
        const type = inputs.pageTypeOf(theme, true) ?? "";
        finish(turn, stored, previous, inputs.placeholderOf(type), mobile, force, noFooter);
      });
    },
    setEditing(flag) {
      if (inputs.phone()) return;
      // Kept while there is no box too: the next box follows it.
      editing = flag;
      if (flag) controls?.hide();
    },
  };
}

export default defineModule(
  "site/editor/ui/header-picture",
  [
    headerDataModule,
    headerImageModule,
    themeDataModule,
    viewModule,
    pageUtilsModule,
    mobileDataModule,
    configModule,
    relayModule,
    featureLoader,
    hoverControlsModule,
  ],
  (
    headerData,
    headerImage,
    themeData,
    view,
    pageUtils,
    mobileData,
    config,
    relay,
    features,
    makeControls,
  ) => {
    const win = window;
    const phone = () => config?.chromeless === true;
    const picture = createHeaderPicture({
      headerData,
      headerImage,
      themeData,
      isMobileView: () => view.isMobileView,
      pageTypeOf: (theme, mobile) => pageUtils.getPageType(win.currentPage, theme, mobile),
      placeholderOf: (type) => mobileData.getHeaderPlaceholder(type),
      useSlideshow: (callback) => features.use(headerSlideshowFeature, callback),
      loadedSlideshow: () => features.ifLoaded(headerSlideshowFeature),
      phone,
      headerEditingAllowed: () => win.Quelbo.Permissions?.allow_header_editing === true,
      makeControls,
      uiLayer: () => win.document.getElementById("_editor-ui") ?? win.document.body,
      updateFooterAttribution: () => win.updateFooterAttribution?.(),
    });
    // Narrowed by the bridge to a flag.
    relay.on("pixwell:isEditing", (...args: unknown[]) => {
      const [editing] = args as PixwellArgs<"pixwell:isEditing">;
      if (!phone()) picture.setEditing(editing);
    });
    return picture;
  },
);
