/*
 * Builds HTML strings from property definitions and the values stored for them in the selected
 * content field. `renderFieldGroup` chooses a wrapper, drops what the current view or rights rule
 * out, and calls `renderOptionField` for each remaining field; that function picks a dedicated
 * renderer or falls back to the selection's legacy one. `renderOptionSubaction` does the same job
 * for the entries of the list. Several controls keep their value in a hidden input whose id is the
 * property's ucfpid, and name that input in a data attribute. Nothing is cached: the selection and
 * the facts are read again on each render.
 */
import { tpl } from "../../platform/templates";
import { escapeAttribute, type Templating } from "../../templating";
import type { ContentField } from "../classes/ContentField";
import type { PropertyDefinition } from "../classes/ElementDefinition";
import type { ElementsSelection } from "../selection-state";
import {
  ALIGNMENT_RESULT,
  BUTTON_ELEMENT,
  GALLERY_ELEMENT,
  type OptionField,
  type Subaction,
} from "./grouping";

/**
 * The markup of the popup's fields: a group of fields, one field (the popup's own controls, else the
 * legacy property field), and the switches and links listed on the right. Every value is escaped for its
 * place; the controls carry no script, the popup's listeners find them by class.
 */

export interface FieldFacts {
  templating: Templating;
  /**
   * Its `pfield` and `idfield` are looked up while rendering, so a changed selection shows in the
   * next render without calling `createFields` again.
   */
  selection: ElementsSelection;
  /** The text of a text-lookup key, unescaped. */
  text(key: string): string;
  /** The mobile-view flag of `Quelbo.view`. */
  isMobileView(): boolean;
  /** The user may edit store products (`store_edit` and `store_settings`). */
  canEditProducts(): boolean;
  /** The store setting `store_mode`. */
  storeMode(): string;
}

/**
 * A cfpid, compared as a string, for the one property drawn by `addChoice`.
 */
const PRODUCT_ADD_CHOICE = "6368298";
/**
 * These properties get the `one-field` wrapper when they are alone in their group; in a larger
 * group they have no effect on it.
 */
const ONE_FIELD = new Set(["%%FIELD_INSTRUCTIONS%%", "%%CAPTION%%"]);
/**
 * Drawn as a checkbox that is its own value field, with no hidden input beside it.
 */
const PRODUCT_CHECKBOXES = new Set(["%%SHOWIMAGE%%", "%%SHOWPRICE%%", "%%SHOWDESCRIPTION%%"]);
const ALIGNMENTS = ["left", "center", "right"] as const;

/**
 * String entries are the popup's own controls, and objects are property definitions. Use this
 * check before reading `property` or `result` from a mixed list.
 */
const isProperty = (field: OptionField | Subaction): field is PropertyDefinition => typeof field !== "string";

/** The property's id and value in the selected content field ("" when it lacks the property). */
export function recordOf(content: ContentField | null, field: PropertyDefinition) {
  // The map is looked up by the string form of the cfpid. No content field, no record and a
  // missing value all end as empty strings, so callers can compare and escape without null checks.
  const record = content?.properties.get(String(field.cfpid));
  return { ucfpid: String(record?.ucfpid ?? ""), value: String(record?.property_result ?? "") };
}

/**
 * Holds the value that a visible control edits. All three parts are escaped here, so callers pass
 * them raw; escaping them beforehand would double it.
 */
const hidden = (id: string, cfpid: string, value: string) =>
  `<input type="hidden" id="${escapeAttribute(id)}" data-cfpid="${escapeAttribute(cfpid)}" value="${escapeAttribute(value)}">`;

