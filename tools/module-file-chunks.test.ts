import { resolve } from "node:path";
import type { Plugin, Rollup } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { buildModuleFiles, root, runOrder } from "./build";

/** What one page loads at its start, as the build made it. */
interface PageLoad {
  /** Its chunks in the order they evaluate (each after the chunks it imports). */
  chunks: Rollup.OutputChunk[];
  /** Every chunk it loads that imports, directly or not, a chunk importing it back. */
  inCycles: string[];
  /** The modules its own source imports, in the order a plain module load runs them. */
  sourceOrder: string[];
}

const PAGES = { phone: "src/editor.ts", standalone: "src/standalone-page.ts" } as const;
let loads: Record<keyof typeof PAGES, PageLoad>;

beforeAll(async () => {
  const capture: Plugin = {
    name: "capture-page-loads",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === "chunk");
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const loadOf = (source: string): PageLoad => {
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.moduleIds.includes(source));
        const order: Rollup.OutputChunk[] = [];
        const inCycles = new Set<string>();
        const path: string[] = [];
        const visit = (chunk: Rollup.OutputChunk) => {
          const back = path.indexOf(chunk.fileName);
          if (back !== -1) for (const name of path.slice(back)) inCycles.add(name);
          if (back !== -1 || order.includes(chunk)) return;
          path.push(chunk.fileName);
          for (const name of chunk.imports) visit(byFile.get(name) as Rollup.OutputChunk);
          path.pop();
          order.push(chunk);
        };
        if (entry) visit(entry);
        return { chunks: order, inCycles: [...inCycles], sourceOrder: runOrder(source, importsOf) };
      };
      loads = {
        phone: loadOf(resolve(root, PAGES.phone)),
        standalone: loadOf(resolve(root, PAGES.standalone)),
      };
    },
  };
  await buildModuleFiles({ plugins: [capture], write: false });
}, 60_000);

/** The modules of the page's chunks whose names start with `prefix`, in the order the page runs them. */
const builtOrder = (load: PageLoad, prefix: string) =>
  load.chunks.filter((chunk) => chunk.name.startsWith(prefix)).flatMap((chunk) => chunk.moduleIds);

describe("the module files' chunks", () => {
  it.each(Object.keys(PAGES) as (keyof typeof PAGES)[])(
    "that the %s page loads at its start are each under 100 KB and import no chunk that imports them back",
    (page) => {
      const { chunks, inCycles } = loads[page];
      expect(chunks.length).toBeGreaterThan(5);
      const over = chunks.filter((chunk) => chunk.code.length > 100 * 1024).map((chunk) => chunk.fileName);
      expect(over).toEqual([]);
      expect(inCycles).toEqual([]);
    },
  );

  it.each([
    ["the phone page's start-up chunks", "phone", "start-up-"],
    ["the standalone page's start-up chunks", "standalone", "start-up-"],
    ["the standalone page's own chunks", "standalone", "standalone-only-"],
  ] as const)("run the modules of %s in the order of a plain module load", (_chunks, page, prefix) => {
    const built = builtOrder(loads[page], prefix);
    expect(built.length).toBeGreaterThan(20);
    const placed = new Set(built);
    // The start-up's chunks are the same files in both pages: their order is the phone page's source's.
    const source = prefix === "start-up-" ? loads.phone.sourceOrder : loads[page].sourceOrder;
    expect(built).toEqual(source.filter((id) => placed.has(id)));
  });
});
