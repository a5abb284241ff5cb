/**
 * The sample site as one running fixture server keeps it: its pages and its site-wide areas, read from
 * `fixtures/sample-site/` when first asked for and changed in memory by the editor's calls (an element
 * removed, moved or copied to another page, dropped elsewhere, its properties saved, an app's settings
 * saved or its tutorial seen), so that a reload of the page shows the change until the server stops. Every answer is a copy: a caller may change it.
 */
import {
  type AreaList,
  appEditorSettings,
  type PagePayload,
  pageIds,
  pagePayload,
  type SitePayload,
  sitePayload,
} from "../fixtures/sample-site/index";
import { UICONST } from "../src/editor-site-shared/ui/constants";
import type { ElementData } from "../src/legacy/classes/Element";

/** A refusal the service answers with: what went wrong, in words the user may read. */
export class StoreRefusal extends Error {
  constructor(
    readonly kind: "not-found" | "invalid",
    message: string,
  ) {
    super(message);
  }
}

type ElementRecord = ElementData;
type AreaRecord = AreaList["areas"][number];

/** Where an element stands: the list that holds it, its place there, and the page (none: site-wide). */
interface Place {
  readonly list: ElementRecord[];
  readonly index: number;
  readonly element: ElementRecord;
  readonly pageId: string | undefined;
}

/** The area lists that hold elements: an ordinary area's, a blog area's main list and sidebar. */
const AREA_LISTS = ["elements", "main_elements", "sidebar_elements"] as const;

const MULTI_COLUMN_EID = "88120473";
const FORM_EID = "7423607";
const MULTI_COLUMN_FIELD = "881";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isElementList = (value: unknown): value is ElementRecord[] =>
  Array.isArray(value) && value.every((item) => isRecord(item) && "id" in item);

const idText = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";

/** The element lists of an element: its children (a list; named slots are not lists) and its columns. */
function innerLists(element: ElementRecord): ElementRecord[][] {
  const lists: ElementRecord[][] = [];
  if (isElementList(element.children)) lists.push(element.children);
  for (const column of element.columns ?? []) if (isElementList(column)) lists.push(column);
  return lists;
}

/** The elements held in an element's named slots (an app element's children by setting name). */
function slotElements(element: ElementRecord): ElementRecord[] {
  const children = element.children as unknown;
  return isRecord(children) ? (Object.values(children).filter(isRecord) as ElementRecord[]) : [];
}

function areaLists(area: AreaRecord): ElementRecord[][] {
  return AREA_LISTS.map((name) => area[name]).filter(isElementList);
}

/** Every element list below the areas, outermost first. */
function allLists(areas: readonly AreaRecord[]): ElementRecord[][] {
  const found: ElementRecord[][] = [];
  const visit = (element: ElementRecord) => {
    for (const list of innerLists(element)) {
      found.push(list);
      list.forEach(visit);
    }
    slotElements(element).forEach(visit);
  };
  for (const area of areas) {
    for (const list of areaLists(area)) {
      found.push(list);
      list.forEach(visit);
    }
  }
  return found;
}

/** Whether `inner` is the element or lies inside it. */
function holds(element: ElementRecord, inner: ElementRecord): boolean {
  if (element === inner) return true;
  return [...innerLists(element).flat(), ...slotElements(element)].some((child) => holds(child, inner));
}

function renumber(list: ElementRecord[]): void {
  list.forEach((element, index) => {
    element.page_element_order = index;
  });
}

function fieldsOf(element: ElementRecord): Record<string, unknown>[] {
  const fields = element.content_fields;
  return (Array.isArray(fields) ? fields : Object.values(fields ?? {})) as unknown as Record<
    string,
    unknown
  >[];
}

/** The drop's place as the page describes it: a side of an element or column, or an area's box. */
export interface DropRecord {
  position?: unknown;
  column?: unknown;
  el?: { id?: unknown } | null;
  area?: { type?: unknown; name?: unknown; is_site_wide?: unknown } | null;
}

