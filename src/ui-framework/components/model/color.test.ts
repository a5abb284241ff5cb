/*
 * Pins the colour conversions and the model that keeps HSV, RGB and hex in step. The first table
 * calls the plain functions through the model's static members. The second sets one form on a new
 * model and compares all three, and the last starts from a known colour and expects unreadable
 * input to leave it alone. Some expected values are built with the conversions themselves, so the
 * model's rows lean on the conversion rows being right.
 */
import { describe, expect, it, vi } from "vitest";
import { ColorModel } from "./color";

/**
 * None of these functions uses its receiver, so they can be taken off the class and called bare.
 */
const { hsv2rgb, hsv2hex, rgb2hsv, rgb2hex, hex2hsv, hex2rgb, shorthand2hex, isHexColor } = ColorModel;

const hsvOf = (h: number, s: number, v: number) => ({ h, s, v });
const rgbOf = (r: number, g: number, b: number) => ({ r, g, b });

/** HSV compared to four places, hue included: the conversions divide. */
const roundHsv = ({ h, s, v }: { h: number; s: number; v: number }) => ({
  h: Number(h.toFixed(4)),
  s: Number(s.toFixed(4)),
  v: Number(v.toFixed(4)),
});

describe("the colour model's conversions", () => {
  // Each conversion is wrapped in a function so that it runs inside its own test; expected values
  // that call a conversion run while the table is built. Rounding down, traced for HSV (120, 0.5,
  // 0.5): chroma is 0.25 and the base share 0.25, so red and blue are 63.75 cut to 63, and green
  // is 127.5 cut to 127.
  const rows: [string, () => unknown, unknown][] = [
    // HSV to RGB: rounded down, six lower-case digits, the hue taken round the circle.
    ["hsv2rgb red", () => hsv2rgb(hsvOf(0, 1, 1)), { r: 255, g: 0, b: 0, hex: "#ff0000" }],
    ["hsv2rgb rounds down", () => hsv2rgb(hsvOf(120, 0.5, 0.5)), { r: 63, g: 127, b: 63, hex: "#3f7f3f" }],
    ["hsv2rgb of 360 is that of 0", () => hsv2rgb(hsvOf(360, 1, 1)), hsv2rgb(hsvOf(0, 1, 1))],
    [
      "hsv2rgb of 420 is that of 60",
      () => hsv2rgb(hsvOf(420, 1, 1)),
      { r: 255, g: 255, b: 0, hex: "#ffff00" },
    ],
    ["hsv2rgb of -120 is that of 240", () => hsv2rgb(hsvOf(-120, 1, 1)), hsv2rgb(hsvOf(240, 1, 1))],
    ["hsv2rgb grey", () => hsv2rgb(hsvOf(200, 0, 0.5)), { r: 127, g: 127, b: 127, hex: "#7f7f7f" }],
    ["hsv2rgb black", () => hsv2rgb(hsvOf(0, 0, 0)), { r: 0, g: 0, b: 0, hex: "#000000" }],
    ["hsv2rgb last sector", () => hsv2rgb(hsvOf(330, 1, 1)), { r: 255, g: 0, b: 127, hex: "#ff007f" }],
    [
      "hsv2rgb back from rgb2hsv keeps whole components",
      () => hsv2rgb(rgb2hsv(rgbOf(27, 135, 208))),
      { r: 27, g: 135, b: 208, hex: "#1b87d0" },
    ],
    ["hsv2hex", () => hsv2hex(hsvOf(240, 1, 1)), "#0000ff"],
    // RGB to HSV: over 1 is the 0-255 scale; all at most 1 are fractions (its direct callers rely on it).
    ["rgb2hsv white", () => rgb2hsv(rgbOf(255, 255, 255)), hsvOf(0, 0, 1)],
    ["rgb2hsv reads at most 1 as fractions", () => rgb2hsv(rgbOf(1, 1, 0)), hsvOf(60, 1, 1)],
    ["rgb2hsv reads a half as a fraction", () => rgb2hsv(rgbOf(0.5, 0, 0)), hsvOf(0, 1, 0.5)],
    [
      "rgb2hsv red max, blue over green",
      () => roundHsv(rgb2hsv(rgbOf(255, 0, 128))),
      roundHsv(hsvOf(329.8824, 1, 1)),
    ],
    ["rgb2hsv green max", () => roundHsv(rgb2hsv(rgbOf(0, 255, 0))), hsvOf(120, 1, 1)],
    [
      "rgb2hsv blue max",
      () => roundHsv(rgb2hsv(rgbOf(27, 135, 208))),
      roundHsv(hsvOf(204.1989, 181 / 208, 208 / 255)),
    ],
    // RGB to hex: the components' own digits, never through HSV.
    ["rgb2hex", () => rgb2hex(rgbOf(27, 135, 208)), "#1b87d0"],
    ["rgb2hex of near black", () => rgb2hex(rgbOf(1, 1, 0)), "#010100"],
    ["rgb2hex pads", () => rgb2hex(rgbOf(0, 10, 255)), "#000aff"],
    // Hex to RGB and HSV.
    ["hex2rgb shorthand", () => hex2rgb("#abc"), rgbOf(170, 187, 204)],
    ["hex2rgb either case", () => hex2rgb("#1B87d0"), rgbOf(27, 135, 208)],
    ["hex2rgb shorthand in capitals", () => hex2rgb("#ABC"), rgbOf(170, 187, 204)],
    ["hex2rgb of white", () => hex2rgb("#ffffff"), rgbOf(255, 255, 255)],
    ["hex2hsv shorthand", () => hex2hsv("#0F0"), hsvOf(120, 1, 1)],
    ["hex2hsv", () => hex2hsv("#ff0000"), hsvOf(0, 1, 1)],
    ["hex2hsv of near black stays near black", () => roundHsv(hex2hsv("#010101")), hsvOf(0, 0, 0.0039)],
    ["hex2hsv of #010100 is not yellow", () => roundHsv(hex2hsv("#010100")), hsvOf(60, 1, 0.0039)],
    ["shorthand2hex", () => shorthand2hex("#abc"), "#aabbcc"],
    ["shorthand2hex keeps case", () => shorthand2hex("#A1f"), "#AA11ff"],
    // The hex test: three or six digits, either case, no "#".
    ["isHexColor abc", () => isHexColor("abc"), true],
    ["isHexColor A1B2C3", () => isHexColor("A1B2C3"), true],
    ["isHexColor #abc", () => isHexColor("#abc"), false],
    ["isHexColor abcd", () => isHexColor("abcd"), false],
    ["isHexColor abcde", () => isHexColor("abcde"), false],
    ["isHexColor abcdefa", () => isHexColor("abcdefa"), false],
    ["isHexColor ggg", () => isHexColor("ggg"), false],
    // Colour texts a general colour reader takes, which are still no hex digits here.
    ["isHexColor of eight digits with alpha", () => isHexColor("1b87d080"), false],
    ["isHexColor of a colour name", () => isHexColor("red"), false],
    ["isHexColor of a name that is all hex letters", () => isHexColor("beige"), false],
    ["isHexColor of digits with blanks", () => isHexColor(" abc "), false],
    ["isHexColor of an rgb text", () => isHexColor("rgb(1, 2, 3)"), false],
    ["isHexColor empty", () => isHexColor(""), false],
    ["isHexColor a number", () => isHexColor(123), false],
  ];

  it.each(rows)("%s", (_label, convert, expected) => {
    expect(convert()).toEqual(expected);
  });
});

