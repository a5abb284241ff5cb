import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { UICONST } from "../../../editor-site-shared/ui/constants";
import elementSpotlightModule, { ElementSpotlight } from "../../../legacy/classes/ElementSpotlight";
import { Spotlight, type SpotlightOptions } from "../../../legacy/classes/Spotlight";
import { defineModule } from "../../../platform/modules";
import droppableModule from "../build/droppable";

/**
 * The spotlights of the editing tools, one at a time: the content-area spotlight that lights the lists
 * taking drops while an element is dragged, and the section spotlight of section editing. While an element
 * spotlight is open, a drag marks its outline instead.
 */
export interface Spotlights {
  showContentAreaSpotlights(options?: SpotlightOptions): void;
  hideContentAreaSpotlights(): void;
  showSectionSpotlights(nodes: readonly Element[] | JQuery): Spotlight;
  hideSectionSpotlights(): void;
}

type Kind = "content" | "section";

const SECTION_OPTIONS: SpotlightOptions = {
  opacity: 0.2,
  interval: UICONST.SECTION_SPOTLIGHT_REPOSITION_INTERVAL,
  borderWidths: "2 0 2 0",
  borderColor: "#78C7FB",
  maskColor: "#000",
  zIndex: 16,
};

/** `topLevelDroppables` answers the lists that take drops at top level now. */
export function createSpotlights(relay: Relay, topLevelDroppables: () => readonly Element[]): Spotlights {
  let current: { spotlight: Spotlight; kind: Kind } | undefined;
  /** The element spotlight whose outline a drag turned on. */
  let marked: ElementSpotlight | undefined;

  const unmark = () => {
    marked?.spotlight.setAnts(false);
    marked = undefined;
  };

  const remove = (kind?: Kind) => {
    // An outline a drag turned on is the content kind's too, so the drag's end turns it off.
    const shown = current?.kind ?? (marked ? "content" : undefined);
    if (kind !== undefined && kind !== shown) return;
    current?.spotlight.destroy();
    current = undefined;
    unmark();
  };

  const make = (options: SpotlightOptions, kind: Kind = "content") => {
    remove();
    const spotlight = new Spotlight({ paddingHeight: 0, paddingWidth: 0, opacity: 0.65, ...options });
    spotlight.show();
    current = { spotlight, kind };
    return spotlight;
  };

  const spotlights: Spotlights = {
    showContentAreaSpotlights(options = {}) {
      const open = ElementSpotlight.getCurrent();
      if (open?.isOpen()) {
        marked = open;
        open.spotlight.setAnts(true);
        return;
      }
      make({ elements: [...topLevelDroppables()], ants: true, roundedCorners: true, zIndex: 9, ...options });
    },
    hideContentAreaSpotlights: () => remove("content"),
    showSectionSpotlights: (nodes) =>
      make({ ...SECTION_OPTIONS, elements: nodes as readonly Element[] }, "section"),
    hideSectionSpotlights: () => remove("section"),
  };

  relay.commands.setHandlers({
    showContentAreaSpotlights: (options?: unknown) =>
      spotlights.showContentAreaSpotlights(
        typeof options === "object" && options !== null ? (options as SpotlightOptions) : {},
      ),
    hideContentAreaSpotlights: () => spotlights.hideContentAreaSpotlights(),
  });
  return spotlights;
}

export default defineModule(
  "site/editor/ui/spotlights",
  [relayModule, elementSpotlightModule, droppableModule],
  (relay, _elementSpotlight, droppable): Spotlights =>
    createSpotlights(relay, () => droppable.topLevelDroppables),
);
