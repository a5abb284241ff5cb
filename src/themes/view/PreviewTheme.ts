import type { Tracking } from "../../analytics/Tracking";
import analyticsModule from "../../analytics/Tracking";
import BridgeConstructorModule, { BridgeConstructor } from "../../editor-site-shared/BridgeConstructor";
import RelayConstructorModule, { RelayConstructor } from "../../editor-site-shared/RelayConstructor";
import { $, createDeferred, type Deferred } from "../../platform/dom";
import { ItemView, Renderer } from "../../platform/framework/views";
import { clearPageTimer, onPageStop, pageTimeout } from "../../platform/lifetime";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import { awaitedAnswer } from "../../tablet/host-messages/answers";
import type { Sends } from "../../tablet/host-messages/sends";
import templatingModule from "../../templating";

/** A colour choice of a theme: the swatch's CSS colour and the colour's name. */
export interface PreviewColor {
  sample: string;
  value: string;
}

type ChangeFunction = (...args: unknown[]) => void;

export interface PreviewThemeOptions {
  /** User and site of the preview; the globals `userID` and `currentSite` by default. */
  user?: unknown;
  site?: unknown;
  page?: unknown;
  /** A theme id, or "custom_" + name + "_" + number for a custom theme. */
  theme: string;
  themeForOptions?: unknown;
  /** A store site offers no colour choice. */
  merchSiteId?: unknown;
  /** Colour choices as the theme data holds them: records of `sample` and `value`. */
  colors?: readonly unknown[];
  selectedColor?: unknown;
  isUpgrade?: boolean;
  /** Applies the theme in place of the global `changeTheme`. */
  customChangeTheme?: ChangeFunction;
  /** Running inside the editor, whose change function takes its store-site id fifth. */
  inEditor?: boolean;
  /** Called once with true (chosen) or false (cancelled). */
  callback?: (chosen: boolean) => void;
  cancelCallback?: () => void;
  [option: string]: unknown;
}

/** Where the preview pages live, below the origin the host page gives as `bridgeTarget`. */
export const PREVIEW_PAGE_PATH = "/editor/preview.php";
/** The site rendered in a theme, fetched from this page's own server. */
export const PREVIEW_ADDRESS_PATH = "/theme_browser/preview.php";
/** Long enough for the overlay's fade-out. */
export const REMOVE_DELAY_MS = 350;

export interface PreviewAddressParts {
  user: string;
  site: string;
  theme: string;
  color?: string;
  themeForOptions?: string;
  page?: string;
  route?: string;
  merchSiteId?: string;
}

/** A custom theme's number and name ("custom_my_theme_42": 42, my_theme); nothing for other themes. */
export function customTheme(theme: string): { id: string; name: string } | undefined {
  const prefix = "custom_";
  const last = theme.lastIndexOf("_");
  if (!theme.startsWith(prefix) || last < prefix.length) return undefined;
  return { id: theme.slice(last + 1), name: theme.slice(prefix.length, last) };
}

/**
 * The address of the site rendered in the theme. Each value is encoded, so that a route holding "&" or
 * "#" stays one parameter.
 */
export function previewAddress(parts: PreviewAddressParts): string {
  const params: [string, string][] = [
    ["user_id", parts.user],
    ["site_id", parts.site],
  ];
  const custom = customTheme(parts.theme);
  if (custom) params.push(["theme_id", custom.id], ["custom_theme_name", custom.name]);
  else params.push(["theme_id", parts.theme]);
  const optional: [string, string | undefined][] = [
    ["color", parts.color],
    ["theme_id_for_options", parts.themeForOptions],
    ["page_id", parts.page],
    ["route", parts.route],
    ["merchSiteId", parts.merchSiteId],
  ];
  for (const [name, value] of optional) if (value) params.push([name, value]);
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  return `${PREVIEW_ADDRESS_PATH}?${query}`;
}

/** An http(s) origin for the preview frame, or the reason there is none. */
export function previewOrigin(target: unknown): { origin: string } | { refused: string } {
  if (typeof target !== "string" || target === "")
    return { refused: "The theme preview needs the preview pages' origin in bridgeTarget" };
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return { refused: `The theme preview's bridgeTarget is not an address: ${JSON.stringify(target)}` };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    return {
      refused: `The theme preview's bridgeTarget must be an http(s) origin: ${JSON.stringify(target)}`,
    };
  return { origin: url.origin };
}

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** The option, else the global when it is defined, else empty. */
const orGlobal = (value: unknown, global: unknown): string =>
  value !== undefined ? textOf(value) : global !== undefined && global !== null ? textOf(global) : "";

function isColor(value: unknown): value is PreviewColor {
  const record = value as Partial<PreviewColor> | null | undefined;
  return typeof record?.sample === "string" && typeof record.value === "string";
}

/** The page and route the preview page asks for, narrowed where they enter. */
function asNavigation(given: unknown): { page: string; route: string } | undefined {
  if (typeof given !== "object" || given === null) return undefined;
  const record = given as { page_id?: unknown; route?: unknown };
  const page = typeof record.page_id === "function" ? (record.page_id as () => unknown)() : record.page_id;
  return { page: textOf(page), route: textOf(record.route) };
}

