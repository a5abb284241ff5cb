import type Backbone from "backbone";
import type { Sections } from "../../../../editor/sections/collection/Sections";
import sectionControlModule, {
  type SectionControlView,
} from "../../../../editor/sections/controls/SectionControlView";
import sectionResizeModule, {
  type SectionResize,
  type SectionResizeOptions,
} from "../../../../editor/sections/controls/SectionResize";
import { resizeEmptyMessage, shouldShowEditMode } from "../../../../editor/sections/layout";
import type { Section } from "../../../../editor/sections/model/Section";
import removeConfirmModule from "../../../../editor/sections/SectionRemoveConfirm";
import relayModule from "../../../../editor-site-shared/relay";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { inEditorContext } from "../../../../editor-site-shared/ui/context";
import { $, createDeferred, type DeferredView } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import siteAppModule from "../../../../site/editor/app";
import { beaconsModule, scrollModule, spotlightsModule } from "../../../site-modules";
import type { Spotlight } from "../../Spotlight";
import { editModeFactory } from "./edit-mode";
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

const TRIGGER_NS = ".sectionEditMode";
const LAYOUT_NS = ".sectionLayoutChoice";

/** What the edit mode reaches of the page; its module gives the page's own. */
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
  scrollToElement(node: HTMLElement, options: { paddingTop?: number; paddingBottom?: number }): unknown;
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

/** What the edit mode reads and asks of the area it serves. */
export interface EditModeArea {
  readonly sections: Sections;
  hasSections(): boolean;
  sectionNode(section: Section): HTMLElement | undefined;
  getElements(sectionId: unknown): readonly unknown[] | undefined;
  clearSection(id: unknown): void;
}

/** Shared by every area of the page: one section is in edit mode at a time, under one spotlight. */
export interface EditModePage {
  editModeId: string | undefined;
  spotlight: ReturnType<EditModeServices["showSectionSpotlights"]> | undefined;
}

/**
 * The edit mode of a sectioned area's bands: the toolbar above or below the chosen band, the spotlight
 * around it and its height resize, the host's layout chooser, and the remove and clear questions.
 */
export class SectionEditModeController {
  currentSection: Section | undefined;
  control: SectionControlView | undefined;
  controlPositioningInterval: ReturnType<typeof setInterval> | undefined;
  /** The set-up again after a refused leave, waiting for the next page render. */
  boundInitResize: (() => void) | undefined;
  /** The leave on "editor:spotlight:open", while an edit mode is shown. */
  private spotlightLeave: (() => void) | undefined;
  /** The band whose resize is set up, kept to take it down once the band has left the page. */
  private resized: HTMLElement | undefined;
  /** Counts the edit modes entered: a leave the host answers late must not end a later one. */
  private entered = 0;
  private lastResizeLeave = Number.NEGATIVE_INFINITY;
  private readonly controlHandlers: Record<string, Backbone.EventHandler>;
  private readonly leave = () => {
    this.hideEditMode();
  };
  private readonly resizeLeave = () => {
    const now = this.services.now();
    if (now - this.lastResizeLeave < RESIZE_LEAVE_MS) return;
    this.lastResizeLeave = now;
    this.hideEditMode();
  };

  constructor(
    private readonly area: EditModeArea,
    private readonly services: EditModeServices,
    private readonly page: EditModePage,
  ) {
    this.controlHandlers = {
      "section:control:background:extend": (map: unknown) =>
        services.siteApp.execute("themeBackground:extend", map),
      "section:control:remove": (id: unknown) => this.removeFlow(id),
      "section:control:clear": (id: unknown) => this.clearFlow(id),
      "section:control:background:open": (id: unknown, replace: unknown) => this.openBackground(id, replace),
      "section:control:addLayout": (id: unknown) => this.chooseSectionLayout(id),
      "section:control:shift": (id: unknown, step: unknown) => area.sections.shiftSections(id, Number(step)),
      "section:control:baseStyle:set": (properties: Record<string, string>) =>
        this.currentSection?.setBaseStyle(properties),
    };
  }

