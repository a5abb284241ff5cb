/**
 * The data-table loader: "json!definitions/<name>.json" names the parsed table of `definitions/<name>.json`.
 * Every table is carried in the bundle as text; none is fetched at run time.
 */
const DEFINITIONS = import.meta.glob<string>("/definitions/*.json", {
  query: "?raw",
  import: "default",
  eager: true,
});

export class DefinitionMissingError extends Error {
  override readonly name = "DefinitionMissingError";
}

/**
 * A fresh parse of the table `definitions/<name>.json`. The table's module calls it once, so that every
 * holder in a page shares that module's copy and a new page starts from the stored table again.
 */
export function definitionTable<T>(name: string): T {
  const text = DEFINITIONS[`/definitions/${name}.json`];
  if (text === undefined) throw new DefinitionMissingError(`No data table at definitions/${name}.json`);
  return JSON.parse(text) as T;
}
