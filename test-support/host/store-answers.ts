/**
 * The host's answers from the sample store, for the host simulator in jsdom tests: the store's procedures
 * that a phone host carries out through the request tunnel ("ajax:rpc" with "Quelbo.Commerce.RPC.Category.read"
 * and the others), answered by our stand-in of the store's service over the sample store, and the
 * storefront's category id the link chooser's store panel asks for ("editor:commerce:storefront:link:get").
 */
import type { StoreRecord } from "../../fixtures/sample-store/index";
import { SAMPLE_STORE_OWNER } from "../../fixtures/sample-store/index";
import type { RpcReply } from "../../tools/json-rpc";
import type { StoreEndpoint } from "../../tools/store-endpoint";
import { type HostAnswer, reject } from "./simulator";

const STORE_NAMESPACE = "Quelbo.Commerce.RPC.";

/** The store's reads a host names in the site's initialisation, so that they leave as "ajax:rpc". */
export const STORE_READ_PATHS = ["Quelbo.Commerce.RPC.Category.read", "Quelbo.Commerce.RPC.Product.read"];

/**
 * The tunnel's answer to a store procedure by its path ("Quelbo.Commerce.RPC.Product.read" is
 * "Product::read"): the service's reply record, or its refusal; another path is refused.
 */
export function storeTunnel(endpoint: StoreEndpoint) {
  let nextId = 1;
  return (path: string, args: readonly unknown[]): HostAnswer => {
    if (!path.startsWith(STORE_NAMESPACE)) return reject({ error: `The store does not carry out "${path}"` });
    const [type, method] = path.slice(STORE_NAMESPACE.length).split(".");
    const reply = endpoint.answer({
      jsonrpc: "2.0",
      id: nextId++,
      method: `${type}::${method}`,
      params: args,
    }) as RpcReply;
    return reply.error === undefined ? reply.result : reject(reply.error);
  };
}

/** The storefront's category id of the session's store settings, as a host answers it; null without one. */
export function storefrontIdOf(endpoint: StoreEndpoint): unknown {
  const settings = endpoint.records.StorefrontSettings.find(
    (record: StoreRecord) =>
      record.owner_id === SAMPLE_STORE_OWNER.ownerId && record.site_id === SAMPLE_STORE_OWNER.siteId,
  );
  return settings?.storefront_category_id ?? null;
}
