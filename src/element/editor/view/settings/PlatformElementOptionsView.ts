import type Backbone from "backbone";
import AppTutorialModalModule, { AppTutorialModal } from "../../../../editor/platform/AppTutorialModal";
import tutorialButtonModule, {
  PlatformTutorialItemView,
} from "../../../../editor/platform/PlatformTutorialItemView";
import { reselect } from "../../../../editor/platform/selection-aside";
import textsModule from "../../../../editor/platform/texts";
import { readTutorial, type TutorialRecord } from "../../../../editor/platform/tutorial-record";
import type { Relay } from "../../../../editor-site-shared/RelayConstructor";
import { pageText } from "../../../../lang/text-lookup";
import { currentSelection } from "../../../../legacy/selection-state";
import { isDeferredResult } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { defineModule } from "../../../../platform/modules";
import alertModule from "../../../../ui-framework/components/alert";
import { isRecord } from "../../../../util/general-utils";
import { instanceCall } from "../../../../util/platform/elements/instance-calls";
import { markAppSettings } from "./app-settings";
import { BaseElementOptionsView } from "./BaseElementOptionsView";
import { ButtonItemView } from "./item-views/ButtonItemView";
import type { SettingRecord } from "./utils";

export const NOT_SAVED_TITLE_KEY = "script.element.editor.view.settings.PlatformElementOptionsView_1";
export const NOT_SAVED_MESSAGE_KEY = "script.element.editor.view.settings.PlatformElementOptionsView_2";

/** The overlay of a tutorial that opened by itself: it stays until the user ends the tutorial. */
const STATIC_OVERLAY = "dialog__overlay is-static";

/** What an app element's settings dialog sends to the host besides what every settings dialog does. */
export type AppSettingsRelay = Pick<Relay, "request" | "execute">;

/** The value a setting is saved with: its value; else a default that is set to something; else null. */
function savedValue(record: SettingRecord): unknown {
  const { value, default: fallback } = record;
  if (value !== undefined && value !== null) return value;
  if (fallback === undefined || fallback === null || fallback === false || fallback === 0 || fallback === "")
    return null;
  return fallback;
}

/** The settings, by name: a group's members (and their groups' members), and every setting outside a group. */
export function settingsRecord(collection: Backbone.Collection | undefined): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  const add = (setting: SettingRecord) => {
    const members = setting.properties;
    if (Array.isArray(members) && members.length > 0) {
      for (const member of members) if (isRecord(member)) add(member);
      return;
    }
    if (typeof setting.name === "string" && setting.name !== "") record[setting.name] = savedValue(setting);
  };
  for (const model of collection?.models ?? []) add(model.attributes);
  return record;
}

/** The same element: the same node, or the node a page drawn again put in its place. */
function isSameElement(node: HTMLElement | null | undefined, other: HTMLElement | null): boolean {
  if (!node || !other) return false;
  return node === other || (node.id !== "" && node.id === other.id);
}

/** One run of saves: a change made while it runs is sent after it, with the settings as they are then. */
interface SaveRun {
  /** The element selected when the run began, selected again once the page is drawn again. */
  readonly element: HTMLElement | null;
  /** A change waits to be sent. */
  pending: boolean;
  /** A save of the run went through: the page is drawn again at its end. */
  saved: boolean;
}

/**
 * The settings dialog of an app element. Its settings are the app's server data and come with their
 * values: every change saves them all through the app's remote call, after which the host draws the page
 * again and the same element is selected once more. An app with its own settings page gets a button that
 * hands the page to the host (or the page goes to the host at once when the app shows no setting); an
 * app with a tutorial gets a button that opens it, and the tutorial may open by itself the first time.
 */
