/*
 * Turns a collection of sections into bands and keeps collection and document together as sections
 * are added, removed, restyled and shifted. Drawing starts with getHTML and is completed by
 * afterRender, which attaches the listeners; unrender takes them down along with running
 * slide-ins, and a later afterRender can bring the area back. Each section owns an ElementArea,
 * and element operations look up the section by element id, then pass the work to its list. The
 * services behind all this are set by configureSectioned in the module definition, which has to
 * run before an area is constructed.
 */
import editorAppModule from "../../../editor/app";
import type { Sections } from "../../../editor/sections/collection/Sections";
import sectionsModule from "../../../editor/sections/collection/Sections";
import layoutModule from "../../../editor/sections/layout";
import type { Section } from "../../../editor/sections/model/Section";
import { sectionEffectsFeature } from "../../../editor/sections/utils";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { inEditorContext } from "../../../editor-site-shared/ui/context";
import type { Motion } from "../../../platform/animate";
import { $, type DeferredView } from "../../../platform/dom";
import { defineModule, featureLoader } from "../../../platform/modules";
import siteAppModule from "../../../site/editor/app";
import type { GeometryArgs } from "../../../tablet/host-messages/geometry";
import type { SectionArgs as Args } from "../../../tablet/host-messages/sections";
import { announceMovedFrames } from "../../mobile_navigation";
import { scrollModule, themeBackgroundModule } from "../../site-modules";
import { Area, type AreaOwner, type AreaRecord } from "../Area";
import type { Element } from "../Element";
import elementAreaModule, { ElementArea, elementAreaHooks, type FoundElement } from "./ElementArea";
import { applyBandStyle, sectionLook } from "./sectioned/band-style";
import { editModeFactory, type SectionEditMode } from "./sectioned/edit-mode";
import { bandHTML, containerClasses, type SectionFrame } from "./sectioned/markup";
import editModeModule from "./sectioned/section-edit-mode";
import {
  type Bus,
  configureSectioned,
  type SectionedServices,
  sectionedServices,
  themeFrame,
} from "./sectioned/services";
import { slideInBand } from "./sectioned/slide-in";

/**
 * Taken from the message's own argument type, so the two cannot drift apart.
 */
type AddedRecord = GeometryArgs<"section:afterAddSection">[0];

/** A section's element area, as the sectioned area uses it. */
type SectionList = ElementArea;

/**
 * The cast states what the rest of this class relies on: a section's elementArea is an
 * ElementArea.
 */
const listOf = (section: Section): SectionList => section.elementArea as SectionList;

const UNRENDER = "editor:elementareacollection:unrender";
const ADDED = "section:afterAddSection";

/** How many times each band's style was drawn: a late part of an older drawing is dropped. */
const drawnStyles = new WeakMap<HTMLElement, number>();

/** The area whose relay command handlers are in force: the one that installed its listeners last. */
let commandHolder: ElementAreaCollection | undefined;

/**
 * The page's main content area on a page made of sections: one band per section, each with its own element
 * list, kept in step with what the host reports for sections, and answering element operations through
 * the section that holds the element.
 */
export class ElementAreaCollection extends Area {
  declare sections: Sections;
  declare hasSectionsInTheme: boolean;
  declare editMode: SectionEditMode;
  /**
   * This method and the two after it are copied from ElementArea onto the prototype below the
   * class; being declared only, they leave no field on the instance that could hide the copies.
   */
  declare isMain: () => boolean;
  declare hasSections: () => boolean;
  declare addColumn: ElementArea["addColumn"];
  /**
   * True between attachEventListenersToAll and detachAllEvents, so detaching does nothing when
   * nothing is attached.
   */
  declare private listening: boolean;
  /** The slide-ins running, by section id. */
  declare private slides: Map<string, Motion>;
  /**
   * Built once per area, because each off call must name the same function that was given to on.
   */
  declare private readonly handlers: ReturnType<ElementAreaCollection["makeHandlers"]>;
  declare private editorListener: (() => void) | undefined;
  /** Whether the collection's events reach the area: from its creation until it is taken down. */
  declare private watchingSections: boolean;

