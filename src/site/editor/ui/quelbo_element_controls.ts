/*
 * Connects the drag, hover, delete and move parts of the element controls to the page's modules
 * and owns their document-level handlers. After a render and a few other events the lists that
 * accept drops are collected again, and a press on a handle inside one of them makes that item
 * draggable. Clicks on the strips are delegated from the document, so newly rendered items need no
 * binding. The start runs once, while the hover and click handlers can be bound again; the page's
 * stop undoes both.
 */
import viewModule from "../../../editor/build/ui/view";
import elementUtilsModule from "../../../editor-site-shared/build/elements/utils";
import buildAreaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import relayModule from "../../../editor-site-shared/relay";
import edgesModule from "../../../editor-site-shared/ui/edges";
import dragEngineModule from "../../../editor-site-shared/ui/mouse-events";
import geometryModule from "../../../editor-site-shared/ui/utils";
import { Element as ElementClass } from "../../../legacy/classes/Element";
import { nearestItem } from "../../../legacy/classes/element-lookup";
import hoverToolbarModule from "../../../legacy/classes/HoverToolbar";
import legacyUtilsModule from "../../../legacy/quelbo_element_utils";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../app";
import droppableModule from "../build/droppable";
import { type DeleteConfirm, deletePopups } from "./element-controls/delete";
import { type DraggedObject, dragHandlers } from "./element-controls/drag";
import { hoverMarks } from "./element-controls/hover";
import { movePopover } from "./element-controls/move";
import resizingModule from "./images/resizing";
import moveCopyModule from "./quelbo_element_movecopy";
import selectionModule from "./quelbo_elements";
import { isElementSettingsOpen } from "./selection/settings-views";

export type { DeleteConfirm } from "./element-controls/delete";

/** The element controls: hover marks, dragging by the handle, the drop with the host, deleting, moving. */
export interface ElementControls {
  /** Binds the document's handlers and sets up the drop edges and the geometry cache with the application. */
  initElementControls(): void;
  /** Binds the document-level hover and click handlers (again on "attachControlEvents"). */
  attachInitEventListeners(): void;
  /** Opens the delete popup for the element of the pressed delete button. */
  deleteGenericElement(event: JQuery.TriggeredEvent | MouseEvent): void;
  /** Opens the delete popup on the control the event came from. */
  askDelete(
    confirm: DeleteConfirm,
    message: string,
    activeClass: string | null,
    event: JQuery.TriggeredEvent | MouseEvent,
  ): void;
}

/**
 * Shared by the delegated handlers, so one call can remove them together without touching other
 * code's handlers on the document.
 */
const NAMESPACE = ".elementControls";
const ACTIVE_LIST = "quelbo-area-active";
/** The style sheet draws the control strips only where they run; on the root, as a render sets the body's classes. */
const CONTROLS_MARK = "quelbo-element-controls";
/**
 * The events after which the known lists may be out of date. The same array serves for subscribing
 * and unsubscribing, so the two cannot drift apart.
 */
const REBUILD_ON = [
  "pageRendered",
  "editor:spotlight:open",
  "editor:spotlight:close",
  "editor:elements:newElement",
  "editor:sections:newSectionRendered",
];

