/**
 * The setting collections of app elements' dialogs. Their records are an app's server data, not the
 * system's element definitions: the items of such a dialog run no action the records name and show no
 * markup of theirs unsanitised.
 */
const appSettings = new WeakSet<object>();

export function markAppSettings(collection: unknown): void {
  if (typeof collection === "object" && collection !== null) appSettings.add(collection);
}

export function isAppSettings(collection: unknown): boolean {
  return typeof collection === "object" && collection !== null && appSettings.has(collection);
}
