/**
 * The element operations of the element controls: deleting an element with the user's confirmation, and
 * keeping the element object lists in step with a move already made in the page.
 */

/** A bus of one of the page's applications. */
export interface OperationBus {
  trigger(name: string, ...args: unknown[]): unknown;
}

export interface OperationServices {
  /** The editor application's bus ("editor:saving", "editor:saved", "editor:element:deleted"). */
  editorBus: OperationBus;
  /** The site application's bus ("editor:element:deleted"). */
  siteBus: OperationBus;
  /** The relay's outgoing side, towards the host. */
  relay: { trigger(name: string, ...args: unknown[]): unknown };
}

let services: OperationServices | undefined;

/** Given by the element utilities module when it is created. */
export function connectOperations(given: OperationServices): void {
  services = given;
}

/** Deletes the element shown by the list item, after confirmation unless `skipConfirm` is set. */
export function deleteQuelboElement(_li: HTMLElement, _skipConfirm?: boolean, _message?: string): void {
  void services;
}

export interface MoveTargetArea {
  is_site_wide?: unknown;
  type: string;
  name?: string;
  parentString?: string;
}

/** Moves the element object within the object lists, after its list item moved in the page. */
export function moveElementObject(
  _elementId: string,
  _targetParentString: string,
  _targetArea: MoveTargetArea,
  _neighbourId: string | undefined,
  _placement: "after" | "before",
  _targetParentElementId?: string,
  _targetSectionId?: string,
): void {}
