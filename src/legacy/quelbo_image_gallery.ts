import quelboViewModule from "../editor/build/ui/quelbo_view";
import relayModule from "../editor-site-shared/relay";
import { inEditorContext } from "../editor-site-shared/ui/context";
import { isInitialImageSrc } from "../editor-site-shared/ui/image-tests";
import { defineModule } from "../platform/modules";
import configModule from "../tablet/host-config";
import editingModule from "./image-gallery/editing";
import { entryAddress, type ImageListEntry, parseImageList } from "./image-gallery/list";
import { gridMarkup, LOADING_ITEM } from "./image-gallery/markup";
import menusModule from "./image-gallery/picture-menus-stand-in";
import { currentSelection } from "./selection-state";

/**
 * The photo galleries, published as `Quelbo.ImageGallery`: a gallery token's grid built from the element's
 * settings and image list, and the loading item shown while an upload into a gallery runs. The editing of
 * the pictures (order, links, captions, removal) is `image-gallery/editing`, given this module's state.
 * The module lives in a feature file and is created at the first gallery's draw (`gallery-feature.ts`,
 * whose start-up module forwards the upload calls to it until then).
 */

/** The module's state, shared with the editing. */
export interface GalleryState {
  /** The gallery being drawn or edited, none at load. */
  current: string | undefined;
  /** An upload into a gallery is under way. */
  loading: boolean;
  /** A picture is being dragged; clicks on the page are ignored meanwhile. */
  sorting: boolean;
}

/** What the editing is given of this module. */
export interface GalleryCore {
  readonly state: GalleryState;
  /** The grid markup, settings absent being read from the selected element (see `update`). */
  update: ImageGallery["update"];
  /** The grid's list in this document: the current gallery's, else the given id's. */
  gridList(elementId?: string): HTMLElement | null;
}

/** The editing operations, which the editing module provides. */
export interface GalleryEditing {
  setCurrent(elementId: string): void;
  init(options?: unknown): void;
  destroy(): void;
  onChange(elementId?: string): void;
  removeNode(node: unknown): void;
  chooseThumbnailLink(starter: unknown): void;
  setLink(link: unknown, newWindow: unknown, elementId: unknown): void;
  chooseThumbnailCaption(item: unknown): void;
  chooseLegacyThumbnailCaption(button: unknown): void;
  clearCurrentCaptionForm(keepItem?: unknown, unpress?: unknown): void;
}

export interface ImageGallery extends GalleryEditing {
  readonly Version: "0.1";
  readonly isSorting: boolean;
  /** The grid markup of a gallery; any argument may be absent (see the steps below). */
  update(
    elementId?: unknown,
    columns?: unknown,
    spacing?: unknown,
    border?: unknown,
    cropping?: unknown,
    thumbCaptionType?: unknown,
    thumbCaptionHover?: unknown,
    imageSet?: unknown,
  ): string;
  /** The grid markup of settings already filled in; the element becomes the current one. */
  _update(
    elementId: string,
    columns: number,
    spacing: string,
    border: number,
    cropping: number,
    thumbCaptionType: string,
    thumbCaptionHover: unknown,
    images: readonly ImageListEntry[],
    toolbar?: boolean,
  ): string;
  drawGalleryLoading(elementId: string): void;
  clearGalleryLoading(elementId: string): void;
  uploadComplete(elementId: string): void;
  uploadCancel(elementId: string): void;
  uploadError(elementId: string): void;
}

const PLACEHOLDER_PATH = "/images/editor/elements/placeholders/gallery2.png";

const absent = (value: unknown) => value === undefined || value === null;
const integer = (value: unknown) => Number.parseInt(String(value), 10) || 0;

