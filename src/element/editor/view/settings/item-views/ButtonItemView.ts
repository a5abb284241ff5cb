import type Backbone from "backbone";
import type { Relay } from "../../../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../../../editor-site-shared/relay";
import { UICONST } from "../../../../../editor-site-shared/ui/constants";
import { pageText } from "../../../../../lang/text-lookup";
import { currentSelection } from "../../../../../legacy/selection-state";
import { $ } from "../../../../../platform/dom";
import type { Options } from "../../../../../platform/framework/object";
import { Renderer } from "../../../../../platform/framework/views";
import { defineModule, featureLoader, moduleNamed } from "../../../../../platform/modules";
import { sanitisedAppHtml } from "../../../../../platform/rich-text/sanitiser";
import { tpl } from "../../../../../platform/templates";
import siteAppModule from "../../../../../site/editor/app";
import { isRecord } from "../../../../../util/general-utils";
import { describe } from "../../../model/ElementSettingModel";
import { isAppSettings } from "../app-settings";
import baseModule, { BaseSettingsItemView, currentValueOf, isEmpty, labelOf } from "./BaseSettingsItemView";

/** What the settings buttons reach outside themselves; the module's wiring gives the page's own. */
export interface ButtonServices {
  /** The page's relay: its functions are called on it. */
  readonly relay: Relay | Record<string, unknown>;
  /** The site application's bus, whose "element:options:dialog:close" closes the settings dialog. */
  readonly siteVent: { trigger(name: string, ...args: unknown[]): unknown };
  /** A module of the page's registry by its name, or nothing when the page has not got it; loads nothing. */
  createdModule(name: string): unknown;
  /** The object whose functions the settings name, and the receiver they are called with. */
  readonly global: object;
}

let configured: ButtonServices | undefined;

export function configureButtonItems(services: ButtonServices | undefined): void {
  configured = services;
}

/** The module whose functions a "beacon" button calls. */
const BEACON_MODULE = "site/editor/ui/beacon";
/** The argument that stands for the selected element's document id. */
const ELEMENT_ID = "%%ELEMENTID%%";
/** A property reference as element definitions write it: `<!LINK!>`. */
const REFERENCE = /^<!.+!>$/s;
/** A property reference that stands for the property's current value: `<!LINK!>|value`. */
const REFERENCE_VALUE = /^(<!.+!>)\|value$/s;

type Callable = (...args: unknown[]) => unknown;

const isSet = (value: unknown) => value !== undefined && value !== null;

/**
 * The function a holder has under the name, or none. Names of members that every object inherits
 * (`constructor`, `__proto__`, `toString`...) are refused: a path through them names none of the page's
 * functions, only the language's own. The definitions that name actions are the system's and trusted.
 */
function memberFunction(holder: unknown, name: unknown): Callable | undefined {
  if (typeof name !== "string" || name === "" || name in Object.prototype) return undefined;
  if ((typeof holder !== "object" && typeof holder !== "function") || holder === null) return undefined;
  const member: unknown = (holder as Record<string, unknown>)[name];
  return typeof member === "function" ? (member as Callable) : undefined;
}

/** The member reached from the root by following the names in order, or none when a step is missing. */
function memberAtPath(root: object, path: readonly unknown[]): Callable | undefined {
  let holder: unknown = root;
  for (const [index, name] of path.entries()) {
    if (index === path.length - 1) return memberFunction(holder, name);
    if (typeof name !== "string" || name === "" || name in Object.prototype) return undefined;
    if ((typeof holder !== "object" && typeof holder !== "function") || holder === null) return undefined;
    holder = (holder as Record<string, unknown>)[name];
  }
  return undefined;
}

/** How an action names its target, for the console. */
const shownName = (name: unknown) => (Array.isArray(name) ? name.map(String).join(".") : String(name));

/**
 * A setting of kind "button": a button that opens its pane (the dialog handles that click) or runs the
 * action the element definition names — a global function, a function of the relay, of the beacons or of
 * another module of the page — with arguments that may name the selected element and its properties. An
 * action that names nothing the page has is reported on the console and runs nothing, and so is every
 * action of an app element's settings, which are the app's server data.
 */
