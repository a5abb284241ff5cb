import type Backbone from "backbone";
import { $ } from "../../../../platform/dom";
import { ItemView } from "../../../../platform/framework/views";
import { tpl } from "../../../../platform/templates";
import { type TooltipEntry, TooltipsItemView } from "./item-views/TooltipsItemView";

/** How far above its target's top the menu stands. */
const ABOVE_TARGET = 50;

/**
 * A small menu over a target: one `TooltipsItemView` per entry, each given the target and the callbacks.
 * It closes when an entry raises "tooltips:close"; once shown it stands above the target, centred on it.
 */
export class TooltipsView extends ItemView {
  declare items: TooltipsItemView[];

  override preinitialize(options: Backbone.ViewOptions & Record<string, unknown> = {}): void {
    super.preinitialize(options);
    this.className = "tooltip-list-container";
    this.template = tpl("element/editor/view/settings/TooltipsView");
    this.items = [];
  }

  onRender(): void {
    for (const item of this.items) item.close();
    const list = this.el.querySelector("ul");
    const entries = (this.getOption<Backbone.Collection>("collection")?.models ??
      []) as Backbone.Model<TooltipEntry>[];
    this.items = entries.map((model) => {
      const item = new TooltipsItemView({
        model,
        target: this.getOption("target"),
        callbacks: this.getOption("callbacks"),
      });
      this.listenTo(item, "tooltips:close", () => this.close());
      list?.append(item.render().el);
      return item;
    });
  }

  onShow(): void {
    const target = $(this.getOption<HTMLElement>("target") ?? []);
    const place = target.offset();
    if (!place) return;
    this.$el.css("position", "absolute");
    this.$el.offset({
      top: place.top - ABOVE_TARGET,
      left: place.left + ((target.outerWidth() ?? 0) - (this.$el.outerWidth() ?? 0)) / 2,
    });
  }

  onClose(): void {
    for (const item of this.items) item.close();
  }
}

export default TooltipsView;
