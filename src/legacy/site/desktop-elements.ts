/**
 * The desktop editor page's fixed elements that an operation works on, or nothing when the page lacks one
 * (the phone and standalone pages have none of them): the operation is named on the console and does
 * nothing, so that it never works on half of its elements.
 */
export function desktopElements<const Id extends string>(
  doc: Document,
  operation: string,
  ids: readonly Id[],
): Record<Id, HTMLElement> | undefined {
  const found: Partial<Record<Id, HTMLElement>> = {};
  for (const id of ids) {
    const element = doc.getElementById(id);
    if (!element) {
      console.error(`${operation}: the page has no element "${id}"`);
      return undefined;
    }
    found[id] = element;
  }
  return found as Record<Id, HTMLElement>;
}

/** A picture of the static asset host, over a secure connection. */
export const staticPicture = (win: Window, name: string): string =>
  `https://${win.editorStatic}/quelbo/images/${name}`;
