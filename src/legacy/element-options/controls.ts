import type { PageTitles } from "../../editor-site-shared/build/linker/utils";
import type { Relay } from "../../editor-site-shared/RelayConstructor";
import type { ImageControls } from "../../site/editor/ui/images/controls";
import type { Templating } from "../../templating";
import { nearestItem } from "../classes/element-lookup";
import { currentSelection, type ElementsSelection } from "../selection-state";
import { takeButtonLook } from "./button-look";
import { initConfirmationSwitcher } from "./confirmation";
import type { GroupedProperties } from "./grouping";
import { chooseButtonLink, chooseElementLink } from "./links";
import type { Slides } from "./slides";

/**
 * The popup's controls: one set of listeners on the popup node for every build (link items, switches,
 * the button style, the sub-panel links), and the per-build steps that read the page (the samples' look,
 * the social badges, the alignment and confirmation states).
 */

export interface ControlFacts {
  win: Window;
  relay: Relay;
  templating: Templating;
  pages: PageTitles;
  slides: Slides;
  imageControls: Pick<ImageControls, "startPixWell">;
  setHandlers(): void;
  elementObject(item: Element | null): unknown;
}

const FULL_SIZE_LINK = "http://quelbo-image-full/";
const REQUIRED = "form-required";
const NOT_REQUIRED = "form-not-required";

/**
 * Writes a property's value where the change path gathers it: the property and its unsynced record, and
 * the field of id `ucfpid`, made (hidden) in the popup when no field shows it; a property without a
 * field would be gathered as empty.
 */
export function writeField(popup: HTMLElement, selection: ElementsSelection, ucfpid: string, value: string) {
  for (const property of selection.pfield?.properties.values() ?? [])
    if (String(property.ucfpid) === ucfpid) property.property_result = value;
  selection.unsyncedProperties[ucfpid] = value;
  const doc = popup.ownerDocument;
  let field = doc.getElementById(ucfpid) as HTMLInputElement | null;
  if (!field || !("value" in field)) {
    field = doc.createElement("input");
    field.type = "hidden";
    field.id = ucfpid;
    (popup.querySelector(".element-options-fields") ?? popup).append(field);
  }
  field.value = value;
}

const writeReference = (
  popup: HTMLElement,
  selection: ElementsSelection,
  reference: string,
  value: string,
) => {
  const ucfpid = String(selection.getPropertyByReference(reference).ucfpid ?? "");
  if (ucfpid) writeField(popup, selection, ucfpid, value);
};

const markAlignment = (switcher: Element, value: string) => {
  for (const child of switcher.querySelectorAll(":scope > .inner > *"))
    child.classList.toggle("selected", child.classList.contains(value));
};

