import Backbone from "backbone";
import { pageText } from "../../../lang/text-lookup";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import comboDialogModule, { ComboDialogPanel } from "../../../ui-framework/components/combo-dialog";
import { LayeredEscapeComboDialog } from "../../../ui-framework/components/escape-layers";
import panelSwitcherModule, {
  PanelSwitcher,
  SwitcherPanel,
} from "../../../ui-framework/components/panel-switcher";
import type { ParsedLink } from "../../../util/link-string";
import { isStoredLinkForm } from "../../../util/stored-link-forms";
import relayModule from "../../relay";
import type { BaseItemView, LinkPanelOptions } from "./item-views/BaseItemView";
import blogPostModule, { BlogPostView } from "./item-views/BlogPostView";
import emailModule, { EmailView } from "./item-views/EmailView";
import fileModule, { FileView } from "./item-views/FileView";
import phoneModule, { PhoneNumberView } from "./item-views/PhoneNumberView";
import pageModule, { StandardPageView } from "./item-views/StandardPageView";
import storeModule, { StorePageView } from "./item-views/StorePageView";
import urlModule, { UrlView } from "./item-views/UrlView";
import {
  EXISTING_FIELDS,
  kindOfLink,
  type LinkerApi,
  type LinkerHandle,
  type LinkerOptions,
  type LinkerPanelOptions,
  type LinkKind,
  type LinkRecord,
  type LinkRecordFields,
} from "./linker-options";

export { kindOfLink };

import textsModule from "./texts";

/** The switcher panel's title and its back link in another dialog. */
const TITLE_KEY = "script.editor-site-shared.build.linker.Linker_2";
const BACK_KEY = "script.editor-site-shared.build.linker.Linker_1";
const SWITCHER_HEIGHT = 300;
/** The own dialog's size, as the settings dialog's. */
const DIALOG_SIZE = 350;
const CLICK_AWAY = "click.linker-clickaway";
/** Closed when the page around is clicked (a click in the editor's frame, or the host hiding its overlays). */
const OVERLAYS_HIDE = "frame:overlays:hide";

/** One kind of link the chooser offers: its panel's class, and when the opening offers it. */
export interface LinkPanelEntry {
  readonly kind: LinkKind;
  readonly View: new (options: LinkPanelOptions) => BaseItemView;
  readonly offered: (options: LinkerOptions) => boolean;
}

const always = () => true;

/**
 * The panels in the order the switcher lists them; each is marked when the existing link is of its kind.
 * Each panel class gives its own title and icon (`switcherOptions`).
 */
export const LINK_PANELS: readonly LinkPanelEntry[] = [
  { kind: "url", View: UrlView, offered: always },
  { kind: "pageID", View: StandardPageView, offered: always },
  { kind: "store", View: StorePageView, offered: always },
  { kind: "blogPost", View: BlogPostView, offered: always },
  { kind: "phone", View: PhoneNumberView, offered: always },
  { kind: "location", View: FileView, offered: (options) => !options.disableFile },
  { kind: "email", View: EmailView, offered: (options) => !options.disableEmail },
];

/** The table with the panel of one kind replaced: the page panel as its module gives it, over the site's page tree. */
export function withPanel(
  panels: readonly LinkPanelEntry[],
  kind: LinkKind,
  View: LinkPanelEntry["View"],
): readonly LinkPanelEntry[] {
  return panels.map((entry) => (entry.kind === kind ? { ...entry, View } : entry));
}

/** What the chooser uses of the page. */
export interface LinkerServices {
  /** Its incoming "frame:overlays:hide" closes the own dialog. */
  readonly relay: { on(name: string, fn: () => void): unknown; off(name: string, fn: () => void): unknown };
  readonly panels: readonly LinkPanelEntry[];
  readonly doc: Document;
}

/** One opening: its options (with the handle its panels call), its shared record and what it shows. */
interface Opening {
  readonly options: LinkerPanelOptions;
  readonly baseModel: LinkRecord;
  switcher?: PanelSwitcher;
  switcherPanel?: ComboDialogPanel;
  container?: LayeredEscapeComboDialog;
  parent?: HTMLElement;
}

/** The shared record's start: the fields of the existing link. */
function recordOf(existing: ParsedLink | undefined): LinkRecordFields {
  const link: ParsedLink = existing ?? { url: "" };
  const fields: LinkRecordFields = {};
  for (const name of EXISTING_FIELDS) if (link[name] !== undefined) fields[name] = link[name] as never;
  return fields;
}

