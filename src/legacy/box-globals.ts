import { type FeatureLoader, featureModule, type Module } from "../platform/modules";
import type { Boxes } from "./boxes";
import type { Lightbox } from "./lightbox";

/** The tips, hover tips, lightbox, credits and desktop screen helpers, which a feature file holds: loaded at
 * their first call. */
const boxes = featureModule<Boxes>("legacy/boxes");

/** The forwarded calls still waiting for the file, by loader: a removal made after them waits behind them. */
const waiting = new WeakMap<FeatureLoader, number>();

/** The functions of a feature module that a start-up global may forward to. */
type Forwardable<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];
export type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;

/** The forwarding globals of those names of a feature module, as `globals.ts` declares them. */
export type ForwardingGlobals<T, K extends keyof T> = { [N in K]?: (...args: ArgsOf<T[N]>) => void };

/**
 * A global that forwards its call, in the order of the calls, to the feature module's own function of that
 * name, loading the file at the first; a caller that kept it keeps working after the load. `count` hears a
 * call wait (1) and go on (-1).
 */
export function forwarderTo<T>(features: FeatureLoader, module: Module<T>, count?: (step: 1 | -1) => void) {
  return <K extends Forwardable<T>>(name: K) =>
    (...args: ArgsOf<T[K]>): void => {
      count?.(1);
      features.use(module, (real) => {
        count?.(-1);
        (real[name] as (...given: ArgsOf<T[K]>) => unknown)(...args);
      });
    };
}

/** Sets a forwarding global (`forwarderTo`) for each of the names, the table of their owner. */
export function installForwarders<T>(
  win: Window,
  features: FeatureLoader,
  module: Module<T>,
  names: readonly Forwardable<T>[],
): void {
  const forward = forwarderTo(features, module);
  const globals = win as unknown as Record<string, unknown>;
  for (const name of names) globals[name as string] = forward(name);
}

/** The boxes' forwarding globals, counted for `afterBoxCalls`. */
export function boxForwarder(features: FeatureLoader) {
  return forwarderTo(features, boxes, (step) => waiting.set(features, (waiting.get(features) ?? 0) + step));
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