  constructor(record: AreaRecord, context: AreaOwner) {
    super(record, context);
    const services = sectionedServices();
    // Anything other than an array counts as a page with no sections.
    const records = Array.isArray(record.sections) ? record.sections : [];
    this.sections = new services.Sections(records, { context });
    this.listening = false;
    this.slides = new Map();
    // Has to come before watchSections, which reads these functions.
    this.handlers = this.makeHandlers();
    // Starts as false because watchSections returns at once when the state it is asked for is
    // already set.
    this.watchingSections = false;
    this.watchSections(true);
    // Asked before the next line replaces the id, since isMain also looks at the id the base class
    // gave.
    this.hasSectionsInTheme = this.hasSections();
    this.elID = this.name ? "" : "secondlist";
    this.editMode = editModeFactory.create(this);
    if (inEditorContext()) this.listenInEditor(services);
  }

  /** Beside an editor frame, the editor's bus tells of new sections; an older area stops hearing it. */
  private listenInEditor(services: SectionedServices): void {
    const bus = services.editorBus();
    // Sent before this area subscribes, so it stops the areas made earlier and not this one.
    bus.trigger(UNRENDER);
    const added = (record: unknown) => this.addSection(record as AddedRecord);
    // Reached from the bus when a newer area announces itself, or from unrender through
    // editorListener. It takes itself off the bus as well, so a later announcement does not run it
    // again.
    const stop = () => {
      bus.off(ADDED, added);
      bus.off(UNRENDER, stop);
      this.editorListener = undefined;
    };
    bus.on(ADDED, added);
    bus.on(UNRENDER, stop);
    this.editorListener = stop;
  }

  /**
   * The flag makes repeated calls harmless to the count of handlers: subscribing twice would run
   * each of them twice per event.
   */
  private watchSections(on: boolean): void {
    if (this.watchingSections === on) return;
    this.watchingSections = on;
    const method = on ? "on" : "off";
    this.sections[method]("sections:updated", this.handlers.updated);
    this.sections[method]("section:shift", this.handlers.shifted);
    this.sections[method]("remove", this.handlers.removed);
  }

  /**
   * Groups the handlers by where they are attached. The first functions answer the collection and
   * the editor application, the commands go to the relay as one set, and the events are attached
   * to the relay one by one under their names.
   */
  private makeHandlers() {
    return {
      updated: () => {
        const services = sectionedServices();
        services.siteApp.execute("themeBackground:extend", this.sections.getImageEditorObject());
        services.siteApp.vent.trigger("sectionRendered");
      },
      shifted: (id: unknown, neighbour: unknown, step: unknown) =>
        this.renderShiftedSections(id, neighbour, Number(step)),
      saved: () => this.afterRender(),
      // However a section leaves the page's list (the toolbar, or the host on its own), its list goes too.
      removed: (section: Section) => {
        this.slides.get(String(section.id))?.stop();
        listOf(section).unrender();
      },
      commands: {
        "section:backgroundImage:update": (...[id, block]: Args<"section:backgroundImage:update">) =>
          this.updateSectionBackgroundImage(id, block),
        "section:clearSection": (...[id]: Args<"section:clearSection">) => this.clearSection(id),
        "section:hideEditBox": (...[id]: Args<"section:hideEditBox">) => {
          this.reassignSection(id);
          this.editMode.hideEditMode();
        },
      },
      events: {
        "section:afterSetStyle": (...[id, attributes]: Args<"section:afterSetStyle">) =>
          this.setStyle(id, attributes),
        [ADDED]: (record: unknown) => this.addSection(record as AddedRecord),
        "section:afterRemoveSection": (id: unknown) => this.removeSection(id),
        "pageLayouts:gallery:afterShow": () => this.editMode.hideEditMode(),
        "site:overlays:hide": () => this.editMode.hideEditMode(),
        "editor:updateList": () => this.editMode.detachEditModeListeners(),
      } as Record<string, (...args: unknown[]) => void>,
    };
  }

  attachEventListenersToAll(): void {
    // Each draw comes through here, and detaching first leaves one set of handlers however many
    // draws there were.
    this.detachAllEvents();
    const { relay, editorApp } = sectionedServices();
    relay.commands.setHandlers(this.handlers.commands as never);
    commandHolder = this;
    for (const [name, handler] of Object.entries(this.handlers.events)) relay.on(name, handler);
    editorApp.vent.on("editor:element:saved", this.handlers.saved);
    this.editMode.attach();
    this.listening = true;
  }