/** A panel's refused link: its field group shows it invalid (when it has one), the console says why. */
function refuse(view: BaseItemView, link: string): void {
  console.error(
    `The link chooser does not hand on the link ${JSON.stringify(link.slice(0, 80))}: it is none of the forms a link is stored in`,
  );
  view.$(".input-group").addClass("is-invalid");
  view.$(".input-group__invalid-text").addClass("is-visible");
}

/**
 * Whether the click went through the chooser's holder, read from the path it was sent along: choosing a
 * kind redraws the tapped entry before the click reaches the body, so the node may be out of the page by
 * then. Only its own holder counts (a settings dialog holding a pushed chooser is a ".linker" too).
 */
function clickedInside(event: JQuery.TriggeredEvent, holder: Element | undefined): boolean {
  if (!holder) return false;
  const path = (event.originalEvent as Event | undefined)?.composedPath?.() ?? [];
  return path.length > 0 ? path.includes(holder) : holder.contains(event.target as Node);
}

/**
 * The link chooser: the panel switcher of the link kinds, shown as a panel pushed into another dialog or in
 * its own dialog, handing the chosen link to the opening's `onChoose` each time its panel is left. The
 * options and the shared record of an opening stay until the next opening.
 */
export class LinkChooser implements LinkerApi {
  private opening: Opening | undefined;
  /** The own dialog open now, whichever opening came since. */
  private ownDialog: LayeredEscapeComboDialog | undefined;

  constructor(private readonly services: LinkerServices) {}

  get options(): LinkerPanelOptions {
    return this.opening?.options ?? {};
  }

  get baseModel(): LinkRecord | undefined {
    return this.opening?.baseModel;
  }

  get switcherPanel(): ComboDialogPanel | undefined {
    return this.opening?.switcherPanel;
  }

  get container(): LayeredEscapeComboDialog | undefined {
    return this.opening?.container;
  }

  get parent(): HTMLElement | undefined {
    return this.opening?.parent;
  }

  getLinkerView(options: LinkerOptions): ComboDialogPanel {
    this.start({ ...options, appendingPanels: true });
    return this.getSwitcherPanel(true);
  }

  open(options: LinkerOptions): void {
    // One own dialog at a time: an earlier one is left (and delivers) first, whatever opened since.
    this.ownDialog?.close();
    const opening = this.start({ ...options, appendingPanels: false });
    const { doc } = this.services;
    const parent = doc.createElement("div");
    parent.className = "ui-framework linker";
    doc.body.append(parent);
    opening.parent = parent;
    const dialog = new LayeredEscapeComboDialog({
      panels: [this.getSwitcherPanel(false)],
      size: "small",
      width: DIALOG_SIZE,
      height: DIALOG_SIZE,
      pointAt: options.coordinates,
      isDraggable: true,
      allowLeftRight: false,
      preferBottom: true,
      closeOnEsc: true,
    });
    opening.container = dialog;
    this.ownDialog = dialog;
    let unbind: (() => void) | undefined;
    dialog.once("open", () => {
      unbind = this.bindClosers(opening, dialog);
    });
    dialog.once("close", () => {
      if (this.ownDialog === dialog) this.ownDialog = undefined;
      this.closeOpening(opening, true);
      unbind?.();
      unbind = undefined;
      opening.options.onClose?.call(opening.options.context);
    });
    dialog.open({ parent });
  }

  close(dialogClosing?: boolean): void {
    if (this.opening) this.closeOpening(this.opening, dialogClosing === true);
  }

  getSwitcherPanel(withBackLink: boolean): ComboDialogPanel {
    const opening = this.opening ?? this.start({});
    const { options, baseModel } = opening;
    const marked = kindOfLink(options.existing);
    const panels = this.services.panels
      .filter((entry) => entry.offered(options))
      .map(
        (entry) =>
          new SwitcherPanel({
            content: new entry.View({ ...options, model: baseModel }),
            value: entry.kind,
            selected: entry.kind === marked,
          }),
      );
    const switcher = new PanelSwitcher({ panels, height: SWITCHER_HEIGHT });
    const switcherPanel = new ComboDialogPanel({
      content: switcher,
      title: pageText(TITLE_KEY),
      backLink: withBackLink ? { isDirectional: true, text: pageText(BACK_KEY) } : false,
    });
    switcherPanel.on("before:leave", () => this.prepareSaveIn(opening, false));
    // A popped panel is never shown again: its views go once it has slid out.
    switcherPanel.on("pop", () => {
      const sliding = switcherPanel.comboDialog?.transitionPromise;
      if (sliding) sliding.always(() => switcher.destroy());
      else switcher.destroy();
    });
    opening.switcher = switcher;
    opening.switcherPanel = switcherPanel;
    return switcherPanel;
  }

