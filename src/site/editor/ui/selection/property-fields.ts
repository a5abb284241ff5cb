/*
 * Builds the HTML for one property field of the selected element and runs the actions those fields
 * trigger. A property definition and its content record are merged into a field, whose kind picks
 * the markup; ids and parameters go into data attributes. Listeners bound once on a document later
 * find the nearest control around an event's target, read those attributes back and call the
 * selection object or a window function. Rendering and handling therefore share the attribute
 * names and the selection object, and fields rendered after binding work without further setup.
 */
import { isImageElement } from "../../../../editor-site-shared/ui/image-tests";
import type { ContentField } from "../../../../legacy/classes/ContentField";
import type { PropertyDefinition } from "../../../../legacy/classes/ElementDefinition";
import { isInitialVideo } from "../../../../legacy/click-selection";
import type {
  ElementsSelection,
  PropertyFields,
  SelectionServices,
} from "../../../../legacy/selection-state";
import { defineModule } from "../../../../platform/modules";
import { escapeAttribute } from "../../../../templating";
import { PRODUCT_IMAGE_WIDTHS, PRODUCT_LAYOUT_CFPID } from "../images/utils";

/**
 * The legacy property fields: the markup of one field per property kind, and the document-wide listeners
 * that run the fields' actions. The markup carries no script: each control names its action and the ids
 * it needs in data attributes, read when the event comes.
 */

/** Kinds whose control says what it is: they get no label. */
const UNLABELLED_KINDS = new Set([
  "%%fileUpload%%",
  "%%fileUploadAudio%%",
  "%%fileUploadVideo%%",
  "%%fileUploadGallery%%",
  "%%fileUploadFile%%",
  "%%fileUploadDocument%%",
  "%%fileUploadFlash%%",
  "%%editPollDaddy%%",
]);

/** Upload kinds sent with `determineUpload`, with the key of their button's text. */
const UPLOADS: ReadonlyMap<string, { kind: string; key: string }> = new Map([
  ["%%fileUploadFile%%", { kind: "file", key: "html.quelbo.libraries.quelbo_elements_6" }],
  ["%%fileUploadDocument%%", { kind: "doc", key: "html.quelbo.libraries.quelbo_elements_7" }],
  ["%%fileUploadFlash%%", { kind: "flash", key: "html.quelbo.libraries.quelbo_elements_9" }],
  ["%%fileUploadAudio%%", { kind: "audio", key: "html.quelbo.libraries.quelbo_elements_10" }],
]);

/** The image element whose settings open even while it shows the empty-image picture. */
const SETTINGS_IMAGE_ELEMENT = "61719152";
/**
 * Kept as text, unlike a product width, which may be a number. It applies to elements that are not
 * products, to product layouts with no listed width, and to a control without width data.
 */
const DEFAULT_IMAGE_WIDTH = "250";
/** The poll element's property whose id the poll editor takes. */
const POLL_CFPID = "89468692";

/** What one field is built from. */
interface Field {
  definition: PropertyDefinition;
  /**
   * Taken from the definition's `options`, not from its list of choices, which sits in `result`.
   */
  kind: string;
  cfpid: string;
  content: ContentField | null;
  /**
   * Id of the content field, also used as the DOM id under which the rendered image or video is
   * looked up.
   */
  ucfid: string;
  /** The property's id in the content field; "" when the content field lacks the property. */
  ucfpid: string;
  value: string;
}

/** ` name="value"` for each attribute that has a value, escaped. */
function attributes(list: Record<string, string | undefined>): string {
  // Only undefined drops an attribute; an empty string is still written. Callers pass `id ||
  // undefined` where an empty id must vanish, while an empty `value` or `data-ucfpid` stays in the
  // markup.
  return Object.entries(list)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join("");
}

function hiddenInput(id: string, value: string): string {
  return `<input type="hidden"${attributes({ id: id || undefined, value })}>`;
}

