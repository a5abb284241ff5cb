import type { ThemeDefinition } from "../../../editor/build/themes/data";
import type { PageData } from "../build/page-data";
import { type ContextLike, contextsOf } from "./areas";
import {
  finishPage,
  type RenderInputs,
  reapplyHeader,
  renderThemeFunc,
  type ThemeRenderArgs,
} from "./render";
import { renderThrottle } from "./render-throttle";

/** The page renders: the fast path that swaps the areas' markup, or a full theme render, throttled. */
export interface PageRenders {
  /** Draws the page (fast path or full render); completion runs when drawn (and images are in, when asked). */
  renderPage(
    completion: (() => void) | undefined,
    themeData: ThemeDefinition | undefined,
    css: string | undefined,
    payload: PageData | undefined,
    waitForImages: boolean,
  ): void;
  /**
   * The throttled full theme render (one run per 1500 ms; later calls in the window replace earlier ones).
   * With a completion (a page render's), the completion runs the document fix-ups ("element:setHandlers");
   * without one, the render runs them before "themeRendered".
   */
  renderTheme(
    templateOnly: boolean,
    completion?: () => void,
    themeData?: ThemeDefinition,
    css?: string,
  ): void;
  /**
   * Gives up the render in progress after it failed: its waits (style sheet, light test, images) and its
   * postponed run end, and the next page render draws the theme in full, so nothing of the failed one is
   * left on the page or finishes later.
   */
  abandonRender(): void;
  /** Makes the next page render a full theme render. */
  forceFullRender(): void;
}

/** The fast path: the new contexts' areas drawn in the old ones' places, then the page's fix-ups. */
function swapAreas(inputs: RenderInputs): void {
  const { win } = inputs;
  win.Quelbo.Element?.globalBeforeRender();
  for (const context of contextsOf(win)) {
    const old = context._oldContext as ContextLike | undefined;
    if (!old) continue;
    old.unrender?.();
    context.renderAreas?.(old.areas ?? []);
    // The swapped areas are drawn: the context has rendered as after a full render.
    context.hasRendered = true;
    delete context._oldContext;
  }
  win.Quelbo.Element?.globalAfterRender();
  reapplyHeader(inputs);
  inputs.bodyClasses.apply();
  inputs.footer.updateFooter();
  inputs.setGlobals({ disableFlyouts: false });
  inputs.navigation.markCurrentNavItem();
  inputs.siteNavigation.refreshNavCondense();
  inputs.elementUtils.repositionElements();
}

export function pageRenders(inputs: RenderInputs): PageRenders {
  const { win } = inputs;
  let forceThemeRerender = false;
  const throttle = renderThrottle((...args: ThemeRenderArgs) => renderThemeFunc(inputs, ...args));
  const renderTheme: PageRenders["renderTheme"] = (templateOnly, completion, theme, css) =>
    throttle.call(templateOnly, completion, theme, css);

  return {
    renderPage(completion, theme, css, payload, waitForImagesFlag) {
      inputs.relay.execute("setElementsPageType");
      inputs.bodyClasses.setPageClass(
        typeof payload?.icontentPageLink === "string" ? payload.icontentPageLink : "",
      );
      const type = inputs.pageTypes.current();
      const finishing = () => finishPage(inputs, completion, waitForImagesFlag);
      if (forceThemeRerender) {
        forceThemeRerender = false;
        renderTheme(false, finishing, theme, css);
        return;
      }
      if (Object.keys(inputs.themeStore.currentThemeData).length === 0) {
        renderTheme(false, finishing, theme, css);
        return;
      }
      if (payload?.kind === "store" || type !== win.currentPageType) {
        inputs.setGlobals({ currentPageType: type });
        renderTheme(true, finishing, theme, css);
        return;
      }
      swapAreas(inputs);
      finishing();
    },
    renderTheme,
    abandonRender() {
      inputs.waits.abandon();
      // A postponed run that would draw the failed page is dropped; one the host asked for still draws.
      throttle.dropPostponed(([, completion]) => Boolean(completion));
      forceThemeRerender = true;
    },
    forceFullRender() {
      forceThemeRerender = true;
    },
  };
}
