/**
 * The guide package: guides of steps that show entities (a banner along the bottom of a container, a
 * tooltip pointing at an element) and go on once those are done.
 */

import { Banner } from "./mentra/Banner";
import { Guide } from "./mentra/Guide";
import { Step } from "./mentra/Step";
import { Tooltip } from "./mentra/Tooltip";
import { defineModule } from "./platform/modules";

export { styles } from "./mentra/styles";
export { Banner, Guide, Step, Tooltip };

export const Entities = { Banner, Tooltip };

export interface GuidePackage {
  Guide: typeof Guide;
  Step: typeof Step;
  Entities: typeof Entities;
}

export default defineModule("mentra", [], (): GuidePackage => ({ Guide, Step, Entities }));
