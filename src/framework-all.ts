import Backbone from "backbone";
import { defineModule } from "./platform/modules";
import recordLayer, { type RecordType, Relational } from "./util/relational";

/**
 * The model and view framework with the record layer, in one dependency, and the registry of record
 * types by their class text: a type made with `_class` "Commerce.Model.Product" is registered as
 * `Product`. The registry is one of the scopes in which the record layer resolves type names.
 */
export function createTypeRegistry(): Record<string, RecordType> {
  const types: Record<string, RecordType> = {};
  Relational.typeHooks.push((type, definition) => {
    const name = typeof definition._class === "string" ? definition._class.split(".").pop() : undefined;
    if (name) types[name] = type;
  });
  Relational.store.addModelScope(types);
  return types;
}

export default defineModule("framework-all", [recordLayer], (layer) => ({
  Backbone,
  ...layer,
  types: createTypeRegistry(),
}));
