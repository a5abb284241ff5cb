import { fade, type Motion } from "../../../platform/animate";
import { $ } from "../../../platform/dom";
import { clearPageTimer, pageInterval } from "../../../platform/lifetime";
import type { ListBindings } from "./list-bindings";

/**
 * The hover slideshow of a list's items: while the pointer is over an item its slideshow images fade in
 * one after another over its default image, and leaving gives the item back its look.
 */

const ITEM = ".product-grid__item";
const STEP_MS = 1000;
const FADE_MS = 400;

export interface Slideshow {
  bindSlideshowListener(listItem: JQuery): void;
}

/** The item under the pointer: its slideshow images with their inline styles before the hover. */
interface Hovered {
  readonly item: Element;
  readonly slides: HTMLElement[];
  readonly styles: (string | null)[];
  position: number;
  fade?: Motion;
}

export function createSlideshow(bindings: ListBindings): Slideshow {
  return {
    bindSlideshowListener(listItem) {
      const list = listItem[0];
      if (!list) return;
      bindings.stop(list, "slideshow");
      // The list's one show: the hovered item and its repeat.
      let hovered: Hovered | undefined;
      let repeat: ReturnType<typeof pageInterval> | undefined;

      const showAt = (shown: Hovered, position: number, top: number) => {
        const slide = shown.slides[position % shown.slides.length];
        if (!slide) return;
        // Over the default image, which the slideshow images follow.
        slide.style.marginTop = `${-top}px`;
        slide.style.paddingTop = `${top}px`;
        shown.fade = fade(slide, true, FADE_MS, (done) => {
          if (!done) return;
          for (const other of shown.slides) if (other !== slide) $(other).hide();
        });
      };

      const leave = (item?: Element) => {
        const shown = hovered;
        if (!shown || (item && shown.item !== item)) return;
        hovered = undefined;
        clearPageTimer(repeat);
        repeat = undefined;
        shown.fade?.stop();
        // The item as it was before the hover: its own nodes keep their identity and handlers.
        shown.slides.forEach((slide, at) => {
          const style = shown.styles[at];
          if (style === null || style === undefined) slide.removeAttribute("style");
          else slide.setAttribute("style", style);
        });
      };

      const enter = (item: Element) => {
        leave();
        const slides = [...item.querySelectorAll<HTMLElement>(".js-slideshow-img")];
        const shown: Hovered = {
          item,
          slides,
          styles: slides.map((slide) => slide.getAttribute("style")),
          position: 0,
        };
        hovered = shown;
        if (slides.length < 2) return;
        const defaultImage = $(item).find(".js-default-img").first();
        const top = Number.parseFloat(String(defaultImage.css("padding-top"))) || 0;
        shown.position = 1;
        showAt(shown, shown.position, top);
        repeat = pageInterval(() => {
          shown.position += 1;
          showAt(shown, shown.position, top);
        }, STEP_MS);
      };

      listItem
        .off("mouseenter.slideshow mouseleave.slideshow")
        .on("mouseenter.slideshow", ITEM, (event) => enter(event.currentTarget as Element))
        .on("mouseleave.slideshow", ITEM, (event) => leave(event.currentTarget as Element));
      bindings.replace(list, "slideshow", () => leave());
    },
  };
}
