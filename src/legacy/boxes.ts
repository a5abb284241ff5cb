/*
 * Gathers the functions of five modules into one flat object, so that a forwarding global needs to
 * look up just this module.
 */
import { defineModule } from "../platform/modules";
import aboutModule from "./about";
import desktopHelpersModule, { type DesktopHelpers } from "./desktop-helpers";
import hoverTipsModule, { type HoverTips } from "./hover-tips";
import lightboxModule, { type LightboxActions } from "./lightbox";
import showTipModule, { type ShowTip } from "./quelbo_tooltip";

/** What the start-up's forwarding globals (`legacy/box-globals`, `legacy/utilities`, `legacy/dom_utils`) call,
 * once the feature file is loaded. */
export interface Boxes extends HoverTips, LightboxActions, DesktopHelpers {
  showTip: ShowTip;
  showAbout: () => void;
}

/**
 * The parameters follow the order of the dependency list. The spreads come last, so a key they
 * shared with `showTip` or `showAbout` would replace it.
 */
export default defineModule(
  "legacy/boxes",
  [showTipModule, hoverTipsModule, lightboxModule, aboutModule, desktopHelpersModule],
  (showTip, hover, lightbox, showAbout, helpers): Boxes => ({
    showTip,
    showAbout,
    ...hover,
    ...lightbox,
    ...helpers,
  }),
);
