import { defineModule } from "../../platform/modules";
import { setupModelRpc, setupRpc } from "../../util/rpc-setup";
import { commerceNamespace } from "../namespace";
import { STORE_API } from "./store-api";
import { storeSchemas } from "./store-schemas";

/**
 * The store's call stubs and record schemas, installed once per page when the store's feature file loads,
 * before any store code that needs them runs: the stubs first, so that every schema finds its action's.
 * A procedure the host took over (the site's initialisation lists it) keeps the host's stub.
 */
export function installStoreTables(win: Window): void {
  const commerce = commerceNamespace(win);
  if (commerce.tablesInstalled === true) return;
  setupRpc(STORE_API);
  setupModelRpc(storeSchemas());
  commerce.tablesInstalled = true;
}

export default defineModule("commerce/api/install", [], () => {
  installStoreTables(window);
  return {};
});
