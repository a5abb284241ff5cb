import { type FeatureLoader, featureModule } from "../platform/modules";
import type { Boxes } from "./boxes";
import type { Lightbox } from "./lightbox";

/** The tips, hover tips, lightbox, credits and desktop screen helpers, which a feature file holds: loaded at
 * their first call. */
const boxes = featureModule<Boxes>("legacy/boxes");

/**
 * A global that forwards its call, in the order of the calls, to the feature's own function of that name,
 * loading the file at the first; a caller that kept it keeps working after the load.
 */
export function boxForwarder(features: FeatureLoader) {
  return <K extends keyof Boxes>(name: K) =>
    (...args: Parameters<Boxes[K]>): void =>
      features.use(boxes, (real) => (real[name] as (...given: Parameters<Boxes[K]>) => void)(...args));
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
