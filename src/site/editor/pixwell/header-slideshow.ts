/*
 * Connects the slideshow editing to the page and to the host. The module builds one editing object
 * from the header store, the theme's style sheet wait, the toolbar and the spotlight, then
 * declares a sub-module on the site application. While that sub-module runs, host messages arrive
 * over the relay as events, commands or requests and call the editing's methods; slide selection
 * and image editing go back to the host as relay commands. The editing object itself exists
 * whether or not the sub-module runs.
 */
import headerDataModule, { type HeaderStore } from "../../../editor-site-shared/pixwell/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import spotlightModule from "../../../legacy/classes/Spotlight";
import { slideshowFeature } from "../../../legacy/slideshow-feature";
import type { AppModule } from "../../../platform/framework/application";
import { defineModule } from "../../../platform/modules";
import type { PixwellArgs, SlideshowOptionsChange } from "../../../tablet/host-messages/pixwell";
import templatingModule from "../../../templating";
import generalModule from "../../published/general";
import siteAppModule from "../app";
import { SlideshowEditToolbar } from "./SlideshowEditToolbar";
import { createSlideshowEditing, type HeaderSlideshow } from "./slideshow-editing";

export type { HeaderSlideshow } from "./slideshow-editing";

/** The site application's sub-module that holds the slideshow's editing and the host's messages for it. */
export const SLIDESHOW_SUBMODULE = "pixWell.slideshow";

/** The options the host's panel sets, on the header's slideshow; answers whether it moves on at once. */
export function applySlideshowOptions(
  slideshow: Record<string, unknown>,
  options: SlideshowOptionsChange,
): boolean {
  // Set by a transition or a speed, even one equal to the stored value: `{ speed: 3 }` answers
  // true, `{ arrows: false }` answers false.
  let moved = false;
  if (options.transition !== undefined) {
    // Kept in step with the transition: "slide" stores true, "fade" stores false.
    slideshow.slide = options.transition === "slide";
    slideshow.transition = options.transition;
    moved = true;
  }
  if (options.speed !== undefined) {
    slideshow.speed = options.speed;
    moved = true;
  }
  // Compared with undefined, not tested for truth, so `arrows: false` is stored while an option
  // left out keeps the header's value.
  for (const name of ["arrows", "dots", "dotPosition"] as const)
    if (options[name] !== undefined) slideshow[name] = options[name];
  return moved;
}

/** The host's slideshow messages, each a reaction of the editing. */
export function slideshowHandlers(
  editing: HeaderSlideshow,
  headerData: Pick<HeaderStore, "getCurrentHeader" | "removeSlideshowImage">,
  relay: Pick<Relay, "trigger">,
) {
  // Counts in the stored record, not the player: four images give 3, and an empty or absent list
  // gives -1, which callers must not pass on as a slide.
  const lastSlide = () => {
    const slideshow = headerData.getCurrentHeader()?.data?.slideshow as { images?: unknown } | undefined;
    return Array.isArray(slideshow?.images) ? slideshow.images.length - 1 : -1;
  };
  return {
    events: {
      "pixwell:initialscreen": () => editing.clearToolbar(),
      "pixwell:slideshow:stop": () => editing.reset(),
      "pixwell:slideshow:image:saved": () => editing.refresh(),
      "pixwell:slideshow:image:add": () => {
        // Comes before the move because a refresh replaces the player: the move has to reach the
        // new one, with its toolbar already listening.
        editing.refresh();
        const index = lastSlide();
        if (index >= 0) editing.getHeaderSlideshow()?.gotoSlide(index);
      },
      "pixwell:slideshow:options:open": () => editing.saveOptions(),
      "pixwell:slideshow:order:updated": (...[index]: PixwellArgs<"pixwell:slideshow:order:updated">) => {
        editing.refresh();
        editing.getHeaderSlideshow()?.gotoSlide(index, true);
      },
    },
    commands: {
      "pixwell:slideshow:view": (...[index, instant]: PixwellArgs<"pixwell:slideshow:view">) =>
        editing.getHeaderSlideshow()?.gotoSlide(index, instant),
      "pixwell:slideshow:options": (...[options]: PixwellArgs<"pixwell:slideshow:options">) => {
        // Filled in by the callback, which `storeSlideshow` runs before it returns, so the value
        // is ready for `play`.
        let moved = false;
        editing.storeSlideshow((slideshow) => {
          moved = applySlideshowOptions(slideshow as Record<string, unknown>, options);
        });
        // Follows the store's redraw, so it acts on the new player rather than the destroyed one.
        editing.play(moved);
      },
    },
    requests: {
      "pixwell:slideshow:index": () => editing.getHeaderSlideshow()?.getSlideIndex(),
      "pixwell:slideshow:remove": (...[index]: PixwellArgs<"pixwell:slideshow:remove">) =>
        headerData.removeSlideshowImage(index).done(() => {
          // Waits for the removal to be kept; if that fails, neither the sync nor the redraw
          // happens.
          relay.trigger("pixwell:slideshow:sync");
          editing.refresh();
        }),
      "pixwell:slideshow:options:cancel": () => editing.cancelOptions(),
    },
  };
}

