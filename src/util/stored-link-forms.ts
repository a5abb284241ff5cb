import { isScriptAddress, schemeOf } from "./link-safety";

/** The link forms whose text a link string may begin with besides a web address (see `isStoredLinkForm`). */
const STORED_PREFIXES: readonly string[] = ["/store/", "mailto:", "tel:"];
const WEB_SCHEMES = new Set(["http", "https"]);

/**
 * Whether a chosen link is one of the forms the editor stores: no link (""), a web address read by the
 * address parser as http or https (which takes in the editor's own page, file, full-size image and
 * blog-post addresses, "http://quelbo-link/..." and the others), a store path ("/store/..."), an e-mail
 * ("mailto:...") or a phone ("tel:...") link. Anything else, a script address above all, is not a link the
 * chooser may hand on. "javascript:;" is not one either: only the link setting writes it, for no link.
 */
export function isStoredLinkForm(link: string): boolean {
  if (link === "") return true;
  if (isScriptAddress(link)) return false;
  if (STORED_PREFIXES.some((prefix) => link.startsWith(prefix))) return true;
  const scheme = schemeOf(link);
  return scheme !== undefined && WEB_SCHEMES.has(scheme);
}
