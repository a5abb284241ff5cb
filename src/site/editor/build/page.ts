import type { ThemeDefinition } from "../../../editor/build/themes/data";
import themeDataModule, { setThemeGlobals } from "../../../editor/build/themes/data";
import viewModule, { drawsMobileView, setRenderViewFlags } from "../../../editor/build/ui/quelbo_view";
import contentModule from "../../../editor/content/main";
import pagesModule from "../../../editor/page-manager/pages";
import baseSectionModule from "../../../editor/sections/collection/BaseSection";
import headerSectionModule from "../../../editor/sections/collection/HeaderSection";
import sectionUtilsModule from "../../../editor/sections/utils";
import legacyElementModule from "../../../editor-site-shared/build/elements/LegacyElement";
import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import headerDataModule from "../../../editor-site-shared/pixwell/data";
import relayModule from "../../../editor-site-shared/relay";
import { EVENTS } from "../../../editor-site-shared/relay-constants";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import areaContextModule, { AreaContext, type AreaContextObject } from "../../../legacy/classes/AreaContext";
import { itemById } from "../../../legacy/classes/element-lookup";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import footerModule from "../../../legacy/quelbo_footer";
import { setPageState } from "../../../page/page-state";
import { $ } from "../../../platform/dom";
import { reportFailure } from "../../../platform/error-reporting";
import { clearPageTimer, onPageStop, pageTimeout, pageWhenIdle } from "../../../platform/lifetime";
import { defineModule, featureLoader } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import configModule from "../../../tablet/host-config";
import { awaitedAnswer } from "../../../tablet/host-messages/answers";
import type { ArgsOf } from "../../../tablet/host-messages/narrow";
import type { PageArgs } from "../../../tablet/host-messages/pages";
import type { RENDER_HOST_TO_PAGE } from "../../../tablet/host-messages/render";
import templatingModule, { escapeAttribute } from "../../../templating";
import { isRecord } from "../../../util/general-utils";
import { flyoutMenu } from "../../published/navigation";
import siteAppModule from "../app";
import themeBackgroundModule from "../theme-background/module";
import themeModule from "../themes/main";
import pageInterfaceModule from "../ui/module";
import headerImageModule from "../ui/quelbo_header_image";
import socialSharingModule from "../ui/quelbo_social_sharing";
import { drawWithFeaturesOf, soonFeaturesOfPage } from "./feature-needs";
import type { Backgrounds, PageData } from "./page-data";
import siteModule from "./site";

