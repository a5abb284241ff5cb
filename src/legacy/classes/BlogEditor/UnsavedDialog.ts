import { defineEmptyModule } from "../../../platform/modules";

/** Stands for the older layer's script of the unsaved-post dialog, which `editor/blog-editor` builds. */
export default defineEmptyModule("legacy/classes/BlogEditor/UnsavedDialog");
