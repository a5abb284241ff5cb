/**
 * A collapsible single-choice list: open, every option shows as a radio entry; closed, only the chosen one
 * shows, so the list serves as a compact chooser at the head of a panel. A closed switcher always has a
 * choice.
 */
import Backbone from "backbone";
import _ from "underscore";
import { type Motion, slide } from "../../platform/animate";
import { $ } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import baseViewModule, { BaseView } from "./base-view";
import { markIcons } from "./icons";

/** One option as the caller gives it. */
export interface SwitcherItemRecord {
  text?: string | null;
  textHtml?: string | null;
  icon?: string | null;
  iconAfterText?: string;
  value?: unknown;
  selected?: boolean;
}

interface SwitcherItemAttributes extends SwitcherItemRecord {
  name: string | null;
}

export class SwitcherItem extends Backbone.Model<SwitcherItemAttributes> {
  override defaults(): Partial<SwitcherItemAttributes> {
    return { name: null, text: null, textHtml: null, icon: null, value: null, selected: false };
  }
}

const SWITCHER_CLASSES = "switcher group group--flush";

/** How long the entries slide when the list opens or closes. */
const SLIDE_MS = 200;

const isRecord = (value: unknown): value is SwitcherItemRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** One entry; it renders again whenever its item changes. */
class SwitcherEntry extends BaseView<SwitcherItem> {
  override initialize(): void {
    this.listenTo(this.model, "change", this.render);
  }

  override render(): this {
    const item = this.model;
    const label = $(
      '<label class="switcher__form-control form-control form-control--radio-check form-control--borderless"></label>',
    );
    const radio = $('<input type="radio">')
      .attr("name", String(item.get("name") ?? ""))
      .val(String(item.get("value") ?? ""))
      .prop("checked", !!item.get("selected"));
    label.append(radio, '<span class="form-control__indicator"></span>');
    const icon = item.get("icon");
    if (icon) label.append($('<span class="icon switcher__icon"></span>').text(icon));
    const text = $('<span class="switcher__text"></span>').text(String(item.get("text") ?? ""));
    const after = item.get("iconAfterText");
    if (after !== undefined && after !== null) text.attr("data-icon-after", after);
    label.append(text);
    const markup = item.get("textHtml");
    if (markup) label.append(markup);
    this.$el.toggleClass("is-selected", !!item.get("selected")).empty().append(label);
    markIcons(this.el);
    return this;
  }
}
SwitcherEntry.prototype.tagName = "li";
SwitcherEntry.prototype.className = "group__item";

export class Switcher extends BaseView {
  declare collection: Backbone.Collection<SwitcherItem>;
  declare selectedModel: SwitcherItem | null;
  declare isOpen: boolean;
  /** The state a slide under way goes to. */
  declare slidingTo: boolean | undefined;
  /** The radio group name, drawn once per switcher. */
  declare groupName: string;
  declare private entries: Map<SwitcherItem, SwitcherEntry>;
  /** Counts slides, so that the end of a slide overtaken by another does nothing. */
  declare private slides: number;
  /** The entries' slides under way. */
  declare private motions: Motion[];

  override _initialize(): void {
    const given = this.options.items ?? [];
    const records: unknown[] = Array.isArray(given) ? given : [given];
    this.groupName = _.uniqueId("switcher__");
    this.selectedModel = null;
    const models = records.map((record) => {
      if (!isRecord(record)) throw new TypeError("Switcher Items must be an object");
      return new SwitcherItem({ ...record, name: this.groupName });
    });
    // With several preselected items the last is the choice; the earlier ones are not left checked too.
    for (const model of models) {
      if (!model.get("selected")) continue;
      this.selectedModel?.set("selected", false);
      this.selectedModel = model;
    }
    this.collection = new Backbone.Collection<SwitcherItem>(models);
    this.isOpen = !this.selectedModel;
    this.entries = new Map();
    this.slides = 0;
    this.motions = [];
  }

  /** A taken-over element gets the classes too. */
  override initialize(): void {
    this.$el.addClass(SWITCHER_CLASSES);
  }

