/**
 * A sliding placeholder for inputs marked `data-adv-placeholder`: the placeholder text stays visible at
 * the right end of the field while the user types, as long as there is room beside the typed text; when
 * the room runs out it slides right as it fades.
 */
import _ from "underscore";
import { $ } from "../../platform/dom";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import baseViewModule, { BaseView } from "./base-view";
import utilsModule, { detectInputWidth } from "./utils";

const MARKED = "[data-adv-placeholder]";
const DATA_KEY = "adv-placeholder";
const EVENTS_TAG = ".adv-placeholder";
/** The page-wide key-up refresh runs at most this often. */
const REFRESH_THROTTLE_MS = 200;

/** The page-wide listener's removal, while it is installed. */
let uninstall: (() => void) | undefined;

export class InputPlaceholder extends BaseView {
  declare slideDistance: number;
  declare placeholderGutter: number;
  declare $input: JQuery;
  declare $placeholder: JQuery;
  /** The input's right padding in whole pixels, read once. */
  declare inputPaddingRight: number;

  override initialize(): void {
    const input = this.el;
    if (!(input instanceof HTMLInputElement)) throw new Error("Not an input");
    const $input = $(input);
    this.$input = $input;
    const focused = document.activeElement === input;
    this.$placeholder = $('<div class="form-control__placeholder"></div>').text(input.placeholder);
    $input.after(this.$placeholder);
    if (focused && document.activeElement !== input) input.focus();
    this.inputPaddingRight = Math.round(Number.parseFloat($input.css("padding-right")) || 0);
    this.$placeholder.css("line-height", `${$input.outerHeight() ?? 0}px`);
    this.$placeholder.on("click", () => {
      if (this.$placeholder.hasClass("is-visible")) input.focus();
    });
    $input.data(DATA_KEY, this);
  }

  /** Shows the placeholder when there is typed text and room for both beside each other. */
  refresh(): void {
    const input = this.el as HTMLInputElement;
    if (input.value === "") {
      this.hide();
      return;
    }
    const textWidth = detectInputWidth(input);
    const placeholderWidth = this.$placeholder.width() ?? 0;
    // The room is the content box: the typed text and the placeholder both sit inside the padding.
    const fieldWidth = this.$input.width() ?? 0;
    if (textWidth + placeholderWidth + this.placeholderGutter > fieldWidth) this.hide();
    else this.show();
  }

  show(): void {
    this.$placeholder.addClass("is-visible").css("padding-right", this.inputPaddingRight);
  }

  hide(): void {
    this.$placeholder
      .removeClass("is-visible")
      .css("padding-right", this.inputPaddingRight + this.slideDistance);
  }

  /** Takes the placeholder away; the input stays. */
  override remove(): this {
    this.$placeholder.remove();
    if (this.$input.data(DATA_KEY) === this) this.$input.removeData(DATA_KEY);
    this.undelegateEvents();
    this.stopListening();
    return this;
  }

  /** Installs the page-wide key-up refresh of marked inputs; a second call replaces it. */
  static initialize(): void {
    uninstall?.();
    const refresh = _.throttle(
      (input: Element) => InputPlaceholder.updatePlaceholder(input),
      REFRESH_THROTTLE_MS,
    );
    const $document = $(document);
    $document.on(`keyup${EVENTS_TAG}`, MARKED, (event) => refresh(event.currentTarget as Element));
    const withdraw = onPageStop(() => uninstall?.());
    uninstall = () => {
      $document.off(EVENTS_TAG);
      refresh.cancel();
      withdraw();
      uninstall = undefined;
    };
  }

  /** Makes the input's placeholder view when it has none, then refreshes it. */
  static updatePlaceholder(input: Element | JQuery): void {
    const element = $(input as Element)[0];
    if (!element) return;
    // The data falls back to the `data-adv-placeholder` attribute, which is no view.
    const kept: unknown = $(element).data(DATA_KEY);
    const view = kept instanceof InputPlaceholder ? kept : new InputPlaceholder({ el: element });
    view.refresh();
  }
}
InputPlaceholder.prototype.slideDistance = 20;
InputPlaceholder.prototype.placeholderGutter = 20;

export default defineModule(
  "ui-framework/components/input-placeholder",
  [baseViewModule, utilsModule],
  () => InputPlaceholder,
);
