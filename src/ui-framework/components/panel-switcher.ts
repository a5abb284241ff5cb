/**
 * A switcher at the head and, in the body, the panel of the chosen option. While the list is open or
 * nothing is chosen, a cover lies over the body. Each panel wraps a content view (kept alive while the
 * user switches away, so it keeps its state) or a piece of markup, and passes its events on to the view.
 */
import Backbone from "backbone";
import _ from "underscore";
import { $, type DeferredView, whenAll } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import baseViewModule, { BaseView, triggerOn } from "./base-view";
import { destroyForeignView, freshElement, toOptions } from "./panel";
import switcherModule, { Switcher, type SwitcherItemRecord } from "./switcher";

export interface SwitcherPanelDestroyOptions {
  /** Only take the content view out of the page, with a fresh element, so that it can be shown again. */
  preventContentViewDestroy?: boolean;
}

/** The panel value drawn when none is given. */
let panelCount = 0;

const isView = (value: unknown): value is Backbone.View => value instanceof Backbone.View;

export class SwitcherPanel extends BaseView {
  declare content: Backbone.View | string | undefined;
  declare contentView: Backbone.View | undefined;
  declare value: unknown;
  declare title: string | null;
  declare icon: string | null;
  declare titleHtml: string | undefined;
  declare iconAfterText: string | undefined;
  declare selected: boolean;
  declare hasContentPadding: boolean;
  declare panelSwitcher: PanelSwitcher | undefined;

  constructor(options?: Options | Backbone.View) {
    super(toOptions(options));
  }

  override _initialize(): void {
    const content = this.queryOption<unknown>("content");
    if (isView(content)) {
      this.contentView = content;
      // The view's own switcher options win over the panel's.
      const own = _.result(content, "switcherOptions") as Options | undefined;
      if (own && typeof own === "object") this.extendOptions(own);
      (content as Backbone.View & { panel?: SwitcherPanel }).panel = this;
    }
    const value = this.queryOption<unknown>("value");
    this.value = value ?? `_switcher-panel${panelCount++}`;
    this.title = this.queryOption("title") ?? null;
    this.icon = this.queryOption("icon") ?? null;
    this.titleHtml = this.queryOption("titleHtml");
    this.iconAfterText = this.queryOption("iconAfterText");
    this.selected = !!this.queryOption("selected");
    this.hasContentPadding = !!this.queryOption("hasContentPadding");
  }

  /** The panel's entry in the switcher. */
  toSwitcherItem(): SwitcherItemRecord {
    const item: SwitcherItemRecord = {
      value: this.value,
      text: this.title,
      textHtml: this.titleHtml ?? null,
      icon: this.icon,
      selected: this.selected,
    };
    if (this.iconAfterText !== undefined) item.iconAfterText = this.iconAfterText;
    return item;
  }

  override render(): this {
    this.$el.toggleClass("panel-switcher__panel--padding", this.hasContentPadding);
    const view = this.contentView;
    if (view) {
      view.render();
      view.delegateEvents();
      this.$el.empty().append(view.el);
    } else {
      const content = this.queryOption<unknown>("content");
      this.$el.html(typeof content === "string" ? content : "");
    }
    this.renderContent(this.el);
    this.delegateEvents();
    return this;
  }

  /** Panel classes fill in more here, once the content is in place. */
  renderContent(_element: HTMLElement): void {}

  /** Raised on the panel, then on the content view as "switcher:" and the name, with its hooks. */
  override _trigger(eventName: string, ...args: unknown[]): DeferredView {
    const own = super._trigger(eventName, ...args);
    if (!this.contentView) return own;
    return whenAll([own, triggerOn(this.contentView, `switcher:${eventName}`, args)]);
  }

  override destroy(options?: SwitcherPanelDestroyOptions): void {
    super.destroy(options);
  }

  override executeDestroy(options?: SwitcherPanelDestroyOptions): void {
    const view = this.contentView;
    if (view) {
      if (options?.preventContentViewDestroy !== true) destroyForeignView(view);
      freshElement(view);
    }
    super.executeDestroy();
  }
}

export class PanelSwitcher extends BaseView {
  static Panel = SwitcherPanel;

  declare switcher: Switcher;
  declare panels: SwitcherPanel[];
  declare panelsByValue: Map<unknown, SwitcherPanel>;
  declare currentPanel: SwitcherPanel | null;
  declare height: number;
  declare $head: JQuery | undefined;
  declare $body: JQuery | undefined;
  declare $modal: JQuery | undefined;

