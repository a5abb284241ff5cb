import { ITEM_SELECTOR } from "../../../../legacy/classes/element-lookup";
import { $ } from "../../../../platform/dom";
import type { TabletConfig } from "../../../../tablet/host-config";
import { type CleanupEnv, cleanEditableText, isPlaceholderText } from "./cleanup";
import type { EditBoxOptions, EditBoxState } from "./state";

/**
 * The edited node's text as the edit box reads it: cleaned, told from placeholder text, and given its
 * placeholder back when the edit leaves it empty.
 */

/** The node id of the site title, whose edit has its own events and save. */
export const SITE_TITLE = "qsite-title";
/** An emptied node's markup: nothing, or empty spans before one line break. */
const EMPTIED = /^(?:<span><\/span>)*<br \/>$/;

export interface EditedTextDeps {
  win: CleanupEnv["win"];
  state: Pick<EditBoxState, "currentBox">;
  chromeless(): boolean;
  /** The host's placeholder texts, read at each use. */
  config: Pick<TabletConfig, "defaultPlaceholderText" | "areaDefaultPlaceholderText"> | undefined;
}

export interface EditedText {
  clean(html: string, trim: boolean): string;
  isPlaceholder(text: string | undefined, options: EditBoxOptions | undefined): boolean;
  /** An app element's child text: its list item's "default-text". */
  appDefaultText(node: Element): string | undefined;
  /**
   * The text of an edit that ends with the node emptied: the placeholder, put into the node as text and
   * given as its markup; any other text as it is. The site title is never refilled.
   */
  refilled(node: HTMLElement, id: string, text: string, options: EditBoxOptions): string;
}

export function createEditedText(deps: EditedTextDeps): EditedText {
  const { win, state } = deps;
  const cleanupEnv = (): CleanupEnv => ({
    chromeless: deps.chromeless(),
    webkit: /Safari\/|AppleWebKit\//.test(win.navigator.userAgent),
    currentBox: state.currentBox,
    defaultPlaceholderText: deps.config?.defaultPlaceholderText,
    areaPlaceholderTexts: deps.config?.areaDefaultPlaceholderText,
    win,
  });

  const appDefaultText = (node: Element): string | undefined => {
    const item = node.closest(`${ITEM_SELECTOR}.platform-element-child`);
    const value = item ? $(item).data("default-text") : undefined;
    return typeof value === "string" ? value : undefined;
  };

  return {
    clean: (html, trim) => cleanEditableText(html, trim, cleanupEnv()),
    isPlaceholder: (text, options) =>
      isPlaceholderText(
        text,
        { emptyText: options?.emptyText, node: options?.$el?.[0] ?? null },
        cleanupEnv(),
      ),
    appDefaultText,
    refilled(node, id, text, options) {
      if (id === SITE_TITLE || (text !== "" && !EMPTIED.test(text))) return text;
      if (options.emptyText === undefined) {
        const own = node.getAttribute("placeholder");
        if (own !== null) options.emptyText = own;
      }
      // Text, never markup.
      node.textContent =
        appDefaultText(node) ??
        options.emptyText ??
        deps.config?.areaDefaultPlaceholderText?.[id.replace(/^qsite-/, "")] ??
        deps.config?.defaultPlaceholderText ??
        "";
      return node.innerHTML;
    },
  };
}
