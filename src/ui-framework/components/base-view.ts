import Backbone from "backbone";
import _ from "underscore";
import { $, createDeferred, type DeferredView, whenAll } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { Renderer } from "../../platform/framework/views";
import { defineModule } from "../../platform/modules";
import templatingModule from "../../templating";
import { markIcons } from "./icons";

/**
 * The root of the kit's views: an options record with fixed lookup rules, lifecycle events whose hooks can
 * refuse, and the markup of the kit's proceed and cancel buttons.
 *
 * Backbone reads `tagName`, `className` and `events` while constructing, before class fields exist, so kit
 * defaults live on prototypes and instance state is only declared here.
 */

/** A template text for the template engine, or an operation from the render data to markup. */
export type ViewTemplate = string | ((this: unknown, data: object) => string);

/** The proceed and cancel buttons; a caller may give only a label text. */
export interface ButtonRecord {
  text?: string;
  className?: string;
  icon?: string;
  mainClassName?: string;
}

/** What `triggerOn` raises on: any framework view, kit view or not. */
export type TriggerTarget = Backbone.Events & { options?: Options };

/** A link record for `extendEvents`: a DOM event map and the handlers it names. */
export interface EventsLink {
  events: Record<string, string>;
  context?: unknown;
  [handler: string]: unknown;
}

/**
 * "before:close" → `onBeforeClose`, "dialog:forward" → `onDialogForward`: the first letter and every
 * letter after a colon upper-cased, those colons dropped. A colon before anything else stays.
 */
export function hookName(eventName: string): string {
  const joined = eventName.replace(/:([A-Za-z])/g, (_match, letter: string) => letter.toUpperCase());
  return `on${joined.charAt(0).toUpperCase()}${joined.slice(1)}`;
}

/** Exactly false refuses, a DOM-library deferred votes when it settles, anything else agrees. */
function toVote(answer: unknown): DeferredView<unknown> {
  if (answer === false) return createDeferred().reject().promise();
  const offered = answer as { promise?: unknown } | null | undefined;
  if (offered && typeof offered.promise === "function") {
    const settled = (offered.promise as () => DeferredView<unknown>).call(offered);
    const vote = createDeferred();
    settled.done(() => vote.resolve()).fail(() => vote.reject());
    return vote.promise();
  }
  return createDeferred().resolve().promise();
}

/**
 * Raises a lifecycle event: the framework event (listeners cannot refuse), then the internal hook, the
 * hook method and the options' hook, all called at once with the view as receiver. Answers the joined vote.
 */
export function triggerOn(
  view: TriggerTarget,
  eventName: string,
  args: readonly unknown[] = [],
): DeferredView {
  view.trigger(eventName, ...args);
  const hook = hookName(eventName);
  const members = view as unknown as Record<string, unknown>;
  const candidates = [members[`_${hook}`], members[hook], view.options?.[hook]];
  const votes = candidates.map((fn) =>
    typeof fn === "function" ? toVote(fn.apply(view, args)) : toVote(undefined),
  );
  return whenAll(votes);
}

const escapeText = (text: unknown): string =>
  _.escape(text === undefined || text === null ? "" : String(text));

export class BaseView<TModel extends Backbone.Model = Backbone.Model> extends Backbone.View<TModel> {
  /** The caller's options, owned by the view; read through `queryOption`. */
  declare options: Options;
  declare template: ViewTemplate | undefined;

  /** The raising algorithm applied to any view. */
  static triggerOn(view: TriggerTarget, eventName: string, args: readonly unknown[] = []): DeferredView {
    return triggerOn(view, eventName, args);
  }

  constructor(options?: Options) {
    super(options);
  }

  /** Backbone calls this before it makes the element: the options are kept, then `_initialize` runs. */
  override preinitialize(options?: Options): void {
    this.options = options ?? {};
    this._initialize();
  }

  /** Runs before the view has an element and before `initialize`: options and members only. */
  _initialize(): void {}

  /** Renders the view into the container; the raisings are not waited for. */
  showWithin(container: string | Element | JQuery): this {
    this._trigger("before:attach");
    this.render();
    $(container as HTMLElement).append(this.el);
    this._trigger("attach");
    this.updateSize();
    this._trigger("show");
    return this;
  }

