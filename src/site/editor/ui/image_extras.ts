import { defineModule } from "../../../platform/modules";
import type { MediaInfo, UpdateImageElement } from "./images/placeholders";

/** Image controls for every image element of the page, placeholder images and image replacement. */
export interface ImageExtras {
  init(): void;
  reinit(container: HTMLElement | null | undefined): void;
  showControls(container: Element | null | undefined): void;
  hideControls(container: Element | null | undefined, keep?: boolean): void;
  disableControls(keep?: boolean): void;
  enableControls(): void;
  initTooltip(nodes: Iterable<Element> | Element, html: string): () => void;
  enableTooltips(): void;
  disableTooltips(): void;
  hideTooltips(): void;
  initialMediaInfo(ucfid: string): MediaInfo;
  updateImageElement: UpdateImageElement;
}

export default defineModule("site/editor/ui/image_extras", [], (): ImageExtras => {
  const extras: ImageExtras = {
    init() {},
    reinit() {},
    showControls() {},
    hideControls() {},
    disableControls() {},
    enableControls() {},
    initTooltip: () => () => {},
    enableTooltips() {},
    disableTooltips() {},
    hideTooltips() {},
    initialMediaInfo: (ucfid) => ({ type: "", width: 250, ucfid, ucfpid: undefined }),
    updateImageElement() {},
  };
  window.updateImageElement = extras.updateImageElement;
  return extras;
});
