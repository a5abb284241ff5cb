import { defineEmptyModule } from "../../../platform/modules";

/** Stands for the older layer's script of the blog post guard, which `editor/blog-editor` builds. */
export default defineEmptyModule("legacy/classes/BlogEditor/BlogEditor");
