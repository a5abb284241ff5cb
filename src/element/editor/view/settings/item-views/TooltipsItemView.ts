import type Backbone from "backbone";
import { pageText as text } from "../../../../../lang/text-lookup";
import { ItemView } from "../../../../../platform/framework/views";
import { tpl } from "../../../../../platform/templates";

/** One entry of a menu: its label (or the choice of labels), the callback it runs, whether it is pressed. */
export interface TooltipEntry {
  name?: string;
  label?: string;
  /** The name of the item's method that a click runs (one of the callbacks). */
  callback: string;
  highlighted?: boolean;
  /** The name of a method whose answer picks the entry of `booleanItems` whose label is shown. */
  booleanCallback?: string;
  booleanItems?: Partial<TooltipEntry>[];
}

type Callback = (this: TooltipsItemView, ...args: unknown[]) => unknown;

/**
 * A menu entry: a list item holding a link with the label. The given callbacks become the item's own
 * methods, so that they see its options (the target among them) and can raise "tooltips:close".
 */
export class TooltipsItemView extends ItemView<Backbone.Model> {
  override preinitialize(options: Backbone.ViewOptions & Record<string, unknown> = {}): void {
    super.preinitialize(options);
    this.tagName = "li";
    this.template = tpl("element/editor/view/settings/item-views/TooltipsItemView");
    this.events = { "click a": "onClick" };
    const callbacks = (options.callbacks ?? {}) as Record<string, unknown>;
    for (const [name, callback] of Object.entries(callbacks))
      if (typeof callback === "function")
        (this as unknown as Record<string, Callback>)[name] = callback as Callback;
  }

  method(name: unknown): Callback | undefined {
    const found = typeof name === "string" ? (this as unknown as Record<string, unknown>)[name] : undefined;
    return typeof found === "function" ? (found as Callback) : undefined;
  }

  override serializeData(): object {
    const entry = this.model.attributes as TooltipEntry;
    if (!entry.label && entry.booleanCallback) {
      const index = Number.parseInt(String(this.method(entry.booleanCallback)?.call(this)), 10);
      const chosen = entry.booleanItems?.[index];
      if (chosen) this.model.set(chosen);
    }
    return { label: text(String(this.model.get("label") ?? "")) };
  }

  override render(): this {
    super.render();
    this.el.classList.toggle("pressed", this.model.get("highlighted") === true);
    return this;
  }

  onClick(event: Event): void {
    event.preventDefault();
    this.method(this.model.get("callback"))?.call(this, event);
  }
}

export default TooltipsItemView;
