/**
 * Builds the editor page into `dist/`:
 * - `editor.html` with its style sheets, its inline scripts (configuration, user ids, store installer)
 *   and the module file, split into chunks that the page preloads (see `moduleFileChunks`);
 * - `standalone.html`: the same page with the harness (`test-support/harness/`) inlined before the module
 *   file, which sets `TEST_HARNESS` and loads the site and the page from the JSON-RPC fixture server; its
 *   module file is `src/standalone-page.ts`, the editor's with the modules of `src/standalone-only.ts`,
 *   whose code is in chunks that `editor.html` neither loads nor preloads;
 * - `libs/`: the classic library scripts the page loads before its inline scripts;
 * - `js/lang/<code>/utl.js` and `stl.js`: the language scripts, for the asset host, one per table of
 *   `src/lang/<code>/` (running one installs its language's lookup);
 * and the test support bundles into `build/test-support/` (the host simulator, with the demo host of
 * `npm start`), which are not shipped.
 */
import { readFileSync } from "node:fs";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, minifySync, type Plugin, type Rollup } from "vite";
import { featureEntries, featureFiles } from "./feature-files";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const distDir = resolve(root, "dist");
export const testSupportDir = resolve(root, "build/test-support");

/** The page's inline scripts: placeholder name to the module and function that make it. */
const INLINE_SCRIPTS = {
  "configuration-script": ["src/page/configuration-script.ts", "runConfigurationScript"],
  "user-id-script": ["src/page/user-id-script.ts", "runUserIdScript"],
  "store-installer-script": ["src/page/store-installer-script.ts", "runStoreInstallerScript"],
} as const;

/** The classic library scripts, written to `dist/libs/`. */
const LIBRARIES = {
  "dom-library": "src/platform/dom-library.ts",
  "legacy-class-library": "src/platform/legacy-library.ts",
  "legacy-effects": "src/platform/legacy-effects.ts",
} as const;

const VIRTUAL = "\0classic-entry:";

/**
 * Bundles one script as a classic (non-module) script and answers its code. No browser script carries
 * the message tables' prose: the host simulator's bundle was half prose, run at every test page's start.
 */
