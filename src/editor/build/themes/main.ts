/*
 * Changes the site's theme on the server and brings the open editor in line with the answer.
 * `changeTheme` sends the request through `send`; the answer either raises a question, whose
 * confirmation repeats the request with a forced flag, or leads to a refresh of the page list and
 * then to `afterChange`. That last step tells the host and the application, tracks the change and
 * only then stores the new ids and colour, which live as globals on window. Two relay commands are
 * registered when the module is created.
 */
import analyticsModule from "../../../analytics/Tracking";
import relayModule from "../../../editor-site-shared/relay";
import { pageText as text } from "../../../lang/text-lookup";
import type { FormRecord, FormValue } from "../../../platform/legacy/form";
import { defineModule } from "../../../platform/modules";
import confirmModule from "../../../ui-framework/components/confirm";
import editorAppModule from "../../app";
import designOptionsModule from "../../design/quelbo_design_options";
import pagesModule from "../../page-manager/pages";
import pageUtilsModule from "../../pages/utils";
import viewModule from "../ui/quelbo_view";
import themeDataModule, { type ThemeDefinition } from "./data";
import { areaSummaryOf } from "./theme-globals";
import upgradingModule from "./upgrading";

/** The theme change over the legacy endpoint, the area summary of a page, and the theme's relay commands. */
export interface ThemeMain {
  changeTheme(
    themeId: string,
    color?: unknown,
    favorite?: unknown,
    complete?: () => void,
    storeSiteId?: unknown,
    verticalId?: unknown,
  ): void;
  getAreaSummary(pageId: unknown, theme: ThemeDefinition): unknown;
}

/**
 * The parts of the server's reply that are read here. With `switchNoSections` set the reply is a
 * question, and the other fields are not looked at.
 */
interface ChangeAnswer {
  switchNoSections?: unknown;
  mobileSettings?: { mobile_theme?: unknown };
  theme?: unknown;
  themeColor?: unknown;
  designOptions?: Record<string, string>;
}

