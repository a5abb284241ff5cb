import type Backbone from "backbone";
import type { SectionControlView } from "../../../../editor/sections/controls/SectionControlView";
import type { HeaderBaseSetting, HeaderSection } from "../../../../editor/sections/model/HeaderSection";
import { backgroundNameOf } from "../../../../editor/sections/model/SectionMixin";
import type { DeferredView } from "../../../../platform/dom";
import {
  BandEditMode,
  type EditModePage,
  type EditModeServices,
  LAYOUT_CHOOSER,
  TOOLBAR_ROOM,
} from "./band-edit-mode";

/** The beacon namespace of the host's question before a header's elements give way to another layout. */
export const CONFIRM_DELETE = "section:confirmDeleteElements";
/** A burst of resizes stores the header once, this long after the last. */
export const SAVE_RESIZE_QUIET_MS = 500;

/** What the header's edit mode reads of the header band's area. */
export interface HeaderEditArea {
  readonly headerSection: HeaderSection;
  readonly parentString: string;
  /** The band element, while the band is drawn. */
  bandNode(): HTMLElement | undefined;
  hasElements(): boolean;
  /** Whether the area is drawn now: taken down and not drawn again, its band is another area's. */
  isDrawn(): boolean;
}

/**
 * The header band's edit mode: the toolbar always below the band, with edit and add or change the header's
 * layout (never move, delete or clear), the spotlight and the height resize, stored once a burst of
 * resizes is over; the layout chooser, after the host's question when the header has elements to lose.
 */
export class HeaderEditMode extends BandEditMode {
  protected readonly controlHandlers: Record<string, Backbone.EventHandler>;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingSave: HeaderBaseSetting | undefined;

  constructor(
    private readonly area: HeaderEditArea,
    services: EditModeServices,
    page: EditModePage,
  ) {
    super(services, page);
    this.controlHandlers = {
      "section:control:background:extend": this.extendBackgrounds,
      "section:control:background:open": (_id: unknown, replace: unknown) => this.openBackground(replace),
      "section:control:baseStyle:set": (properties: HeaderBaseSetting) =>
        area.headerSection.setBaseSetting(properties),
      "section:control:addHeaderLayout": () => this.addHeaderLayout(),
      "section:control:changeHeaderLayout": () => this.changeHeaderLayout(),
    };
  }

  protected isActive(): boolean {
    return this.page.editModeId !== undefined || this.control !== undefined;
  }

  protected forget(): void {}

  /** Again on the band of the edit-mode id, without a toolbar; a page without it ends the edit mode. */
  protected setUpAgain(): void {
    const id = this.page.editModeId;
    // Every page's header band has the same id: only this area's own band is set up again.
    const node = id === undefined || !this.area.isDrawn() ? null : document.getElementById(id);
    if (!node) {
      if (this.isActive()) this.leaveNow(false);
      return;
    }
    this.sectionInitSpotlightResize(node, undefined);
  }

  assignEditModeListener(node: HTMLElement): void {
    this.listenForTaps(node, () => this.showEditMode(node));
  }

  /** Every tap that may enters it anew, with a new toolbar, also while the header is in edit mode. */
  showEditMode(node: HTMLElement): void {
    this.services.scrollToElement(node, { centerFallback: "bottom", paddingBottom: TOOLBAR_ROOM });
    this.page.editModeId = node.id;
    this.entered += 1;
    const record = this.area.headerSection;
    const setting = record.setting;
    const empty = !this.area.hasElements();
    const offerLayout = !setting.isCustomized() && empty;
    const previous = this.control;
    if (previous) this.detachControl(previous);
    const control = this.services.createControl({
      model: setting,
      isHeaderSection: true,
      isSectionEmpty: empty,
      showEdit: setting.isBackgroundEditable(),
      showDelete: false,
      showMove: false,
      showAddLayout: offerLayout,
      showChangeLayout: !offerLayout,
      fallbackAlignment: getComputedStyle(node).verticalAlign,
      baseSetting: record.getBaseSetting(),
    });
    // The region closes the toolbar shown before.
    this.showControl(control);
    const wrap = this.wrapOf(node);
    const place = () => control.reposition(wrap, true);
    place();
    this.startPositioning(control, place);
    this.sectionInitSpotlightResize(node, control);
  }