export default defineModule(
  "legacy/quelbo_image_gallery",
  [configModule, relayModule, quelboViewModule, editingModule, menusModule],
  (config, relay, view, createEditing, menus): ImageGallery => {
    const win = window;
    const doc = win.document;
    const state: GalleryState = { current: undefined, loading: false, sorting: false };
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;

    /** A setting of the selected element: its property input's value, else (no input) the stored value. */
    const selectedValue = (reference: string): string => {
      const property = currentSelection(win)?.getPropertyByReference(reference) ?? {};
      const input = "ucfpid" in property ? doc.getElementById(String(property.ucfpid)) : null;
      if (input && "value" in input) return String(input.value);
      return "property_result" in property ? String(property.property_result ?? "") : "";
    };
    const given = (value: unknown, reference: string) =>
      absent(value) ? selectedValue(reference) : String(value);

    const columnsOf = (value: string, elementId: string) => {
      const columns = Number(value);
      if (value.trim() !== "" && Number.isInteger(columns) && columns >= 1) return columns;
      console.error(`Gallery ${elementId}: ${JSON.stringify(value)} columns; it shows 1`);
      return 1;
    };

    const gridList = (elementId?: string) => doc.getElementById(`${state.current || elementId}-gallery`);

    /** Clears the loading flag; without the list here, the command goes on beside an editor frame. */
    const loadingOff = (
      command: "clearGalleryLoading" | "uploadComplete",
      elementId: string,
      list = gridList(elementId),
    ) => {
      state.loading = false;
      if (!list && inEditorContext()) relay.execute(command, elementId);
      return list;
    };

    const gallery: ImageGallery = {
      Version: "0.1",
      get isSorting() {
        return state.sorting;
      },
      ...createEditing({
        state,
        update: (...args) => gallery.update(...args),
        gridList,
      }),

      update(elementId, columns, spacing, border, cropping, thumbCaptionType, thumbCaptionHover, imageSet) {
        const list = parseImageList(absent(imageSet) ? selectedValue("<!IMAGESET!>") : imageSet);
        const id = absent(elementId) ? (currentSelection(win)?.ucfid ?? "") : String(elementId);
        const images: ImageListEntry[] = list.length
          ? list.filter((entry) => !isInitialImageSrc(entryAddress(entry)))
          : [
              {
                url: `${win.location.protocol === "https:" ? "https" : "http"}://${win.ASSETS_BASE}${PLACEHOLDER_PATH}`,
                width: 293,
                height: 222,
              },
            ];
        return gallery._update(
          id,
          columnsOf(given(columns, "<!COLUMNS!>"), id),
          given(spacing, "<!SPACING!>"),
          integer(given(border, "<!BORDER!>")),
          integer(given(cropping, "<!CROPPING!>")),
          view.isMobileView ? "none" : given(thumbCaptionType, "<!THUMBCAPTIONTYPE!>") || "none",
          absent(thumbCaptionHover) ? integer(selectedValue("<!THUMBCAPTIONHOVER!>")) : thumbCaptionHover,
          images,
        );
      },

      _update(elementId, columns, spacing, border, cropping, captionType, captionHover, images, toolbar) {
        state.current = elementId;
        return gridMarkup(
          { elementId, columns, spacing, border, cropping, captionType, captionHover, images, toolbar },
          {
            loading: state.loading,
            phoneSite: config?.chromeless ? String(win.configSiteName ?? "") : undefined,
            mobileView: view.isMobileView === true,
            text,
            toolbar: menus.toolbar,
          },
        );
      },

      drawGalleryLoading(elementId) {
        state.loading = true;
        const list = gridList(elementId);
        if (list) {
          const last = list.querySelector(":scope > li:last-of-type");
          if (last) last.insertAdjacentHTML("afterend", LOADING_ITEM);
          else list.insertAdjacentHTML("afterbegin", LOADING_ITEM);
        } else if (inEditorContext()) relay.execute("drawGalleryLoading", elementId);
      },
      clearGalleryLoading(elementId) {
        for (const item of loadingOff("clearGalleryLoading", elementId)?.querySelectorAll(
          ".gallery-loading",
        ) ?? [])
          item.remove();
      },
      uploadComplete(elementId) {
        loadingOff("uploadComplete", elementId);
      },
      uploadCancel: (elementId) => gallery.clearGalleryLoading(elementId),
      uploadError: (elementId) => gallery.clearGalleryLoading(elementId),
    };

    // Its upload commands and globals are `legacy/gallery-globals`', there from the start, which reach it.
    win.Quelbo.ImageGallery = gallery;
    return gallery;
  },
);