  makeCurrent(section: Section): void {
    this.currentSection = section;
  }

  private nodeOf(section: Section | undefined): HTMLElement | undefined {
    return section ? this.area.sectionNode(section) : undefined;
  }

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

  assignEditModeListener(node: HTMLElement): void {
    $(node)
      .off(`mouseup${TRIGGER_NS}`)
      .on(`mouseup${TRIGGER_NS}`, (event) => {
        // Not waited for: a chooser still open goes however the host answers.
        this.services.beacons.close(LAYOUT_CHOOSER);
        if (this.services.shouldShowEditMode(event)) this.showEditMode(node, true);
      });
  }

  assignLayoutSelectionListener(node: HTMLElement): void {
    $(node)
      .off(`mouseup${LAYOUT_NS}`)
      .on(`mouseup${LAYOUT_NS}`, "#empty-message.layout-chooser", (event) => {
        if (!this.area.hasSections()) return;
        // Handled here alone: the band's own mouse-up runs after this one, and must not.
        event.preventDefault();
        event.stopPropagation();
        const section = this.area.sections.get(String(node.getAttribute("data-section")));
        if (!section) return;
        this.currentSection = section;
        this.chooseSectionLayout(section.id);
      });
  }

  detachEditModeListener(node: HTMLElement): void {
    $(node).off(`mouseup${TRIGGER_NS}`);
  }

  detachEditModeListeners(): void {
    this.hideEditMode();
    for (const section of this.area.sections.models) {
      const node = this.nodeOf(section);
      if (node) $(node).off(`mouseup${TRIGGER_NS} mouseup${LAYOUT_NS} mouseenter mouseleave`);
    }
  }

  showEditMode(node: HTMLElement, show: boolean): void {
    const id = String(node.getAttribute("data-section"));
    const section = this.area.sections.get(id);
    if (!section) {
      console.error(`The band names the section ${id}, which the page does not hold`);
      return;
    }
    // Only a band already in edit mode stays as it is: one the host made current alone enters it, and so does
    // one drawn anew since.
    const already =
      this.page.editModeId === id &&
      this.currentSection === section &&
      this.resized === node &&
      node.isConnected;
    this.page.editModeId = id;
    if (already) return;
    this.entered += 1;
    this.currentSection = section;
    const { sections } = this.area;
    const customised = section.isCustomized();
    const empty = (this.area.getElements(section.id)?.length ?? 0) === 0;
    const sole = sections.length === 1 && (!empty || customised);
    const options: Options = {
      model: section,
      showDelete: sections.length > 1,
      showClear: sole,
      showAddLayout: !customised && empty,
      isSectionEmpty: empty,
      fallbackAlignment: getComputedStyle(node).verticalAlign,
    };
    const held = this.control;
    let control: SectionControlView;
    if (held && !held.isClosed && held.model === section) {
      this.detachControl(held);
      control = held;
    } else control = this.services.createControl(options);
    this.control = control;
    for (const [name, handler] of Object.entries(this.controlHandlers)) control.on(name, handler);

    const region = this.services.siteApp.sectionDialog();
    // Shown again, a view the region holds would lose its own listeners with the region's emptying.
    if (region.currentView !== control) region.show(control);
    control.reposition(node);
    if (show) control.show();
    const above = control.options.preferTop !== false;
    this.services.scrollToElement(
      node,
      above ? { paddingTop: TOOLBAR_ROOM } : { paddingBottom: TOOLBAR_ROOM },
    );

    this.startPositioning(node, control);
    this.sectionInitSpotlightResize(node, control);
  }

  /** The toolbar follows the band every 50 ms until it is closed. */
  private startPositioning(node: HTMLElement, control: SectionControlView): void {
    this.stopPositioning();
    this.controlPositioningInterval = setInterval(() => {
      if (control.isClosed) {
        this.stopPositioning();
        return;
      }
      control.reposition(node);
    }, UICONST.SECTION_SPOTLIGHT_REPOSITION_INTERVAL);
  }

