import { px } from "../../../../editor-site-shared/pixwell/utils";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../../editor-site-shared/relay";
import { pageBox, scrollOrigin } from "../../../../legacy/classes/element-geometry";
import elementUtilsModule from "../../../../legacy/quelbo_element_utils";
import { currentSelection } from "../../../../legacy/selection-state";
import { defineModule, featureLoader, featureModule } from "../../../../platform/modules";
import { isPlainPath, schemeOf } from "../../../../util/link-safety";
import headerImageModule from "../quelbo_header_image";
import managersModule from "./managers";
import type { ImageResizing, ResizeControl } from "./resizing";
import tooltipModule from "./tooltip";

/** How the image editor sees one picture: its place in the frame, its size and its files. */
export interface ImageSprite {
  type: "image";
  cssX: "50%";
  cssY: "50%";
  width: number;
  height: number;
  /** The full-size upload. */
  url: string;
  /** The derived copy that the page shows, when it is not the full-size file. */
  smallUrl?: string;
  creator?: string;
  pageUrl?: string;
}

/** The image editor's data of one element (its `<!DATA!>`): the sprites, and whatever else it keeps. */
export interface ImageEditorData {
  sprites: unknown[];
  background?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The values an image editor save writes, as `onBeforeSave` returns them. */
export interface SavedImageValues {
  align?: string;
  top?: number;
  border?: string;
  remove_link?: 1;
  attribution?: string;
  [field: string]: unknown;
}

/** What the kind of an image element adds to its controls; the image editor calls most of them. */
export interface ImageEditorCallbacks {
  getData(): ImageEditorData | undefined;
  onStart(): void;
  onUpdateStart(x: number, y: number): void;
  onUpdate(left: number, top: number, width: number, height: number): void;
  onUpdateStop(left: number, top: number, width: number, height: number, moved: boolean): void;
  onCancel(): void;
  onBeforeSave(data: ImageEditorData, plain: boolean): SavedImageValues;
  onAfterSave(): void;
}

/** The per-element image controls (resize handle, image editor) and the page's registry of them. */
export interface ImageControls {
  init(
    container: HTMLElement,
    image: HTMLImageElement,
    mayShow: () => boolean,
    callbacks: Partial<ImageEditorCallbacks>,
  ): ResizeControl;
  show(container: Element | null | undefined): void;
  hide(container: Element | null | undefined, keep?: boolean): void;
  hideAll(keep?: boolean): void;
  disable(keep?: boolean): void;
  enable(): void;
  isControlsEnabled(): boolean;
  startPixWell(container: Element | string | null | undefined): void;
  img2sprite(image: HTMLImageElement): ImageSprite;
}

/** The options record the image editor is started with. */
export interface ImageEditorOptions {
  mode: "element";
  data: ImageEditorData;
  onUpdateStart: ImageEditorCallbacks["onUpdateStart"];
  onUpdate: ImageEditorCallbacks["onUpdate"];
  onUpdateStop: ImageEditorCallbacks["onUpdateStop"];
  onCancel: ImageEditorCallbacks["onCancel"];
  onBeforeSave: ImageEditorCallbacks["onBeforeSave"];
  onSave(address?: unknown): void;
}

const SAVE_KEY = "SiteEditorUiImages::imageSave";

/** The image's files: the shown source and, when it is a derived copy, the full-size "_orig" upload. */
export function img2sprite(image: HTMLImageElement): ImageSprite {
  const source = image.getAttribute("src") ?? "";
  const path = source.split("?")[0] ?? "";
  const parts = /^(.*?)(?:_orig)?(\.[^./]+)$/.exec(path);
  const full = parts ? `${parts[1]}_orig${parts[2]}` : path;
  const sprite: ImageSprite = {
    type: "image",
    cssX: "50%",
    cssY: "50%",
    width: image.width,
    height: image.height,
    url: source,
  };
  if (full !== path) {
    sprite.url = full;
    sprite.smallUrl = source;
  }
  return sprite;
}

/**
 * Shows the image editor's saved picture: the busy key held from now until the picture has loaded or
 * failed, `loaded` run first on a load; every handler set here is gone once it has settled.
 */
export function loadSavedImage(
  relay: Pick<Relay, "execute">,
  key: string,
  image: HTMLImageElement,
  address: string,
  loaded: () => void,
): void {
  relay.execute("loading:start", key);
  const settled = () => {
    image.removeEventListener("load", loaded);
    image.removeEventListener("load", settled);
    image.removeEventListener("error", settled);
    relay.execute("loading:stop", key);
  };
  image.addEventListener("load", loaded);
  image.addEventListener("load", settled);
  image.addEventListener("error", settled);
  image.src = address;
}

/**
 * How far the picture's content box (page pixels) lies from the frame the image editor reports in
 * viewport pixels: the arguments of "pixwell:moveSpriteOrigin", horizontal first.
 */
export function spriteOriginShift(image: Element, left: number, top: number): [number, number] {
  const win = image.ownerDocument.defaultView as Window;
  const style = win.getComputedStyle(image);
  const box = pageBox(image, scrollOrigin(win.document));
  return [
    box.left + px(style.borderLeftWidth) + px(style.paddingLeft) - (left + win.scrollX),
    box.top + px(style.borderTopWidth) + px(style.paddingTop) - (top + win.scrollY),
  ];
}

/** The first record of an attribution text (one record, or a list of them); undefined for anything else. */
export function readAttribution(text: unknown): { url?: unknown; author?: unknown } | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === "object" && first !== null ? first : undefined;
}

