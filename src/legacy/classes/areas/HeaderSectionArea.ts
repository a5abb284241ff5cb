/*
 * Draws the header band from a single record and keeps the two in step while the page is being
 * edited. getHTML builds the markup as a string; once that is in the document, afterRender finds
 * the band by its fixed id, fits its height and effects, and attaches the host handlers and the
 * edit mode. A style from the host goes into the record first and from there to the band, while
 * other reports stop or restart a video, empty the band or end the edit mode. Attaching and
 * detaching are paired through one flag, so redrawing can be repeated. The module at the end must
 * have been created before an area is constructed.
 */
import headerSectionModelModule, { type HeaderSection } from "../../../editor/sections/model/HeaderSection";
import type { HeaderSectionSettingModel } from "../../../editor/sections/model/HeaderSectionSetting";
import { backgroundNameOf } from "../../../editor/sections/model/SectionMixin";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import type { HeaderSectionArgs } from "../../../tablet/host-messages/header-section";
import { escapeAttribute } from "../../../templating";
import { type AreaOwner, areaTemplating } from "../Area";
import { elementEnvironment } from "../ContentField";
import elementAreaModule, { ElementArea, type ElementAreaRecord } from "./ElementArea";
import sectionedAreaModule from "./ElementAreaCollection";
import { type HeaderEditMode, headerEditModeFactory } from "./sectioned/header-edit-mode";
import { kindClassOf } from "./sectioned/markup";
import { sectionedServices, themeFrame } from "./sectioned/services";

const BACKGROUND_CLASS = UICONST.HEADER_SECTION_BACKGROUND_CLASS_NAME;
/** A background class with a stored setting's id: the bare class, "-" and digits only. */
const NUMBERED_BACKGROUND = new RegExp(`^${BACKGROUND_CLASS}-\\d+$`, "i");

type HeaderClass = new (attributes?: Record<string, unknown>) => HeaderSection;

/** How the header band makes its record; its module sets it when it is created. */
let HeaderSectionClass: HeaderClass | undefined;

/**
 * The header band of a page type that has one: its elements in the band, the header section record whose
 * look the band shows, the band's edit mode, and what the host reports for the header.
 */
export class HeaderSectionArea extends ElementArea {
  /**
   * These declarations give types only and create no field, so each value exists from its
   * assignment in the constructor on; code run by the base constructor still finds them undefined.
   */
  declare parentString: string;
  declare headerSection: HeaderSection;
  declare containerID: string;
  declare editMode: HeaderEditMode;
  /**
   * True from attachEventListenersToAll until detachAllEvents, which does nothing while it is
   * false.
   */
  declare private listeningToHost: boolean;
  /**
   * Set by afterRender according to whether the band was found in the document, and cleared by
   * unrender.
   */
  declare private drawn: boolean;
  /**
   * Built once and kept, because the relay must be given the same functions when listeners are
   * taken off as when they were put on.
   */
  declare private readonly hostHandlers: ReturnType<HeaderSectionArea["makeHostHandlers"]>;

  constructor(record: ElementAreaRecord, context: AreaOwner) {
    super(record, context);
    const HeaderSection = HeaderSectionClass;
    if (!HeaderSection) throw new Error("The header band was made before its module was created");
    // A missing parent string becomes an empty one, and getHTML then leaves the attribute out.
    this.parentString = String(record.parent_string ?? "");
    const given = record.header_section;
    // Anything but an object, null included, gives a record made from no attributes, so the area
    // has a record in every case.
    this.headerSection = new HeaderSection(
      given && typeof given === "object" ? (given as Record<string, unknown>) : {},
    );
    this.containerID = UICONST.HEADER_SECTION_AREA_ID;
    this.listeningToHost = false;
    this.drawn = false;
    this.hostHandlers = this.makeHostHandlers();
    // Created after the fields above because it is handed this area, and whatever it reads of them
    // has to be set by then.
    this.editMode = headerEditModeFactory.create(this);
    this.watchRecord();
  }

