import { $ } from "../platform/dom";
import { FrameworkObject, type Options } from "../platform/framework/object";
import { clearPageTimer, pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";

export interface LoadingOptions {
  /** Milliseconds before the indicator shows. */
  readonly delay?: number;
  readonly debug?: boolean;
  readonly defaultText?: string;
  /** Milliseconds after which a shown indicator gives up and hides; 15000 when absent. */
  readonly timeout?: number;
}

/**
 * A loading indicator shown while at least one key is started: after `delay`, with a text; hidden when the
 * last key stops or the time-out passes.
 */
export class LoadingIndicator extends FrameworkObject {
  private readonly keys = new Set<string>();
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private node: JQuery | undefined;

  constructor(options: LoadingOptions & Options = {}) {
    super(options);
  }

  start(key: string, options: { text?: string } = {}): void {
    if (this.keys.has(key)) {
      this.warn(`Loading key "${key}" was already started`);
      return;
    }
    this.keys.add(key);
    if (this.showTimer !== undefined || this.node) return;
    const text = options.text ?? this.getOption<string>("defaultText") ?? "";
    this.showTimer = pageTimeout(() => this.show(text), this.getOption<number>("delay") ?? 0);
  }

  stop(key: string): void {
    if (!this.keys.delete(key)) {
      this.warn(`Loading key "${key}" was never started`);
      return;
    }
    if (this.keys.size === 0) this.hide();
  }

  isShown(): boolean {
    return this.node !== undefined;
  }

  private show(text: string): void {
    this.showTimer = undefined;
    this.node = $('<div class="q-loading-indicator"></div>').text(text).appendTo(document.body);
    this.timeoutTimer = pageTimeout(() => {
      this.keys.clear();
      this.hide();
    }, this.getOption<number>("timeout") ?? 15000);
  }

  private hide(): void {
    clearPageTimer(this.showTimer);
    clearPageTimer(this.timeoutTimer);
    this.showTimer = undefined;
    this.timeoutTimer = undefined;
    this.node?.remove();
    this.node = undefined;
  }

  private warn(message: string): void {
    if (this.getOption<boolean>("debug")) console.warn(message);
  }
}

export default defineModule("util/LoadingIndicator", [], () => LoadingIndicator);
