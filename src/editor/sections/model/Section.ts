import type Backbone from "backbone";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import type { AreaOwner } from "../../../legacy/classes/Area";
import type { ElementAreaRecord } from "../../../legacy/classes/areas/ElementArea";
import sectionAreaModule from "../../../legacy/classes/areas/SectionArea";
import { $, createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import { pendingAnswer } from "../../../tablet/host-messages/answers";
import { parseSectionProperties, SectionBandModel, type SectionProperties } from "./SectionMixin";

/** The record a section's element area is made from. */
export interface SectionAreaRecord {
  type: "content";
  name: "";
  elements: unknown[];
}

/** Makes a section's element area from its elements, the page's area context and the section itself. */
export type SectionAreaFactory = (record: SectionAreaRecord, context: unknown, section: Section) => unknown;

/** What the sections use of the page they live in. */
export interface SectionEnvironment {
  readonly relay: Pick<Relay, "execute" | "request" | "commands">;
  readonly createArea: SectionAreaFactory;
}

let environment: SectionEnvironment | undefined;

/** Gives the sections the page they live in; creating the module does it. */
export function configureSections(env: SectionEnvironment): void {
  environment = env;
}

export function sectionEnvironment(): SectionEnvironment {
  if (!environment) throw new Error("The sections are used before their module was created");
  return environment;
}

export interface SectionOptions extends Backbone.ModelSetOptions {
  /** The page's area context, handed to the section's element area. */
  context?: unknown;
  collection?: Backbone.Collection<Section> & { context?: unknown };
}

type Attributes = Record<string, unknown>;

/**
 * One band of a sectioned page: its id, its place, its style record and its element area. Every change of
 * the style record leaves for the host at once; a silent store is the host's own answer and is not sent.
 */
export class Section extends SectionBandModel {
  declare readonly MODEL_TYPE: string;
  /** Its element area, made with the section. */
  declare elementArea: unknown;

  override initialize(attributes?: Attributes, options?: SectionOptions): void {
    const elements = Array.isArray(attributes?.elements) ? attributes.elements : [];
    const context = options?.context ?? options?.collection?.context;
    this.elementArea = sectionEnvironment().createArea(
      { type: "content", name: "", elements },
      context,
      this,
    );
    this.set({ elementArea: this.elementArea }, { silent: true });
    this.unset("elements", { silent: true });
    this.on("change:properties", (_section: Section, properties: SectionProperties) =>
      sectionEnvironment().relay.execute("section:setStyle", this.id, properties),
    );
  }

  /** Style records that arrive as JSON text are stored parsed; text that is not JSON fails the store. */
  override set(key: string | Attributes, value?: unknown, options?: Backbone.ModelSetOptions): this {
    if (key === "properties")
      return super.set(key, parseSectionProperties(value, this.owner(this.id)), options);
    if (typeof key === "object" && key !== null && "properties" in key) {
      const owner = this.owner(key.section_id ?? this.id);
      return super.set({ ...key, properties: parseSectionProperties(key.properties, owner) }, value);
    }
    return super.set(key, value, options);
  }

  private owner(id: unknown): string {
    return `section ${id}`;
  }

  /** Matches the section's band element. */
  generateSelector(): string {
    return `.qsite-section[data-section="${$.escapeSelector(String(this.id))}"]`;
  }

  /** The band's height in pixels; not a number for "auto" or no height. */
  getHeight(): number {
    return Number.parseInt(String(this.getBaseStyle().height), 10);
  }

  /** Asks the host to empty the section. */
  clearElements(): DeferredView {
    const answer = pendingAnswer(sectionEnvironment().relay.request("section:clear", this.id));
    return answer ?? createDeferred().reject("Nothing carries section:clear to the host").promise();
  }
}

Object.assign(Section.prototype, { MODEL_TYPE: "section", idAttribute: "section_id" });

/**
 * The element areas are made by the area classes, which are wired in beside this module: until they are,
 * making a section fails with a clear message rather than leaving it without an area.
 */
let areaFactory: SectionAreaFactory = () => {
  throw new Error("A section was made before its element area's class was wired");
};

/** Sets how sections make their element areas. */
export function setSectionAreaFactory(factory: SectionAreaFactory): void {
  areaFactory = factory;
}

export default defineModule(
  "editor/sections/model/Section",
  [relayModule, sectionAreaModule],
  (relay, SectionAreaClass) => {
    areaFactory = (record, context, section) =>
      new SectionAreaClass(record as ElementAreaRecord, (context ?? {}) as AreaOwner, section);
    configureSections({ relay, createArea: (...args) => areaFactory(...args) });
    return Section;
  },
);
