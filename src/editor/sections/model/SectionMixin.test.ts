/*
 * Checks the style record that a band model keeps under "properties", using a small Backbone model
 * as the band. Writers are tested by recording change events and comparing the new record with an
 * untouched snapshot of the old one; readers are tested by building a band from a given record and
 * comparing what they return. The fixtures are shared between the tests by reference, so the cases
 * also depend on writers copying the record before they alter it. The remaining groups cover
 * background names, the parsing of JSON records and the list of effects, whose labels need the
 * page texts loaded first.
 */
import { describe, expect, it } from "vitest";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import sectionsTextsModule from "../texts";
import {
  backgroundNameOf,
  parseSectionProperties,
  SectionBandModel,
  type SectionProperties,
  sectionBackgroundEffects,
} from "./SectionMixin";

class Band extends SectionBandModel {
  /**
   * Type information only: a plain field declaration could, depending on compiler settings, create
   * an own undefined property on each instance and hide the prototype value set below.
   */
  declare MODEL_TYPE: string;
}
Band.prototype.MODEL_TYPE = "section";
// Backbone reads this while constructing a model and fills `id` from the named attribute, so it
// must be set before the first band is built. With section_id 12, `id` is 12 and the background
// name becomes "section-12".
Band.prototype.idAttribute = "section_id";

/**
 * Carries no is_customized member, which isCustomized counts as customised: only an explicit false
 * marks a block as not customised.
 */
const IMAGE = { image: { url: "a.jpg" }, position: "fill", zoom: 1 };
const VIDEO = { video_type: "upload", background_url: "still.jpg", encoding_done: true };
/**
 * Deliberately not "#fff", the one value isBackgroundWhite matches; the comparison is on the exact
 * string.
 */
const RED = { "background-color": "#ff0000", "background-image": "none" };

/** A band with every kind's block kept, showing the given kind. */
function band(background: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const model = new Band({ section_id: 12, properties: { background, ...extra } });
  const changes: SectionProperties[] = [];
  // Attached after construction, so the starting record is not counted. Backbone raises this event
  // only when the new value differs deeply from the old one and the write is not silent, so each
  // entry stands for one effective write.
  model.on("change:properties", (_m: unknown, value: SectionProperties) => changes.push(value));
  // `before` is the stored object itself, not a copy, which lets a test check both its identity
  // and whether it was altered in place.
  return { model, changes, before: model.get("properties") as SectionProperties };
}

/**
 * A function, so each use gets fresh outer and effects objects; the blocks inside are still the
 * shared fixtures.
 */
const full = () => ({
  type: "image_editor",
  image_editor: IMAGE,
  color: RED,
  video: VIDEO,
  effects: { image_editor: { reveal: {} }, color: {} },
});

