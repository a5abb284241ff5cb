/**
 * The option-list editor of a choice field for the Chromium tests: the property panel's markup for an option
 * list, rendered by the panel's own field builder into the page, with the editor attached to it and every
 * `onChange` the selection would hear logged.
 */
import { ContentField } from "../src/legacy/classes/ContentField";
import type { ElementsSelection, SelectionServices } from "../src/legacy/selection-state";
import { stopPage } from "../src/platform/lifetime";
import { attachOptionEditor } from "../src/site/editor/ui/form-option-editor";
import { predefinedOptionSets } from "../src/site/editor/ui/quelbo_form";
import { createPropertyFields } from "../src/site/editor/ui/selection/property-fields";
import { createTemplating } from "../src/templating";

export { stopPage };

export const STATIC_HOST = "editor-static.test";
export const UCFPID = "7001";
const UCFID = "700";

/** Every property change the editor told the selection of, by its property id. */
export const changes: string[] = [];

const templating = createTemplating(window);
/** The answers' texts as the language table gives them. */
const text = (key: string) => `text of ${key}`;
export const sets = predefinedOptionSets(text);

/** Renders the panel's option list holding the stored option text into the holder and attaches the editor. */
export function openPanel(holder: HTMLElement, stored: string): () => void {
  window.editorStatic = STATIC_HOST;
  // The panel is drawn for a selected element.
  const element = document.createElement("div");
  element.className = "element";
  element.id = UCFID;
  document.body.append(element);
  const sel = {
    currentElement: element,
    ucfid: UCFID,
    idfield: { id: "70", eid: "555" },
    isProductElement: () => false,
  };
  const services = { win: window, text, isMobileView: () => false };
  const fields = createPropertyFields(
    sel as unknown as ElementsSelection,
    services as unknown as SelectionServices,
  );
  const content = new ContentField("555", {
    ucfid: UCFID,
    cfid: "5",
    properties: [{ cfpid: "10", ucfpid: UCFPID, property_result: stored, reference_property: "<!OPTS!>" }],
  });
  const definition = {
    cfpid: "10",
    title: "Options",
    options: "%%inputOptions%%",
    property: "%%X%%",
    result: "",
    referenceProperty: "<!OPTS!>",
    hidden: 0,
  };
  // biome-ignore lint/suspicious/noExplicitAny: the panel's definition record, as the tests of the panel build it.
  holder.innerHTML = fields.generateProperty(definition as any, "10", content);
  return attachOptionEditor({
    doc: document,
    staticHost: () => window.editorStatic,
    sets,
    onChange: (ucfpid) => changes.push(ucfpid),
    render: (template, view) => templating.render(template, view),
  });
}
