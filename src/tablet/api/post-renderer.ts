import { defineModule } from "../../platform/modules";

/** A blog post as the host sends it for editing; the renderer adds the fields its templates read. */
export type PostRecord = Record<string, unknown>;

export interface PostRenderer {
  /** The comment-count partials, by the names the post templates use. */
  partials(): Record<string, string>;
  /** The markup of the post template for the post. */
  generate(post: PostRecord, editing: boolean): string;
}

export default defineModule(
  "tablet/api/post-renderer",
  [],
  (): PostRenderer => ({
    partials: () => ({}),
    generate: () => "",
  }),
);
