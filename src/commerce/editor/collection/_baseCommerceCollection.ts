import PaginatedRPCCollectionModule, {
  type PaginatedRPCCollection,
} from "../../../components/pagination/PaginatedRPCCollection";
import commerceInit from "../../../editor/commerce-init";
import { defineModule } from "../../../platform/modules";
import installModule from "../../api/install";
import { installedSchemas } from "../../namespace";

/**
 * The base of the store's collections: bound to the store's collection schemas by schema name, reading
 * the records of the current user's site. The user is read when a query is made, not when the class is:
 * the site initialisation gives the ids after the classes exist.
 */
export default defineModule(
  "commerce/editor/collection/_baseCommerceCollection",
  [PaginatedRPCCollectionModule, commerceInit, installModule],
  (Collection) => {
    const win = window;
    return Collection.extendBase(
      {
        className: "Commerce.Collection._baseCommerceCollection",
        userKey: "owner_id",
        userValue: () => win.com_userID,
        siteKey: "site_id",
      },
      {
        extend(
          this: typeof PaginatedRPCCollection,
          members?: Record<string, unknown>,
          statics?: Record<string, unknown>,
        ) {
          return Collection.extend.call(
            this,
            members,
            statics,
            installedSchemas(win, "RecordCollectionData"),
          );
        },
      },
    );
  },
);
