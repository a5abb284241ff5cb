import Backbone from "backbone";
import { pageText } from "../../../lang/text-lookup";
import { isRecord } from "../../../util/general-utils";
import { generateVideoStillImage } from "../utils";

/** The keys and kinds of a band's style record. */
export const SECTION_PROPERTIES = {
  VERSION_KEY: "_version",
  CURRENT_VERSION: "1.1",
  BACKGROUND_KEY: "background",
  BACKGROUND_TYPES_KEY: "type",
  BACKGROUND_EFFECTS_KEY: "effects",
  BASE_STYLE_KEY: "base_style",
  BACKGROUND_TYPES: { VIDEO: "video", IMAGE: "image_editor", COLOR: "color" },
} as const;

const { VIDEO, IMAGE, COLOR } = SECTION_PROPERTIES.BACKGROUND_TYPES;

/** A background kind: "image_editor", "color" or "video"; null for no background. */
export type BackgroundKind = string | null;

/** A kind's block, or the record's other members: kept exactly as they came. */
export type SectionBlock = Record<string, unknown>;

export interface SectionBackground {
  type?: BackgroundKind;
  user_selected?: boolean;
  effects?: Record<string, SectionBlock>;
  [kindOrMember: string]: unknown;
}

/** A band's style record: its background and the band's own CSS. */
export interface SectionProperties {
  _version?: string;
  background: SectionBackground;
  base_style?: Record<string, string>;
  [member: string]: unknown;
}

/** Options of the writers; all of them also go to the model's `set` (so `silent` applies there). */
export interface SectionWriteOptions {
  overwrite?: boolean;
  dontSwitchType?: boolean;
  silent?: boolean;
  [option: string]: unknown;
}

/** What a model provides to take the mixin in. */
export interface SectionModelLike {
  readonly id?: unknown;
  /** Names the band kind in background names: "section" or "header-section". */
  readonly MODEL_TYPE: string;
  get(attribute: "properties"): unknown;
  /** Stores the record and raises a change event (unless the options say silent). */
  set(attribute: "properties", value: SectionProperties, options?: SectionWriteOptions): unknown;
}

/** An effect the background panels offer. */
export interface SectionBackgroundEffect {
  value: "none" | "parallax" | "reveal";
  label: string;
  panels: readonly string[];
}

const ALL_PANELS = ["videoBackground", "imageBackground", "colorBackground"] as const;

/** The effects offered, in their order, their labels looked up now (in the user's language). */
export function sectionBackgroundEffects(): readonly SectionBackgroundEffect[] {
  return [
    { value: "none", label: pageText("sections.effects.none"), panels: ALL_PANELS },
    { value: "parallax", label: pageText("sections.effects.parallax"), panels: ["imageBackground"] },
    { value: "reveal", label: pageText("sections.effects.reveal"), panels: ALL_PANELS },
  ];
}

/**
 * A style record as the host may send it: JSON text is parsed, a record stays as given. Text that is not
 * the JSON of a record fails with an error naming the band (`owner`, such as "section 12"), so that a broken
 * record is never taken for an empty one.
 */
export function parseSectionProperties(value: unknown, owner: string): unknown {
  if (typeof value !== "string") return value;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch (error) {
    throw new Error(`The style record of ${owner} is not JSON: ${(error as Error).message}`);
  }
  if (!isRecord(parsed)) throw new Error(`The style record of ${owner} is not a record`);
  return parsed;
}

/** A deep copy through JSON, as the host receives it; a missing record or background starts empty. */
function copyOf(value: unknown): SectionProperties {
  const copy = isRecord(value) ? (JSON.parse(JSON.stringify(value)) as Record<string, unknown>) : {};
  if (!isRecord(copy.background)) copy.background = {};
  return copy as SectionProperties;
}

const blockCopy = (block: unknown): unknown =>
  block === undefined ? undefined : JSON.parse(JSON.stringify(block));

