import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import { currentSelection } from "../../../../../legacy/selection-state";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import { describe } from "../../../model/ElementSettingModel";
import checkboxModule, { CheckboxItemView } from "./CheckboxItemView";

/** The pairs of texts a toggle stores, on first; a value outside them stores "1" and "0". */
const PAIRS: readonly (readonly [string, string])[] = [
  ["true", "false"],
  ["form-required", "form-not-required"],
  ["yes", "no"],
];
const NUMBER_PAIR = ["1", "0"] as const;

/** The pair of texts the held value belongs to. */
export function togglePairOf(held: unknown): readonly [string, string] {
  return PAIRS.find((pair) => pair.includes(held as string)) ?? NUMBER_PAIR;
}

/**
 * One on/off setting shown as a switch; it stores its choice as one of the text pairs the element
 * already uses.
 */
export class ToggleItemView extends CheckboxItemView {
  override preinitialize(options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-toggle");
    this.events = { "click input": "followState" };
  }

  override onRender(): boolean {
    if (super.onRender(true)) return true;
    if (this.hidesBySprites()) return true;
    this.followState(this.getParsedValueFromModel());
    return false;
  }

  /**
   * A standalone image that holds sprites has no link of its own to open: its link and lightbox toggles
   * are not shown.
   */
  hidesBySprites(): boolean {
    const selection = currentSelection();
    const elementId = selection?.elementDef?.elementid;
    const cfpid = String(this.model.get("cfpid") ?? "");
    if (!elementId || !UICONST.STANDALONE_IMAGE_ELEMENTS.includes(elementId)) return false;
    if (!UICONST.IMAGE_LINK_LIGHTBOX_CFPIDS.includes(cfpid)) return false;
    const stored = selection?.getPropertyByReference("<!DATA!>").property_result;
    let data: unknown;
    try {
      data = JSON.parse(typeof stored === "string" && stored !== "" ? stored : "{}");
    } catch {
      console.error(`The setting ${describe(this.model)} reads an image's data that is no JSON; it is shown`);
      return false;
    }
    if (typeof data !== "object" || data === null || !("sprites" in data)) return false;
    this.isHidden = true;
    this.close();
    return true;
  }

  /**
   * The input's class `checked` follows its state (the given one, else the input's own), and so does the
   * switch, which the kit's toggle look paints.
   */
  followState(state?: unknown): void {
    const input = this.input();
    if (!input) return;
    if (typeof state === "boolean") input.checked = state;
    input.classList.toggle("checked", input.checked);
    this.el.querySelector(".form-control--toggle__switch")?.classList.toggle("checked", input.checked);
  }

  override getValue(): string {
    let held: unknown = this.model.get("value");
    if (held === undefined || held === null) held = this.model.get("default");
    const [on, off] = togglePairOf(held);
    return this.input()?.checked ? on : off;
  }

  override isValid(): boolean {
    return true;
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/ToggleItemView",
  [checkboxModule],
  () => ToggleItemView,
);
