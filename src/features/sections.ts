/**
 * The page's sections and header band: their style records, models and collections, the removal question,
 * the section toolbar, the edge bar and the height resize, the content area made of sections and its edit
 * mode, and the page's spotlights, which the phone page has no other use for.
 */
import "../editor/sections/collection/BaseSection";
import "../editor/sections/collection/HeaderSection";
import "../editor/sections/collection/Sections";
import "../editor/sections/model/HeaderSection";
import "../editor/sections/model/HeaderSectionSetting";
import "../editor/sections/model/Section";
import "../editor/sections/layout";
import "../editor/sections/SectionRemoveConfirm";
import "../editor/sections/controls/SectionControlView";
import "../editor/sections/controls/SectionEdge";
import "../editor/sections/controls/SectionResize";
import "../legacy/classes/areas/ElementAreaCollection";
import "../legacy/classes/areas/HeaderSectionArea";
import "../site/editor/ui/spotlights";
