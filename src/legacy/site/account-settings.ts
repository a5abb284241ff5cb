import { hostSettings } from "../../page/settings";

/**
 * What the server decides about the older layer's account operations (see `.env`). Kept beside them, not
 * with the page's host settings, since only their feature file reads these.
 */
export const accountSettings = {
  /** The secure host of the member verification page; the service's main host when unset. */
  verifyHost: import.meta.env.VITE_VERIFY_HOST || hostSettings.siteName,
  /** The page to leave for once the account is deleted; the query "account-deleted" is added to it. */
  accountDeletedPage: import.meta.env.VITE_ACCOUNT_DELETED_PAGE || "/",
  /** The user source (`userSource`) of a user who came from the education programme; empty: none does. */
  educationUserSource: import.meta.env.VITE_EDUCATION_USER_SOURCE ?? "",
} as const;
