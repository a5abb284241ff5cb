import Masonry, { type MasonryOptions } from "masonry-layout";
import { type Clock, Jobs, realClock } from "../../../legacy/slideshow/clock";
import { imageLoader } from "../../../legacy/slideshow/images";
import { $ } from "../../../platform/dom";
import { clearPageTimer, pageInterval, pageTimeout } from "../../../platform/lifetime";
import { throttleOnTimers } from "../../../util/timed-calls";
import type { ListBindings } from "./list-bindings";
import { listParts } from "./list-parts";

/**
 * The cascading layout of a list's masonry grid, on the cascading grid component made a plug-in of the
 * page's DOM library. The grid is laid out when it is made and again as its images load.
 */

/** Where the plug-in keeps each grid's layout in the DOM library's data store. */
export const MASONRY = "masonry";

/** Image loads that end close together are laid out once: one layout a frame at most. */
const LAYOUT_GAP_MS = 16;

export const MASONRY_OPTIONS: MasonryOptions = {
  itemSelector: ".product-grid__item",
  columnWidth: ".product-grid__item",
  gutter: ".product-grid-masonry--gutter",
  percentPosition: true,
};

/** The picture loader's waits on the page's timers, which stop with the page. */
const pageClock: Clock = {
  ...realClock,
  after(ms, fn) {
    const timer = pageTimeout(fn, ms);
    return () => clearPageTimer(timer);
  },
  every(ms, fn) {
    const timer = pageInterval(fn, ms);
    return () => clearPageTimer(timer);
  },
};

/** The plug-in's methods by name: those a caller may reach through it. */
const METHODS = new Set(["layout", "destroy", "option"]);

/**
 * The component as the plug-in `masonry` of the DOM library: `$(grid).masonry(options)` makes a grid's
 * layout (or gives an existing one new options and lays it out), `$(grid).masonry("layout")` and
 * `"destroy"` call its method. In place of the component's own bridge package, which brings a second copy
 * of the library.
 */
export function bridgeMasonry(): void {
  // Declared for every set, but there only once bridged (or brought by a site's own script).
  if (($.fn as Partial<JQuery>).masonry) return;
  $.fn.masonry = function masonry(this: JQuery, options?: MasonryOptions | string, ...args: unknown[]) {
    return this.each((_, node) => {
      const layout: unknown = $.data(node, MASONRY);
      if (typeof options === "string") {
        if (!(layout instanceof Masonry) || !METHODS.has(options)) {
          console.error(`masonry: no method "${options}" on`, node);
          return;
        }
        const method = layout[options as "layout"] as (...values: unknown[]) => void;
        method.apply(layout, args);
        if (options === "destroy") $.removeData(node, MASONRY);
      } else if (layout instanceof Masonry) {
        layout.option(options ?? {});
        layout._init();
      } else {
        $.data(node, MASONRY, new Masonry(node, options));
      }
    });
  };
}

export interface CascadingLayout {
  initializeMasonry(listItem: JQuery, layOutAtOnce?: boolean): void;
}

export function createCascadingLayout(bindings: ListBindings): CascadingLayout {
  return {
    /** Without `layOutAtOnce` (as the lists draw it) the grid is laid out again as each image loads. */
    initializeMasonry(listItem, layOutAtOnce = false) {
      const list = listItem[0];
      const grid = listParts(listItem, ".product-grid-masonry").first();
      const node = grid[0];
      if (!list || !node) return;
      // The layout made before on this list, whether its grid is still in the page or was drawn anew.
      bindings.stop(list, "masonry");
      bridgeMasonry();
      grid.masonry(MASONRY_OPTIONS);
      const layout: unknown = $.data(node, MASONRY);
      const jobs = new Jobs(pageClock);
      const again = throttleOnTimers(() => grid.masonry("layout"), LAYOUT_GAP_MS);
      bindings.replace(list, "masonry", () => {
        jobs.stopAll();
        again.cancel();
        if (layout instanceof Masonry) layout.destroy();
        $.removeData(node, MASONRY);
      });
      if (layOutAtOnce) return;
      // The layout just made measured the images already there.
      for (const image of grid.find("img").toArray() as HTMLImageElement[]) {
        if (!image.complete) imageLoader.load(image, image.src, jobs, () => again());
      }
    },
  };
}
