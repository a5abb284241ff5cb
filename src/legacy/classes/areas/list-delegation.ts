/** The element operations that an area holding element lists of its own hands to one of them. */
export const ELEMENT_OPERATIONS = [
  "addColumn",
  "addElement",
  "removeEmptyColumns",
  "removeElement",
  "spliceExistingElements",
  "replaceElement",
  "spliceElement",
  "findElement",
  "moveBelow",
  "moveAbove",
  "moveToColumn",
] as const;

type Operations = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/**
 * Gives the class each operation, called with the same arguments on the list that `listOf` picks and
 * answering its result; with no list it does nothing and answers nothing.
 */
export function delegateElementOperations<T>(
  klass: { prototype: T },
  listOf: (area: T) => unknown,
  operations: readonly string[] = ELEMENT_OPERATIONS,
): void {
  for (const operation of operations)
    (klass.prototype as Operations)[operation] = function (this: T, ...args: unknown[]) {
      return (listOf(this) as Operations | undefined)?.[operation]?.(...args);
    };
}
