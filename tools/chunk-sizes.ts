/**
 * What the phone page's module chunks are made of: builds the module files without writing them and
 * prints, for each chunk that `editor.html` loads, its gzip and raw sizes and its sources grouped by folder, each
 * group with its share of the chunk's gzip size (the group's own code minified and compressed alone,
 * scaled so that the groups add up to the chunk). The library scripts of `dist/libs/` are not built here.
 *
 *   npx tsx tools/chunk-sizes.ts [depth of the folders, 3] [smallest group shown in bytes, 300]
 */
import { relative } from "node:path";
import { gzipSync } from "node:zlib";
import { minifySync } from "rolldown/utils";
import type { Plugin, Rollup } from "vite";
import { buildModuleFiles, root } from "./build";

const [depth = 3, smallest = 300] = process.argv.slice(2).map(Number);

/** A source's group: its package below node_modules, else its first `depth` folders. */
function groupOf(id: string): string {
  const parts = relative(root, id.replace(/^\0/, "").replace(/\?.*$/, "")).split(/[\\/]/);
  return parts.slice(0, parts[0] === "node_modules" ? 2 : depth).join("/");
}

const gzipOf = (code: string) => gzipSync(code).length;

const report: Plugin = {
  name: "chunk-sizes",
  generateBundle(_options, bundle) {
    const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
    const phone = new Set<Rollup.OutputChunk>();
    const visit = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || phone.has(chunk)) return;
      phone.add(chunk);
      for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
    };
    visit(chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith("editor.html")));
    let total = 0;
    for (const chunk of phone) {
      const size = gzipOf(chunk.code);
      total += size;
      const codes = new Map<string, string>();
      for (const [id, module] of Object.entries(chunk.modules)) {
        codes.set(groupOf(id), `${codes.get(groupOf(id)) ?? ""}\n${module.code ?? ""}`);
      }
      const groups = [...codes].map(
        ([name, code]) => [name, gzipOf(minifySync("group.js", code).code)] as const,
      );
      const sum = groups.reduce((all, [, bytes]) => all + bytes, 0) || 1;
      console.log(`${chunk.fileName}: ${size} gzip, ${chunk.code.length} raw`);
      for (const [name, bytes] of groups.sort((a, b) => b[1] - a[1])) {
        const share = Math.round((bytes / sum) * size);
        if (share >= smallest) console.log(`  ${String(share).padStart(7)}  ${name}`);
      }
    }
    console.log(`the phone page's module chunks: ${total} bytes gzip`);
  },
};

await buildModuleFiles({ plugins: [report], write: false });
