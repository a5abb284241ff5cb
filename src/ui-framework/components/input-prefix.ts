/**
 * A fixed text (such as "#") shown inside an input before the typed text; the input's left padding grows
 * by its width. The affix can only be measured once the input is shown, so styling waits for that (an
 * input in a dialog that is still hidden is styled when the dialog shows it).
 */
import { $ } from "../../platform/dom";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import baseViewModule, { BaseView } from "./base-view";
import onVisibleModule, { onVisible } from "./onVisible";
import utilsModule, { unescapeHtmlEntities } from "./utils";

export interface InputPrefixOptions extends Options {
  /** An input, or a selection of inputs: each gets a prefix of its own. */
  el?: Element | JQuery | string;
  /** The affixed text; else the input's `data-prefix` value. Character references are decoded. */
  text?: string;
}

/** How long a prefix waits for its input to be shown before it stays unstyled. */
const VISIBILITY_WAIT_MS = 60000;

export class InputPrefix extends BaseView {
  /** Names the data attribute, the data key of the instance and the affix class. */
  declare type: string;
  declare $affix: JQuery | undefined;
  declare affixWidth: number;
  /** The input's own left padding, read at the first styling and kept. */
  declare inputPaddingLeft: number | undefined;
  /** The prefixes made for a selection of several inputs; this object then takes none itself. */
  declare instances: InputPrefix[];
  declare private pendingWait: Promise<Element> | undefined;
  declare private input: HTMLInputElement | undefined;

  constructor(options: InputPrefixOptions = {}) {
    super(options);
  }

  override initialize(options: InputPrefixOptions = {}): void {
    this.instances = [];
    const $inputs = $((options.el ?? []) as HTMLElement[]);
    if ($inputs.length === 0) throw new Error("Please select a specific input element");
    if ($inputs.length > 1) {
      this.instances = $inputs.toArray().map((el) => new InputPrefix({ ...options, el }));
      this.remove();
      return;
    }
    const input = $inputs[0];
    if (!(input instanceof HTMLInputElement)) throw new Error("Please select an input element");
    const text = options.text ?? input.getAttribute(`data-${this.type}`);
    if (text === null || text === undefined || text === "")
      throw new Error("Please pass in the affixed text");

    const key = this.dataKey();
    const existing: unknown = $(input).data(key);
    if (existing instanceof InputPrefix) {
      this.remove();
      existing.waitTillAttached();
      return;
    }
    if (!input.parentNode)
      throw new Error("Cannot insert prefix because the element does not have a parent.");
    this.input = input;
    $(input).data(key, this);
    this.$affix = $("<span></span>").addClass(`form-control__${this.type}`).text(unescapeHtmlEntities(text));
    this.$affix.insertBefore(input);
    this.waitTillAttached();
  }

  /** Styles the prefix once its input is shown; a time-out or a newer wait leaves it as it is. */
  waitTillAttached(): void {
    const input = this.input;
    if (!input) return;
    this.cancelWait();
    const wait = onVisible.watch(input, VISIBILITY_WAIT_MS);
    this.pendingWait = wait;
    wait.then(
      () => {
        if (this.pendingWait !== wait) return;
        this.pendingWait = undefined;
        this.applyStyles();
      },
      () => undefined,
    );
  }

  applyStyles(): void {
    const input = this.input;
    const $affix = this.$affix;
    if (!input || !$affix) return;
    const $input = $(input);
    const position = $input.position();
    $affix.css({ lineHeight: `${$input.outerHeight() ?? 0}px`, top: position.top });
    this.affixWidth = $affix.outerWidth() ?? 0;
    if (this.inputPaddingLeft === undefined)
      this.inputPaddingLeft = Number.parseFloat($input.css("padding-left")) || 0;
    $affix.css("left", position.left + this.inputPaddingLeft);
    $input.css("padding-left", this.affixWidth + this.inputPaddingLeft);
  }

  /** Takes the prefix away; the input stays in the page with its own padding, free for a new prefix. */
  override remove(): this {
    this.undelegateEvents();
    this.$affix?.remove();
    this.$affix = undefined;
    this.cancelWait();
    this.stopListening();
    const input = this.input;
    if (input) {
      if ($(input).data(this.dataKey()) === this) $(input).removeData(this.dataKey());
      if (this.inputPaddingLeft !== undefined) $(input).css("padding-left", this.inputPaddingLeft);
    }
    this.input = undefined;
    return this;
  }

  private dataKey(): string {
    return `${this.type}Instance`;
  }

  private cancelWait(): void {
    const wait = this.pendingWait;
    this.pendingWait = undefined;
    if (wait && this.input) onVisible.unwatch(this.input, wait);
  }
}
InputPrefix.prototype.type = "prefix";

export default defineModule(
  "ui-framework/components/input-prefix",
  [baseViewModule, onVisibleModule, utilsModule],
  () => InputPrefix,
);
