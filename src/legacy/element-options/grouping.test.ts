/*
 * Fixes the rules that sort an element's properties into the popup's places, and the controls
 * added for particular elements. Definitions are made by `prop`, grouped through `group`, and
 * mostly compared as plain names through `names`, which keeps the order visible. Many cases add
 * filler properties on purpose: `%%ZOOM%%` occupies the primary panel, and `%%A%%` to `%%C%%`
 * bring the secondary ones over the limit at which sub-panels appear.
 */
import { describe, expect, it } from "vitest";
import { propertyDefinition } from "../../../test-support/property-definition";
import type { PropertyDefinition } from "../classes/ElementDefinition";
import { type GroupedProperties, groupElementProperties, putActionsFirst } from "./grouping";

/**
 * Shared by all tests and not reset, so ids depend on how many definitions were made before. Tests
 * should not expect a particular generated cfpid.
 */
let next = 1;
/** A property definition; `cfpid` made unique unless given. */
function prop(property: string, extra: Partial<PropertyDefinition> = {}): PropertyDefinition {
  // Raised before use, so the first generated cfpid is "2". It also advances when `extra` brings
  // its own cfpid, which wins because it is spread last.
  next += 1;
  return propertyDefinition({ cfpid: String(next), property, ...extra });
}

/**
 * Turns a key into its number in guillemets, so "«25»" in an expected title stands for the text
 * key ending in `_25`.
 */
const text = (key: string) => `«${key.replace("html.quelbo.libraries.quelbo_element_options_", "")}»`;
const group = (eid: string, fields: PropertyDefinition[], legacyMode = false) =>
  groupElementProperties({ eid, legacyMode, text }, fields);

/** The grouping by property names (actions by their names), for comparison. */
function names(grouped: GroupedProperties) {
  // The popup's own controls are plain strings and stand for themselves.
  const name = (field: PropertyDefinition | string) => (typeof field === "string" ? field : field.property);
  return {
    primary: grouped.primary.map(name),
    secondary: grouped.secondary.map(name),
    subactions: grouped.subactions.map(name),
    subgroups: grouped.subgroups.map((g) => [g.name, g.title, g.elements.map(name)]),
  };
}

describe("which properties the popup shows", () => {
  // The flag as a number; one case below gives it as the string "1", which must hide a property
  // just the same.
  const hidden = { hidden: 1 };
  it.each([
    ["a hidden link", prop("%%LINK%%", hidden), true],
    ["a hidden caption", prop("%%CAPTION%%", hidden), true],
    ["a hidden caption type", prop("%%THUMBCAPTIONTYPE%%", hidden), true],
    ["a hidden caption hover", prop("%%THUMBCAPTIONHOVER%%", hidden), true],
    ["a hidden alignment by reference", prop("%%X%%", { hidden: 1, referenceProperty: "<!ALIGN!>" }), true],
    ["a hidden property, hidden as text", prop("%%WIDTH%%", { hidden: "1" }), false],
    ["a hidden property", prop("%%WIDTH%%", hidden), false],
    ["the property never shown", prop("%%WIDTH%%", { cfpid: "82192359" }), false],
    ["a shown property", prop("%%WIDTH%%"), true],
  ])("%s", (_, field, shown) => {
    const grouped = group("1", [field]);
    // A lone shown field is moved up to the empty primary panel, so either panel is accepted. The
    // check is for the same object, not an equal one.
    expect(grouped.primary.includes(field) || grouped.secondary.includes(field)).toBe(shown);
  });

  // The legacy properties belong to one element in one mode. Another element in legacy mode is
  // treated like the product outside it and keeps the margins.
  it.each([
    ["the product element in legacy mode", "5699726", true, ["%%LEGACYDISPLAY%%", "%%LEGACYALIGN%%"]],
    ["the product element outside it", "5699726", false, ["%%MARGINTOP%%", "%%MARGINBOTTOM%%"]],
    ["another element in legacy mode", "42", true, ["%%MARGINTOP%%", "%%MARGINBOTTOM%%"]],
  ])("%s keeps the properties of its mode only", (_, eid, legacyMode, kept) => {
    const fields = ["%%LEGACYDISPLAY%%", "%%LEGACYALIGN%%", "%%MARGINTOP%%", "%%MARGINBOTTOM%%"].map((p) =>
      prop(p),
    );
    const grouped = names(group(eid, fields, legacyMode));
    // With no primary property among them, the first kept field moves to primary and the second
    // stays secondary. Joining and sorting the two lists leaves that rule out of this test.
    expect([...grouped.primary, ...grouped.secondary].sort()).toEqual([...kept].sort());
  });
});

