import { $ } from "../platform/dom";
import { FrameworkObject } from "../platform/framework/object";
import { clearPageTimer, pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { TRANSITION_WAIT_MS } from "../ui-framework/components/utils";

/** false: silent; true: warnings; "full": warnings and a trace of every push and pop. */
export type LoadingDebug = boolean | "full";

export interface LoadingIndicatorOptions {
  /** Milliseconds between a start and the indicator becoming visible; 0 when absent. */
  readonly delay?: number;
  /** Milliseconds after the latest start at which the indicator counts as stuck; 15000 when absent or 0. */
  readonly timeout?: number;
  /** Told the pending keys, in start order, when the indicator gets stuck. */
  readonly timeoutCallback?: (keys: string[]) => void;
  readonly debug?: LoadingDebug;
  /** Shown under the spinner; "Loading" when absent. */
  readonly defaultText?: string;
  /** The element, or a selector of it, that receives the indicator; the document body when absent. */
  readonly appendTo?: Element | string;
}

export interface LoadingStartOptions {
  /** This start's show delay; 0 or absent means the indicator's own. */
  readonly delay?: number;
  /** Shown in place of the default text until the indicator completes. */
  readonly text?: string;
}

const DEFAULT_TEXT = "Loading";
const DEFAULT_TIMEOUT = 15000;
/** How long after completing, without a new show, the indicator counts as idle. */
const PAUSE_MS = 2000;

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * Calls `done` at the end of the element's next opacity transition, or after the kit's bound on such waits
 * when none ends. The end must follow the start of a transition: the end of a fade-in cut short by the
 * completion is still dispatched afterwards, and would bring the text back while the indicator fades out.
 */
function afterNextFade(el: HTMLElement, done: () => void): void {
  let running = false;
  const opacityOf = (event: Event) =>
    event.target === el && (event as TransitionEvent).propertyName === "opacity";
  const onRun = (event: Event) => {
    if (opacityOf(event)) running = true;
  };
  const onEnd = (event: Event) => {
    if (running && opacityOf(event)) finish();
  };
  const finish = () => {
    el.removeEventListener("transitionrun", onRun);
    el.removeEventListener("transitionend", onEnd);
    clearPageTimer(timer);
    done();
  };
  el.addEventListener("transitionrun", onRun);
  el.addEventListener("transitionend", onEnd);
  const timer = pageTimeout(finish, TRANSITION_WAIT_MS);
}

/**
 * The page-wide busy overlay that independent callers share: each starts it under a key of its own
 * ("Module::operation") and stops it under the same key, and it stays up while any key is pending. It shows
 * only after a delay, so short operations never flash it; when no start has come for `timeout` ms with keys
 * still pending it marks itself stuck and reports the keys, and stays up until they stop or the user
 * dismisses it.
 */
export class LoadingIndicator extends FrameworkObject {
  /** The pending keys in start order (a record would put number-like keys first). */
  readonly queue = new Map<string, true>();
  /** Setting it to 0 turns the stuck timer off. */
  timeout: number;
  timeoutCallback: ((keys: string[]) => void) | undefined;
  debug: LoadingDebug;
  /** The latest start's show delay, the stuck timer and the idle timer after completion. */
  delayTimeout: Timer;
  dismissTimeout: Timer;
  pauseTimeout: Timer;
  readonly $el: JQuery;
  private readonly $text: JQuery;
  /** Bumped by every wait for the fade and every start with a text: only the latest wait restores. */
  private textWait = 0;
  /**
   * Bumped by every completion: an earlier start's show delay keeps running after a later start, and one
   * left over from before a completion must not show the indicator for a start made after it.
   */
  private showings = 0;

  constructor(options: LoadingIndicatorOptions) {
    super({ ...options });
    this.timeout = options.timeout || DEFAULT_TIMEOUT;
    this.timeoutCallback = options.timeoutCallback;
    this.debug = options.debug ?? false;
    this.$text = $('<div class="loading-indicator-text"></div>').text(this.restingText());
    this.$el = $('<div class="loading-indicator"></div>').append(
      '<div class="circular-loader"></div>',
      '<span class="loading-dismiss"></span>',
      this.$text,
    );
    // The element lives as long as the page, so the dismiss control's listener does too.
    this.$el.find(".loading-dismiss").on("click", () => this.__stopAll());
    this.$el.appendTo(options.appendTo ?? document.body);
  }

  start(key?: string, options: LoadingStartOptions = {}): void {
    const delay = options.delay || (this.options as LoadingIndicatorOptions).delay || 0;
    clearPageTimer(this.pauseTimeout);
    this.pauseTimeout = undefined;
    this.$el.removeClass("pause");
    if (!key) {
      this.warn("Attemping to show loading indicator without a key! Please provide a key");
      return;
    }
    if (this.queue.has(key)) {
      this.warn("Attempting to show loading indicator with preexisting key:", key);
      return;
    }
    this.queue.set(key, true);
    if (this.debug === "full") console.info("➕ Pushing loading state:", key);
    if (options.text !== undefined) {
      this.textWait += 1;
      this.$text.text(options.text);
    }
    if (this.timeout !== 0) {
      clearPageTimer(this.dismissTimeout);
      this.dismissTimeout = pageTimeout(() => this.stuck(), this.timeout);
    }
    const showing = this.showings;
    this.delayTimeout = pageTimeout(() => {
      if (showing === this.showings && this.queue.size > 0) this.$el.addClass("show");
    }, delay);
  }

  stop(key: string): void {
    if (!this.queue.has(key)) {
      this.warn("Attempting to hide loading indicator that does not exist:", key);
      return;
    }
    if (this.debug === "full") console.info("➖ Popping loading state:", key);
    this.queue.delete(key);
    if (this.queue.size === 0) this.__complete();
  }

  __stopAll(): void {
    this.warn("You should not be calling `stopAll` in production!");
    this.queue.clear();
    this.__complete();
  }

  __complete(): void {
    if (this.$text.text() !== this.restingText()) {
      const wait = ++this.textWait;
      afterNextFade(this.$el[0] as HTMLElement, () => {
        if (wait === this.textWait) this.$text.text(this.restingText());
      });
    }
    this.showings += 1;
    clearPageTimer(this.dismissTimeout);
    clearPageTimer(this.delayTimeout);
    this.dismissTimeout = undefined;
    this.delayTimeout = undefined;
    this.$el.removeClass("show timeout");
    clearPageTimer(this.pauseTimeout);
    this.pauseTimeout = pageTimeout(() => {
      this.pauseTimeout = undefined;
      if (!this.$el.hasClass("show")) this.$el.addClass("pause");
    }, PAUSE_MS);
  }

  private stuck(): void {
    this.dismissTimeout = undefined;
    const keys = [...this.queue.keys()];
    this.warn("LoadingIndicator is stuck after %ims", this.timeout, keys);
    if (typeof this.timeoutCallback === "function") this.timeoutCallback(keys);
    this.$el.addClass("timeout");
  }

  private restingText(): string {
    return (this.options as LoadingIndicatorOptions).defaultText || DEFAULT_TEXT;
  }

  private warn(...message: unknown[]): void {
    if (this.debug) console.warn(...message);
  }
}

export default defineModule("util/LoadingIndicator", [], () => LoadingIndicator);
