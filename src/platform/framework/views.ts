import Backbone from "backbone";
import { getOption, type Options, triggerMethod } from "./object";
import { Region } from "./region";

/** The error of a view whose template is false, null or absent. */
export class TemplateNotFoundError extends Error {
  override readonly name = "TemplateNotFoundError";
}

export type Template = string | ((data: object) => string) | false | null | undefined;

/**
 * How every view renders its template. The page's template module takes this over when it is created, so
 * that views render through it; `render` here only refuses a missing template and calls a function.
 */
export const Renderer = {
  renderText: undefined as ((template: string, data: object) => string) | undefined,

  render(template: Template, data: object): string {
    if (template === false || template === null || template === undefined) {
      throw new TemplateNotFoundError("Cannot render the template since it is false, null or undefined.");
    }
    if (typeof template === "function") return template(data);
    if (!Renderer.renderText) throw new Error("No template engine is installed to render the template");
    return Renderer.renderText(template, data);
  },
};

type UiHash = Record<string, string>;

/** Called with every view made through the base view constructor (close prevention registers here). */
export const viewConstructionHooks: ((view: ItemView) => void)[] = [];

/**
 * A view that renders one template with its model's (or its own) data. `close` removes its element and
 * every listener it added; a closed view stays closed.
 */
export class ItemView<TModel extends Backbone.Model = Backbone.Model> extends Backbone.View<TModel> {
  declare options: Options;
  declare template: Template;
  declare ui: Record<string, JQuery>;
  declare isClosed: boolean;
  declare isRendered: boolean;
  /** Selectors of the nodes the view reaches by name after each render. */
  declare uiSelectors: UiHash | undefined;

  constructor(options: Options = {}) {
    super(options);
    for (const hook of viewConstructionHooks) hook(this);
  }

  override preinitialize(options: Options = {}): void {
    this.options = { ...options };
    this.isClosed = false;
    this.isRendered = false;
    this.ui = {};
  }

  getOption<T = unknown>(name: string): T | undefined {
    return getOption<T>(this, name);
  }

  triggerMethod(name: string, ...args: unknown[]): unknown {
    return triggerMethod(this, name, ...args);
  }

  /** The data the template gets: the model's attributes, else the collection's items, else nothing. */
  serializeData(): object {
    if (this.model) return this.model.toJSON() as object;
    if (this.collection) return { items: this.collection.toJSON() };
    return {};
  }

  /** Extra fields laid over the serialised data: the option or member `templateHelpers`. */
  mixinTemplateHelpers(data: object): object {
    const helpers = this.getOption<object | ((this: ItemView<TModel>) => object)>("templateHelpers");
    if (!helpers) return data;
    const fields =
      typeof helpers === "function" ? (helpers as (this: ItemView<TModel>) => object).call(this) : helpers;
    return { ...data, ...fields };
  }

  override render(): this {
    if (this.isClosed) return this;
    this.triggerMethod("before:render", this);
    const data = this.mixinTemplateHelpers(this.serializeData());
    this.$el.html(Renderer.render(this.getOption<Template>("template"), data));
    this.bindUIElements();
    this.isRendered = true;
    this.triggerMethod("render", this);
    return this;
  }

  bindUIElements(): void {
    const selectors = this.getOption<UiHash>("uiSelectors") ?? {};
    this.ui = {};
    for (const [name, selector] of Object.entries(selectors)) this.ui[name] = this.$(selector);
  }

  close(): void {
    if (this.isClosed) return;
    if (this.triggerMethod("before:close") === false) return;
    this.isClosed = true;
    this.triggerMethod("close");
    this.remove();
    this.off();
  }
}

/** An item view with regions inside its own element, closed with it. */
export class Layout<TModel extends Backbone.Model = Backbone.Model> extends ItemView<TModel> {
  declare regionManager: Record<string, Region>;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.regionManager = {};
  }

  /** The option or member `regions`: name to selector inside the view's element. */
  override render(): this {
    super.render();
    const regions = this.getOption<Record<string, string>>("regions") ?? {};
    for (const [name, selector] of Object.entries(regions)) {
      this.regionManager[name] ??= new Region({ el: selector, parentEl: () => this.$el });
    }
    return this;
  }

  getRegion(name: string): Region | undefined {
    return this.regionManager[name];
  }

  override close(): void {
    if (this.isClosed) return;
    for (const region of Object.values(this.regionManager)) region.close();
    super.close();
  }
}
