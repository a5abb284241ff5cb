import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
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

/** The feature files the page fetches from now on, by their entry's name ("store-settings"). */
export function featureFetches(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (request) => {
    const name = /\/feature-([a-z-]+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) names.push(name);
  });
  return names;
}
