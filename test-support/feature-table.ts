import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { FeatureTable } from "../src/platform/modules";
import { DIST } from "./editor-page";

/** The built file that declares the module, as the phone page's feature table names it. */
export function fileHolding(module: string): string {
  const page = readFileSync(resolve(DIST, "editor.html"), "utf8");
  const json = page.match(
    /<script type="application\/json" id="quelbo-feature-files">([\s\S]*?)<\/script>/,
  )?.[1];
  const table = JSON.parse(json ?? "{}") as FeatureTable;
  const file = Object.keys(table).find((name) => table[name]?.modules.includes(module));
  if (!file) throw new Error(`No feature file holds ${module}`);
  return file;
}
