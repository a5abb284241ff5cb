/**
 * Routes a page's requests for the outside parties' scripts (the addresses of the build's settings, see
 * `.env`) to our own stand-ins (`tools/social-scripts.ts`), which note every call in `window.socialCalls`.
 */
import type { Page } from "playwright-core";
import { SOCIAL_FILES } from "../tools/social-scripts";

declare global {
  interface Window {
    /** What the stand-ins were called with, in order: [name, ...arguments]. */
    socialCalls?: unknown[][];
  }
}

const env = import.meta.env;
const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
/** An address setting as a pattern: any scheme for a scheme-relative one, any site for "{shortname}". */
const pattern = (address: string, schemes = "https?:") =>
  new RegExp(
    `^${address.startsWith("//") ? schemes : ""}${escapePattern(address).replace(escapePattern("{shortname}"), "[\\w-]+")}(\\?.*)?$`,
  );

const ROUTES: readonly [RegExp, string][] = [
  [pattern(env.VITE_SOCIAL_SDK_URL), "sdk.js"],
  [pattern(env.VITE_COMMENT_EMBED_URL), "embed.js"],
  [pattern(env.VITE_COMMENT_COUNT_URL), "count.js"],
  [pattern(env.VITE_COMMENT_COUNT_DATA_URL), "count-data.js"],
  [pattern(`//${env.VITE_TWEET_BUTTON_PAGE}`), "tweet-button.html"],
];

const socialFileType = (name: string) =>
  name.endsWith(".html") ? "text/html; charset=utf-8" : "text/javascript; charset=utf-8";

const fileFor = (url: URL) => ROUTES.find(([address]) => address.test(url.href))?.[1];

export async function routeSocialScripts(page: Page): Promise<void> {
  await page.route(
    (url) => fileFor(url) !== undefined,
    (route) => {
      const name = fileFor(new URL(route.request().url())) as string;
      return route.fulfill({ contentType: socialFileType(name), body: SOCIAL_FILES[name] });
    },
  );
}
