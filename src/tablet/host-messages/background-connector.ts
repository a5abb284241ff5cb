import { data, fail, type Narrow } from "./narrow";

// Beside the declaration of "backgroundConnector:open" (`./sections.ts`), in a file of its own: only the
// background dialog's feature file reads the answer, so the phone page's start does not carry it.

/**
 * The host's answer to backgroundConnector:open: the bridge's answer carries one value, so the host answers
 * a list of its two values; a plain value counts as the first alone. No answer, an empty list or a longer
 * one is refused.
 */
export const connectorAnswer: Narrow<unknown[]> = (value, what) => {
  if (value === undefined || value === null) fail(what, "a list of one or two values, or one value", value);
  const values = Array.isArray(value) ? value : [value];
  if (values.length === 0 || values.length > 2) fail(what, "a list of one or two values", value);
  values.forEach((each, index) => {
    data(each, `${what}[${index}]`);
  });
  return values;
};
