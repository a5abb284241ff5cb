import type { ThemeData, ThemeDefinition } from "../../../editor/build/themes/data";
import type { QuelboView } from "../../../editor/build/ui/quelbo_view";
import type { ContentMain } from "../../../editor/content/main";
import type { PageCollection } from "../../../editor/page-manager/entities/Pages";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import { inEditorContext } from "../../../editor-site-shared/ui/context";
import type { Footer } from "../../../legacy/quelbo_footer";
import { setPageState } from "../../../page/page-state";
import type { EventChannel } from "../../../platform/channels";
import { pageTimeout } from "../../../platform/lifetime";
import type { FeatureLoader } from "../../../platform/modules";
import type { ArgsOf } from "../../../tablet/host-messages/narrow";
import type { RENDER_HOST_TO_PAGE } from "../../../tablet/host-messages/render";
import type { AreaTemplate } from "./area-template";
import { drawWithFeaturesOf } from "./feature-needs";
import type { FeaturePrefetch } from "./feature-prefetch";
import type { PageData } from "./page-data";
import type { RenderBound } from "./render-bound";
import type { SiteInitialisation } from "./site";

/** The arguments of a render message, as its declaration narrows them. */
type RenderArgs<Name extends keyof typeof RENDER_HOST_TO_PAGE> = ArgsOf<(typeof RENDER_HOST_TO_PAGE)[Name]>;

/** The host's two render messages. */
export interface RenderFlow {
  renderPage(...args: RenderArgs<"page:renderPage">): void;
  renderPageSync(...args: RenderArgs<"page:renderPageSync">): void;
}

export interface RenderFlowInputs {
  win: Window;
  chromeless(): boolean;
  /** The site application's bus. */
  vent: EventChannel;
  relay: Pick<Relay, "execute" | "trigger">;
  fail(error: unknown): void;
  features: FeatureLoader;
  prefetch: FeaturePrefetch;
  bound: RenderBound;
  site: Pick<SiteInitialisation, "backgrounds">;
  setPageKind(kind: unknown): void;
  themeData: Pick<
    ThemeData,
    "setCurrentThemeData" | "getCurrentThemeData" | "setCurrentTheme" | "setCurrentThemeColor"
  >;
  view: Pick<QuelboView, "isMobileView">;
  content: Pick<ContentMain, "updatePageData">;
  pages: Pick<PageCollection, "getPage">;
  footer: Pick<Footer, "updateFooterAttribution">;
  areaTemplate: AreaTemplate;
  fillCommercePlaceholders(): void;
  buildEditingArea(
    payload: PageData,
    definition: ThemeDefinition,
    css: string | undefined,
    wait: boolean,
  ): void;
  warnPostLocked(lock: NonNullable<PageData["post_locked"]>): void;
  /** Asks the host whether the pages' tip is due, and has it shown. */
  showPagesTip(): void;
}

/**
 * A render: the theme of the view, the page's globals, the editing area and the messages that tell the
 * host how far it got ("page:startRender", "editor:middle"; the theme module's own follow).
 */
export function renderFlow(inputs: RenderFlowInputs): RenderFlow {
  const { win, vent, relay, themeData, bound, fail } = inputs;
  let lastThemeCSS: string | undefined;

  const finishPageRender = (
    payload: PageData,
    definition: ThemeDefinition,
    css: string | undefined,
    waitForImages: boolean,
  ) => {
    if (payload.pages) {
      inputs.content.updatePageData(payload.pages);
      // The phone page's list of pages is the host's, which tells of a page gone itself.
      if (!inputs.chromeless() && !inputs.pages.getPage(win.currentPage)) {
        const title = "Choose a page to edit:";
        const message = "This page was deleted by another editor.";
        // Beside an editor frame the user picks another page; the standalone page asks for no locks (its
        // tunnel would refuse "getpagelocks") and only warns.
        if (inEditorContext()) win.showPageChooser?.(title, message, { load_page_locks: true });
        else win.showWarning?.({ title, message });
      }
    }
    themeData.setCurrentTheme(definition.theme_id, Boolean(definition.is_mobile));
    themeData.setCurrentThemeColor(definition.current_theme_color);
    inputs.buildEditingArea(payload, definition, css, waitForImages);
    // The phone page leaves the lock to the host, which has it with the page and tells the owner itself:
    // the warning's one action, reloading the page in the desktop editor, does not exist there.
    if (payload.post_locked && !inputs.chromeless()) inputs.warnPostLocked(payload.post_locked);
    inputs.footer.updateFooterAttribution();
    inputs.showPagesTip();
    setPageState(win, { obtainedPage: win.currentPage });
    vent.trigger("editor:middle", payload);
    const { currentApp: _app, ...forHost } = payload;
    relay.trigger("editor:middle", forHost);
  };

  const flow: RenderFlow = {
    renderPage(pageId, payload, mobile, waitForImages) {
      const draw = () => {
        inputs.prefetch.drawing(payload);
        try {
          const { definition, css } = bound.startRender(pageId, mobile, fail);
          inputs.areaTemplate.forget();
          flow.renderPageSync(pageId, payload, definition, css, waitForImages);
        } catch (error) {
          bound.abandonRender();
          fail(error);
        }
      };
      pageTimeout(() => {
        // The feature files the page's markup needs arrive before it draws, so it is never drawn half.
        drawWithFeaturesOf(inputs.features, payload, draw, fail);
      }, 0);
    },

    renderPageSync(pageId, payload, definition, css, waitForImages) {
      if (css) lastThemeCSS = css;
      const themeCSS = css || lastThemeCSS;
      vent.trigger("page:startRender", pageId, payload);
      if (!payload.backgrounds) payload.backgrounds = inputs.site.backgrounds;
      relay.execute("setElementsPageType");
      setPageState(win, { currentPage: pageId });
      inputs.setPageKind(payload.kind);
      win.currentBlog.editingBlog = 0;
      if (definition) {
        themeData.setCurrentThemeData(definition);
        finishPageRender(payload, definition, themeCSS, waitForImages);
      } else {
        themeData
          .getCurrentThemeData(inputs.view.isMobileView)
          .done((found: ThemeDefinition) => finishPageRender(payload, found, themeCSS, waitForImages));
      }
      if (payload.areas) {
        for (const area of payload.areas) {
          if (area.template && area.elements?.length === 0) inputs.areaTemplate.apply(area.template);
        }
        inputs.fillCommercePlaceholders();
      }
    },
  };
  return flow;
}