/** The operations every band model takes in from the mixin. */
export interface SectionMixinOperations {
  getImageEditorObject(): Record<string, unknown>;
  isBackgroundEditable(): boolean;
  isBackgroundResizeable(): boolean;
  getBackgroundType(): BackgroundKind;
  getBackgroundContent(kind?: BackgroundKind): SectionBlock;
  hasBackgroundEffects(): boolean;
  getBackgroundEffects(): SectionBlock;
  setBackgroundEffects(effects: unknown): void;
  isCustomized(): boolean;
  isBackgroundWhite(): boolean;
  userSelectedBackground(): boolean;
  getSectionStyle(): string;
  getBaseStyle(): Record<string, string>;
  hasBaseStyle(): boolean;
  setBaseStyle(properties: Record<string, string>, options?: SectionWriteOptions): void;
  resetBaseStyle(): void;
  unsetStyling(white?: boolean): void;
  setBackgroundProperties(kind?: BackgroundKind, block?: unknown, options?: SectionWriteOptions): void;
  setBackgroundType(kind: BackgroundKind, options?: SectionWriteOptions): void;
  setBackgroundWhite(): void;
  setTypeToVideo(options?: SectionWriteOptions): void;
  setTypeToImage(options?: SectionWriteOptions): void;
  setTypeToColor(options?: SectionWriteOptions): void;
  setBackgroundVideo(block?: unknown, options?: SectionWriteOptions): void;
  setBackgroundColor(block?: unknown, options?: SectionWriteOptions): void;
  setBackgroundImage(block?: unknown, options?: SectionWriteOptions): void;
  setEmptyBackground(options?: SectionWriteOptions): void;
  hasBackgroundVideo(): boolean;
  hasBackgroundColor(): boolean;
  hasBackgroundImage(): boolean;
  hasEmptyBackground(): boolean;
  hadBackgroundVideo(): boolean;
  hadBackgroundColor(): boolean;
  hadBackgroundImage(): boolean;
  getVideoBackgroundSnapshot(): unknown;
}

/** A band model with the mixin in it. */
export type SectionBand = SectionModelLike & SectionMixinOperations;

function recordOf(band: SectionModelLike): SectionProperties | undefined {
  const record = band.get("properties");
  return isRecord(record) ? (record as SectionProperties) : undefined;
}

function backgroundOf(band: SectionModelLike): SectionBackground | undefined {
  const background = recordOf(band)?.background;
  return isRecord(background) ? background : undefined;
}

/** The stored kind, whether or not the band lets the user edit it. */
const storedKind = (band: SectionModelLike): BackgroundKind => {
  const kind = backgroundOf(band)?.type;
  return typeof kind === "string" ? kind : null;
};

const isEmpty = (block: SectionBlock) => Object.keys(block).length === 0;

/** The band's name in background maps and background classes: "section-12", or "header-section" with no id. */
export function backgroundNameOf(band: SectionModelLike): string {
  const id = band.id;
  return id === undefined || id === null || id === "" ? band.MODEL_TYPE : `${band.MODEL_TYPE}-${id}`;
}

const cssText = (properties: Record<string, unknown>) =>
  Object.entries(properties)
    .map(([name, value]) => `${name}: ${value}; `)
    .join("");