  /** The record's updates reach the page's backgrounds; a setting that gets its id renames the band's class. */
  private watchRecord(): void {
    const record = this.headerSection;
    record.on("headerSection:updated", () => {
      const { siteApp } = sectionedServices();
      siteApp.execute("themeBackground:extend", record.setting.getImageEditorObject());
      siteApp.vent.trigger("headerSection:image:rendered");
    });
    // Holds the setting currently listened to. When the record reports a new one, record.setting
    // already points to it, so without this variable the listener couldn't be taken off the old
    // setting, and a late id there would still rename the band's class.
    let setting = record.setting;
    const renamed = (_model: unknown, id: unknown) => this.updateBackgroundId(id);
    setting.on("change:header_setting_id", renamed);
    record.on("change:setting", () => {
      setting.off("change:header_setting_id", renamed);
      setting = record.setting;
      setting.on("change:header_setting_id", renamed);
    });
  }

  /**
   * Commands and events are kept apart because the relay registers them through different calls.
   * The arrow functions read editMode only when called, which lets the constructor build them
   * before the edit mode exists.
   */
  private makeHostHandlers() {
    return {
      commands: {
        "headerSection:clearSection": () => this.clearSection(),
        "headerSection:hideEditBox": () => this.editMode.hideEditMode(),
      },
      events: {
        "headerSection:afterSetStyle": (
          ...[id, attributes]: HeaderSectionArgs<"headerSection:afterSetStyle">
        ) => this.setStyle(id, attributes),
        "editor:updateList": () => this.detachEditModeListener(),
        "site:overlays:hide": () => this.editMode.hideEditMode(),
        "headerSection:layoutSave": () => this.onLayoutSave(),
        "pageLayouts:headerSectionLayoutApplied": () => this.onLayoutApplied(),
      } as Record<string, (...args: unknown[]) => void>,
    };
  }

  private get setting(): HeaderSectionSettingModel {
    return this.headerSection.setting;
  }

  /** The band element, while the band is drawn. */
  bandNode(): HTMLElement | undefined {
    return document.getElementById(this.containerID) ?? undefined;
  }

  hasElements(): boolean {
    return !this.isEmpty();
  }

  isDrawn(): boolean {
    return this.drawn;
  }

  /** On the phone the standard message; elsewhere the layouts one, without its layout button. */
  override insertEmptyMessage(): string {
    const render = (path: string, view: object = {}) =>
      areaTemplating().render(tpl(`sections/empty-messages/${path}`), view);
    if (elementEnvironment().chromeless()) return render("empty");
    // Parsing the markup lets just the first element be returned; anything beside it is dropped,
    // and a result without an element gives an empty string.
    const holder = document.createElement("div");
    holder.innerHTML = render("layouts", { content_area: this.name, has_sections: true });
    return holder.firstElementChild?.outerHTML ?? "";
  }

  override getWrapperClassNames(): string {
    const id = this.setting.id;
    // An id of "7" gives the bare class followed by -7. Only undefined, null and the empty string
    // count as having no id, so a 0 would still be written as -0.
    const background =
      id === undefined || id === null || id === "" ? BACKGROUND_CLASS : `${BACKGROUND_CLASS}-${String(id)}`;
    const kind = kindClassOf(this.setting.getBackgroundType());
    return [super.getWrapperClassNames(), "qsite-header-elements", background, ...(kind ? [kind] : [])].join(
      " ",
    );
  }

  /**
   * The theme's prefix and suffix go in as markup around the elements, so the suffix has to close
   * what the prefix opens. The highlight stays outside that frame as the band's last child.
   * Classes, style and parent string are escaped because they land inside attributes.
   */
  override getHTML(): string {
    const { prefix, suffix } = themeFrame("header");
    const classes = `qsite-section ${UICONST.HEADER_SECTION_CLASS_NAME} ${escapeAttribute(this.getWrapperClassNames())}`;
    const parent = this.parentString
      ? ` data-${UICONST.HEADER_SECTION_PARENT_STRING_NAME}="${escapeAttribute(this.parentString)}"`
      : "";
    return (
      `<div class="${UICONST.SECTION_WRAP_NAME}"><div id="${this.containerID}" class="${classes}" style="${escapeAttribute(this.headerSection.getSectionStyle())}"${parent}>` +
      `<div class="${UICONST.SECTION_CONTENT_CLASS_NAME}">${prefix}<div class="qsite-section-elements">${this.getInnerHTML()}</div>${suffix}</div>` +
      `<div class="${UICONST.SECTION_HIGHLIGHT_CLASS_NAME}"></div></div></div>`
    );
  }

