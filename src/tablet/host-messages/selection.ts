/*
 * Declares the messages about selecting an element and changing its properties, one table for each
 * direction, with the readers that check what the host gives. Several names, such as
 * "dontSave:get" and "slideshow:updatePhotos", stand in both tables with different arguments or
 * meaning, so an entry has to be looked up in the table of its direction. The two skip-save flags
 * are separate too: the page asks the host for one while a selection ends, and the host reads and
 * sets the other on the page. The answer to "chooseImage" arrives outside these tables' checks,
 * and `chosenSlotImage` narrows it for image slots.
 */
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { propertyValue } from "./elements";
import { type ArgsOf, args, fail, flag, id, list, type Narrow, optionalFlag, record, text } from "./narrow";
import { sends } from "./sends";

/** A property reference such as "<!LINK!>". */
const reference: Narrow<string> = (value, what) => {
  // `text` has to come first, because a regular expression's `test` turns its argument into a
  // string: a list holding just "<!LINK!>" would otherwise match and be passed on as if it were
  // text.
  const given = text(value, what);
  // The anchors make the whole text count, so a reference inside a longer text is refused, as is
  // one with a space or a line break at either end. Capitals, digits and underscores are allowed
  // between the marks, and at least one is needed: "<!PRODUCTID!>" passes, while "<!link!>",
  // "<!!>" and a bare "LINK" do not. A refusal reports the value as it came. Whether the selected
  // content field has such a property is not known here; this checks the form alone.
  return /^<![A-Z0-9_]+!>$/.test(given)
    ? given
    : fail(what, 'a property reference such as "<!LINK!>"', value);
};

/** A slideshow's id: its content field's digits. */
const slideshowId: Narrow<string> = (value, what) => {
  // The general id check runs first and gives the text that the digit test below needs. The
  // messages that take a node id stop at that check; a slideshow's id is held to the narrower
  // form.
  const given = id(value, what);
  // The whole id must be digits, with at least one: "482" passes, but "482-manager", the name of
  // the list in which a slideshow's pictures are managed, is refused, and so are a sign, a point
  // or a space. The id stays text, so leading zeros survive and it can be put into a longer name
  // unchanged.
  return /^\d+$/.test(given) ? given : fail(what, "an id of digits", value);
};

