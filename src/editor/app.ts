import type Backbone from "backbone";
import type { SyncEventAggregator } from "../components/pagination/PaginatedRPCModel";
import type { DialogRegion, DialogView } from "../components/regions/Dialog";
import DialogRegionModule from "../components/regions/dialog-stand-in";
import ConfirmViewModule from "../components/views/ConfirmView";
import relayModule from "../editor-site-shared/relay";
import { pageText as text } from "../lang/text-lookup";
import { setPageState } from "../page/page-state";
import type { EventChannel } from "../platform/channels";
import { Application } from "../platform/framework/application";
import { defineModule } from "../platform/modules";
import type { SiteArgs } from "../tablet/host-messages/site";
import { userEventRecord } from "./events";
import type { ScreenStandIns } from "./screen-stand-ins";

interface Loading {
  start(key: string, options?: object): void;
  stop(key: string): void;
}

/** The editor's store object: the store records announce their syncs on its channel. */
export interface EditorCommerce extends SyncEventAggregator {
  readonly vent: EventChannel;
  isPageDirty: boolean;
}

/** Whether the editor application reports its store panel open; false where nothing reports it (the phone). */
export function storePanelOpen(app: EditorApplication | undefined): boolean {
  const flag = app?.isStorePanelOpen;
  return typeof flag === "function" ? flag() : Boolean(flag);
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
  /** Shows a view as a dialog of the dialog region; given by the start (`editor/app-start`). */
  showDialog?: (view: DialogView) => void;
  /** Shows a view as a screen of its own; the start gives a recording stand-in (`editor/screen-stand-ins`). */
  showScreen?: (view: Backbone.View) => void;
  /** The editor's element lists: `updateList` draws a page's again (a recording stand-in, as above). */
  build?: { updateList(pageId: string): void };
  /** What the stand-ins of `showScreen` and `build` recorded, while the application runs. */
  screenStandIns?: ScreenStandIns;
  /** Reported by the desktop editor's store editor: whether its store panel is open. */
  isStorePanelOpen?: boolean | (() => boolean);
  /** The store object; nothing in the phone page sets it. */
  commerce?: EditorCommerce;

  /** Sets the store object and announces it ("commerce:ready"). */
  setCommerce(commerce: EditorCommerce): void {
    this.commerce = commerce;
    this.trigger("commerce:ready", commerce);
  }

  /** Routing is off in this page. */
  navigate(_route?: string, _options?: object): void {}

  getCurrentRoute(): string {
    return "";
  }
}

export default defineModule(
  "editor/app",
  [relayModule, DialogRegionModule, ConfirmViewModule],
  (relay, DialogRegion, ConfirmView) => {
    const win = window;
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

    win.editorApp = app;
    setPageState(win, { inEditor: () => true });
    return app;
  },
);