describe("primary and secondary", () => {
  // The name is matched without regard to case and may have a suffix, as `%%imageSrc2%%` shows.
  // The last rows are recognised by `result` or `options` instead, and their property names play
  // no part.
  it.each([
    ["a source property, in any case", "%%imageSrc2%%", {}],
    ["the zoom", "%%ZOOM%%", {}],
    ["the address", "%%ADDRESS%%", {}],
    ["the comments address", "%%EMAIL_COMMENTS_TO%%", {}],
    ["the form name", "%%FORM_NAME%%", {}],
    ["the audio file", "%%AUDIOFILE%%", {}],
    ["the video file", "%%VIDEOFILE%%", {}],
    ["the video address", "%%VIDEOURL%%", {}],
    ["the downloadable video by reference", "%%DL%%", { referenceProperty: "<!VIDEODOWNLOADABLE!>" }],
    ["the display style", "%%DISPLAYSTYLE%%", {}],
    ["the label", "%%LABEL%%", {}],
    ["the columns", "%%COLUMNS%%", {}],
    ["the transition", "%%TRANSITION%%", {}],
    ["an alignment choice", "%%POS%%", { result: "left/center/right" }],
    ["the option list kind", "%%OPTS%%", { options: "%%inputOptions%%" }],
    ["the gallery upload kind", "%%G%%", { options: "%%fileUploadGallery%%" }],
    ["the slideshow kind", "%%S%%", { options: "%%manageSlideshow%%" }],
    ["the flash kind", "%%F%%", { options: "%%fileUploadFlash%%" }],
    ["the poll kind", "%%P%%", { options: "%%editPollDaddy%%" }],
  ])("%s goes to primary", (_, property, extra) => {
    // Placed first on purpose. If the tested property were not primary, this one would be moved up
    // to the empty panel in its stead and the expectation would fail.
    const other = prop("%%TEXT%%");
    expect(names(group("1", [other, prop(property, extra)]))).toMatchObject({
      primary: [property],
      secondary: ["%%TEXT%%"],
    });
  });

  it("the legacy alignment stays secondary though it is an alignment choice", () => {
    // The zoom keeps primary filled, so the alignment cannot get there as the first secondary
    // field.
    const fields = [prop("%%ZOOM%%"), prop("%%LEGACYALIGN%%", { result: "left/center/right" })];
    expect(names(group("5699726", fields, true))).toMatchObject({
      primary: ["%%ZOOM%%"],
      secondary: ["%%LEGACYALIGN%%"],
    });
  });

  it("keeps order, with the placeholder first in primary", () => {
    // The placeholder comes third in the input and first in the result, while the zoom and the
    // image source keep their relative order.
    const fields = [prop("%%ZOOM%%"), prop("%%A%%"), prop("%%PLACEHOLDER%%"), prop("%%IMAGESRC%%")];
    expect(names(group("1", fields))).toMatchObject({
      primary: ["%%PLACEHOLDER%%", "%%ZOOM%%", "%%IMAGESRC%%"],
      secondary: ["%%A%%"],
    });
  });

  // These fields are all secondary by nature, so primary would be empty without the move. Only one
  // field is moved, and the rest keep their order.
  it.each([
    ["moves the first secondary field to an empty primary", ["%%A%%", "%%B%%"], ["%%A%%"], ["%%B%%"]],
    ["leaves a lone field in primary", ["%%A%%"], ["%%A%%"], []],
    ["leaves nothing as nothing", [], [], []],
  ])("%s", (_, given, primary, secondary) => {
    expect(
      names(
        group(
          "1",
          given.map((p) => prop(p)),
        ),
      ),
    ).toMatchObject({ primary, secondary });
  });
});

