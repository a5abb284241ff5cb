import { $ } from "../platform/dom";
import type { Options } from "../platform/framework/object";
import { Layout } from "../platform/framework/views";
import { clearPageTimer, pageTimeout } from "../platform/lifetime";
import type { Entity } from "./Step";
import { styles } from "./styles";

/** The longest a slide is waited for: a page without the transition still goes on. */
export const SLIDE_WAIT_MS = 1000;
/** The hidden position is laid out this long before the slide in starts. */
export const SLIDE_IN_DELAY_MS = 10;

/** The base of a banner's content: centred in the banner, at its full height. */
export class BannerContent extends Layout {}
Object.assign(BannerContent.prototype, { className: styles["banner-content"], template: () => "" });

type ContentClass = new (options?: Options) => Layout;

/**
 * A banner along the bottom of its container. It slides in once rendered and attached, and slides out
 * before it goes; its content view closes it by raising "banner:close". When it is gone it raises
 * "actionComplete".
 */
export class Banner extends Layout implements Entity {
  static BannerContent = BannerContent;

  /** The class of the content view. */
  declare contentView: ContentClass;
  /** The content view of this banner, once rendered. */
  declare content: Layout | undefined;
  declare contentOptions: Options | undefined;
  declare parentContainer: string;
  declare isAttached: boolean;
  declare isShown: boolean;
  declare isDestroyed: boolean;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;
  private endSlideWait: (() => void) | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.isAttached = false;
    this.isShown = false;
    this.isDestroyed = false;
  }

  override render(): this {
    if (this.isClosed) return this;
    super.render();
    this.$el.addClass("is-bottom");
    const Content = this.getOption<ContentClass>("contentView") ?? BannerContent;
    const content = new Content(this.getOption<Options>("contentOptions") ?? {});
    this.content = content;
    content.render();
    this.$(".js-content-region").first().replaceWith(content.el);
    this.listenTo(content, "banner:close", () => this.destroy());
    this.appendToParent(this.getOption<string>("parentContainer") ?? "");
    this.slideTimer = pageTimeout(() => this.transitionIn(), SLIDE_IN_DELAY_MS);
    return this;
  }

  appendToParent(selector: string): void {
    const parent = $(selector);
    if (parent.length !== 1) throw new Error("Please pass in a selector that matches exactly one element");
    // The banner is placed against its container.
    if (parent.css("position") === "static") parent.css("position", "relative");
    this.triggerMethod("before:attach");
    parent.append(this.el);
    this.isAttached = true;
    this.triggerMethod("attach");
  }

  transitionIn(): void {
    this.slideTimer = undefined;
    if (this.isClosed) return;
    this.$el.addClass(styles["is-visible"]);
    this.afterSlide(() => {
      this.isShown = true;
    });
  }

  /** Slides out first when shown; a banner still sliding in, or never shown, goes at once. */
  destroy(): void {
    if (this.isClosed || (this.endSlideWait !== undefined && this.isShown)) return;
    clearPageTimer(this.slideTimer);
    this.slideTimer = undefined;
    this.endSlideWait?.();
    if (!this.isShown) {
      this.finalDestroy();
      return;
    }
    this.$el.removeClass(styles["is-visible"]);
    this.afterSlide(() => this.finalDestroy());
  }

  /** Runs `done` at the end of the banner's own slide, or after SLIDE_WAIT_MS when none ends. */
  private afterSlide(done: () => void): void {
    const el = this.el;
    const onEnd = (event: Event) => {
      if (event.target === el) finish();
    };
    const timer = pageTimeout(() => finish(), SLIDE_WAIT_MS);
    const stopWaiting = () => {
      el.removeEventListener("transitionend", onEnd);
      clearPageTimer(timer);
      this.endSlideWait = undefined;
    };
    const finish = () => {
      stopWaiting();
      done();
    };
    el.addEventListener("transitionend", onEnd);
    this.endSlideWait = stopWaiting;
  }

  /** Removes the banner as a closed view is removed, then tells that it is done. */
  private finalDestroy(): void {
    if (this.isClosed) return;
    this.content?.close();
    this.content = undefined;
    this.isClosed = true;
    this.isDestroyed = true;
    this.triggerMethod("destroy");
    this.remove();
    this.trigger("actionComplete");
    this.off();
  }
}
Object.assign(Banner.prototype, {
  className: styles.banner,
  template: () => '<div class="js-content-region"></div>',
  contentView: BannerContent,
});
