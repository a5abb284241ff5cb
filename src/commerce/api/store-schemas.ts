import type { RpcModelDescription } from "../../util/rpc-setup";
import { type CollectionSchema, type ModelSchema, modelSchema, type TypeDefinition } from "./schema-format";
import { TYPES as CATALOGUE } from "./schemas/catalogue";
import { TYPES as ORDERS } from "./schemas/orders";
import { TYPES as SETTINGS_AND_SHIPPING } from "./schemas/settings-shipping";
import { STORE_API } from "./store-api";

/**
 * The store's record schemas as the page installs them: one per action of the store's procedures, in the
 * same order; the types that only offer procedures have a schema without fields.
 */

const DEFINITIONS: Readonly<Record<string, TypeDefinition>> = {
  ...CATALOGUE,
  ...ORDERS,
  ...SETTINGS_AND_SHIPPING,
};

const definitionOf = (name: string): TypeDefinition | null =>
  Object.hasOwn(DEFINITIONS, name) ? (DEFINITIONS[name] as TypeDefinition) : null;

/** Fresh schemas each call: the binding writes stubs and collection types into them. */
export function storeSchemas(): RpcModelDescription & {
  models: Record<string, ModelSchema>;
  collections: Record<string, CollectionSchema>;
} {
  const names = Object.keys(STORE_API.actions);
  return {
    rpc_namespace: STORE_API.namespace,
    model_namespace: "Quelbo.Commerce.RecordModelData",
    collection_namespace: "Quelbo.Commerce.RecordCollectionData",
    bootstrap_namespace: "Quelbo.Commerce.RecordBootstrapData",
    models: Object.fromEntries(names.map((name) => [name, modelSchema(name, definitionOf(name))])),
    collections: Object.fromEntries(names.map((name) => [name, { _class: `Commerce.Collection.${name}` }])),
    bootstrap: { StorefrontSettings: false },
  };
}