  /** The list keeps the id it was drawn with; the band's own is the area's id from then on. */
  override listID(): string {
    return this.innerElID ?? this.elID;
  }

  override afterRender(): void {
    // Done at the first draw only. By the second one elID is already the band's id, and copying it
    // again would lose the list's own id, so this also has to come before the next line.
    if (this.innerElID === undefined) this.innerElID = this.elID;
    this.elID = this.containerID;
    const band = this.bandNode();
    this.$sectionEl = band ? $(band) : undefined;
    const services = sectionedServices();
    if (band) {
      const height = this.headerSection.getHeight();
      // A record without a usable height reports NaN; the empty message is then fitted to the
      // measured inner height of the band.
      const fitted = Number.isNaN(height) ? services.layout().getSectionInnerHeight(band) : height;
      services.layout().resizeEmptyMessage(band, fitted);
      if (this.setting.hasBackgroundEffects()) {
        // Read now rather than in the callback, so the effects applied are those the setting had
        // at this draw.
        const effects = this.setting.getBackgroundEffects();
        services.withEffects((published) => published.applyBackgroundEffects(band, effects, true));
      }
    }
    // Runs once elID and $sectionEl already refer to the band, not to the list.
    super.afterRender();
    this.drawn = band !== undefined;
    // Host handlers are attached even when no band was found; only the tap listener below needs
    // the element.
    this.attachEventListenersToAll();
    if (band) this.editMode.assignEditModeListener(band);
  }

  attachEventListenersToAll(): void {
    // Makes a repeated call harmless: a redraw would otherwise leave two listeners for each event,
    // and one report would be handled twice.
    this.detachAllEvents();
    const { relay } = sectionedServices();
    relay.commands.setHandlers(this.hostHandlers.commands as never);
    for (const [name, handler] of Object.entries(this.hostHandlers.events)) relay.on(name, handler);
    this.editMode.attach();
    this.listeningToHost = true;
  }

  detachAllEvents(): void {
    if (!this.listeningToHost) return;
    const { relay } = sectionedServices();
    // Commands are removed by name alone, events by name and function together.
    relay.commands.removeHandlers(Object.keys(this.hostHandlers.commands));
    for (const [name, handler] of Object.entries(this.hostHandlers.events)) relay.off(name, handler);
    this.editMode.detach();
    this.listeningToHost = false;
  }

  /**
   * Ends the edit mode and unbinds it from the band but leaves the host handlers attached. The
   * next afterRender binds the band again.
   */
  detachEditModeListener(): void {
    this.editMode.hideEditMode();
    this.detachHoverHandlers();
    const band = this.bandNode();
    if (band) this.editMode.detachEditModeListener(band);
  }

  /** Drawn again: the band keeps its element, its content replaced by the new band's. */
  override rerender(): void {
    const band = this.bandNode();
    if (!band) return;
    // Built outside the document, so the new markup's equal id doesn't clash with the band on the
    // page.
    const holder = document.createElement("div");
    holder.innerHTML = this.getHTML();
    const built = holder.querySelector<HTMLElement>(`#${this.containerID}`);
    // Listeners and edit mode are shut down while the old content is still in place; afterRender
    // attaches them again to the new content.
    this.detachAllEvents();
    this.editMode.stop();
    if (built) band.replaceChildren(...built.childNodes);
    this.afterRender();
  }

  override replaceArea(node: globalThis.Element): void {
    // The markup from getHTML brings its own wrap, so the old wrap is replaced as a whole;
    // swapping only the inner node would nest one wrap in another.
    const wrap = node.closest(`.${UICONST.SECTION_WRAP_NAME}`) ?? node;
    const holder = document.createElement("div");
    holder.innerHTML = this.getHTML();
    const built = holder.firstElementChild as HTMLElement | null;
    if (!built) return;
    wrap.replaceWith(built);
    // The area's element is the list when it can be found by its id, otherwise the new wrap.
    this.el = built.querySelector<HTMLElement>(`#${this.listID()}`) ?? built;
  }

