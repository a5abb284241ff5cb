import { byId } from "../platform/legacy/element";
import {
  type DropDownEntry,
  type DropDownOptions,
  type DropDownSettings,
  entryNode,
  entrySource,
  entryValue,
  frameNodes,
  GROUP_HEADING_CLASS,
  LAST_ENTRY_INDEX,
  settingsOf,
} from "./dropdown-parts";

/**
 * The older layer's drop-down: beside a form field, a one-entry box with an arrow button that opens into
 * a scrolling list of entries; a choice writes its value into the field. In the generated mode the closed
 * box and the open contents are the caller's markup instead of entries. At most one drop-down of the page
 * is open, which the page's registry (`Quelbo.DropDowns`) keeps track of.
 */

/** What a drop-down asks of the page's registry. */
export interface DropDownHub {
  activeMenu: number | undefined;
  readonly dropdownsRef: Record<number, DropDown>;
  register(dropDown: DropDown): void;
  destroy(dropDown: DropDown): void;
}

let hub: DropDownHub | undefined;

/** Connects the drop-downs to the page's registry; answers the disconnection, for the page's stop. */
export function connectDropDownHub(given: DropDownHub): () => void {
  hub = given;
  return () => {
    if (hub === given) hub = undefined;
  };
}

function theHub(): DropDownHub {
  if (!hub) window.Quelbo.moduleByName?.("legacy/quelbo_dropdowns");
  if (!hub) throw new Error("Drop-downs are made before their module was created");
  return hub;
}

interface Parts {
  readonly field: HTMLInputElement;
  readonly wrapper: HTMLElement;
  readonly button: HTMLImageElement;
  readonly list: HTMLElement;
  /** The generated mode's closed box and open contents. */
  readonly generated?: { readonly value: HTMLElement; readonly contents: HTMLElement };
}

export class DropDown {
  readonly id: number;
  readonly options: DropDownSettings<DropDown>;
  /** Entry values by index. */
  values: string[] = [];
  isOpen = false;
  /** The entry the closed box shows, and that `closeMe` closes on. */
  chosenEntry: HTMLElement | undefined;
  /** Absent when the field was not found: such a drop-down builds nothing and does nothing. */
  private readonly parts: Parts | undefined;
  private readonly onClick = (event: Event) => this.clicked(event);
  private readonly onHover = (event: Event) => this.hovered(event);

  constructor(field: string | Element | null | undefined, options: Partial<DropDownOptions<DropDown>> = {}) {
    const registry = theHub();
    this.options = settingsOf(options);
    let id: number;
    // Ids name the nodes: a repeat would make two drop-downs answer for one.
    do id = Math.floor(Math.random() * 10000001);
    while (registry.dropdownsRef[id]);
    this.id = id;
    const input = byId(field) as HTMLInputElement | null;
    if (!input?.isConnected) {
      console.error(`Drop-down: no form field ${typeof field === "string" ? `"${field}"` : "was given"}`);
      return;
    }
    const doc = input.ownerDocument;
    const { wrapper, button, list } = frameNodes(doc, id, this.options);
    input.after(wrapper);
    wrapper.addEventListener("click", this.onClick);
    list.addEventListener("mouseover", this.onHover);
    list.addEventListener("mouseout", this.onHover);
    const source = entrySource(this.options);
    const { generateValueFunction, generateContentsFunction } = this.options;
    if (!source && generateValueFunction && generateContentsFunction) {
      const width = `${this.options.openWidth - 10}px`;
      const value = doc.createElement("div");
      value.id = `${id}-value`;
      value.style.cssText = `width: ${width}; height: ${this.options.height}px; cursor: pointer`;
      const contents = doc.createElement("div");
      contents.id = `${id}-contents`;
      contents.style.cssText = `width: ${width}; display: none`;
      list.append(value, contents);
      this.parts = { field: input, wrapper, button, list, generated: { value, contents } };
      value.innerHTML = generateValueFunction(this);
    } else {
      this.parts = { field: input, wrapper, button, list };
      if (source) this.fillFromSource(source);
    }
    registry.register(this);
  }

  private fillFromSource(source: NonNullable<DropDownSettings<DropDown>["rowFunction"]>): void {
    const { field } = this.parts as Parts;
    const { rowCompareFunction, noInitialUpdate, updateFunction } = this.options;
    const current = field.value;
    for (let index = 0; index <= LAST_ENTRY_INDEX; index++) {
      const entry = source(index);
      if (!entry) break;
      const node = this.appendEntry(index, entry);
      const matches = rowCompareFunction ? rowCompareFunction(current, entry) : String(entry[0]) === current;
      if (current && matches) {
        this.chooseEntry(node, index);
        if (!noInitialUpdate) updateFunction(String(entry[0]));
      }
    }
    this.options.openHeight ??= this.values.length * this.options.height;
    // Not the list's first child, which may be a group heading: the first entry.
    this.chosenEntry ??= this.entryAt(0);
  }

