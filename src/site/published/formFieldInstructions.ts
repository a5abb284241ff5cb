import { defineModule } from "../../platform/modules";

/**
 * The help icon and instruction bubble of a form field. A stand-in until the field instructions are built:
 * the instructions stay as the stored markup draws them.
 */
export interface FieldInstructions {
  setupFieldInstructions(node: Element, prefix?: string): void;
}

export default defineModule(
  "site/published/formFieldInstructions",
  [],
  (): FieldInstructions => ({ setupFieldInstructions() {} }),
);
