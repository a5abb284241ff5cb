import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { EVENTS } from "../../../../editor-site-shared/relay-constants";
import type { ElementUtils } from "../../../../legacy/quelbo_element_utils";
import type { ElementsSelection } from "../../../../legacy/selection-state";
import type { RichTextComponent } from "../../../../platform/rich-text";
import { type EditedText, SITE_TITLE } from "./edited-text";
import type { EditBoxOptions, EditBoxState, TextCommands } from "./state";

/**
 * The end of an edit: bound as it starts (a click elsewhere with the rich-text controls, a blur without),
 * it reports the cleaned text to the host, puts a placeholder back into an emptied node, saves the text in
 * the browser mode and takes the inline editor down.
 */

/**
 * The edit menu and the colour choosers that open beside it (its own, and the older layer's at the desktop
 * page's swatch): a click in them works on the edited text, so it does not end the edit.
 */
const MENU_PARTS = ["editMenu", "editmenu-color-chooser", "colorChooserDiv"] as const;

export interface EditEndDeps {
  win: Window;
  state: EditBoxState;
  chromeless(): boolean;
  relay: Pick<Relay, "trigger">;
  richText: Pick<RichTextComponent, "instance">;
  selection: Pick<ElementsSelection, "currentElement" | "generateProperties">;
  elementUtils: Pick<ElementUtils, "getContentField">;
  text: Pick<EditedText, "clean" | "isPlaceholder" | "refilled">;
  /** The node's options; the defaults for a node without any. */
  optionsOf(id: string): EditBoxOptions;
  commands: Pick<TextCommands, "stopEditMenu">;
  /** A command on the edit box's channel. */
  execute(name: string): void;
  setCurrentBox(id: null): void;
}

export interface EditEnd {
  hideEditBox(id: string | null | undefined, force?: boolean): void;
  /** Makes the ending of the edit of this node, which starts now. */
  bindEnding(id: string, node: HTMLElement, options: EditBoxOptions): void;
  /** The link chooser settled: the edit whose close waited for it ends. */
  linkerAlwaysCallback(): void;
  /** Removes the current edit's own listeners. */
  unbind(): void;
}

export function createEditEnd(deps: EditEndDeps): EditEnd {
  const { win, state } = deps;
  const doc = win.document;
  /** The current edit's own listeners, removed when it ends. */
  let endListeners: (() => void) | undefined;

  /** The edited node's text reported, given its placeholder back when emptied, saved; its editor gone. */
  const finishText = (id: string, node: HTMLElement, options: EditBoxOptions) => {
    const withCallback = state.saveCallback !== undefined;
    let text = deps.text.clean(node.innerHTML, withCallback);
    if (id === SITE_TITLE) deps.relay.trigger(EVENTS.AREA_TEXT_EDITING_END, "logo", "", text);
    else if (!withCallback) deps.relay.trigger(EVENTS.TEXT_EDITING_END, id, text);
    text = deps.text.refilled(node, id, text, options);
    if (state.saveCallback)
      state.saveCallback(id, deps.text.isPlaceholder(text, options) ? "" : text, state.alignment);
    else if (!deps.chromeless()) {
      if (id === SITE_TITLE) win.updateSiteTitle?.(text);
      else if (!node.classList.contains("input")) win.saveContent?.(id, text, state.alignment);
    }
    const field = deps.elementUtils.getContentField(id);
    if (field) {
      field.contentFieldContent = text;
      field.content = field.render();
    }
    const instance = deps.richText.instance(id);
    if (instance) {
      try {
        instance.setData(text);
        instance.focusManager.blur();
        instance.destroy();
      } catch {
        // The edit ends all the same.
      }
      win.removeLinkInfoBox?.();
      if (deps.chromeless()) node.blur();
    }
  };

  const ending: EditEnd = {
    hideEditBox(id, force = false) {
      const current = state.currentBox;
      if (!current || (id !== current && !force)) return;
      for (const item of state.markedItems) item.classList.remove("inside-active", "inside-child-active");
      state.markedItems = [];
      const options = deps.optionsOf(current);
      const node = doc.getElementById(current);
      ending.unbind();
      if (node) finishText(current, node, options);
      deps.commands.stopEditMenu();
      deps.setCurrentBox(null);
      if (options.richTextControls === true) {
        win.hideElementOptions?.();
        deps.execute("linker:close");
      }
      if (win.editBoxRedrawOptions) {
        const selected = deps.selection.currentElement;
        if (selected) deps.selection.generateProperties(selected);
      }
      if (node?.className.includes("prettyprint")) win.prettyPrint?.();
      if (current === SITE_TITLE) win.refreshNavCondense?.();
    },

    bindEnding(id, node, options) {
      if (options.richTextControls === true) {
        const onClick = (event: MouseEvent) => {
          const target = event.target as Node | null;
          const inMenu = MENU_PARTS.some((part) => target && doc.getElementById(part)?.contains(target));
          if (state.linkerOpen || (target && node.contains(target)) || inMenu) return;
          if (doc.activeElement === node) return;
          doc.removeEventListener("click", onClick, true);
          ending.hideEditBox(id);
        };
        doc.addEventListener("click", onClick, true);
        endListeners = () => doc.removeEventListener("click", onClick, true);
      } else {
        const onBlur = () => {
          if (state.hostHoldsSelection) return;
          ending.hideEditBox(id);
        };
        node.addEventListener("blur", onBlur);
        endListeners = () => node.removeEventListener("blur", onBlur);
      }
    },

    linkerAlwaysCallback() {
      if (state.deferredClose !== null) {
        const pending = state.deferredClose;
        state.deferredClose = null;
        ending.hideEditBox(pending);
      }
      state.linkerOpen = false;
    },

    unbind() {
      endListeners?.();
      endListeners = undefined;
    },
  };
  return ending;
}
