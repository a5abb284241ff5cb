import { getElementAreaInstanceFromSectionId } from "../../../editor/sections/utils";
import { pageText as text } from "../../../lang/text-lookup";
import type { AreaLike } from "../../../legacy/classes/area-like";
import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { Element, type ElementData } from "../../../legacy/classes/Element";
import elementSpotlightModule, { ElementSpotlight } from "../../../legacy/classes/ElementSpotlight";
import { ITEM_SELECTOR, itemById, itemDomId } from "../../../legacy/classes/element-lookup";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import relayModule from "../../relay";
import areaUtilsModule, { type AreaUtils, areaHolding } from "../quelbo_area_utils";
import { drawChild, unrenderChildren } from "./child-render";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

/**
 * The contact or custom form: an element whose field list holds field elements as its children. Outside
 * the phone editor it is edited inside its own spotlight, which offers the form's received entries, its
 * settings and a way out; while one is open, drops may also go into the column lists inside the form.
 * Published as `Quelbo.FormElement`.
 */

export const FORM_ELEMENT_ID = "7423607";
const Z_INDEX = 8;
const TEXT_KEYS = {
  entries: "client.editor-site-shared.build.elements.FormElement_2",
  settings: "client.editor-site-shared.build.elements.FormElement_3",
  done: "client.editor-site-shared.build.elements.FormElement_4",
  cover: "client.editor-site-shared.build.elements.FormElement_5",
} as const;

interface FormServices {
  readonly relay: { execute(name: string, ...args: unknown[]): unknown };
  readonly areas: AreaUtils;
}

let connected: FormServices | undefined;

function services(): FormServices {
  if (!connected) throw new Error("Form elements are drawn before their module was created");
  return connected;
}

interface FieldLoader {
  loadElement(record: ElementData): Element;
}

function isFieldLoader(context: unknown): context is FieldLoader {
  return (
    typeof context === "object" &&
    context !== null &&
    typeof (context as Partial<FieldLoader>).loadElement === "function"
  );
}

/** An area as a drop into the form changes it: taking a record out of its tree. */
interface FieldArea extends AreaLike {
  spliceExistingElements?: (records: readonly ElementData[]) => void;
}

/** The list item of an element, searched inside a node only (ids in stored markup may repeat). */
function itemIn(root: ParentNode, id: unknown): HTMLElement | undefined {
  const wanted = itemDomId(id);
  return [...root.querySelectorAll<HTMLElement>("li")].find((li) => li.id === wanted);
}

export class FormElement extends LegacyElement {
  /** A form's spotlight is open: drops may then go into the column lists inside the form. */
  static isEditing = false;

  declare context: unknown;
  declare spotlight: ElementSpotlight | undefined;

  constructor(record: ElementData, context?: unknown) {
    super(record, context);
    this.context = context;
  }

  /** The form's own node: its first content field's, else the first element node in its item. */
  private formNode(li: HTMLElement): HTMLElement | null {
    const ucfid = this.getContentField()?.ucfid;
    const own =
      ucfid === undefined
        ? undefined
        : [...li.querySelectorAll<HTMLElement>(".element")].find((node) => node.id === String(ucfid));
    return own ?? li.querySelector<HTMLElement>(".element");
  }

  override afterRender(li: HTMLElement, isRerender?: boolean, includes?: boolean): void {
    super.afterRender(li, isRerender, includes);
    for (const child of this.fields()) {
      const item = itemIn(li, child.id);
      if (item) child.afterRender(item, isRerender);
    }
    if (elementEnvironment().chromeless()) return;
    const node = this.formNode(li);
    if (!node) return;
    const current = this.spotlight;
    if (current?.container[0] === node && node.contains(current.cover[0] ?? null)) return;
    // A re-render redrew the form's node (its cover with it) or replaced it: a new spotlight on it takes
    // over, and reopens if the old one was open.
    this.spotlight?.destroy();
    this.spotlight = this.makeSpotlight(node);
  }

  /** This form's own spotlight is open: the drop lists ask it of the form around a column list. */
  isEditing(): boolean {
    return this.spotlight?.isOpen() === true;
  }

  private makeSpotlight(node: HTMLElement): ElementSpotlight {
    const form = this;
    const spotlight = new ElementSpotlight({
      container: node,
      uid: `form${this.id}`,
      zIndex: Z_INDEX,
      element: { id: this.id },
      elementsPage: "form",
      onOpen() {
        FormElement.isEditing = true;
        this.getControlsInner().addClass("form-controls").empty().append(form.controls(this, node));
        this.updateControls();
      },
      onClose() {
        FormElement.isEditing = false;
        this.getControlsInner().empty();
      },
    });
    spotlight.cover.attr("title", text(TEXT_KEYS.cover));
    return spotlight;
  }

