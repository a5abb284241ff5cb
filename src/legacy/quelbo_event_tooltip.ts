/*
 * Keeps a table of hint definitions and shows one at a time as an absolutely positioned node in a
 * shared container. `show` builds the node, fires the press that hides the hint before it, runs
 * the before-hook and leaves the placing to a timer, while the after-hook and the body's mouse
 * listener are set at once. That listener is also kept in `pendingPress`, so a real press and
 * `hideAll` take the same way out. Selector targets are looked up when the hint appears, and a
 * missing one ends as a logged error with no hint on the screen.
 */
import editorAppModule from "../editor/app";
import { UICONST } from "../editor-site-shared/ui/constants";
import { pageText as text } from "../lang/text-lookup";
import { animateStyles, type Motion, type Styles } from "../platform/animate";
import { $ } from "../platform/dom";
import { clearPageTimer, onPageStop, pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import { isRecord } from "../util/general-utils";
import boxTextsModule from "./box-texts";

/**
 * The first-time hints: one hint at a time slides in beside its target, over a dimming overlay when its
 * definition names one, and the next mouse press anywhere takes it away. The desktop editor registers them
 * (`init`, `set`); a page that registers none shows none.
 */

export type HintPosition = "left" | "top" | "top-right" | "top-left" | "bottom";
type Target = string | Element | null | undefined;

export interface EventTooltipDefinition {
  /** The key, when not given. */
  id?: string;
  /** The hint's markup: our own texts. */
  body?: string;
  /**
   * A selector is resolved when the hint appears; an element is fixed when the definition is made.
   */
  target?: Target;
  position?: HintPosition;
  width?: number;
  icon?: string;
  overlayTarget?: Target;
  /** Milliseconds between `show` and the hint's appearance. */
  appearWait?: number;
  /**
   * Pixels added to the start point, so the whole slide shifts with them.
   */
  offsetX?: number;
  offsetY?: number;
  beforeShow?: (definition: EventTooltipDefinition) => void;
  /**
   * Runs within `show`, before the hint is on the screen, even when there is no wait.
   */
  afterShow?: (definition: EventTooltipDefinition) => void;
}

export interface EventTooltipObject {
  events: Record<string, EventTooltipDefinition>;
  container?: HTMLElement;
  overlay?: HTMLElement;
  readonly _containerId: string;
  readonly _overlayId: string;
  readonly _containerClass: string;
  set(definitions: Record<string, EventTooltipDefinition>): EventTooltipObject;
  /** Registers the built-in hints but those marked done. */
  init(done: unknown): void;
  show(key: string): void;
  hide(definition: EventTooltipDefinition): EventTooltipObject;
  hideAll(): EventTooltipObject;
  hideOverlay(): EventTooltipObject;
  positionTooltip(definition: EventTooltipDefinition, hint: HTMLElement): void;
  positionOverlay(definition: EventTooltipDefinition): void;
  buildContainer(): HTMLElement;
  buildOverlay(): HTMLElement;
  buildTooltip(definition: EventTooltipDefinition): HTMLElement;
  template(definition: EventTooltipDefinition): HTMLElement;
}

const BODY_KEY = "html.quelbo.libraries.quelbo_event_tooltip_";
const GAP = 14;
const FRAME = `#${UICONST.EDITOR_FRAME_ID}`;
const ELEMENT_BUTTONS = "#available-elements .outside_top";

/**
 * The target's element; a missing one is the definition's fault, told by its name. A text is only ever a
 * selector, never markup to make.
 */
function targetOf(doc: Document, target: Target): HTMLElement {
  let found: unknown = target;
  if (typeof target === "string") {
    try {
      // jQuery throws on a text that is no valid selector; the catch turns that into the same
      // error as a target that is not found.
      found = $(doc).find(target).get(0);
    } catch {
      found = undefined;
    }
  }
  if (!(found instanceof HTMLElement)) throw new Error(`Invalid target: ${target}`);
  return found;
}

function box(node: HTMLElement) {
  const $node = $(node);
  const { left, top } = $node.offset() ?? { left: 0, top: 0 };
  return { left, top, width: $node.outerWidth() ?? 0, height: $node.outerHeight() ?? 0 };
}

/** The hint's start beside its target, by its position; it slides 14 px on from there along `axis`. */
function start(
  position: HintPosition | undefined,
  target: ReturnType<typeof box>,
  width: number,
  height: number,
) {
  // Take a target at left 100, top 50, 80 wide and 40 high, and a hint 200 wide and 60 high.
  // "left" starts at left 180, top 40; the default at left 40, top 90; "top-right" at left -20,
  // top 90, which lines up the right edges. "bottom" puts the hint above the target, with a left
  // of 100 - 93 = 7.
  const below = target.top + target.height;
  switch (position) {
    case "left":
      return {
        left: target.left + target.width,
        top: target.top + Math.floor((target.height - height) / 2),
        axis: "left" as const,
      };
    case "top-right":
      return { left: target.left + Math.floor(target.width - width), top: below, axis: "top" as const };
    case "top-left":
      return { left: target.left, top: below, axis: "top" as const };
    case "bottom":
      return {
        left: target.left - Math.floor(width / 2 - 7),
        top: target.top - target.height - height,
        axis: "top" as const,
      };
    default:
      return { left: target.left + Math.floor((target.width - width) / 2), top: below, axis: "top" as const };
  }
}

export function createEventTooltip(win: Window, toolbarShow: () => void): EventTooltipObject {
  const doc = win.document;
  const pageView = (path: string, title: string) => () => win.Quelbo.Tracking?.pageView(path, title);
  /** The one-time press that hides the hint shown; `hideAll` fires it. */
  let pendingPress: (() => void) | undefined;
  // The slide running on each hint, kept so that a new one can stop it; two at once would both
  // write the same styles.
  const motions = new Map<HTMLElement, Motion>();
  /** A slide of the hint; opacities are texts, since numbers are pixels. */
  const move = (hint: HTMLElement, from: Styles, to: Styles, end?: () => void) => {
    motions.get(hint)?.stop();
    motions.set(
      hint,
      animateStyles(hint, from, to, 500, (done) => {
        motions.delete(hint);
        // `end` is skipped when the animation does not report itself done, so a fade cut short
        // does not go on to hide a hint that is sliding in again.
        if (done) end?.();
      }),
    );
  };
  /** An after-hook: the next press on one of these nodes hides the hint and the overlay. */
  const closeOnPress = (selector: string) => () => {
    // The namespaced `off` drops the handler of an earlier show, so repeated hints do not pile
    // them up, and it leaves other mousedown handlers alone. A press here reaches the node before
    // the body, and `hideAll` removes the body listener, so the hiding runs once.
    $(selector)
      .off("mousedown.eventTooltip")
      .one("mousedown.eventTooltip", () => tooltips.hideAll());
  };
  const elementButtonClose = closeOnPress(ELEMENT_BUTTONS);

  // Called from `init` and not at creation, since it reads texts and looks up nodes that must be
  // on the page by then.
  const builtIn = (): Record<string, EventTooltipDefinition> => {
    const hint = (
      body: number,
      target: Target,
      position: HintPosition,
      width: number,
      icon: string | undefined,
      overlayTarget: string | undefined,
      extra: Partial<EventTooltipDefinition> = {},
    ): EventTooltipDefinition => ({
      body: text(`${BODY_KEY}${body}`),
      target,
      position,
      width,
      icon,
      overlayTarget,
      ...extra,
    });
    const both =
      (...hooks: (() => void)[]) =>
      () => {
        for (const hook of hooks) hook();
      };
    // The second match, or undefined when there are fewer; a hint that uses it then fails in
    // `targetOf` when it is due to appear.
    const elementButton = $(ELEMENT_BUTTONS).get(1);
    const question = "q-icon-question";
    return {
      "x-elements": hint(1, elementButton, "left", 210, question, FRAME, {
        beforeShow: both(toolbarShow, pageView("/intro-elements", "Intro Elements")),
        afterShow: elementButtonClose,
      }),
      "x-pages": hint(2, "#quelbo_tab_pages", "top", 225, question, FRAME, {
        beforeShow: pageView("/intro-pages", "Intro Pages"),
        afterShow: elementButtonClose,
      }),
      "x-pages-subpages": hint(
        12,
        $(".pm-page-list.parent-list > li").last().get(0),
        "left",
        250,
        question,
        FRAME,
        {
          beforeShow: pageView("/intro-subpages", "Intro Subpages"),
          afterShow: closeOnPress(".pm-page-list li"),
        },
      ),
      "x-platform-elements": hint(13, elementButton, "left", 210, question, FRAME, {
        beforeShow: toolbarShow,
        afterShow: elementButtonClose,
      }),
      "x-platform-settings": hint(14, "#quelbo_tab_settings", "top", 225, question, FRAME, {
        afterShow: elementButtonClose,
      }),
      "x-design": hint(4, "#quelbo_tab_themes", "top", 200, question, FRAME, {
        appearWait: 600,
        beforeShow: pageView("/intro-design", "Intro Design"),
        afterShow: elementButtonClose,
      }),
      "x-publish": hint(5, "#publish-button", "top-right", 260, question, FRAME, {
        beforeShow: pageView("/intro-publish", "Intro Publish"),
        afterShow: elementButtonClose,
      }),
      "x-golive": hint(6, "#client-go-live-button", "top-right", 260, question, FRAME, {
        beforeShow: pageView("/intro-go-live", "Intro Go Live"),
        afterShow: elementButtonClose,
      }),
      "show-storefront-page": hint(7, "#quelbo_tab_pages", "top", 220, "q-icon-storefront", "#body", {
        beforeShow: pageView("/intro-storefront", "Intro Storefront"),
      }),
      "blog-first-view-post": hint(
        8,
        "#blog-post-options .q-icon-chevron-up-light",
        "bottom",
        280,
        "q-icon-cog",
        "#body",
        {
          beforeShow: both(toolbarShow, pageView("/intro-blog-post", "Intro Blog Post")),
        },
      ),
      "additional-support": hint(9, "#question-button", "top", 200, question, FRAME, {
        beforeShow: pageView("/intro-additional-support", "Intro Additional Support"),
        afterShow: elementButtonClose,
      }),
      "theme-howto-downgrade": hint(10, "#quelbo_tab_themes", "top", 280, undefined, undefined),
      "theme-howto-upgrade": hint(11, "#quelbo_tab_themes", "top", 280, undefined, "#body"),
    };
  };

  const tooltips: EventTooltipObject = {
    events: {},
    _containerId: "event-tooltip-container",
    _overlayId: "event-tooltip-overlay",
    _containerClass: "q-ui",

    set(definitions) {
      // Stored as a copy, so filling in the id does not touch the caller's object. A key already
      // held is replaced, and the others stay.
      for (const [key, definition] of Object.entries(definitions))
        tooltips.events[key] = { ...definition, id: definition.id ?? key };
      return tooltips;
    },

    init(done) {
      // Anything but a record of keys, such as the value true, marks nothing. A key counts as done
      // when its value is truthy: 1 drops the hint and 0 keeps it.
      const marked = isRecord(done) ? done : {};
      const all = builtIn();
      for (const key of Object.keys(all)) if (marked[key]) delete all[key];
      tooltips.set(all);
    },

    show(key) {
      const definition = Object.hasOwn(tooltips.events, key) ? tooltips.events[key] : undefined;
      if (!definition) return;
      const hint = tooltips.buildTooltip(definition);
      // Must run before the new press is stored below, since it fires whatever `pendingPress`
      // holds. When the same key is shown again the node is the same one, and a fade still running
      // on it is stopped as the new slide starts.
      tooltips.hideAll();
      const container = tooltips.buildContainer();
      definition.beforeShow?.(definition);
      const appear = pageTimeout(() => {
        container.append(hint);
        try {
          // The hint is placed first, so a missing overlay target is found with the slide already
          // running. The catch therefore stops the motion and hides the node as well as removing
          // the overlay.
          tooltips.positionTooltip(definition, hint);
          tooltips.positionOverlay(definition);
        } catch (error) {
          // A definition whose target is not in the page: said, and nothing of it left on the screen.
          console.error(error instanceof Error ? error.message : error);
          motions.get(hint)?.stop();
          hint.style.display = "none";
          tooltips.hideOverlay();
        }
      }, definition.appearWait ?? 0);
      definition.afterShow?.(definition);
      const body = doc.body;
      // Also called directly by `hideAll`, with no event, so it takes its own listener off the
      // body instead of counting on a one-time one.
      const press = () => {
        body.removeEventListener("mousedown", press);
        withdraw();
        if (pendingPress === press) pendingPress = undefined;
        // A press before the hint appeared keeps it from appearing at all.
        clearPageTimer(appear);
        tooltips.hide(definition);
        tooltips.hideOverlay();
      };
      // Takes the listener off the body when the page stops. `press` names `withdraw` above its
      // declaration, which works because nothing can call `press` until the lines below have run.
      const withdraw = onPageStop(() => body.removeEventListener("mousedown", press));
      body.addEventListener("mousedown", press);
      pendingPress = press;
    },

    hide(definition) {
      const hint = doc.getElementById(`event-tip-${definition.id}`);
      // A new hint still waiting to appear is not in the document yet, and one already hidden has
      // nothing to fade.
      if (!hint || hint.style.display === "none") return tooltips;
      // The fade starts from where the hint now stands, even in the middle of its slide. From
      // "194px" a "left" hint moves back to 184 while it fades; the other positions move up by 10.
      const left = Number.parseFloat(hint.style.left) || 0;
      const top = Number.parseFloat(hint.style.top) || 0;
      const to = definition.position === "left" ? { left: left - 10, top } : { left, top: top - 10 };
      move(hint, { left, top, opacity: "1" }, { ...to, opacity: "0" }, () => {
        hint.style.display = "none";
      });
      return tooltips;
    },

    hideAll() {
      // The press clears `pendingPress` itself, so a second call does nothing.
      pendingPress?.();
      return tooltips;
    },

    hideOverlay() {
      tooltips.overlay?.remove();
      tooltips.overlay = undefined;
      return tooltips;
    },

    positionTooltip(definition, hint) {
      const target = box(targetOf(doc, definition.target));
      // The width is set before the measuring below, because the wrapping of the text, and so the
      // height, depends on it. At opacity 0 the node takes its size without being seen before the
      // slide.
      if (definition.width) hint.style.width = `${definition.width}px`;
      $(hint).css({ position: "absolute", opacity: 0 }).show();
      const at = start(definition.position, target, $(hint).outerWidth() ?? 0, $(hint).outerHeight() ?? 0);
      const left = at.left + (definition.offsetX ?? 0);
      const top = at.top + (definition.offsetY ?? 0);
      // With a start of 180 and an `offsetX` of 5, a "left" hint slides from 185 to 199.
      const end = at.axis === "left" ? { left: left + GAP, top } : { left, top: top + GAP };
      $(hint).css({ left, top });
      move(hint, { left, top, opacity: "0" }, { ...end, opacity: "1" });
    },

    positionOverlay(definition) {
      if (!definition.overlayTarget) return;
      const target = box(targetOf(doc, definition.overlayTarget));
      $(tooltips.buildOverlay()).css({ position: "absolute", opacity: 0.3, ...target });
    },

    buildContainer() {
      if (tooltips.container?.isConnected) return tooltips.container;
      const container = doc.createElement("div");
      container.id = tooltips._containerId;
      container.className = tooltips._containerClass;
      doc.body.append(container);
      tooltips.container = container;
      return container;
    },

    buildOverlay() {
      if (tooltips.overlay?.isConnected) return tooltips.overlay;
      const overlay = doc.createElement("div");
      overlay.id = tooltips._overlayId;
      tooltips.buildContainer().append(overlay);
      tooltips.overlay = overlay;
      return overlay;
    },

    buildTooltip(definition) {
      // A node drawn before is used again as it is, so a changed body under the same id is not
      // redrawn.
      return doc.getElementById(`event-tip-${definition.id}`) ?? tooltips.template(definition);
    },

    template(definition) {
      const hint = doc.createElement("div");
      hint.id = `event-tip-${definition.id}`;
      hint.className = `event-tooltip event-tip-${definition.position ?? "top"}`;
      if (definition.icon) {
        const icon = doc.createElement("div");
        icon.className = `event-tooltip-icon ${definition.icon}`;
        hint.append(icon);
      }
      const body = doc.createElement("div");
      body.className = "event-tooltip-body";
      // Parsed as markup, so a definition's body must not carry text that a user typed.
      body.innerHTML = definition.body ?? "";
      hint.append(body);
      return hint;
    },
  };
  return tooltips;
}

export default defineModule(
  "legacy/quelbo_event_tooltip",
  [editorAppModule, boxTextsModule],
  (editorApp): EventTooltipObject => {
    const win = window;
    // An object defined before, by the desktop editor page's scripts, is the page's.
    win.EventTooltip ??= createEventTooltip(win, () => editorApp.vent.trigger("editor:toolbar:show"));
    return win.EventTooltip;
  },
);
