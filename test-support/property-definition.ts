import type { PropertyDefinition } from "../src/legacy/classes/ElementDefinition";

/** A content-field property definition as a definition record gives it: shown, with its title as given. */
export function propertyDefinition(
  given: Partial<PropertyDefinition> & Pick<PropertyDefinition, "cfpid" | "property">,
): PropertyDefinition {
  return {
    title: given.property,
    options: "",
    result: "",
    markupType: "custom",
    advanced: 0,
    propertyDefault: "",
    resultInEditor: "",
    displayOrder: 0,
    referenceProperty: undefined,
    hidden: 0,
    ...given,
  };
}