export async function bundleClassic(entryCode: string, { minify = true } = {}): Promise<string> {
  const entry: Plugin = {
    name: "classic-entry",
    resolveId: (id) => (id === "classic-entry" ? VIRTUAL : undefined),
    load: (id) => (id === VIRTUAL ? entryCode : undefined),
  };
  const result = await build({
    root,
    configFile: false,
    envDir: root,
    logLevel: "warn",
    plugins: [entry, stripMessageProse],
    build: {
      write: false,
      minify,
      emptyOutDir: false,
      copyPublicDir: false,
      rollupOptions: { input: "classic-entry", output: { format: "iife" } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === "chunk");
  if (!chunk) throw new Error("The classic bundle produced no code");
  return chunk.code;
}

const importPath = (file: string) => JSON.stringify(resolve(root, file));

/** A built script as the text of an inline script element. */
const inlineScript = (code: string) => `<script>${code.trim().replace(/<\/script/gi, "<\\/script")}</script>`;

/** Replaces each `<script data-inline="name"></script>` of the page by the built script. */
function inlineScripts(codes: Readonly<Record<string, string>>): Plugin {
  return {
    name: "inline-scripts",
    transformIndexHtml(html) {
      return html.replace(/<script data-inline="([a-z-]+)"><\/script>/g, (_tag, name: string) => {
        const code = codes[name];
        if (code === undefined) throw new Error(`No inline script is named "${name}"`);
        return inlineScript(code);
      });
    },
  };
}

/**
 * The page's style sheets marked `data-inline` (`<link rel="stylesheet" href="/styles/….css" data-inline>`)
 * become `<style>` elements in their place, named by `data-sheet`: each sheet was a request of its own,
 * and with six connections to a host the page's scripts queued behind them. A sheet that the page's code
 * finds by its address stays a link. An inlined sheet must not import others or name files by relative
 * addresses, which would resolve against the page's address rather than the sheet's.
 */
const INLINE_SHEET = /<link rel="stylesheet" href="\.?\/styles\/([a-z-]+\.css)" data-inline \/>/g;
const SHEET_ADDRESS = /@import|url\(\s*(?!["']?data:)/i;
export function inlineSheets(html: string, readSheet: (name: string) => string): string {
  const out = html.replace(INLINE_SHEET, (_tag, name: string) => {
    const css = readSheet(name);
    if (SHEET_ADDRESS.test(css)) throw new Error(`The sheet ${name} names other files: it cannot be inlined`);
    return `<style data-sheet="${name}">\n${css.trim().replace(/<\/style/gi, "<\\/style")}\n</style>`;
  });
  const left = out.match(/<link[^>]*\bdata-inline\b[^>]*>/);
  if (left) throw new Error(`A sheet marked for inlining is not a sheet of /styles/: ${left[0]}`);
  return out;
}
const inlinePageSheets: Plugin = {
  name: "inline-sheets",
  transformIndexHtml: (html) =>
    inlineSheets(html, (name) => readFileSync(resolve(root, "public/styles", name), "utf8")),
};

/**
 * In the module file, "jquery" (which Backbone requires) is the page's own DOM query library, loaded by
 * `libs/dom-library.js` before it: without this the bundle carried a second copy (78 KB to load and run at
 * every start), and Backbone's views held that copy, apart from the plug-ins and data of the page's.
 */
const PAGE_DOM_LIBRARY = "\0page-dom-library";
const pageDomLibrary: Plugin = {
  name: "page-dom-library",
  enforce: "pre",
  resolveId: (id) => (id === "jquery" ? PAGE_DOM_LIBRARY : undefined),
  load: (id) => (id === PAGE_DOM_LIBRARY ? "module.exports = window.jQuery;\n" : undefined),
};

/**
 * In the module file, "underscore" is the page's own copy of the utility library (`platform/underscore`),
 * as one object with the functions as its members: Backbone requires it so ("module.exports" is what a
 * `require` of the module answers). An ES module, so that the page's own imports take the object itself
 * rather than a copy of its members made in each chunk.
 */
const PAGE_UTILITIES = "\0page-utilities";
export const pageUtilities: Plugin = {
  name: "page-utilities",
  enforce: "pre",
  resolveId: (id) => (id === "underscore" ? PAGE_UTILITIES : undefined),
  load: (id) =>
    id === PAGE_UTILITIES
      ? `import _ from ${importPath("src/platform/underscore.ts")};\nexport default _;\nexport { _ as "module.exports" };\n`
      : undefined,
};

/**
 * The module file's libraries, in one chunk (well under `CHUNK_LIMIT`): apart from the page's own code, a
 * change to that code leaves its file as it was. One chunk, not one per package: each file more is a
 * request more at the start, which the page's scripts queue behind.
 */
const LIBRARY = /[\\/]node_modules[\\/]/;

/**
 * The largest size of a chunk of the page's own code, its modules minified. Chromium compiles each script
 * on a background thread while it arrives, the chunks side by side, and the module file runs once the
 * slowest is done: so the chunks are cut to about the same size, small enough that none holds the start
 * back (a chunk of 283 KB, cut by folder, was still compiling long after the others). Not much smaller:
 * each chunk is compressed on its own and is a request of its own, and one chunk more costs its share of
 * the scripts' budget.
 */
export const CHUNK_LIMIT = 95 * 1024;

/**
 * Cuts `order` (modules, each after what it imports) into runs of consecutive modules of about the same
 * summed size: the fewest runs that keep to `limit`, give or take a module. Each run is a chunk, so
 * the chunks evaluate in the modules' own order. A cut never falls between a module and a later one that
 * it imports (an import cycle): the two chunks would import each other.
 */
export function runsOf(
  order: readonly string[],
  sizeOf: (id: string) => number,
  importsOf: (id: string) => readonly string[],
  limit: number,
): string[][] {
  const at = new Map(order.map((id, index) => [id, index]));
  const sizes = order.map(sizeOf);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const target = total / Math.max(1, Math.ceil(total / limit));
  const runs: string[][] = [[]];
  let before = 0;
  // The furthest module that the modules before this one import.
  let reach = -1;
  order.forEach((id, index) => {
    const size = sizes[index] ?? 0;
    // A module goes to the run that holds its middle byte.
    if (before + size / 2 > runs.length * target && reach < index) runs.push([]);
    runs.at(-1)?.push(id);
    before += size;
    for (const imported of importsOf(id)) reach = Math.max(reach, at.get(imported) ?? -1);
  });
  return runs.filter((run) => run.length > 0);
}

/** The modules `from` imports, directly or not, each after the ones it imports (the order they run in). */
export function runOrder(from: string, importsOf: (id: string) => readonly string[]): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const imported of importsOf(id)) visit(imported);
    order.push(id);
  };
  visit(from);
  return order;
}

/** The module files' sources: the phone page's, and the standalone page's (with its own modules). */
const PHONE_SOURCE = resolve(root, "src/editor.ts");
const STANDALONE_SOURCE = resolve(root, "src/standalone-page.ts");

/**
 * The module file's chunk groups: the libraries' chunks, then the page's own code in runs of `CHUNK_LIMIT`,
 * cut from the order the modules run in: `start-up-<n>` for what the phone page loads at its start (so no
 * module of a feature file), `standalone-only-<n>` for what only the standalone page's module file imports
 * (what it shares with feature files stays in the chunks the bundler makes for both).
 */
function moduleFileChunks(inStartUp: (id: string) => boolean) {
  let chunkOf: Map<string, string> | undefined;
  const cut = (ctx: Rollup.ChunkingContext) => {
    const importsOf = (id: string) => ctx.getModuleInfo(id)?.importedIds ?? [];
    const sizeOf = (id: string) => minifySync(id, ctx.getModuleInfo(id)?.code ?? "").code.length;
    const inFeatures = new Set(
      Object.values(featureEntries(root)).flatMap((feature) => runOrder(feature, importsOf)),
    );
    const found = new Map<string, string>();
    const assign = (prefix: string, from: string, takes: (id: string) => boolean) => {
      const own = runOrder(from, importsOf).filter((id) => id !== from && !LIBRARY.test(id) && takes(id));
      runsOf(own, sizeOf, importsOf, CHUNK_LIMIT).forEach((run, index) => {
        for (const id of run) found.set(id, `${prefix}-${index + 1}`);
      });
    };
    assign("start-up", PHONE_SOURCE, inStartUp);
    assign("standalone-only", STANDALONE_SOURCE, (id) => !inStartUp(id) && !inFeatures.has(id));
    return found;
  };
  return [
    { name: "libraries", test: (id: string) => inStartUp(id) && LIBRARY.test(id), minShareCount: 2 },
    {
      debugName: "the page's own code",
      name: (id: string, ctx: Rollup.ChunkingContext) => {
        chunkOf ??= cut(ctx);
        return chunkOf.get(id) ?? null;
      },
      // What a run imports is in the runs before it, or in the libraries' chunks, or (for the standalone
      // page's own code) in the chunks it shares with feature files, which must not take any of it.
      includeDependenciesRecursively: false,
    },
  ];
}

/** The host message tables, whose records carry the README's prose beside what the bridge reads. */
const HOST_MESSAGE_TABLES = /[\\/]src[\\/]tablet[\\/]host-messages(?:\.ts|[\\/][^\\/]+\.ts)$/;
/** A message record's prose: `npm run docs` and the tests read it from the sources, the page never. */
const MESSAGE_PROSE = new Set(["args", "meaning", "answer", "handledWhen"]);

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}
const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as Node).type === "string";
const keyName = (property: Node) => {
  const key = property.key as Node | undefined;
  return property.type !== "Property" || property.computed
    ? undefined
    : ((key?.name ?? key?.value) as string | undefined);
};

/** The text of `code` without each message record's prose (a record is an object literal with a `kind`). */
export function withoutMessageProse(code: string, program: Node): string {
  const cuts: [number, number][] = [];
  const visit = (node: Node) => {
    if (node.type === "ObjectExpression") {
      const properties = node.properties as Node[];
      if (properties.some((p) => keyName(p) === "kind")) {
        // Each prose property goes with the separator after it; the last, with the one before it.
        const prose = (p: Node | undefined) => p !== undefined && MESSAGE_PROSE.has(keyName(p) ?? "");
        properties.forEach((property, at) => {
          if (!prose(property) || prose(properties[at - 1])) return;
          let last = at;
          while (prose(properties[last + 1])) last++;
          const next = properties[last + 1];
          const end = properties[last] as Node;
          cuts.push(
            next ? [property.start, next.start] : [properties[at - 1]?.end ?? property.start, end.end],
          );
        });
      }
    }
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) visit(child);
    }
  };
  visit(program);
  let out = code;
  for (const [from, to] of cuts.sort((a, b) => b[0] - a[0])) out = out.slice(0, from) + out.slice(to);
  return out;
}

