import { defineModule } from "../../../platform/modules";

/** The element controls: hover marks, dragging by the handle, the drop with the host, deleting, moving. */
export interface ElementControls {
  /** Binds the document's handlers and sets up the drop edges and the geometry cache with the application. */
  initElementControls(): void;
  /** Binds the document-level hover and click handlers (again on "attachControlEvents"). */
  attachInitEventListeners(): void;
  /** Opens the delete popup for the element of the pressed delete button. */
  deleteGenericElement(event: JQuery.TriggeredEvent | MouseEvent): void;
  /** Opens the delete popup on the control the event came from. */
  askDelete(
    confirm: DeleteConfirm,
    message: string,
    activeClass: string | null,
    event: JQuery.TriggeredEvent | MouseEvent,
  ): void;
}

/** What the popup's button runs: the item, the popup's close, the multi-column flag and message. */
export type DeleteConfirm = (
  item: HTMLElement,
  close: () => void,
  multiColumn: boolean,
  multiColumnMessage: string,
) => void;

export default defineModule(
  "site/editor/ui/quelbo_element_controls",
  [],
  (): ElementControls => ({
    initElementControls() {},
    attachInitEventListeners() {},
    deleteGenericElement() {},
    askDelete() {},
  }),
);
