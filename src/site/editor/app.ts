import editorAppModule from "../../editor/app";
import { eventSync } from "../../editor-site-shared/eventSync";
import relayModule from "../../editor-site-shared/relay";
import { EVENTS } from "../../editor-site-shared/relay-constants";
import { loadSiteLanguage } from "../../lang/load-site-language";
import { addRemoteAccount } from "../../page/page-state";
import { $ } from "../../platform/dom";
import { Application } from "../../platform/framework/application";
import { defineModule, type Module } from "../../platform/modules";
import type { SiteArgs } from "../../tablet/host-messages/site";

declare global {
  interface QuelboNamespace {
    /** The web-font class, made by the older layer's scripts. @owner legacy/scripts */
    Font?: { loadFont(name: string): void };
  }
}

/**
 * The older layer's screen navigator, by name (`legacy/scripts` declares it): the older layer is built
 * under the site application and imports it, so the application imports nothing of the older layer.
 */
const screenNavigatorModule: Module<ScreenNavigator> = {
  name: "legacy/quelbo_pages",
  dependencies: [],
  create: undefined,
};

/** Document events the page's bus carries, each with the document event. */
const DOCUMENT_EVENTS = [
  "click",
  "keydown",
  "mouseup",
  "mousedown",
  "selectstart",
  "selectionchange",
  "keypress",
  "keyup",
];

/** How often the page's height is compared with the last one reported to the host. */
export const DOCUMENT_SIZE_INTERVAL_MS = 500;

/** The site application: the page's own bus and regions; started once by the start-up. */
export class SiteApplication extends Application {}

export default defineModule(
  "site/editor/app",
  [relayModule, editorAppModule, screenNavigatorModule],
  (relay, editorApp, pages) => {
    const win = window;
    const app = new SiteApplication();
    app.addRegions({ elementSettings: "#elementSettingsWrapper", sectionDialog: "#section-dialogs" });
    const clickNamespace = ".siteApplication";
    let documentSizeWatch: ReturnType<typeof setInterval> | undefined;

    app.addInitializer(() => {
      const vent = app.vent;
      eventSync(app, [
        { from: $(win.document), to: vent, events: DOCUMENT_EVENTS },
        { from: vent, to: editorApp.vent, events: ["editor:elements:changed"] },
        { from: vent, to: relay, events: ["page:startRender"] },
      ]);

      let pageRendered = false;
      let forced = false;
      app.listenTo(vent, "navClicked", (pageId: unknown) => {
        relay.trigger(EVENTS.NAV_CLICKED, pageId);
        relay.request("page:navigate:go", pageId, 1);
      });
      app.listenTo(vent, "editor:elements:changed", () => {
        if (pageRendered) relay.trigger("editor:elements:changed");
      });
      app.listenTo(vent, "pageRendered", () => {
        pageRendered = true;
      });
      app.listenTo(vent, "forceDocumentSizeChange", () => {
        forced = true;
      });

      // The last heights start at 0, so the first tick reports.
      let rootHeight = 0;
      let documentHeight = 0;
      documentSizeWatch = setInterval(() => {
        if (win.isDraggingElement) return;
        const root = $(win.document.documentElement).outerHeight(true) ?? 0;
        const height = $(win.document).height() ?? 0;
        if (!forced && root === rootHeight && height === documentHeight) return;
        forced = false;
        rootHeight = root;
        documentHeight = height;
        relay.trigger(EVENTS.DOCUMENT_RESIZED);
        vent.trigger("editor:elements:changed");
      }, DOCUMENT_SIZE_INTERVAL_MS);

      // Names without a namespace: only a window bridge can deliver them.
      relay.commands.setHandler("loadFont", (families: unknown) => {
        if (!Array.isArray(families)) return;
        for (const family of families) if (typeof family === "string") win.Quelbo.Font?.loadFont(family);
      });
      relay.commands.setHandler(
        "remoteAccount:update",
        (...[remoteSite, remoteId]: SiteArgs<"remoteAccount:update">) =>
          addRemoteAccount(win, remoteSite, remoteId),
      );
      relay.commands.setHandler(
        "editor:change:siteLanguage",
        (...[code]: SiteArgs<"editor:change:siteLanguage">) => {
          loadSiteLanguage(win, code);
        },
      );

      pages.go = (...args: unknown[]) => relay.execute("editor:screen:change", ...args);
      $(win.document).on(`click${clickNamespace}`, () => relay.trigger("frame:overlays:hide"));
    });

    app.addFinalizer(() => {
      clearInterval(documentSizeWatch);
      documentSizeWatch = undefined;
      app.stopListening();
      relay.commands.removeHandlers(["loadFont", "remoteAccount:update"]);
      $(win.document).off(`click${clickNamespace}`);
    });

    return app;
  },
);
