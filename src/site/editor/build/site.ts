import { defineModule } from "../../../platform/modules";
import ajaxModule from "../ajax/module";

/** The site initialisation; it depends on the request tunnel, which carries the site's requests. */
export default defineModule("site/editor/build/site", [ajaxModule], () => ({}));
