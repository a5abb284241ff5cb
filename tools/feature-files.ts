/**
 * The feature files: each file of `src/features/` is an entry of the page build whose modules, and what
 * they alone import, load on demand. The plugin keeps the start-up's chunk groups to the modules that the
 * phone page imports statically (so a module of a feature never lands in a start-up chunk), writes the table of
 * which file holds which module into the head of `editor.html` (`FEATURE_TABLE_ID`), and fails the build when a feature
 * file's module is also imported by the start-up, which would load it at every start.
 */
import { readdirSync, readFileSync } from "node:fs";
import { basename, resolve } from "node:path";
import type { Plugin, Rollup } from "vite";
import { FEATURE_TABLE_ID, type FeatureFile } from "../src/platform/modules";

/** The prefix of a feature file's entry name, and so of its built file's name. */
export const FEATURE_PREFIX = "feature-";

/** The feature entries: `feature-<name>` to the source file, for the build's input. */
export function featureEntries(root: string): Record<string, string> {
  const folder = resolve(root, "src/features");
  return Object.fromEntries(
    readdirSync(folder)
      .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts"))
      .map((file) => [`${FEATURE_PREFIX}${basename(file, ".ts")}`, resolve(folder, file)]),
  );
}

/** The names that a source file declares as registry modules. */
const DECLARATION = /\bdefine(?:Empty)?Module\(\s*"([^"]+)"/g;

function declaredIn(id: string): string[] {
  if (id.startsWith("\0") || id.includes("?") || !/\.ts$/.test(id)) return [];
  return [...readFileSync(id, "utf8").matchAll(DECLARATION)].map(([, name]) => name as string);
}

export interface FeatureFilesPlugin extends Plugin {
  /** Whether the module is loaded by a page's start-up: only those go into the start-up's chunk groups. */
  inStartUp(id: string): boolean;
}

/**
 * `startUpEntry`: the source of the phone page's module file, `html` its page. The standalone page's own
 * modules are not the start-up's: they stay out of its chunks and may share files with features.
 */
export function featureFiles(startUpEntry: string, html: string): FeatureFilesPlugin {
  const startUp = new Set<string>();
  return {
    name: "feature-files",
    inStartUp: (id) => startUp.has(id),
    buildEnd(error) {
      if (error) return;
      startUp.clear();
      const visit = (id: string) => {
        if (startUp.has(id)) return;
        startUp.add(id);
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
      };
      visit(startUpEntry);
    },
    // After the page's own plugin has written the page into the bundle.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // The phone page's start-up: its module file and what that imports statically.
        const phone = new Set<string>();
        const visitPhone = (name: string) => {
          if (phone.has(name)) return;
          phone.add(name);
          for (const imported of byFile.get(name)?.imports ?? []) visitPhone(imported);
        };
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith(html));
        if (!entry) throw new Error(`The build made no module file for ${html}`);
        visitPhone(entry.fileName);
        const features = chunks.filter((chunk) => chunk.isEntry && chunk.name.startsWith(FEATURE_PREFIX));
        const table: Record<string, FeatureFile> = {};
        const owner = new Map<string, string>();
        const addFile = (chunk: Rollup.OutputChunk) => {
          if (phone.has(chunk.fileName) || table[chunk.fileName]) return;
          const imports = chunk.imports.filter((name) => !phone.has(name));
          const modules = Object.keys(chunk.modules).flatMap(declaredIn);
          for (const name of modules) {
            const other = owner.get(name);
            if (other) throw new Error(`Module "${name}" is declared in ${other} and ${chunk.fileName}`);
            owner.set(name, chunk.fileName);
          }
          table[chunk.fileName] = { modules, imports };
          for (const name of imports) {
            const imported = byFile.get(name);
            if (imported) addFile(imported);
          }
        };
        for (const feature of features) {
          const source = feature.facadeModuleId;
          for (const id of source ? (this.getModuleInfo(source)?.importedIds ?? []) : []) {
            if (startUp.has(id))
              throw new Error(
                `${feature.name} holds ${id}, which the start-up imports too: import its module by name only`,
              );
          }
          addFile(feature);
        }
        const page = bundle[html];
        if (page?.type !== "asset") throw new Error(`The build wrote no ${html}`);
        // At the end of the head: the module file, which reads it, runs after the document is parsed.
        const text = String(page.source);
        const at = text.indexOf("</head>");
        if (at === -1) throw new Error(`${html} has no head`);
        const json = JSON.stringify(table).replace(/</g, "\\u003c");
        page.source = `${text.slice(0, at)}  <script type="application/json" id="${FEATURE_TABLE_ID}">${json}</script>\n  ${text.slice(at)}`;
      },
    },
  };
}
