import { DESIGN_OPTIONS_SELECTORS } from "../../../editor/design/data";
import { designTypeKey, selectorsOf } from "../../../editor/design/type-keys";
import { describe } from "../../../tablet/host-messages/narrow";
import type { SiteNavigation } from "../../published/navigation";

export const DESIGN_STYLE_ID = "designOptionsStyle";
/** The request for the computed look of a design type's text. */
export const STYLES_REQUEST = "type:styles:get";

const HIGHLIGHT_PREFIX = "highlight-";
const HIGHLIGHT_OUTLINE = "box-shadow: 0 0 1px 3px rgba(85, 185, 255, .6); border-radius: 3px;";
const LINK_HIGHLIGHTS: readonly [suffix: string, scope: string, selectors: readonly string[]][] = [
  [
    "a",
    ".qsite-not-footer",
    [
      "h2.qsite-content-title a",
      ".paragraph a",
      "blockquote a",
      ".blog-sidebar a",
      ".blog-comments a",
      ".blog-comments-bottom a",
    ],
  ],
  ["footerA", ".qsite-footer", ["h2.qsite-content-title a", ".paragraph a", "blockquote a"]],
];

/** The selectors of a selector list, split at the commas that are not inside parentheses or brackets. */
export function splitSelectorList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const char = list[i];
    if (char === "(" || char === "[") depth += 1;
    else if (char === ")" || char === "]") depth -= 1;
    else if (char === "," && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

/**
 * The highlight style sheet: under the body class "highlight-" and a design type, the nodes that type styles
 * get the outline (the colour types style the same nodes as their type and are left out).
 */
export function highlightStyleSheet(): string {
  const rules: string[] = [];
  for (const [type, selectors] of Object.entries(DESIGN_OPTIONS_SELECTORS)) {
    if (type.endsWith("Color")) continue;
    const prefixed = splitSelectorList(selectors).map(
      (selector) => `.${HIGHLIGHT_PREFIX}${type} ${selector}`,
    );
    rules.push(`${prefixed.join(", ")} { ${HIGHLIGHT_OUTLINE} }`);
  }
  for (const [suffix, scope, selectors] of LINK_HIGHLIGHTS) {
    const prefixed = selectors.map((selector) => `.${HIGHLIGHT_PREFIX}${suffix} ${scope} ${selector}`);
    rules.push(`${prefixed.join(", ")} { ${HIGHLIGHT_OUTLINE} }`);
  }
  return rules.join("\n");
}

/** Makes the text the page's one design style sheet; the navigation condenses again to the new look. */
export function applyDesignStyle(
  doc: Document,
  siteNavigation: Pick<SiteNavigation, "refreshNavCondense">,
  css: string,
): void {
  doc.getElementById(DESIGN_STYLE_ID)?.remove();
  const style = doc.createElement("style");
  style.id = DESIGN_STYLE_ID;
  style.textContent = css;
  doc.head.append(style);
  siteNavigation.refreshNavCondense();
}

const highlightClass = (type: unknown) => {
  const key = String(type);
  const entry = designTypeKey(key);
  if (entry?.highlight) return `${HIGHLIGHT_PREFIX}${entry.type}`;
  console.error(`No text highlight for the design type "${key}"`);
  return undefined;
};

/** The outline of the text a design type styles, on and off; its style sheet is added at the first use. */
export function textHighlights(doc: Document) {
  let sheetAdded = false;
  return {
    highlightText(type: unknown) {
      if (!sheetAdded) {
        const style = doc.createElement("style");
        style.textContent = highlightStyleSheet();
        doc.head.append(style);
        sheetAdded = true;
      }
      const name = highlightClass(type);
      if (name) doc.body.classList.add(name);
    },
    unhighlightText(type: unknown) {
      const name = highlightClass(type);
      if (name) doc.body.classList.remove(name);
    },
  };
}

/** The computed font family, colour and text transform of the first node the type's design rule styles. */
export function getStylesByType(win: Window, key: string): Record<string, string> {
  const entry = designTypeKey(key);
  if (!entry?.highlight) {
    console.error(`"${STYLES_REQUEST}": ${describe(key)} is not a design type key the highlight serves`);
    return {};
  }
  const selectors = selectorsOf(entry);
  const node = selectors ? win.document.querySelector(selectors) : null;
  if (!node) return {};
  const style = win.getComputedStyle(node);
  // Text coloured with the older markup takes the colour of its first coloured part.
  const font = node.querySelector(":scope > font");
  return {
    fontFamily: style.fontFamily,
    color: font ? win.getComputedStyle(font).color : style.color,
    textTransform: style.textTransform,
  };
}
