import { elementEnvironment } from "../../../legacy/classes/ContentField";
import { appChildRecords, Element, type ElementData, elementLookups } from "../../../legacy/classes/Element";
import { defineModule } from "../../../platform/modules";
import { UICONST } from "../../ui/constants";
import { type ElementRecord, isChildOf } from "../../ui/utils";
import { childObject, drawChild, unrenderChildren } from "./child-render";
import legacyElementModule from "./LegacyElement";

/**
 * The app element: an element an installed app supplies, whose stored markup holds placeholders where
 * the app's own child elements (texts, content areas and others) are drawn. The children are elements of
 * the same context, drawn only into those placeholders; an app element is never dropped into itself.
 * Published as the global `PlatformElement`.
 */

const TEXT_ELEMENT = "44785763";
const TEXT_FIELD = "93182214";
/** The text a new text field of an app is stored with, which the placeholder's own default replaces. */
export const STORED_DEFAULT_KEY = "client.editor-site-shared.build.elements.PlatformElement_2";
const PLACEHOLDER = "platform-element-child-placeholder";
const CHILD_CLASS = "platform-element-child";
const OVERLAY = "platform-element-overlay";
const CONTENTS = "platform-element-contents";

interface ChildContext {
  elementsByID?: ReadonlyMap<string, Element>;
  loadElements(records: readonly ElementData[]): Element[];
}

function isChildContext(value: unknown): value is ChildContext {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<ChildContext>).loadElements === "function"
  );
}

const isRecord = (value: unknown): value is ElementData =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether a stored text counts as not written by the user: empty, or the text new fields are stored with. */
export function isStoredDefault(text: string, lookup: string): boolean {
  if (text.trim() === "") return true;
  if (lookup === "") return false;
  let pattern: RegExp | undefined;
  try {
    pattern = new RegExp(lookup);
  } catch {
    // A lookup text that is no valid pattern is compared as it stands.
    return text.includes(lookup);
  }
  return pattern.test(text);
}

export class PlatformElement extends Element {
  declare context: unknown;

  constructor(record: ElementData, context?: unknown) {
    super(record, context);
    this.context = context;
    const records = appChildRecords(record.children);
    if (records.length === 0) return;
    if (!isChildContext(context))
      throw new Error(`App element ${this.id} has children but no context to load them in`);
    context.loadElements(records);
  }

  /** The child record of a placeholder key: the one stored under it, else the first that names it. */
  childRecordFor(key: string): ElementData | undefined {
    const children: unknown = this.children;
    if (isRecord(children) && Object.hasOwn(children, key) && isRecord(children[key])) return children[key];
    return appChildRecords(children).find((child) => child.platform_setting_name === key);
  }

  override afterRender(li: HTMLElement, isRerender?: boolean): void {
    const flag = isRerender === true;
    for (const placeholder of li.querySelectorAll<HTMLElement>(`.${PLACEHOLDER}`)) {
      try {
        this.drawChildAt(placeholder, flag);
      } catch (error) {
        console.error(`App element ${this.id}: a child element could not be drawn`, error);
      }
    }
    if (window.inEditor?.() === true && !li.querySelector(`.${OVERLAY}`)) {
      const contents = li.querySelector(`.${CONTENTS}`);
      if (contents) {
        const overlay = li.ownerDocument.createElement("div");
        overlay.className = OVERLAY;
        overlay.textContent = " ";
        contents.prepend(overlay);
      }
    }
    // Last, so that the app's own script finds its children drawn.
    super.afterRender(li, isRerender);
  }

  private drawChildAt(placeholder: HTMLElement, isRerender: boolean): void {
    const name = placeholder.getAttribute("data-field-name") ?? "";
    const type = placeholder.getAttribute("data-field-type") ?? "";
    const record = this.childRecordFor(`${name}:${type}`);
    if (!record) return;
    const child = childObject(
      this.context as ChildContext | undefined,
      record.id,
      elementLookups.findElement,
    );
    if (!child) return;
    const drawn = drawChild(child, placeholder.ownerDocument, isRerender);
    if (!drawn) return;
    const item = drawn.li;
    const fallback = placeholder.getAttribute("data-default") ?? "";
    item.classList.add(CHILD_CLASS);
    item.setAttribute("data-field-name", name);
    item.setAttribute("data-field-type", type);
    item.setAttribute("data-default-text", fallback);
    item.setAttribute("data-page-element-order", String(record.page_element_order ?? ""));
    placeholder.replaceWith(item);
    child.afterRender(item, isRerender);
    const eid = String(child.eid);
    if (eid === TEXT_ELEMENT && fallback !== "") this.showDefaultText(child, item, fallback);
    const width = placeholder.getAttribute("data-width");
    if (eid === UICONST.CONTENT_AREA_ELEMENT_ID && width) item.style.setProperty("width", width);
  }

  /** Text fields the user has not written show the placeholder's default text, as text. */
  private showDefaultText(child: Element, item: HTMLElement, text: string): void {
    const utl = elementEnvironment().win.Quelbo.utl;
    const lookup = utl ? utl(STORED_DEFAULT_KEY) : STORED_DEFAULT_KEY;
    for (const field of child.content_fields.values()) {
      if (String(field.cfid) !== TEXT_FIELD) continue;
      const holder = [...item.querySelectorAll<HTMLElement>("[id]")].find((each) => each.id === field.ucfid);
      const node = holder?.classList.contains("editable-text")
        ? holder
        : holder?.querySelector<HTMLElement>(".editable-text");
      if (!node) continue;
      const stored = field.contentFieldContent ?? node.textContent ?? "";
      if (isStoredDefault(stored, lookup)) node.textContent = text;
    }
  }

  /** The element objects of the app's children, found as they are drawn. */
  private childObjects(): Element[] {
    return appChildRecords(this.children)
      .map((record) =>
        childObject(this.context as ChildContext | undefined, record.id, elementLookups.findElement),
      )
      .filter((child): child is Element => child !== undefined && child !== this);
  }

  override unrender(): void {
    super.unrender();
    unrenderChildren(this, this.childObjects(), this.context);
  }

  /** While the app element is dragged, no edge on it or anywhere inside it is offered. */
  override onDrag(
    event: unknown,
    dragState: unknown,
    edge: { el?: { id?: string }; position?: number } | null,
  ): unknown {
    const offered = super.onDrag(event, dragState, edge) as typeof edge | null | undefined;
    if (!offered?.el) return offered;
    return isChildOf(offered.el as ElementRecord, this.id) ? null : offered;
  }
}

Element.register(UICONST.PLATFORM_ELEMENT_ID, PlatformElement);

export default defineModule(
  "editor-site-shared/build/elements/PlatformElement",
  [legacyElementModule],
  () => {
    window.PlatformElement = PlatformElement;
    return PlatformElement;
  },
);
