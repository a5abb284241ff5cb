import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { $, type DeferredView } from "../../../platform/dom";
import { onPageStop } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import {
  isMaskEvent,
  MASK_EVENTS,
  type MaskBlock,
  type MaskEventName,
  type MaskEventRecord,
  type MaskOptions,
} from "../../../tablet/host-messages/mask";
import scrollModule, { nodeBlock, rejected, type ScrollBlock, type ScrollService } from "./utils";

/**
 * A layer over the whole site page that catches pointer events while a dialog of the editor or of the host
 * works on the page. The page's own callers get the events through their handlers (the host may pass its
 * own on as "editormask:" events); when the host started the mask, the events go to the host.
 */

const MASK = "#_editor-ui-mask";
const NAMESPACE = ".sitemask";
const STYLE_ID = "sitemask-style";

/** Enough look for the mask to cover the window when shown; a page's sheet may restyle it. */
const STYLE = `
#_editor-ui-mask { display: none; }
#_editor-ui-mask.show { display: block; position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 2000; }
`;

export type MaskHandler = (...args: unknown[]) => void;

export type MaskHandlers = Partial<Record<MaskEventName, MaskHandler>>;

export interface ShowOptions {
  zIndex?: number | string;
}

export interface SiteMask {
  /** Tells the host the events handled, then shows the mask with the handlers. */
  show(handlers: MaskHandlers, options?: ShowOptions): SiteMask;
  /** Hides the mask and drops its handlers; tells the host unless silent. */
  hide(silent?: boolean): SiteMask;
  /** Scrolls a node, or a block whose `top` is relative to the window, into view unless it is in view. */
  scrollTo(target: Element | JQuery | MaskBlock): DeferredView;
}

/** The plain record of a caught event; a touch is read from its first changed touch. */
export function maskEventRecord(event: JQuery.TriggeredEvent): MaskEventRecord {
  const original = event.originalEvent as (Event & Partial<MouseEvent & TouchEvent>) | undefined;
  const touch = original?.changedTouches?.[0];
  const point = touch ?? original ?? event;
  return {
    type: event.type,
    pageX: point.pageX ?? 0,
    pageY: point.pageY ?? 0,
    clientX: point.clientX ?? 0,
    clientY: point.clientY ?? 0,
    button: touch ? 0 : (original?.button ?? 0),
  };
}

/** The mask events given a handler, in the caller's order; other names are not the mask's. */
const handledNames = (handlers: MaskHandlers): MaskEventName[] =>
  Object.keys(handlers).filter((name): name is MaskEventName => isMaskEvent(name) && !!handlers[name]);

function isBlock(target: Element | JQuery | MaskBlock): target is MaskBlock {
  return !(target instanceof Element) && typeof (target as JQuery).jquery !== "string";
}

export function createSiteMask(relay: Relay, scroll: ScrollService, doc: Document): SiteMask {
  let withdrawStop: (() => void) | undefined;

  const node = () => $(doc).find(MASK);

  const addStyle = () => {
    if (doc.getElementById(STYLE_ID)) return;
    $("<style>", doc).attr("id", STYLE_ID).text(STYLE).appendTo(doc.head);
  };

  /** Drops the handlers of an earlier showing, so that each event has one handler at a time. */
  const dropHandlers = () => {
    node().off(NAMESPACE);
    relay.off(null, null, mask);
    withdrawStop?.();
    withdrawStop = undefined;
  };

  /** `fromHost`: the host passes on its own events, so none of its are registered back. */
  const showMask = (handlers: MaskHandlers, options: ShowOptions | MaskOptions = {}, fromHost = false) => {
    dropHandlers();
    addStyle();
    // The stacking order of an earlier showing does not carry over.
    const element = node().removeAttr("style").addClass("show");
    if (options.zIndex !== undefined) element.css("z-index", String(options.zIndex));
    for (const name of handledNames(handlers)) {
      const handler = handlers[name] as MaskHandler;
      element.on(`${name}${NAMESPACE}`, (event) => handler(event));
      if (!fromHost) relay.on(`editormask:${name}`, (...args) => handler(...args), mask);
    }
    // A page that stops takes the mask's listeners down with it.
    withdrawStop = onPageStop(() => mask.hide(true));
  };

  const mask: SiteMask = {
    show(handlers, options) {
      const refused = Object.keys(handlers).filter((name) => !isMaskEvent(name));
      if (refused.length > 0)
        console.error(
          `The site mask catches no ${refused.map((name) => `"${name}"`).join(", ")} events; those handlers are left out (it catches ${MASK_EVENTS.join(", ")})`,
        );
      relay.execute("editor:mask:start", handledNames(handlers));
      showMask(handlers, options);
      return mask;
    },

    hide(silent) {
      node().removeClass("show").removeAttr("style");
      dropHandlers();
      if (!silent) relay.execute("editor:mask:hide");
      return mask;
    },

    scrollTo(target) {
      const block: ScrollBlock | null = isBlock(target)
        ? {
            height: target.height,
            offset: { top: target.top + ($(doc.defaultView ?? window).scrollTop() ?? 0), left: target.left },
          }
        : nodeBlock(target, "outer");
      return block ? scroll.scrollTo(block, { dontScrollWhenFocused: true }) : rejected();
    },
  };

  relay.commands.setHandlers({
    "site:mask:start": (names: MaskEventName[], options?: MaskOptions) => {
      const handlers: MaskHandlers = {};
      for (const name of names)
        handlers[name] = (event) =>
          relay.trigger(`sitemask:${name}`, maskEventRecord(event as JQuery.TriggeredEvent));
      showMask(handlers, options, true);
    },
    "site:mask:hide": () => mask.hide(true),
  });
  relay.reqres.setHandler("site:mask:scrollTo", (block: MaskBlock) => mask.scrollTo(block));

  return mask;
}

export default defineModule("site/editor/ui/sitemask", [relayModule, scrollModule], (relay, scroll) =>
  createSiteMask(relay, scroll, document),
);
