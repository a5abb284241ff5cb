import { defineEmptyModule } from "../../../platform/modules";

export default defineEmptyModule("blog/frame/post/module");