/** Binds the popup's listeners once; answers their removal. */
export function bindPopupEvents(popup: HTMLElement, facts: ControlFacts): () => void {
  const { win, relay } = facts;
  const doc = popup.ownerDocument;

  const linkFacts = (selection: ElementsSelection) => ({
    relay,
    selection,
    writeField: (ucfpid: string, value: string) => writeField(popup, selection, ucfpid, value),
    setHandlers: facts.setHandlers,
  });

  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    const selection = currentSelection(win);
    if (!target?.closest || !selection) return;
    const at = (selector: string) => target.closest<HTMLElement>(selector);
    if (at(".link-item")) {
      event.stopPropagation();
      chooseElementLink(linkFacts(selection));
    } else if (at(".buttonlink-item")) {
      event.stopPropagation();
      chooseButtonLink(linkFacts(selection));
    } else if (at(".edit-image-button")) facts.imageControls.startPixWell(selection.currentElement);
    else if (at(".product-element-edit-button")) {
      const product = selection.getPropertyByReference("<!PRODUCTID!>").property_result ?? "";
      relay.execute("store:product:edit", String(product), false);
    } else if (at(".dropdown-toggle")) at(".dropdown")?.classList.toggle("open");
    else if (at(".button-style-dropdown td")) {
      const sample = at("td")?.querySelector(".qsite-button");
      if (!sample) return;
      writeReference(
        popup,
        selection,
        "<!SIZE!>",
        sample.classList.contains("qsite-button-small") ? "small" : "large",
      );
      writeReference(
        popup,
        selection,
        "<!COLOR!>",
        sample.classList.contains("qsite-button-normal") ? "normal" : "highlight",
      );
      at(".dropdown")?.classList.remove("open");
      selection.continueOnChange();
    } else if (at(".alignment-switcher .inner > [data-align]")) {
      const choice = at(".alignment-switcher .inner > [data-align]") as HTMLElement;
      const switcher = choice.closest(".alignment-switcher") as HTMLElement;
      const field = switcher.nextElementSibling as HTMLInputElement | null;
      const align = choice.dataset.align ?? "";
      markAlignment(switcher, align);
      if (!field?.id) return;
      writeField(popup, selection, field.id, align);
      selection.continueOnChange();
    } else if (at("li.subgroup[data-name]"))
      facts.slides.toSubpanel(popup, at("li.subgroup")?.dataset.name ?? "");
    else if (at(".subgroup > .back")) facts.slides.toMain(popup);
    else if (at("ul .toggle-switch input[type=checkbox]")) {
      const box = target as HTMLInputElement;
      at(".toggle-switch")?.classList.toggle("checked", box.checked);
    }
  };

  const onChange = (event: Event) => {
    const target = event.target as HTMLInputElement | HTMLSelectElement | null;
    const selection = currentSelection(win);
    if (!target?.closest || !selection) return;
    if (target.closest(".require-switch")) {
      const field = target.closest("li")?.querySelector<HTMLInputElement>("input[type=hidden]");
      if (!field?.id) return;
      writeField(popup, selection, field.id, (target as HTMLInputElement).checked ? REQUIRED : NOT_REQUIRED);
      selection.continueOnChange();
    } else if (target.closest(".lightbox-switch")) {
      const on = (target as HTMLInputElement).checked;
      const link = on ? `<a href='${FULL_SIZE_LINK}${encodeURIComponent(selection.ucfid)}'>` : "<a>";
      writeReference(popup, selection, "<!LINK!>", link);
      selection.continueOnChange();
    } else if (target.dataset.optionsCheck !== undefined) {
      const ucfpid = target.dataset.optionsCheck;
      const value = (target as HTMLInputElement).checked ? "1" : "0";
      const field = doc.getElementById(ucfpid) as HTMLInputElement | null;
      if (field) field.value = value;
      selection.onChange(ucfpid);
    } else if (target.dataset.optionsCaption !== undefined) {
      const ucfpid = target.dataset.optionsCaption;
      const display = doc.getElementById(`${ucfpid}ThumbDisplay`) as HTMLSelectElement | null;
      const options = doc.getElementById(`${ucfpid}ThumbOptions`) as HTMLSelectElement | null;
      const shown = display?.value !== "none";
      const hover = popup.querySelector(".caption-hover");
      for (const node of [options, options?.previousElementSibling, hover])
        if (node instanceof HTMLElement) node.style.display = shown ? "" : "none";
      const field = doc.getElementById(ucfpid) as HTMLInputElement | null;
      if (field) field.value = shown ? (options?.value ?? "") : "none";
      selection.onChange(ucfpid, target.dataset.cfpid);
    }
  };

  // Moving onto the popup ends a text edit: its options are drawn again for the selection.
  const onEnter = () => {
    const box = win.currentBox;
    if (!box || !doc.getElementById(box)) return;
    win.editBoxRedrawOptions = true;
    win.hideEditBox?.(box);
    win.editBoxRedrawOptions = false;
    win.editBoxSelectingText = false;
  };
  // A text selection made in a field and ended outside it is no click on the page.
  const onDown = (event: MouseEvent) => {
    if ((event.target as Element | null)?.closest?.("input[type=text], textarea"))
      win.optionsBoxSelectingText = true;
  };
  const onUp = () => {
    win.optionsBoxSelectingText = false;
  };

  const listeners: [string, EventListener][] = [
    ["click", onClick as EventListener],
    ["change", onChange],
    ["mouseenter", onEnter],
    ["mousedown", onDown as EventListener],
    ["mouseup", onUp],
  ];
  for (const [name, listener] of listeners) popup.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of listeners) popup.removeEventListener(name, listener);
  };
}

interface BadgeContainer {
  _renderBadgeContainer(menu: HTMLElement): void;
}
const hasBadges = (object: unknown): object is BadgeContainer =>
  typeof (object as Partial<BadgeContainer> | null)?._renderBadgeContainer === "function";

/** The steps of each build that read the page and the selection. */
export function wireControls(
  popup: HTMLElement,
  facts: ControlFacts,
  selection: ElementsSelection,
  grouped: GroupedProperties,
): void {
  const selected = selection.currentElement;
  if (!selected) return;
  takeButtonLook(popup, selected);
  const badges = popup.querySelector<HTMLElement>(".social-badges-dropdown .dropdown-menu");
  const object = facts.elementObject(nearestItem(selected));
  if (badges && hasBadges(object)) object._renderBadgeContainer(badges);
  for (const toggle of popup.querySelectorAll(".toggle-switch"))
    toggle.classList.toggle("checked", toggle.querySelector<HTMLInputElement>("input")?.checked === true);
  for (const switcher of popup.querySelectorAll(".alignment-switcher")) {
    const field = switcher.nextElementSibling as HTMLInputElement | null;
    markAlignment(switcher, field?.value ?? "");
  }
  const confirmation = grouped.subgroups.find((group) => group.name === "confirmation");
  const node = popup.querySelector<HTMLElement>(".confirmation-subgroup");
  if (confirmation && node)
    initConfirmationSwitcher(
      { win: facts.win, templating: facts.templating, selection, pages: facts.pages },
      confirmation.elements,
      node,
    );
}
