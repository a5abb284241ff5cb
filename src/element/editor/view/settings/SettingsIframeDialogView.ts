import Backbone from "backbone";
import type { DialogRecord, DialogView } from "../../../../components/regions/Dialog";
import editorAppModule from "../../../../editor/app";
import textsModule from "../../../../editor/platform/texts";
import { normaliseOrigin } from "../../../../editor-site-shared/BridgeConstructor";
import type { EventChannel } from "../../../../platform/channels";
import { $, isDeferredResult } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import { isRecord } from "../../../../util/general-utils";
import { instanceCall } from "../../../../util/platform/elements/instance-calls";

/** The token's place in a settings page's address. */
const TOKEN_MARK = ":jwt";
const DEFAULT_SIZE = 800;

/** What the view reaches of the editor application: its dialog and screen displays, its element lists. */
export interface SettingsFrameServices {
  readonly editorApp: {
    readonly vent: EventChannel;
    showDialog?(view: DialogView): void;
    showScreen?(view: Backbone.View): void;
    readonly build?: { updateList?(pageId: string): void };
  };
}

/** One window message between the editor and an app's settings page. */
export interface SettingsMessage {
  readonly action: string;
  readonly data: unknown;
}

/**
 * The address of an app's settings page with the token in it: in place of ":jwt" when the address has
 * that mark, else as the query parameter "jwt" (before a fragment, which would swallow it). The token goes
 * in URI-encoded, so that it stays one value of the address whatever it holds.
 */
export function settingsPageAddress(url: string, token: string): string {
  const encoded = encodeURIComponent(token);
  if (url.includes(TOKEN_MARK)) return url.replace(TOKEN_MARK, () => encoded);
  const hashAt = url.indexOf("#");
  const [address, fragment] = hashAt < 0 ? [url, ""] : [url.slice(0, hashAt), url.slice(hashAt)];
  return `${address}${address.includes("?") ? "&" : "?"}jwt=${encoded}${fragment}`;
}

/** The origin of a web page's address (http or https), or nothing for any other address. */
export function webPageOrigin(address: string): string | undefined {
  let origin: string;
  try {
    origin = normaliseOrigin(address);
  } catch {
    return undefined;
  }
  return origin.startsWith("https://") || origin.startsWith("http://") ? origin : undefined;
}

const sizeOf = (given: unknown, limit: number) => {
  const wanted = typeof given === "number" || typeof given === "string" ? Number(given) : Number.NaN;
  return Math.min(Number.isFinite(wanted) && wanted > 0 ? wanted : DEFAULT_SIZE, limit);
};

/**
 * An app's own settings page in a frame of the editor page, as a dialog or a screen of its own, talking to
 * the page by window messages: it is sent the settings when it loads, and saves them through the app's
 * remote call. Only messages of the page's own window and origin are read; none is sent to any other.
 */