  showInitSectionEditMode(node: HTMLElement): void {
    this.showEditMode(node, true);
    this.chooseSectionLayout(node.getAttribute("data-section"));
  }

  sectionInitSpotlightResize(node: HTMLElement, control: SectionControlView): void {
    // The page shows one spotlight: this one takes the place of any other.
    const spotlight = this.services.showSectionSpotlights(node);
    this.page.spotlight = spotlight;
    spotlight.getContainer()?.on("mouseup", ".spotlight-bg", this.leave);
    this.listenForSpotlightOpen();

    const { resize } = this.services;
    const options: SectionResizeOptions = {
      edgeParent:
        node.closest<HTMLElement>(`.${UICONST.SECTION_WRAP_NAME}`) ?? (node.parentElement as HTMLElement),
      showResizeHandle: true,
      showResizeTipAbove: control.options.preferBottom === true,
      onStart: () => control.hide(),
      onStop: (auto, height) => {
        this.saveResize({ height: auto ? "auto" : `${height}px` });
        control.show();
        control.reposition(node);
        // The site's bus tells the host too, once the page has rendered.
        this.services.siteApp.vent.trigger("editor:elements:changed");
      },
      onResize: () => this.page.spotlight?.reposition(),
    };
    if (this.resized && this.resized !== node) resize.destroy(this.resized);
    resize.destroy(node);
    resize.initialize(node, options);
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

  saveResize(properties: Record<string, string>): void {
    this.currentSection?.setBaseStyle(properties);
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
          const node = this.nodeOf(this.currentSection);
          const control = this.control;
          if (!node?.isConnected || !control || control.isClosed) {
            // The page drawn is another one: the edit mode went with the band.
            if (this.currentSection || control) this.leaveNow(false);
            return;
          }
          this.startPositioning(node, control);
          this.sectionInitSpotlightResize(node, control);
        };
        const stop = () => vent.off("pageRendered", again);
        vent.on("pageRendered", again);
        this.boundInitResize = stop;
      });
    return closing;
  }

  private cancelPendingInit(): void {
    this.boundInitResize?.();
    this.boundInitResize = undefined;
  }

  /** What leaving takes down: the resize, the timer, the toolbar (or only hides it), the spotlight. */
  private leaveNow(keepToolbar: boolean): void {
    this.cancelPendingInit();
    this.takeDownBand();
    this.currentSection = undefined;
    if (keepToolbar && this.control) this.control.hide();
    else this.dropControl();
    this.page.editModeId = undefined;
  }

  /** What the edit mode set up on the band and the page: the resize, the timer, the spotlight. */
  private takeDownBand(): void {
    if (this.resized) this.services.resize.destroy(this.resized);
    this.resized = undefined;
    this.stopPositioning();
    this.spotlightLeave?.();
    if (this.page.spotlight) this.services.hideSectionSpotlights();
    this.page.spotlight = undefined;
  }

  private stopPositioning(): void {
    if (this.controlPositioningInterval !== undefined) clearInterval(this.controlPositioningInterval);
    this.controlPositioningInterval = undefined;
  }

  private detachControl(control: SectionControlView): void {
    for (const [name, handler] of Object.entries(this.controlHandlers)) control.off(name, handler);
  }

  /** Closes the toolbar, through its region when the region shows it. */
  private dropControl(): void {
    const control = this.control;
    this.control = undefined;
    const region = this.services.siteApp.sectionDialog();
    if (!control || region.currentView === control) region.close();
    if (control) {
      this.detachControl(control);
      control.close();
    }
  }

  chooseSectionLayout(id: unknown): void {
    const section = this.area.sections.get(String(id));
    const node = this.nodeOf(section);
    if (!section || !node) {
      console.error(
        `The layout chooser was asked for the section ${String(id)}, which the page does not show`,
      );
      return;
    }
    this.currentSection = section;
    const ids = this.services.ids();
    const sectionId = this.services.inEditorContext()
      ? section.id
      : `${String(ids.user)}-${String(ids.site)}-${String(section.id)}`;
    if (this.control && !this.control.isClosed) this.dropControl();
    this.services.beacons.show(LAYOUT_CHOOSER, node, { sectionId }).done(() => this.hideEditMode());
  }

  /**
   * Opens the removal question over the editor's interface. Answers when the user proceeds; the question
   * closes only once the given operation has succeeded. Dismissed without it, it gives the toolbar back.
   */
  confirmClearSection(operation: DeferredView): DeferredView {
    const proceeded = createDeferred();
    this.services.confirm({
      parent: $("._editor-ui__framework").first(),
      onBeforeProceed: () => {
        proceeded.resolve();
        return operation;
      },
      onClose: () => {
        const control = this.control;
        if (operation.state() !== "resolved" && control && !control.isClosed) control.show();
      },
    });
    return proceeded.promise();
  }

  private removeFlow(id: unknown): void {
    this.control?.hide();
    const operation = createDeferred();
    this.confirmClearSection(operation.promise()).done(() => {
      this.area.sections.remove(String(id), true);
      operation.resolve();
    });
  }

  private clearFlow(id: unknown): void {
    const section = this.area.sections.get(String(id));
    if (!section) return;
    this.control?.hide();
    const operation = createDeferred();
    this.confirmClearSection(operation.promise()).done(() => {
      const before = section.get("properties");
      section.setEmptyBackground();
      section
        .clearElements()
        .done(() => {
          this.area.clearSection(section.id);
          this.hideEditMode();
          const node = this.nodeOf(section);
          if (node) this.services.resizeEmptyMessage(node);
          operation.resolve();
        })
        .fail(() => {
          // The elements stay, and so does the background they were shown on.
          section.set("properties", before);
          this.control?.show();
          operation.reject();
        });
    });
  }

  private openBackground(id: unknown, replace: unknown): void {
    this.hideEditMode();
    const name = replace ? "editor:background:replace" : "editor:background:open";
    this.services.relay.execute(name, `section-${String(id)}`);
    const node = this.nodeOf(this.area.sections.get(String(id)));
    if (node) this.services.scrollToElement(node, {});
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
    if (this.currentSection || this.control) this.leaveNow(false);
  }
}

