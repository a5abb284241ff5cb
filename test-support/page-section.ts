/**
 * A section of a sectioned page in a test world, as the section dialogs edit it: made by the page's
 * sections collection (each change of its style record goes to the host as "section:setStyle"), with its
 * band element in the document.
 */
import sectionsModule from "../src/editor/sections/collection/Sections";
import sectionModule, { type Section, setSectionAreaFactory } from "../src/editor/sections/model/Section";
import { moduleIn, type World } from "./world";

export function pageSectionIn(world: World, background: Record<string, unknown>, id = "s1"): Section {
  const Sections = moduleIn(world, sectionsModule);
  moduleIn(world, sectionModule);
  setSectionAreaFactory(() => ({}));
  const sections = new Sections([
    { section_id: id, section_order: 1, properties: JSON.stringify({ background }), elements: [] },
  ]);
  const band = document.createElement("div");
  band.className = "qsite-section";
  band.dataset.section = id;
  document.body.append(band);
  return sections.at(0) as Section;
}