/** Sets each named setting's value from the saved record: null (a setting at its default) clears it. */
function applySaved(settings: unknown, saved: Readonly<Record<string, unknown>>): void {
  if (!Array.isArray(settings)) return;
  for (const setting of settings) {
    if (!isRecord(setting)) continue;
    applySaved(setting.properties, saved);
    const name = setting.name;
    if (typeof name !== "string" || !Object.hasOwn(saved, name)) continue;
    if (saved[name] === null) delete setting.value;
    else setting.value = saved[name];
  }
}

export class SampleSiteStore {
  private readonly pages = new Map<string, PagePayload>();
  private siteAreas: AreaList | undefined;
  private lastId = 0;
  /** The app elements' settings as last saved, by page element id. */
  private readonly appSettings = new Map<string, Record<string, unknown>>();
  /** The apps (by their `platform_element_id`) whose tutorial the user has seen. */
  private readonly seenTutorials = new Set<string>();

  /** The site payload, with the site-wide areas as they are now. */
  site(): SitePayload {
    const site = sitePayload();
    site.site_areas = structuredClone(this.siteAreaList());
    return site;
  }

  /** The page's payload as it is now; nothing for a page the site does not have. */
  page(pageId: string): PagePayload | undefined {
    const page = this.storedPage(pageId);
    return page ? structuredClone(page) : undefined;
  }

  /** Deletes the element, wherever it stands. */
  removeElement(elementId: string): void {
    const place = this.place(elementId);
    place.list.splice(place.index, 1);
    renumber(place.list);
  }

  /**
   * Moves the element to the end of the receiving page's main list, or puts a copy there (with ids of
   * its own); answers the receiving page's id.
   */
  moveElement(elementId: string, pageId: string, copy: boolean): string {
    const target = this.storedPage(pageId);
    if (!target) throw new StoreRefusal("not-found", `Unknown page "${pageId}"`);
    const place = this.place(elementId);
    const list = target.areas.flatMap(areaLists)[0];
    if (!list) throw new StoreRefusal("invalid", `Page ${pageId} has no list to put an element in`);
    if (copy) {
      list.push(this.copyOf(place.element));
    } else {
      place.list.splice(place.index, 1);
      renumber(place.list);
      list.push(place.element);
    }
    renumber(list);
    return pageId;
  }

  /**
   * Carries out a drop on the page: above or below an element, at the top or the bottom of an area, or
   * (with the column layout the page worked out) into a new column beside an element or of a columns
   * element.
   */
  dropElement(pageId: string, drop: DropRecord, elementId: string, layout: unknown): void {
    if (!this.storedPage(pageId)) throw new StoreRefusal("not-found", `Unknown page "${pageId}"`);
    const moving = this.place(elementId);
    const position = drop.position;
    const targetId = idText(drop.el?.id);
    if (targetId !== "" && holds(moving.element, this.place(targetId).element) && targetId !== elementId)
      throw new StoreRefusal("invalid", `Element ${elementId} cannot go inside itself`);
    if (position === UICONST.POSITION_LEFT || position === UICONST.POSITION_RIGHT) {
      this.dropInColumns(pageId, drop, targetId, layout);
      return;
    }
    if (position !== UICONST.POSITION_TOP && position !== UICONST.POSITION_BOTTOM)
      throw new StoreRefusal(
        "invalid",
        `A drop at ${JSON.stringify(position)} is not a place the site knows`,
      );
    if (targetId === elementId) return;
    moving.list.splice(moving.index, 1);
    renumber(moving.list);
    if (targetId !== "") {
      const target = this.place(targetId);
      target.list.splice(target.index + (position === UICONST.POSITION_BOTTOM ? 1 : 0), 0, moving.element);
      renumber(target.list);
      return;
    }
    const list = this.areaListOf(pageId, drop.area);
    if (position === UICONST.POSITION_TOP) list.unshift(moving.element);
    else list.push(moving.element);
    renumber(list);
  }

