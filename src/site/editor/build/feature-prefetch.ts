import type { EventChannel } from "../../../platform/channels";
import { onPageStop, pageWhenIdle } from "../../../platform/lifetime";
import type { FeatureLoader } from "../../../platform/modules";
import { soonFeaturesOfPage } from "./feature-needs";

/** Keeps the payload being drawn, for the fetch once it is drawn. */
export interface FeaturePrefetch {
  drawing(payload: unknown): void;
}

/**
 * Once a page is drawn ("pageRendered" on the bus), the files its elements may soon need are fetched while
 * the page is idle, at a low priority and without running them. A newer draw replaces a fetch not yet begun.
 */
export function featurePrefetch(
  vent: EventChannel,
  features: Pick<FeatureLoader, "prefetch">,
): FeaturePrefetch {
  let drawn: unknown;
  let cancelPrefetch: (() => void) | undefined;
  const prefetchSoon = () => {
    cancelPrefetch?.();
    const payload = drawn;
    cancelPrefetch = pageWhenIdle(() => features.prefetch(soonFeaturesOfPage(payload)));
  };
  vent.on("pageRendered", prefetchSoon);
  onPageStop(() => vent.off("pageRendered", prefetchSoon));
  return {
    drawing(payload) {
      drawn = payload;
    },
  };
}
