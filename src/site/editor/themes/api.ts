import editorAppModule from "../../../editor/app";
import themeDataModule, { type ThemeDefinition } from "../../../editor/build/themes/data";
import viewModule from "../../../editor/build/ui/quelbo_view";
import designOptionsModule, {
  type ComputedStyleRecord,
  type DesignOptionRecord,
  type LinkColours,
} from "../../../editor/design/quelbo_design_options";
import relayModule from "../../../editor-site-shared/relay";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { isRecord } from "../../../util/general-utils";
import siteAppModule from "../app";
import themesModule from "./main";

declare global {
  interface Window {
    /** Keeps the navigation from folding items that do not fit into a "more" menu. */
    DISABLE_NAV_MORE?: unknown;
  }
}

/** The host's design type keys to the design option prefixes their settings are stored under. */
export const fontKeyMap: Readonly<Record<string, string>> = Object.freeze({
  "site-title": "siteTitle",
  "paragraph-title": "header",
  "paragraph-text": "global",
  links: "a",
  "navigation-menu-text": "navMenu",
  "flyout-menu-text": "flyoutMenu",
  "image-captions": "imageCaptions",
  "photo-gallery-captions": "galleryCaptions",
  "lightbox-gallery-captions": "lightboxGalleryCaptions",
  "slideshow-captions": "slideshowCaptions",
  "phone-number-field": "phone",
  "landing-page-sub-headline": "subHeadline",
  button: "button",
  "small-button": "smallButton",
  blockquote: "blockquote",
  "footer-paragraph-title": "footerHeader",
  "footer-paragraph-text": "footerGlobal",
  "footer-links": "footerA",
  "footer-blockquote": "footerBlockquote",
  "blog-post-title": "blogPostTitle",
  "product-title": "productTitle",
  "product-price": "productPrice",
  "landing-page-headline": "headline",
});

/** The design option a type's property is stored under: "site-title" and "font" give "siteTitleFont". */
export function designOptionName(key: string, property: string): string | undefined {
  if (!Object.hasOwn(fontKeyMap, key)) return undefined;
  return `${fontKeyMap[key]}${property.charAt(0).toUpperCase()}${property.slice(1)}`;
}

type CssKind = "adaptive" | "desktop";

/** The host's handles on the drawn theme: re-rendering it, its style sheet, design and font settings. */
export interface ThemeCommands {
  renderTheme(
    templateOnly?: unknown,
    primaryDefinition?: ThemeDefinition,
    primaryCSS?: string,
    adaptiveDefinition?: ThemeDefinition,
    adaptiveCSS?: string,
    designOptions?: DesignOptionRecord,
    mobile?: unknown,
  ): void;
  setThemeCSS(css: unknown, adaptive?: unknown): void;
  getCurrentFontSettings(key: unknown): ComputedStyleRecord | LinkColours | undefined;
}

export default defineModule(
  "site/editor/themes/api",
  [
    relayModule,
    editorAppModule,
    siteAppModule,
    themeDataModule,
    viewModule,
    designOptionsModule,
    themesModule,
  ],
  (relay, editorApp, siteApp, themeData, view, design, themes): ThemeCommands => {
    const win = window;
    // The last text the host gave for each kind; page renders take theirs from the theme data instead.
    const storedCSS: Record<CssKind, string | null> = { desktop: null, adaptive: null };
    const kindInUse = (): CssKind => (win.Quelbo.view?.isAdaptiveView ? "adaptive" : "desktop");

    const commands: ThemeCommands = {
      renderTheme(
        templateOnly,
        primaryDefinition,
        primaryCSS,
        adaptiveDefinition,
        adaptiveCSS,
        options,
        mobile,
      ) {
        if (isRecord(options)) {
          design.setDesignOptions(options as DesignOptionRecord);
          design.applyDesignOptions();
        }
        const mobileView = themeData.currentThemeData.responsive !== true && Boolean(mobile);
        for (const flags of [view, win.Quelbo.view]) {
          if (!flags) continue;
          flags.isMobileView = mobileView;
          flags.isAdaptiveView = mobileView;
        }
        const definition = mobileView ? adaptiveDefinition : primaryDefinition;
        const css = mobileView ? adaptiveCSS : primaryCSS;
        themes.renderTheme(Boolean(templateOnly), undefined, definition ?? undefined, css ?? undefined);
      },

      setThemeCSS(css, adaptive) {
        if (typeof css !== "string") {
          console.error("theme:setThemeCSS needs the style sheet as text");
          return;
        }
        const kind: CssKind = adaptive ? "adaptive" : "desktop";
        if (storedCSS[kind] === css) return;
        storedCSS[kind] = css;
        // The view may change before a deferred change runs, so the kind in use is read when it runs.
        const change = () => {
          if (kind === kindInUse()) themes.setThemeStyle(win.currentTheme, win.currentThemeColor, css);
        };
        if (win.Quelbo.pageContext?.hasRendered) change();
        else {
          // The phone page raises "themeRendered" on the site application's bus only; the first of the two
          // buses to carry it makes the change.
          let done = false;
          const once = () => {
            if (done) return;
            done = true;
            editorApp.vent.off("themeRendered", once);
            siteApp.vent.off("themeRendered", once);
            change();
          };
          editorApp.vent.once("themeRendered", once);
          siteApp.vent.once("themeRendered", once);
        }
      },

      getCurrentFontSettings(key) {
        const record = design.getCurrentStyles(String(key));
        if (!record || !("font" in record)) return record;
        return { ...record, font: record.font.replace(/'/g, "") };
      },
    };

    const later = (work: () => void) => pageTimeout(work, 0);

    relay.commands.setHandlers({
      "theme:renderTheme": commands.renderTheme,
      "theme:DISABLE_NAV_MORE": (flag: unknown, rerender: unknown) => {
        win.DISABLE_NAV_MORE = flag;
        if (rerender) commands.renderTheme();
      },
      "theme:setThemeCSS": commands.setThemeCSS,
      "theme:setFontSetting": (key: unknown, property: unknown, value: unknown) =>
        later(() => {
          const name = designOptionName(String(key), String(property ?? ""));
          if (!name) {
            console.error(`theme:setFontSetting: no design type "${String(key)}"`);
            return;
          }
          design.setDesignOption(name, value == null ? "" : String(value));
          design.siteApplyDesignOptions();
        }),
      "theme:setFontSettings": (options: unknown) =>
        later(() => {
          if (!isRecord(options)) {
            console.error("theme:setFontSettings needs a record of design options");
            return;
          }
          design.setDesignOptions(options as DesignOptionRecord);
          design.siteApplyDesignOptions();
        }),
      "theme:setThemeColor": (colour: unknown, definition: unknown) =>
        later(() => {
          themeData.setCurrentThemeColor(colour);
          commands.renderTheme(undefined, isRecord(definition) ? (definition as ThemeDefinition) : undefined);
        }),
    });
    relay.reqres.setHandler("theme:getCurrentFontSettings", commands.getCurrentFontSettings);

    return commands;
  },
);