  detachAllEvents(): void {
    if (!this.listening) return;
    const { relay, editorApp } = sectionedServices();
    // A newer area may have put its own command handlers in force since. Only the current holder
    // removes them, so taking down an older area does not silence its successor.
    if (commandHolder === this) {
      relay.commands.removeHandlers(Object.keys(this.handlers.commands));
      commandHolder = undefined;
    }
    for (const [name, handler] of Object.entries(this.handlers.events)) relay.off(name, handler);
    editorApp.vent.off("editor:element:saved", this.handlers.saved);
    this.editMode.detach();
    this.listening = false;
  }

  /** The theme's markup around each section's list: only where the theme has sections on this page. */
  sectionFrame(): SectionFrame {
    return this.hasSectionsInTheme ? themeFrame("section") : { prefix: "", suffix: "" };
  }

  override getHTML(): string {
    return `<div id="${this.elID}" class="${containerClasses(this.name, this.type)}">${this.bandsHTML()}</div>`;
  }

  private bandsHTML(): string {
    // Read once per drawing, so the bands share one frame.
    const frame = this.sectionFrame();
    return this.sections.models.map((section) => bandHTML(section, frame)).join("");
  }

  /**
   * Returns the markup now in the document and does not draw from the models. rerender thus puts
   * the bands back as they stand, including styles applied to the nodes since the first draw.
   * Before that draw there is nothing to return.
   */
  override getInnerHTML(): string {
    return this.el?.innerHTML ?? "";
  }

  renderSingleSection(section: Section): string {
    // The last argument marks a band added on its own; a full drawing leaves it out.
    return bandHTML(section, this.sectionFrame(), true);
  }

  override afterRender(): void {
    super.afterRender();
    // Drawn again after being taken down (the theme draws the page anew): the collection is heard again.
    if (!this.watchingSections) {
      this.watchSections(true);
      // The counterpart of the stop in unrender: the subscription and the collection itself were
      // both ended there, and both have to be restored.
      this.sections.resume();
    }
    // Host messages and the edit mode are for themes with sections on this page. The lists below
    // get their afterRender either way.
    if (this.hasSectionsInTheme) this.attachEventListenersToAll();
    for (const section of this.sections.models) {
      listOf(section).afterRender();
      const node = this.sectionNode(section);
      if (this.hasSectionsInTheme && node) this.listenOnSection(node);
    }
  }

  private listenOnSection(node: HTMLElement): void {
    this.editMode.assignEditModeListener(node);
    this.editMode.assignLayoutSelectionListener(node);
  }

  /** The section element of the band; none when the page does not show it. */
  sectionNode(section: Section): HTMLElement | undefined {
    // While the area has no node of its own, the whole document is searched.
    const root = this.el ?? document;
    return root.querySelector<HTMLElement>(section.generateSelector()) ?? undefined;
  }

  private wrapOf(section: Section): HTMLElement | undefined {
    return this.sectionNode(section)?.closest<HTMLElement>(`.${UICONST.SECTION_WRAP_NAME}`) ?? undefined;
  }

  /** A section the page holds, or a clear complaint about the id the host named. */
  private known(id: unknown, what: string): Section | undefined {
    const section = this.sections.get(String(id));
    if (!section) console.error(`${what}: the page has no section ${String(id)}`);
    return section;
  }

  setStyle(id: unknown, attributes: Record<string, unknown>): void {
    const section = this.known(id, "section:afterSetStyle");
    if (!section) return;
    // Set silently, so the model raises no change event for a style that came from the host; the
    // band is repainted by the direct call that follows.
    section.set(attributes, { silent: true });
    this.applyStyle(section);
  }

  applyStyle(section: Section): void {
    const node = this.sectionNode(section);
    if (!node) return;
    sectionedServices().applyBandStyle(node, sectionLook(section));
  }

