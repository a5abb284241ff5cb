import { $ } from "../dom";
import { FrameworkObject, type Options } from "./object";

/** What a region shows: a view with an element, `render` and `close`. */
export interface RegionView {
  readonly el: HTMLElement;
  render(): unknown;
  close(): void;
  triggerMethod?(name: string, ...args: unknown[]): unknown;
}

/**
 * A place in the document that shows one view at a time. Its element (a selector, looked up when first
 * needed and again while missing, or a node) is filled with the shown view's element.
 */
export class Region<TView extends RegionView = RegionView> extends FrameworkObject {
  currentView: TView | undefined;
  $el: JQuery | undefined;

  constructor(options: Options = {}) {
    super(options);
    this.currentView = undefined;
    this.$el = undefined;
  }

  /** The region's element: found inside `parentEl` when given, else in the document. */
  ensureEl(): JQuery {
    if (this.$el && this.$el.length > 0 && this.$el[0]?.isConnected) return this.$el;
    const el = this.getOption<string | HTMLElement>("el");
    const parent = this.getOption<() => JQuery>("parentEl");
    const found: JQuery =
      typeof el === "string" ? (parent ? parent().find(el) : $(el)) : $(el as HTMLElement);
    this.$el = found;
    return found;
  }

  show(view: TView): void {
    if (this.currentView && this.currentView !== view) this.close();
    view.render();
    this.open(view);
    this.currentView = view;
    view.triggerMethod?.("show");
    this.triggerMethod("show", view);
  }

  /** Puts the rendered view's element into the region's element. */
  open(view: TView): void {
    this.ensureEl().empty().append(view.el);
  }

  close(): void {
    const view = this.currentView;
    if (!view) return;
    this.currentView = undefined;
    view.close();
    this.triggerMethod("close", view);
  }

  /** Forgets the shown view without closing it. */
  reset(): void {
    this.currentView = undefined;
    this.$el = undefined;
  }
}
