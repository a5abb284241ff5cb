import relayModule from "../editor-site-shared/relay";
import { $ } from "../platform/dom";
import { defineModule } from "../platform/modules";

/** The class of the one transparent box that stands in for a node while the host edits it over the page. */
export const PLACEHOLDER_CLASS = "qsite-transparent-placeholder";

/** Where the first image inside a node is and how big it is, in page pixels. */
export interface ImageDimensions {
  offset: { top: number; left: number };
  height: number;
  innerHeight: number;
  width: number;
  innerWidth: number;
}

/**
 * The transparent placeholder and the image measurement that the host's element and area commands share:
 * the host draws its own editor over the placeholder, which keeps the page's layout as it was.
 */
export interface TabletUtil {
  /** Hides the node and puts the placeholder, of the node's size and margins, right after it. */
  putPlaceholder(node: Element): void;
  /** Shows the node, when one is given, and removes every placeholder. */
  removePlaceholder(node?: Element | null): void;
  /** Sizes the placeholder in whole pixels (as the host's message narrows them); an absent size stays. */
  resizePlaceholder(width: number | undefined, height: number | undefined): void;
  /** The first image inside the node of that id; nothing when there is no such image. */
  getImageDimensions(nodeId: string): ImageDimensions | undefined;
}

const MARGINS = ["margin-top", "margin-right", "margin-bottom", "margin-left"] as const;

export default defineModule("tablet/util", [relayModule], (relay): TabletUtil => {
  const doc = window.document;
  const placeholders = () => doc.querySelectorAll<HTMLElement>(`.${PLACEHOLDER_CLASS}`);

  const util: TabletUtil = {
    putPlaceholder(node) {
      const $node = $(node);
      const width = $node.outerWidth() ?? 0;
      const height = $node.outerHeight() ?? 0;
      const computed = window.getComputedStyle(node);
      util.removePlaceholder();
      const placeholder = doc.createElement("div");
      placeholder.className = PLACEHOLDER_CLASS;
      placeholder.style.width = `${width}px`;
      placeholder.style.height = `${height}px`;
      for (const margin of MARGINS) placeholder.style.setProperty(margin, computed.getPropertyValue(margin));
      node.after(placeholder);
      $node.hide();
    },

    removePlaceholder(node) {
      if (node) $(node).show();
      for (const placeholder of placeholders()) placeholder.remove();
    },

    resizePlaceholder(width, height) {
      for (const placeholder of placeholders()) {
        if (width !== undefined) placeholder.style.width = `${width}px`;
        if (height !== undefined) placeholder.style.height = `${height}px`;
      }
    },

    getImageDimensions(nodeId) {
      const image = doc.getElementById(nodeId)?.querySelector("img");
      if (!image) return undefined;
      const $image = $(image);
      const offset = $image.offset() ?? { top: 0, left: 0 };
      return {
        offset: { top: offset.top, left: offset.left },
        height: $image.height() ?? 0,
        innerHeight: $image.innerHeight() ?? 0,
        width: $image.width() ?? 0,
        innerWidth: $image.innerWidth() ?? 0,
      };
    },
  };

  relay.commands.setHandlers({
    "page:resizePlaceholder": util.resizePlaceholder,
    "area:resizePlaceholder": util.resizePlaceholder,
    "element:resizePlaceholder": util.resizePlaceholder,
    // The host sends it while it resizes the header image; the page has nothing to do for it.
    "page:resizeHeaderImage": () => {},
  });
  relay.reqres.setHandler("getImageDimensions", util.getImageDimensions);

  return util;
});
