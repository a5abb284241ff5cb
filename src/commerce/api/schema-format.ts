/**
 * The store's record schemas as the page installs them, and the compact form they are written in here: one
 * line per field (its declared type, its default, its rule), the keys and the relations of each type.
 */

/** A field's storage type on the service, carried as it stands (nothing in the editor reads it). */
export type DeclaredType =
  | "string"
  | "String"
  | "int"
  | "integer"
  | "decimal"
  | "boolean"
  | "Boolean"
  | "json"
  | "binary"
  | "enum"
  | "mediumtext"
  | "object"
  | "array"
  | null;

/** A field's rule: its members in the order they are checked; null checks nothing. */
export interface Rule {
  readonly required?: boolean | ((this: unknown) => boolean);
  readonly in?: readonly string[];
  readonly pattern?: string;
  readonly min?: string;
  readonly minlength?: string;
  readonly email?: null;
  readonly phone?: true;
  readonly country?: true;
  readonly region?: true;
  /** A member of the record: while it yields true, the field is required. */
  readonly requiredIf?: string;
}

/** Stands in a field line's default for the id field, which has none. */
export const ID_FIELD = Symbol("the id field");

/** One field: its name, declared type, default for a new record (or `ID_FIELD`) and rule. */
export type FieldLine = readonly [name: string, type: DeclaredType, value: unknown, rule?: Rule | null];

/** The records of another type that share the foreign-key fields' values with the owner. */
export interface RelationLine {
  readonly key: string;
  readonly relatedModel: string;
  readonly foreignKey: readonly string[];
  /** The back reference each related record gets to its owner; null for none. */
  readonly reverse: string | null;
}

/** A type with fields, as written in the tables. */
export interface TypeDefinition {
  readonly idAttribute: string;
  /** `PRIMARY` first, then the named indexes of the store's storage. */
  readonly keydefs: Readonly<Record<string, readonly string[]>> & { readonly PRIMARY: readonly string[] };
  readonly fields: readonly FieldLine[];
  readonly relations?: readonly RelationLine[];
}

export interface RelationSchema {
  type: "HasMany";
  key: string;
  foreignKey: string[];
  parse: true;
  relatedModel: string;
  reverseRelation: { key: string | null; includeInJSON: false };
  /** Set by the binding when the related type has a collection schema. */
  collectionType?: string;
}

export interface ModelSchema {
  _class: string;
  defaults: Record<string, unknown> | null;
  validation: Record<string, Rule | null> | null;
  types: Record<string, DeclaredType> | null;
  idAttribute: string | null;
  keydefs: Record<string, string[]> | null;
  relations?: RelationSchema[];
  /** Set by the binding: the type's stubs. */
  rpc?: unknown;
}

export interface CollectionSchema {
  _class: string;
  rpc?: unknown;
}

/** The schema of one type, in the members' order; a type without fields has nulls. */
export function modelSchema(name: string, definition: TypeDefinition | null): ModelSchema {
  const _class = `Commerce.Model.${name}`;
  if (!definition) {
    return { _class, defaults: null, validation: null, types: null, idAttribute: null, keydefs: null };
  }
  const defaults: Record<string, unknown> = {};
  const validation: Record<string, Rule | null> = {};
  const types: Record<string, DeclaredType> = {};
  for (const [field, type, value, rule] of definition.fields) {
    if (value !== ID_FIELD) defaults[field] = value;
    validation[field] = rule ? { ...rule } : null;
    types[field] = type;
  }
  const keydefs = Object.fromEntries(
    Object.entries(definition.keydefs).map(([key, fields]) => [key, [...fields]]),
  );
  const schema: ModelSchema = {
    _class,
    defaults,
    validation,
    types,
    idAttribute: definition.idAttribute,
    keydefs,
  };
  if (definition.relations?.length) {
    schema.relations = definition.relations.map((relation) => ({
      type: "HasMany",
      key: relation.key,
      foreignKey: [...relation.foreignKey],
      parse: true,
      relatedModel: relation.relatedModel,
      reverseRelation: { key: relation.reverse, includeInJSON: false },
    }));
  }
  return schema;
}