  getSwitcherValueFromExisting(): LinkKind | undefined {
    return kindOfLink(this.opening?.options.existing);
  }

  prepareSave(unlink: boolean): void {
    if (this.opening) this.prepareSaveIn(this.opening, unlink);
  }

  save(view: BaseItemView, unlink: boolean): void {
    if (this.opening) this.saveIn(this.opening, view, unlink);
  }

  private start(options: LinkerOptions): Opening {
    const handle: LinkerHandle = {
      prepareSave: (unlink) => this.prepareSaveIn(opening, unlink),
      close: (dialogClosing) => this.closeOpening(opening, dialogClosing === true),
    };
    const opening: Opening = {
      options: { ...options, linker: handle },
      baseModel: new Backbone.Model(recordOf(options.existing)) as LinkRecord,
    };
    this.opening = opening;
    return opening;
  }

  /** Saves the shown panel's value; after an unlink, leaves the chooser, which saves once more. */
  private prepareSaveIn(opening: Opening, unlink: boolean): void {
    const view = opening.switcher?.currentPanel?.contentView as BaseItemView | undefined;
    if (!view) return;
    this.saveIn(opening, view, unlink);
    if (!unlink) return;
    if (opening.options.appendingPanels) opening.switcherPanel?.popPanel();
    else opening.container?.close();
  }

  /** Hands the panel's value (the empty link for an unlink) to `onChoose` when it is a stored form. */
  private saveIn(opening: Opening, view: BaseItemView, unlink: boolean): void {
    const { onChoose, onCancel, context } = opening.options;
    const value = unlink ? "" : view.getValue();
    if (value !== undefined) {
      const [link, newWindow] = typeof value === "string" ? [value, false] : value;
      if (!isStoredLinkForm(link)) refuse(view, link);
      else onChoose?.call(context, link, newWindow);
    }
    onCancel?.call(context);
  }

  private closeOpening(opening: Opening, dialogClosing: boolean): void {
    if (!dialogClosing) opening.container?.close();
    opening.parent?.remove();
    opening.parent = undefined;
  }

  /**
   * While the own dialog is open: the relay's "frame:overlays:hide" closes it, and so does a click in the
   * page outside it, which goes no further. A click on what opens a chooser (a "promptLink" command, a
   * `q-link`) or on an embedded object leaves it open. Answers the unbinding.
   */
  private bindClosers(opening: Opening, dialog: LayeredEscapeComboDialog): () => void {
    const { relay, doc } = this.services;
    const closeDialog = () => {
      dialog.close();
    };
    const $body = $(doc.body);
    const onClick = (event: JQuery.TriggeredEvent) => {
      const clicked = event.target;
      if (!(clicked instanceof Element) || clickedInside(event, opening.parent)) return;
      event.stopPropagation();
      const keeps =
        clicked.getAttribute("data-command") === "promptLink" ||
        clicked.classList.contains("q-link") ||
        clicked.nodeName === "OBJECT";
      if (!keeps) this.closeOpening(opening, false);
    };
    $body.on(CLICK_AWAY, onClick);
    relay.on(OVERLAYS_HIDE, closeDialog);
    const unbind = () => {
      $body.off(CLICK_AWAY, onClick);
      relay.off(OVERLAYS_HIDE, closeDialog);
      withdraw();
    };
    const withdraw = onPageStop(unbind);
    return unbind;
  }
}

export default defineModule(
  "editor-site-shared/build/linker/Linker",
  [
    relayModule,
    textsModule,
    panelSwitcherModule,
    comboDialogModule,
    urlModule,
    pageModule,
    phoneModule,
    emailModule,
    storeModule,
    fileModule,
    blogPostModule,
  ],
  (
    relay,
    _texts,
    _switcher,
    _dialog,
    _url,
    SitePageView,
    _phone,
    _email,
    SiteStoreView,
    SiteFileView,
    SiteBlogPostView,
  ): LinkerApi => {
    const panels = withPanel(
      withPanel(
        withPanel(withPanel(LINK_PANELS, "pageID", SitePageView), "store", SiteStoreView),
        "location",
        SiteFileView,
      ),
      "blogPost",
      SiteBlogPostView,
    );
    return new LinkChooser({ relay, panels, doc: document });
  },
);