export const stripMessageProse: Plugin = {
  name: "strip-message-prose",
  enforce: "post",
  transform(code, id) {
    if (!HOST_MESSAGE_TABLES.test(id)) return undefined;
    return { code: withoutMessageProse(code, this.parse(code) as unknown as Node), map: null };
  },
};

/**
 * Backbone without its router and its history (the address-bar routing), which nothing here uses: the
 * page's address is the host's. The cut is made between the library's own section heads, and fails the
 * build when a new version of the library no longer has them.
 */
const FRAMEWORK = /[\\/]node_modules[\\/]backbone[\\/]backbone\.js$/;
const ROUTING = { from: "  // Backbone.Router\n", to: "  // Helpers\n" };
const ROUTING_EXTENDS =
  "Model.extend = Collection.extend = Router.extend = View.extend = History.extend = extend;";

export function withoutRouting(code: string): string {
  const from = code.indexOf(ROUTING.from);
  const to = code.indexOf(ROUTING.to, from);
  if (from === -1 || to === -1 || !code.includes(ROUTING_EXTENDS))
    throw new Error("Backbone's router and history sections have moved");
  return (code.slice(0, from) + code.slice(to)).replace(
    ROUTING_EXTENDS,
    "Model.extend = Collection.extend = View.extend = extend;",
  );
}