  sectionInitSpotlightResize(node: HTMLElement, control: SectionControlView | undefined): void {
    const wrap = this.wrapOf(node);
    this.setUpSpotlightResize(node, {
      edgeParent: wrap,
      showResizeHandle: this.area.headerSection.setting.isBackgroundResizeable(),
      showResizeTipAbove: false,
      onStart: () => control?.hide(),
      onStop: (auto, height) => {
        this.saveResize({ height: auto ? "auto" : `${height}px` });
        const shown = this.control;
        if (shown) {
          shown.show();
          shown.reposition(wrap, true);
        }
        // The site's bus tells the host too, once the page has rendered.
        this.services.siteApp.vent.trigger("editor:elements:changed");
      },
    });
  }

  /** Stores the base setting once a burst of calls is over, with the last call's properties. */
  saveResize(properties: HeaderBaseSetting): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.pendingSave = properties;
    this.saveTimer = setTimeout(() => this.flushSave(), SAVE_RESIZE_QUIET_MS);
  }

  private flushSave(): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const properties = this.pendingSave;
    this.pendingSave = undefined;
    if (properties) this.area.headerSection.setBaseSetting(properties);
  }

  /** Shows the host's layout chooser at the band, closing it whatever the answer; answers the show's answer. */
  chooseSectionLayout(target: Element, options: Record<string, unknown>): DeferredView {
    const shown = this.services.beacons.show(LAYOUT_CHOOSER, target, options);
    shown.always(() => this.services.beacons.close(LAYOUT_CHOOSER));
    return shown;
  }

  private layoutOptions(extra: Record<string, unknown>): Record<string, unknown> {
    return {
      parentString: this.area.parentString,
      sectionId: this.area.headerSection.id,
      isHeaderSection: true,
      ...extra,
      placement: "bottom",
    };
  }

  private addHeaderLayout(): void {
    const node = this.area.bandNode();
    if (this.control) this.dropControl();
    if (!node) return;
    this.chooseSectionLayout(node, this.layoutOptions({ newHeaderSection: true })).always(() =>
      this.hideEditMode(),
    );
  }

  /** The host asks before the header's elements go; a refusal ends the edit mode with no chooser. */
  private changeHeaderLayout(): void {
    const node = this.area.bandNode();
    if (this.control) this.dropControl();
    if (!node) return;
    const options = this.layoutOptions({ isNewHeaderSection: false });
    const { beacons } = this.services;
    beacons
      .show(CONFIRM_DELETE, node, options)
      .always(() => beacons.close(CONFIRM_DELETE))
      .done(() => this.chooseSectionLayout(node, options).always(() => this.hideEditMode()))
      .fail(() => this.hideEditMode());
  }

  private openBackground(replace: unknown): void {
    const name = replace ? "editor:background:replace" : "editor:background:open";
    this.services.relay.execute(name, backgroundNameOf(this.area.headerSection.setting));
    this.hideEditMode();
    const node = this.area.bandNode();
    if (node) this.services.scrollToElement(this.wrapOf(node), {});
  }

  override hideEditMode(): DeferredView | undefined {
    return super.hideEditMode(undefined, false);
  }

  /** The area goes: a store still waiting is made now, so that the last height is kept. */
  override stop(): void {
    this.flushSave();
    super.stop();
  }
}

/** How a header band makes its edit mode; the edit modes' module sets it when it is created. */
export const headerEditModeFactory: { create: (area: HeaderEditArea) => HeaderEditMode } = {
  create: () => {
    throw new Error("A header band was made before its edit mode's module was created");
  },
};