  override _initialize(): void {
    const given = this.queryOption<unknown>("panels") ?? [];
    const records: unknown[] = Array.isArray(given) ? given : [given];
    this.panels = records.map((record) =>
      record instanceof SwitcherPanel ? record : new SwitcherPanel(record as Options | Backbone.View),
    );
    this.panelsByValue = new Map();
    for (const panel of this.panels) {
      this.panelsByValue.set(panel.value, panel);
      panel.panelSwitcher = this;
    }
    this.currentPanel = null;
    this.height = this.queryOption("height");
    this.switcher = new Switcher({ items: this.panels.map((panel) => panel.toSwitcherItem()) });
  }

  /**
   * Hears the switcher: at every drawing, since a panel that holds this view and is taken out of its dialog
   * (another panel pushed over it) removes the view, and its listeners with it, and draws it again on the
   * way back.
   */
  private listenToSwitcher(): void {
    this.stopListening(this.switcher);
    this.listenTo(this.switcher, "option:changed", (value: unknown) => {
      if (value === null) this.unselectPanel();
      else this.selectPanel(value);
    });
    this.listenTo(this.switcher, "open", () => this.showModal());
    this.listenTo(this.switcher, "close", () => this.hideModal());
  }

  override render(): this {
    this.listenToSwitcher();
    this.$head = $('<div class="panel-switcher__head"></div>');
    this.$body = $('<div class="panel-switcher__body"></div>');
    this.$modal = $('<div class="panel-switcher__modal modal is-transitionable is-hidden"></div>');
    this.$modal.on("click", () => this.closeSwitcher());
    this.$body.append(this.$modal);
    this.$el.empty().append(this.$head, this.$body);
    this.switcher.render();
    this.switcher.$el.addClass("panel-switcher__switcher");
    this.$head.append(this.switcher.el);
    this.setHeight(this.height);
    const chosen = this.switcher.getSelectedOption();
    if (chosen === null) this.showModal();
    else this.selectPanel(chosen);
    this.delegateEvents();
    return this;
  }

  /** Chooses the option, closes the list and shows its panel afresh. */
  select(value: unknown): void {
    this.switcher.select(value);
    // An unknown value unselected the list: the cover stays over the empty body.
    if (this.switcher.getSelectedOption() === null) return;
    this.switcher.close();
    this.selectPanel(value);
  }

  unselect(): void {
    this.unselectPanel();
    this.switcher.unselect();
  }

  setHeight(height: number): void {
    this.height = height;
    this.$body?.css("height", height);
  }

  /** The cover's click: the chosen option is chosen again; with no choice, nothing happens. */
  closeSwitcher(): void {
    const chosen = this.switcher.getSelectedOption();
    if (chosen !== null) this.select(chosen);
  }

  selectPanel(value: unknown): void {
    this.clearCurrentPanel();
    const panel = this.panelsByValue.get(value);
    if (panel && this.$body) {
      panel.render();
      this.$body.append(panel.el);
      this.currentPanel = panel;
      panel._trigger("enter");
    }
    this.updateSize();
    this.hideModal();
  }

  unselectPanel(): void {
    this.clearCurrentPanel();
    this.updateSize();
    this.showModal();
  }

  /** Takes the shown panel out; its content view stays alive for the next showing. */
  clearCurrentPanel(): void {
    const panel = this.currentPanel;
    if (!panel) return;
    panel._trigger("before:leave");
    panel.destroy({ preventContentViewDestroy: true });
    panel._trigger("leave");
    this.currentPanel = null;
  }

  showModal(): void {
    this.$modal?.removeClass("is-hidden is-out").addClass("is-in");
  }

  hideModal(): void {
    this.$modal?.removeClass("is-in").addClass("is-out");
  }

  _onBeforeDetach(): void {
    this.currentPanel?._trigger("before:leave");
  }

  _onDetach(): void {
    this.currentPanel?._trigger("leave");
  }

  /** Every panel, and with them their content views, then the switcher, then the view itself. */
  override destroy(...args: unknown[]): void {
    super.destroy(...args);
    this.currentPanel = null;
  }

  override executeDestroy(...args: unknown[]): void {
    for (const panel of this.panels) panel.destroy();
    this.switcher.destroy();
    super.executeDestroy(...args);
  }
}
SwitcherPanel.prototype.className = "panel-switcher__panel";
PanelSwitcher.prototype.className = "panel-switcher";
PanelSwitcher.prototype.height = 200;

export default defineModule(
  "ui-framework/components/panel-switcher",
  [baseViewModule, switcherModule],
  () => PanelSwitcher,
);
