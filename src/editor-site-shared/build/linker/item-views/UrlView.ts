import { pageText } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import { hasValidUrl } from "../../../../util/general-utils";
import { schemeOf } from "../../../../util/link-safety";
import { holdsTagShape } from "../../../../util/link-string";
import { kindOfLink, type PanelValue } from "../linker-options";
import baseModule, { LINK_INPUT_SELECTOR, type SwitcherOptions } from "./BaseItemView";
import { FieldPanelView } from "./field-panel";

/** A typed scheme: letters, digits, "_" or "-", then "://". */
const TYPED_SCHEME = /^[\w-]+:\/\//;
/** The schemes a typed address may have; any other ("javascript://", "ftp://", "data:") is refused. */
const WEB_SCHEMES = new Set(["http", "https"]);

/**
 * The address a typed text stands for, trimmed: "" for an empty text; a text with a scheme only when the
 * page's link policy reads that scheme as http or https; a text without one when it is a web address, with
 * "http://" put in front. Null for a refused text, and for any text holding a tag, which the link's reader
 * would take for no address.
 */
export function typedWebAddress(typed: string): string | null {
  const text = typed.trim();
  if (text === "") return "";
  if (holdsTagShape(text)) return null;
  if (TYPED_SCHEME.test(text)) return WEB_SCHEMES.has(schemeOf(text) ?? "") ? text : null;
  if (!hasValidUrl(text)) return null;
  return text.includes(":") ? text : `http://${text}`;
}

/** The chooser's panel of a typed web address, with its new-window box. */
export class UrlView extends FieldPanelView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("editor/build/linker/website-url");
    this.events = {
      ...this.fieldEvents(),
      [`focus ${LINK_INPUT_SELECTOR}`]: "setGroupState",
      [`blur ${LINK_INPUT_SELECTOR}`]: "urlBlurHandler",
      "change .js-new-window": "newWindowHandler",
    };
  }

  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.UrlView_1"),
      icon: "pageexternal",
    };
  }

  /** The address the field starts with: the record's, else the link chosen so far. */
  shownText(): string {
    return this.model.get("url") || this.model.get("value") || "";
  }

  /**
   * Each render copies the shown address into the choice, so that leaving at once delivers it again; with
   * nothing to show, a choice made in another panel stays. A new link opens in a new window by default,
   * where the opening offers the choice (a link without it must not open one unasked); an existing link of
   * another kind keeps its window, so a look at this panel does not change it.
   */
  onBeforeRender(): void {
    const text = this.shownText();
    const offered = this.options.disableNewWindow !== true;
    const isNew = kindOfLink(this.options.existing) === undefined;
    if (offered && isNew && text === "" && this.model.get("newWindow") === undefined)
      this.model.set("newWindow", true);
    if (text !== "" || this.model.has("value")) this.model.set("value", text);
  }

  templateHelpers(): object {
    return {
      shown: this.shownText(),
      newWindow: this.model.get("newWindow") === true,
      disableNewWindow: this.options.disableNewWindow === true,
    };
  }

  urlBlurHandler(event: JQuery.TriggeredEvent): void {
    if (this.movedToUnlink(event)) return;
    this.clearGroupState();
    const address = typedWebAddress(this.fieldText());
    this.showInvalid(address === null);
    if (address !== null) this.model.set({ value: address, url: address });
  }

  newWindowHandler(event: JQuery.TriggeredEvent): void {
    const box = event.currentTarget;
    if (box instanceof HTMLInputElement) this.model.set("newWindow", box.checked);
  }

  override getValue(): PanelValue {
    const value = this.model.get("value");
    return value ? [value, this.model.get("newWindow") === true] : value;
  }
}

export default defineModule(
  "editor-site-shared/build/linker/item-views/UrlView",
  [baseModule],
  () => UrlView,
);
