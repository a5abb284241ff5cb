/**
 * The kit's top bar, takeover and dialog for the Chromium tests, with the template engine installed as the
 * editor's start-up installs it, and a log that records every event the tests name on any view.
 */
import Backbone from "backbone";
import { stopPage } from "../src/platform/lifetime";
import { createTemplating } from "../src/templating";
import { BaseView } from "../src/ui-framework/components/base-view";
import { Dialog, DialogPanel } from "../src/ui-framework/components/dialog";
import { interval } from "../src/ui-framework/components/interval";
import { Takeover } from "../src/ui-framework/components/takeover";
import { Topbar } from "../src/ui-framework/components/topbar";

createTemplating(window);

export { Backbone, BaseView, Dialog, DialogPanel, interval, stopPage, Takeover, Topbar };

export const log: string[] = [];

/** Records each of the events on the view as "<label> <event>". */
export function record(view: Backbone.Events, label: string, events: readonly string[]): void {
  for (const event of events) view.on(event, () => log.push(`${label} ${event}`));
}
