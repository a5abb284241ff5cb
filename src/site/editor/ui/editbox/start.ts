import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { EVENTS } from "../../../../editor-site-shared/relay-constants";
import { enclosingItem, nearestItem } from "../../../../legacy/classes/element-lookup";
import type { ElementsSelection } from "../../../../legacy/selection-state";
import type { EventChannel } from "../../../../platform/channels";
import { $ } from "../../../../platform/dom";
import { pageTimeout } from "../../../../platform/lifetime";
import type { RichTextComponent } from "../../../../platform/rich-text";
import type { DeadClickSpotlight } from "../DeadClickSpotlight";
import type { EditableNodes } from "./editable";
import { type EditedText, SITE_TITLE } from "./edited-text";
import { createEditorKeys } from "./editor-keys";
import type { EditEnd } from "./ending";
import type { EditSelection } from "./selection";
import type { EditBoxOptions, EditBoxState, TextCommands } from "./state";

/**
 * The start of an edit of a node: its inline editor made once, the edit before it ended, the node's item
 * selected and marked, its options applied, the edit menu and the dead-click spotlight shown (browser
 * mode), the text cleaned with the caret kept, placeholder text selected for replacing, and the host told.
 */

export interface EditStartDeps {
  win: Window;
  state: EditBoxState;
  chromeless(): boolean;
  richText: Pick<RichTextComponent, "instance" | "inline">;
  relay: Pick<Relay, "trigger">;
  siteApp: { vent: Pick<EventChannel, "trigger"> };
  selection: Pick<ElementsSelection, "selectElement" | "unselectElement">;
  deadClick: Pick<DeadClickSpotlight, "show" | "on" | "off">;
  text: Pick<EditedText, "clean" | "isPlaceholder" | "appDefaultText">;
  /** The node's own options, if it has any. */
  optionsOf(id: string): EditBoxOptions | undefined;
  defaults(): EditBoxOptions;
  setCurrentBox(id: string): void;
  setRedrawOptions(redraw: boolean): void;
  commands: Pick<TextCommands, "showEditMenu" | "runCommand">;
  ranges: Pick<EditSelection, "saveSelection" | "tryRestoreSelection" | "caretAtEnd">;
  ending: Pick<EditEnd, "hideEditBox" | "bindEnding">;
  convertSpanToDiv: EditableNodes["convertSpanToDiv"];
  closePlatformSettingsPanel(): void;
}

export type ShowEditBox = (id: string, second?: unknown, options?: EditBoxOptions) => void;

/** Marks the node's list item and the items around it, for the theme's styles while it is edited. */
function markItems(state: Pick<EditBoxState, "markedItems">, node: Element) {
  const item = nearestItem(node);
  if (!item) return;
  item.classList.add("inside-active");
  state.markedItems = [item];
  for (let up = enclosingItem(item); up; up = enclosingItem(up)) {
    up.classList.add("inside-child-active");
    state.markedItems.push(up);
  }
}

/** A store product's fields save through the store's own scripts; its price shows no options. */
function productOptions(win: Window, node: HTMLElement, options: EditBoxOptions): EditBoxOptions {
  const saveCallback = win.saveProductField as EditBoxOptions["saveCallback"];
  if (node.classList.contains("product-description") || node.classList.contains("product-title"))
    return { saveCallback, redrawOptions: true, showOptions: true, ...options };
  if (node.classList.contains("product-price"))
    return { saveCallback, redrawOptions: true, showOptions: false, ...options };
  return options;
}

