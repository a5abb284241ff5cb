import type Backbone from "backbone";
import { pageText } from "../../../../lang/text-lookup";
import { currentSelection } from "../../../../legacy/selection-state";
import type { EventChannel } from "../../../../platform/channels";
import { $ } from "../../../../platform/dom";
import type { Options } from "../../../../platform/framework/object";
import { ItemView } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { isElementSettingsOpen } from "../../../../site/editor/ui/selection/settings-views";
import type { ComboDialog } from "../../../../ui-framework/components/combo-dialog";
import { LayeredEscapeComboDialog } from "../../../../ui-framework/components/escape-layers";
import { isRecord } from "../../../../util/general-utils";
import { describe, ElementSettingModel } from "../../model/ElementSettingModel";
import { ElementComboDialog } from "./ElementComboDialog";
import { GroupItemView } from "./item-views/GroupItemView";
import { GROUP_MARKER, getPaneItemView } from "./itemViewUtil";
import { PaneTooltipView } from "./PaneTooltipView";
import { propertyIterator, type SettingRecord, setPropertyByKey } from "./utils";

/** The fallback title of a dialog whose element has no name. */
export const FALLBACK_TITLE_KEY = "script.element.editor.view.settings.BaseElementOptionsView_1";
/** The back link of a setting's pane. */
export const BACK_KEY = "script.element.editor.view.settings.BaseElementOptionsView_2";

/** What the settings dialogs use of the page: the site application's and the editor application's channels. */
export interface SettingsServices {
  frameApp: {
    vent: EventChannel;
    reqres: {
      setHandlers(handlers: Record<string, (...args: unknown[]) => unknown>): void;
      removeHandlers(names: readonly string[]): void;
    };
  };
  editorApp: {
    vent: EventChannel;
    reqres: {
      setHandler(name: string, handler: (...args: unknown[]) => unknown): void;
      removeHandler(name: string): void;
    };
  };
}

/** The dialog of the page's settings view that registered the editor application's handlers last. */
export interface SettingsOwner {
  current: unknown;
}

/**
 * The settings' multi-panel dialog: Escape takes one layer at a time, innermost first (a field being
 * edited, a hover tip, an alert, a confirmation or a dialog over the pane); only then the dialog itself
 * closes, by its ordinary close.
 */
export class SettingsComboDialog extends LayeredEscapeComboDialog {}

const SITE_REQUESTS = ["element:options:dialog:get:current", "element:options:dialog:get:element"] as const;

/**
 * The settings dialog of a selected element, over its setting records: the panes the settings need (a
 * group's, an option list's, a select's with more choices, the social icons', an option's follow-up), the
 * first pane listing every setting, and the multi-panel dialog beside the element. It is never drawn
 * itself; it lives until the site application's "element:options:dialog:close" or its dialog's close.
 */
