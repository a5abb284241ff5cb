import type { PageSendArgs, PageSendName } from "../../../tablet/host-messages";
import type { Relay } from "../../RelayConstructor";
import { inEditorContext } from "../context";
import type { DragApplication, ScrollAccumulator } from "./types";

/** The host's side of the relay, as a drag speaks to it. */
export type DragRelay = Pick<Relay, "trigger" | "execute">;

export interface DragNotices {
  /** The site application of the latest `qDraggable`, which hears the notices beside the host. */
  useApp(app: DragApplication): void;
  toHostAndBus<N extends PageSendName<"event">>(name: N, ...args: PageSendArgs<N>): void;
  /** The marker's commands: the editor's go to the host, the site's to the site application. */
  toMarker<N extends PageSendName<"command">>(name: N, ...args: PageSendArgs<N>): void;
  /** A tick of the scroll while dragging: the host gets the accumulator as text, the bus the object itself. */
  scrollBy(x: number, y: number, accumulator: ScrollAccumulator): void;
}

/** What a drag tells the host and the site application. */
export function createDragNotices(relay: DragRelay): DragNotices {
  let app: DragApplication | undefined;
  return {
    useApp(given) {
      app = given;
    },
    toHostAndBus(name, ...args) {
      relay.trigger(name, ...args);
      app?.vent.trigger(name, ...args);
    },
    toMarker(name, ...args) {
      if (inEditorContext()) relay.execute(name, ...args);
      else app?.commands.execute(name, ...args);
    },
    scrollBy(x, y, accumulator) {
      relay.trigger("scrollBy", x, y, JSON.stringify(accumulator));
      app?.vent.trigger("scrollBy", x, y, accumulator);
    },
  };
}
