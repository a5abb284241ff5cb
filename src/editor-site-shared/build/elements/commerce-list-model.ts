import type { ContentField } from "../../../legacy/classes/ContentField";
import type { PaginationData } from "../../../site/published/commerce-elements/utils";
import type { ProductGridItem } from "./commerce-list-items";

/**
 * A store list's properties model: one field per setting of its content field, named by the word of its
 * reference ("<!LAYOUT!>" gives `LAYOUT`), with the flags and the JSON settings read, the fields the
 * layouts derive from them, and what the drawing adds.
 */
export interface ListModel extends Partial<PaginationData> {
  readonly [setting: string]: unknown;
  readonly is_multi_image: boolean;
  readonly is_masonry: boolean;
  readonly can_view_slideshow: boolean;
  /** The items drawn: the first page, or the page being placed. */
  models: readonly ProductGridItem[];
  show_pagination?: boolean;
  show_more_link?: boolean;
  models_html?: string;
  layout_html?: string;
}

/** The settings read as JSON; the rest stay text, but for "true" and "false". */
export const PROPERTIES_TO_PARSE = ["IMAGEDATA", "SEQUENCE"] as const;

export type ListLayout = "grid" | "masonry" | "multiimage" | "singlerow";
export type ItemPlacement = "above-left" | "over-hover" | "below-right";

/** A setting the host's data does not fit: said on the console, and the list is left as it is. */
export class ListSettingError extends Error {
  override readonly name = "ListSettingError";
}

const REFERENCE = /^<!(\w+)!>$/;
const WHOLE_NUMBER = /^\d+$/;

/** The setting of a reference: its word between "<!" and "!>". */
export function settingName(reference: unknown): string | undefined {
  return typeof reference === "string" ? REFERENCE.exec(reference)?.[1] : undefined;
}

function settingValue(name: string, value: string | null | undefined, owner: string): unknown {
  if (value === "true") return true;
  if (value === "false") return false;
  if (!(PROPERTIES_TO_PARSE as readonly string[]).includes(name)) return value ?? "";
  try {
    return JSON.parse(value ?? "");
  } catch {
    throw new ListSettingError(`${owner}: its setting ${name} is not JSON; the list is left as it is`);
  }
}

/**
 * The properties model of the content field. `perPage` names the list's per-page setting; `owner` names
 * the element in errors. Throws a `ListSettingError` when the choice is not a JSON list, the image choices
 * are not JSON, or the per-page count is not a whole number from 1.
 */
export function propertiesToModel(field: ContentField, perPage: string, owner: string): ListModel {
  const settings: Record<string, unknown> = {};
  for (const property of field.properties.values()) {
    const name = settingName(property.reference_property);
    if (name) settings[name] = settingValue(name, property.property_result, owner);
  }
  if (!Array.isArray(settings.SEQUENCE))
    throw new ListSettingError(
      `${owner}: its setting SEQUENCE is ${settings.SEQUENCE === undefined ? "missing" : "not a list"}; the list is left as it is`,
    );
  const count = settings[perPage];
  if (typeof count !== "string" || !WHOLE_NUMBER.test(count) || Number(count) < 1)
    throw new ListSettingError(
      `${owner}: its setting ${perPage} is not a whole number from 1; the list is left as it is`,
    );
  const layout = settings.LAYOUT;
  return {
    ...settings,
    is_multi_image: layout === "multiimage",
    is_masonry: layout === "masonry",
    can_view_slideshow: settings.SHOWSLIDESHOW === true && layout !== "multiimage" && layout !== "masonry",
    models: [],
  };
}

/** The layout drawn: any other value is drawn as a grid. */
export function layoutOf(model: ListModel): ListLayout {
  const layout = model.LAYOUT;
  return layout === "masonry" || layout === "multiimage" || layout === "singlerow" ? layout : "grid";
}

/** Where each item's text goes: any other value is drawn as "below". */
export function placementOf(model: ListModel): ItemPlacement {
  const placement = model.INFOPLACEMENT;
  if (placement === "above" || placement === "left") return "above-left";
  if (placement === "over" || placement === "hover") return "over-hover";
  return "below-right";
}

/** The per-page count, which the model was made only with when it is a whole number from 1. */
export function perPageOf(model: ListModel, perPage: string): number {
  return Number(model[perPage]);
}

/** Whether the changes (new values by the property's id on the element) set any of the settings. */
export function changesAny(
  field: ContentField,
  changes: Readonly<Record<string, unknown>> | undefined,
  names: readonly string[],
): boolean {
  if (!changes) return false;
  return names.some((name) => {
    const property = field.getProperty(`<!${name}!>`);
    return property !== undefined && Object.hasOwn(changes, String(property.ucfpid));
  });
}
