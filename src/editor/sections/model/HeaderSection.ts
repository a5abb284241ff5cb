import Backbone from "backbone";
import { defineModule } from "../../../platform/modules";
import { isRecord } from "../../../util/general-utils";
import headerSectionSettingModule, {
  HeaderSectionSettingModel,
  headerRecordsEnvironment,
  settingName,
} from "./HeaderSectionSetting";
import { type SectionBand, SectionMixin, type SectionMixinOperations } from "./SectionMixin";

/** The header band's own base style: its height ("auto" or pixels with "px") and vertical alignment. */
export type HeaderBaseSetting = Record<string, string>;

const digitsOnly = (id: string) => /^\d+$/.test(id);

/** The current page's kind and id, as the page render left them. */
function currentPage(): [kind: unknown, id: unknown] {
  return [window.currentPageKind, window.currentPage];
}

/**
 * A record that ties one target (a page, or a kind of store page) to a header setting, with the band's own
 * base setting. Every band operation it does not define itself runs on the setting it holds at the time.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the forwarded operations are assigned below.
export class BaseHeaderSectionModel extends Backbone.Model {
  static readonly TARGET_PAGE = 0;
  static readonly TARGET_SEARCH = 1;
  static readonly TARGET_STORE_CATEGORY = 2;
  static readonly TARGET_STORE_PRODUCT = 3;
  static readonly TARGET_STORE_CHECKOUT = 4;
  static readonly CATEGORY_PAGE_REGEX = /^0\/store\/c(\d+)\//;
  static readonly PRODUCT_PAGE_REGEX = /^0\/store\/p(\d+)\//;

  override defaults(): Record<string, unknown> {
    const win = window;
    return { user_id: win.userID, site_id: win.currentSite, base_setting: null };
  }

  override initialize(): void {
    // The target defaults to the current page's; computed only when not given, as it may log and look up.
    const [kind, id] = currentPage();
    const own = this.attributes;
    if (!Object.hasOwn(own, "target_type")) own.target_type = this.getTargetType(kind, id);
    if (!Object.hasOwn(own, "target_id")) own.target_id = this.getTargetId(kind, id);
    // A record given no setting starts with a new one; it is kept from then on.
    if (!(this.attributes.setting instanceof HeaderSectionSettingModel))
      this.attributes.setting = new HeaderSectionSettingModel();
  }

  get setting(): HeaderSectionSettingModel {
    return this.get("setting") as HeaderSectionSettingModel;
  }

  /**
   * Stores a record: `base_setting` text is parsed; a `setting` list gives its first member; a plain
   * setting record updates the setting held (silently, so that its listeners stay attached) or builds the
   * first one.
   */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's three forms of `set` in one.
  override set(key: any, value?: any, options?: any): this {
    if (key == null) return this;
    const [given, opts] = typeof key === "object" ? [key, value] : [{ [key]: value }, options];
    const attributes: Record<string, unknown> = { ...given };
    if (typeof attributes.base_setting === "string")
      attributes.base_setting = parseBaseSetting(
        attributes.base_setting,
        attributes.header_setting_id ?? this.id,
      );
    if (Array.isArray(attributes.setting)) attributes.setting = attributes.setting[0];
    const setting = attributes.setting;
    if (Object.hasOwn(attributes, "setting") && !(setting instanceof HeaderSectionSettingModel)) {
      const held = this.attributes.setting;
      if (held instanceof HeaderSectionSettingModel) {
        if (isRecord(setting)) held.set(setting, { silent: true });
        delete attributes.setting;
      } else {
        attributes.setting = new HeaderSectionSettingModel(isRecord(setting) ? setting : {});
      }
    }
    return super.set(attributes, opts);
  }

  getTargetType(kind: unknown, id: unknown): number | undefined {
    const { TARGET_PAGE, TARGET_STORE_CATEGORY, TARGET_STORE_PRODUCT } = BaseHeaderSectionModel;
    if (kind === "page" || kind === "blog") return TARGET_PAGE;
    if (kind !== "store") return targetNotFound();
    const page = String(id ?? "");
    if (digitsOnly(page)) {
      const record = headerRecordsEnvironment().getPage(page);
      if (!record) return undefined;
      const pageKind = record.get("page_kind");
      return pageKind === "category" || pageKind === "store" ? TARGET_STORE_CATEGORY : TARGET_STORE_PRODUCT;
    }
    if (BaseHeaderSectionModel.CATEGORY_PAGE_REGEX.test(page)) return TARGET_STORE_CATEGORY;
    if (BaseHeaderSectionModel.PRODUCT_PAGE_REGEX.test(page)) return TARGET_STORE_PRODUCT;
    return undefined;
  }

  getTargetId(kind: unknown, id: unknown): unknown {
    if (kind === "page" || kind === "blog") return id;
    if (kind !== "store") return targetNotFound();
    const page = String(id ?? "");
    if (digitsOnly(page)) return headerRecordsEnvironment().getPage(page)?.get("store_page_kind_id");
    const found =
      BaseHeaderSectionModel.CATEGORY_PAGE_REGEX.exec(page) ??
      BaseHeaderSectionModel.PRODUCT_PAGE_REGEX.exec(page);
    return found ? Number(found[1]) : undefined;
  }

  /** The record's attributes, with the setting's attributes in place of the setting. */
  override toJSON(): Record<string, unknown> {
    return { ...this.attributes, setting: this.setting.toJSON() };
  }

  /**
   * Sends the record after each change of its own or of its setting's; `skipIdOnly` leaves out a change
   * that only sets `header_setting_id` (the id the host gave a new setting).
   */
  protected reportChanges(
    send: (id: unknown, json: Record<string, unknown>) => void,
    skipIdOnly: boolean,
  ): void {
    const report = (model: Backbone.Model) => {
      const names = Object.keys(model.changedAttributes() || {});
      if (skipIdOnly && names.length === 1 && names[0] === "header_setting_id") return;
      send(this.id ?? null, this.toJSON());
    };
    let setting = this.setting;
    this.listenTo(setting, "change", report);
    this.on("change", report);
    // A setting model put in place of the one held brings its changes along instead.
    this.on("change:setting", () => {
      this.stopListening(setting, "change", report);
      setting = this.setting;
      this.listenTo(setting, "change", report);
    });
  }
}

