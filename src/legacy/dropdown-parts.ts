/**
 * The drop-down's options with their defaults, and the nodes it is made of. Callers give entry values and
 * labels from outside data, so both are set through the DOM; only the generated mode's markup is the
 * caller's own.
 */

/** An entry: its value, its label and, before it in the list, an optional extra node (a group heading). */
export type DropDownEntry = readonly [value: string, label: string, extra?: Node | null];

/** The arrow button's picture. */
export interface DropDownButton {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

type Px = number | string;

export interface DropDownOptions<D = unknown> {
  width: Px;
  height: Px;
  openWidth: Px;
  /** The number of entries times `height` when not given. */
  openHeight?: Px;
  border: string;
  marginRight: Px;
  background: string;
  /** "auto" also lets the open list take its content's height. */
  overflowY: string;
  dropDownButton: DropDownButton;
  containerClass: string;
  /** Called with 0, 1, 2 ...: an entry, or nothing once there are no more. */
  rowFunction?: (index: number) => DropDownEntry | null | undefined | false;
  /** Whether the entry is the field's current value; equality of the values when not given. */
  rowCompareFunction?: (fieldValue: string, entry: DropDownEntry) => boolean;
  generateValueFunction?: (dropDown: D) => string;
  generateContentsFunction?: (dropDown: D) => string;
  type?: string;
  /** When not empty, the entries, in order; it wins over `type`. */
  availableValues: readonly DropDownEntry[];
  onOpen: (dropDown: D) => void;
  onClose: (noRefresh: unknown) => void;
  updateFunction: (value: string) => void;
  /** When false, `updateFunction` also hears the entry that matches the field at construction. */
  noInitialUpdate: boolean;
  rowHoverColor: string;
  noRefresh?: unknown;
  zIndex: Px;
}

/** The options as the drop-down works with them: sizes as numbers, whatever spelling the caller used. */
export interface DropDownSettings<D>
  extends Omit<
    DropDownOptions<D>,
    "width" | "height" | "openWidth" | "openHeight" | "marginRight" | "zIndex"
  > {
  width: number;
  height: number;
  openWidth: number;
  openHeight: number | undefined;
  marginRight: number;
  zIndex: number;
}

const staticPicture = (name: string) => `https://${window.editorStatic}/quelbo/images/${name}`;

const nothing = () => {};

/** The options a caller leaves out; the pictures come from the static host of the moment. */
export function settingsOf<D>(given: Partial<DropDownOptions<D>>): DropDownSettings<D> {
  const merged: DropDownOptions<D> = {
    width: 95,
    height: 21,
    openWidth: 195,
    border: "1px solid #9f9f9f",
    marginRight: 0,
    background: `white url("${staticPicture("dropdown_background.jpg")}") repeat-x`,
    overflowY: "scroll",
    dropDownButton: { src: staticPicture("dropdown_arrow.gif"), width: 21, height: 18 },
    containerClass: "",
    availableValues: [],
    onOpen: nothing,
    onClose: nothing,
    updateFunction: nothing,
    noInitialUpdate: true,
    rowHoverColor: "#B5D2F0",
    zIndex: 20,
    // An option given as undefined keeps its default: a hook or list of undefined would throw later.
    ...Object.fromEntries(Object.entries(given ?? {}).filter(([, value]) => value !== undefined)),
  };
  // Callers write sizes as text too ("65"): sums over text would join the digits.
  const px = (value: Px | undefined, fallback: number) => {
    const number = Number(value);
    return value === undefined || value === "" || !Number.isFinite(number) ? fallback : number;
  };
  const height = px(merged.height, 21);
  return {
    ...merged,
    width: px(merged.width, 95),
    height,
    openWidth: px(merged.openWidth, 195),
    openHeight: merged.openHeight === undefined ? undefined : px(merged.openHeight, height),
    marginRight: px(merged.marginRight, 0),
    zIndex: px(merged.zIndex, 20),
  };
}

const YES_NO: readonly DropDownEntry[] = [
  ["Yes", "Yes"],
  ["No", "No"],
];

/** The entry source of the options, or none for the generated mode (or a drop-down with no entries). */
export function entrySource<D>(settings: DropDownSettings<D>): DropDownSettings<D>["rowFunction"] {
  const listed = settings.availableValues.length > 0 ? settings.availableValues : undefined;
  const fixed = listed ?? (settings.type === "YesNo" ? YES_NO : undefined);
  return fixed ? (index) => fixed[index] : settings.rowFunction;
}

/** The last index an entry source is asked for: a source that never ends stops there. */
export const LAST_ENTRY_INDEX = 1000;

/** The class of extra nodes that head a group of entries, which entry positions do not count. */
export const GROUP_HEADING_CLASS = "font-group-heading";

/** An entry's node: its value in a hidden text area named "val", its label beside it. */
export function entryNode(doc: Document, id: string, entry: DropDownEntry, height: number): HTMLElement {
  const [value, label] = entry;
  const node = doc.createElement("div");
  node.id = id;
  node.style.cssText = `height: ${height}px; overflow: hidden; cursor: pointer`;
  const held = doc.createElement("textarea");
  held.name = "val";
  held.style.display = "none";
  held.value = String(value ?? "");
  const text = doc.createElement("div");
  text.style.lineHeight = `${height}px`;
  text.textContent = String(label ?? "");
  node.append(held, text);
  return node;
}

/** The value an entry's node holds. */
export function entryValue(node: Element): string | undefined {
  return node.querySelector<HTMLTextAreaElement>('textarea[name="val"]')?.value;
}

/** The wrapper, the arrow button and the list, laid out as the closed drop-down. */
export function frameNodes<D>(
  doc: Document,
  id: number,
  settings: DropDownSettings<D>,
): { wrapper: HTMLElement; button: HTMLImageElement; list: HTMLElement } {
  const wrapper = doc.createElement("div");
  wrapper.className = "quelboDropDown";
  wrapper.style.cssText = `position: relative; margin-right: ${settings.marginRight}px; width: ${settings.width}px`;
  const button = doc.createElement("img");
  button.id = `${id}_dropdownButton`;
  button.className = "dropdownButton";
  button.src = settings.dropDownButton.src;
  button.alt = "";
  const { width, height } = settings.dropDownButton;
  button.style.cssText = `position: absolute; top: 3px; right: 0; width: ${width}px; height: ${height}px; cursor: pointer; z-index: ${settings.zIndex + 1}`;
  const list = doc.createElement("div");
  list.id = `${id}_dropdownContainer`;
  list.className = ["dropdownContainer", settings.containerClass].filter(Boolean).join(" ");
  Object.assign(list.style, {
    position: "absolute",
    width: `${settings.width}px`,
    height: `${settings.height}px`,
    border: settings.border,
    background: settings.background,
    zIndex: String(settings.zIndex),
    overflowX: "hidden",
    overflowY: "hidden",
  });
  wrapper.append(button, list);
  return { wrapper, button, list };
}
