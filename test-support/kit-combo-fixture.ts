/**
 * The kit's multi-panel dialog, dialog, alert and confirmation for the Chromium tests, with the template
 * engine installed as the editor's start-up installs it, and a log of the events the tests name.
 */
import Backbone from "backbone";
import { stopPage } from "../src/platform/lifetime";
import { createTemplating } from "../src/templating";
import { Alert } from "../src/ui-framework/components/alert";
import { BaseView } from "../src/ui-framework/components/base-view";
import { ComboDialog, ComboDialogPanel } from "../src/ui-framework/components/combo-dialog";
import { Confirm } from "../src/ui-framework/components/confirm";
import { Dialog, DialogPanel } from "../src/ui-framework/components/dialog";

createTemplating(window);

export { Alert, Backbone, BaseView, ComboDialog, ComboDialogPanel, Confirm, Dialog, DialogPanel, stopPage };

export const log: string[] = [];

/** Records each of the events on the view as "<label> <event>". */
export function record(view: Backbone.Events, label: string, events: readonly string[]): void {
  for (const event of events) view.on(event, () => log.push(`${label} ${event}`));
}

/** A kit view showing a paragraph of the given height, as a panel's content. */
export function block(text: string, height = 120): BaseView {
  const view = new BaseView();
  view.template = () => `<p style="margin:0;height:${height}px">${text}</p>`;
  return view;
}
