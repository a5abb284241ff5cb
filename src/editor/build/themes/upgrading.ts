/*
 * Puts up the dialogs that offer the newer version of a theme, or the older one back, and acts on
 * the answers. A confirmed upgrade prompt leads on to a preview of the new version, and the choice
 * made there counts; a confirmed downgrade changes the theme straight away. The two delayed
 * methods hand the outcome back as a promise, while processThemeData returns nothing. They share
 * the theme cache, where a cleared show_upgrade_dialog flag keeps a theme from being offered
 * again.
 */
import ConfirmViewModule from "../../../components/views/ConfirmView";
import { pageText as text } from "../../../lang/text-lookup";
import eventTooltipModule from "../../../legacy/quelbo_event_tooltip";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import PreviewThemeModule from "../../../themes/view/PreviewTheme";
import editorAppModule from "../../app";
import type { ThemeDefinition } from "./data";
import cacheModule from "./quelbo_cache";

/** The prompts that offer a newer version of the current theme, or the older one back. */
export interface ThemeUpgrading {
  processThemeData(theme: ThemeDefinition): void;
  startDelayedUpgrade(theme: ThemeDefinition): DeferredView<boolean>;
  startDelayedDowngrade(theme: ThemeDefinition): DeferredView<boolean>;
}

export default defineModule(
  "editor/build/themes/upgrading",
  [editorAppModule, ConfirmViewModule, PreviewThemeModule, cacheModule, eventTooltipModule],
  (editorApp, ConfirmView, PreviewTheme, caches, tooltips): ThemeUpgrading => {
    const win = window;
    // Reads four consecutive texts starting at first: 1 takes texts 1 to 4 for the upgrade, 5
    // takes texts 5 to 8 for the downgrade. The order is title, message, confirm, cancel.
    const ask = (first: number, callback: (confirmed: boolean) => void) => {
      const key = (n: number) => text(`code.editor.build.themes.upgrading_${first + n}`);
      const view = new ConfirmView({
        title: key(0),
        message: key(1),
        confirmText: key(2),
        cancelText: key(3),
        callback,
      });
      // The desktop editor shows its dialogs itself; elsewhere the application's dialog region does.
      const show = (editorApp as { showDialog?: (view: unknown) => void }).showDialog;
      // The method was read off editorApp into a variable, so call has to give it back its this.
      if (show) show.call(editorApp, view);
      else editorApp.dialogRegion.show(view);
    };

    // Clears the flag only on a record already in the cache; nothing is fetched for it.
    const cancelUpgrade = (theme: ThemeDefinition) => {
      win.Quelbo.Editor?.RPC?.Theme?.markThemeUpgradeCancelled?.(theme.theme_id, win.currentSite);
      const cached = caches.themeCache.getCachedValue(String(theme.theme_id));
      if (cached) cached.show_upgrade_dialog = false;
      tooltips.show("theme-howto-upgrade");
    };

    // The promise stays pending until the preview calls back, then resolves with the choice, so
    // declining gives false and not a rejection. fromPrompt adds the tooltip or the cancellation;
    // a delayed upgrade that is declined leaves the flag as it was.
    const previewNewVersion = (theme: ThemeDefinition, fromPrompt: boolean): DeferredView<boolean> => {
      const choice = createDeferred<boolean>();
      const newId = String(theme.new_theme_id);
      caches.themeCache.get(newId, (newVersion) => {
        new PreviewTheme({
          themeForOptions: theme.theme_id,
          theme: newId,
          colors: newVersion.colors as unknown[] | undefined,
          selectedColor: theme.current_theme_color,
          isUpgrade: true,
          callback: (chosen) => {
            if (fromPrompt) {
              if (chosen) tooltips.show("theme-howto-downgrade");
              else cancelUpgrade(theme);
            }
            choice.resolve(chosen);
          },
        });
      });
      return choice.promise();
    };

    return {
      processThemeData(theme) {
        if (!theme.is_upgradable || !theme.show_upgrade_dialog) return;
        ask(1, (confirmed) => {
          if (confirmed) previewNewVersion(theme, true);
          else cancelUpgrade(theme);
        });
      },
      startDelayedUpgrade(theme) {
        // A rejection means there is no newer version to show, which callers can tell from a
        // declined preview.
        if (!theme.new_theme_id) return createDeferred<boolean>().reject().promise();
        return previewNewVersion(theme, false);
      },
      startDelayedDowngrade(theme) {
        const answer = createDeferred<boolean>();
        if (!theme.old_theme_id) return answer.reject().promise();
        ask(5, (confirmed) => {
          if (confirmed) {
            const oldId = String(theme.old_theme_id);
            const cached = caches.themeCache.getCachedValue(oldId);
            // Cleared before the change, since processThemeData returns early for a theme without
            // this flag and so does not offer the upgrade just undone.
            if (cached) cached.show_upgrade_dialog = false;
            win.changeTheme?.(oldId, theme.current_theme_color);
          }
          // Resolves with the user's answer, not with the result of the theme change.
          answer.resolve(confirmed);
        });
        return answer.promise();
      },
    };
  },
);
