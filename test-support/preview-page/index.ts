/**
 * Our own theme preview page, for the Chromium tests and `npm start`: its markup, served at the preview
 * origin's "/editor/preview.php", and the address of its script (bundled by `build.ts` from `page.ts`).
 */

/** Where the editor's theme preview finds the preview page, below the preview origin. */
export const PREVIEW_PAGE_PATH = "/editor/preview.php";
export const PREVIEW_SCRIPT_PATH = "/preview-page.js";

export const PREVIEW_PAGE_HTML = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>Theme preview</title>
  </head>
  <body>
    <div id="preview-content"></div>
    <script src="${PREVIEW_SCRIPT_PATH}"></script>
  </body>
</html>
`;
