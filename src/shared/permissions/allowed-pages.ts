/** The contributor rule: with no list of allowed pages (or an empty one) every page is allowed. */
export function isAllowedPage(allowedPages: unknown, pageId: string): boolean {
  if (!Array.isArray(allowedPages) || allowedPages.length === 0) return true;
  return allowedPages.some((allowed) => String(allowed) === pageId);
}
