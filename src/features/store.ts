/**
 * The store's records: its procedures' call stubs and its record schemas, the paged remote records and the
 * store's bases of its record and collection classes.
 */
import "../commerce/api/install";
import "../editor/commerce-init";
import "../components/pagination/PaginatedRPCCollection";
import "../components/pagination/PaginatedRPCModel";
import "../commerce/editor/collection/_baseCommerceCollection";
import "../commerce/editor/model/_baseCommerceModel";
