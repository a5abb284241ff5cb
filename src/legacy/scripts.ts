/**
 * The older layer's global scripts, which run while the module file loads, before any module is created.
 */
export function runLegacyScripts(win: Window): void {
  win.Pages ??= { go() {} };
}
