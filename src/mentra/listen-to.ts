import { $ } from "../platform/dom";

/** A view with the listen-to behaviour: DOM listeners that go when the view does. */
export interface ListensToDom {
  $listenTo(target: EventTarget | string, events: string, handler: (...args: unknown[]) => void): void;
}

/**
 * Gives the view `$listenTo` (target, events, handler): binds the handler to the target's DOM events with
 * the view as receiver, and records it per target. `stopListening` removes every recorded listener.
 */
export class ListenToBehavior {
  private readonly bound = new Map<
    EventTarget,
    { events: string; listener: (...args: unknown[]) => void }[]
  >();

  constructor(private readonly view: object) {
    (view as ListensToDom).$listenTo = (target, events, handler) => this.listenTo(target, events, handler);
  }

  listenTo(target: EventTarget | string, events: string, handler: (...args: unknown[]) => void): void {
    const node = typeof target === "string" ? $(target)[0] : target;
    if (!node) return;
    const listener = (...args: unknown[]) => handler.apply(this.view, args);
    $(node as HTMLElement).on(events, listener);
    const records = this.bound.get(node) ?? [];
    records.push({ events, listener });
    this.bound.set(node, records);
  }

  stopListening(): void {
    for (const [node, records] of this.bound) {
      for (const { events, listener } of records) $(node as HTMLElement).off(events, listener);
    }
    this.bound.clear();
  }
}