describe("the colour model keeping its forms in step", () => {
  // Each row holds a label, the attributes set, and all three forms expected. RGB computed from
  // HSV carries its own hex text, while RGB given directly or read from hex does not, so the
  // expected records differ in shape. The near-black rows tell the model from rgb2hsv, which would
  // read (1, 1, 1) as fractions and answer white with a value of 1 instead of 1/255.
  const rows: [string, Record<string, unknown>, { hsv: unknown; rgb: unknown; hex: string }][] = [
    [
      "hsv",
      { hsv: hsvOf(120, 0.5, 0.5) },
      { hsv: hsvOf(120, 0.5, 0.5), rgb: { r: 63, g: 127, b: 63, hex: "#3f7f3f" }, hex: "#3f7f3f" },
    ],
    [
      "hsv with the hue past the circle",
      { hsv: hsvOf(480, 1, 1) },
      { hsv: hsvOf(120, 1, 1), rgb: { r: 0, g: 255, b: 0, hex: "#00ff00" }, hex: "#00ff00" },
    ],
    [
      "hsv at 360",
      { hsv: hsvOf(360, 1, 1) },
      { hsv: hsvOf(0, 1, 1), rgb: hsv2rgb(hsvOf(0, 1, 1)), hex: "#ff0000" },
    ],
    [
      "rgb",
      { rgb: rgbOf(27, 135, 208) },
      { hsv: rgb2hsv(rgbOf(27, 135, 208)), rgb: rgbOf(27, 135, 208), hex: "#1b87d0" },
    ],
    [
      "rgb of a near black, on the 0-255 scale",
      { rgb: rgbOf(1, 1, 1) },
      { hsv: hsvOf(0, 0, 1 / 255), rgb: rgbOf(1, 1, 1), hex: "#010101" },
    ],
    [
      "hex kept as supplied",
      { hex: "#1B87D0" },
      { hsv: hex2hsv("#1b87d0"), rgb: rgbOf(27, 135, 208), hex: "#1B87D0" },
    ],
    [
      "hex in three digits",
      { hex: "#abc" },
      { hsv: hex2hsv("#aabbcc"), rgb: rgbOf(170, 187, 204), hex: "#abc" },
    ],
    [
      "hex in three capitals",
      { hex: "#F0A" },
      { hsv: hsvOf(320, 1, 1), rgb: rgbOf(255, 0, 170), hex: "#F0A" },
    ],
    [
      "hex of a near black",
      { hex: "#010101" },
      { hsv: hsvOf(0, 0, 1 / 255), rgb: rgbOf(1, 1, 1), hex: "#010101" },
    ],
  ];

  it.each(rows)("from %s", (_label, attributes, expected) => {
    const model = new ColorModel();
    const changes = vi.fn();
    model.on("change", changes);
    model.set(attributes);
    expect(model.toJSON()).toEqual(expected);
    // The two computed forms go into the same Backbone set as the given one; setting them one
    // after another would raise more than one change.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("takes a key and value as well as a record, and raises nothing for the colour it has", () => {
    const model = new ColorModel();
    const changes = vi.fn();
    model.on("change", changes);
    model.set("hex", "#00ff00");
    model.set("hex", "#00ff00");
    // The colour is the same, yet this is the second change counted below: RGB computed from HSV
    // has a hex member that the RGB read from hex lacks, so the rgb attribute differs. The next
    // set reduces 480 to 120, finds all three forms equal and raises nothing.
    model.set({ hsv: hsvOf(120, 1, 1) });
    model.set("hsv", hsvOf(480, 1, 1));
    expect(changes).toHaveBeenCalledTimes(2);
    expect(model.get("hex")).toBe("#00ff00");
  });

  it("reduces the hue in its own copy, leaving the caller's record alone", () => {
    const model = new ColorModel();
    const given = hsvOf(400, 1, 1);
    model.set({ hsv: given });
    // Written after the set, to show that the model holds a record of its own; the hue of 400 is
    // stored as 40 while the caller's stays 400.
    given.s = 0;
    expect(given.h).toBe(400);
    expect(model.get("hsv")).toEqual(hsvOf(40, 1, 1));
  });

  it("starts red with no RGB and no hex, and gives out copies", () => {
    const model = new ColorModel();
    expect(model.toJSON()).toEqual({ hsv: hsvOf(0, 1, 1), rgb: {}, hex: "" });
    const record = model.toJSON();
    // The copy comes from toJSON; get hands out the stored record itself, so the same write
    // through get would change the model.
    record.hsv.h = 90;
    expect(model.get("hsv").h).toBe(0);
  });

  // Nothing is clamped or rounded into range: a value outside the limits refuses the whole form.
  // The model's hex needs the "#" that isHexColor refuses, so a bare "1b87d0" passes that test but
  // not this one. Each row gives a single form, hence exactly one console error.
  it.each([
    ["hex without #", { hex: "1b87d0" }],
    ["hex of four digits", { hex: "#1b87" }],
    ["hex of eight digits", { hex: "#1b87d080" }],
    ["hex with a blank before", { hex: " #1b87d0" }],
    ["a colour name", { hex: "red" }],
    ["a colour name after #", { hex: "#red" }],
    ["an rgb text", { hex: "rgb(27, 135, 208)" }],
    ["hex that is no text", { hex: 12 }],
    ["rgb missing a component", { rgb: { r: 1, g: 2 } }],
    ["hsv of texts", { hsv: { h: "1", s: "1", v: "1" } }],
    ["hsv that is null", { hsv: null }],
    ["hsv with a saturation above 1", { hsv: { h: 0, s: 2, v: 1 } }],
    ["hsv with a value above 1", { hsv: { h: 0, s: 1, v: 3 } }],
    ["hsv with a negative saturation", { hsv: { h: 0, s: -0.5, v: 1 } }],
    ["rgb with a component above 255", { rgb: { r: 300, g: 0, b: 0 } }],
    ["rgb with a negative component", { rgb: { r: 0, g: -5, b: 0 } }],
    ["rgb with a fraction", { rgb: { r: 0, g: 0, b: 1.5 } }],
  ])("leaves the colour as it was, with a console error, for %s", (_label, attributes) => {
    // A colour other than the starting red, so that falling back to the start would show as a
    // change.
    const model = new ColorModel({ hex: "#123456" });
    const before = model.toJSON();
    // The model reports unreadable input on the console rather than throwing, so the spy both
    // counts the report and keeps it out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    model.set(attributes);
    expect(model.toJSON()).toEqual(before);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