/** The window that holds this page, or this one when it is the top window or the holder is out of reach. */
function holderWindow(): Window {
  try {
    const parent = window.parent;
    if (parent && parent !== window && parent.document.body) return parent;
  } catch {
    // A holder of another origin.
  }
  return window;
}

/** Shows the holder's white-label branding only inside the editor, where the branding module may exist. */
function whiteLabeled(): boolean {
  if (window.inEditor?.() !== true) return false;
  const branding = window.Quelbo.moduleByName?.("editor/Branding") as
    | { isWhiteLabeled?: () => unknown }
    | undefined;
  return branding?.isWhiteLabeled?.() === true;
}

// The view carries its own rules: it may be laid over the holder's document, which has none of ours.
const STYLE = `
#q-theme-preview { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column;
  background: #fff; visibility: hidden; opacity: 0; transition: opacity 300ms, visibility 0s 300ms; }
#q-theme-preview.show { visibility: visible; opacity: 1; transition: opacity 300ms; }
#q-theme-preview-top { flex: none; display: flex; align-items: center; gap: 12px; padding: 8px 12px; }
#q-theme-preview-top ul { display: flex; gap: 8px; margin: 0; padding: 0; list-style: none; }
#q-theme-preview-top .tabs { flex: 1; }
#q-theme-preview-colors a { display: block; width: 24px; height: 24px; border-radius: 50%; }
#q-theme-preview-colors a.selected { outline: 2px solid #2a6ff0; outline-offset: 2px; }
#q-theme-preview-frame { flex: 1; width: 100%; border: 0; }
body.noscroll { overflow: hidden; }`;

/** The page's usage reporting, handed over when the module is created. */
let tracking: Tracking | undefined;

/** What the preview and its frame's page send each other across their window bridge. */
export type PreviewSends = {
  readonly "preview:render": { readonly kind: "request"; readonly sends: Sends<[html: string]> };
  readonly "preview:navigate": { readonly kind: "command"; readonly sends: Sends<[address: unknown]> };
};

/**
 * The theme preview: a full-window overlay over the editor with the theme's colours, a cancel and a choose
 * button, and a frame holding a preview page at `bridgeTarget`. The frame's page runs a relay and a window
 * bridge of its own: this view fetches the site rendered in the theme and sends it with "preview:render";
 * the preview page asks for another page or route with "preview:navigate", which fetches again.
 */
export class PreviewTheme extends ItemView {
  declare readonly options: PreviewThemeOptions;
  declare whiteLabel: boolean;
  declare pageId: string;
  declare route: string;
  declare selectedColor: string;
  declare frame: HTMLIFrameElement | undefined;
  declare relay: RelayConstructor<PreviewSends>;
  declare bridge: BridgeConstructor | undefined;
  /** Settles as the bridge's set-up does: resolved once the preview page answers the ping. */
  declare frameReady: Deferred;
  /** Counts navigations, so that only the latest one's page is sent. */
  declare private navigations: number;
  /** Set by the cancel: nothing more is sent or shown. */
  declare private closing: boolean;
  declare private removal: ReturnType<typeof setTimeout> | undefined;
  declare private withdrawStop: () => void;

  constructor(options: PreviewThemeOptions) {
    super(options);
  }

  override preinitialize(options: PreviewThemeOptions): void {
    super.preinitialize(options);
    this.id = "q-theme-preview";
    // Bound by the framework before `initialize`.
    this.events = {
      "click #cancel-button": () => this.cancel(),
      "click #choose-button": () => this.choose(),
      "click #q-theme-preview-colors a": (event: JQuery.TriggeredEvent) => this.switchColor(event),
    };
  }

  override initialize(): void {
    this.whiteLabel = whiteLabeled();
    const options = this.options;
    this.pageId = textOf(options.page);
    this.route = "";
    this.selectedColor = textOf(options.selectedColor);
    this.navigations = 0;
    this.closing = false;
    this.relay = new RelayConstructor<PreviewSends>();
    this.frameReady = createDeferred();
    this.withdrawStop = onPageStop(() => this.close());
    this.prepareFrame();
    this.render();
    holderWindow().document.body.append(this.el);
  }

  private prepareFrame(): void {
    const target = previewOrigin(window.bridgeTarget);
    if ("refused" in target) {
      console.error(`${target.refused}; no preview is shown`);
      this.frameReady.reject();
      return;
    }
    this.navigate();
    const frame = document.createElement("iframe");
    frame.id = "q-theme-preview-frame";
    frame.src = `${target.origin}${PREVIEW_PAGE_PATH}`;
    this.frame = frame;
    const bridge = new BridgeConstructor(target.origin);
    this.bridge = bridge;
    this.relay.commands.setHandler("preview:navigate", (given: unknown) => {
      const navigation = asNavigation(given);
      if (!navigation) {
        console.error('"preview:navigate" needs a record of page_id and route; it was ignored');
        return;
      }
      this.pageId = navigation.page;
      this.route = navigation.route;
      this.navigate();
    });
    frame.addEventListener(
      "load",
      () => {
        const other = frame.contentWindow;
        if (this.closing || !other) return;
        const ready = bridge.setup(this.relay.incoming, other, this.relay.outgoing);
        ready.done(() => this.frameReady.resolve()).fail(() => this.frameReady.reject());
      },
      { once: true },
    );
  }