export default defineModule(
  "legacy/classes/areas/sectioned/section-edit-mode",
  [
    relayModule,
    siteAppModule,
    beaconsModule,
    spotlightsModule,
    scrollModule,
    sectionControlModule,
    sectionResizeModule,
    removeConfirmModule,
  ],
  (relay, siteApp, beacons, spotlights, scroll, Control, resize, RemoveConfirm) => {
    const services: EditModeServices = {
      relay,
      siteApp: {
        vent: siteApp.vent as unknown as Bus,
        execute: (name, ...args) => siteApp.execute(name, ...args),
        sectionDialog: () => {
          const region = siteApp.getRegion("sectionDialog");
          if (!region) throw new Error("The page has no region for the section dialogs");
          return region as unknown as ReturnType<EditModeServices["siteApp"]["sectionDialog"]>;
        },
      },
      beacons,
      showSectionSpotlights: (node) => spotlights.showSectionSpotlights([node]),
      hideSectionSpotlights: () => spotlights.hideSectionSpotlights(),
      scrollToElement: (node, options) => scroll.scrollToElement(node, options),
      shouldShowEditMode,
      resizeEmptyMessage: (node) => resizeEmptyMessage(node),
      resize,
      createControl: (options) => new Control(options),
      confirm: (hooks) => RemoveConfirm.confirm(hooks),
      inEditorContext,
      ids: () => ({ user: window.com_userID, site: window.com_currentSite }),
      now: () => Date.now(),
    };
    const page: EditModePage = { editModeId: undefined, spotlight: undefined };
    editModeFactory.create = (area) => new SectionEditModeController(area, services, page);
    return SectionEditModeController;
  },
);
