import type { LinkerApi, LinkerOptions } from "../../../../../editor-site-shared/build/linker/linker-options";
import { linkerModule } from "../../../../../editor-site-shared/build/linker/linker-options";
import linkerUtilsModule, { type LinkNamer } from "../../../../../editor-site-shared/build/linker/utils";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import { currentSelection } from "../../../../../legacy/selection-state";
import { isDeferredResult } from "../../../../../platform/dom";
import type { Options } from "../../../../../platform/framework/object";
import { defineModule, featureLoader, whenLoaded } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import siteAppModule from "../../../../../site/editor/app";
import { NO_LINK, writableLink } from "../../../../../util/link-safety";
import { anchorHref, anchorTag, type ParsedLink, parseLinkString } from "../../../../../util/link-string";
import { describe } from "../../../model/ElementSettingModel";
import { setPropertyByKey } from "../utils";
import baseModule, { BaseSettingsItemView, isEmpty, shownText } from "./BaseSettingsItemView";

/** What the link items reach outside themselves; the module's wiring gives the page's own. */
export interface LinkItemServices {
  /** Runs the callback with the link chooser once its file is there; `failed` hears a load that failed. */
  useLinker(callback: (linker: LinkerApi) => void, failed: () => void): void;
  /** The open settings dialog: the site application's answer to "element:options:dialog:get:current". */
  currentDialog(): unknown;
  /** Gives the callback a link's short name, or does not call it for a link without one. */
  getNameFromParsedLink: LinkNamer;
}

let configured: LinkItemServices | undefined;

export function configureLinkItems(services: LinkItemServices | undefined): void {
  configured = services;
}

/** What the item needs of the settings dialog it pushes the chooser into. */
export interface LinkerContainer {
  pushPanel(panel: unknown): unknown;
  getContainerEl(): HTMLElement;
}

function asContainer(given: unknown): LinkerContainer | undefined {
  const dialog = given as Partial<LinkerContainer> | null | undefined;
  return typeof dialog?.pushPanel === "function" && typeof dialog.getContainerEl === "function"
    ? (dialog as LinkerContainer)
    : undefined;
}

/** The dialogs a chooser is being opened in: a second tap while the chooser loads or slides in opens none. */
const openingIn = new WeakSet<object>();

const TARGET_REFERENCE = "<!TARGET!>";
const LINK_REFERENCE = "<!LINK!>";
/** The target property's value for a link that opens a new window. */
const NEW_WINDOW_TARGET = 'target="_blank"';
const NEW_WINDOW_TARGETS = [NEW_WINDOW_TARGET, "target='_blank'"];
const FULL_SIZE_MARK = "quelbo-image-full";

/** A property's stored text; anything else (an absent entry, null) reads as none. */
function resultOf(reference: string): string {
  const result: unknown = currentSelection()?.getPropertyByReference(reference).property_result;
  return typeof result === "string" ? result : "";
}

/**
 * The item of a setting of kind "link": its label over the current link's name. A tap pushes the link
 * chooser into the settings dialog; a choice is written into the selected element's properties, or, for
 * an image's link that can also open the image full size, into the dialog's link and lightbox settings.
 */