describe("the style record's writers", () => {
  // Each: the writer, its start, and the background it leaves (the whole record's `background`).
  it.each<[string, (m: Band) => void, () => Record<string, unknown>, Record<string, unknown>]>([
    [
      "a colour block on an image band keeps the image block",
      (m) => m.setBackgroundColor({ "background-color": "#00ff00" }),
      () => ({ type: "image_editor", image_editor: IMAGE }),
      { type: "color", image_editor: IMAGE, color: { "background-color": "#00ff00" }, user_selected: true },
    ],
    [
      "overwrite drops every other block, the effects and the choice flag",
      (m) => m.setBackgroundImage(IMAGE, { overwrite: true }),
      () => ({ ...full(), user_selected: false }),
      { type: "image_editor", image_editor: IMAGE, user_selected: true },
    ],
    [
      "white is an overwrite with the white colour block",
      (m) => m.setBackgroundWhite(),
      full,
      {
        type: "color",
        color: { "background-color": "#fff", "background-image": "none" },
        user_selected: true,
      },
    ],
    [
      "dontSwitchType stores the block and the choice, not the kind",
      (m) => m.setBackgroundVideo(VIDEO, { dontSwitchType: true }),
      () => ({ type: "color", color: RED }),
      { type: "color", color: RED, video: VIDEO, user_selected: true },
    ],
    [
      "a kind without a block changes no block and leaves the choice flag",
      (m) => m.setBackgroundImage(),
      () => ({ type: "color", color: RED, image_editor: IMAGE, user_selected: false }),
      { type: "image_editor", color: RED, image_editor: IMAGE, user_selected: false },
    ],
    [
      "no background keeps the blocks and marks the choice",
      (m) => m.setEmptyBackground(),
      () => ({ type: "color", color: RED }),
      { type: null, color: RED, user_selected: true },
    ],
    [
      "switching the kind back keeps every block",
      (m) => m.setTypeToImage(),
      () => ({ type: "color", color: RED, image_editor: IMAGE }),
      { type: "image_editor", color: RED, image_editor: IMAGE, user_selected: true },
    ],
    [
      "an effect goes under the current kind only",
      (m) => m.setBackgroundEffects({ parallax: {} }),
      full,
      { ...full(), effects: { image_editor: { parallax: {} }, color: {} } },
    ],
    [
      "an effect that is not a record applies nothing",
      (m) => m.setBackgroundEffects("reveal"),
      () => ({ type: "color", color: RED }),
      { type: "color", color: RED, effects: { color: { value: {} } } },
    ],
  ])("%s", (_name, write, start, expected) => {
    // The version and base style are there to be carried through: even an overwrite replaces only
    // `background`, so both must come out unchanged in every row.
    const { model, changes, before } = band(start(), { _version: "1.1", base_style: { height: "420px" } });
    // Taken before the write, because comparing `before` with itself afterwards could not reveal a
    // change made in place.
    const copyBefore = structuredClone(before);
    write(model);
    // Each writer gathers its changes in one copy and stores it once, so listeners never see a
    // half-written background.
    expect(changes).toHaveLength(1);
    expect(changes[0]).toEqual({ _version: "1.1", base_style: { height: "420px" }, background: expected });
    expect(changes[0]).not.toBe(before);
    expect(before).toEqual(copyBefore);
  });

  it("stores a copy of the given block, so the caller's later changes do not reach the record", () => {
    const { model } = band({ type: null });
    const block = { "background-color": "#123456" };
    model.setBackgroundColor(block);
    block["background-color"] = "#000000";
    // With no argument the reader uses the stored kind, which the write switched from null to
    // "color".
    expect(model.getBackgroundContent()).toEqual({ "background-color": "#123456" });
  });

  it("merges base style, resets it, and unsets styling in two stores", () => {
    const { model, changes } = band({ type: "color", color: RED }, { base_style: { height: "420px" } });
    model.setBaseStyle({ "vertical-align": "middle" });
    expect(model.getBaseStyle()).toEqual({ height: "420px", "vertical-align": "middle" });
    model.unsetStyling(true);
    // One write comes from setBaseStyle and two from unsetStyling, which first stores the white
    // background and then removes the base style. Between those two, a listener sees the white
    // background with the old base style still present.
    expect(changes).toHaveLength(3);
    expect(model.get("properties")).toEqual({
      background: {
        type: "color",
        color: { "background-color": "#fff", "background-image": "none" },
        user_selected: true,
      },
    });
    expect(model.hasBaseStyle()).toBe(false);
  });

  it("hands the options to the store, so a silent write raises nothing", () => {
    const { model, changes } = band({ type: null });
    // The options pass through setBackgroundProperties to Backbone's `set`, which skips the event
    // on silent but still stores the record.
    model.setBackgroundColor(RED, { silent: true });
    expect(changes).toEqual([]);
    expect(model.hasBackgroundColor()).toBe(true);
  });

  it("keeps the effects of each kind for when the band switches back", () => {
    const { model } = band({ type: "image_editor", image_editor: IMAGE, color: RED });
    model.setBackgroundEffects({ reveal: {} });
    // The effect is filed under the kind stored at the time of the call, here image_editor, not
    // under a kind given by the caller.
    expect(model.get("properties")?.background.effects).toEqual({ image_editor: { reveal: {} } });
    model.setTypeToColor();
    // Only the kind changed. The effects record has no "color" entry, so the readers report none
    // while the image entry stays in place.
    expect([model.hasBackgroundEffects(), model.getBackgroundEffects()]).toEqual([false, {}]);
    model.setTypeToImage();
    expect([model.hasBackgroundEffects(), model.getBackgroundEffects()]).toEqual([true, { reveal: {} }]);
  });
});

