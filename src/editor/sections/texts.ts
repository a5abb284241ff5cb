import { pageText } from "../../lang/text-lookup";

/**
 * The English texts of the sections' own views. They travel with the sections' feature file rather than in
 * the page's table, which the start-up loads; a language table that has a key still decides its text.
 */
const SECTION_TEXTS: Readonly<Record<string, string>> = {
  "script.site.editor.sections.SectionControlView_3": "Delete",
  "script.site.editor.sections.SectionControlView_4": "Delete this section?",
  "script.site.editor.sections.SectionControlView_5": "The section and everything in it will be removed.",
  "script.site.editor.sections.SectionControlView_6": "Cancel",
  "script.site.editor.sections.SectionControlView_movecopy_error_title": "Something went wrong",
  "script.site.editor.sections.SectionControlView_movecopy_error_text":
    "The section could not be moved or copied. Please try again.",
  "script.site.editor.sections.SectionResize_1": "Drag to resize",
  "script.site.editor.sections.SectionResize_2": "Auto",
  "templates.sections.sections-controller_1": "Background",
  "templates.sections.sections-controller_4": "Delete",
  "templates.sections.sections-controller_6": "Move",
  "templates.sections.sections-controller_7": "Add layout",
  "sections.layouts.change.control.header.add_layout": "Add layout",
  "sections.layouts.change.control.header.change_layout": "Change layout",
  "sections.effects.none": "None",
  "sections.effects.parallax": "Parallax",
  "sections.effects.reveal": "Reveal",
};

/** The text of a key in the user's language; the sections' English text when the page's table lacks it. */
export function sectionText(key: string): string {
  const text = pageText(key);
  return text === key ? (SECTION_TEXTS[key] ?? key) : text;
}
