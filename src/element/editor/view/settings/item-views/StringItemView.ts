import _ from "underscore";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import { clearPageTimer, pageTimeout } from "../../../../../platform/lifetime";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import { markIcons } from "../../../../../ui-framework/components/icons";
import inputPlaceholderModule, {
  InputPlaceholder,
} from "../../../../../ui-framework/components/input-placeholder";
import baseModule, { BaseSettingsItemView, shownText } from "./BaseSettingsItemView";

/** A line break as stored in a button's text: "<br>", "<br/>", "<br />". */
const LINE_BREAK = /<br ?\/?>/gi;
/** The sliding placeholder is placed once the rendered item has its size. */
const PLACEHOLDER_DELAY_MS = 50;

/**
 * A one-line text setting. A button's text is stored as markup (escaped, its line breaks as tags), so it
 * is shown unescaped with blanks for the breaks and stored escaped.
 */
export class StringItemView extends BaseSettingsItemView {
  declare placeholderTimer: ReturnType<typeof pageTimeout> | undefined;

  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-string");
    this.events = { "blur input": "onLeave", "keyup input": "onKeyUp" };
  }

  override initialize(): void {
    super.initialize();
    InputPlaceholder.initialize();
  }

  /** The text box of the item. */
  control(): HTMLInputElement | HTMLTextAreaElement | null {
    return this.el.querySelector("input");
  }

  isStoredAsMarkup(): boolean {
    return shownText(this.model.get("cfpid")) === UICONST.BUTTON_ELEMENT_ID;
  }

  /** The text the control starts with. */
  shownText(): string {
    const value: unknown = this.model.get("value");
    if (this.isStoredAsMarkup() && shownText(value) !== "") {
      return _.unescape(String(value).replace(LINE_BREAK, " "));
    }
    return shownText(value) || shownText(this.model.get("default"));
  }

  override templateHelpers(): object {
    return { ...super.templateHelpers(), shown: this.shownText() };
  }

  override onRender(): boolean {
    // The visibility rule does not apply to texts.
    markIcons(this.el);
    clearPageTimer(this.placeholderTimer);
    const input = this.control();
    if (input instanceof HTMLInputElement && input.value !== "") {
      this.placeholderTimer = pageTimeout(() => {
        this.placeholderTimer = undefined;
        if (!this.isClosed) InputPlaceholder.updatePlaceholder(input);
      }, PLACEHOLDER_DELAY_MS);
    }
    return false;
  }

  onClose(): void {
    clearPageTimer(this.placeholderTimer);
    this.placeholderTimer = undefined;
  }

  override getValue(): string {
    const text = this.control()?.value ?? "";
    return this.isStoredAsMarkup() ? _.escape(text) : text;
  }

  /** The length limits count what was typed: a button's text is stored escaped, and longer for it. */
  override isValid(): boolean {
    return this.model.validateString(this.control()?.value ?? "");
  }

  onLeave(): void {
    if (this.shownText() !== (this.control()?.value ?? "")) this.saveValue();
  }

  /** A text over its length limit is cut back at once; the item's mark of a refused text goes. */
  onKeyUp(): void {
    const control = this.control();
    if (!control) return;
    const max = this.limit("max", (given) => Number.parseInt(given, 10));
    if (max && control.value.length > max) control.value = control.value.slice(0, max);
    else if (max) {
      const remaining = this.el.querySelector(".remaining");
      if (remaining) remaining.textContent = String(max - control.value.length);
    }
    this.el.classList.remove("invalid");
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/StringItemView",
  [baseModule, inputPlaceholderModule],
  () => StringItemView,
);
