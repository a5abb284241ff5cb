/**
 * The store's namespaces on the product namespace object, made by whichever comes first: the module file's
 * load-time statements or the site's initialisation. Those already there are kept.
 */
export function commerceNamespace(win: Window): NonNullable<QuelboNamespace["Commerce"]> {
  win.Quelbo.Commerce ??= {};
  const commerce = win.Quelbo.Commerce;
  commerce.Editor ??= {};
  commerce.Site ??= {};
  return commerce;
}

/** The installed record or collection schemas by type name; none before the store's tables are installed. */
export function installedSchemas(
  win: Window,
  name: "RecordModelData" | "RecordCollectionData",
): Record<string, unknown> | undefined {
  const schemas = win.Quelbo.Commerce?.[name];
  return typeof schemas === "object" && schemas !== null ? (schemas as Record<string, unknown>) : undefined;
}
