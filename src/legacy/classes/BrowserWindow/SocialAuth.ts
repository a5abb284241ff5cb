import { clearPageTimer, pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import browserWindowModule, {
  BrowserWindow,
  type BrowserWindowOptions,
  freshWindowId,
} from "../BrowserWindow";
import { mergeOptions } from "../Util/Object";

/**
 * `Quelbo.BrowserWindow.SocialAuth`: a social network's sign-in pop-up. The page in the pop-up answers by
 * calling a global function of the opener, whose name it gets in its address (`cb`), with an event
 * ("success", "failure") and a data record; a pop-up that closes without calling it is cancelled.
 */

export type AuthListener = (data?: unknown) => void;

/** The global function the pop-up's page calls. */
export type AuthCallback = (event: unknown, data?: unknown) => void;

export interface SocialAuthOptions extends BrowserWindowOptions {
  id?: string;
  onSuccess?: AuthListener | null;
  onFailure?: AuthListener | null;
  onCancel?: AuthListener | null;
  params?: Readonly<Record<string, string | number | boolean>>;
}

/** A sign-in pop-up class: what a share button takes as its `authWindow`. */
export type AuthWindowClass = new (options?: SocialAuthOptions) => SocialAuth;

const WATCH_MS = 250;

export class SocialAuth extends BrowserWindow {
  static readonly WINDOW_WIDTH: number = 400;
  static readonly WINDOW_HEIGHT: number = 400;
  static readonly CALLBACK_PREFIX: string = "quelbo_social_auth_cb_";
  static readonly POPUP_URL: string = "/editor/social_auth.php?cb={callback}&{params}";

  declare options: SocialAuthOptions;
  callback: string;
  callbackCalled = false;
  private watch: ReturnType<typeof setTimeout> | undefined;
  private cancelled = false;

  constructor(options?: SocialAuthOptions) {
    const kind = new.target as typeof SocialAuth;
    const merged = mergeOptions<SocialAuthOptions>(
      {
        id: freshWindowId(window),
        width: kind.WINDOW_WIDTH,
        height: kind.WINDOW_HEIGHT,
        autoopen: true,
        onSuccess: null,
        onFailure: null,
        onCancel: null,
        params: {},
      },
      options,
    );
    // Opened below, once the callback and the listeners are in place.
    super("", { ...merged, autoopen: false });
    this.options = { ...this.options, autoopen: merged.autoopen };
    this.callback = `${kind.CALLBACK_PREFIX}${merged.id}`;
    this.registerCallback(this.callback);
    this.url = this.buildUrl(this.callback, merged.params ?? {});
    const listen = (event: string, listener: AuthListener | null | undefined) => {
      if (typeof listener === "function") this.events.addListener(event, listener);
    };
    listen("success", merged.onSuccess);
    listen("failure", merged.onFailure);
    listen("cancel", merged.onCancel);
    if (merged.autoopen) this.open();
  }

  override open(): void {
    super.open();
    this.registerCancelObserver();
  }

  /** Closes the pop-up and tells the listeners, once. */
  cancel(): void {
    this.stopWatching();
    if (this.cancelled) return;
    this.cancelled = true;
    this.close();
    this.events.fireEvent("cancel");
  }

  /**
   * The global function stays registered after the sign-in ends: a late call from the pop-up finds it.
   * Only its name is known at run time, hence the one computed write.
   */
  registerCallback(name: string): void {
    this.callbackCalled = false;
    const callback: AuthCallback = (event, data) => {
      this.callbackCalled = true;
      this.stopWatching();
      this.events.fireEvent(String(event), data);
    };
    (window as unknown as Record<string, AuthCallback>)[name] = callback;
  }

  registerCancelObserver(): void {
    this.stopWatching();
    this.cancelled = false;
    this.watch = pageTimeout(() => this.invokeCancelObserver(), WATCH_MS);
  }

  /**
   * One look at the pop-up. While the network's own pages show, its location cannot be read; it counts
   * as open until the browser says it is closed, so a sign-in under way is not cancelled.
   */
  invokeCancelObserver(): void {
    this.watch = undefined;
    if (this.callbackCalled) return;
    if (this.handle && !this.handle.closed) {
      this.watch = pageTimeout(() => this.invokeCancelObserver(), WATCH_MS);
      return;
    }
    this.cancel();
  }

  buildUrl(callback: string, params: Readonly<Record<string, string | number | boolean>>): string {
    const kind = this.constructor as typeof SocialAuth;
    const query = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]));
    return kind.POPUP_URL.replace("{callback}", encodeURIComponent(callback)).replace(
      "{params}",
      query.toString(),
    );
  }

  private stopWatching(): void {
    clearPageTimer(this.watch);
    this.watch = undefined;
  }
}

export default defineModule("legacy/classes/BrowserWindow/SocialAuth", [browserWindowModule], (family) => {
  family.SocialAuth = SocialAuth;
  return SocialAuth;
});
