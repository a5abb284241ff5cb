/**
 * The image editor as tests and the standalone page have it: the real one is the site application's
 * outside component `pixWell`, which edits a picture in its own screen and calls back into the page. This
 * stand-in records each `edit` request (name, element, options with the callbacks), so that a test can
 * play the editor's part by calling the callbacks itself.
 */
import type { TabletConfig } from "../src/tablet/host-config";

export interface PixWellRequest {
  name: string;
  element: Element;
  options: Record<string, unknown>;
}

export interface PixWellStandIn {
  calls: PixWellRequest[];
  /** The modules a page's configuration script handed the test, by name. */
  modules: Record<string, unknown>;
}

declare global {
  interface Window {
    pixWellStandIn?: PixWellStandIn;
  }
}

interface ModuleHost {
  module(name: string, definition: { startWithParent: boolean; define(module: object): void }): unknown;
}

/**
 * Registers the recording stand-in on the site application; self-contained, so that a page's
 * configuration script can carry its source.
 */
export function installPixWellStandIn(siteApp: ModuleHost, win: Window): PixWellStandIn {
  const standIn: PixWellStandIn = win.pixWellStandIn ?? { calls: [], modules: {} };
  win.pixWellStandIn = standIn;
  siteApp.module("pixWell", {
    startWithParent: false,
    define(module) {
      Object.assign(module, {
        edit(request: PixWellRequest) {
          standIn.calls.push(request);
        },
      });
    },
  });
  return standIn;
}

/**
 * The configuration script of a page with the recording image editor: it also hands the test the named
 * modules (`window.pixWellStandIn.modules`), which nothing in the page publishes. They are looked up when
 * read, not made dependencies of the configuration: nearly every module depends on the configuration.
 */
export function configWithPixWell(config: TabletConfig, modules: readonly string[] = []): string {
  return `Quelbo.define("tablet/config", ["site/editor/app"], function (siteApp) {
  var standIn = (${installPixWellStandIn.toString()})(siteApp, window);
  ${JSON.stringify(modules)}.forEach(function (name) {
    Object.defineProperty(standIn.modules, name, {
      configurable: true,
      enumerable: true,
      get: function () { return Quelbo.moduleByName(name); },
    });
  });
  return ${JSON.stringify(config)};
});
`;
}