export class BaseElementOptionsView extends ItemView {
  /** Given by the page's settings module to the classes it hands out. */
  declare services: SettingsServices;
  declare owner: SettingsOwner;
  declare container: ComboDialog | undefined;
  declare actionPanes: ElementComboDialog[];
  declare initialPane: PaneTooltipView | undefined;
  declare sublabelTypes: readonly string[];
  declare hasSettings: boolean;
  declare externalView: Backbone.View | undefined;
  declare element: HTMLElement | undefined;
  declare elementId: string;
  declare paneCounter: number;
  declare closing: boolean;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.actionPanes = [];
    this.hasSettings = false;
    this.closing = false;
    this.paneCounter = 0;
    this.element = options.element instanceof HTMLElement ? options.element : undefined;
    this.elementId = String(options.elementId ?? this.element?.id ?? "");
  }

  override initialize(): void {
    const { frameApp } = this.services;
    this.listenTo(frameApp.vent, "element:options:dialog:close", () => {
      if (this.container) this.closeDialog();
    });
    frameApp.reqres.setHandlers({
      "element:options:dialog:get:current": () => this.container,
      "element:options:dialog:get:element": () => $(this.element ?? []),
    });
    this.owner.current = this;
  }

  /** Works out the panes and opens the dialog. */
  build(): void {
    this.initGroups();
    this.renderPanes();
  }

  initGroups(): void {
    this.paneCounter = 0;
    this.actionPanes = [];
    for (const model of this.collection?.models ?? []) {
      propertyIterator(model, (record, siblings) => {
        this.processPropertyData(record, siblings);
        return undefined;
      });
    }
    this.initialPane = new PaneTooltipView({
      collection: this.collection,
      description: this.options.description,
      externalView: this.externalView,
    });
  }

  /** Whether the setting gets a pane of its own, given how many settings its group shows. */
  getsPane(record: SettingRecord, visibleInGroup: number): boolean {
    const type = record.type;
    if (type === "group") return Array.isArray(record.properties);
    if (type === "optionItems") return true;
    if (type === "button" && record.action === "social") return true;
    return typeof type === "string" && this.sublabelTypes.includes(type) && visibleInGroup > 1;
  }

  processPropertyData(record: SettingRecord, siblings?: SettingRecord[]): void {
    if (record.hidden) return;
    this.hasSettings = true;
    if (record.type === "group" && !Array.isArray(record.properties)) {
      console.error(`The setting ${describe(record)} is a group whose members are not a list`);
    }
    const visible = siblings ? siblings.filter((sibling) => !sibling.hidden && !sibling.detached).length : 0;
    if (!this.getsPane(record, visible)) return;
    record.actionPaneIndex = this.paneCounter++;
    this.addPane(record, { title: pageText(String(record.label ?? "")), writeBack: true });
    const values = record.values;
    if (!Array.isArray(values)) return;
    for (const option of values) {
      if (!isRecord(option) || !isRecord(option.trigger)) continue;
      const trigger = option.trigger;
      if (trigger.label === undefined || trigger.label === null) {
        console.error(`The setting ${describe(record)} has a follow-up setting without a label`);
      }
      option.actionPaneIndex = this.paneCounter++;
      trigger.isTrigger = true;
      this.addPane(trigger, {
        title: pageText(String(trigger.label ?? "")),
        writeBack: false,
        emptyBack: true,
      });
    }
  }

  addPane(record: SettingRecord, how: { title: string; writeBack: boolean; emptyBack?: boolean }): void {
    const model = new ElementSettingModel(record);
    const found = getPaneItemView(model);
    const View = found === GROUP_MARKER ? GroupItemView : found;
    const view = new View({ model, collection: this.collection });
    if (how.writeBack && this.collection) {
      const collection = this.collection;
      view.listenTo(model, "change", () =>
        setPropertyByKey(collection, "actionPaneIndex", model.get("actionPaneIndex"), model.get("value")),
      );
    }
    const forwardLink = record.forwardLink;
    this.actionPanes.push(
      new ElementComboDialog({
        content: view,
        title: how.title,
        backLink: { isDirectional: true, text: how.emptyBack ? "" : pageText(BACK_KEY) },
        forwardLink: forwardLink ? pageText(String(forwardLink)) : false,
        actionPanes: this.actionPanes,
        contentCollection: this.collection,
      }),
    );
  }

  /** Whether an app's own settings page is shown in place of the dialog; only an app element's view says so. */
  displayIframe(): boolean {
    return false;
  }

  /** Hands an app's own settings page to the host; only an app element's view has one. */
  openSettingsIframe(): void {}

  renderPanes(): void {
    if (this.externalView && this.displayIframe()) {
      this.openSettingsIframe();
      // No dialog holds the view, so it ends here and its handlers go with it.
      this.closeView();
      return;
    }
    const name = this.options.name;
    const title =
      name === undefined || name === null || name === "" ? pageText(FALLBACK_TITLE_KEY) : String(name);
    let first = new ElementComboDialog({
      content: this.initialPane,
      title,
      backLink: false,
      hasContentPadding: false,
      actionPanes: this.actionPanes,
      contentCollection: this.collection,
    });
    let pointAt: Element | null = this.elementId ? document.getElementById(this.elementId) : null;
    const firstSetting = this.collection?.at(0);
    const social = this.actionPanes[0];
    const socialFirst = firstSetting?.get("action") === "social" && firstSetting.get("actionPaneIndex") === 0;
    if (socialFirst && social && this.element && this.isSingleArea()) {
      first = social;
      first.options.backLink = { isDirectional: false };
      pointAt = this.element.querySelector(".qsite-social") ?? pointAt;
    }
    this.container = new SettingsComboDialog({
      closeOnEsc: true,
      outerClassName: "dialog-option-tip",
      panels: [first],
      size: "small",
      width: 350,
      height: 350,
      pointAt: pointAt ?? this.element,
      allowLeftRight: false,
      preferBottom: true,
      isDraggable: true,
    });
    this.listenTo(this.container, "close", () => this.closeView());
    this.container.open({ parent: "#elementSettingsWrapper" });
  }

  releaseHandlers(): void {
    this.services.frameApp.reqres.removeHandlers(SITE_REQUESTS);
  }

  isSingleArea(): boolean {
    const selection = currentSelection();
    return Boolean(this.element && selection?.isSingleArea?.(this.element));
  }

  /** Closes the dialog; the view follows when the dialog has gone. */
  closeDialog(): void {
    const closing = this.container?.close();
    if (!closing) this.closeView();
  }

  closeView(): void {
    if (this.closing) return;
    this.closing = true;
    // The applications' handlers go with the dialog that set them, not with a later one's.
    if (this.owner.current === this) {
      this.releaseHandlers();
      this.owner.current = undefined;
    }
    // The panes' items go with the dialog: a colour's palette or a slider drawn in a pane lives until then.
    this.initialPane?.close();
    (this.externalView as { close?: () => void } | undefined)?.close?.();
    for (const pane of this.actionPanes) (pane.contentView as { close?: () => void } | undefined)?.close?.();
    this.container = undefined;
    this.close();
  }

  /** Whether the page's settings wrapper holds a dialog. */
  static isElementSettingsOpen(doc: Document = document): boolean {
    return isElementSettingsOpen(doc);
  }
}
BaseElementOptionsView.prototype.sublabelTypes = ["radio", "select", "color"];

export default defineModule(
  "element/editor/view/settings/BaseElementOptionsView",
  [],
  () => BaseElementOptionsView,
);
