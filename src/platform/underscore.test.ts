/*
 * Checks that the utility library in `./underscore` covers what its users take from it, by reading
 * their source text instead of running them. The needed names come from the installed
 * `backbone.js` and from the non-test sources under `src`, and are gathered while the describe
 * block is being set up, before a test runs.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import _ from "./underscore";

const ROOT = resolve(import.meta.dirname, "../..");
const framework = readFileSync(join(ROOT, "node_modules/backbone/backbone.js"), "utf8");
/**
 * The pattern needs the global flag, or `matchAll` throws; its first group is the name.
 */
const namesIn = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((match) => match[1] as string);

/** The members of `_` that a text reads, and the functions it imports by name. */
const calls = (text: string) => [
  ...namesIn(text, /\b_\.([A-Za-z]+)\b/g),
  ...namesIn(text, /import \{([^}]*)\} from "underscore"/g).flatMap((list) =>
    namesIn(list, /(\w+)(?:\s+as\s+\w+)?/g),
  ),
];

/** Every source file of the page's that imports the library, read whole. */
const importers = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return importers(path);
    if (!entry.name.endsWith(".ts") || entry.name.endsWith(".test.ts")) return [];
    const text = readFileSync(path, "utf8");
    return text.includes('from "underscore"') ? [text] : [];
  });

describe("the page build's utility library", () => {
  // A table that is not found gives an empty text, so it adds no names instead of failing here.
  const mixedIn = [/var collectionMethods = \{([^}]*)\}/, /var modelMethods = \{([^}]*)\}/].flatMap((table) =>
    namesIn(framework.match(table)?.[1] ?? "", /(\w+):/g),
  );
  const needed = new Set([...mixedIn, ...calls(framework), ...importers(join(ROOT, "src")).flatMap(calls)]);
  needed.delete("Cancelable"); // a type
  needed.delete("extends"); // in a comment

  it("has every function that the framework mixes in or calls and that the page's code calls", () => {
    // Without this floor, patterns that no longer match the framework's text would leave little to
    // look up, and the next expectation would pass emptily.
    expect(mixedIn.length).toBeGreaterThan(40);
    const missing = [...needed].filter(
      (name) => typeof (_ as unknown as Record<string, unknown>)[name] !== "function",
    );
    expect(missing).toEqual([]);
  });

  it("chains with its own functions", () => {
    // Sorting gives 1, 2, 3 and doubling 2, 4, 6; without the sort it would be 6, 2, 4.
    expect(
      _.chain([3, 1, 2])
        .sortBy((n) => n)
        .map((n) => n * 2)
        .value(),
    ).toEqual([2, 4, 6]);
  });
});
