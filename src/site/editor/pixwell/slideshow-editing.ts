import type { HeaderRecord, HeaderStore } from "../../../editor-site-shared/pixwell/data";
import type { HandlerTable, SlideshowPlayer } from "../../../legacy/slideshow/player";
import type { HeaderSlideshowData, SlideshowModule } from "../../../legacy/slideshow-jq";
import { createDeferred, type DeferredView } from "../../../platform/dom";
import { isRecord } from "../../../util/general-utils";

/**
 * The header slideshow while the image editor works on it: the one running player, kept in step with the
 * header record, the toolbar over it and the spotlight around it. Plain code: the module's wiring passes
 * the page's own player factory, store, toolbar and spotlight in.
 */

/** The toolbar as the editing drives it. */
export interface SlideshowToolbar {
  render(): unknown;
  close(): void;
  triggerMethod(name: string, ...args: unknown[]): unknown;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  readonly el: HTMLElement;
}

export interface SlideshowEditingInputs {
  readonly slideshows: Pick<SlideshowModule, "instantiateHeaderSlideshow">;
  /** Runs the callback once the theme's style sheet is in effect; an abort ends the wait. */
  whenThemeCSSLoaded(callback: () => void, signal: AbortSignal): void;
  readonly headerData: Pick<HeaderStore, "getCurrentHeader" | "setCurrentHeader">;
  makeToolbar(player: SlideshowPlayer): SlideshowToolbar;
  makeSpotlight(element: unknown): { destroy(): void };
  /** The editor's UI layer, which holds the toolbar. */
  uiLayer(): Element | null;
  /** What the toolbar's events ask of the host. */
  readonly toHost: {
    select(index: number): void;
    editImage(index: number): void;
  };
}

export interface HeaderSlideshow {
  /** Draws the slideshow anew on the theme's header node, keeping the slide index and the handlers. */
  updateHeaderSlideshow(data: HeaderSlideshowData): SlideshowPlayer | undefined;
  clearHeaderSlideshow(): void;
  getHeaderSlideshow(): SlideshowPlayer | undefined;
  /** Shows the toolbar and a spotlight around `element`; false when there is no slideshow to edit. */
  edit(options?: { element?: unknown }): boolean;
  play(advanceNow?: boolean): void;
  reset(): void;
  initializeToolbar(): void;
  clearToolbar(): void;
  /** Draws the slideshow again from the header record, with its toolbar. */
  refresh(): void;
  /** Keeps a copy of the header's slideshow, for a cancel of the host's options panel. */
  saveOptions(): void;
  /** Puts the kept copy back; without one the header stays as it is. */
  cancelOptions(): DeferredView;
  /** The header record's slideshow with a change made, stored (and so sent), then drawn again. */
  storeSlideshow(change: (slideshow: HeaderSlideshowData) => void): DeferredView;
}

/** How a header without slideshow data is drawn; never stored. */
export const DEFAULT_SLIDESHOW: Readonly<HeaderSlideshowData> = { dots: true, arrows: true, slide: true };

const dataOf = (header: HeaderRecord | undefined): Record<string, unknown> =>
  isRecord(header?.data) ? header.data : {};

export function createSlideshowEditing(inputs: SlideshowEditingInputs): HeaderSlideshow {
  const { slideshows, headerData } = inputs;
  let player: SlideshowPlayer | undefined;
  /** Ends the wait for the theme's sheet of a player not drawn yet. */
  let drawing: AbortController | undefined;
  let toolbar: SlideshowToolbar | undefined;
  let spotlight: { destroy(): void } | undefined;
  /** The slideshow as it was when the host opened its options; null: there was none. */
  let savedOptions: { slideshow: unknown } | undefined;

  const destroyPlayer = () => {
    drawing?.abort();
    drawing = undefined;
    player?.destroy();
    player = undefined;
  };

  const editing: HeaderSlideshow = {
    updateHeaderSlideshow(data) {
      const index = player?.getSlideIndex();
      const handlers: HandlerTable | undefined = player?.getHandlers();
      destroyPlayer();
      const made = slideshows.instantiateHeaderSlideshow(data);
      if (!made) return undefined;
      player = made;
      if (handlers) made.setHandlers(handlers);
      const wait = new AbortController();
      drawing = wait;
      inputs.whenThemeCSSLoaded(() => {
        if (drawing === wait) drawing = undefined;
        // The first slide and the kept one are the drawing's, not news for the handlers: the kept ones,
        // or a toolbar's made while the sheet was awaited.
        const own = made.getHandlers();
        made.clearHandlers();
        made.render();
        if (index !== undefined) made.gotoSlide(index, true);
        made.setHandlers(own);
        if (player === made) toolbar?.triggerMethod("show");
      }, wait.signal);
      return made;
    },
    clearHeaderSlideshow: destroyPlayer,
    getHeaderSlideshow: () => player,

    edit(options = {}) {
      if (!player) editing.refresh();
      if (!player) return false;
      editing.initializeToolbar();
      spotlight?.destroy();
      spotlight = inputs.makeSpotlight(options.element ?? player.getElement());
      return true;
    },
    play(advanceNow) {
      player?.play(advanceNow);
    },
    reset() {
      spotlight?.destroy();
      spotlight = undefined;
      editing.clearToolbar();
      savedOptions = undefined;
    },
    initializeToolbar() {
      editing.clearToolbar();
      if (!player) return;
      const made = inputs.makeToolbar(player);
      made.on("saveCaption", () => editing.refresh());
      made.on("change", (index) => inputs.toHost.select(Number(index)));
      made.on("edit", (index) => inputs.toHost.editImage(Number(index)));
      toolbar = made;
      made.render();
      inputs.uiLayer()?.append(made.el);
      made.triggerMethod("show");
    },
    clearToolbar() {
      toolbar?.close();
      toolbar = undefined;
    },

    refresh() {
      const data = dataOf(headerData.getCurrentHeader());
      const slideshow = isRecord(data.slideshow)
        ? (data.slideshow as HeaderSlideshowData)
        : DEFAULT_SLIDESHOW;
      if (editing.updateHeaderSlideshow({ ...slideshow })) editing.initializeToolbar();
    },
    saveOptions() {
      savedOptions = { slideshow: dataOf(headerData.getCurrentHeader()).slideshow };
    },
    cancelOptions() {
      const saved = savedOptions;
      // Without a copy there is nothing to put back: storing "no slideshow" would lose its images.
      if (!saved) return createDeferred().resolve().promise();
      savedOptions = undefined;
      const header = headerData.getCurrentHeader() ?? {};
      const data = { ...dataOf(header) };
      if (saved.slideshow === undefined) delete data.slideshow;
      else data.slideshow = saved.slideshow;
      const stored = headerData.setCurrentHeader({ ...header, data });
      editing.refresh();
      return stored;
    },
    storeSlideshow(change) {
      const header = headerData.getCurrentHeader() ?? {};
      const data = dataOf(header);
      const slideshow: HeaderSlideshowData = isRecord(data.slideshow) ? { ...data.slideshow } : {};
      change(slideshow);
      const stored = headerData.setCurrentHeader({ ...header, data: { ...data, slideshow } });
      editing.refresh();
      return stored;
    },
  };
  return editing;
}