  /** The page's columns elements lose their empty columns; one left with a single column gives way to it. */
  removeEmptyColumns(pageId: string): void {
    const page = this.storedPage(pageId);
    if (!page) throw new StoreRefusal("not-found", `Unknown page "${pageId}"`);
    for (const list of allLists(page.areas)) this.tidyColumns(list);
  }

  /** Saves a content field's properties (by property id) and draws its picture from them. */
  saveProperties(ucfid: string, properties: unknown): void {
    const field = this.field(ucfid);
    if (!isRecord(properties))
      throw new StoreRefusal("invalid", `The properties of field ${ucfid} are not a record`);
    const stored = (field.properties ?? []) as Record<string, unknown>[];
    for (const given of Object.values(properties)) {
      if (!isRecord(given)) continue;
      const own = stored.find((property) => idText(property.cfpid) === idText(given.cfpid));
      if (own && "property_result" in given) own.property_result = String(given.property_result ?? "");
    }
    const value = (reference: string) =>
      stored.find((property) => property.reference_property === reference)?.property_result;
    const source = value("<!SRC!>");
    const width = value("<!WIDTH!>");
    if (typeof field.content === "string" && typeof source === "string")
      field.content = drawPicture(field.content, source, typeof width === "string" ? width : undefined);
  }

  /** Saves a text field's content: the field's markup keeps its own tag around the new content. */
  saveContent(ucfid: string, content: string): void {
    const field = this.field(ucfid);
    field.content_field_content = content;
    if (typeof field.content === "string") field.content = withInner(field.content, content);
  }

  /** The entries sent with the form of the content field: the sample site's forms have received none. */
  formEntries(ucfid: string): Record<string, string>[] {
    for (const element of this.allElements())
      if (element.eid === FORM_EID && fieldsOf(element).some((field) => idText(field.ucfid) === ucfid))
        return [];
    throw new StoreRefusal("not-found", `There is no form "${ucfid}" on the sample site`);
  }

  /** The stored value of a content field property, by its id, on any page or site-wide area. */
  property(ucfpid: string): string | undefined {
    for (const element of this.allElements()) {
      for (const field of fieldsOf(element)) {
        const found = ((field.properties ?? []) as Record<string, unknown>[]).find(
          (property) => idText(property.ucfpid) === ucfpid,
        );
        if (found) return String(found.property_result ?? "");
      }
    }
    return undefined;
  }

  /**
   * An app element's editor settings as the app's server answers them: its settings' values as last
   * saved, its tutorial no longer opening by itself once seen.
   */
  editorSettings(pageElementId: string): Record<string, unknown> {
    const stored = appEditorSettings()[pageElementId];
    if (!stored)
      throw new StoreRefusal("not-found", `The app element "${pageElementId}" has no editor settings`);
    const saved = this.appSettings.get(pageElementId);
    if (saved) applySaved(stored.properties, saved);
    const config = isRecord(stored.config) ? stored.config : {};
    const tutorial = stored.tutorial;
    if (isRecord(tutorial) && this.seenTutorials.has(idText(config.platform_element_id)))
      tutorial.element_autopop = false;
    return stored;
  }

  saveAppSettings(pageElementId: string, settings: Record<string, unknown>): void {
    this.appSettings.set(pageElementId, structuredClone(settings));
  }

  completeTutorial(platformElementId: string): void {
    const known = Object.values(appEditorSettings()).some(
      (stored) => isRecord(stored.config) && idText(stored.config.platform_element_id) === platformElementId,
    );
    if (!known)
      throw new StoreRefusal("not-found", `No app "${platformElementId}" on the sample site has a tutorial`);
    this.seenTutorials.add(platformElementId);
  }

  // ---------------------------------------------------------------------------------------- inner parts

  private storedPage(pageId: string): PagePayload | undefined {
    let page = this.pages.get(pageId);
    if (!page) {
      page = pagePayload(pageId);
      if (page) this.pages.set(pageId, page);
    }
    return page;
  }

  private siteAreaList(): AreaList {
    this.siteAreas ??= sitePayload().site_areas;
    return this.siteAreas;
  }

