import { $ } from "../platform/dom";
import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import configModule from "../tablet/host-config";
import { buildMobileMenu } from "./mobile-navigation/build";
import { createMenuContext, knows3D, type MenuMode } from "./mobile-navigation/context";
import { unwrapPage } from "./mobile-navigation/page-wrap";
import { resizeMenu, resizeScreen } from "./mobile-navigation/sizing";
import { tap } from "./mobile-navigation/tap";
import { forget } from "./mobile-navigation/transition";

/**
 * The mobile menu: the site's navigation list becomes levels that slide in, opened by the menu button
 * either by sliding down from above the page or by sliding the whole page to the right.
 */

export { iosExtraHeight, type MenuMode, SLIDE_MS } from "./mobile-navigation/context";
export { FRAMES_MOVED } from "./mobile-navigation/frames";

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

export interface MobileNavigationEnv {
  win: Window;
  chromeless(): boolean;
}

export function createMobileNavigation({ win, chromeless }: MobileNavigationEnv): MobileNavigation {
  const ctx = createMenuContext(win);
  const { state } = ctx;
  const menuTap = () => tap(ctx, navigation);
  const navigation: MobileNavigation = {
    init() {
      state.threeD = knows3D(win) && win.document.body.classList.contains("qsite-render3d");
      buildMobileMenu(ctx, { chromeless, tap: menuTap });
    },
    resizeScreen: () => resizeScreen(ctx),
    resizeMenu: () => resizeMenu(ctx),
    menuTap() {
      if (!state.clickTaken) menuTap();
    },
    closeMenu() {
      if (state.open) menuTap();
      return false;
    },
    reset() {
      forget(ctx);
      unwrapPage(ctx);
    },
    state: () => ({ mode: state.mode, open: state.open, busy: state.busy }),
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