/** Messages of the element selection and its property changes that the page sends to the host. */
export const SELECTION_PAGE_TO_HOST = {
  "linker:close": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: "A selection ended: the host closes its link chooser if it is open.",
  },
  "dontSave:get": {
    kind: "request",
    sends: sends<[]>(),
    args: "none",
    meaning: "A selection is ending: whether its property save is to be skipped (the host saves itself).",
    answer:
      "truthy to skip the save; the page then sends dontSave:set. A failed request saves nothing and ends the selection.",
  },
  "dontSave:set": {
    kind: "command",
    sends: sends<[value: null | 0]>(),
    args: "null; 0 after a video frame's encoding report or as a photo gallery becomes editable",
    meaning:
      "Clears the host's skip-save flag after a skipped save, after a video element's frame reported its encoded files, and as a photo gallery becomes editable (the page saves its pictures' changes).",
  },
  "editor:elements:setImageProperty": {
    kind: "command",
    sends: sends<[images: string]>(),
    args: "the image list as JSON text",
    meaning:
      'The pictures of a slideshow being managed (its list "<id>-manager") were reordered, linked, captioned or removed: the host sets the slideshow\'s image list. Followed by "editor:elements:saveProperties" and "slideshow:updatePhotos".',
  },
  "editor:elements:saveProperties": {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning: 'After "editor:elements:setImageProperty": the host saves the managed slideshow\'s properties.',
  },
  "slideshow:updatePhotos": {
    kind: "command",
    sends: sends<[slideshowId: string, images: unknown]>(),
    args: "the slideshow's id (digits), its image list",
    meaning: "Last of a managed slideshow's change: the host's slideshow shows the new list.",
  },
  "platform:element:isDisconnected": {
    kind: "request",
    sends: sends<[appId: string | undefined]>(),
    args: "the app's id (the text before the first - of the element's data-platform-element-id)",
    meaning: "An app element is being selected.",
    answer: "true when the app is disconnected: the selection then ends at once, without a save.",
  },
  "platform:element:setting:external:open": {
    kind: "command",
    sends:
      sends<
        [config: Readonly<Record<string, unknown>>, settings: Readonly<Record<string, unknown>>, peid: string]
      >(),
    args: "the app element's configuration record (its `external` settings page: label, url, width, height, modal, fullscreen; platform_element_id, name, user_id, site_id, element_id), its settings record (setting name to value, null for a setting at an empty default), the page element id",
    meaning:
      "The app element's own settings page is to be shown: the settings dialog has closed (or never opened, when the app has no visible setting). The host shows the page.",
  },
  determineUpload: {
    kind: "command",
    // Passed on as the stored markup's call of the window's function gave them.
    sends: sends<unknown[]>(),
    args: 'kind ("file", "doc", "video", "flash", "audio", "gallery"), an option text, user content field id, property id; for a section\'s background video "video", three empty texts and the names of the three commands that answer it',
    meaning:
      'A property field asks for an upload into that property; a tap on a gallery\'s placeholder picture sends "gallery", "thumbnail:333-250" and the gallery\'s ids. The video choice of the section background dialog asks for a video and waits for the host to call one of the commands it named: section:bgvideo:upload:chosen:<id>, section:bgvideo:upload:error:<id> or section:bgvideo:upload:abort:<id>. The link chooser\'s file panel sends "file", "", the content field id, "", the command linker:file:uploaded:<id> that answers it, and true.',
  },
  "slideshowadmin:manage": {
    kind: "command",
    // Passed on as the stored markup's call of the window's function gave them.
    sends: sends<unknown[]>(),
    args: "the slideshow element's node id",
    meaning: "A property field asks the host to open its slideshow manager.",
  },
  "store:product:edit": {
    kind: "command",
    sends: sends<[productId: string, create: false]>(),
    args: "the product id (the element's <!PRODUCTID!> value), false",
    meaning:
      "The product button of the legacy options popup (desktop editor layer only) asks the host to open the store's product editor.",
  },
  "polldaddy:edit": {
    kind: "command",
    sends: sends<[ucfid: unknown, ucfpid: unknown]>(),
    args: "user content field id, property id",
    meaning: "A property field asks the host to open its poll editor.",
  },
  chooseImage: {
    kind: "request",
    sends: sends<[options: Readonly<Record<string, unknown>>]>(),
    args: 'for an element: { clickDiff: { left: 0, top: 10 } (from a property field only), type, width, ucfid, ucfpid, copyFlickr: true }; for a theme image slot: { type: "area", area_page_id (empty for the site\'s own slots), area_type, area_name, width, height (its limits in pixels, or empty) }; for the logo: { type: "area", area_type: "logo", area_name (its name, or "logo"), disableStockMedia: true, width (its max-width or 400), height (its max-height or 100) }',
    meaning:
      "A property field, or a tap on a placeholder picture, asks for an image for that element's image property; a tap on an empty image slot of the theme asks for the slot's picture; the logo's image button, while the logo has none, asks for the logo's picture (drawn, not saved, when its url is non-empty and under 200 characters).",
    answer:
      '{ url (below /uploads/), transparent_corners, attributionUrl, attributionAuthor }: the image is put into the element and the selection ends; for an image slot { url: a file name shown from "/quelbo/uploads/" }, drawn in the slot; for the logo the same, drawn unsaved when the address is safe and under 200 characters; a refusal changes nothing, and a url that is no such file name is said on the console and changes nothing.',
  },
  "page:navigate": {
    kind: "request",
    sends: sends<[pageId?: string]>(),
    args: "none; the page id after a copy, a split or a join of a text and a picture",
    meaning:
      "An element with columns or nested elements was drawn again after a property change (250 ms before), an element was copied to the page shown (its id given), an app's script rendered its view, an app element's settings were saved (the page id given; the same element is selected again once answered), the frame of a video that is not selected reported its encoded files, or the server's call that split a picture out of its paragraph or joined a text and a picture has settled, or the host set the store mode (commerce:set:store_mode): the host renders the page again.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/**
 * The file name of an image slot's "chooseImage" answer. A refusal (no answer, or one without `url`) gives
 * nothing quietly; a `url` that is no file name, or of `maxLength` characters or more, is said on the console.
 */
export function chosenSlotImage(answer: unknown, maxLength = Number.POSITIVE_INFINITY): string | undefined {
  // `typeof null` is "object" as well, hence the second test; without it a null answer would throw
  // when `url` is read. An answer that is no object, such as undefined, true or a text, counts as
  // having no `url`. The cast only lets the compiler read the member: its value stays unknown
  // until the checks below have narrowed it.
  const url = typeof answer === "object" && answer !== null ? (answer as { url?: unknown }).url : undefined;
  // This must stand before the report further down, since a refusal is an ordinary outcome and
  // would otherwise be logged as a bad answer. Only undefined counts as a refusal: a `url` of null
  // or an empty text is an answer that names nothing, so it goes on and is reported.
  if (url === undefined) return undefined;
  // The type test comes first because `length` is only meaningful on a text. The limit itself is
  // excluded: with a `maxLength` of 200, a name of 199 characters is returned and one of 200 is
  // reported. When the caller gives no limit the default is infinity, which any text's length is
  // below, so only the empty text is turned away. The name is returned as it came, without a
  // folder in front; putting it into an address is left to the caller.
  if (typeof url === "string" && url !== "" && url.length < maxLength) return url;
  // What remains is a `url` of the wrong type, an empty one or one that is too long. It is handed
  // to the console as a separate argument, so a value that is not text can be inspected as it is.
  // The result is the same undefined as for a refusal, which means a caller has one case to
  // handle, leaving the slot unchanged, and cannot tell the two apart except by the console.
  console.error('"chooseImage": the answer names no image file; nothing changed', url);
  return undefined;
}

/** The page's skip-save flag as the host sets it: null (cleared), a truth value, or 0 or 1. */
export const skipSaveValue: Narrow<null | boolean | 0 | 1> = (value, what) =>
  value === null || value === undefined
    ? null
    : typeof value === "boolean" || value === 0 || value === 1
      ? value
      : fail(what, "null, true, false, 0 or 1", value);

/** Messages of the element selection and its property changes that the host sends to the page. */
export const SELECTION_HOST_TO_PAGE = {
  "dontSave:get": {
    kind: "request",
    args: "none",
    meaning:
      "Asks the page's own skip-save flag: while set, the element selection skips its next property save.",
    answer: "the flag as it was set (absent until set).",
    accepts: args(),
  },
  "dontSave:set": {
    kind: "command",
    args: "null, true, false, 0 or 1",
    meaning: "Sets the page's own skip-save flag (null clears it).",
    accepts: args(["value", skipSaveValue]),
  },
  "editor:elements:select": {
    kind: "command",
    args: "the content field's node id, force flag (select again when it is selected)",
    meaning:
      "Selects the element's content field, ending the current selection first (a selection made while that end waits for dontSave:get follows it).",
    accepts: args(["node id", id], ["force", optionalFlag]),
  },
  "editor:elements:unselect": {
    kind: "command",
    args: "force flag (skip the property save)",
    meaning: "Ends the selection: linker:close, then dontSave:get, and the save unless skipped.",
    accepts: args(["force", optionalFlag]),
  },
  "editor:elements:setDisableElementOptions": {
    kind: "command",
    args: "flag",
    meaning: "While set, selecting an element opens no settings.",
    accepts: args(["flag", flag]),
  },
  "editor:elements:setProperty": {
    kind: "command",
    args: 'property reference such as "<!LINK!>", value',
    meaning:
      "Sets the selected content field's property (the last with that reference) and records it as changed.",
    accepts: args(["reference", reference], ["value", propertyValue]),
  },
  "editor:elements:setImageProperty": {
    kind: "command",
    args: "value",
    meaning:
      'Sets the selected content field\'s image list property ("<!IMAGESET!>", else "<!IMAGES!>"), without recording it as changed.',
    accepts: args(["value", propertyValue]),
  },
  "editor:elements:continueOnChange": {
    kind: "command",
    args: "none",
    meaning: "Applies the selected content field's current values and draws it again.",
    accepts: args(),
  },
  "editor:elements:saveProperties": {
    kind: "command",
    args: "re-render flag",
    meaning:
      "Saves the selected content field's properties (nothing in the phone mode, where the host keeps them).",
    accepts: args(["rerender", optionalFlag]),
  },
  "editor:elements:element-options:open": {
    kind: "command",
    args: "the content field's node id",
    meaning: "Selects the element again, also when it is selected.",
    accepts: args(["node id", id]),
  },
  "editor:elements:saveAndRerender": {
    kind: "command",
    args: "the content field's node id, property reference, value, re-render flag",
    meaning:
      "Selects the element; once that selection has taken effect, sets the property and saves (nothing is set when the node cannot be selected).",
    accepts: args(
      ["node id", id],
      ["reference", reference],
      ["value", propertyValue],
      ["rerender", optionalFlag],
    ),
  },
  "slideshow:updatePhotos": {
    kind: "command",
    args: "the slideshow's id (digits), its image list",
    meaning: "The slideshow's player is made again with the changed image list.",
    accepts: args(["slideshow id", slideshowId], ["image list", list(record)]),
  },
  "editor:elements:getProperty": {
    kind: "request",
    args: 'property reference such as "<!LINK!>"',
    meaning: "Reads a property of the selected content field.",
    answer:
      "{ cfpid, ucfpid, property_result, reference_property }, or {} when nothing is selected or none matches.",
    accepts: args(["reference", reference]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/**
 * The argument types of one message that the host sends, for the code that handles it, so that a
 * handler's parameters follow the entry's `accepts` list when that changes. Only names of the
 * host's table are allowed: "linker:close", which the page alone sends, does not compile. For a
 * name found in both tables, such as "editor:elements:saveProperties", this gives what the page
 * receives, the optional re-render flag, and not the empty list that the page sends. The exact
 * names survive because the table is declared with `as const satisfies` and not annotated as a
 * Record.
 */
export type SelectionArgs<Name extends keyof typeof SELECTION_HOST_TO_PAGE> = ArgsOf<
  (typeof SELECTION_HOST_TO_PAGE)[Name]
>;
