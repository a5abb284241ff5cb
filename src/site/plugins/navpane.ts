import { $ } from "../../platform/dom";
import { clearPageTimer, onPageStop, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import type { ThemePluginRenderer } from "../theme-plugins";
import { STUCK_CLASS } from "./stickynav";
import { toggleFlag } from "./toggle";

/**
 * The navigation pane: the theme's navigation collapsed into a pane that slides in from the side, or covers
 * the window, when its trigger is tapped. Collapsed always when forced, else while the window is at most
 * `condense` pixels wide.
 */

export interface NavPaneConfig {
  isForced: boolean;
  /** The window width at or below which the pane is collapsed; false: never by width. */
  condense: number | false;
}

const NS = ".qnavpane";
// The engines' names for the end of a transition.
const TRANSITION_END = ["transitionend", "webkitTransitionEnd", "oTransitionEnd", "MSTransitionEnd"]
  .map((name) => name + NS)
  .join(" ");
const RESIZE_DEBOUNCE_MS = 100;
const DEFAULT_CONDENSE = 1024;

const TRIGGER_ACTIVE = "q-navpane-trigger-active";
const COVERING = "q-navpane-covering";
const IS_OPEN = "q-navpane-is-open";
const IS_LEFT = "q-navpane-is-left";
const IS_RIGHT = "q-navpane-is-right";

export class NavPane {
  paneEl!: JQuery;
  slidingEl!: JQuery;
  stickyNavEl!: JQuery;
  triggerEl!: JQuery;
  spotlightEl!: JQuery;
  bodyEl!: JQuery;
  coveringEl: JQuery | undefined;
  isOpen = false;
  isLeft = true;
  isFullscreen = false;
  isSlidingNav = false;
  paneWidth = 0;
  paneTransition = "";
  stickyOffset = 0;
  resizeHandler: (() => void) | undefined;
  private stickyLeft = 0;
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly config: NavPaneConfig) {
    this.queryDom();
    this.updateTransitions();
    this.updateIsForced();
    this.bindTriggerHandlers();
    this.bindPostCloseActions();
    this.bindWindowResizeHandler();
  }

  queryDom(): void {
    this.bodyEl = $(document.body);
    this.paneEl = $(".q-navpane").first();
    this.slidingEl = $(".q-navpane-slide").not(this.paneEl);
    this.stickyNavEl = $(".q-navbar-sticky").first();
    this.triggerEl = $(".q-navpane-trigger");
    this.spotlightEl = this.paneEl.filter(".q-navpane-spotlight");
    this.isFullscreen = this.paneEl.hasClass("q-navpane-fullscreen");
    this.isSlidingNav = this.paneEl.hasClass("q-navpane-slide");
    this.paneTransition = this.paneEl.css("transition") ?? "";
  }

  updateIsForced(): void {
    this.bodyEl.toggleClass("q-navpane-is-forced", this.isForced());
  }

  isForced(): boolean {
    const { isForced, condense } = this.config;
    return isForced || (condense !== false && window.innerWidth <= condense);
  }

  queryIsLeft(): boolean {
    return (this.triggerEl.first().offset()?.left ?? 0) < (this.bodyEl.width() ?? 0) / 2;
  }

  queryPaneWidth(): number {
    return this.paneEl.outerWidth() ?? 0;
  }

  open(): void {
    this.isOpen = true;
    this.triggerEl.addClass(TRIGGER_ACTIVE);
    this.isLeft = this.queryIsLeft();
    this.paneWidth = this.queryPaneWidth();
    if (this.isFullscreen) {
      if (this.isSlidingNav) this.paneEl.show();
      this.later(() => this.paneEl.show().css("opacity", 1));
    } else {
      this.addCovering();
      this.pinStickyNavToPage();
      this.preparePaneForOpen();
      this.later(() => {
        this.addSpotlight();
        this.movePaneToOpenPosition();
        this.moveSliderToOpenPosition();
      });
    }
    this.bodyEl.addClass(IS_OPEN);
    this.bindCloseHandlers();
  }

  preparePaneForOpen(): void {
    this.bodyEl.addClass(this.isLeft ? IS_LEFT : IS_RIGHT).removeClass(this.isLeft ? IS_RIGHT : IS_LEFT);
    // Shown here whether it slides or not: the pane closed last was hidden by its own style.
    this.paneEl.show();
    if (this.isSlidingNav) this.paneEl.css(this.sides(-this.paneWidth, "auto"));
  }

  movePaneToOpenPosition(): void {
    if (this.isSlidingNav) this.paneEl.css(this.sides(0, "auto"));
  }

  movePaneToClosePosition(): void {
    if (this.isSlidingNav) this.paneEl.css(this.sides(-this.paneWidth, "auto"));
    else this.removeCovering();
  }

  moveSliderToOpenPosition(): void {
    this.slidingEl.css(this.sides(this.paneWidth, -this.paneWidth));
  }

  moveSliderToClosePosition(): void {
    this.slidingEl.css({ left: 0, right: 0 });
  }

  close(): void {
    this.isOpen = false;
    clearPageTimer(this.openTimer);
    this.bodyEl.removeClass(IS_OPEN);
    this.triggerEl.removeClass(TRIGGER_ACTIVE);
    if (this.isFullscreen) this.paneEl.css("opacity", 0);
    else {
      this.movePaneToClosePosition();
      this.moveSliderToClosePosition();
      this.removeSpotlight();
      // A pane that neither slides nor fades ends no transition: it is put away now.
      if (!this.isSlidingNav) this.postCloseHandler();
    }
    this.unbindCloseHandlers();
  }

  bindTriggerHandlers(): void {
    this.triggerEl.on(`click${NS}`, () => {
      if (this.isOpen) this.close();
      else this.open();
      return false;
    });
  }

  unbindTriggerHandlers(): void {
    this.triggerEl.off(NS);
  }

  postCloseHandler(): void {
    if (this.isOpen) return;
    if (!this.isFullscreen) {
      this.paneEl.scrollTop(0);
      this.unpinStickyNavToPage();
      this.removeCovering();
    }
    this.paneEl.hide();
  }

  bindPostCloseActions(): void {
    // Only the pane's own transitions: one of its links ending a hover fade is not the pane closing.
    this.paneEl.on(TRANSITION_END, (event) => {
      if (event.target === this.paneEl[0]) this.postCloseHandler();
    });
  }

  unbindPostCloseActions(): void {
    this.paneEl.off(NS);
  }

  bindCloseHandlers(): void {
    this.bodyEl.on(`click${NS}`, `.q-navpane-trigger, .${COVERING}, .q-navpane-close`, () => {
      this.close();
      return false;
    });
  }

  unbindCloseHandlers(): void {
    this.bodyEl.off(NS);
  }

  bindWindowResizeHandler(): void {
    if (this.config.condense === false || this.config.isForced) return;
    this.resizeHandler = () => {
      clearPageTimer(this.resizeTimer);
      this.resizeTimer = pageTimeout(() => this.updateIsForced(), RESIZE_DEBOUNCE_MS);
    };
    $(window).on(`resize${NS}`, this.resizeHandler);
  }

  unbindWindowResizeHandler(): void {
    clearPageTimer(this.resizeTimer);
    if (this.resizeHandler) $(window).off(`resize${NS}`, this.resizeHandler);
    this.resizeHandler = undefined;
  }

  addCovering(): void {
    this.coveringEl ??= $(`<div class="${COVERING}"></div>`).insertAfter(this.paneEl);
  }

  removeCovering(): void {
    this.coveringEl?.remove();
    this.coveringEl = undefined;
  }

  addSpotlight(): void {
    if (this.spotlightEl.length > 0)
      this.coveringEl?.addClass(`${COVERING}-dark`).css("transition", this.paneTransition);
  }

  removeSpotlight(): void {
    this.coveringEl?.removeClass(`${COVERING}-dark`);
  }

  updateTransitions(): void {
    this.slidingEl.add(this.coveringEl ?? $()).css("transition", this.paneTransition);
  }

  /** Holds a pinned bar to the page where it is on the screen, so that it slides with the content. */
  pinStickyNavToPage(): void {
    const bar = this.stickyNavEl;
    if (bar.css("position") !== "fixed") return;
    this.stickyOffset = Number.parseFloat(bar.css("top")) || 0;
    this.stickyLeft = Number.parseFloat(bar.css("left")) || 0;
    const before = bar[0]?.getBoundingClientRect();
    bar.css("position", "absolute");
    const after = bar[0]?.getBoundingClientRect();
    if (!before || !after) return;
    bar.css({
      top: this.stickyOffset + before.top - after.top,
      left: this.stickyLeft + before.left - after.left,
    });
  }

  unpinStickyNavToPage(): void {
    const bar = this.stickyNavEl;
    if (!bar.hasClass(STUCK_CLASS)) return;
    const zIndex = bar.css("z-index");
    const top = zIndex === "100" ? this.stickyOffset : zIndex === "99" ? 0 : undefined;
    if (top !== undefined) bar.css({ position: "fixed", top, left: this.stickyLeft });
  }

  destroy(): void {
    if (this.isOpen) this.close();
    clearPageTimer(this.openTimer);
    this.unbindTriggerHandlers();
    this.unbindPostCloseActions();
    this.unbindWindowResizeHandler();
    this.postCloseHandler();
    this.slidingEl.css({ transition: "", left: "", right: "" });
  }

  /** The pane's side offset (or the content's, moving away from the pane) and the other side's. */
  private sides(near: number | string, far: number | string): Record<string, number | string> {
    return this.isLeft ? { left: near, right: far } : { right: near, left: far };
  }

  /** The opening steps after the starting positions took effect, so the transition runs. */
  private later(step: () => void): void {
    clearPageTimer(this.openTimer);
    this.openTimer = pageTimeout(step, 0);
  }
}

export interface NavPaneModule extends ThemePluginRenderer {
  init(config: NavPaneConfig): void;
  destroy(): void;
}

export default defineModule("site/plugins/navpane", [], (): NavPaneModule => {
  let pane: NavPane | undefined;
  let withdraw: (() => void) | undefined;

  const module: NavPaneModule = {
    init(config) {
      // Without a pane in the page, collapsing would only hide the navigation.
      if (pane || document.querySelector(".q-navpane") === null) return;
      pane = new NavPane(config);
      withdraw = onPageStop(() => module.destroy());
    },
    destroy() {
      withdraw?.();
      withdraw = undefined;
      pane?.destroy();
      pane = undefined;
    },
    render(values) {
      module.destroy();
      const condense = values.condense === undefined ? DEFAULT_CONDENSE : values.condense;
      module.init({
        // A published page gives its values as stored, so a text "0" is off here too.
        isForced: toggleFlag(values.forced),
        condense: condense === false ? false : Number(condense),
      });
    },
  };
  return module;
});