export default defineModule(
  "site/editor/ui/quelbo_element_controls",
  [
    relayModule,
    siteAppModule,
    edgesModule,
    geometryModule,
    droppableModule,
    dragEngineModule,
    legacyUtilsModule,
    elementUtilsModule,
    buildAreaUtilsModule,
    selectionModule,
    moveCopyModule,
    viewModule,
    hoverToolbarModule,
    resizingModule,
  ],
  (
    relay,
    siteApp,
    edges,
    geometry,
    droppable,
    // The drag engine publishes `qDraggable` when it is created.
    _engine,
    legacyUtils,
    elementUtils,
    areaUtils,
    selection,
    moveCopy,
    view,
    HoverToolbar,
    resizing,
  ): ElementControls => {
    const win = window;
    const doc = document;
    // Falls back to the key itself when the page has no text function or the function gives
    // nothing.
    const text = (key: string, ...args: unknown[]) => win.Quelbo.utl?.(key, ...args) ?? key;
    // Guards the one-time part of the start against a second call.
    let started = false;

    // True while an item is being dragged or an image resized, and for an item outside the open
    // spotlight. The values are read at each call, so they follow the page's current state.
    const hover = hoverMarks(
      (item) =>
        win.isDraggingElement === true ||
        resizing.resizing ||
        win.Quelbo.ElementSpotlight?.isOutside(item) === true,
    );

    const drag = dragHandlers({
      relay,
      app: siteApp,
      edges,
      geometry,
      // Can be undefined, for an item that has no element object.
      objectOf: (item) => legacyUtils.getElementObject(item) as DraggedObject | undefined,
      settingsOpen: () => isElementSettingsOpen(doc),
      saveProperties: () => selection.saveProperties(),
      unselectElement: () => selection.unselectElement(),
      repositionElements: () => legacyUtils.repositionElements(),
      // A missing site-wide flag counts as false.
      areaInstance: (siteWide, type, name) => areaUtils.getAreaInstance(siteWide === true, type, name),
      moveElementObject: (...args) =>
        elementUtils.moveElementObject(...(args as Parameters<typeof elementUtils.moveElementObject>)),
      destroyImageResizers: (item) => {
        // Covers images at any depth in the item, including those of items nested in it.
        for (const image of item.querySelectorAll("img")) resizing.destroy(image);
      },
    });

    const popups = deletePopups({
      relay,
      text,
      // Looked up when needed, not held from load.
      container: () => view.getContainer(),
      HoverToolbar,
      deleteQuelboElement: (li, skip, message) => elementUtils.deleteQuelboElement(li, skip, message),
      areaOf: (node) => areaUtils.getAreaInstanceForElement(node),
      parentStringOf: (li) => legacyUtils.getElementParentString(li),
    });

    const move = movePopover({
      closeOptionsDialog: () => siteApp.vent.trigger("element:options:dialog:close"),
      showError: (message) => win.showError(message),
      text,
      fetchDefinition: (eid, callback) => ElementClass.fetchElementDefinition(eid, callback),
      open: (definition, button) => moveCopy.open(definition, button),
      setCurrentElement: (node) => selection.setCurrentElement(node),
    });

    // Only the pressed item holds an element drag widget: one at a time, made at its press, so a rebuild
    // after every render touches no item, and an item inside another never starts its holder's drag.
    let lists = new Set<Element>();
    // The one item that currently has a drag widget, or undefined.
    let armed: HTMLElement | undefined;
    const disarm = () => {
      const item = armed;
      if (!item) return;
      // Cleared before the widget is destroyed, so a call back into this function during the
      // destroy finds nothing left to do.
      armed = undefined;
      $(item).qDraggable("destroy");
    };
    const onPress = (event: PointerEvent) => {
      // An event's target need not be an element. The legacy class is imported as ElementClass,
      // which leaves the name Element here to the DOM's own type.
      const target = event.target instanceof Element ? event.target : null;
      const item = nearestItem(target?.closest(".q-handle"));
      // Ignores a press outside a handle, on a detached item or in a list not collected by the
      // last rebuild. A second press on the armed item keeps its widget.
      if (!item?.parentElement || !lists.has(item.parentElement) || item === armed) return;
      disarm();
      armed = item;
      $(item).qDraggable({ app: siteApp, handle: ".q-handle", revertDuration: 50 });
    };

    const rebuildDraggableLists = () => {
      // The old lists lose their mark before the build, since one that is no longer a drop list
      // would otherwise keep it.
      for (const list of droppable.topLevelDroppables) list.classList.remove(ACTIVE_LIST);
      // A render may have replaced the armed item, so its widget is taken down; the next press
      // makes a new one.
      disarm();
      for (const list of droppable.buildTopLevelDroppables()) list.classList.add(ACTIVE_LIST);
      // Read after the build, which brings the droppables up to date. It takes in all of them, not
      // just the top-level ones marked above.
      lists = new Set(droppable.allDroppables);
    };

    const deleteGenericElement = (event: JQuery.TriggeredEvent | MouseEvent) => {
      selection.hideElementSettings();
      popups.askDelete(
        popups.deleteElement,
        text("client.site.editor.ui.quelbo_element_controls_7"),
        "inside-delete-active",
        event,
      );
    };

    const attachInitEventListeners = () => {
      const $doc = $(doc);
      // Makes repeated binding harmless: without it, each "attachControlEvents" would add another
      // set and one click would be handled several times.
      $doc.off(NAMESPACE);
      hover.bind($doc, NAMESPACE);
      $doc.on(`click${NAMESPACE}`, ".q-element-controls .q-move", (event) =>
        move.openMove(event.currentTarget as HTMLElement),
      );
      $doc.on(`click${NAMESPACE}`, ".q-element-controls .q-delete", (event) => deleteGenericElement(event));
      $doc.on(`click${NAMESPACE}`, ".element > .q-delete-outer", (event) => {
        // The popup belongs on the inner control, but the delegated event's current target is the
        // wrapper. It is therefore overwritten on the jQuery event, where it is an ordinary
        // property; a wrapper without a child opens nothing.
        const control = (event.currentTarget as Element).firstElementChild;
        if (!control) return;
        popups.askDelete(
          popups.deleteImage,
          text("client.site.editor.ui.quelbo_element_controls_3"),
          null,
          Object.assign(event, { currentTarget: control }),
        );
      });
    };

    const closeAll = () => {
      move.closeMove();
      popups.closeDeleteElement();
    };

    return {
      // Each call binds the hover and click handlers afresh and initialises the edges and the
      // geometry; what follows the check runs on the first call alone. Lists are collected on the
      // events and not here, so dragging works from the first of those events on.
      initElementControls() {
        attachInitEventListeners();
        edges.init(siteApp);
        geometry.init(siteApp);
        if (started) return;
        started = true;
        doc.documentElement.classList.add(CONTROLS_MARK);
        // In the capture phase the document hears the press before the item does, so the widget
        // made there exists by the time the same press arrives at the item.
        doc.addEventListener("pointerdown", onPress, true);
        // The test reads the variable at each event, because a rebuild puts a new set in its
        // place; passing the set itself would freeze the first, empty one.
        drag.bind($(doc), (item) => item.parentElement !== null && lists.has(item.parentElement));
        for (const name of REBUILD_ON) siteApp.vent.on(name, rebuildDraggableLists);
        siteApp.vent.on("attachControlEvents", attachInitEventListeners);
        for (const name of ["iframe:overlays:hide", "site:overlays:hide"]) relay.on(name, closeAll);
        // Mirrors the bindings above one for one, so whatever is added there needs its counterpart
        // here. The functions and the capture flag must be the same ones, or the handlers would
        // not be found.
        onPageStop(() => {
          doc.documentElement.classList.remove(CONTROLS_MARK);
          doc.removeEventListener("pointerdown", onPress, true);
          for (const name of REBUILD_ON) siteApp.vent.off(name, rebuildDraggableLists);
          siteApp.vent.off("attachControlEvents", attachInitEventListeners);
          for (const name of ["iframe:overlays:hide", "site:overlays:hide"]) relay.off(name, closeAll);
          $(doc).off(NAMESPACE);
          drag.unbind($(doc));
          // The popups are disposed of rather than just closed, because closing leaves the removal
          // of the delete popup to a timer.
          popups.disposeDelete();
          move.disposeMove();
          disarm();
        });
      },
      attachInitEventListeners,
      deleteGenericElement,
      askDelete: popups.askDelete,
    };
  },
);
