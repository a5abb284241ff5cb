import { defineEmptyModule } from "../../../platform/modules";

export default defineEmptyModule("util/platform/elements/PlatformElement");
