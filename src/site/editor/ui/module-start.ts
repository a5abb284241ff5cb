import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import { getScrollContainer } from "../../../editor-site-shared/ui/context";
import geometryModule from "../../../editor-site-shared/ui/utils";
import { animateScroll } from "../../../platform/animate";
import { $ } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../app";
import droppableModule from "../build/droppable";
import markerModule from "./marker";
import uiModule from "./module";
import editBoxModule from "./quelbo_editbox";
import controlsModule from "./quelbo_element_controls";
import spotlightsModule from "./spotlights";

/**
 * What the module "ui" binds when it starts, in the page that shows the element controls: the standalone
 * page, which has this module and starts "ui" right after the site application (the phone page, where the
 * host runs the drags, has neither). It binds the element controls themselves, the document's scroll told
 * to the host, the drag engine's scrolling and spotlights, and the page geometry indexed again after each
 * render (after each change the geometry cache renews itself, in both pages).
 */
export interface EditingUiStart {
  /** Starts the module "ui" (once); the page that has this module does so when the site application starts. */
  start(): void;
  /** Brings a list that takes drops into view, unless one shows enough of itself already. */
  guaranteeBestScroll(): void;
}

/** How far a drag has scrolled the page; the drag engine's own record, which the scroll steps add to. */
interface Accumulator {
  left: number;
  top: number;
}

const NAMESPACE = ".editingUi";
/** A list showing this much of its height counts as in view. */
const ENOUGH_IN_VIEW = 100;
const ABOVE_LIST = 25;
const easeOut = (p: number) => (p === 1 ? 1 : 1 - 2 ** (-10 * p));

/** Scrolls the document, taken down with the page. */
function scrollDocument(to: number): void {
  const withdraw = onPageStop(() => scroll.stop());
  const scroll = animateScroll(
    document.scrollingElement ?? document.documentElement,
    to,
    800,
    withdraw,
    easeOut,
  );
}

export default defineModule(
  "site/editor/ui/module-start",
  [
    uiModule,
    siteAppModule,
    relayModule,
    geometryModule,
    spotlightsModule,
    editBoxModule,
    controlsModule,
    markerModule,
    droppableModule,
  ],
  (ui, siteApp, relay, geometry, spotlights, editBox, controls, marker, droppable): EditingUiStart => {
    const win = window;
    const $doc = $(win.document);
    const module = ui.module;
    /** The largest scroll left and top; unmeasured (undefined) at load and after each render. */
    let limits: Accumulator | undefined;
    /** The measure asked for and not yet answered; a render makes it stale. */
    let measuring: object | undefined;

    const measure = () => {
      if (limits || measuring) return;
      const mine = {};
      measuring = mine;
      geometry.getPageData().done((report) => {
        if (measuring !== mine) return;
        measuring = undefined;
        if (!report) return;
        const container = getScrollContainer();
        limits = {
          left: (report.scrollWidth ?? 0) - (container.innerWidth() ?? 0),
          top: (report.scrollHeight ?? 0) - (container.innerHeight() ?? 0),
        };
      });
    };

    /** One axis of a step: the new scroll value, with what it actually scrolled added to the accumulator. */
    const stepAxis = (step: number, max: number, now: number, add: (by: number) => void): number => {
      if (!((step < 0 && max >= now) || (step > 0 && max > now))) return now;
      const next = now + step;
      if (next >= max) add(max - now);
      else if (next < 0) add(-now);
      else add(step);
      return Math.min(Math.max(next, 0), max);
    };

    const scrollBy = (x: unknown, y: unknown, given?: unknown) => {
      const stepX = Number(x) || 0;
      const stepY = Number(y) || 0;
      if (stepX === 0 && stepY === 0) return;
      if (!limits) {
        measure();
        return;
      }
      const accumulator = (
        typeof given === "object" && given !== null ? given : { left: 0, top: 0 }
      ) as Accumulator;
      const left = $doc.scrollLeft() ?? 0;
      const top = $doc.scrollTop() ?? 0;
      const nextLeft = stepAxis(stepX, limits.left, left, (by) => {
        accumulator.left = (Number(accumulator.left) || 0) + by;
      });
      const nextTop = stepAxis(stepY, limits.top, top, (by) => {
        accumulator.top = (Number(accumulator.top) || 0) + by;
      });
      if (nextLeft !== left || nextTop !== top) win.scrollTo(nextLeft, nextTop);
    };

    const dragStart = (dragged?: unknown) => {
      measure();
      siteApp.vent.trigger("editor:element:dragStart");
      // The section element is dropped between sections, which no list lights up for.
      spotlights.showContentAreaSpotlights(
        String(dragged) === UICONST.SECTION_ELEMENT ? { elements: [] } : undefined,
      );
    };

    const dragStop = () => {
      spotlights.hideContentAreaSpotlights();
      siteApp.vent.trigger("editor:element:dragStop");
    };

    const resizeMobileMenu = () =>
      (win.Quelbo.mobile_navigation as { resizeScreen?: () => void } | undefined)?.resizeScreen?.();

    module.addInitializer(() => {
      $doc.on(`scroll${NAMESPACE}`, () => {
        if (!win.isDraggingElement) relay.execute("setUIScroll", $doc.scrollLeft(), $doc.scrollTop());
      });
      $doc.on(`dragenter${NAMESPACE}`, () => relay.trigger("dnd:dragenter"));
      module.listenTo(siteApp.vent, "pageRendered", () => {
        limits = undefined;
        measuring = undefined;
        geometry.renew();
      });
      for (const source of [siteApp.vent, relay]) {
        module.listenTo(source, "scrollBy", scrollBy);
        module.listenTo(source, "dragstart", dragStart);
        module.listenTo(source, "dragstop", dragStop);
      }
      module.listenTo(siteApp.vent, "editor:spotlight:open editor:spotlight:close", resizeMobileMenu);
      module.listenTo(siteApp.vent, "page:startRender viewChange", () => geometry.clearPageDataCache());
      // In the site page the drag engine's marker commands go to the site application.
      siteApp.commands.setHandlers({
        createMarkerFromEdge: marker.createMarkerFromEdge,
        removeMarker: marker.removeMarker,
      });

      editBox.initEditBox();
      win.scrollTo(0, 0);
      controls.initElementControls();
    });
    // After the module's own start listener, which sets `elementControlsEnabled`.
    module.on("start", () => geometry.init(siteApp));
    module.addFinalizer(() => {
      $doc.off(NAMESPACE);
      module.stopListening();
      siteApp.commands.removeHandlers(["createMarkerFromEdge", "removeMarker"]);
    });

    const guaranteeBestScroll = () => {
      const lists = droppable.topLevelDroppables;
      if (lists.length === 0) return;
      const top = $(win).scrollTop() ?? 0;
      const bottom = top + win.innerHeight;
      const boxes = lists.map((list) => ({
        top: $(list).offset()?.top ?? 0,
        height: $(list).outerHeight() ?? 0,
      }));
      const inView = boxes.some((box) => {
        const shown = Math.min(bottom, box.top + box.height) - Math.max(top, box.top);
        return shown >= ENOUGH_IN_VIEW || (shown >= 0 && shown >= box.height);
      });
      if (!inView) scrollDocument((boxes[0]?.top ?? 0) - ABOVE_LIST);
    };
    // Registered at load, as the module's other commands are: only another window's editor sends it.
    relay.commands.setHandler("guaranteeBestScroll", guaranteeBestScroll);

    const start = () => module.start();
    if (siteApp.isStarted) start();
    else siteApp.once("start", start);
    return { start, guaranteeBestScroll };
  },
);
