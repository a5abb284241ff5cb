import themeDataModule, {
  type PageTypeTemplate,
  type ThemeDefinition,
} from "../../../editor/build/themes/data";
import themeGlobalsModule from "../../../editor/build/themes/theme-globals";
import viewModule from "../../../editor/build/ui/quelbo_view";
import { DESIGN_OPTIONS_SELECTORS } from "../../../editor/design/data";
import { designTypeKey, selectorsOf } from "../../../editor/design/type-keys";
import pageUtilsModule from "../../../editor/pages/utils";
import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import buildUtilsModule from "../../../editor-site-shared/build/utils";
import headerDataModule from "../../../editor-site-shared/pixwell/data";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import type { AreaContextObject } from "../../../legacy/classes/AreaContext";
import { batchAreaVisibility } from "../../../legacy/classes/area-visibility";
import elementUtilsModule from "../../../legacy/quelbo_element_utils";
import footerModule from "../../../legacy/quelbo_footer";
import { $, createDeferred, type DeferredView } from "../../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import configModule from "../../../tablet/host-config";
import { describe } from "../../../tablet/host-messages/narrow";
import templatingModule, { escapeAttribute } from "../../../templating";
import themesModule from "../../../themes/themes";
import { isRecord } from "../../../util/general-utils";
import { guardLinks } from "../../../util/link-safety";
import generalModule, { themeStyleTitle } from "../../published/general";
import navigationModule, { type FlyoutOptions, flyoutMenu } from "../../published/navigation";
import themePluginsModule from "../../theme-plugins";
import siteAppModule from "../app";
import type { PageData } from "../build/page-data";
import headerImageModule from "../ui/quelbo_header_image";
import socialSharingModule from "../ui/quelbo_social_sharing";

/** Draws the site's theme around the page. */
export interface ThemeRenderer {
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
  setThemeStyle(themeId: unknown, colour: unknown, css: string, themeData?: ThemeDefinition): void;
  /**
   * Gives up the render in progress after it failed: its waits (style sheet, light test, images) and its
   * postponed run end, and the next page render draws the theme in full, so nothing of the failed one is
   * left on the page or finishes later.
   */
  abandonRender(): void;
  /** Makes the text the page's one design style sheet. */
  applyDesignStyle(css: string): void;
  /** How the image sits in its line. */
  detectImageAlign(image: HTMLElement): ImageAlign;
}

export type ImageAlign = "left" | "right" | "center";

export const DESIGN_STYLE_ID = "designOptionsStyle";
const HIGHLIGHT_PREFIX = "highlight-";
const HIGHLIGHT_OUTLINE = "box-shadow: 0 0 1px 3px rgba(85, 185, 255, .6); border-radius: 3px;";
const LINK_HIGHLIGHTS: readonly [suffix: string, scope: string, selectors: readonly string[]][] = [
  [
    "a",
    ".qsite-not-footer",
    [
      "h2.qsite-content-title a",
      ".paragraph a",
      "blockquote a",
      ".blog-sidebar a",
      ".blog-comments a",
      ".blog-comments-bottom a",
    ],
  ],
  ["footerA", ".qsite-footer", ["h2.qsite-content-title a", ".paragraph a", "blockquote a"]],
];

