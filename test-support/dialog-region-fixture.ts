/**
 * The dialog region and its confirm view for the Chromium tests, with the template engine installed as the
 * editor's start-up installs it, views that log what they see, and a reading of the shown dialog.
 */
import { type DialogRecord, DialogRegion } from "../src/components/regions/Dialog";
import { ConfirmView } from "../src/components/views/ConfirmView";
import type { Options } from "../src/platform/framework/object";
import { ItemView } from "../src/platform/framework/views";
import { stopPage } from "../src/platform/lifetime";
import { createTemplating } from "../src/templating";

createTemplating(window);

export { ConfirmView, DialogRegion, stopPage };

export const log: string[] = [];

export interface LoggedViewOptions {
  /** The view's markup. */
  readonly markup?: string;
  /** Gives the view a `dialogCancel` that only logs. */
  readonly ownCancel?: boolean;
}

/** A view that logs its "show", "reloadDialog" and close, its dialog hooks, and its own cancelling. */
export function loggedView(
  label: string,
  dialog: DialogRecord | (() => DialogRecord) | undefined,
  given: LoggedViewOptions = {},
): ItemView & { dialog?: unknown; dialogCancel?: () => void } {
  const options: Options = {
    template: () => given.markup ?? `<p class="${label}">${label}</p>`,
    onShow: () => log.push(`${label} onShow`),
    onClose: () => log.push(`${label} onClose`),
  };
  const view = new ItemView(options) as ItemView & { dialog?: unknown; dialogCancel?: () => void };
  if (dialog) view.dialog = dialog;
  if (given.ownCancel) view.dialogCancel = () => log.push(`${label} dialogCancel`);
  for (const event of ["show", "reloadDialog", "close"]) view.on(event, () => log.push(`${label} ${event}`));
  return view;
}

/** The shown dialog's wrapper as the layout has it, or nothing. */
export function shownDialog() {
  const wrapper = document.querySelector<HTMLElement>(".popup-modal");
  if (!wrapper) return undefined;
  const box = wrapper.getBoundingClientRect();
  const overlay = document.querySelector<HTMLElement>(".dialog-overlay");
  return {
    className: wrapper.className,
    title: wrapper.querySelector(".dialog-title")?.textContent,
    rect: { left: box.left, top: box.top, width: box.width, height: box.height },
    zIndex: getComputedStyle(wrapper).zIndex,
    overlayZIndex: overlay ? getComputedStyle(overlay).zIndex : undefined,
    /** The label of each view block in the content, with whether it shows. */
    blocks: Array.from(
      document.querySelectorAll<HTMLElement>("#dialog-region > *"),
      (block) =>
        `${block.querySelector("p")?.className ?? block.tagName}${block.offsetParent ? "" : " (hidden)"}`,
    ),
  };
}
