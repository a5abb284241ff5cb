import { defineModule } from "./modules";

/** The component's plug-ins that a page may leave out. */
export const RICH_TEXT_PLUGINS = Object.freeze({
  /** Cleans up markup pasted from a word processor. */
  PASTE_FROM_WORD_PROCESSOR: "pasteFromWordProcessor",
  /** The component's own clipboard handling (cut, copy and paste commands and their dialogs). */
  CLIPBOARD: "clipboard",
} as const);

export type RichTextPlugin = (typeof RICH_TEXT_PLUGINS)[keyof typeof RICH_TEXT_PLUGINS];

export interface RichTextSettings {
  /** The plug-ins every editor the component creates from now on leaves out. */
  readonly removePlugins?: readonly RichTextPlugin[];
}

/**
 * The rich-text editing component the text edit box builds on. It refuses browsers it does not know to be
 * compatible; the start-up marks the web view as compatible.
 */
export interface RichTextComponent {
  readonly environment: { isCompatible: boolean };
  /** The plug-ins left out, as last configured (none at first). */
  readonly removedPlugins: readonly RichTextPlugin[];
  /** Replaces the settings it is given; the others stay as they were. */
  configure(settings: RichTextSettings): void;
}

export default defineModule("platform/rich-text", [], (): RichTextComponent => {
  let removedPlugins: readonly RichTextPlugin[] = Object.freeze([]);
  return {
    environment: { isCompatible: false },
    get removedPlugins() {
      return removedPlugins;
    },
    configure(settings) {
      if (settings.removePlugins) removedPlugins = Object.freeze([...new Set(settings.removePlugins)]);
    },
  };
});