export class LinkItemView extends BaseSettingsItemView {
  /** The settings dialog the chooser was last pushed into. */
  declare container: LinkerContainer | undefined;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-linker");
    this.events = { click: "openLinker" };
  }

  override templateHelpers(): object {
    return { ...super.templateHelpers(), isTrigger: this.model.get("isTrigger") === true };
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    this.updateSubLabel();
    return false;
  }

  override getValue(): unknown {
    return this.model.get("value");
  }

  /** The link belongs to an image that can open full size instead, and is kept as an anchor start tag. */
  isImageLink(): boolean {
    return UICONST.IMAGE_LINK_LIGHTBOX_CFPIDS.includes(shownText(this.model.get("cfpid")));
  }

  /** The setting's current link: an image's from its anchor tag, else the record's value. */
  generateParsedLink(): ParsedLink {
    const target = resultOf(TARGET_REFERENCE);
    const tag = resultOf(LINK_REFERENCE);
    let parsed: ParsedLink;
    // An image opening full size has no link to edit.
    if (this.isImageLink() && tag.includes(FULL_SIZE_MARK)) parsed = parseLinkString("");
    else if (this.isImageLink() && tag.includes("href")) parsed = parseLinkString(anchorHref(tag) ?? "");
    else parsed = parseLinkString(this.model.get("value"));
    if (NEW_WINDOW_TARGETS.some((marked) => target.includes(marked) || tag.includes(marked)))
      parsed.newWindow = true;
    return parsed;
  }

  /** Shows the current link's name under the label; a name that arrives later finds the item drawn again. */
  updateSubLabel(): void {
    // A name that arrives later is shown only while its link is still the one shown.
    this.subLabelAsks = (this.subLabelAsks ?? 0) + 1;
    const asked = this.subLabelAsks;
    configured?.getNameFromParsedLink(this.generateParsedLink(), (name) => {
      if (asked === this.subLabelAsks) this.showSubLabel(name);
    });
  }

  declare private subLabelAsks: number | undefined;

  showSubLabel(name: string): void {
    if (this.isClosed) return;
    const sublabel = this.el.querySelector(".link-item-sublabel");
    if (sublabel) sublabel.textContent = name;
  }

  /** Opens the chooser, loaded on this first tap, as a panel pushed into the settings dialog. */
  openLinker(): void {
    const services = configured;
    if (!services) {
      console.error(`The link setting ${describe(this.model)} is not wired to the page; no chooser opens`);
      return;
    }
    const dialog = asContainer(services.currentDialog());
    if (!dialog) {
      console.error(
        `The link setting ${describe(this.model)} found no settings dialog to open the chooser in`,
      );
      return;
    }
    if (openingIn.has(dialog)) return;
    openingIn.add(dialog);
    const done = () => openingIn.delete(dialog);
    services.useLinker((linker) => {
      // The dialog or this item may have gone while the chooser's file loaded.
      if (this.isClosed || services.currentDialog() !== dialog) {
        done();
        return;
      }
      const options = this.linkerOptions();
      this.container = dialog;
      dialog.getContainerEl().parentElement?.classList.add("linker");
      const pushed = dialog.pushPanel(linker.getLinkerView(options));
      if (isDeferredResult(pushed)) pushed.always(done);
      else done();
    }, done);
  }

  linkerOptions(): LinkerOptions {
    const ucfid: unknown = this.model.get("ucfid");
    const options: LinkerOptions = {
      ucfid: isEmpty(ucfid) ? undefined : String(ucfid),
      existing: this.generateParsedLink(),
      context: this,
      onChoose: (link, newWindow) => this.onChoose(link, newWindow),
    };
    // A form's confirmation goes to an address, a page, a store page, a blog post or a number, in place.
    if (shownText(this.model.get("cfpid")) === UICONST.FORM_CONFIRMATION_LINK_CFPID) {
      options.disableFile = true;
      options.disableEmail = true;
      options.disableNewWindow = true;
    }
    return options;
  }

  /** Writes the chosen link ("" for none); a link whose scheme the page refuses changes nothing. */
  onChoose(link: unknown, newWindow: unknown): void {
    const written = writableLink(
      typeof link === "string" ? link : "",
      `The link setting ${describe(this.model)}`,
    );
    if (written === null) return;
    if (this.isImageLink()) this.writeImageLink(written, newWindow === true);
    else this.writeLink(written, newWindow === true);
  }

  /**
   * An image's link goes into the dialog's link setting as an anchor start tag, its full-size view turned
   * off; the change path builds the image's link property from the two.
   */
  writeImageLink(link: string, newWindow: boolean): void {
    const [base = ""] = shownText(this.model.get("ucfpid")).split("-");
    if (base === "") {
      console.error(
        `The link setting ${describe(this.model)} has no property id on the element; nothing changed`,
      );
      return;
    }
    this.untick(`${base}-lightbox`);
    const collection = this.collection ?? this.model.collection;
    setPropertyByKey(collection, "ucfpid", `${base}-link`, anchorTag(link, newWindow));
    setPropertyByKey(collection, "ucfpid", `${base}-lightbox`, "0");
    currentSelection()?.continueOnChange();
  }

  /** The full-size check box of the pane this item stands in, else of the page: off, and shown off. */
  untick(id: string): void {
    // A pane left for the chooser stands out of the page until it is shown again.
    const root = this.el.getRootNode();
    const inPane =
      root instanceof Element
        ? [...root.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].find(
            (input) => input.id === id,
          )
        : undefined;
    const box = inPane ?? document.getElementById(id);
    if (!(box instanceof HTMLInputElement)) return;
    box.checked = false;
    box.removeAttribute("checked");
    box.classList.remove("checked");
    // The styled box paints the state on the control drawn beside the input.
    box
      .closest("label")
      ?.querySelector(".q-checkbox-container, .q-toggle-container")
      ?.classList.remove("checked");
  }

  /** Any other link: the link and target properties of the element, the setting's value, then a save. */
  writeLink(link: string, newWindow: boolean): void {
    const selection = currentSelection();
    if (!selection) {
      console.error(`The link setting ${describe(this.model)} has no selected element to write to`);
      return;
    }
    const cfpid = shownText(this.model.get("cfpid"));
    const property = cfpid === "" ? undefined : selection.uproperty?.properties.get(cfpid);
    if (property) property.property_result = link === "" ? NO_LINK : link;
    const target = selection.getPropertyByReference(TARGET_REFERENCE);
    if ("cfpid" in target) target.property_result = newWindow ? NEW_WINDOW_TARGET : "";
    this.model.set("value", link);
    selection.saveProperties();
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/LinkItemView",
  [baseModule, siteAppModule, featureLoader, linkerUtilsModule],
  (_base, siteApp, features, utils) => {
    configureLinkItems({
      useLinker: (callback, failed) => whenLoaded(features, linkerModule, callback, failed),
      currentDialog: () => siteApp.reqres.request("element:options:dialog:get:current"),
      getNameFromParsedLink: utils.getNameFromParsedLink,
    });
    return LinkItemView;
  },
);
