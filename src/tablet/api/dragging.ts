import { defineEmptyModule } from "../../platform/modules";

export default defineEmptyModule("tablet/api/dragging");
