/*
 * Checks that the committed README already holds the host-messages block as the code renders it
 * now, then runs the updater twice on a temporary README: once with a stale block, once with a
 * current one.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { README, renderHostMessages, updateReadme, withHostMessages } from "./host-messages-doc";

describe("the README's host messages", () => {
  it("are the page's own table of them (run npm run docs after changing it)", () => {
    const readme = readFileSync(README, "utf8");
    expect(withHostMessages(readme)).toBe(readme);
  });
});

describe("npm run docs", () => {
  it("says updated only when it changed the README, and leaves an up-to-date one untouched", async () => {
    const folder = await mkdtemp(join(tmpdir(), "quelbo-docs-"));
    try {
      const path = join(folder, "README.md");
      // The start marker is read off the rendered block, but the end marker is spelled out and
      // must match the renderer's.
      const [start, end] = [renderHostMessages().split("\n")[0], "<!-- host-messages:end -->"];
      await writeFile(path, `# Title\n\n${start}\nold tables\n${end}\n\nAfter.\n`);
      expect(await updateReadme(path)).toBe("README.md: host messages updated");
      const written = await readFile(path, "utf8");
      expect(written).toBe(`# Title\n\n${renderHostMessages()}\n\nAfter.\n`);
      // Equal text alone would not reveal a rewrite with the same bytes; an unchanged modification
      // time does.
      const before = (await stat(path)).mtimeMs;
      expect(await updateReadme(path)).toBe("README.md: host messages already up to date");
      expect(await readFile(path, "utf8")).toBe(written);
      expect((await stat(path)).mtimeMs).toBe(before);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
