import { defineModule } from "../../../platform/modules";
import { Area } from "../Area";

declare global {
  interface QuelboNamespace {
    BlogArea?: typeof BlogArea;
  }
}

/** The blog's area: any record marked as the blog, whatever its type. */
export function takesBlogRecord(record: unknown): boolean {
  return Boolean(record) && typeof record === "object" && (record as { is_blog?: unknown }).is_blog === true;
}

/** The area that shows the blog's posts in the page. */
export class BlogArea extends Area {}

export default defineModule("legacy/classes/areas/BlogArea", [], () => {
  window.Quelbo.BlogArea = BlogArea;
  return BlogArea;
});
