/*
 * Puts one chosen band of a sectioned area into edit mode and, when its module runs, fills the
 * factories that make this controller and the header band's. A tap or a host call reaches
 * showEditMode, which records the band, opens or reuses its toolbar, then starts positioning and
 * the height resize. The current section and the inherited control are the state the other methods
 * read; the page object, with the id in edit mode, is shared by all controllers this factory
 * makes. Toolbar events come back through controlHandlers, and removing or clearing first passes
 * the question in confirmClearSection, which waits on a deferred the caller settles.
 */
import type Backbone from "backbone";
import type { Sections } from "../../../../editor/sections/collection/Sections";
import sectionControlModule, {
  type SectionControlView,
} from "../../../../editor/sections/controls/SectionControlView";
import sectionResizeModule from "../../../../editor/sections/controls/SectionResize";
import { resizeEmptyMessage, shouldShowEditMode } from "../../../../editor/sections/layout";
import type { Section } from "../../../../editor/sections/model/Section";
import removeConfirmModule from "../../../../editor/sections/SectionRemoveConfirm";
import relayModule from "../../../../editor-site-shared/relay";
import { inEditorContext } from "../../../../editor-site-shared/ui/context";
import { $, createDeferred, type DeferredView } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import siteAppModule from "../../../../site/editor/app";
import { beaconsModule, scrollModule, spotlightsModule } from "../../../site-modules";
import {
  BandEditMode,
  type EditModePage,
  type EditModeServices,
  LAYOUT_CHOOSER,
  TOOLBAR_ROOM,
  TRIGGER_NS,
} from "./band-edit-mode";
import { editModeFactory } from "./edit-mode";
import { HeaderEditMode, headerEditModeFactory } from "./header-edit-mode";
import type { Bus } from "./services";

const LAYOUT_NS = ".sectionLayoutChoice";

/** What the edit mode reads and asks of the area it serves. */
export interface EditModeArea {
  readonly sections: Sections;
  hasSections(): boolean;
  sectionNode(section: Section): HTMLElement | undefined;
  /**
   * Undefined is allowed: showEditMode counts it as a section with no elements.
   */
  getElements(sectionId: unknown): readonly unknown[] | undefined;
  clearSection(id: unknown): void;
}

/**
 * The edit mode of a sectioned area's bands: the toolbar above or below the chosen band, the spotlight
 * around it and its height resize, the host's layout chooser, and the remove and clear questions.
 */
export class SectionEditModeController extends BandEditMode {
  /**
   * Can be set while no toolbar is open, through makeCurrent or chooseSectionLayout, so a current
   * section does not prove that its band is in edit mode.
   */
  currentSection: Section | undefined;
  protected readonly controlHandlers: Record<string, Backbone.EventHandler>;

  constructor(
    private readonly area: EditModeArea,
    services: EditModeServices,
    page: EditModePage,
  ) {
    super(services, page);
    // Most handlers take the section id from the event. The base style one acts on the current
    // section instead and does nothing when there is none. The shift step is turned into a number,
    // so "-1" arrives as -1.
    this.controlHandlers = {
      "section:control:background:extend": this.extendBackgrounds,
      "section:control:remove": (id: unknown) => this.removeFlow(id),
      "section:control:clear": (id: unknown) => this.clearFlow(id),
      "section:control:background:open": (id: unknown, replace: unknown) => this.openBackground(id, replace),
      "section:control:addLayout": (id: unknown) => this.chooseSectionLayout(id),
      "section:control:shift": (id: unknown, step: unknown) => area.sections.shiftSections(id, Number(step)),
      "section:control:baseStyle:set": (properties: Record<string, string>) =>
        this.currentSection?.setBaseStyle(properties),
    };
  }

  /**
   * Either one is enough: a section can be current before a toolbar exists, and forget clears the
   * section without touching the control.
   */
  protected isActive(): boolean {
    return this.currentSection !== undefined || this.control !== undefined;
  }

  protected forget(): void {
    this.currentSection = undefined;
  }