export const frameworkWithoutRouting: Plugin = {
  name: "framework-without-routing",
  enforce: "pre",
  transform: (code, id) => (FRAMEWORK.test(id) ? { code: withoutRouting(code), map: null } : undefined),
};

/**
 * Template folders that only code named at build time reads, by literal paths (`tpl("…")`); no stored
 * record or theme names them. In the page build the template loader's table leaves them out and each
 * such call takes its template as an import of its own, so a template goes only where its caller goes:
 * the UI kit's, the theme preview's, the options popup's, the move-and-copy menu's, a gallery picture's
 * menu and caption view's, the lead banner's are not in the phone page, the section toolbar's and edge's
 * travel with the sections' feature file, the header's control box's with the header picture's and the
 * header slideshow toolbar's with its own, the element settings' items' and the app tutorials' with the settings'
 * feature file, the video choice's with the section dialogs' (its encoding overlay with the theme backgrounds),
 * the product chooser's and the store's loading view's with the product chooser's feature file, the store
 * lists' with theirs (all but the numbered pages' block, which the lists' page behaviour reads by name),
 * the blog's post and list templates with the blog's feature file (the server draws a blog's pages).
 * The kit pages and the tests keep
 * the whole table.
 */
const LITERAL_ONLY_TEMPLATES = [
  "ui-framework/",
  "theme-gallery/",
  "legacy/element-options/",
  "ui/",
  "elements/element-move-copy",
  "elements/settings/",
  "element/editor/view/settings/",
  "editor/atelio/",
  "sections/controls/",
  "sections/dialogs/change-bg",
  "sections/dialogs/pick-background-color",
  "sections/dialogs/videos/",
  "page-layouts/site-editor/encoding-failure",
  "pixwell/",
  "editor/build/linker/",
  "editor/platform/",
  "sections/section-options",
  "sections/section-effects-options",
  "sections/section-advanced-options",
  "sections/new-label",
  "editor/dialogs/",
  "sections/movecopy/",
  "commerce/editor/store/components/",
  "elements/commerce-product",
  "elements/commerce-elements/layouts/",
  "elements/commerce-elements/info-placement/",
  "elements/commerce-elements/products-element/",
  "elements/commerce-elements/categories-element/",
  "elements/commerce-elements/element-wrapper",
  "elements/commerce-elements/layout-wrapper",
  "elements/commerce-elements/empty-sample-item",
  "elements/commerce-elements/pagination/show-more",
  "platform/theme/base/blog/",
  "platform/theme/core/blog/",
];
const TEMPLATE_LOADER = /[\\/]src[\\/]platform[\\/]templates\.ts$/;
const TEMPLATE_TABLE = '"/templates/**/*.tpl"';
const LITERAL_TEMPLATE_CALL = new RegExp(
  `\\btpl\\("((?:${LITERAL_ONLY_TEMPLATES.map((folder) => folder.replace(/[/.-]/g, "\\$&")).join("|")})[^"]*)"\\)`,
  "g",
);