/** Registers the host's messages while the site application runs the sub-module; stopping also resets. */
function defineSubmodule(
  module: AppModule,
  editing: HeaderSlideshow,
  relay: Relay,
  handlers: ReturnType<typeof slideshowHandlers>,
): void {
  // The editing's methods work on variables they close over, not on `this`, so the copies on the
  // module share the same player and toolbar.
  Object.assign(module, editing);
  // The bridge narrowed the host's arguments to what each handler takes.
  const events = Object.entries(handlers.events) as [string, (...args: unknown[]) => void][];
  module.addInitializer(() => {
    for (const [name, handler] of events) relay.on(name, handler);
    relay.commands.setHandlers(handlers.commands);
    relay.reqres.setHandlers(handlers.requests);
  });
  module.addFinalizer(() => {
    // Removed by the same function references that were registered, so other listeners to these
    // events stay in place.
    for (const [name, handler] of events) relay.off(name, handler);
    relay.commands.removeHandlers(Object.keys(handlers.commands));
    relay.reqres.removeHandlers(Object.keys(handlers.requests));
    // Closes the toolbar and spotlight and forgets the kept options; the player is left as it is.
    editing.reset();
  });
}

// The build finds a feature file's modules by the literal name; the host messages' declarations name it too.
// The player is the slideshows' feature file's, named only: the registry loads that file first.
export default defineModule(
  "site/editor/pixwell/header-slideshow",
  [
    siteAppModule,
    relayModule,
    headerDataModule,
    slideshowFeature,
    generalModule,
    spotlightModule,
    templatingModule,
  ],
  (siteApp, relay, headerData, slideshows, general, Spotlight): HeaderSlideshow => {
    const doc = window.document;
    const editing = createSlideshowEditing({
      slideshows,
      whenThemeCSSLoaded: general.whenThemeCSSLoaded,
      headerData,
      // A new toolbar for each player, since a toolbar binds to its player's events when it is
      // created.
      makeToolbar: (player) => new SlideshowEditToolbar({ player, services: { relay, headerData } }),
      makeSpotlight: (element) => {
        const spotlight = new Spotlight({ element: element as Element, opacity: 0.7 });
        spotlight.show();
        return spotlight;
      },
      // Looked up at each use; when the layer is absent the toolbar is made but not put into the
      // page.
      uiLayer: () => doc.getElementById("_editor-ui"),
      toHost: {
        select: (index) => relay.execute("pixwell:slideshow:select", index),
        editImage: (index) => relay.execute("pixwell:slideshow:image:edit", index),
      },
    });
    siteApp.module(SLIDESHOW_SUBMODULE, {
      define: (module) =>
        defineSubmodule(module, editing, relay, slideshowHandlers(editing, headerData, relay)),
    });
    // The same object the handlers use, so callers of this module and the host act on one player.
    return editing;
  },
);