export class SettingsIframeDialogView extends ItemView {
  /** Given by the page's module. */
  declare services: SettingsFrameServices;
  declare settings: unknown;
  declare peid: string;
  declare token: string;
  declare address: string | undefined;
  declare origin: string | undefined;
  declare frame: HTMLIFrameElement | undefined;
  declare messageNamespace: string;
  declare listening: boolean;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.settings = options.settings ?? {};
    this.peid = String(options.peid ?? "");
    this.token = String(options.token ?? "");
    this.listening = false;
    this.template = tpl("elements/settings/external-settings");
    this.events = { "click .js-close": "closeDialog", "click .js-topbar-title": "onTitleClick" };
  }

  override initialize(): void {
    // The configuration record as given: a record model, or its fields.
    if (!(this.model instanceof Backbone.Model))
      this.model = new Backbone.Model(isRecord(this.model) ? this.model : {});
    this.messageNamespace = `.settingsFrame${this.cid}`;
    this.$el.addClass(this.isFullscreen() ? "q-ui-full-screen" : "dialog-iframe-wrap");
    this.address = this.buildURL();
    this.origin = this.address === undefined ? undefined : webPageOrigin(this.address);
    this.listenTo(this.services.editorApp.vent, "editor:element:deleted", this.onElementDeleted);
  }

  onElementDeleted(id: unknown): void {
    if (String(id) === this.peid) this.closeDialog();
  }

  /** The app's settings page record. */
  external(): Record<string, unknown> {
    const external: unknown = this.model?.get("external");
    return isRecord(external) ? external : {};
  }

  isFullscreen(): boolean {
    return Boolean(this.external().fullscreen);
  }

  buildURL(): string | undefined {
    const url = this.external().url;
    return typeof url === "string" ? settingsPageAddress(url, this.token) : undefined;
  }

  calculateWidth(): number {
    return sizeOf(this.external().width, window.innerWidth);
  }

  calculateHeight(): number {
    return sizeOf(this.external().height, window.innerHeight);
  }

  /** The dialog region's record of a view that is no screen of its own. */
  dialog(): DialogRecord {
    const external = this.external();
    return {
      title: typeof external.label === "string" ? external.label : "",
      dialogClass: `flat flat-admin-dialog-small platform-iframe ${this.peid}`,
      cancelX: true,
      size: `${this.calculateWidth()}x${this.calculateHeight()}`,
      draggable: !external.modal,
      modal: Boolean(external.modal),
    };
  }

  override serializeData(): object {
    const external = this.external();
    return {
      fullscreen: this.isFullscreen(),
      name: this.model?.get("name") ?? "",
      label: typeof external.label === "string" ? external.label : "",
    };
  }

  /** Shows the view; false, after a console error, for a settings page that is no web page. */
  openDialog(): boolean {
    if (!this.showView()) {
      // Nothing shows the view, so nothing will close it: it stops listening now.
      this.stopListening(this.services.editorApp.vent, "editor:element:deleted", this.onElementDeleted);
      return false;
    }
    return true;
  }

  showView(): boolean {
    if (this.origin === undefined) {
      // The address is not written out: the token is in it.
      console.error(
        `The app element ${this.peid}'s settings page is not a web page's address; it is not shown`,
      );
      return false;
    }
    const { editorApp } = this.services;
    if (this.isFullscreen() ? !editorApp.showScreen : !editorApp.showDialog) {
      console.error("The editor shows no app settings pages here");
      return false;
    }
    if (this.isFullscreen()) editorApp.showScreen?.(this);
    else editorApp.showDialog?.(this as unknown as DialogView);
    return true;
  }

  onRender(): void {
    if (!this.listening) {
      this.listening = true;
      // An event raised through jQuery has no native event beneath it.
      $(window).on(`message${this.messageNamespace}`, (event: JQuery.TriggeredEvent) =>
        this.receiveMessage((event.originalEvent ?? event) as MessageEvent),
      );
    }
    const frame = this.el.querySelector<HTMLIFrameElement>(".external-settings__frame");
    this.frame = frame ?? undefined;
    if (!frame || this.address === undefined || this.origin === undefined) return;
    frame.addEventListener("load", () => this.sendLoad());
    frame.src = this.address;
  }

  sendLoad(): void {
    const config = this.model?.toJSON() as Record<string, unknown> | undefined;
    this.sendMessage("settings:load", {
      settings: this.settings,
      config: { user_id: config?.user_id, site_id: config?.site_id, element_id: config?.element_id },
    });
  }

  /** A message of the frame's own window and of the settings page's origin; every other is ignored. */
  receiveMessage(event: MessageEvent): void {
    if (!this.origin || event.origin !== this.origin) return;
    if (!this.frame || event.source === null || event.source !== this.frame.contentWindow) return;
    const message: unknown = event.data;
    if (!isRecord(message) || typeof message.action !== "string") return;
    if (message.action === "settings:update") this.saveSettings(message.data);
    else if (message.action === "dialog:close") this.closeDialog();
  }

  /** Saves what the page sent; the page hears whether it was saved, and why not when it was not. */
  saveSettings(data: unknown): void {
    const update = instanceCall("updateSettings");
    const answer = update?.(this.peid, data);
    if (!isDeferredResult(answer)) {
      console.error(`The app element ${this.peid}'s settings cannot be saved: the page has no remote call`);
      this.sendMessage("settings:invalid", undefined);
      return;
    }
    answer
      .done((reply: unknown) => {
        const record = isRecord(reply) ? reply : {};
        if (record.success === true) {
          this.sendMessage("settings:updated", record.data);
          this.updateElement();
          return;
        }
        if (record.success !== false)
          console.error(`The app element ${this.peid}'s settings save was answered without its outcome`);
        this.sendMessage("settings:invalid", record.data);
      })
      .fail((failure: unknown) =>
        this.sendMessage("settings:invalid", isRecord(failure) ? failure.data : undefined),
      );
  }

  /** Posts to the frame's page, for its origin only; nothing when the frame has no page. */
  sendMessage(action: string, data: unknown): void {
    const target = this.frame?.contentWindow;
    if (!target || !this.origin) return;
    const message: SettingsMessage = { action, data };
    try {
      target.postMessage(message, this.origin);
    } catch (error) {
      console.error(`The app's settings page could not be sent "${action}":`, error);
    }
  }

  closeDialog(): void {
    if (this.isClosed) return;
    if (this.isFullscreen()) this.close();
    else this.trigger("dialog:close");
  }

  onTitleClick(): void {
    this.trigger("dialog:close");
  }

  onClose(): void {
    $(window).off(this.messageNamespace);
    this.listening = false;
    this.updateElement();
  }

  /** The editor's list of the page's elements drawn again: the app may have changed its element. */
  updateElement(): void {
    this.services.editorApp.build?.updateList?.(String(window.currentPage ?? ""));
  }
}

export default defineModule(
  "element/editor/view/settings/SettingsIframeDialogView",
  [editorAppModule, textsModule],
  (editorApp) => {
    class PageSettingsIframeDialogView extends SettingsIframeDialogView {}
    const services: SettingsFrameServices = { editorApp };
    Object.assign(PageSettingsIframeDialogView.prototype, { services });
    return PageSettingsIframeDialogView;
  },
);