  /**
   * Binds the open toolbar to the band's present node. It needs a node that is in the document and
   * a control that is not closed; failing either, it leaves the edit mode if anything of it is
   * still held.
   */
  protected setUpAgain(): void {
    const node = this.nodeOf(this.currentSection);
    const control = this.control;
    if (!node?.isConnected || !control || control.isClosed) {
      // The page drawn is another one: the edit mode went with the band.
      if (this.isActive()) this.leaveNow(false);
      return;
    }
    // The callback holds the node it was made with, so a redrawn band needs a new one; the old
    // callback would go on placing the toolbar by the replaced element.
    this.startPositioning(control, () => control.reposition(node));
    this.sectionInitSpotlightResize(node, control);
  }

  /**
   * Leaves the page's editModeId alone, so a later showEditMode on this band still does its full
   * work unless that id and the resized node match too.
   */
  makeCurrent(section: Section): void {
    this.currentSection = section;
  }

  private nodeOf(section: Section | undefined): HTMLElement | undefined {
    return section ? this.area.sectionNode(section) : undefined;
  }

  assignEditModeListener(node: HTMLElement): void {
    this.listenForTaps(node, () => this.showEditMode(node, true));
  }

  assignLayoutSelectionListener(node: HTMLElement): void {
    // Taken off before it is put on, so assigning the listener twice to one node does not open the
    // chooser twice for one mouse-up. The handler is delegated, so it also serves an empty message
    // drawn into the node later.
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

  detachEditModeListeners(): void {
    // The edit mode goes first, while the bands' nodes can still be found through the area.
    this.hideEditMode();
    for (const section of this.area.sections.models) {
      const node = this.nodeOf(section);
      // The two hover events carry no namespace, so every jQuery handler for them on the node
      // goes, whoever bound it.
      if (node) $(node).off(`mouseup${TRIGGER_NS} mouseup${LAYOUT_NS} mouseenter mouseleave`);
    }
  }

  /**
   * With show false the toolbar is created and placed but not shown; the scroll, positioning and
   * resize are set up all the same.
   */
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
    // Written only after the comparison above has read the old value; set earlier, its first
    // condition would always hold.
    this.page.editModeId = id;
    if (already) return;
    // Counts real entries only, since a repeated call for a band already in edit mode has returned
    // by now.
    this.entered += 1;
    this.currentSection = section;
    const { sections } = this.area;
    const customised = section.isCustomized();
    const empty = (this.area.getElements(section.id)?.length ?? 0) === 0;
    // Clearing is offered for the only section, and only when it has something to clear. One
    // section with no elements and no customising gives false, and the layout choice is offered
    // instead; with a customised background it gives true. With two sections it is false and
    // deletion is offered, so delete and clear never appear together.
    const sole = sections.length === 1 && (!empty || customised);
    const options: Options = {
      model: section,
      showDelete: sections.length > 1,
      showClear: sole,
      showAddLayout: !customised && empty,
      isSectionEmpty: empty,
      fallbackAlignment: getComputedStyle(node).verticalAlign,
    };
    // An open toolbar of this same section is detached and taken over as it is; the options built
    // above reach only a newly created one.
    const held = this.control;
    let control: SectionControlView;
    if (held && !held.isClosed && held.model === section) {
      this.detachControl(held);
      control = held;
    } else control = this.services.createControl(options);
    this.showControl(control);
    control.reposition(node);
    if (show) control.show();
    // An unset preferTop counts as above. The scroll leaves the toolbar's room on the side where
    // it stands.
    const above = control.options.preferTop !== false;
    this.services.scrollToElement(
      node,
      above ? { paddingTop: TOOLBAR_ROOM } : { paddingBottom: TOOLBAR_ROOM },
    );

    this.startPositioning(control, () => control.reposition(node));
    this.sectionInitSpotlightResize(node, control);
  }

  /**
   * The order matters: the chooser drops an open toolbar, so entering edit mode second would put
   * one up beside the chooser.
   */
  showInitSectionEditMode(node: HTMLElement): void {
    this.showEditMode(node, true);
    this.chooseSectionLayout(node.getAttribute("data-section"));
  }

