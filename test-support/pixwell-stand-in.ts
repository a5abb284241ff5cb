/**
 * The image editor as tests and the standalone page have it: the real one is the site application's
 * outside component `pixWell`, which edits a picture in its own screen and calls back into the page. This
 * stand-in records each `edit` request (name, element, options with the callbacks), so that a test can
 * play the editor's part by calling the callbacks itself, and counts the header editor's preloads.
 */
import type { Page } from "playwright-core";
import type { TabletConfig } from "../src/tablet/host-config";

export interface PixWellRequest {
  name: string;
  element: Element;
  options: Record<string, unknown>;
}

export interface PixWellStandIn {
  calls: PixWellRequest[];
  /** How often the header editor (`Quelbo.headerEditor`) was asked to preload itself. */
  preloads: number;
  /** The modules a page's configuration script handed the test, by name. */
  modules: Record<string, unknown>;
}

/** The options an area's picture edit starts the image editor with. */
export interface EditOptions {
  mode: unknown;
  area: unknown;
  data: unknown;
  onUpdate?(x: number, y: number, width: number, height: number): void;
  onUpdateStop(left: number, top: number, width: number, height: number, moved?: boolean): void;
  onBeforeSave(data: unknown): void;
  onSave(name?: string): void;
  onCancel(): void;
}

declare global {
  interface Window {
    pixWellStandIn?: PixWellStandIn;
    /** The options of the image editor's last start by `startEditFrom`, its callbacks for the test to call. */
    editOptions?: EditOptions;
    /** The parameters of each area save the page posted since `recordAreaSaves`. */
    savedAreas?: Record<string, unknown>[];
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
  const standIn: PixWellStandIn = win.pixWellStandIn ?? { calls: [], preloads: 0, modules: {} };
  win.pixWellStandIn = standIn;
  win.Quelbo.headerEditor = {
    isEditing: false,
    preload() {
      standIn.preloads += 1;
    },
  };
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

/**
 * Presses the toolbar button that starts the image editor; the editor's options become
 * `window.editOptions`, and what can leave the page of its request is returned.
 */
export const startEditFrom = (page: Page, button: string) =>
  page.evaluate((selector) => {
    const standIn = window.pixWellStandIn as PixWellStandIn;
    const before = standIn.calls.length;
    (document.querySelector(selector) as HTMLElement).click();
    const call = standIn.calls[before];
    if (!call) throw new Error("the image editor was not started");
    window.editOptions = call.options as unknown as EditOptions;
    const { mode, area, data } = call.options;
    return { mode, area, data, element: call.element.getAttribute("src") };
  }, button);

/** Records the area saves as the legacy request would post them, in `window.savedAreas`. */
export const recordAreaSaves = (page: Page) =>
  page.evaluate(() => {
    window.savedAreas = [];
    window.Legacy.Request = class {
      constructor(_url: string, options: { parameters: Record<string, unknown> }) {
        window.savedAreas?.push(options.parameters);
      }
    } as unknown as typeof window.Legacy.Request;
  });
