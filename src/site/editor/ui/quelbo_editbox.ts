/*
 * Builds one mutable state object and hands it to the parts that clean text, track the selection,
 * run commands, end an edit and start one. The parts are created in dependency order: the start
 * takes the finished ending, and the document input takes both the start and the ending's hide
 * function. The resulting box is a thin face over those parts. It is published on the window for
 * page code that calls globals, then given to the link tools, whose result is the module's value.
 */
import editorAppModule, { type EditorApplication } from "../../../editor/app";
import contentModule from "../../../editor/content/main";
import pagesModule from "../../../editor/page-manager/pages";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { inEditorContext } from "../../../editor-site-shared/ui/context";
import optionsPopupModule from "../../../legacy/element-options-stand-in";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import { setPageState } from "../../../page/page-state";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import richTextModule from "../../../platform/rich-text";
import configModule from "../../../tablet/host-config";
import { parseLinkString } from "../../../util/link-string";
import siteAppModule from "../app";
import deadClickModule from "./DeadClickSpotlight";
import { createTextCommands } from "./editbox/commands";
import { createDocumentInput } from "./editbox/document-input";
import editMenuModule from "./editbox/edit-menu-stand-in";
import { createEditableNodes } from "./editbox/editable";
import { createEditedText } from "./editbox/edited-text";
import { createEditEnd } from "./editbox/ending";
import { installTextLinks, type TextLinks } from "./editbox/links";
import { createEditSelection } from "./editbox/selection";
import { createEditStart } from "./editbox/start";
import type { EditBoxInternals, EditBoxOptions, EditBoxState, TextCommands } from "./editbox/state";
import selectionModule from "./quelbo_elements";

/**
 * The in-place text editor of the rendered page: a press, key or (in the phone mode) focus in a node of
 * class "editable-text" makes it an inline rich-text editor; the edit ends on a blur (phone mode) or a
 * click elsewhere (browser mode), reports the cleaned text to the host and, in the browser mode, saves it.
 * The jobs are in `editbox/`; this module wires them and owns the edit box's globals.
 */

export type { EditBoxOptions } from "./editbox/state";

/**
 * The members shared among the parts come from EditBoxInternals; the rest are the calls for other
 * modules and the page. The functions listed here are also copied one by one in publishGlobals, so
 * a new or renamed one needs its line there too.
 */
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

/**
 * Where the edit box's commands and requests go, chosen at the first use: the editor's own channels inside
 * the editor, else the host.
 */
function channelGetter(
  editorApp: Pick<EditorApplication, "commands" | "reqres">,
  relay: Relay,
): EditBox["getChannel"] {
  // Stays unset until the first call; after that the same channel is returned for the life of the
  // page, even if the context were to change.
  let channel: ReturnType<EditBox["getChannel"]> | undefined;
  return () => {
    // The context is asked here and not while the module is being created, so loading the module
    // does not settle the choice.
    channel ??= inEditorContext()
      ? {
          // The arrows call execute and request on their own objects, so these keep their "this",
          // and callers can hold the channel's functions separately.
          execute: (name, ...args) => editorApp.commands.execute(name, ...args),
          request: (name, ...args) => editorApp.reqres.request(name, ...args),
        }
      : {
          execute: (name, ...args) => relay.outgoing.commands.execute(name, ...args),
          request: (name, ...args) => relay.outgoing.reqres.request(name, ...args),
        };
    return channel;
  };
}

/** The state at load, with the page's flags of it; `setCurrentBox` keeps the page's copy of the edited id. */
function startState(win: Window) {
  // The parts all hold a reference to this one object, so a change must be made to its fields; a
  // replacement object would not reach them.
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
  // Writes the id in both places, so code that sets state.currentBox directly would leave the
  // page's copy stale. The two differ after an edit: the state holds null, while the page's copy
  // becomes undefined.
  const setCurrentBox = (id: string | null) => {
    state.currentBox = id;
    setPageState(win, { currentBox: id ?? undefined });
  };
  // The state already starts with an empty id; this call is what gives the page its copy.
  setCurrentBox("");
  return { state, setCurrentBox };
}

