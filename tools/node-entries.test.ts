import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

// `npm start`, `npm run build`, `npm run docs` and `npm run bench` run their modules under tsx, in Node, where
// no build gives the page's modules their settings (`import.meta.env`): a page module that reads one at
// load and is imported by these breaks them, though every test run through Vite passes.
const NODE_ENTRIES = [
  "tools/start.ts",
  "tools/build.ts",
  "tools/host-messages-doc.ts",
  "bench/editor-page.ts",
];

describe("the commands' modules", () => {
  it("load in Node under tsx, outside the build", async () => {
    const imports = NODE_ENTRIES.map((file) => `import(${JSON.stringify(resolve(root, file))})`);
    const { stdout } = await promisify(execFile)(
      resolve(root, "node_modules/.bin/tsx"),
      ["-e", `Promise.all([${imports.join(", ")}]).then(() => console.log("loaded"))`],
      { cwd: root, timeout: 60_000 },
    );
    expect(stdout.trim()).toBe("loaded");
  }, 60_000);
});
