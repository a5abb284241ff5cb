/*
 * Handles the host's theme messages by turning them into calls on the theme, view and design
 * modules, and returns the main functions to in-page callers as well. A render goes in a fixed
 * order: design options, then the choice between mobile and standard drawing, then the view flags,
 * then the draw itself. Font and colour changes are put off through a zero timeout, while a style
 * sheet text waits until the page has rendered. The state kept here is the last style sheet text
 * per kind; the view in use and the current theme are read from the window at the time of use.
 */
import editorAppModule from "../../../editor/app";
import themeDataModule from "../../../editor/build/themes/data";
import viewModule, { drawsMobileView, setRenderViewFlags } from "../../../editor/build/ui/quelbo_view";
import designOptionsModule, {
  type ComputedStyleRecord,
  type LinkColours,
} from "../../../editor/design/quelbo_design_options";
import { designOptionName, designTypeKey } from "../../../editor/design/type-keys";
import relayModule from "../../../editor-site-shared/relay";
import { setPageState } from "../../../page/page-state";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { type ArgsOf, describe } from "../../../tablet/host-messages/narrow";
import type { THEME_HOST_TO_PAGE } from "../../../tablet/host-messages/themes";
import siteAppModule from "../app";
import themesModule from "./main";

type Theme = typeof THEME_HOST_TO_PAGE;
type RenderThemeArgs = ArgsOf<Theme["theme:renderTheme"]>;

type CssKind = "adaptive" | "desktop";

/** The host's handles on the drawn theme: re-rendering it, its style sheet, design and font settings. */
export interface ThemeCommands {
  /** As "theme:renderTheme"; arguments left out are absent (and the flags false). */
  renderTheme(...given: Partial<RenderThemeArgs>): void;
  setThemeCSS(...given: ArgsOf<Theme["theme:setThemeCSS"]>): void;
  getCurrentFontSettings(
    ...given: ArgsOf<Theme["theme:getCurrentFontSettings"]>
  ): ComputedStyleRecord | LinkColours | undefined;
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
    // Read from the window's view at each call, so the answer follows a view change; with no view
    // yet, the kind is "desktop".
    const kindInUse = (): CssKind => (win.Quelbo.view?.isAdaptiveView ? "adaptive" : "desktop");
    const later = (work: () => void) => pageTimeout(work, 0);
    const unknownKey = (message: string, key: string) =>
      console.error(`"${message}": ${describe(key)} is not a design type key with settings`);

    // None of these functions uses "this", so the relay can be given them as bare functions below.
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
        // Options go in before the draw; a call without them leaves the design options as they
        // are.
        if (options) {
          design.setDesignOptions(options);
          design.applyDesignOptions();
        }
        // The standard theme the command gives decides, else the site's.
        const standard = primaryDefinition ?? themeData.primaryThemeDefinition;
        const mobileView = drawsMobileView(
          { primaryThemeDefinition: standard, currentThemeData: themeData.currentThemeData },
          mobile === true,
        );
        // Both view objects get the flags before the draw, since code may read either one.
        setRenderViewFlags([view, win.Quelbo.view], mobileView);
        // Definition and CSS are picked as a pair. In a mobile view the primary definition still
        // takes part in the choice above but is not passed on, so without an adaptive one the
        // renderer gets undefined.
        const definition = mobileView ? adaptiveDefinition : primaryDefinition;
        const css = mobileView ? adaptiveCSS : primaryCSS;
        themes.renderTheme(templateOnly === true, undefined, definition, css);
      },

      setThemeCSS(css, adaptive) {
        const kind: CssKind = adaptive ? "adaptive" : "desktop";
        // The same text twice for one kind neither sets the style again nor adds a second pair of
        // listeners while the first waits for the render.
        if (storedCSS[kind] === css) return;
        storedCSS[kind] = css;
        // The view may change before a deferred change runs, so the kind in use is read when it runs.
        const change = () => {
          // The colour and theme are those at run time, but the text is the one this call was
          // given.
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
        if (!designTypeKey(key)?.settings) {
          unknownKey("theme:getCurrentFontSettings", key);
          return undefined;
        }
        const record = design.getCurrentStyles(key);
        if (!record || !("font" in record)) return record;
        // A copy is returned, so the design module's record keeps its quotes: 'Open Sans', serif
        // is answered as Open Sans, serif.
        return { ...record, font: record.font.replace(/'/g, "") };
      },
    };

    relay.commands.setHandlers({
      "theme:renderTheme": commands.renderTheme,
      "theme:DISABLE_NAV_MORE": (...[disable, rerender]: ArgsOf<Theme["theme:DISABLE_NAV_MORE"]>) => {
        // The page state is set before the render, so the render sees the new value.
        setPageState(win, { DISABLE_NAV_MORE: disable });
        if (rerender) commands.renderTheme();
      },
      "theme:setThemeCSS": commands.setThemeCSS,
      "theme:setFontSetting": (...[key, property, value]: ArgsOf<Theme["theme:setFontSetting"]>) => {
        // The key is checked at once, so a bad one is logged without scheduling any work.
        const name = designOptionName(key, property);
        if (!name) {
          unknownKey("theme:setFontSetting", key);
          return;
        }
        later(() => {
          design.setDesignOption(name, value);
          design.siteApplyDesignOptions();
        });
      },
      "theme:setFontSettings": (...[options]: ArgsOf<Theme["theme:setFontSettings"]>) =>
        later(() => {
          design.setDesignOptions(options);
          design.siteApplyDesignOptions();
        }),
      "theme:setThemeColor": (...[colour, definition]: ArgsOf<Theme["theme:setThemeColor"]>) =>
        later(() => {
          // The new colour must be current before the render, which takes no colour argument.
          themeData.setCurrentThemeColor(colour);
          commands.renderTheme(undefined, definition);
        }),
    });
    relay.reqres.setHandler("theme:getCurrentFontSettings", commands.getCurrentFontSettings);

    return commands;
  },
);
