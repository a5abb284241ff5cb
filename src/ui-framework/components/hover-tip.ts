/**
 * Tips that open while the pointer is over an element carrying `data-hover-tip`, described entirely by
 * that element's `data-hover-tip-…` attributes. One page-wide pair of delegated listeners serves every
 * such element; each element keeps its one tip in its data.
 */
import { $ } from "../../platform/dom";
import { onPageStop } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import baseViewModule, { BaseView } from "./base-view";
import overlayModule, { discardOverlay, type OverlayOpenOptions, withOverlay } from "./overlay";
import utilsModule, { getElDataAttributes } from "./utils";

export type HoverTipAction = "open" | "close";

/** The attributes' options: the tip's own, and any overlay option for one opening. */
export interface HoverTipOptions extends OverlayOpenOptions {
  content?: string;
  text?: string;
  cssclass?: string;
}

const MARKED = "[data-hover-tip]";
const ATTRIBUTE_PREFIX = "data-hover-tip-";
const DATA_KEY = "hover-tip";
const EVENTS_TAG = ".hoverTip";

const TipBase = withOverlay(BaseView, {
  arrowSize: 0,
  arrowGap: 10,
  showPointAtArrow: false,

  toggle(options: OverlayOpenOptions, action: HoverTipAction): void {
    if (action === "open") this.open(options);
    else this.close();
  },

  /** Opening a tip leaves the focus where it is. */
  resetFocus(): void {},
});

/** The page-wide listeners' removal, while they are installed. */
let uninstall: (() => void) | undefined;

/** Whether the page's tips close at once, without their leaving transition; until the page stops. */
let closingAtOnce = false;

/** The tips open now, whoever opened them (the marked elements', or a caller's own). */
const openTips = new Set<HoverTip>();
let forgetOpenTips: (() => void) | undefined;

export class HoverTip extends TipBase {
  override initialize(): void {
    // The overlay puts the element back into the page when it opens.
    this.$el.css("display", "block").detach();
    this.on("open", () => {
      openTips.add(this);
      forgetOpenTips ??= onPageStop(() => {
        openTips.clear();
        forgetOpenTips = undefined;
      });
    });
    this.on("close", () => openTips.delete(this));
  }

  /** A tip keeps its element and content between openings: its end only takes it out of the page. */
  override executeDestroy(): void {
    this.$el.detach();
  }

  /**
   * Once the page's tips close at once, a close takes the tip and its wrapper away in the same step: what
   * the opening armed, its state classes and its element, with no leaving transition to wait for.
   */
  override executeClose(): void {
    if (closingAtOnce) discardOverlay(this);
    else super.executeClose();
  }

  /**
   * From now until the page stops, every tip of the page closes at once: a list of settings shows tips
   * over rows that the pointer crosses quickly, and a tip still fading out would cover the next one.
   */
  static closeAtOnce(): void {
    if (closingAtOnce) return;
    closingAtOnce = true;
    onPageStop(() => {
      closingAtOnce = false;
    });
  }

  /** Installs the page-wide listeners; a second call replaces them. */
  static initialize(): void {
    uninstall?.();
    const $document = $(document);
    $document
      .on(`mouseenter${EVENTS_TAG}`, MARKED, (event) => toggleTip(event.currentTarget as Element, "open"))
      .on(`mouseleave${EVENTS_TAG}`, MARKED, (event) => toggleTip(event.currentTarget as Element, "close"));
    const withdraw = onPageStop(() => uninstall?.());
    uninstall = () => {
      $document.off(EVENTS_TAG);
      withdraw();
      uninstall = undefined;
    };
  }

  /** Closes every open tip of the page. */
  static closeAll(): void {
    for (const tip of [...openTips]) {
      if (tip.isOpen) tip.close();
      else openTips.delete(tip);
    }
  }

  /** Whether a tip is open (one still fading out is not). */
  static anyOpen(): boolean {
    return [...openTips].some((tip) => tip.isOpen);
  }
}
HoverTip.prototype.className = "hover-tip";

/** The element's tip. Its data falls back to its `data-hover-tip` attribute, which is no tip. */
function tipOf(element: Element): HoverTip | undefined {
  const kept: unknown = $(element).data(DATA_KEY);
  return kept instanceof HoverTip ? kept : undefined;
}

/** Opens or closes the element's tip, making it at the first opening. */
function toggleTip(element: Element, action: HoverTipAction): void {
  const options = getElDataAttributes(element, ATTRIBUTE_PREFIX) as HoverTipOptions;
  let tip = tipOf(element);
  // Leaving an element that never got its tip (its entering failed) has nothing to close.
  if (!tip && action === "close") return;
  if (!tip) {
    if (options.content === undefined && options.text === undefined) {
      throw new Error("No Hover Tip content specified.");
    }
    const $tip = $('<div class="hover-tip"></div>').addClass(options.cssclass ?? "");
    if (options.content !== undefined) $tip.html(options.content);
    if (options.text !== undefined) $tip.text(options.text);
    tip = new HoverTip({ el: $tip[0], pointAt: element });
    $(element).data(DATA_KEY, tip);
  }
  tip.toggle(options, action);
}

export default defineModule(
  "ui-framework/components/hover-tip",
  [baseViewModule, overlayModule, utilsModule],
  () => HoverTip,
);
