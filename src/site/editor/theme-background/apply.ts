import { tpl } from "../../../platform/templates";
import { NAME_PATTERN } from "../../../tablet/host-messages/backgrounds";
import { isRecord } from "../../../util/general-utils";
import { cssUrl } from "../ui/quelbo_header_image";

/** Marks a theme's background elements: the plain class is the main background, "-name" the others. */
export const BACKGROUND_CLASS = "qsite-background";
export const CUSTOM_CLASS = "qsite-custom-background";
const LOADING_CLASS = "is-loading";
const OVERLAY_CLASS = "js-encoding-icon";

export interface BackgroundSetting {
  image?: { url?: unknown; useThemeDefault?: unknown; [field: string]: unknown };
  origImage?: unknown;
  zoom?: unknown;
  position?: unknown;
  backgroundPosition?: unknown;
  loading?: unknown;
}

/** A setting as stored in the map: the record, or a model holding it. */
export type StoredSetting = BackgroundSetting | { toJSON(): unknown };
export type BackgroundMap = Record<string, StoredSetting | null | undefined>;

/** The record of a stored setting; none for anything that is not one. */
export function settingRecord(stored: unknown): BackgroundSetting | undefined {
  const record = isRecord(stored) && typeof stored.toJSON === "function" ? stored.toJSON() : stored;
  return isRecord(record) ? (record as BackgroundSetting) : undefined;
}

/** The name in a class text: that of its first background class, or none. */
export function getBackgroundNameFromClass(classText: unknown): string | undefined {
  for (const name of String(classText ?? "").split(/\s+/)) {
    if (name === BACKGROUND_CLASS) return "";
    if (name.startsWith(`${BACKGROUND_CLASS}-`)) {
      const rest = name.slice(BACKGROUND_CLASS.length + 1);
      if (rest && NAME_PATTERN.test(rest)) return rest;
    }
  }
  return undefined;
}

const hasBackgroundClass = (node: Element) =>
  getBackgroundNameFromClass(node.getAttribute("class")) !== undefined;

/** The page's background elements: the body when it is one, and those inside the content element. */
export function getBackgroundElements(doc: Document): HTMLElement[] {
  const found: HTMLElement[] = hasBackgroundClass(doc.body) ? [doc.body] : [];
  const content = doc.getElementById("icontent");
  if (!content) return found;
  // One selector pass; the class test then keeps only well-formed names.
  const candidates = content.querySelectorAll<HTMLElement>(`[class*="${BACKGROUND_CLASS}"]`);
  for (const node of candidates) if (hasBackgroundClass(node)) found.push(node);
  return found;
}

/** The elements of a name; the body stands for the content element. None for a name that is not one. */
export function getBackgroundElement(doc: Document, name: string): HTMLElement[] {
  if (!NAME_PATTERN.test(name)) return [];
  const className = name === "" ? BACKGROUND_CLASS : `${BACKGROUND_CLASS}-${name}`;
  const nodes = [...doc.getElementsByClassName(className)] as HTMLElement[];
  const content = doc.getElementById("icontent");
  return content && nodes.includes(content) ? [doc.body] : nodes;
}

/** The address inside a computed background image, or none. */
export function addressOfImage(value: string): string | undefined {
  const found = /url\(\s*(["']?)(.*?)\1\s*\)/.exec(value);
  return found ? found[2] : undefined;
}

type Priority = "" | "important";
const PROPERTIES = [
  "background-position",
  "background-size",
  "background-repeat",
  "background-image",
  "background-attachment",
] as const;

/** What one element gets: its record (applied at normal priority) and the values set first at `priority`. */
interface Plan {
  record: Map<string, string>;
  prioritised: Map<string, string>;
  custom: boolean;
  loading: boolean;
}

function planFor(element: HTMLElement, setting: BackgroundSetting | undefined, ownColour: boolean): Plan {
  const record = new Map<string, string>(PROPERTIES.map((name) => [name, ""]));
  const prioritised = new Map<string, string>();
  const image = isRecord(setting?.image) ? setting.image : undefined;
  const custom = image !== undefined && !image.useThemeDefault;
  const loading = setting?.loading === true;
  if (ownColour) record.delete("background-image");
  if (custom && !loading) {
    const zoom = typeof setting?.zoom === "number" && Number.isFinite(setting.zoom) ? setting.zoom : 0;
    const size = zoom ? `${100 + 100 * zoom}%` : "cover";
    const given = typeof setting?.backgroundPosition === "string" ? setting.backgroundPosition : "";
    let position = given;
    const mode = typeof setting?.position === "string" ? setting.position : "";
    const placed: Record<string, [string, string]> = {
      left: ["0% 0%", "no-repeat"],
      center: ["50% 0%", "no-repeat"],
      right: ["100% 0%", "no-repeat"],
      tile: ["0 0", "repeat"],
    };
    const fixed = placed[mode];
    if (fixed) {
      position = fixed[0];
      record.set("background-position", fixed[0]).set("background-size", "auto");
      record.set("background-repeat", fixed[1]);
    } else if (mode === "" || mode === "fill") {
      position = given || "50% 50%";
      record.set("background-position", position).set("background-repeat", "no-repeat");
      if (element === element.ownerDocument.body) record.set("background-attachment", "fixed");
    }
    if (position) prioritised.set("background-position", position);
    prioritised.set("background-size", mode === "fill" ? size : "auto");
    record.set("background-color", "transparent");
    record.set("background-image", cssUrl(String(image.url ?? "")));
  }
  // The record's own values replace the prioritised ones; where it only clears, the prioritised stay.
  for (const name of [...prioritised.keys()]) {
    if (record.get(name) === "") record.delete(name);
    else prioritised.delete(name);
  }
  return { record, prioritised, custom, loading };
}

function write(element: HTMLElement, plan: Plan, priority: Priority): void {
  const style = element.style;
  element.classList.toggle(CUSTOM_CLASS, plan.custom);
  element.classList.remove(LOADING_CLASS);
  for (const child of [...element.children]) if (child.classList.contains(OVERLAY_CLASS)) child.remove();
  for (const [name, value] of plan.prioritised) style.setProperty(name, value, priority);
  if (plan.loading) {
    element.classList.add(LOADING_CLASS);
    const holder = element.ownerDocument.createElement("div");
    holder.innerHTML = tpl("sections/dialogs/videos/video-encoding-overlay");
    const overlay = holder.firstElementChild;
    if (overlay) element.append(overlay);
  }
  for (const [name, value] of plan.record) {
    if (value === "") style.removeProperty(name);
    else style.setProperty(name, value);
  }
}

/**
 * Applies settings to elements: every colour is read (against one fresh probe) before anything is
 * written, so that the browser computes the page's styles once however many bands there are.
 */
export function applySettings(
  doc: Document,
  entries: readonly (readonly [HTMLElement, BackgroundSetting | undefined])[],
  priority: Priority,
): void {
  if (entries.length === 0) return;
  const view = doc.defaultView as Window;
  const probe = doc.createElement("div");
  probe.style.display = "none";
  doc.body.append(probe);
  const plain = view.getComputedStyle(probe).backgroundColor;
  const colours = entries.map(([element]) => view.getComputedStyle(element).backgroundColor);
  probe.remove();
  entries.forEach(([element, setting], index) => {
    write(element, planFor(element, setting, colours[index] !== plain), priority);
  });
}

/** Takes the body's own background away before a whole map is applied. */
export function clearBody(doc: Document): void {
  const style = doc.body.style;
  for (const name of PROPERTIES) style.removeProperty(name);
  doc.body.classList.remove(CUSTOM_CLASS);
}
