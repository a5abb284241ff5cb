import { ComboDialog } from "./combo-dialog";
import { HoverTip } from "./hover-tip";
import type { OverlayView } from "./overlay";

/** A control whose typed value is stored when it is left. */
const EDITED_FIELD =
  "input:not([type='checkbox']):not([type='radio']), textarea, select, [contenteditable='true']";

/** What the layering reads of a multi-panel dialog: its element and the overlay its current panel shows. */
export interface LayeredDialog {
  readonly el: HTMLElement;
  readonly currentPanel?: { readonly innerOverlay?: OverlayView | undefined } | undefined;
}

/**
 * Escape in a multi-panel dialog takes one layer at a time, innermost first: a field being edited inside
 * it is left (which stores it), then an open hover tip closes, then an alert, a confirmation (as its
 * Cancel) or a dialog over the panel. True when a layer took the key; false leaves it to the dialog's own
 * close. The settings dialog and the link chooser's own dialog answer Escape so.
 */
export function escapeOneLayer(dialog: LayeredDialog): boolean {
  const active = document.activeElement;
  if (active instanceof HTMLElement && dialog.el.contains(active) && active.matches(EDITED_FIELD)) {
    active.blur();
    return true;
  }
  if (HoverTip.anyOpen()) {
    HoverTip.closeAll();
    return true;
  }
  const inner = dialog.currentPanel?.innerOverlay;
  if (inner?.isOpen) {
    inner.close();
    return true;
  }
  return false;
}

/**
 * An alert, a confirmation or a dialog over a pane sits above the dialog in the page's dialog stack, which
 * sends Escape to it alone: it takes the key itself, a box with a Cancel answering it as Cancel (its caller
 * hears the refusal), anything else closing. The next Escape goes to the dialog again.
 */
export function takeEscapeOnTop(overlay: OverlayView): void {
  const box = overlay as OverlayView & { cancel?: () => unknown };
  box.options.closeOnEsc = true;
  box.escapeInside = () => {
    if (typeof box.cancel === "function") box.cancel();
    else box.close();
    return true;
  };
}

/** Gives a multi-panel dialog class Escape one layer at a time, whatever it extends. */
export function layerEscape(dialogClass: typeof ComboDialog): void {
  Object.assign(dialogClass.prototype, {
    escapeInside(this: ComboDialog): boolean {
      return escapeOneLayer(this);
    },
    prepareInnerOverlay: takeEscapeOnTop,
  });
}

/** A multi-panel dialog whose Escape takes one layer at a time (`escapeOneLayer`) before it closes. */
export class LayeredEscapeComboDialog extends ComboDialog {}
layerEscape(LayeredEscapeComboDialog);
