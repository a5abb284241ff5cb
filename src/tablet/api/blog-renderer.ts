import { defineEmptyModule } from "../../platform/modules";

export default defineEmptyModule("tablet/api/blog-renderer");