  /** The three buttons of the open spotlight, in their order. */
  private controls(spotlight: ElementSpotlight, node: HTMLElement): HTMLElement[] {
    const button = (classes: string, key: string, run: () => void) => {
      const made = $('<button type="button"></button>').addClass(classes).text(text(key));
      made.on("click", (event) => {
        event.preventDefault();
        run();
      });
      return made[0] as HTMLElement;
    };
    return [
      button("btn", TEXT_KEYS.entries, () =>
        services().relay.execute("viewFormData", this.getContentField()?.ucfid ?? ""),
      ),
      button("btn btn-info", TEXT_KEYS.settings, () => {
        const selection = window.Quelbo.Elements as
          | { selectElement?: (node: globalThis.Element) => void }
          | undefined;
        selection?.selectElement?.(node);
      }),
      button("btn btn-primary", TEXT_KEYS.done, () => spotlight.close()),
    ];
  }

  override reposition(): void {
    super.reposition();
    this.spotlight?.resize();
  }

  override unrender(): void {
    super.unrender();
    // Destroying the spotlight runs no close: an open one would leave the form counted as being edited.
    if (this.spotlight?.isOpen()) FormElement.isEditing = false;
    this.spotlight?.destroy();
    this.spotlight = undefined;
    unrenderChildren(this, this.fields(), this.context);
  }

  private fields(): Element[] {
    const list: unknown = this.children;
    return Array.isArray(list) ? list.filter((child): child is Element => child instanceof Element) : [];
  }

  /**
   * Takes a field dropped into the form's list at the index: drawn into the list when the form is drawn,
   * and kept in `children` only, never also in its area's own list. A negative index is refused, and so is
   * a list the drawn form does not hold: the field would be the form's without standing in it.
   */
  addChild(record: ElementData, index: number, formListId: string, sectionId?: unknown): boolean {
    if (!Number.isInteger(index) || index < 0) return false;
    if (!isFieldLoader(this.context)) {
      console.error(`Form ${this.id} has no context to load the field ${record.id} in`);
      return false;
    }
    const li = this.li?.isConnected ? this.li : undefined;
    const list = li?.ownerDocument.getElementById(formListId);
    if (li && !(list && li.contains(list))) {
      console.error(`Form ${this.id} has no field list ${formListId} for the field ${record.id}`);
      return false;
    }
    const child = this.context.loadElement(record);
    const { areas } = services();
    let area: FieldArea | undefined;
    if (li && list) {
      const doc = li.ownerDocument;
      const item = itemById(child.id, doc) ?? drawChild(child, doc, false)?.li;
      if (item) {
        const items = [...list.children].filter((node) => node.matches(ITEM_SELECTOR) && node !== item);
        const before = items[index];
        if (before) before.before(item);
        else list.append(item);
        child.afterRender(item);
      }
      // A field without markup of its own is the form's all the same: its area is the form's.
      area = areaHolding(areas, item ?? li);
    } else {
      const known = (this.elData as { area?: { type?: unknown; name?: unknown } } | undefined)?.area;
      if (typeof known?.type === "string")
        area = areas.getAreaInstance(null, known.type, typeof known.name === "string" ? known.name : "");
    }
    if (sectionId !== undefined && sectionId !== null && sectionId !== "")
      // The page resolves a section's band to the section's own list already: then that is the area.
      area = getElementAreaInstanceFromSectionId<FieldArea>(sectionId, area) ?? area;
    area?.spliceExistingElements?.([record]);
    const children = this.fields().filter((each) => each !== child);
    children.splice(index, 0, child);
    this.children = children;
    return true;
  }
}

Element.register(FORM_ELEMENT_ID, FormElement);

export default defineModule(
  "editor-site-shared/build/elements/FormElement",
  [legacyElementModule, elementSpotlightModule, relayModule, areaUtilsModule],
  (_legacy, _spotlight, relay, areas) => {
    const own: FormServices = { relay, areas };
    connected = own;
    onPageStop(() => {
      if (connected === own) connected = undefined;
      FormElement.isEditing = false;
    });
    window.Quelbo.FormElement = FormElement;
    return FormElement;
  },
);