describe("the style record's readers", () => {
  // The order of the checks matters: a missing background or kind gives false, then a white colour
  // block gives false whatever the kind, and only then is the flag read. That is why the white
  // band marked is_customized true still gives false.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ["no record", undefined, false],
    ["no background", {}, false],
    ["no kind", { background: { type: null, image_editor: IMAGE } }, false],
    [
      "a white colour band, though marked customised",
      { background: { type: "color", color: { "background-color": "#fff", is_customized: true } } },
      false,
    ],
    [
      "an image band whose kept colour block is white",
      { background: { type: "image_editor", image_editor: IMAGE, color: { "background-color": "#fff" } } },
      false,
    ],
    [
      "the theme's own block",
      { background: { type: "image_editor", image_editor: { ...IMAGE, is_customized: false } } },
      false,
    ],
    ["a block with no flag", { background: { type: "image_editor", image_editor: IMAGE } }, true],
    ["a colour that is not white", { background: { type: "color", color: RED } }, true],
  ])("isCustomized: %s gives %s", (_name, properties, expected) => {
    expect(new Band({ section_id: 1, properties }).isCustomized()).toBe(expected);
  });

  it("isCustomized is false, and every reader empty, when the band's background is not editable", () => {
    const model = new Band({
      properties: { background: { type: "color", color: RED }, base_style: { height: "420px" } },
    });
    // An own property hides the mixin's prototype method for this one model. The readers below ask
    // through `this`, directly or by way of another reader, so they all follow it although the
    // stored record is still complete.
    model.isBackgroundEditable = () => false;
    expect([model.isCustomized(), model.getBackgroundType(), model.getBackgroundContent()]).toEqual([
      false,
      null,
      {},
    ]);
    expect([model.hasEmptyBackground(), model.getSectionStyle()]).toEqual([true, ""]);
    expect([model.getBaseStyle(), model.hasBaseStyle()]).toEqual([{}, false]);
  });

  // Colour members are assigned over the base style, and a replaced name keeps its first position.
  // Height 420px with vertical-align top, overlaid by height 10px, therefore gives "height: 10px;
  // vertical-align: top; ". Each declaration ends with a space, the last one included.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "a colour band 420 pixels high",
      { background: { type: "color", color: RED }, base_style: { height: "420px" } },
      "height: 420px; background-color: #ff0000; background-image: none; ",
    ],
    [
      "a colour band of automatic height",
      { background: { type: "color", color: RED }, base_style: { height: "auto" } },
      "height: auto; background-color: #ff0000; background-image: none; ",
    ],
    [
      "a colour member replaces the base style's of the same name, and the host's flag is not CSS",
      {
        background: { type: "color", color: { height: "10px", is_customized: true } },
        base_style: { height: "420px", "vertical-align": "top" },
      },
      "height: 10px; vertical-align: top; ",
    ],
    [
      "an image band: its base style only",
      {
        background: { type: "image_editor", image_editor: IMAGE, color: RED },
        base_style: { height: "5px" },
      },
      "height: 5px; ",
    ],
    ["no base style, a video", { background: { type: "video", video: VIDEO } }, ""],
  ])("getSectionStyle of %s", (_name, properties, expected) => {
    expect(new Band({ section_id: 1, properties }).getSectionStyle()).toBe(expected);
  });

  it("reads what the band had, for switching back", () => {
    const model = new Band({
      properties: { background: { type: "color", color: RED, image_editor: IMAGE, video: {} } },
    });
    // A kind counts as had when it is not the current one and its block is not empty: the image
    // qualifies, the colour is current, and the video block has no members.
    expect([model.hadBackgroundImage(), model.hadBackgroundColor(), model.hadBackgroundVideo()]).toEqual([
      true,
      false,
      false,
    ]);
    expect(model.isBackgroundWhite()).toBe(false);
  });

  it("gives the video's still picture", () => {
    const model = new Band({ properties: { background: { type: "video", video: VIDEO } } });
    expect(model.getVideoBackgroundSnapshot()).toBe("still.jpg");
  });
});

