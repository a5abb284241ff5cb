import type { Relay } from "../editor-site-shared/RelayConstructor";
import type { ContentField, PropertyRecord } from "./classes/ContentField";
import type { Element } from "./classes/Element";
import type {
  ContentFieldDefinition,
  ElementDefinition,
  PropertyDefinition,
} from "./classes/ElementDefinition";

/**
 * The one selection of the editor (`Quelbo.Elements`): its state and its operations. The selection core,
 * the change path and the property fields each build their part of it over this one record.
 */

/** The element's id record, read from its `idfield` input: page element id and element type id. */
export interface IdRecord {
  id?: string;
  eid?: string;
  [key: string]: unknown;
}

/** A change script compiled from a definition: it takes the id of the changed field. */
export type ChangeScript = (fieldId: string) => void;

export interface SelectionState {
  /** The selected content-field node (class `element`, id the content field's `ucfid`). */
  currentElement: HTMLElement | null;
  idfield: IdRecord;
  idfieldNode: HTMLInputElement | null;
  ucfid: string;
  /** The selected content field; `uproperty` is the same object. */
  pfield: ContentField | null;
  uproperty: ContentField | null;
  elementDef: ElementDefinition | null;
  currentContentFieldDef: ContentFieldDefinition | null;
  /** The prepared change text, or the compiled script once the selection rendered. */
  currentValidateFunction: string | ChangeScript | null;
  /** The prepared save-validation text ("" when the definition has none). */
  currentSaveValidateFunction: string | null;
  /** Property values changed since the last save, by `ucfpid`. */
  unsyncedProperties: Record<string, string>;
  disableElementOptions: boolean;
  isFormDirty: boolean;
  skipRerender: boolean;
  textChange: boolean;
  closeOnValidate: boolean;
  /** The custom HTML property (`cfpid`) open in the in-place editor. */
  editing: string | null;
  /** The last custom HTML text per `ucfpid`, kept for the page's life. */
  customHTML: Record<string, string>;
  /** The `ucfpid` of the text field whose typing is watched. */
  onTextChangeTracking: string | null;
}

/** The state of a page with nothing selected yet. */
export function emptySelectionState(): SelectionState {
  return {
    currentElement: null,
    idfield: {},
    idfieldNode: null,
    ucfid: "",
    pfield: null,
    uproperty: null,
    elementDef: null,
    currentContentFieldDef: null,
    currentValidateFunction: null,
    currentSaveValidateFunction: null,
    unsyncedProperties: {},
    disableElementOptions: false,
    isFormDirty: false,
    skipRerender: false,
    textChange: false,
    closeOnValidate: false,
    editing: null,
    customHTML: {},
    onTextChangeTracking: null,
  };
}

/** What `handlerGenerateProperties` takes. */
export interface GenerateOptions {
  eid: string;
  ucfid: string;
  userProperties: ContentField | null;
  elementDef: ElementDefinition;
  render: boolean;
}

/** A settle handle: the end of a selection that waits on the host. */
export interface Settling {
  always(callback: () => void): unknown;
}

/** The change path's operations (property changes, custom HTML, image choosing). */
export interface ChangePath {
  _setValidateFunctions(
    definition: ElementDefinition,
    ucfid: string,
    cfid: string,
    contentField: ContentField | null,
  ): void;
  /** Compiles the prepared texts of a selection that renders; false when a script does not compile. */
  compileScripts(): boolean;
  /** A selection that does not render: the save validation compiled for an earlier one is dropped. */
  dropSaveValidation(): void;
  /** Runs the save validation in force (it continues through `validateOK`). */
  runSaveValidation(): void;
  onTextChange(fieldId: string, previous?: string, skipRerender?: boolean): void;
  onChange(ucfpid: string, cfpid?: string): void;
  continueOnChange(): void;
  editCustomHTML(ucfid: string, cfpid: string, ucfpid: string): void;
  hideCustomHTML(ucfid: string, cfpid: string, ucfpid: string): void;
  refreshCustomHtml(ucfid: string, text: string): void;
  menuBarChooseImage(
    node: Element | HTMLElement | null,
    kind: string,
    width: unknown,
    ucfid: string,
    ucfpid: string,
  ): void;
}

/** The legacy property fields' markup. */
export interface PropertyFields {
  generateProperty(definition: PropertyDefinition, cfpid: string, contentField: ContentField | null): string;
}

export interface ElementsSelection extends SelectionState, ChangePath, PropertyFields {
  selectElement(node: HTMLElement | string | null | undefined, force?: boolean): void;
  unselectElement(force?: boolean): Settling | undefined;
  setCurrentElement(node: HTMLElement | null | undefined): void;
  generateProperties(node: HTMLElement): void;
  handlerGenerateProperties(options: GenerateOptions): void;
  renderMenuBar(
    definition: ElementDefinition,
    visible: PropertyDefinition[],
    all: PropertyDefinition[],
    contentField: ContentField | null,
  ): void;
  renderElementOptions(node: HTMLElement, manifest: unknown): void;
  renderPlatformElementOptions(node: HTMLElement): void;
  extractElementProperties(node: HTMLElement): boolean;
  isSelectableElement(node: HTMLElement): boolean;
  saveProperties(rerender?: boolean): void;
  getPropertyByReference(reference: string): PropertyRecord | Record<string, never>;
  setProperty(reference: string, value: string): void;
  getImageProperty(): PropertyRecord | false;
  getCurrentProductID(): string | false;
  isProductElement(): boolean;
  isPlatformElement(): boolean;
  isEmptyProductsElement(): boolean;
  isSingleArea(node: HTMLElement): boolean;
  hideElementSettings(): void;
}

/** What the parts of the selection call outside it. */
export interface SelectionServices {
  win: Window;
  relay: Relay;
  /** The editor application's channels (its request "element:options:get:ucfpid", its bus). */
  editorApp: {
    request(name: string, ...args: unknown[]): unknown;
    vent: { trigger(name: string, ...args: unknown[]): unknown };
  };
  /** The site application's bus. */
  siteVent: { trigger(name: string, ...args: unknown[]): unknown };
  /** The configuration's `chromeless` setting (the phone mode). */
  chromeless(): boolean;
  /** The view module's mobile-view flag. */
  isMobileView(): boolean;
  /** The store setting `element_legacy_mode`. */
  legacyMode(): boolean;
  /** The element object of the page context, else the site context. */
  getElementObject(idOrItem: unknown): Element | undefined;
  repositionElements(): void;
  /** The text of a text-lookup key. */
  text(key: string): string;
}

/**
 * The page's selection as published on `Quelbo.Elements`, looked up when called: modules that the
 * selection itself depends on (the image controls) reach it this way.
 */
export function currentSelection(win: Window = window): ElementsSelection | undefined {
  return win.Quelbo.Elements as ElementsSelection | undefined;
}

/**
 * An element that left the page takes its unsaved changes with it: nothing will save them, and the phone
 * page, where no save empties the record, would otherwise keep them for the page's life.
 */
export function forgetChanges(fields: Iterable<ContentField>, win: Window = window): void {
  const changed = currentSelection(win)?.unsyncedProperties;
  if (!changed) return;
  for (const field of fields)
    for (const property of field.properties.values()) delete changed[String(property.ucfpid)];
}
