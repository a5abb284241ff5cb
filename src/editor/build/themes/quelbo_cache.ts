/*
 * Caches theme records by id, in separate stores for standard and mobile themes that differ only
 * in the request they send. `get` answers from the map or fetches, stores and then calls back.
 * Records are handed out by reference, so a change that a reader makes to one is seen by later
 * readers.
 */
import { defineModule } from "../../../platform/modules";
import type { ThemeDefinition } from "./data";

declare global {
  interface QuelboNamespace {
    themeCache?: ThemeCache;
  }
}

/** Theme data by theme id, fetched over the legacy endpoint when missing. */
export interface ThemeCache {
  getCachedValue(id: string): ThemeDefinition | null;
  get(id: string, callback: (theme: ThemeDefinition) => void): void;
  insert(id: string, value: ThemeDefinition): void;
  clear(id?: string): void;
}

function createThemeCache(win: Window, pos: "gettheme" | "getmobiletheme"): ThemeCache {
  const values = new Map<string, ThemeDefinition>();
  const fetch = (id: string, callback: (answer: Record<string, unknown>) => void) => {
    new win.Legacy.Request(win.ajax, {
      parameters: {
        format: "tmpl",
        pos,
        keys: id,
        cookie: win.document.cookie,
        token: win.Quelbo.RequestToken ?? "",
      },
      onFailure: win.errFunc as never,
      // An answer that is not JSON throws here and reaches the legacy exception handler.
      onException: win.exceptionFunc as never,
      onSuccess: (response: { responseText?: string }) => {
        const answer: unknown = JSON.parse(response.responseText ?? "");
        callback((answer ?? {}) as Record<string, unknown>);
      },
    });
  };
  return {
    getCachedValue: (id) => values.get(String(id)) ?? null,
    // The callback runs before `get` returns when the theme is known, and later otherwise. If the
    // request fails it is not called and nothing is stored.
    get(id, callback) {
      const key = String(id);
      const known = values.get(key);
      if (known) {
        callback(known);
        return;
      }
      // Requests under way are not shared: two calls for a missing "42" send two requests, and the
      // reply that comes last is the one kept.
      fetch(key, (answer) => {
        // The answer holds the theme under its id, or is the theme itself.
        const theme = (answer[key] || answer) as ThemeDefinition;
        values.set(key, theme);
        callback(theme);
      });
    },
    insert: (id, value) => {
      values.set(String(id), value);
    },
    clear: (id) => {
      // Only a missing id empties the whole cache; an empty string is treated as an id like
      // others.
      if (id === undefined) values.clear();
      else values.delete(String(id));
    },
  };
}

export interface ThemeCaches {
  themeCache: ThemeCache;
  mobileThemeCache: ThemeCache;
}

export default defineModule("editor/build/themes/quelbo_cache", [], (): ThemeCaches => {
  const caches = {
    themeCache: createThemeCache(window, "gettheme"),
    mobileThemeCache: createThemeCache(window, "getmobiletheme"),
  };
  window.Quelbo.themeCache = caches.themeCache;
  return caches;
});
