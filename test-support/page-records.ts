import type { PageRecord } from "../src/editor/page-manager/entities/Pages";

/** A page of a test's page tree: an ordinary page without sub-pages unless the fields say otherwise. */
export const pageRecord = (id: string, title: string, fields: Partial<PageRecord> = {}): PageRecord => ({
  id,
  title,
  kind: "page",
  layout: "no-header",
  children: [],
  ...fields,
});