export default defineModule(
  "editor/build/themes/main",
  [
    themeDataModule,
    upgradingModule,
    relayModule,
    editorAppModule,
    analyticsModule,
    confirmModule,
    pagesModule,
    pageUtilsModule,
    viewModule,
    designOptionsModule,
  ],
  (
    themeData,
    upgrading,
    relay,
    editorApp,
    analytics,
    kit,
    pages,
    pageUtils,
    view,
    designOptions,
  ): ThemeMain => {
    const win = window;

    const afterChange = (themeId: string, color: unknown, answer: ChangeAnswer, complete?: () => void) => {
      relay.trigger("changeTheme");
      editorApp.vent.trigger("forceThemeRerender");
      editorApp.vent.trigger("clearMobileSettingsCache");
      // This still compares with the previous theme, so it must run before the setters below
      // overwrite `currentTheme`. With "t1" current, changing to "t1" with a colour tracks
      // "color", and changing to "t2" tracks "theme".
      if (win.currentTheme === themeId) {
        if (color) analytics.trackEvent("site", "change_design_setting", "color");
      } else {
        analytics.trackEvent("site", "change_design_setting", "theme");
      }
      // The mobile theme goes first because each `setCurrentTheme` call also sets `currentTheme`;
      // the standard theme has to be the last to write it.
      if (answer.mobileSettings) themeData.setCurrentTheme(answer.mobileSettings.mobile_theme, true);
      themeData.setCurrentTheme(answer.theme, false);
      themeData.setCurrentThemeColor(answer.themeColor);
      // The desktop editor reloads its page; the phone page re-renders on the host's "changeTheme".
      win.updateList?.(win.currentPage, true);
      // New options must be in place before they are applied. Without any in the answer, the ones
      // already held are applied again.
      if (answer.designOptions) designOptions.setDesignOptions(answer.designOptions);
      designOptions.applyDesignOptions();
      complete?.();
    };

    const send = (fields: FormRecord, onAnswer: (answer: ChangeAnswer) => void) => {
      new win.Legacy.Request(win.ajax, {
        parameters: fields,
        onFailure: win.errFunc as never,
        onSuccess: (response: { responseText?: string }) => {
          let answer: ChangeAnswer;
          // Only the parsing is guarded, so an error thrown by `onAnswer` is not mistaken for an
          // unreadable reply.
          try {
            answer = JSON.parse(response.responseText ?? "") as ChangeAnswer;
          } catch {
            // An unreadable reply is treated like a failed request: the global handler gets the
            // response and the change stops, without `complete` being called.
            win.errFunc?.(response);
            return;
          }
          // A body of "null" parses without an error, and the empty object lets the callers read
          // fields from it.
          onAnswer(answer ?? {});
        },
      });
    };

    const main: ThemeMain = {
      changeTheme(themeId, color, favorite, complete, storeSiteId, verticalId) {
        // A missing colour is sent as an empty string, while `favorite` is present only when it
        // was asked for.
        const fields: FormRecord = {
          pos: "settheme",
          keys: themeId,
          color: (color || "") as FormValue,
          cookie: win.document.cookie,
          token: win.Quelbo.RequestToken ?? "",
          merchSiteId: storeSiteId as FormValue,
          verticalId: verticalId as FormValue,
          ...(favorite ? { favorite: 1 } : {}),
        };
        // Takes its fields as an argument so that a confirmed question can call it again with the
        // same change plus `is_forced`.
        const attempt = (given: FormRecord) =>
          send(given, (answer) => {
            if (answer.switchNoSections) {
              // Only `done` is handled, so a cancelled box ends the change here: no second
              // request, no follow-up and no call of `complete`.
              kit
                .confirm({
                  parent: "#vantorDialogContainer",
                  isTop: false,
                  title: text("code.editor.build.themes.switch_no_sections_title"),
                  message: text("code.editor.build.themes.switch_no_sections_message"),
                  cancelButton: { text: text("code.editor.build.themes.switch_no_sections_cancel") },
                  proceedButton: { text: text("code.editor.build.themes.switch_no_sections_confirm") },
                })
                .done(() => attempt({ ...given, is_forced: true }));
              return;
            }
            // Where the page has no such call, or it returns nothing, the change finishes at once
            // and the page list stays as it is.
            const hierarchy = win.Quelbo.Editor?.RPC?.Page?.getPageHierarchy?.(win.currentSite);
            const finish = () => afterChange(themeId, color, answer, complete);
            if (!hierarchy) {
              finish();
              return;
            }
            // `finish` hangs on `always`, so a failed page request does not hold up a theme change
            // that the server has already made. It is attached after `done`, so the pages are
            // reset first when the request succeeds.
            hierarchy
              .done((reply: unknown) => {
                const list = (reply as { data?: unknown } | null)?.data;
                // An empty or malformed list is ignored, which keeps the pages that are shown now.
                if (Array.isArray(list) && list.length > 0) pages.reset(list);
              })
              .always(finish);
          });
        attempt(fields);
      },
      // The view flag is read at each call, so a switch between desktop and mobile counts from the
      // next call on.
      getAreaSummary: (pageId, theme) => areaSummaryOf(pageUtils, view.isMobileView, pageId, theme),
    };

    // Reports the lightness for whatever theme and page type are current when the command arrives;
    // the reply is not used.
    relay.commands.setHandler("theme:light:set", (isLight: unknown) => {
      new win.Legacy.Request(win.ajax, {
        parameters: {
          pos: "set_theme_light",
          theme: win.currentTheme as FormValue,
          layout: win.currentPageType as FormValue,
          is_light: isLight as FormValue,
          token: win.Quelbo.RequestToken ?? "",
        },
      });
    });
    relay.commands.setHandler("theme:upgrading", (theme: ThemeDefinition) =>
      upgrading.processThemeData(theme),
    );
    return main;
  },
);
