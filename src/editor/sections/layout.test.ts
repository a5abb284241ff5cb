/*
 * Checks how a section's video preview behaves around the late arrival of its players, and which
 * taps open edit mode. The preview tests pass in a hand-driven loader: requests queue up until
 * `arrive` is called, and the calls made on the effects land in one list that the tests compare.
 * The tap tests share one fixed document and vary the node tapped and whether settings are open.
 */
import { describe, expect, it } from "vitest";
import type { FeatureLoader, Module } from "../../platform/modules";
import { createSectionVideoPreview, shouldShowEditMode } from "./layout";

/** A loader whose effects module arrives when the test says, and records what it is asked to do. */
function lateEffects() {
  const calls: unknown[][] = [];
  const effects = {
    applyBackgroundVideo: (...args: unknown[]) => calls.push(["apply", ...args]),
    destroyVideoBackground: (...args: unknown[]) => calls.push(["destroy", ...args]),
  };
  let loaded = false;
  // Holds the `use` callbacks asked for before the arrival, in the order they came.
  const waiting: ((instance: unknown) => void)[] = [];
  const features: Pick<FeatureLoader, "ifLoaded" | "use"> = {
    ifLoaded: <T>(_module: Module<T>) => (loaded ? (effects as T) : undefined),
    use: <T>(_module: Module<T>, callback: (instance: T) => void) => {
      if (loaded) callback(effects as T);
      else waiting.push(callback as (instance: unknown) => void);
    },
  };
  // `loaded` is set before the callbacks run, so one that asks `ifLoaded` already gets the
  // effects. `splice(0)` empties the queue, so a second arrival would not run the same callbacks
  // again.
  const arrive = () => {
    loaded = true;
    for (const callback of waiting.splice(0)) callback(effects);
  };
  return { features, calls, arrive };
}

/**
 * The node starts with an image class, a loading class and an inline style, so that each kind of
 * clearing has something to remove or to leave.
 */
const section = () => {
  const node = document.createElement("div");
  node.className = "qsite-section qsite-section-bg-image is-loading";
  node.setAttribute("style", "background: red");
  return node;
};

describe("previewing and clearing a section's video", () => {
  it("starts the preview once the players have loaded, and only the latest of those asked meanwhile", () => {
    const { features, calls, arrive } = lateEffects();
    const preview = createSectionVideoPreview(features);
    const node = section();
    preview.previewBackgroundVideo(node, { video_type: "upload", video_url: "/a.mp4" });
    const latest = { video_type: "upload", video_url: "/b.mp4" };
    // Both callbacks run on arrival. The first finds that the node's remembered block is no longer
    // its own and returns; blocks are compared by identity, so `latest` must be the same object
    // throughout.
    preview.previewBackgroundVideo(node, latest);
    expect(node.className).toBe("qsite-section qsite-section-bg-video");
    expect(calls).toEqual([]);
    arrive();
    expect(calls).toEqual([["apply", node, latest, true]]);
  });

  it("starts nothing for a preview cleared before the players loaded", () => {
    const { features, calls, arrive } = lateEffects();
    const preview = createSectionVideoPreview(features);
    const node = section();
    preview.previewBackgroundVideo(node, { video_type: "upload", video_url: "/a.mp4" });
    // Clearing forgets the remembered block, so the callback still in the queue finds nothing for
    // this node and starts no player.
    preview.clearSectionStyling(node);
    arrive();
    expect(calls).toEqual([]);
    expect({ classes: node.className, style: node.getAttribute("style") }).toEqual({
      classes: "qsite-section",
      style: "",
    });
  });

  it("destroys the node's player once the players are there", () => {
    const { features, calls, arrive } = lateEffects();
    const preview = createSectionVideoPreview(features);
    const node = section();
    // The players must be there first: before that, `ifLoaded` gives nothing and clearing skips
    // the destroy call.
    arrive();
    preview.clearSectionAttributes(node);
    expect(calls).toEqual([["destroy", node]]);
    expect(node.getAttribute("style")).toBe("background: red");
  });
});

describe("whether a tap opens a section's edit mode", () => {
  document.body.innerHTML = `
    <div class="qsite-section" id="s"><ul class="quelbo-content-area"><li id="item">x</li>
      <li class="empty-element-message"><span id="in-message">Drop</span></li></ul><div id="band"></div></div>
    <div id="editMenu" style="display:none"></div>`;
  const tap = (id: string, settingsOpen = false) =>
    shouldShowEditMode({ target: document.getElementById(id) }, () => settingsOpen);

  // The first row lies inside an element list yet opens, because the message is tested before the
  // list. The last row shows open settings blocking a band that would otherwise open.
  it.each([
    ["on the empty message, even inside the list", "in-message", false, true],
    ["on an element", "item", false, false],
    ["on the band", "band", false, true],
    ["on the band while an element's settings are open", "band", true, false],
  ])("%s", (_case, id, settingsOpen, opens) => {
    expect(tap(id, settingsOpen)).toBe(opens);
  });
});
