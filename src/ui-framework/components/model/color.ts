import Backbone from "backbone";
import tinycolor from "tinycolor2";
import { defineModule } from "../../../platform/modules";

/** Hue in degrees (0 up to 360), saturation and value from 0 to 1. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

/** Whole components from 0 to 255; a record computed from HSV also carries its hex text. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
  hex?: string;
}

/** The colour record: a deep copy of the model's three forms. */
export interface ColorRecord {
  hsv: Hsv;
  rgb: Partial<Rgb>;
  hex: string;
}

// tinycolor2 also reads names, "rgb(...)", four and eight digits with alpha, blanks around and an optional "#":
// a field or option holding any of those is not a hex colour here, so the test stays this narrow pattern.
const HEX_DIGITS = /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Exactly three or six hex digits, either case, without "#". */
export function isHexColor(text: unknown): text is string {
  return typeof text === "string" && HEX_DIGITS.test(text);
}

/** "#abc" → "#aabbcc": each digit doubled, in the case given (tinycolor2 would write it lower case). */
export function shorthand2hex(hex: string): string {
  return `#${[...hex.replace(/^#/, "")].map((digit) => digit + digit).join("")}`;
}

/** A "#" and three or six hex digits, read as whole components. */
export function hex2rgb(hex: string): Rgb {
  const { r, g, b } = tinycolor(hex).toRgb();
  return { r, g, b };
}

const wrapHue = (h: number) => ((h % 360) + 360) % 360;

/**
 * Components scaled to whole numbers, rounded down. A component that is whole in exact arithmetic can come
 * out a hair below it in floating point (RGB 27, 135, 208 through HSV gives 26.99999...): such noise is
 * not a fraction to drop, or every round trip through HSV would darken the colour by one step.
 */
const floorComponent = (fraction: number) => Math.min(255, Math.max(0, Math.floor(fraction * 255 + 1e-9)));

/**
 * Our own sectors rather than tinycolor2's: it rounds components to the nearest whole (HSV 120, 0.5, 0.5
 * gives 64, 128, 64) and clamps a hue past 360, where the model rounds down and goes round the circle.
 */
export function hsv2rgb({ h, s, v }: Hsv): Rgb & { hex: string } {
  const x = wrapHue(h) / 60;
  const chroma = v * s;
  const second = chroma * (1 - Math.abs((x % 2) - 1));
  const m = v - chroma;
  const sector = Math.min(5, Math.floor(x));
  const inSector = (shares: readonly number[]) => floorComponent(m + (shares[sector] ?? 0));
  const r = inSector([chroma, second, 0, 0, second, chroma]);
  const g = inSector([second, chroma, chroma, second, 0, 0]);
  const b = inSector([0, 0, second, chroma, chroma, second]);
  return { r, g, b, hex: rgb2hex({ r, g, b }) };
}

export function hsv2hex(hsv: Hsv): string {
  return hsv2rgb(hsv).hex;
}

/**
 * HSV of an RGB record. Components that are all at most 1 are taken as fractions already, so (1, 1, 0) is
 * yellow; the model itself never relies on that (see `rgb255ToHsv`). tinycolor2 reads every number on the
 * 0–255 scale, so fractions are scaled up for it.
 */
export function rgb2hsv({ r, g, b }: Rgb): Hsv {
  if (r > 1 || g > 1 || b > 1) return rgb255ToHsv({ r, g, b });
  return rgb255ToHsv({ r: r * 255, g: g * 255, b: b * 255 });
}

/** HSV of components on the 0–255 scale always: the near-black "#010101" stays near-black. */
function rgb255ToHsv(rgb: Rgb): Hsv {
  const { h, s, v } = tinycolor({ r: rgb.r, g: rgb.g, b: rgb.b }).toHsv();
  return { h, s, v };
}

/** The components' own digits, lower case. */
export function rgb2hex({ r, g, b }: Rgb): string {
  return tinycolor({ r, g, b }).toHexString();
}

