import type { ThemeDefinition } from "../../../editor/build/themes/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { clearPageTimer, pageTimeout } from "../../../platform/lifetime";
import { isRecord } from "../../../util/general-utils";
import type { ThemePlugins } from "../../theme-plugins";

/** The longest an image may take to load before a render that waits for images stops waiting. */
export const IMAGE_WAIT_MS = 15_000;

const OPTION_CHANGED = "theme:optionChanged";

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

/** The waits of the renders since the last failure; a failure aborts them all and starts a new set. */
export interface RenderWaits {
  /** The signal of the current set, for a wait that starts now. */
  readonly signal: AbortSignal;
  /** Ends every wait of the current set and starts a new one. */
  abandon(): void;
}

export function renderWaits(): RenderWaits {
  let waits = new AbortController();
  return {
    get signal() {
      return waits.signal;
    },
    abandon() {
      waits.abort();
      waits = new AbortController();
    },
  };
}

export interface PluginOptionInputs {
  win: Window;
  chromeless(): boolean;
  relay: Pick<Relay, "on" | "off">;
  themePlugins: Pick<ThemePlugins, "clearPluginOptionValues" | "setPluginOptionValue">;
}

/** The theme plug-ins' option values: the theme's own and the saved ones, then each change the relay tells. */
export interface ThemePluginOptions {
  /** Settles once the values are set; fails in the phone page, for a theme without plug-ins, or a failed fetch. */
  apply(theme: ThemeDefinition): DeferredView<void>;
  /** Stops hearing the relay's option changes. */
  stop(): void;
}

interface SavedOption {
  name: string;
  value: unknown;
}

export function themePluginOptions(inputs: PluginOptionInputs): ThemePluginOptions {
  const { win, relay, themePlugins } = inputs;
  const onOptionChanged = (name: unknown, value: unknown) => {
    if (typeof name === "string") themePlugins.setPluginOptionValue(name, value, true);
  };
  const setOptions = (theme: ThemeDefinition, saved: unknown) => {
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
  };
  return {
    apply(theme) {
      const result = createDeferred<void>();
      const fetch = win.Quelbo.Editor?.RPC?.ThemeOption?.getSavedThemeOptions as
        | (() => DeferredView<unknown>)
        | undefined;
      if (inputs.chromeless() || !Array.isArray(theme.plugins) || !fetch) return result.reject().promise();
      fetch()
        .done((saved: unknown) => {
          setOptions(theme, saved);
          relay.off(OPTION_CHANGED, onOptionChanged);
          relay.on(OPTION_CHANGED, onOptionChanged);
          result.resolve();
        })
        .fail((failure: unknown) => {
          win.errFunc?.(failure);
          result.reject();
        });
      return result.promise();
    },
    stop() {
      relay.off(OPTION_CHANGED, onOptionChanged);
    },
  };
}
