import { SECTION_PROPERTIES } from "../../../../editor/sections/model/SectionMixin";
import { UICONST } from "../../../../editor-site-shared/ui/constants";
import { escapeAttribute } from "../../../../templating";

/** What the markup reads of a section. */
export interface SectionForMarkup {
  readonly id: unknown;
  getBackgroundType(): string | null;
  getSectionStyle(): string;
  readonly elementArea: unknown;
}

/** The theme's markup around each section's list: raw markup of the theme, inserted as it is. */
export interface SectionFrame {
  readonly prefix: string;
  readonly suffix: string;
}

const { VIDEO, IMAGE, COLOR } = SECTION_PROPERTIES.BACKGROUND_TYPES;

const KIND_CLASSES: Readonly<Record<string, string>> = {
  [VIDEO]: UICONST.SECTION_BACKGROUND_VIDEO_CLASS_NAME,
  [IMAGE]: UICONST.SECTION_BACKGROUND_IMAGE_CLASS_NAME,
  [COLOR]: UICONST.SECTION_BACKGROUND_COLOR_CLASS_NAME,
};

/** The class a band carries for its background's kind; none for no background. */
export function kindClassOf(kind: string | null): string | undefined {
  return kind === null ? undefined : KIND_CLASSES[kind];
}

export const BAND_KIND_CLASSES = Object.values(KIND_CLASSES);

const listHTML = (section: SectionForMarkup): string =>
  String((section.elementArea as { getHTML?: () => string } | undefined)?.getHTML?.() ?? "");

/**
 * One band: its wrap, the section element with its background's class, id and style, the theme's frame
 * around the section's list and the highlight. The id and the style come from the host: escaped here.
 */
export function bandHTML(section: SectionForMarkup, frame: SectionFrame, added = false): string {
  const id = escapeAttribute(String(section.id));
  const kind = added ? undefined : kindClassOf(section.getBackgroundType());
  const classes = ["qsite-section", "qsite-body-section", `qsite-background-section-${id}`];
  if (kind) classes.push(kind);
  const wrap = added ? `${UICONST.SECTION_WRAP_NAME} new-section` : UICONST.SECTION_WRAP_NAME;
  return (
    `<div class="${wrap}"><div class="${classes.join(" ")}" data-section="${id}" style="${escapeAttribute(section.getSectionStyle())}">` +
    `${frame.prefix}${listHTML(section)}${frame.suffix}<div class="${UICONST.SECTION_HIGHLIGHT_CLASS_NAME}"></div></div></div>`
  );
}

/** The container's classes: a footer's list, or any other. */
export function containerClasses(name: string, type: string): string {
  const footer = name === "footer" || type === "footer";
  return `quelbo-area qsite-elements ${footer ? "qsite-footer" : "qsite-not-footer"}`;
}