/** The older page code calls the members as globals. */
function publishGlobals(win: Window, box: EditBox) {
  // These are plain references taken once. They run without the box as their "this", and a member
  // replaced on the box later would not change its global.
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
}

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
    // Read at each call; an absent config counts as not chromeless.
    const chromeless = () => config?.chromeless === true;
    // Makes a new object for each caller, so a change to one edit's options cannot leak into the
    // next. With chromeless true it gives richTextControls false, otherwise true.
    const defaults = (): EditBoxOptions => ({ richTextControls: !chromeless() });
    // The map lives on the window, where page code can fill it before or after this module loads.
    // It is looked up at each use and created only if absent, so entries already there are kept.
    const optionsMap = (): Record<string, EditBoxOptions> => {
      win._editBoxOptions ??= {};
      return win._editBoxOptions;
    };
    // Gives undefined for an id without recorded options; the caller decides on the fallback.
    const optionsOf = (id: string): EditBoxOptions | undefined => optionsMap()[id];

    const { state, setCurrentBox } = startState(win);
    const getChannel = channelGetter(editorApp, relay);
    const closePlatformSettingsPanel = () => {
      siteApp.vent.trigger("element:options:dialog:close");
    };

    const text = createEditedText({ win, state, chromeless, config });
    const ranges = createEditSelection({ win, state, richText });
    const editable = createEditableNodes({ win, chromeless, optionsMap });
    // The subset that the text commands need. It is made before the box because the commands take
    // it, and the box in turn wraps the commands.
    const internals: EditBoxInternals = {
      state,
      // Asks the rich-text library at each call, since an editor instance can appear or go away
      // between two calls.
      instanceOf: (id) => richText.instance(id),
      isPlaceholderText: text.isPlaceholder,
      optionsOf,
      tryRestoreSelection: ranges.tryRestoreSelection,
      getSelectionRange: ranges.getSelectionRange,
    };
    const commands = createTextCommands(internals, { win, relay, chromeless, editMenu });
    // What the parts of an edit share; each takes the members its own inputs name.
    const shared = { win, state, chromeless, relay, richText, siteApp, selection, text, commands, optionsOf };
    const ending = createEditEnd({
      ...shared,
      elementUtils,
      setCurrentBox,
      // Comes after the spread, so it replaces the shared lookup: the ending gets the defaults for
      // an unknown id. The start keeps the bare lookup and receives the defaults separately, so it
      // can tell the two cases apart.
      optionsOf: (id) => optionsOf(id) ?? defaults(),
      // The channel is fetched when a command is sent, which keeps the choice of channel out of
      // the wiring at load.
      execute: (name) => getChannel().execute(name),
    });
    // Must follow the ending, which it takes as an input.
    const showEditBox = createEditStart({
      ...shared,
      deadClick,
      defaults,
      setCurrentBox,
      // Lets the start change the window's flag, which is a plain global and not part of the
      // shared state.
      setRedrawOptions: (redraw) => {
        win.editBoxRedrawOptions = redraw;
      },
      ranges,
      ending,
      convertSpanToDiv: editable.convertSpanToDiv,
      closePlatformSettingsPanel,
    });
    const initEditBox = createDocumentInput({
      ...shared,
      editorApp,
      showEditBox,
      hideEditBox: ending.hideEditBox,
      ranges,
    });

    const box: EditBox = {
      ...internals,
      // A getter, because a plain property would keep the empty id from load. A spread copy of the
      // box would freeze the value in the same way.
      get currentBox() {
        return state.currentBox;
      },
      parseLinkString,
      initEditBox,
      ...editable,
      showEditBox,
      hideEditBox: ending.hideEditBox,
      // Null and undefined are cleaned as an empty text, and other values are turned into strings
      // first. Without the second argument the text is not trimmed; the third one in the signature
      // is not used here.
      cleanEditableText: (html, trim = false) => text.clean(String(html ?? ""), trim),
      saveSelection: ranges.saveSelection,
      selectRange: ranges.selectRange,
      getSelectionHtml: ranges.getSelectionHtml,
      getChannel,
      closePlatformSettingsPanel,
      linkerAlwaysCallback: ending.linkerAlwaysCallback,
      // This and the next three members look the command up when called, so they follow the
      // commands object and call it with its own "this".
      runCommand: (...args) => commands.runCommand(...args),
      getCurrentValue: (command) => commands.getCurrentValue(command),
      sendToolbarStates: () => commands.sendToolbarStates(),
      showEditMenu: (id) => commands.showEditMenu(id),
    };

    // The id is read when the event arrives, so it names the edit open at that moment; it can be
    // empty or null when none is. The second argument forces the hiding.
    relay.on("site:overlays:hide", () => box.hideEditBox(state.currentBox, true));
    onPageStop(() => ending.unbind());
    publishGlobals(win, box);
    // Comes last because the link tools take the finished box.
    return installTextLinks(box, { win, relay, siteApp, selection, pages });
  },
);
