/**
 * The title bar of takeovers and dialogs: a title, a back link on the left and a forward link on the
 * right. Each link can be disabled; an enabled one raises "back" or "forward" when clicked, and the owner
 * (a takeover or a dialog panel) decides what that does.
 */

import type Backbone from "backbone";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import templatingModule from "../../templating";
import baseViewModule, { BaseView } from "./base-view";

/** A link as a record: its label, markup or icons, its initial state and the owner's action it names. */
export interface TopbarLinkRecord {
  text?: string;
  /** Markup shown in place of the label and icons, not escaped. */
  html?: string;
  icon?: string;
  /** A back link that closes: its own class and the close icon. */
  isClose?: boolean;
  /** An arrow before a back label, after a forward label. */
  isDirectional?: boolean;
  className?: string;
  /** The initial enabled state; the top bar takes it over and removes it from the record. */
  isEnabled?: boolean;
  /** The owner's operation its back or forward runs. */
  action?: string;
  /** DOM events of the link and their handlers, called with `context` as receiver. */
  events?: Record<string, string>;
  context?: unknown;
  [handler: string]: unknown;
}

/** A text stands for a record with that label; false or nothing is no link. */
export type TopbarLink = TopbarLinkRecord | string | false | null | undefined;

/**
 * The link with a record of its own. The top bar takes `isEnabled` out of a record it is given, so an
 * owner hands it copies: a default record shared by every instance would start only the first disabled.
 */
export const copyLink = <T extends TopbarLink>(link: T): T =>
  link && typeof link === "object" ? { ...link } : link;

/** What the template shows of one link: every field named, so the template never reads the outer data. */
interface LinkRenderData {
  text: string;
  html: string | false;
  icon: string | false;
  isClose: boolean;
  isDirectional: boolean;
}

export interface TopbarRenderData {
  title: unknown;
  backLink: LinkRenderData | false;
  forwardLink: LinkRenderData | false;
  backClassNames: string;
  forwardClassNames: string;
  hasContainer: boolean;
}

const CLOSE_ICON = "xlarge";

const classNames = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ");

function linkRenderData(link: TopbarLinkRecord | false, isBack: boolean): LinkRenderData | false {
  if (!link) return false;
  const isClose = isBack && !!link.isClose;
  // The close icon is shown anyway: the same icon given again would show twice.
  const icon = isClose && link.icon === CLOSE_ICON ? undefined : link.icon;
  return {
    text: link.text ?? "",
    html: typeof link.html === "string" && link.html !== "" ? link.html : false,
    icon: typeof icon === "string" && icon !== "" ? icon : false,
    isClose,
    isDirectional: !!link.isDirectional,
  };
}

export class Topbar extends BaseView {
  declare title: unknown;
  declare isDark: boolean;
  declare isEditMode: boolean;
  declare hasContainer: boolean;
  declare hasTopbarBorder: boolean;
  declare backLink: TopbarLinkRecord | false;
  declare forwardLink: TopbarLinkRecord | false;
  declare isBackEnabled: boolean;
  declare isForwardEnabled: boolean;

  override _initialize(): void {
    this.title = this.queryOption("title");
    this.setBackLink(this.queryOption("backLink"));
    this.setForwardLink(this.queryOption("forwardLink"));
  }

  /** Links given before the element exists keep their events until the construction binds them. */
  override delegateEvents(events?: Backbone.EventsHash): this {
    if (!this.$el) return this;
    return super.delegateEvents(events);
  }

  override getRenderData(): TopbarRenderData {
    const back = this.backLink || undefined;
    const forward = this.forwardLink || undefined;
    const backClass = back?.isClose ? "topbar__close" : "topbar__action topbar__back";
    return {
      title: this.title,
      backLink: linkRenderData(back ?? false, true),
      forwardLink: linkRenderData(forward ?? false, false),
      backClassNames: classNames(backClass, !this.isBackEnabled && "is-inactive", back?.className),
      forwardClassNames: classNames(
        "topbar__action topbar__forward",
        !this.isForwardEnabled && "is-inactive",
        forward?.className,
      ),
      hasContainer: !!this.queryOption("hasContainer"),
    };
  }

  override render(): this {
    this.$el
      .toggleClass("topbar--dark", !!this.queryOption("isDark"))
      .toggleClass("topbar--editmode", !!this.queryOption("isEditMode"))
      .toggleClass("dialog__topbar--borderless", this.queryOption("hasTopbarBorder") === false);
    return super.render();
  }

  onBackClick(): void {
    if (this.isBackEnabled) this._trigger("back");
  }

  onForwardClick(): void {
    if (this.isForwardEnabled) this._trigger("forward");
  }

  setTitle(title: unknown): void {
    this.title = title;
    this.rerender();
  }

  setBackLink(link: TopbarLink): void {
    this.backLink = this.getNormalizedLink(link);
    const enabled = this.takeEnabledState(link);
    if (enabled !== undefined) this.isBackEnabled = enabled;
    this.rerender();
  }

  setForwardLink(link: TopbarLink): void {
    this.forwardLink = this.getNormalizedLink(link);
    const enabled = this.takeEnabledState(link);
    if (enabled !== undefined) this.isForwardEnabled = enabled;
    this.rerender();
  }

  setBackEnabled(flag: boolean): void {
    if (this.isBackEnabled === !!flag) return;
    this.isBackEnabled = !!flag;
    this.rerender();
  }

  setForwardEnabled(flag: boolean): void {
    if (this.isForwardEnabled === !!flag) return;
    this.isForwardEnabled = !!flag;
    this.rerender();
  }

  rerender(): void {
    if (this.getIsRendered()) this.render();
  }

  getIsRendered(): boolean {
    return !!this.el && this.el.querySelector(".topbar__title") !== null;
  }

  getNormalizedLink(link: TopbarLink): TopbarLinkRecord | false {
    if (typeof link === "string") return { text: link };
    if (link && typeof link === "object") return link;
    return false;
  }

  /** Binds the link's own DOM events and takes its initial enabled state out of the record. */
  private takeEnabledState(link: TopbarLink): boolean | undefined {
    this.extendEvents(link);
    if (!link || typeof link !== "object" || !("isEnabled" in link)) return undefined;
    const enabled = !!link.isEnabled;
    delete link.isEnabled;
    return enabled;
  }
}

Topbar.prototype.className = "topbar";
Topbar.prototype.template = tpl("ui-framework/components/topbar");
Topbar.prototype.events = {
  "click .topbar__close": "onBackClick",
  "click .topbar__back": "onBackClick",
  "click .topbar__forward": "onForwardClick",
};
Topbar.prototype.title = "Topbar";
Topbar.prototype.isDark = false;
Topbar.prototype.isEditMode = false;
Topbar.prototype.hasContainer = false;
Topbar.prototype.hasTopbarBorder = true;
Topbar.prototype.backLink = false;
Topbar.prototype.forwardLink = false;
Topbar.prototype.isBackEnabled = true;
Topbar.prototype.isForwardEnabled = true;

export default defineModule(
  "ui-framework/components/topbar",
  [templatingModule, baseViewModule],
  () => Topbar,
);
