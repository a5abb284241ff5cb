/**
 * The page payload the host sends with a page render. Only the fields that several modules read are named;
 * every other field travels as it came.
 */
export interface PageData {
  /** The page kind: "blog", "store" and others. */
  kind?: string;
  /** An extra body class for this page. */
  icontentPageLink?: string;
  /** A page type that overrides the one the page tree gives. */
  page_layout?: string;
  is_blog?: unknown;
  [field: string]: unknown;
}
