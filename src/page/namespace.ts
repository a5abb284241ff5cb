/**
 * The product namespace object, made here when the page has none yet: this is the one place that makes it,
 * for the page (its first inline script) and for a language script that runs on its own.
 */
export function productNamespace(win: Window): QuelboNamespace {
  win.Quelbo ??= {};
  return win.Quelbo;
}
