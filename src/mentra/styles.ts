/**
 * The guide package's class names, under the names its parts know them by. Its rules in the kit's style
 * sheet use these names, prefixed so that a page's own "banner" or "is-visible" rules cannot reach them.
 */
export const styles = {
  banner: "mentra-banner",
  "is-visible": "mentra-is-visible",
  "banner-content": "mentra-banner-content",
  tooltip: "mentra-tooltip",
} as const;
