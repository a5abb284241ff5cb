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