  clearSection(): void {
    this.removeAllElements();
  }

  setStyle(_id: unknown, attributes: Record<string, unknown>): void {
    // Set silently so that a style coming from the host isn't sent back to it as a save. The band
    // is therefore restyled by the explicit call that follows. The id goes unused, as the area has
    // a single record.
    this.headerSection.set(attributes, { silent: true });
    this.applyStyle(this.headerSection);
  }

  applyStyle(record: HeaderSection): void {
    const band = document.querySelector<HTMLElement>(`.${UICONST.HEADER_SECTION_CLASS_NAME}`);
    if (!band) return;
    const setting = record.setting;
    const id = setting.id;
    // A setting that has no id yet leaves the band's background class as it is.
    if (id !== undefined && id !== null && id !== "") this.updateBackgroundId(id);
    // The style is passed as functions that read the record when called; only the background's
    // name is worked out here. The names under drawn tell which event belongs to which kind of
    // background.
    sectionedServices().applyBandStyle(band, {
      baseStyle: () => record.getBaseSetting(),
      getBackgroundType: () => setting.getBackgroundType(),
      getBackgroundContent: () => setting.getBackgroundContent(),
      hasBackgroundEffects: () => setting.hasBackgroundEffects(),
      getBackgroundEffects: () => setting.getBackgroundEffects(),
      backgroundName: backgroundNameOf(setting),
      drawn: {
        video: "headerSection:video:rendered",
        image: "headerSection:image:rendered",
        color: "headerSection:css:rendered",
      },
    });
  }

  /** The band's background class names the setting's id: one such class, the others with digits go. */
  updateBackgroundId(id: unknown): void {
    const band = this.bandNode();
    const wanted = `${BACKGROUND_CLASS}-${String(id)}`;
    if (!band || band.classList.contains(wanted)) return;
    // Goes over a copy, because removing from the live class list while walking it would skip
    // entries. With 12 on the band and 7 as the new id, the class ending in -12 goes, the one
    // ending in -7 is added and the bare class stays.
    for (const name of [...band.classList]) if (NUMBERED_BACKGROUND.test(name)) band.classList.remove(name);
    band.classList.add(wanted);
  }

  /** The host is storing a new layout: a video header's player stops meanwhile. */
  onLayoutSave(): void {
    const band = this.bandNode();
    // Other kinds of background have no player to stop, so the effects aren't asked for.
    if (!band || !this.setting.hasBackgroundVideo()) return;
    sectionedServices().withEffects((effects) => effects.destroyVideoBackground(band));
  }

  /** The new layout is in: a video header plays again, in preview, and the edit mode ends. */
  onLayoutApplied(): void {
    const band = this.bandNode();
    if (band && this.setting.hasBackgroundVideo()) {
      // Taken before the effects are requested, so the video that plays is the one set when the
      // host made its report.
      const block = this.setting.getBackgroundContent();
      sectionedServices().withEffects((effects) => effects.applyBackgroundVideo(band, block, true));
    }
    this.editMode.hideEditMode();
  }

  override unrender(): void {
    const band = document.querySelector<HTMLElement>(`.${UICONST.HEADER_SECTION_CLASS_NAME}`);
    // The styling is cleared first, while the band can still be found in the document; the base
    // class finishes after the listeners and the edit mode are gone.
    if (band) sectionedServices().layout().clearSectionStyling(band);
    this.drawn = false;
    this.detachAllEvents();
    this.editMode.stop();
    super.unrender();
  }
}

export default defineModule(
  "legacy/classes/areas/HeaderSectionArea",
  [elementAreaModule, headerSectionModelModule, sectionedAreaModule],
  (_elementArea, models) => {
    // Hands the model class to the constructor, which throws until this has run. The other two
    // dependencies are listed without their values being used here, so that they are created
    // before this module.
    HeaderSectionClass = models.HeaderSection as unknown as HeaderClass;
    return HeaderSectionArea;
  },
);