describe("sub-panels", () => {
  // Fills the primary panel so that no secondary field is moved up and the count of secondary
  // fields stays as written. A function, so that each use gets its own cfpid.
  const zoom = () => prop("%%ZOOM%%");

  it("shows three secondary fields directly; a fourth moves all of them into switches and sub-panels", () => {
    // Four definitions, but the zoom is primary, which leaves three secondary ones: still few
    // enough to show directly.
    const three = [zoom(), prop("%%WIDTH%%"), prop("%%HEIGHT%%"), prop("%%LINK%%")];
    expect(names(group("1", three))).toEqual({
      primary: ["%%ZOOM%%"],
      secondary: ["%%WIDTH%%", "%%HEIGHT%%", "%%LINK%%"],
      subactions: [],
      subgroups: [],
    });
    // The margin makes four secondary fields, and then none of them stays: the link becomes a
    // subaction, width and height share the dimensions, and the margin goes to the spacing.
    const four = [...three, prop("%%MARGINTOP%%")];
    expect(names(group("1", four))).toEqual({
      primary: ["%%ZOOM%%"],
      secondary: [],
      subactions: ["%%LINK%%"],
      subgroups: [
        ["dimensions", "«25»", ["%%WIDTH%%", "%%HEIGHT%%"]],
        ["spacing", "«27»", ["%%MARGINTOP%%"]],
      ],
    });
  });

  it("the button element uses sub-panels for a single field", () => {
    // The text moves up to the empty primary panel, which leaves the link as the single secondary
    // field. The link is flagged hidden and is still listed.
    const grouped = names(group("59396708", [prop("%%TEXT%%"), prop("%%LINK%%", { hidden: 1 })]));
    expect(grouped).toEqual({
      primary: ["%%TEXT%%"],
      secondary: [],
      subactions: ["%%LINK%%"],
      subgroups: [],
    });
  });

  // Each property moves to the first place that matches it, in the rules' order.
  it.each([
    ["%%MarginLeft%%", {}, "spacing"],
    ["%%PADDING_TOP%%", {}, "spacing"],
    ["%%MARGIN_CAPTION%%", {}, "spacing"],
    ["%%Caption_Style%%", {}, "caption"],
    ["%%CAPTIONLINK%%", {}, "caption"],
    ["%%FIELD_INSTRUCTIONS%%", {}, "instructions"],
    ["%%WIDTH%%", {}, "dimensions"],
    ["%%HEIGHT%%", {}, "dimensions"],
    ["%%ALIGN%%", {}, "position"],
    ["%%BUTTON_ALIGN%%", {}, "submitbutton"],
    ["%%BUTTON_TEXT%%", {}, "submitbutton"],
    ["%%CONFIRMATION_TEXT%%", {}, "confirmation"],
    ["%%AUDIOTITLE%%", {}, "trackinfo"],
    ["%%ARTIST%%", {}, "trackinfo"],
    ["%%NAV%%", {}, "navigation"],
    ["%%NAVLOCATION%%", {}, "navigation"],
    ["%%SPEED%%", {}, "speed"],
    ["%%BUTTONTYPE%%", {}, "button"],
    ["%%BUTTONSIZE%%", {}, "button"],
    ["%%POINT%%", { referenceProperty: "<!LAT!>" }, "advancedlocation"],
    ["%%POINT%%", { referenceProperty: "<!LONG!>" }, "advancedlocation"],
    ["%%ANYTHING%%", {}, "advanced"],
  ])("%s (%o) goes to %s", (property, extra, place) => {
    // With the three fillers the tested property is the fourth secondary field, just enough for
    // sub-panels. Some names fit several places, and the first rule wins: `%%MARGIN_CAPTION%%`
    // goes to the spacing rather than the caption, and `%%BUTTON_ALIGN%%` to the submit button
    // rather than the position.
    const grouped = group("1", [zoom(), prop("%%A%%"), prop("%%B%%"), prop("%%C%%"), prop(property, extra)]);
    // Searched by property name, since the fillers produce a subgroup of their own.
    const found = grouped.subgroups.find((g) => g.elements.some((f) => f.property === property));
    expect(found?.name).toBe(place);
  });

  it("the legacy product's alignment goes to the position", () => {
    // The same four secondary fields as above, grouped in legacy mode because this property is
    // dropped for the product outside it.
    const fields = [zoom(), prop("%%A%%"), prop("%%B%%"), prop("%%C%%"), prop("%%LEGACYALIGN%%")];
    const grouped = names(group("5699726", fields, true));
    expect(grouped.subgroups).toContainEqual(["position", "«26»", ["%%LEGACYALIGN%%"]]);
  });

  it.each([
    ["a link, in any case", "%%Link%%"],
    ["the required switch", "%%REQUIRED%%"],
  ])("%s becomes a subaction", (_, property) => {
    const grouped = names(group("1", [zoom(), prop("%%A%%"), prop("%%B%%"), prop("%%C%%"), prop(property)]));
    // The list must hold this property alone, so a filler that turned into a subaction would fail
    // the test too.
    expect(grouped.subactions).toEqual([property]);
  });

  it("the map element keeps its other properties in the advanced display, its location apart", () => {
    // The address is primary, which leaves exactly four secondary fields. `%%A%%` and `%%B%%`
    // would go to "advanced" for another element; here they land in the advanced display, and the
    // field with the latitude reference gets a sub-panel of its own.
    const grouped = names(
      group("42844424", [
        prop("%%ADDRESS%%"),
        prop("%%A%%"),
        prop("%%B%%"),
        prop("%%L%%", { referenceProperty: "<!LAT!>" }),
        prop("%%WIDTH%%"),
      ]),
    );
    expect(grouped.subgroups).toEqual([
      ["dimensions", "«25»", ["%%WIDTH%%"]],
      ["advancedlocation", "«33»", ["%%L%%"]],
      ["advanceddisplay", "«34»", ["%%A%%", "%%B%%"]],
    ]);
  });

  it("lists the non-empty subgroups in their fixed order, whatever the properties' order", () => {
    // One property for each expected subgroup, in an order unlike the result: `%%OTHER%%` comes
    // first here, and its "advanced" group must come last.
    const order = [
      "%%OTHER%%",
      "%%ARTIST%%",
      "%%BUTTON_TEXT%%",
      "%%CAPTION%%",
      "%%MARGINTOP%%",
      "%%ALIGN%%",
      "%%WIDTH%%",
      "%%CONFIRMATION_PAGE%%",
      "%%FIELD_INSTRUCTIONS%%",
      "%%SPEED%%",
      "%%NAV%%",
      "%%BUTTONTYPE%%",
    ];
    const grouped = group("1", [zoom(), ...order.map((p) => prop(p))]);
    // The twelve properties give twelve subgroups. The two that the map element adds or renames
    // are left out, so their place is covered by the map test above.
    expect(grouped.subgroups.map((g) => g.name)).toEqual([
      "button",
      "navigation",
      "speed",
      "instructions",
      "confirmation",
      "dimensions",
      "position",
      "spacing",
      "caption",
      "submitbutton",
      "trackinfo",
      "advanced",
    ]);
  });

  it.each([
    ["the gallery", "18362204", "«28»"],
    ["another element", "1", "«29»"],
  ])("the caption sub-panel of %s is titled %s", (_, eid, title) => {
    // The caption is one of four secondary fields, so it lands in a sub-panel. The element id
    // changes the title alone, not the subgroup's name.
    const grouped = group(eid, [zoom(), prop("%%CAPTION%%"), prop("%%A%%"), prop("%%B%%"), prop("%%C%%")]);
    expect(grouped.subgroups.find((g) => g.name === "caption")?.title).toBe(title);
  });
});

