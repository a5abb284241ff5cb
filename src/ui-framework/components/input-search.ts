/**
 * A search field: a search icon, a clear button and a busy spinner put into the input's wrapper. The
 * clear button empties the field and raises the events typing would, so that list filters react; it is
 * hidden and ignored while the caller says the search is loading.
 */
import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import baseViewModule, { BaseView } from "./base-view";
import { markIcons } from "./icons";

const WRAPPER_CLASSES = "form-control form-control--search";

export class InputSearch extends BaseView {
  declare loadingState: boolean;
  declare $wrapper: JQuery;
  declare $searchIcon: JQuery;
  declare $clear: JQuery;
  declare $spinner: JQuery;

  override initialize(): void {
    const $wrapper = this.$el.parent();
    if (!$wrapper.hasClass(WRAPPER_CLASSES)) {
      throw new Error(
        'Search Input must be wrapped by a DOM element with the CSS classes: "form-control form-control--search"',
      );
    }
    this.$wrapper = $wrapper;
    this.loadingState = false;
    this.$searchIcon = $('<span class="form-control--search__search-icon icon">search</span>');
    this.$clear = $('<span class="form-control--search__clear icon">xsmall</span>');
    this.$spinner = $(
      '<div class="form-control--search__spinner spinner"><div class="spinner__bg"></div></div>',
    );
    $wrapper.prepend(this.$searchIcon, this.$clear, this.$spinner);
    markIcons($wrapper[0] as Element);
    this.$clear.on("click", () => this.clear());
    this.listenTo(this, "inputsearch:loading", this.onLoading);
    this.listenTo(this, "inputsearch:loaded", this.onLoaded);
  }

  /** Makes the search field of the first element. */
  static initialize(elements: Element | JQuery | string): InputSearch {
    return new InputSearch({ el: $(elements as string)[0] });
  }

  /** The clear button shows exactly when there is text and nothing is loading. */
  updateClearButton(): void {
    const input = this.el as HTMLInputElement;
    this.$clear.toggleClass("is-visible", input.value !== "" && !this.loadingState);
  }

  clear(): void {
    if (this.loadingState) return;
    const input = this.el as HTMLInputElement;
    input.value = "";
    input.focus();
    // Native events, so that listeners added without the DOM library hear them too.
    input.dispatchEvent(new Event("change", { bubbles: true }));
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    this.updateClearButton();
    this._trigger("inputsearch:clear");
  }

  onLoading(): void {
    this.loadingState = true;
    this.$spinner.addClass("is-loading");
    this.updateClearButton();
  }

  onLoaded(): void {
    this.loadingState = false;
    this.$spinner.removeClass("is-loading");
    this.updateClearButton();
  }

  /** Takes the decorations away; the input stays. */
  override remove(): this {
    this.$searchIcon.remove();
    this.$clear.remove();
    this.$spinner.remove();
    this.undelegateEvents();
    this.stopListening();
    return this;
  }
}
InputSearch.prototype.events = { input: "updateClearButton" };

export default defineModule("ui-framework/components/input-search", [baseViewModule], () => InputSearch);
