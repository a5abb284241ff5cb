/*
 * Finds the area a type, name, element or parent string refers to, and fetches areas the page
 * lacks in one batched request. Lookups go to the page and site contexts on the window, read
 * afresh at each call. Fetching takes two steps: callers queue areas with their callbacks, then a
 * batch call sends the queue and matches the answers to callbacks by position. The same utilities
 * object is returned, registered as the area services' fetcher and copied onto the window.
 */
import type { AreaData } from "../../legacy/classes/AreaContext";
import type { AreaLike } from "../../legacy/classes/area-like";
import { areaServices } from "../../legacy/classes/area-services";
import { defineModule } from "../../platform/modules";
import configModule from "../../tablet/host-config";

/** An area that holds other lists: a blog's main and sidebar lists, a product's description list. */
interface ListHolder extends AreaLike {
  getDescriptionArea?: () => AreaLike | undefined;
  mainArea?: AreaLike;
  sidebarArea?: AreaLike;
}

export interface AreaUtils {
  getAreaInstance(siteFlag: boolean | null | undefined, type: string, name?: string): AreaLike | undefined;
  getAreaInstanceForElement(node: Element): AreaLike | undefined;
  getAreaInstanceFromParent(
    siteFlag: boolean | null | undefined,
    type: string,
    name: string | undefined,
    parentString?: string,
  ): AreaLike | undefined;
  clearAreaBatch(): void;
  fetchNeededArea(siteFlag: boolean, type: string, name: string, callback: (record: AreaData) => void): void;
  batchFetchNeededAreas(done?: () => void): void;
}

/** The area whose list holds the node: the nearest area node above it (a section's own list first). */
export function areaHolding(
  areas: Pick<AreaUtils, "getAreaInstanceForElement">,
  node: Element | null | undefined,
): AreaLike | undefined {
  // The walk starts at the parent, so a node that is itself an area's element gets the area around
  // it. Without a node the loop does not run and the result is undefined.
  for (let at = node?.parentElement; at; at = at.parentElement) {
    const area = areas.getAreaInstanceForElement(at);
    if (area) return area;
  }
  return undefined;
}

/**
 * These keys go into the request's JSON as they stand, so renaming one changes what the server
 * receives.
 */
interface Summary {
  type: string;
  name: string;
  is_global: boolean;
}

export default defineModule(
  "editor-site-shared/build/quelbo_area_utils",
  [configModule],
  (config): AreaUtils => {
    const win = window;
    // The two arrays run in parallel: the callback at an index belongs to the summary at the same
    // index, so they must be filled and cleared together.
    let summaries: Summary[] = [];
    let callbacks: ((record: AreaData) => void)[] = [];
    const contexts = () => ({ page: win.Quelbo.pageContext, site: win.Quelbo.siteContext });
    // A context that is absent or has no getArea gives undefined instead of throwing, which lets
    // callers fall through to the other context.
    const lookup = (context: unknown, type: string, name?: string) =>
      (context as { getArea?: (t: string, n?: string) => AreaLike | undefined } | undefined)?.getArea?.(
        type,
        name,
      );

    // The methods reach each other through this constant and not through "this", so they still
    // work when called as plain window functions.
    const utils: AreaUtils = {
      getAreaInstance(siteFlag, type, name) {
        const { page, site } = contexts();
        if (siteFlag === true) return lookup(site, type, name);
        if (siteFlag === false) return lookup(page, type, name);
        // With no flag the page's area wins over a site area of the same type and name.
        return lookup(page, type, name) ?? lookup(site, type, name);
      },
      getAreaInstanceForElement(node) {
        const { page, site } = contexts();
        const find = (context: unknown) =>
          (
            context as { getAreaForElement?: (n: Element) => AreaLike | undefined } | undefined
          )?.getAreaForElement?.(node);
        return find(page) ?? find(site);
      },
      // The forms are tested in order, so a string with a digit, p or c, and a digit takes the
      // description list even if it also contains "-sidebar". For example, "12p34" gives the
      // description list and "5-blog" the main list.
      getAreaInstanceFromParent(siteFlag, type, name, parentString = "") {
        let list: AreaLike | undefined;
        // One digit each side matches the same strings as runs would, in linear time on long runs of digits.
        if (/\d[pc]\d/.test(parentString)) {
          // The page context is asked here whatever the site flag says.
          list = (lookup(contexts().page, type, name) as ListHolder | undefined)?.getDescriptionArea?.();
        } else if (parentString.includes("-sidebar")) {
          list = (utils.getAreaInstance(siteFlag, type, name) as ListHolder | undefined)?.sidebarArea;
        } else if (parentString.includes("-blog")) {
          list = (utils.getAreaInstance(siteFlag, type, name) as ListHolder | undefined)?.mainArea;
        } else {
          return utils.getAreaInstance(siteFlag, type, name);
        }
        // This changes the list object itself, so other holders of the same list see the new type
        // too.
        if (list) list.type = "content";
        return list;
      },
      // New arrays are assigned and the old ones left intact, so a reference taken earlier to the
      // callbacks keeps its entries.
      clearAreaBatch() {
        summaries = [];
        callbacks = [];
      },
      fetchNeededArea(siteFlag, type, name, callback) {
        summaries.push({ type, name, is_global: siteFlag });
        callbacks.push(callback);
      },
      batchFetchNeededAreas(done) {
        const whole = String(win.currentPage ?? "");
        // "7/store" gives "7"; an unset current page gives an empty string, which counts as no
        // page.
        const pageId = whole.split("/")[0] ?? "";
        const noPage = pageId === "" || pageId === "0";
        // In these cases the completion callback runs synchronously and no request is made. The
        // queue is not cleared here, so areas queued without a page remain for a later call.
        if (
          summaries.length === 0 ||
          noPage ||
          (config?.chromeless === true && config.isNativeApp === true)
        ) {
          done?.();
          return;
        }
        const waiting = callbacks;
        new win.Legacy.Request(win.ajax, {
          parameters: {
            pos: "getareas",
            current_page_id: whole,
            area_summary: JSON.stringify(summaries),
            token: win.Quelbo.RequestToken ?? "",
          },
          onSuccess: (response: { responseText?: string }) => {
            let records: unknown;
            try {
              records = JSON.parse(response.responseText ?? "");
            } catch {
              // An answer that is not JSON fills no place; the placeholders stay empty.
              return;
            }
            // JSON that is not a list is treated as an empty one: no callback gets a record, but
            // the batch is still cleared and completion still reported.
            const list = Array.isArray(records) ? (records as AreaData[]) : [];
            // Records pair with callbacks by index, so the server's order must follow the
            // summaries; a record beyond the last callback is ignored.
            for (const [index, record] of list.entries()) waiting[index]?.(record);
            utils.clearAreaBatch();
            // Completion comes after the record callbacks, so the caller can count on the received
            // records having been handed over.
            done?.();
          },
        });
      },
    };
    areaServices.fetcher = utils;
    Object.assign(win, utils);
    return utils;
  },
);
