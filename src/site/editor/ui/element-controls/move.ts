import { itemIdField } from "../../../../legacy/classes/element-form";
import { nearestItem } from "../../../../legacy/classes/element-lookup";
import { $ } from "../../../../platform/dom";
import { pageTimeout } from "../../../../platform/lifetime";
import { inOpenPopover, type MoveCopyDefinition } from "../quelbo_element_movecopy";
import { parseIdRecord } from "../quelbo_elements";

/** The move button: the move/copy popover for its element, and the marks on its item while it is open. */

export interface MoveServices {
  closeOptionsDialog(): void;
  showError(message: string): void;
  text(key: string): string;
  fetchDefinition(eid: string, callback: (definition: MoveCopyDefinition) => void): void;
  open(definition: MoveCopyDefinition, button: HTMLElement): void;
  setCurrentElement(node: HTMLElement | null): void;
}

const ACTIVE = "inside-move-active";
const DOCUMENT_EVENTS = "click.element-control.move mouseup.move-copy-button";
const UNMARK_AFTER_MS = 200;

export function movePopover(services: MoveServices) {
  const doc = document;
  let moveItem: HTMLElement | undefined;
  const swallow = (event: JQuery.TriggeredEvent) => event.stopPropagation();

  const unbind = () => {
    $(doc).off(DOCUMENT_EVENTS, closeOutside);
    $(".q-element-controls .q-move").off(DOCUMENT_EVENTS, swallow);
  };

  const closeMove = () => {
    const item = moveItem;
    if (!item) return;
    moveItem = undefined;
    unbind();
    pageTimeout(() => item.classList.remove(ACTIVE), UNMARK_AFTER_MS);
  };

  /** The open popover's own clicks and mouse-ups (its mode switch, an inert page) keep the item marked. */
  const closeOutside = (event: JQuery.TriggeredEvent) => {
    if (!inOpenPopover(event.target)) closeMove();
  };

  /** At the page's stop: the handlers and the mark go at once, with no timer after the stop. */
  const disposeMove = () => {
    unbind();
    moveItem?.classList.remove(ACTIVE);
    moveItem = undefined;
  };

  const openMove = (button: HTMLElement) => {
    const item = nearestItem(button);
    if (!item || item === moveItem) return;
    services.closeOptionsDialog();
    closeMove();
    moveItem = item;
    const input = itemIdField(item);
    const record = input ? parseIdRecord(input.value) : undefined;
    const eid = record?.eid;
    if (!record?.id || !eid) {
      services.showError(services.text("client.site.editor.ui.quelbo_element_controls_4"));
      moveItem = undefined;
      return;
    }
    services.fetchDefinition(eid, (definition) => services.open(definition, button));
    item.classList.add(ACTIVE);
    services.setCurrentElement(item.querySelector<HTMLElement>(".element"));
    $(button).on(DOCUMENT_EVENTS, swallow);
    $(doc).on(DOCUMENT_EVENTS, closeOutside);
  };

  return { openMove, closeMove, disposeMove };
}
