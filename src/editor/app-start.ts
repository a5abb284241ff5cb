/*
 * Adds one initializer and one finalizer to the editor application. The initializer reads the
 * page's configuration, sets up the loading indicator, puts the dialog and screen functions on
 * `app`, and finally wires the toolbar and language events through `listenAfterStart`. Toolbar
 * state is kept as classes on the body: events set them, and request handlers read them back. The
 * finalizer clears the dialog and screen functions, the link chooser and the resize listener.
 */
import Backbone from "backbone";
import _ from "underscore";
import tracking from "../analytics/Tracking";
import { chooseInPage } from "../editor-site-shared/build/linker/choose-in-page";
import relayModule from "../editor-site-shared/relay";
import { inEditorContext } from "../editor-site-shared/ui/context";
import { loadSiteLanguage } from "../lang/load-site-language";
import { pageText } from "../lang/text-lookup";
import { $ } from "../platform/dom";
import { defineModule, featureLoader, moduleConfig } from "../platform/modules";
import type { SiteArgs } from "../tablet/host-messages/site";
import LoadingIndicatorModule from "../util/LoadingIndicator";
import editorAppModule, { type EditorApplication } from "./app";
import LeadGuideModule from "./atelio/lead-generation/AtelioLeadGenerationGuide";
import { createScreenStandIns } from "./screen-stand-ins";

/** The editor application's window resize listener, removed when the application stops. */
const RESIZE_NAMESPACE = ".editorApp";

/**
 * What the editor application does when it starts: only an editor page around the site page starts it,
 * never the phone page, so its code (the loading indicator, the lead guide, the toolbar state) is the
 * standalone page's alone (`src/standalone-only.ts`). Created before the start, it adds the start's work.
 */
export default defineModule(
  "editor/app-start",
  [
    editorAppModule,
    relayModule,
    LoadingIndicatorModule,
    LeadGuideModule,
    tracking,
    moduleConfig,
    featureLoader,
  ],
  (app, relay, LoadingIndicator, LeadGuide, analytics, config, features) => {
    const win = window;
    // Kept outside the initializer so that the finalizer can cancel the same throttled function.
    let onResize: ((() => void) & _.Cancelable) | undefined;
    app.addInitializer(() => {
      // The record may be missing; `app.site` is then undefined, and so it is when the record
      // holds no site.
      const record = config("editor/app") as EditorApplication["bootstrap"];
      app.bootstrap = record;
      app.site = record?.site ? new Backbone.Model(record.site) : undefined;
      if (inEditorContext()) {
        const indicator = new LoadingIndicator({
          delay: 500,
          debug: win.Q_DEBUG,
          defaultText: pageText("client.editor.app_5"),
          timeout: 30000,
        });
        // Code that reads `app.loading` when it needs it, such as the busy hooks of the `Ajax`
        // module, finds the indicator from here on. Outside the editor context this assignment and
        // both relay commands are skipped.
        app.loading = indicator;
        relay.commands.setHandler("loading:start", (...[key, options]: SiteArgs<"loading:start">) =>
          indicator.start(key, options),
        );
        relay.commands.setHandler("loading:stop", (...[key]: SiteArgs<"loading:stop">) =>
          indicator.stop(key),
        );
      }
      app.showDialog = (view) => app.dialogRegion.show(view);
      // One call supplies `showScreen`, `build` and `screenStandIns`, so all three belong to the
      // same object.
      const screens = createScreenStandIns();
      app.showScreen = screens.showScreen;
      app.build = screens.build;
      app.screenStandIns = screens;
      analytics.pageView();
      LeadGuide.start();
      // During a burst of resize events this runs at once, then at most every 100 milliseconds,
      // with a last run after the burst. `updateDimensions` is looked up on each run and may be
      // absent.
      onResize = _.throttle(() => app.utils.updateDimensions?.(), 100);
      $(win).on(`resize${RESIZE_NAMESPACE}`, onResize);
      listenAfterStart(app, relay, win);
      // The page's own link chooser answers the editor's asks (a managed slideshow's pictures, the edit box beside a frame).
      app.reqres.setHandler("linker:open", (record: unknown) => chooseInPage(features, record));
    });
    app.addFinalizer(() => {
      app.showDialog = undefined;
      app.showScreen = undefined;
      app.build = undefined;
      app.screenStandIns = undefined;
      app.reqres.removeHandler("linker:open");
      // The namespace limits the removal to this listener and leaves other resize listeners on the
      // window.
      $(win).off(`resize${RESIZE_NAMESPACE}`);
      // A throttled run may still be waiting on its timer; without the cancel it would fire after
      // the application has stopped.
      onResize?.cancel();
      onResize = undefined;
    });
  },
);

/**
 * Connects the application's events to the body's classes and to the relay. Listeners are added
 * through `app.listenTo`, which ties them to `app` as the listening object.
 */
function listenAfterStart(
  app: EditorApplication,
  relay: { execute(name: string, ...args: unknown[]): void },
  win: Window,
) {
  const vent = app.vent;
  // Looks the body up at each use instead of holding on to one element.
  const body = () => $(win.document.body);
  const bodyHas = (name: string) => (win.document.body.className ?? "").includes(name);
  Object.assign(vent, {
    /** "a:b:c" triggers "a", then "a:b", then "a:b:c", each with the same arguments. */
    triggerCascade(name: string, ...args: unknown[]) {
      // A name without a colon triggers just once, under that name.
      const parts = name.split(":");
      for (let end = 1; end <= parts.length; end += 1) vent.trigger(parts.slice(0, end).join(":"), ...args);
    },
  });
  // Collapse and uncollapse are short forms that pass true or false on to `toggleCollapse`, so the
  // class is changed in one place.
  app.listenTo(vent, "editor:toolbar:collapse", () => vent.trigger("editor:toolbar:toggleCollapse", true));
  app.listenTo(vent, "editor:toolbar:uncollapse", () => vent.trigger("editor:toolbar:toggleCollapse", false));
  // Despite the name, this sets the state it is given: true adds the class, while false or no
  // argument removes it. Repeating the same value changes nothing.
  app.listenTo(vent, "editor:toolbar:toggleCollapse", (on: boolean) =>
    body().toggleClass("editor-collapsed", Boolean(on)),
  );
  // Follows the same pattern with a second class, independent of the collapsed one.
  app.listenTo(vent, "editor:toolbar:show", () => vent.trigger("editor:toolbar:toggle", true));
  app.listenTo(vent, "editor:toolbar:hide", () => vent.trigger("editor:toolbar:toggle", false));
  app.listenTo(vent, "editor:toolbar:toggle", (on: boolean) =>
    body().toggleClass("editor-revealed", Boolean(on)),
  );
  // The relay is told at once, before the language has loaded here. The settings event waits for
  // the load to succeed, so its listeners run with the new language in place; a failed load does
  // not trigger it.
  app.listenTo(vent, "editor:change:siteLanguage", (code: string) => {
    relay.execute("editor:change:siteLanguage", code);
    loadSiteLanguage(win, code).done(() => vent.trigger("settings:reload:cookie"));
  });
  // The answers come from the body itself, so they also reflect a class that was set without these
  // events.
  app.reqres.setHandler("editor:toolbar:isCollapsed", () => bodyHas("editor-collapsed"));
  app.reqres.setHandler("editor:toolbar:isRevealed", () => bodyHas("editor-revealed"));
  app.reqres.setHandler(
    "editor:toolbar:isHidden",
    () => bodyHas("editor-collapsed") && bodyHas("editor-revealed"),
  );
}
