import { currentSelection } from "../../../legacy/selection-state";
import { setPageState } from "../../../page/page-state";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../../../site/editor/app";
import { makeResizable, type Resizable, resizableOf } from "../../../util/ui-resizable";
import { type SpacerElement, useSpacerResizing } from "./SpacerElement";

/**
 * The spacer's bottom edge, dragged in the standalone page: the drag selects the spacer, holds the page's
 * dragging flag while it runs, tells the site's bus at every step and stores and saves the new height.
 */

const HEIGHT = "<!HEIGHT!>";

export default defineModule("editor-site-shared/build/elements/spacer-resize", [siteAppModule], (siteApp) => {
  const win = window;
  const widgets = new Map<SpacerElement, Resizable>();
  /** Takes a widget down; one taken down mid-drag ends the page's dragging, as its drag never ends. */
  const drop = (widget: Resizable | undefined) => {
    if (widget?.resizing) setPageState(win, { isDraggingElement: false });
    widget?.destroy();
  };

  const attach = (spacer: SpacerElement, node: HTMLElement) => {
    const held = resizableOf(node);
    // A re-render of the field replaces the node's children, the widget's handle among them.
    if (held?.handles.every((handle) => node.contains(handle))) return;
    drop(held);
    const widget = makeResizable(node, {
      handles: "s",
      start: () => {
        currentSelection(win)?.selectElement?.(node);
        setPageState(win, { isDraggingElement: true });
      },
      resize: () => {
        // The edge moves the height only; the width stays the page's.
        node.style.width = "";
        siteApp.vent.trigger("editor:element:resize");
      },
      stop: (_event, ui) => {
        node.style.width = "";
        setPageState(win, { isDraggingElement: false });
        const field = spacer.getContentField();
        const property = field?.getProperty(HEIGHT);
        if (!field || !property) return;
        property.property_result = `${Math.round(ui.size.height)}px`;
        field.saveProperties();
      },
    });
    widgets.set(spacer, widget);
  };

  onPageStop(() => {
    for (const widget of widgets.values()) drop(widget);
    widgets.clear();
  });
  useSpacerResizing({
    attach,
    detach(spacer) {
      drop(widgets.get(spacer));
      widgets.delete(spacer);
    },
  });
  return undefined;
});
