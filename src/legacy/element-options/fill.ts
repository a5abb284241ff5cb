/*
 * Carries the selected element's properties from definitions to wired controls in one synchronous
 * pass. The properties are grouped, the element's own actions are added, each group is rendered to
 * markup and written into the popup, and `wireControls` then receives the same grouping. The
 * popup's layout must already be in place, because the panels are found by selector.
 */
import { isImageElement } from "../../editor-site-shared/ui/image-tests";
import { tpl } from "../../platform/templates";
import { escapeAttribute, type Templating } from "../../templating";
import type { PropertyDefinition } from "../classes/ElementDefinition";
import type { ElementsSelection } from "../selection-state";
import { type ControlFacts, wireControls } from "./controls";
import type { createFields } from "./fields";
import { groupElementProperties, putActionsFirst } from "./grouping";

/**
 * Fills the freshly laid-out popup for the selected element: its title, the grouped fields of the main
 * panel, the list of switches and sub-panel links, and the sub-panels beside the main panel.
 */

export interface FillFacts {
  templating: Templating;
  text(key: string): string;
  selection: ElementsSelection;
  /**
   * Renders from the selection it was created with, so that should be the same object as
   * `selection` above; otherwise the grouping and the shown values would describe different
   * elements.
   */
  fields: ReturnType<typeof createFields>;
  controls: ControlFacts;
}

export function fillElementOptions(
  popup: HTMLElement,
  facts: FillFacts,
  eid: string,
  given: { properties: readonly PropertyDefinition[]; legacyMode: boolean },
): void {
  const { templating, text, selection, fields } = facts;
  const part = (selector: string) => popup.querySelector<HTMLElement>(selector);
  const title = part(".main .primary .title");
  if (title) {
    // The element's name may carry markup: its first tag becomes a blank.
    const name = text(`db.Elements.${eid}.name`).replace(/<[^>]*>/, " ");
    title.innerHTML = `<span class="icon q-icon-${escapeAttribute(eid)}"></span><span class="text"></span>`;
    // Set as text, so any markup after the first tag shows as characters: `A<br>B<b>` is displayed
    // as `A B<b>`.
    (title.lastElementChild as HTMLElement).textContent = name;
  }
  const grouped = putActionsFirst(
    groupElementProperties({ eid, legacyMode: given.legacyMode, text }, given.properties),
    {
      eid,
      isImageElement: isImageElement(eid),
      data: String(selection.getPropertyByReference("<!DATA!>").property_result ?? ""),
    },
  );
  const primary = part(".main .primary .content");
  const secondary = part(".main .secondary .content");
  // Without both panels nothing is rendered or wired, though the title has already been set.
  if (!primary || !secondary) return;
  // An empty group clears the panel instead of leaving an empty wrapper in it.
  primary.innerHTML = grouped.primary.length > 0 ? fields.renderFieldGroup(grouped.primary) : "";
  secondary.innerHTML = grouped.secondary.length > 0 ? fields.renderFieldGroup(grouped.secondary) : "";
  if (grouped.subactions.length > 0 || grouped.subgroups.length > 0) {
    // Created from the popup's own document, which need not be the global one.
    const list = popup.ownerDocument.createElement("ul");
    list.innerHTML = grouped.subactions
      .map((action) => `<li class="action">${fields.renderOptionSubaction(action)}</li>`)
      .join("");
    // Must follow the `innerHTML` assignment above, which would otherwise remove the list.
    secondary.append(list);
    const inner = part(".menuBarDiv-inner");
    for (const group of grouped.subgroups) {
      // Adding at the end keeps the links after the actions and in the order of the subgroups.
      list.insertAdjacentHTML(
        "beforeend",
        templating.render(tpl("legacy/element-options/subgroup-item"), group).trim(),
      );
      inner?.insertAdjacentHTML(
        "beforeend",
        templating.render(tpl("legacy/element-options/subgroup"), { ...group, eid }).trim(),
      );
      // The panel just inserted is the last child, so it has to be looked up before the next turn
      // of the loop adds another.
      const content = inner?.lastElementChild?.querySelector<HTMLElement>(".content-outer > .content");
      if (!content) continue;
      // This sub-panel gets an empty holder instead of its fields. The others pass their name on,
      // which is how the gallery's captions get their own layout.
      if (group.name === "confirmation") content.innerHTML = '<div class="confirmation-subgroup"></div>';
      else content.innerHTML = fields.renderFieldGroup(group.elements, group.name);
    }
  }
  wireControls(popup, facts.controls, selection, grouped);
}