/** A module's code with each literal call for such a template made an import of the template. */
export function withTemplateImports(code: string): string {
  const imports: string[] = [];
  const replaced = code.replace(LITERAL_TEMPLATE_CALL, (_call, path: string) => {
    const name = `template$${imports.length}`;
    imports.push(`import ${name} from ${JSON.stringify(`/templates/${path}.tpl?raw`)};\n`);
    return name;
  });
  return imports.length === 0 ? code : imports.join("") + replaced;
}

export const templatesWithTheirCallers: Plugin = {
  name: "templates-with-their-callers",
  enforce: "pre",
  transform(code, id) {
    if (!/\.ts$/.test(id) || id.includes("node_modules")) return undefined;
    if (TEMPLATE_LOADER.test(id)) {
      if (!code.includes(TEMPLATE_TABLE)) throw new Error("The template loader's table has moved");
      const left = LITERAL_ONLY_TEMPLATES.map(
        (folder) => `"!/templates/${folder}${folder.endsWith("/") ? "**" : "*"}"`,
      );
      return { code: code.replace(TEMPLATE_TABLE, `[${TEMPLATE_TABLE}, ${left.join(", ")}]`), map: null };
    }
    const changed = withTemplateImports(code);
    return changed === code ? undefined : { code: changed, map: null };
  },
};

/** The standalone page's module file, an entry of the build beside `editor.html`. */
const STANDALONE_ENTRY = "standalone";

/** The file names of the standalone page's module file and of every chunk it imports statically. */
interface StandaloneChunks {
  entry: string;
  imports: string[];
}

/** Notes the standalone entry's chunk and the chunks it imports, for `standalone.html`. */
function standaloneChunks(found: StandaloneChunks): Plugin {
  return {
    name: "standalone-chunks",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
      const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === STANDALONE_ENTRY);
      if (!entry) throw new Error("The build made no chunk for the standalone page's module file");
      const imports = new Set<string>();
      const visit = (chunk: Rollup.OutputChunk) => {
        for (const name of chunk.imports) {
          if (imports.has(name)) continue;
          imports.add(name);
          const imported = chunks.find((c) => c.fileName === name);
          if (imported) visit(imported);
        }
      };
      visit(entry);
      found.entry = entry.fileName;
      found.imports = [...imports];
    },
  };
}

