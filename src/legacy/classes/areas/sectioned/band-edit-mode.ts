import type Backbone from "backbone";
import type { SectionControlView } from "../../../../editor/sections/controls/SectionControlView";
import type { SectionResize, SectionResizeOptions } from "../../../../editor/sections/controls/SectionResize";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { $, type DeferredView } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import type { Spotlight } from "../../Spotlight";
import type { Bus } from "./services";

/** The beacon namespace of the host's layout chooser. */
export const LAYOUT_CHOOSER = "section:chooseSectionLayout";
/** Room kept on the toolbar's side when the band is scrolled into view: the bar and its arrow. */
export const TOOLBAR_ROOM = 50 + 15;
/** The leave on an element resize is taken at most this often. */
export const RESIZE_LEAVE_MS = 300;

/** Page-bus events that end the edit mode while the area listens. */
const LEAVING_EVENTS = [
  "editor:element:dragStart",
  "editor:element:deleted",
  "editor:elements:options:show",
  "editor:element:text:modify",
] as const;
const RESIZE_EVENT = "editor:element:resize";

export const TRIGGER_NS = ".sectionEditMode";

/** What an edit mode reaches of the page; its module gives the page's own. */
export interface EditModeServices {
  readonly relay: { execute(name: string, ...args: unknown[]): unknown };
  readonly siteApp: {
    readonly vent: Bus;
    execute(name: string, ...args: unknown[]): unknown;
    /** The `sectionDialog` region, where the toolbar is shown. */
    sectionDialog(): {
      currentView?: unknown;
      show(view: SectionControlView): void;
      close(): void;
    };
  };
  readonly beacons: {
    show(namespace: string, target: Element, options?: unknown): DeferredView;
    close(namespace: string): DeferredView;
  };
  showSectionSpotlights(node: HTMLElement): Pick<Spotlight, "getContainer" | "reposition">;
  /** Takes the section spotlight away, when it is still the one shown. */
  hideSectionSpotlights(): void;
  scrollToElement(
    node: HTMLElement,
    options: { paddingTop?: number; paddingBottom?: number; centerFallback?: "top" | "bottom" },
  ): unknown;
  shouldShowEditMode(event: { target: EventTarget | null }): boolean;
  resizeEmptyMessage(node: HTMLElement): void;
  readonly resize: Pick<SectionResize, "initialize" | "destroy">;
  createControl(options: Options): SectionControlView;
  /**
   * Opens the removal question; `hooks` carries where it opens, the hook run when the user proceeds and the
   * one run when it closes, however it does.
   */
  confirm(hooks: { parent: JQuery; onBeforeProceed: () => DeferredView; onClose: () => void }): unknown;
  inEditorContext(): boolean;
  /** The global user and site ids of the page. */
  ids(): { user: unknown; site: unknown };
  now(): number;
}

/** Shared by the page: one band of a kind is in edit mode at a time, under one spotlight. */
export interface EditModePage {
  editModeId: string | undefined;
  spotlight: ReturnType<EditModeServices["showSectionSpotlights"]> | undefined;
}

/**
 * What the edit mode of a band runs, whichever band it is: the toolbar in the `sectionDialog` region
 * following the band, the spotlight around it and its height resize, the page-bus events and the other
 * spotlights that end it, and the leave, which waits for the host to close its layout chooser and, refused,
 * sets the band up again at the next page render.
 */
export abstract class BandEditMode {
  control: SectionControlView | undefined;
  controlPositioningInterval: ReturnType<typeof setInterval> | undefined;
  /** The set-up again after a refused leave, waiting for the next page render. */
  boundInitResize: (() => void) | undefined;
  /** The leave on "editor:spotlight:open", while an edit mode is shown. */
  private spotlightLeave: (() => void) | undefined;
  /** The band whose resize is set up, kept to take it down once the band has left the page. */
  protected resized: HTMLElement | undefined;
  /** Counts the edit modes entered: a leave the host answers late must not end a later one. */
  protected entered = 0;
  private lastResizeLeave = Number.NEGATIVE_INFINITY;
  /** The toolbar's events the edit mode handles, by name. */
  protected abstract readonly controlHandlers: Record<string, Backbone.EventHandler>;
  /** The toolbar's background map goes to the page's theme background store. */
  protected readonly extendBackgrounds = (map: unknown) => {
    this.services.siteApp.execute("themeBackground:extend", map);
  };
  protected readonly leave = () => {
    this.hideEditMode();
  };
  private readonly resizeLeave = () => {
    const now = this.services.now();
    if (now - this.lastResizeLeave < RESIZE_LEAVE_MS) return;
    this.lastResizeLeave = now;
    this.hideEditMode();
  };

  constructor(
    protected readonly services: EditModeServices,
    protected readonly page: EditModePage,
  ) {}

  /** Whether there is an edit mode (or what is left of one) to end. */
  protected abstract isActive(): boolean;
  /** Forgets what the edit mode was on, as it ends. */
  protected abstract forget(): void;
  /** After a refused leave, once the page has rendered: the band found again and set up, or the end. */
  protected abstract setUpAgain(): void;

  /** The page-bus listeners that end the edit mode: installed and removed with the area's own. */
  attach(): void {
    this.detach();
    const { vent } = this.services.siteApp;
    for (const name of LEAVING_EVENTS) vent.on(name, this.leave);
    vent.on(RESIZE_EVENT, this.resizeLeave);
  }

  detach(): void {
    const { vent } = this.services.siteApp;
    for (const name of LEAVING_EVENTS) vent.off(name, this.leave);
    vent.off(RESIZE_EVENT, this.resizeLeave);
  }