export function createEditStart(deps: EditStartDeps): ShowEditBox {
  const { win, state, commands } = deps;
  const doc = win.document;
  const onKey = createEditorKeys({
    ...deps,
    runCommand: (id, command) => commands.runCommand(id, command),
    showEditBox,
  });

  function ensureInstance(id: string, node: HTMLElement) {
    if (deps.richText.instance(id)) return;
    if (node.tagName === "SPAN") deps.convertSpanToDiv($(node));
    deps.richText.inline(id)?.onKey((event) => onKey(id, event));
  }

  /** The edit menu, and the spotlight whose going ends the edit once the link chooser settles. */
  function showControls(id: string, edited: HTMLElement) {
    commands.showEditMenu(id);
    const item = nearestItem(edited);
    if (!item || deps.chromeless()) return;
    deps.deadClick.show({ elements: [item] });
    const onGone = () => {
      deps.deadClick.off("destroy", onGone);
      if (state.linkerOpen) state.deferredClose = id;
    };
    deps.deadClick.on("destroy", onGone);
  }

  function prepareText(id: string, edited: HTMLElement, options: EditBoxOptions) {
    // Only a selection inside the node is kept through the clean-up: at a press the document's selection
    // may still lie in the node edited before, and restoring it there would move the focus back to it.
    const current = win.getSelection();
    const hadRange =
      (current?.rangeCount ?? 0) > 0 &&
      edited.contains(current?.getRangeAt(0).commonAncestorContainer ?? null);
    if (hadRange) deps.ranges.saveSelection();
    // Written back only when the clean-up changed it: new nodes would lose the caret a tap just placed.
    const cleaned = deps.text.clean(edited.innerHTML, state.saveCallback !== undefined);
    if (cleaned !== edited.innerHTML) edited.innerHTML = cleaned;
    if (hadRange) deps.ranges.tryRestoreSelection();
    else deps.ranges.caretAtEnd(edited);

    deps.ending.bindEnding(id, edited, options);

    const html = edited.innerHTML;
    const appText = deps.text.appDefaultText(edited);
    if (deps.text.isPlaceholder(html, deps.optionsOf(id) ?? options) || (html !== "" && appText === html)) {
      pageTimeout(() => {
        commands.runCommand(id, "selectAll");
        pageTimeout(() => commands.runCommand(id, "delete"), 0);
      }, 0);
    }
  }

  function showEditBox(id: string, _second?: unknown, given?: EditBoxOptions) {
    const options = given ?? deps.defaults();
    const menuHidden = doc.getElementById("editMenu")?.style.display === "none";
    deps.siteApp.vent.trigger("editor:element:text:modify");
    deps.closePlatformSettingsPanel();
    const node = doc.getElementById(id);
    if (!node) return;
    ensureInstance(id, node);
    if (id === state.currentBox) {
      if (menuHidden && id !== SITE_TITLE && state.showOptions && options.richTextControls !== false)
        commands.showEditMenu(id);
      return;
    }
    if (state.currentBox) deps.ending.hideEditBox(state.currentBox);
    const edited = doc.getElementById(id) ?? node;
    if (edited.classList.contains("qsite-button-inner")) {
      const element = edited.closest(".element") as HTMLElement | null;
      if (element) deps.selection.selectElement(element);
    } else deps.selection.unselectElement();
    markItems(state, edited);
    deps.setCurrentBox(id);
    state.alignment = edited.style.textAlign || undefined;
    state.saveCallback = undefined;

    const effective = productOptions(win, edited, options);
    if (typeof effective.saveCallback === "function") state.saveCallback = effective.saveCallback;
    if (effective.redrawOptions !== undefined) deps.setRedrawOptions(effective.redrawOptions);
    if (effective.showOptions !== undefined) state.showOptions = effective.showOptions;
    if (win.editBoxRedrawOptions && effective.richTextControls === true) win.hideElementOptions?.();

    if (id !== SITE_TITLE && state.showOptions && effective.richTextControls !== false)
      showControls(id, edited);
    prepareText(id, edited, effective);

    if (typeof effective.startedEditingCallback === "function") effective.startedEditingCallback();
    else if (id === SITE_TITLE) deps.relay.trigger(EVENTS.AREA_TEXT_EDITING_START, "logo", "");
    else deps.relay.trigger(EVENTS.TEXT_EDITING_START, id);
  }

  return showEditBox;
}
