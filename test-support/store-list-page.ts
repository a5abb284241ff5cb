/**
 * The phone page in Chromium with store lists put in (`store-list-markup.ts`) and the store lists' feature
 * file loaded through the page's feature loader, for tests of the list behaviour under real pointers,
 * scrolling, layout and image loads. The page's clock is held once the lists are in: time moves only by
 * `page.clock.runFor`, from a moment after the pictures arrived. The page probe counts its listeners and
 * timers; pictures under /uploads/ are served by their size (`sized-pictures.ts`), after any routes the
 * test adds in `beforeLoad`.
 *
 * In the page, `window.storeLists` holds the behaviour module, the pages the lists asked for, and the
 * pointer input the page has handled (to wait for it: input can arrive after Playwright resolves).
 */
import type { Page } from "playwright-core";
import type { CommerceElementUtils } from "../src/site/published/commerce-elements/utils";
import type { EditorPages } from "./editor-page";
import { HostDriver } from "./host/driver";
import { CLOCK_START, holdPageClock } from "./page-clock";
import { addPageProbe, type PageProbeWindow } from "./page-probe";
import { routeSizedPictures } from "./sized-pictures";
import { STORE_LIST_CSS, type StoreListFixture, storeListMarkup } from "./store-list-markup";

export const LIST_BEHAVIOUR_MODULE = "site/published/commerce-elements/utils";

export interface StoreListsInPage {
  utils: CommerceElementUtils;
  /** Each page asked for: the list item's id and the page index. */
  asked: [string, number][];
  /** Hands the lists' callbacks to the module: records the ask. */
  callback(listItem: JQuery, index: number): void;
  /** Markup of items the callback appends to the asking row at once, when set. */
  placeAtOnce?: string;
  /** Pointer presses and releases the page has handled, by button ("down 0", "up 2"). */
  input: string[];
}

export interface StoreListWindow extends PageProbeWindow {
  storeLists: StoreListsInPage;
}

export interface StoreListPageOptions {
  /** Runs before the page loads: the test's own routes, which answer before the sized pictures. */
  readonly beforeLoad?: (page: Page, origin: string) => Promise<unknown>;
  /** Pictures the test holds back (by address), which the page is not waited on for. */
  readonly held?: RegExp;
}

export async function openStoreListPage(
  pages: EditorPages,
  lists: readonly StoreListFixture[],
  options: StoreListPageOptions = {},
): Promise<Page> {
  const { page } = await pages.open();
  const host = await HostDriver.beforeLoad(page);
  await page.clock.install({ time: CLOCK_START });
  await addPageProbe(page);
  await routeSizedPictures(page, pages.server.url);
  await options.beforeLoad?.(page, pages.server.url);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(pages.editorUrl);
  await host.waitFor("documentReady");
  await page.evaluate(
    async ({ module, markup, css }) => {
      const quelbo = window.Quelbo as unknown as { moduleByName(name: string): unknown };
      const loader = quelbo.moduleByName("feature-loader") as { load(names: string[]): Promise<void> };
      await loader.load([module]);
      const style = document.createElement("style");
      style.textContent = css;
      document.head.append(style);
      const holder = document.createElement("ul");
      holder.className = "store-lists";
      holder.style.cssText = "position: absolute; top: 0; left: 0; z-index: 100000; background: #fff";
      holder.innerHTML = markup;
      document.body.append(holder);
      const lists: StoreListsInPage = {
        utils: quelbo.moduleByName(module) as CommerceElementUtils,
        asked: [],
        input: [],
        callback(listItem, index) {
          lists.asked.push([String(listItem.attr("id")), index]);
          if (lists.placeAtOnce) listItem.find(".js-row-wrapper").append(lists.placeAtOnce);
        },
      };
      for (const [type, name] of [
        ["pointerdown", "down"],
        ["pointerup", "up"],
      ] as const)
        window.addEventListener(type, (event) => lists.input.push(`${name} ${event.button}`), true);
      (window as unknown as StoreListWindow).storeLists = lists;
    },
    { module: LIST_BEHAVIOUR_MODULE, markup: lists.map(storeListMarkup).join(""), css: STORE_LIST_CSS },
  );
  await holdPageClock(page);
  // The page's own work on the pictures' arrival runs out before the test begins.
  await page.waitForFunction(
    (held) =>
      [...document.images].every((image) => image.complete || (held && new RegExp(held).test(image.src))),
    options.held?.source,
  );
  await page.clock.runFor(1000);
  return page;
}

/** Waits until the page has handled this many pointer presses and releases. */
export const inputHandled = (page: Page, count: number) =>
  page.waitForFunction(
    (count) => (window as unknown as StoreListWindow).storeLists.input.length >= count,
    count,
  );