/** The page render: one page payload from the host becomes the editable page in the site's theme. */
export interface PageRender {
  renderPage(...args: RenderArgs<"page:renderPage">): void;
  renderPageSync(...args: RenderArgs<"page:renderPageSync">): void;
  buildEditingArea(
    payload: PageData,
    definition?: ThemeDefinition,
    css?: string,
    waitForImages?: boolean,
  ): void;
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

/** The arguments of a render message, as its declaration narrows them. */
type RenderArgs<Name extends keyof typeof RENDER_HOST_TO_PAGE> = ArgsOf<(typeof RENDER_HOST_TO_PAGE)[Name]>;

const DEFAULT_RENDER_TIMEOUT_MS = 10_000;
const HEADER_SECTION = UICONST.HEADER_SECTION_TAG_NAME;
const PREVIEW_HEADINGS = ["Double-tap to add headline", "Click to add headline"];
const PREVIEW_PARAGRAPHS = [
  "Double tap to add description. Lorem ipsum dolor sit amet, consectetur adipiscing elit.",
  "Click tap to add description. Lorem ipsum dolor sit amet, consectetur adipiscing elit.",
];
const PREVIEW_ELEMENT_TEXTS = ["Double-tap to edit.", "Button Text"];
const BLOG_EVENTS = ".blogPage";

export default defineModule(
  "site/editor/build/page",
  [
    siteAppModule,
    relayModule,
    configModule,
    themeDataModule,
    viewModule,
    pagesModule,
    contentModule,
    siteModule,
    themeModule,
    headerDataModule,
    footerModule,
    baseSectionModule,
    headerSectionModule,
    sectionUtilsModule,
    pageInterfaceModule,
    socialSharingModule,
    templatingModule,
    headerImageModule,
    themeBackgroundModule,
    areaContextModule,
    areaUtilsModule,
    elementUtilsModule,
    legacyElementModule,
    featureLoader,
  ],
  (
    siteApp,
    relay,
    config,
    themeData,
    view,
    pages,
    content,
    site,
    themes,
    headerData,
    footer,
    BaseSectionCollection,
    EditorHeaderSectionCollection,
    sectionUtils,
    pageInterface,
    socialSharing,
    templating,
    headerImage,
    themeBackground,
    _areaContext,
    _areaUtils,
    _elementUtils,
    _legacyElement,
    features,
  ): PageRender => {
    const win = window;
    const doc = win.document;
    const chromeless = () => config?.chromeless === true;
    let savedAreaTemplate: string | undefined;
    let lastThemeCSS: string | undefined;
    let watchdog: ReturnType<typeof setTimeout> | undefined;

    const fail = reportFailure(relay, EVENTS.PAGE_RENDER_FAIL, "page render");
    const disarm = () => {
      clearPageTimer(watchdog);
      watchdog = undefined;
    };
    siteApp.vent.on("pageRendered", disarm);

    const applyAreaTemplate = (markup: string) => {
      if (win.currentBlog.editingBlog === 1) return;
      for (const list of doc.querySelectorAll<HTMLElement>(".quelbo-content-area")) {
        if (list.parentElement?.classList.contains("qsite-not-footer")) list.innerHTML = markup;
      }
      savedAreaTemplate = markup;
    };

    const fillCommercePlaceholders = () => {
      const blankCategory = `https://${win.ASSETS_BASE ?? ""}/images/util/blank-category-w320.png`;
      const emptySource = (img: HTMLImageElement) => !img.getAttribute("src");
      for (const img of doc.querySelectorAll<HTMLImageElement>(
        "img.qsite-com-category-subcategory-image.qsite-imageaspectratio-image",
      ))
        if (emptySource(img)) img.setAttribute("src", blankCategory);
      for (const img of doc.querySelectorAll<HTMLImageElement>(
        "img.qsite-product-image-image.qsite-imageaspectratio-image, img.qsite-com-category-product-featured-image.qsite-imageaspectratio-image, img.qsite-com-category-product-image",
      ))
        if (emptySource(img)) img.setAttribute("src", "blank-product-w320.png");
      for (const link of doc.querySelectorAll<HTMLElement>("a.qsite-product-image")) {
        if (link.innerHTML.trim() !== "") continue;
        link.innerHTML = templating.render(tpl("platform/theme/core/shared/commerce/aspect-ratio-image"), {
          class_prefix: "qsite-product-image",
          image_source: "blank-product-w320.png",
          image_percent_width: 100,
          image_percent_left: -25,
          image_percent_top: 0,
        });
      }
      for (const price of doc.querySelectorAll<HTMLElement>(".qsite-product-price")) {
        if ((price.textContent ?? "").trim() !== "") continue;
        price.innerHTML = '<a title="Links active once published">$0.00</a>';
      }
    };

    const hidePreviewPlaceholders = () => {
      $(".tablet-placeholder, #empty-message-standard, #quelbo-empty-footer").hide();
      const containing = (selector: string, texts: string[]) =>
        [...doc.querySelectorAll<HTMLElement>(selector)].filter((node) =>
          texts.some((text) => (node.textContent ?? "").includes(text)),
        );
      $(containing("h2", PREVIEW_HEADINGS)).hide();
      $(containing("p", PREVIEW_PARAGRAPHS)).hide();
      for (const element of win.Quelbo.pageContext?.elementsByID.values() ?? []) {
        const item = itemById(element.id, doc);
        if (item && PREVIEW_ELEMENT_TEXTS.includes((item.textContent ?? "").trim())) $(item).hide();
      }
      for (const spacer of doc.querySelectorAll<HTMLElement>(".qsite-spacer"))
        spacer.style.borderColor = "transparent";
      $(containing(".phone-number > span", ["Add text"])).hide();
    };

    const mergeSectionBackgrounds = (payload: PageData, definition: ThemeDefinition | undefined) => {
      const sections = new BaseSectionCollection();
      const areas = payload.areas ?? [];
      for (const area of areas) {
        area.sections?.forEach((section, position) => {
          if (isRecord(section.properties)) section.properties = JSON.stringify(section.properties);
          sections.add({
            section_id: section.section_id,
            section_order: position + 1,
            properties: section.properties,
          });
        });
      }
      if (!payload.backgrounds) payload.backgrounds = [];
      if (sections.length > 0) {
        payload.backgrounds = sectionUtils.mergeBackgroundData(
          payload.backgrounds,
          sections.getBackgroundImages(),
          "section",
        );
        payload.backgrounds = sectionUtils.mergeVideoBackgroundData(
          payload.backgrounds,
          sections.getBackgroundVideos(),
          "section",
        ) as Backgrounds;
      }
      if (sectionUtils.isHeaderSectionSupported(areas)) {
        const headerArea = areas.find((area) => area.type === "content" && area.name === HEADER_SECTION);
        const headers = new EditorHeaderSectionCollection();
        if (headerArea?.header_section) headers.add(headerArea.header_section);
        const header = headers.first();
        const setting = (definition?.["header-section"] ?? undefined) as Record<string, unknown> | undefined;
        const editable = setting?.["editable-background"] !== false;
        if (header && editable) {
          const id = header.id === undefined || header.id === null ? "" : String(header.id);
          if (header.hasBackgroundImage()) {
            payload.backgrounds = sectionUtils.mergeBackgroundData(
              payload.backgrounds,
              { [id]: header.getBackgroundContent() },
              "header-section",
            );
          } else if (header.hasBackgroundVideo()) {
            payload.backgrounds = sectionUtils.mergeVideoBackgroundData(
              payload.backgrounds,
              { [id]: header.getBackgroundContent() },
              "header-section",
            ) as Backgrounds;
          }
        }
      }
      siteApp.commands.execute("themeBackground:update", payload);
    };

    const bindBlogPageHandlers = () => {
      const $doc = $(doc);
      $doc.off(BLOG_EVENTS);
      $doc.on(`focusin${BLOG_EVENTS}`, "#blog-post-title", () => {
        setPageState(win, { disableBackspaceExit: false });
        relay.trigger(EVENTS.EDITING_POST_TITLE);
      });
      $doc.on(`focusout${BLOG_EVENTS}`, "#blog-post-title", (event) => {
        setPageState(win, { disableBackspaceExit: true });
        relay.trigger(EVENTS.EDITED_POST_TITLE, (event.currentTarget as HTMLElement).textContent ?? "");
      });
      $doc.on(`click${BLOG_EVENTS}`, ".blog-page-nav-previous", () =>
        relay.trigger(EVENTS.NAV_PREVIOUS_PAGE_CLICKED),
      );
      $doc.on(`click${BLOG_EVENTS}`, ".blog-page-nav-next", () =>
        relay.trigger(EVENTS.NAV_NEXT_PAGE_CLICKED),
      );
    };

    const reloadInLegacyEditor = () => win.goUpdateList?.(win.currentPage, 1);

    const warnPostLocked = (lock: NonNullable<PageData["post_locked"]>) => {
      const text = win.Quelbo.utl?.("code.site.editor.build.page_3") ?? "";
      const email = escapeAttribute(lock.email ?? "");
      const link = `<a href="#" class="post-locked-reload">${win.Quelbo.utl?.("code.site.editor.build.page_4") ?? ""}</a>`;
      const message = `<div style="text-align:left">${text.replace("{{email}}", email)} ${link}</div>`;
      win.showWarning?.(
        { title: win.Quelbo.utl?.("code.site.editor.build.page_2") ?? "", message },
        {
          closeFunction: () => {
            reloadInLegacyEditor();
            win.hideWarning?.();
          },
        },
      );
      $(doc)
        .off("click.postLocked")
        .one("click.postLocked", ".post-locked-reload", (event) => {
          event.preventDefault();
          reloadInLegacyEditor();
          win.hideWarning?.();
        });
    };

    // Once a page is drawn, the files its elements may soon need are fetched while the page is idle, at a low
    // priority and without running them.
    let drawn: unknown;
    let cancelPrefetch: (() => void) | undefined;
    const prefetchSoon = () => {
      cancelPrefetch?.();
      const payload = drawn;
      cancelPrefetch = pageWhenIdle(() => features.prefetch(soonFeaturesOfPage(payload)));
    };
    siteApp.vent.on("pageRendered", prefetchSoon);
    onPageStop(() => siteApp.vent.off("pageRendered", prefetchSoon));

    const render: PageRender = {
      renderPage(pageId, payload, mobile, waitForImages) {
        const draw = () => {
          drawn = payload;
          try {
            const { definition, css } = render.startRender(pageId, mobile, fail);
            savedAreaTemplate = undefined;
            render.renderPageSync(pageId, payload, definition, css, waitForImages);
          } catch (error) {
            render.abandonRender();
            fail(error);
          }
        };
        pageTimeout(() => {
          // The feature files the page's markup needs arrive before it draws, so it is never drawn half.
          drawWithFeaturesOf(features, payload, draw, fail);
        }, 0);
      },

      renderPageSync(pageId, payload, definition, css, waitForImages) {
        if (css) lastThemeCSS = css;
        const themeCSS = css || lastThemeCSS;
        siteApp.vent.trigger("page:startRender", pageId, payload);
        if (!payload.backgrounds) payload.backgrounds = site.backgrounds;
        relay.execute("setElementsPageType");
        setPageState(win, { currentPage: pageId });
        win.currentPageKind = payload.kind;
        win.currentBlog.editingBlog = 0;
        if (definition) {
          themeData.setCurrentThemeData(definition);
          finishPageRender(payload, definition, themeCSS, waitForImages);
        } else {
          themeData
            .getCurrentThemeData(view.isMobileView)
            .done((found: ThemeDefinition) => finishPageRender(payload, found, themeCSS, waitForImages));
        }
        if (payload.areas) {
          for (const area of payload.areas) {
            if (area.template && area.elements?.length === 0) applyAreaTemplate(area.template);
          }
          fillCommercePlaceholders();
        }
      },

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
        const bound =
          typeof config?.renderTimeout === "number" ? config.renderTimeout : DEFAULT_RENDER_TIMEOUT_MS;
        watchdog = pageTimeout(() => {
          render.abandonRender();
          failed(new Error(`The render of page ${String(pageId)} did not finish within ${bound} ms`));
        }, bound);
        return { definition, css: mobileView ? themeData.adaptiveThemeCSS : themeData.primaryThemeCSS };
      },

      abandonRender() {
        disarm();
        themes.abandonRender();
      },

      buildEditingArea(payload, definition, css, waitForImages) {
        siteApp.vent.trigger("processPageDataHook", payload);
        const siteRecord = payload.site_element_data ?? payload.site_areas;
        if (siteRecord) {
          // A copy: the payload's own records go to the host later and must not hold the application.
          const siteContext = AreaContext({ ...siteRecord, currentApp: siteApp });
          siteContext._oldContext = isRecord(win.Quelbo.siteContext)
            ? (win.Quelbo.siteContext as AreaContextObject)
            : undefined;
          win.Quelbo.siteContext = siteContext;
        } else {
          // A page without site areas still gets a context the theme can render and unrender.
          const emptyContext = AreaContext({});
          emptyContext._oldContext = isRecord(win.Quelbo.siteContext)
            ? (win.Quelbo.siteContext as AreaContextObject)
            : undefined;
          win.Quelbo.siteContext = emptyContext;
        }
        delete payload.site_element_data;
        delete payload.site_areas;
        if (chromeless()) mergeSectionBackgrounds(payload, definition);
        setPageState(win, { currentPagePublished: Boolean(payload.isPagePublished) });
        payload.currentApp = siteApp;
        const pageContext = AreaContext(payload);
        pageContext.pageID = win.currentPage;
        pageContext._oldContext = win.Quelbo.pageContext;
        win.Quelbo.pageContext = pageContext;
        headerData.setCurrentHeader(payload.header_image);
        delete payload.header_image;
        if (payload.kind === "blog") bindBlogPageHandlers();
        flyoutMenu()?.hideSubmenus();
        if (view.isMobileView && win.Quelbo.AdvancedFooterArea?.isEditing) {
          siteApp.vent.trigger("forceThemeRerender");
          siteApp.vent.once("themeRendered", () => win.scrollTo(0, doc.documentElement.scrollHeight));
        }
        const themeDefinition = definition ?? themeData.currentThemeData;
        const themeCSS = css ?? (themeData.currentThemeData.css as string | undefined);
        if (view.isMobileView) setThemeGlobals(win, { currentStandardTheme: payload.theme });
        else if (payload.theme !== undefined) themeData.setCurrentTheme(payload.theme, false);
        themes.renderPage(
          () => {
            siteApp.commands.execute("element:setHandlers");
            if (payload.is_preview === true) hidePreviewPlaceholders();
          },
          themeDefinition,
          themeCSS,
          payload,
          waitForImages === true,
        );
        siteApp.vent.trigger("editorListUpdated", payload, themeDefinition, themeCSS);
        if (payload.kind === "blog") socialSharing.init();
        if (payload.new_elements) {
          for (const [id, entry] of Object.entries(payload.new_elements)) {
            if (!entry.platform_element || !entry.autopop) continue;
            const node = itemById(id, doc)?.querySelector(".element");
            const selection = win.Quelbo.Elements as { selectElement?: (node: Element) => void } | undefined;
            if (node) selection?.selectElement?.(node);
          }
        }
        if (win.externalLibariesLoaded === false) win.loadExternalLibraries?.();
        pageInterface.resetScrollTop(payload.kind === "blog");
      },
    };

    const finishPageRender = (
      payload: PageData,
      definition: ThemeDefinition,
      css: string | undefined,
      waitForImages: boolean,
    ) => {
      if (payload.pages) {
        content.updatePageData(payload.pages);
        // The phone page's list of pages is the host's, which tells of a page gone itself.
        if (!chromeless() && !pages.getPage(win.currentPage)) {
          // The legacy page chooser needs the desktop editor's markup; the message still reaches the user.
          win.showWarning?.({
            title: "Choose a page to edit:",
            message: "This page was deleted by another editor.",
          });
        }
      }
      themeData.setCurrentTheme(definition.theme_id, Boolean(definition.is_mobile));
      themeData.setCurrentThemeColor(definition.current_theme_color);
      render.buildEditingArea(payload, definition, css, waitForImages);
      // The phone page leaves the lock to the host, which has it with the page and tells the owner itself:
      // the warning's one action, reloading the page in the desktop editor, does not exist there.
      if (payload.post_locked && !chromeless()) warnPostLocked(payload.post_locked);
      footer.updateFooterAttribution();
      const hints = { "x-pages": false, "x-elements": true, "x-show-pages": true };
      const seen = relay.request("userEvent:hasDoneUserEvent", hints);
      awaitedAnswer(seen, "userEvent:hasDoneUserEvent").done((done: unknown) => {
        if (done === true) relay.execute("userEvent:showEvent", "x-pages");
      });
      setPageState(win, { obtainedPage: win.currentPage });
      siteApp.vent.trigger("editor:middle", payload);
      const { currentApp: _app, ...forHost } = payload;
      relay.trigger("editor:middle", forHost);
    };

    relay.commands.setHandlers({
      "page:renderPage": render.renderPage,
      "page:renderPageSync": render.renderPageSync,
      "pages:sync": (...[records]: PageArgs<"pages:sync">) => pages.reset(records),
      "page:setHeaderImage": (...[url]: PageArgs<"page:setHeaderImage">) => {
        if (!url) return;
        headerData.setCurrentHeader({ url });
        const header = headerImage.getCurrentHeaderElement();
        if (header) header.style.backgroundImage = `url("${url.replace(/["\\\n]/g, "")}")`;
      },
      "page:setBackgroundImage": (...[{ url }]: PageArgs<"page:setBackgroundImage">) => {
        // Only the main background changes: the other backgrounds keep their pictures.
        if (url && themeBackground.getBackgroundElement("")) {
          themeBackground.applyBackgroundToElement({ image: { url }, position: "fill" }, "");
        }
      },
      "page:setAreaTemplate": (...[markup]: PageArgs<"page:setAreaTemplate">) => applyAreaTemplate(markup),
      "page:hideNav": () => {
        const menu = flyoutMenu();
        if (!menu) return;
        const open = menu.mouseoverItems;
        // A real event, so listeners bound with or without the DOM library both hear it.
        for (const item of [...open].reverse())
          item.dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
        open.length = 0;
        menu.contract();
      },
    });
    relay.reqres.setHandler("page:setPageHierarchy", (...[records]: PageArgs<"page:setPageHierarchy">) => {
      pages.reset(records);
      themes.renderTheme(false);
      if (savedAreaTemplate !== undefined) applyAreaTemplate(savedAreaTemplate);
    });

    return render;
  },
);
