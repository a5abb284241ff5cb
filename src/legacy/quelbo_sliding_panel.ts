import editorAppModule, { type EditorApplication } from "../editor/app";
import eventsModule, { type UserEvents } from "../editor/events";
import { animateStyles, type Motion } from "../platform/animate";
import { $ } from "../platform/dom";
import { onPageStop, pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import hoverTipModule from "../ui-framework/components/hover-tip";
import { addMenuTips, removeMenuTips } from "./sliding-panel-tips";

/**
 * `Quelbo.SlidingPanel`: the desktop editor's full-height panels (site settings, the store...) that slide
 * up over the page from below, one at a time, over a blackout, each tied to a top tab. The desktop
 * editor's page registers its panels; nothing here does, so in the phone and standalone pages `show`,
 * `hide` and `toggle` find nothing to act on.
 */

/** A panel's options: its top tab and its hooks, each optional. */
export interface PanelOptions {
  tab_id?: string;
  onOpen?: () => void;
  /** The panel has slid in. */
  afterSlideOut?: () => void;
  beforeClose?: () => void;
  onClose?: () => void;
  /** The panel has slid away (then `afterClose`). */
  afterSlideIn?: () => void;
  afterClose?: () => void;
}

export interface SlidingPanels {
  /** The ids of the open panels: at most one, since showing one hides the others. */
  opened_panels: string[];
  /** Each registered panel's options, by the id of its page element. */
  registered_panels: Record<string, PanelOptions>;
  /** The id of the top tab that was selected before a panel selected its own. */
  selectedTab: string | false;
  isOpening: boolean;
  /** How long a slide takes, in ms. */
  speed: number;
  init(): void;
  register(id: string, options?: PanelOptions): void;
  resize(): void;
  show(id: string): void;
  hide(id: string): void;
  hideAllPanels(): void;
  toggle(id: string): void;
  getPanels(): JQuery<HTMLElement>;
  isOpened(id: string): boolean;
  setOpened(id: string): void;
  setClosed(id: string): void;
  showBlackout(): void;
  hideBlackout(): void;
  initTooltips(): void;
  destroyTooltips(): void;
}

/** At most this wide, the panels are narrow: their menus show only icons, with tips. */
const NARROW_MAX_WIDTH = 1024;
/** After the last panel closed by `toggle`, the first-time tip of the elements waits this long. */
const FIRST_TIP_DELAY_MS = 600;
const BLACKOUT_Z_INDEX = 12;
const EVENTS = ".slidingPanel";
const TABS = "#q-editor-top .tabs li";
const BACK_LINK = "#q-editor-top .js-back";
const PAGES_TAB = "quelbo_tab_pages";

/** While a panel slides it has its own compositing layer; the prefixed names where the engine has them. */
const TRANSFORMS = ["transform", "-webkit-transform", "-moz-transform", "-ms-transform"];

function setTransform(panel: HTMLElement, value: string): void {
  for (const name of TRANSFORMS) {
    if (value) panel.style.setProperty(name, value);
    else panel.style.removeProperty(name);
  }
}

export function createSlidingPanels(win: Window, editorApp: EditorApplication, events: UserEvents) {
  const doc = win.document;
  const slides = new Map<string, Motion>();
  let unbind: (() => void) | undefined;

  /** The registered panel's element; a registered id whose element has gone is said, and acts on nothing. */
  const panelOf = (id: string): HTMLElement | undefined => {
    const panel = doc.getElementById(id) ?? undefined;
    if (!panel) console.error(`Sliding panel "${id}": the page has no element of that id`);
    return panel;
  };
  const optionsOf = (id: string): PanelOptions | undefined =>
    Object.hasOwn(panels.registered_panels, id) ? panels.registered_panels[id] : undefined;

  /** Slides the panel's top to `top`; a slide of the same panel still running ends first, hooks and all. */
  const slide = (id: string, panel: HTMLElement, from: string, top: string, end: () => void) => {
    slides.get(id)?.stop(true);
    setTransform(panel, "translateZ(0)");
    let ended = false;
    const motion = animateStyles(panel, { top: from }, { top }, panels.speed, (done) => {
      ended = true;
      slides.delete(id);
      if (!done) return;
      setTransform(panel, "");
      end();
    });
    // A slide of no time has ended already.
    if (!ended) slides.set(id, motion);
  };

  const panels: SlidingPanels = {
    opened_panels: [],
    registered_panels: {},
    selectedTab: false,
    isOpening: false,
    speed: 0,

    init() {
      unbind?.();
      panels.resize();
      const $win = $(win);
      const $doc = $(doc);
      $win.on(`resize${EVENTS}`, () => panels.resize());
      $doc.on(`click${EVENTS}`, TABS, (event) => {
        const tab = event.currentTarget as HTMLElement;
        const run = () => {
          if (panels.selectedTab === false || tab.id !== panels.selectedTab) return;
          panels.hideAllPanels();
          if (tab.id === PAGES_TAB) editorApp.commands.execute("page-manager:open");
        };
        const preventClose = win.Quelbo.preventClose;
        if (win.Quelbo.Commerce && preventClose) preventClose(run);
        else run();
      });
      $doc.on(`click${EVENTS}`, BACK_LINK, (event) => {
        if (panels.opened_panels.length === 0) return;
        event.preventDefault();
        event.stopPropagation();
        panels.hideAllPanels();
      });
      const withdraw = onPageStop(() => unbind?.());
      unbind = () => {
        $win.off(EVENTS);
        $doc.off(EVENTS);
        withdraw();
        unbind = undefined;
      };
    },

    register(id, options = {}) {
      if (!panelOf(id)) return;
      panels.registered_panels[id] = options;
    },

    resize() {
      const all = panels.getPanels();
      // Read before the class changes write.
      const bodyWidth = $(doc.body).width() ?? 0;
      if (win.innerWidth <= NARROW_MAX_WIDTH) {
        all.addClass("narrow");
        panels.initTooltips();
      } else {
        all.removeClass("narrow");
        panels.destroyTooltips();
      }
      all.css("width", `${bodyWidth}px`);
    },

    show(id) {
      const options = optionsOf(id);
      if (!options || panels.isOpened(id)) return;
      const panel = panelOf(id);
      if (!panel) return;
      panels.hideAllPanels();
      // After the others went: ending a slide of theirs still under way ends its opening too.
      panels.isOpening = true;
      panels.setOpened(id);
      panels.showBlackout();
      // Its own slide away still under way ends first (hiding it), then it is shown.
      slides.get(id)?.stop(true);
      $(panel).show();
      slide(id, panel, "100%", "0%", () => {
        options.afterSlideOut?.();
        panels.isOpening = false;
      });
      options.onOpen?.();
      if (options.tab_id) {
        if (panels.selectedTab === false) {
          const selected = doc.querySelector<HTMLElement>(`${TABS}.selected`);
          if (selected?.id) panels.selectedTab = selected.id;
        }
        win.activeTab?.(options.tab_id);
      }
    },

    hide(id) {
      const options = optionsOf(id);
      if (!options || !panels.isOpened(id)) return;
      panels.setClosed(id);
      panels.hideBlackout();
      const panel = panelOf(id);
      if (panel) {
        options.beforeClose?.();
        slide(id, panel, "0%", "100%", () => {
          $(panel).hide();
          options.afterSlideIn?.();
          options.afterClose?.();
        });
      }
      options.onClose?.();
      if (panels.selectedTab !== false) {
        if (options.tab_id && win.getCurrentSelectedTab?.() === options.tab_id)
          win.highlightSelectedTab?.(panels.selectedTab);
        panels.selectedTab = false;
      }
    },

    hideAllPanels() {
      for (const id of [...panels.opened_panels]) panels.hide(id);
    },

    toggle(id) {
      if (!optionsOf(id)) return;
      const wasOpen = panels.isOpened(id);
      if (wasOpen) panels.hide(id);
      else panels.show(id);
      // Only when this toggle closed the last one: a panel that could not open closed nothing.
      if (wasOpen && panels.opened_panels.length === 0)
        pageTimeout(() => events.showEvent("x-elements"), FIRST_TIP_DELAY_MS);
    },

    getPanels: () => $<HTMLElement>(".q-sliding-panel"),
    isOpened: (id) => panels.opened_panels.includes(id),
    setOpened(id) {
      if (!panels.isOpened(id)) panels.opened_panels.push(id);
    },
    setClosed(id) {
      panels.opened_panels = panels.opened_panels.filter((open) => open !== id);
    },

    showBlackout() {
      panels.hideBlackout();
      const blackout = doc.createElement("div");
      blackout.className = "quelbo-blackout sliding-panel-blackout";
      const height = Math.max($(doc.body).height() ?? 0, win.innerHeight);
      Object.assign(blackout.style, {
        position: "absolute",
        top: "0",
        left: "0",
        width: "100%",
        height: `${height}px`,
        zIndex: String(BLACKOUT_Z_INDEX),
      });
      blackout.addEventListener("click", () => panels.hideAllPanels());
      doc.body.appendChild(blackout);
    },

    hideBlackout() {
      $(".sliding-panel-blackout").remove();
    },

    initTooltips: () => addMenuTips(panels.getPanels().toArray()),
    destroyTooltips: () => removeMenuTips(panels.getPanels().toArray()),
  };

  onPageStop(() => {
    for (const motion of [...slides.values()]) motion.stop();
  });
  return panels;
}

export default defineModule(
  "legacy/quelbo_sliding_panel",
  [editorAppModule, eventsModule, hoverTipModule],
  (editorApp, events) => {
    const win = window;
    const panels = createSlidingPanels(win, editorApp, events);
    win.Quelbo.SlidingPanel = panels;
    return panels;
  },
);
