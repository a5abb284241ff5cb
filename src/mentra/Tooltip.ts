import _ from "underscore";
import { $ } from "../platform/dom";
import type { Options } from "../platform/framework/object";
import { ItemView } from "../platform/framework/views";
import { nearestScrollParent } from "../util/ui-draggable";
import { type ListensToDom, ListenToBehavior } from "./listen-to";
import type { Entity } from "./Step";
import { styles } from "./styles";

export type TooltipPlacement = "top" | "bottom" | "left" | "right";

/** The gap between the tooltip and its element, which its arrow spans. */
export const TOOLTIP_GAP = 6;
/** Placing again on scrolls and resizes is limited to once per this long. */
export const REPOSITION_MS = 100;

const PLACEMENTS: readonly TooltipPlacement[] = ["top", "bottom", "left", "right"];

/**
 * The element a selector names in the document. A text is only ever a selector: read as markup it would
 * make elements (and run their handlers). A text that is not a selector names none.
 */
function found(selector: string): Element[] {
  try {
    const element = document.querySelector(selector);
    return element ? [element] : [];
  } catch {
    return [];
  }
}

/**
 * A tooltip pointing at an element, placed on the side its `placement` names with the arrow towards the
 * element. It follows the element on scrolls of its scrolling ancestor and on window resizes, and removes
 * itself once the element has left the document. It raises no "actionComplete" of its own.
 */
export class Tooltip extends ItemView implements Entity, ListensToDom {
  declare $listenTo: ListensToDom["$listenTo"];
  declare pointAt: Element | string | undefined;
  declare placement: TooltipPlacement;
  declare $pointed: JQuery<Element>;
  declare behavior: ListenToBehavior;
  declare isDestroyed: boolean;
  /** Places the tooltip, at most once per REPOSITION_MS. */
  declare reposition: (() => void) & _.Cancelable;

  constructor(options: Options = {}) {
    super(options);
    this.behavior = new ListenToBehavior(this);
    this.isDestroyed = false;
    const pointAt = this.getOption<Element | string>("pointAt");
    this.$pointed = $(typeof pointAt === "string" ? found(pointAt) : pointAt ? [pointAt] : []).first();
    this.reposition = _.throttle(() => this.place(), REPOSITION_MS);
  }

  override render(): this {
    if (this.isClosed) return this;
    super.render();
    document.body.appendChild(this.el);
    this.reposition();
    // Without its element in the page the first placing took the tooltip down: nothing is to follow.
    if (this.isDestroyed) return this;
    const pointed = this.$pointed[0];
    const scroller = pointed instanceof HTMLElement ? nearestScrollParent(pointed) : document;
    this.$listenTo(scroller, "scroll", () => this.reposition());
    this.$listenTo(window, "resize", () => this.reposition());
    return this;
  }

  private placementName(): TooltipPlacement {
    const given = this.getOption<string>("placement");
    return PLACEMENTS.find((name) => name === given) ?? "top";
  }

  /**
   * Sets the tooltip's document position beside its element. Set as an offset: its containing block may
   * be a positioned body (a banner makes it so), whose margin would shift document coordinates set as is.
   */
  place(): void {
    if (this.isClosed) return;
    const pointed = this.$pointed[0];
    const at = pointed ? ($(pointed).offset() ?? { top: 0, left: 0 }) : { top: 0, left: 0 };
    if (at.top === 0 && at.left === 0 && !pointed?.isConnected) {
      this.destroy();
      return;
    }
    const target = $(pointed as Element);
    const width = target.outerWidth() ?? 0;
    const height = target.outerHeight() ?? 0;
    const ownWidth = this.$el.outerWidth() ?? 0;
    const ownHeight = this.$el.outerHeight() ?? 0;
    const placement = this.placementName();
    const centredLeft = at.left + width / 2 - ownWidth / 2;
    const centredTop = at.top + height / 2 - ownHeight / 2;
    const position = {
      top: { top: at.top - ownHeight - TOOLTIP_GAP, left: centredLeft },
      bottom: { top: at.top + height + TOOLTIP_GAP, left: centredLeft },
      left: { top: centredTop, left: at.left - ownWidth - TOOLTIP_GAP },
      right: { top: centredTop, left: at.left + width + TOOLTIP_GAP },
    }[placement];
    this.$el
      .removeClass(PLACEMENTS.map((name) => `is-${name}`).join(" "))
      .addClass(`is-${placement}`)
      .offset(position);
  }

  destroy(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    this.reposition.cancel();
    this.behavior.stopListening();
    this.close();
  }
}
Object.assign(Tooltip.prototype, { className: styles.tooltip, placement: "top" });
