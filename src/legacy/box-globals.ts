import { type FeatureLoader, featureModule } from "../platform/modules";
import type { Boxes } from "./boxes";
import type { Lightbox } from "./lightbox";

/** The tips, hover tips, lightbox, credits and desktop screen helpers, which a feature file holds: loaded at
 * their first call. */
const boxes = featureModule<Boxes>("legacy/boxes");

/** The forwarded calls still waiting for the file, by loader: a removal made after them waits behind them. */
const waiting = new WeakMap<FeatureLoader, number>();

/**
 * A global that forwards its call, in the order of the calls, to the feature's own function of that name,
 * loading the file at the first; a caller that kept it keeps working after the load.
 */
export function boxForwarder(features: FeatureLoader) {
  return <K extends keyof Boxes>(name: K) =>
    (...args: Parameters<Boxes[K]>): void => {
      waiting.set(features, (waiting.get(features) ?? 0) + 1);
      features.use(boxes, (real) => {
        waiting.set(features, (waiting.get(features) ?? 1) - 1);
        (real[name] as (...given: Parameters<Boxes[K]>) => void)(...args);
      });
    };
}

/**
 * Runs at once, unless forwarded calls made before still wait for the file: then after them, so that a tip
 * hidden right after it was asked for is not shown later.
 */
export function afterBoxCalls(features: FeatureLoader, run: () => void): void {
  if (waiting.get(features)) features.use(boxes, run);
  else run();
}

/** The older layer's globals of those boxes, there from the scripts' load in every page. */
export function installBoxGlobals(win: Window, features: FeatureLoader): void {
  const forward = boxForwarder(features);
  win.showTip = forward("showTip");
  win.hoverOn = forward("hoverOn");
  win.hoverOff = forward("hoverOff");
  win.showAbout = forward("showAbout");
  const lightbox: Lightbox = {
    element: "",
    onHide() {},
    show: forward("show"),
    insertContent: forward("insertContent"),
    hide: forward("hide"),
  };
  win.Quelbo.lightbox = lightbox;
}
