/**
 * The document key guard: Backspace outside text inputs would leave the editor, so it is stopped; letter
 * keys held down are tracked (holding p, s and u together opens the about box).
 */

declare global {
  interface QuelboNamespace {
    /** The letter keys held down; made anew when the guard is bound. */
    keyTracker?: Record<string, number>;
  }
}

function targetElement(event: JQuery.TriggeredEvent): Element | null {
  const target = event.target as unknown;
  if (target instanceof Text) return target.parentElement;
  return target instanceof Element ? target : null;
}

export function bindKeyGuard(win: Window): void {
  win.Quelbo.keyTracker = {};
  const codeOf = (event: JQuery.TriggeredEvent) => {
    const key = event.originalEvent as KeyboardEvent | undefined;
    return key?.keyCode || event.which || 0;
  };
  const keyOf = (event: JQuery.TriggeredEvent) => String.fromCharCode(codeOf(event)).toLowerCase();
  const inEditableText = (event: JQuery.TriggeredEvent) =>
    targetElement(event)?.classList.contains("editable-text") ?? false;
  const document = win.jQuery(win.document);
  document.on("keydown", (event) => {
    if (inEditableText(event)) return;
    const code = codeOf(event);
    const target = targetElement(event);
    if (
      win.disableBackspaceExit === true &&
      code === 8 &&
      target?.tagName !== "INPUT" &&
      target?.tagName !== "TEXTAREA"
    ) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    win.Quelbo.keyTracker ??= {};
    const tracker = win.Quelbo.keyTracker;
    const key = keyOf(event);
    // Only the key-down that completes the set: a held key's repeats would start it again and again.
    const completes = tracker[key] !== 1;
    tracker[key] = 1;
    if (completes && tracker.p === 1 && tracker.s === 1 && tracker.u === 1) win.showAbout?.();
  });
  document.on("keyup", (event) => {
    if (inEditableText(event)) return;
    win.Quelbo.keyTracker ??= {};
    win.Quelbo.keyTracker[keyOf(event)] = 0;
  });
}