export class ButtonItemView extends BaseSettingsItemView {
  /** An "editProduct" button on a product element, for a user who may not edit the store's products. */
  declare hiddenFromUser: boolean;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-button");
    this.events = { "click .js-button": "clickHandler" };
    this.hiddenFromUser = isRefusedProductEdit(options.model as Backbone.Model | undefined);
  }

  override templateHelpers(): object {
    const external: unknown = this.model.get("external");
    const ownLabel = isRecord(external) && !isEmpty(external.label) ? pageText(String(external.label)) : "";
    const index: unknown = this.model.get("actionPaneIndex");
    return {
      ...super.templateHelpers(),
      buttonLabel: ownLabel === "" ? labelOf(this.model) : ownLabel,
      isExternal: this.isExternal,
      hasPane: isSet(index),
      paneIndex: isSet(index) ? String(index) : "",
      customMarkup: this.hiddenFromUser ? "" : this.customMarkup(),
    };
  }

  /** The setting's own template text, rendered with its fields; none when it has none or it does not render. */
  customMarkup(): string {
    const text: unknown = this.model.get("customHTML");
    if (isEmpty(text)) return "";
    if (typeof text !== "string") {
      console.error(
        `The settings button ${describe(this.model)} has custom markup that is no text; none is shown`,
      );
      return "";
    }
    try {
      const markup = Renderer.render(text, this.model.toJSON() as object);
      return this.isAppSetting() ? sanitisedAppHtml(markup, window) : markup;
    } catch (error) {
      console.error(
        `The settings button ${describe(this.model)} has custom markup that does not render: ${messageOf(error)}`,
      );
      return "";
    }
  }

  override hidesByRule(): boolean {
    if (!this.hiddenFromUser) return super.hidesByRule();
    this.isHidden = true;
    this.close();
    return true;
  }

  override getValue(): unknown {
    return this.model.get("value");
  }

  clickHandler(event: JQuery.TriggeredEvent): void {
    if (this.opensPane()) return;
    event.stopPropagation();
    const services = configured;
    if (!services) {
      console.error(`The settings button ${describe(this.model)} is not wired to the page; it runs nothing`);
      return;
    }
    if (this.isExternal) {
      if (this.openExternalSettings()) this.closeDialogWhenAsked(services);
      return;
    }
    const action: unknown = this.model.get("action");
    if (isEmpty(action)) {
      this.closeDialogWhenAsked(services);
      return;
    }
    if (this.isAppSetting()) {
      console.warn(
        `The app's settings button ${describe(this.model)} names an action; an app's settings run none`,
      );
      return;
    }
    const args = this.actionArguments();
    if (!args) return;
    const ran =
      action === "require" ? this.runRequired(services, args) : this.runNamed(services, action, args);
    if (ran) this.closeDialogWhenAsked(services);
  }

  /**
   * A setting of an app element's dialog, or its external-settings button (over the app's configuration,
   * which is in no collection): the app's server data, trusted with no action or markup.
   */
  isAppSetting(): boolean {
    return this.isExternal === true || isAppSettings(this.collection ?? this.model.collection);
  }

  /** A button with a pane, or the social icons' button, only opens its pane, which the dialog does. */
  opensPane(): boolean {
    return isSet(this.model.get("actionPaneIndex")) || this.model.get("action") === "social";
  }

  /** The action's arguments, each in its form; none, after a console error, when the list is no list. */
  actionArguments(): unknown[] | undefined {
    const given: unknown = this.model.get("arguments");
    if (!isSet(given)) return [];
    if (!Array.isArray(given)) {
      console.error(
        `The settings button ${describe(this.model)} has arguments that are no list; it runs nothing`,
      );
      return undefined;
    }
    return given.map((argument) => this.argumentValue(argument));
  }

  argumentValue(argument: unknown): unknown {
    if (typeof argument !== "string") return argument;
    // Only the record's own fields: every record inherits members such as `constructor`.
    const fields = this.model.attributes as Record<string, unknown>;
    if (Object.hasOwn(fields, argument) && isSet(fields[argument])) return fields[argument];
    const selection = currentSelection();
    if (argument === ELEMENT_ID) return selection?.currentElement?.id;
    const valueForm = REFERENCE_VALUE.exec(argument);
    if (valueForm) return currentValueOf(valueForm[1] as string, this.collection ?? this.model.collection);
    if (REFERENCE.test(argument)) return selection?.getPropertyByReference(argument).ucfpid;
    return argument;
  }

  /** Runs the function that a "require" button names; false when there is none to run. */
  runRequired(services: ButtonServices, args: unknown[]): boolean {
    const context: unknown = this.model.get("requireContext");
    const name: unknown = this.model.get("requireFunction");
    if (isEmpty(context)) return this.missing("a function to require, but no module");
    if (context === "relay") {
      const run = memberFunction(services.relay, name);
      if (!run) return this.missing(`the relay's function ${shownName(name)}`);
      return this.call(run, services.relay, args, `the relay's ${shownName(name)}`);
    }
    const moduleName = context === "beacon" ? BEACON_MODULE : String(context);
    const module = this.createdModule(services, moduleName);
    if (module === undefined) return this.missing(`the module ${moduleName}`);
    const run = memberFunction(module, name);
    const what = `${shownName(name)} of the module ${moduleName}`;
    if (!run) return this.missing(`the function ${what}`);
    if (context !== "beacon") return this.call(run, services.global, args, what);
    // A beacon is named by its first argument and points at the selected element; the rest go as one list.
    const [namespace, ...rest] = args;
    return this.call(
      run,
      services.global,
      [namespace, $(currentSelection()?.currentElement ?? []), rest],
      what,
    );
  }

  /** Runs the global function that the action names, or the one its list of names leads to. */
  runNamed(services: ButtonServices, action: unknown, args: unknown[]): boolean {
    const run =
      typeof action === "string"
        ? memberFunction(services.global, action)
        : Array.isArray(action) && action.length > 0
          ? memberAtPath(services.global, action)
          : undefined;
    if (!run) return this.missing(`the function ${shownName(action)}`);
    if (this.model.get("isFlash") === true) this.el.classList.add("uploadLink");
    return this.call(run, services.global, args, `the function ${shownName(action)}`);
  }

  createdModule(services: ButtonServices, name: string): unknown {
    try {
      return services.createdModule(name);
    } catch (error) {
      console.error(
        `The settings button ${describe(this.model)} could not have the module ${name}: ${messageOf(error)}`,
      );
      return undefined;
    }
  }

  /** An action's own failure is reported, so that a click never ends in an error the page does not catch. */
  call(run: Callable, receiver: unknown, args: unknown[], what: string): boolean {
    try {
      run.apply(receiver, args);
      return true;
    } catch (error) {
      console.error(`The settings button ${describe(this.model)} failed in ${what}: ${messageOf(error)}`);
      return false;
    }
  }

  missing(what: string): false {
    console.error(`The settings button ${describe(this.model)} names ${what}, which the page does not have`);
    return false;
  }

  /** The app element's own settings page, which its settings view opens. */
  openExternalSettings(): boolean {
    const parent = this.parentView;
    const open = memberFunction(parent, "openSettingsIframe");
    if (!open) return this.missing("the app's settings page, but its settings view cannot open it");
    return this.call(open, parent, [], "opening the app's settings page");
  }

  closeDialogWhenAsked(services: ButtonServices): void {
    if (this.model.get("closeOnClick") === true) services.siteVent.trigger("element:options:dialog:close");
  }
}

/** Whether the setting is the product edit button of a product element, which this user may not use. */
function isRefusedProductEdit(model: Backbone.Model | undefined, win: Window = window): boolean {
  if (model?.get("name") !== "editProduct") return false;
  if (currentSelection(win)?.uproperty?.eid !== UICONST.PRODUCT_ELEMENT_ID) return false;
  return !win.Quelbo.Permissions?.store_edit;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export default defineModule(
  "element/editor/view/settings/item-views/ButtonItemView",
  [baseModule, relayModule, siteAppModule, featureLoader],
  (_base, relay, siteApp, features) => {
    configureButtonItems({
      relay,
      siteVent: siteApp.vent,
      // Created modules only: a button never loads a feature file.
      createdModule: (name) => features.ifLoaded(moduleNamed(name)),
      global: window,
    });
    return ButtonItemView;
  },
);
