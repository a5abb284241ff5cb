import { defineModule } from "./modules";

/**
 * The rich-text editing component the text edit box builds on. It refuses browsers it does not know to be
 * compatible; the start-up marks the web view as compatible.
 */
export interface RichTextComponent {
  readonly environment: { isCompatible: boolean };
}

export default defineModule(
  "platform/rich-text",
  [],
  (): RichTextComponent => ({
    environment: { isCompatible: false },
  }),
);