  addSection(record: AddedRecord): void {
    // The page shows each section once: a second add of an id it holds draws nothing more.
    const id = (record as { section_id?: unknown }).section_id;
    // A record without an id cannot be compared and goes on to the collection.
    if (id !== undefined && id !== null && this.sections.get(String(id))) {
      console.error(`section:afterAddSection: the page already has the section ${String(id)}`);
      return;
    }
    const section = this.sections.add(record, { context: this.context } as never) as Section;
    // The collection has taken the section in by now. Beside an editor frame, or before the first
    // draw, there is no band to insert here.
    if (inEditorContext() || !this.el) return;
    const container = this.el;
    // Gathered before the insertion, so these are the bands that stood there already.
    const bands = [...container.children].filter((child) =>
      child.classList.contains(UICONST.SECTION_WRAP_NAME),
    );
    const holder = document.createElement("div");
    holder.innerHTML = this.renderSingleSection(section);
    const wrap = holder.firstElementChild as HTMLElement;
    // The collection already counts the new section, so its index there names the band it must
    // precede. At index 0 the new band goes before bands[0]; at index 3 beside three old bands
    // there is none to precede, and it goes last.
    const before = bands[this.sections.indexOf(section)];
    if (before) before.before(wrap);
    else container.append(wrap);
    const services = sectionedServices();
    // One earlier band means that its section had the area to itself until now. Its empty message
    // is collapsed and then fitted again beside the new neighbour.
    if (bands.length === 1) {
      const sole = bands[0]?.querySelector<HTMLElement>(".qsite-section");
      const message = sole?.querySelector<HTMLElement>(".empty-element-message");
      if (sole && message) {
        $(message).height(0);
        services.layout().resizeEmptyMessage(sole);
      }
    }
    services.scroll().scrollToElement(wrap);
    // The list looks up its nodes by id, so this has to wait until the band is in the document.
    listOf(section).afterRender();
    const node = wrap.querySelector<HTMLElement>(".qsite-section");
    if (!node) return;
    this.listenOnSection(node);
    // The slide-in is filed under the section's id as text, the form in which the removal handler
    // looks it up.
    const key = String(section.id);
    const motion = slideInBand(
      wrap,
      () => services.layout().resizeEmptyMessage(node),
      () => {
        this.slides.delete(key);
        // The section or its band may have gone while the slide-in ran; the edit mode opens only
        // if both are still there.
        if (!wrap.isConnected || !this.sections.get(key)) return;
        this.editMode.showInitSectionEditMode(node);
        services.siteApp.vent.trigger("editor:sections:newSectionRendered");
        listOf(section).afterRender();
      },
    );
    // Filed so that a removal, a redraw or a takedown can stop the motion midway.
    this.slides.set(key, motion);
  }

  removeSection(id: unknown): void {
    const section = this.sections.get(String(id));
    if (section) {
      // The host removed it on its own: the page's list follows without telling it again.
      this.sections.updateSectionsOrder(section, -1);
      this.sections.remove(section);
    }
    if (inEditorContext() || !this.el) return;
    // Searched by id and not through the section, because the collection may have dropped it
    // before the host's event came. Escaping keeps the selector valid whatever characters the id
    // holds.
    const band = this.el.querySelector<HTMLElement>(
      `.qsite-section[data-section="${$.escapeSelector(String(id))}"]`,
    );
    band?.closest(`.${UICONST.SECTION_WRAP_NAME}`)?.remove();
    this.editMode.hideEditMode();
    const remaining = this.sections.models;
    // A section left on its own has its empty message fitted again, as its last neighbour is gone.
    const sole = remaining.length === 1 && remaining[0] ? this.sectionNode(remaining[0]) : undefined;
    if (sole) sectionedServices().layout().resizeEmptyMessage(sole);
  }

  clearSection(id: unknown): void {
    const section = this.known(id, "section:clearSection");
    if (!section) return;
    // A section already being edited stays current; this one takes the role only when there is
    // none.
    if (!this.editMode.currentSection) this.editMode.makeCurrent(section);
    listOf(section).removeAllElements();
  }

  reassignSection(id: unknown): void {
    const section = this.known(id, "section:hideEditBox");
    if (section && !this.editMode.currentSection) this.editMode.makeCurrent(section);
  }

