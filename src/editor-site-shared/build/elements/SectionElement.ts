/*
 * Ends a drag with the inherited stop handling, then decides from the page's template and kind
 * whether to raise an alert. The globals are read at each stop, so a page or theme switched since
 * loading counts. The class is registered under its element id as soon as this code is evaluated.
 */
import { pageHasDroppableSections } from "../../../editor/sections/utils";
import { pageText as text } from "../../../lang/text-lookup";
import { Element } from "../../../legacy/classes/Element";
import { defineModule } from "../../../platform/modules";
import { Alert } from "../../../ui-framework/components/alert";
import type { DragPointerEvent } from "../../../util/ui-draggable";
import { UICONST } from "../../ui/constants";
import legacyElementModule, { LegacyElement } from "./LegacyElement";

/** The section item dragged in from the element list: released where no section can go, an alert says so. */
export class SectionElement extends LegacyElement {
  override stopDrag(event: DragPointerEvent, state: unknown, edge?: unknown): void {
    super.stopDrag(event, state, edge);
    const win = window;
    const template = win.currentThemeData?.page_type_templates?.[String(win.currentPageType)];
    // A truthy edge ends it here without asking about the page. Without theme data the template is
    // undefined, and the check still runs.
    if (edge || pageHasDroppableSections(template, win.currentPageKind)) return;
    Alert.alert({
      parent: "#vantorDialogContainer",
      title: text("sections.dialogs.SectionsUnsupported_title"),
      message: text("sections.dialogs.SectionsUnsupported_message"),
    });
  }
}

Element.register(UICONST.SECTION_ELEMENT, SectionElement);

export default defineModule(
  "editor-site-shared/build/elements/SectionElement",
  [legacyElementModule],
  () => SectionElement,
);
