import relayModule from "../../../editor-site-shared/relay";
import { nearestItem } from "../../../legacy/classes/element-lookup";
import spotlightModule, { Spotlight, type SpotlightOptions } from "../../../legacy/classes/Spotlight";
import { EventChannel } from "../../../platform/channels";
import { $ } from "../../../platform/dom";
import { clearPageTimer, onPageStop, pageInterval } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import siteAppModule from "../app";

/**
 * A transparent spotlight around the selected element: its mask takes the next click outside the element
 * and goes away with it, as it does when a settings dialog closes or the overlays are hidden. It follows
 * the element's height while it grows or shrinks under editing.
 */
export interface DeadClickSpotlight {
  /** Shows a new one in place of any earlier one; nothing (and no spotlight) for no node to light. */
  show(options?: SpotlightOptions): Spotlight | undefined;
  hide(): void;
  destroy(): void;
  /** "destroy" is raised when it goes. */
  readonly on: EventChannel["on"];
  readonly off: EventChannel["off"];
}

const DEFAULTS: SpotlightOptions = { opacity: "0", zIndex: 13, elements: [] };
const HEIGHT_POLL_MS = 200;
const CLICK = "click.spotlight";

export default defineModule(
  "site/editor/ui/DeadClickSpotlight",
  [relayModule, siteAppModule, spotlightModule],
  (relay, app): DeadClickSpotlight => {
    const events = new EventChannel();
    let spotlight: Spotlight | undefined;
    let poll: ReturnType<typeof setInterval> | undefined;
    let withdraw: (() => void) | undefined;

    const onGone = () => destroy();

    function destroy(): void {
      if (!spotlight) return;
      clearPageTimer(poll);
      poll = undefined;
      app.vent.off("element:options:dialog:close", onGone);
      relay.off("site:overlays:hide", onGone);
      withdraw?.();
      withdraw = undefined;
      spotlight.getContainer()?.off(CLICK);
      spotlight.destroy();
      spotlight = undefined;
      events.trigger("destroy");
    }

    function show(options: SpotlightOptions = {}): Spotlight | undefined {
      const merged: SpotlightOptions = { ...DEFAULTS, ...options };
      const lit = merged.element
        ? $(merged.element as HTMLElement).toArray()
        : $((merged.elements ?? []) as HTMLElement[]).toArray();
      if (lit.length === 0) return undefined;
      destroy();
      const shown = new Spotlight(merged);
      spotlight = shown;
      shown.show();

      const watched = lit.find((node) => nearestItem(node) !== null);
      shown.getContainer()?.on(CLICK, onGone);
      app.vent.on("element:options:dialog:close", onGone);
      relay.on("site:overlays:hide", onGone);
      withdraw = onPageStop(destroy);
      if (watched) {
        let height = $(watched).outerHeight();
        poll = pageInterval(() => {
          const now = $(watched).outerHeight();
          if (now === height) return;
          height = now;
          shown.reposition();
        }, HEIGHT_POLL_MS);
      }
      return shown;
    }

    return {
      show,
      hide: () => spotlight?.hide(),
      destroy,
      on: events.on.bind(events),
      off: events.off.bind(events),
    };
  },
);
