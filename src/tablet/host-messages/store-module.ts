import type { HostMessageDoc } from "../host-messages";
import { type ArgsOf, args, text } from "./narrow";

/** Messages of the site page's store module that the host sends to the page. */
export const STORE_MODULE_HOST_TO_PAGE = {
  "commerce:set:store_mode": {
    kind: "command",
    args: 'the store mode ("cart" or "buynow")',
    meaning:
      "Sets the store mode of the page's store settings (which the product element's settings follow), then asks the host for page:navigate to draw the page again.",
    accepts: args(["mode", text]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

export type StoreModuleArgs<Name extends keyof typeof STORE_MODULE_HOST_TO_PAGE> = ArgsOf<
  (typeof STORE_MODULE_HOST_TO_PAGE)[Name]
>;