describe("background names", () => {
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "an image section",
      "section",
      { section_id: 12, properties: { background: { type: "image_editor", image_editor: IMAGE } } },
      { "section-12": IMAGE },
    ],
    [
      "a video section, as its still picture",
      "section",
      { section_id: "s3", properties: { background: { type: "video", video: VIDEO } } },
      {
        "section-s3": {
          image: { url: "still.jpg", filename: "", isStock: false },
          position: "fill",
          loading: false,
        },
      },
    ],
    [
      "a colour section",
      "section",
      { section_id: 12, properties: { background: { type: "color", color: RED } } },
      {},
    ],
    [
      "an empty section",
      "section",
      { section_id: 12, properties: { background: { type: null, image_editor: IMAGE } } },
      {},
    ],
    [
      "a new header setting",
      "header-section",
      { properties: { background: { type: "image_editor", image_editor: IMAGE } } },
      { "header-section": IMAGE },
    ],
    [
      "a stored header setting",
      "header-section",
      { section_id: 7, properties: { background: { type: "image_editor", image_editor: IMAGE } } },
      { "header-section-7": IMAGE },
    ],
  ])("%s", (_name, kind, attributes, expected) => {
    const model = new Band(attributes);
    // Shadows the prototype's "section" on this model only; the name is put together at the call,
    // so setting it after construction is enough.
    model.MODEL_TYPE = kind;
    expect(model.getImageEditorObject()).toEqual(expected);
  });

  it("names a band without an id by its kind alone", () => {
    // A plain object will do, since the function reads only `id` and MODEL_TYPE. Null and an empty
    // string count as no id too, whereas an id of 0 would be appended.
    expect(
      backgroundNameOf({ MODEL_TYPE: "header-section", id: undefined, get: () => ({}), set: () => {} }),
    ).toBe("header-section");
  });
});

describe("parseSectionProperties", () => {
  it("parses JSON text and keeps a record as given", () => {
    const record = { background: { type: null } };
    // Identity, not equality: a value that is not a string is returned untouched, without a copy
    // or a check of its shape.
    expect(parseSectionProperties(record, "section 1")).toBe(record);
    expect(parseSectionProperties('{"background":{"type":"color"}}', "section 1")).toEqual({
      background: { type: "color" },
    });
  });

  // The first two texts fail in JSON.parse; the other three are valid JSON but not records. The
  // two failures raise different messages, and both include the owner.
  it.each(["{background", "", "[1]", "3", "null"])("refuses %j, naming the band", (text) => {
    expect(() => parseSectionProperties(text, "header setting 7")).toThrow(/header setting 7/);
  });
});

describe("the offered effects", () => {
  it("offers none, parallax and reveal in that order, parallax on images only", () => {
    // Must come before the effects are asked for, because their labels are looked up during that
    // call.
    moduleIn(loadWorld(), sectionsTextsModule);
    expect(sectionBackgroundEffects().map(({ value, label, panels }) => [value, label, panels])).toEqual([
      ["none", "None", ["videoBackground", "imageBackground", "colorBackground"]],
      ["parallax", "Parallax", ["imageBackground"]],
      ["reveal", "Reveal", ["videoBackground", "imageBackground", "colorBackground"]],
    ]);
    // Named in the user's language at each asking.
    window.Quelbo.utl = (key: string) => (key === "sections.effects.none" ? "Aucun" : key);
    // The list is rebuilt on each call, so the replaced lookup takes effect at once; a list built
    // when the module loads would still say "None".
    expect(sectionBackgroundEffects()[0]?.label).toBe("Aucun");
  });
});
