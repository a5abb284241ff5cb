import { animateStyles } from "../platform/animate";
import { $ } from "../platform/dom";
import { clearPageTimer, onPageStop, pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import configModule from "../tablet/host-config";
import { nearestItem } from "./classes/element-lookup";

/**
 * The mobile menu: the site's navigation list becomes levels that slide in, opened by the menu button
 * either by sliding down from above the page or by sliding the whole page to the right.
 */

export type MenuMode = "SLIDE_STATIC" | "SLIDE_DOWN" | "SLIDE_RIGHT";

export interface MobileNavigation {
  init(): void;
  resizeScreen(): void;
  resizeMenu(): void;
  menuTap(): void;
  closeMenu(): false;
  /** Takes the page out of the slide-right wrapping and forgets the menu (the standard view). */
  reset(): void;
  state(): { mode: MenuMode; open: boolean; busy: boolean };
}

declare global {
  interface QuelboNamespace {
    // Partial: callers (the menu-button area, the audio player) look each operation up at call time.
    mobile_navigation?: Partial<MobileNavigation>;
  }
}

/** Added to the window height on iOS wherever a full-window height is computed. */
export const iosExtraHeight = 60;
export const SLIDE_MS = 300;
const BACKGROUND_DELAY_MS = 260;
const VIEWPORT_OVERFLOW_MS = 150;
const HIDDEN_GAP_PX = 10;
const RIGHT_SHARE = "80%";
/**
 * Raised (not bubbling) on an element's list item whose frames were moved in the page, which reloads them:
 * elements whose frames need more than their address or document set them up again, as after a drop.
 */
export const FRAMES_MOVED = "frames:moved";

/**
 * Frames moved in the document reload: the elements holding them under the root hear it. Not a drop event:
 * the drop's own listeners would take it for a drag of the item.
 */
export function announceMovedFrames(root: HTMLElement): void {
  const items = new Set<Element>();
  for (const frame of root.querySelectorAll("iframe")) {
    const item = nearestItem(frame);
    if (item) items.add(item);
  }
  for (const item of items) $(item).triggerHandler(FRAMES_MOVED);
}

type Style = Record<string, string | number>;

export interface MobileNavigationEnv {
  win: Window;
  chromeless(): boolean;
}

/** Whether the web view knows the WebKit 3D matrix, with an "m11" member. */
function knows3D(win: Window): boolean {
  const Matrix = (win as unknown as { WebKitCSSMatrix?: new () => object }).WebKitCSSMatrix;
  try {
    return typeof Matrix === "function" && "m11" in new Matrix();
  } catch {
    return false;
  }
}

export function createMobileNavigation({ win, chromeless }: MobileNavigationEnv): MobileNavigation {
  const doc = win.document;
  const ios = /ipad|iphone|ipod/i.test(win.navigator.userAgent);
  let threeD = knows3D(win);
  let mode: MenuMode = "SLIDE_STATIC";
  let open = false;
  let busy = false;
  let restingTop = 0;
  let menu: HTMLElement | undefined;
  let container: HTMLElement | undefined;
  let animWrap: HTMLElement | undefined;
  let overflowTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set for the rest of the task by the menu button's own click (see `buildMobileMenu`). */
  let clickTaken = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** How to stop each move still running, so that a rebuilt or reset menu hears none of them end. */
  const moves = new Set<() => void>();

  const later = (callback: () => void, ms: number) => {
    const handle = pageTimeout(() => {
      timers.delete(handle);
      callback();
    }, ms);
    timers.add(handle);
  };
  const windowHeight = () => ($(win).height() ?? win.innerHeight) + (ios ? iosExtraHeight : 0);
  const outer = (node: HTMLElement | undefined) => (node ? ($(node).outerHeight() ?? 0) : 0);
  const byId = (id: string) => doc.getElementById(id) ?? undefined;
  const background = () => doc.querySelector<HTMLElement>(".qsite-background") ?? doc.body;
  /** A position on one axis: a 3D translation with 3D, else the element's top or left. */
  const at = (axis: "x" | "y", value: string): Style =>
    threeD
      ? { transform: axis === "x" ? `translate3d(${value}, 0, 0)` : `translate3d(0, ${value}, 0)` }
      : { [axis === "x" ? "left" : "top"]: value };
  const px = (value: number) => `${value}px`;

  /** Moves the element from one style to the other over the slide time, then calls back. */
  const menuTransition = (el: HTMLElement, start: Style, end: Style, done: () => void) => {
    if (!threeD) {
      // Stopped without jumping to the end, the animation never calls back.
      const cancel = () => motion.stop();
      moves.add(cancel);
      const motion = animateStyles(el, start, end, SLIDE_MS, (ended) => {
        if (!ended) return;
        moves.delete(cancel);
        done();
      });
      return;
    }
    let finished = false;
    const cancel = () => {
      finished = true;
      el.removeEventListener("transitionend", onEnd);
      $(el).css({ transition: "", transitionDuration: "" });
    };
    moves.add(cancel);
    const finish = () => {
      if (finished) return;
      moves.delete(cancel);
      cancel();
      done();
    };
    const onEnd = (event: TransitionEvent) => {
      if (event.target === el) finish();
    };
    $(el).css({ transitionDuration: "0ms" }).css(start);
    later(() => {
      el.addEventListener("transitionend", onEnd);
      $(el)
        .css({ transition: `all ${SLIDE_MS}ms linear` })
        .css(end);
      // No transition runs when nothing changes or the element is not drawn: the menu must not stay busy.
      later(finish, SLIDE_MS + 100);
    }, 0);
  };

  const levels = () => (animWrap ? [...animWrap.children] : []) as HTMLElement[];

  const resizeMenu = () => {
    if (!menu?.isConnected) return;
    const shown = levels().filter((level) => win.getComputedStyle(level).display !== "none");
    const height = Math.max(0, ...shown.map(outer));
    if (height > 0) $(menu).css("height", px(height));
    if (mode !== "SLIDE_DOWN" || !container) return;
    const top = open ? restingTop : restingTop - outer(container) - HIDDEN_GAP_PX;
    $(container).css(
      threeD ? { ...at("y", px(top - restingTop)), backfaceVisibility: "hidden" } : at("y", px(top)),
    );
  };

  const fitMenuViewport = () => {
    const viewport = byId("qsite-viewport");
    if (mode !== "SLIDE_RIGHT" || !open || !container || !viewport) return;
    $(container).css("height", "auto");
    const h = Math.max(windowHeight(), outer(container));
    $(viewport).css({ height: px(h), overflow: "visible" });
    clearPageTimer(overflowTimer);
    overflowTimer = pageTimeout(() => $(viewport).css("overflow", "hidden"), VIEWPORT_OVERFLOW_MS);
    if (outer(container) < h) $(container).css("height", px(h));
    $(byId("qsite-page-wrapper") ?? []).css("height", px(h));
    if (!win.Quelbo?.EDITOR) $(".qsite-background").css("height", px(windowHeight()));
  };

  const resizeScreen = () => {
    const h = windowHeight();
    resizeMenu();
    fitMenuViewport();
    const footer = doc.querySelector<HTMLElement>(".qsite-mobile-footer");
    if (!footer) return;
    $(footer).css("top", "0");
    const offset = $(footer).offset();
    if (!offset) return;
    const free = h - offset.top - ($(footer).outerHeight(true) ?? 0);
    if (free > 0) $(footer).css({ position: "relative", top: px(free) });
  };

  const slideSubmenu = (from: HTMLElement, to: HTMLElement, forward: boolean) => {
    if (busy || !menu || !animWrap) return;
    busy = true;
    $(menu).css("height", px(Math.max(outer(from), outer(to))));
    resizeScreen();
    const w = $(menu).width() ?? 0;
    const s = forward ? 1 : -1;
    const wrap = animWrap;
    $(to)
      .css(at("x", px(s * w)))
      .show();
    menuTransition(wrap, at("x", "0px"), at("x", px(-s * w)), () => {
      $(from).hide();
      if (menu) $(menu).css("height", px(outer(to)));
      $(wrap).css(at("x", "0px"));
      $(to).css(at("x", "0px"));
      busy = false;
      resizeScreen();
    });
  };

  const cancelMoves = () => {
    for (const handle of timers) clearPageTimer(handle);
    timers.clear();
    clearPageTimer(overflowTimer);
    for (const cancel of moves) cancel();
    moves.clear();
    clickTaken = false;
    $(byId("qsite-page-wrapper") ?? []).off("click.mobileNavClose");
  };

  /** Stops what the menu runs and forgets it, its page wrapping left as it is. */
  const forget = () => {
    cancelMoves();
    $(".qsite-menu-button, .qsite-home-link").off(".mobileNavigation");
    doc.body.classList.remove("menu-open");
    menu = container = animWrap = undefined;
    mode = "SLIDE_STATIC";
    open = busy = false;
  };

  const setupSlideDownMenu = (target: HTMLElement) => {
    mode = "SLIDE_DOWN";
    $(target).css({ position: "absolute", width: "100%", zIndex: 6 });
    restingTop = Number.parseFloat($(target).css("top")) || 0;
    const hidden = restingTop - outer(target) - HIDDEN_GAP_PX;
    $(target).css(
      threeD ? { ...at("y", px(hidden - restingTop)), backfaceVisibility: "hidden" } : at("y", px(hidden)),
    );
  };

  const setupSlideRightMenu = (target: HTMLElement) => {
    mode = "SLIDE_RIGHT";
    const body = doc.body;
    let viewport = byId("qsite-viewport");
    let wrapper = byId("qsite-page-wrapper");
    if (!viewport || !wrapper) {
      viewport = doc.createElement("div");
      viewport.id = "qsite-viewport";
      wrapper = doc.createElement("div");
      wrapper.id = "qsite-page-wrapper";
      viewport.append(wrapper);
      body.prepend(viewport);
    }
    // A re-render builds the menu again: the menu container of the earlier navigation goes.
    for (const stale of [...viewport.children]) if (stale !== wrapper) stale.remove();
    const moved = [...body.childNodes].filter((node) => node !== viewport);
    wrapper.append(...moved);
    $(wrapper).css({ position: "relative", left: 0, top: 0, background: "none", zIndex: 3 });
    if (threeD) $(wrapper).css({ transform: "translate3d(0, 0, 0)", backfaceVisibility: "hidden" });
    $(target).css({ position: "absolute", top: 0, left: 0, minHeight: "100%", width: RIGHT_SHARE }).hide();
    viewport.append(target);
    $(viewport).css({ width: "100%", height: px($(viewport).height() ?? 0) });
    for (const node of moved) if (node.nodeType === 1) announceMovedFrames(node as HTMLElement);
  };

  const touchHighlight = () => {
    const nodes = [
      ...doc.querySelectorAll(".qsite-home-link, .qsite-menu-button"),
      ...(menu?.querySelectorAll("a") ?? []),
    ];
    $(nodes)
      .on("touchstart.mobileNavigation", function (this: HTMLElement) {
        this.classList.add("active");
      })
      .on("touchend.mobileNavigation touchcancel.mobileNavigation", function (this: HTMLElement) {
        this.classList.remove("active");
      });
  };

  const buildMobileMenu = () => {
    const list = doc.querySelector<HTMLElement>(".qsite-menu-default");
    if (list?.closest(".qsite-mobile-menu")) return;
    // A theme drawn again is a new menu; one without a navigation has none.
    forget();
    if (!list) return;
    const built = doc.createElement("div");
    built.className = "qsite-mobile-menu";
    list.before(built);
    built.append(list);
    menu = built;
    container = built.parentElement?.closest<HTMLElement>(".qsite-menu-wrapper") ?? built;
    if (!chromeless()) {
      $(".qsite-menu-button").on("click.mobileNavigation", () => {
        tap();
        // The menu-button area taps on this same click: its call is ignored for the rest of the task. The
        // click itself goes on, so that the page's own click handlers (overlays hiding) hear it.
        clickTaken = true;
        later(() => {
          clickTaken = false;
        }, 0);
      });
    }
    const wraps = [...list.querySelectorAll<HTMLElement>(".qsite-menu-wrap")];
    const slideStyle: Style = { position: "absolute", top: 0, left: 0, width: "100%" };
    for (const level of [list, ...wraps]) {
      $(level)
        .addClass("qsite-menu-slide")
        .css(threeD ? { ...slideStyle, transform: "translate3d(0, 0, 0)" } : slideStyle);
    }
    const wrap = doc.createElement("div");
    wrap.className = "qsite-animation-wrap";
    $(wrap).css(threeD ? { position: "relative", backfaceVisibility: "hidden" } : { position: "relative" });
    built.append(wrap);
    wrap.append(list);
    animWrap = wrap;
    for (const level of wraps) {
      const parentLink = level.previousElementSibling as HTMLElement | null;
      const levelList = [...level.children].find((child) => child.matches("ul, ol"));
      const parentLevel = level.parentElement?.closest<HTMLElement>(".qsite-menu-slide");
      if (!parentLink || !levelList || !parentLevel) continue;
      const back = $(
        '<li class="qsite-menu-back-item"><a><span class="qsite-menu-mobile-arrow"></span><span class="qsite-menu-back">Back</span></a></li>',
      ).on("click", (event) => {
        event.preventDefault();
        slideSubmenu(level, parentLevel, false);
      });
      const master = $('<li class="qsite-menu-master-item"></li>').append($(parentLink).clone(true));
      $(levelList).prepend(back, master);
      $(parentLink)
        .removeAttr("href")
        .removeAttr("onclick")
        .off("click")
        .append('<span class="qsite-menu-mobile-arrow"></span>')
        .on("click", (event) => {
          event.preventDefault();
          slideSubmenu(parentLevel, level, true);
        });
      $(level).css(threeD ? { transform: "translate3d(0, 0, 0)" } : { left: 0 });
      wrap.append(level);
    }
    $(built).show();
    $(container).show();
    const body = doc.body;
    if (body.classList.contains("qsite-menu-dropdown")) setupSlideDownMenu(container);
    else if (body.classList.contains("qsite-menu-slideright")) setupSlideRightMenu(container);
    resizeMenu();
    if (body.classList.contains("touch")) touchHighlight();
  };

  const openRight = (pageWrapper: HTMLElement, target: HTMLElement) => {
    const bg = background();
    const look = win.getComputedStyle(bg);
    const colour = look.backgroundColor;
    const none = !colour || colour === "transparent" || colour === "rgba(0, 0, 0, 0)";
    $(pageWrapper).css({
      backgroundColor: none ? "#fff" : colour,
      backgroundImage: look.backgroundImage,
      backgroundPosition: look.backgroundPosition,
      backgroundSize: look.backgroundSize,
      backgroundRepeat: look.backgroundRepeat,
      backgroundClip: look.backgroundClip,
      height: px(Math.max(outer(bg), windowHeight())),
    });
    if (bg !== doc.body) $(bg).hide();
    $(doc.body).css("overflow-x", "hidden");
    const image = look.backgroundImage;
    const touch = doc.body.classList.contains("touch");
    const delay = typeof image === "string" && image !== "" && threeD && touch ? BACKGROUND_DELAY_MS : 0;
    later(() => {
      $(target).show();
      menuTransition(pageWrapper, at("x", "0%"), at("x", RIGHT_SHARE), () => {
        busy = false;
        $(pageWrapper).off("click.mobileNavClose").one("click.mobileNavClose", navigation.closeMenu);
        resizeScreen();
      });
      fitMenuViewport();
    }, delay);
  };

  const closeRight = (pageWrapper: HTMLElement, target: HTMLElement) => {
    $(pageWrapper).off("click.mobileNavClose");
    clearPageTimer(overflowTimer);
    menuTransition(pageWrapper, at("x", RIGHT_SHARE), at("x", "0%"), () => {
      busy = false;
      doc.body.classList.remove("menu-open");
      $(target).hide();
      $(doc.body).css("overflow-x", "");
      $(byId("qsite-viewport") ?? []).css({ overflow: "visible", height: "" });
      $(pageWrapper).css({
        backgroundColor: "",
        backgroundImage: "",
        backgroundPosition: "",
        backgroundSize: "",
        backgroundRepeat: "",
        backgroundClip: "",
        height: "",
      });
      resizeScreen();
      $(background()).show();
    });
    fitMenuViewport();
  };

  function tap() {
    if (busy || !container) return;
    const pageWrapper = mode === "SLIDE_RIGHT" ? byId("qsite-page-wrapper") : undefined;
    // Something took the page out of its wrapper: there is nothing to slide.
    if (mode === "SLIDE_RIGHT" && !pageWrapper) return;
    open = !open;
    if (open) doc.body.classList.add("menu-open");
    if (mode === "SLIDE_STATIC") {
      if (!open) doc.body.classList.remove("menu-open");
      return;
    }
    busy = true;
    const target = container;
    if (pageWrapper) {
      if (open) openRight(pageWrapper, target);
      else closeRight(pageWrapper, target);
      return;
    }
    const hidden = restingTop - outer(target) - HIDDEN_GAP_PX;
    const [from, to] = open ? [hidden, restingTop] : [restingTop, hidden];
    const style = (top: number) =>
      threeD ? { ...at("y", px(top - restingTop)), backfaceVisibility: "hidden" } : at("y", px(top));
    menuTransition(target, style(from), style(to), () => {
      busy = false;
      if (!open) doc.body.classList.remove("menu-open");
    });
    fitMenuViewport();
  }

  const navigation: MobileNavigation = {
    init() {
      threeD = knows3D(win) && doc.body.classList.contains("qsite-render3d");
      buildMobileMenu();
    },
    resizeScreen,
    resizeMenu,
    menuTap() {
      if (!clickTaken) tap();
    },
    closeMenu() {
      if (open) tap();
      return false;
    },
    reset() {
      forget();
      const viewport = byId("qsite-viewport");
      const wrapper = byId("qsite-page-wrapper");
      if (viewport && wrapper) {
        const moved = [...wrapper.childNodes];
        viewport.before(...moved);
        viewport.remove();
        for (const node of moved) if (node.nodeType === 1) announceMovedFrames(node as HTMLElement);
      }
      $(doc.body).css("overflow-x", "");
    },
    state: () => ({ mode, open, busy }),
  };
  return navigation;
}

export interface PublishedStartOptions {
  /** The service's domain: map-height messages are taken only from it or its subdomains, over https. */
  serviceDomain: string;
  /** The page's tap-delay removal widget, when it has one. */
  removeTapDelay?: (node: HTMLElement) => void;
}

/** Whether a message's origin is the service's own: https, the domain itself or one of its subdomains. */
export function isServiceOrigin(origin: string, domain: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const own = domain.toLowerCase();
  return url.protocol === "https:" && own !== "" && (host === own || host.endsWith(`.${own}`));
}

/** A map height from a message: a finite number of pixels, or a text that is one. */
export function mapHeightOf(data: unknown): number | undefined {
  const height =
    typeof data === "number"
      ? data
      : typeof data === "string" && data.trim() !== ""
        ? Number(data)
        : Number.NaN;
  return Number.isFinite(height) && height >= 0 ? height : undefined;
}

/** The published site's start of the menu; answers the stop of what it started. */
export function startPublishedMobileNavigation(
  win: Window,
  navigation: MobileNavigation,
  options: PublishedStartOptions,
): () => void {
  if (win.Quelbo?.EDITOR) return () => {};
  const doc = win.document;
  let mapHeight: number | undefined;
  const applyMapHeight = () => {
    if (mapHeight === undefined) return;
    $(".qmap-container iframe").css("height", `${mapHeight}px`);
    mapHeight = undefined;
  };
  const onMessage = (event: MessageEvent) => {
    if (!isServiceOrigin(event.origin, options.serviceDomain)) return;
    const height = mapHeightOf(event.data);
    if (height === undefined) return;
    mapHeight = height;
    // The frames are in the page once it is parsed; a height before that waits for the start below.
    if (doc.readyState !== "loading") applyMapHeight();
  };
  const onResize = () => navigation.resizeScreen();
  const onLoad = () => navigation.resizeScreen();
  win.addEventListener("message", onMessage);
  let started = true;
  $(() => {
    if (!started) return;
    const touch = "ontouchstart" in win;
    doc.body.classList.add(touch ? "touch" : "no-touch");
    navigation.init();
    if (options.removeTapDelay) {
      for (const node of doc.querySelectorAll<HTMLElement>(".qsite-menu-button, .qsite-mobile-menu"))
        options.removeTapDelay(node);
    }
    applyMapHeight();
    win.addEventListener("resize", onResize);
    navigation.resizeScreen();
    win.scrollTo(0, 1);
    if (doc.readyState === "complete") onLoad();
    else win.addEventListener("load", onLoad, { once: true });
  });
  const stop = () => {
    started = false;
    win.removeEventListener("message", onMessage);
    win.removeEventListener("resize", onResize);
    win.removeEventListener("load", onLoad);
  };
  const withdraw = onPageStop(stop);
  return () => {
    withdraw();
    stop();
  };
}

export default defineModule("legacy/mobile_navigation", [configModule], (config) => {
  const win = window;
  const navigation = createMobileNavigation({ win, chromeless: () => config?.chromeless === true });
  onPageStop(() => navigation.reset());
  win.Quelbo.mobile_navigation = navigation;
  return navigation;
});
