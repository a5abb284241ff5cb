/** The store's records: its procedures' call stubs and its record schemas. */
import "../commerce/api/install";
