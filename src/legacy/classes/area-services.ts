import type { AreaClasses, AreaContextObject, AreaData, AreaFetcher } from "./AreaContext";
import type { AreaLike } from "./area-like";

/**
 * The areas and fetches a context reaches; the area classes set them up as they load. Kept apart from the
 * context module, which depends on every area class, so that the classes can reach it without a cycle.
 */
export const areaServices: {
  classes?: AreaClasses;
  fetcher?: AreaFetcher;
  /** The site title area, created when a template asks for a title the payload lacks. */
  createTitleArea?: (record: AreaData, context: AreaContextObject) => AreaLike;
} = {};
