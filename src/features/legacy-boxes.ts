/**
 * The older layer's boxes: its tips, hover tips, lightbox and credits (reached from the start-up's
 * forwarding globals), the first-time hints, the welcome video and the timing report, loaded at their
 * first use in either page.
 */
import "../legacy/box-texts";
import "../legacy/quelbo_tooltip";
import "../legacy/quelbo_event_tooltip";
import "../legacy/hover-tips";
import "../legacy/lightbox";
import "../legacy/about";
import "../legacy/desktop-helpers";
import "../legacy/boxes";
import "../editor/welcome-video";
import "../legacy/quelbo_timing_test";