/** The stored value shows decoded; a value that is not valid percent-encoding shows as stored. */
function percentDecoded(value: string): string {
  try {
    // For example, "a%20b" shows as "a b", while "100%" makes the decoder throw and so shows
    // unchanged.
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** An image source without its scheme and host: the path that image properties store. */
function pathOf(source: string): string {
  // The scheme is optional but the two slashes are not: "//host/a/b.png?x=1" becomes
  // "/a/b.png?x=1", while "/a/b.png" and a data URI come back unchanged. Query and fragment are
  // kept.
  return source.replace(/^(?:[a-z][a-z\d+.-]*:)?\/\/[^/?#]*/i, "");
}

/** The last of the content field's properties with the reference wins, as everywhere in the selection. */
function ucfpidByReference(content: ContentField | null, reference: string): string {
  // Null content gives an empty list, so the result is then "" rather than an error.
  const matches = [...(content?.properties.values() ?? [])].filter((p) => p.reference_property === reference);
  return String(matches.at(-1)?.ucfpid ?? "");
}

export function createPropertyFields(
  sel: ElementsSelection,
  services: SelectionServices,
): PropertyFields & { bindFieldEvents(doc: Document): () => void } {
  const { win } = services;
  // Already escaped, so its result goes straight into markup; escaping it again would show
  // entities to the user.
  const text = (key: string) => escapeAttribute(services.text(key));
  /** A field's own text where the user table has none for its key (a missing key comes back as itself). */
  const definitionText = (key: string, own: unknown) => {
    // Unlike `text`, this returns raw text, which callers must escape themselves. That lets
    // `choice` split the list at "/" before escaping each part.
    const found = services.text(key);
    return found === key ? String(own ?? "") : found;
  };
  const icon = (name: string) => escapeAttribute(`https://${win.editorStatic}/quelbo/images/${name}`);

  function imageWidth(field: Field): string | number {
    // The layout is read from the content field's own properties. A missing layout is looked up as
    // "", and a lookup that finds no width ends at the default.
    if (!sel.isProductElement()) return DEFAULT_IMAGE_WIDTH;
    const layout = field.content?.properties.get(PRODUCT_LAYOUT_CFPID)?.property_result;
    return PRODUCT_IMAGE_WIDTHS.get(String(layout ?? "")) ?? DEFAULT_IMAGE_WIDTH;
  }

  function imageUpload(field: Field): string {
    // The picture is looked up in the page at render time. If it is absent or has no source, the
    // stored value is used.
    const image = win.document.getElementById(field.ucfid)?.querySelector("img");
    const source = image?.getAttribute("src");
    // The picture shown is the truth: the stored value may lag behind an image replaced in the page.
    const value = source && source !== field.value ? pathOf(source) : field.value;
    const action = attributes({
      "data-field-action": "choose-image",
      "data-ucfid": field.ucfid,
      "data-ucfpid": field.ucfpid,
      // As JSON, so that the default width stays a text and a product width a number.
      "data-width": JSON.stringify(imageWidth(field)),
    });
    const hidden = hiddenInput(field.ucfpid, value);
    const eid = String(sel.idfield.eid ?? "");
    // The order of these tests matters: an element that is not an image gets the upload link even
    // in mobile view, and the settings element gets its button there too. Only other image
    // elements reach the mobile test.
    if (!isImageElement(eid)) {
      const label = text("html.quelbo.libraries.quelbo_elements_5");
      return `<a class="uploadLink btn btn-large btn-block"${action}><span class="button-inner">${label}</span></a>${hidden}`;
    }
    if (eid === SETTINGS_IMAGE_ELEMENT) {
      const label = text("html.quelbo.libraries.quelbo_elements_2");
      return `<button type="button" class="btn btn-block btn-large btn-info"${action}>${label}</button>${hidden}`;
    }
    if (services.isMobileView()) {
      const label = text("html.quelbo.libraries.quelbo_elements_3");
      // This variant returns no hidden input, so its markup has no element whose id is the
      // property's id.
      return `<button type="button" class="btn btn-info btn-large btn-block"${action}>${label}</button>`;
    }
    const label = text("html.quelbo.libraries.quelbo_elements_4");
    return `<div class="replace-image-wrap"><a class="uploadLink"${action}>${label}</a></div>${hidden}`;
  }

  // The `ucfpid` argument is the property the upload is sent for and may differ from the field's
  // own. The hidden input keeps the field's own id and value either way.
  function uploadButton(field: Field, kind: string, key: string, extra = "", ucfpid = field.ucfpid): string {
    const action = attributes({
      "data-field-action": "upload",
      "data-upload-kind": kind,
      "data-upload-extra": extra,
      "data-ucfid": field.ucfid,
      "data-ucfpid": ucfpid,
    });
    return `<button type="button" class="uploadLink btn btn-block btn-large btn-info"${action}>${text(key)}</button>${hiddenInput(field.ucfpid, field.value)}`;
  }

  function videoUpload(field: Field): string {
    const frame = win.document.getElementById(field.ucfid)?.querySelector("iframe");
    // The frame may be null or undefined here, when the element has no iframe or is not in the
    // page. The result only changes the button's text, not the upload.
    const key = isInitialVideo(frame)
      ? "client.site.editor.ui.quelbo_elements_19"
      : "client.site.editor.ui.quelbo_elements_20";
    return uploadButton(field, "video", key);
  }

  function linkField(field: Field, confLink: boolean): string {
    // `data-conf-link` is left out for a plain link; the click handler compares it with "true", so
    // absence reads as false.
    const action = attributes({
      "data-field-action": "create-link",
      "data-ucfpid": field.ucfpid,
      "data-conf-link": confLink ? "true" : undefined,
    });
    const image = `<img class="menuIconImage" src="${icon("icon_link.gif")}" alt="New Link Icon">`;
    const note = confLink ? "" : ` <small><i>${text("client.site.editor.ui.quelbo_elements_22")}</i></small>`;
    const key = confLink
      ? "client.site.editor.ui.quelbo_elements_23"
      : "client.site.editor.ui.quelbo_elements_21";
    return `<a class="menuIconLink"${action}>${image}${text(key)}${note}</a>${hiddenInput(field.ucfpid, field.value)}${hiddenInput("linkTargetElement", "")}`;
  }

  /** Typing is watched ("watch"), or watched without re-rendering ("long"); blur reports the change. */
  function textAttributes(field: Field, typing?: "watch" | "long", withCfpid = true): string {
    // Without `data-cfpid` the blur handler calls `sel.onChange` with the property id alone.
    // Without `data-typing` key presses are ignored and only blur reports.
    return attributes({
      id: field.ucfpid || undefined,
      "data-field-action": "text",
      "data-ucfpid": field.ucfpid,
      "data-cfpid": withCfpid ? field.cfpid : undefined,
      "data-typing": typing,
    });
  }

  const textInput = (field: Field, value: string, typing?: "watch", withCfpid = true) =>
    `<input type="text"${textAttributes(field, typing, withCfpid)}${attributes({ value })}>`;

  function customHTML(field: Field): string {
    // The button and the text area share these three ids, because the click that opens the editor
    // and the blur that closes it each pass all of them.
    const ids = { "data-ucfid": field.ucfid, "data-cfpid": field.cfpid, "data-ucfpid": field.ucfpid };
    const image = `<img src="${icon("page_script.gif")}" alt="${text("client.site.editor.ui.quelbo_elements_24")}">`;
    const button = `<button type="button" class="btn btn-info btn-block btn-edit-custom-html"${attributes({ "data-field-action": "edit-custom-html", ...ids })}>${image}${text("client.site.editor.ui.quelbo_elements_25")}</button>`;
    // The suffix keeps this id apart from the bare property id that other controls use.
    const area = attributes({
      id: `${field.ucfpid}CustomHTML`,
      "data-field-action": "custom-html-text",
      ...ids,
    });
    return `${button}<textarea class="customhtml_textarea" rows="20" style="display:none;height:150px;width:100%;border:1px solid #ccc"${area}>${escapeAttribute(field.value)}</textarea>`;
  }

  function pollButton(field: Field): string {
    // The id sent is that of the poll property in the same content field, not of the field being
    // drawn; it is "" when that property is missing.
    const action = attributes({
      "data-field-action": "edit-poll",
      "data-value": field.value,
      "data-ucfid": field.ucfid,
      "data-ucfpid": String(field.content?.properties.get(POLL_CFPID)?.ucfpid ?? ""),
    });
    return `<button type="button" class="btn btn-block btn-large btn-info"${action}>${text("html.quelbo.libraries.quelbo_elements_18")}</button>`;
  }

  function inputOptions(field: Field): string {
    const advanced = `<a class="menuIconAdvanced"><img src="${icon("arrow_right.gif")}" alt="">${text("client.site.editor.ui.quelbo_elements_26")}</a>`;
    const arrow = `<img class="predefined-options-arrow" src="${icon("blog-settings-arrow-down.gif")}" alt="">`;
    const predefined =
      `<div class="predefined-options-container"><ul class="predefined-options" style="display:none"></ul>` +
      `<div class="predefined-options-handle"><a>${text("client.site.editor.ui.quelbo_elements_27")}${arrow}</a></div></div>`;
    // No control in this block names a field action, so the listeners bound below find nothing in
    // it to run.
    const block = `<div class="menuBarExpand"${attributes({ "data-ucfpid": field.ucfpid })}>${advanced}<div class="inputoptions"></div>${predefined}${hiddenInput(field.ucfpid, field.value)}</div>`;
    return `${block}<div class="menuBarExpandPlaceholder"></div>`;
  }

  /** A choice: the option texts and the stored values are lists in the same order, split at "/". */
  function choice(field: Field): string {
    // With `result` "a/b/c" and translated texts "A/B", the third option falls back to its value
    // "c". An empty `result` still splits into one empty string, giving a single blank option.
    const values = String(field.definition.result ?? "").split("/");
    const texts = definitionText(`db.ContentFieldProperty.${field.cfpid}.options`, values.join("/")).split(
      "/",
    );
    // Values are stored with single quotes where the choices list double ones.
    const current = field.value.replace(/'/g, '"');
    const options = values.map((value, index) => {
      const selected = value === current ? " selected" : "";
      return `<option${attributes({ value })}${selected}>${escapeAttribute(texts[index] ?? value)}</option>`;
    });
    const select = attributes({
      id: field.ucfpid || `cfpid-${field.cfpid}`,
      "data-field-action": "choice",
      "data-ucfpid": field.ucfpid,
      "data-cfpid": field.cfpid,
    });
    return `<select${select}>${options.join("")}</select>`;
  }

  function control(field: Field): string {
    const upload = UPLOADS.get(field.kind);
    // These kinds differ only in upload kind and text, so the table is tried before the switch.
    if (upload) return uploadButton(field, upload.kind, upload.key);
    switch (field.kind) {
      case "%%fileUpload%%":
        return imageUpload(field);
      case "%%fileUploadVideo%%":
        return videoUpload(field);
      case "%%fileUploadGallery%%":
        // The upload targets the property that references the image set, while the hidden input
        // still carries this field's own property.
        return uploadButton(
          field,
          "gallery",
          "html.quelbo.libraries.quelbo_elements_11",
          "thumbnail:333-250",
          ucfpidByReference(field.content, "<!IMAGESET!>"),
        );
      case "%%manageSlideshow%%": {
        const action = attributes({
          "data-field-action": "manage-slideshow",
          "data-node-id": sel.currentElement?.id ?? "",
        });
        return `<button type="button" class="btn btn-large btn-block btn-info"${action}>${text("html.quelbo.libraries.quelbo_elements_12")}</button>`;
      }
      case "%%LINK%%":
        return linkField(field, false);
      case "%%CONFLINK%%":
        return linkField(field, true);
      case "%%NUMBER%%":
        return textInput(field, field.value, "watch");
      case "%%ALPHANUMERIC%%":
        // Captions get a multi-line box. Both variants omit the definition id and do not watch
        // typing.
        return field.definition.referenceProperty === "<!CAPTION!>"
          ? `<textarea${textAttributes(field, undefined, false)}>${escapeAttribute(field.value)}</textarea>`
          : textInput(field, field.value, undefined, false);
      case "%%URICOMPONENT%%":
        return textInput(field, percentDecoded(field.value), "watch");
      case "%%EMAIL%%":
        // An empty stored address shows the user's own. This only fills the input; the selection
        // hears of it through the typing and blur events.
        return textInput(field, field.value || String(win.userEmail ?? ""), "watch");
      case "%%CUSTOMHTML%%":
        return customHTML(field);
      case "%%EMBEDCODE%%":
        return "Custom HTML";
      case "%%editPollDaddy%%":
        return pollButton(field);
      case "%%longText%%":
      case "%%longTextInstructions%%":
        return `<textarea${textAttributes(field, "long")}>${escapeAttribute(field.value)}</textarea>`;
      case "%%inputOptions%%":
        return inputOptions(field);
      default:
        // Any kind not named above, including an empty one, is drawn as a list of choices.
        return choice(field);
    }
  }

  function generateProperty(
    definition: PropertyDefinition,
    cfpid: string,
    content: ContentField | null,
  ): string {
    // Nothing is drawn without a selected element. With null content the field is still drawn,
    // using the selection's `ucfid` and an empty property id and value.
    if (!sel.currentElement) return "";
    const record = content?.properties.get(String(cfpid));
    const field: Field = {
      definition,
      kind: String(definition.options ?? ""),
      cfpid: String(cfpid),
      content,
      ucfid: content?.ucfid ?? sel.ucfid,
      ucfpid: String(record?.ucfpid ?? ""),
      value: String(record?.property_result ?? ""),
    };
    const label =
      definition.title && !UNLABELLED_KINDS.has(field.kind)
        ? `<label>${escapeAttribute(definitionText(`db.ContentFieldProperty.${field.cfpid}.title`, definition.title))}</label> `
        : "";
    return `${label}<div class="input-wrap">${control(field)}</div>`;
  }

  return { generateProperty, bindFieldEvents: (doc) => bindFieldEvents(doc, sel, win) };
}

/** The control of a field action that the event happened in, and its data. */
function controlOf(event: Event): { action: string; data: DOMStringMap } | undefined {
  // A target such as the document itself has no `closest`, hence the test. Searching upwards lets
  // a click on an icon or span inside a button count as a click on the button.
  const target = event.target as Partial<Element> | null;
  const node =
    typeof target?.closest === "function" ? target.closest<HTMLElement>("[data-field-action]") : null;
  const action = node?.dataset.fieldAction;
  return node && action ? { action, data: node.dataset } : undefined;
}

function runClick(
  action: string,
  data: DOMStringMap,
  sel: ElementsSelection,
  win: Window,
  doc: Document,
): void {
  const ucfid = data.ucfid ?? "";
  const ucfpid = data.ucfpid ?? "";
  // Clicks on text boxes, selects and the custom HTML area also arrive here, but their actions
  // match no case and do nothing.
  switch (action) {
    case "choose-image": {
      // Looked up again at click time, so an image replaced since rendering is the one passed on.
      const image = doc.getElementById(ucfid)?.querySelector("img") ?? null;
      const width: unknown = JSON.parse(data.width ?? JSON.stringify(DEFAULT_IMAGE_WIDTH));
      sel.menuBarChooseImage(image, "image", width, ucfid, ucfpid);
      return;
    }
    case "upload":
      // The window functions are optional: where one is not defined, the click does nothing.
      win.determineUpload?.(data.uploadKind ?? "", data.uploadExtra ?? "", ucfid, ucfpid);
      return;
    case "manage-slideshow":
      win.manageSlideshow?.(data.nodeId ?? "");
      return;
    case "create-link":
      win.showCreateLink?.({ ucfpid, useExisting: true, isConfLink: data.confLink === "true" });
      return;
    case "edit-custom-html":
      sel.editCustomHTML(ucfid, data.cfpid ?? "", ucfpid);
      return;
    case "edit-poll":
      win.editPollDaddy?.(data.value ?? "", ucfid, ucfpid);
      return;
  }
}

/**
 * Each call creates new listeners, so binding the same document twice would run every action
 * twice. Call the returned function before binding again.
 */
function bindFieldEvents(doc: Document, sel: ElementsSelection, win: Window): () => void {
  const onClick = (event: Event) => {
    const control = controlOf(event);
    if (control) runClick(control.action, control.data, sel, win, doc);
  };
  const onChange = (event: Event) => {
    const control = controlOf(event);
    // Text inputs fire bubbling change events too; they are skipped here because leaving the field
    // already reports them.
    if (control?.action === "choice") sel.onChange(control.data.ucfpid ?? "", control.data.cfpid);
  };
  const onKeyUp = (event: Event) => {
    const control = controlOf(event);
    if (control?.action !== "text" || !control.data.typing) return;
    const ucfpid = control.data.ucfpid ?? "";
    if (control.data.typing === "long") sel.onTextChange(ucfpid, undefined, true);
    else sel.onTextChange(ucfpid);
  };
  // Leaving a field reports it whether or not its text changed.
  const onBlur = (event: Event) => {
    const control = controlOf(event);
    if (!control) return;
    const { ucfid = "", cfpid, ucfpid = "" } = control.data;
    if (control.action === "custom-html-text") sel.hideCustomHTML(ucfid, cfpid ?? "", ucfpid);
    else if (control.action === "text") {
      if (cfpid === undefined) sel.onChange(ucfpid);
      else sel.onChange(ucfpid, cfpid);
    }
  };
  const listeners: [string, (event: Event) => void][] = [
    ["click", onClick],
    ["change", onChange],
    ["keyup", onKeyUp],
    // Blur does not bubble; its bubbling twin serves the one listener for every field.
    ["focusout", onBlur],
  ];
  // Removal needs the same function objects that were added, so both loops walk the one list.
  for (const [name, listener] of listeners) doc.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of listeners) doc.removeEventListener(name, listener);
  };
}

/** Only the standalone page has this module (`src/standalone-only.ts`), for its options popup's fields. */
export default defineModule("site/editor/ui/selection/property-fields", [], () => createPropertyFields);
