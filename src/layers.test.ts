import { readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { pageSourceFiles } from "../test-support/global-writes";

// The layers of src/ as the map at the top of ARCHITECTURE.md draws them: a module imports its own layer and
// the layers under it, and above it only the modules named here. A new import that runs up a layer fails
// here until the map and this table say why it may.

const ROOT = import.meta.dirname;

/** The layers from the ground up; a path is a folder (ending in "/") or a file of src/. */
const LAYERS: readonly (readonly string[])[] = [
  ["platform/", "page/", "vendor/"],
  ["util/", "templating.ts", "lang/", "shared/", "q-global.ts"],
  ["ui-framework/", "components/", "mentra/", "mentra.ts", "analytics/"],
  ["editor-site-shared/", "legacy/", "editor/", "areas/", "commerce/", "element/"],
  ["site/", "blog/"],
  ["themes/"],
  ["tablet/", "globals.ts"],
  ["editor.ts", "standalone-page.ts", "standalone-only.ts", "framework-all.ts", "features/"],
];

/** The imports that run up a layer, by the importing layer's folders: the modules they may reach. */
const UPWARD: readonly [from: readonly string[], to: readonly string[]][] = [
  [["platform/"], ["util/link-safety.ts", "util/linear-scan.ts"]],
  [
    ["util/"],
    [
      "legacy/classes/element-lookup.ts",
      "legacy/classes/ContentField.ts",
      "editor-site-shared/relay.ts",
      "ui-framework/components/utils.ts",
      "ui-framework/components/model/color.ts",
      // The store's thumbnails wait on their pictures with the slideshows' picture loader.
      "legacy/slideshow/images.ts",
      "legacy/slideshow/clock.ts",
    ],
  ],
  [["ui-framework/"], ["editor/atelio/zorbel.ts"]],
  // The upload view sends each batch through the older layer's queue with its progress toasts; the paged
  // records find their relations' record types in the type registry.
  [["components/"], ["legacy/quelbo_uploader_ajax_progress.ts", "framework-all.ts"]],
  [
    ["editor-site-shared/", "legacy/", "editor/", "areas/", "commerce/", "element/"],
    [
      "site/editor/app.ts",
      "site/editor/ui/images/controls.ts",
      "site/editor/ui/images/tooltip.ts",
      "site/editor/ui/quelbo_header_image.ts",
      "site/editor/ui/marker.ts",
      "site/editor/ui/sitemask.ts",
      "site/editor/ui/form-feature.ts",
      "site/editor/commerce/module.ts",
      "site/editor/themes/main.ts",
      "site/editor/ajax/module.ts",
      "site/published/general.ts",
      "site/published/sections/utils.ts",
      "site/published/sections/video-block.ts",
      // The store lists hand their pages to the page's list behaviour, which numbers the pages.
      "site/published/commerce-elements/utils.ts",
      "site/editor/ui/selection/settings-views.ts",
      "themes/view/PreviewTheme.ts",
      "tablet/host-messages.ts",
      "tablet/host-messages/",
      "tablet/host-config.ts",
    ],
  ],
  [
    ["site/", "blog/"],
    [
      "themes/themes.ts",
      "tablet/host-messages.ts",
      "tablet/host-messages/",
      "tablet/host-config.ts",
      "tablet/util.ts",
      "tablet/api/blog.ts",
    ],
  ],
  [["themes/"], ["tablet/host-config.ts", "tablet/host-messages/"]],
];

const within = (path: string, place: string) =>
  place.endsWith("/") ? path.startsWith(place) : path === place;

function layerOf(path: string): number {
  const found = LAYERS.findIndex((places) => places.some((place) => within(path, place)));
  if (found < 0) throw new Error(`${path} is in no layer of the map`);
  return found;
}

/** The files of src/ that the file imports (types too: a type import ties the layers as well). */
function importsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const named: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier)
      named.push((node.moduleSpecifier as ts.StringLiteral).text);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [given] = node.arguments;
      if (given && ts.isStringLiteral(given)) named.push(given.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return named
    .filter((name) => name.startsWith("."))
    .map((name) => relative(ROOT, resolve(dirname(file), name)))
    .filter((path) => !path.startsWith(".."))
    .map((path) => (/\.\w+$/.test(path) ? path : `${path}.ts`));
}

describe("the layers of the code", () => {
  const files = pageSourceFiles(ROOT).map((file) => relative(ROOT, file));
  // Every file is parsed once for the cases: on a loaded machine the parse alone takes seconds.
  let parsed: Map<string, string[]> | undefined;
  const imports = (file: string) => {
    parsed ??= new Map(files.map((path) => [path, importsOf(join(ROOT, path))]));
    return parsed.get(file) ?? [];
  };

  it("places every file of src/ in a layer", () => {
    expect(
      files.filter((file) => !LAYERS.some((places) => places.some((place) => within(file, place)))),
    ).toEqual([]);
  });

  it("has no import that runs up a layer but those the map names", { timeout: 60_000 }, () => {
    const upward: string[] = [];
    for (const file of files) {
      const from = layerOf(file);
      for (const target of imports(file)) {
        if (layerOf(target) <= from) continue;
        const allowed = UPWARD.some(
          ([importers, reached]) =>
            importers.some((place) => within(file, place)) && reached.some((place) => within(target, place)),
        );
        if (!allowed) upward.push(`${file} -> ${target}`);
      }
    }
    expect(upward).toEqual([]);
  });

  it("names no module that nothing imports upward any more", { timeout: 60_000 }, () => {
    const used = new Set<string>();
    for (const file of files) {
      const from = layerOf(file);
      for (const target of imports(file)) {
        if (layerOf(target) <= from) continue;
        for (const [importers, reached] of UPWARD)
          if (importers.some((place) => within(file, place)))
            for (const place of reached) if (within(target, place)) used.add(place);
      }
    }
    expect(UPWARD.flatMap(([, reached]) => reached).filter((place) => !used.has(place))).toEqual([]);
  });
});