export interface BaseHeaderSectionModel extends SectionMixinOperations {}
// On the prototype, where collections look for it to find a record by its id.
BaseHeaderSectionModel.prototype.idAttribute = "header_setting_id";

/**
 * Every mixin operation the record class lacks runs on the setting held at the time of the call; the
 * record's own operations (and those a subclass defines) stay its own.
 */
for (const [name, operation] of Object.entries(SectionMixin)) {
  if (typeof operation !== "function" || name in BaseHeaderSectionModel.prototype) continue;
  Object.defineProperty(BaseHeaderSectionModel.prototype, name, {
    configurable: true,
    writable: true,
    value(this: BaseHeaderSectionModel, ...args: unknown[]) {
      const setting = this.setting as unknown as Record<string, (...given: unknown[]) => unknown>;
      return setting[name]?.(...args);
    },
  });
}

function targetNotFound(): undefined {
  console.error("Target type not found");
  return undefined;
}

function parseBaseSetting(text: string, id: unknown): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`The base setting of ${settingName(id)} is not JSON: ${(error as Error).message}`);
  }
}

/** The site page's header section record, which the header section area edits; every change goes to the host. */
export class HeaderSection extends BaseHeaderSectionModel {
  static readonly HEADER_SECTION_PROPERTIES = { BASE_SETTING_KEY: "base_setting" } as const;

  override initialize(): void {
    super.initialize();
    const { relay } = headerRecordsEnvironment();
    this.reportChanges((id, json) => relay.execute("headerSection:save", id, json), true);
    const updated = () => this.trigger("headerSection:updated", this);
    let setting = this.setting;
    this.listenTo(setting, "headerSectionSetting:updated", updated);
    // A setting model put in place of the one held is the one whose updates count from then on.
    this.on("change:setting", () => {
      this.stopListening(setting, "headerSectionSetting:updated", updated);
      setting = this.setting;
      this.listenTo(setting, "headerSectionSetting:updated", updated);
    });
  }

  hasNewSetting(): boolean {
    const id = this.setting.id;
    return id === undefined || id === null || id === "";
  }

  /** The base setting; a header the theme does not let resize keeps no height of its own. */
  getBaseSetting(): HeaderBaseSetting {
    const key = HeaderSection.HEADER_SECTION_PROPERTIES.BASE_SETTING_KEY;
    const base = this.get(key);
    if (!isRecord(base)) return {};
    if (!this.setting.isBackgroundResizeable() && Object.hasOwn(base, "height")) {
      const { height: _dropped, ...rest } = base;
      this.set(key, rest, { silent: true });
      return rest as HeaderBaseSetting;
    }
    return base as HeaderBaseSetting;
  }

  override getBaseStyle(): Record<string, string> {
    return { ...this.setting.getBaseStyle(), ...this.getBaseSetting() };
  }

  override getSectionStyle(): string {
    // The mixin's style text, computed on this record: its base style, the setting's colour block.
    return SectionMixin.getSectionStyle.call(this as unknown as SectionBand);
  }

  override hasBaseStyle(): boolean {
    return Object.keys(this.getBaseSetting()).length > 0 || this.setting.hasBaseStyle();
  }

  setBaseSetting(properties: HeaderBaseSetting, options?: Backbone.ModelSetOptions): void {
    const key = HeaderSection.HEADER_SECTION_PROPERTIES.BASE_SETTING_KEY;
    const base = this.get(key);
    const copy = isRecord(base) ? (JSON.parse(JSON.stringify(base)) as HeaderBaseSetting) : {};
    this.set(key, { ...copy, ...properties }, options);
  }

  getHeight(): number {
    return Number.parseInt(String(this.getBaseSetting().height), 10);
  }

  hasBaseSetting(): number {
    const base = this.get(HeaderSection.HEADER_SECTION_PROPERTIES.BASE_SETTING_KEY);
    return isRecord(base) ? Object.keys(base).length : 0;
  }
}

export interface HeaderSectionClasses {
  BaseHeaderSectionModel: typeof BaseHeaderSectionModel;
  HeaderSection: typeof HeaderSection;
}

export default defineModule(
  "editor/sections/model/HeaderSection",
  [headerSectionSettingModule],
  (): HeaderSectionClasses => ({ BaseHeaderSectionModel, HeaderSection }),
);
