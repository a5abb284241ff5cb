import { itemById } from "../../../../legacy/classes/element-lookup";
import { type ImageDimensions, PLACEHOLDER_CLASS, type TabletUtil } from "../../../../tablet/util";
import { type Args, missing } from "./support";

/** What the placeholder commands need of the page. */
export interface PlaceholderInputs {
  doc: Document;
  tabletUtil: Pick<TabletUtil, "putPlaceholder" | "removePlaceholder" | "getImageDimensions">;
  /** Triggers the event on the site application's event channel. */
  tell(name: string): void;
}

export interface PlaceholderCommands {
  showElement(...args: Args<"element:showElement">): void;
  hideElement(...args: Args<"element:hideElement">): void;
  getImageDimensions(...args: Args<"element:getImageDimensions">): ImageDimensions | undefined;
  blur(): void;
}

/**
 * The host's commands for editing over the page: an element hidden behind the transparent placeholder and
 * shown again, an image measured, the focus taken from the page.
 */
export function placeholderCommands({ doc, tabletUtil, tell }: PlaceholderInputs): PlaceholderCommands {
  const item = (elementId: string) => itemById(elementId, doc);
  return {
    showElement(elementId) {
      const node = item(elementId);
      if (!node) return missing("element:showElement", `no element ${elementId} on the page`);
      tabletUtil.removePlaceholder(node);
      tell("forceDocumentSizeChange");
    },

    hideElement(elementId) {
      const node = item(elementId);
      if (!node) return missing("element:hideElement", `no element ${elementId} on the page`);
      // Hidden behind a placeholder already: measure it shown again, or the new placeholder would be empty.
      if (node.nextElementSibling?.classList.contains(PLACEHOLDER_CLASS)) tabletUtil.removePlaceholder(node);
      tabletUtil.putPlaceholder(node);
    },

    getImageDimensions(nodeId) {
      if (!doc.getElementById(nodeId))
        return missing("element:getImageDimensions", `no node ${nodeId} on the page`);
      return tabletUtil.getImageDimensions(nodeId);
    },

    blur() {
      const focused = doc.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
  };
}