export const SectionMixin = {
  getImageEditorObject(this: SectionBand): Record<string, unknown> {
    if (this.hasBackgroundImage()) return { [backgroundNameOf(this)]: this.getBackgroundContent() };
    if (this.hasBackgroundVideo()) {
      const still = generateVideoStillImage(this.getBackgroundContent().background_url, false);
      return { [backgroundNameOf(this)]: still };
    }
    return {};
  },

  isBackgroundEditable(this: SectionBand): boolean {
    return true;
  },

  isBackgroundResizeable(this: SectionBand): boolean {
    return true;
  },

  getBackgroundType(this: SectionBand): BackgroundKind {
    return this.isBackgroundEditable() ? storedKind(this) : null;
  },

  getBackgroundContent(this: SectionBand, kind?: BackgroundKind): SectionBlock {
    if (!this.isBackgroundEditable()) return {};
    const name = kind === undefined ? storedKind(this) : kind;
    const block = name === null ? undefined : backgroundOf(this)?.[name];
    return isRecord(block) ? block : {};
  },

  hasBackgroundEffects(this: SectionBand): boolean {
    const effects = backgroundOf(this)?.effects;
    return isRecord(effects) && Object.hasOwn(effects, String(storedKind(this)));
  },

  getBackgroundEffects(this: SectionBand): SectionBlock {
    const effects = backgroundOf(this)?.effects;
    const set = isRecord(effects) ? effects[String(storedKind(this))] : undefined;
    return isRecord(set) ? set : {};
  },

  setBackgroundEffects(this: SectionBand, effects: unknown): void {
    const set = isRecord(effects) ? blockCopy(effects) : { value: {} };
    const copy = copyOf(this.get("properties"));
    const background = copy.background;
    if (!isRecord(background.effects)) background.effects = {};
    background.effects[String(storedKind(this))] = set as SectionBlock;
    this.set("properties", copy);
  },

  isCustomized(this: SectionBand): boolean {
    if (!this.isBackgroundEditable()) return false;
    if (!backgroundOf(this)) return false;
    if (this.getBackgroundType() === null) return false;
    // The colour block counts whatever the kind: a white band under an image is still the theme's look.
    if (this.isBackgroundWhite()) return false;
    return this.getBackgroundContent().is_customized !== false;
  },

  isBackgroundWhite(this: SectionBand): boolean {
    const color = backgroundOf(this)?.[COLOR];
    return isRecord(color) && color["background-color"] === "#fff";
  },

  userSelectedBackground(this: SectionBand): boolean {
    return backgroundOf(this)?.user_selected === true;
  },

  getSectionStyle(this: SectionBand): string {
    const style: Record<string, unknown> = {};
    if (this.hasBaseStyle()) Object.assign(style, this.getBaseStyle());
    if (this.hasBackgroundColor()) {
      // The host's flag rides in the colour block; it is not a CSS property.
      const { is_customized: _flag, ...color } = this.getBackgroundContent();
      Object.assign(style, color);
    }
    return cssText(style);
  },

  getBaseStyle(this: SectionBand): Record<string, string> {
    if (!this.isBackgroundEditable()) return {};
    const base = recordOf(this)?.base_style;
    return isRecord(base) ? base : {};
  },

  hasBaseStyle(this: SectionBand): boolean {
    return !isEmpty(this.getBaseStyle());
  },

  setBaseStyle(this: SectionBand, properties: Record<string, string>, options?: SectionWriteOptions): void {
    const copy = copyOf(this.get("properties"));
    copy.base_style = { ...(isRecord(copy.base_style) ? copy.base_style : {}), ...properties };
    this.set("properties", copy, options);
  },

  resetBaseStyle(this: SectionBand): void {
    const copy = copyOf(this.get("properties"));
    delete copy.base_style;
    this.set("properties", copy);
  },

  unsetStyling(this: SectionBand, white?: boolean): void {
    if (white) this.setBackgroundWhite();
    else this.setEmptyBackground();
    this.resetBaseStyle();
  },

  setBackgroundProperties(
    this: SectionBand,
    kind?: BackgroundKind,
    block?: unknown,
    options?: SectionWriteOptions,
  ): void {
    const name = kind ?? null;
    const copy = copyOf(this.get("properties"));
    if (options?.overwrite) copy.background = {};
    const background = copy.background;
    if (!options?.dontSwitchType) background.type = name;
    if (block !== undefined && block !== null) {
      if (name !== null) background[name] = blockCopy(block);
      background.user_selected = true;
    } else if (name === null) {
      background.user_selected = true;
    }
    this.set("properties", copy, options);
  },

  setBackgroundType(this: SectionBand, kind: BackgroundKind, options?: SectionWriteOptions): void {
    const copy = copyOf(this.get("properties"));
    copy.background.type = kind;
    copy.background.user_selected = true;
    this.set("properties", copy, options);
  },

  setBackgroundWhite(this: SectionBand): void {
    this.setBackgroundProperties(
      COLOR,
      { "background-color": "#fff", "background-image": "none" },
      { overwrite: true },
    );
  },

  setTypeToVideo(this: SectionBand, options?: SectionWriteOptions): void {
    this.setBackgroundType(VIDEO, options);
  },

  setTypeToImage(this: SectionBand, options?: SectionWriteOptions): void {
    this.setBackgroundType(IMAGE, options);
  },

  setTypeToColor(this: SectionBand, options?: SectionWriteOptions): void {
    this.setBackgroundType(COLOR, options);
  },

  setBackgroundVideo(this: SectionBand, block?: unknown, options?: SectionWriteOptions): void {
    this.setBackgroundProperties(VIDEO, block, options);
  },

  setBackgroundColor(this: SectionBand, block?: unknown, options?: SectionWriteOptions): void {
    this.setBackgroundProperties(COLOR, block, options);
  },

  setBackgroundImage(this: SectionBand, block?: unknown, options?: SectionWriteOptions): void {
    this.setBackgroundProperties(IMAGE, block, options);
  },

  setEmptyBackground(this: SectionBand, options?: SectionWriteOptions): void {
    this.setBackgroundProperties(null, undefined, options);
  },

  hasBackgroundVideo(this: SectionBand): boolean {
    return this.getBackgroundType() === VIDEO;
  },

  hasBackgroundColor(this: SectionBand): boolean {
    return this.getBackgroundType() === COLOR;
  },

  hasBackgroundImage(this: SectionBand): boolean {
    return this.getBackgroundType() === IMAGE;
  },

  hasEmptyBackground(this: SectionBand): boolean {
    return this.getBackgroundType() === null;
  },

  hadBackgroundVideo(this: SectionBand): boolean {
    return !this.hasBackgroundVideo() && !isEmpty(this.getBackgroundContent(VIDEO));
  },

  hadBackgroundColor(this: SectionBand): boolean {
    return !this.hasBackgroundColor() && !isEmpty(this.getBackgroundContent(COLOR));
  },

  hadBackgroundImage(this: SectionBand): boolean {
    return !this.hasBackgroundImage() && !isEmpty(this.getBackgroundContent(IMAGE));
  },

  getVideoBackgroundSnapshot(this: SectionBand): unknown {
    return this.getBackgroundContent().background_url;
  },
} satisfies SectionMixinOperations;

/** The band models' common ground: a framework model with the style record's operations mixed in. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the mixin's operations are assigned below.
export class SectionBandModel extends Backbone.Model {}
export interface SectionBandModel extends SectionMixinOperations {}
Object.assign(SectionBandModel.prototype, SectionMixin);