/**
 * V8's compile hint for a whole script: compile every function eagerly, on the background thread that
 * compiles the arriving script, rather than lazily on the main thread at its first call. Nearly all of the
 * module file runs at the start, so the lazy compiles were a third of the main thread's time to
 * "documentReady". Other engines read it as a comment. Added after minification, which drops comments.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";
const compileHints: Plugin = {
  name: "compile-hints",
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type === "chunk") output.code = `${COMPILE_HINT}\n${output.code}`;
    }
  },
};

/** A chunk's static imports (a dynamic `import(…)` has a parenthesis before its address). */
const STATIC_IMPORT = /\b(?:from|import)\s*["']\.\/([^"']+\.js)["']/g;
const PAGE_CHUNK =
  /<(?:script type="module"|link rel="modulepreload")[^>]*\b(?:src|href)="\.\/(assets\/[^"]+\.js)"/g;

/**
 * The module chunks a built page of `dist/` loads, as paths below `dist/`: its module file, its preloads
 * and the chunks they import statically, sorted.
 */
export function moduleChunksOf(page: string, dir = distDir): string[] {
  const read = (path: string) => readFileSync(resolve(dir, path), "utf8");
  const found = new Set<string>();
  const visit = (path: string) => {
    if (found.has(path)) return;
    found.add(path);
    for (const [, name] of read(path).matchAll(STATIC_IMPORT)) visit(`assets/${name}`);
  };
  for (const [, path] of read(page).matchAll(PAGE_CHUNK)) if (path) visit(path);
  return [...found].sort();
}

/**
 * Builds both pages' module files and their chunks into `dist/`, with `plugins` after the page build's
 * own; `write: false` answers the chunks without writing them (for `tools/chunk-sizes.ts`).
 */
export async function buildModuleFiles({ plugins = [] as Plugin[], write = true } = {}) {
  const codes: Record<string, string> = {};
  for (const [name, [file, fn]] of Object.entries(INLINE_SCRIPTS)) {
    codes[name] = await bundleClassic(`import { ${fn} } from ${importPath(file)};\n${fn}(window);\n`);
  }
  const standalone: StandaloneChunks = { entry: "", imports: [] };
  const features = featureFiles(PHONE_SOURCE, "editor.html");
  const result = await build({
    root,
    configFile: false,
    envDir: root,
    base: "./",
    logLevel: "warn",
    plugins: [
      inlineScripts(codes),
      inlinePageSheets,
      pageDomLibrary,
      pageUtilities,
      frameworkWithoutRouting,
      templatesWithTheirCallers,
      stripMessageProse,
      compileHints,
      standaloneChunks(standalone),
      features,
      ...plugins,
    ],
    build: {
      outDir: distDir,
      emptyOutDir: write,
      write,
      target: "es2022",
      // The web view has module preloading: no polyfill for it.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: {
          editor: resolve(root, "editor.html"),
          [STANDALONE_ENTRY]: STANDALONE_SOURCE,
          ...featureEntries(root),
        },
        output: { codeSplitting: { groups: moduleFileChunks(features.inStartUp) } },
      },
    },
  });
  return { result, standalone };
}

async function buildPage(): Promise<void> {
  const { standalone } = await buildModuleFiles();
  await mkdir(resolve(distDir, "libs"), { recursive: true });
  for (const [name, file] of Object.entries(LIBRARIES)) {
    const code = await bundleClassic(`import ${importPath(file)};\n`);
    await writeFile(resolve(distDir, "libs", `${name}.js`), code);
  }
  await buildLanguageScripts("src/lang", resolve(distDir, "js/lang"));
  await buildStandalonePage(standalone);
}

/**
 * `standalone.html`: the built editor page with the harness in front of its module file, which is the
 * standalone page's, with preloads for the chunks that only it imports.
 */
