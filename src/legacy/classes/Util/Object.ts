import { defineModule } from "../../../platform/modules";

/**
 * `Quelbo.Util.Object`: the option merging of the share buttons and the pop-up windows. An override
 * replaces a default only when it is of the default's kind, so that a caller's stray value cannot turn a
 * number option into a text (a null or absent default takes anything).
 */

export type Options = Readonly<Record<string, unknown>>;

export interface ObjectUtilities {
  mergeOptions<T extends Options>(defaults: T, overrides?: Options | null): T;
  mergeObjects<T extends Record<string, unknown>>(target: T, source: Options): T;
}

/** Null, array, or else the value's basic type. */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

export function mergeOptions<T extends Options>(defaults: T, overrides?: Options | null): T {
  if (typeof overrides !== "object" || overrides === null) return defaults;
  const merged: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(overrides)) {
    const given = merged[key];
    if (given === undefined || given === null || kindOf(given) === kindOf(value)) merged[key] = value;
  }
  return merged as T;
}

export function mergeObjects<T extends Record<string, unknown>>(target: T, source: Options): T {
  Object.assign(target, source);
  return { ...target };
}

export const objectUtilities: ObjectUtilities = { mergeOptions, mergeObjects };

export default defineModule("legacy/classes/Util/Object", [], () => {
  window.Quelbo.Util ??= {};
  window.Quelbo.Util.Object = objectUtilities;
  return objectUtilities;
});