/** The selectors of a selector list, split at the commas that are not inside parentheses or brackets. */
export function splitSelectorList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const char = list[i];
    if (char === "(" || char === "[") depth += 1;
    else if (char === ")" || char === "]") depth -= 1;
    else if (char === "," && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/**
 * The highlight style sheet: under the body class "highlight-" and a design type, the nodes that type styles
 * get the outline (the colour types style the same nodes as their type and are left out).
 */
export function highlightStyleSheet(): string {
  const rules: string[] = [];
  for (const [type, selectors] of Object.entries(DESIGN_OPTIONS_SELECTORS)) {
    if (type.endsWith("Color")) continue;
    const prefixed = splitSelectorList(selectors).map(
      (selector) => `.${HIGHLIGHT_PREFIX}${type} ${selector}`,
    );
    rules.push(`${prefixed.join(", ")} { ${HIGHLIGHT_OUTLINE} }`);
  }
  for (const [suffix, scope, selectors] of LINK_HIGHLIGHTS) {
    const prefixed = selectors.map((selector) => `.${HIGHLIGHT_PREFIX}${suffix} ${scope} ${selector}`);
    rules.push(`${prefixed.join(", ")} { ${HIGHLIGHT_OUTLINE} }`);
  }
  return rules.join("\n");
}

/** One full theme render at most in this time; later calls inside it are drawn once, at its end. */
export const THEME_RENDER_INTERVAL_MS = 1500;
/** The longest an image may take to load before a render that waits for images stops waiting. */
export const IMAGE_WAIT_MS = 15_000;
/** Text lightness below which the theme counts as light (its text is dark). */
export const LIGHT_TEXT_LIMIT = 0.57;

const BACKGROUND_CLASS = "qsite-background";
const LIGHT_CLASS = "qsite-theme-light";
const DARK_CLASS = "qsite-theme-dark";
const OPTION_CHANGED = "theme:optionChanged";
const STYLES_REQUEST = "type:styles:get";

type Lightness = "light" | "dark" | "";

/** What the theme module calls on an area context; the site context of a page without site areas may lack all. */
type ContextLike = Partial<AreaContextObject>;

interface SavedOption {
  name: string;
  value: unknown;
}

/** The theme's lightness from its data: the variation of the current colour, else the theme's own flag. */
export function themeLightness(theme: ThemeDefinition, colour: unknown): Lightness {
  const variations = Array.isArray(theme.variations) ? theme.variations : [];
  const variation = variations.find(
    (entry): entry is Record<string, unknown> =>
      isRecord(entry) && entry.value === colour && typeof entry["is-dark"] === "boolean",
  );
  const dark = variation ? variation["is-dark"] : theme["is-dark"];
  if (typeof dark !== "boolean") return "";
  return dark ? "dark" : "light";
}

/** The class value of a body attribute text; a text without a class attribute is all classes. */
export function bodyAttributeClasses(bodyAttrs: string): string[] {
  const match = /class\s*=\s*(["'])(.*?)\1/i.exec(bodyAttrs);
  return (match ? (match[2] ?? "") : bodyAttrs).split(/\s+/).filter(Boolean);
}

/** HSL lightness (0..1) of a computed colour text; nothing when the text is not an rgb colour. */
export function colourLightness(colour: string): number | undefined {
  const match = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/i.exec(colour);
  if (!match) return undefined;
  const channels = match.slice(1, 4).map(Number);
  return (Math.max(...channels) + Math.min(...channels)) / 255 / 2;
}

/** The placeholder the template engine writes for one theme area; it is replaced once the template is in. */
export function customAreaTag(text: string): string {
  let area: unknown;
  try {
    area = JSON.parse(text);
  } catch {
    area = undefined;
  }
  if (!isRecord(area)) throw new Error(`The theme template has an area that is not a JSON record: ${text}`);
  const attribute = (name: string, value: unknown) =>
    value === undefined || value === null ? "" : ` ${name}="${escapeAttribute(String(value))}"`;
  const attrs = area.attrs === undefined ? undefined : JSON.stringify(area.attrs);
  return `<custom_area${attribute("type", area.type)}${attribute("name", area.name)}${attribute("attrs", attrs)}></custom_area>`;
}

/**
 * Settles once every image of the document has loaded (resolved), or as soon as one fails or takes longer
 * than the limit (rejected). An abort of the signal ends the wait unsettled.
 */
export function waitForImages(
  doc: Document,
  limitMs = IMAGE_WAIT_MS,
  signal?: AbortSignal,
): DeferredView<void> {
  const result = createDeferred<void>();
  if (signal?.aborted) return result.promise();
  const pending = [...doc.images].filter((image) => !image.complete);
  if (pending.length === 0) return result.resolve().promise();
  let left = pending.length;
  const cleanups: (() => void)[] = [];
  const stop = () => {
    for (const cleanup of cleanups) cleanup();
  };
  const settle = (loaded: boolean) => {
    if (result.state() !== "pending") return;
    stop();
    signal?.removeEventListener("abort", stop);
    if (loaded) result.resolve();
    else result.reject();
  };
  for (const image of pending) {
    const onLoad = () => {
      left -= 1;
      if (left === 0) settle(true);
    };
    const onError = () => settle(false);
    image.addEventListener("load", onLoad);
    image.addEventListener("error", onError);
    const timer = pageTimeout(onError, limitMs);
    cleanups.push(() => {
      image.removeEventListener("load", onLoad);
      image.removeEventListener("error", onError);
      clearPageTimer(timer);
    });
  }
  signal?.addEventListener("abort", stop, { once: true });
  return result.promise();
}

export default defineModule(
  "site/editor/themes/main",
  [
    siteAppModule,
    relayModule,
    configModule,
    themeDataModule,
    viewModule,
    pageUtilsModule,
    themesModule,
    templatingModule,
    areaUtilsModule,
    elementUtilsModule,
    buildUtilsModule,
    generalModule,
    navigationModule,
    footerModule,
    headerImageModule,
    headerDataModule,
    themePluginsModule,
    socialSharingModule,
    themeGlobalsModule,
  ],
  (
    frameApp,
    relay,
    config,
    themeStore,
    view,
    pageUtils,
    navigation,
    templating,
    areaUtils,
    elementUtils,
    buildUtils,
    general,
    siteNavigation,
    footer,
    headerImage,
    headerData,
    themePlugins,
    socialSharing,
    // Publishes the theme change's globals, which the theme's own code reaches.
    _themeGlobals,
  ): ThemeRenderer => {
    const win = window;
    const doc = win.document;
    const chromeless = () => config?.chromeless === true;
    const mobileEditorClass = UICONST.MOBILE_EDITOR_BODY_CLASS;

    let forceThemeRerender = false;
    let baseBodyClass = "";
    let themeBodyClass = "";
    let pageBodyClass = "";
    let pageTypeOverride: string | undefined;
    // The waits of the renders since the last failure; a failure aborts them all and starts a new set.
    let renderWaits = new AbortController();

    const contexts = (): ContextLike[] =>
      ([win.Quelbo.siteContext, win.Quelbo.pageContext] as unknown[]).filter(isRecord) as ContextLike[];
    const Element = () => win.Quelbo.Element;
    const currentTheme = () => themeStore.currentThemeData;
    const templateOf = (type: unknown): PageTypeTemplate | undefined =>
      currentTheme().page_type_templates?.[String(type)];
    const withMobileEditorClass = (classes: string) =>
      chromeless() && !classes.split(/\s+/).includes(mobileEditorClass)
        ? `${classes} ${mobileEditorClass}`.trim()
        : classes;

    const currentPageType = (): string | undefined => {
      if (pageTypeOverride !== undefined && templateOf(pageTypeOverride)) return pageTypeOverride;
      const pageId = String(win.currentPage ?? "").split("/")[0];
      return pageUtils.getPageType(pageId, currentTheme(), view.isMobileView);
    };

    /** The area summary of the current page's page type, read as the theme data module reads it. */
    const areaSummary = () =>
      templateOf(pageUtils.getPageType(win.currentPage, currentTheme(), view.isMobileView))?.area_summary;

    const reapplyHeader = () => {
      const header = headerData.getCurrentHeader();
      if (header) headerImage.setCurrentHeaderImage(header, true, true);
    };

    const applyBodyClasses = () => {
      const body = doc.body;
      if (themeBodyClass) body.className = themeBodyClass;
      const icontent = doc.getElementById("icontent");
      const typeClasses = bodyAttributeClasses(templateOf(win.currentPageType)?.body_attrs ?? "");
      body.classList.remove(...(icontent ? [...icontent.classList] : []), BACKGROUND_CLASS);
      const classes = [...pageBodyClass.split(/\s+/), ...typeClasses].filter(Boolean);
      if (view.isMobileView) classes.push("qsite-mobile");
      body.classList.add(...classes);
      if (icontent) {
        const inner = [...classes];
        const background = inner.indexOf(BACKGROUND_CLASS);
        if (background !== -1) inner.splice(background, 1);
        icontent.className = ["icontent", ...inner].join(" ");
      }
      themePlugins.init({ editor: true });
      relay.execute("theme:classes:updated");
    };

    const applyThemePluginOptions = (theme: ThemeDefinition): DeferredView<void> => {
      const result = createDeferred<void>();
      const fetch = win.Quelbo.Editor?.RPC?.ThemeOption?.getSavedThemeOptions as
        | (() => DeferredView<unknown>)
        | undefined;
      if (chromeless() || !Array.isArray(theme.plugins) || !fetch) return result.reject().promise();
      fetch()
        .done((saved: unknown) => {
          themePlugins.clearPluginOptionValues();
          for (const entry of theme.plugins as unknown[]) {
            const plugin = typeof entry === "string" ? { name: entry } : entry;
            if (!isRecord(plugin) || typeof plugin.name !== "string") continue;
            for (const [field, value] of Object.entries(plugin)) {
              if (field === "name" || field === "default" || field === "defaults") continue;
              themePlugins.setPluginOptionValue(`${plugin.name}/${field}`, value, false);
            }
          }
          for (const option of Array.isArray(saved) ? (saved as SavedOption[]) : []) {
            if (isRecord(option) && typeof option.name === "string") {
              themePlugins.setPluginOptionValue(option.name, option.value, false);
            }
          }
          relay.off(OPTION_CHANGED, onOptionChanged);
          relay.on(OPTION_CHANGED, onOptionChanged);
          result.resolve();
        })
        .fail((failure: unknown) => {
          win.errFunc?.(failure);
          result.reject();
        });
      return result.promise();
    };

    const onOptionChanged = (name: unknown, value: unknown) => {
      if (typeof name === "string") themePlugins.setPluginOptionValue(name, value, true);
    };

    const isLightTheme = (): boolean => {
      const probe = doc.createElement("div");
      probe.className = "paragraph";
      (doc.getElementById("secondlist") ?? doc.body).append(probe);
      const colour = win.getComputedStyle(probe).color;
      probe.remove();
      return (colourLightness(colour) ?? 1) < LIGHT_TEXT_LIMIT;
    };

    /** The nodes that take a theme area's place: scripts of area markup run only as element scripts. */
    const areaNodes = (type: string, name: string | undefined, attrs: Record<string, unknown>): Node[] => {
      if (type === "credits") {
        const credits = doc.createElement("span");
        credits.id = "quelbofooterattribution";
        credits.style.cssText = "display: none; margin-top: 1em; padding-bottom: 1em; font-size: .8em;";
        return [credits];
      }
      if (type === "header" || name === "header") return [];
      const context = (attrs.global ? win.Quelbo.siteContext : win.Quelbo.pageContext) as
        | ContextLike
        | undefined;
      const markup: unknown = context?.getAreaHTML?.(type, name, attrs);
      // Parsed by the page's own document, so the nodes need no adoption when they move in (adopting an
      // area's thousands of nodes from a template's document cost more than parsing them). Markup set this
      // way runs none of its scripts; the ones dropped here never reach the page.
      const holder = doc.createElement("div");
      if (markup instanceof win.Node) holder.append(markup);
      else {
        const html = markup == null ? "" : String(markup);
        holder.innerHTML = html;
        // Only markup that holds a script is searched for one, not every area's whole tree.
        if (!/<script/i.test(html)) return [...holder.childNodes];
      }
      for (const script of holder.querySelectorAll("script:not(.element-script)")) script.remove();
      return [...holder.childNodes];
    };

    const replaceCustomAreas = (root: HTMLElement) => {
      for (const placeholder of root.querySelectorAll("custom_area")) {
        let attrs: unknown;
        try {
          attrs = JSON.parse(placeholder.getAttribute("attrs") ?? "{}");
        } catch {
          attrs = undefined;
        }
        const nodes = areaNodes(
          placeholder.getAttribute("type") ?? "",
          placeholder.getAttribute("name") ?? undefined,
          isRecord(attrs) ? attrs : {},
        );
        placeholder.replaceWith(...nodes);
      }
    };

    const renderThemeBody = (body: string, theme: ThemeDefinition): DeferredView<void> => {
      const done = createDeferred<void>();
      const themeScripts = Boolean(theme.enableEditorJS) && !chromeless();
      const icontent = doc.getElementById("icontent");
      if (!icontent) throw new Error('The page has no "#icontent" to draw the theme into');
      icontent.replaceChildren();
      areaUtils.clearAreaBatch();
      Element()?.globalBeforeRender();
      for (const context of contexts()) context.beforeRender?.();
      const html = templating.render(
        body,
        { links: navigation.navigationLinks(), area: () => (text: string) => customAreaTag(text) },
        navigation.getPartials(theme),
      );
      const menus = doc.createElement("div");
      menus.id = "qsite-menus";
      if (themeScripts) {
        icontent.append(menus);
        // The DOM query library runs the scripts of the nodes it inserts.
        $(menus).before($.parseHTML(html, doc, true));
      } else {
        // Markup set this way runs none of its scripts.
        icontent.innerHTML = html;
        icontent.append(menus);
      }
      replaceCustomAreas(icontent);
      navigation.processNavLinks(icontent);
      areaUtils.batchFetchNeededAreas(() => done.resolve());
      return done.promise();
    };

    /** `forPage`: a page render's completion follows, which runs the document fix-ups itself. */
    const finishThemeRender = (theme: ThemeDefinition, forPage: boolean): DeferredView<void> => {
      const done = createDeferred<void>();
      const currentItemId = templateOf(win.currentPageType)?.current_item_id;
      // The page is drawn; while it waits for its style sheet (which may take long), its links are guarded
      // already, so none runs a script address or leaves the editor meanwhile. Without a wait, the fix-ups
      // after the render guard them in this same turn.
      const icontent = doc.getElementById("icontent");
      if (icontent && !general.isThemeCSSLoaded()) guardLinks(icontent);
      general.whenThemeCSSLoaded(() => {
        const header = [...doc.querySelectorAll('[class*="qsite-header"]')].find(
          (node) => !node.classList.contains(UICONST.HEADER_SECTION_CLASS_NAME),
        );
        headerImage.reportHeaderElement(header);
        reapplyHeader();
        footer.updateFooter();
        // The areas of every context are shown in one go once they are all drawn.
        batchAreaVisibility(() => {
          for (const context of contexts()) context.afterRender?.();
        });
        Element()?.globalAfterRender();
        win.disableFlyouts = false;
        navigation.markCurrentNavItem();
        const summary = areaSummary();
        const entries = Array.isArray(summary) ? (summary as unknown[]) : [];
        const has = (type: string) => entries.some((entry) => isRecord(entry) && entry.type === type);
        const options: FlyoutOptions = {};
        if (has("membership")) options.hasCustomMembership = true;
        if (has("minicart")) options.hasCustomMinicart = true;
        if (win.ENABLE_PAGE_HIERARCHY) {
          options.templates = navigation.getPartials(theme);
          siteNavigation.initEditorFlyoutMenus(currentItemId, options);
        }
        elementUtils.repositionElements();
        if (view.isMobileView) relay.execute("setMobileView");
        done.resolve();
        // A redraw outside a page render draws every area and footer anew, and nothing else fixes them up.
        if (!forPage) frameApp.commands.execute("element:setHandlers");
        frameApp.vent.trigger("themeRendered", win.currentTheme, win.currentPageType);
        relay.trigger("themeRendered", win.currentTheme, win.currentPageType);
      }, renderWaits.signal);
      return done.promise();
    };

    const runLightTest = (template: PageTypeTemplate | undefined) => {
      const body = doc.body;
      const lightness = themeLightness(currentTheme(), win.currentThemeColor);
      if (lightness) {
        body.classList.toggle(LIGHT_CLASS, lightness === "light");
        body.classList.toggle(DARK_CLASS, lightness === "dark");
        return;
      }
      if (!template?.needs_light_test) return;
      // The test runs once per template record; one given up with its render is owed to the next.
      template.needs_light_test = false;
      const signal = renderWaits.signal;
      const owed = () => {
        template.needs_light_test = true;
      };
      signal.addEventListener("abort", owed, { once: true });
      general.whenThemeCSSLoaded(() => {
        signal.removeEventListener("abort", owed);
        const light = isLightTheme();
        template.body_attrs = String(template.body_attrs ?? "").replace(
          /qsite-theme-(light|dark)/,
          light ? LIGHT_CLASS : DARK_CLASS,
        );
        applyBodyClasses();
        relay.execute("theme:light:set", light ? "1" : "0");
      }, signal);
    };

    const renderThemeFunc = (
      templateOnly: boolean,
      completion: (() => void) | undefined,
      theme: ThemeDefinition | undefined,
      css: string | undefined,
    ) => {
      const pageContext = win.Quelbo.pageContext;
      if (!pageContext) return;
      doc.body.className = withMobileEditorClass(baseBodyClass);
      const given = isRecord(theme) ? theme : undefined;
      if (given) themeStore.setCurrentTheme(given.theme_id, view.isMobileView);
      for (const context of contexts()) {
        let old = context._oldContext as ContextLike | undefined;
        if (!old) context.unrender?.();
        delete context._oldContext;
        // After a failed render the replaced contexts form a chain, and any of them may still be drawn.
        while (old) {
          old.unrender?.();
          const next = old._oldContext as ContextLike | undefined;
          delete old._oldContext;
          old = next;
        }
      }
      if (!templateOnly && css) setThemeStyle(win.currentTheme, win.currentThemeColor, css, given);
      if (given) themeStore.setCurrentThemeData(given);
      const data = currentTheme();
      relay.execute("theme:upgrading", data);
      const menu = flyoutMenu();
      if (menu) {
        win.disableFlyouts = true;
        menu.destroy();
      }
      for (const family of Array.isArray(data.fonts) ? data.fonts : []) win.Quelbo.Font?.loadFont(family);
      win.currentPageType = currentPageType();
      const template = templateOf(win.currentPageType);
      renderThemeBody(template?.body ?? "", data).done(() => {
        if (!themeBodyClass) themeBodyClass = withMobileEditorClass(doc.body.className);
        if (templateOnly) applyBodyClasses();
        else applyThemePluginOptions(data).always(applyBodyClasses);
        relay.execute("mobile:updateAreaOptions");
        finishThemeRender(data, completion !== undefined).done(() => completion?.());
      });
      runLightTest(template);
      if (pageContext.is_blog) socialSharing.init();
    };

    let lastRunAt = Number.NEGATIVE_INFINITY;
    let postponed: Parameters<typeof renderThemeFunc> | undefined;
    let postponedTimer: ReturnType<typeof setTimeout> | undefined;

    const renderTheme: ThemeRenderer["renderTheme"] = (templateOnly, completion, theme, css) => {
      const args: Parameters<typeof renderThemeFunc> = [templateOnly, completion, theme, css];
      const since = Date.now() - lastRunAt;
      if (postponedTimer === undefined && since >= THEME_RENDER_INTERVAL_MS) {
        lastRunAt = Date.now();
        renderThemeFunc(...args);
        return;
      }
      // Only the latest call of the window is drawn; the completions of the calls it replaces never run.
      postponed = args;
      postponedTimer ??= pageTimeout(() => {
        const latest = postponed as Parameters<typeof renderThemeFunc>;
        postponed = undefined;
        postponedTimer = undefined;
        lastRunAt = Date.now();
        renderThemeFunc(...latest);
      }, THEME_RENDER_INTERVAL_MS - since);
    };

    const finishPage = (completion: (() => void) | undefined, waitForImagesFlag: boolean) => {
      const drawn = () => {
        completion?.();
        frameApp.vent.trigger("pageRendered");
        relay.trigger("pageRendered");
      };
      if (waitForImagesFlag) waitForImages(doc, IMAGE_WAIT_MS, renderWaits.signal).always(drawn);
      else drawn();
    };

    const setThemeStyle: ThemeRenderer["setThemeStyle"] = (themeId, _colour, css, theme) => {
      const head = doc.head;
      const title = themeStyleTitle(win);
      // Protocol-relative asset addresses would take the page's own scheme, which the phone's web view
      // does not serve: they go to the secure web scheme. Addresses that carry a scheme stay as they are.
      const text = chromeless() ? css.replace(/(^|[^:])\/\/cdn/g, "$1https://cdn") : css;
      const baseUrl = (theme ?? currentTheme()).base_stylesheet_url;
      const base = doc.getElementById("qsite-base-style");
      if (base && typeof baseUrl === "string" && base.getAttribute("href") !== baseUrl) {
        base.setAttribute("href", baseUrl);
      }
      const previous = [...doc.querySelectorAll("style, link")].filter(
        (node) => node.getAttribute("title") === title,
      );
      const style = doc.createElement("style");
      style.id = `qsite-theme-${String(themeId)}-file`;
      style.title = title;
      style.setAttribute("rel", "stylesheet");
      style.setAttribute("type", "text/css");
      style.textContent = text;
      head.append(style);
      for (const node of previous) node.remove();
      if (!theme) return;
      const socialIcons = [...doc.querySelectorAll("link")].find((link) =>
        (link.getAttribute("href") ?? "").includes("social-icons"),
      );
      if (!buildUtils.isUsingGlyphIcons(theme)) {
        socialIcons?.remove();
        return;
      }
      if (socialIcons) return;
      const link = doc.createElement("link");
      link.href = chromeless()
        ? "social-icons-native-mobile.css"
        : `//${win.ASSETS_BASE}/css/social-icons.css?buildTime=${win.buildTime}`;
      link.media = "screen,projection";
      link.rel = "stylesheet";
      link.type = "text/css";
      style.before(link);
    };

    // The styling commands the host and the page's design code use on the drawn page.

    const applyDesignStyle = (css: string) => {
      doc.getElementById(DESIGN_STYLE_ID)?.remove();
      const style = doc.createElement("style");
      style.id = DESIGN_STYLE_ID;
      style.textContent = css;
      doc.head.append(style);
      siteNavigation.refreshNavCondense();
    };

    let highlightSheetAdded = false;
    const highlightClass = (type: unknown) => {
      const key = String(type);
      const entry = designTypeKey(key);
      if (entry?.highlight) return `${HIGHLIGHT_PREFIX}${entry.type}`;
      console.error(`No text highlight for the design type "${key}"`);
      return undefined;
    };
    const highlightText = (type: unknown) => {
      if (!highlightSheetAdded) {
        const style = doc.createElement("style");
        style.textContent = highlightStyleSheet();
        doc.head.append(style);
        highlightSheetAdded = true;
      }
      const name = highlightClass(type);
      if (name) doc.body.classList.add(name);
    };
    const unhighlightText = (type: unknown) => {
      const name = highlightClass(type);
      if (name) doc.body.classList.remove(name);
    };

    const classNames = (value: unknown) =>
      String(value ?? "")
        .split(/\s+/)
        .filter(Boolean);
    const addBodyClass = (name: unknown) => doc.body.classList.add(...classNames(name));
    const removeBodyClass = (name: unknown) => doc.body.classList.remove(...classNames(name));
    const removeBodyClassesMatching = (pattern: unknown) => {
      let test: RegExp;
      try {
        test = pattern instanceof RegExp ? pattern : new RegExp(String(pattern));
      } catch {
        console.error(`removeBodyClassesMatching: "${String(pattern)}" is not a pattern`);
        return;
      }
      const body = doc.body;
      // A fresh copy per test: a global pattern keeps its position between tests.
      const matching = [...body.classList].filter((name) => new RegExp(test.source, test.flags).test(name));
      body.classList.remove(...matching);
    };
    const toggleBodyClass = (name: unknown, on: unknown) => (on ? addBodyClass(name) : removeBodyClass(name));

    /** The computed font family, colour and text transform of the first node the type's design rule styles. */
    const getStylesByType = (key: string): Record<string, string> => {
      const entry = designTypeKey(key);
      if (!entry?.highlight) {
        console.error(`"${STYLES_REQUEST}": ${describe(key)} is not a design type key the highlight serves`);
        return {};
      }
      const selectors = selectorsOf(entry);
      const node = selectors ? doc.querySelector(selectors) : null;
      if (!node) return {};
      const style = win.getComputedStyle(node);
      // Text coloured with the older markup takes the colour of its first coloured part.
      const font = node.querySelector(":scope > font");
      return {
        fontFamily: style.fontFamily,
        color: font ? win.getComputedStyle(font).color : style.color,
        textTransform: style.textTransform,
      };
    };

    const detectImageAlign = (image: HTMLElement): ImageAlign => {
      const edges = () => {
        const rect = image.getBoundingClientRect();
        return { left: rect.left + win.scrollX, right: rect.right + win.scrollX };
      };
      const before = edges();
      const style = image.getAttribute("style");
      image.style.height = `${$(image).height() ?? 0}px`;
      image.style.width = "1px";
      image.style.maxWidth = "";
      // Shrunk to one pixel of content, the image stays where its line puts it: at the line's start, at its
      // end (the right edge kept, whatever the image's border and padding), or in between.
      const after = edges();
      if (style === null) {
        // Chromium writes inline style changes back to the attribute only when it is read; removed before
        // that, the attribute comes back empty at the next read.
        image.getAttribute("style");
        image.removeAttribute("style");
      } else image.setAttribute("style", style);
      // Layouts place boxes at fractions of a pixel; half a pixel tells the three places apart.
      if (Math.abs(after.left - before.left) < 0.5) return "left";
      if (Math.abs(after.right - before.right) < 0.5) return "right";
      return "center";
    };
    win.detectImageAlign = detectImageAlign;

    const STYLING_COMMANDS = {
      applyDesignStyle: (css: unknown) => applyDesignStyle(String(css ?? "")),
      highlightText,
      unhighlightText,
      addBodyClass,
      removeBodyClass,
      removeBodyClassesMatching,
      toggleBodyClass,
    };

    const renderer: ThemeRenderer = {
      renderPage(completion, theme, css, payload, waitForImagesFlag) {
        relay.execute("setElementsPageType");
        pageBodyClass = typeof payload?.icontentPageLink === "string" ? payload.icontentPageLink : "";
        const type = currentPageType();
        const finishing = () => finishPage(completion, waitForImagesFlag);
        if (forceThemeRerender) {
          forceThemeRerender = false;
          renderTheme(false, finishing, theme, css);
          return;
        }
        if (Object.keys(currentTheme()).length === 0) {
          renderTheme(false, finishing, theme, css);
          return;
        }
        if (payload?.kind === "store" || type !== win.currentPageType) {
          win.currentPageType = type;
          renderTheme(true, finishing, theme, css);
          return;
        }
        Element()?.globalBeforeRender();
        for (const context of contexts()) {
          const old = context._oldContext as ContextLike | undefined;
          if (!old) continue;
          old.unrender?.();
          context.renderAreas?.(old.areas ?? []);
          // The swapped areas are drawn: the context has rendered as after a full render.
          context.hasRendered = true;
          delete context._oldContext;
        }
        Element()?.globalAfterRender();
        reapplyHeader();
        applyBodyClasses();
        footer.updateFooter();
        win.disableFlyouts = false;
        navigation.markCurrentNavItem();
        siteNavigation.refreshNavCondense();
        elementUtils.repositionElements();
        finishing();
      },
      renderTheme,
      setThemeStyle,
      abandonRender() {
        renderWaits.abort();
        renderWaits = new AbortController();
        // A postponed run that would draw the failed page is dropped; one the host asked for still draws.
        if (postponed?.[1]) {
          clearPageTimer(postponedTimer);
          postponed = undefined;
          postponedTimer = undefined;
        }
        forceThemeRerender = true;
      },
      applyDesignStyle,
      detectImageAlign,
    };

    const setForce = () => {
      forceThemeRerender = true;
    };
    const forgetThemeBodyClass = () => {
      themeBodyClass = "";
    };

    frameApp.module("themes", {
      define(module) {
        module.addInitializer(() => {
          baseBodyClass = withMobileEditorClass(doc.body.className);
          module.listenTo(frameApp.vent, "forceThemeRerender", setForce);
          module.listenTo(frameApp.vent, "processPageDataHook", (payload: PageData | undefined) => {
            pageTypeOverride = typeof payload?.page_layout === "string" ? payload.page_layout : undefined;
          });
          relay.on("forceThemeRerender", setForce);
          relay.commands.setHandler("forceThemeRerender", setForce);
          relay.on("changeTheme", forgetThemeBodyClass);
          module.listenTo(frameApp.vent, "applyDesignStyle", STYLING_COMMANDS.applyDesignStyle);
          relay.commands.setHandlers(STYLING_COMMANDS);
          relay.reqres.setHandler(STYLES_REQUEST, getStylesByType);
        });
        module.addFinalizer(() => {
          module.stopListening();
          relay.off("forceThemeRerender", setForce);
          relay.commands.removeHandler("forceThemeRerender");
          relay.off("changeTheme", forgetThemeBodyClass);
          relay.off(OPTION_CHANGED, onOptionChanged);
          relay.commands.removeHandlers(Object.keys(STYLING_COMMANDS));
          relay.reqres.removeHandler(STYLES_REQUEST);
        });
      },
    });

    return renderer;
  },
);
