import { $ } from "./dom";

/**
 * Keyboard shortcuts by combination text ("Ctrl+B", "Shift+Alt+X"): a key-down listener on the target
 * that runs the handler for a matching key and, unless asked to pass the event on, stops it there.
 */

export interface ShortcutOptions {
  readonly target?: EventTarget;
  /** Let the event reach other handlers and its default action. */
  readonly propagate?: boolean;
}

interface Combination {
  readonly key: string;
  readonly ctrl: boolean;
  readonly shift: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
}

function parse(combination: string): Combination {
  const parts = combination.toLowerCase().split("+");
  const key = parts.pop() ?? "";
  return {
    key,
    ctrl: parts.includes("ctrl"),
    shift: parts.includes("shift"),
    alt: parts.includes("alt"),
    meta: parts.includes("meta"),
  };
}

function matches(event: KeyboardEvent, combination: Combination): boolean {
  const code = event.keyCode || event.which || 0;
  const key = (event.key?.length === 1 ? event.key : String.fromCharCode(code)).toLowerCase();
  return (
    key === combination.key &&
    event.ctrlKey === combination.ctrl &&
    event.shiftKey === combination.shift &&
    event.altKey === combination.alt &&
    event.metaKey === combination.meta
  );
}

/** Registers the shortcut; answers a function that removes it. */
export function addShortcut(
  combination: string,
  handler: (event: KeyboardEvent) => void,
  options: ShortcutOptions = {},
): () => void {
  const target = options.target ?? document;
  const wanted = parse(combination);
  // Bound through the DOM query library, like every document listener of the page.
  const listener = (event: JQuery.TriggeredEvent) => {
    const key = event.originalEvent;
    if (!(key instanceof KeyboardEvent) || !matches(key, wanted)) return;
    handler(key);
    if (!options.propagate) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  $(target).on("keydown", listener);
  return () => $(target).off("keydown", listener);
}
