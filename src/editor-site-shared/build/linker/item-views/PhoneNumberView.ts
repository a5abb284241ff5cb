import { pageText } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import baseModule, { LINK_INPUT_SELECTOR, type SwitcherOptions } from "./BaseItemView";
import { FieldPanelView } from "./field-panel";

/**
 * The number a typed text dials: its digits alone, after one "+" when the text starts with one (an
 * international number misdials without it); "" when it has no digits.
 */
export function dialledNumber(text: string): string {
  const digits = text.replace(/\D/g, "");
  if (digits === "") return "";
  return text.trimStart().startsWith("+") ? `+${digits}` : digits;
}

/** The chooser's panel of a phone number, written as "tel:" and the number; the field keeps what was typed. */
export class PhoneNumberView extends FieldPanelView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("editor/build/linker/phone-number");
    this.events = { ...this.fieldEvents(), [`blur ${LINK_INPUT_SELECTOR}`]: "blurHandler" };
  }

  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.PhoneNumberView_1"),
      icon: "phone",
    };
  }

  templateHelpers(): object {
    return { shown: this.model.get("phone") ?? "" };
  }

  blurHandler(event: JQuery.TriggeredEvent): void {
    if (this.movedToUnlink(event)) return;
    const number = dialledNumber(this.fieldText());
    if (number === (this.model.get("phone") ?? "")) return;
    this.model.set({ value: number === "" ? "" : `tel:${number}`, phone: number });
  }
}

export default defineModule(
  "editor-site-shared/build/linker/item-views/PhoneNumberView",
  [baseModule],
  () => PhoneNumberView,
);
