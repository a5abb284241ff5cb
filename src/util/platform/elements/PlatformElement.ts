import Backbone from "backbone";
import relayModule from "../../../editor-site-shared/relay";
import { defineModule } from "../../../platform/modules";

/**
 * The view base class that app scripts extend for their app element. Everything but `render` is the
 * framework's own view; an app's view draws nothing itself: in the editor, rendering asks the host to
 * draw the page again, so the app element is drawn from its stored markup.
 */

/** What the view reaches of the page: the relay to the host. */
export interface PlatformElementViewServices {
  readonly relay: { request(name: string, ...args: unknown[]): unknown };
  readonly inEditor: () => boolean;
}

export type PlatformElementViewClass = typeof Backbone.View;

export function createPlatformElementView({
  relay,
  inEditor,
}: PlatformElementViewServices): PlatformElementViewClass {
  // Made by the framework's own `extend`, so that app scripts written without classes can extend it in turn.
  return Backbone.View.extend({
    render(this: Backbone.View) {
      if (inEditor()) relay.request("page:navigate");
      return this;
    },
  });
}

export default defineModule("util/platform/elements/PlatformElement", [relayModule], (relay) =>
  createPlatformElementView({ relay, inEditor: () => window.inEditor?.() === true }),
);