async function buildStandalonePage(chunks: StandaloneChunks): Promise<void> {
  const built = await readFile(resolve(distDir, "editor.html"), "utf8");
  // The browser mode's in-page edit menu, in the editor's own layer (the phone mode uses the host's toolbar).
  const menu = await readFile(resolve(root, "src/page/edit-menu.html"), "utf8");
  const layer = '<div id="_editor-ui">';
  if (!built.includes(layer)) throw new Error("The built editor page has no editor layer for the edit menu");
  // And the editor application's dialog region, where it shows its dialogs (the phone page has none), and
  // the container of the kit's alerts about the editing in the page, and the site application's element
  // settings wrapper, where a gallery picture's menu and caption dialog and the settings dialog open (in the
  // kit's look), and the node the legacy options popup is built into.
  const editor = built
    .replace(layer, `${layer}\n      ${menu.trim()}`)
    .replace(
      "</body>",
      '  <div id="dialog-region"></div>\n    <div id="vantorDialogContainer" class="ui-framework"></div>\n    <div id="elementSettingsWrapper" class="ui-framework"></div>\n    <div id="menuBarDiv" style="display: none"></div>\n  </body>',
    );
  const harness = await bundleClassic(`import ${importPath("test-support/harness/browser-entry.ts")};\n`);
  const moduleScript = /<script type="module" crossorigin src="\.\/assets\/[^"]+"><\/script>/;
  const moduleFile = editor.search(moduleScript);
  if (moduleFile === -1) throw new Error("The built editor page has no module file");
  const preloads = chunks.imports
    .filter((name) => !editor.includes(`"./${name}"`))
    .map((name) => `\n    <link rel="modulepreload" crossorigin href="./${name}">`)
    .join("");
  const rest = editor
    .slice(moduleFile)
    .replace(moduleScript, `<script type="module" crossorigin src="./${chunks.entry}"></script>${preloads}`);
  const page = `${editor.slice(0, moduleFile)}${inlineScript(harness)}\n    ${rest}`;
  await writeFile(
    resolve(distDir, "standalone.html"),
    page.replace("<title>Quelbo editor</title>", "<title>Quelbo editor (standalone)</title>"),
  );
}

const INSTALLERS = { utl: "installUserLanguage", stl: "installSiteLanguage" } as const;

/**
 * Writes `<outDir>/<code>/<kind>.js` for each table `<tablesDir>/<code>/<kind>.json`. A language script holds
 * the whole table: the texts kept out of the phone page's start (`<kind>-standalone.json`, and the texts a
 * feature file brings, such as `<kind>-linker.json`) are merged back in.
 */
async function buildLanguageScripts(tablesDir: string, outDir: string): Promise<void> {
  const lookup = importPath("src/lang/text-lookup.ts");
  const namespace = importPath("src/page/namespace.ts");
  for (const entry of await readdir(resolve(root, tablesDir), { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const code = entry.name;
    const tables = await readdir(resolve(root, tablesDir, code));
    const read = async (name: string) =>
      tables.includes(name) ? JSON.parse(await readFile(resolve(root, tablesDir, code, name), "utf8")) : {};
    for (const [kind, installer] of Object.entries(INSTALLERS)) {
      if (!tables.includes(`${kind}.json`)) continue;
      const parts = tables.filter((name) => name.startsWith(`${kind}-`) && name.endsWith(".json")).sort();
      const table = JSON.stringify(
        Object.assign(await read(`${kind}.json`), ...(await Promise.all(parts.map(read)))),
      );
      const script = await bundleClassic(
        `import { ${installer} } from ${lookup};\nimport { productNamespace } from ${namespace};\n` +
          `productNamespace(window);\n${installer}(window, ${JSON.stringify(code)}, ${JSON.stringify(table)});\n`,
      );
      await mkdir(resolve(outDir, code), { recursive: true });
      await writeFile(resolve(outDir, code, `${kind}.js`), script);
    }
  }
}

async function buildTestSupport(): Promise<void> {
  await mkdir(testSupportDir, { recursive: true });
  const code = await bundleClassic(`import ${importPath("test-support/host/browser-entry.ts")};\n`);
  await writeFile(resolve(testSupportDir, "host-simulator.js"), code);
  await buildLanguageScripts("fixtures/lang", resolve(testSupportDir, "lang"));
}

export async function buildAll(): Promise<void> {
  await buildPage();
  await buildTestSupport();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildAll();
  console.log(`Built ${distDir}`);
}