/**
 * A saved image's address goes into `<!SRC!>`, which the content field writes into markup: only a path or
 * a web address without quotes, angle brackets or white space is taken.
 */
export function isSafeImageAddress(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme === "http" || scheme === "https") return !/["'`<>\s\\]/.test(address);
  return isPlainPath(address);
}

interface EditorStart {
  container: HTMLElement;
  image: HTMLImageElement;
  callbacks: Partial<ImageEditorCallbacks>;
}

/** The resize handles: in the feature file of the image kinds, which alone call `init`. */
const resizingFeature = featureModule<ImageResizing>("site/editor/ui/images/resizing");

export default defineModule(
  "site/editor/ui/images/controls",
  [featureLoader, tooltipModule, managersModule, headerImageModule, relayModule, elementUtilsModule],
  (features, tooltip, managers, headerImage, relay, elementUtils): ImageControls => {
    const win = window;
    let enabled = true;
    const starts = new Map<string, EditorStart>();

    const idOf = (container: Element | string | null | undefined) =>
      typeof container === "string" ? container : (container?.id ?? "");

    const startPixWell = (given: Element | string | null | undefined) => {
      const start = starts.get(idOf(given));
      if (!start) return;
      const { container, image, callbacks } = start;
      const ucfid = container.id;
      tooltip.hide();
      currentSelection(win)?.unselectElement();

      let data = callbacks.getData?.();
      if (!data) {
        const sprite = img2sprite(image);
        const attribution = readAttribution(
          elementUtils.getContentFieldProperty(ucfid, "<!ATTRIBUTION!>")?.property_result,
        );
        if (attribution) {
          if (attribution.author !== undefined) sprite.creator = String(attribution.author);
          if (attribution.url !== undefined) sprite.pageUrl = String(attribution.url);
        }
        data = { sprites: [sprite], background: {} };
      }

      callbacks.onStart?.();
      const width = image.style.width;
      const maxWidth = image.style.maxWidth;
      const restore = () => {
        image.style.maxWidth = maxWidth;
        image.style.width = width;
        image.style.height = "";
        image.style.visibility = "";
      };

      const save = (address: string) => {
        image.removeAttribute("width");
        loadSavedImage(relay, SAVE_KEY, image, address, () => {
          image.style.maxWidth = "100%";
          image.style.width = "auto";
          image.style.height = "";
          image.style.visibility = "";
        });
        elementUtils.setContentFieldProperty(ucfid, "<!SRC!>", address);
        elementUtils.setContentFieldProperty(ucfid, "<!WIDTH!>", "auto");
        elementUtils.setContentFieldProperty(ucfid, "<!MAXWIDTH!>", "100%");
      };

      const options: ImageEditorOptions = {
        mode: "element",
        data,
        onUpdateStart: (x, y) => callbacks.onUpdateStart?.(x, y),
        onUpdate: (left, top, w, h) => callbacks.onUpdate?.(left, top, w, h),
        onUpdateStop: (left, top, w, h, moved) => callbacks.onUpdateStop?.(left, top, w, h, moved),
        onCancel: () => callbacks.onCancel?.(),
        onBeforeSave: (saved, plain) => callbacks.onBeforeSave?.(saved, plain) ?? {},
        onSave(address) {
          const given = typeof address === "string" ? address.trim() : "";
          if (given && isSafeImageAddress(given)) save(given);
          else {
            if (given) console.error(`The image editor saved an image address that is not taken: ${given}`);
            restore();
          }
          callbacks.onAfterSave?.();
        },
      };
      headerImage.startPixWell(image, options);
    };

    const controls: ImageControls = {
      init(container, image, mayShow, callbacks) {
        const start: EditorStart = { container, image, callbacks };
        starts.set(container.id, start);
        let resize: ResizeControl | undefined;
        let destroyed = false;
        // At once when the handles' file is there, as it is for the image kinds; else once it has come.
        features.use(resizingFeature, (resizing) => {
          if (!destroyed) resize = resizing.init(container, image, () => mayShow() && enabled);
        });
        return {
          show: () => resize?.show(),
          hide: () => resize?.hide(),
          destroy() {
            destroyed = true;
            resize?.destroy();
            if (starts.get(container.id) === start) starts.delete(container.id);
          },
        };
      },
      show: (container) => managers.get(idOf(container))?.showControls(),
      hide: (container, keep) => managers.get(idOf(container))?.hideControls(keep),
      hideAll: (keep) => managers.each((control) => control.hideControls(keep)),
      disable(keep) {
        enabled = false;
        controls.hideAll(keep);
      },
      enable() {
        enabled = true;
      },
      isControlsEnabled: () => enabled,
      startPixWell,
      img2sprite,
    };
    win.img2sprite = img2sprite;
    return controls;
  },
);
