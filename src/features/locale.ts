// The store's locale tables and their English texts, loaded by the store settings that read them.
import "../util/locale-tables";
