import { pageTimeout } from "../platform/lifetime";
import { defineModule } from "../platform/modules";

/**
 * The hidden credits (holding p, s and u together): five tips in turn under the desktop editor's tabs.
 */

/**
 * Our own picture of the closing credit, 300 × 220 px: three figures waving under a sun. It is a data
 * address, so the feature file carries it: the static host serves only the older layer's own pictures.
 */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="220" viewBox="0 0 300 220">
<rect width="300" height="220" rx="12" fill="#eaf4fb"/><circle cx="250" cy="48" r="24" fill="#f6c344"/>
<rect y="170" width="300" height="50" fill="#9bd08a"/>
<g stroke="#334" stroke-width="6" stroke-linecap="round">
<path d="M70 120l-22-30M150 115l0-40M230 120l22-30"/></g>
<circle cx="80" cy="100" r="18" fill="#e57a6e"/><rect x="62" y="122" width="36" height="56" rx="14" fill="#e57a6e"/>
<circle cx="150" cy="92" r="18" fill="#5b8fd6"/><rect x="132" y="114" width="36" height="64" rx="14" fill="#5b8fd6"/>
<circle cx="220" cy="100" r="18" fill="#8a6fc9"/><rect x="202" y="122" width="36" height="56" rx="14" fill="#8a6fc9"/>
</svg>`,
)}`;

/** At each time, the tip hidden and the tip shown, by number, with its markup and the tab it is under. */
const SCHEDULE: readonly [ms: number, hides: number | undefined, shows?: [number, string, string]][] = [
  [0, undefined, [101, "Thanks for using Quelbo!", "quelbo_tab_edit"]],
  [4000, 101, [102, "Ever wondered who builds this editor?", "quelbo_tab_themes"]],
  [8000, 102, [103, "We are!", "quelbo_tab_pages"]],
  [
    14000,
    103,
    [
      104,
      `<img src="${PICTURE}" width="300" height="220" alt=""><br>A small team that loves making websites easy.`,
      "quelbo_tab_settings",
    ],
  ],
  [20000, 104],
];

export function createShowAbout(win: Window): () => void {
  return () => {
    for (const [ms, hides, shows] of SCHEDULE) {
      const step = () => {
        if (hides !== undefined) win.hideTip?.(`tip${hides}`);
        if (shows) win.showTip?.(shows[1], shows[2], "y", shows[0]);
      };
      if (ms === 0) step();
      else pageTimeout(step, ms);
    }
  };
}

export default defineModule("legacy/about", [], () => createShowAbout(window));
