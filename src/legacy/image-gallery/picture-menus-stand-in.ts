import { standInModule } from "../../platform/stand-in";
import siteAppModule from "../../site/editor/app";
import { selectionModule } from "../site-modules";

/** What the picture menu's entries do with the item's picture. */
export interface PictureActions {
  link(item: HTMLElement): void;
  caption(item: HTMLElement): void;
  remove(item: HTMLElement): void;
  /** A caption was stored: the list is written back. */
  changed(): void;
}

/**
 * A gallery picture's menu and its caption editors (the dialog and the older inline form under the hover
 * toolbar). `changed` writes the gallery's list back once a caption is stored.
 */
export interface PictureMenus {
  /**
   * The gallery being edited shows its hover toolbars, whose buttons act on their picture; unless the
   * editing's options ask for the older interface (`isLegacyInterface`, a flag or a function giving one),
   * a picture's second click opens its menu, and a click elsewhere in the element closes it.
   */
  attach(elementId: string, list: HTMLElement | null, actions: PictureActions, options: unknown): void;
  /** The gallery's editing ends: toolbars hidden, clicks no longer taken, the inline form closed. */
  detach(elementId: string, list: HTMLElement | null): void;
  /** A picture's hover toolbar markup, placed at its top right corner (`at` absent: the frame's). */
  toolbar(
    at: { width: string; top: string; left: string } | undefined,
    link: string,
    caption: string,
  ): string;
  /** Closes the open menu and caption dialog; answers whether one was open. */
  close(): boolean;
  openCaptionDialog(item: HTMLElement, changed: () => void): void;
  openCaptionForm(button: HTMLElement, changed: () => void): void;
  closeCaptionForm(keepItem?: boolean, unpress?: boolean): void;
}

/** The menus' dependencies, the same for the stand-in, so that the start-up creates modules in one order. */
export const MENU_DEPENDENCIES = [siteAppModule, selectionModule] as const;

const nothing = () => {};

/**
 * The phone page's picture menus: none, nor hover toolbars. The host edits a picture's link and caption
 * there; the page only reorders (`src/legacy/image-gallery/picture-menus.ts` is the standalone page's).
 */
export default standInModule(
  "legacy/image-gallery/picture-menus",
  MENU_DEPENDENCIES,
  (): PictureMenus => ({
    attach: nothing,
    detach: nothing,
    toolbar: () => "",
    close: () => false,
    openCaptionDialog: nothing,
    openCaptionForm: nothing,
    closeCaptionForm: nothing,
  }),
);
