import type { Area } from "../../legacy/classes/Area";
import { HoverToolbar, type HoverToolbarOptions } from "../../legacy/classes/HoverToolbar";
import { type ImageEditorData, img2sprite } from "../../site/editor/ui/images/controls";

/**
 * What the theme's image slots (the logo, the image areas) share of their editing: the hover toolbar
 * over the slot and the start of the image editor on the slot's picture.
 */

/** Where the slots' uploaded pictures are shown from. */
export const UPLOADS_PATH = "/quelbo/uploads/";

export interface AreaToolbarButton {
  /** The button's class is "hover-toolbar-" followed by it. */
  name: string;
  text?: string;
  title?: string;
  pressed?: boolean;
  onClick(event: MouseEvent): void;
}

/** A hover toolbar over the area element in the editor layer, its inner element holding the buttons. */
export function areaToolbar(
  el: HTMLElement,
  innerClass: string,
  buttons: readonly AreaToolbarButton[],
  options: HoverToolbarOptions = {},
): HoverToolbar {
  const doc = el.ownerDocument;
  const toolbar = new HoverToolbar({
    targetElement: el,
    parent: doc.getElementById("_editor-ui") ?? doc.body,
    ...options,
  });
  const inner = toolbar.getInnerElement()?.[0];
  if (!inner) return toolbar;
  inner.classList.add(innerClass);
  for (const button of buttons) {
    const node = doc.createElement("a");
    const name = `hover-toolbar-${button.name}`;
    node.className = button.pressed ? `${name} ${name}-pressed` : name;
    if (button.text !== undefined) node.textContent = button.text;
    if (button.title !== undefined) node.title = button.title;
    node.addEventListener("click", (event) => {
      event.preventDefault();
      button.onClick(event);
    });
    inner.append(node);
  }
  return toolbar;
}

/** The image editor's data of a fresh edit: one sprite made from the picture. */
export const freshEditorData = (image: HTMLImageElement): ImageEditorData => ({
  sprites: [img2sprite(image)],
  background: {},
});

/** The area's picture, once drawn. */
export const areaImage = (area: Area): HTMLImageElement | null => area.el?.querySelector("img") ?? null;

export interface AreaEditCallbacks {
  onUpdate?(x: number, y: number, width: number, height: number): void;
  onUpdateStop(left: number, top: number, width: number, height: number, moved?: boolean): void;
  /** A save that named a file, once the area's data holds it and the editor's record. */
  onSaved(name: string): void;
  /** A cancel, and a save that named no file. */
  onCancel(): void;
}

/** The options the image editor starts with on an area's picture. */
export function areaEditOptions(area: Area, image: HTMLImageElement, callbacks: AreaEditCallbacks) {
  const kept = area.data.data;
  const { onSaved, ...rest } = callbacks;
  let pending: unknown;
  return {
    mode: "area" as const,
    data: typeof kept === "object" && kept !== null ? kept : freshEditorData(image),
    area: { page_id: area.pageId(), type: area.type, name: area.name },
    ...rest,
    onBeforeSave(data: unknown) {
      pending = data;
    },
    onSave(given?: unknown) {
      const name = typeof given === "string" ? given.trim() : "";
      if (!name) return callbacks.onCancel();
      area.data.data = pending as never;
      area.data.url = name;
      onSaved(name);
    },
  };
}