  sectionInitSpotlightResize(node: HTMLElement, control: SectionControlView): void {
    this.setUpSpotlightResize(node, {
      edgeParent: this.wrapOf(node),
      showResizeHandle: true,
      showResizeTipAbove: control.options.preferBottom === true,
      // The toolbar is hidden for the length of the drag; onStop brings it back and places it
      // against the new height.
      onStart: () => control.hide(),
      onStop: (auto, height) => {
        // A height of 320 is saved as "320px", while an automatic one is saved as "auto" whatever
        // the number. Saved before the event below, so its listeners find the new style.
        this.saveResize({ height: auto ? "auto" : `${height}px` });
        control.show();
        control.reposition(node);
        // The site's bus tells the host too, once the page has rendered.
        this.services.siteApp.vent.trigger("editor:elements:changed");
      },
    });
  }

  saveResize(properties: Record<string, string>): void {
    this.currentSection?.setBaseStyle(properties);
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
    // In the editor the bare section id is passed. Elsewhere user and site go in front: user 12,
    // site 34 and section 5 give "12-34-5".
    const sectionId = this.services.inEditorContext()
      ? section.id
      : `${String(ids.user)}-${String(ids.site)}-${String(section.id)}`;
    if (this.control && !this.control.isClosed) this.dropControl();
    // Edit mode is left only when the chooser's result resolves.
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
        // Starts the caller's work; the operation returned next is what the question waits for.
        proceeded.resolve();
        return operation;
      },
      onClose: () => {
        const control = this.control;
        // Still pending means dismissed, rejected means failed, and both give the toolbar back.
        // After success the band is gone or cleared, so it stays away.
        if (operation.state() !== "resolved" && control && !control.isClosed) control.show();
      },
    });
    return proceeded.promise();
  }

  private removeFlow(id: unknown): void {
    // Hidden rather than dropped, because onClose must be able to show the same control again.
    this.control?.hide();
    const operation = createDeferred();
    this.confirmClearSection(operation.promise()).done(() => {
      this.area.sections.remove(String(id), true);
      operation.resolve();
    });
  }

  private clearFlow(id: unknown): void {
    const section = this.area.sections.get(String(id));
    // Checked before the question opens, so an unknown id asks nothing.
    if (!section) return;
    this.control?.hide();
    const operation = createDeferred();
    this.confirmClearSection(operation.promise()).done(() => {
      // Kept before the background is emptied, since the elements are cleared asynchronously and a
      // failure has to restore it.
      const before = section.get("properties");
      section.setEmptyBackground();
      section
        .clearElements()
        .done(() => {
          this.area.clearSection(section.id);
          this.hideEditMode();
          const node = this.nodeOf(section);
          if (node) this.services.resizeEmptyMessage(node);
          // Resolved last, so the question closes over a band already cleared and resized, and
          // onClose does not revive the toolbar.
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
    // Section 7 is named "section-7" to the host.
    this.services.relay.execute(name, `section-${String(id)}`);
    const node = this.nodeOf(this.area.sections.get(String(id)));
    if (node) this.services.scrollToElement(node, {});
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
    // One set of services serves both the section and the header controllers.
    const services: EditModeServices = {
      relay,
      siteApp: {
        vent: siteApp.vent as unknown as Bus,
        execute: (name, ...args) => siteApp.execute(name, ...args),
        sectionDialog: () => {
          const region = siteApp.getRegion("sectionDialog");
          // Looked up at each call, so a missing region throws when a dialog is wanted, not when
          // the module loads.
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
      // The globals are read at each call, so values set after the module was created are still
      // seen.
      ids: () => ({ user: window.com_userID, site: window.com_currentSite }),
      now: () => Date.now(),
    };
    // Made once, outside the factory, so several areas on a page agree on which band is in edit
    // mode.
    const page: EditModePage = { editModeId: undefined, spotlight: undefined };
    editModeFactory.create = (area) => new SectionEditModeController(area, services, page);
    // The header band's edit mode is the page's other one, with an id and a spotlight of its own.
    const headerPage: EditModePage = { editModeId: undefined, spotlight: undefined };
    headerEditModeFactory.create = (area) => new HeaderEditMode(area, services, headerPage);
    return SectionEditModeController;
  },
);
