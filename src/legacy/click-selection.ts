import { isInitialImage, isPageLayoutImage } from "../editor-site-shared/ui/image-tests";
import { setPageState } from "../page/page-state";
import { onPageStop } from "../platform/lifetime";

/**
 * The older layer's mouse-up selection: every mouse-up on the document decides whether the element under
 * the pointer is selected, the current one unselected, legacy text editing started, or the selection left
 * alone because the pointer is on editor chrome, a dialog or a placeholder.
 *
 * The selection (`Quelbo.Elements`), the tips' removal and the navigator are looked up at each mouse-up:
 * the selection is built after these scripts ran, and the start-up may replace the others.
 */

/** Chrome over which a mouse-up changes nothing at all. */
const IGNORED_CHROME = "#form-cover, #link-info-box, .quelbo-dialog, #image-chooser, .q-element-controls";

/** Editor panels and widgets that keep the selection as it is. */
const KEEPING_IDS = [
  "editMenu",
  "commerce_editor_product_short_description_controls",
  "createLink",
  "colorChooserDiv",
  "new-color-chooser",
  "editmenu-color-chooser",
  "notifications",
  "flashContainer",
] as const;
const KEEPING_ID_PARTS = ["menuBarDiv", "menuBarAdvancedDiv"] as const;
const KEEPING_CLASSES = ".customhtml_textarea, .product-pagination, .js-single-row-controls";

/**
 * Panels whose own clicks never unselect, though they lie outside every element; the link chooser's own
 * dialog among them, as what it chooses goes to the selected element.
 */
const SETTINGS_WRAPPERS = "#elementSettingsWrapper, #vantorDialogContainer, #element-ui-container, .linker";

const TEXT_TAGS = new Set(["H2", "P", "DIV"]);

function address(node: Element | null | undefined): string {
  return node?.getAttribute("src") ?? "";
}

export function isInitialVideoSrc(src: string): boolean {
  return src.includes("video_click_to_upload.jpg") && !src.includes("uploading=1");
}

/** The video placeholder picture (not while its upload runs). */
export function isInitialVideo(node: Element | null | undefined): boolean {
  return isInitialVideoSrc(address(node));
}

/** Inside the settings of an app element. */
export function isAPlatformElement(node: Element): boolean {
  return node.closest(".platform-element-settings") !== null;
}

/** The nearest previous sibling of the style class, as the gallery's placeholder sits before its cover. */
function previousOfClass(node: Element, className: string): Element | null {
  let sibling = node.previousElementSibling;
  while (sibling && !sibling.classList.contains(className)) sibling = sibling.previousElementSibling;
  return sibling;
}

function elementOf(target: unknown): Element | null {
  if (target instanceof Element) return target;
  if (target instanceof Node) return target.parentElement;
  return null;
}

function eventTarget(event: unknown): Element | null {
  if (typeof event !== "object" || event === null || !("target" in event)) return null;
  return elementOf((event as { target: unknown }).target);
}

/** The browser's event under a DOM query library's event, or a plain double-click when there is none. */
function mouseEventOf(win: Window, event: unknown): MouseEvent {
  const MouseEventClass = (win as Window & typeof globalThis).MouseEvent;
  const native = (event as { originalEvent?: unknown } | undefined)?.originalEvent ?? event;
  return native instanceof MouseEventClass ? native : new MouseEventClass("dblclick", { bubbles: true });
}

interface Selection {
  selectElement?: (node: Element, force?: boolean) => unknown;
  unselectElement?: (skipSave?: boolean) => unknown;
}

/** Where a mouse-up leaves the selection as it is: chrome, placeholders, or a node no longer shown. */
function keepsSelection(doc: Document, target: Element): boolean {
  if (target === doc.body || !target.isConnected) return true;
  if (KEEPING_IDS.some((id) => doc.getElementById(id)?.contains(target))) return true;
  for (let node: Element | null = target; node; node = node.parentElement) {
    if (KEEPING_ID_PARTS.some((part) => node?.id.includes(part))) return true;
  }
  if (target.closest(KEEPING_CLASSES) || isAPlatformElement(target)) return true;
  const gallery = previousOfClass(target, "galleryImage");
  return (
    isInitialImage(target) ||
    (gallery !== null && isInitialImage(gallery)) ||
    isPageLayoutImage(target) ||
    isInitialVideo(target)
  );
}

export type ClickHandler = (event?: unknown, elementId?: string) => void;

/** Opens or closes the older layer's colour picker at the swatch. */
export type SwatchToggle = (event: unknown, swatch: Element) => void;

/** The desktop layer's colour swatch, which only the standalone page's own module fills. */
let swatchToggle: SwatchToggle | undefined;

export function useColorSwatchToggle(toggle: SwatchToggle): void {
  swatchToggle = toggle;
  onPageStop(() => {
    if (swatchToggle === toggle) swatchToggle = undefined;
  });
}

export function createClickHandler(win: Window): ClickHandler {
  const doc = win.document;
  const selection = (): Selection => (win.Quelbo.Elements ?? {}) as Selection;
  const unselect = () => selection().unselectElement?.();

  /** The selection decision; true when it ran to its end, false where it stopped early. */
  function decide(event: unknown, elementId: string | undefined): boolean {
    // The gallery module publishes itself at the page's first gallery: before that, nothing is being sorted.
    const gallery = win.Quelbo.ImageGallery as { isSorting?: unknown } | undefined;
    if (gallery?.isSorting) return false;
    let target = elementId ? doc.getElementById(elementId) : eventTarget(event);
    if (!target || target.id === "quelbo_image_extras_helper") return false;
    if (target.id.includes("coverbox")) {
      // A cover box lies over its element's content (a frame, a video) and stands for the element.
      target = target.parentElement?.closest(".element") ?? null;
      if (!target) return false;
    }
    if (target.closest(IGNORED_CHROME)) return false;

    const textContainer = target.closest(".editable-text");
    if (
      textContainer instanceof HTMLElement &&
      TEXT_TAGS.has(textContainer.tagName) &&
      !textContainer.classList.contains("qsite-button-inner")
    ) {
      // Its double-click handler starts the legacy text editing.
      textContainer.ondblclick?.call(textContainer, mouseEventOf(win, event));
      unselect();
      return true;
    }
    if (textContainer && /\dEdit/.test(textContainer.id)) return true;
    if (keepsSelection(doc, target)) {
      if (target.id === "colorSwatch") swatchToggle?.(event, target);
      return true;
    }

    if (win.editBoxSelectingText || win.optionsBoxSelectingText) {
      // The mouse-up ends a text selection in a box: the selection stays.
      setPageState(win, { optionsBoxSelectingText: false });
      return false;
    }
    if (target.closest("li")?.classList.contains("qsite-multicol-li")) {
      unselect();
      return false;
    }
    const element = target.closest(".element");
    if (element) selection().selectElement?.(element);
    else if (target.closest(".qsite-header")) unselect();
    else if (
      doc.getElementById("quelboLightbox")?.contains(target) &&
      !doc.getElementById("quelboLightboxInside")?.contains(target)
    )
      win.Pages.go("main");
    else if (!eventTarget(event)?.closest(SETTINGS_WRAPPERS)) unselect();
    return true;
  }

  return (event, elementId) => {
    win.hideAllTips?.();
    if (decide(event, elementId)) setPageState(win, { editBoxSelectingText: false });
  };
}
