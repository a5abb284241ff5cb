import { itemById } from "../../../legacy/classes/element-lookup";
import type { Relay } from "../../RelayConstructor";

/** The classes "combiner:addClass" and "combiner:removeClass" name, one or more separated by white space. */
const classNames = (name: unknown) => String(name).split(/\s+/).filter(Boolean);

/**
 * What a drag in another page asks of this one while it passes over one of its elements: the highlight
 * classes on the element's list item.
 */
export function handleCombinerClasses(relay: Pick<Relay, "commands">, doc: Document): void {
  const item = (id: unknown) => itemById(id, doc);
  relay.commands.setHandler("combiner:addClass", (id: unknown, name: unknown) =>
    item(id)?.classList.add(...classNames(name)),
  );
  relay.commands.setHandler("combiner:removeClass", (id: unknown, name: unknown) =>
    item(id)?.classList.remove(...classNames(name)),
  );
}

/** A text or image element object as a combining drag reads it. */
export interface CombiningElement {
  eid: string;
  li: HTMLElement | undefined;
  /** Dragged in from the element list, not on the page yet. */
  isNew?: unknown;
  /** The stand-alone image object that carries a picture out of its image-with-text element. */
  imageText?: unknown;
  combiner?: { found?: unknown };
  getPropertyResult(token: string): string | null | undefined;
}

/** A text element joins a stand-alone image; an image joins a text. */
export type CombineKind = "text" | "image";

/** The combining drag of text and image elements; inert where elements are never dragged (the phone page). */
export interface CombineDrag {
  startDrag(element: CombiningElement, kind: CombineKind): void;
  onDrag<E>(
    element: CombiningElement,
    kind: CombineKind,
    event: MouseEvent,
    state: unknown,
    edge: E,
  ): E | null;
  stopDrag(element: CombiningElement, kind: CombineKind, state: unknown): void;
}
