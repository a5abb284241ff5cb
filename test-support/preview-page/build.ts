import { resolve } from "node:path";
import { bundleClassic } from "../../tools/build";

const source = (file: string) => JSON.stringify(resolve(import.meta.dirname, "../..", file));

/** The preview page's script, as a classic script with the DOM query library in front. */
export function buildPreviewPageScript(): Promise<string> {
  return bundleClassic(
    `import ${source("src/platform/dom-library.ts")};\nimport ${source("test-support/preview-page/page.ts")};\n`,
    { minify: false },
  );
}
