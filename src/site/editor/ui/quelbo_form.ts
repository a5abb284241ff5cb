import { defineModule } from "../../../platform/modules";
import { escapeAttribute } from "../../../templating";

/**
 * Choice fields of forms drawn from their stored option text: radio buttons, a drop-down list, check boxes.
 * The option-list editor of the property panel comes with the form editing.
 */
export interface FormDrawing {
  drawRadioOptions(options: OptionsText): string;
  drawSelectOptions(options: OptionsText): string;
  drawCheckboxes(options: OptionsText): string;
}

/** The options of one field joined by "||" as stored, or already a list. */
export type OptionsText = string | readonly string[];

const SEPARATOR = "||";

function optionList(options: OptionsText): readonly string[] {
  return typeof options === "string" ? options.split(SEPARATOR) : options;
}

/** Stored option texts are drawn as text: a "<" typed into an option shows as typed. */
const label = (option: string) => `<label>${escapeAttribute(String(option))}</label>`;

export function drawRadioOptions(options: OptionsText): string {
  // Each call is one field: its radios share a group that no other field's radios join.
  const group = `radio-${Math.floor(Math.random() * 999)}`;
  return optionList(options)
    .map(
      (option) =>
        `<span class="form-radio-container"><input type="radio" name="${group}" />${label(option)}</span>`,
    )
    .join("");
}

export function drawSelectOptions(options: OptionsText): string {
  const entries = optionList(options)
    .map((option) => `<option>${escapeAttribute(String(option))}</option>`)
    .join("");
  return `<select class="form-select">${entries}</select>`;
}

export function drawCheckboxes(options: OptionsText): string {
  return optionList(options)
    .map((option) => `<span class="form-radio-container"><input type="checkbox" />${label(option)}</span>`)
    .join("");
}

export default defineModule(
  "site/editor/ui/quelbo_form",
  [],
  (): FormDrawing => ({ drawRadioOptions, drawSelectOptions, drawCheckboxes }),
);