  override render(): this {
    const colors = (this.options.colors ?? []).filter(isColor);
    const palette =
      colors.length > 1 && !this.options.merchSiteId
        ? Renderer.render(tpl("theme-gallery/preview/palette"), { colors })
        : "";
    const style = document.createElement("style");
    style.textContent = STYLE;
    this.$el
      .empty()
      .append(
        style,
        Renderer.render(tpl("theme-gallery/preview/topbar"), { palette, whiteLabeled: this.whiteLabel }),
      );
    if (this.frame) this.$el.append(this.frame);
    const links = this.colorLinks();
    const selected = this.selectedColor
      ? links.filter((link) => link.dataset.color === this.selectedColor)
      : links.slice(0, 1);
    for (const link of selected) link.classList.add("selected");
    this.isRendered = true;
    return this;
  }

  /** The address of the current page and route in the theme and selected colour. */
  previewAddress(): string {
    const options = this.options;
    return previewAddress({
      user: orGlobal(options.user, window.userID),
      site: orGlobal(options.site, window.currentSite),
      theme: textOf(options.theme),
      color: this.selectedColor,
      themeForOptions: textOf(options.themeForOptions),
      page: this.pageId,
      route: this.route,
      merchSiteId: textOf(options.merchSiteId),
    });
  }

  /**
   * Fetches the preview page and has the frame show it. Only the latest navigation's page is sent: an
   * earlier fetch that ends later would show a stale page or colour.
   */
  navigate(): void {
    const address = this.previewAddress();
    this.trigger("preview:navigate", address);
    const serial = ++this.navigations;
    const current = () => serial === this.navigations && !this.closing;
    $.ajax({ url: address, method: "GET", dataType: "text" })
      .done((html: string) => {
        if (!current()) return;
        this.frameReady.done(() => {
          if (!current()) return;
          awaitedAnswer(this.relay.request("preview:render", html), "preview:render").done(() => {
            if (!this.closing) this.show();
          });
        });
      })
      .fail((_request: unknown, status: string, error: unknown) => {
        if (current())
          console.error(`The theme preview could not load ${address}: ${String(error || status)}`);
      });
  }

  private show(): void {
    document.body.classList.add("noscroll");
    this.trigger("preview:show");
    this.el.classList.add("show");
  }

  private colorLinks(): HTMLAnchorElement[] {
    return [...this.el.querySelectorAll<HTMLAnchorElement>("#q-theme-preview-colors a")];
  }

  private switchColor(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    const link = event.currentTarget as HTMLAnchorElement;
    for (const each of this.colorLinks()) each.classList.remove("selected");
    link.classList.add("selected");
    this.selectedColor = link.dataset.color ?? "";
    this.navigate();
  }

  choose(): void {
    const options = this.options;
    const change = options.customChangeTheme ?? (window.changeTheme as ChangeFunction | undefined);
    const theme = textOf(options.theme);
    const color = this.selectedColor;
    const merchSiteId = options.merchSiteId;
    const apply = () => {
      if (typeof change !== "function") {
        console.error("The theme preview has no function to change the theme with");
        return;
      }
      if (options.inEditor) change(theme, color, undefined, undefined, merchSiteId);
      else change(theme, color, merchSiteId);
    };
    if (options.isUpgrade && window.Quelbo.themeCache) {
      window.Quelbo.themeCache.get(theme, (data) => {
        data.is_downgradable = true;
        apply();
      });
    } else apply();
    this.answer(true);
    if (orGlobal(options.user, window.userID)) {
      window.Pages?.go("editMenu");
      this.cancel();
    }
    tracking?.trackEvent("public", "select_theme", textOf(merchSiteId) || undefined);
  }

  cancel(): void {
    this.el.classList.remove("show");
    document.body.classList.remove("noscroll");
    this.stopBridge();
    if (!this.closing) {
      this.closing = true;
      this.removal = pageTimeout(() => this.close(), REMOVE_DELAY_MS);
    }
    this.answer(false);
    const cancelled = this.options.cancelCallback;
    if (typeof cancelled === "function") cancelled();
  }

  override close(): void {
    clearPageTimer(this.removal);
    this.stopBridge();
    this.withdrawStop();
    super.close();
  }

  private stopBridge(): void {
    this.bridge?.destroy();
    this.relay.commands.removeHandler("preview:navigate");
  }

  private answer(chosen: boolean): void {
    const callback = this.options.callback;
    this.options.callback = undefined;
    callback?.(chosen);
  }
}

export default defineModule(
  "themes/view/PreviewTheme",
  [templatingModule, RelayConstructorModule, BridgeConstructorModule, analyticsModule],
  // Views render through the template module, and the bridge finds its transport form when its module is
  // created: both come before the view class is handed out.
  (_templating, _relay, _bridge, analytics) => {
    tracking = analytics;
    return PreviewTheme;
  },
);
