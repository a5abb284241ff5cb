import { defineModule } from "../platform/modules";
import type { HarnessRpc, PagePayload, SitePayload } from "./standalone";

/**
 * The standalone page's debugging tools, as far as the standalone start-up drives them: they keep the
 * payloads and the start-up's handlers (so that a later tool can re-run a render), and publish themselves
 * as `Quelbo.Mobile.Debugging`. The overlay and the theme roll only say on the console that they are not
 * available yet. Nothing here runs in the phone mode unless called.
 */

export type PayloadHandler<T> = (payload: T) => void;

export interface DebuggingTools {
  /** The start-up's site-payload and page-payload handlers, given to `init`. */
  getSite: PayloadHandler<SitePayload> | undefined;
  getPage: PayloadHandler<PagePayload> | undefined;
  initialSiteData: SitePayload | undefined;
  pageContent: PagePayload | undefined;
  /** Index of the next theme of the roll. */
  themeIdx: number;
  setInitialSiteData(payload: SitePayload): void;
  setPageContent(payload: PagePayload): void;
  init(siteHandler: PayloadHandler<SitePayload>, pageHandler: PayloadHandler<PagePayload>): void;
  /** Draws the page geometry overlay, once or (with `repeat`) again and again. */
  drawDimensions(repeat?: boolean): void;
  /** Cycles the site through the themes, one every `seconds`. */
  startThemeRoll(seconds?: number): void;
  /** Publishes the tools as `Quelbo.Mobile.Debugging`. */
  publish(): void;
}

declare global {
  interface QuelboNamespace {
    /** The standalone page's namespace: the harness's remote calls and the debugging tools. */
    Mobile?: { RPC?: HarnessRpc; Debugging?: DebuggingTools; [member: string]: unknown };
  }
}

export function createDebuggingTools(win: Window): DebuggingTools {
  const tools: DebuggingTools = {
    getSite: undefined,
    getPage: undefined,
    initialSiteData: undefined,
    pageContent: undefined,
    themeIdx: 0,
    setInitialSiteData(payload) {
      tools.initialSiteData = payload;
    },
    setPageContent(payload) {
      tools.pageContent = payload;
    },
    init(siteHandler, pageHandler) {
      tools.getSite = siteHandler;
      tools.getPage = pageHandler;
      tools.themeIdx = 0;
    },
    drawDimensions() {
      console.info("Debugging tools: the dimension overlay is not available in this build");
    },
    startThemeRoll() {
      console.info("Debugging tools: the theme roll is not available in this build");
    },
    publish() {
      const quelbo = win.Quelbo;
      const mobile = quelbo.Mobile;
      if (typeof mobile !== "object" || mobile === null) quelbo.Mobile = {};
      (quelbo.Mobile as NonNullable<QuelboNamespace["Mobile"]>).Debugging = tools;
    },
  };
  return tools;
}

export default defineModule("tablet/debugging", [], () => createDebuggingTools(window));
