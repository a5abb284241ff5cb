import type { Element } from "../../../../legacy/classes/Element";
import type { ELEMENT_HOST_TO_PAGE } from "../../../../tablet/host-messages/elements";
import type { ArgsOf } from "../../../../tablet/host-messages/narrow";

/** The name of a host's element message. */
export type ElementMessage = keyof typeof ELEMENT_HOST_TO_PAGE;

/** A message's arguments as the bridge hands them on, narrowed by the message's declaration. */
export type Args<Name extends ElementMessage> = ArgsOf<(typeof ELEMENT_HOST_TO_PAGE)[Name]>;

/** What the element commands tell the page about what they did. */
export interface ElementEvents {
  /** Triggers the event on the site application's event channel. */
  tell(name: string): void;
  /** The page's elements changed: the host hears of it through the site application. */
  changed(): void;
  /** The geometry cache takes the element's record (the cache starts following the page at its first call). */
  placeInGeometry(element: Element | undefined, id: string): void;
}

/** Input that fits the message but names what the page does not have: said on the console. */
export const missing = (message: ElementMessage, what: string): undefined => {
  console.error(`"${message}": ${what}`);
  return undefined;
};

export const present = (value: unknown) => value !== undefined && value !== null && value !== "";

export const firstOf = (list: unknown) => (Array.isArray(list) && list.length > 0 ? list[0] : null);
