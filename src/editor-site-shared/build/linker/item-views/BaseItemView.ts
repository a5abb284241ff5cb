import type _ from "underscore";
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import inputSearchModule, { InputSearch } from "../../../../ui-framework/components/input-search";
import { trailingWait } from "../../../../util/timed-calls";
import type { LinkerPanelOptions, LinkRecord, PanelValue } from "../linker-options";
import textsModule from "../texts";

/** How long a search waits after the last key. */
export const SEARCH_WAIT_MS = 150;

/** A panel's field whose emptiness disables its unlink button, and that button. */
export const LINK_INPUT_SELECTOR = ".js-link-input";
export const UNLINK_SELECTOR = ".js-unlink";

/** What the chooser's switcher shows of a panel. */
export interface SwitcherOptions {
  title: string;
  icon: string;
}

export interface LinkPanelOptions extends Options, LinkerPanelOptions {
  /** The opening's shared record; the page panel works without one as a page picker. */
  model?: LinkRecord;
}

/**
 * The base of the link chooser's panels. Each is made with the opening's shared record as its model and
 * the opening's options record as its options; its value is the record's `value` unless it says
 * otherwise.
 */
export class BaseItemView extends ItemView<LinkRecord> {
  declare options: LinkPanelOptions;
  /** The search field whose keys started the wait. */
  declare searchField: HTMLInputElement | undefined;
  declare scheduledSearch: (() => void) & _.Cancelable;
  declare inputSearch: InputSearch | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.scheduledSearch = trailingWait(() => this.runSearch(), SEARCH_WAIT_MS);
  }

  /** The panel's title and icon in the chooser's list (read when the chooser is built, texts looked up then). */
  switcherOptions(): SwitcherOptions {
    return { title: "", icon: "" };
  }

  getValue(): PanelValue {
    return this.model?.get("value");
  }

  /** A key in the search field: the search runs once the keys have stopped for a while. */
  searchResults(event: JQuery.TriggeredEvent): void {
    const field = event.currentTarget;
    if (field instanceof HTMLInputElement) this.searchField = field;
    this.scheduledSearch();
  }

  /** Runs the search now with the field's text, trimmed and lower-cased. */
  runSearch(): void {
    this.scheduledSearch.cancel();
    if (this.isClosed) return;
    this.filterSearchResults((this.searchField?.value ?? "").trim().toLowerCase());
  }

  filterSearchResults(_text: string): void {
    throw new Error("BaseItemViewError: failed to override BaseItemView.filterSearchResults in subclass");
  }

  /** Makes the field a search field; its clear button runs the search again with the emptied field. */
  decorateSearch(field: HTMLInputElement): void {
    this.inputSearch?.remove();
    this.searchField = field;
    this.inputSearch = InputSearch.initialize(field);
    this.listenTo(this.inputSearch, "inputsearch:clear", () => this.runSearch());
  }

  /** Empties the choice, delivers that, and leaves the chooser. */
  unlink(): void {
    this.model?.set("value", "");
    this.options.linker?.prepareSave(true);
  }

  /** The unlink button is disabled while the panel's field is empty. */
  changeUnlinkState(): void {
    const field = this.el.querySelector<HTMLInputElement>(LINK_INPUT_SELECTOR);
    const button = this.el.querySelector<HTMLButtonElement>(UNLINK_SELECTOR);
    if (field && button) button.disabled = field.value === "";
  }

  onClose(): void {
    this.scheduledSearch.cancel();
    this.inputSearch?.remove();
    this.inputSearch = undefined;
  }
}

export default defineModule(
  "editor-site-shared/build/linker/item-views/BaseItemView",
  [inputSearchModule, textsModule],
  () => BaseItemView,
);
