import { defineModule } from "../../../../platform/modules";

/** The one small tooltip of the page that follows the pointer over image handles. */
export interface ImageTooltip {
  /** Binds the tooltip with that HTML text to the nodes; the result removes it again. */
  init(nodes: Iterable<Element> | Element, html: string): () => void;
  enable(): void;
  /** Also hides it. */
  disable(): void;
  hide(): void;
}

export default defineModule(
  "site/editor/ui/images/tooltip",
  [],
  (): ImageTooltip => ({ init: () => () => {}, enable() {}, disable() {}, hide() {} }),
);
