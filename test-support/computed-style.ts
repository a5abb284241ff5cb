/**
 * Style checks that say what the user sees, not how one browser version spells a computed value: a value is
 * compared with the same property of a reference node drawn beside it, or read into its parts. Chromium 156
 * computes `background-size: 150%` as "150% auto" where an older one said "150%"; both draw the same.
 */
import type { Frame, Page } from "playwright-core";

export interface ComputedPair {
  /** The computed values on the node under test, by property. */
  readonly actual: Record<string, string>;
  /** The computed values on a reference node given exactly the declarations. */
  readonly reference: Record<string, string>;
}

/**
 * The computed values of the declarations' properties on the first node the selector finds, and on a
 * reference node of the same tag drawn as its sibling with those declarations (the same parent, so the same
 * inherited values and containing block). The reference node is removed before this returns.
 */
export function computedBeside(
  target: Page | Frame,
  selector: string,
  declarations: Record<string, string>,
): Promise<ComputedPair> {
  return target.evaluate(
    ({ selector, declarations }) => {
      const node = document.querySelector(selector);
      if (!node?.parentNode) throw new Error(`No node in the page matches ${selector}`);
      const reference = document.createElementNS(node.namespaceURI, node.localName) as HTMLElement;
      reference.setAttribute("aria-hidden", "true");
      for (const [property, value] of Object.entries(declarations))
        reference.style.setProperty(property, value);
      node.parentNode.insertBefore(reference, node.nextSibling);
      try {
        const read = (element: Element) => {
          const style = getComputedStyle(element);
          return Object.fromEntries(
            Object.keys(declarations).map((property) => [property, style.getPropertyValue(property)]),
          );
        };
        return { actual: read(node), reference: read(reference) };
      } finally {
        reference.remove();
      }
    },
    { selector, declarations },
  );
}

/** The numbers of the lengths in a computed value: "10px 20.5px" is [10, 20.5]; keywords such as "auto" are skipped. */
export function lengthsOf(value: string): number[] {
  return (value.match(/-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? []).map(Number);
}

/** The red, green, blue and alpha channels of a computed colour, in any rgb() or rgba() spelling; alpha 1 when absent. */
export function channelsOf(colour: string): [r: number, g: number, b: number, a: number] {
  const match = /^rgba?\(\s*([^)]*)\)$/i.exec(colour.trim());
  if (!match?.[1]) throw new Error(`Not an rgb() colour: "${colour}"`);
  const parts = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts.length < 3 || parts.some(Number.isNaN)) throw new Error(`Not an rgb() colour: "${colour}"`);
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}
