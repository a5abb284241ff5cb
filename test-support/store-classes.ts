/**
 * Minimal record and collection classes on the store's bases, one pair per schema a test names, made as
 * the store's classes are: by schema name, each collection holding the records of its pair.
 */
import baseCollectionModule from "../src/commerce/editor/collection/_baseCommerceCollection";
import baseModelModule from "../src/commerce/editor/model/_baseCommerceModel";
import { moduleIn, type World } from "./world";

// biome-ignore lint/suspicious/noExplicitAny: record classes are dynamic by design.
type Any = any;

export interface StoreClasses {
  readonly Base: Any;
  readonly BaseCollection: Any;
  /** The record class of each schema, and its collection class under the name followed by "s". */
  readonly [name: string]: Any;
}

/** The catalogue's schemas: a product with every record type its relations name, and the categories. */
export const CATALOGUE_SCHEMAS = [
  "Product",
  "ProductSku",
  "ProductSkuOptionchoice",
  "ProductSkuFile",
  "ProductImage",
  "ProductOption",
  "Manufacturer",
  "Category",
  "CategoryImage",
] as const;

export function storeClasses(world: World, schemas: readonly string[]): StoreClasses {
  const Base: Any = moduleIn(world, baseModelModule);
  const BaseCollection: Any = moduleIn(world, baseCollectionModule);
  const classes: Record<string, Any> = { Base, BaseCollection };
  for (const schema of schemas) {
    const Type = Base.extend({ useServerGeneratedDefaultsFor: schema });
    classes[schema] = Type;
    classes[`${schema}s`] = BaseCollection.extend({ useServerGeneratedDefaultsFor: schema, model: Type });
  }
  return classes as StoreClasses;
}
