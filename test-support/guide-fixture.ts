/**
 * The guide package and the editor's lead banner for the Chromium tests, with the template engine
 * installed as the editor's start-up installs it, and a log the tests read: the lead banner's reports
 * and whatever events a test records.
 */
import type Backbone from "backbone";
import { AtelioLeadGenerationBanner } from "../src/editor/atelio/lead-generation/AtelioLeadGenerationBanner";
import { AtelioLeadGenerationBannerContent } from "../src/editor/atelio/lead-generation/AtelioLeadGenerationBannerContent";
import { Entities, Guide, Step, styles } from "../src/mentra";
import { stopPage } from "../src/platform/lifetime";
import { createTemplating } from "../src/templating";

createTemplating(window);

export const log: string[] = [];

AtelioLeadGenerationBannerContent.prototype.tracking = {
  trackEvent: (...args: unknown[]) => {
    log.push(`trackEvent ${args.join(" ")}`);
  },
};

/** Records each of the events on the target as "<label> <event>". */
export function record(target: Backbone.Events, label: string, events: readonly string[]): void {
  for (const event of events) target.on(event, () => log.push(`${label} ${event}`));
}

export { AtelioLeadGenerationBanner, Entities, Guide, Step, stopPage, styles };
