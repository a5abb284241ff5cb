import { defineEmptyModule } from "../../../platform/modules";

export default defineEmptyModule("site/editor/build/area");