export class PlatformElementOptionsView extends BaseElementOptionsView {
  /** Given by the page's settings module. */
  declare relay: AppSettingsRelay;
  declare peid: string;
  declare tutorial: TutorialRecord | undefined;
  declare tutorialView: PlatformTutorialItemView | undefined;
  declare saveRun: SaveRun | undefined;
  /** The settings the app's server holds, as far as the dialog knows (as JSON text). */
  declare savedRecord: string;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.peid =
      typeof options.peid === "string" || typeof options.peid === "number" ? String(options.peid) : "";
    this.saveRun = undefined;
  }

  override initialize(): void {
    super.initialize();
    markAppSettings(this.collection);
    this.tutorial = readTutorial(this.options.tutorial);
    if (isRecord(this.external())) {
      this.externalView = new ButtonItemView({
        model: this.model as never,
        isExternal: true,
        peid: this.peid,
        parentView: this,
      });
    }
    this.savedRecord = JSON.stringify(this.prepareSettingsSave());
    if (this.collection) this.listenTo(this.collection, "change", () => this.savePlatformOptions());
    this.build();
    this.renderTutorial();
  }

  /** The app's own settings page, as its configuration names it. */
  external(): unknown {
    return this.model?.get("external");
  }

  override displayIframe(): boolean {
    return !this.hasSettings && isRecord(this.external());
  }

  override openSettingsIframe(): void {
    this.services.frameApp.vent.trigger("element:options:dialog:close");
    this.relay.execute(
      "platform:element:setting:external:open",
      (this.model?.toJSON() ?? {}) as Record<string, unknown>,
      this.prepareSettingsSave(),
      this.peid,
    );
  }

  prepareSettingsSave(): Record<string, unknown> {
    return settingsRecord(this.collection);
  }

  // ---------------------------------------------------------------------------------------------- saving

  /**
   * Saves every setting; a save already running takes the change after it. A change event that changed
   * no value (a pane's copy written back as it was) saves nothing.
   */
  savePlatformOptions(): void {
    if (this.saveRun) {
      this.saveRun.pending = true;
      return;
    }
    if (JSON.stringify(this.prepareSettingsSave()) === this.savedRecord) return;
    this.saveRun = { element: currentSelection()?.currentElement ?? null, pending: false, saved: false };
    this.sendSave(this.saveRun);
  }

  sendSave(run: SaveRun): void {
    run.pending = false;
    const settings = this.prepareSettingsSave();
    const text = JSON.stringify(settings);
    if (text === this.savedRecord) {
      this.afterSave(run);
      return;
    }
    const update = instanceCall("updateSettings");
    const answer = update?.(this.peid, settings);
    if (!isDeferredResult(answer)) {
      this.saveFailed("the page has no remote call to save them with");
      this.afterSave(run);
      return;
    }
    answer
      .done((reply: unknown) => {
        if (isRecord(reply) && reply.success === true) {
          run.saved = true;
          this.savedRecord = text;
        } else if (isRecord(reply) && reply.success === false)
          this.saveFailed("the app's server refused them");
        else this.saveFailed("the app's server answered without saying whether it saved them");
        this.afterSave(run);
      })
      .fail(() => {
        this.saveFailed("the call failed");
        this.afterSave(run);
      });
  }

  /** The next save of the run, or its end: the page drawn again when a save went through. */
  afterSave(run: SaveRun): void {
    if (run.pending) {
      this.sendSave(run);
      return;
    }
    if (!run.saved) {
      this.endSaveRun();
      return;
    }
    // The user may have moved on to another element while the save ran: that selection is theirs, and
    // the page is only drawn again under it.
    const selection = currentSelection();
    const ours = !this.isClosed && isSameElement(selection?.currentElement, run.element);
    if (ours && selection) selection.currentElement = null;
    const drawn = this.relay.request("page:navigate", String(window.currentPage ?? ""));
    const settle = () => {
      if (ours && !this.isClosed && !currentSelection()?.currentElement) reselect(run.element);
      this.endSaveRun();
    };
    // Without a host to answer, the element is selected again at once: nothing else will.
    if (isDeferredResult(drawn)) drawn.always(settle);
    else settle();
  }

  /** A change made while the page was drawn again starts a run of its own. */
  endSaveRun(): void {
    const pending = this.saveRun?.pending === true;
    this.saveRun = undefined;
    if (pending) this.savePlatformOptions();
  }

  /**
   * The values stay as the user set them; the dialog says nothing was saved, or the page's error display
   * does when the dialog has closed meanwhile.
   */
  saveFailed(reason: string): void {
    console.error(`The app element ${this.peid}'s settings were not saved: ${reason}`);
    const panel = this.container?.currentPanel;
    if (panel) {
      panel.alert({ title: pageText(NOT_SAVED_TITLE_KEY), message: pageText(NOT_SAVED_MESSAGE_KEY) });
      return;
    }
    if (typeof window.showError === "function") window.showError(pageText(NOT_SAVED_MESSAGE_KEY));
  }

  // -------------------------------------------------------------------------------------------- tutorial

  /** The tutorial's button last in the first pane, each time the pane draws; the tutorial may open itself. */
  renderTutorial(): void {
    const pane = this.initialPane;
    if (!this.tutorial || !pane || !this.container) return;
    const button = new PlatformTutorialItemView();
    this.tutorialView = button;
    this.listenTo(button, "open:app:tutorial", () => this.openAppTutorial(false));
    const place = () => {
      const list = pane.el.querySelector("section");
      if (!list) return;
      button.render();
      button.delegateEvents();
      list.append(button.el);
    };
    this.listenTo(pane, "render", place);
    if (pane.isRendered) place();
    if (isRecord(this.options.tutorial) && this.options.tutorial.element_autopop === true)
      this.autopopTutorial();
  }

  openAppTutorial(byItself: boolean): void {
    const panel = this.container?.currentPanel;
    if (!this.tutorial || !panel) return;
    const modal = new AppTutorialModal(this.tutorial);
    panel.pushDialog(modal.getDialog(), byItself ? { outerClassName: STATIC_OVERLAY } : undefined);
  }

  /** Opens by itself once for the settings read: the server hears that the user has seen it. */
  autopopTutorial(): void {
    this.openAppTutorial(true);
    const given = this.options.tutorial;
    if (isRecord(given)) given.element_autopop = false;
    const complete = instanceCall("completeTutorial");
    const id = this.model?.get("platform_element_id");
    if (complete) complete(id);
    else console.error(`The app element ${this.peid}'s tutorial cannot be marked as seen: no remote call`);
  }

  override closeView(): void {
    this.tutorialView?.close();
    super.closeView();
  }
}

export default defineModule(
  "element/editor/view/settings/PlatformElementOptionsView",
  [textsModule, alertModule, tutorialButtonModule, AppTutorialModalModule],
  () => PlatformElementOptionsView,
);
