/*
 * Turns each `.menuBarExpand` block of the options popup into an expandable list editor for a
 * choice field. The block's `data-ucfpid` names a hidden input holding the options joined with
 * SEPARATOR: opening the block splits that value into rows, and saving joins the rows back and
 * reports the change. Choosing a predefined set writes the input directly and keeps the former
 * value for an undo. One click listener per block serves all its controls, so rows built later
 * need no binding. The module attaches afresh at each showing of the popup, after detaching the
 * earlier attachment.
 */
import { clearPageTimer, onPageStop, pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import templatingModule, { escapeAttribute } from "../../../templating";
import { SortableGroup } from "../../../ui-framework/components/sortable";
import siteAppModule from "../app";
import selectionModule from "./quelbo_elements";
import { type OptionSet, predefinedOptionSets, SEPARATOR } from "./quelbo_form";

/**
 * The option-list editor of a choice field's property panel ("%%inputOptions%%"), with its predefined
 * option sets. The panel is part of the legacy options popup, which only the standalone page builds, so
 * only that page runs this module (`src/standalone-only.ts`).
 */

export interface OptionEditorServices {
  readonly doc: Document;
  /** The editor's static asset host, without a scheme. */
  readonly staticHost: () => string;
  readonly sets: readonly OptionSet[];
  /** Tells the selection that the property changed. */
  readonly onChange: (ucfpid: string) => void;
  readonly render: (template: string, view: Record<string, string>) => string;
}

const FOCUS_DELAY = 100;
const EXPANDED_WIDTH = "250px";
/** Room below the list for the add, undo and save links. */
const EXPANDED_PADDING = "31px";

/**
 * Attaches the controls of every option list of the panel in the document: the expansion, the predefined
 * sets and the option list. Gives back what takes them off again.
 */
export function attachOptionEditor(services: OptionEditorServices): () => void {
  // The blocks are looked up once, so a block added to the panel later has no controls until the
  // next attachment.
  const detaches = [...services.doc.querySelectorAll<HTMLElement>(".menuBarExpand")].map((block) =>
    attachBlock(services, block),
  );
  return () => {
    for (const detach of detaches) detach();
  };
}

/** The controls of one option list: its block names the property it edits. */
function attachBlock(services: OptionEditorServices, block: HTMLElement): () => void {
  const { doc } = services;
  const image = (name: string) => `https://${services.staticHost()}/quelbo/images/${name}`;
  // True from the choice of a predefined set until an undo or a save; `keptValue` is read only
  // while it is true. Both outlive the editor's markup, which is removed and rebuilt in between.
  let undoAvailable = false;
  let keptValue = "";
  let sortable: SortableGroup | undefined;
  let focusTimer: ReturnType<typeof pageTimeout> | undefined;

  const propertyId = () => block.getAttribute("data-ucfpid") ?? "";
  const hiddenInput = () => {
    const id = propertyId();
    // A block without the attribute gives an empty id, which counts as no input rather than being
    // looked up.
    const found = id ? doc.getElementById(id) : null;
    return found instanceof HTMLInputElement ? found : null;
  };
  const list = () => block.querySelector<HTMLElement>(".inputoptions-list");
  const entry = (value: string) =>
    services.render(tpl("ui/field-options-item"), { urlPrefix: services.staticHost(), value });

  // Binds the dragging to the list now in the block. The earlier group is destroyed first, so a
  // rebuilt or lengthened list never has two.
  const makeSortable = () => {
    sortable?.destroy();
    const target = list();
    sortable = target
      ? new SortableGroup(target, {
          handle: ".options-handle",
          draggable: "li",
          ghostClass: "options-ghost",
          // The phone's web view has no native drag and drop: the list follows the pointer itself.
          forceFallback: true,
        })
      : undefined;
  };

  // Drops the rows with any edits not yet saved. The container stays, so `build` can fill it again
  // from the hidden input.
  const removeEditor = () => {
    sortable?.destroy();
    sortable = undefined;
    block.querySelector(".inputoptions-open")?.remove();
  };

  const build = () => {
    const container = block.querySelector(".inputoptions");
    // An editor already open is left alone, which keeps its unsaved rows when the block is
    // collapsed and expanded again.
    if (!container || block.querySelector(".inputoptions-open")) return;
    const options = (hiddenInput()?.value ?? "").split(SEPARATOR);
    const links =
      `<a class="editmenu-input-plus"><img src="${escapeAttribute(image("options-plus.gif"))}" alt="Add"></a>` +
      `<a class="editmenu-input-undo" style="display:none"><img src="${escapeAttribute(image("undo_button.gif"))}" alt="Undo"></a>` +
      `<a class="editmenu-input-save"><img src="${escapeAttribute(image("options-save.gif"))}" alt="Save"></a>`;
    container.insertAdjacentHTML(
      "beforeend",
      `<div class="inputoptions-open editmenu-input-options"><ul class="inputoptions-list">${options.map(entry).join("")}</ul>${links}</div>`,
    );
    makeSortable();
    // The markup above hides the undo link, so a rebuild after `choose` has to show it again.
    if (undoAvailable) {
      const undo = block.querySelector<HTMLElement>(".editmenu-input-undo");
      if (undo) undo.style.display = "";
    }
  };

  const arrow = () => block.querySelector<HTMLImageElement>(":scope > .menuIconAdvanced img");

  // The inline overflow doubles as the expansion flag: `collapse` and `toggleExpansion` must go on
  // writing it, and a block with no inline value counts as collapsed.
  const expanded = () => block.style.overflow === "visible";

  const collapse = () => {
    Object.assign(block.style, { width: "", height: "", zIndex: "", paddingBottom: "", overflow: "hidden" });
    arrow()?.setAttribute("src", image("arrow_right.gif"));
  };

  const toggleExpansion = () => {
    if (expanded()) return collapse();
    Object.assign(block.style, {
      width: EXPANDED_WIDTH,
      height: "auto",
      zIndex: "100",
      paddingBottom: EXPANDED_PADDING,
      overflow: "visible",
      left: "auto",
      top: "auto",
    });
    arrow()?.setAttribute("src", image("arrow_down.gif"));
    build();
  };

  // Adds a blank row, which reaches the hidden input only on save. A second add within the delay
  // replaces the pending focus, so the cursor goes to the newest row once.
  const add = () => {
    const target = list();
    if (!target) return;
    target.insertAdjacentHTML("beforeend", entry(""));
    makeSortable();
    clearPageTimer(focusTimer);
    focusTimer = pageTimeout(() => {
      focusTimer = undefined;
      // The list is looked up again because a save or an undo may have removed it during the
      // delay; then nothing is focused.
      list()?.querySelector<HTMLInputElement>("li:last-child input[type=text]")?.focus();
    }, FOCUS_DELAY);
  };

  const save = () => {
    const target = list();
    const input = hiddenInput();
    if (!target || !input) return;
    // Rows are read in document order, so a dragged order is what gets stored: Red moved below
    // Blue gives Blue, SEPARATOR, Red. This must come before `removeEditor`, which deletes the
    // fields.
    input.value = [...target.querySelectorAll<HTMLInputElement>(":scope > li input[type=text]")]
      .map((field) => field.value)
      .join(SEPARATOR);
    // What was saved is the list's new starting point: nothing before it is left to undo.
    undoAvailable = false;
    services.onChange(propertyId());
    removeEditor();
    if (expanded()) collapse();
  };

  const undo = () => {
    const input = hiddenInput();
    if (!input || !undoAvailable) return;
    undoAvailable = false;
    input.value = keptValue;
    // `build` does nothing while an editor is open, so the old one has to go before the restored
    // value can show.
    removeEditor();
    build();
  };

  const predefinedList = () => block.querySelector<HTMLElement>(".predefined-options");

  const togglePredefined = () => {
    const shown = predefinedList();
    if (!shown) return;
    const pointer = block.querySelector<HTMLImageElement>(".predefined-options-arrow");
    if (shown.style.display !== "none") {
      shown.style.display = "none";
      pointer?.setAttribute("src", image("blog-settings-arrow-down.gif"));
      return;
    }
    // Filled at the first showing and merely hidden afterwards.
    if (!shown.children.length) {
      shown.innerHTML = services.sets
        .map(
          (set) =>
            `<li class="predefined-option" title="${escapeAttribute(set.options.join(", "))}" category="${escapeAttribute(set.name)}">${escapeAttribute(set.name)}</li>`,
        )
        .join("");
    }
    shown.style.display = "";
    pointer?.setAttribute("src", image("blog-settings-arrow-up.gif"));
  };

  const choose = (name: string) => {
    // The name comes back from the option's `category` attribute, where the parser has already
    // undone the escaping, so it compares equal to the set's own.
    const set = services.sets.find((candidate) => candidate.name === name);
    const input = hiddenInput();
    if (!set || !input) return;
    undoAvailable = true;
    // One step is kept: after choosing set A and then set B, an undo brings back A's options, not
    // the value before A.
    keptValue = input.value;
    input.value = set.options.join(SEPARATOR);
    removeEditor();
    build();
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const link = target.closest("a");
    // The block's own arrow link is told by its place as a direct child; links deeper inside are
    // told by their class or container.
    if (link?.parentElement === block) return toggleExpansion();
    if (link?.closest(".predefined-options-handle")) return togglePredefined();
    const option = target.closest(".predefined-option");
    if (option) return choose(option.getAttribute("category") ?? "");
    // Takes the row out of the panel; the hidden input keeps the option until save.
    if (link?.classList.contains("editmenu-input-delete")) return link.closest("li")?.remove();
    if (link?.classList.contains("editmenu-input-plus")) return add();
    if (link?.classList.contains("editmenu-input-undo")) return undo();
    if (link?.classList.contains("editmenu-input-save")) return save();
  };

  block.addEventListener("click", onClick);
  const detach = () => {
    block.removeEventListener("click", onClick);
    clearPageTimer(focusTimer);
    sortable?.destroy();
    sortable = undefined;
  };
  // The page's stop detaches too. An earlier detach withdraws that registration first, so repeated
  // showings of the popup do not pile up stop handlers.
  const forgetStop = onPageStop(detach);
  return () => {
    forgetStop();
    detach();
  };
}

/** Attaches the editor to the panel each time the popup is shown; Save tells the selection `onChange`. */
export default defineModule(
  "site/editor/ui/form-option-editor",
  [siteAppModule, selectionModule, templatingModule],
  (siteApp, selection, templating): Record<string, never> => {
    const win = window;
    // A key without a translation, or a page without the lookup function, shows the key itself.
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
    const sets = predefinedOptionSets(text);
    let detachEditor: (() => void) | undefined;
    const showOptions = () => {
      detachEditor?.();
      detachEditor = attachOptionEditor({
        doc: win.document,
        staticHost: () => win.editorStatic,
        sets,
        onChange: (ucfpid) => selection.onChange(ucfpid),
        render: (template, view) => templating.render(template, view),
      });
    };
    siteApp.vent.on("editor:elements:options:show", showOptions);
    onPageStop(() => {
      siteApp.vent.off("editor:elements:options:show", showOptions);
      detachEditor?.();
      detachEditor = undefined;
    });
    return {};
  },
);
