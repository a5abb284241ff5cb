import { defineModule } from "../../platform/modules";
import type { EventManager } from "../event-manager";
import type { FacebookAuth } from "./BrowserWindow/FacebookAuth";
import type { SocialAuth } from "./BrowserWindow/SocialAuth";
import type { TwitterAuth } from "./BrowserWindow/TwitterAuth";
import objectModule, { mergeOptions } from "./Util/Object";

/**
 * `Quelbo.BrowserWindow`: a named pop-up window of the browser, opened with a feature string. Its
 * sign-in subclasses hang on it as members (`Quelbo.BrowserWindow.SocialAuth` and the rest).
 */

export type Placement = "center" | number | string;

export interface BrowserWindowOptions {
  windowId?: string | null;
  top?: Placement;
  left?: Placement;
  width?: number;
  height?: number;
  location?: boolean;
  toolbar?: boolean;
  menubar?: boolean;
  status?: boolean;
  resizable?: boolean;
  scrollbars?: boolean;
  autoopen?: boolean;
  [option: string]: unknown;
}

const DEFAULTS = {
  windowId: null,
  top: "center",
  left: "center",
  width: 500,
  height: 400,
  location: false,
  toolbar: false,
  menubar: false,
  status: false,
  resizable: false,
  scrollbars: false,
  autoopen: false,
} as const satisfies BrowserWindowOptions;

/** The yes-or-no features, in the order the feature string lists them. */
const SWITCHES = ["location", "toolbar", "menubar", "status", "resizable", "scrollbars"] as const;

const ID_PREFIX = "QuelboBrowserWindow";

/** "QuelboBrowserWindow" and the page-wide counter, counted up first: the first id ends in 1. */
export function freshWindowId(win: Window): string {
  const last = win.QUELBO_BROWSER_WINDOW_UNIQUE_ID_LIST;
  win.QUELBO_BROWSER_WINDOW_UNIQUE_ID_LIST = (typeof last === "number" ? last : 0) + 1;
  return `${ID_PREFIX}${win.QUELBO_BROWSER_WINDOW_UNIQUE_ID_LIST}`;
}

/**
 * The caller's `top` and `left`, a number as well as a text: merging by kind would keep the text default
 * "center" against a number, and the pop-up would be centred where the caller placed it.
 */
function placementOf(options: BrowserWindowOptions | undefined): Pick<BrowserWindowOptions, "top" | "left"> {
  const placement: Pick<BrowserWindowOptions, "top" | "left"> = {};
  for (const side of ["top", "left"] as const) {
    const value = options?.[side];
    if (typeof value === "number" || typeof value === "string") placement[side] = value;
  }
  return placement;
}

export class BrowserWindow {
  /** The sign-in subclasses, hung here by their modules. */
  static SocialAuth?: typeof SocialAuth;
  static FacebookAuth?: typeof FacebookAuth;
  static TwitterAuth?: typeof TwitterAuth;

  options: BrowserWindowOptions;
  id: string;
  url: string;
  handle: Window | null = null;
  events: EventManager;

  constructor(url: string, options?: BrowserWindowOptions) {
    this.options = { ...mergeOptions<BrowserWindowOptions>(DEFAULTS, options), ...placementOf(options) };
    this.url = url;
    this.id = typeof this.options.windowId === "string" ? this.options.windowId : this.generateId();
    const Manager = window.Quelbo.EventManager as new () => EventManager;
    this.events = new Manager();
    if (this.options.autoopen) this.open();
  }

  open(): void {
    // A pop-up the user closed is opened anew: focusing it would show nothing.
    if (this.handle && !this.handle.closed) {
      this.handle.focus();
      return;
    }
    // No "noopener": the page in the pop-up answers through its opener.
    this.handle = window.open(this.url, this.id, this.buildParams());
  }

  close(): void {
    this.handle?.close();
    this.handle = null;
  }

  generateId(): string {
    return freshWindowId(window);
  }

  buildParams(): string {
    const options = this.options;
    const width = Number(options.width);
    const height = Number(options.height);
    const features = SWITCHES.map((name) => `${name}=${options[name] ? "yes" : "no"}`);
    features.push(`width=${width}`, `height=${height}`);
    // 2.5 rather than 2: the window sits a little above the middle.
    if (options.top === "center")
      features.push(`top=${Math.trunc(window.screenY + (window.innerHeight - height) / 2.5)}`);
    if (options.left === "center")
      features.push(`left=${Math.trunc(window.screenX + (window.innerWidth - width) / 2)}`);
    return features.join(",");
  }
}

export default defineModule("legacy/classes/BrowserWindow", [objectModule], () => {
  window.Quelbo.BrowserWindow = BrowserWindow;
  return BrowserWindow;
});
