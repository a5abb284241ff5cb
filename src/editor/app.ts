import Backbone from "backbone";
import _ from "underscore";
import type { Tracking } from "../analytics/Tracking";
import tracking from "../analytics/Tracking";
import type { DialogRegion } from "../components/regions/Dialog";
import DialogRegionModule from "../components/regions/dialog-stand-in";
import ConfirmViewModule from "../components/views/ConfirmView";
import relayModule from "../editor-site-shared/relay";
import { inEditorContext } from "../editor-site-shared/ui/context";
import { loadSiteLanguage } from "../lang/load-site-language";
import { $ } from "../platform/dom";
import { Application } from "../platform/framework/application";
import { defineModule, moduleConfig } from "../platform/modules";
import type { SiteArgs } from "../tablet/host-messages/site";
import LoadingIndicatorModule from "../util/LoadingIndicator";
import LeadGuideModule from "./atelio/lead-generation/AtelioLeadGenerationGuide";

interface Loading {
  start(key: string, options?: object): void;
  stop(key: string): void;
}

/** The editor application's window resize listener, removed when the application stops. */
const RESIZE_NAMESPACE = ".editorApp";

/** The user event record, when it is one: in the phone page it is the value true, on which nothing counts. */
function userEventRecord(win: Window): Record<string, number> | undefined {
  const events = win.userEvents;
  return typeof events === "object" && events !== null ? events : undefined;
}

/**
 * The editor application: the application of the editor page that surrounds a site page in the desktop
 * editor. In the phone page it is created, never started: only what it registers at creation is active.
 */
export class EditorApplication extends Application {
  loading: Loading = { start() {}, stop() {} };
  bootstrap: { site?: object; [member: string]: unknown } | undefined;
  site: Backbone.Model | undefined;
  /** Supplied by the desktop editor page; the start calls its `updateDimensions` on window resizes. */
  utils: { updateDimensions?: () => void } = {};
  declare dialogRegion: DialogRegion;
  /** Reported by the desktop editor's store editor: whether its store panel is open. */
  isStorePanelOpen?: boolean | (() => boolean);

  /** Routing is off in this page. */
  navigate(_route?: string, _options?: object): void {}

  getCurrentRoute(): string {
    return "";
  }
}

export default defineModule(
  "editor/app",
  [
    relayModule,
    DialogRegionModule,
    ConfirmViewModule,
    LoadingIndicatorModule,
    LeadGuideModule,
    tracking,
    moduleConfig,
  ],
  (relay, DialogRegion, ConfirmView, LoadingIndicator, LeadGuide, analytics: Tracking, config) => {
    const win = window;
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
    const app = new EditorApplication();
    app.addRegions({
      nav: "#q-editor-top",
      pmRegion: "#q-page-manager",
      dialogRegion: { selector: "#dialog-region", regionClass: DialogRegion },
      domainDialog: "#domain-dialog",
      userNoticeRegion: "#user-notice",
    });

    relay.commands.setHandler("editor:screen:change", (...args: SiteArgs<"editor:screen:change">) =>
      win.Pages.go(...args),
    );
    relay.commands.setHandler("user:doEvent", (...[name]: SiteArgs<"user:doEvent">) => {
      win.Quelbo.Editor?.RPC?.User?.doEvent?.(name);
      const record = userEventRecord(win);
      if (record) record[name] = 1;
    });
    relay.reqres.setHandler("editor:hostname:get", () => win.location.host);
    relay.reqres.setHandler("user:hasDoneEvent", (...[name]: SiteArgs<"user:hasDoneEvent">) => {
      const record = userEventRecord(win);
      return record !== undefined && Object.hasOwn(record, name) && record[name] === 1;
    });

    Object.assign(app, {
      /** Asks whether to leave with unsaved work, over the dialog shown now. */
      preventClose(onConfirm: () => void, onCancel: () => void): void {
        const view = new ConfirmView({
          message: text("client.editor.app_1"),
          title: text("client.editor.app_2"),
          cancelText: text("client.editor.app_3"),
          confirmText: text("client.editor.app_4"),
          callback: (confirmed: boolean) => (confirmed ? onConfirm() : onCancel()),
        });
        app.dialogRegion.showSecondaryDialog(view);
      },
    });

    let onResize: ((() => void) & _.Cancelable) | undefined;
    app.addInitializer(() => {
      const record = config("editor/app") as EditorApplication["bootstrap"];
      app.bootstrap = record;
      app.site = record?.site ? new Backbone.Model(record.site) : undefined;
      if (inEditorContext()) {
        const indicator = new LoadingIndicator({
          delay: 500,
          debug: win.Q_DEBUG,
          defaultText: text("client.editor.app_5"),
          timeout: 30000,
        });
        app.loading = indicator;
        relay.commands.setHandler("loading:start", (...[key, options]: SiteArgs<"loading:start">) =>
          indicator.start(key, options),
        );
        relay.commands.setHandler("loading:stop", (...[key]: SiteArgs<"loading:stop">) =>
          indicator.stop(key),
        );
      }
      analytics.pageView();
      LeadGuide.start();
      onResize = _.throttle(() => app.utils.updateDimensions?.(), 100);
      $(win).on(`resize${RESIZE_NAMESPACE}`, onResize);
      listenAfterStart(app, relay, win);
    });
    app.addFinalizer(() => {
      $(win).off(`resize${RESIZE_NAMESPACE}`);
      onResize?.cancel();
      onResize = undefined;
    });

    win.editorApp = app;
    win.inEditor = () => true;
    return app;
  },
);

function listenAfterStart(
  app: EditorApplication,
  relay: { execute(name: string, ...args: unknown[]): void },
  win: Window,
) {
  const vent = app.vent;
  const body = () => $(win.document.body);
  const bodyHas = (name: string) => (win.document.body.className ?? "").includes(name);
  Object.assign(vent, {
    /** "a:b:c" triggers "a", then "a:b", then "a:b:c", each with the same arguments. */
    triggerCascade(name: string, ...args: unknown[]) {
      const parts = name.split(":");
      for (let end = 1; end <= parts.length; end += 1) vent.trigger(parts.slice(0, end).join(":"), ...args);
    },
  });
  app.listenTo(vent, "editor:toolbar:collapse", () => vent.trigger("editor:toolbar:toggleCollapse", true));
  app.listenTo(vent, "editor:toolbar:uncollapse", () => vent.trigger("editor:toolbar:toggleCollapse", false));
  app.listenTo(vent, "editor:toolbar:toggleCollapse", (on: boolean) =>
    body().toggleClass("editor-collapsed", Boolean(on)),
  );
  app.listenTo(vent, "editor:toolbar:show", () => vent.trigger("editor:toolbar:toggle", true));
  app.listenTo(vent, "editor:toolbar:hide", () => vent.trigger("editor:toolbar:toggle", false));
  app.listenTo(vent, "editor:toolbar:toggle", (on: boolean) =>
    body().toggleClass("editor-revealed", Boolean(on)),
  );
  app.listenTo(vent, "editor:change:siteLanguage", (code: string) => {
    relay.execute("editor:change:siteLanguage", code);
    loadSiteLanguage(win, code).done(() => vent.trigger("settings:reload:cookie"));
  });
  app.reqres.setHandler("editor:toolbar:isCollapsed", () => bodyHas("editor-collapsed"));
  app.reqres.setHandler("editor:toolbar:isRevealed", () => bodyHas("editor-revealed"));
  app.reqres.setHandler(
    "editor:toolbar:isHidden",
    () => bodyHas("editor-collapsed") && bodyHas("editor-revealed"),
  );
}