  /** Every page's areas and the site-wide ones, each with the page it belongs to. */
  private *everyArea(): Generator<{ areas: AreaRecord[]; pageId: string | undefined }> {
    for (const id of pageIds()) {
      const page = this.storedPage(id);
      if (page) yield { areas: page.areas, pageId: id };
    }
    yield { areas: this.siteAreaList().areas, pageId: undefined };
  }

  private *allElements(): Generator<ElementRecord> {
    const visit = function* (element: ElementRecord): Generator<ElementRecord> {
      yield element;
      for (const child of [...innerLists(element).flat(), ...slotElements(element)]) yield* visit(child);
    };
    for (const { areas } of this.everyArea())
      for (const list of areas.flatMap(areaLists)) for (const element of list) yield* visit(element);
  }

  private place(elementId: string): Place {
    for (const { areas, pageId } of this.everyArea()) {
      for (const list of allLists(areas)) {
        const index = list.findIndex((element) => idText(element.id) === elementId);
        const element = list[index];
        if (element) return { list, index, element, pageId };
      }
    }
    throw new StoreRefusal("not-found", `There is no element "${elementId}" on the sample site`);
  }

  private field(ucfid: string): Record<string, unknown> {
    for (const element of this.allElements())
      for (const field of fieldsOf(element)) if (idText(field.ucfid) === ucfid) return field;
    throw new StoreRefusal("not-found", `There is no content field "${ucfid}" on the sample site`);
  }

  /** The list of the area a drop names: the page's area, or the site-wide one. */
  private areaListOf(pageId: string, area: DropRecord["area"]): ElementRecord[] {
    const type = idText(area?.type);
    const name = idText(area?.name);
    const siteWide = area?.is_site_wide === true || area?.is_site_wide === 1 || area?.is_site_wide === "1";
    const areas = siteWide ? this.siteAreaList().areas : (this.storedPage(pageId)?.areas ?? []);
    const found = areas.find((candidate) => candidate.type === type && (candidate.name ?? "") === name);
    const list = found ? areaLists(found)[0] : undefined;
    if (!list) throw new StoreRefusal("not-found", `Page ${pageId} has no area "${type}" "${name}"`);
    return list;
  }

  /** A side drop: the columns are laid out as the page asks, beside the element or in its columns element. */
  private dropInColumns(pageId: string, drop: DropRecord, targetId: string, layout: unknown): void {
    if (!Array.isArray(layout) || layout.length < 2 || !layout.every(Array.isArray))
      throw new StoreRefusal("invalid", "A drop beside an element needs a layout of two or more columns");
    const ids = (layout as unknown[][]).map((column) =>
      column.map((entry) => idText(isRecord(entry) ? entry.page_element_id : undefined)),
    );
    if (ids.flat().some((id) => id === "" || (id === targetId && drop.column === true)))
      throw new StoreRefusal("invalid", "The column layout names an element it cannot place");
    const target = this.place(targetId);
    const columnsElement = drop.column === true ? target.element : undefined;
    if (columnsElement && columnsElement.eid !== MULTI_COLUMN_EID)
      throw new StoreRefusal("invalid", `Element ${targetId} has no columns`);
    // Each member leaves its place first (the element beside which a new column opens stays put).
    const members = new Map<string, ElementRecord>();
    for (const id of ids.flat()) {
      if (id === targetId) continue;
      const place = this.place(id);
      place.list.splice(place.index, 1);
      members.set(id, place.element);
    }
    const holder = columnsElement ?? this.newColumnsElement();
    if (!columnsElement) {
      const beside = this.place(targetId);
      beside.list.splice(beside.index, 1, holder);
      members.set(targetId, beside.element);
    }
    holder.columns = ids.map((column) => {
      const list = column.map((id) => members.get(id) as ElementRecord);
      renumber(list);
      return list;
    });
    setColumnWidths(holder, ids.length);
    for (const list of allLists(this.storedPage(pageId)?.areas ?? [])) renumber(list);
  }