  private appendEntry(index: number, entry: DropDownEntry): HTMLElement {
    const { list } = this.parts as Parts;
    const extra = entry[2];
    if (extra) list.append(extra);
    const node = entryNode(list.ownerDocument, `${this.id}-${index}`, entry, this.options.height);
    list.append(node);
    this.values[index] = String(entry[0] ?? "");
    return node;
  }

  private entryAt(index: number): HTMLElement | undefined {
    return this.parts?.list.ownerDocument.getElementById(`${this.id}-${index}`) ?? undefined;
  }

  /** The entry's index, from the digits after the dash of its id; none for a node that is no entry. */
  private indexOf(node: Element): number | undefined {
    const prefix = `${this.id}-`;
    const digits = node.id.startsWith(prefix) ? node.id.slice(prefix.length) : "";
    return /^\d+$/.test(digits) ? Number(digits) : undefined;
  }

  private chooseEntry(node: HTMLElement, index: number): void {
    this.chosenEntry = node;
    this.scrollMe(this.getScrollHeight(index));
  }

  open(): void {
    if (!this.parts || this.checkGone()) return;
    const { list, wrapper, button, generated } = this.parts;
    const earlier = list.scrollTop;
    list.scrollTop = 0;
    if (this.isOpen) return;
    const registry = theHub();
    const other = registry.activeMenu === undefined ? undefined : registry.dropdownsRef[registry.activeMenu];
    if (other && other !== this) other.closeMe();
    if (generated && this.options.generateContentsFunction) {
      generated.contents.innerHTML = this.options.generateContentsFunction(this);
      generated.contents.style.display = "";
      generated.value.style.display = "none";
    }
    this.resizeWidth(this.options.openWidth);
    this.resizeHeight(this.options.openHeight ?? this.options.height);
    list.style.overflowY = this.options.overflowY;
    list.style.zIndex = String(this.options.zIndex + 2);
    wrapper.style.zIndex = String(this.options.zIndex + 5);
    list.scrollTop = earlier;
    button.style.display = "none";
    this.isOpen = true;
    registry.activeMenu = this.id;
    this.options.onOpen(this);
  }

  /** Closes on the entry (or, in the generated mode, the value); a closed drop-down opens instead. */
  close(entryOrValue?: Element | string | null, silent = false): void {
    if (!this.parts || this.checkGone()) return;
    if (!this.isOpen) {
      this.open();
      return;
    }
    const { field, list, wrapper, button, generated } = this.parts;
    list.style.height = `${this.options.height}px`;
    list.style.overflowY = "hidden";
    let chosen: string | undefined;
    if (generated) {
      generated.contents.style.display = "none";
      generated.contents.innerHTML = "";
      if (typeof entryOrValue === "string") {
        field.value = entryOrValue;
        generated.value.innerHTML = this.options.generateValueFunction?.(this) ?? "";
        chosen = entryOrValue;
      }
      generated.value.style.display = "";
    } else if (entryOrValue instanceof HTMLElement) {
      const index = this.indexOf(entryOrValue);
      if (index !== undefined) {
        this.chooseEntry(entryOrValue, index);
        chosen = entryValue(entryOrValue);
      }
    }
    list.style.zIndex = String(this.options.zIndex);
    wrapper.style.zIndex = String(this.options.zIndex);
    button.style.display = "";
    if (!silent && chosen !== undefined) {
      field.value = chosen;
      this.options.updateFunction(chosen);
      this.options.onClose(this.options.noRefresh);
    }
    this.isOpen = false;
    const registry = theHub();
    if (registry.activeMenu === this.id) registry.activeMenu = undefined;
    this.adjustScroll();
    this.resizeWidth(this.options.width);
  }

  /** The entries become the pairs; the first one's value is chosen and written into the field. */
  changeOptions(pairs: readonly DropDownEntry[]): void {
    if (!this.parts) return;
    this.parts.list.replaceChildren();
    this.values = [];
    this.chosenEntry = undefined;
    pairs.forEach((pair, index) => {
      this.appendEntry(index, pair);
    });
    const first = pairs[0];
    if (first) {
      this.setValue(String(first[0]));
      this.parts.field.value = String(first[0]);
    }
    this.options.openHeight = pairs.length * this.options.height;
  }

