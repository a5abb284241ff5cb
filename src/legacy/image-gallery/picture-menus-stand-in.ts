import { standInModule } from "../../platform/stand-in";
import siteAppModule from "../../site/editor/app";

/** What the picture menu's entries do with the item's picture. */
export interface PictureActions {
  link(item: HTMLElement): void;
  caption(item: HTMLElement): void;
  remove(item: HTMLElement): void;
}

/**
 * A gallery picture's menu and its caption editors (the dialog and the older inline form under the hover
 * toolbar). `changed` writes the gallery's list back once a caption is stored.
 */
export interface PictureMenus {
  /** Closes the open menu and caption dialog; answers whether one was open. */
  close(): boolean;
  openMenu(item: HTMLElement, actions: PictureActions): void;
  openCaptionDialog(item: HTMLElement, changed: () => void): void;
  openCaptionForm(button: HTMLElement, changed: () => void): void;
  closeCaptionForm(keepItem?: boolean, unpress?: boolean): void;
}

/** The menus' dependencies, the same for the stand-in, so that the start-up creates modules in one order. */
export const MENU_DEPENDENCIES = [siteAppModule] as const;

const nothing = () => {};

/**
 * The phone page's picture menus: none. The host edits a picture's link and caption there; the page only
 * reorders (`src/legacy/image-gallery/picture-menus.ts` is the standalone page's).
 */
export default standInModule(
  "legacy/image-gallery/picture-menus",
  MENU_DEPENDENCIES,
  (): PictureMenus => ({
    close: () => false,
    openMenu: nothing,
    openCaptionDialog: nothing,
    openCaptionForm: nothing,
    closeCaptionForm: nothing,
  }),
);
