import editorAppModule from "../../../editor/app";
import contentModule from "../../../editor/content/main";
import pagesModule from "../../../editor/page-manager/pages";
import relayModule from "../../../editor-site-shared/relay";
import { EVENTS } from "../../../editor-site-shared/relay-constants";
import { inEditorContext } from "../../../editor-site-shared/ui/context";
import { enclosingItem, ITEM_SELECTOR, nearestItem } from "../../../legacy/classes/element-lookup";
import optionsPopupModule from "../../../legacy/element-options-stand-in";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { setPageState } from "../../../page/page-state";
import { $ } from "../../../platform/dom";
import { onPageStop, pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import richTextModule, { type RichTextConfig, type RichTextInstance } from "../../../platform/rich-text";
import configModule from "../../../tablet/host-config";
import { parseLinkString } from "../../../util/link-string";
import siteAppModule from "../app";
import deadClickModule from "./DeadClickSpotlight";
import { type CleanupEnv, cleanEditableText, isPlaceholderText } from "./editbox/cleanup";
import { createTextCommands } from "./editbox/commands";
import editMenuModule from "./editbox/edit-menu-stand-in";
import { installTextLinks, type TextLinks } from "./editbox/links";
import type { EditBoxInternals, EditBoxOptions, EditBoxState, TextCommands } from "./editbox/state";
import selectionModule from "./quelbo_elements";

/**
 * The in-place text editor of the rendered page: a press, key or (in the phone mode) focus in a node of
 * class "editable-text" makes it an inline rich-text editor; the edit ends on a blur (phone mode) or a
 * click elsewhere (browser mode), reports the cleaned text to the host and, in the browser mode, saves it.
 */

export type { EditBoxOptions } from "./editbox/state";

const SITE_TITLE = "qsite-title";
const AUTOSAVE_WINDOW_MS = 20_000;
const TAB = 9;
/** An emptied node's markup: nothing, or empty spans before one line break. */
const EMPTIED = /^(?:<span><\/span>)*<br \/>$/;

/** The configuration every inline editor gets: line breaks, a narrow set of markup, no toolbar. */
const EDITOR_CONFIG: RichTextConfig = {
  enterMode: "br",
  allowedContent: {
    p: { styles: ["color"] },
    li: { styles: ["color"] },
    ol: { styles: ["color"] },
    ul: { styles: ["color"] },
    h1: { styles: ["color"] },
    h2: { styles: ["color"] },
    h3: { styles: ["color"] },
    b: { styles: ["color"] },
    i: { styles: ["color"] },
    u: { styles: ["color"] },
    em: { styles: ["color"] },
    strong: { styles: ["color"] },
    span: { attributes: ["size", "color", "style"], styles: ["font-weight", "color", "size"] },
    font: { attributes: ["size", "color", "style"], styles: ["font-weight", "color", "size"] },
    a: { attributes: ["href", "target"] },
    br: {},
  },
  pasteFromWordRemoveStyles: true,
  title: false,
  boldTag: "b",
  italicTag: "i",
  tabSpaces: 4,
  disallowedContent: "link:advanced",
  removeButtons: [
    "Cut",
    "Copy",
    "Paste",
    "Undo",
    "Redo",
    "Anchor",
    "Underline",
    "Strike",
    "Subscript",
    "Superscript",
  ],
  keepEmptyFont: true,
};

export interface EditBox extends EditBoxInternals {
  initEditBox(): void;
  makeElementContentEditable(node: Element | JQuery | null | undefined, options?: EditBoxOptions): void;
  showEditBox(id: string, second?: unknown, options?: EditBoxOptions): void;
  hideEditBox(id: string | null | undefined, force?: boolean): void;
  cleanEditableText(html: string, trim?: boolean, node?: unknown): string;
  convertSpanToDiv(span: JQuery): JQuery;
  saveSelection(): void;
  selectRange(range: Range): void;
  getSelectionHtml(): string;
  getChannel(): {
    execute(name: string, ...args: unknown[]): unknown;
    request(name: string, ...args: unknown[]): unknown;
  };
  closePlatformSettingsPanel(): void;
  linkerAlwaysCallback(): void;
  runCommand: TextCommands["runCommand"];
  getCurrentValue: TextCommands["getCurrentValue"];
  sendToolbarStates: TextCommands["sendToolbarStates"];
  showEditMenu: TextCommands["showEditMenu"];
  parseLinkString: typeof parseLinkString;
  /** The id of the node being edited ("" at load, null after an edit). */
  readonly currentBox: string | null;
}

/** Whether a range still lies in the document. */
const isValid = (range: Range | null): range is Range =>
  range?.startContainer.isConnected === true && range.endContainer.isConnected;

export default defineModule(
  "site/editor/ui/quelbo_editbox",
  [
    relayModule,
    siteAppModule,
    editorAppModule,
    configModule,
    richTextModule,
    selectionModule,
    deadClickModule,
    optionsPopupModule,
    elementUtilsModule,
    contentModule,
    pagesModule,
    editMenuModule,
  ],
  (
    relay,
    siteApp,
    editorApp,
    config,
    richText,
    selection,
    deadClick,
    _popup,
    elementUtils,
    _content,
    pages,
    editMenu,
  ): EditBox & TextLinks => {
    const win = window;
    const doc = win.document;
    const chromeless = () => config?.chromeless === true;
    const defaults = (): EditBoxOptions => ({ richTextControls: !chromeless() });
    const optionsMap = (): Record<string, EditBoxOptions> => {
      win._editBoxOptions ??= {};
      return win._editBoxOptions;
    };

    const state: EditBoxState = {
      currentBox: "",
      alignment: undefined,
      saveCallback: undefined,
      showOptions: true,
      markedItems: [],
      lastRange: null,
      rangeBeforeSelect: null,
      savedSelection: null,
      hostHoldsSelection: false,
      linkerOpen: false,
      deferredClose: null,
      lastAutosave: null,
      heightAtKey: null,
    };
    win.editBoxRedrawOptions = false;
    setPageState(win, { editBoxSelectingText: false });
    let counter = 0;
    let channel: ReturnType<EditBox["getChannel"]> | undefined;
    let initialised = false;
    /** The current edit's own listeners, removed when it ends. */
    let endListeners: (() => void) | undefined;

    const setCurrentBox = (id: string | null) => {
      state.currentBox = id;
      setPageState(win, { currentBox: id ?? undefined });
    };
    setCurrentBox("");

    const cleanupEnv = (): CleanupEnv => ({
      chromeless: chromeless(),
      webkit: /Safari\/|AppleWebKit\//.test(win.navigator.userAgent),
      currentBox: state.currentBox,
      defaultPlaceholderText: config?.defaultPlaceholderText,
      areaPlaceholderTexts: config?.areaDefaultPlaceholderText,
      win,
    });

    const clean = (html: string, trim: boolean) => cleanEditableText(html, trim, cleanupEnv());

    const placeholder = (text: string | undefined, options: EditBoxOptions | undefined) =>
      isPlaceholderText(
        text,
        { emptyText: options?.emptyText, node: options?.$el?.[0] ?? null },
        cleanupEnv(),
      );

    /** An app element's child text: its list item's "default-text". */
    const appDefaultText = (node: Element): string | undefined => {
      const item = node.closest(`${ITEM_SELECTOR}.platform-element-child`);
      const value = item ? $(item).data("default-text") : undefined;
      return typeof value === "string" ? value : undefined;
    };

    const selectionOf = () => win.getSelection();

    const box: EditBox = {
      state,
      get currentBox() {
        return state.currentBox;
      },
      parseLinkString,
      instanceOf: (id) => richText.instance(id),
      isPlaceholderText: placeholder,
      optionsOf: (id) => optionsMap()[id],

      initEditBox() {
        if (initialised) return;
        initialised = true;
        if (!richText.textRange.initialized) richText.textRange.init();
        richText.configureEditor(EDITOR_CONFIG);
        const listeners: [EventTarget, string, EventListener][] = [
          [win, "beforeunload", () => box.hideEditBox(state.currentBox)],
          [doc, "click", (event) => onDocumentClick(event as MouseEvent)],
          [doc, "mousedown", (event) => onDocumentMouseDown(event)],
          [
            doc,
            "selectstart",
            () => {
              const range = selectionOf()?.rangeCount ? selectionOf()?.getRangeAt(0) : null;
              state.rangeBeforeSelect = range ? range.cloneRange() : null;
            },
          ],
          [doc, "selectionchange", () => commands.sendToolbarStates()],
        ];
        if (chromeless()) {
          listeners.push(
            [doc, "keypress", () => (state.heightAtKey = editedHeight())],
            [
              doc,
              "keyup",
              () => {
                const height = editedHeight();
                if (height !== null && height !== state.heightAtKey)
                  siteApp.vent.trigger("forceDocumentSizeChange");
              },
            ],
            [doc, "focusin", (event) => onDocumentMouseDown(event)],
          );
        }
        // A key the editor handles itself (Enter's line break) cancels its key-down, so no key-press
        // follows, and it acts while the key-down reaches the node: the height is also taken before that,
        // as the key-down passes the document on its way in.
        const beforeKey = () => {
          state.heightAtKey = editedHeight();
        };
        if (chromeless()) doc.addEventListener("keydown", beforeKey, true);
        for (const [target, name, listener] of listeners) target.addEventListener(name, listener);
        onPageStop(() => {
          doc.removeEventListener("keydown", beforeKey, true);
          for (const [target, name, listener] of listeners) target.removeEventListener(name, listener);
        });
      },

      makeElementContentEditable(given, options = {}) {
        const node = $(given as HTMLElement)[0];
        if (!node) return;
        if (!node.id) {
          node.id = `editableElementContent${counter}`;
          counter += 1;
        }
        // Left alone where the markup has them already: a write restyles the page even when nothing changes.
        if (node.getAttribute("contenteditable") !== "true") node.setAttribute("contenteditable", "true");
        if (!node.classList.contains("editable-text")) node.classList.add("editable-text");
        const placeholderText = node.getAttribute("placeholder");
        if (placeholderText !== null) {
          options.emptyText = placeholderText;
          // Text, never markup.
          if (node.innerHTML === "") node.textContent = placeholderText;
        }
        options.$el = $(node);
        if (options.richTextControls === undefined) options.richTextControls = !chromeless();
        optionsMap()[node.id] = options;
      },

      showEditBox(id, _second, given) {
        const options = given ?? defaults();
        const menuHidden = doc.getElementById("editMenu")?.style.display === "none";
        siteApp.vent.trigger("editor:element:text:modify");
        box.closePlatformSettingsPanel();
        const node = doc.getElementById(id);
        if (!node) return;
        ensureInstance(id, node);
        if (id === state.currentBox) {
          if (menuHidden && id !== SITE_TITLE && state.showOptions && options.richTextControls !== false)
            commands.showEditMenu(id);
          return;
        }
        if (state.currentBox) box.hideEditBox(state.currentBox);
        const edited = doc.getElementById(id) ?? node;
        if (edited.classList.contains("qsite-button-inner")) {
          const element = edited.closest(".element") as HTMLElement | null;
          if (element) selection.selectElement(element);
        } else selection.unselectElement();
        markItems(edited);
        setCurrentBox(id);
        state.alignment = edited.style.textAlign || undefined;
        state.saveCallback = undefined;

        let effective = options;
        if (edited.classList.contains("product-description") || edited.classList.contains("product-title"))
          effective = { saveCallback: productSave(), redrawOptions: true, showOptions: true, ...options };
        else if (edited.classList.contains("product-price"))
          effective = { saveCallback: productSave(), redrawOptions: true, showOptions: false, ...options };
        if (typeof effective.saveCallback === "function") state.saveCallback = effective.saveCallback;
        if (effective.redrawOptions !== undefined) win.editBoxRedrawOptions = effective.redrawOptions;
        if (effective.showOptions !== undefined) state.showOptions = effective.showOptions;
        if (win.editBoxRedrawOptions && effective.richTextControls === true) win.hideElementOptions?.();

        if (id !== SITE_TITLE && state.showOptions && effective.richTextControls !== false) {
          commands.showEditMenu(id);
          const item = nearestItem(edited);
          if (item && !chromeless()) {
            deadClick.show({ elements: [item] });
            const onGone = () => {
              deadClick.off("destroy", onGone);
              if (state.linkerOpen) state.deferredClose = id;
            };
            deadClick.on("destroy", onGone);
          }
        }

        // Only a selection inside the node is kept through the clean-up: at a press the document's selection
        // may still lie in the node edited before, and restoring it there would move the focus back to it.
        const current = selectionOf();
        const hadRange =
          (current?.rangeCount ?? 0) > 0 &&
          edited.contains(current?.getRangeAt(0).commonAncestorContainer ?? null);
        if (hadRange) box.saveSelection();
        // Written back only when the clean-up changed it: new nodes would lose the caret a tap just placed.
        const cleaned = clean(edited.innerHTML, state.saveCallback !== undefined);
        if (cleaned !== edited.innerHTML) edited.innerHTML = cleaned;
        if (hadRange) box.tryRestoreSelection();
        else caretAtEnd(edited);

        bindEnding(id, edited, effective);

        const html = edited.innerHTML;
        const appText = appDefaultText(edited);
        if (placeholder(html, optionsMap()[id] ?? effective) || (html !== "" && appText === html)) {
          pageTimeout(() => {
            commands.runCommand(id, "selectAll");
            pageTimeout(() => commands.runCommand(id, "delete"), 0);
          }, 0);
        }

        if (typeof effective.startedEditingCallback === "function") effective.startedEditingCallback();
        else if (id === SITE_TITLE) relay.trigger(EVENTS.AREA_TEXT_EDITING_START, "logo", "");
        else relay.trigger(EVENTS.TEXT_EDITING_START, id);
      },

      hideEditBox(id, force = false) {
        const current = state.currentBox;
        if (!current || (id !== current && !force)) return;
        for (const item of state.markedItems) item.classList.remove("inside-active", "inside-child-active");
        state.markedItems = [];
        const options = optionsMap()[current] ?? defaults();
        const node = doc.getElementById(current);
        endListeners?.();
        endListeners = undefined;
        if (node) {
          const withCallback = state.saveCallback !== undefined;
          let text = clean(node.innerHTML, withCallback);
          if (current === SITE_TITLE) relay.trigger(EVENTS.AREA_TEXT_EDITING_END, "logo", "", text);
          else if (!withCallback) relay.trigger(EVENTS.TEXT_EDITING_END, current, text);
          if (current !== SITE_TITLE && (text === "" || EMPTIED.test(text))) {
            if (options.emptyText === undefined) {
              const own = node.getAttribute("placeholder");
              if (own !== null) options.emptyText = own;
            }
            text =
              appDefaultText(node) ??
              options.emptyText ??
              config?.areaDefaultPlaceholderText?.[current.replace(/^qsite-/, "")] ??
              config?.defaultPlaceholderText ??
              "";
            // Text, never markup.
            node.textContent = text;
            text = node.innerHTML;
          }
          if (state.saveCallback)
            state.saveCallback(current, placeholder(text, options) ? "" : text, state.alignment);
          else if (!chromeless()) {
            if (current === SITE_TITLE) win.updateSiteTitle?.(text);
            else if (!node.classList.contains("input")) win.saveContent?.(current, text, state.alignment);
          }
          const field = elementUtils.getContentField(current);
          if (field) {
            field.contentFieldContent = text;
            field.content = field.render();
          }
          const instance = richText.instance(current);
          if (instance) {
            try {
              instance.setData(text);
              instance.focusManager.blur();
              instance.destroy();
            } catch {
              // The edit ends all the same.
            }
            win.removeLinkInfoBox?.();
            if (chromeless()) node.blur();
          }
        }
        commands.stopEditMenu();
        setCurrentBox(null);
        if (options.richTextControls === true) {
          win.hideElementOptions?.();
          box.getChannel().execute("linker:close");
        }
        if (win.editBoxRedrawOptions) {
          const selected = selection.currentElement;
          if (selected) selection.generateProperties(selected);
        }
        if (node?.className.includes("prettyprint")) win.prettyPrint?.();
        if (current === SITE_TITLE) win.refreshNavCondense?.();
      },

      cleanEditableText: (html, trim = false) => clean(String(html ?? ""), trim),

      convertSpanToDiv(span) {
        const node = span[0] as HTMLElement | undefined;
        if (!node) return span;
        const div = doc.createElement("div");
        for (const attribute of [...node.attributes]) div.setAttribute(attribute.name, attribute.value);
        div.style.display = win.getComputedStyle(node).display || "inline";
        while (node.firstChild) div.append(node.firstChild);
        node.replaceWith(div);
        $(div).data("converted", true);
        return $(div);
      },

      saveSelection() {
        const current = selectionOf();
        if (current && current.rangeCount === 0) {
          const range = isValid(state.lastRange)
            ? state.lastRange
            : isValid(state.rangeBeforeSelect)
              ? state.rangeBeforeSelect
              : null;
          if (range) current.addRange(range);
        }
        state.savedSelection = richText.textRange.saveSelection();
      },

      tryRestoreSelection() {
        state.hostHoldsSelection = false;
        const saved = state.savedSelection;
        if (saved) {
          richText.textRange.restoreSelection(saved);
          richText.textRange.removeMarkers(saved);
          state.savedSelection = null;
          return;
        }
        const current = selectionOf();
        const range = current?.rangeCount ? current.getRangeAt(0) : null;
        if (isValid(range)) return;
        const fallback = isValid(state.lastRange)
          ? state.lastRange
          : isValid(state.rangeBeforeSelect)
            ? state.rangeBeforeSelect
            : null;
        if (fallback) box.selectRange(fallback);
      },

      getSelectionRange(hostFlag = false) {
        state.hostHoldsSelection = hostFlag;
        // The host's toolbar or dialog takes the focus next, and the web view may drop or move the
        // selection meanwhile: the edited text keeps it until the host gives it back.
        if (hostFlag && state.currentBox) richText.instance(state.currentBox)?.getSelection().lock();
        const current = selectionOf();
        return current?.rangeCount ? current.getRangeAt(0) : null;
      },

      selectRange(range) {
        const current = selectionOf();
        current?.removeAllRanges();
        current?.addRange(range);
      },

      getSelectionHtml() {
        const current = selectionOf();
        if (!current?.rangeCount) return "";
        const holder = doc.createElement("div");
        for (let i = 0; i < current.rangeCount; i += 1) holder.append(current.getRangeAt(i).cloneContents());
        return holder.innerHTML;
      },

      getChannel() {
        channel ??= inEditorContext()
          ? {
              execute: (name, ...args) => editorApp.commands.execute(name, ...args),
              request: (name, ...args) => editorApp.reqres.request(name, ...args),
            }
          : {
              execute: (name, ...args) => relay.execute(name, ...args),
              request: (name, ...args) => relay.request(name, ...args),
            };
        return channel;
      },

      closePlatformSettingsPanel() {
        siteApp.vent.trigger("element:options:dialog:close");
      },

      linkerAlwaysCallback() {
        if (state.deferredClose !== null) {
          const pending = state.deferredClose;
          state.deferredClose = null;
          box.hideEditBox(pending);
        }
        state.linkerOpen = false;
      },

      runCommand: (...args) => commands.runCommand(...args),
      getCurrentValue: (command) => commands.getCurrentValue(command),
      sendToolbarStates: () => commands.sendToolbarStates(),
      showEditMenu: (id) => commands.showEditMenu(id),
    };

    const commands: TextCommands = createTextCommands(box, { win, relay, chromeless, editMenu });

    const productSave = () => win.saveProductField as EditBoxOptions["saveCallback"];

    const editedHeight = (): number | null => {
      const node = state.currentBox ? doc.getElementById(state.currentBox) : null;
      return node ? node.offsetHeight : null;
    };

    function markItems(node: Element) {
      const item = nearestItem(node);
      if (!item) return;
      item.classList.add("inside-active");
      state.markedItems = [item];
      for (let up = enclosingItem(item); up; up = enclosingItem(up)) {
        up.classList.add("inside-child-active");
        state.markedItems.push(up);
      }
    }

    function caretAtEnd(node: Element) {
      const range = doc.createRange();
      range.selectNodeContents(node);
      range.collapse(false);
      box.selectRange(range);
    }

    function ensureInstance(id: string, node: HTMLElement): RichTextInstance | undefined {
      const known = richText.instance(id);
      if (known) return known;
      if (node.tagName === "SPAN") box.convertSpanToDiv($(node));
      const instance = richText.inline(id);
      instance?.onKey((event) => onEditorKey(id, event));
      return instance;
    }

    function onEditorKey(id: string, event: { keyCode: number; cancel(): void }) {
      const options = optionsMap()[id];
      const node = doc.getElementById(id);
      if (!chromeless() && id === state.currentBox && options && node) {
        const now = Date.now();
        if (state.lastAutosave === null || now - state.lastAutosave > AUTOSAVE_WINDOW_MS) {
          state.lastAutosave = now;
          if (id !== SITE_TITLE && !options.saveCallback && !node.classList.contains("input"))
            win.saveContent?.(id, clean(node.innerHTML, false), state.alignment, true);
        }
      }
      if (event.keyCode === TAB) {
        event.cancel();
        if (id !== SITE_TITLE) commands.runCommand(id, "indent");
      }
      if (node?.id) {
        setPageState(win, { editBoxSelectingText: true });
        if (id !== state.currentBox) box.showEditBox(id, undefined, options);
      }
    }

    function onDocumentMouseDown(event: Event) {
      if (state.linkerOpen) return;
      // The user's own press picks the place: a selection the host still holds is let go of.
      if (event.type === "mousedown" && state.currentBox) {
        const held = richText.instance(state.currentBox)?.getSelection();
        if (held?.isLocked) held.unlock();
      }
      setPageState(win, { editBoxSelectingText: false });
      const target =
        event.target instanceof Element ? event.target : (event.target as Node | null)?.parentElement;
      const node = target?.closest(".editable-text");
      if (!node?.id) return;
      setPageState(win, { editBoxSelectingText: true });
      // A span is replaced by a div as its first edit starts: the press's own focus would land on the page
      // in place of the span and end the edit at once. Cancelled, the press's caret and drag are made here.
      const swapped = node.tagName === "SPAN" && event.type === "mousedown";
      if (swapped) event.preventDefault();
      editorApp.vent.trigger("editor:element:props:show");
      // A press into the node being edited goes to the edit's own "already editing" step, which only shows
      // a hidden edit menu again.
      box.showEditBox(node.id, undefined, optionsMap()[node.id]);
      if (swapped) selectFromPress(node.id, event as MouseEvent);
    }

    /** The caret at the pressed point of the edited node, stretched to where the pointer is dragged. */
    function selectFromPress(id: string, press: MouseEvent) {
      const edited = doc.getElementById(id);
      const at = (event: MouseEvent) => {
        const range = doc.caretRangeFromPoint?.(event.clientX, event.clientY);
        return range && edited?.contains(range.startContainer) ? range : null;
      };
      const start = at(press);
      if (!start) return;
      box.selectRange(start);
      const move = (event: MouseEvent) => {
        const end = at(event);
        if (end) selectionOf()?.extend(end.startContainer, end.startOffset);
      };
      const up = () => {
        doc.removeEventListener("mousemove", move);
        doc.removeEventListener("mouseup", up);
      };
      doc.addEventListener("mousemove", move);
      doc.addEventListener("mouseup", up);
    }

    function onDocumentClick(event: MouseEvent) {
      if (chromeless()) return;
      const target = event.target instanceof Element ? event.target : null;
      const inText = target?.closest(".editable-text");
      if (!inText) win.removeLinkInfoBox?.();
      else win.checkLinkAtCaret?.();
    }

    /** The end of this edit: a click elsewhere (rich-text controls on) or a blur (off). */
    function bindEnding(id: string, node: HTMLElement, options: EditBoxOptions) {
      if (options.richTextControls === true) {
        const onClick = (event: MouseEvent) => {
          const target = event.target as Node | null;
          const menu = doc.getElementById("editMenu");
          if (state.linkerOpen || (target && node.contains(target)) || (target && menu?.contains(target)))
            return;
          if (doc.activeElement === node) return;
          doc.removeEventListener("click", onClick, true);
          box.hideEditBox(id);
        };
        doc.addEventListener("click", onClick, true);
        endListeners = () => doc.removeEventListener("click", onClick, true);
      } else {
        const onBlur = () => {
          if (state.hostHoldsSelection) return;
          box.hideEditBox(id);
        };
        node.addEventListener("blur", onBlur);
        endListeners = () => node.removeEventListener("blur", onBlur);
      }
    }

    relay.on("site:overlays:hide", () => box.hideEditBox(state.currentBox, true));
    onPageStop(() => endListeners?.());

    // The older page code calls the members as globals.
    win.showEditBox = box.showEditBox;
    win.hideEditBox = box.hideEditBox;
    win.makeElementContentEditable = box.makeElementContentEditable;
    win.cleanEditableText = box.cleanEditableText;
    win.saveSelection = box.saveSelection;
    win.tryRestoreSelection = box.tryRestoreSelection;
    win.getSelectionRange = box.getSelectionRange;
    win.runCommand = box.runCommand;
    win.getCurrentValue = box.getCurrentValue;
    win.parseLinkString = box.parseLinkString;
    win.closePlatformSettingsPanel = box.closePlatformSettingsPanel;
    win.linkerAlwaysCallback = box.linkerAlwaysCallback;
    win.initEditBox = box.initEditBox;
    win.convertSpanToDiv = box.convertSpanToDiv;
    win.selectRange = box.selectRange;
    win.getSelectionHtml = box.getSelectionHtml;
    win.getChannel = box.getChannel;
    win.showEditMenu = box.showEditMenu;
    win.sendToolbarStates = box.sendToolbarStates;
    return installTextLinks(box, { win, relay, siteApp, selection, pages });
  },
);