  /** Chooses the entry holding the value; of two that hold it, the later; the first entry when none does. */
  setValue(value: string): void {
    const first = this.entryAt(0);
    if (first) this.chooseEntry(first, 0);
    this.values.forEach((held, index) => {
      const node = held === String(value) ? this.entryAt(index) : undefined;
      if (node) this.chooseEntry(node, index);
    });
  }

  /** Whether the caller's markup makes its closed box and open contents, in place of entries. */
  get isGenerated(): boolean {
    return this.parts?.generated !== undefined;
  }

  getValue(): string | undefined {
    return this.parts?.field.value;
  }

  closeMe(): void {
    this.close(this.chosenEntry, true);
  }

  adjustScroll(): void {
    if (this.parts?.generated || !this.chosenEntry) return;
    const index = this.indexOf(this.chosenEntry);
    if (index !== undefined) this.scrollMe(this.getScrollHeight(index));
  }

  /** How far below the list's top the entry of that index lies, group headings not counted as entries. */
  getScrollHeight(index: number): number {
    if (!this.parts) return 0;
    const { list } = this.parts;
    const entries = [...list.children].filter((child) => !child.classList.contains(GROUP_HEADING_CLASS));
    const entry = entries[index];
    if (!(entry instanceof HTMLElement)) return 0;
    return (
      entry.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientTop + list.scrollTop
    );
  }

  /** Gone once its list or button left the page: it is destroyed, and answers true. */
  checkGone(): boolean {
    if (!this.parts) return true;
    if (this.parts.list.isConnected && this.parts.button.isConnected) return false;
    theHub().destroy(this);
    return true;
  }

  /** The open list's width; one that would pass the body's right edge is shifted left by its growth. */
  resizeWidth(width: number): void {
    if (!this.parts) return;
    const { list } = this.parts;
    list.style.width = `${width}px`;
    list.style.marginLeft = "0px";
    const body = list.ownerDocument.body;
    const left = list.getBoundingClientRect().left - body.getBoundingClientRect().left;
    const passes = left + width > body.clientWidth && width > this.options.width;
    if (passes) list.style.marginLeft = `${this.options.width - width}px`;
  }

  /** The open list's height; an "auto" overflow leaves it to the content. */
  resizeHeight(height: number): void {
    if (!this.parts) return;
    this.parts.list.style.height = this.options.overflowY === "auto" ? "" : `${height}px`;
  }

  scrollMe(top: number): void {
    if (this.parts) this.parts.list.scrollTop = top;
  }

  /** Whether its list lies inside the node. */
  liesIn(node: Node): boolean {
    return this.parts !== undefined && node.contains(this.parts.list);
  }

  /** Drops its listeners and takes its wrapper out of the page (the registry's `destroy`). */
  takeDown(): void {
    if (!this.parts) return;
    const { wrapper, list } = this.parts;
    wrapper.removeEventListener("click", this.onClick);
    list.removeEventListener("mouseover", this.onHover);
    list.removeEventListener("mouseout", this.onHover);
    // A caller that moved the list into markup of its own keeps that markup.
    if (list.parentElement?.className === "quelboDropDown") list.parentElement.remove();
  }

  private clicked(event: Event): void {
    if (!this.parts || !(event.target instanceof Element)) return;
    const { button, generated } = this.parts;
    if (button.contains(event.target)) {
      this.open();
      return;
    }
    const node = this.hoverTarget(event.target);
    if (node) this.close(node === generated?.value ? undefined : node);
  }

  /** The entry or closed box under the node, if any. */
  private hoverTarget(target: EventTarget | null): HTMLElement | undefined {
    if (!this.parts || !(target instanceof Element)) return undefined;
    const { list, generated } = this.parts;
    if (generated) return generated.value.contains(target) ? generated.value : undefined;
    let node: Element | null = target;
    while (node && node.parentElement !== list) node = node.parentElement;
    return node instanceof HTMLElement && this.indexOf(node) !== undefined ? node : undefined;
  }

  private hovered(event: Event): void {
    const node = this.hoverTarget(event.target);
    if (!node) return;
    const { relatedTarget } = event as MouseEvent;
    // Moves between an entry's own nodes leave it under the pointer.
    if (relatedTarget instanceof Node && node.contains(relatedTarget)) return;
    node.style.backgroundColor = event.type === "mouseover" ? this.options.rowHoverColor : "";
  }
}
