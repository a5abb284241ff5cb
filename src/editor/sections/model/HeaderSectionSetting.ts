import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { inEditorContext } from "../../../editor-site-shared/ui/context";
import { defineModule } from "../../../platform/modules";
import type { HeaderSectionArgs } from "../../../tablet/host-messages/header-section";
import themeDataModule, { type ThemeData } from "../../build/themes/data";
import pagesModule from "../../page-manager/pages";
import {
  parseSectionProperties,
  SECTION_PROPERTIES,
  SectionBandModel,
  type SectionProperties,
} from "./SectionMixin";

/** A page record of the page tree, as the header records read it. */
export interface TreePage {
  get(attribute: string): unknown;
}

/** What the header records use of the page they live in. */
export interface HeaderRecordsEnvironment {
  readonly relay: Pick<Relay, "execute" | "commands">;
  readonly themeSetting: ThemeData["getCurrentThemeHeaderSectionSettingValue"];
  /** The page tree's record of a page id. */
  readonly getPage: (id: unknown) => TreePage | undefined;
  /** True beside an editor frame, where the host's commands do not reach the setting models. */
  readonly inEditorContext: () => boolean;
}

interface HeaderRecordsState {
  readonly env: HeaderRecordsEnvironment;
  /** The setting model that receives the host's setting commands now. */
  commandHolder?: HeaderSectionSettingModel;
}

let state: HeaderRecordsState | undefined;

/** Gives the header records the page they live in; creating the module does it. */
export function configureHeaderRecords(env: HeaderRecordsEnvironment): void {
  state = { env };
}

export function headerRecordsEnvironment(): HeaderRecordsEnvironment {
  if (!state) throw new Error("The header section records are used before their module was created");
  return state.env;
}

const HOST_COMMANDS = [
  "headerSectionSetting:properties:update",
  "headerSectionSetting:backgroundImage:update",
] as const;

const hasNoId = (id: unknown) => id === undefined || id === null || id === "";

/** The look of a header band, which several pages may share; the host stores it. */
export class HeaderSectionSettingModel extends SectionBandModel {
  get MODEL_TYPE(): string {
    return "header-section";
  }

  override defaults(): Record<string, unknown> {
    const win = window;
    return {
      user_id: win.userID,
      site_id: win.currentSite,
      page_id: win.currentPage,
      properties: this.getDefaultProperty(),
    };
  }

  override initialize(): void {
    if (!headerRecordsEnvironment().inEditorContext()) this.takeHostCommands();
  }

  /** Style records given as JSON text are parsed; text that is not JSON fails, naming this setting. */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's three forms of `set` in one.
  override set(key: any, value?: any, options?: any): this {
    if (key == null) return this;
    const [given, opts] = typeof key === "object" ? [key, value] : [{ [key]: value }, options];
    if (!Object.hasOwn(given, "properties")) return super.set(given, opts);
    const owner = settingName(given.header_setting_id ?? this.id);
    return super.set({ ...given, properties: parseSectionProperties(given.properties, owner) }, opts);
  }

  /**
   * Makes this setting the one that receives the host's setting commands, in place of the one before it:
   * the page's newest header setting is the one the user edits.
   */
  takeHostCommands(): void {
    const held = state as HeaderRecordsState;
    const { commands } = held.env.relay;
    commands.removeHandlers(HOST_COMMANDS);
    commands.setHandlers({
      "headerSectionSetting:properties:update": (
        ...[properties]: HeaderSectionArgs<"headerSectionSetting:properties:update">
      ) => this.updateProperties(properties as SectionProperties),
      "headerSectionSetting:backgroundImage:update": (
        ...[id, block]: HeaderSectionArgs<"headerSectionSetting:backgroundImage:update">
      ) => this.updateHeaderSectionBackgroundImage(id, block),
    });
    held.commandHolder = this;
  }

  /** Gives the host's setting commands up, when this setting still holds them. */
  stopHostCommands(): void {
    if (!state || state.commandHolder !== this) return;
    state.env.relay.commands.removeHandlers(HOST_COMMANDS);
    state.commandHolder = undefined;
  }

  override isBackgroundEditable(): boolean {
    return themeRule("editable-background");
  }

  override isBackgroundResizeable(): boolean {
    return themeRule("resizable");
  }

  updateProperties(properties: SectionProperties | string): void {
    this.set("properties", properties);
    this.trigger("headerSectionSetting:updated", this);
  }

  /** Shows the image; a setting the host has not stored yet takes the host's id for it afterwards. */
  updateHeaderSectionBackgroundImage(id: unknown, block: unknown): void {
    this.setBackgroundImage(block);
    if (hasNoId(this.id)) this.set("header_setting_id", id);
  }

  getDefaultProperty(): SectionProperties {
    const { BACKGROUND_KEY, BACKGROUND_TYPES_KEY, VERSION_KEY, CURRENT_VERSION } = SECTION_PROPERTIES;
    return { [BACKGROUND_KEY]: { [BACKGROUND_TYPES_KEY]: null }, [VERSION_KEY]: CURRENT_VERSION };
  }

  generateSelector(): string {
    return `.${UICONST.HEADER_SECTION_CLASS_NAME}`;
  }
}

HeaderSectionSettingModel.prototype.idAttribute = "header_setting_id";

/** How errors name a setting: "header setting 7", or "a new header setting". */
export function settingName(id: unknown): string {
  return hasNoId(id) ? "a new header setting" : `header setting ${String(id)}`;
}

/** The theme's header-section rule for the page type drawn; a theme that says nothing allows it. */
function themeRule(name: string): boolean {
  const pageType = window.currentPageType;
  const value = headerRecordsEnvironment().themeSetting(
    name,
    true,
    typeof pageType === "string" ? pageType : "",
  );
  return value !== false;
}

export default defineModule(
  "editor/sections/model/HeaderSectionSetting",
  [relayModule, themeDataModule, pagesModule],
  (relay, themeData, pages) => {
    configureHeaderRecords({
      relay,
      themeSetting: themeData.getCurrentThemeHeaderSectionSettingValue,
      getPage: (id) => pages.getPage(id),
      inEditorContext,
    });
    return HeaderSectionSettingModel;
  },
);