  /** After the host agreed to a shift: the bands swap once the edit mode is left, then it comes back. */
  renderShiftedSections(id: unknown, neighbourId: unknown, step: number): void {
    // The sections are looked up when the move runs, not when the shift is reported. Leaving the
    // edit mode can take time, and one of the two may be gone by then, in which case nothing
    // moves.
    const move = () => {
      const section = this.sections.get(String(id));
      const neighbour = this.sections.get(String(neighbourId));
      const wrap = section && this.wrapOf(section);
      const other = neighbour && this.wrapOf(neighbour);
      if (!section || !wrap || !other) return;
      // A negative step puts the band before its neighbour, any other step after it. Shifting 301
      // by 1 past 302 in 301, 302, 303 gives 302, 301, 303.
      if (step < 0) other.before(wrap);
      else other.after(wrap);
      sectionedServices().announceMovedFrames(wrap);
      sectionedServices().scroll().scrollToElement(wrap);
      // Runs after the swap, so the lists and section listeners are set up on the bands in their
      // new places before the edit mode opens.
      this.afterRender();
      const node = this.sectionNode(section);
      if (node) this.editMode.showEditMode(node, false);
    };
    // No deferred in return means that there is nothing to wait for, and the bands swap at once.
    const leaving: DeferredView | undefined = this.editMode.hideEditMode(undefined, true);
    // A refused leave still swaps: the document must end in the collection's order.
    if (leaving) leaving.always(move);
    else move();
  }

  updateSectionBackgroundImage(id: unknown, block: unknown): void {
    if (this.known(id, "section:backgroundImage:update"))
      this.sections.updateSectionBackgroundImage(id, block);
  }

  /**
   * Undefined stands for an unknown section. moveToSection turns that into an error, while
   * getElements and removeEmptyColumns let it pass quietly.
   */
  getAreaFromSectionId(id: unknown): SectionList | undefined {
    const section = this.sections.get(String(id));
    return section ? listOf(section) : undefined;
  }

  /**
   * Asks the sections in collection order and searches each list at every depth, so an element
   * inside a column or a form leads to its section too.
   */
  getSectionFromElementId(elementId: unknown): Section | undefined {
    return this.sections.models.find((section) => this.findIn(section, elementId) !== null);
  }

  private findIn(section: Section, elementId: unknown): FoundElement | null {
    const list = listOf(section);
    return list.findElement(list.elements, String(elementId));
  }

  /**
   * Changes the models alone: the list item stays where it is until a move places it. An element
   * that no section holds gives undefined.
   */
  spliceElement(elementId: unknown): Element | undefined {
    const section = this.getSectionFromElementId(elementId);
    return section ? (listOf(section).spliceElement(String(elementId)) ?? undefined) : undefined;
  }

  /**
   * The target's own list does the work, and it can take out only an element it holds itself. One
   * that comes from another section has to be removed with spliceElement first, or both sections
   * would hold it.
   */
  moveAbove(targetId: unknown, element: Element): void {
    this.listHolding(targetId).moveAbove(String(targetId), element);
  }

  moveBelow(targetId: unknown, element: Element): void {
    this.listHolding(targetId).moveBelow(String(targetId), element);
  }

  private listHolding(targetId: unknown): SectionList {
    const section = this.getSectionFromElementId(targetId);
    // Thrown before anything is moved, so the element is still as the caller left it.
    if (!section) throw new Error(`Target element: ${String(targetId)}, does not exist in sections.`);
    return listOf(section);
  }

  /**
   * The element becomes the first of the section's list. As with the moves above, it must already
   * be out of its former section.
   */
  moveToSection(element: Element, sectionId: unknown): void {
    const list = this.getAreaFromSectionId(sectionId);
    if (!list) throw new Error(`Section: ${String(sectionId)} does not exist in sections.`);
    list.moveToArea(element);
  }

  afterRemoveElement(): void {
    // The removed element's section is not known at this point, so each list checks its own
    // emptiness.
    for (const section of this.sections.models) listOf(section).afterRemoveElement();
  }

  /**
   * An unknown section gives undefined, which differs from the empty array of a section that holds
   * nothing.
   */
  getElements(sectionId: unknown): Element[] | undefined {
    return this.getAreaFromSectionId(sectionId)?.getElements();
  }

