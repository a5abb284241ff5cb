import { defineModule } from "../../../../platform/modules";
import { sanitisedHtml } from "../../../../platform/rich-text/sanitiser";
import { escapeAttribute } from "../../../../templating";

/** A label longer than this is shortened on its control, and shown whole in the control's hover tip. */
export const LABEL_LIMIT = 25;
const SHORT_LENGTH = 21;

export function isLabelTooLong(label: unknown): boolean {
  return String(label ?? "").length > LABEL_LIMIT;
}

export function truncateLabel(label: unknown): string {
  const text = String(label ?? "");
  return isLabelTooLong(text) ? `${text.slice(0, SHORT_LENGTH)}...` : text;
}

/**
 * The hover tip's markup: none without a tooltip; the whole label (as text) above the tooltip when the
 * label is too long for its control. Setting records also come from an app's server data, so the tooltip's
 * markup goes through the page's sanitiser: its formatting stays, anything that could run does not.
 */
export function formTooltip(
  label: unknown,
  tooltip: unknown,
  win: Window & typeof globalThis = window,
): string {
  if (tooltip === undefined || tooltip === null || tooltip === "") return "";
  const heading = isLabelTooLong(label) ? `<label>${escapeAttribute(String(label))}</label>` : "";
  return `${heading}<p>${sanitisedHtml(String(tooltip), win)}</p>`;
}

export const settingsTooltipUtil = { isLabelTooLong, truncateLabel, formTooltip };

export default defineModule(
  "element/editor/view/settings/SettingsTooltipUtil",
  [],
  () => settingsTooltipUtil,
);
