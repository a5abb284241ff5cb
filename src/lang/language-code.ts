/**
 * Language codes end up in the address of a script the page runs: letters, digits, "-" and "_" only.
 * Kept apart from the text lookup so that the host message tables can check codes without the build's
 * environment.
 */
export function isLanguageCode(code: unknown): code is string {
  return typeof code === "string" && /^[A-Za-z0-9_-]{1,10}$/.test(code);
}
