// The store's locale tables with their English texts, and the helpers that hand them out translated.
import "../util/locale-tables";
import "../util/locale-utils";
import "../util/number-utils";
