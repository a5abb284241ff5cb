import type { Motion } from "../../../../platform/animate";
import { $, type DeferredView } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { Renderer } from "../../../../platform/framework/views";
import type { PanelValue } from "../linker-options";
import { BaseItemView, UNLINK_SELECTOR } from "./BaseItemView";
import { inBlocks, showInBlocks } from "./entry-blocks";
import { toggleViews } from "./toggle-views";

const CURRENT = ".js-current-item";
const CURRENT_FIELD = ".js-current-item-field";
const SELECTOR = ".js-item-selector";
const LIST = ".js-item-list";
const ENTRY = ".js-item-entry";
export const ENTRY_NAME = ".js-item-name";
const SEARCH = ".js-item-search";
const NEW_WINDOW = ".js-new-window";
const RADIO = 'input[name="check"]';

/**
 * The base of the panels that choose from a list the server gives (files, blog posts): a current-item
 * field with an unlink button, the selector with its search and its entries (radio choices), and the
 * new-window box. An entry's name and value come from outside, so they are set through the DOM, never
 * written into markup; a search only shows and hides the entries it changes, and the entries are drawn in
 * blocks that are laid out only while in view.
 */
export abstract class ListPanelView<Entry> extends BaseItemView {
  /** The entries drawn, their nodes in the same order, and each one's lower-cased name for the search. */
  declare entries: readonly Entry[];
  declare entryNodes: HTMLElement[];
  declare searchNames: string[];
  /** The blocks the entries are drawn in, and the shown entries of each, as its size says. */
  declare blocks: HTMLElement[];
  declare blockShown: number[];
  declare motion: Motion | undefined;
  /** Counts the list's reads, so that only the latest one's outcome counts. */
  declare reads: number;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.events = {
      [`click ${ENTRY}`]: "entryClicked",
      [`change ${NEW_WINDOW}`]: "newWindowHandler",
      [`input ${SEARCH}`]: "searchResults",
      [`click ${CURRENT_FIELD}`]: "toggleViews",
      [`click ${UNLINK_SELECTOR}`]: "unlink",
      ...this.ownEvents(),
    };
    this.entries = [];
    this.entryNodes = [];
    this.searchNames = [];
    this.blocks = [];
    this.blockShown = [];
    this.reads = 0;
  }

  /** The panel's own events beside the list's. */
  ownEvents(): Record<string, string> {
    return {};
  }

  /** The template of the entries' markup, given `{ blocks }`, each block `{ entries }`, one line per entry. */
  abstract entriesTemplate(): string;
  /** The name the search looks in. */
  abstract entryName(entry: Entry): string;
  /** Fills an entry's drawn line: its label, its radio's value, its tick. */
  abstract fillEntry(node: HTMLElement, entry: Entry): void;
  /** The link a ticked entry stands for. */
  abstract linkOf(entry: Entry): string;
  /** A click on an entry. */
  abstract entryClicked(event: JQuery.TriggeredEvent): void;

  /** The current item's title, shown in its field; nothing when there is none. */
  abstract currentTitle(): string | undefined;

  override serializeData(): object {
    return {
      hasCurrent: Boolean(this.currentTitle()),
      disableNewWindow: Boolean(this.options.disableNewWindow),
      newWindow: Boolean(this.model?.get("newWindow")),
    };
  }

  onRender(): void {
    this.motion?.stop(true);
    this.motion = undefined;
    this.entries = [];
    this.entryNodes = [];
    this.blocks = [];
    this.showCurrentTitle(this.currentTitle() ?? "");
    const search = this.el.querySelector<HTMLInputElement>(SEARCH);
    if (search) this.decorateSearch(search);
  }

  showCurrentTitle(title: string): void {
    const field = this.el.querySelector<HTMLInputElement>(CURRENT_FIELD);
    if (field) field.value = title;
  }

  /**
   * Reads the list and draws what the answer holds, or tells `failed` why there is nothing to draw (a
   * refused read, an answer that is no list, a read that threw). Only the latest read's outcome counts,
   * and none once the panel has closed.
   */
  readList<List>(
    read: () => DeferredView<unknown>,
    parse: (answer: unknown) => List | undefined,
    draw: (list: List) => void,
    failed: (reason: unknown) => void,
    expected: string,
  ): void {
    this.reads += 1;
    const at = this.reads;
    const current = (run: () => void) => {
      if (!this.isClosed && at === this.reads) run();
    };
    let answer: DeferredView<unknown>;
    try {
      answer = read();
    } catch (error) {
      failed(error);
      return;
    }
    answer
      .done((given: unknown) => {
        const list = parse(given);
        current(() => (list === undefined ? failed(`the answer is not ${expected}`) : draw(list)));
      })
      .fail((reason: unknown) => current(() => failed(reason)));
  }

  /** Draws the entries anew, in blocks, with the search field's text applied. */
  drawEntries(entries: readonly Entry[]): void {
    const list = this.el.querySelector(LIST);
    if (!list) return;
    list.innerHTML = Renderer.render(this.entriesTemplate(), { blocks: inBlocks(entries) });
    this.blocks = [...list.children] as HTMLElement[];
    this.blockShown = [];
    this.entryNodes = [...list.querySelectorAll<HTMLElement>(ENTRY)];
    this.entries = entries;
    this.entryNodes.forEach((node, index) => {
      this.fillEntry(node, entries[index] as Entry);
    });
    this.searchNames = entries.map((entry) => this.entryName(entry).toLowerCase());
    this.filterSearchResults((this.searchField?.value ?? "").trim().toLowerCase());
  }

  /** Shows only the entries whose name holds the text (every entry for none). */
  override filterSearchResults(text: string): void {
    const names = this.searchNames;
    showInBlocks(
      this.blocks,
      this.entryNodes,
      (index) => text !== "" && !names[index]?.includes(text),
      this.blockShown,
    );
  }

  /** The entry of a drawn line, with its place in the list. */
  entryAt(node: unknown): { entry: Entry; index: number } | undefined {
    const index = node instanceof HTMLElement ? this.entryNodes.indexOf(node) : -1;
    return index < 0 ? undefined : { entry: this.entries[index] as Entry, index };
  }

  /** Unticks every entry and ticks the one at the place. */
  tick(index: number): void {
    for (const radio of this.el.querySelectorAll<HTMLInputElement>(`${RADIO}:checked`)) radio.checked = false;
    const radio = this.entryNodes[index]?.querySelector<HTMLInputElement>(RADIO);
    if (radio) radio.checked = true;
  }

  /** The ticked entry, when there is one. */
  tickedEntry(): Entry | undefined {
    const index = this.entryNodes.findIndex((node) => node.querySelector<HTMLInputElement>(RADIO)?.checked);
    return index < 0 ? undefined : this.entries[index];
  }

  /** The new-window box: its state goes into the record, and the ticked entry's link with it. */
  newWindowHandler(event: JQuery.TriggeredEvent): void {
    const newWindow = (event.currentTarget as HTMLInputElement).checked;
    const ticked = this.tickedEntry();
    this.model?.set({ newWindow, ...(ticked === undefined ? {} : { value: this.linkOf(ticked) }) });
  }

  /** Shows the record's new-window state in the box. */
  showNewWindow(newWindow: boolean): void {
    const box = this.el.querySelector<HTMLInputElement>(NEW_WINDOW);
    if (box) box.checked = newWindow;
  }

  /** A chosen link with the record's new-window flag; an emptied one as such; none before a choice. */
  override getValue(): PanelValue {
    const value = this.model?.get("value");
    if (value === undefined) return undefined;
    return value === "" ? "" : [value, Boolean(this.model?.get("newWindow"))];
  }

  toggleViews(): void {
    toggleViews(this, CURRENT, SELECTOR);
  }

  override onClose(): void {
    this.motion?.stop();
    this.motion = undefined;
    super.onClose();
  }
}