  override render(): this {
    this.removeEntries();
    for (const model of this.collection.models) {
      const entry = new SwitcherEntry({ model });
      entry.render();
      entry.$el.on("click", 'input[type="radio"]', () => this.onEntryClick(model));
      this.entries.set(model, entry);
      this.$el.append(entry.el);
    }
    this.$el.toggleClass("is-open", this.isOpen).toggleClass("is-closed", !this.isOpen);
    return this;
  }

  /** The user clicked an entry's radio: it becomes the choice, and the list closes, or opens again. */
  onEntryClick(model: SwitcherItem): void {
    // A list still sliding open counts as open, as one sliding closed still is: the click chooses and
    // closes it, and only a closed list at rest opens.
    const open = this.isOpenOrOpening();
    model.set("selected", true);
    this.handleChoice(model);
    if (open) this.close();
    else this.open();
  }

  select(value?: unknown): void {
    const model =
      value === undefined || value === null
        ? undefined
        : this.collection.find((item) => item.get("value") === value);
    if (!model) {
      this.unselect();
      return;
    }
    model.set("selected", true);
    this.handleChoice(model);
  }

  unselect(): void {
    this.selectedModel?.set("selected", false);
    this.selectedModel = null;
    this._trigger("option:changed", null);
    this.open();
  }

  getSelectedOption(): unknown {
    return this.selectedModel ? this.selectedModel.get("value") : null;
  }

  /** Nothing when the item is already the choice; a closed list swaps its visible entry at once. */
  handleChoice(model: SwitcherItem): void {
    if (model === this.selectedModel) return;
    this.selectedModel?.set("selected", false);
    this.selectedModel = model;
    if (!this.isOpen) this.showOnlyChosen();
    this._trigger("option:changed", model.get("value"));
  }

  open(): void {
    if (this.isOpen) return;
    this.slideTo(true);
  }

  /** A list sliding open closes too; one sliding closed slides closed again, on the choice now. */
  close(): void {
    if (!this.isOpenOrOpening() || !this.selectedModel) return;
    this.slideTo(false);
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  private isOpenOrOpening(): boolean {
    return this.isOpen || this.slidingTo === true;
  }

  override executeDestroy(...args: unknown[]): void {
    this.startSlide();
    this.removeEntries();
    super.executeDestroy(...args);
  }

  /**
   * Slides every entry down (opening) or every entry but the chosen one up; at the end the list takes the
   * state and says so. The chosen entry may be half slid up by a close this one overtakes: it is drawn
   * whole before the others move.
   */
  private slideTo(open: boolean): void {
    const sliding = this.startSlide();
    let nodes = [...this.entries.values()].map((entry) => entry.el);
    if (!open) {
      const chosen = this.selectedModel ? this.entries.get(this.selectedModel)?.$el : undefined;
      if (chosen) nodes = nodes.filter((node) => node !== chosen.show()[0]);
    }
    // One count for each entry and one for the start, so that a list without entries ends at once.
    let left = nodes.length + 1;
    this.slidingTo = open;
    const settle = () => {
      left -= 1;
      if (left > 0 || sliding !== this.slides) return;
      this.slidingTo = undefined;
      this.$el.toggleClass("is-open", open).toggleClass("is-closed", !open);
      this.isOpen = open;
      this._trigger(open ? "open" : "close");
    };
    this.motions = nodes.map((node) => slide(node, open, SLIDE_MS, settle));
    settle();
  }

  /**
   * Ends a slide under way at its end state, so that no entry keeps the inline height and padding of a half
   * slide. The count goes up first: stopping ends the stopped slide at once, and that slide must see that
   * it was overtaken.
   */
  private startSlide(): number {
    this.slides += 1;
    this.slidingTo = undefined;
    for (const motion of this.motions.splice(0)) motion.stop(true);
    return this.slides;
  }

  private showOnlyChosen(): void {
    this.startSlide();
    for (const [model, entry] of this.entries) entry.$el.toggle(model === this.selectedModel);
  }

  private removeEntries(): void {
    for (const entry of this.entries.values()) entry.remove();
    this.entries.clear();
  }
}
Switcher.prototype.tagName = "ul";
Switcher.prototype.className = SWITCHER_CLASSES;

export type SwitcherOptions = Options & { el?: Element | JQuery | string; items?: SwitcherItemRecord[] };

export default defineModule("ui-framework/components/switcher", [baseViewModule], () => Switcher);
