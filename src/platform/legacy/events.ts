/** Event observation of the older layer: listeners kept per target so that they can be removed by name. */

type Listener = (event: Event) => void;

const observed = new WeakMap<EventTarget, { name: string; handler: Listener }[]>();

export function observe(target: EventTarget, name: string, handler: Listener): EventTarget {
  const list = observed.get(target) ?? [];
  list.push({ name, handler });
  observed.set(target, list);
  target.addEventListener(name, handler);
  return target;
}

/** Removes the handler, or every handler of the name, or every handler the target was given here. */
export function stopObserving(target: EventTarget, name?: string, handler?: Listener): EventTarget {
  const list = observed.get(target) ?? [];
  const kept = list.filter((entry) => {
    const match = (!name || entry.name === name) && (!handler || entry.handler === handler);
    if (match) target.removeEventListener(entry.name, entry.handler);
    return !match;
  });
  observed.set(target, kept);
  return target;
}

/** Stops the event: no default action, no further propagation. */
export function stop(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}
