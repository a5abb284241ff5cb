/*
 * Gathers the record layer's public names for direct import and also defines them as a module
 * without dependencies, whose factory first installs the collection extensions and then returns
 * the classes together with the shared Relational object.
 */
import { defineModule } from "../../platform/modules";
import { installCollectionExtensions } from "./collection";
import { HasMany, HasOne, Relation, Relational, RelationalModel, Store, subclass } from "./relational";
import { BlockingQueue, Semaphore } from "./semaphore";

export type { RecordType, RelationDefinition } from "./relational";
export { BlockingQueue, HasMany, HasOne, Relation, Relational, RelationalModel, Semaphore, Store, subclass };

/** The record layer; creating the module installs its changes of the framework's base collection. */
export function installRecordLayer() {
  installCollectionExtensions();
  return { Relational, RelationalModel, Store, Relation, HasOne, HasMany, Semaphore, BlockingQueue };
}

export default defineModule("util/relational", [], installRecordLayer);