  /** The option of that name; when it is null or not given, the member. */
  // biome-ignore lint/suspicious/noExplicitAny: options and members carry whatever their classes read.
  queryOption<T = any>(name: string): T {
    const value = this.options[name];
    if (value !== null && value !== undefined) return value as T;
    return (this as unknown as Record<string, unknown>)[name] as T;
  }

  /** The override of that name when it is neither null nor missing; else `queryOption`. */
  // biome-ignore lint/suspicious/noExplicitAny: as queryOption.
  queryOptionOverride<T = any>(name: string, overrides?: Options | false | null): T {
    if (overrides && typeof overrides === "object") {
      const value = overrides[name];
      if (value !== null && value !== undefined) return value as T;
    }
    return this.queryOption<T>(name);
  }

  extendOptions(record: Options): this {
    Object.assign(this.options, record);
    return this;
  }

  /** Adds a link record's DOM events and handlers (called with the record's context) and binds again. */
  extendEvents(link: unknown): this {
    if (!link || typeof link !== "object") return this;
    const { events, context } = link as Partial<EventsLink>;
    if (!events || typeof events !== "object") return this;
    const current = _.result(this, "events") as Record<string, unknown> | undefined;
    this.events = { ...current, ...events } as Backbone.EventsHash;
    const members = this as unknown as Record<string, unknown>;
    for (const handler of Object.values(events)) {
      const fn = (link as Record<string, unknown>)[handler];
      if (typeof fn !== "function") continue;
      members[handler] = (...args: unknown[]) => fn.apply(context ?? this, args);
    }
    this.delegateEvents();
    return this;
  }

  /** Raises a lifecycle event on this view; answers the joined vote of its hooks. */
  _trigger(eventName: string, ...args: unknown[]): DeferredView {
    return triggerOn(this, eventName, args);
  }

  override render(): this {
    const data = this.getRenderData();
    const template = this.queryOption<ViewTemplate | undefined>("template");
    if (typeof template === "function") this.$el.html(template.call(this, data));
    else if (typeof template === "string") this.$el.html(Renderer.render(template, data));
    // Icons are named by their text, which style rules cannot read: the rendered ones are marked here.
    markIcons(this.el);
    this.delegateEvents();
    return this;
  }

  /** Panels and dialogs size themselves here. */
  updateSize(..._args: unknown[]): void {}

  getRenderData(): object {
    return {};
  }

  /** Destruction cannot be refused: nothing is waited for. */
  destroy(...args: unknown[]): void {
    this._trigger("before:destroy");
    this._trigger("before:detach");
    this.executeDestroy(...args);
    this._trigger("detach");
    this._trigger("destroy");
  }

  /** Removes the element and the view's listeners; the view gets a fresh element and can be shown again. */
  executeDestroy(..._args: unknown[]): void {
    this.remove();
    (this as { el: unknown }).el = undefined;
    this._ensureElement();
  }

  renderProceedButtonHtml(): string {
    return this.renderButtonHtml(
      this.normalizeButtonRenderData(
        "btn--primary js-proceed-btn",
        this.queryOption("proceedButton"),
        this.queryOption("proceedText"),
      ),
    );
  }

  renderCancelButtonHtml(): string {
    return this.renderButtonHtml(
      this.normalizeButtonRenderData(
        "btn--cancel btn--secondary js-cancel-btn",
        this.queryOption("cancelButton"),
        this.queryOption("cancelText"),
      ),
    );
  }

  /** No button gives an empty record; a text is the label; a record is completed in place. */
  normalizeButtonRenderData(
    mainClassName: string,
    button: ButtonRecord | string | null | undefined | false,
    defaultLabel?: unknown,
  ): ButtonRecord {
    let record: ButtonRecord;
    if (!button) record = {};
    else if (typeof button === "string") record = { text: button };
    else record = button;
    if (record.text === undefined && typeof defaultLabel === "string") record.text = defaultLabel;
    record.mainClassName = mainClassName;
    return record;
  }

  renderButtonHtml(button: ButtonRecord): string {
    const classes = `${button.mainClassName ?? ""} ${button.className ?? ""}`;
    const icon = button.icon ? `<span class="icon">${escapeText(button.icon)}</span>` : "";
    return `<button class="${escapeText(classes)}">${escapeText(button.text)}${icon}</button>`;
  }
}

// String templates render through the template engine, which its module installs.
export default defineModule("ui-framework/components/base-view", [templatingModule], () => BaseView);