  /** The columns elements of the section that hold no more elements give way. */
  removeEmptyColumns(sectionId: unknown): void {
    this.getAreaFromSectionId(sectionId)?.removeEmptyColumns();
  }

  /** What drawing the area again undoes: its listeners, the edit mode's band, its slide-ins and its lists' own. */
  private detachForRedraw(): void {
    this.detachAllEvents();
    this.editMode.stop();
    // Walks a copy, so a motion that takes its entry out of the map while stopping does not
    // disturb the loop.
    for (const motion of [...this.slides.values()]) motion.stop();
    this.slides.clear();
    // The lists are let go but not emptied; afterRender sets the same ones up again.
    for (const section of this.sections.models) listOf(section).unrender();
  }

  /** Drawn again in place (a drag of an element holding a frame does it): the sections keep their hold. */
  override rerender(): void {
    if (!this.el) return;
    this.detachForRedraw();
    this.beforeRender();
    // Assigning the markup replaces the nodes even where the text is the same, so whatever was
    // bound to the old ones is lost and afterRender has to bind it again.
    this.el.innerHTML = this.getInnerHTML();
    this.afterRender();
  }

  /**
   * Goes further than rerender: the editor's bus and the collection's events are dropped too, and
   * the collection itself is stopped.
   */
  override unrender(): void {
    this.detachForRedraw();
    this.editorListener?.();
    this.watchSections(false);
    this.sections.stop();
  }
}

// The same tests as a plain element list's: which area is the main one, and whether its page type has sections.
Object.assign(ElementAreaCollection.prototype, {
  isMain: ElementArea.prototype.isMain,
  hasSections: ElementArea.prototype.hasSections,
  addColumn: ElementArea.prototype.addColumn,
});

/**
 * The services are set before the class is returned, since the constructor asks for them straight
 * away.
 */
export default defineModule(
  "legacy/classes/areas/ElementAreaCollection",
  [
    relayModule,
    siteAppModule,
    editorAppModule,
    sectionsModule,
    layoutModule,
    featureLoader,
    scrollModule,
    themeBackgroundModule,
    elementAreaModule,
    editModeModule,
  ],
  (relay, siteApp, editorApp, SectionsClass, layout, features, scroll, themeBackground) => {
    const siteVent = siteApp.vent as unknown as Bus;
    configureSectioned({
      Sections: SectionsClass,
      relay: relay as unknown as SectionedServices["relay"],
      siteApp: { vent: siteVent, execute: (name, ...args) => siteApp.execute(name, ...args) },
      editorApp: editorApp as unknown as SectionedServices["editorApp"],
      // A function, so the bus is read at each use and not fixed while the module is being
      // defined.
      editorBus: () => editorApp.vent as unknown as Bus,
      layout: () => layout,
      scroll: () => scroll,
      pageType: (theme) =>
        elementAreaHooks.getPageType(window.currentPage, theme, window.Quelbo.view?.isMobileView === true),
      withEffects: (run) => features.use(sectionEffectsFeature, run),
      applyBandStyle: (node, band) => {
        // The player and the effects wait for their file; a band styled again meanwhile takes only its latest.
        const generation = (drawnStyles.get(node) ?? 0) + 1;
        drawnStyles.set(node, generation);
        // If a band is styled twice before the effects file arrives, the first pass holds 1 and
        // the second 2. When the file comes, the first compares 1 with the stored 2 and does
        // nothing, so only the second takes effect.
        const latest = () => drawnStyles.get(node) === generation;
        applyBandStyle(node, band, {
          clearSectionStyling: layout.clearSectionStyling,
          applyBackground: (record, name) => themeBackground.applyBackgroundToElement(record, name),
          applyBackgroundVideo: (target, block, preview) =>
            features.use(sectionEffectsFeature, (effects) => {
              if (latest()) effects.applyBackgroundVideo(target, block, preview);
            }),
          applyBackgroundEffects: (target, effects, editor) =>
            features.use(sectionEffectsFeature, (published) => {
              if (latest()) published.applyBackgroundEffects(target, effects, editor);
            }),
          trigger: (event) => siteVent.trigger(event),
        });
      },
      announceMovedFrames,
    });
    return ElementAreaCollection;
  },
);
