import { Element, type ElementDimensions } from "../../legacy/classes/Element";
import { createDeferred, type DeferredView } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import { inSiteContext } from "./context";

/**
 * The page-geometry cache: the last geometry report the page gave, indexed by element id, so that element
 * objects can carry their own entry (`elData`) for the drop edges without each one measuring the page.
 */

/** What the cache needs of the site application: its bus and its request channel. */
export interface GeometrySource {
  vent: { on(name: string, callback: () => void): unknown };
  reqres: { hasHandler(name: string): boolean; request(name: string, ...args: unknown[]): unknown };
}

interface ReportedArea {
  elements?: ElementDimensions[];
  sections?: { elements?: ElementDimensions[] }[];
}

export interface GeometryCache {
  /** On its first call only: remembers the application and empties the cache on the events that move things. */
  init(app: GeometrySource): void;
  /** The element's geometry record from the cache; asks the page again once when the id is not in it. */
  getElementData(id: unknown): DeferredView<ElementDimensions | undefined>;
  /** Puts the element's geometry record on it as `elData`, and on every element of its columns and children. */
  setElementData(element: unknown, id: unknown): void;
  clear(): void;
}

/** Events after which the cached positions no longer hold. */
const STALE_EVENTS = [
  "page:startRender",
  "viewChange",
  "editor:spotlight:open",
  "editor:spotlight:close",
  "section:afterAddSection",
  "section:afterRemoveSection",
];

type Nested = Element & { columns?: unknown[]; children?: unknown[] };

export default defineModule("editor-site-shared/ui/utils", [], (): GeometryCache => {
  let app: GeometrySource | undefined;
  let byId: Map<string, ElementDimensions> | undefined;

  const index = (records: readonly ElementDimensions[] | undefined, into: Map<string, ElementDimensions>) => {
    for (const record of records ?? []) {
      if (record?.id === undefined) continue;
      into.set(String(record.id), record);
      index(record.children, into);
    }
  };

  /** Asks the page's geometry report through the application; nothing when the page cannot answer. */
  const fetch = (): DeferredView<Map<string, ElementDimensions> | undefined> => {
    const done = createDeferred<Map<string, ElementDimensions> | undefined>();
    if (!app || !inSiteContext() || !app.reqres.hasHandler("page:getDimensions"))
      return done.resolve().promise();
    const read = (report: unknown) => {
      const map = new Map<string, ElementDimensions>();
      for (const area of ((report as { areas?: ReportedArea[] } | null)?.areas ?? []) as ReportedArea[]) {
        index(area.elements, map);
        for (const section of area.sections ?? []) index(section.elements, map);
      }
      byId = map;
      done.resolve(map);
    };
    // The report may come at once or as a deferred result.
    const answer: unknown = app.reqres.request("page:getDimensions");
    const deferred = answer as Partial<DeferredView<unknown>> | null;
    if (typeof deferred?.done === "function" && typeof deferred.fail === "function") {
      deferred.done(read);
      deferred.fail(() => done.resolve(undefined));
    } else read(answer);
    return done.promise();
  };

  const cache: GeometryCache = {
    init(given) {
      if (app) return;
      app = given;
      for (const name of STALE_EVENTS) given.vent.on(name, () => cache.clear());
    },

    getElementData(id) {
      const key = String(id);
      const answer = createDeferred<ElementDimensions | undefined>();
      const known = byId?.get(key);
      if (known) return answer.resolve(known).promise();
      fetch().done((map) => answer.resolve(map?.get(key)));
      return answer.promise();
    },

    setElementData(element, id) {
      if (!(element instanceof Element)) return;
      const targets: [Element, string][] = [];
      const collect = (each: Element, key: string) => {
        targets.push([each, key]);
        const nested = each as Nested;
        const columns = (nested.columns ?? []).flatMap((column) => (Array.isArray(column) ? column : []));
        for (const child of [...columns, ...(nested.children ?? [])])
          if (child instanceof Element) collect(child, String(child.id));
      };
      collect(element, String(id));
      const apply = (map: Map<string, ElementDimensions> | undefined) => {
        for (const [each, key] of targets) {
          const record = map?.get(key);
          if (record) each.elData = record as Element["elData"];
        }
      };
      // One report serves the element and everything inside it; a stale cache is asked again once.
      const current = byId;
      if (current && targets.every(([, key]) => current.has(key))) apply(current);
      else fetch().done(apply);
    },

    clear() {
      byId = undefined;
    },
  };
  return cache;
});
