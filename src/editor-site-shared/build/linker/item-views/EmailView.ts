import { pageText } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import baseModule, { LINK_INPUT_SELECTOR, type SwitcherOptions } from "./BaseItemView";
import { FieldPanelView } from "./field-panel";

/**
 * An e-mail address: a local part of letters, digits and "-_.+~#*'", "@", a domain label, ".", a letter,
 * then letters, digits and ".-?=&". (Written as one letter then the wider set, which matches the same
 * texts as "letters, then the wider set" without trying every split of a long run.)
 */
const EMAIL_ADDRESS = /^[A-Za-z0-9\-_.+~#*']+@[A-Za-z0-9-]+\.[A-Za-z][A-Za-z0-9.\-?=&]*$/;
/**
 * What no address written after "mailto:" may hold, valid or not: it would end the link's attribute or
 * break its line (double quotes, angle brackets, back slashes, control characters).
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it finds
const UNWRITABLE = /["<>\\\u0000-\u001f\u007f-\u009f]/;

/** How the panel reads a typed address: written or refused, and whether it only warns as invalid. */
export function typedEmail(text: string): { written: boolean; invalid: boolean } {
  if (UNWRITABLE.test(text)) return { written: false, invalid: true };
  return { written: true, invalid: text !== "" && !EMAIL_ADDRESS.test(text) };
}

/** The chooser's panel of an e-mail address, written as "mailto:" and the address as typed. */
export class EmailView extends FieldPanelView {
  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("editor/build/linker/email");
    this.events = {
      ...this.fieldEvents(),
      [`focus ${LINK_INPUT_SELECTOR}`]: "setGroupState",
      [`blur ${LINK_INPUT_SELECTOR}`]: "blurHandler",
    };
  }

  override switcherOptions(): SwitcherOptions {
    return {
      title: pageText("script.editor-site-shared.build.linker.item-views.EmailView_1"),
      icon: "pageemail",
    };
  }

  templateHelpers(): object {
    return { shown: this.model.get("email") ?? "" };
  }

  /** An address that fails the pattern is written all the same, with the warning shown. */
  blurHandler(event: JQuery.TriggeredEvent): void {
    if (this.movedToUnlink(event)) return;
    this.clearGroupState();
    const text = this.fieldText();
    const { written, invalid } = typedEmail(text);
    this.showInvalid(invalid);
    if (!written || text === (this.model.get("email") ?? "")) return;
    this.model.set({ value: text === "" ? "" : `mailto:${text}`, email: text });
  }
}

export default defineModule(
  "editor-site-shared/build/linker/item-views/EmailView",
  [baseModule],
  () => EmailView,
);
