import { defineModule } from "../../platform/modules";
import postModule from "./post/module";

export default defineModule("blog/frame/module", [postModule], () => ({}));