export function hex2hsv(hex: string): Hsv {
  const { h, s, v } = tinycolor(hex).toHsv();
  return { h, s, v };
}

const isHexText = (hex: unknown): hex is string =>
  typeof hex === "string" && hex.startsWith("#") && isHexColor(hex.slice(1));

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** Saturation and value are shares of the whole: a number outside 0 to 1 is no colour. */
const isShare = (value: unknown): value is number => isNumber(value) && value >= 0 && value <= 1;

const isComponent = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;

/** Any hue, reduced to the circle; saturation and value from 0 to 1. */
function readHsv(value: unknown): Hsv | undefined {
  const record = value as Partial<Hsv> | null;
  if (!record || typeof record !== "object") return undefined;
  const { h, s, v } = record;
  return isNumber(h) && isShare(s) && isShare(v) ? { h: wrapHue(h), s, v } : undefined;
}

/** Whole components from 0 to 255. */
function readRgb(value: unknown): Rgb | undefined {
  const record = value as Partial<Rgb> | null;
  if (!record || typeof record !== "object") return undefined;
  const { r, g, b } = record;
  return isComponent(r) && isComponent(g) && isComponent(b) ? { r, g, b } : undefined;
}

type ColorAttributes = Partial<ColorRecord> & Record<string, unknown>;

/**
 * One colour in three forms at once. Setting any one form computes the other two within the same set, so
 * a change of colour is announced by one "change". A form given in a shape the model cannot read is left
 * out of the set with a console error.
 */
export class ColorModel extends Backbone.Model {
  static hsv2rgb = hsv2rgb;
  static hsv2hex = hsv2hex;
  static rgb2hsv = rgb2hsv;
  static rgb2hex = rgb2hex;
  static hex2hsv = hex2hsv;
  static hex2rgb = hex2rgb;
  static shorthand2hex = shorthand2hex;
  static isHexColor = isHexColor;

  // biome-ignore lint/suspicious/noExplicitAny: Backbone's own signature.
  override set(key: any, value?: any, options?: any): this {
    if (key === null || key === undefined) return this;
    const given: ColorAttributes = typeof key === "object" ? { ...key } : { [key]: value };
    const setOptions = typeof key === "object" ? value : options;
    return super.set(this.inStep(given), setOptions);
  }

  /** The attributes with the one colour form given (HSV before RGB before hex) joined by the other two. */
  private inStep(given: ColorAttributes): ColorAttributes {
    const attributes = { ...given };
    const { hsv, rgb, hex } = given;
    delete attributes.hsv;
    delete attributes.rgb;
    delete attributes.hex;
    if ("hsv" in given) {
      const read = readHsv(hsv);
      if (read) {
        const computed = hsv2rgb(read);
        return { ...attributes, hsv: read, rgb: computed, hex: computed.hex };
      }
      console.error("ColorModel: hsv needs a number h and numbers s and v from 0 to 1; given", hsv);
    } else if ("rgb" in given) {
      const read = readRgb(rgb);
      if (read) return { ...attributes, rgb: read, hex: rgb2hex(read), hsv: rgb255ToHsv(read) };
      console.error("ColorModel: rgb needs whole numbers r, g and b from 0 to 255; given", rgb);
    } else if ("hex" in given) {
      if (isHexText(hex)) return { ...attributes, hex, rgb: hex2rgb(hex), hsv: hex2hsv(hex) };
      console.error('ColorModel: hex needs "#" and three or six hex digits; given', hex);
    }
    // A model is made with the colour given to it, else with the starting one (which is not kept in step).
    if (!this.has("hsv")) return { hsv: { h: 0, s: 1, v: 1 }, rgb: {}, hex: "", ...attributes };
    return attributes;
  }

  override toJSON(): ColorRecord {
    const { hsv, rgb, hex } = this.attributes as ColorRecord;
    return { hsv: { ...hsv }, rgb: { ...rgb }, hex };
  }
}

export default defineModule("ui-framework/components/model/color", [], () => ColorModel);
