/**
 * The domain selector that the site's publish window builds over its reply: members of
 * `Quelbo.PublishWindow.Website`, which its class definition takes in. The user types a name into
 * `publish_domain_sld` and chooses its ending in `publish_domain_tld`: the page's styled select when the
 * server marks the field with the data key "dropdown", else the older drop-down over the endings offered
 * in the user's country.
 */

import { $ } from "../../../platform/dom";
import { checkDomain } from "../../../platform/domain-check";
import { isVisible } from "../../../platform/legacy/element";
import { pageTimeout } from "../../../platform/lifetime";
import { type FeatureLoader, featureLoader, featureModule, type Module } from "../../../platform/modules";
import { styledSelect } from "../../../platform/select-box";
import type { DomainUtils } from "../../../util/domain";
import type { DropDowns } from "../../quelbo_dropdowns";

/** What the selector reads and writes of the window it is a member of. */
export interface DomainSelectorWindow {
  /** The endings the older drop-down offers, filled when it is built. */
  defaultTLDs: string[];
  readonly TEXT_DOMAIN_AVAILABLE: string;
  readonly URL_DOMAIN_DROPDOWN_BUTTON: string;
}

type Selector = DomainSelectorWindow & DomainSelectorMembers;

export interface DomainSelectorMembers {
  /** Builds the selector over the window's body, presets the ending and focuses the name field. */
  createDomainSelector(this: Selector, body: Element): void;
  /** Whether the server asks for the styled select rather than the older drop-down. */
  isDropdownNew(this: Selector): boolean;
  loadNewDropDown(this: Selector, body: Element): void;
  loadOldDropDown(this: Selector, body: Element): void;
}

const NAME_FIELD = "publish_domain_sld";
const ENDING_FIELD = "publish_domain_tld";
const FOCUS_DELAY_MS = 50;
const SELECT_THEME = "com";

const domainModule = featureModule<DomainUtils>("util/domain");
const dropDownsModule = featureModule<DropDowns>("legacy/quelbo_dropdowns");

function endingField(doc: Document): HTMLInputElement | HTMLSelectElement | null {
  const field = doc.getElementById(ENDING_FIELD);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field : null;
}

/** The modules of other files, reached through the page's loader (the older layer's `require`). */
function withModule<T>(module: Module<T>, callback: (instance: T) => void): void {
  const features = window.Quelbo.moduleByName?.(featureLoader.name) as FeatureLoader | undefined;
  if (!features) {
    console.error(`The domain selector cannot reach "${module.name}": the page has no module loader`);
    return;
  }
  features.use(module, callback);
}

/** Whether the server showed the offered name as available. */
function availableShown(body: Element): boolean {
  const success = body.querySelector(".domain-check-success");
  return success instanceof HTMLElement && isVisible(success);
}

/** "net" when the server offered the name with ".net" as available, else "com". */
function presetEnding(body: Element): "net" | "com" {
  const title = body.ownerDocument.getElementById("export-title-text");
  if (!title || !availableShown(body)) return "com";
  const markup = title.innerHTML;
  const at = markup.indexOf(".net");
  return at !== -1 && markup.indexOf("available", at + ".net".length) !== -1 ? "net" : "com";
}

/**
 * The field takes the ending before its selector is built, so that the selector shows it too ("com" is
 * among every country's endings). A select without that option keeps its choice.
 */
function preset(field: HTMLInputElement | HTMLSelectElement, ending: string): void {
  if (field instanceof HTMLSelectElement && ![...field.options].some((option) => option.value === ending))
    return;
  field.value = ending;
}

export const domainSelectorMembers: DomainSelectorMembers = {
  createDomainSelector(body) {
    const doc = body.ownerDocument;
    const field = endingField(doc);
    if (field) preset(field, presetEnding(body));
    if (this.isDropdownNew()) this.loadNewDropDown(body);
    else
      withModule(domainModule, (domain) => {
        this.defaultTLDs = domain.getOptimizedTLDs(window.userCountryCode);
        this.loadOldDropDown(body);
      });
    pageTimeout(() => doc.getElementById(NAME_FIELD)?.focus(), FOCUS_DELAY_MS);
    const status = doc.getElementById("domainStatus");
    if (status && availableShown(body)) {
      status.textContent = this.TEXT_DOMAIN_AVAILABLE;
      status.style.color = "green";
    }
  },

  isDropdownNew() {
    const field = document.getElementById(ENDING_FIELD);
    return field !== null && $(field).data("dropdown") !== undefined;
  },

  loadNewDropDown(body) {
    const field = endingField(body.ownerDocument);
    if (!(field instanceof HTMLSelectElement)) {
      console.error(`The domain selector needs the select "${ENDING_FIELD}"`);
      return;
    }
    styledSelect(field, { theme: SELECT_THEME, onChange: (ending) => checkDomain(window, ending) });
  },

  loadOldDropDown(body) {
    const field = endingField(body.ownerDocument);
    if (!field) return;
    const endings = [...this.defaultTLDs];
    const button = { src: this.URL_DOMAIN_DROPDOWN_BUTTON, width: 21, height: 25 };
    withModule(dropDownsModule, () => {
      const DropDown = window.Quelbo.DropDown;
      if (!DropDown || !field.isConnected) return;
      new DropDown(field, {
        availableValues: endings.map((ending) => [ending, `.${ending}`] as const),
        width: "65",
        height: "28",
        openWidth: "65",
        dropDownButton: button,
        updateFunction: (ending) => checkDomain(window, ending),
      });
    });
  },
};