export function createFields(facts: FieldFacts) {
  const { templating, selection } = facts;
  // Use this for text placed straight into markup. `toggle` calls `facts.text` instead, because
  // its texts go to a template as data.
  const text = (key: string) => escapeAttribute(facts.text(key));
  // A function rather than a constant, so that each render sees the content field selected at that
  // moment.
  const content = () => selection.pfield;
  const eid = () => String(selection.idfield.eid ?? "");

  /** A checkbox writing "1" or "0" into the field `into` (itself when that is its own id). */
  const checkbox = (id: string, into: string, value: string, label: string, className = "") =>
    `<input type="checkbox" id="${escapeAttribute(id)}"${className ? ` class="${className}"` : ""} value="${value === "1" ? "1" : "0"}" data-options-check="${escapeAttribute(into)}"${value === "1" ? " checked" : ""}><label for="${escapeAttribute(id)}">${label}</label>`;

  // The spans name the possible alignments but do not mark the current one; the value is held in
  // the hidden input right after the switcher. Keep that order, since the tests find the input as
  // the next sibling.
  function alignment(field: PropertyDefinition): string {
    const { ucfpid, value } = recordOf(content(), field);
    const spans = ALIGNMENTS.map(
      (align) =>
        `<span data-align="${align}" class="${align}"><span class="icon q-icon-align-${align}"></span></span>`,
    ).join("");
    return `<div class="switcher dark-switcher alignment-switcher"><div class="inner">${spans}</div></div>${hidden(ucfpid, String(field.cfpid), value)}`;
  }

  // Splits one stored value over two selects. With "partial" the first select stands on its empty
  // option, the second on "partial", and the hidden input holds "partial". With "none" the first
  // select stands on "none", and the second is rendered but not displayed.
  function captionType(field: PropertyDefinition): string {
    const { ucfpid, value } = recordOf(content(), field);
    const cfpid = String(field.cfpid);
    // Anything but "none" counts as shown, including the empty value of a property without a
    // record. The second select then has no option marked, and a browser displays its first one.
    const shown = value !== "none";
    // Both choices write the one hidden field: "none", or the kind of caption shown.
    const choice = (suffix: string, options: [string, string][], selected: string, visible: boolean) =>
      `<select id="${escapeAttribute(ucfpid + suffix)}" class="captionEditorSelect" data-options-caption="${escapeAttribute(ucfpid)}" data-cfpid="${escapeAttribute(cfpid)}"${visible ? "" : ' style="display: none"'}>${options
        .map(([v, key]) => `<option value="${v}"${v === selected ? " selected" : ""}>${text(key)}</option>`)
        .join("")}</select>`;
    // The second label and select follow the same `shown` flag, so they appear and disappear
    // together. The hidden input keeps the stored value even when it matches no option.
    return (
      `<label>${text("html.quelbo.libraries.quelbo_element_options_10")}:</label>` +
      choice(
        "ThumbDisplay",
        [
          ["none", "html.quelbo.libraries.quelbo_element_options_11"],
          ["", "html.quelbo.libraries.quelbo_element_options_12"],
        ],
        shown ? "" : "none",
        true,
      ) +
      `<label class="caption-options-label"${shown ? "" : ' style="display: none"'}>${text("html.quelbo.libraries.quelbo_element_options_13")}</label>` +
      choice(
        "ThumbOptions",
        [
          ["partial", "html.quelbo.libraries.quelbo_element_options_14"],
          ["full", "html.quelbo.libraries.quelbo_element_options_15"],
        ],
        value,
        shown,
      ) +
      hidden(ucfpid, cfpid, value)
    );
  }

  // The box needs an id of its own because the hidden input has the ucfpid: for ucfpid 76 the box
  // is `76Check` and writes into `76`. A value other than "1" leaves the box unchecked, while the
  // hidden input still holds it unchanged.
  function captionHover(field: PropertyDefinition): string {
    const { ucfpid, value } = recordOf(content(), field);
    const box = checkbox(
      `${ucfpid}Check`,
      ucfpid,
      value,
      text("html.quelbo.libraries.quelbo_element_options_16"),
      "editorCheckbox",
    );
    return `<div id="galleryCaptionsCheckboxHolder" class="thumbNailOptionsHolder">${box}</div>${hidden(ucfpid, String(field.cfpid), value)}`;
  }

  function productCheckbox(field: PropertyDefinition): string {
    const { ucfpid, value } = recordOf(content(), field);
    // Escaped here because `checkbox` inserts its label as given.
    const title = escapeAttribute(field.title ?? "");
    // The same id is passed twice, so the checkbox is both the control and the field written to.
    return `<div class="productElementHolder">${checkbox(ucfpid, ucfpid, value, title)}</div>`;
  }

  // `options` sets the number of choices, `result` supplies their values by position, and the
  // labels come from text keys. "a/b" with "add/other" gives two choices with the values "add" and
  // "other"; "a" and "b" are not displayed.
  function addChoice(field: PropertyDefinition): string {
    const { ucfpid, value } = recordOf(content(), field);
    const texts = String(field.options ?? "").split("/");
    const values = String(field.result ?? "").split("/");
    // Single quotes in the stored value are turned into double quotes for the comparison alone, so
    // a stored `x='1'` selects the choice `x="1"`.
    const current = value.replace(/'/g, '"');
    const options = texts.map((_, index) => {
      // With fewer values than texts, the remaining choices get an empty value.
      const option = values[index] ?? "";
      // The store mode matters for the value "add" alone; other values share one label.
      const key =
        option !== "add"
          ? "html.quelbo.libraries.quelbo_element_options_17"
          : facts.storeMode() === "buynow"
            ? "html.quelbo.libraries.quelbo_element_options_18"
            : "html.quelbo.libraries.quelbo_element_options_19";
      return `<option value="${escapeAttribute(option)}"${option === current ? " selected" : ""}>${text(key)}</option>`;
    });
    // Without a record the ucfpid is empty, so the id falls back to `cfpid-6368298`. `data-ucfpid`
    // stays empty in that case.
    const id = ucfpid || `cfpid-${field.cfpid}`;
    return `<label>${escapeAttribute(field.title ?? "")}</label><select id="${escapeAttribute(id)}" data-field-action="choice" data-ucfpid="${escapeAttribute(ucfpid)}" data-cfpid="${escapeAttribute(String(field.cfpid))}">${options.join("")}</select>`;
  }

  // Handles the popup's own controls first and returns from each of those cases, so the code below
  // the switch deals with a property definition. The result may be an empty string, for a product
  // button without the store rights.
  function renderOptionField(field: OptionField): string {
    switch (field) {
      case "edit":
        return `<button type="button" class="edit-image-button btn btn-large btn-block btn-info">${text("html.quelbo.libraries.quelbo_element_options_6")}</button>`;
      case "buttonstyle":
        return templating.render(tpl("legacy/element-options/button-style")).trim();
      case "socialbadges":
        return templating.render(tpl("legacy/element-options/social-badges")).trim();
      case "productbutton":
        return facts.canEditProducts()
          ? `<button type="button" class="product-element-edit-button btn btn-info">${text("html.quelbo.libraries.quelbo_element_options_9")}</button>`
          : "";
    }
    const property = field.property ?? "";
    // Tested before the property names, so a property whose result is the alignment choice becomes
    // a switcher whatever it is called.
    if (field.result === ALIGNMENT_RESULT) return alignment(field);
    if (property === "%%THUMBCAPTIONTYPE%%") return captionType(field);
    if (property === "%%THUMBCAPTIONHOVER%%") return captionHover(field);
    // The downloadable video is recognised by its reference, so its property name does not matter
    // here.
    if (PRODUCT_CHECKBOXES.has(property) || field.referenceProperty === "<!VIDEODOWNLOADABLE!>")
      return productCheckbox(field);
    if (String(field.cfpid) === PRODUCT_ADD_CHOICE) return addChoice(field);
    // The fallback for properties without a control of their own. The returned markup is used as
    // it comes.
    return selection.generateProperty(field, String(field.cfpid), content());
  }

  // `inner` is finished markup and is not escaped. The `clear` div is added even when `inner` is
  // empty, so a field that should not appear has to be filtered out before this call.
  const fieldDiv = (inner: string, style = "") =>
    `<div class="field"${style}>${inner}<div class="clear"></div></div>`;

  // `name` is the sub-panel's name and matters for the gallery's captions. The wrapper is chosen
  // from the fields as given, before any are dropped or merged: the edit button plus one property
  // still gives `two-fields` in the mobile view, where one field is left.
  function renderFieldGroup(fields: readonly OptionField[], name = ""): string {
    const gallery = eid() === GALLERY_ELEMENT && name === "caption";
    const single = fields[0];
    // The order decides overlaps. A lone `%%CAPTION%%` gets `one-field` even in the gallery, and a
    // lone `%%A%%` elsewhere ends at `many-fields`.
    const wrapper =
      fields.length === 1 && single && isProperty(single) && ONE_FIELD.has(single.property ?? "")
        ? "one-field"
        : gallery
          ? "many-fields-gallery-caption"
          : fields.length === 2
            ? "two-fields"
            : "many-fields";
    // A copy, because the list is changed below and the caller's array must stay as it is.
    let list = [...fields];
    let shared = "";
    if (gallery) {
      const byProperty = (wanted: string) =>
        list.find((field) => isProperty(field) && field.property === wanted);
      const type = byProperty("%%THUMBCAPTIONTYPE%%");
      const hover = byProperty("%%THUMBCAPTIONHOVER%%");
      // Both are taken out by identity. If one was not found it is undefined, which equals no
      // field, so nothing else is lost.
      list = list.filter((field) => field !== type && field !== hover);
      if (type && hover) {
        const typeMarkup = renderOptionField(type);
        // Must agree with `captionType`, which also treats just "none" as not shown; otherwise the
        // hover part and the second select would disagree.
        const typeHidden = recordOf(content(), type as PropertyDefinition).value === "none";
        const hoverMarkup = renderOptionField(hover);
        shared = fieldDiv(
          `${typeMarkup}<div class="caption-hover"${typeHidden ? ' style="display: none"' : ""}>${hoverMarkup}</div>`,
        );
      } else if (type ?? hover) list.push((type ?? hover) as OptionField);
    }
    // The mobile view drops the edit button and alignment choices. The shared caption field was
    // built above and is not subject to this filter.
    const mobile = facts.isMobileView();
    const markup = list
      .filter(
        (field) =>
          !(mobile && (field === "edit" || (isProperty(field) && field.result === ALIGNMENT_RESULT))) &&
          // Without the store rights there is no product button, and no empty field in its place.
          !(field === "productbutton" && !facts.canEditProducts()),
      )
      .map((field) => fieldDiv(renderOptionField(field)))
      .join("");
    return `<div class="${wrapper}">${shared}${markup}</div>`;
  }

  function toggle(kind: string, id: string, on: string, off: string, checked: boolean): string {
    return templating
      .render(tpl("legacy/element-options/toggle-switch"), {
        kind,
        id,
        on: facts.text(on),
        off: facts.text(off),
        checked,
      })
      .trim();
  }

  // The checks run from the most specific to the plain title: the lightbox action, the required
  // property by its exact name, then a link by its reference. A property that matches none of them
  // is listed by its title without a control.
  function renderOptionSubaction(action: Subaction): string {
    if (action === "lightbox") {
      // A missing link value becomes an empty string, which leaves the switch off. It is on when
      // the value contains `quelbo-image-full` anywhere.
      const link = String(selection.getPropertyByReference("<!LINK!>").property_result ?? "");
      return (
        text("html.quelbo.libraries.lightbox_title") +
        toggle(
          "lightbox-switch",
          "element-options-lightbox-switch",
          "html.quelbo.libraries.quelbo_element_options_1",
          "html.quelbo.libraries.quelbo_element_options_2",
          link.includes("quelbo-image-full"),
        )
      );
    }
    const title = escapeAttribute(action.title ?? "");
    if (action.property === "%%REQUIRED%%") {
      // Just the exact value "form-required" turns the switch on; "form-not-required" and an empty
      // value leave it off. The hidden input after the switch carries the stored string.
      const { ucfpid, value } = recordOf(content(), action);
      return (
        text("html.quelbo.libraries.quelbo_element_options_3") +
        toggle(
          "require-switch",
          `${ucfpid}-switch`,
          "html.quelbo.libraries.quelbo_element_options_4",
          "html.quelbo.libraries.quelbo_element_options_5",
          value === "form-required",
        ) +
        hidden(ucfpid, String(action.cfpid), value)
      );
    }
    if (action.referenceProperty === "<!LINK!>") {
      const kind = eid() === BUTTON_ELEMENT ? "buttonlink-item" : "link-item";
      return `<span class="${kind}">${title}<span class="icon icon-chevron-right"></span></span>`;
    }
    return title;
  }

  return { renderFieldGroup, renderOptionField, renderOptionSubaction };
}