  private tidyColumns(list: ElementRecord[]): void {
    list.forEach((element, index) => {
      if (element.eid !== MULTI_COLUMN_EID || !Array.isArray(element.columns)) return;
      const kept = element.columns.filter((column) => isElementList(column) && column.length > 0);
      if (kept.length === element.columns.length) return;
      if (kept.length <= 1) {
        list.splice(index, 1, ...((kept[0] as ElementRecord[] | undefined) ?? []));
      } else {
        element.columns = kept;
        setColumnWidths(element, kept.length);
      }
    });
    renumber(list);
  }

  private nextId(): string {
    if (this.lastId === 0) {
      for (const element of this.allElements()) {
        this.lastId = Math.max(this.lastId, Number(element.id) || 0);
        for (const field of fieldsOf(element)) {
          this.lastId = Math.max(this.lastId, Number(field.ucfid) || 0);
          for (const property of (field.properties ?? []) as Record<string, unknown>[])
            this.lastId = Math.max(this.lastId, Number(property.ucfpid) || 0);
        }
      }
    }
    this.lastId += 1;
    return String(this.lastId);
  }

  /** A copy of the element and what it holds, each element, field and property with an id of its own. */
  private copyOf(element: ElementRecord): ElementRecord {
    const copy = structuredClone(element);
    const renew = (record: ElementRecord) => {
      record.id = this.nextId();
      for (const field of fieldsOf(record)) {
        const was = idText(field.ucfid);
        const now = this.nextId();
        field.ucfid = now;
        if (typeof field.content === "string")
          field.content = field.content.replace(`id="${was}"`, () => `id="${now}"`);
        for (const property of (field.properties ?? []) as Record<string, unknown>[])
          property.ucfpid = this.nextId();
      }
      for (const child of [...innerLists(record).flat(), ...slotElements(record)]) renew(child);
    };
    renew(copy);
    return copy;
  }

  private newColumnsElement(): ElementRecord {
    const id = this.nextId();
    const ucfid = this.nextId();
    return {
      id,
      eid: MULTI_COLUMN_EID,
      page_element_order: 0,
      platform_element_id: "",
      platform_element_version: "",
      content_fields: [
        {
          ucfid,
          cfid: MULTI_COLUMN_FIELD,
          content: `<div class="qsite-multicol-element element" id="${ucfid}"><div class="qsite-multicol"><!COLUMNS!></div></div>`,
          properties: [
            { cfpid: "8811", ucfpid: this.nextId(), property_result: "", reference_property: "<!DATA!>" },
            {
              cfpid: "8812",
              ucfpid: this.nextId(),
              property_result: "10px",
              reference_property: "<!SPACING!>",
            },
          ],
        },
      ],
      columns: [],
    };
  }
}

/** Equal shares for the columns, in the columns element's "<!DATA!>". */
function setColumnWidths(element: ElementRecord, count: number): void {
  for (const field of fieldsOf(element))
    for (const property of (field.properties ?? []) as Record<string, unknown>[])
      if (property.reference_property === "<!DATA!>")
        property.property_result = JSON.stringify({ widths: Array.from({ length: count }, () => 1 / count) });
}

/** The markup with everything between its first start tag and its last end tag replaced. */
function withInner(markup: string, inner: string): string {
  const open = markup.indexOf(">");
  const close = markup.lastIndexOf("</");
  if (open === -1 || close <= open) return markup;
  return `${markup.slice(0, open + 1)}${inner}${markup.slice(close)}`;
}

const escapeAttribute = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The field's markup with its first picture drawn from the saved source and width. */
function drawPicture(content: string, source: string, width: string | undefined): string {
  return content.replace(/<img\b[^>]*>/i, (tag) => {
    let drawn = tag.replace(/\ssrc="[^"]*"/i, () => ` src="${escapeAttribute(source)}"`);
    if (width !== undefined && /^\d+$/.test(width))
      drawn = drawn.replace(/\swidth="[^"]*"/i, () => ` width="${width}"`);
    return drawn;
  });
}