  /** A mouse-up on the band closes the host's chooser, and enters the edit mode where the tap may. */
  protected listenForTaps(node: HTMLElement, enter: () => void): void {
    $(node)
      .off(`mouseup${TRIGGER_NS}`)
      .on(`mouseup${TRIGGER_NS}`, (event) => {
        // Not waited for: a chooser still open goes however the host answers.
        this.services.beacons.close(LAYOUT_CHOOSER);
        if (this.services.shouldShowEditMode(event)) enter();
      });
  }

  detachEditModeListener(node: HTMLElement): void {
    $(node).off(`mouseup${TRIGGER_NS}`);
  }

  /** Shows the toolbar in the region, unless it is the one shown already, with the edit mode's handlers. */
  protected showControl(control: SectionControlView): void {
    this.control = control;
    for (const [name, handler] of Object.entries(this.controlHandlers)) control.on(name, handler);
    const region = this.services.siteApp.sectionDialog();
    // Shown again, a view the region holds would lose its own listeners with the region's emptying.
    if (region.currentView !== control) region.show(control);
  }

  protected detachControl(control: SectionControlView): void {
    for (const [name, handler] of Object.entries(this.controlHandlers)) control.off(name, handler);
  }

  /** Closes the toolbar, through its region when the region shows it; another edit mode's toolbar stays. */
  protected dropControl(): void {
    const control = this.control;
    this.control = undefined;
    if (!control) return;
    const region = this.services.siteApp.sectionDialog();
    if (region.currentView === control) region.close();
    this.detachControl(control);
    control.close();
  }

  /** The toolbar is placed again every 50 ms until it is closed. */
  protected startPositioning(control: SectionControlView, place: () => void): void {
    this.stopPositioning();
    this.controlPositioningInterval = setInterval(() => {
      if (control.isClosed) {
        this.stopPositioning();
        return;
      }
      place();
    }, UICONST.SECTION_SPOTLIGHT_REPOSITION_INTERVAL);
  }

  protected stopPositioning(): void {
    if (this.controlPositioningInterval !== undefined) clearInterval(this.controlPositioningInterval);
    this.controlPositioningInterval = undefined;
  }

  /** The spotlight around the band (its dimmed page ends the edit mode), then the band's resize afresh. */
  protected setUpSpotlightResize(node: HTMLElement, options: Omit<SectionResizeOptions, "onResize">): void {
    // The page shows one spotlight: this one takes the place of any other.
    const spotlight = this.services.showSectionSpotlights(node);
    this.page.spotlight = spotlight;
    spotlight.getContainer()?.on("mouseup", ".spotlight-bg", this.leave);
    this.listenForSpotlightOpen();
    const { resize } = this.services;
    if (this.resized && this.resized !== node) resize.destroy(this.resized);
    resize.destroy(node);
    resize.initialize(node, { ...options, onResize: () => this.page.spotlight?.reposition() });
    this.resized = node;
  }

  /** Another spotlight opening ends the edit mode: listened to until the edit mode is left. */
  private listenForSpotlightOpen(): void {
    this.spotlightLeave?.();
    const { vent } = this.services.siteApp;
    const stop = () => {
      vent.off("editor:spotlight:open", this.leave);
      if (this.spotlightLeave === stop) this.spotlightLeave = undefined;
    };
    vent.on("editor:spotlight:open", this.leave);
    this.spotlightLeave = stop;
  }

  /** The edge of a band goes into its wrap. */
  protected wrapOf(node: HTMLElement): HTMLElement {
    return node.closest<HTMLElement>(`.${UICONST.SECTION_WRAP_NAME}`) ?? (node.parentElement as HTMLElement);
  }

  hideEditMode(_ignored?: unknown, keepToolbar?: boolean): DeferredView | undefined {
    if (this.page.editModeId === undefined) return undefined;
    const entered = this.entered;
    const closing = this.services.beacons.close(LAYOUT_CHOOSER);
    closing
      .done(() => {
        if (entered === this.entered) this.leaveNow(keepToolbar === true);
      })
      .fail(() => {
        if (entered !== this.entered) return;
        // The host keeps its chooser: so does the page its edit mode, set up again once it has rendered.
        this.cancelPendingInit();
        const { vent } = this.services.siteApp;
        const again = () => {
          this.cancelPendingInit();
          this.setUpAgain();
        };
        const stop = () => vent.off("pageRendered", again);
        vent.on("pageRendered", again);
        this.boundInitResize = stop;
      });
    return closing;
  }

  protected cancelPendingInit(): void {
    this.boundInitResize?.();
    this.boundInitResize = undefined;
  }

  /** What leaving takes down: the band's set-up, the toolbar (or only hides it), the edit-mode id. */
  protected leaveNow(keepToolbar: boolean): void {
    this.cancelPendingInit();
    this.takeDownBand();
    this.forget();
    if (keepToolbar && this.control) this.control.hide();
    else this.dropControl();
    this.page.editModeId = undefined;
  }

  /** What the edit mode set up on the band and the page: the resize, the timer, the spotlight. */
  protected takeDownBand(): void {
    if (this.resized) this.services.resize.destroy(this.resized);
    this.resized = undefined;
    this.stopPositioning();
    this.spotlightLeave?.();
    if (this.page.spotlight) this.services.hideSectionSpotlights();
    this.page.spotlight = undefined;
  }

  /**
   * The area's bands go (it is drawn again, or not at all): what the edit mode set up on them goes, without
   * asking the host. While the host keeps its chooser open, the edit mode waits for the next page render to
   * find its band again; otherwise it ends.
   */
  stop(): void {
    this.detach();
    if (this.boundInitResize) {
      this.takeDownBand();
      return;
    }
    if (this.isActive()) this.leaveNow(false);
  }
}
