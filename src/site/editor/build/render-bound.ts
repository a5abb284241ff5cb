import type { ThemeData, ThemeDefinition } from "../../../editor/build/themes/data";
import { setThemeGlobals } from "../../../editor/build/themes/data";
import { drawsMobileView, type QuelboView, setRenderViewFlags } from "../../../editor/build/ui/quelbo_view";
import type { EventChannel } from "../../../platform/channels";
import { clearPageTimer, pageTimeout } from "../../../platform/lifetime";
import type { TabletConfig } from "../../../tablet/host-config";
import type { ThemeRenderer } from "../themes/main";

const DEFAULT_RENDER_TIMEOUT_MS = 10_000;

/** The start of a render (its theme and view) and the bound within which it must finish. */
export interface RenderBound {
  /**
   * Takes the theme of the view (`fallback` when the site has none for it), sets the view's flags and
   * gives the render a bound within which it must finish, else `failed` hears of it.
   */
  startRender(
    pageId: unknown,
    mobile: boolean,
    failed: (error: unknown) => void,
    fallback?: ThemeDefinition,
  ): { definition: ThemeDefinition; css?: string };
  /** Gives up the render under way with its half-done work, so the next one starts clean. */
  abandonRender(): void;
}

export interface RenderBoundInputs {
  win: Window;
  config: Pick<TabletConfig, "renderTimeout"> | undefined;
  themeData: Pick<
    ThemeData,
    | "primaryThemeDefinition"
    | "adaptiveThemeDefinition"
    | "primaryThemeCSS"
    | "adaptiveThemeCSS"
    | "currentThemeData"
  >;
  view: Pick<QuelboView, "isMobileView" | "isAdaptiveView">;
  themes: Pick<ThemeRenderer, "abandonRender">;
  /** The site application's bus, whose "pageRendered" ends the bound. */
  vent: EventChannel;
}

export function renderBound({ win, config, themeData, view, themes, vent }: RenderBoundInputs): RenderBound {
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const disarm = () => {
    clearPageTimer(watchdog);
    watchdog = undefined;
  };
  vent.on("pageRendered", disarm);

  const bound: RenderBound = {
    startRender(pageId, mobile, failed, fallback) {
      const mobileView = drawsMobileView(themeData, mobile);
      const definition =
        (mobileView ? themeData.adaptiveThemeDefinition : themeData.primaryThemeDefinition) ?? fallback;
      // Checked before anything changes, so a render that cannot start leaves the page as it was.
      if (!definition) {
        throw new Error(
          "The page cannot render before the site is initialised: there is no theme definition",
        );
      }
      setRenderViewFlags([view, win.Quelbo.view], mobileView);
      setThemeGlobals(win, { currentTheme: definition.theme_id });
      // A render whose theme style sheet never takes effect, or whose areas never arrive, would leave the
      // host waiting for "pageRendered" for ever; after the bound it hears of the failure instead.
      clearPageTimer(watchdog);
      const limit =
        typeof config?.renderTimeout === "number" ? config.renderTimeout : DEFAULT_RENDER_TIMEOUT_MS;
      watchdog = pageTimeout(() => {
        bound.abandonRender();
        failed(new Error(`The render of page ${String(pageId)} did not finish within ${limit} ms`));
      }, limit);
      return { definition, css: mobileView ? themeData.adaptiveThemeCSS : themeData.primaryThemeCSS };
    },

    abandonRender() {
      disarm();
      themes.abandonRender();
    },
  };
  return bound;
}
