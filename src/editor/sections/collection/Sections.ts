import Backbone from "backbone";
import { defineModule } from "../../../platform/modules";
import { pendingAnswer } from "../../../tablet/host-messages/answers";
import sectionModule, { Section, type SectionOptions, sectionEnvironment } from "../model/Section";
import { parseSectionProperties } from "../model/SectionMixin";

const PROPERTIES_UPDATE = "sections:properties:update";

export interface SectionsOptions {
  /** The page's area context, handed to every section's element area. */
  context?: unknown;
}

/** The collection whose sections take the host's style records now: the newest page's. */
let receiver: Sections | undefined;

/**
 * The sections of a page, in their order from 1. Removals, shifts and clearing are the host's to make: the
 * collection tells it, and renumbers its sections to match.
 */
export class Sections extends Backbone.Collection<Section> {
  declare context: unknown;

  override initialize(_models?: unknown, options?: SectionsOptions): void {
    this.context = options?.context;
    this.on("add", this.makeRoomFor);
    this.resume();
  }

  /** Takes the host's style records (again, when the page draws this collection's area anew). */
  resume(): void {
    receiver = this;
    sectionEnvironment().relay.commands.setHandler(PROPERTIES_UPDATE, (records: unknown) =>
      this.updateSectionProperties(records as Record<string, unknown>),
    );
  }

  /** Stops taking the host's style records, unless a newer collection has taken them already. */
  stop(): void {
    if (receiver !== this) return;
    receiver = undefined;
    sectionEnvironment().relay.commands.removeHandler(PROPERTIES_UPDATE);
  }

  /**
   * A section added after the collection was made takes the place its order names: the sections from that
   * order on move down one, without change events, and the new one goes in before them.
   */
  private makeRoomFor(added: Section): void {
    const from = order(added);
    for (const section of this.models)
      if (section !== added && order(section) >= from)
        section.set("section_order", order(section) + 1, { silent: true });
    this.sort({ silent: true });
  }

  /**
   * Removes the section and tells the host, when the flag confirms it; the sections after it move up one.
   * Given models (the framework's own removal of a destroyed one), it removes them as the framework does.
   */
  override remove(sectionId: string | number, flag?: unknown): void;
  override remove(model: object, options?: Backbone.Silenceable): Section;
  override remove(models: object[], options?: Backbone.Silenceable): Section[];
  override remove(given: unknown, flag?: unknown): Section | Section[] | undefined {
    const frameworkRemove = Backbone.Collection.prototype.remove;
    if (given instanceof Backbone.Model || Array.isArray(given)) {
      const list = Array.isArray(given) ? (given as Section[]) : [given as Section];
      const removed = frameworkRemove.call(this, list, flag as Backbone.Silenceable);
      return Array.isArray(given) ? removed : removed[0];
    }
    if (!flag) return undefined;
    const removed = this.get(given as string);
    if (!removed) return undefined;
    const index = this.indexOf(removed);
    frameworkRemove.call(this, [removed]);
    sectionEnvironment().relay.execute("section:remove", removed.id, flag);
    for (const later of this.models.slice(index))
      later.set("section_order", order(later) - 1, { silent: true });
    return undefined;
  }

  /** Shows the image in the section (which tells the host), then tells the page. */
  updateSectionBackgroundImage(sectionId: unknown, block: unknown): void {
    this.get(sectionId as string)?.setBackgroundImage(block);
    this.trigger("sections:updated");
  }

  /**
   * Swaps the section with its neighbour by the step and asks the host to do the same; the page's bands
   * swap once the host agrees, and a refusal swaps the order back.
   */
  shiftSections(sectionId: unknown, step: number): void {
    const section = this.get(sectionId as string);
    if (!section) return;
    const neighbour = this.at(this.indexOf(section) + step);
    if (!neighbour) return;
    const swap = () => {
      const own = order(section);
      section.set("section_order", order(neighbour));
      neighbour.set("section_order", own);
      this.sort();
    };
    swap();
    const answer = pendingAnswer(sectionEnvironment().relay.request("section:shift", section.id, step));
    if (!answer) {
      swap();
      console.error(`The shift of section ${section.id} was not sent: nothing carries it to the host`);
      return;
    }
    answer.done(() => this.trigger("section:shift", section.id, neighbour.id, step)).fail(swap);
  }

  /** Moves every section after the given one by the step, without change events. */
  updateSectionsOrder(section: Section, step: number): void {
    const index = this.indexOf(section);
    if (index < 0) return;
    for (const later of this.models.slice(index + 1))
      later.set("section_order", order(later) + step, { silent: true });
  }

  /**
   * Stores each record as its section's style (each that differs is sent to the host). The records are all
   * read before any is stored, so a broken one changes nothing.
   */
  updateSectionProperties(records: Record<string, unknown>): void {
    const updates: [Section, unknown][] = [];
    for (const [id, record] of Object.entries(records)) {
      const section = this.get(id);
      if (section) updates.push([section, parseSectionProperties(record, `section ${id}`)]);
      else console.warn(`The style record of section ${id} was not stored: the page has no such section`);
    }
    for (const [section, record] of updates) section.set("properties", record);
    this.trigger("sections:updated");
  }

  /** The background map entries of the sections that show an image or a video. */
  getImageEditorObject(): Record<string, unknown> {
    return Object.assign({}, ...this.models.map((section) => section.getImageEditorObject()));
  }
}

const order = (section: Section) => Number(section.get("section_order"));

// On the prototype: the framework's constructor adds the first models before a subclass's fields exist.
// Orders compare as numbers, whether the host sent them as numbers or as text.
Object.assign(Sections.prototype, { model: Section, comparator: order });

export type { SectionOptions };

export default defineModule("editor/sections/collection/Sections", [sectionModule], () => Sections);