describe("the element's own control first", () => {
  // `isImageElement` is handed in separately and not derived from the id. The zoom fills primary,
  // and the link is the one secondary field, so it stays out of the subactions except for the
  // button element, which uses sub-panels even for a single field.
  const withActions = (eid: string, isImageElement: boolean, data = "") =>
    names(putActionsFirst(group(eid, [prop("%%ZOOM%%"), prop("%%LINK%%")]), { eid, isImageElement, data }));

  // The lightbox switch is left out when the data starts with the sprites key, as in
  // `{"sprites":[]}`, but kept when that key comes later in the record. The plain picture is
  // passed as an image element too and still gets neither the edit button nor the switch.
  it.each([
    ["an image element", "73", true, "", ["edit", "%%ZOOM%%"], ["lightbox"]],
    ["an image with a sprite record", "73", true, '{"sprites":[]}', ["edit", "%%ZOOM%%"], []],
    [
      "an image whose data only mentions sprites",
      "73",
      true,
      '{"x":1,"sprites":[]}',
      ["edit", "%%ZOOM%%"],
      ["lightbox"],
    ],
    ["the plain picture", "61719152", true, "", ["%%ZOOM%%"], []],
    ["the button", "59396708", false, "", ["buttonstyle", "%%ZOOM%%"], ["%%LINK%%"]],
    ["the social icons", "35527740", false, "", ["socialbadges", "%%ZOOM%%"], []],
    ["the product", "5699726", false, "", ["productbutton", "%%ZOOM%%"], []],
    ["another element", "1", false, "", ["%%ZOOM%%"], []],
  ])("%s", (_, eid, image, data, primary, subactions) => {
    // Secondary fields and subgroups are not compared here, but both named lists must match
    // completely, including their order.
    expect(withActions(eid, image, data)).toMatchObject({ primary, subactions });
  });
});
